/*
 * Loads the badges of the active uid and decides which badge sheet is open. Server items are
 * mapped to cards once per reply, and a press picks one of those cards and opens its unlocked or
 * detail sheet. Sharing closes the current sheet first and opens the share sheet from a timer, so
 * the other sheet actions clear that timer before they act.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useAppSelector } from '@/core/store/hooks';

import { selectAirdropActiveUid } from '../airdropSlice';
import { useGetAirdropBadgesQuery } from '../api';
import { logAirdropRefreshSkipped, logAirdropRefreshStart } from '../services/airdropLog';
import { AirdropBadgeSheet, BADGE_GALLERY_HINT, toBadgeCard, type BadgeCardView } from '../services/badgeMappers';
import { openAirdropLink } from '../services/serverLinks';

const SHARE_AFTER_CLOSE_MS = 300;

export function useAirdropBadges(enabled: boolean) {
  const uid = useAppSelector(selectAirdropActiveUid);
  const query = useGetAirdropBadgesQuery({ uid }, { skip: !uid || !enabled });
  // `currentData` is empty while a new uid loads, so one account's badges do not show under
  // another.
  const reply = uid ? query.currentData : undefined;
  const badges = useMemo(() => (reply?.items ?? []).map(toBadgeCard), [reply]);
  const [selectedBadge, setSelectedBadge] = useState<BadgeCardView | null>(null);
  const [activeSheet, setActiveSheet] = useState<AirdropBadgeSheet>(AirdropBadgeSheet.None);
  const shareTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelShare = () => {
    if (shareTimer.current) clearTimeout(shareTimer.current);
    shareTimer.current = null;
  };
  // The cleanup touches only the ref, so the function from the first render still clears the
  // latest timer on unmount.
  useEffect(() => cancelShare, []);

  const refetch = query.refetch;
  const refresh = useCallback(async () => {
    // These two checks mirror the query's skip condition: a query that was never started cannot be
    // refetched.
    if (!uid) return logAirdropRefreshSkipped('badges', 'missing uid');
    if (!enabled) return logAirdropRefreshSkipped('badges', 'tab disabled');
    logAirdropRefreshStart('badges');
    await refetch().catch(() => undefined);
  }, [uid, enabled, refetch]);

  const closeSheet = () => {
    cancelShare();
    setActiveSheet(AirdropBadgeSheet.None);
  };

  return {
    isPending: !uid || query.isFetching || query.isUninitialized,
    hasData: !!reply,
    isError: query.isError,
    badges,
    unlockedCount: badges.filter((b) => b.earned).length,
    totalCount: badges.length,
    hint: BADGE_GALLERY_HINT,
    selectedBadge,
    activeSheet,
    refresh,
    onBadgePress: (card: BadgeCardView) => {
      cancelShare();
      // Looks the card up again by id, so the sheet opens with the badge from the latest reply; an
      // id no longer listed opens nothing.
      const found = badges.find((b) => b.id === card.id);
      if (!found) return;
      setSelectedBadge(found);
      setActiveSheet(found.earned ? AirdropBadgeSheet.Unlocked : AirdropBadgeSheet.Detail);
    },
    closeSheet,
    onGoCompletePress: () => {
      if (!selectedBadge?.deepLink) return;
      closeSheet();
      openAirdropLink(selectedBadge.deepLink);
    },
    onSharePress: () => {
      // Closing also drops an earlier share timer, so two quick presses leave one pending.
      closeSheet();
      shareTimer.current = setTimeout(() => {
        shareTimer.current = null;
        setActiveSheet(AirdropBadgeSheet.Share);
      }, SHARE_AFTER_CLOSE_MS);
    },
  };
}
