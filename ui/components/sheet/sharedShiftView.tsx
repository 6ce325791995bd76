import type { ReactNode } from 'react';
import ReAnimated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

/** Moves its children by an animation-library value: for callers that drive a sheet's content that way. */
export function SharedShiftView({ shift, children }: { shift: SharedValue<number>; children?: ReactNode }) {
  const style = useAnimatedStyle(() => ({ transform: [{ translateY: shift.get() }] }));
  return <ReAnimated.View style={style}>{children}</ReAnimated.View>;
}
