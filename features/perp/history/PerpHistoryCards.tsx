/*
 * Draws one fill or one funding record of the perp history as a card. Both cards share a header,
 * which takes the pair name from the store's coin map unless the caller passes one, and lay their
 * figures out in labelled cells. Records arrive with numbers as text, so the cards convert them
 * for signs, colours and some formatting, while size and fee are printed as received. Colours and
 * the coin map come from hooks, so the cards need the theme and store providers above them.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { formatToMDYDateTime } from '@/core/locale/time';
import { getPerpDisplayCoin, getPerpDisplayCoinPair, formatDisplayPrice } from '@/features/perp/perpMarketRow';
import { selectPerpCoinToAssetMap, type PerpRootState } from '@/features/perp/perpSelectors';
import { SHARE_ENTRY_ENABLED } from '@/platform/host';
import { formatUsdValue } from '@/ui/components/format/amountText';
import { addThousandSeparators } from '@/ui/components/price/parsePrice';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { formatFundingPnl, formatFundingRate, isCloseLongFill, isCloseShortFill, isPerpCloseFill, type PerpUserFill, type PerpUserFunding } from './perpHistoryRecords';

export const PERP_DEFAULT_SZ_DECIMALS = 2;

/**
 * Takes the theme's primary label colour unless valueColor is given; callers pass one for signed
 * amounts.
 */
export function DetailCell({ label, value, valueColor, testID }: { label: string; value: string; valueColor?: string; testID?: string }) {
  const colors = useTheme();
  return (
    <View style={styles.cell} testID={testID}>
      <GlobalText style={[styles.cellLabel, { color: colors.labelColorTertiary }]}>{label}</GlobalText>
      <GlobalText style={[styles.cellValue, { color: valueColor ?? colors.labelColorPrimary }]}>{value}</GlobalText>
    </View>
  );
}

/** "+$1,234.50": the USD formatter's figure with its whole part grouped. */
export function formatRealizedPnlUsd(value: number): string {
  // The sign is decided here and the formatter gets the absolute value, so the minus lands before
  // the dollar sign: -12.5 gives "-$12.50". Zero counts as a gain.
  const sign = value >= 0 ? '+' : '-';
  // Existing commas are removed first, because the whole part is grouped again below and must be
  // plain digits by then. 1234.5 splits into "1234" and "50" and ends as "+$1,234.50".
  const formatted = formatUsdValue(String(Math.abs(value))).replace(/,/g, '');
  const dot = formatted.indexOf('.');
  const whole = dot >= 0 ? formatted.slice(0, dot) : formatted;
  const fraction = dot >= 0 ? formatted.slice(dot + 1) : '';
  // The dot is written only when there is a fraction, so a figure without decimals does not end in
  // a bare point.
  return `${sign}$${addThousandSeparators(whole)}${fraction ? `.${fraction}` : ''}`;
}

/** The badge text of a fill: the venue's direction, or what kind of liquidation closed it. */
export function fillBadgeText(fill: PerpUserFill): string {
  if (!fill.liquidation) return fill.dir;
  // The truthiness check also covers an empty method, which makes the [0]! access valid. "market"
  // becomes "Market", and an empty method leaves the plain "Liquidation" prefix.
  const method = fill.liquidation.method ? fill.liquidation.method[0]!.toUpperCase() + fill.liquidation.method.slice(1) : '';
  const prefix = method ? `${method} Liquidation` : 'Liquidation';
  // The side is read from dir without regard to case, so "Close Long" with method "market" gives
  // "Market Liquidation: Close Long".
  return `${prefix}: Close ${/long/i.test(fill.dir) ? 'Long' : 'Short'}`;
}

/**
 * The buy flag picks just the badge colours; the wording comes ready-made in badge. Without a
 * tokenIcon the circle shows the first letter of the display coin, in upper case.
 */
function MarketHeader({ coin, tokenIcon, displayPair, badge, buy, right }: { coin: string; tokenIcon?: string; displayPair?: string; badge: string; buy: boolean; right?: React.ReactNode }) {
  const colors = useTheme();
  const map = useSelector((s: PerpRootState) => selectPerpCoinToAssetMap(s));
  const display = getPerpDisplayCoin(coin);
  const pair = displayPair ?? getPerpDisplayCoinPair(coin, map);
  return (
    <View style={styles.header}>
      <View style={styles.market}>
        <View style={styles.titleRow}>
          <View style={[styles.icon, { backgroundColor: colors.fillColorQuaternary }]}>
            {tokenIcon ? <Image source={{ uri: tokenIcon }} style={styles.iconImage} resizeMode="contain" /> : <GlobalText style={{ color: colors.labelColorPrimary }}>{display.charAt(0).toUpperCase()}</GlobalText>}
          </View>
          <GlobalText style={[styles.pair, { color: colors.labelColorPrimary }]} testID="perp-history-pair">
            {pair}
          </GlobalText>
        </View>
        <View style={[styles.badge, { backgroundColor: buy ? colors.systemBuyAlphaPrimary : colors.systemSellAlphaPrimary }]}>
          <GlobalText style={[styles.badgeText, { color: buy ? colors.systemBuy : colors.systemSellLight }]} testID="perp-history-badge">
            {badge}
          </GlobalText>
        </View>
      </View>
      {right}
    </View>
  );
}

