/*
 * Lays out a yes-or-no request from a page and turns the user's action into one of two callbacks.
 * Confirm goes through the guarded confirm hook, whose `busy` flag disables both buttons while an
 * answer is under way; Cancel and closing the sheet share one path to `onReject`. Wrappers such as
 * the connect modal pass the request props through and add the wording and test id.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { OriginAttribution } from '@/ui/components/widgets/OriginAttribution';

import { useGuardedConfirm } from './useGuardedConfirm';

export interface RequestModalProps {
  visible: boolean;
  /**
   * May return a promise.
   */
  onConfirm: () => unknown;
  onReject: () => void;
  requestOrigin?: string | null;
  messageOrigin?: string | null;
}

/**
 * `children` is drawn between the question and the site's origin, for details a wrapper wants to
 * add.
 */
interface RequestSheetProps extends RequestModalProps {
  title: string;
  text: string;
  children?: ReactNode;
  testID: string;
}

const swallow = () => undefined;

/** The connect and switch-network sheets: a question, the site that asks, and one guarded answer. */
export function RequestSheet({ visible, onConfirm, onReject, requestOrigin, messageOrigin, title, text, children, testID }: RequestSheetProps) {
  const colors = useTheme();
  // The router answers the page on a failed confirm and closes the modal; nothing to show here.
  const { busy, confirm, unlessBusy } = useGuardedConfirm(onConfirm, swallow);
  // Dismissing the sheet counts as a rejection, so the request gets an answer that way as well.
  const cancel = () => unlessBusy(onReject);

  return (
    <BottomSheet
      visible={visible}
      onClose={cancel}
      showBlur
      showDragIndicator
      buttonLayout="horizontal"
      buttons={[
        { text: 'Cancel', type: 'secondary', size: 'large', disabled: busy, onPress: cancel },
        { text: 'Confirm', type: 'primary', size: 'large', disabled: busy, loading: busy, onPress: () => void confirm() },
      ]}
      testID={testID}
    >
      <View style={styles.column}>
        <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>{title}</GlobalText>
        <GlobalText style={[styles.text, { color: colors.labelColorSecondary }]}>{text}</GlobalText>
        {children}
        <OriginAttribution mainFrameOrigin={requestOrigin} messageOrigin={messageOrigin} />
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 24, paddingTop: 40, paddingBottom: 24 },
  title: { fontSize: 24, fontWeight: '700', textAlign: 'center' },
  text: { fontSize: 14, textAlign: 'center' },
});
