import { useEffect, useState } from 'react';

import { getNetworkByChainId } from '@/chains/network/networkLookups';
import { ChainType } from '@/chains/network/networkConfigs';
import { ReferralService } from '@/features/referral/referralService';
import { useLatest } from '@/ui/kit/hooks/useLatest';
import { useCurrentWallet } from '@/wallet/hooks/walletHooks';
import type { WalletAccount } from '@/wallet/types';

import { useGetReferralInfoMutation } from './referralInfoApi';
import { resolveShareLink } from './shareLink';

function addressOfType(account: WalletAccount | null, type: ChainType): string {
  return account?.addresses.find((e) => getNetworkByChainId(e.chainId)?.chainType === type)?.address ?? '';
}

export interface ShareWebviewLinkState {
  shareLink: string | null;
  loading: boolean;
  referralCode: string | null;
}

/** Builds (and caches) the invite link of a page while enabled; a change of input starts over. */
export function useShareWebviewLink(pageUrl: string, enabled = true): ShareWebviewLinkState {
  const { currentAccount, accountId } = useCurrentWallet();
  const evmAddress = addressOfType(currentAccount, ChainType.EVM);
  const solanaAddress = addressOfType(currentAccount, ChainType.SOLANA);
  const [getReferralInfo] = useGetReferralInfoMutation();
  const [state, setState] = useState<ShareWebviewLinkState & { runKey: string }>({ shareLink: null, loading: false, referralCode: null, runKey: '' });
  const runKey = JSON.stringify([pageUrl, evmAddress, solanaAddress, accountId ?? '']);
  // The run reads the account it started for; its addresses are part of the run's key.
  const accountRef = useLatest(currentAccount);

  useEffect(() => {
    if (!enabled || !pageUrl) return undefined;
    let current = true;
    // The run starts on the next tick, so the effect itself sets no state.
    Promise.resolve()
      .then(() => {
        if (!current) return null;
        setState({ shareLink: null, loading: true, referralCode: null, runKey });
        return resolveShareLink({
          pageUrl,
          evmAddress,
          solanaAddress,
          getReferralInfo: (body) => getReferralInfo(body).unwrap(),
          linkedAddresses: () => ReferralService.buildLinkedAddresses(accountRef.current),
          isCurrent: () => current,
          onReferralCode: (referralCode) => {
            if (current) setState((s) => ({ ...s, referralCode }));
          },
        });
      })
      .then(
        (shareLink) => {
          if (current) setState((s) => ({ ...s, shareLink }));
        },
        (error: unknown) => console.warn('[useShareWebviewLink] failed:', error instanceof Error ? error.message : String(error)),
      )
      .finally(() => {
        if (current) setState((s) => ({ ...s, loading: false }));
      });
    return () => {
      current = false;
    };
  }, [enabled, pageUrl, evmAddress, solanaAddress, accountId, getReferralInfo, runKey, accountRef]);

  // Until a run for these inputs has begun, the link is not known yet: loading, not "no link".
  const pending = enabled && pageUrl !== '' && state.runKey !== runKey;
  return { shareLink: pending ? null : state.shareLink, referralCode: pending ? null : state.referralCode, loading: pending || state.loading };
}
