/*
 * Shows a label above a card with a token's icon, symbol and network. The same content goes into
 * either a pressable card with a down arrow or a plain view, depending on `selectable`. The choice
 * of token stays with the caller: a press just runs `onPress`, and the new token comes back
 * through the props.
 */
import { Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { TokenIcon } from '../icons/TokenIcon';
import { useTheme } from '../theme/useTheme';

export interface TransferTokenSectionProps {
  label: string;
  symbol: string;
  network: string;
  icon?: string | ImageSourcePropType;
  /**
   * Has no effect when `selectable` is false, since the card is then a plain view.
   */
  onPress?: () => void;
  cardHeight?: number;
  selectable?: boolean;
}

/** A labelled token card; when selectable, the whole card opens the screen's token picker. */
export function TransferTokenSection({ label, symbol, network, icon, onPress, cardHeight, selectable = true }: TransferTokenSectionProps) {
  const colors = useTheme();
  // Built once for both kinds of card, so they differ in the arrow and the press handling but not
  // in layout.
  const content = (
    <>
      <TokenIcon icon={icon} size={36} />
      <View style={styles.texts}>
        <GlobalText style={[styles.symbol, { color: colors.labelColorPrimary }]}>{symbol}</GlobalText>
        <GlobalText style={[styles.network, { color: colors.labelColorTertiary }]}>{network}</GlobalText>
      </View>
      {selectable ? <IconFont name="icon-a-IconDownfill" size={16} color={colors.labelColorTertiary} /> : null}
    </>
  );
  // The height comes last and is added only when given; without it the card grows from its content
  // and padding. The check is against undefined, so a height of 0 would still be applied.
  const card = [styles.card, { backgroundColor: colors.fillColorSecondary }, cardHeight !== undefined ? { height: cardHeight } : null];
  return (
    <View>
      <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>{label}</GlobalText>
      {selectable ? (
        <Pressable testID="token-section-card" accessibilityRole="button" onPress={onPress} style={({ pressed }) => [card, pressed && styles.pressed]}>
          {content}
        </Pressable>
      ) : (
        <View testID="token-section-card" style={card}>
          {content}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 14, lineHeight: 20, marginBottom: 8 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12, borderRadius: 12 },
  texts: { flex: 1 },
  symbol: { fontSize: 16, lineHeight: 24, fontWeight: '500' },
  network: { fontSize: 12, lineHeight: 18 },
  pressed: { opacity: 0.7 },
});

export default TransferTokenSection;
