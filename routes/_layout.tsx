/**
 * The root of the route tree. Its imports run the start-up initialisers in order, before any
 * screen renders: the store and its slices, the services wired across folders, crash reporting,
 * analytics, then the splash options.
 */
import 'react-native-reanimated';
import '@/bootstrap';
import '@/bootstrap/appServices';

import { startAnalyticsCommonProps } from '@/core/analytics/commonProps';
import { startAnalyticsEnvSync } from '@/core/analytics/startEnvSync';
import { initSensors } from '@/core/analytics/track';
import { initSentry, wrap } from '@/core/crash/sentry';
import { isStandalone } from '@/platform/host';
import { setSplashHideOptions } from '@/platform/splash';
import { RootLayout } from '@/shell/root/RootLayout';

initSentry();
initSensors();
startAnalyticsEnvSync();
startAnalyticsCommonProps();
if (isStandalone) setSplashHideOptions({ duration: 3000, fade: false });

export default wrap(RootLayout);
