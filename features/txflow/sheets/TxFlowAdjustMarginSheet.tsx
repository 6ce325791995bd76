/**
 * Adds margin to, or removes it from, one isolated TxFlow position. While the user types or picks an
 * amount the venue's pre-check tells the largest change and the liquidation price it would give; the
 * confirmation hands the signed amount to the caller, which submits it.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { useDelayedValue } from '@/features/txflow/data/txflowOrderEstimates';
import { formatPerpDisplayName } from '@/features/txflow/format/txflowDisplay';
import { toDecimal, TxDecimal } from '@/features/txflow/format/txflowDecimal';
import {
  formatTxFlowNumber,
  percentOfQuoteAmount,
  priceDecimalsOf,
  sanitizeDecimalInput,
  TXFLOW_DEFAULT_PRICE_DECIMALS,
  TXFLOW_NUMBER_PLACEHOLDER,
  TXFLOW_QUOTE_DECIMALS,
} from '@/features/txflow/format/txflowNumber';
import type { TxFlowMarket } from '@/features/txflow/market/txflowMarketTypes';
import type { TxFlowPosition } from '@/features/txflow/math/txflowPositions';
import { useGetTxFlowIsolatedMarginPreCheckQuery } from '@/features/txflow/services/txflowApi';
import { sheetScrollHeight } from '@/features/txflow/sheets/fields/keyboardGeometry';
import { PositionSheetHeader, SheetInfoRow } from '@/features/txflow/sheets/info/PositionSheetHeader';
import { SheetKeyboardScrollView } from '@/features/txflow/sheets/fields/SheetKeyboardScrollView';
import { TxFlowLabeledField } from '@/features/txflow/sheets/fields/TxFlowLabeledField';
import { useSheetKeyboardScroll } from '@/features/txflow/sheets/fields/useSheetKeyboardScroll';
import { quoteOf } from '@/features/txflow/sheets/info/quoteOf';
import { SafeHaptics } from '@/ui/components/haptics/SafeHaptics';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { toast } from '@/ui/kit/toast/handle';

import './positionSheetTexts';

export const ADJUST_MARGIN_PERCENTS = [10, 20, 50, 80, 100] as const;
const DEBOUNCE_MS = 400;
const MAX_VIEWPORT = 363;

export type AdjustMarginMode = 'add' | 'remove';

export interface TxFlowAdjustMarginSheetProps {
  visible: boolean;
  onClose: () => void;
  user?: string | null;
  position?: TxFlowPosition | null;
  market?: TxFlowMarket | null;
  loading?: boolean;
  onConfirm: (amount: string) => void;
}

interface PreCheck {
  maxIncrease?: string | number;
  maxDecrease?: string | number;
  preview?: { newLiquidationPrice?: string | number | null };
}

/** The signed amount the venue is asked about and the caller receives; "0" while nothing valid is typed. */
export function signedMarginAmount(amount: string, mode: AdjustMarginMode): string {
  const v = toDecimal(amount === '' ? '0' : amount);
  if (!v || !v.gt(0)) return '0';
  return mode === 'add' ? v.toFixed() : v.negated().toFixed();
}

