/**
 * The composition root: registers the slices and store stages start-up needs (the others come with
 * the screens' piece), wires the settings the store's stages need from the app shell, then lets the
 * store load its stored copies. Only the route tree and tests import it.
 */
import '@/bootstrap/registerStartupSlices';
import '@/core/store/middlewares/RestrictedRegionDescription';

import { setSupportCenterUrl } from '@/core/store/middlewares/supportCenter';
import { applyUtmCampaignPropsFromPath } from '@/features/dapp/webbridge/providers/utmCampaign';
import { persistor, startPersistence, store, whenRehydrated } from '@/core/store/store';
import { configureDeeplinkGate } from '@/shell/deeplink/deeplinkGate';
import { configureManifestSignatureCheck } from '@/shell/hotUpdate/verifyManifest';
import { SUPPORT_CENTER_URL } from '@/shell/links';
import { configureDeferredRootParts } from '@/shell/root/deferredParts';
import { configureSharedShift } from '@/ui/components/sheet/sharedShift';
import { configureDeferredKitParts } from '@/ui/kit/deferred/deferredParts';
import { configureWalletServicesLoader } from '@/wallet/services/walletServices';

import { loadRootParts, loadServices, loadWalletConnect } from './lazyRoute';

setSupportCenterUrl(SUPPORT_CENTER_URL);
// The embedded app's host route carries the campaign properties its own pages read.
configureDeeplinkGate({ applyUtmCampaignPropsFromPath });
// The WalletConnect host comes with its client; the lock and the watchers do not wait for it.
configureDeferredRootParts<'WalletConnectModalHost'>(loadRootParts, { WalletConnectModalHost: loadWalletConnect });
configureWalletServicesLoader(loadServices);
configureManifestSignatureCheck(loadRootParts);
configureDeferredKitParts(loadRootParts);
configureSharedShift(loadRootParts);
startPersistence();

export { persistor, store, whenRehydrated };
