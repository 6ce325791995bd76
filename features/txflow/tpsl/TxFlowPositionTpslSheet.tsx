import { useMemo, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { TxFlowResult, TxFlowTrackSource } from '@/core/analytics/trackingEnums';
import { useTranslation } from '@/core/locale/useTranslation';
import { PercentSlider } from '@/features/txflow/components/PercentSlider';
import { useTxFlowConsent } from '@/features/txflow/components/TxFlowConsentSheet';
import { useTxFlowAccountState } from '@/features/txflow/data/txflowAccountStreams';
import { toDecimal } from '@/features/txflow/format/txflowDecimal';
import { absOf, formatLeverage, formatPerpDisplayName } from '@/features/txflow/format/txflowDisplay';
import type { TxFlowTpslPair } from '@/features/txflow/format/txflowOrderViews';
import { floorToSizeStep, formatTxFlowNumber, sizeDecimalsOf } from '@/features/txflow/format/txflowNumber';
import type { TxFlowMarket } from '@/features/txflow/market/txflowMarketTypes';
import { findTxFlowAssetPosition, txflowPositionTpslPairs, type TxFlowAccountState, type TxFlowPosition } from '@/features/txflow/math/txflowPositions';
import { buildOpenOrderItems, type OpenOrderItem } from '@/features/txflow/orders/openOrderItems';
import {
  buildModifyTpslParams,
  buildPositionTpslOrders,
  hasLegErrors,
  priceRuleOf,
  resolveLeg,
  sanitizeSizeInput,
  validateSize,
  type TxFlowTpslLegCheck,
  type TxFlowTpslLegErrors,
} from '@/features/txflow/orders/tpslLegs';
import { stopLossLiquidationWarning, type TxFlowTpslPnlContext } from '@/features/txflow/orders/tpslTriggerModes';
import { useOpenOrderActions } from '@/features/txflow/records/useOpenOrderActions';
import { TxFlowMarginMode, TxFlowOrderGrouping } from '@/features/txflow/services/txflowConfig';
import { SheetKeyboardScrollView } from '@/features/txflow/sheets/fields/SheetKeyboardScrollView';
import { useSheetKeyboardScroll } from '@/features/txflow/sheets/fields/useSheetKeyboardScroll';
import { ModifySheetInfo, type ModifySheetTag } from '@/features/txflow/sheets/info/ModifySheetInfo';
import { useModifyPrices } from '@/features/txflow/sheets/info/useModifyPrices';
import { useTxFlowTrade } from '@/features/txflow/trading/useTxFlowTrade';
import { BOTTOM_SHEET_CONTENT_HEIGHT_RATIO_LARGE } from '@/ui/components/layout/constants';
import { BottomSheet, type SheetButton } from '@/ui/components/sheet/BottomSheet';
import { Tabs } from '@/ui/components/tabs/Tabs';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { toast } from '@/ui/kit/toast/handle';

import { confirmTpslLiquidationRisk } from './confirmTpslLiquidationRisk';
import { PositionTpslOrderCard } from './PositionTpslOrderCard';
import { TpslAmountField } from './TpslAmountField';
import { TpslLegEditor } from './TpslLegEditor';
import { TpslScopeHelpSheet } from './TpslScopeHelpSheet';
import { MISSING_LEG_HINT, ordersWithTrigger, tpslLegMessages } from './tpslChecks';
import { alignDraft, emptyDraft, initialDraftOfPair, isEntirePosition, replaceLeg, TpslScope, type TpslDraft } from './tpslDraft';
import { submitTpslAction } from './tpslSubmit';
import { confirmLimitPricesNearMark, limitLegPrices } from '@/features/txflow/trading/farLimitPrice';
import './tpslTexts';

export interface TxFlowPositionTpslSheetProps {
  visible: boolean;
  position: TxFlowPosition;
  market: TxFlowMarket;
  /** The master address whose account state is read. */
  user: string;
  onClose: () => void;
  onDismiss?: () => void;
  /** Add mode: always the partial entry form, without tabs. */
  add?: boolean;
}

const NO_ERRORS: TxFlowTpslLegErrors = {};
const MARKS = [0, 25, 50, 75, 100] as const;
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '');
type PairItem = Extract<OpenOrderItem, { kind: 'tpsl' }>;
type OpenOrderPairs = Parameters<typeof buildOpenOrderItems>[0]['pairs'];
type OrderWires = Parameters<ReturnType<typeof useTxFlowTrade>['placeOrders']>[0];

