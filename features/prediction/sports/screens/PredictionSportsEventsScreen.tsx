/** The events of one sport or league, as a screen of its own: a header with the sport, then the list. */
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useRouteTransfer } from '@/shell/navigation/routeTransfer';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { useTheme } from '@/ui/components/theme/useTheme';

import type { SportsEventRecord } from '../sportsMarkets';
import { SportsEventsContent } from './SportsEventsContent';

export function PredictionSportsEventsScreen() {
  const params = useLocalSearchParams<{ sports?: string }>();
  // The router gives a repeated query key as an array, so anything but a single string becomes ''.
  // For '' SportsEventsContent asks for nothing and shows its empty state instead of a spinner.
  const sports = typeof params.sports === 'string' ? params.sports : '';
  // A list handed over with the navigation, such as the matches behind More on the trending page,
  // becomes initialEvents, and the content then skips its first fetch. A value that is not an
  // array is passed on as undefined, so the events are loaded by sport.
  const handed = useRouteTransfer<SportsEventRecord[]>();
  const colors = useTheme();
  const { insets } = useLayoutMetrics();
  return (
    <View style={[styles.screen, { backgroundColor: colors.fillColorPrimary }]} testID="sports-events-screen">
      <StatusBar title={sports.toUpperCase()} />
      <View style={[styles.body, { paddingLeft: insets.left, paddingRight: insets.right }]}>
        <SportsEventsContent sports={sports} bottomInset={insets.bottom} initialEvents={Array.isArray(handed) ? handed : undefined} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
});

export default PredictionSportsEventsScreen;
