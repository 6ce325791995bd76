/*
 * Shows the figures of an order one last time and, on Confirm, carries it through to the venue. A
 * press passes the TP/SL check, then a question about limit prices far from their trigger, and
 * only then has the caller sign while the sheet sends. The attempt ends in one success or failure
 * report, with tracking events that share the same set of fields. The sheet does not close itself:
 * `visible` belongs to the parent, which reacts to the callbacks.
 */
import { BigNumber } from 'bignumber.js';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getTrackErrorFields, parseError } from '@/core/errors/parseError';
import { useTranslation } from '@/core/locale/useTranslation';
import '@/features/perp/components/perpSheetTexts';
import { confirmPerpLimitsNearMark, tpSlLimitLegs } from '@/features/perp/components/perpFarPrice';
import { getTpSlAttachError, type PerpTpSlAttachCheck } from '@/features/perp/components/perpTpSlGuard';
import { MarginMode } from '@/features/perp/perpConstants';
import { formatDisplayPrice } from '@/features/perp/perpMarketRow';
import { PerpOrderType } from '@/features/perp/perpSlice';
import { PerpAction, PerpPage, trackPerp, trackPerpOrder, type PerpEventProperties } from '@/features/perp/perpTracking';
import { getOrderSubmitErrorMessage, withAgentRetry } from '@/features/perp/services/perpExchangeErrors';
import type { HLExchangeReply, PerpOrderRequest } from '@/features/perp/services/perpExchangeApi';
import { buildTpslOptionsFromState } from '@/features/perp/perpTpSl';
import { NEW_ORDER_TPSL_GROUPING } from '@/features/perp/screens/perpOrderSubmit';
import { submitOrderWithFallback } from '@/features/perp/services/perpOrderSubmit';
import { Button } from '@/ui/components/button/Button';
import { formatUsdValue } from '@/ui/components/format/amountText';
import { SafeHaptics } from '@/ui/components/haptics/SafeHaptics';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { toast } from '@/ui/kit/toast/handle';

/**
 * How far from the mark the order entry prices a market order (mark × 1.05 for a buy, × 0.95 for a
 * sell): the worst fill the order can get, so the slippage the notice promises.
 */
export const PERP_MARKET_ORDER_SLIPPAGE = 0.05;

/**
 * The figures are for display and tracking; what is traded is the request that `onConfirm`
 * returns, so the caller must keep the two in step.
 */
export interface PerpOrderConfirmModalProps {
  visible: boolean;
  pair: string;
  direction: 'long' | 'short';
  orderType: PerpOrderType;
  price: string;
  size: string;
  notional: number;
  leverage: number;
  marginMode: MarginMode | string;
  reqMargin: number;
  /**
   * Zero or less means no estimate and is shown as dashes.
   */
  estLiqPrice: number;
  szDecimals: number;
  /**
   * Lets the parent block the button for work of its own, in addition to the sheet's own
   * submitting state.
   */
  isConfirming?: boolean;
  hasTp?: boolean;
  hasSl?: boolean;
  tpTriggerPrice?: string;
  slTriggerPrice?: string;
  tpInputMode?: string;
  slInputMode?: string;
  voucherId?: string;
  /** The price bound of a market order as a fraction of the mark; the notice shows it. */
  marketSlippage?: number;
  /** The TP/SL the signed order carries; a faulty one is refused before anything is signed. */
  tpSlCheck?: PerpTpSlAttachCheck;
  /**
   * May be called a second time for one press, after the agent's data was cleared. It therefore
   * has to sign anew on each call and not hand back an earlier request.
   */
  onConfirm: () => Promise<PerpOrderRequest>;
  /** The market the order is for; the signed order's asset number is checked against it. */
  coin: string;
  /** The account the order trades for: an answer lost on the way is looked up at the venue under it. */
  masterAddress?: string;
  /**
   * Must not throw: it runs inside the same try as the sending, so an error here would be handled
   * as a failed order.
   */
  onSubmitSuccess?: (reply: HLExchangeReply) => void;
  /**
   * Also called when the user cancels the signing, but not when a faulty TP/SL is refused or the
   * far-price question is declined.
   */
  onSubmitFailure?: () => void;
  onCancel: () => void;
  /**
   * Run between a re-approval answer and the second signing, so that the second one does not reuse
   * the old agent.
   */
  clearAgentCache: () => Promise<void>;
}

/** "$" amounts that must not read lower than they are: rounded up to the cent. */
export function formatUsdValueCeil(value: number): string {
  const n = new BigNumber(value);
  // 125.001 becomes 125.01 and 125 stays as it is. A value that is not finite skips the rounding
  // and goes to the formatter unchanged.
  return formatUsdValue(n.isFinite() ? n.decimalPlaces(2, BigNumber.ROUND_CEIL) : n);
}

/** "5%", "0.5%": the slippage bound as the notice shows it. */
export function formatSlippageBound(fraction: number): string {
  // Decimal arithmetic keeps float noise out of the text: 0.07 × 100 is 7.000000000000001 in plain
  // numbers but reads "7%" here. More than two decimals are rounded, so 0.00125 gives "0.13%".
  return `${new BigNumber(fraction).times(100).decimalPlaces(2).toFixed()}%`;
}

