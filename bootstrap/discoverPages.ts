// The discover pager's Airdrop and Activity pages are the airdrop feature's screens.
import type { LoadedStore } from '@/core/store/storeLoad';
import { ActivityCenterScreen } from '@/features/airdrop/screens/ActivityCenterScreen';
import { AirdropScreen } from '@/features/airdrop/screens/AirdropScreen';
import { prefetchAirdropQuests } from '@/features/airdrop/services/airdropPrefetch';
import { configureDiscoverPages } from '@/features/discover/discoverPageSlot';
import { DiscoverTabKey, visibleDiscoverPages } from '@/features/discover/discoverTabs';
import { isEmbedded } from '@/platform/host';

configureDiscoverPages({ Airdrop: AirdropScreen, Activity: ActivityCenterScreen });

/**
 * What the tab's first page asks for, as the tab's code loads on the first press: the airdrop's
 * quests when the tab opens on the Airdrop page, so that its requests do not wait for its drawing.
 */
export function prefetchDiscoverTab(store: LoadedStore): void {
  if (visibleDiscoverPages(isEmbedded)[0]?.key !== DiscoverTabKey.Airdrop) return;
  prefetchAirdropQuests(store).catch(() => undefined);
}

export { ActivityCenterRoute } from '@/features/airdrop/screens/ActivityCenterScreen';
export { AirdropRoute } from '@/features/airdrop/screens/AirdropScreen';
