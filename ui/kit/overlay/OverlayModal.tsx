import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { useOverlayBackHandler } from './backRouting';
import { Portal } from './portal';

export const OVERLAY_ANIMATION_MS = 220;

export interface OverlayModalProps {
  visible: boolean;
  animationType?: 'fade' | 'slide' | 'none';
  onRequestClose?: () => void;
  children?: ReactNode;
  zIndex?: number;
  /** Accepted for parity with the platform modal; the overlay is always transparent. */
  transparent?: boolean;
  statusBarTranslucent?: boolean;
}

/** A full-screen layer in the overlay host with a fade, slide or no animation; it draws no backdrop. */
export function OverlayModal({ visible, animationType = 'fade', onRequestClose, children, zIndex }: OverlayModalProps) {
  const { height } = useWindowDimensions();
  const [mounted, setMounted] = useState(visible);
  const opacity = useSharedValue(0);
  const offset = useSharedValue(height);

  // Mount as soon as it is asked to show; a "none" overlay also leaves at once.
  if (visible && !mounted) setMounted(true);
  if (!visible && mounted && animationType === 'none') setMounted(false);

  useEffect(() => {
    if (visible) {
      if (animationType === 'none') {
        opacity.set(1);
        offset.set(0);
      } else if (animationType === 'slide') {
        opacity.set(1);
        offset.set(withTiming(0, { duration: OVERLAY_ANIMATION_MS }));
      } else {
        offset.set(0);
        opacity.set(withTiming(1, { duration: OVERLAY_ANIMATION_MS }));
      }
      return;
    }
    if (animationType === 'none') return;
    const done = (finished?: boolean) => {
      'worklet';
      // Showing again meanwhile interrupts the exit and keeps the overlay.
      if (finished) scheduleOnRN(setMounted, false);
    };
    if (animationType === 'slide') offset.set(withTiming(height, { duration: OVERLAY_ANIMATION_MS }, done));
    else opacity.set(withTiming(0, { duration: OVERLAY_ANIMATION_MS }, done));
    // The window height only matters at the start of an exit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, animationType]);

  useEffect(() => {
    if (!mounted && animationType === 'slide') offset.set(height);
  }, [mounted, animationType, height, offset]);

  useOverlayBackHandler(mounted, onRequestClose);

  const animatedStyle = useAnimatedStyle(() => {
    if (animationType === 'slide') return { opacity: 1, transform: [{ translateY: offset.get() }] };
    if (animationType === 'fade') return { opacity: opacity.get() };
    return { opacity: 1 };
  });

  if (!mounted) return null;
  return (
    <Portal zIndex={zIndex}>
      <Animated.View pointerEvents="box-none" style={[StyleSheet.absoluteFill, animatedStyle]} testID="overlay-modal">
        {children}
      </Animated.View>
    </Portal>
  );
}

export default OverlayModal;
