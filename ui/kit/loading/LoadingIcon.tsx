/*
 * Shows the native activity indicator, large by default, in the caller's colour or else in the
 * feedback palette's.
 */
import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';

import { useFeedbackColors } from '@/ui/kit/feedback/colors';

export interface LoadingIconProps {
  size?: 'small' | 'large' | number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The platform's spinner; its speed and shape are the platform's own. */
export default function LoadingIcon({ size = 'large', color, style, testID = 'loading-icon' }: LoadingIconProps) {
  // Read even when a colour is passed, because a hook must run on each render.
  const colours = useFeedbackColors();
  return <ActivityIndicator testID={testID} size={size} color={color ?? colours.labelColorFifth} style={style} />;
}
