import { getNetworkById } from '@/chains/network/networkLookups';
import { SOLANA_NETWORK_ID } from '@/chains/network/networkConfigs';
import { PasskeySolanaActivationSource } from '@/wallet/passkey/passkeyAnalytics';
import type { EnsureSolanaActivatedOptions } from '@/wallet/passkey/solanaActivation';
import type { AccountAddress, WalletAccount } from '@/wallet/types';

import { createReplier } from '../bridgeCore';
import type { BridgeMethod } from '../types';
import type { BridgeWalletSource } from '../walletView';

const SLOW_METHOD_TIMEOUT = 120_000;

export interface SolanaAddressDeps {
  wallet: BridgeWalletSource;
  ensureSolanaActivated(options: EnsureSolanaActivatedOptions): Promise<void>;
}

function accountSolanaAddress(account: WalletAccount | null | undefined): string {
  const chainId = getNetworkById(SOLANA_NETWORK_ID)?.chainId;
  const entry = account?.addresses.find((a) => a.network === SOLANA_NETWORK_ID || (chainId !== undefined && a.chainId === chainId));
  return entry?.address ?? '';
}

export function createGetSolanaAddressMethod(deps: SolanaAddressDeps): BridgeMethod {
  return {
    method: 'getSolanaAddress',
    async: true,
    timeout: SLOW_METHOD_TIMEOUT,
    handle: async (params, webView) => {
      const reply = createReplier(webView, params);
      if (!deps.wallet.getActiveAccount()) {
        reply.reject('no_active_account');
        return;
      }
      // The replier settles once: the first of run, cancel and finish reaches the page.
      await deps.ensureSolanaActivated({
        networkId: SOLANA_NETWORK_ID,
        source: PasskeySolanaActivationSource.WebviewBridge,
        run: (entry?: AccountAddress) => {
          const address = entry?.address || accountSolanaAddress(deps.wallet.getActiveAccount());
          if (address) reply.resolve(address);
          else reply.reject('solana_address_unavailable');
        },
        onCancel: () => reply.reject('user_cancelled'),
        onFinish: () => reply.reject('activation_failed'),
      });
    },
  };
}
