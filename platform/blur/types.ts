import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type BlurTint = 'light' | 'dark' | 'default';

export interface BlurViewProps {
  /** 1 to 100; higher blurs more. */
  intensity: number;
  tint?: BlurTint;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/** A view that blurs whatever is drawn behind it. */
export interface BlurFacility {
  BlurView: ComponentType<BlurViewProps>;
}
