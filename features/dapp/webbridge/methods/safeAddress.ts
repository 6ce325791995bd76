import { parseApiError } from '@/core/errors/parseError';
import type { PredictionWalletStatus, RelayerAnswer } from '@/features/prediction/api';
import { ensureDeployed, type EnsureDeployedOptions } from '@/features/prediction/services/ensureDeployed';
import { getActiveEthereumWallet, getCachedSignerAddress } from '@/features/prediction/services/signer';

import { createReplier, reasonOf } from '../bridgeCore';
import type { BridgeMethod } from '../types';
import type { BridgeWalletSource } from '../walletView';

/** A deployment may need a passkey prompt and up to a minute of polling. */
const SLOW_METHOD_TIMEOUT = 120_000;

export interface SafeAddressDeps {
  wallet: BridgeWalletSource;
  /** A fresh read of the signer's prediction wallet status. */
  getWalletStatus(address: string): Promise<PredictionWalletStatus>;
  deployWallet(address: string): Promise<RelayerAnswer>;
  deployOptions?: EnsureDeployedOptions;
}

/** The message of a thrown error or of a failed backend call. */
function failureText(error: unknown): string {
  return reasonOf(error, '') || parseApiError(error).message || 'getSafeAddress failed';
}

/** Answers the account's prediction trading address, deploying its trading wallet first when needed. */
export function createGetSafeAddressMethod(deps: SafeAddressDeps): BridgeMethod {
  return {
    method: 'getSafeAddress',
    async: true,
    timeout: SLOW_METHOD_TIMEOUT,
    handle: async (params, webView) => {
      const reply = createReplier(webView, params);
      const wallet = deps.wallet.getActiveWallet();
      const account = deps.wallet.getActiveAccount();
      if (!wallet || !account) {
        reply.reject('No active wallet or account');
        return;
      }
      try {
        const signer = getCachedSignerAddress(wallet, account) || (await getActiveEthereumWallet(wallet, account)).address;
        const status = await deps.getWalletStatus(signer);
        const deployed = await ensureDeployed(
          signer,
          status,
          () => deps.deployWallet(signer),
          () => deps.getWalletStatus(signer),
          deps.deployOptions,
        );
        if (!deployed) reply.reject('Wallet deployment timed out');
        // A status without an address is no answer: a page must not be handed "" to pay into.
        else if (!deployed.tradingAddress) reply.reject('getSafeAddress failed');
        else reply.resolve(deployed.tradingAddress);
      } catch (error) {
        reply.reject(failureText(error));
      }
    },
  };
}
