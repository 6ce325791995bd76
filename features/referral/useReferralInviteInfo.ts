import { useEffect, useState } from 'react';

import { baseApi } from '@/core/api/baseApi';
import { unwrapApiResponse } from '@/core/api/apiHelpers';
import { useAppDispatch } from '@/core/store/hooks';
import { useCurrentEvmAddress } from '@/wallet/hooks/addressHooks';

interface ReferralInfoReply {
  invite_code?: string;
  invite_link?: string;
  [field: string]: unknown;
}

const referralInviteApi = baseApi.injectEndpoints({
  overrideExisting: false,
  endpoints: (build) => ({
    getReferralInviteInfo: build.mutation<ReferralInfoReply | null, { evm_address: string; solana_address: string; linked_addresses: unknown[] }>({
      query: (body) => ({ url: '/referral/info', method: 'POST', body }),
      transformResponse: unwrapApiResponse<ReferralInfoReply | null>('Failed to get referral info'),
    }),
  }),
});

export interface ReferralInviteInfo {
  referralCode: string;
  inviteLink: string;
  loading: boolean;
}

/**
 * The active account's referral code and invite link, fetched once per account while enabled. A
 * failure is logged and leaves both empty.
 */
export function useReferralInviteInfo(enabled: boolean): ReferralInviteInfo {
  const evmAddress = useCurrentEvmAddress();
  const dispatch = useAppDispatch();
  const [held, setHeld] = useState<{ address: string; referralCode: string; inviteLink: string } | null>(null);
  const known = held?.address === evmAddress;
  useEffect(() => {
    if (!enabled || !evmAddress || known) return undefined;
    let live = true;
    const running = dispatch(referralInviteApi.endpoints.getReferralInviteInfo.initiate({ evm_address: evmAddress, solana_address: '', linked_addresses: [] }, { track: false }));
    running
      .unwrap()
      .then(
        (info) => ({ referralCode: typeof info?.invite_code === 'string' ? info.invite_code : '', inviteLink: typeof info?.invite_link === 'string' ? info.invite_link : '' }),
        (error: unknown) => {
          console.warn('[Referral] Failed to get referral info:', error instanceof Error ? error.message : String(error));
          return { referralCode: '', inviteLink: '' };
        },
      )
      .then((values) => {
        if (live) setHeld({ address: evmAddress, ...values });
      });
    return () => {
      live = false;
    };
  }, [enabled, evmAddress, known, dispatch]);
  return {
    referralCode: known ? held.referralCode : '',
    inviteLink: known ? held.inviteLink : '',
    loading: enabled && Boolean(evmAddress) && !known,
  };
}
