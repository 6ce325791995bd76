import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { formatDisplayPrice, formatPerpDisplayName } from '@/features/txflow/format/txflowDisplay';
import type { TxFlowMarket } from '@/features/txflow/market/txflowMarketTypes';
import { priceRuleOf, type TxFlowTpslLeg } from '@/features/txflow/orders/tpslLegs';
import type { TxFlowTpslPnlContext } from '@/features/txflow/orders/tpslTriggerModes';
import { TxFlowOrderKind } from '@/features/txflow/services/txflowConfig';
import { sheetScrollHeight } from '@/features/txflow/sheets/fields/keyboardGeometry';
import { SheetKeyboardScrollView } from '@/features/txflow/sheets/fields/SheetKeyboardScrollView';
import { useSheetKeyboardScroll } from '@/features/txflow/sheets/fields/useSheetKeyboardScroll';
import { ModifySheetInfo } from '@/features/txflow/sheets/info/ModifySheetInfo';
import { useModifyPrices } from '@/features/txflow/sheets/info/useModifyPrices';
import { TpslLegEditor } from '@/features/txflow/tpsl/TpslLegEditor';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import './orderSheetTexts';
import { confirmTpslDraft, draftErrors, switchDraftSide, type OrderTpslDraft } from './orderTpslDraft';

export { tpslDraftFromPrices } from './orderTpslDraft';

export interface TxFlowOrderTpslSheetProps {
  visible: boolean;
  onClose: () => void;
  /** Called once the sheet has finished closing. */
  onDismiss?: () => void;
  market: TxFlowMarket;
  /** A trigger order passes "limit" or "market" by its execution. */
  orderKind: TxFlowOrderKind;
  limitPrice: string;
  /** Overrides the reference the legs are measured from (a trigger order's trigger price). */
  referencePrice?: string;
  buySize: string;
  sellSize: string;
  amountUnitLabel: string;
  buyAmountText: string;
  sellAmountText: string;
  buyLeverage: number;
  sellLeverage: number;
  isHedge: boolean;
  initialDraft: OrderTpslDraft;
  onConfirm: (draft: OrderTpslDraft) => void;
}

const NO_ERRORS = {};

