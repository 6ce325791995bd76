/*
 * Holds what the close sheets share: the submit routine, the toast for its outcome and a few small
 * layout pieces. useCloseSubmit takes an order from a sheet, asks about a limit price far from the
 * mark, sends the close, tracks it, shows the result and hides the sheet. A ref blocks repeated
 * submits, while a state value tells the sheet that a close is running. The layout pieces hold no
 * state and draw what they are given.
 */
import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { getTrackErrorFields, parseError } from '@/core/errors/parseError';
import { useTranslation } from '@/core/locale/useTranslation';
import { getPerpDisplayCoin } from '@/features/perp/perpMarketRow';
import type { PerpBuilderInfo } from '@/features/perp/perpMath';
import { selectPerpBuilderInfo, selectPerpOpenPositions } from '@/features/perp/perpSelectors';
import { PerpAction, trackPerp, trackPerpPositionClose } from '@/features/perp/perpTracking';
import { getOrderSubmitErrorMessage } from '@/features/perp/services/perpExchangeErrors';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { toast } from '@/ui/kit/toast/handle';

import { confirmPerpLimitsNearMark } from '../perpFarPrice';
import type { PerpSheetAgentState } from '../perpSheetAgent';
import './perpPositionTexts';
import {
  closeTrackProps,
  formatCloseSizeDisplay,
  impliedMarkPx,
  sendPerpClose,
  type CloseOrderKind,
  type PerpAssetPosition,
  type PerpCloseOutcome,
  type ResolvePerpCloseParams,
} from './perpPositionClose';

/**
 * The position is the one handed over on opening. It identifies the coin and is what gets sent,
 * even when a fresher copy in the store supplies the mark.
 */
export interface PerpCloseSheetInput {
  position: PerpAssetPosition;
  szDecimals: number;
  resolveCloseParams: ResolvePerpCloseParams;
  /**
   * Called after the sheet is told to close, and only when sending succeeded.
   */
  onCloseSuccess?: () => void;
  /** The signing agent; the active account's when not given. */
  agent?: PerpSheetAgentState;
}

type T = (key: string, options?: Record<string, unknown>) => string;

/** The toast that tells what the venue did with a close; only a flat position reads "closed". */
export function showCloseOutcome(outcome: PerpCloseOutcome, coin: string, orderKind: CloseOrderKind, t: T): void {
  const display = getPerpDisplayCoin(coin);
  switch (outcome.kind) {
    case 'closed':
      toast.success(t('perpPositions.close.closed'));
      return;
    case 'reduced':
      toast.success(t('perpPositions.close.partiallyClosed'));
      return;
    case 'partlyFilled': {
      // With 3 of 5 filled, both numbers and the display coin go into the text. A limit order
      // reports this as a success, any other kind as a warning.
      const values = { filled: formatCloseSizeDisplay(outcome.filledSize), size: formatCloseSizeDisplay(outcome.requestedSize), coin: display };
      if (orderKind === 'limit') toast.success(t('perpPositions.close.limitPartlyFilled', values));
      else toast.warning(t('perpPositions.close.partlyFilled', values));
      return;
    }
    case 'resting':
      toast.success(t('perpPositions.close.resting'));
      return;
    // An outcome without a case of its own is announced as sent, which claims nothing about a
    // fill.
    default:
      toast.success(t('perpPositions.close.sent'));
  }
}

/**
 * One close at a time: the flag is set before the first await, tracking follows the close, and the
 * sheet is hidden after either outcome.
 */
