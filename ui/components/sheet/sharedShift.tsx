import { useEffect, useState, type ReactNode } from 'react';
import type { SharedValue } from 'react-native-reanimated';

import { createDeferredLoad } from '@/ui/kit/deferred/deferredLoad';

import type { SharedShiftView } from './sharedShiftView';

/**
 * The sheet moves with React Native's own Animated, so that the animation library stays off the
 * first screen. A caller that drives the content with an animation-library value already has that
 * library loaded (it ships with the screens' piece); the view that follows such a value comes from
 * that piece too, handed in by the composition root, as the sheet cannot import it.
 */
export interface SharedShiftParts {
  SharedShiftView: typeof SharedShiftView;
}

const shiftParts = createDeferredLoad<SharedShiftParts>('the shared shift view is not configured');

export function configureSharedShift(load: () => Promise<SharedShiftParts>): void {
  shiftParts.configure(load);
}

/**
 * Children moved by `shift`, or as they are without one. Moved children show once the view has
 * loaded (at once when the caller's piece is in memory, as it is for any caller holding such a
 * value): mounting them unshifted first and then again inside the view would lose their state. If
 * the view cannot load they show unshifted.
 */
export function SharedShift({ shift, children }: { shift: SharedValue<number> | null; children?: ReactNode }) {
  const [parts, setParts] = useState<SharedShiftParts | 'failed' | null>(shiftParts.loaded);
  useEffect(() => {
    if (parts || !shift) return;
    let live = true;
    shiftParts.load().then(
      (next) => {
        if (live) setParts(next);
      },
      (error: unknown) => {
        console.warn('[BottomSheet]', 'the shared shift view did not load:', error instanceof Error ? error.message : String(error));
        if (live) setParts('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [parts, shift]);
  if (!shift) return <>{children}</>;
  if (!parts) return null;
  // Content that cannot follow the value still shows, where it would stand at rest.
  if (parts === 'failed') return <>{children}</>;
  const { SharedShiftView: View } = parts;
  return <View shift={shift}>{children}</View>;
}
