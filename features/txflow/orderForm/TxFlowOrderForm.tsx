import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from "react";
import { Keyboard, Pressable, StyleSheet, View } from "react-native";

import { TxFlowAction, TxFlowResult } from "@/core/analytics/trackingEnums";
import { selectIsDevMode } from "@/core/devMode/devSlice";
import { uuidV4 } from "@/core/ids/uuid";
import { useTranslation } from "@/core/locale/useTranslation";
import { useAppDispatch, useAppSelector } from "@/core/store/hooks";
import { PercentSlider } from "@/features/txflow/components/PercentSlider";
import {
  checkTwapSize,
  TWAP_DEFAULT_DURATION,
  TWAP_DEFAULT_INTERVAL,
} from "@/features/txflow/data/txflowTwap";
import { useTxFlowOrderEstimates } from "@/features/txflow/data/txflowOrderEstimates";
import type { TxFlowQuoteStore } from "@/features/txflow/data/txflowQuoteStore";
import {
  formatAvailableBalance,
  formatTxFlowLeverage,
  sanitizeDecimalInput,
} from "@/features/txflow/format/txflowNumber";
import { TxFlowMarginModeSheet } from "@/features/txflow/orderForm/sheets/TxFlowMarginModeSheet";
import { TxFlowOrderTypeSheet } from "@/features/txflow/orderForm/sheets/TxFlowOrderTypeSheet";
import {
  TxFlowOrderTpslSheet,
  tpslDraftFromPrices,
} from "@/features/txflow/orderForm/sheets/TxFlowOrderTpslSheet";
import { TxFlowOrderUnitSheet } from "@/features/txflow/orderForm/sheets/TxFlowOrderUnitSheet";
import {
  TRIGGER_EXECUTION_LABELS,
  TxFlowTriggerExecutionSheet,
} from "@/features/txflow/orderForm/sheets/TxFlowTriggerExecutionSheet";
import {
  getTxFlowAgentMetaKey,
  TxFlowMarginMode,
  TxFlowOrderKind,
  TxFlowTriggerExecution,
  type TxFlowAmountUnit,
} from "@/features/txflow/services/txflowConfig";
import { TxFlowLabeledField } from "@/features/txflow/sheets/fields/TxFlowLabeledField";
import { TxFlowLeverageSheet } from "@/features/txflow/sheets/TxFlowLeverageSheet";
import { confirmTpslLiquidationRisk } from "@/features/txflow/tpsl/confirmTpslLiquidationRisk";
import type { TxFlowOrderRequest } from "@/features/txflow/trading/txflowOrderSubmit";
import {
  trackTxFlow,
  trackTxFlowFailure,
} from "@/features/txflow/trading/txflowTracking";
import type { TxFlowLeverageRecord } from "@/features/txflow/trading/txflowOrderWire";
import {
  selectTxFlowAmountUnit,
  selectTxFlowPositionMode,
  selectTxFlowSkipOrderConfirm,
  setTxFlowAmountUnit,
} from "@/features/txflow/txflowSlice";
import { Button } from "@/ui/components/button/Button";
import { useTheme } from "@/ui/components/theme/useTheme";
import IconFont from "@/ui/kit/icon/IconFont";
import { GlobalText } from "@/ui/kit/text/GlobalText";
import { toast } from "@/ui/kit/toast/handle";

import { EstimateRow } from "./OrderFormRows";
import { OrderFormTpslBlock, type TpslField } from "./OrderFormTpslBlock";
import {
  amountErrorLine,
  checkOrderPress,
  notDivisibleLine,
  percentErrorLine,
} from "./orderFormChecks";
import {
  advancedSummaryRows,
  estimateRows,
  liquidationPriceOf,
  sideLabel,
  tpslTipLine,
  twapSubOrderText,
  type OrderTpslDraft,
} from "./orderFormEstimates";
import {
  checkboxGroupOf,
  deriveOrderForm,
  hasNotDivisible,
  HedgeTab,
  type OrderFormMarket,
} from "./orderFormModel";
import {
  buildConfirmSheetContent,
  buildOrderRequest,
  buildOrderTracking,
  pickTpslWarning,
  sideAmounts,
  type OrderTracking,
} from "./orderFormSubmit";
import { formText } from "./orderFormTexts";
import { TxFlowOrderConfirmSheet } from "./TxFlowOrderConfirmSheet";
import { TxFlowTwapFields } from "./TxFlowTwapFields";

