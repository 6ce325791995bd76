/*
 * Exercises the store behind the trading restriction alert without rendering: which entry is
 * active, when listeners are told, and how suspend and resume treat the saved entry. The store is
 * module state, so it is reset before each test.
 */
import {
  confirmActiveTradingRestrictionGate,
  getActiveTradingRestrictionGate,
  getTradingRestrictionGateSnapshot,
  isTradingRestrictionGateSuspended,
  resetTradingRestrictionGateForTests,
  resumeTradingRestrictionGate,
  subscribeTradingRestrictionGate,
  suspendTradingRestrictionGate,
  unregisterTradingRestrictionGate,
  updateTradingRestrictionGate,
} from './tradingRestrictionGate';

let confirmed: string[];
/**
 * Each call passes a new onConfirm closure, so repeating a call with the same flags changes the
 * callback and nothing else.
 */
const show = (id: string, visible = true, restorationReady = true) =>
  updateTradingRestrictionGate({ id, visible, restorationReady, onConfirm: () => confirmed.push(id) });
const activeId = () => getActiveTradingRestrictionGate()?.id ?? null;

beforeEach(() => {
  resetTradingRestrictionGateForTests();
  confirmed = [];
});

describe('trading restriction gate store', () => {
  it('shows the alert that became visible last, then the other after confirming', () => {
    show('a');
    show('b');
    expect(activeId()).toBe('b');
    // Orders are a = 1 and b = 2, so b is active. Confirming marks b as not visible, which leaves
    // a.
    confirmActiveTradingRestrictionGate();
    expect(confirmed).toEqual(['b']);
    expect(activeId()).toBe('a');
  });

  it('gives an entry that turns visible again a new, higher order; onConfirm alone sends no notice', () => {
    show('a');
    show('b');
    show('a', false);
    // a had order 1 and b has 2; turning visible again gives a order 3, so it overtakes b.
    show('a');
    expect(activeId()).toBe('a');
    const version = getTradingRestrictionGateSnapshot();
    const heard: number[] = [];
    const stop = subscribeTradingRestrictionGate(() => heard.push(getTradingRestrictionGateSnapshot()));
    show('a');
    expect(heard).toEqual([]);
    show('a', false);
    // Exactly one notice for the hide, and the version has already gone up when the listener reads
    // it.
    expect(heard).toEqual([version + 1]);
    stop();
  });

  it('hides while suspended and restores the same entry until its guard is settled', () => {
    show('a');
    suspendTradingRestrictionGate();
    expect([activeId(), isTradingRestrictionGateSuspended()]).toEqual([null, true]);
    resumeTradingRestrictionGate();
    // still "checking": not ready, not visible, yet the restored entry shows
    show('a', false, false);
    expect(activeId()).toBe('a');
    // The same call as before, but ready: this releases the restored entry, and since a is not
    // visible, nothing is left to show.
    show('a', false, true);
    expect(activeId()).toBeNull();
  });

  it('drops the saved entry when its guard unmounts while the terms page is open', () => {
    show('a');
    suspendTradingRestrictionGate();
    // Unmounting clears both the entry and the record saved by the suspend, so the resume has
    // nothing to bring back.
    unregisterTradingRestrictionGate('a');
    resumeTradingRestrictionGate();
    expect(activeId()).toBeNull();
  });

  it('ignores suspend, resume and confirm with nothing to act on', () => {
    suspendTradingRestrictionGate();
    // The suspend above found no active entry and did nothing, so this resume returns early too.
    resumeTradingRestrictionGate();
    confirmActiveTradingRestrictionGate();
    expect([isTradingRestrictionGateSuspended(), confirmed]).toEqual([false, []]);
  });
});
