import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, useWindowDimensions } from 'react-native';

import { useOverlayBackHandler } from './backRouting';
import { Portal } from './portal';

export const OVERLAY_ANIMATION_MS = 220;

export interface OverlayModalProps {
  visible: boolean;
  animationType?: 'fade' | 'slide' | 'none';
  onRequestClose?: () => void;
  children?: ReactNode;
  zIndex?: number;
  /** An opaque layer over the whole app: every other overlay is hidden under it while it shows. */
  covers?: boolean;
  /** Accepted for parity with the platform modal; the overlay is always transparent. */
  transparent?: boolean;
  statusBarTranslucent?: boolean;
}

const animate = (value: Animated.Value, toValue: number) =>
  Animated.timing(value, { toValue, duration: OVERLAY_ANIMATION_MS, useNativeDriver: true });

/**
 * A full-screen layer in the overlay host with a fade, slide or no animation; it draws no backdrop.
 * It animates with React Native's own Animated: the app lock and the sheets render it on the first
 * screen, before the animation library has any reason to load.
 */
export function OverlayModal({ visible, animationType = 'fade', onRequestClose, children, zIndex, covers }: OverlayModalProps) {
  const { height } = useWindowDimensions();
  const [mounted, setMounted] = useState(visible);
  const [opacity] = useState(() => new Animated.Value(0));
  const [offset] = useState(() => new Animated.Value(height));
  const shown = useRef(visible);
  useEffect(() => {
    shown.current = visible;
  });

  // Mount as soon as it is asked to show; a "none" overlay also leaves at once.
  if (visible && !mounted) setMounted(true);
  if (!visible && mounted && animationType === 'none') setMounted(false);

  useEffect(() => {
    if (visible) {
      if (animationType === 'none') {
        opacity.setValue(1);
        offset.setValue(0);
      } else if (animationType === 'slide') {
        opacity.setValue(1);
        animate(offset, 0).start();
      } else {
        offset.setValue(0);
        animate(opacity, 1).start();
      }
      return;
    }
    if (animationType === 'none') return;
    // Showing again meanwhile interrupts the exit and keeps the overlay, even where the interrupted
    // exit still reports itself finished.
    const done = ({ finished }: { finished: boolean }) => {
      if (finished && !shown.current) setMounted(false);
    };
    if (animationType === 'slide') animate(offset, height).start(done);
    else animate(opacity, 0).start(done);
    // The window height only matters at the start of an exit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, animationType]);

  useEffect(() => {
    if (!mounted && animationType === 'slide') offset.setValue(height);
  }, [mounted, animationType, height, offset]);

  useOverlayBackHandler(mounted, onRequestClose);

  const animatedStyle =
    animationType === 'slide' ? { opacity: 1, transform: [{ translateY: offset }] } : animationType === 'fade' ? { opacity } : { opacity: 1 };

  if (!mounted) return null;
  return (
    <Portal zIndex={zIndex} covers={covers}>
      <Animated.View pointerEvents="box-none" style={[StyleSheet.absoluteFill, animatedStyle]} testID="overlay-modal">
        {children}
      </Animated.View>
    </Portal>
  );
}

export default OverlayModal;