export function useCloseSubmit(input: PerpCloseSheetInput & { agent: PerpSheetAgentState; onClose: () => void; source: 'all' | 'partial' }) {
  const { t } = useTranslation();
  const builder = useSelector(selectPerpBuilderInfo) as PerpBuilderInfo | null;
  const positions = useSelector(selectPerpOpenPositions) as PerpAssetPosition[];
  const coin = input.position.position.coin;
  // The mark both close sheets show: the live position's, else the one handed over.
  const shownMark = impliedMarkPx((positions.find((p) => p.position.coin === coin) ?? input.position).position);
  // State drives what the sheet displays, but it changes only with the next render. The ref beside
  // it changes at once, so a second tap within the same render is already turned away.
  const [submitting, setSubmitting] = useState(false);
  const inFlight = useRef(false);

  // A size of 'all' closes the whole position, a number only that much. The limit price matters
  // for limit orders, where it is compared with the shown mark.
  const submit = async (order: { size: 'all' | number; orderKind: CloseOrderKind; limitPrice?: number }) => {
    if (inFlight.current) return;
    inFlight.current = true;
    // A mistyped limit far from the mark the sheet shows is asked about before it is signed.
    if (order.orderKind === 'limit' && !(await confirmPerpLimitsNearMark([{ price: order.limitPrice, mark: shownMark }]))) {
      // This return lies before the try, so the finally block does not run and the flag must be
      // cleared here. Otherwise declining the question would block later submits.
      inFlight.current = false;
      return;
    }
    // Set after the question, so the sheet does not look busy while the user is deciding.
    setSubmitting(true);
    // Timing starts here too, which keeps the user's thinking time out of duration_ms.
    const startedAt = Date.now();
    // Built once and spread into the submit, success and failure events, so they carry the same
    // properties. A full close passes undefined as its size.
    const properties = closeTrackProps(input.position, input.source, order.size === 'all' ? undefined : order.size);
    trackPerp(PerpAction.PositionCloseSubmit, properties);
    try {
      // The order is spread in last and brings the size, the kind and, for a limit, the price. The
      // mark is the same one the confirmation used.
      const outcome = await sendPerpClose({
        ensureAgent: input.agent.ensureAgent,
        clearAgentCache: input.agent.clearAgentCache,
        position: input.position,
        resolveCloseParams: input.resolveCloseParams,
        builder,
        markPx: shownMark,
        ...order,
      });
      trackPerpPositionClose(true, { ...properties, duration_ms: Date.now() - startedAt });
      showCloseOutcome(outcome, input.position.position.coin, order.orderKind, t);
      input.onClose();
      input.onCloseSuccess?.();
    } catch (error) {
      const text = getOrderSubmitErrorMessage(error);
      trackPerpPositionClose(false, { ...properties, ...getTrackErrorFields(error), duration_ms: Date.now() - startedAt });
      // A cancelled close shows no toast, yet it is still tracked as unsuccessful and the sheet
      // still closes.
      if (!parseError(error).isCancelled) toast.danger(text);
      input.onClose();
    } finally {
      // Clears both guards after success and failure alike, so the next close can start.
      inFlight.current = false;
      setSubmitting(false);
    }
  };
  return { submitting, submit };
}

/**
 * A label and value pushed to opposite ends of a row. Without a color the value takes the primary
 * label colour, and the testID sits on the value text so that a test reads the value alone.
 */
export function DetailRow({ label, value, color, testID }: { label: string; value: string; color?: string; testID?: string }) {
  const colors = useTheme();
  return (
    <View style={styles.row}>
      <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>{label}</GlobalText>
      <GlobalText style={[styles.value, { color: color ?? colors.labelColorPrimary }]} testID={testID}>
        {value}
      </GlobalText>
    </View>
  );
}

/**
 * Both colours come from the caller, so this piece does not read the theme.
 */
export function Badge({ text, color, background, testID }: { text: string; color: string; background: string; testID?: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: background }]}>
      <GlobalText style={[styles.badgeText, { color }]} testID={testID}>
        {text}
      </GlobalText>
    </View>
  );
}

/**
 * Children follow the title directly and are spaced by the card's gap of 2, on top of the padding
 * rows bring themselves.
 */
export function SheetCard({ title, children }: { title: string; children: ReactNode }) {
  const colors = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: colors.fillColorSecondary }]}>
      <GlobalText style={[styles.cardTitle, { color: colors.labelColorPrimary }]}>{title}</GlobalText>
      {children}
    </View>
  );
}

/**
 * Exported for the sheets' own layout, whereas the table below serves only the pieces here. In the
 * info row, flex 1 makes long text wrap in the space left over, and flex-start keeps its neighbour
 * level with the first line.
 */
export const closeSheetStyles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingBottom: 16, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  title: { fontSize: 18, fontWeight: '700' },
  badges: { flexDirection: 'row', gap: 6, marginTop: 6 },
  info: { flexDirection: 'row', gap: 6, padding: 10, borderRadius: 8, alignItems: 'flex-start' },
  infoText: { flex: 1, fontSize: 12, lineHeight: 17 },
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 4 },
  label: { fontSize: 13 },
  value: { fontSize: 13, fontWeight: '600' },
  badge: { borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { fontSize: 11, fontWeight: '600' },
  card: { borderRadius: 12, padding: 12, gap: 2 },
  cardTitle: { fontSize: 14, fontWeight: '600', marginBottom: 4 },
});
