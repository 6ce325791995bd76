import { Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { TxFlowTpslTriggerMode } from '@/features/txflow/orders/tpslTriggerModes';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import './tpslTexts';

/** The names of the input modes of a TP/SL leg. */
export const TXFLOW_TPSL_TRIGGER_MODE_LABELS: Record<TxFlowTpslTriggerMode, string> = {
  [TxFlowTpslTriggerMode.Price]: 'Price',
  [TxFlowTpslTriggerMode.PnlPercent]: 'PnL%',
  [TxFlowTpslTriggerMode.Pnl]: 'PnL',
};

const LABEL_KEYS: Record<TxFlowTpslTriggerMode, string> = {
  [TxFlowTpslTriggerMode.Price]: 'txflowTpsl.modePrice',
  [TxFlowTpslTriggerMode.PnlPercent]: 'txflowTpsl.modePnlPercent',
  [TxFlowTpslTriggerMode.Pnl]: 'txflowTpsl.modePnl',
};

/** The translated name of a mode, for screens. */
export const triggerModeLabelKey = (mode: TxFlowTpslTriggerMode): string => LABEL_KEYS[mode];

const OPTIONS = [
  { mode: TxFlowTpslTriggerMode.Price, description: 'txflowTpsl.modePriceDesc' },
  { mode: TxFlowTpslTriggerMode.PnlPercent, description: 'txflowTpsl.modePnlPercentDesc' },
  { mode: TxFlowTpslTriggerMode.Pnl, description: 'txflowTpsl.modePnlDesc' },
] as const;

export interface TxFlowTpslTriggerModeSheetProps {
  visible: boolean;
  onClose: () => void;
  selectedMode: TxFlowTpslTriggerMode;
  onSelect: (mode: TxFlowTpslTriggerMode) => void;
  disabledModes?: readonly TxFlowTpslTriggerMode[];
}

/** Picks how a TP/SL leg's trigger is typed: as a price, as a PnL percent or as a PnL amount. */
export function TxFlowTpslTriggerModeSheet({ visible, onClose, selectedMode, onSelect, disabledModes = [] }: TxFlowTpslTriggerModeSheetProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  return (
    <BottomSheet visible={visible} onClose={onClose} title={t('txflowTpsl.modeSheetTitle')} showTitleBorder={false} testID="txflow-tpsl-mode-sheet">
      <View style={styles.body}>
        {OPTIONS.map((option) => {
          const selected = option.mode === selectedMode;
          // A mode that became unavailable while chosen stays selectable.
          const disabled = !selected && disabledModes.includes(option.mode);
          return (
            <Pressable
              key={option.mode}
              testID={`txflow-tpsl-mode-${option.mode}`}
              accessibilityRole="button"
              accessibilityState={{ selected, disabled }}
              disabled={disabled}
              onPress={() => {
                if (!selected) onSelect(option.mode);
                onClose();
              }}
              style={[
                styles.card,
                { backgroundColor: colors.fillColorSecondary, borderColor: selected ? colors.labelColorPrimary : 'transparent' },
                disabled && styles.disabled,
              ]}
            >
              <View style={styles.head}>
                <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>{t(LABEL_KEYS[option.mode])}</GlobalText>
                <IconFont
                  name={selected ? 'icon-a-IconCheckfill' : 'icon-Icon_uncheck_round1'}
                  size={18}
                  color={selected ? colors.labelColorPrimary : colors.labelColorTertiary}
                />
              </View>
              <GlobalText style={[styles.description, { color: colors.labelColorTertiary }]}>{t(option.description)}</GlobalText>
            </Pressable>
          );
        })}
      </View>
    </BottomSheet>
  );
}

export default TxFlowTpslTriggerModeSheet;

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingBottom: 16, gap: 10 },
  card: { borderRadius: 12, borderWidth: 1, padding: 14 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 15, fontWeight: '600' },
  description: { fontSize: 12, marginTop: 4, lineHeight: 17 },
  disabled: { opacity: 0.4 },
});
