/*
 * Edits an open limit order and submits the change as one modification. The draft state holds what
 * the user typed, while a baseline taken from the order tells what changed. On confirm the draft
 * is aligned to the market's price rule, its legs are resolved, and price, size and legs are
 * checked; then the user is asked about limit prices far from the mark, and only after that is the
 * request built and sent. Problems with the input and refusals from the exchange appear in a toast
 * inside the sheet, which then stays open with the draft. The largest size shown is a separate
 * query that follows the price with a delay.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { TxFlowResult } from '@/core/analytics/trackingEnums';
import { registerTranslations } from '@/core/locale/i18n';
import { useTranslation } from '@/core/locale/useTranslation';
import { useTxFlowConsent } from '@/features/txflow/components/TxFlowConsentSheet';
import { useGetTxFlowMaxPositionsQuery } from '@/features/txflow/services/txflowApi';
import { toDecimal } from '@/features/txflow/format/txflowDecimal';
import { formatDisplaySize, formatLeverage, formatPerpDisplayName } from '@/features/txflow/format/txflowDisplay';
import { sanitizeDecimalInput, TXFLOW_NUMBER_PLACEHOLDER } from '@/features/txflow/format/txflowNumber';
import { formatOrderDirection, isHedgePositionMode } from '@/features/txflow/format/txflowOrderViews';
import { useTxFlowMasterContext } from '@/features/txflow/hooks/useTxFlowMasterContext';
import type { TxFlowMarket } from '@/features/txflow/market/txflowMarketTypes';
import {
  alignPriceInput,
  buildModifyOrderParams,
  firstModifyOrderError,
  getModifyOrderTypeLabel,
  legFromChild,
  priceRuleOf,
  resolveLeg,
  sanitizeSizeInput,
  splitTpslChildren,
  toInputText,
  validatePrice,
  validateSize,
  type TxFlowTpslChildOrder,
  type TxFlowTpslLeg,
  type TxFlowTpslLegCheck,
  type TxFlowTpslLegErrors,
} from '@/features/txflow/orders/tpslLegs';
import type { TxFlowTpslPnlContext } from '@/features/txflow/orders/tpslTriggerModes';
import { TpslLegEditor } from '@/features/txflow/tpsl/TpslLegEditor';
import { tpslLegMessages } from '@/features/txflow/tpsl/tpslChecks';
import { alignLeg, changedFields } from '@/features/txflow/tpsl/tpslDraft';
import { submitTpslAction } from '@/features/txflow/tpsl/tpslSubmit';
import { confirmLimitPricesNearMark, limitLegPrices } from '@/features/txflow/trading/farLimitPrice';
import { useTxFlowTrade } from '@/features/txflow/trading/useTxFlowTrade';
import { ModalToast } from '@/ui/components/global/ModalToast';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { sheetScrollHeight } from './fields/keyboardGeometry';
import { SheetKeyboardScrollView } from './fields/SheetKeyboardScrollView';
import { TxFlowLabeledField } from './fields/TxFlowLabeledField';
import { useSheetKeyboardScroll } from './fields/useSheetKeyboardScroll';
import { ModifySheetInfo, type ModifySheetTag } from './info/ModifySheetInfo';
import { quoteOf } from './info/quoteOf';
import { useModifyPrices } from './info/useModifyPrices';

registerTranslations({
  en: {
    txflowModifyOrder: {
      title: 'Modify Order',
      price: 'Price ({{quote}})',
      pricePlaceholder: 'Price',
      amount: 'Amount ({{base}})',
      maxLong: 'Max Long:',
      maxShort: 'Max Short:',
      maxBuy: 'Max Buy:',
      maxSell: 'Max Sell:',
      tpsl: 'TP/SL',
      cancel: 'Cancel',
      confirm: 'Confirm',
      failed: 'Failed to modify order',
      enterPrice: 'Please enter the price',
    },
  },
  ko: {
    txflowModifyOrder: {
      title: '주문 수정',
      price: '가격 ({{quote}})',
      pricePlaceholder: '가격',
      amount: '수량 ({{base}})',
      maxLong: '최대 롱:',
      maxShort: '최대 숏:',
      maxBuy: '최대 매수:',
      maxSell: '최대 매도:',
      tpsl: 'TP/SL',
      cancel: '취소',
      confirm: '확인',
      failed: '주문 수정에 실패했습니다',
      enterPrice: '가격을 입력해 주세요',
    },
  },
});

/** The open order as the modify sheet reads it. */
export interface TxFlowModifyOrder {
  oid: string | number;
  asset: number | string;
  coin?: string;
  /**
   * "B" is a buy; any other value, or none, is treated as a sell throughout the sheet.
   */
  side?: string;
  limitPx?: string | number;
  origSz?: string | number;
  tif?: string;
  /**
   * When set, the TP/SL section is hidden and its legs are neither checked nor asked about.
   */
  reduceOnly?: boolean;
  positionMode?: string;
  /**
   * Shown as a tag when it can be formatted; missing or unreadable, it counts as 0 in the leg
   * calculations.
   */
  leverage?: number;
  /**
   * The TP and SL orders attached to this one. They fill the two legs of the draft, and an
   * attached leg keeps its order id when the change is sent.
   */
  children?: TxFlowTpslChildOrder[];
  /**
   * Lets a caller pass its own order object with further fields, all of which reach
   * buildModifyOrderParams.
   */
  [field: string]: unknown;
}

