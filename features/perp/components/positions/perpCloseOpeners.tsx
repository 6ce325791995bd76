/*
 * Renders two buttons that take equal shares of their row, one opening the partial close sheet and
 * the other the close-all sheet. Each passes its input on unchanged and keeps no state, so
 * everything after the press belongs to the sheet.
 */
import { StyleSheet } from 'react-native';

import { Button } from '@/ui/components/button/Button';
import { SafeHaptics } from '@/ui/components/haptics/SafeHaptics';

import type { PerpCloseSheetInput } from './perpCloseSheetParts';
import { showPerpCloseAllSheet } from './PerpCloseAllSheet';
import { showPerpPartialCloseSheet } from './PerpPartialCloseSheet';

type OpenerProps = { input: PerpCloseSheetInput; label: string };

export function PerpPartialCloseSheetOpener({ input, label }: OpenerProps) {
  return (
    <Button
      type="secondary"
      size="medium"
      style={styles.flex}
      onPress={() => {
        // The haptic is not awaited, so the sheet opens without waiting for it.
        void SafeHaptics.light();
        showPerpPartialCloseSheet(input);
      }}
      testID="perp-position-partial-close"
    >
      {label}
    </Button>
  );
}

export function PerpCloseAllSheetOpener({ input, label }: OpenerProps) {
  return (
    <Button
      type="secondary"
      size="medium"
      style={styles.flex}
      onPress={() => {
        void SafeHaptics.light();
        showPerpCloseAllSheet(input);
      }}
      testID="perp-position-close-all"
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({ flex: { flex: 1 } });
