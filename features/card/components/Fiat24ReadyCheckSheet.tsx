/*
 * Asks the user to tick two preparations before the application goes on. The ticks are local
 * state, set from the caller's flag whenever the sheet is shown and cleared when the user closes
 * it. Continue is enabled from that state alone and calls the caller, who then decides whether to
 * hide the sheet.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CardPage, trackCardPageView } from '@/features/card/services/cardTracking';
import { Button } from '@/ui/components/button/Button';
import { Checkbox } from '@/ui/components/controls/Checkbox';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export interface Fiat24ReadyCheckSheetProps {
  visible: boolean;
  onClose: () => void;
  onContinue: () => void;
  /**
   * Sets both ticks together, so true opens the sheet with Continue already enabled.
   */
  initialChecked?: boolean;
}

/**
 * Tied by position to the checked array, which must have the same length. A third text alone would
 * show a box that never ticks, as the update maps only over existing entries, and Continue
 * wouldn't wait for it.
 */
const CHECKS = ["Please make sure your phone's GPS is enabled.", 'Please have your ID ready - NFC verification will be required.'];

/** "Get Ready to Apply": Continue goes on only with both preparations ticked. */
export function Fiat24ReadyCheckSheet({ visible, onClose, onContinue, initialChecked = false }: Fiat24ReadyCheckSheetProps) {
  const colors = useTheme();
  const [checked, setChecked] = useState([false, false]);
  // The microtask keeps the state change out of the effect itself. Because initialChecked is a
  // dependency, changing it while the sheet is open discards the user's ticks.
  useEffect(() => {
    if (!visible) return;
    // Each showing, and each change of the caller's flag while shown, starts from that flag.
    void Promise.resolve().then(() => setChecked([initialChecked, initialChecked]));
  }, [visible, initialChecked]);
  // Kept apart from the reset above, so a change of initialChecked while the sheet is open doesn't
  // count as another view.
  useEffect(() => {
    if (visible) trackCardPageView(CardPage.Fiat24ReadySheet);
  }, [visible]);
  const ready = checked.every(Boolean);
  // Clears the ticks before the caller hides the sheet. The reset on showing comes only after the
  // first render, so without this the old ticks could appear briefly at the next opening.
  const close = () => {
    setChecked([false, false]);
    onClose();
  };
  // Each tick is changed through the updater form, so two quick taps build on one another.
  // Continue checks ready in its handler as well as through disabled.
  return (
    <BottomSheet visible={visible} onClose={close} title="Get Ready to Apply" showTitleBorder={false} showDragIndicator testID="card-fiat24-ready-sheet">
      <View style={styles.body}>
        <View style={styles.list}>
          {CHECKS.map((text, i) => (
            <Checkbox key={text} checked={checked[i] ?? false} onPress={(next: boolean) => setChecked((c) => c.map((v, j) => (j === i ? next : v)))}>
              <GlobalText style={[styles.item, { color: colors.labelColorSecondary }]}>{text}</GlobalText>
            </Checkbox>
          ))}
        </View>
        <Button size="large" disabled={!ready} onPress={() => (ready ? onContinue() : undefined)} testID="card-ready-continue">
          Continue
        </Button>
        <GlobalText style={[styles.hint, { color: colors.labelColorTertiary }]}>You must complete all of the above checks to continue.</GlobalText>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingTop: 32, gap: 20 },
  list: { gap: 20 },
  item: { flex: 1, fontSize: 16, lineHeight: 24 },
  hint: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
});

export default Fiat24ReadyCheckSheet;