export interface TxFlowOrderFormProps {
  market: OrderFormMarket;
  coin: string;
  user?: string | null;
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

type Sheet =
  "orderType" | "unit" | "triggerExecution" | "marginMode" | "leverage" | null;
type Side = "buy" | "sell" | null;

/** The form's texts through a component's translate function. */
const formTextOf =
  (t: (key: string, options?: Record<string, unknown>) => string) =>
  (key: string, options?: Record<string, unknown>) =>
    t(`txflowOrderForm.${key}`, options);

const UNIT_HIT = { top: 12, bottom: 12, left: 12, right: 12 };

function TxFlowOrderFormImpl(props: TxFlowOrderFormProps) {
  const {
    market,
    orderKind,
    quoteStore,
    tpslEnabled,
    onTpslEnabledChange,
    onFieldFocus,
  } = props;
  const colors = useTheme();
  // The texts come from the form's table; `t` changes with the language and redraws them.
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const isTestnet = useAppSelector(selectIsDevMode);
  const amountUnit = useAppSelector(selectTxFlowAmountUnit) as TxFlowAmountUnit;
  const skipConfirm = useAppSelector(selectTxFlowSkipOrderConfirm);
  const positionMode = useAppSelector(
    selectTxFlowPositionMode(
      props.user ? getTxFlowAgentMetaKey(props.user, isTestnet) : "",
    ),
  );
  const isHedge = positionMode === "hedge";
  const quote = useSyncExternalStore(
    quoteStore.subscribe,
    quoteStore.getPublished,
    quoteStore.getPublished,
  );

  const [amountText, setAmountText] = useState("");
  const [percent, setPercent] = useState(0);
  const [hedgeTab, setHedgeTab] = useState<HedgeTab>(HedgeTab.Open);
  const [reduceOnlyChecked, setReduceOnlyChecked] = useState(false);
  const [triggerExecution, setTriggerExecution] =
    useState<TxFlowTriggerExecution>(TxFlowTriggerExecution.Market);
  const [triggerLimitPrice, setTriggerLimitPrice] = useState("");
  const [showTriggerErrors, setShowTriggerErrors] = useState(false);
  const [tpText, setTpText] = useState("");
  const [slText, setSlText] = useState("");
  const [advancedDraft, setAdvancedDraft] = useState<OrderTpslDraft | null>(
    null,
  );
  const [focusedTpsl, setFocusedTpsl] = useState<TpslField | null>(null);
  // The TP/SL sheet lives only while it has a first draft: dropped once it has finished closing.
  const [tpslInitialDraft, setTpslInitialDraft] =
    useState<OrderTpslDraft | null>(null);
  const [tpslSheetVisible, setTpslSheetVisible] = useState(false);
  const [twapHours, setTwapHours] = useState<string>(
    TWAP_DEFAULT_DURATION.hours,
  );
  const [twapMinutes, setTwapMinutes] = useState<string>(
    TWAP_DEFAULT_DURATION.minutes,
  );
  const [twapInterval, setTwapInterval] = useState<number>(
    TWAP_DEFAULT_INTERVAL,
  );
  const [sheet, setSheet] = useState<Sheet>(null);
  const [leverageIsLong, setLeverageIsLong] = useState(true);
  const [confirmSide, setConfirmSide] = useState<Side>(null);
  const [submitting, setSubmitting] = useState(false);
  const inFlight = useRef(false);
  const tracking = useRef<OrderTracking | null>(null);

  const leverage = props.activeAssetData?.leverage ?? null;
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

  const group = checkboxGroupOf(derived, isHedge);
  const percentError = percentErrorLine(percent, estimates);
  const amountError = amountErrorLine(derived, market, amountText);
  const rows = useMemo(
    () => estimateRows(derived, market, estimates, formTextOf(t)),
    [derived, market, estimates, t],
  );
  const summaryRows = useMemo(
    () =>
      advancedDraft
        ? advancedSummaryRows(advancedDraft, derived, formTextOf(t))
        : [],
    [advancedDraft, derived, t],
  );

  // Handlers read the values of the moment they run, also after an awaited step.
  const now = {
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
  };
  const live = useRef(now);
  useLayoutEffect(() => {
    live.current = now;
  });

  const focus = useCallback(
    (ref: RefObject<View | null>) => onFieldFocus?.(ref),
    [onFieldFocus],
  );
  const openSheet = (next: Sheet) => {
    Keyboard.dismiss();
    setSheet(next);
  };
  const closeSheet = useCallback(() => setSheet(null), []);

  const switchTpsl = useCallback(
    (next: boolean) => {
      onTpslEnabledChange(next);
      // Off forgets what was set, so a later switch on never sends an old TP/SL unseen.
      if (!next) {
        setTpText("");
        setSlText("");
        setAdvancedDraft(null);
        setFocusedTpsl(null);
      }
    },
    [onTpslEnabledChange],
  );

  const resetAfterOrder = useCallback(() => {
    setTwapHours(TWAP_DEFAULT_DURATION.hours);
    setTwapMinutes(TWAP_DEFAULT_DURATION.minutes);
    setTwapInterval(TWAP_DEFAULT_INTERVAL);
    setAmountText("");
    setPercent(0);
    switchTpsl(false);
    setShowTriggerErrors(false);
  }, [switchTpsl]);

  const submit = useCallback(
    async (isBuy: boolean) => {
      const record = tracking.current;
      if (!live.current.props.onSubmit || !record || inFlight.current) return;
      inFlight.current = true;
      setSubmitting(true);
      try {
        let size: string;
        try {
          size = await live.current.estimates.resolveSubmitSize(isBuy);
        } catch (error) {
          trackTxFlowFailure(TxFlowResult.OrderSubmit, error, {
            ...record.properties,
            failure_stage: "preflight",
            flow_duration_ms: Date.now() - record.startedAt,
          });
          return;
        }
        const now = live.current;
        if (now.derived.isTwap) {
          const twap = checkTwapSize({
            size,
            orderCount: now.derived.twapOrderCount,
            szDecimals: now.props.market.szDecimals ?? 0,
            maxMarketOrderSize:
              now.props.market.maxMarketOrderSize == null
                ? null
                : String(now.props.market.maxMarketOrderSize),
            baseUnit: now.derived.baseCurrency,
            quote: now.derived.isQuoteUnit
              ? {
                  currency: now.derived.quoteCurrency,
                  price: now.derived.referencePrice,
                }
              : null,
          });
          if (twap) {
            toast.danger(twap.message);
            return;
          }
        }
        const request = buildOrderRequest({
          isBuy,
          size,
          derived: now.derived,
          tracking: record,
          // A TP/SL the form no longer shows (TWAP, hedge close) never reaches the order.
          tpslEnabled: now.group.tpsl && now.props.tpslEnabled,
          tpText: now.tpText,
          slText: now.slText,
          advancedDraft: now.advancedDraft,
          twapInterval: now.twapInterval,
        });
        try {
          await now.props.onSubmit!(request);
        } catch {
          // The page's order actions told the user (or the attestation gate asks); every input stays.
          return;
        }
        resetAfterOrder();
      } finally {
        inFlight.current = false;
        setSubmitting(false);
        setConfirmSide(null);
      }
    },
    [resetAfterOrder],
  );

  const press = useCallback(
    (isBuy: boolean) => {
      const s = live.current;
      const check = checkOrderPress({
        isBuy,
        derived: s.derived,
        market: s.props.market,
        amountText: s.amountText,
        percent: s.percent,
        limitPrice: s.props.limitPrice,
        triggerPrice: s.props.triggerPrice,
        triggerLimitPrice: s.triggerLimitPrice,
        tpslShown: s.group.tpsl,
        tpslEnabled: s.props.tpslEnabled,
        hasAdvancedDraft: !!s.advancedDraft,
        sizes: s.estimates,
      });
      if (check.kind === "toast") return void toast.danger(check.message);
      if (check.kind === "triggerErrors")
        return void setShowTriggerErrors(true);
      if (check.kind === "stop") return;

      const size = isBuy ? s.estimates.buySize : s.estimates.sellSize;
      const tpslOn = s.group.tpsl && s.props.tpslEnabled;
      const record = buildOrderTracking(
        {
          isBuy,
          market: s.props.market,
          orderKind: s.props.orderKind,
          triggerExecution: s.triggerExecution,
          derived: s.derived,
          amountUnit: s.amountUnit,
          percent: s.percent,
          tpslEnabled: tpslOn,
          tpText: s.tpText,
          slText: s.slText,
          advancedDraft: s.advancedDraft,
          size,
        },
        uuidV4(),
        Date.now(),
      );
      tracking.current = record;
      trackTxFlow(TxFlowAction.OrderPlaceClick, {
        ...record.properties,
        need_confirm: !s.skipConfirm,
      });

      const proceed = () => {
        if (live.current.skipConfirm) return void submit(isBuy);
        trackTxFlow(TxFlowAction.OrderDialogView, {
          ...record.properties,
          dialog: "order_confirm",
        });
        Keyboard.dismiss();
        setConfirmSide(isBuy ? "buy" : "sell");
      };
      const warning = pickTpslWarning({
        derived: s.derived,
        isBuy,
        tpslEnabled: tpslOn,
        tpText: s.tpText,
        slText: s.slText,
        liquidationPrice: liquidationPriceOf(
          isBuy ? s.estimates.buy : s.estimates.sell,
        ),
      });
      if (!warning) return proceed();
      trackTxFlow(TxFlowAction.OrderDialogView, {
        ...record.properties,
        dialog: warning.dialog,
      });
      Keyboard.dismiss();
      confirmTpslLiquidationRisk(
        warning.message,
        () => {
          trackTxFlow(TxFlowAction.OrderDialogAction, {
            ...record.properties,
            dialog: warning.dialog,
            action: "confirm",
          });
          proceed();
        },
        () =>
          trackTxFlow(TxFlowAction.OrderDialogAction, {
            ...record.properties,
            dialog: warning.dialog,
            action: "cancel",
          }),
      );
    },
    [submit],
  );

  const answerConfirm = (action: "confirm" | "cancel") => {
    if (tracking.current)
      trackTxFlow(TxFlowAction.OrderDialogAction, {
        ...tracking.current.properties,
        dialog: "order_confirm",
        action,
      });
  };

  // ---- drawing ----
  const red = colors.systemSellDark;
  const errorLine = (text: string | undefined, testID: string) =>
    text ? (
      <GlobalText testID={testID} style={[styles.error, { color: red }]}>
        {text}
      </GlobalText>
    ) : null;
  const notDivisible = notDivisibleLine(market);
  const quoteText = derived.quoteCurrency;
  const trailing = (value: string) => (
    <GlobalText style={[styles.trailing, { color: colors.labelColorTertiary }]}>
      {value}
    </GlobalText>
  );
  const priceRef = useRef<View>(null);
  const triggerRef = useRef<View>(null);
  const limitRef = useRef<View>(null);
  const amountRef = useRef<View>(null);
  const twapRef = useRef<View>(null);

  const cleanPrice = (text: string) =>
    sanitizeDecimalInput(text, derived.priceDecimals);
  const triggerMissing = showTriggerErrors && props.triggerPrice.trim() === "";
  const limitMissing =
    showTriggerErrors &&
    derived.isLimitExecution &&
    triggerLimitPrice.trim() === "";

  const marginLabel =
    derived.marginMode === TxFlowMarginMode.Isolated
      ? formText("isolated")
      : formText("cross");
  const perSideLeverage =
    isHedge && derived.marginMode === TxFlowMarginMode.Isolated;
  const leverageEntry = (isLong: boolean, text: string) => (
    <Pressable
      key={isLong ? "long" : "short"}
      testID={
        perSideLeverage
          ? `txflow-order-leverage-${isLong ? "long" : "short"}`
          : "txflow-order-leverage"
      }
      style={[
        styles.modeButton,
        { backgroundColor: colors.fillColorSecondary },
      ]}
      onPress={() => {
        setLeverageIsLong(isLong);
        openSheet("leverage");
      }}
    >
      <GlobalText
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.8}
        style={[styles.modeText, { color: colors.labelColorPrimary }]}
      >
        {text}
      </GlobalText>
    </Pressable>
  );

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

