// The discover pager's Airdrop and Activity pages are the airdrop feature's screens.
import { ActivityCenterScreen } from '@/features/airdrop/screens/ActivityCenterScreen';
import { AirdropScreen } from '@/features/airdrop/screens/AirdropScreen';
import { configureDiscoverPages } from '@/features/discover/discoverPageSlot';

configureDiscoverPages({ Airdrop: AirdropScreen, Activity: ActivityCenterScreen });

export { ActivityCenterRoute } from '@/features/airdrop/screens/ActivityCenterScreen';
export { AirdropRoute } from '@/features/airdrop/screens/AirdropScreen';
