/*
 * Shows a bottom sheet with two cards, one per way of entering a take-profit or stop-loss target,
 * and reports the tapped one to the caller. The sheet keeps no state: what is open and what is
 * selected come in as props, and a tap goes back out through the two callbacks. The parent has to
 * store the new mode and turn the sheet invisible for a tap to have a visible effect.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import '@/features/perp/components/perpSheetTexts';
import { PerpTpSlInputMode } from '@/features/perp/perpTpSl';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export interface PerpTpSlTriggerTypeSheetProps {
  visible: boolean;
  selected: PerpTpSlInputMode;
  onSelect: (mode: PerpTpSlInputMode) => void;
  onClose: () => void;
}

/**
 * Cards appear in the order of this array. The texts are translation keys, resolved by t at
 * render, which lets the list live outside the component.
 */
const OPTIONS = [
  { mode: PerpTpSlInputMode.Price, title: 'perpSheets.tpsl.modePrice', subtitle: 'perpSheets.tpsl.modePriceSub' },
  { mode: PerpTpSlInputMode.Roi, title: 'perpSheets.tpsl.modeRoi', subtitle: 'perpSheets.tpsl.modeRoiSub' },
] as const;

/** Switches one TP/SL side between a trigger price and an ROI percent. */
export function PerpTpSlTriggerTypeSheet({ visible, selected, onSelect, onClose }: PerpTpSlTriggerTypeSheetProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  return (
    <BottomSheet visible={visible} onClose={onClose} title={t('perpSheets.tpsl.triggerType')} showTitleBorder={false} testID="perp-tpsl-trigger-type-sheet">
      <View style={styles.body}>
        {OPTIONS.map((option) => {
          // Besides the accessibility state, only the border colour shows the choice. The border
          // width stays the same and turns transparent when unselected, so the card contents do
          // not move.
          const isSelected = option.mode === selected;
          return (
            <Pressable
              key={option.mode}
              testID={`perp-tpsl-trigger-type-${option.mode}`}
              accessibilityRole="button"
              accessibilityState={{ selected: isSelected }}
              onPress={() => {
                // The mode is reported before closing, so a parent that reacts to the close
                // already has the choice. Tapping the selected card reports the same mode again.
                onSelect(option.mode);
                onClose();
              }}
              style={({ pressed }) => [
                styles.card,
                { backgroundColor: colors.fillColorSecondary, borderColor: isSelected ? colors.labelColorPrimary : 'transparent' },
                pressed && styles.pressed,
              ]}
            >
              <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>{t(option.title)}</GlobalText>
              <GlobalText style={[styles.subtitle, { color: colors.labelColorTertiary }]}>{t(option.subtitle)}</GlobalText>
            </Pressable>
          );
        })}
      </View>
    </BottomSheet>
  );
}

export default PerpTpSlTriggerTypeSheet;

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingBottom: 16, gap: 10 },
  card: { borderRadius: 12, borderWidth: 2, padding: 14 },
  title: { fontSize: 15, fontWeight: '600' },
  subtitle: { fontSize: 12, marginTop: 4 },
  pressed: { opacity: 0.7 },
});
