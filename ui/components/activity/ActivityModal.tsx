/*
 * Fades a pop-up in when it mounts and reports what happens to it. The mount effect calls onShown,
 * sends the view event and posts the exposure, using the values of the first render. Presses on
 * the button or the picture send a click event with the current values and then run the caller's
 * handler. Neither press closes the pop-up by itself; the cross does that through UtilModal.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { track } from '@/core/analytics/track';
import IconFont from '@/ui/kit/icon/IconFont';

import { Button } from '../button/Button';
import { UtilModal } from '../global/utilModal';
import { useTheme } from '../theme/useTheme';
import { useRecordPopupExposureMutation } from './popupApi';

export const MODAL_KEY = 'activity_modal';

export interface ActivityModalProps {
  id?: string | number;
  /**
   * The cross hides this key, so pop-ups that are to be up together need different ones.
   */
  modalKey?: string;
  imageSource?: ImageSourcePropType;
  buttonText?: string;
  onButtonPress?: () => void;
  /**
   * When absent, the picture is disabled and sends no click event; the button sends one even
   * without its handler.
   */
  onImagePress?: () => void;
  /**
   * The three link values are just passed along in the click event; nothing here opens a link.
   */
  linkType?: unknown;
  linkUrl?: unknown;
  linkParam?: unknown;
  onClose?: () => void;
  /**
   * Taken from the first render; a different callback passed later is not called.
   */
  onShown?: () => void;
}

/** The campaign pop-up: a picture, one call to action and a close cross over a dimmed screen. */
export function ActivityModal({
  id,
  modalKey = MODAL_KEY,
  imageSource,
  buttonText = 'JOIN NOW',
  onButtonPress,
  onImagePress,
  linkType,
  linkUrl,
  linkParam,
  onClose,
  onShown,
}: ActivityModalProps) {
  const colors = useTheme();
  const [opacity] = useState(() => new Animated.Value(0));
  // A ref outlives effect re-runs, such as the double run of React's strict mode in development,
  // so the report below is not sent twice.
  const reported = useRef(false);
  const [recordExposure] = useRecordPopupExposureMutation();
  // The first showing is what counts; later property updates of the same modal must not repeat it.
  const first = useRef({ onShown, id, recordExposure });

  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 250, useNativeDriver: true }).start();
    if (reported.current) return;
    reported.current = true;
    const { onShown: shown, id: shownId, recordExposure: record } = first.current;
    shown?.();
    track('activity_modal_view', { activeId: shownId });
    const logFailure = (error: unknown) => console.log('[ActivityModal] recordPopupExposure error:', error);
    try {
      // Not awaited: the reply is of no use to the pop-up, and a failure is not retried.
      record({ id: shownId as string | number })
        .unwrap()
        .catch(logFailure);
    } catch (error) {
      // Reached when the call throws before it returns a promise; rejections go to the catch
      // handler above.
      logFailure(error);
    }
  }, [opacity]);

  const click = (then?: () => void) => {
    track('activity_modal_click', { activeId: id, linkType, linkUrl, linkParam });
    then?.();
  };

  return (
    <Animated.View testID="activity-modal" style={[styles.layer, { backgroundColor: colors.modalOverlay, opacity }]}>
      <Pressable testID="activity-modal-image" disabled={!onImagePress} onPress={() => click(onImagePress)} style={({ pressed }) => pressed && { opacity: 0.9 }}>
        {imageSource ? <Image source={imageSource} resizeMode="cover" style={styles.image} /> : <View style={styles.image} />}
      </Pressable>
      <Button
        onPress={() => click(onButtonPress)}
        style={[styles.button, { backgroundColor: colors.fillColorSixth }]}
        textStyle={[styles.buttonText, { color: colors.fillColorPrimary }]}
      >
        {buttonText}
      </Button>
      <Pressable
        testID="activity-modal-close"
        accessibilityRole="button"
        accessibilityLabel="Close"
        hitSlop={10}
        onPress={() => {
          // The caller's callback runs while the pop-up is still registered under its key.
          onClose?.();
          UtilModal.hide(modalKey);
        }}
        style={({ pressed }) => pressed && { opacity: 0.7 }}
      >
        <IconFont name="icon-a-IconCrossLine" size={28} color={colors.fillColorWhite} />
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', gap: 24 },
  image: { width: 300, height: 340, borderRadius: 16 },
  button: { width: 260, height: 40, borderRadius: 8 },
  buttonText: { fontSize: 14, fontWeight: '500' },
});

export default ActivityModal;
