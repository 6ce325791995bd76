import { tokenApi } from '@/chains/api/tokenApi';
import { selectCurNetwork, type NetworkRootState } from '@/chains/network/networkSelectors';
import type { LoadedStore } from '@/core/store/storeLoad';
import type { WalletAccount } from '@/wallet/types';

import { portfolioApi } from '../api/portfolioApi';
import { walletApi } from '../api/walletApi';
import { homeBalanceArgs } from '../hooks/useHomeBalances';

/**
 * Asks for what the home first draws (the active account's token list and total on the stored
 * network, and its banners and announcements) as soon as the store is there, so that the answers are
 * on their way while the home's own code loads. The home reads the same cache entries; a read that has
 * data already is not sent again, and one already asked for does not draw the home a second time as
 * its request starts. Settles once the token list and the total have their answers (or failed).
 */
export function prefetchHomeBalances(store: LoadedStore, account: WalletAccount | null): Promise<void> {
  const network = selectCurNetwork(store.getState() as NetworkRootState) ?? null;
  const { allNetworks, evm, tokens, total } = homeBalanceArgs(account, network);
  if (!evm) return Promise.resolve();
  const dispatch = store.dispatch as (action: unknown) => Promise<void>;
  const balances = [dispatch(tokenApi.util.prefetch('getAddressTokens', tokens, {}))];
  if (allNetworks) balances.push(dispatch(portfolioApi.util.prefetch('getTotalBalance', total, {})));
  // After the balances: the home's banner and announcement bar read these with its first drawing.
  dispatch(walletApi.util.prefetch('getWalletAdsList', undefined, {}));
  dispatch(walletApi.util.prefetch('getAnnouncementList', undefined, {}));
  return Promise.all(balances).then(() => undefined);
}
