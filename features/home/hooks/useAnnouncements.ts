import { useCallback, useMemo } from 'react';

import { CACHE_CONFIG } from '@/core/config';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import type { BroadcastItem } from '@/ui/components/widgets/Broadcast';

import { closeAnnouncement, selectClosedAnnouncementIds } from '../announcementSlice';
import { useGetAnnouncementListQuery, type WalletAnnouncement } from '../api/walletApi';
import { openAnnouncementLink } from '../services/serverLinks';

const NONE: WalletAnnouncement[] = [];

/** The notice bar's items: the backend's announcements less the ones closed in this run. */
export function useAnnouncements() {
  const dispatch = useAppDispatch();
  const closedIds = useAppSelector(selectClosedAnnouncementIds);
  const query = useGetAnnouncementListQuery(undefined, { refetchOnMountOrArgChange: CACHE_CONFIG.refetchOnMount.stable });
  const list = query.data ?? NONE;

  const broadcastItems = useMemo<BroadcastItem[]>(
    () =>
      list
        .filter((a) => !closedIds.includes(a.id))
        .map((a) => ({
          id: a.id,
          content: a.content,
          ...(a.link_text ? { buttonText: a.link_text } : {}),
          ...(a.link_url ? { onButtonPress: () => openAnnouncementLink(a.link_type, a.link_url) } : {}),
          ...(a.image_url ? { iconUrl: a.image_url } : {}),
        })),
    [list, closedIds],
  );
  const handleClose = useCallback((item: Pick<BroadcastItem, 'id'>) => dispatch(closeAnnouncement(item.id)), [dispatch]);

  return {
    broadcastItems,
    handleClose,
    refetch: query.refetch,
    isLoading: query.isLoading,
    isFetching: query.isFetching,
    hasAnnouncements: broadcastItems.length > 0,
  };
}
