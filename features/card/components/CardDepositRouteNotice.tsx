/*
 * Explains a deposit route in one coloured notice: direct, needing a swap, or without an available
 * route. The text function and the component test the same two inputs, the route type and the
 * quote error flag, so wording and colours have to be changed together.
 */
import { StyleSheet, View } from 'react-native';

import { CardDepositRouteType, type CardDepositRoute } from '@/features/card/deposit/cardDepositTypes';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

/**
 * The readable network name is preferred, then the plain network value, then nothing; only null or
 * undefined moves on to the next, not an empty string.
 */
type NoticeToken = { symbol: string; network_name?: string; network?: string };

export interface CardDepositRouteNoticeProps {
  route: { type: CardDepositRoute['type']; sourceToken: NoticeToken; targetToken: NoticeToken };
  isQuoteError?: boolean;
}

/** The notice text of a deposit route; a direct route never depends on a quote. */
export function cardDepositRouteNoticeText(route: CardDepositRouteNoticeProps['route'], isQuoteError = false): string {
  // Tested before the quote error, so a direct route keeps its 1:1 text even when the flag is set.
  if (route.type === CardDepositRouteType.Direct) {
    return `0-fee direct deposit. ${route.sourceToken.symbol} on ${route.sourceToken.network_name ?? route.sourceToken.network ?? ''} is credited 1:1 — no swap or bridge needed.`;
  }
  if (isQuoteError) return 'No route available, please try another token.';
  // Names the target token, whereas the direct text names the source. With symbol USDC, no
  // network_name and network "base", it reads "USDC on base".
  return `This token needs a swap before deposit. You’ll receive ${route.targetToken.symbol} on ${route.targetToken.network_name ?? route.targetToken.network ?? ''} at the quoted rate — rate may vary with the market.`;
}

/** Which route a card deposit takes: direct 1:1, or a swap or bridge at the quoted rate. */
export function CardDepositRouteNotice({ route, isQuoteError = false }: CardDepositRouteNoticeProps) {
  const colors = useTheme();
  const direct = route.type === CardDepositRouteType.Direct;
  // These neutral colours are the direct route's; the branches below overwrite all three for the
  // other cases.
  let ground = colors.fillColorSecondary;
  let text = colors.labelColorPrimary;
  let glyph = colors.labelColorTertiary;
  // Excluding direct routes here mirrors the order in the text function; without it, a direct
  // route with a quote error would show its fee-free text in red.
  if (!direct && isQuoteError) {
    ground = colors.systemRedAlphaPrimary;
    text = colors.systemRedDark;
    glyph = colors.systemRedDark;
  } else if (!direct) {
    ground = colors.systemYellowAlphaPrimary;
    text = colors.warningColor;
    glyph = colors.warningColor;
  }
  return (
    <View style={[styles.row, { backgroundColor: ground }]} testID="card-deposit-route-notice">
      <IconFont name="icon-a-IconWarning" size={16} color={glyph} />
      <GlobalText style={[styles.text, { color: text }]}>{cardDepositRouteNoticeText(route, isQuoteError)}</GlobalText>
    </View>
  );
}

/**
 * Items align to the top, so the icon stays beside the first line when the text wraps over
 * several.
 */
const styles = StyleSheet.create({
  row: { marginTop: 12, borderRadius: 6, padding: 8, flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  text: { flex: 1, fontSize: 12, lineHeight: 18 },
});

export default CardDepositRouteNotice;
