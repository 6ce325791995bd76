import type { ReactNode } from 'react';
import { useTranslation } from '@/core/locale/useTranslation';
import { StyleSheet, View } from 'react-native';

import '@/features/market/marketTexts';
import type { MarketTokenRecord } from '@/features/market/api';
import { getMarketTokenPane } from '@/features/market/services/marketPanes';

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

/** The selected token's detail, one pane per token since a pane loads its token once. */
export function MarketTokenPaneSlot({ token, isActive }: { token: MarketTokenRecord | null; isActive: boolean }) {
  const { t } = useTranslation();
  const render = getMarketTokenPane();
  if (!token) return <MarketPaneNote text={t('market.paneEmpty')} testID="market-token-pane" />;
  if (!render) return <MarketPaneNote key={token.id ?? ''} text={token.symbol ?? ''} testID="market-token-pane" />;
  return (
    <View key={token.id ?? ''} style={styles.fill} testID="market-token-pane">
      {render({ token, isActive })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flex: 1, flexDirection: 'row', gap: MARKET_SPLIT_GAP },
  list: { width: MARKET_SPLIT_LIST_WIDTH },
  pane: { flex: 1, minWidth: MARKET_SPLIT_MIN_DETAIL_WIDTH },
  note: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  noteText: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
});