export interface TxFlowModifyOrderSheetProps {
  visible: boolean;
  order: TxFlowModifyOrder;
  market: TxFlowMarket;
  onClose: () => void;
  onDismiss?: () => void;
  /**
   * Runs after a successful change and before onClose; a refusal or a cancel does not call it.
   */
  onModified?: () => void;
}

/**
 * Price and size are kept as text, so an empty or half-typed number can stand in a field until
 * confirm checks it.
 */
interface OrderDraft {
  price: string;
  size: string;
  expanded: boolean;
  tp: TxFlowTpslLeg;
  sl: TxFlowTpslLeg;
}

/** The price may ask the venue for the largest size only after it rested this long. */
const PRICE_SETTLE_MS = 1000;
const TOAST_MS = 3000;
/**
 * One shared object for "no leg errors". The editors always get it, because leg errors are
 * reported in the toast and not beside the fields.
 */
const NO_ERRORS: TxFlowTpslLegErrors = {};

/**
 * A child in either slot opens the section from the start, so an existing TP or SL is not hidden.
 * A slot without a child still yields an empty leg, so both editors have something to edit.
 */
function initialDraftOf(order: TxFlowModifyOrder): OrderDraft {
  const slots = splitTpslChildren(order.children);
  return {
    price: toInputText(order.limitPx),
    size: toInputText(order.origSz),
    expanded: !!(slots.tp || slots.sl),
    tp: legFromChild('tp', slots.tp),
    sl: legFromChild('sl', slots.sl),
  };
}

