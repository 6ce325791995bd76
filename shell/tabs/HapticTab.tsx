import { Platform, Pressable, type GestureResponderEvent, type PressableProps } from 'react-native';

import { SafeHaptics } from '@/ui/components/haptics/SafeHaptics';

import { preloadTab } from './tabPreload';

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

/**
 * The classic bar's button: a selection haptic on press-in, and the tab's screen starts loading there
 * (`route`), then the caller's own handler.
 */
export function HapticTab(props: PressableProps & { route?: string }) {
  const { onPressIn, onPress, route, ...rest } = props;
  return (
    <Pressable
      {...rest}
      onPressIn={(event: GestureResponderEvent) => {
        if (route) preloadTab(route);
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
