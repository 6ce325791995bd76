import { Platform, Pressable, type GestureResponderEvent, type PressableProps } from 'react-native';

import { SafeHaptics } from '@/ui/components/haptics/SafeHaptics';

interface WebClick {
  preventDefault?: () => void;
  button?: number;
  metaKey?: boolean;
  ctrlKey?: boolean;
  shiftKey?: boolean;
  altKey?: boolean;
}

/**
 * On the web the button is a link to its tab's route. A plain click switches tabs in the navigator, so
 * the browser must not follow the link as well (that would load the whole app again); a click with a
 * modifier key or another button keeps the browser's own meaning (a new tab or window).
 */
function isPlainWebClick(event: GestureResponderEvent): boolean {
  if (Platform.OS !== 'web') return false;
  const click = event as unknown as WebClick;
  return !click.metaKey && !click.ctrlKey && !click.shiftKey && !click.altKey && (click.button === undefined || click.button === 0);
}

/** The classic bar's button: a selection haptic on press-in, then the caller's own handler. */
export function HapticTab(props: PressableProps) {
  const { onPressIn, onPress, ...rest } = props;
  return (
    <Pressable
      {...rest}
      onPressIn={(event: GestureResponderEvent) => {
        void SafeHaptics.selection();
        onPressIn?.(event);
      }}
      onPress={(event: GestureResponderEvent) => {
        if (isPlainWebClick(event)) (event as unknown as WebClick).preventDefault?.();
        onPress?.(event);
      }}
    />
  );
}