export function TxFlowAdjustMarginSheet({ visible, onClose, user, position, market, loading = false, onConfirm }: TxFlowAdjustMarginSheetProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  const { height } = useWindowDimensions();
  const [mode, setMode] = useState<AdjustMarginMode>('add');
  const [amount, setAmount] = useState('');
  const [percent, setPercent] = useState(0);
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) {
      setMode('add');
      setAmount('');
      setPercent(0);
    }
  }
  const keyboardScroll = useSheetKeyboardScroll(visible);
  const { onFieldFocus } = keyboardScroll;
  const fieldRef = useRef<View | null>(null);

  const isLong = (toDecimal(position?.szi) ?? new TxDecimal(0)).gte(0);
  const quote = quoteOf(market);
  const priceDecimals = market ? priceDecimalsOf(market) : TXFLOW_DEFAULT_PRICE_DECIMALS;
  const signed = signedMarginAmount(amount, mode);
  const ntli = useDelayedValue(signed, DEBOUNCE_MS);
  const skip = !visible || !user || !position;
  const query = useGetTxFlowIsolatedMarginPreCheckQuery(
    { user: user ?? '', asset: position?.asset === undefined ? '' : String(position.asset), side: isLong ? 'long' : 'short', ntli },
    { skip, refetchOnMountOrArgChange: true },
  );
  // The last result stays on screen while a new request is pending or after it failed.
  const raw = query.data as { position?: PreCheck } | PreCheck | undefined;
  const result: PreCheck | undefined = raw && 'position' in raw && raw.position ? raw.position : (raw as PreCheck | undefined);
  const maximum = result ? (mode === 'add' ? result.maxIncrease : result.maxDecrease) : undefined;
  const newLiq = toDecimal(result?.preview?.newLiquidationPrice as string | undefined);
  const leverageValue = position?.leverage?.value;
  const changed = mode === 'add' ? 'Increase' : 'Decrease';

  const switchMode = (next: AdjustMarginMode) => {
    if (next === mode) return;
    void SafeHaptics.light();
    setMode(next);
    setAmount('');
    setPercent(0);
  };
  const pickPercent = (p: number) => {
    if (maximum === undefined || maximum === null) return;
    const part = percentOfQuoteAmount(maximum as string, p, TXFLOW_QUOTE_DECIMALS);
    if (mode === 'remove' && !(Number(part) > 0)) {
      toast.danger(t('txflowPositionSheets.margin.nonPositive'));
      return;
    }
    void SafeHaptics.light();
    setPercent(p);
    setAmount(part);
  };
  const confirm = () => {
    if (signed !== '0') onConfirm(signed);
    else toast.danger(t('txflowPositionSheets.margin.enterAmount'));
  };

  const rows = [
    { key: 'max', label: t(`txflowPositionSheets.margin.max${changed}d`, { quote }), value: maximum === undefined || maximum === null ? TXFLOW_NUMBER_PLACEHOLDER : formatTxFlowNumber(maximum as string, 2) },
    { key: 'liq', label: t(`txflowPositionSheets.margin.liqAfter${changed}`, { quote }), value: newLiq && newLiq.gt(0) ? formatTxFlowNumber(newLiq, priceDecimals) : TXFLOW_NUMBER_PLACEHOLDER },
    { key: 'leverage', label: t(`txflowPositionSheets.margin.leverageAfter${changed}`), value: position ? `${leverageValue ?? 0}X` : TXFLOW_NUMBER_PLACEHOLDER },
  ];

  return (
    <BottomSheet
      testID="txflow-adjust-margin-sheet"
      visible={visible}
      onClose={onClose}
      title={t('txflowPositionSheets.margin.title')}
      showTitleBorder={false}
      closeOnBackdropClick={!loading}
      enableDragToDismiss={!loading}
      buttonLayout="horizontal"
      buttons={[
        { text: t('txflowPositionSheets.cancel'), type: 'secondary', size: 'large', onPress: onClose },
        { text: t('txflowPositionSheets.confirm'), size: 'large', loading, onPress: confirm },
      ]}
    >
      <SheetKeyboardScrollView scroll={keyboardScroll} viewportStyle={{ maxHeight: Math.min(MAX_VIEWPORT, sheetScrollHeight(height)) }} contentStyle={styles.body}>
        <PositionSheetHeader
          name={formatPerpDisplayName(market, position?.coin ?? '')}
          isLong={isLong}
          sideText={isLong ? t('txflowPositionSheets.buy') : t('txflowPositionSheets.sell')}
          sideTestID="txflow-margin-side"
          marginText={t('txflowPositionSheets.isolated')}
          leverage={leverageValue ?? 0}
        />
        <View style={[styles.divider, { backgroundColor: colors.lineColorPrimary }]} />
        <View style={[styles.segment, { backgroundColor: colors.fillColorSecondary }]}>
          {(['add', 'remove'] as const).map((m) => (
            <Pressable
              key={m}
              testID={`txflow-margin-mode-${m}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: m === mode }}
              onPress={() => switchMode(m)}
              style={[styles.segmentItem, m === mode && { backgroundColor: colors.fillColorTertiary }]}
            >
              <GlobalText style={[styles.segmentText, { color: m === mode ? colors.labelColorPrimary : colors.labelColorTertiary }]}>
                {m === 'add' ? t('txflowPositionSheets.margin.add') : t('txflowPositionSheets.margin.remove')}
              </GlobalText>
            </Pressable>
          ))}
        </View>
        <TxFlowLabeledField
          testID="txflow-margin-amount"
          fieldRef={fieldRef}
          label={t('txflowPositionSheets.margin.amountLabel', { quote })}
          placeholder={t('txflowPositionSheets.margin.amountPlaceholder')}
          value={amount}
          onChangeText={(text) => {
            setAmount(sanitizeDecimalInput(text, TXFLOW_QUOTE_DECIMALS));
            setPercent(0);
          }}
          onFocus={() => {
            onFieldFocus(fieldRef);
            setPercent(0);
          }}
          accessory={amount === '' ? <GlobalText style={{ color: colors.labelColorTertiary }}>{quote}</GlobalText> : undefined}
        />
        <View style={styles.percents}>
          {ADJUST_MARGIN_PERCENTS.map((p) => (
            <Pressable
              key={p}
              testID={`txflow-margin-percent-${p}`}
              accessibilityState={{ selected: p === percent }}
              onPress={() => pickPercent(p)}
              style={[styles.percent, { backgroundColor: p === percent ? colors.fillColorTertiary : colors.fillColorSecondary }]}
            >
              <GlobalText style={[styles.percentText, { color: p === percent ? colors.labelColorPrimary : colors.labelColorTertiary }]}>{`${p}%`}</GlobalText>
            </Pressable>
          ))}
        </View>
        {rows.map((row) => (
          <SheetInfoRow key={row.key} label={row.label} value={row.value} valueTestID={`txflow-margin-${row.key}`} />
        ))}
      </SheetKeyboardScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, gap: 12 },
  divider: { height: StyleSheet.hairlineWidth },
  segment: { flexDirection: 'row', borderRadius: 8, padding: 2 },
  segmentItem: { flex: 1, alignItems: 'center', paddingVertical: 8, borderRadius: 6 },
  segmentText: { fontSize: 13, fontWeight: '500' },
  percents: { flexDirection: 'row', gap: 8 },
  percent: { flex: 1, alignItems: 'center', paddingVertical: 6, borderRadius: 6 },
  percentText: { fontSize: 12 },
});

export default TxFlowAdjustMarginSheet;
