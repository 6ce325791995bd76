import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { TxFlowAction } from '@/core/analytics/trackingEnums';
import { uuidV4 } from '@/core/ids/uuid';
import { useTranslation } from '@/core/locale/useTranslation';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { PercentSlider } from '@/features/txflow/components/PercentSlider';
import { useTxFlowConsent } from '@/features/txflow/components/TxFlowConsentSheet';
import { useTxFlowAccountState, useTxFlowActiveAssetData } from '@/features/txflow/data/txflowAccountStreams';
import { useTxFlowOrderEstimates } from '@/features/txflow/data/txflowOrderEstimates';
import { createTxFlowQuoteStore } from '@/features/txflow/data/txflowQuoteStore';
import { useTxFlowLastTrade, useTxFlowOrderBook } from '@/features/txflow/data/txflowStreams';
import { formatPerpDisplayName } from '@/features/txflow/format/txflowDisplay';
import { formatAvailableBalance, formatTxFlowLeverage, formatTxFlowNumber, sanitizeDecimalInput } from '@/features/txflow/format/txflowNumber';
import { useTxFlowMasterContext } from '@/features/txflow/hooks/useTxFlowMasterContext';
import { amountErrorLine, notDivisibleLine } from '@/features/txflow/orderForm/orderFormChecks';
import { liquidationPriceOf, maxInUnit } from '@/features/txflow/orderForm/orderFormEstimates';
import { deriveOrderForm, HedgeTab, type OrderFormMarket } from '@/features/txflow/orderForm/orderFormModel';
import { buildConfirmSheetContent, buildOrderRequest, type OrderTracking } from '@/features/txflow/orderForm/orderFormSubmit';
import { TxFlowOrderConfirmSheet } from '@/features/txflow/orderForm/TxFlowOrderConfirmSheet';
import { getTxFlowAgentMetaKey, getTxFlowIsTestnet, TxFlowAmountUnit, TxFlowMarginMode, TxFlowOrderKind, TxFlowTriggerExecution } from '@/features/txflow/services/txflowConfig';
import { SheetKeyboardScrollView } from '@/features/txflow/sheets/fields/SheetKeyboardScrollView';
import { useSheetKeyboardScroll } from '@/features/txflow/sheets/fields/useSheetKeyboardScroll';
import { sheetScrollHeight } from '@/features/txflow/sheets/fields/keyboardGeometry';
import { TxFlowLabeledField } from '@/features/txflow/sheets/fields/TxFlowLabeledField';
import { TxFlowLeverageSheet } from '@/features/txflow/sheets/TxFlowLeverageSheet';
import { trackTxFlow, TxFlowTrackSource } from '@/features/txflow/trading/txflowTracking';
import { useTxFlowOrderActions } from '@/features/txflow/trading/useTxFlowOrderActions';
import { selectTxFlowAmountUnit, selectTxFlowPositionMode, selectTxFlowSkipOrderConfirm, setTxFlowAmountUnit } from '@/features/txflow/txflowSlice';
import { Button } from '@/ui/components/button/Button';
import { Checkbox } from '@/ui/components/controls/Checkbox';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { toast } from '@/ui/kit/toast/handle';

import './orderSheetTexts';
import { buildQuickOrderTracking, checkQuickOrderPress, QUICK_ORDER_PERCENT_MARKS, quickOrderLinePrice } from './quickOrderModel';
import { TxFlowMarginModeSheet } from './TxFlowMarginModeSheet';
import { TxFlowOrderTypeSheet } from './TxFlowOrderTypeSheet';
import { TxFlowOrderUnitSheet } from './TxFlowOrderUnitSheet';

export interface TxFlowQuickOrderSheetProps {
  visible: boolean;
  onClose: () => void;
  /** Called once the sheet has gone; the chart then drops the picked price and unmounts the sheet. */
  onDismiss?: () => void;
  market: OrderFormMarket;
  /** The price picked on the chart, already on the market's tick. */
  initialPrice: string;
  isLegalTradeBlocked: boolean;
  /** The order price the chart draws as a line, or none at market. */
  onOrderPriceChange?: (price: string | undefined) => void;
}

// Trigger and TWAP orders need fields of their own; a quick order is placed at a limit price or at market.
const QUICK_KINDS = [TxFlowOrderKind.Limit, TxFlowOrderKind.Market] as const;
type Picker = 'none' | 'kind' | 'margin' | 'unit' | 'leverageLong' | 'leverageShort';

/** When a press happened; read in the press handler only. */
const pressTime = () => Date.now();

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '');

