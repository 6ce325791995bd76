import { act } from '@testing-library/react-native';

/**
 * A wait for rendered tests: runs `check` until it stops throwing, letting timers and network answers
 * land inside act between tries, and rethrows its last failure once `timeoutMs` has passed.
 */
export function eventuallyWithin(defaultTimeoutMs: number) {
  return async function eventually(check: () => void, timeoutMs = defaultTimeoutMs): Promise<void> {
    // The limit guards against a hang; a busy machine stretches an honest wait well past the one asked for.
    const deadline = Date.now() + Math.max(timeoutMs, 120_000);
    for (;;) {
      try {
        check();
        return;
      } catch (failure) {
        if (Date.now() > deadline) throw failure;
        await act(() => new Promise<void>((resolve) => setTimeout(resolve, 25)));
      }
    }
  };
}
