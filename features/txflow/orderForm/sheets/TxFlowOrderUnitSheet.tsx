import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { TxFlowAmountUnit } from '@/features/txflow/services/txflowConfig';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';

import { ChoiceCard } from './ChoiceCard';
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
        {options.map((option) => (
          <ChoiceCard
            key={option.unit}
            testID={`txflow-order-unit-${option.unit}`}
            title={option.title}
            description={option.description}
            selected={option.unit === value}
            onPress={() => pick(option.unit)}
          />
        ))}
      </View>
    </BottomSheet>
  );
}

export default TxFlowOrderUnitSheet;

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingBottom: 16, gap: 12 },
});
