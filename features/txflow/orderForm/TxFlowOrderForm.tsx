/*
 * Renders the order entry form and ties its parts together. The parent owns the order kind, the
 * limit and trigger prices and the TP/SL switch, while the draft hook holds the other inputs, so
 * an edit goes to one of the two and comes back on the next render. Each render runs one way:
 * props, store settings, the published quote and the draft go into deriveOrderForm, its prices and
 * quantity feed the estimates, and both feed the rows, error lines and submit hook. That order
 * matters because each step reads the result of the one before it.
 */
import {
  memo,
  useCallback,
  useMemo,
  useRef,
  useSyncExternalStore,
  type RefObject,
} from "react";
import { Keyboard, StyleSheet, View } from "react-native";

import { selectIsDevMode } from "@/core/devMode/devSlice";
import { useTranslation } from "@/core/locale/useTranslation";
import { useAppSelector } from "@/core/store/hooks";
import { useTxFlowOrderEstimates } from "@/features/txflow/data/txflowOrderEstimates";
import type { TxFlowQuoteStore } from "@/features/txflow/data/txflowQuoteStore";
import { sanitizeDecimalInput } from "@/features/txflow/format/txflowNumber";
import { tpslDraftFromPrices } from "@/features/txflow/orderForm/sheets/TxFlowOrderTpslSheet";
import {
  getTxFlowAgentMetaKey,
  TxFlowMarginMode,
  TxFlowOrderKind,
  type TxFlowAmountUnit,
} from "@/features/txflow/services/txflowConfig";
import type { TxFlowOrderRequest } from "@/features/txflow/trading/txflowOrderSubmit";
import type { TxFlowLeverageRecord } from "@/features/txflow/trading/txflowOrderWire";
import {
  selectTxFlowAmountUnit,
  selectTxFlowPositionMode,
  selectTxFlowSkipOrderConfirm,
} from "@/features/txflow/txflowSlice";
import { toast } from "@/ui/kit/toast/handle";

import { OrderFormHeader } from "./OrderFormHeader";
import { OrderFormPriceFields, OrderKindSwitch } from "./OrderFormPriceFields";
import { EstimateRow } from "./OrderFormRows";
import { OrderFormSheets } from "./OrderFormSheets";
import { OrderFormSizeFields } from "./OrderFormSizeFields";
import { OrderFormSubmitButtons } from "./OrderFormSubmitButtons";
import { OrderFormTpslBlock, type TpslField } from "./OrderFormTpslBlock";
import { amountErrorLine, notDivisibleLine, percentErrorLine } from "./orderFormChecks";
import {
  advancedSummaryRows,
  estimateRows,
  sideLabel,
  tpslTipLine,
  twapSubOrderText,
} from "./orderFormEstimates";
import {
  checkboxGroupOf,
  deriveOrderForm,
  hasNotDivisible,
  type OrderFormMarket,
} from "./orderFormModel";
import { formText } from "./orderFormTexts";
import { TxFlowTwapFields } from "./TxFlowTwapFields";
import { useOrderFormDraft } from "./useOrderFormDraft";
import { useOrderFormSubmit } from "./useOrderFormSubmit";

/**
 * The price, kind and TP/SL values are controlled: the form shows what it is given and asks for
 * changes through the matching callback, so a parent that ignores a callback leaves the old value
 * on screen.
 */
export interface TxFlowOrderFormProps {
  market: OrderFormMarket;
  coin: string;
  user?: string | null;
  /**
   * Enables the estimates hook only; the form still renders and derives its values when this is
   * false.
   */
  isActive: boolean;
  activeAssetData?: { leverage?: TxFlowLeverageRecord } | null;
  availableBalance?: string | number | null;
  quoteStore: TxFlowQuoteStore;
  limitPrice: string;
  onLimitPriceChange: (text: string) => void;
  orderKind: TxFlowOrderKind;
  onOrderKindChange: (kind: TxFlowOrderKind) => void;
  triggerPrice: string;
  onTriggerPriceChange: (text: string) => void;
  tpslEnabled: boolean;
  onTpslEnabledChange: (enabled: boolean) => void;
  /** Told when a field gains focus, with the field, so the page can keep it above the keyboard. */
  onFieldFocus?: (field: RefObject<View | null>) => void;
  /**
   * The margin mode travels with the leverage, and the side is named because the form keeps
   * separate buy and sell leverages.
   */
  onUpdateLeverage: (
    leverage: number,
    marginMode: TxFlowMarginMode,
    isLong: boolean,
  ) => unknown;
  onUpdateMarginMode: (marginMode: TxFlowMarginMode) => unknown;
  onDeposit: () => void;
  onSubmit?: (request: TxFlowOrderRequest) => Promise<unknown>;
  needsEnableTrading: boolean;
  isEnablingTrading: boolean;
  onEnableTrading: () => unknown;
}

