/*
 * Offers the limit and market executions as rows in a bottom sheet, with a check on the current
 * one. The sheet keeps no selection of its own: `visible` and `selected` come from the caller, and
 * a press goes back through `onSelect` and `onClose`. The caller therefore has to feed the new
 * value back in before the check moves.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { TxFlowTriggerExecution } from '@/features/txflow/services/txflowConfig';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import './orderSheetTexts';

/** How a trigger order executes once its trigger price is reached, as the sheet and the form's field name it. */
export const TRIGGER_EXECUTION_LABELS: Record<TxFlowTriggerExecution, string> = {
  [TxFlowTriggerExecution.Limit]: 'Limit Order',
  [TxFlowTriggerExecution.Market]: 'Market Order',
};

/**
 * Sets the row order, limit above market. The label record must cover each execution to
 * type-check, but this list need not, so a new execution gets no row until it is added here too.
 */
const EXECUTIONS = [TxFlowTriggerExecution.Limit, TxFlowTriggerExecution.Market] as const;

export interface TxFlowTriggerExecutionSheetProps {
  visible: boolean;
  onClose: () => void;
  selected: TxFlowTriggerExecution;
  /**
   * Called only with a value that differs from `selected`, and before `onClose`.
   */
  onSelect: (execution: TxFlowTriggerExecution) => void;
}

export function TxFlowTriggerExecutionSheet({ visible, onClose, selected, onSelect }: TxFlowTriggerExecutionSheetProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  // With market selected, pressing market only closes the sheet, while pressing limit calls
  // `onSelect('limit')` and then `onClose()`.
  const pick = (execution: TxFlowTriggerExecution) => {
    if (execution !== selected) onSelect(execution);
    onClose();
  };
  return (
    <BottomSheet visible={visible} onClose={onClose} showTitleBorder={false} testID="txflow-trigger-execution-sheet">
      <View style={styles.list}>
        {EXECUTIONS.map((execution) => (
          <Pressable
            key={execution}
            testID={`txflow-trigger-execution-${execution}`}
            accessibilityRole="button"
            accessibilityState={{ selected: execution === selected }}
            onPress={() => pick(execution)}
            style={styles.row}
          >
            <GlobalText numberOfLines={1} style={[styles.label, { color: colors.labelColorPrimary }]}>
              {t(`txflowOrderSheets.triggerExecution.${execution}`, { defaultValue: TRIGGER_EXECUTION_LABELS[execution] })}
            </GlobalText>
            {execution === selected ? (
              <IconFont testID={`txflow-trigger-execution-${execution}-check`} name="icon-check-line" size={20} color={colors.labelColorPrimary} />
            ) : null}
          </Pressable>
        ))}
      </View>
    </BottomSheet>
  );
}

export default TxFlowTriggerExecutionSheet;

const styles = StyleSheet.create({
  list: { paddingBottom: 8 },
  row: { height: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16 },
  label: { flex: 1, fontSize: 16, lineHeight: 16, fontWeight: '500' },
});
