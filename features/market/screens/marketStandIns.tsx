import { StyleSheet } from 'react-native';

import { StatusBar } from '@/ui/components/header/StatusBar';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { SafeAreaView } from 'react-native-safe-area-context';

function StandIn({ title, testID, note }: { title: string; testID: string; note: string }) {
  const colors = useTheme();
  return (
    <SafeAreaView edges={['top']} style={[styles.fill, { backgroundColor: colors.background }]} testID={testID}>
      <StatusBar title={title} />
      <GlobalText style={[styles.note, { color: colors.labelColorTertiary }]}>{note}</GlobalText>
    </SafeAreaView>
  );
}

/** Titled stand-ins for the pages the Market tab opens, until their screens arrive. */
export function MarketSearchStandIn() {
  return <StandIn title="Search" testID="market-search-screen" note="Market search is on its way." />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  note: { paddingHorizontal: 16, paddingTop: 24, fontSize: 14, lineHeight: 20 },
});
