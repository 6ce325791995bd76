/*
 * Plays the prize highlight on fake timers and checks its path, its length and how its promise
 * settles. A helper runs one spin to rest and returns what was lit; a last test covers an unknown
 * prize and a spin that interrupts another.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useLuckyDrawSpin } from './useLuckyDrawSpin';

const IDS = ['p0', 'p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7'];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Runs the spin to its end, recording each lit prize. */
async function lit(target: string) {
  const { result } = renderHook(() => useLuckyDrawSpin());
  const seen: (string | null)[] = [];
  let done = false;
  act(() => {
    void result.current.spin(IDS, target).then(() => (done = true));
  });
  // Records the lit prize, then fires one timer per round. The landing step changes the phase, so
  // the target's final lighting is not in `seen`; 200 rounds cap a spin that would never land.
  for (let guard = 0; guard < 200 && result.current.phase === 'spinning'; guard += 1) {
    seen.push(result.current.activePrizeId);
    await act(async () => {
      jest.advanceTimersToNextTimer();
    });
  }
  const landedOn = result.current.activePrizeId;
  const phaseAtRest = result.current.phase;
  // Passes the hold on the landed prize, after which the promise resolves.
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
  return { seen, landedOn, phaseAtRest, done, result };
}

// Eight prizes times three laps make 24; p3 is last on the ring at position 7, hence 31.
it.each([
  ['the top-left prize', 'p0', 24],
  ['the middle-left prize', 'p3', 31],
])('lands on %s after three laps, %i steps after the first', async (_name, target, steps) => {
  const { seen, landedOn, phaseAtRest, done, result } = await lit(target);
  // Clockwise along the border from the top left: 0, 1, 2, 4, 7, 6, 5, 3.
  expect(seen.slice(0, 8)).toEqual(['p0', 'p1', 'p2', 'p4', 'p7', 'p6', 'p5', 'p3']);
  expect(seen).toHaveLength(steps);
  expect([landedOn, phaseAtRest]).toEqual([target, 'landed']);
  expect(done).toBe(true);
  expect([result.current.phase, result.current.activePrizeId]).toEqual(['idle', null]);
});

it('settles at once without lighting anything for a prize off the grid, and a new spin settles the old one', async () => {
  const { result } = renderHook(() => useLuckyDrawSpin());
  await act(async () => {
    await result.current.spin(IDS, 'elsewhere');
  });
  expect(result.current.phase).toBe('idle');
  let first = false;
  act(() => {
    void result.current.spin(IDS, 'p7').then(() => (first = true));
  });
  await act(async () => {
    void result.current.spin(IDS, 'p1');
  });
  // The first promise resolves although its highlight never reached p7.
  expect(first).toBe(true);
  expect([result.current.phase, result.current.activePrizeId]).toEqual(['spinning', 'p0']);
});
