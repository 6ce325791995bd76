import { createElement } from 'react';
import { View, type ViewStyle } from 'react-native';

import type { BlurFacility, BlurTint, BlurViewProps } from './types';

// The browser blurs what lies behind an element with a CSS backdrop filter, so the web build needs
// no package for it; the tint is a translucent wash over the blur, as on a phone.
const TINT_RGB: Record<BlurTint, string> = { light: '255, 255, 255', dark: '25, 25, 25', default: '255, 255, 255' };
const TINT_MAX_ALPHA: Record<BlurTint, number> = { light: 0.7, dark: 0.5, default: 0.3 };

function webBlurStyle(intensity: number, tint: BlurTint): ViewStyle {
  const strength = Math.min(Math.max(intensity, 0), 100) / 100;
  // Not in React Native's style types; react-native-web passes it on and adds the vendor prefix.
  return {
    backgroundColor: `rgba(${TINT_RGB[tint]}, ${(strength * TINT_MAX_ALPHA[tint]).toFixed(3)})`,
    backdropFilter: `blur(${Math.round(strength * 20)}px)`,
  } as ViewStyle;
}

function WebBlurView({ intensity, tint = 'default', style, testID, children }: BlurViewProps) {
  return createElement(View, { testID, style: [style, webBlurStyle(intensity, tint)] }, children);
}

export function createPhoneBlur(): BlurFacility {
  return { BlurView: WebBlurView };
}
