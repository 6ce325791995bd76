/*
 * Puts a press area around the kit's switch. A press only asks for the opposite of the value, so
 * the picture changes once the caller passes the new value back.
 */
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import VZSwitch, { type VZSwitchSize } from '@/ui/kit/switch/VZSwitch';

export interface SwitchProps {
  value: boolean;
  onValueChange?: (next: boolean) => void;
  disabled?: boolean;
  size?: VZSwitchSize;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Extends the touch area without moving the layout: a control 24 high answers over 50.
 */
const HIT_SLOP = { top: 13, bottom: 13, left: 8, right: 8 };

/** A switch whose state the caller owns; the tap area reaches a little beyond the track. */
export function Switch({ value, onValueChange, disabled = false, size = 'medium', style, testID }: SwitchProps) {
  // The inner view takes no touches, so presses land on the outer Pressable.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityState={{ checked: value, disabled }}
      disabled={disabled}
      hitSlop={HIT_SLOP}
      onPress={() => onValueChange?.(!value)}
      style={style}
    >
      <View pointerEvents="none">
        <VZSwitch isOn={value} size={size} disabled={disabled} />
      </View>
    </Pressable>
  );
}

export default Switch;
