/*
 * Builds the picture card that advertises one prediction event and the sheet it is shown in. The
 * event record is first reduced to plain display values (link, market rows, count of the rest,
 * tags), with absent or unusable fields turned into empty strings or zero so that the matching
 * part of the card is left out. The component then draws those values inside one view and hands
 * that view's ref, with the link, to the shared actions hook, which captures and sends it.
 * Whatever must appear in the picture has to sit inside that view.
 */
import { BigNumber } from 'bignumber.js';
import { useMemo, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { formatToDate } from '@/core/locale/time';
import { UNIVERSAL_LINK_BASE } from '@/shell/links';
import { NumUtils } from '@/ui/components/format/amountText';
import { ModalToast } from '@/ui/components/global/ModalToast';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import type { PredictionEventRecord, PredictionMarketRecord } from '../../eventApi';
import { ShareActionsRow, ShareCardQrFooter, useShareCardActions } from './useShareCardActions';

const TAG = '[PredictionEventShareSheet]';
/**
 * Caps the market rows on the card; the remainder is reported as a count.
 */
const MAX_ROWS = 4;
/**
 * React Native's bundler turns a required image into a numeric asset id, hence the cast.
 */
const SHARE_LOGO = require('@/assets/images/icon.png') as number;

export interface PredictionEventShareSheetProps {
  visible: boolean;
  onClose: () => void;
  event: PredictionEventRecord;
}

function getEventSlug(event: PredictionEventRecord): string {
  // Uses `||` rather than `??`, so an empty `event_slug` also falls through to `slug`. The result
  // is an empty string when neither holds text, and the link builder tests for that.
  return event.event_slug || event.slug || '';
}

/** The event's link; an event without a slug sends people to the sports home instead. */
export function buildEventDeepLink(event: PredictionEventRecord): string {
  const slug = getEventSlug(event);
  // The slug is encoded because it sits in a query string: a slug such as `a&b` becomes `a%26b`
  // and stays one parameter.
  return slug ? `${UNIVERSAL_LINK_BASE}/prediction-position-detail?event_slug=${encodeURIComponent(slug)}` : `${UNIVERSAL_LINK_BASE}/prediction-sports-home`;
}

/**
 * Takes `unknown` because the backend's field may not match its type. Zero, negative, NaN,
 * infinite and non-number values, a numeric string included, give an empty string, which makes the
 * card drop the volume tag.
 */
export function formatEventVolume(volume: unknown): string {
  return typeof volume === 'number' && Number.isFinite(volume) && volume > 0 ? `${NumUtils.formatVolume(volume)}+ volume` : '';
}

/**
 * Turns the JSON text of a market's prices into a percentage for its first outcome. For example
 * `["0.545","0.455"]` takes "0.545", which is 54.5 after scaling and rounds up to "55%". An empty
 * string means there is no price to show, and the row then has a blank price.
 */
export function formatOutcomePrice(outcomePrices: unknown): string {
  let first: unknown;
  try {
    // Anything but a string is read as an empty list, so it ends as 0 and a blank price instead of
    // a parse error.
    const list: unknown = JSON.parse(typeof outcomePrices === 'string' ? outcomePrices : '[]');
    // A missing or null first entry becomes 0 here, which the zero check below turns into a blank.
    first = Array.isArray(list) ? (list[0] ?? 0) : 0;
  } catch {
    return '';
  }
  // Entries that are neither number nor string become NaN and are caught by the finite check.
  // BigNumber keeps decimal texts exact, so a half such as 54.5 is not shifted by binary rounding
  // before it is rounded.
  const price = new BigNumber(typeof first === 'number' || typeof first === 'string' ? first : Number.NaN);
  if (!price.isFinite() || price.isZero()) return '';
  // Small prices would otherwise round to a misleading "0%": 0.004 shows as "<1%", while exactly
  // 0.01 goes on and shows as "1%".
  if (price.lt(0.01)) return '<1%';
  return `${price.times(100).integerValue(BigNumber.ROUND_HALF_CEIL).toFixed()}%`;
}

/** What the card shows, from the event alone. */
export function eventShareCard(event: PredictionEventRecord) {
  // Guards against a record without `markets` even though the type requires it. With 6 markets the
  // card gets 4 rows and `more` is 2; with 4 or fewer `more` is clamped to 0 and its line is not
  // drawn.
  const markets = event.markets ?? [];
  // The event's own end date wins; an empty or absent one falls back to that of the first market,
  // and with neither the end tag is left out.
  const date = event.endDate || markets[0]?.endDate;
  const endDate = date ? formatToDate(date) : '';
  return {
    link: buildEventDeepLink(event),
    rows: markets.slice(0, MAX_ROWS),
    more: Math.max(0, markets.length - MAX_ROWS),
    endTag: endDate ? `End ${endDate}` : '',
    volumeTag: formatEventVolume(event.volume),
    single: markets.length === 1,
  };
}

function MarketRow({ market, isSingleMarket }: { market: PredictionMarketRecord; isSingleMarket: boolean }) {
  // A lone market has no siblings to be told apart from, so its full question is preferred. In a
  // group the question is not used: a market without a `groupItemTitle` shows an empty name.
  const name = (isSingleMarket ? market.question || market.groupItemTitle : market.groupItemTitle) || '';
  return (
    <View style={styles.row}>
      {market.icon ? <Image source={{ uri: market.icon }} style={styles.rowIcon} /> : <View style={[styles.rowIcon, styles.rowIconBlank]} />}
      <GlobalText numberOfLines={1} ellipsizeMode="tail" style={styles.rowName}>
        {name}
      </GlobalText>
      <GlobalText style={styles.rowPrice}>{formatOutcomePrice(market.outcomePrices)}</GlobalText>
    </View>
  );
}

/** Shares an event as a picture card with its link: save it, copy the link, or send both. */
export function PredictionEventShareSheet({ visible, onClose, event }: PredictionEventShareSheetProps) {
  // Recomputed when the event object changes identity, so the link passed to the actions and the
  // link in the QR code come from the same result.
  const card = useMemo(() => eventShareCard(event), [event]);
  // Attached to the card view below, not to the whole sheet, which keeps the action buttons and
  // the toast out of the captured picture.
  const shotRef = useRef<View | null>(null);
  const actions = useShareCardActions({ link: card.link, shotRef, onClose, tag: TAG });

  return (
    <BottomSheet visible={visible} onClose={onClose} showDragIndicator showBlur showTitleBorder={false} fullWidth testID="prediction-event-share-sheet">
      <View style={styles.frame}>
        <View ref={shotRef} collapsable={false} style={styles.card} testID="prediction-event-share-card">
          <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
            <Defs>
              <LinearGradient id="eventShareBackground" x1="0" y1="0" x2="0" y2="1">
                <Stop offset="0.02" stopColor="#34220E" />
                <Stop offset="0.44" stopColor="#171717" />
                <Stop offset="1" stopColor="#161616" />
              </LinearGradient>
            </Defs>
            <Rect x="0" y="0" width="100%" height="100%" fill="url(#eventShareBackground)" />
          </Svg>
          <View style={styles.header}>
            <Image source={SHARE_LOGO} style={styles.shareLogo} />
            <View style={styles.headerText}>
              <GlobalText style={styles.brand}>Velzor Wallet</GlobalText>
              <GlobalText numberOfLines={3} style={styles.title}>
                {event.title ?? ''}
              </GlobalText>
              {card.endTag || card.volumeTag ? (
                <View style={styles.tags}>
                  {card.endTag ? <GlobalText style={styles.tag}>{card.endTag}</GlobalText> : null}
                  {card.volumeTag ? <GlobalText style={styles.tag}>{card.volumeTag}</GlobalText> : null}
                </View>
              ) : null}
            </View>
          </View>
          {card.rows.length > 0 ? (
            <View style={styles.outcomes} testID="prediction-event-share-outcomes">
              {card.rows.map((market, i) => (
                <MarketRow key={market.id ?? market.slug ?? i} market={market} isSingleMarket={card.single} />
              ))}
            </View>
          ) : null}
          {card.more > 0 ? <GlobalText style={styles.more}>{`+${card.more} more outcomes`}</GlobalText> : null}
          <ShareCardQrFooter link={card.link} />
        </View>
        <ShareActionsRow actions={actions} testIDPrefix="prediction-event-share" />
      </View>
      <ModalToast toastState={actions.sheetToast} onToastHide={actions.hideToast} duration={2000} />
    </BottomSheet>
  );
}

/**
 * The header is a reversed row, so the logo, first in the tree, is drawn at the right of the text.
 * `overflow: 'hidden'` on the card clips the absolutely placed gradient to the rounded corners.
 */
const styles = StyleSheet.create({
  frame: { paddingHorizontal: 16, paddingBottom: 16, gap: 20 },
  card: { borderRadius: 16, overflow: 'hidden', padding: 20, gap: 16 },
  header: { flexDirection: 'row-reverse', alignItems: 'flex-start' },
  shareLogo: { width: 100, height: 100, opacity: 0.9 },
  headerText: { flex: 1, gap: 8 },
  brand: { fontSize: 18, lineHeight: 25.5, fontWeight: '700', color: '#FFFFFF' },
  title: { fontSize: 24, lineHeight: 30, fontWeight: '700', color: '#FFFFFF' },
  tags: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  tag: { fontSize: 12, lineHeight: 16, color: '#C8C8C8' },
  outcomes: { borderRadius: 12, padding: 12, gap: 12, backgroundColor: 'rgba(255,255,255,0.06)' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowIcon: { width: 20, height: 20, borderRadius: 10 },
  rowIconBlank: { backgroundColor: '#3A3A3A' },
  rowName: { flex: 1, fontSize: 14, lineHeight: 20, color: '#FFFFFF' },
  rowPrice: { fontSize: 14, lineHeight: 20, fontWeight: '700', color: '#FFFFFF' },
  more: { textAlign: 'center', fontSize: 12, lineHeight: 16, color: '#C8C8C8' },
});
