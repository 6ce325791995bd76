import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { MARKET_SPLIT_GAP, MARKET_SPLIT_LIST_WIDTH, MARKET_SPLIT_MIN_DETAIL_WIDTH } from '@/features/market/marketConstants';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

/** A list column beside its detail pane, or the list alone when there is no room for both. */
export function MarketSplitLayout({ split, children, pane, testID }: { split: boolean; children: ReactNode; pane: ReactNode; testID?: string }) {
  if (!split) return <>{children}</>;
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.list}>{children}</View>
      <View style={styles.pane} testID={testID ? `${testID}-pane` : undefined}>
        {pane}
      </View>
    </View>
  );
}

/** What the pane shows before anything is selected, or where its content cannot be drawn yet. */
export function MarketPaneNote({ text, testID }: { text: string; testID?: string }) {
  const colors = useTheme();
  return (
    <View style={styles.note} testID={testID}>
      <GlobalText style={[styles.noteText, { color: colors.labelColorTertiary }]}>{text}</GlobalText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', gap: MARKET_SPLIT_GAP },
  list: { width: MARKET_SPLIT_LIST_WIDTH },
  pane: { flex: 1, minWidth: MARKET_SPLIT_MIN_DETAIL_WIDTH },
  note: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  noteText: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
});
