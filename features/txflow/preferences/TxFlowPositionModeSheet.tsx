import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { TxFlowPositionMode } from '@/features/txflow/services/txflowConfig';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import './preferencesTexts';

const OPTIONS = [
  { value: TxFlowPositionMode.Hedge, title: 'hedge', description: 'hedgeDescription' },
  { value: TxFlowPositionMode.OneWay, title: 'oneway', description: 'onewayDescription' },
] as const;

export interface TxFlowPositionModeSheetProps {
  visible: boolean;
  onClose: () => void;
  value: TxFlowPositionMode;
  onConfirm: (mode: TxFlowPositionMode) => void;
  isSubmitting?: boolean;
}

/** A small drawing of the mode: one position bar, or a long and a short side by side. */
function ModeIllustration({ mode }: { mode: TxFlowPositionMode }) {
  const colors = useTheme();
  const bars = mode === TxFlowPositionMode.Hedge ? [colors.successColor, colors.dangerColor] : [colors.successColor];
  return (
    <View style={[styles.illustration, { backgroundColor: colors.fillColorPrimary }]}>
      {bars.map((color, i) => (
        <View key={i} style={[styles.bar, { backgroundColor: color }]} />
      ))}
    </View>
  );
}

export function TxFlowPositionModeSheet({ visible, onClose, value, onConfirm, isSubmitting = false }: TxFlowPositionModeSheetProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  const [selected, setSelected] = useState<TxFlowPositionMode>(value);
  // Each opening starts from the stored mode, so a choice left by a cancelled visit never comes back.
  const [seen, setSeen] = useState({ visible, value });
  if (seen.visible !== visible || seen.value !== value) {
    setSeen({ visible, value });
    if (visible) setSelected(value);
  }

  const confirm = () => {
    if (selected === value) onClose();
    else onConfirm(selected);
  };

  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      title={t('txflowPreferences.positionMode')}
      showTitleBorder={false}
      buttonLayout="horizontal"
      closeOnBackdropClick={!isSubmitting}
      enableDragToDismiss={!isSubmitting}
      buttons={[
        { text: t('txflowPreferences.cancel'), type: 'secondary', onPress: onClose, disabled: isSubmitting },
        { text: t('txflowPreferences.confirm'), type: 'primary', onPress: confirm, loading: isSubmitting, disabled: isSubmitting },
      ]}
      testID="txflow-position-mode-sheet"
    >
      <View style={styles.body}>
        {OPTIONS.map((option) => {
          const on = option.value === selected;
          return (
            <Pressable
              key={option.value}
              testID={`txflow-position-mode-${option.value}`}
              accessibilityRole="button"
              accessibilityState={{ selected: on, disabled: isSubmitting }}
              disabled={isSubmitting}
              onPress={() => setSelected(option.value)}
              style={[styles.card, { backgroundColor: colors.fillColorSecondary, borderColor: on ? colors.labelColorPrimary : colors.fillColorSecondary }]}
            >
              <ModeIllustration mode={option.value} />
              <View style={styles.texts}>
                <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>{t(`txflowPreferences.${option.title}`)}</GlobalText>
                <GlobalText style={[styles.description, { color: colors.labelColorTertiary }]}>{t(`txflowPreferences.${option.description}`)}</GlobalText>
              </View>
              <IconFont
                testID={`txflow-position-mode-${option.value}-${on ? 'checked' : 'unchecked'}`}
                name={on ? 'icon-a-IconCheckfill' : 'icon-Icon_uncheck_round1'}
                size={18}
                color={on ? colors.labelColorPrimary : colors.labelColorTertiary}
              />
            </Pressable>
          );
        })}
        <GlobalText style={[styles.note, { color: colors.labelColorTertiary }]}>{t('txflowPreferences.modeNote')}</GlobalText>
      </View>
    </BottomSheet>
  );
}

export default TxFlowPositionModeSheet;

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingBottom: 8, gap: 12 },
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, borderWidth: 1, padding: 12, gap: 12 },
  illustration: { width: 60, height: 78, borderRadius: 8, flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'center', gap: 6, paddingBottom: 12 },
  bar: { width: 12, height: 40, borderRadius: 3 },
  texts: { flex: 1, gap: 4 },
  title: { fontSize: 15, fontWeight: '600' },
  description: { fontSize: 12, lineHeight: 17 },
  note: { fontSize: 12, lineHeight: 17 },
});
