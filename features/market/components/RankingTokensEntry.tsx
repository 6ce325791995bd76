/*
 * Draws a pressable card for one ranking, with its name and coloured 24-hour change on the left
 * and a row of overlapping token logos on the right. It holds no state and takes its size from the
 * shared layout constants.
 */
import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { MAX_TOKEN_ICONS, RANKING_TOKENS_ENTRY_LAYOUT } from '@/features/market/marketConstants';
import { NumUtils } from '@/ui/components/format/amountText';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export interface RankingTokensEntryProps {
  name: string;
  /**
   * A number, not a display text: its sign picks the colour here and the text is formatted from
   * the same value.
   */
  change24h: number;
  /**
   * May be longer than the card can show; the logos past MAX_TOKEN_ICONS are cut off, so the order
   * decides which ones appear.
   */
  tokens: { icon: string }[];
  style?: StyleProp<ViewStyle>;
  /**
   * Without a handler the card is disabled and acts as a plain picture.
   */
  onPress?: () => void;
}

/** One ranking card: its name, its 24-hour change and the first few token logos. */
export function RankingTokensEntry({ name, change24h, tokens, style, onPress }: RankingTokensEntryProps) {
  const colors = useTheme();
  return (
    <Pressable
      disabled={!onPress}
      onPress={onPress}
      accessibilityRole="button"
      testID={`ranking-entry-${name}`}
      style={[styles.card, { borderColor: colors.lineColorPrimary }, style]}
    >
      <View style={styles.text}>
        <GlobalText style={[styles.name, { color: colors.labelColorPrimary }]} numberOfLines={1} ellipsizeMode="tail">
          {name}
        </GlobalText>
        <GlobalText style={[styles.change, { color: change24h >= 0 ? colors.colorRise : colors.systemSellDark }]}>{NumUtils.formatChangePercent(change24h)}</GlobalText>
      </View>
      <View style={styles.icons}>
        {tokens.slice(0, MAX_TOKEN_ICONS).map((t, i) => (
          <Image key={`${t.icon}-${i}`} source={t.icon ? { uri: t.icon } : undefined} style={[styles.icon, i > 0 ? styles.overlap : null, { backgroundColor: colors.fillColorSecondary }]} testID="ranking-entry-icon" />
        ))}
      </View>
    </Pressable>
  );
}

export default RankingTokensEntry;

/**
 * minWidth 0 lets the text column shrink so a long name is cut with an ellipsis and does not push
 * the logos out. Logos are 20 wide and each after the first moves 6 to the left, so three of them
 * take 20 + 14 + 14 = 48.
 */
const styles = StyleSheet.create({
  card: {
    width: RANKING_TOKENS_ENTRY_LAYOUT.width,
    height: RANKING_TOKENS_ENTRY_LAYOUT.height,
    borderRadius: RANKING_TOKENS_ENTRY_LAYOUT.borderRadius,
    borderWidth: StyleSheet.hairlineWidth,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  text: { flex: 1, minWidth: 0 },
  name: { fontSize: 14, lineHeight: 20, fontWeight: '600' },
  change: { fontSize: 12, lineHeight: 16, marginTop: 2 },
  icons: { flexDirection: 'row' },
  icon: { width: 20, height: 20, borderRadius: 10 },
  overlap: { marginLeft: -6 },
});
