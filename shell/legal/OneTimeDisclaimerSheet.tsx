import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui/components/button/Button';
import { Checkbox } from '@/ui/components/controls/Checkbox';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export const DISCLAIMER_TITLE = 'Disclaimer';
export const DISCLAIMER_ACCEPT_TEXT = 'I understand and accept full responsibility for all the risks.';
export const DISCLAIMER_CONFIRM_TEXT = 'Confirm';

export interface OneTimeDisclaimerSheetProps {
  active: boolean;
  description: ReactNode;
  hasConfirmed: () => boolean;
  markConfirmed: () => void;
  onConfirmed?: () => void;
  dismissible?: boolean;
}

/**
 * A legal text the user accepts once. It opens only when `active` turns from false to true while the
 * text is not yet accepted, so a screen that stays active never sees it twice.
 */
export function OneTimeDisclaimerSheet({
  active,
  description,
  hasConfirmed,
  markConfirmed,
  onConfirmed,
  dismissible = true,
}: OneTimeDisclaimerSheetProps) {
  const colors = useTheme();
  const [shown, setShown] = useState(false);
  const [checked, setChecked] = useState(false);
  const lastActive = useRef(false);
  const confirmedPending = useRef(false);

  useEffect(() => {
    const rising = active && !lastActive.current;
    lastActive.current = active;
    // Showing follows the caller's flag and the stored acceptance, both outside this component.
    /* eslint-disable react-hooks/set-state-in-effect */
    if (!active) setShown(false);
    else if (rising && !hasConfirmed()) {
      setChecked(false);
      setShown(true);
    }
    /* eslint-enable react-hooks/set-state-in-effect */
  }, [active, hasConfirmed]);

  const confirm = () => {
    markConfirmed();
    confirmedPending.current = true;
    setShown(false);
  };

  const afterClose = () => {
    if (!confirmedPending.current) return;
    confirmedPending.current = false;
    onConfirmed?.();
  };

  return (
    <BottomSheet
      testID="one-time-disclaimer-sheet"
      visible={shown}
      title={DISCLAIMER_TITLE}
      showTitleBorder={false}
      // Only a dismissible sheet listens to the backdrop and the drag; otherwise confirming is the way out.
      onClose={() => {
        if (dismissible) setShown(false);
      }}
      closeOnBackdropClick={dismissible}
      enableDragToDismiss={dismissible}
      onDismiss={afterClose}
    >
      <View testID="one-time-disclaimer" style={styles.body}>
        {typeof description === 'string' ? (
          <GlobalText style={[styles.description, { color: colors.labelColorSecondary }]}>{description}</GlobalText>
        ) : (
          description
        )}
        <Checkbox
          testID="one-time-disclaimer-checkbox"
          size="small"
          checked={checked}
          text={DISCLAIMER_ACCEPT_TEXT}
          onPress={(next) => setChecked(next)}
          containerStyle={styles.checkbox}
        />
        <Button testID="one-time-disclaimer-confirm" type="primary" size="large" disabled={!checked} onPress={confirm}>
          {DISCLAIMER_CONFIRM_TEXT}
        </Button>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16 },
  description: { fontSize: 14, lineHeight: 20 },
  checkbox: { marginTop: 16, marginBottom: 24, alignItems: 'flex-start' },
});

export default OneTimeDisclaimerSheet;