/** A compact order form over the K-line chart: it places the order itself and reports its price for the chart's line. */
export function TxFlowQuickOrderSheet({ visible, onClose, onDismiss, market, initialPrice, isLegalTradeBlocked, onOrderPriceChange }: TxFlowQuickOrderSheetProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { height } = useWindowDimensions();
  const keyboardScroll = useSheetKeyboardScroll(visible);
  const { onFieldFocus } = keyboardScroll;
  const q = (key: string, options?: Record<string, unknown>) => t(`txflowOrderSheets.quick.${key}`, options);

  // ---- shared settings and the account ----
  const amountUnit = useAppSelector(selectTxFlowAmountUnit) as TxFlowAmountUnit;
  const skipConfirm = useAppSelector(selectTxFlowSkipOrderConfirm) as boolean;
  const { masterAddress } = useTxFlowMasterContext();
  const coin = String(market.index);
  const account = useTxFlowAccountState(masterAddress, visible);
  const assetData = useTxFlowActiveAssetData(masterAddress, coin, visible);
  const modeKey = masterAddress ? getTxFlowAgentMetaKey(masterAddress, getTxFlowIsTestnet()) : '';
  const isHedge = (useAppSelector(selectTxFlowPositionMode(modeKey) as never) as string) === 'hedge';
  const { confirmApproval, consentSheet } = useTxFlowConsent();

  // ---- the sheet's own quote of the market ----
  const [quoteStore] = useState(() => createTxFlowQuoteStore());
  const book = useTxFlowOrderBook(coin, { enabled: visible });
  const lastTrade = useTxFlowLastTrade(coin, visible);
  const bestBid = book?.levels[0]?.[0]?.px ?? '';
  const bestAsk = book?.levels[1]?.[0]?.px ?? '';
  const lastPrice = lastTrade?.price ?? '';
  useEffect(() => quoteStore.set({ bestBid, bestAsk, lastPrice }), [quoteStore, bestBid, bestAsk, lastPrice]);

  // ---- order entries ----
  const [orderKind, setOrderKind] = useState<TxFlowOrderKind>(TxFlowOrderKind.Limit);
  const isMarketPrice = orderKind === TxFlowOrderKind.Market;
  const [priceText, setPriceText] = useState(initialPrice);
  const [amountText, setAmountText] = useState('');
  const [bySlider, setBySlider] = useState(false);
  const [percent, setPercent] = useState(0);
  const [reduceOnlyChecked, setReduceOnly] = useState(false);
  const [picker, setPicker] = useState<Picker>('none');
  const [confirmSide, setConfirmSide] = useState<boolean | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const inFlight = useRef(false);
  const tracking = useRef<OrderTracking | null>(null);

  const leverage = (assetData.data?.leverage ?? null) as never;
  const derived = deriveOrderForm({
    market,
    orderKind,
    triggerExecution: TxFlowTriggerExecution.Market,
    limitPrice: priceText,
    triggerLimitPrice: '',
    triggerPrice: '',
    amountUnit,
    amountText,
    percent,
    isHedge,
    hedgeTab: HedgeTab.Open,
    reduceOnlyChecked,
    tpslEnabled: false,
    tpText: '',
    slText: '',
    twapHours: '0',
    twapMinutes: '0',
    twapInterval: 0,
    leverage,
    quote: { bestBid, bestAsk, lastPrice },
  });
  const szDecimals = market.szDecimals ?? 0;
  const estimates = useTxFlowOrderEstimates({
    user: masterAddress,
    asset: market.index,
    orderKind,
    buyPrice: derived.estimatePrices.buyPrice,
    sellPrice: derived.estimatePrices.sellPrice,
    isLivePrice: derived.estimatePrices.isLivePrice,
    quantity: derived.quantity,
    sizePercent: bySlider ? percent : 0,
    szDecimals,
    reduceOnly: derived.reduceOnly,
    leverage,
    enabled: visible,
  });

  const accountState = account.state as { withdrawable?: unknown } | null | undefined;
  const actions = useTxFlowOrderActions({
    // The order wire reads the market's tick and size decimals; a market record of the list has both.
    market: market as never,
    masterAddress,
    isActive: visible,
    activeAssetData: assetData.data as never,
    applyLeverage: assetData.applyLeverage as never,
    refreshActiveAssetData: assetData.refresh,
    withdrawable: textOf(accountState?.withdrawable),
    quoteStore,
    fallbackLastPrice: lastPrice,
    orderKind,
    isLegalTradeBlocked,
    source: TxFlowTrackSource.Kline,
    confirmApproval,
  });

  // ---- the chart's order line ----
  const linePrice = quickOrderLinePrice(isMarketPrice, derived);
  useEffect(() => {
    onOrderPriceChange?.(linePrice);
  }, [linePrice, onOrderPriceChange]);

  const amountError = bySlider ? undefined : amountErrorLine(derived, market, amountText);
  const priceError = !isMarketPrice && !!derived.orderPrice?.issue && priceText !== '';
  const sizeOf = (isBuy: boolean) => (isBuy ? estimates.buySize : estimates.sellSize);

  const submit = async (isBuy: boolean) => {
    const record = tracking.current;
    if (!record || inFlight.current) return;
    inFlight.current = true;
    setSubmitting(true);
    try {
      const size = await estimates.resolveSubmitSize(isBuy);
      const request = buildOrderRequest({ isBuy, size, derived, tracking: record, tpslEnabled: false, tpText: '', slText: '', advancedDraft: null, twapInterval: 0 });
      await actions.handleSubmitOrder(request);
      setAmountText('');
      setPercent(0);
      setBySlider(false);
      setConfirmSide(null);
      onClose();
    } catch {
      // The order actions have told the user; every entry stays for another try.
    } finally {
      inFlight.current = false;
      setSubmitting(false);
    }
  };

  const press = (isBuy: boolean) => {
    const size = sizeOf(isBuy);
    const check = checkQuickOrderPress({ bySlider, amountText, isMarketPrice, priceText, derived, amountError, size, maxSize: isBuy ? estimates.maxBuy : estimates.maxSell });
    if (check.kind === 'toast') toast.danger(q(check.text));
    if (check.kind !== 'pass') return;
    Keyboard.dismiss();
    tracking.current = buildQuickOrderTracking({ isBuy, market, orderKind, derived, amountUnit, bySlider, percent, size }, uuidV4(), pressTime());
    trackTxFlow(TxFlowAction.OrderPlaceClick, { ...tracking.current.properties, need_confirm: !skipConfirm });
    if (skipConfirm) void submit(isBuy);
    else setConfirmSide(isBuy);
  };

  const pressLong = () => press(true);
  const pressShort = () => press(false);

  // ---- entries ----
  const typeAmount = (typed: string) => {
    setAmountText(sanitizeDecimalInput(typed, derived.amountDecimals));
    setBySlider(false);
    setPercent(0);
  };
  const slide = (pct: number) => {
    setPercent(pct);
    setBySlider(true);
    setAmountText('');
  };
  const changeUnit = (unit: TxFlowAmountUnit) => {
    if (unit !== amountUnit) setAmountText('');
    dispatch(setTxFlowAmountUnit(unit));
  };

  const shownAmount = bySlider
    ? derived.isQuoteUnit
      ? formatTxFlowNumber(maxInUnit(estimates.buySize, derived.referencePrice, derived.referencePrice, true), derived.amountDecimals, { padZeros: false })
      : formatTxFlowNumber(estimates.buySize || undefined, derived.amountDecimals, { padZeros: false })
    : amountText;
  const maxText = (max: string | undefined, price: string | undefined) =>
    `${formatTxFlowNumber(maxInUnit(max, price, derived.referencePrice, derived.isQuoteUnit), derived.amountDecimals, { padZeros: false })} ${derived.unitLabel}`;
  const confirmContent =
    confirmSide === null
      ? null
      : buildConfirmSheetContent({
          isBuy: confirmSide,
          isHedge,
          market,
          orderKind,
          derived,
          size: sizeOf(confirmSide),
          amountText,
          twapInterval: 0,
          liquidationPrice: liquidationPriceOf(confirmSide ? estimates.buy : estimates.sell),
          tpslEnabled: false,
          tpText: '',
          slText: '',
          advancedDraft: null,
        });

  const kindLabel = isMarketPrice ? t('txflowOrderSheets.orderType.market') : t('txflowOrderSheets.orderType.limit');
  const marginLabel = derived.marginMode === TxFlowMarginMode.Cross ? t('txflowOrderSheets.marginMode.cross') : t('txflowOrderSheets.marginMode.isolated');
  const chip = (label: string, onPress: () => void, testID: string) => (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={[styles.chip, { backgroundColor: colors.fillColorSecondary }]}>
      <GlobalText style={[styles.chipText, { color: colors.labelColorPrimary }]}>{label}</GlobalText>
      <IconFont name="icon-a-IconDownfill" size={10} color={colors.labelColorTertiary} />
    </Pressable>
  );
  const infoRow = (label: string, value: string, testID: string) => (
    <View style={styles.infoRow} testID={testID}>
      <GlobalText style={[styles.infoLabel, { color: colors.labelColorTertiary }]}>{label}</GlobalText>
      <GlobalText style={[styles.infoValue, { color: colors.labelColorPrimary }]}>{value}</GlobalText>
    </View>
  );
  const leverageSide: 'long' | 'short' | undefined = picker === 'leverageLong' ? 'long' : picker === 'leverageShort' ? 'short' : undefined;

  return (
    <>
      <BottomSheet visible={visible} onClose={onClose} onDismiss={onDismiss} title={formatPerpDisplayName(market, market.name)} showTitleBorder={false} testID="txflow-quick-order-sheet">
        <SheetKeyboardScrollView scroll={keyboardScroll} viewportStyle={{ maxHeight: sheetScrollHeight(height) }} contentStyle={styles.content} bottomInset={12} dismissOnDrag>
          <View style={styles.chips}>
            {chip(kindLabel, () => setPicker('kind'), 'txflow-quick-order-kind')}
            {chip(marginLabel, () => setPicker('margin'), 'txflow-quick-order-margin')}
            {isHedge ? (
              <>
                {chip(`${t('txflowOrderSheets.quick.long')} ${formatTxFlowLeverage(derived.buyLeverage)}`, () => setPicker('leverageLong'), 'txflow-quick-order-leverage-long')}
                {chip(`${t('txflowOrderSheets.quick.short')} ${formatTxFlowLeverage(derived.sellLeverage)}`, () => setPicker('leverageShort'), 'txflow-quick-order-leverage-short')}
              </>
            ) : (
              chip(formatTxFlowLeverage(derived.buyLeverage), () => setPicker('leverageLong'), 'txflow-quick-order-leverage')
            )}
          </View>
          <TxFlowLabeledField
            testID="txflow-quick-order-price"
            label={q('price', { currency: derived.quoteCurrency })}
            placeholder={q('price', { currency: derived.quoteCurrency })}
            value={isMarketPrice ? q('marketPrice') : priceText}
            editable={!isMarketPrice}
            onPress={isMarketPrice ? () => setOrderKind(TxFlowOrderKind.Limit) : undefined}
            onChangeText={(typed) => setPriceText(sanitizeDecimalInput(typed, derived.priceDecimals))}
            onFocus={() => onFieldFocus(null)}
            error={priceError}
            accessory={
              <Pressable
                testID="txflow-quick-order-market-price"
                accessibilityRole="button"
                accessibilityState={{ selected: isMarketPrice }}
                hitSlop={8}
                onPress={() => setOrderKind(isMarketPrice ? TxFlowOrderKind.Limit : TxFlowOrderKind.Market)}
              >
                <GlobalText style={[styles.accessory, { color: isMarketPrice ? colors.labelColorPrimary : colors.labelColorTertiary }]}>{q('marketPrice')}</GlobalText>
              </Pressable>
            }
          />
          {priceError && derived.orderPrice?.issue === 'notDivisible' ? (
            <GlobalText testID="txflow-quick-order-price-error" style={[styles.error, { color: colors.systemSellDark }]}>
              {notDivisibleLine(market)}
            </GlobalText>
          ) : null}
          <TxFlowLabeledField
            testID="txflow-quick-order-amount"
            label={q('amount', { unit: derived.unitLabel })}
            placeholder={q('amount', { unit: derived.unitLabel })}
            value={shownAmount}
            onChangeText={typeAmount}
            onFocus={() => onFieldFocus(null)}
            error={!!amountError}
            accessory={
              <Pressable testID="txflow-quick-order-unit" accessibilityRole="button" hitSlop={8} onPress={() => setPicker('unit')} style={styles.unit}>
                <GlobalText style={[styles.accessory, { color: colors.labelColorPrimary }]}>{derived.unitLabel}</GlobalText>
                <IconFont name="icon-a-IconDownfill" size={10} color={colors.labelColorTertiary} />
              </Pressable>
            }
          />
          {amountError ? (
            <GlobalText testID="txflow-quick-order-amount-error" style={[styles.error, { color: colors.systemSellDark }]}>
              {amountError}
            </GlobalText>
          ) : null}
          <PercentSlider testID="txflow-quick-order-slider" value={percent} onValueChange={slide} ticks={QUICK_ORDER_PERCENT_MARKS} style={styles.slider} />
          <View style={styles.marks}>
            {QUICK_ORDER_PERCENT_MARKS.map((mark) => (
              <GlobalText key={mark} style={[styles.mark, { color: bySlider && percent >= mark ? colors.labelColorPrimary : colors.labelColorTertiary }]}>{`${mark}%`}</GlobalText>
            ))}
          </View>
          {isHedge ? null : (
            <Pressable testID="txflow-quick-order-reduce-only" accessibilityRole="checkbox" accessibilityState={{ checked: reduceOnlyChecked }} onPress={() => setReduceOnly((v) => !v)} style={styles.reduceOnly}>
              <View pointerEvents="none">
                <Checkbox checked={reduceOnlyChecked} size="small" />
              </View>
              <GlobalText style={[styles.infoLabel, { color: colors.labelColorSecondary }]}>{q('reduceOnly')}</GlobalText>
            </Pressable>
          )}
          {infoRow(q('available'), formatAvailableBalance(textOf(accountState?.withdrawable), derived.quoteCurrency), 'txflow-quick-order-available')}
          {infoRow(q('maxLong'), maxText(estimates.maxBuy, estimates.maxBuyPrice), 'txflow-quick-order-max-long')}
          {infoRow(q('maxShort'), maxText(estimates.maxSell, estimates.maxSellPrice), 'txflow-quick-order-max-short')}
        </SheetKeyboardScrollView>
        <View style={styles.buttons}>
          {actions.needsEnableTrading ? (
            <Button type="primary" size="large" style={styles.fill} loading={actions.isEnablingTrading} onPress={() => void actions.handleEnableTrading()} testID="txflow-quick-order-enable">
              {q('enableTrading')}
            </Button>
          ) : (
            <>
              <QuickSideButton isBuy label={q('long')} disabled={submitting} onPress={pressLong} />
              <QuickSideButton isBuy={false} label={q('short')} disabled={submitting} onPress={pressShort} />
            </>
          )}
        </View>
      </BottomSheet>
      <TxFlowOrderTypeSheet visible={picker === 'kind'} onClose={() => setPicker('none')} selectedKind={orderKind} onSelect={setOrderKind} kinds={QUICK_KINDS} />
      <TxFlowMarginModeSheet
        visible={picker === 'margin'}
        onClose={() => setPicker('none')}
        selectedMode={derived.marginMode}
        onlyIsolated={market.onlyIsolated === true}
        onSelect={(mode) => void actions.handleUpdateMarginMode(mode)}
      />
      <TxFlowOrderUnitSheet
        visible={picker === 'unit'}
        onClose={() => setPicker('none')}
        value={amountUnit}
        onChange={changeUnit}
        baseCurrency={derived.baseCurrency}
        quoteCurrency={derived.quoteCurrency}
      />
      <TxFlowLeverageSheet
        visible={leverageSide !== undefined}
        onClose={() => setPicker('none')}
        symbol={market.name}
        currentLeverage={leverageSide === 'short' ? derived.sellLeverage : derived.buyLeverage}
        maxLeverage={market.maxLeverage ?? 1}
        marginMode={derived.marginMode}
        positionSide={isHedge ? leverageSide : undefined}
        onConfirm={(next) => void actions.handleUpdateLeverage(next, derived.marginMode, leverageSide !== 'short')}
      />
      {confirmContent ? (
        <TxFlowOrderConfirmSheet {...confirmContent} visible onClose={() => setConfirmSide(null)} onConfirm={() => void submit(confirmContent.isBuy)} loading={submitting} />
      ) : null}
      {consentSheet}
    </>
  );
}

