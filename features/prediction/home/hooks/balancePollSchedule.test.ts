import { createBalancePollSchedule } from './usePolymarketBackgroundDeploy';

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('balance re-poll schedule', () => {
  it('refetches 3, 10, 25 and 45 s after a start, a failure leaving the later ones', async () => {
    const fired: number[] = [];
    const schedule = createBalancePollSchedule();
    schedule.start(async () => {
      fired.push(Date.now());
      if (fired.length === 1) throw new Error('offline');
    });
    await jest.advanceTimersByTimeAsync(60_000);
    expect(fired).toEqual([3000, 10000, 25000, 45000]);
    expect(console.warn).toHaveBeenCalledWith('[usePolymarketBackgroundDeploy] balance poll refetch failed', 'offline');
  });

  it('a second start 2 s after the first drops the first schedule: 5, 12, 27 and 47 s after the first', async () => {
    const fired: number[] = [];
    const schedule = createBalancePollSchedule();
    const refetch = async () => void fired.push(Date.now());
    schedule.start(refetch);
    await jest.advanceTimersByTimeAsync(2000);
    schedule.start(refetch);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(fired).toEqual([5000, 12000, 27000, 47000]);
  });

  it('clearing drops what is pending', async () => {
    const fired: number[] = [];
    const schedule = createBalancePollSchedule();
    schedule.start(async () => void fired.push(Date.now()));
    await jest.advanceTimersByTimeAsync(4000);
    schedule.clear();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(fired).toEqual([3000]);
  });
});
