import { useEffect, useState, type ComponentType } from 'react';

import type DashLineView from '../dashLine/DashLineView';
import type Toast from '../toast/Toast';
import { createDeferredLoad } from './deferredLoad';

/**
 * Kit parts that start-up code renders only on first use, over libraries too large for the first
 * load (the toast's swipe, the dotted rule's drawing). They come from the piece of the app that loads
 * on first use, which the composition root hands in: the kit cannot import it.
 */
const TAG = '[kit]';

export interface DeferredKitParts {
  Toast: typeof Toast;
  DashLineView: typeof DashLineView;
}

const parts = createDeferredLoad<DeferredKitParts>('deferred kit parts are not configured');

export function configureDeferredKitParts(load: () => Promise<DeferredKitParts>): void {
  parts.configure(load);
}

/**
 * The named part, loaded when it first mounts; nothing shows while it loads. A load that fails shows
 * nothing rather than taking the screen down with it, and the next mount tries again.
 */
export function deferredKitPart<K extends keyof DeferredKitParts>(name: K): DeferredKitParts[K] {
  function DeferredPart(props: object) {
    const [Part, setPart] = useState<ComponentType<object> | null>(() => (parts.loaded()?.[name] as ComponentType<object> | undefined) ?? null);
    useEffect(() => {
      if (Part) return;
      let live = true;
      parts.load().then(
        (next) => {
          if (live) setPart(() => next[name] as ComponentType<object>);
        },
        (error: unknown) => console.warn(TAG, `${name} did not load:`, error instanceof Error ? error.message : String(error)),
      );
      return () => {
        live = false;
      };
    }, [Part]);
    return Part ? <Part {...props} /> : null;
  }
  DeferredPart.displayName = `Deferred(${name})`;
  return DeferredPart as unknown as DeferredKitParts[K];
}
