import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { ChainType } from '@/chains/network/networkConfigs';
import { logHandledFailure } from '@/core/errors/handledFailure';
import { useAppDispatch } from '@/core/store/hooks';
import { generateAppsFlyerInviteLink, ONELINK_SUBDOMAIN, ONELINK_TEMPLATE_ID } from '@/shell/attribution/appsFlyer';
import { getCachedInviteLink, setCachedInviteLink } from '@/shell/attribution/referralStore';
import { useCurrentWallet } from '@/wallet/hooks/walletHooks';

import { referralEndpoints, type ReferralInfo, type ReferralInfoBody } from './referralApi';
import { firstAddressOfChainType, ReferralService } from './referralService';

const TAG = '[useReferralInviteInfo]';

export interface ReferralInviteInfo {
  /** The backend's invite code, or nothing before a reply or when it has none. */
  referralCode: string | undefined;
  /** The backend's link, else an attribution link made for the code, else the share-site link; "" without a code. */
  inviteLink: string;
  referralInfo: ReferralInfo | null;
  loading: boolean;
  refresh: () => void;
}

/**
 * The share-site link for a code, on the build's share-link host. The code comes from the backend:
 * it is encoded so that no code can add parameters to the link or cut it short (plain codes read the same).
 */
export function buildFallbackInviteLink(code: string): string {
  return `https://${ONELINK_SUBDOMAIN}/${ONELINK_TEMPLATE_ID}/referral?af_sub1=${encodeURIComponent(code)}&af_force_deeplink=true`;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The active account's invite code and invite link. Loads when first used and again whenever
 * `enabled`, the account or its EVM or Solana address changes; failures are logged and the
 * previous info stays.
 */
export function useReferralInviteInfo(enabled = true): ReferralInviteInfo {
  const dispatch = useAppDispatch();
  const { currentAccount, accountId } = useCurrentWallet();
  const evmAddress = firstAddressOfChainType(currentAccount, ChainType.EVM)?.address ?? '';
  const solanaAddress = firstAddressOfChainType(currentAccount, ChainType.SOLANA)?.address ?? '';
  const [held, setHeld] = useState<{ address: string; info: ReferralInfo | null } | null>(null);
  const [generated, setGenerated] = useState<{ code: string; link: string } | null>(null);
  const [running, setRunning] = useState(0);
  const lookedUp = useRef<string | null>(null);
  const account = useRef(currentAccount);
  const latestLoad = useRef(0);
  useEffect(() => {
    account.current = currentAccount;
  }, [currentAccount]);

  const load = useCallback(async () => {
    if (!enabled || !evmAddress) return;
    const id = ++latestLoad.current;
    // A reply for an account that is no longer the active one must not show as its code.
    const current = () => id === latestLoad.current;
    setRunning((n) => n + 1);
    try {
      const linked = account.current ? await ReferralService.buildLinkedAddresses(account.current) : [];
      const body: ReferralInfoBody = { evm_address: evmAddress, solana_address: solanaAddress, linked_addresses: linked };
      const info = await (dispatch(referralEndpoints.getReferralInfo.initiate(body, { track: false })) as unknown as { unwrap(): Promise<ReferralInfo | null> }).unwrap();
      if (!current()) return;
      setHeld({ address: evmAddress, info });
      const code = text(info?.invite_code);
      if (code !== lookedUp.current) setGenerated(null);
      if (!code || text(info?.invite_link) || code === lookedUp.current) return;
      lookedUp.current = code;
      let link = getCachedInviteLink(code);
      if (!link) {
        try {
          link = await generateAppsFlyerInviteLink(code, undefined, code);
        } catch (error) {
          link = undefined;
          console.warn(`${TAG} Failed to generate AppsFlyer invite link:`, error instanceof Error ? error.message : String(error));
        }
        if (link) setCachedInviteLink(code, link);
      }
      if (link) {
        if (current()) setGenerated({ code, link });
      } else {
        if (lookedUp.current === code) lookedUp.current = null;
        console.warn(`${TAG} Failed to generate AppsFlyer invite link:`, 'no link');
      }
    } catch (error) {
      logHandledFailure(`${TAG} Failed to fetch referral info:`, error instanceof Error ? error.message : String(error));
    } finally {
      setRunning((n) => n - 1);
    }
  }, [enabled, evmAddress, solanaAddress, dispatch]);

  useEffect(() => {
    // A load is the effect's purpose: it marks itself as loading before its first request.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load, accountId]);

  // Another account's info is never shown as this one's.
  const referralInfo = held && held.address === evmAddress ? held.info : null;
  return useMemo(() => {
    const code = text(referralInfo?.invite_code);
    const made = generated && generated.code === code ? generated.link : '';
    return {
      referralCode: code || undefined,
      inviteLink: text(referralInfo?.invite_link) || made || (code ? buildFallbackInviteLink(code) : ''),
      referralInfo,
      loading: running > 0,
      refresh: () => void load(),
    };
  }, [referralInfo, generated, running, load]);
}
