import { useLocalSearchParams } from 'expo-router';
import { StyleSheet } from 'react-native';

import { StatusBar } from '@/ui/components/header/StatusBar';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { SafeAreaView } from 'react-native-safe-area-context';

const one = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value) ?? '';

/** The token named by the route: its `tokenData` record, else its network and address. */
function tokenTitle(params: { tokenData?: string | string[]; network?: string | string[]; address?: string | string[] }): string {
  try {
    const parsed: unknown = JSON.parse(one(params.tokenData) || 'null');
    if (parsed && typeof parsed === 'object' && typeof (parsed as { symbol?: unknown }).symbol === 'string') return (parsed as { symbol: string }).symbol;
  } catch {
    // An unreadable record falls back to the plain parameters.
  }
  return [one(params.network), one(params.address)].filter(Boolean).join(' ');
}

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
export function MarketTokenDetailStandIn() {
  const params = useLocalSearchParams<{ tokenData?: string; network?: string; address?: string }>();
  return <StandIn title={tokenTitle(params)} testID="market-token-detail-screen" note="Token details are on their way." />;
}

export function MarketSearchStandIn() {
  return <StandIn title="Search" testID="market-search-screen" note="Market search is on its way." />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  note: { paddingHorizontal: 16, paddingTop: 24, fontSize: 14, lineHeight: 20 },
});