/**
 * One label and value line; the value gets the row's testID with "-value" added, so tests can read
 * it apart from the label.
 */
function DetailRow({ label, value, valueColor, testID }: { label: string; value: string; valueColor?: string; testID?: string }) {
  const colors = useTheme();
  return (
    <View style={styles.row} testID={testID}>
      <GlobalText style={[styles.rowLabel, { color: colors.labelColorTertiary }]}>{label}</GlobalText>
      <GlobalText style={[styles.rowValue, { color: valueColor ?? colors.labelColorPrimary }]} testID={testID ? `${testID}-value` : undefined}>
        {value}
      </GlobalText>
    </View>
  );
}

/** Last step of an order: repeats its figures and sends the signed order on Confirm. */
export function PerpOrderConfirmModal(props: PerpOrderConfirmModalProps) {
  const { visible, pair, direction, orderType, price, size, notional, leverage, marginMode, reqMargin, estLiqPrice, szDecimals } = props;
  const colors = useTheme();
  const { t } = useTranslation();
  const [submitting, setSubmitting] = useState(false);
  // A ref because it changes at once, whereas `submitting` is seen only after the next render and
  // is not set until the far-price question is answered. Without it a second press in that time
  // would start a second order.
  const inFlight = useRef(false);
  // When the current figures came on screen; the submit event measures from here how long the user
  // looked at them.
  const shownAt = useRef<number | null>(null);
  const isLong = direction === 'long';
  const isMarket = orderType === PerpOrderType.Market;
  const busy = Boolean(props.isConfirming) || submitting;

  // Shared by the view, submit and result events, so that they can be matched. A notional that is
  // not finite is left out rather than sent as text.
  const common: PerpEventProperties = {
    page: PerpPage.MarketDetail,
    market_symbol: pair,
    market_side: isLong ? 'long' : 'short',
    order_type: isMarket ? 'market' : 'limit',
    margin_mode: marginMode,
    leverage,
    order_size: size,
    order_value: Number.isFinite(notional) ? notional.toFixed(2) : undefined,
    entry_price: price,
    has_tp: props.hasTp ?? false,
    has_sl: props.hasSl ?? false,
    tp_trigger_price: props.tpTriggerPrice,
    sl_trigger_price: props.slTriggerPrice,
    tp_input_mode: props.tpInputMode as PerpEventProperties['tp_input_mode'],
    sl_input_mode: props.slInputMode as PerpEventProperties['sl_input_mode'],
    voucher_id: props.voucherId,
  };
  // `common` is a new object on each render; as a string it can be compared by value, so the
  // effect below runs only when a tracked value really changes.
  const viewKey = JSON.stringify(common);

  useEffect(() => {
    if (!visible) return;
    // Changed figures restart the clock too, so the time counts from the figures the user actually
    // confirmed.
    shownAt.current = Date.now();
    // Read back from the key rather than from `common`, which keeps the key the effect's only
    // source for these values.
    trackPerp(PerpAction.OrderConfirmView, JSON.parse(viewKey) as PerpEventProperties);
  }, [visible, viewKey]);

  const confirm = async () => {
    if (busy || inFlight.current) return;
    // The one place an order leaves the app: a faulty TP/SL never gets signed.
    const tpSlError = props.tpSlCheck ? getTpSlAttachError(props.tpSlCheck) : null;
    // Refused before the lock is taken and before anything is tracked, so the user can correct the
    // TP/SL and press again.
    if (tpSlError) {
      toast.danger(tpSlError);
      return;
    }
    // Has to come before the first await; while the question below is open, this is what turns
    // away further presses.
    inFlight.current = true;
    // A TP/SL limit leg mistyped far from its trigger is asked about before the order is signed.
    const check = props.tpSlCheck;
    // Without a check, or with TP/SL switched off, the list is empty and holds no limit price to
    // ask about.
    const legs = check?.state.enabled ? tpSlLimitLegs(buildTpslOptionsFromState(check.state, NEW_ORDER_TPSL_GROUPING, { isLong: check.isLong, ctx: check.roiCtx })) : [];
    if (!(await confirmPerpLimitsNearMark(legs))) {
      // Released by hand, because the finally block further down belongs to a try that has not
      // been entered yet.
      inFlight.current = false;
      return;
    }
    void SafeHaptics.medium();
    // Taken after the question is answered: the submit event's duration covers the time before
    // this point, the result event's the signing and sending after it.
    const startedAt = Date.now();
    trackPerp(PerpAction.OrderSubmit, { ...common, duration_ms: shownAt.current === null ? undefined : startedAt - shownAt.current });
    setSubmitting(true);
    try {
      // Signing sits inside the retried function on purpose. Sending the same body again would
      // repeat a signature made by the agent that was just turned down.
      const reply = await withAgentRetry(props.clearAgentCache, async () => {
        const body = await props.onConfirm();
        // The coin goes along so that the signed asset number can be checked against the market on
        // screen.
        return submitOrderWithFallback(body, { coin: props.coin, user: props.masterAddress || undefined });
      });
      trackPerpOrder(true, { ...common, duration_ms: Date.now() - startedAt });
      toast.success(t('perpSheets.confirm.submitted'));
      props.onSubmitSuccess?.(reply);
    } catch (error) {
      const message = getOrderSubmitErrorMessage(error);
      trackPerpOrder(false, { ...common, ...getTrackErrorFields(error), duration_ms: Date.now() - startedAt });
      // A cancellation is the user's own choice and gets no toast, though it is tracked and
      // reported like other failures.
      if (!parseError(error).isCancelled) toast.danger(message);
      props.onSubmitFailure?.();
    } finally {
      // Runs after the callbacks, so the lock still holds while the parent reacts to the result.
      inFlight.current = false;
      setSubmitting(false);
    }
  };

  const sideColor = isLong ? colors.systemBuy : colors.colorFall;
  // Only a missing value falls back to the default; a bound of 0 is kept and reads "0%".
  const slippage = formatSlippageBound(props.marketSlippage ?? PERP_MARKET_ORDER_SLIPPAGE);
  return (
    <BottomSheet visible={visible} onClose={props.onCancel} showTitleBorder={false} testID="perp-order-confirm-modal">
      <View style={styles.body}>
        <View style={styles.header}>
          <IconFont name="icon-ordercenter-line" size={40} color={colors.labelColorPrimary} />
          <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>{t('perpSheets.confirm.title')}</GlobalText>
          <View style={styles.badges}>
            <GlobalText
              testID="perp-order-confirm-side"
              style={[styles.badge, { color: sideColor, backgroundColor: isLong ? colors.systemBuyAlpha : colors.colorFallAlpha }]}
            >
              {isLong ? t('perpSheets.confirm.long') : t('perpSheets.confirm.short')}
            </GlobalText>
            <GlobalText testID="perp-order-confirm-type" style={[styles.badge, { color: colors.labelColorPrimary, backgroundColor: colors.fillColorSecondary }]}>
              {orderType}
            </GlobalText>
          </View>
        </View>
        <DetailRow label={t('perpSheets.confirm.pair')} value={pair} testID="perp-order-confirm-pair" />
        <DetailRow
          label={isMarket ? t('perpSheets.confirm.estExecution') : t('perpSheets.confirm.limitPrice')}
          value={isMarket ? t('perpSheets.confirm.marketPrice') : `$${price}`}
          testID="perp-order-confirm-price"
        />
        <DetailRow label={t('perpSheets.confirm.size')} value={size} testID="perp-order-confirm-size" />
        <DetailRow label={t('perpSheets.confirm.notional')} value={`≈ $${formatUsdValue(notional)}`} testID="perp-order-confirm-notional" />
        <DetailRow label={t('perpSheets.confirm.leverage')} value={`${leverage}x · ${marginMode}`} testID="perp-order-confirm-leverage" />
        <DetailRow label={t('perpSheets.confirm.requiredMargin')} value={`$${formatUsdValueCeil(reqMargin)}`} testID="perp-order-confirm-margin" />
        <DetailRow
          label={t('perpSheets.confirm.estLiq')}
          value={estLiqPrice > 0 ? formatDisplayPrice(estLiqPrice, szDecimals) : '--'}
          valueColor={colors.colorFall}
          testID="perp-order-confirm-liq"
        />
        <View style={[styles.notice, { backgroundColor: colors.fillColorSecondary }]}>
          <IconFont name="icon-a-IconWaringfill1" size={16} color={colors.labelColorTertiary} />
          <GlobalText style={[styles.noticeText, { color: colors.labelColorTertiary }]} testID="perp-order-confirm-notice">
            {isMarket ? t('perpSheets.confirm.marketNotice', { slippage }) : t('perpSheets.confirm.limitNotice')}
          </GlobalText>
        </View>
        <Button
          type="primary"
          size="large"
          loading={busy}
          onPress={() => void confirm()}
          style={{ backgroundColor: sideColor }}
          testID="perp-order-confirm-button"
        >
          {t('perpSheets.confirm.confirm')}
        </Button>
      </View>
    </BottomSheet>
  );
}

export default PerpOrderConfirmModal;

/**
 * The badges need `overflow: 'hidden'` because on iOS a text's background is otherwise not clipped
 * to its rounded corners.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingBottom: 16 },
  header: { alignItems: 'center', marginBottom: 12 },
  title: { fontSize: 18, fontWeight: '600', marginTop: 8 },
  badges: { flexDirection: 'row', gap: 8, marginTop: 8 },
  badge: { fontSize: 12, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 4, overflow: 'hidden' },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6 },
  rowLabel: { flex: 1, fontSize: 13 },
  rowValue: { fontSize: 13, textAlign: 'right' },
  notice: { flexDirection: 'row', alignItems: 'center', borderRadius: 8, padding: 10, marginVertical: 12, gap: 6 },
  noticeText: { flex: 1, fontSize: 12 },
});