/** Protects one open position with a take profit, a stop loss or both, for all of it or a fixed amount. */
export function TxFlowPositionTpslSheet({ visible, position, market, user, onClose, onDismiss, add = false }: TxFlowPositionTpslSheetProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  const { height } = useWindowDimensions();
  const { state, refresh } = useTxFlowAccountState(user);
  const { confirmApproval, consentSheet } = useTxFlowConsent();
  const trade = useTxFlowTrade({ confirmApproval });
  const orderActions = useOpenOrderActions(refresh, TxFlowTrackSource.Position, undefined, { confirmApproval });
  const keyboardScroll = useSheetKeyboardScroll(visible);
  const { onFieldFocus } = keyboardScroll;
  const amountRef = useRef<View | null>(null);

  const isLong = Number(position.szi) >= 0;
  const entry = findTxFlowAssetPosition(state as TxFlowAccountState | null | undefined, {
    asset: position.asset ?? '',
    isLong,
    marginMode: position.leverage?.type,
  });
  const live = entry?.position ?? position;
  const positionSize = absOf(live.szi)?.toFixed() ?? '0';
  const marginMode = live.leverage?.type === 'Isolated' ? TxFlowMarginMode.Isolated : TxFlowMarginMode.Cross;
  const rule = priceRuleOf(market);
  const prices = useModifyPrices(position.asset);
  const markPrice = prices.markPrice || text(live.markPx);
  const base = market.baseCurrency ?? '';

  const pairs = useMemo(() => (entry ? txflowPositionTpslPairs(entry) : []), [entry]);
  const entirePair = pairs.find((pair) => isEntirePosition(pair.quantity as string | undefined));
  const partialItems = useMemo(
    () =>
      buildOpenOrderItems({ orders: [], pairs: pairs.filter((pair) => !isEntirePosition(pair.quantity as string | undefined)) as unknown as OpenOrderPairs, triggers: [], resolveMarket: () => market }).filter(
        (item): item is PairItem => item.kind === 'tpsl',
      ),
    [pairs, market],
  );
  const defaultTab = entirePair || partialItems.length === 0 ? TpslScope.Entire : TpslScope.Partial;

  // The tab is chosen at opening, and once more when the live entry first arrives, unless the user
  // has picked one by then.
  const [tab, setTab] = useState<TpslScope>(add ? TpslScope.Partial : defaultTab);
  const [tabSettled, setTabSettled] = useState(add || !!entry);
  if (!tabSettled && entry) {
    setTabSettled(true);
    setTab(defaultTab);
  }

  // The entire draft follows the entire pair: a new pair (or none) replaces it.
  const entireKey = entirePair ? `${text(entirePair.tpOid)}-${text(entirePair.slOid)}` : '';
  const [entire, setEntire] = useState<{ key: string; draft: TpslDraft }>(() => ({ key: entireKey, draft: entirePair ? initialDraftOfPair(entirePair) : emptyDraft() }));
  if (entire.key !== entireKey) setEntire({ key: entireKey, draft: entirePair ? initialDraftOfPair(entirePair) : emptyDraft() });

  const [partial, setPartial] = useState<TpslDraft>(emptyDraft);
  const [slider, setSlider] = useState(0);
  const [bannerShown, setBannerShown] = useState(true);
  const [helpOpen, setHelpOpen] = useState(false);
  const [showMessages, setShowMessages] = useState(false);
  const [loading, setLoading] = useState(false);
  const [addSheet, setAddSheet] = useState({ mounted: false, visible: false });

  const onEntireTab = tab === TpslScope.Entire;
  const modifyingEntire = onEntireTab && !!entirePair;
  const orderListShown = !add && !onEntireTab && partialItems.length > 0;
  const partialFormShown = !onEntireTab && !orderListShown;

  // The partial form starts at the whole position whenever it comes into view with nothing chosen.
  const [formWasShown, setFormWasShown] = useState(false);
  if (partialFormShown !== formWasShown) {
    setFormWasShown(partialFormShown);
    if (partialFormShown && !(toDecimal(partial.quantity)?.gt(0) ?? false) && slider === 0) {
      setSlider(100);
      setPartial((d) => ({ ...d, quantity: floorToSizeStep(positionSize, market.szDecimals ?? 0) }));
    }
  }

  const draft = onEntireTab ? entire.draft : partial;
  const setDraft = (update: (d: TpslDraft) => TpslDraft) => {
    if (onEntireTab) setEntire((e) => ({ ...e, draft: update(e.draft) }));
    else setPartial(update);
  };

  const entryPrice = text(live.entryPx);
  const contextFor = (quantity: string): TxFlowTpslPnlContext | undefined =>
    entryPrice ? { entryPrice, size: onEntireTab ? positionSize : quantity || '0', isLong, leverage: Number(live.leverage?.value ?? 0) || 0 } : undefined;
  const check: TxFlowTpslLegCheck = { rule, refPrice: markPrice, refLabel: 'mark price', isLong };
  const legExists = (kind: 'tp' | 'sl') => !modifyingEntire || entire.draft[kind].existed;
  const amountMessage = onEntireTab ? undefined : validateSize(partial.quantity, market, positionSize);

  const tags: ModifySheetTag[] = [{ text: isLong ? t('txflowTpsl.long') : t('txflowTpsl.short'), type: isLong ? 'success' : 'danger' }];
  if (live.leverage?.type) tags.push({ text: live.leverage.type });
  const leverageTag = formatLeverage(live.leverage?.value);
  if (leverageTag) tags.push({ text: leverageTag });

  const changeTab = (next: TpslScope) => {
    setTab(next);
    setTabSettled(true);
    setShowMessages(false);
  };

  const typeAmount = (value: string) => {
    setSlider(0);
    setPartial((d) => ({ ...d, quantity: sanitizeSizeInput(value, market) }));
  };
  const slide = (percent: number) => {
    setSlider(percent);
    const size = toDecimal(positionSize)?.times(percent).div(100);
    setPartial((d) => ({ ...d, quantity: floorToSizeStep(size?.toFixed() ?? '0', market.szDecimals ?? 0) }));
  };

  const run = async (send: () => Promise<unknown>, result: TxFlowResult, properties: Record<string, unknown>) => {
    const scope = tab;
    setLoading(true);
    try {
      const ok = await submitTpslAction({ send, fallback: t('txflowTpsl.setFailed'), result, properties });
      if (!ok) return;
      if (add) {
        refresh();
        onClose();
      } else if (scope === TpslScope.Entire) {
        onClose();
      } else {
        setPartial(emptyDraft());
        setSlider(0);
        setShowMessages(false);
        refresh();
      }
    } finally {
      setLoading(false);
    }
  };

  const confirm = () => {
    if (loading) return;
    Keyboard.dismiss();
    const aligned = alignDraft(draft, rule, onEntireTab);
    setDraft(() => aligned);
    const context = contextFor(aligned.quantity);
    const tp = resolveLeg(aligned.tp, context, rule);
    const sl = resolveLeg(aligned.sl, context, rule);
    const legsFail = hasLegErrors(tpslLegMessages(tp, check)) || hasLegErrors(tpslLegMessages(sl, check));
    if (legsFail || (!onEntireTab && validateSize(aligned.quantity, market, positionSize))) {
      setShowMessages(true);
      return;
    }
    const hasTp = tp.leg.triggerPx !== '';
    const hasSl = sl.leg.triggerPx !== '';
    if (!hasTp && !hasSl && !modifyingEntire) {
      toast.danger(t('txflowTpsl.noTrigger'));
      return;
    }
    const quantity = onEntireTab ? '0' : (toDecimal(aligned.quantity)?.toFixed() ?? aligned.quantity);
    const input: TpslDraft = { tp: tp.leg, sl: sl.leg, quantity };

    let submission: () => Promise<void>;
    if (modifyingEntire) {
      const params = buildModifyTpslParams(input);
      submission = () => run(() => trade.modifyTpsl(params), TxFlowResult.OrderModify, { modify_type: 'tpsl', market_symbol: market.name });
    } else {
      const orders = ordersWithTrigger(buildPositionTpslOrders(input, { asset: Number(live.asset), isLong, marginMode }));
      const properties: Record<string, unknown> = {
        market_symbol: market.name,
        market_side: isLong ? 'long' : 'short',
        has_tp: hasTp,
        has_sl: hasSl,
        entire_position: onEntireTab,
        ...(hasTp ? { tp_order_type: tp.leg.isMarket ? 'market' : 'limit' } : {}),
        ...(hasSl ? { sl_order_type: sl.leg.isMarket ? 'market' : 'limit' } : {}),
      };
      submission = () => run(() => trade.placeOrders(orders as unknown as OrderWires, TxFlowOrderGrouping.PositionTpsl), TxFlowResult.PositionTpsl, properties);
    }
    const risk = stopLossLiquidationWarning({
      isLong,
      liquidationPx: text(live.liquidationPx),
      triggerPx: sl.leg.triggerPx,
      orderPx: sl.leg.isMarket ? undefined : sl.leg.orderPx,
    });
    const go = () => (risk ? confirmTpslLiquidationRisk(risk, () => void submission()) : void submission());
    // A limit leg mistyped far from the mark is asked about before anything is signed.
    void confirmLimitPricesNearMark(limitLegPrices([tp.leg, sl.leg])).then((near) => {
      if (near) go();
    });
  };

  const button: SheetButton = orderListShown
    ? { text: t('txflowTpsl.addTitle'), type: 'secondary', size: 'large', iconLeft: 'icon-a-add-fill1', onPress: () => setAddSheet({ mounted: true, visible: true }) }
    : { text: t('txflowTpsl.confirm'), size: 'large', loading, disabled: loading, onPress: confirm };

  const editor = (kind: 'tp' | 'sl') => (
    <TpslLegEditor
      key={`${tab}-${kind}`}
      leg={draft[kind]}
      onChange={(next) => setDraft((d) => replaceLeg(d, next))}
      market={market}
      refPrice={markPrice}
      isLong={isLong}
      errors={showMessages ? tpslLegMessages(resolveLeg(draft[kind], contextFor(draft.quantity), rule), check) : NO_ERRORS}
      pnlContext={contextFor(draft.quantity)}
      marketOnly={onEntireTab}
      disabledHint={legExists(kind) ? undefined : MISSING_LEG_HINT}
      clearOnModeSwitch
      onFieldFocus={onFieldFocus}
    />
  );

  const sizeDecimals = sizeDecimalsOf(market.szDecimals ?? 0);
  const partialCount = partialItems.length;

  return (
    <BottomSheet
      testID={add ? 'txflow-add-tpsl-sheet' : 'txflow-position-tpsl-sheet'}
      visible={visible}
      onClose={onClose}
      onDismiss={onDismiss}
      title={add ? t('txflowTpsl.addTitle') : t('txflowTpsl.positionTitle')}
      showTitleBorder={false}
      closeOnBackdropClick={!loading}
      enableDragToDismiss={!loading}
      containerStyle={{ height: Math.round(height * BOTTOM_SHEET_CONTENT_HEIGHT_RATIO_LARGE) }}
      contentStyle={styles.content}
      buttons={[button]}
    >
      <SheetKeyboardScrollView scroll={keyboardScroll} viewportStyle={styles.viewport} contentStyle={styles.body} dismissOnDrag>
        <ModifySheetInfo
          title={formatPerpDisplayName(market, position.coin ?? '')}
          tags={tags}
          market={market}
          lastPrice={prices.lastPrice}
          markPrice={markPrice}
          entryPrice={entryPrice}
          liquidationPrice={text(live.liquidationPx)}
        />
        {add ? null : (
          <View style={styles.tabs}>
            <Tabs
              style={styles.flex}
              items={[
                { key: TpslScope.Entire, title: t('txflowTpsl.entireTab') },
                { key: TpslScope.Partial, title: partialCount > 0 ? t('txflowTpsl.partialTabCount', { count: partialCount }) : t('txflowTpsl.partialTab') },
              ]}
              activeKey={tab}
              onChange={changeTab}
              showGradientMask={false}
              scrollActiveTabIntoView={false}
            />
            <Pressable testID="txflow-tpsl-help" accessibilityRole="button" hitSlop={8} onPress={() => setHelpOpen(true)}>
              <IconFont name="icon-About-line" size={16} color={colors.labelColorTertiary} />
            </Pressable>
          </View>
        )}
        {orderListShown ? (
          partialItems.map((item) => (
            <PositionTpslOrderCard
              key={item.key}
              pair={item.pair as TxFlowTpslPair}
              market={market}
              cancelling={orderActions.cancellingKeys.has(item.key)}
              onCancel={() => void orderActions.cancel(item)}
              onModify={() => orderActions.openModify(item)}
            />
          ))
        ) : (
          <>
            {bannerShown ? (
              <View testID="txflow-tpsl-banner" style={[styles.banner, { backgroundColor: colors.fillColorSecondary }]}>
                <GlobalText style={[styles.bannerText, { color: colors.labelColorSecondary }]}>{t('txflowTpsl.banner')}</GlobalText>
                <Pressable testID="txflow-tpsl-banner-close" accessibilityRole="button" hitSlop={8} onPress={() => setBannerShown(false)}>
                  <IconFont name="icon-a-IconClose" size={14} color={colors.labelColorTertiary} />
                </Pressable>
              </View>
            ) : null}
            {editor('tp')}
            {editor('sl')}
            {onEntireTab ? null : (
              <View style={styles.amount}>
                <TpslAmountField
                  testID="txflow-position-tpsl-amount"
                  fieldRef={amountRef}
                  base={base}
                  value={partial.quantity}
                  onChangeText={typeAmount}
                  onFocus={() => onFieldFocus(amountRef)}
                  error={showMessages ? amountMessage : undefined}
                />
                <PercentSlider testID="txflow-position-tpsl-slider" value={slider} onValueChange={slide} showTrailingValueLabel={false} />
                <View style={styles.marks}>
                  {MARKS.map((mark) => (
                    <GlobalText key={mark} style={[styles.mark, { color: colors.labelColorTertiary }]}>{`${mark}%`}</GlobalText>
                  ))}
                </View>
                <GlobalText testID="txflow-position-tpsl-positions" style={[styles.small, { color: colors.labelColorTertiary }]}>
                  {t('txflowTpsl.positions', { size: formatTxFlowNumber(positionSize, sizeDecimals, { padZeros: false }), base })}
                </GlobalText>
              </View>
            )}
          </>
        )}
      </SheetKeyboardScrollView>
      <TpslScopeHelpSheet visible={helpOpen} onClose={() => setHelpOpen(false)} />
      {orderActions.modifySheets}
      {addSheet.mounted ? (
        <TxFlowPositionTpslSheet
          add
          visible={addSheet.visible}
          position={live}
          market={market}
          user={user}
          onClose={() => setAddSheet((s) => ({ ...s, visible: false }))}
          onDismiss={() => setAddSheet({ mounted: false, visible: false })}
        />
      ) : null}
      {consentSheet}
    </BottomSheet>
  );
}

export default TxFlowPositionTpslSheet;

const styles = StyleSheet.create({
  content: { flex: 1 },
  viewport: { flex: 1 },
  body: { gap: 8 },
  flex: { flex: 1 },
  tabs: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  banner: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, borderRadius: 8, padding: 10 },
  bannerText: { flex: 1, fontSize: 12, lineHeight: 17 },
  amount: { gap: 8 },
  small: { fontSize: 12 },
  marks: { flexDirection: 'row', justifyContent: 'space-between' },
  mark: { fontSize: 11 },
});
