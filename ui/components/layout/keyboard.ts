import { useEffect, useState, type RefObject } from 'react';
import { Animated, Keyboard, useWindowDimensions, type View } from 'react-native';

import { resolveKeyboardAvoidanceLift } from './keyboardGeometry';
import { isIOS } from './platformFlags';

const SHOW_EVENT = isIOS ? 'keyboardWillShow' : 'keyboardDidShow';
const HIDE_EVENT = isIOS ? 'keyboardWillHide' : 'keyboardDidHide';

// React Native's own animations, not the animation library: the bottom sheet uses this, and the sheet
// is on the first screen, where the animation library would cost more than the whole screen.
const move = (value: Animated.Value, toValue: number, duration: number) =>
  Animated.timing(value, { toValue, duration, useNativeDriver: true }).start();

/**
 * An offset (0 or negative) that keeps the anchor above the keyboard while enabled and the
 * keyboard is up. The anchor is measured when the keyboard shows.
 */
export function useKeyboardAvoidance({
  enabled,
  anchorRef,
  bottomInset = 0,
}: {
  enabled: boolean;
  anchorRef: RefObject<View | null>;
  bottomInset?: number;
}): Animated.Value {
  const [offset] = useState(() => new Animated.Value(0));
  const { height: screenHeight } = useWindowDimensions();

  useEffect(() => {
    if (!enabled) {
      move(offset, 0, 200);
      return;
    }
    let lift = 0;
    const show = Keyboard.addListener(SHOW_EVENT, (e) => {
      const { screenY, height } = e.endCoordinates;
      const anchor = anchorRef.current;
      if (!anchor) return;
      anchor.measureInWindow((_x, y, _w, h) => {
        // The anchor is measured where it stands now, already lifted by any earlier offset.
        const bottom = y + h + bottomInset + lift;
        const next = resolveKeyboardAvoidanceLift(bottom, screenY, height, 0, screenHeight);
        if (Math.abs(next - lift) < 1) return;
        lift = next;
        move(offset, -next, e.duration || 250);
      });
    });
    const hide = Keyboard.addListener(HIDE_EVENT, (e) => {
      lift = 0;
      move(offset, 0, e?.duration || 250);
    });
    return () => {
      show.remove();
      hide.remove();
    };
  }, [enabled, anchorRef, bottomInset, screenHeight, offset]);

  return offset;
}
