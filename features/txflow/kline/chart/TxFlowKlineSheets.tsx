/*
 * Renders the interval sheet, the chart settings sheet and the toggle chip the settings sheet is
 * built from. The interval sheet keeps no choice of its own: a press goes straight to the caller's
 * callback. The settings sheet reads three overlay flags from the store and dispatches the
 * opposite value on each press, so there is no save step. Its local state only carries the
 * handover to the indicator picker: a press marks the picker as pending and closes the sheet, and
 * the sheet's dismissal then opens the picker.
 */
import { Suspense, useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import type { TxFlowKlineIndicators, TxFlowKlineInterval } from '@/features/txflow/kline/txflowKlineConstants';
import { txflowKlineKit } from '@/features/txflow/kline/txflowKlineKit';
import {
  selectTxFlowKlineShowOpenOrders,
  selectTxFlowKlineShowOrderHistory,
  selectTxFlowKlineShowPositions,
  setTxFlowKlineShowOpenOrders,
  setTxFlowKlineShowOrderHistory,
  setTxFlowKlineShowPositions,
} from '@/features/txflow/txflowSlice';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import type { ThemeColors } from '@/ui/components/theme/colors';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import './chartTexts';

/**
 * Used both as the grid's style gap and in the item width sum below. The two must agree, or four
 * items no longer fill a row exactly.
 */
const GRID_GAP = 12;

export interface TxFlowKlineIntervalSheetProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Shown in the order given. Each value is also the React key and part of the test id, so values
   * must not repeat.
   */
  periods: readonly { label: string; value: TxFlowKlineInterval }[];
  /**
   * A value that is not among the periods leaves every item unmarked.
   */
  selected: TxFlowKlineInterval;
  /**
   * Also called when the interval already selected is pressed.
   */
  onSelect: (value: TxFlowKlineInterval) => void;
}

/** The intervals that do not fit in the chart's bar; picking one leaves closing to the chart. */
export function TxFlowKlineIntervalSheet({ visible, onClose, periods, selected, onSelect }: TxFlowKlineIntervalSheetProps) {
  const { t } = useTranslation();
  const colors = useTheme();
  // Stays undefined until the grid has been measured; until then the items take their width from
  // their text and padding.
  const [itemWidth, setItemWidth] = useState<number | undefined>(undefined);
  const onLayout = (e: LayoutChangeEvent) => {
    const width = e.nativeEvent.layout.width;
    // Four columns have three gaps between them: a grid 336 wide gives (336 - 36) / 4 = 75 per
    // item. A zero width is skipped because it would give (0 - 36) / 4 = -9.
    if (width > 0) setItemWidth((width - GRID_GAP * 3) / 4);
  };
  return (
    <BottomSheet visible={visible} onClose={onClose} title={t('txflowChart.intervals')} testID="txflow-kline-interval-sheet">
      <View style={styles.grid} onLayout={onLayout}>
        {periods.map((p) => {
          const isSelected = p.value === selected;
          return (
            <Pressable
              key={p.value}
              testID={`txflow-kline-more-interval-${p.value}`}
              accessibilityState={{ selected: isSelected }}
              onPress={() => onSelect(p.value)}
              style={[styles.item, itemWidth !== undefined ? { width: itemWidth } : null, { borderColor: isSelected ? colors.labelColorPrimary : colors.lineColorSecondary }]}
            >
              <GlobalText numberOfLines={1} style={[styles.itemText, { color: colors.labelColorPrimary }]}>
                {p.label}
              </GlobalText>
            </Pressable>
          );
        })}
      </View>
    </BottomSheet>
  );
}

type ChipStyles = typeof styles;

/**
 * Holds no state: the look follows the selected prop, and a press only calls onPress. The badge
 * stays mounted and is hidden by opacity, so its test id exists in both states. It ignores pointer
 * events, which lets a press on the corner reach the chip itself.
 */
export function ToggleChip({ label, selected, onPress, theme, sheetStyles = styles, testID }: { label: string; selected: boolean; onPress: () => void; theme: ThemeColors; sheetStyles?: ChipStyles; testID?: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityState={{ checked: selected }}
      onPress={onPress}
      style={[sheetStyles.chip, { backgroundColor: theme.fillColorSecondary, borderColor: selected ? theme.labelColorPrimary : theme.fillColorSecondary }]}
    >
      <GlobalText style={[sheetStyles.chipText, { color: selected ? theme.labelColorPrimary : theme.labelColorTertiary }]}>{label}</GlobalText>
      <View pointerEvents="none" testID={testID ? `${testID}-check` : undefined} style={[sheetStyles.badge, { backgroundColor: theme.labelColorPrimary, opacity: selected ? 1 : 0 }]}>
        <IconFont name="icon-a-IconCheck" size={10} color={theme.fillColorPrimary} />
      </View>
    </Pressable>
  );
}

export interface TxFlowKlineSettingsSheetProps {
  visible: boolean;
  onClose: () => void;
  indicators: TxFlowKlineIndicators;
  /**
   * Gets a fresh object with copied lists when the picker confirms, so the caller can keep it
   * without sharing arrays with the picker.
   */
  onIndicatorsChange: (next: TxFlowKlineIndicators) => void;
}

