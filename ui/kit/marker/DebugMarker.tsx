/*
 * Paints a translucent red tint and outline over the parent component whenever the shared marker
 * store says so. It subscribes through React's external store hook, so each mounted marker redraws
 * when the flag flips, and the first one mounted starts the store's native listeners.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { useComponentTheme } from '../theme/ComponentThemeProvider';
import { componentMarkerStore } from './markerStore';

/** The debug build's overlay on a kit component, while the markers are switched on. */
export function DebugMarker() {
  const enabled = useSyncExternalStore(componentMarkerStore.subscribe, componentMarkerStore.getSnapshot, componentMarkerStore.getSnapshot);
  const theme = useComponentTheme();
  // Returns only after both hooks have run, which keeps their order the same whether the markers
  // are on or off.
  if (!enabled) return null;
  const red = theme.atomic.othersRed400;
  return (
    <View
      testID="ds-component-marker"
      pointerEvents="none"
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={styles.cover}
    >
      <View style={[StyleSheet.absoluteFill, { backgroundColor: red, opacity: 0.12 }]} />
      <View style={[StyleSheet.absoluteFill, { borderWidth: 1, borderColor: red, opacity: 0.7 }]} />
    </View>
  );
}

/**
 * Taken out of the layout flow, so switching it on can't move the component underneath.
 */
const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 10000 },
});
