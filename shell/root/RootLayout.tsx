import { useSegments } from 'expo-router/build/hooks';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { isEmbedded, isStandalone } from '@/platform/host';
import { fontLoader } from '@/platform/fonts';
import { ensureIconFontLoaded, ICONFONT_FAMILY } from '@/ui/kit/icon/IconFont';
import { PortalHost } from '@/ui/kit/overlay/portal';

import { useLateStartupMayLoad } from '../startup/firstScreenDrawn';

import { AppProviders } from './AppProviders';
import { deferredRootPart } from './deferredParts';
import { RootLayoutContent } from './RootLayoutContent';

const LazyAppUpdateModal = deferredRootPart('AppUpdateModal');

// Asked for as soon as this module runs, so the font's fetch overlaps the router's own start rather
// than waiting for the first commit. A failure is reported (and retried) by the layout's own call.
void ensureIconFontLoaded().catch(() => undefined);
const TABS_GROUP = '(tabs)';

/**
 * The update offer only ever shows over the tab screens, so it loads (and mounts, for good) once they
 * show and late start-up work may load: its code comes with the root's other parts, which would
 * otherwise load while the home draws its first frame.
 */
function AppUpdateOffer() {
  const segments = useSegments() as string[];
  const late = useLateStartupMayLoad();
  const [wanted, setWanted] = useState(false);
  if (!wanted && late && segments[0] === TABS_GROUP) setWanted(true);
  return wanted ? <LazyAppUpdateModal /> : null;
}

/**
 * True while the web export draws each route's page in Node. That page knows nothing of the device
 * (which screen shows depends on what it holds), so it keeps one empty root, and the browser draws the
 * app into it afresh (`shell/root/pageDrawnAfresh`).
 */
const DRAWING_EXPORTED_PAGE = process.env.EXPO_OS === 'web' && typeof document === 'undefined';

/**
 * Renders nothing until the icon font has loaded or failed (nor ever in an exported page), then the
 * provider stack and the app.
 */
export function RootLayout() {
  // Asked for as this module loaded, the font is often there by the first render: no empty pass then.
  const [fontSettled, setFontSettled] = useState(() => fontLoader.isLoaded(ICONFONT_FAMILY));

  useEffect(() => {
    if (fontSettled) return undefined;
    let cancelled = false;
    ensureIconFontLoaded()
      .catch((error: unknown) => console.warn('[IconFont] failed to load wallet iconfont', error))
      .finally(() => {
        if (!cancelled) setFontSettled(true);
      });
    return () => {
      cancelled = true;
    };
    // Only the first value matters: once settled, the font is never waited for again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (DRAWING_EXPORTED_PAGE || !fontSettled) return null;
  const tree = (
    <AppProviders>
      <RootLayoutContent />
      {isStandalone ? <AppUpdateOffer /> : null}
      <PortalHost />
    </AppProviders>
  );
  return isEmbedded ? <View style={{ flex: 1, direction: 'ltr' }}>{tree}</View> : tree;
}
