/*
 * Shows a bottom sheet with up to three ways to fund the wallet and hands each press to a callback
 * from the parent. The exchange and fiat cards can be switched off by flags, while the address
 * card is always there. One helper draws the inside of each card from a table of options, and the
 * exchange card adds a gradient, a promotion line and a corner badge when bonus data is given. On
 * wide duo devices a pure function computes the sheet's width and offset; elsewhere the sheet
 * keeps its own layout.
 */
import { useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { shouldUseIPhoneDuoSystemNavigation } from '@/ui/components/layout/deviceInfo';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { ColorScheme, useColorScheme } from '@/ui/components/theme/colorScheme';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { BOTTOM_SHEET_EDGE_MARGIN } from '@/ui/kit/theme/sheet';

export interface BonusInfo {
  minLevel: number;
  reward: number;
}

/**
 * The two show flags default to true, so leaving them out offers every way. A null or missing
 * bonusInfo gives the plain exchange card.
 */
export interface ReceiveSheetProps {
  visible: boolean;
  onClose: () => void;
  onDismiss?: () => void;
  onTransferFromExchange: () => void;
  onReceiveViaAddress: () => void;
  onBuyWithFiat: () => void;
  showTransferFromExchange?: boolean;
  showBuyWithFiat?: boolean;
  bonusInfo?: BonusInfo | null;
}

const WIDE_SHEET_MAX = 653;
const BUY_TEXT = '#7BC043';
const BUY_FAINT = 'rgba(123, 192, 67, 0.16)';
/**
 * Only the two lower gradient stops are listed; the top stop is the theme's card colour, so the
 * gradient fades into the card.
 */
const GRADIENTS = {
  [ColorScheme.Dark]: { corner: '#2A331F', mid: '#1C2114' },
  [ColorScheme.Light]: { corner: '#E8F0DC', mid: '#F3F7EB' },
};

/** The sheet's width and offset on a wide duo device: at most 653, centred without leaving the available area. */
export function wideSheetFrame(windowWidth: number, leftInset: number, sheetInsetRight: number): { width: number; marginLeft: number } {
  // Where the sheet's left edge sits when marginLeft is 0, measured from the window's left side.
  const edge = BOTTOM_SHEET_EDGE_MARGIN + leftInset;
  // The margin is taken off on both sides, then the left inset and the sheet's right inset. With a
  // margin of 8, a 500-wide window without insets leaves 484.
  const available = windowWidth - 2 * BOTTOM_SHEET_EDGE_MARGIN - leftInset - sheetInsetRight;
  const width = Math.min(WIDE_SHEET_MAX, available);
  // The centred position is relative to the window, so the starting edge is subtracted to get a
  // margin. The inner limit keeps the right side inside the available area, and the outer one
  // stops a large left inset from making the margin negative. With a margin of 8, width 1000 and
  // insets 40 and 20: 173.5 - 48 = 125.5, below the limit of 924 - 653 = 271.
  return { width, marginLeft: Math.max(0, Math.min((windowWidth - width) / 2 - edge, available - width)) };
}

/** The promotion line of the exchange card: the record's numbers as given, no grouping or rounding. */
export const bonusText = (bonus: BonusInfo) => `Transfer $${String(bonus.minLevel)}+, airdrop up to $${String(bonus.reward)}`;

/**
 * Draws the card's surface and puts the children on top. The background colour comes after the
 * caller's style in the array, so cardColor wins over any backgroundColor in that style.
 */
export function TransferCardBackground({
  showBonus,
  cardColor,
  gradientCorner,
  gradientMid,
  children,
  style,
}: {
  showBonus: boolean;
  cardColor: string;
  gradientCorner: string;
  gradientMid: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  if (!showBonus) return <View style={[style, { backgroundColor: cardColor }]}>{children}</View>;
  // The gradient runs from y 1 to y 0, so offset 0 is the bottom edge and the corner colour sits
  // there. The SVG comes before the children and fills the card absolutely, which keeps it behind
  // the text and out of the layout. The fill refers to the gradient by its id, so both names must
  // change together.
  return (
    <View style={[style, { backgroundColor: cardColor }]}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none" testID="transfer-card-gradient">
        <Defs>
          <LinearGradient id="transferCard" x1="0.5" y1="1" x2="0.5" y2="0">
            <Stop offset="0" stopColor={gradientCorner} />
            <Stop offset="0.38" stopColor={gradientMid} />
            <Stop offset="1" stopColor={cardColor} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#transferCard)" />
      </Svg>
      {children}
    </View>
  );
}

/**
 * The key also ends up in the card's test id, such as receive-option-fiat, which the tests press.
 */
interface Option {
  key: 'transfer' | 'address' | 'fiat';
  glyph: string;
  title: string;
  subtitle: string;
  onPress: () => void;
  badge?: string;
}

/** The deposit choice: exchange transfer, receiving by address, buying with fiat. Navigates nowhere itself. */
export function ReceiveSheet({
  visible,
  onClose,
  onDismiss,
  onTransferFromExchange,
  onReceiveViaAddress,
  onBuyWithFiat,
  showTransferFromExchange = true,
  showBuyWithFiat = true,
  bonusInfo,
}: ReceiveSheetProps) {
  const colors = useTheme();
  const scheme = useColorScheme();
  const { window, insets, sheetInsetRight, isRegularWidth } = useLayoutMetrics();
  // Keyed by option so that the layout below can place each card by name. The table is rebuilt
  // only when a callback changes, so a parent passing inline functions gets a new one on each of
  // its renders.
  const options = useMemo(
    (): Record<Option['key'], Option> => ({
      transfer: { key: 'transfer', glyph: 'icon-transfer-1', title: 'Transfer from Velzor Exchange', subtitle: 'Withdraw assets from your Velzor Account', onPress: onTransferFromExchange },
      address: { key: 'address', glyph: 'icon-a-IconScan', title: 'Receive Tokens via Address', subtitle: 'Receive funds via wallet address or QR code', onPress: onReceiveViaAddress },
      fiat: { key: 'fiat', glyph: 'icon-a-bank-card-line1', title: 'Buy With Fiat', subtitle: 'Apple Pay, Google Pay or card', onPress: onBuyWithFiat, badge: 'New' },
    }),
    [onTransferFromExchange, onReceiveViaAddress, onBuyWithFiat],
  );
  const containerStyle = useMemo(() => {
    // Undefined means no override, so the sheet keeps its default layout. The computed frame needs
    // both the duo navigation and a regular width.
    if (!(shouldUseIPhoneDuoSystemNavigation() && isRegularWidth)) return undefined;
    const frame = wideSheetFrame(window.width, insets.left, sheetInsetRight);
    // Aligning to the start makes marginLeft count from the left edge, which is what
    // wideSheetFrame assumes. Centring here would shift the sheet a second time.
    return { width: frame.width, marginLeft: frame.marginLeft, alignSelf: 'flex-start' as const };
  }, [isRegularWidth, window.width, insets.left, sheetInsetRight]);

  // The badge, the gradient and the promotion line all depend on this flag, so they appear and
  // disappear together.
  const showBonus = showTransferFromExchange && Boolean(bonusInfo);
  // Any scheme other than Light uses the dark colours, so the lookup always finds an entry.
  const gradient = GRADIENTS[scheme === ColorScheme.Light ? ColorScheme.Light : ColorScheme.Dark];

  // Builds the pressable inside of a card; the border and background come from the wrapper at each
  // call. Whatever is passed as extra sits inside the Pressable, so tapping the bonus line also
  // triggers the option.
  const card = (option: Option, extra?: ReactNode) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={option.title}
      onPress={option.onPress}
      style={({ pressed }) => ({ opacity: pressed ? 0.7 : 1 })}
      testID={`receive-option-${option.key}`}
    >
      <View style={styles.cardRow}>
        <IconFont name={option.glyph} size={24} color={colors.labelColorPrimary} />
        <View style={styles.cardTexts}>
          <View style={styles.titleRow}>
            <GlobalText style={[styles.cardTitle, { color: colors.labelColorPrimary }]}>{option.title}</GlobalText>
            {option.badge ? (
              <View style={[styles.newBadge, { backgroundColor: colors.systemBluePrimary }]}>
                <GlobalText style={styles.newBadgeText}>{option.badge}</GlobalText>
              </View>
            ) : null}
          </View>
          <GlobalText style={[styles.cardSubtitle, { color: colors.labelColorTertiary }]}>{option.subtitle}</GlobalText>
        </View>
        <IconFont name="icon-a-IconRightArrow" size={16} color={colors.labelColorTertiary} />
      </View>
      {extra}
    </Pressable>
  );

  // The badge is a sibling of the exchange card, laid over its top right corner, and ignores
  // pointer events so that a tap there still reaches the card. The second bonusInfo check beside
  // showBonus narrows the type for bonusText. The divider and the fiat section share one
  // condition, so the divider never shows without the card it introduces.
  return (
    <BottomSheet visible={visible} onClose={onClose} onDismiss={onDismiss} title="Deposit" showCloseButton showTitleBorder={false} containerStyle={containerStyle} testID="receive-sheet">
      <View style={styles.content}>
        <GlobalText style={[styles.section, { color: colors.labelColorTertiary }]}>Already have Crypto</GlobalText>
        {showTransferFromExchange ? (
          <View>
            <TransferCardBackground
              showBonus={showBonus}
              cardColor={colors.cardColorPrimary}
              gradientCorner={gradient.corner}
              gradientMid={gradient.mid}
              style={[styles.card, { borderColor: colors.lineColorPrimary }]}
            >
              {card(
                options.transfer,
                showBonus && bonusInfo ? (
                  <View style={styles.bonusRow}>
                    <View style={[styles.smartGas, { backgroundColor: BUY_FAINT }]}>
                      <GlobalText style={[styles.smartGasText, { color: BUY_TEXT }]}>Smart Gas</GlobalText>
                    </View>
                    <GlobalText numberOfLines={2} style={[styles.bonusText, { color: BUY_TEXT }]} testID="receive-bonus-text">
                      {bonusText(bonusInfo)}
                    </GlobalText>
                  </View>
                ) : null,
              )}
            </TransferCardBackground>
            {showBonus ? (
              <View pointerEvents="none" style={[styles.bonusBadge, { backgroundColor: BUY_TEXT }]} testID="receive-bonus-badge">
                <GlobalText style={styles.bonusBadgeText}>Bonus</GlobalText>
              </View>
            ) : null}
          </View>
        ) : null}
        <View style={[styles.card, { borderColor: colors.lineColorPrimary, backgroundColor: colors.cardColorPrimary }]}>{card(options.address)}</View>
        {showBuyWithFiat ? (
          <>
            <View style={styles.divider}>
              <View style={[styles.hairline, { backgroundColor: colors.lineColorPrimary }]} />
              <GlobalText style={[styles.dividerText, { color: colors.labelColorTertiary }]}>New to Crypto?</GlobalText>
              <View style={[styles.hairline, { backgroundColor: colors.lineColorPrimary }]} />
            </View>
            <View style={styles.fiatBlock}>
              <GlobalText style={[styles.section, { color: colors.labelColorTertiary }]}>{options.fiat.title}</GlobalText>
              <View style={[styles.card, { borderColor: colors.lineColorPrimary, backgroundColor: colors.cardColorPrimary }]}>{card(options.fiat)}</View>
            </View>
          </>
        ) : null}
      </View>
    </BottomSheet>
  );
}

/**
 * The badge's outer corner radius of 12 matches the card's, so the two outlines line up; change
 * them together. The card's overflow is hidden to clip the gradient to the rounded corners.
 */
const styles = StyleSheet.create({
  content: { gap: 16, paddingBottom: 16 },
  section: { fontSize: 13 },
  card: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 12, padding: 16, overflow: 'hidden' },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardTexts: { flex: 1, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  cardTitle: { fontSize: 15, fontWeight: '700' },
  cardSubtitle: { fontSize: 13 },
  newBadge: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1 },
  newBadgeText: { color: '#FFFFFF', fontSize: 10, fontWeight: '700' },
  bonusRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12 },
  smartGas: { borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  smartGasText: { fontSize: 11, fontWeight: '600' },
  bonusText: { flex: 1, fontSize: 12 },
  bonusBadge: { position: 'absolute', top: 0, right: 0, paddingHorizontal: 8, paddingVertical: 2, borderTopRightRadius: 12, borderBottomLeftRadius: 12 },
  bonusBadgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: '700' },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  hairline: { flex: 1, height: StyleSheet.hairlineWidth },
  dividerText: { fontSize: 12 },
  fiatBlock: { gap: 8 },
});

export default ReceiveSheet;
