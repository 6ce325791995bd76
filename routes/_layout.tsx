/**
 * The root of the route tree. Its imports run the start-up initialisers in order, before any
 * screen renders: the console file logger, the loaders and services wired across folders (analytics
 * starts from there once the first screen has drawn), crash reporting, the
 * dark appearance of duo devices, the splash options, then the read of the stored wallets. The store
 * comes in a piece of its own once the first screen has drawn.
 */
import '@/features/settings/services/startConsoleFileLogger';
import '@/shell/root/chunkLoader';
import '@/shell/root/animationRuntime';
import { Appearance } from 'react-native';
import '@/bootstrap';
import '@/bootstrap/appServices';

import { initSentry, wrap } from '@/core/crash/sentry';
import { isStandalone } from '@/platform/host';
import { setSplashHideOptions } from '@/platform/splash';
import { RootLayout } from '@/shell/root/RootLayout';
import { shouldUseIPhoneDuoSystemNavigation } from '@/ui/components/layout/deviceInfo';
import { startWalletRead } from '@/wallet/context/WalletContext';

initSentry();
// The system navigation of duo devices is drawn for the dark appearance only.
if (isStandalone && shouldUseIPhoneDuoSystemNavigation()) Appearance.setColorScheme?.('dark');
if (isStandalone) setSplashHideOptions({ duration: 3000, fade: false });
// The stored wallets are read while the rest of the tree loads: the first route then knows at once.
void startWalletRead();

export default wrap(RootLayout);