  const priceMissing = derived.isMarketPriced
    ? false
    : derived.isTrigger
      ? !derived.triggerNormalized || !!derived.triggerNormalized.issue
      : !derived.orderPrice || !!derived.orderPrice.issue;
  const amountMissing = !derived.isPercentMode && !(Number(amountText) > 0);
  const subOrder = (size: string) =>
    twapSubOrderText({
      baseSize: size,
      orderCount: derived.twapOrderCount,
      market,
      derived,
      amountText,
    });
  const confirmContent = confirmSide
    ? buildConfirmSheetContent({
        isBuy: confirmSide === "buy",
        isHedge,
        market,
        orderKind,
        derived,
        size: confirmSide === "buy" ? estimates.buySize : estimates.sellSize,
        amountText,
        twapInterval,
        liquidationPrice: liquidationPriceOf(
          confirmSide === "buy" ? estimates.buy : estimates.sell,
        ),
        tpslEnabled: group.tpsl && tpslEnabled,
        tpText,
        slText,
        advancedDraft,
      })
    : null;

  const buttonLabel = (isBuy: boolean) =>
    derived.isHedgeClose
      ? formText(isBuy ? "closeShort" : "closeLong")
      : isHedge
        ? formText(isBuy ? "long" : "short")
        : formText(isBuy ? "buyLong" : "sellShort");