/** The form's texts through a component's translate function. */
const formTextOf =
  (t: (key: string, options?: Record<string, unknown>) => string) =>
  (key: string, options?: Record<string, unknown>) =>
    t(`txflowOrderForm.${key}`, options);

/**
 * Wrapped in memo below, so a parent render reaches it only when a prop changes by shallow
 * comparison. Quotes arrive through the store subscription instead and redraw the form even when
 * no prop has changed.
 */
function TxFlowOrderFormImpl(props: TxFlowOrderFormProps) {
  const { market, orderKind, quoteStore, tpslEnabled, onFieldFocus } = props;
  // The texts come from the form's table; `t` changes with the language and redraws them.
  const { t } = useTranslation();
  const isTestnet = useAppSelector(selectIsDevMode);
  const amountUnit = useAppSelector(selectTxFlowAmountUnit) as TxFlowAmountUnit;
  const skipConfirm = useAppSelector(selectTxFlowSkipOrderConfirm);
  // The key is built from the user and the dev mode flag, so the position mode follows a change of
  // either one.
  const positionMode = useAppSelector(
    selectTxFlowPositionMode(
      props.user ? getTxFlowAgentMetaKey(props.user, isTestnet) : "",
    ),
  );
  // Only the exact value "hedge" turns on the hedge layout and its long and short labels; anything
  // else is handled as the plain buy and sell form.
  const isHedge = positionMode === "hedge";
  // The store's functions are handed over detached, so they must work without `this`. React
  // compares snapshots by identity: getPublished has to return the same object until a new quote
  // is published, or the form would keep rendering.
  const quote = useSyncExternalStore(
    quoteStore.subscribe,
    quoteStore.getPublished,
    quoteStore.getPublished,
  );

  const draft = useOrderFormDraft(props.onTpslEnabledChange);
  const {
    amountText,
    percent,
    hedgeTab,
    reduceOnlyChecked,
    triggerExecution,
    triggerLimitPrice,
    tpText,
    slText,
    advancedDraft,
    focusedTpsl,
    twapHours,
    twapMinutes,
    twapInterval,
  } = draft;

  // Missing asset data and a missing leverage both become null, so the derivation and the
  // estimates have one empty value to handle.
  const leverage = props.activeAssetData?.leverage ?? null;
  // Every input appears twice, in the object and in the dependency list. A new input added to the
  // object alone would leave the form showing figures from its old value until something else
  // changed.
  const derived = useMemo(
    () =>
      deriveOrderForm({
        market,
        orderKind,
        triggerExecution,
        limitPrice: props.limitPrice,
        triggerLimitPrice,
        triggerPrice: props.triggerPrice,
        amountUnit,
        amountText,
        percent,
        isHedge,
        hedgeTab,
        reduceOnlyChecked,
        tpslEnabled,
        tpText,
        slText,
        twapHours,
        twapMinutes,
        twapInterval,
        leverage,
        quote,
      }),
    [
      market,
      orderKind,
      triggerExecution,
      props.limitPrice,
      triggerLimitPrice,
      props.triggerPrice,
      amountUnit,
      amountText,
      percent,
      isHedge,
      hedgeTab,
      reduceOnlyChecked,
      tpslEnabled,
      tpText,
      slText,
      twapHours,
      twapMinutes,
      twapInterval,
      leverage,
      quote,
    ],
  );

  // The percentage is passed next to the derived quantity because a percentage can give each side
  // its own size, returned as buySize and sellSize.
  const estimates = useTxFlowOrderEstimates({
    user: props.user,
    asset: market.index,
    orderKind,
    buyPrice: derived.estimatePrices.buyPrice,
    sellPrice: derived.estimatePrices.sellPrice,
    isLivePrice: derived.estimatePrices.isLivePrice,
    quantity: derived.quantity,
    sizePercent: percent,
    szDecimals: market.szDecimals ?? 0,
    reduceOnly: derived.reduceOnly,
    isHedgeClose: derived.isHedgeClose,
    leverage,
    enabled: props.isActive,
  });

  // Decides which of the reduce-only and TP/SL controls appear. The sheets get TP/SL as on only
  // when this group shows it and the switch is on, so a switch left on has no effect there while
  // its control is hidden.
  const group = checkboxGroupOf(derived, isHedge);
  // Set only when neither side can be placed. At 1 percent with a buy maximum of 0 and a sell size
  // of 0.05, the buy side alone fails, so no line appears and selling stays possible.
  const percentError = percentErrorLine(percent, estimates);
  // Stays empty in percent mode and for an empty or zero amount. In base units with a step of
  // 0.01, typing 0.005 gives the line and 0.01 does not.
  const amountError = amountErrorLine(derived, market, amountText);
  // `t` is a dependency so that a language change rebuilds the labels. When closing in hedge mode
  // the buy column carries the long position's figures and the sell column the short one's.
  const rows = useMemo(
    () => estimateRows(derived, market, estimates, formTextOf(t)),
    [derived, market, estimates, t],
  );
  // Legs without a positive trigger price are skipped, so a draft with only a take profit gives
  // two rows: its trigger and its order price.
  const summaryRows = useMemo(
    () =>
      advancedDraft
        ? advancedSummaryRows(advancedDraft, derived, formTextOf(t))
        : [],
    [advancedDraft, derived, t],
  );

  // All values handed over belong to this render, so the sizes, prices and texts used for a press
  // agree with each other.
  const order = useOrderFormSubmit(
    {
      props,
      derived,
      estimates,
      amountText,
      percent,
      amountUnit,
      skipConfirm,
      triggerExecution,
      triggerLimitPrice,
      tpText,
      slText,
      advancedDraft,
      twapInterval,
      group,
      isHedge,
    },
    draft.setShowTriggerErrors,
    draft.resetAfterOrder,
  );

  // Keeps one identity while the parent's callback does, and does nothing when the parent passes
  // none.
  const focus = useCallback(
    (ref: RefObject<View | null>) => onFieldFocus?.(ref),
    [onFieldFocus],
  );
  // Points at the whole TWAP block, so focusing either the hours or the minutes reports the same
  // view.
  const twapRef = useRef<View>(null);
  const notDivisible = notDivisibleLine(market);
  // Limits decimals only. With a tick of 0.5 and one decimal, 10.3 still fits, which is why the
  // fields below also need the divisibility error.
  const cleanPrice = (text: string) =>
    sanitizeDecimalInput(text, derived.priceDecimals);

  // Gives null unless this field is focused and filled; otherwise two lines, buy first. A PnL of
  // exactly zero counts as a gain and reads "+0.00".
  const tip = (field: TpslField) => {
    const value = field === "tp" ? tpText : slText;
    if (focusedTpsl !== field || value === "") return null;
    return [true, false].map((isBuy) =>
      tpslTipLine({
        isBuy,
        isHedge,
        trigger: value,
        referencePrice: derived.referencePrice,
        size: isBuy ? estimates.buySize : estimates.sellSize,
        leverage: isBuy ? derived.buyLeverage : derived.sellLeverage,
      }),
    );
  };

  // Market pricing is tested first and needs no price. A trigger order is judged by its trigger
  // price alone, and a price with an issue counts as missing. This feeds only the TP/SL hint.
  const priceMissing = derived.isMarketPriced
    ? false
    : derived.isTrigger
      ? !derived.triggerNormalized || !!derived.triggerNormalized.issue
      : !derived.orderPrice || !!derived.orderPrice.issue;
  // The negated comparison also catches text that is not a number: NaN > 0 is false, so it counts
  // as missing, just like an empty field or 0.
  const amountMissing = !derived.isPercentMode && !(Number(amountText) > 0);
  // A typed quote amount is divided directly instead of being converted back from base: 120 over
  // 30 orders is 4 each. It still shows "--" when the base size is too small to give a sub-order.
  const subOrder = (size: string) =>
    twapSubOrderText({
      baseSize: size,
      orderCount: derived.twapOrderCount,
      market,
      derived,
      amountText,
    });

  return (
    <View style={styles.form} testID="txflow-order-form">
      <OrderFormHeader
        derived={derived}
        isHedge={isHedge}
        hedgeTab={hedgeTab}
        onHedgeTabChange={draft.setHedgeTab}
        availableBalance={props.availableBalance}
        onDeposit={props.onDeposit}
        onOpenMarginMode={() => draft.openSheet("marginMode")}
        onOpenLeverage={(isLong) => {
          // The sheet is opened by name alone, so the pressed side has to be stored separately;
          // otherwise it would keep the side of the previous opening.
          draft.setLeverageIsLong(isLong);
          draft.openSheet("leverage");
        }}
      />

      <OrderKindSwitch
        orderKind={orderKind}
        onPress={() => draft.openSheet("orderType")}
      />

      <OrderFormPriceFields
        market={market}
        derived={derived}
        draft={draft}
        limitPrice={props.limitPrice}
        onLimitPriceChange={props.onLimitPriceChange}
        triggerPrice={props.triggerPrice}
        onTriggerPriceChange={props.onTriggerPriceChange}
        onFieldFocus={focus}
      />

      <OrderFormSizeFields
        derived={derived}
        draft={draft}
        percentError={percentError}
        amountError={amountError}
        onFieldFocus={focus}
      />

      {derived.isTwap ? (
        <TxFlowTwapFields
          duration={{ hours: twapHours, minutes: twapMinutes }}
          onDurationChange={(d) => {
            // Hours and minutes are separate draft values, and a preset can change both, so both
            // are written on each change.
            draft.setTwapHours(d.hours);
            draft.setTwapMinutes(d.minutes);
          }}
          interval={twapInterval}
          onIntervalChange={draft.setTwapInterval}
          orderCount={derived.twapOrderCount}
          subOrderQty={
            derived.isPercentMode
              ? {
                  buy: subOrder(estimates.buySize),
                  sell: subOrder(estimates.sellSize),
                }
              : subOrder(derived.quantity)
          }
          unit={derived.unitLabel}
          fieldRef={twapRef}
          onFocus={() => focus(twapRef)}
        />
      ) : null}

      {group.shown ? (
        <OrderFormTpslBlock
          showReduceOnly={group.reduceOnly}
          reduceOnly={reduceOnlyChecked}
          onReduceOnlyChange={draft.setReduceOnlyChecked}
          showTpsl={group.tpsl}
          tpslEnabled={tpslEnabled}
          onTpslSwitch={draft.switchTpsl}
          draftBadge={
            advancedDraft
              ? {
                  label: sideLabel(advancedDraft.isBuy, isHedge),
                  isBuy: advancedDraft.isBuy,
                }
              : undefined
          }
          onOpenAdvanced={() => {
            Keyboard.dismiss();
            // An existing advanced draft wins over the simple fields, so reopening the sheet keeps
            // its legs; without one, the typed TP and SL prices are the starting point.
            draft.setTpslInitialDraft(
              advancedDraft ?? tpslDraftFromPrices(tpText, slText),
            );
            draft.setTpslSheetVisible(true);
          }}
          summaryRows={summaryRows}
          quoteCurrency={derived.quoteCurrency}
          tpText={tpText}
          slText={slText}
          onTpTextChange={(text) => draft.setTpText(cleanPrice(text))}
          onSlTextChange={(text) => draft.setSlText(cleanPrice(text))}
          tpError={
            hasNotDivisible(derived.tpNormalized) ? notDivisible : undefined
          }
          slError={
            hasNotDivisible(derived.slNormalized) ? notDivisible : undefined
          }
          showHint={(priceMissing || amountMissing) && !percentError}
          focused={focusedTpsl}
          onFocusField={(field, ref) => {
            // A call without a field clears the focus and hides the tip; the page is told only
            // when a field and its view are both given.
            draft.setFocusedTpsl(field);
            if (field && ref) focus(ref);
          }}
          tip={tip}
        />
      ) : null}

      <View style={styles.rows}>
        {rows.map((row) => (
          <EstimateRow
            key={row.key}
            row={row}
            onLabelPress={
              row.pressable
                ? () => toast.info(formText("twapMaxExplain"))
                : undefined
            }
          />
        ))}
      </View>

      <OrderFormSubmitButtons
        derived={derived}
        isHedge={isHedge}
        submitting={order.submitting}
        onPress={order.press}
        needsEnableTrading={props.needsEnableTrading}
        isEnablingTrading={props.isEnablingTrading}
        onEnableTrading={props.onEnableTrading}
      />

      <OrderFormSheets
        market={market}
        orderKind={orderKind}
        onOrderKindChange={props.onOrderKindChange}
        limitPrice={props.limitPrice}
        triggerPrice={props.triggerPrice}
        derived={derived}
        estimates={estimates}
        draft={draft}
        order={order}
        isHedge={isHedge}
        amountUnit={amountUnit}
        tpslOn={group.tpsl && tpslEnabled}
        onUpdateLeverage={props.onUpdateLeverage}
        onUpdateMarginMode={props.onUpdateMarginMode}
      />
    </View>
  );
}

/** The order entry of the TxFlow Perp page. */
export const TxFlowOrderForm = memo(TxFlowOrderFormImpl);
export default TxFlowOrderForm;

/**
 * The top margin adds to the form's gap, leaving 16 above the estimate rows against 8 between the
 * other blocks.
 */
const styles = StyleSheet.create({
  form: { gap: 8 },
  rows: { gap: 4, marginTop: 8 },
});