/** Changes an open limit order in place: price, size and, unless it only reduces, its TP/SL legs. */
export function TxFlowModifyOrderSheet({ visible, order, market, onClose, onDismiss, onModified }: TxFlowModifyOrderSheetProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  const { height } = useWindowDimensions();
  const { masterAddress } = useTxFlowMasterContext();
  // The trade hook asks for approval through confirmApproval, and the question appears in
  // consentSheet. That element therefore has to stay in the rendered output below.
  const { confirmApproval, consentSheet } = useTxFlowConsent();
  const trade = useTxFlowTrade({ confirmApproval });
  const { lastPrice, markPrice } = useModifyPrices(order.asset);
  const keyboardScroll = useSheetKeyboardScroll(visible);
  const { onFieldFocus } = keyboardScroll;
  const priceRef = useRef<View | null>(null);
  const sizeRef = useRef<View | null>(null);

  // The baseline follows the order prop, but the draft takes it only on mount. A refreshed order
  // object thus leaves typed input alone, and a caller that switches to a different order has to
  // mount the sheet anew, for instance with another key.
  const baseline = useMemo(() => initialDraftOf(order), [order]);
  const [draft, setDraft] = useState<OrderDraft>(baseline);
  const [loading, setLoading] = useState(false);
  const [notice, setNotice] = useState<{ id: number; message: string } | null>(null);
  // Numbers the notices. The number is the toast's key, so showing the same message twice mounts a
  // new toast and does not leave the old one running out.
  const noticeCount = useRef(0);

  // The maximum size follows the price once it has rested; the opening price counts as rested.
  const [settledPrice, setSettledPrice] = useState(baseline.price);
  // Every edit cancels the timer of the one before, so typing five digits in quick succession
  // leads to one settled price, a second after the last digit.
  useEffect(() => {
    const timer = setTimeout(() => setSettledPrice(draft.price), PRICE_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [draft.price]);

  const isBuy = order.side === 'B';
  const hedge = isHedgePositionMode(order.positionMode);
  const tpslAllowed = !order.reduceOnly;
  const rule = priceRuleOf(market);
  const quote = quoteOf(market);
  const base = market.baseCurrency ?? order.coin ?? '';
  // The trailing "|| 0" turns NaN from unreadable text into 0.
  const leverage = Number(order.leverage ?? 0) || 0;

  // Text that cannot be read as a number gives no decimal and counts as unusable, just like zero
  // or a negative price.
  const settledOk = toDecimal(settledPrice)?.gt(0) ?? false;
  // The same price is passed for both sides, since only the order's own side is read from the
  // answer. Without a user address or a usable price no request is made.
  const maxQuery = useGetTxFlowMaxPositionsQuery(
    { user: masterAddress, asset: String(order.asset), orderType: 'limit', buyPrice: settledPrice, sellPrice: settledPrice, reduceOnly: !!order.reduceOnly },
    { skip: !masterAddress || !settledOk },
  );
  // currentData is empty while the answer for a new price is on its way, where data would still
  // hold the maximum of the previous price.
  const maxSide = (maxQuery.currentData as Record<string, { maxQuantity?: string } | undefined> | undefined)?.[isBuy ? 'long' : 'short'];
  // Checked again here so that a skipped query shows the placeholder and not an earlier answer.
  const maxSize = masterAddress && settledOk ? maxSide?.maxQuantity : undefined;
  const maxText = maxSize !== undefined ? `${formatDisplaySize(maxSize, market)} ${base}`.trim() : TXFLOW_NUMBER_PLACEHOLDER;
  // The wording goes by the side and the position mode, not by reduceOnly: a hedge order that
  // sells to close a long reads "Max Short:".
  const maxLabel = hedge ? (isBuy ? t('txflowModifyOrder.maxLong') : t('txflowModifyOrder.maxShort')) : isBuy ? t('txflowModifyOrder.maxBuy') : t('txflowModifyOrder.maxSell');

  const direction = formatOrderDirection({ side: order.side, reduceOnly: order.reduceOnly, positionMode: order.positionMode });
  const tone = isBuy ? 'success' : 'danger';
  const tags: ModifySheetTag[] = [
    { text: getModifyOrderTypeLabel(order.tif), type: tone },
    { text: direction.label, type: tone },
  ];
  const leverageTag = formatLeverage(order.leverage);
  if (leverageTag) tags.push({ text: leverageTag });

  // The order's own price serves as the entry price of the legs. Price and size are parameters
  // because the editors work with the live draft, while confirm needs the aligned values, which
  // are not in state yet.
  const contextOf = (price: string, size: string): TxFlowTpslPnlContext => ({ entryPrice: price, size, isLong: isBuy, leverage });

  const showNotice = (message: string) => {
    noticeCount.current += 1;
    setNotice({ id: noticeCount.current, message });
  };

  const confirm = async () => {
    // Stops a second press while a modification is being sent.
    if (loading) return;
    Keyboard.dismiss();
    // The aligned values are kept in a local copy because setDraft does not change the draft this
    // call already holds; all steps below read the copy. With a tick of 0.05 a typed 123.47
    // becomes 123.5, while with a tick of 5 a typed 102 stays and is refused by the price check.
    const aligned: OrderDraft = { ...draft, price: alignPriceInput(draft.price, rule), tp: alignLeg(draft.tp, rule, false), sl: alignLeg(draft.sl, rule, false) };
    // Puts the aligned values into the fields, so the user sees the numbers that are checked and
    // sent.
    setDraft(aligned);
    const context = contextOf(aligned.price, aligned.size);
    const tp = resolveLeg(aligned.tp, context, rule);
    const sl = resolveLeg(aligned.sl, context, rule);
    // The legs are checked against the new order price, not the mark: for a buy at 100, a TP
    // trigger of 95 is refused.
    const check: TxFlowTpslLegCheck = { rule, refPrice: aligned.price, refLabel: 'order price', isLong: isBuy };
    const tpErrors = tpslAllowed ? tpslLegMessages(tp, check) : NO_ERRORS;
    const slErrors = tpslAllowed ? tpslLegMessages(sl, check) : NO_ERRORS;
    const priceError = validatePrice(aligned.price, rule, t('txflowModifyOrder.enterPrice'));
    const sizeError = validateSize(aligned.size, market, market.maxLimitOrderSize as string | number | undefined);
    // Picks one message, in the order price, size, TP, SL, so a user with several mistakes fixes
    // them one at a time.
    const message = firstModifyOrderError(priceError, sizeError, tpErrors, slErrors);
    if (message) {
      // Looks at the leg errors themselves and not at the message shown, so a faulty leg opens the
      // section even when the toast is about the price or the size.
      const legMessage = [tpErrors, slErrors].some((e) => e.trigger || e.order);
      // Spreads aligned and not draft: this update replaces the one made above, and the old draft
      // would undo the alignment.
      if (legMessage && !aligned.expanded) setDraft({ ...aligned, expanded: true });
      showNotice(message);
      return;
    }
    // A mistyped price far from the mark, of the order or of a limit leg, is asked about before it is signed.
    const limits = [{ price: aligned.price, mark: markPrice }, ...(tpslAllowed ? limitLegPrices([tp.leg, sl.leg]) : [])];
    // If the user goes back, the call ends here: nothing has been signed or sent, loading was
    // never set, and the draft stays as it is for correction.
    if (!(await confirmLimitPricesNearMark(limits))) return;
    const params = buildModifyOrderParams(order, { price: aligned.price, size: aligned.size, tp: tp.leg, sl: sl.leg });
    // Tracking data only. The legs are compared by trigger price alone: a new price and a cleared
    // TP give "price,tp".
    const properties = {
      modify_type: 'order',
      market_symbol: market.name,
      changed_fields: changedFields(
        { price: baseline.price, size: baseline.size, tpTrigger: baseline.tp.triggerPx, slTrigger: baseline.sl.triggerPx },
        { price: aligned.price, size: aligned.size, tpTrigger: tp.leg.triggerPx, slTrigger: sl.leg.triggerPx },
      ),
    };
    setLoading(true);
    try {
      // The request is passed as a function and started by submitTpslAction, which hands a failure
      // message to showNotice. With a false result neither callback runs and the sheet stays open.
      const ok = await submitTpslAction({
        send: () => trade.modifyOrder(params),
        fallback: t('txflowModifyOrder.failed'),
        result: TxFlowResult.OrderModify,
        properties,
        showFailure: showNotice,
      });
      if (ok) {
        // Before onClose, so the caller hears of the change while the sheet is still open.
        onModified?.();
        onClose();
      }
    } finally {
      // Also runs after a success or a throw. A host may keep the sheet shown after onClose, and
      // the confirm button must work again for the next change.
      setLoading(false);
    }
  };

  // Called as a function and not used as a component: a component type created in each render
  // would be mounted anew every time, and its input would lose focus on every keystroke. onChange
  // files the leg under its own kind, so the two editors cannot overwrite each other.
  const editor = (kind: 'tp' | 'sl') => (
    <TpslLegEditor
      leg={draft[kind]}
      onChange={(next) => setDraft((d) => ({ ...d, [next.kind]: next }))}
      market={market}
      refPrice={draft.price}
      isLong={isBuy}
      errors={NO_ERRORS}
      pnlContext={contextOf(draft.price, draft.size)}
      clearOnModeSwitch
      onFieldFocus={onFieldFocus}
    />
  );

  // The field handlers update the draft from its latest state, so a change and a blur handled
  // together do not undo one another. Collapsing the TP/SL section unmounts the editors, but the
  // legs stay in the draft and are still checked and sent. The amount needs no alignment on blur
  // because its extra decimals are cut while typing.
  return (
    <BottomSheet
      testID="txflow-modify-order-sheet"
      visible={visible}
      onClose={onClose}
      onDismiss={onDismiss}
      title={t('txflowModifyOrder.title')}
      showTitleBorder={false}
      buttonLayout="horizontal"
      buttons={[
        { text: t('txflowModifyOrder.cancel'), type: 'secondary', size: 'large', onPress: onClose },
        { text: t('txflowModifyOrder.confirm'), size: 'large', loading, disabled: loading, onPress: () => void confirm() },
      ]}
    >
      <SheetKeyboardScrollView scroll={keyboardScroll} viewportStyle={{ height: sheetScrollHeight(height) }} contentStyle={styles.body} dismissOnDrag>
        <ModifySheetInfo title={formatPerpDisplayName(market, order.coin ?? '')} tags={tags} market={market} lastPrice={lastPrice} markPrice={markPrice} />
        <TxFlowLabeledField
          testID="txflow-modify-order-price"
          fieldRef={priceRef}
          label={t('txflowModifyOrder.price', { quote })}
          placeholder={t('txflowModifyOrder.pricePlaceholder')}
          value={draft.price}
          onChangeText={(text) => setDraft((d) => ({ ...d, price: sanitizeDecimalInput(text, rule.decimals) }))}
          onFocus={() => onFieldFocus(priceRef)}
          onBlur={() => setDraft((d) => ({ ...d, price: alignPriceInput(d.price, rule) }))}
        />
        <TxFlowLabeledField
          testID="txflow-modify-order-amount"
          fieldRef={sizeRef}
          label={t('txflowModifyOrder.amount', { base })}
          placeholder={t('txflowModifyOrder.amount', { base })}
          value={draft.size}
          onChangeText={(text) => setDraft((d) => ({ ...d, size: sanitizeSizeInput(text, market) }))}
          onFocus={() => onFieldFocus(sizeRef)}
        />
        <View style={styles.maxRow}>
          <GlobalText style={[styles.small, { color: colors.labelColorTertiary }]}>{maxLabel}</GlobalText>
          <GlobalText testID="txflow-modify-order-max" style={[styles.small, { color: colors.labelColorPrimary }]}>
            {maxText}
          </GlobalText>
        </View>
        {tpslAllowed ? (
          <>
            <Pressable
              testID="txflow-modify-order-tpsl"
              accessibilityRole="button"
              accessibilityState={{ expanded: draft.expanded }}
              onPress={() => setDraft((d) => ({ ...d, expanded: !d.expanded }))}
              style={styles.tpslHeader}
            >
              <GlobalText style={[styles.tpslTitle, { color: colors.labelColorPrimary }]}>{t('txflowModifyOrder.tpsl')}</GlobalText>
              <IconFont name={draft.expanded ? 'icon-a-IconUps' : 'icon-a-IconDowns'} size={16} color={colors.labelColorSecondary} />
            </Pressable>
            {draft.expanded ? (
              <>
                {editor('tp')}
                {editor('sl')}
              </>
            ) : null}
          </>
        ) : null}
      </SheetKeyboardScrollView>
      {notice ? <ModalToast key={notice.id} toastState={{ visible: true, type: 'danger', message: notice.message }} duration={TOAST_MS} onToastHide={() => setNotice(null)} /> : null}
      {consentSheet}
    </BottomSheet>
  );
}

export default TxFlowModifyOrderSheet;

const styles = StyleSheet.create({
  body: { gap: 10 },
  maxRow: { flexDirection: 'row', gap: 4, alignItems: 'center' },
  small: { fontSize: 12 },
  tpslHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 6 },
  tpslTitle: { fontSize: 15, fontWeight: '600' },
});
