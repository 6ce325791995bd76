/** Picks which category of open orders a list shows, with the count of each when given. */
import { Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { OpenOrderCategory } from '@/features/txflow/orders/openOrderItems';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import './positionSheetTexts';

/** Display labels of the categories; the row order of the sheet is the order of this record. */
export const OPEN_ORDER_CATEGORY_LABELS: Readonly<Record<OpenOrderCategory, string>> = {
  [OpenOrderCategory.All]: 'All',
  [OpenOrderCategory.LimitMarket]: 'Limit | Market',
  [OpenOrderCategory.Tpsl]: 'TP/SL',
  [OpenOrderCategory.Trigger]: 'Trigger',
  [OpenOrderCategory.Twap]: 'TWAP',
};

/**
 * The cast is needed because Object.keys is typed as returning string[]. Text keys that don't look
 * like integers come back in the order they were written, which is what lets the record above set
 * the row order.
 */
const CATEGORIES = Object.keys(OPEN_ORDER_CATEGORY_LABELS) as OpenOrderCategory[];

export interface TxFlowOpenOrderTypeSheetProps {
  visible: boolean;
  onClose: () => void;
  selected: OpenOrderCategory;
  onSelect: (category: OpenOrderCategory) => void;
  /**
   * When this is null or left out, the rows show the bare label with no number.
   */
  counts?: Readonly<Record<OpenOrderCategory, number>> | null;
}

/**
 * With counts a label reads like "TP/SL (3)", and a category whose entry is missing at run time
 * reads as 0 rather than "undefined". Without counts it is just "TP/SL". The labels come straight
 * from the record and don't pass through the translation hook.
 */
export const openOrderCategoryText = (category: OpenOrderCategory, counts?: Readonly<Record<OpenOrderCategory, number>> | null) =>
  counts ? `${OPEN_ORDER_CATEGORY_LABELS[category]} (${counts[category] ?? 0})` : OPEN_ORDER_CATEGORY_LABELS[category];

export function TxFlowOpenOrderTypeSheet({ visible, onClose, selected, onSelect, counts }: TxFlowOpenOrderTypeSheetProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  // The sheet closes on every press, but the caller hears of a choice only when it differs from
  // the current one, so tapping the checked row works as a plain dismiss. On a change, onSelect
  // runs before onClose.
  const press = (category: OpenOrderCategory) => {
    if (category !== selected) onSelect(category);
    onClose();
  };
  return (
    <BottomSheet testID="txflow-open-order-type-sheet" visible={visible} onClose={onClose} title={t('txflowPositionSheets.openOrders.title')} showTitleBorder={false}>
      <View style={styles.list}>
        {CATEGORIES.map((category) => {
          // Drives the accessibility state, the stronger text colour and the check mark together,
          // so the three can't disagree.
          const isSelected = category === selected;
          return (
            <Pressable
              key={category}
              testID={`txflow-open-order-type-${category}`}
              accessibilityRole="button"
              accessibilityState={{ selected: isSelected }}
              onPress={() => press(category)}
              style={styles.row}
            >
              <GlobalText numberOfLines={1} style={[styles.label, { color: isSelected ? colors.labelColorPrimary : colors.labelColorSecondary }]}>
                {openOrderCategoryText(category, counts)}
              </GlobalText>
              {isSelected ? <IconFont name="icon-check-line" size={18} color={colors.labelColorPrimary} /> : null}
            </Pressable>
          );
        })}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 16 },
  row: { height: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  label: { flexShrink: 1, fontSize: 15 },
});

export default TxFlowOpenOrderTypeSheet;