/** The advanced TP/SL of the order about to be placed: each leg by price, PnL or PnL percent, at market or limit. */
export function TxFlowOrderTpslSheet({
  visible,
  onClose,
  onDismiss,
  market,
  orderKind,
  limitPrice,
  referencePrice,
  buySize,
  sellSize,
  amountUnitLabel,
  buyAmountText,
  sellAmountText,
  buyLeverage,
  sellLeverage,
  isHedge,
  initialDraft,
  onConfirm,
}: TxFlowOrderTpslSheetProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  const { height } = useWindowDimensions();
  const keyboardScroll = useSheetKeyboardScroll(visible);
  const { onFieldFocus } = keyboardScroll;
  const [draft, setDraft] = useState(initialDraft);
  const [showErrors, setShowErrors] = useState(false);
  const { lastPrice, markPrice } = useModifyPrices(market.index);

  const isMarketOrder = orderKind === TxFlowOrderKind.Market;
  const reference = referencePrice ?? (isMarketOrder ? lastPrice : limitPrice);
  const isBuy = draft.isBuy;
  const rule = priceRuleOf(market);
  const pnlContext: TxFlowTpslPnlContext = { entryPrice: reference, size: isBuy ? buySize : sellSize, isLong: isBuy, leverage: isBuy ? buyLeverage : sellLeverage };
  const errors = draftErrors(draft, { rule, pnlContext });

  const changeLeg = (leg: TxFlowTpslLeg) => setDraft((current) => ({ ...current, [leg.kind]: leg }));
  const pickSide = (side: boolean) => {
    if (side === isBuy) return;
    setDraft((current) => switchDraftSide(current, side));
    setShowErrors(false);
  };

  const confirm = () => {
    const outcome = confirmTpslDraft(draft, { rule, pnlContext });
    setDraft(outcome.aligned);
    if (!outcome.confirmed) {
      setShowErrors(true);
      return;
    }
    Keyboard.dismiss();
    onConfirm(outcome.confirmed);
    onClose();
  };

  const sideButton = (side: boolean) => {
    const chosen = side === isBuy;
    const label = isHedge ? (side ? t('txflowOrderSheets.tpsl.long') : t('txflowOrderSheets.tpsl.short')) : side ? t('txflowOrderSheets.tpsl.buy') : t('txflowOrderSheets.tpsl.sell');
    return (
      <Pressable
        testID={`txflow-order-tpsl-side-${side ? 'buy' : 'sell'}`}
        accessibilityRole="button"
        accessibilityState={{ selected: chosen }}
        onPress={() => pickSide(side)}
        style={[styles.sideHalf, chosen && { backgroundColor: side ? colors.systemBuy : colors.systemSellDark }]}
      >
        <GlobalText style={[styles.sideText, { color: chosen ? colors.labelColorButton : colors.labelColorTertiary }]}>{label}</GlobalText>
      </Pressable>
    );
  };

  const row = (label: string, value: string, testID: string) => (
    <View style={styles.row} testID={testID}>
      <GlobalText style={[styles.rowLabel, { color: colors.labelColorTertiary }]}>{label}</GlobalText>
      <GlobalText style={[styles.rowValue, { color: colors.labelColorPrimary }]}>{value}</GlobalText>
    </View>
  );

  const editor = (leg: TxFlowTpslLeg) => (
    <TpslLegEditor
      leg={leg}
      onChange={changeLeg}
      market={market}
      refPrice={reference}
      isLong={isBuy}
      errors={showErrors ? errors[leg.kind] : NO_ERRORS}
      pnlContext={pnlContext}
      clearOnModeSwitch
      onFieldFocus={onFieldFocus}
    />
  );

  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      onDismiss={onDismiss}
      title={t('txflowOrderSheets.tpsl.title')}
      showTitleBorder={false}
      buttons={[{ text: t('txflowOrderSheets.confirm'), type: 'primary', size: 'large', onPress: confirm }]}
      testID="txflow-order-tpsl-sheet"
    >
      <SheetKeyboardScrollView scroll={keyboardScroll} viewportStyle={{ height: sheetScrollHeight(height) }} contentStyle={styles.content} bottomInset={16} dismissOnDrag>
        <ModifySheetInfo title={formatPerpDisplayName(market, market.name)} tags={[]} market={market} lastPrice={lastPrice} markPrice={markPrice} />
        {isMarketOrder
          ? row(t('txflowOrderSheets.tpsl.orderPrice'), t('txflowOrderSheets.tpsl.market'), 'txflow-order-tpsl-order-price')
          : row(t('txflowOrderSheets.tpsl.orderPriceIn', { currency: market.quoteCurrency ?? '' }), formatDisplayPrice(limitPrice, market), 'txflow-order-tpsl-order-price')}
        {row(t('txflowOrderSheets.tpsl.amountIn', { unit: amountUnitLabel }), isBuy ? buyAmountText : sellAmountText, 'txflow-order-tpsl-amount')}
        <View style={[styles.sides, { backgroundColor: colors.fillColorSecondary }]}>
          {sideButton(true)}
          {sideButton(false)}
        </View>
        {editor(draft.tp)}
        {editor(draft.sl)}
      </SheetKeyboardScrollView>
    </BottomSheet>
  );
}

export default TxFlowOrderTpslSheet;

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, gap: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  rowLabel: { fontSize: 13 },
  rowValue: { fontSize: 13, fontWeight: '500' },
  sides: { flexDirection: 'row', height: 28, borderRadius: 14, overflow: 'hidden' },
  sideHalf: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 14 },
  sideText: { fontSize: 13, fontWeight: '500' },
});
