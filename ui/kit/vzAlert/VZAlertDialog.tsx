/*
 * Shows a modal alert whose visibility belongs to the caller: back requests and backdrop presses
 * only call a handler, and the dialog closes when `visible` turns false. The content props are
 * copied into state while it is shown, so the fade-out still has something to draw. Callbacks are
 * read through a ref, so the delayed hide notice reaches the handlers of the latest render.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import {
  hasHorizontalInsets,
  ModalHorizontalInsetsConsumer,
  ModalSafeAreaProvider,
} from '@/ui/kit/modalSafeArea/modalSafeArea';

import { boxCardWidth } from './alertLayout';
import { BoxCard, LegacyCard } from './cards';
import { getPhysicalHorizontalPaddingStyle } from './physicalPadding';
import { VZAlertVariant, type AlertContent, type VZAlertDialogProps } from './types';

export { AlertTitleStyle, VZAlertVariant } from './types';
export type {
  AlertBoxAction,
  AlertCheckbox,
  AlertContent,
  AlertLegacyAction,
  AlertMessage,
  AlertTitle,
  VZAlertDialogProps,
} from './types';

export const ALERT_HIDE_NOTICE_MS = 250;

/**
 * The compiler rejects a name that AlertContent lacks, but not one left out here; a content prop
 * missing from this list would reach neither the cards nor the kept copy.
 */
const CONTENT_KEYS = [
  'icon',
  'title',
  'message',
  'container',
  'actions',
  'variant',
  'primaryAction',
  'secondaryAction',
  'checkbox',
] as const satisfies readonly (keyof AlertContent)[];

function pickContent(props: VZAlertDialogProps): AlertContent {
  const out: AlertContent = {};
  for (const key of CONTENT_KEYS) (out as Record<string, unknown>)[key] = props[key];
  return out;
}

/**
 * Compares by reference, so an equal object built afresh counts as a change.
 */
function sameContent(a: AlertContent, b: AlertContent): boolean {
  return CONTENT_KEYS.every((key) => a[key] === b[key]);
}

export default function VZAlertDialog(props: VZAlertDialogProps) {
  const { visible, contentInset, style, cardStyle, onBackButtonPress, onModeshow, onModeHide } = props;
  const { width: windowWidth } = useWindowDimensions();

  // While shown, remember what is drawn, so the fade-out keeps it after the caller clears its state.
  const current = pickContent(props);
  const [kept, setKept] = useState<AlertContent>(current);
  // Setting state during render makes React run this component again at once with the same props;
  // the comparison then matches, so it stops after one extra pass.
  if (visible && !sameContent(kept, current)) setKept(current);
  const content = visible ? current : kept;

  const handlers = useRef({ onBackButtonPress, onModeshow, onModeHide });
  // Has no dependency list, so the ref is refreshed after every commit, ahead of the passive
  // effect below.
  useLayoutEffect(() => {
    handlers.current = { onBackButtonPress, onModeshow, onModeHide };
  });

  // Starts from the first `visible`, so a dialog mounted hidden starts no timer; only a change
  // from true to false does.
  const wasVisible = useRef(visible);
  useEffect(() => {
    const hid = wasVisible.current && !visible;
    wasVisible.current = visible;
    if (!hid) return undefined;
    const timer = setTimeout(() => handlers.current.onModeHide?.(), ALERT_HIDE_NOTICE_MS);
    // Showing the dialog again or unmounting it before the timer fires cancels the notice.
    return () => clearTimeout(timer);
  }, [visible]);

  const back = () => handlers.current.onBackButtonPress?.();
  // Read from `content`, not from props, so a caller that clears `variant` on closing does not
  // swap the card during the fade.
  const boxed = content.variant === VZAlertVariant.boxHorizontal || content.variant === VZAlertVariant.boxVertical;

  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      statusBarTranslucent
      onRequestClose={back}
      onShow={() => handlers.current.onModeshow?.()}
      onDismiss={() => handlers.current.onModeHide?.()}
    >
      <ModalSafeAreaProvider>
        <ModalHorizontalInsetsConsumer>
          {(insets) => {
            // A 750 wide window with insets of 40 on each side leaves 670. The card is sized from
            // that when hasHorizontalInsets holds, and from the full window otherwise.
            const available = windowWidth - insets.left - insets.right;
            const inset = hasHorizontalInsets(insets);
            const cardBase = inset ? available : windowWidth;
            return (
              <View
                testID="vz-alert-dialog"
                style={[styles.centre, inset && getPhysicalHorizontalPaddingStyle(insets), style]}
              >
                <Pressable
                  testID="vz-alert-dialog-backdrop"
                  accessibilityRole="button"
                  onPress={back}
                  style={[StyleSheet.absoluteFill, styles.backdrop]}
                />
                {boxed ? (
                  <BoxCard content={content} width={boxCardWidth(cardBase)} cardStyle={cardStyle} />
                ) : (
                  <LegacyCard
                    content={content}
                    cardLayoutWidth={cardBase}
                    contentLayoutWidth={available}
                    contentInset={contentInset}
                    cardStyle={cardStyle}
                  />
                )}
              </View>
            );
          }}
        </ModalHorizontalInsetsConsumer>
      </ModalSafeAreaProvider>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
});
