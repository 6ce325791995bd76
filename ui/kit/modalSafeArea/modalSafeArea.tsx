import { useContext, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { initialWindowMetrics, SafeAreaInsetsContext, SafeAreaProvider } from 'react-native-safe-area-context';

import { BOTTOM_SHEET_TOP_RADIUS } from '../theme/sheet';

export interface HorizontalInsets {
  left: number;
  right: number;
}

export function hasHorizontalInsets(insets: HorizontalInsets | null | undefined): boolean {
  return !!insets && (insets.left > 0 || insets.right > 0);
}

/** Keeps a container clear of the left and right insets by adding them to its side margins. */
export function withHorizontalSafeInsets(style: StyleProp<ViewStyle>, insets: HorizontalInsets | null | undefined): StyleProp<ViewStyle> {
  if (!insets) return style;
  const flat = StyleSheet.flatten(style) ?? {};
  const base = (value: ViewStyle['marginLeft']) => (typeof value === 'number' ? value : 0);
  return [
    flat,
    {
      marginLeft: base(flat.marginLeft ?? flat.marginHorizontal ?? flat.margin) + insets.left,
      marginRight: base(flat.marginRight ?? flat.marginHorizontal ?? flat.margin) + insets.right,
    },
  ];
}

/**
 * Radii of a floating sheet's bottom corners. The sheet floats clear of the window's edges, so its
 * bottom corners follow the top ones; a window too narrow to float in keeps square corners.
 */
export function resolveBottomSheetBottomRadii(
  insets: HorizontalInsets | null | undefined,
  windowWidth: number,
): { left: number; right: number } {
  const room = windowWidth - (insets?.left ?? 0) - (insets?.right ?? 0);
  const radius = room > 2 * BOTTOM_SHEET_TOP_RADIUS ? BOTTOM_SHEET_TOP_RADIUS : 0;
  return { left: radius, right: radius };
}

/** A modal window is a window of its own: it measures its safe area anew. */
export function ModalSafeAreaProvider({ children }: { children?: ReactNode }) {
  const { width, height } = useWindowDimensions();
  return (
    <SafeAreaProvider
      style={StyleSheet.absoluteFill}
      initialMetrics={initialWindowMetrics ?? { frame: { x: 0, y: 0, width, height }, insets: { top: 0, bottom: 0, left: 0, right: 0 } }}
    >
      {children}
    </SafeAreaProvider>
  );
}

export function ModalHorizontalInsetsConsumer({ children }: { children: (insets: HorizontalInsets) => ReactNode }) {
  const insets = useContext(SafeAreaInsetsContext);
  return <>{children({ left: insets?.left ?? 0, right: insets?.right ?? 0 })}</>;
}

function BottomInsetConsumer({ children }: { children: (bottomInset: number, horizontal?: HorizontalInsets) => ReactNode }) {
  const insets = useContext(SafeAreaInsetsContext);
  return <>{children(insets?.bottom ?? 0, insets ? { left: insets.left, right: insets.right } : undefined)}</>;
}

/** Placed inside a modal window: calls its drawing function with the window's bottom and side insets. */
export function ModalBottomInsetProvider({
  children,
}: {
  children: (bottomInset: number, horizontalInsets?: HorizontalInsets) => ReactNode;
}) {
  return (
    <ModalSafeAreaProvider>
      <BottomInsetConsumer>{children}</BottomInsetConsumer>
    </ModalSafeAreaProvider>
  );
}
