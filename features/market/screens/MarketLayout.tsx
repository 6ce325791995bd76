import { Stack } from 'expo-router';
import { useMemo } from 'react';

import { useTheme } from '@/ui/components/theme/useTheme';

/** The stack of the market screens: no header of its own, the theme's background behind every page. */
export function MarketLayout() {
  const colors = useTheme();
  const screenOptions = useMemo(
    () => ({ headerShown: false, headerTransparent: true, headerShadowVisible: false, title: '', contentStyle: { backgroundColor: colors.background } }),
    [colors.background],
  );
  return <Stack key={colors.background} screenOptions={screenOptions} />;
}

export default MarketLayout;
