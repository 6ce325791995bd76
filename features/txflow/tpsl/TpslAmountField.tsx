import type { RefObject } from 'react';
import { StyleSheet, type View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { TxFlowLabeledField } from '@/features/txflow/sheets/fields/TxFlowLabeledField';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export interface TpslAmountFieldProps {
  testID: string;
  fieldRef: RefObject<View | null>;
  /** The market's base coin: the field's label and unit. */
  base: string;
  value: string;
  onChangeText: (text: string) => void;
  onFocus: () => void;
  /** The amount's problem, once the sheet shows its messages; the field turns red and says it below. */
  error?: string;
}

/** The amount a partial take profit / stop loss closes, with its message below. */
export function TpslAmountField({ testID, fieldRef, base, value, onChangeText, onFocus, error }: TpslAmountFieldProps) {
  const { t } = useTranslation();
  const colors = useTheme();
  return (
    <>
      <TxFlowLabeledField
        testID={testID}
        fieldRef={fieldRef}
        label={t('txflowTpsl.amountLabel', { base })}
        placeholder={t('txflowTpsl.amountPlaceholder')}
        value={value}
        onChangeText={onChangeText}
        onFocus={onFocus}
        error={!!error}
        accessory={<GlobalText style={[styles.small, { color: colors.labelColorTertiary }]}>{base}</GlobalText>}
      />
      {error ? (
        <GlobalText testID={`${testID}-error`} style={[styles.small, { color: colors.colorFall }]}>
          {error}
        </GlobalText>
      ) : null}
    </>
  );
}

export default TpslAmountField;

const styles = StyleSheet.create({
  small: { fontSize: 12 },
});
