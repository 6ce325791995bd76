import { Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { TxFlowAmountUnit } from '@/features/txflow/services/txflowConfig';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import './orderSheetTexts';

export interface TxFlowOrderUnitSheetProps {
  visible: boolean;
  onClose: () => void;
  value: TxFlowAmountUnit;
  onChange: (unit: TxFlowAmountUnit) => void;
  baseCurrency: string;
  quoteCurrency: string;
  title?: string;
}

/** Which unit order sizes are typed and shown in; the caller stores the choice. */
export function TxFlowOrderUnitSheet({ visible, onClose, value, onChange, baseCurrency, quoteCurrency, title }: TxFlowOrderUnitSheetProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  const options = [
    { unit: TxFlowAmountUnit.Base, title: t('txflowOrderSheets.orderUnit.base', { currency: baseCurrency }), description: t('txflowOrderSheets.orderUnit.baseDescription', { currency: baseCurrency }) },
    { unit: TxFlowAmountUnit.Quote, title: t('txflowOrderSheets.orderUnit.quote', { currency: quoteCurrency }), description: t('txflowOrderSheets.orderUnit.quoteDescription') },
  ];
  // Unlike the margin mode and order type sheets, the current unit is reported again too.
  const pick = (unit: TxFlowAmountUnit) => {
    onChange(unit);
    onClose();
  };
  return (
    <BottomSheet visible={visible} onClose={onClose} title={title ?? t('txflowOrderSheets.orderUnit.title')} showTitleBorder={false} testID="txflow-order-unit-sheet">
      <View style={styles.body}>
        {options.map((option) => {
          const selected = option.unit === value;
          return (
            <Pressable
              key={option.unit}
              testID={`txflow-order-unit-${option.unit}`}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              onPress={() => pick(option.unit)}
              style={({ pressed }) => [
                styles.card,
                { backgroundColor: colors.fillColorSecondary, borderColor: selected ? colors.labelColorPrimary : colors.fillColorSecondary },
                pressed && styles.pressed,
              ]}
            >
              <View style={styles.cardHeader}>
                <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>{option.title}</GlobalText>
                <IconFont
                  testID={`txflow-order-unit-${option.unit}-${selected ? 'checked' : 'unchecked'}`}
                  name={selected ? 'icon-a-IconCheckfill' : 'icon-Icon_uncheck_round1'}
                  size={18}
                  color={selected ? colors.labelColorPrimary : colors.labelColorTertiary}
                />
              </View>
              <GlobalText style={[styles.description, { color: colors.labelColorTertiary }]}>{option.description}</GlobalText>
            </Pressable>
          );
        })}
      </View>
    </BottomSheet>
  );
}

export default TxFlowOrderUnitSheet;

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingBottom: 16, gap: 12 },
  card: { borderRadius: 12, borderWidth: 1, padding: 14 },
  cardHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 6 },
  title: { fontSize: 15, fontWeight: '600' },
  description: { fontSize: 12, lineHeight: 17 },
  pressed: { opacity: 0.6 },
});