  return (
    <View style={styles.form} testID="txflow-order-form">
      <View style={styles.modeRow}>
        <Pressable
          testID="txflow-order-margin-mode"
          style={[
            styles.modeButton,
            { backgroundColor: colors.fillColorSecondary },
          ]}
          onPress={() => openSheet("marginMode")}
        >
          <GlobalText
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.8}
            style={[styles.modeText, { color: colors.labelColorPrimary }]}
          >
            {marginLabel}
          </GlobalText>
        </Pressable>
        {perSideLeverage
          ? [
              leverageEntry(true, `L ${formatTxFlowLeverage(derived.buyLeverage)}`),
              leverageEntry(false, `S ${formatTxFlowLeverage(derived.sellLeverage)}`),
            ]
          : leverageEntry(true, formatTxFlowLeverage(derived.buyLeverage))}
      </View>

      {isHedge ? (
        <View
          style={[styles.tabs, { backgroundColor: colors.fillColorSecondary }]}
        >
          {([HedgeTab.Open, HedgeTab.Close] as const).map((tab) => (
            <Pressable
              key={tab}
              testID={`txflow-order-hedge-${tab}`}
              accessibilityState={{ selected: hedgeTab === tab }}
              style={[
                styles.tab,
                hedgeTab === tab
                  ? { backgroundColor: colors.fillColorPrimary }
                  : null,
              ]}
              onPress={() => setHedgeTab(tab)}
            >
              <GlobalText
                style={[
                  styles.modeText,
                  {
                    color:
                      hedgeTab === tab
                        ? colors.labelColorPrimary
                        : colors.labelColorTertiary,
                  },
                ]}
              >
                {formText(tab)}
              </GlobalText>
            </Pressable>
          ))}
        </View>
      ) : null}

