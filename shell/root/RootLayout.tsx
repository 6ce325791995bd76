import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { isEmbedded, isStandalone } from '@/platform/host';
import { ensureIconFontLoaded } from '@/ui/kit/icon/IconFont';
import { PortalHost } from '@/ui/kit/overlay/portal';

import { AppUpdateModal } from '../update/AppUpdateModal';
import { AppProviders } from './AppProviders';
import { RootLayoutContent } from './RootLayoutContent';

/** Renders nothing until the icon font has loaded or failed, then the provider stack and the app. */
export function RootLayout() {
  const [fontSettled, setFontSettled] = useState(false);

  useEffect(() => {
    let cancelled = false;
    ensureIconFontLoaded()
      .catch((error: unknown) => console.warn('[IconFont] failed to load wallet iconfont', error))
      .finally(() => {
        if (!cancelled) setFontSettled(true);
      });
    return () => {
      cancelled = true;
    };
  }, []);

  if (!fontSettled) return null;
  const tree = (
    <AppProviders>
      <RootLayoutContent />
      {isStandalone ? <AppUpdateModal /> : null}
      <PortalHost />
    </AppProviders>
  );
  return isEmbedded ? <View style={{ flex: 1, direction: 'ltr' }}>{tree}</View> : tree;
}
