import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { Dimensions, Keyboard, Platform, type KeyboardEvent, type View } from 'react-native';

import { resolveKeyboardAvoidanceLift, resolveKeyboardTop } from '@/ui/components/layout/keyboardGeometry';

interface KeyboardRecord {
  top: number;
  height: number;
}

export interface AndroidKeyboardLift {
  /** An invisible view that fills the keyboard-avoiding area; its bottom edge is what must clear the keyboard. */
  anchorRef: RefObject<View | null>;
  onAnchorLayout: () => void;
  /** Points by which the bottom section rises above the keyboard; 0 off Android or with the keyboard down. */
  lift: number;
}

/**
 * Android does not always resize the window for the keyboard (edge-to-edge windows, pan mode), so the
 * bottom section measures how far the keyboard overlaps the area and rises by that much itself.
 */
export function useAndroidKeyboardLift(): AndroidKeyboardLift {
  const anchorRef = useRef<View | null>(null);
  const keyboard = useRef<KeyboardRecord | null>(null);
  const stored = useRef(0);
  const [lift, setLift] = useState(0);
  const android = Platform.OS === 'android';

  const computeLift = useCallback(() => {
    const record = keyboard.current;
    const anchor = anchorRef.current;
    if (!record || !anchor) return;
    anchor.measureInWindow((_x, y, _width, height) => {
      // The keyboard went, or showed again with another frame, while the view answered.
      if (keyboard.current !== record) return;
      const screenHeight = Dimensions.get('screen').height;
      // A view not laid out yet answers a height of 0: take the area as reaching the screen's bottom.
      const bottom = height > 0 ? y + height : screenHeight;
      const next = resolveKeyboardAvoidanceLift(bottom, record.top, record.height, 0, screenHeight);
      if (Math.abs(next - stored.current) < 1) return;
      stored.current = next;
      setLift(next);
    });
  }, []);

  useEffect(() => {
    if (!android) return;
    let frames: ReturnType<typeof requestAnimationFrame>[] = [];
    const cancelFrames = () => {
      frames.forEach((frame) => cancelAnimationFrame(frame));
      frames = [];
    };
    const show = Keyboard.addListener('keyboardDidShow', (event: KeyboardEvent) => {
      const { screenY, height } = event.endCoordinates;
      if (!(height > 0)) return;
      keyboard.current = { top: resolveKeyboardTop(screenY, height, Dimensions.get('screen').height), height };
      computeLift();
      // The window may still be settling (a resize or pan follows the event): measure again once it has.
      cancelFrames();
      frames.push(
        requestAnimationFrame(() => {
          frames.push(requestAnimationFrame(computeLift));
        }),
      );
    });
    const hide = Keyboard.addListener('keyboardDidHide', () => {
      cancelFrames();
      keyboard.current = null;
      stored.current = 0;
      setLift(0);
    });
    return () => {
      cancelFrames();
      show.remove();
      hide.remove();
      keyboard.current = null;
    };
  }, [android, computeLift]);

  return { anchorRef, onAnchorLayout: computeLift, lift };
}