export interface PerpUserFillCardProps {
  fill: PerpUserFill;
  tokenIcon?: string;
  displayPair?: string;
  /**
   * Affects the fill price alone; the size is printed from the record's own text.
   */
  szDecimals?: number;
  /**
   * Leaving this out hides the share button, even on a closing fill with sharing enabled.
   */
  onShare?: () => void;
  shareEnabled?: boolean;
}

export function PerpUserFillCard({ fill, tokenIcon, displayPair, szDecimals = PERP_DEFAULT_SZ_DECIMALS, onShare, shareEnabled = SHARE_ENTRY_ENABLED }: PerpUserFillCardProps) {
  const colors = useTheme();
  // A liquidation takes the sell colours whatever its side, so a liquidated short, closed by a buy
  // with side 'B', is still drawn as a sell.
  const buy = !fill.liquidation && fill.side === 'B';
  const pnl = Number(fill.closedPnl);
  // Number('') is 0, so without the trim check a blank closedPnl would be shown as "+$0.00". Text
  // that is not a number gives NaN and hides the cell as well.
  const showPnl = isPerpCloseFill(fill) && fill.closedPnl.trim() !== '' && Number.isFinite(pnl);
  // The default for shareEnabled comes from the host constant, but a caller may override it.
  // Opening fills never pass the close-long or close-short test, so they carry no button.
  const showShare = shareEnabled && !!onShare && (isCloseLongFill(fill) || isCloseShortFill(fill));
  const right = (
    <View style={styles.right}>
      {showPnl ? <DetailCell label="Realized PnL" value={formatRealizedPnlUsd(pnl)} valueColor={pnl >= 0 ? colors.systemBuy : colors.colorFall} testID="perp-fill-pnl" /> : null}
      {showShare ? (
        <Pressable onPress={onShare} hitSlop={10} testID="perp-fill-share">
          <IconFont name="icon-share-2" size={20} color={colors.labelColorPrimary} />
        </Pressable>
      ) : null}
    </View>
  );
  return (
    <View style={[styles.card, { backgroundColor: colors.fillColorSecondary }]} testID={`perp-fill-${fill.tid}`}>
      <MarketHeader coin={fill.coin} tokenIcon={tokenIcon} displayPair={displayPair} badge={fillBadgeText(fill)} buy={buy} right={right} />
      <View style={styles.row}>
        <DetailCell label="Fill Price" value={formatDisplayPrice(Number(fill.px), szDecimals)} />
        <DetailCell label="Size" value={`${fill.sz} ${getPerpDisplayCoin(fill.coin)}`} />
      </View>
      <View style={styles.row}>
        <DetailCell label="Fee" value={`${fill.fee} ${fill.feeToken}`} />
        <DetailCell label="Time" value={formatToMDYDateTime(fill.time)} />
      </View>
    </View>
  );
}

export function PerpUserFundingRateCard({ item, tokenIcon, displayPair }: { item: PerpUserFunding; tokenIcon?: string; displayPair?: string }) {
  const colors = useTheme();
  // The sign of szi gives the side of the position: '-1.5' reads Short, '0' reads Long. The same
  // flag colours the badge.
  const long = Number(item.delta.szi) >= 0;
  // This number serves just the colour; the text is formatted from the raw string. NaN >= 0 is
  // false, so the colour choice below tests for NaN separately to keep an unreadable amount such
  // as 'n/a' out of the loss colour.
  const usdc = Number(item.delta.usdc);
  return (
    <View style={[styles.card, { backgroundColor: colors.fillColorSecondary }]} testID="perp-funding-card">
      <MarketHeader coin={item.delta.coin} tokenIcon={tokenIcon} displayPair={displayPair} badge={long ? 'Long' : 'Short'} buy={long} />
      <View style={styles.row}>
        <DetailCell label="Rate" value={formatFundingRate(item.delta.fundingRate)} />
        <DetailCell label="P&L" value={formatFundingPnl(item.delta.usdc)} valueColor={usdc >= 0 || Number.isNaN(usdc) ? colors.systemBuy : colors.colorFall} />
      </View>
      <View style={styles.row}>
        <DetailCell label="Time" value={formatToMDYDateTime(item.time)} />
      </View>
    </View>
  );
}

/**
 * A 20 by 20 icon with radius 10 is a circle, and overflow hidden clips the token image to it.
 * Cells have flex 1, so two in a row split the width evenly and a lone one takes the full row.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 16, gap: 12 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  market: { gap: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  icon: { width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  iconImage: { width: 20, height: 20 },
  pair: { fontSize: 16, lineHeight: 20, fontWeight: '600' },
  badge: { alignSelf: 'flex-start', borderRadius: 4, paddingHorizontal: 6, height: 22, justifyContent: 'center' },
  badgeText: { fontSize: 12, fontWeight: '500' },
  right: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  row: { flexDirection: 'row', gap: 12 },
  cell: { flex: 1, gap: 2 },
  cellLabel: { fontSize: 12, lineHeight: 14 },
  cellValue: { fontSize: 14, lineHeight: 20, fontWeight: '600' },
});