/** The chart's trading overlays, stored as they are switched, and the way to the indicator picker. */
export function TxFlowKlineSettingsSheet({ visible, onClose, indicators, onIndicatorsChange }: TxFlowKlineSettingsSheetProps) {
  const { t } = useTranslation();
  const colors = useTheme();
  const dispatch = useAppDispatch();
  const showPositions = useAppSelector(selectTxFlowKlineShowPositions);
  const showOpenOrders = useAppSelector(selectTxFlowKlineShowOpenOrders);
  const showOrderHistory = useAppSelector(selectTxFlowKlineShowOrderHistory);
  // Mounts the picker as well as showing it, so closing the picker unmounts it.
  const [selectorVisible, setSelectorVisible] = useState(false);
  // The picker opens only once this sheet has gone, so the two never stack.
  const [pendingSelector, setPendingSelector] = useState(false);
  // Fetched while rendering, not at import, so loading this module does not call for the kit. The
  // picker is rendered inside Suspense with an empty fallback, so nothing shows if it suspends
  // while loading.
  const { KlineIndicatorsSelector } = txflowKlineKit();

  // Each toggle closes over the flag read in this render and dispatches its opposite: with
  // positions on, a press stores false. The new store value then comes back through the selector
  // and redraws the chip. The key also ends the chip's test id.
  const chips = [
    { key: 'positions', label: t('txflowChart.positions'), on: showPositions, toggle: () => dispatch(setTxFlowKlineShowPositions(!showPositions)) },
    { key: 'open-orders', label: t('txflowChart.openOrders'), on: showOpenOrders, toggle: () => dispatch(setTxFlowKlineShowOpenOrders(!showOpenOrders)) },
    { key: 'order-history', label: t('txflowChart.orderHistory'), on: showOrderHistory, toggle: () => dispatch(setTxFlowKlineShowOrderHistory(!showOrderHistory)) },
  ];

  return (
    <>
      <BottomSheet
        visible={visible}
        onClose={onClose}
        onDismiss={() => {
          // A dismissal that did not start from the indicators button finds the flag unset and
          // ends here.
          if (!pendingSelector) return;
          // Cleared before the picker opens, or the next plain dismissal of this sheet would open
          // the picker again.
          setPendingSelector(false);
          setSelectorVisible(true);
        }}
        title={t('txflowChart.chartSettings')}
        showTitleBorder={false}
        testID="txflow-kline-settings-sheet"
      >
        <Pressable
          testID="txflow-kline-settings-indicators"
          onPress={() => {
            // Only notes the request. The parent owns the visible prop, so this sheet asks to be
            // closed and leaves the opening to onDismiss.
            setPendingSelector(true);
            onClose();
          }}
          style={[styles.indicatorsButton, { backgroundColor: colors.fillColorSecondary }]}
        >
          <IconFont name="icon-a-line-chart-line1" size={16} color={colors.labelColorPrimary} />
          <GlobalText style={[styles.chipText, { color: colors.labelColorPrimary }]}>{t('txflowChart.indicators')}</GlobalText>
        </Pressable>
        <GlobalText style={[styles.sectionTitle, { color: colors.labelColorSecondary }]}>{t('txflowChart.tradingDisplay')}</GlobalText>
        <View style={styles.chipGrid}>
          {chips.map((c) => (
            <ToggleChip key={c.key} testID={`txflow-kline-toggle-${c.key}`} label={c.label} selected={c.on} onPress={c.toggle} theme={colors} sheetStyles={styles} />
          ))}
        </View>
      </BottomSheet>
      {selectorVisible ? (
        <Suspense fallback={null}>
          <KlineIndicatorsSelector
            visible={selectorVisible}
            onClose={() => setSelectorVisible(false)}
            selectedIndicators={indicators}
            onConfirm={(choice) => onIndicatorsChange({ mainChart: [...choice.mainChart], subChart: [...choice.subChart] })}
          />
        </Suspense>
      ) : null}
    </>
  );
}

/**
 * Two chips of 48.5% leave 3% of the row between them, and a third chip wraps to the left of the
 * next row. The chip hides its overflow so that the badge in its corner follows the rounded
 * border.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP, paddingBottom: 16 },
  item: { height: 36, paddingHorizontal: 8, borderWidth: 1, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  itemText: { fontSize: 14, lineHeight: 20, fontWeight: '500' },
  indicatorsButton: { flexDirection: 'row', alignItems: 'center', gap: 6, height: 44, borderRadius: 8, paddingHorizontal: 12 },
  sectionTitle: { fontSize: 14, lineHeight: 20, fontWeight: '600', marginTop: 20, marginBottom: 12 },
  chipGrid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 8, paddingBottom: 16 },
  chip: { width: '48.5%', height: 44, borderWidth: 1, borderRadius: 8, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  chipText: { fontSize: 14, lineHeight: 20, fontWeight: '500' },
  badge: { position: 'absolute', right: 0, bottom: 0, width: 12, height: 12, borderTopLeftRadius: 6, alignItems: 'center', justifyContent: 'center' },
});
