/*
 * Draws the store's notifications as a stack of cards over the app. The host subscribes to the
 * store and passes its current list, in store order, to the list component, which draws one card
 * per item. Cards hold no timing of their own: an item disappears when the store drops it and the
 * host renders the new snapshot. The host also asks the store to prune when the app becomes
 * active.
 */
import { useContext, useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { initialWindowMetrics, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { appLifecycle } from '@/platform/appState';
import IconFont from '@/ui/kit/icon/IconFont';
import DSComponentMarker from '@/ui/kit/marker/DSComponentMarker';
import { useComponentFonts, useComponentTheme } from '@/ui/kit/theme/ComponentThemeProvider';
import type { ComponentTheme } from '@/ui/kit/theme/tokens';

import {
  getAppNotificationSnapshot,
  pruneExpiredAppNotifications,
  subscribeAppNotifications,
  type AppNotificationItem,
  type AppNotificationVariant,
} from './store';

/**
 * Neutral has no case of its own and takes the default, the info glyph in a muted text colour.
 */
function variantIcon(theme: ComponentTheme, variant: AppNotificationVariant): { glyph: string; color: string } {
  switch (variant) {
    case 'danger':
      return { glyph: 'icon-a-IconCrossfill', color: theme.functional.functionalSell };
    case 'success':
      return { glyph: 'icon-a-IconCheckfill', color: theme.functional.functionalBuy };
    case 'warning':
      return { glyph: 'icon-a-IconWaringfill', color: theme.functional.functionalWarning };
    default:
      return { glyph: 'icon-a-IconInfo-1', color: theme.text.textT3 };
  }
}

/**
 * The card takes no touches, so a tap on it reaches whatever lies beneath. It is one accessible
 * element with the alert role, and a polite live region lets a screen reader finish speaking
 * before announcing it.
 */
export function AppNotificationCard({ item }: { item: AppNotificationItem }) {
  const theme = useComponentTheme();
  const fonts = useComponentFonts();
  const icon = variantIcon(theme, item.variant);
  // The title is drawn only in descriptive mode. Without it the message takes the primary text
  // colour; with it the message steps down to the secondary one.
  const descriptive = item.mode === 'descriptive' && !!item.title;
  return (
    <View
      testID={`vz-app-notification-${item.id}`}
      pointerEvents="none"
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.card, { backgroundColor: theme.background.bgPopupCard }]}
    >
      <View style={styles.row}>
        {item.iconVisible ? (
          <View testID="vz-app-notification-icon" style={styles.icon}>
            <IconFont name={icon.glyph} size={22} color={icon.color} />
          </View>
        ) : null}
        <View style={styles.texts}>
          {descriptive ? (
            <Text style={[fonts.medium.subHeadline2, styles.title, { color: theme.text.textT1 }]}>{item.title}</Text>
          ) : null}
          <Text style={[fonts.regular.body3, { color: descriptive ? theme.text.textT2 : theme.text.textT1 }]}>
            {item.message}
          </Text>
        </View>
      </View>
      <DSComponentMarker />
    </View>
  );
}

/**
 * With box-none the list itself catches no touches, so the gaps between cards do not block the
 * screen below. Keys are item ids, which the store keeps unique.
 */
export function AppNotificationList({ items, topInset }: { items: readonly AppNotificationItem[]; topInset: number }) {
  return (
    <View testID="vz-app-notification-list" pointerEvents="box-none" style={[styles.list, { top: topInset }]}>
      {items.map((item) => (
        <AppNotificationCard key={item.id} item={item} />
      ))}
    </View>
  );
}

export function AppNotificationHost({ topInset }: { topInset?: number }) {
  const insets = useContext(SafeAreaInsetsContext);
  // React compares snapshots by identity, so the getter must return the same array until something
  // changes; a fresh array per call would render without end.
  const items = useSyncExternalStore(subscribeAppNotifications, getAppNotificationSnapshot, getAppNotificationSnapshot);

  // Timers may not fire in the background: drop what is due as soon as the app is back.
  useEffect(
    () =>
      appLifecycle.subscribe((state) => {
        // Only the return to active matters; other states are ignored. Items due exactly now are
        // dropped too.
        if (state === 'active') pruneExpiredAppNotifications(Date.now());
      }),
    [],
  );

  // This return has to stay below the hooks, which must run in the same order on each render.
  if (items.length === 0) return null;
  // The first value that is not null or undefined wins, so an explicit topInset of 0 is kept and
  // puts the cards at the very top even where the safe area reports 44.
  const top = topInset ?? insets?.top ?? initialWindowMetrics?.insets.top ?? 0;
  return (
    <View testID="vz-app-notification-host" pointerEvents="box-none" style={styles.overlay}>
      <AppNotificationList items={items} topInset={top} />
    </View>
  );
}

export default AppNotificationHost;

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 9999, elevation: 24 },
  list: { position: 'absolute', left: 16, right: 16, gap: 12 },
  card: {
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowOffset: { width: 0, height: 10 },
    shadowRadius: 12,
    elevation: 8,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  icon: { width: 22, height: 22, marginRight: 12, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 4 },
  title: { lineHeight: 22 },
});