      <View style={styles.balanceRow}>
        <GlobalText
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.8}
          style={[styles.small, { color: colors.labelColorTertiary }]}
        >
          {formText("available")}
        </GlobalText>
        <View style={styles.balanceValue}>
          <GlobalText
            testID="txflow-order-available"
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.8}
            style={[styles.small, { color: colors.labelColorPrimary }]}
          >
            {`${formatAvailableBalance(props.availableBalance ?? undefined, quoteText)} ${quoteText}`}
          </GlobalText>
          <Pressable
            testID="txflow-order-deposit"
            hitSlop={8}
            onPress={props.onDeposit}
          >
            <IconFont name="icon-a-add-fill1" size={16} color={colors.tint} />
          </Pressable>
        </View>
      </View>

      <Pressable
        testID="txflow-order-kind"
        style={[styles.kind, { backgroundColor: colors.fillColorSecondary }]}
        onPress={() => openSheet("orderType")}
      >
        <GlobalText
          style={[styles.modeText, { color: colors.labelColorPrimary }]}
        >
          {formText(`kind.${orderKind}`)}
        </GlobalText>
        <IconFont
          name="icon-a-IconDownfill"
          size={12}
          color={colors.labelColorTertiary}
        />
      </Pressable>

      {derived.isTrigger ? (
        <>
          <View style={styles.field}>
            <TxFlowLabeledField
              testID="txflow-order-trigger-price"
              fieldRef={triggerRef}
              label={formText("triggerPrice", { quote: quoteText })}
              placeholder={formText("triggerPricePlaceholder")}
              value={props.triggerPrice}
              onChangeText={(text) =>
                props.onTriggerPriceChange(cleanPrice(text))
              }
              onFocus={() => focus(triggerRef)}
              error={triggerMissing}
              accessory={
                props.triggerPrice === "" ? trailing(quoteText) : undefined
              }
            />
            {errorLine(
              triggerMissing
                ? formText("enterTriggerPrice")
                : hasNotDivisible(derived.triggerNormalized)
                  ? notDivisible
                  : undefined,
              "txflow-order-trigger-price-error",
            )}
          </View>
          <View style={styles.field}>
            <TxFlowLabeledField
              testID="txflow-order-limit-price"
              fieldRef={limitRef}
              label={formText("limitOrder", { quote: quoteText })}
              placeholder={formText("pricePlaceholder")}
              value={derived.isLimitExecution ? triggerLimitPrice : ""}
              onChangeText={(text) => setTriggerLimitPrice(cleanPrice(text))}
              editable={derived.isLimitExecution}
              onPress={
                derived.isLimitExecution
                  ? undefined
                  : () => openSheet("triggerExecution")
              }
              onFocus={() => focus(limitRef)}
              error={limitMissing}
              leftSelect={{
                label: TRIGGER_EXECUTION_LABELS[triggerExecution],
                onPress: () => openSheet("triggerExecution"),
              }}
              accessory={
                derived.isLimitExecution
                  ? triggerLimitPrice === ""
                    ? trailing(quoteText)
                    : undefined
                  : trailing(formText("market"))
              }
            />
            {errorLine(
              limitMissing
                ? formText("enterOrderPrice")
                : hasNotDivisible(derived.orderPrice)
                  ? notDivisible
                  : undefined,
              "txflow-order-limit-price-error",
            )}
          </View>
        </>
      ) : (
        <View style={styles.field}>
          <TxFlowLabeledField
            testID="txflow-order-price"
            fieldRef={priceRef}
            label={formText("price", { quote: quoteText })}
            placeholder={
              derived.isMarketPriced
                ? formText("marketPrice")
                : formText("pricePlaceholder")
            }
            value={derived.isMarketPriced ? "" : props.limitPrice}
            onChangeText={(text) => props.onLimitPriceChange(cleanPrice(text))}
            editable={!derived.isMarketPriced}
            onFocus={() => focus(priceRef)}
          />
          {errorLine(
            hasNotDivisible(derived.orderPrice) ? notDivisible : undefined,
            "txflow-order-price-error",
          )}
        </View>
      )}

      <View style={styles.field}>
        <TxFlowLabeledField
          testID="txflow-order-amount"
          fieldRef={amountRef}
          label={formText("amount", { unit: derived.unitLabel })}
          placeholder={formText("amountPlaceholder")}
          value={
            derived.isPercentMode && amountText === ""
              ? `${percent}%`
              : amountText
          }
          onChangeText={(text) => {
            // Typing an amount takes the size over from the slider.
            setPercent(0);
            setAmountText(
              sanitizeDecimalInput(
                text.replace(/%/g, ""),
                derived.amountDecimals,
              ),
            );
          }}
          onFocus={() => focus(amountRef)}
          error={!!amountError}
          accessory={
            amountText === "" && !derived.isPercentMode ? (
              <Pressable
                testID="txflow-order-unit"
                hitSlop={UNIT_HIT}
                style={styles.unit}
                onPress={() => openSheet("unit")}
              >
                <GlobalText
                  style={[styles.small, { color: colors.labelColorPrimary }]}
                >
                  {derived.unitLabel}
                </GlobalText>
                <IconFont
                  name="icon-a-IconDownfill"
                  size={12}
                  color={colors.labelColorPrimary}
                />
              </Pressable>
            ) : undefined
          }
        />
        {errorLine(percentError, "txflow-order-percent-error")}
        {errorLine(amountError, "txflow-order-amount-error")}
      </View>

      <PercentSlider
        testID="txflow-order-slider"
        value={percent}
        showTrailingValueLabel={false}
        style={styles.slider}
        onValueChange={(next) => {
          // The slider takes the size over from a typed amount.
          setPercent(next);
          if (next > 0) setAmountText("");
        }}
      />

      {derived.isTwap ? (
        <TxFlowTwapFields
          duration={{ hours: twapHours, minutes: twapMinutes }}
          onDurationChange={(d) => {
            setTwapHours(d.hours);
            setTwapMinutes(d.minutes);
          }}
          interval={twapInterval}
          onIntervalChange={setTwapInterval}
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
          onReduceOnlyChange={setReduceOnlyChecked}
          showTpsl={group.tpsl}
          tpslEnabled={tpslEnabled}
          onTpslSwitch={switchTpsl}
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
            setTpslInitialDraft(
              advancedDraft ?? tpslDraftFromPrices(tpText, slText),
            );
            setTpslSheetVisible(true);
          }}
          summaryRows={summaryRows}
          quoteCurrency={quoteText}
          tpText={tpText}
          slText={slText}
          onTpTextChange={(text) => setTpText(cleanPrice(text))}
          onSlTextChange={(text) => setSlText(cleanPrice(text))}
          tpError={
            hasNotDivisible(derived.tpNormalized) ? notDivisible : undefined
          }
          slError={
            hasNotDivisible(derived.slNormalized) ? notDivisible : undefined
          }
          showHint={(priceMissing || amountMissing) && !percentError}
          focused={focusedTpsl}
          onFocusField={(field, ref) => {
            setFocusedTpsl(field);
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

      {props.needsEnableTrading ? (
        <Button
          testID="txflow-order-enable-trading"
          loading={props.isEnablingTrading}
          onPress={() => void props.onEnableTrading()}
        >
          {formText("enableTrading")}
        </Button>
      ) : (
        <View style={styles.buttons}>
          {[true, false].map((isBuy) => (
            <Pressable
              key={isBuy ? "buy" : "sell"}
              testID={`txflow-order-${isBuy ? "buy" : "sell"}`}
              disabled={submitting}
              accessibilityState={{ disabled: submitting }}
              onPress={() => press(isBuy)}
              style={[
                styles.submit,
                {
                  backgroundColor: isBuy
                    ? colors.systemBuyDark
                    : colors.systemSellDark,
                },
                submitting ? styles.dimmed : null,
              ]}
            >
              <GlobalText
                numberOfLines={1}
                adjustsFontSizeToFit
                minimumFontScale={0.8}
                style={styles.submitText}
              >
                {buttonLabel(isBuy)}
              </GlobalText>
            </Pressable>
          ))}
        </View>
      )}

      {tpslInitialDraft ? (
        <TxFlowOrderTpslSheet
          visible={tpslSheetVisible}
          onClose={() => setTpslSheetVisible(false)}
          onDismiss={() => setTpslInitialDraft(null)}
          market={market}
          orderKind={
            derived.isTrigger
              ? derived.isLimitExecution
                ? TxFlowOrderKind.Limit
                : TxFlowOrderKind.Market
              : orderKind
          }
          limitPrice={derived.isTrigger ? triggerLimitPrice : props.limitPrice}
          referencePrice={
            derived.isTrigger && !derived.isLimitExecution
              ? props.triggerPrice
              : undefined
          }
          buySize={estimates.buySize}
          sellSize={estimates.sellSize}
          amountUnitLabel={derived.unitLabel}
          buyAmountText={
            sideAmounts({
              isBuy: true,
              derived,
              size: estimates.buySize,
              amountText,
              market,
            }).amount
          }
          sellAmountText={
            sideAmounts({
              isBuy: false,
              derived,
              size: estimates.sellSize,
              amountText,
              market,
            }).amount
          }
          buyLeverage={derived.buyLeverage}
          sellLeverage={derived.sellLeverage}
          isHedge={isHedge}
          initialDraft={tpslInitialDraft}
          onConfirm={(draft) => {
            setAdvancedDraft(draft);
            setTpText(draft.tp.triggerPx);
            setSlText(draft.sl.triggerPx);
          }}
        />
      ) : null}
      <TxFlowOrderUnitSheet
        visible={sheet === "unit"}
        onClose={closeSheet}
        value={amountUnit}
        onChange={(unit) => {
          // A typed amount would mean something else in the other unit.
          if (unit !== amountUnit) setAmountText("");
          dispatch(setTxFlowAmountUnit(unit));
        }}
        baseCurrency={derived.baseCurrency}
        quoteCurrency={quoteText}
      />
      <TxFlowOrderTypeSheet
        visible={sheet === "orderType"}
        onClose={closeSheet}
        selectedKind={orderKind}
        onSelect={(kind) => {
          setShowTriggerErrors(false);
          props.onOrderKindChange(kind);
        }}
      />
      <TxFlowTriggerExecutionSheet
        visible={sheet === "triggerExecution"}
        onClose={closeSheet}
        selected={triggerExecution}
        onSelect={setTriggerExecution}
      />
      {confirmContent ? (
        <TxFlowOrderConfirmSheet
          {...confirmContent}
          visible
          loading={submitting}
          onClose={() => {
            if (inFlight.current) return;
            answerConfirm("cancel");
            setConfirmSide(null);
          }}
          onConfirm={() => {
            answerConfirm("confirm");
            void submit(confirmSide === "buy");
          }}
        />
      ) : null}
      <TxFlowMarginModeSheet
        visible={sheet === "marginMode"}
        onClose={closeSheet}
        selectedMode={derived.marginMode}
        onlyIsolated={market.onlyIsolated === true}
        onSelect={(mode) => void props.onUpdateMarginMode(mode)}
      />
      <TxFlowLeverageSheet
        visible={sheet === "leverage"}
        onClose={closeSheet}
        symbol={market.name}
        currentLeverage={
          leverageIsLong ? derived.buyLeverage : derived.sellLeverage
        }
        maxLeverage={market.maxLeverage ?? 1}
        marginMode={derived.marginMode}
        positionSide={
          perSideLeverage ? (leverageIsLong ? "long" : "short") : undefined
        }
        onConfirm={(value) =>
          void props.onUpdateLeverage(value, derived.marginMode, leverageIsLong)
        }
      />
    </View>
  );
}

