import { act } from 'expo-router/testing-library';

// Taken when the test file loads, before it installs the fake clock.
const realSetTimeout = globalThis.setTimeout;

/** Real time passes for the peers while the faked clock moves along with it. */
export async function sleep(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 50) {
    await act(async () => {
      await new Promise<void>((resolve) => realSetTimeout(resolve, 50));
      jest.advanceTimersByTime(50);
    });
  }
}

/** Retries `check` until it passes, moving both clocks between tries; throws its last failure after `ms`. */
export async function until(check: () => unknown, ms = 120_000): Promise<void> {
  let last: unknown;
  for (let t = 0; t < ms; t += 100) {
    try {
      await check();
      return;
    } catch (error) {
      last = error;
    }
    await sleep(100);
  }
  throw last;
}
