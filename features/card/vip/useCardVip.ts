import { useMemo } from 'react';

import { useGetCardVipInfoQuery, useGetCardVipTiersQuery } from '@/features/card/api';
import { useCardStatusInfo } from '@/features/card/hooks/useCardStatusInfo';
import { useVelzorLinkForCurrentWallet } from '@/features/exchangeLink/hooks/useVelzorLink';

import { getNextSyncMonthShort } from './cardVipLevels';
import { deriveCurrentCardVip, type CurrentCardVip } from './currentCardVip';

// Each hook hands back the same record while what it holds stays the same, so screens that compare by
// identity redraw only on a real change.

export function useCardVipInfo() {
  const { currentWalletAddress } = useCardStatusInfo();
  const { data: vipInfo, isLoading, isFetching, refetch } = useGetCardVipInfoQuery(currentWalletAddress ? { address: currentWalletAddress } : null);
  return useMemo(() => ({ vipInfo, isLoading, isFetching, refetch }), [vipInfo, isLoading, isFetching, refetch]);
}

export function useCardVipTiers() {
  const { data: vipTiers, isLoading, isFetching, refetch } = useGetCardVipTiersQuery();
  return useMemo(() => ({ vipTiers, isLoading, isFetching, refetch }), [vipTiers, isLoading, isFetching, refetch]);
}

export function useCurrentCardVip(): CurrentCardVip {
  const { cardStatus } = useCardStatusInfo();
  const { vipInfo } = useCardVipInfo();
  const { vipTiers } = useCardVipTiers();
  const { connection } = useVelzorLinkForCurrentWallet();
  const cexVipLevel = connection?.cexVipLevel;
  const cexUid = connection?.cexUid;
  return useMemo(
    () =>
      deriveCurrentCardVip({
        cardStatus,
        vipInfo,
        vipTiers,
        connection: cexVipLevel === undefined || cexUid === undefined ? null : { cexVipLevel, cexUid },
      }),
    [cardStatus, vipInfo, vipTiers, cexVipLevel, cexUid],
  );
}

/** The month of the next tier sync, worked out again when the sheet shows or the month turns. */
export function useNextSyncMonthShort(visible: boolean): string {
  const now = new Date();
  const month = now.getMonth();
  const year = now.getFullYear();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a sheet shown again reads the date anew
  return useMemo(() => getNextSyncMonthShort(new Date(year, month, 1)), [visible, month, year]);
}