function QuickSideButton({ isBuy, label, disabled, onPress }: { isBuy: boolean; label: string; disabled: boolean; onPress: () => void }) {
  const colors = useTheme();
  return (
    <Pressable
      testID={`txflow-quick-order-${isBuy ? 'long' : 'short'}`}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.sideButton, { backgroundColor: isBuy ? colors.systemBuy : colors.systemSellDark }, disabled && styles.dimmed]}
    >
      <GlobalText style={styles.sideText}>{label}</GlobalText>
    </Pressable>
  );
}

export default TxFlowQuickOrderSheet;

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, gap: 12 },
  chips: { flexDirection: 'row', gap: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, height: 28, borderRadius: 6, paddingHorizontal: 10 },
  chipText: { fontSize: 12, fontWeight: '500' },
  accessory: { fontSize: 13, fontWeight: '500' },
  unit: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  error: { fontSize: 12, marginTop: -6 },
  slider: { paddingHorizontal: 0 },
  marks: { flexDirection: 'row', justifyContent: 'space-between', marginTop: -8 },
  mark: { fontSize: 11 },
  reduceOnly: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between' },
  infoLabel: { fontSize: 12 },
  infoValue: { fontSize: 12, fontWeight: '500' },
  buttons: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingTop: 8, paddingBottom: 8 },
  fill: { flex: 1 },
  sideButton: { flex: 1, height: 40, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  sideText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
  dimmed: { opacity: 0.4 },
});