/** The order entry of the TxFlow Perp page. */
export const TxFlowOrderForm = memo(TxFlowOrderFormImpl);
export default TxFlowOrderForm;

const styles = StyleSheet.create({
  form: { gap: 8 },
  modeRow: { flexDirection: "row", gap: 6 },
  modeButton: {
    flex: 1,
    height: 28,
    borderRadius: 6,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 6,
  },
  modeText: { fontSize: 12, fontWeight: "500" },
  tabs: { flexDirection: "row", borderRadius: 6, padding: 2 },
  tab: {
    flex: 1,
    height: 24,
    borderRadius: 4,
    alignItems: "center",
    justifyContent: "center",
  },
  balanceRow: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    gap: 4,
  },
  balanceValue: {
    flexDirection: "row",
    alignItems: "center",
    gap: 4,
    flexShrink: 1,
  },
  small: { fontSize: 12 },
  kind: {
    height: 32,
    borderRadius: 6,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 4,
  },
  field: { gap: 4 },
  error: { fontSize: 11 },
  trailing: { fontSize: 12 },
  unit: { flexDirection: "row", alignItems: "center", gap: 2 },
  slider: { paddingHorizontal: 0 },
  rows: { gap: 4, marginTop: 8 },
  buttons: { flexDirection: "row", gap: 8 },
  submit: {
    flex: 1,
    height: 40,
    borderRadius: 8,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 6,
  },
  submitText: { color: "#FFFFFF", fontSize: 14, fontWeight: "600" },
  dimmed: { opacity: 0.4 },
});
