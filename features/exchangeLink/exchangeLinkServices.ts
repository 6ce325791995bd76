import { store } from '@/core/store/store';
import { clearVelzorConnection } from '@/features/exchangeLink/velzorAccountSlice';
import { registerWalletEffectHandlers } from '@/wallet/context/effectHandlers';

/** With the last wallet gone, the exchange link has no account left to belong to. */
export function registerExchangeLinkServices(): () => void {
  return registerWalletEffectHandlers({
    clearVelzorConnection: () => {
      store.dispatch(clearVelzorConnection());
    },
  });
}
