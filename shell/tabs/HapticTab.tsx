import { Pressable, type GestureResponderEvent, type PressableProps } from 'react-native';

import { SafeHaptics } from '@/ui/components/haptics/SafeHaptics';

/** The classic bar's button: a selection haptic on press-in, then the caller's own handler. */
export function HapticTab(props: PressableProps) {
  const { onPressIn, ...rest } = props;
  return (
    <Pressable
      {...rest}
      onPressIn={(event: GestureResponderEvent) => {
        void SafeHaptics.selection();
        onPressIn?.(event);
      }}
    />
  );
}
