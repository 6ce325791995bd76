import { useLayoutEffect, useRef } from 'react';

/**
 * A ref that holds the value of the last committed render, for handlers and subscriptions that outlive
 * one render or read it after an awaited step. It is written after commit, never during render.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
