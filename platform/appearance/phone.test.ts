/*
 * Checks the browser appearance source against a fake matchMedia that logs each query it is asked
 * to evaluate. The fake goes on globalThis before the source is created, because the source picks
 * up matchMedia at creation; the original is put back after each test.
 */
import { createPhoneAppearance } from './phone';

/** A browser's matchMedia for the two colour-scheme queries, with the setting switchable. */
function fakeBrowser(initial: 'dark' | 'light' | null) {
  let setting = initial;
  const evaluated: string[] = [];
  const lists = new Set<{ query: string; listeners: Set<() => void> }>();
  const matchMedia = (query: string) => {
    evaluated.push(query);
    const entry = { query, listeners: new Set<() => void>() };
    lists.add(entry);
    return {
      get matches() {
        // Worked out on each read, so a list made earlier follows later switches. With a null
        // setting the compared text ends in 'null', which neither the dark nor the light query
        // equals.
        return query === `(prefers-color-scheme: ${setting})`;
      },
      addEventListener: (_: 'change', fn: () => void) => entry.listeners.add(fn),
      removeEventListener: (_: 'change', fn: () => void) => entry.listeners.delete(fn),
    };
  };
  const switchTo = (next: 'dark' | 'light' | null) => {
    // Set before the listeners run, because they read the setting back through the lists.
    setting = next;
    for (const entry of lists) for (const fn of entry.listeners) fn();
  };
  return { matchMedia, evaluated, switchTo };
}

describe('the browser appearance', () => {
  const original = (globalThis as { matchMedia?: unknown }).matchMedia;
  afterEach(() => {
    (globalThis as { matchMedia?: unknown }).matchMedia = original;
  });

  it('reads the setting from one list per query however often it is read, and follows a switch', () => {
    const browser = fakeBrowser('dark');
    (globalThis as { matchMedia?: unknown }).matchMedia = browser.matchMedia;
    const appearance = createPhoneAppearance();
    const seen: (string | null)[] = [];
    const unsubscribe = appearance.subscribe((value) => seen.push(value));

    expect([appearance.current(), appearance.current(), appearance.current()]).toEqual(['dark', 'dark', 'dark']);
    browser.switchTo('light');
    expect(appearance.current()).toBe('light');
    browser.switchTo(null);
    expect(appearance.current()).toBeNull();
    expect(seen).toEqual(['light', null]);
    // Holds only if no query was evaluated twice: the log has one dark and one light entry,
    // whatever the number of reads.
    expect([...new Set(browser.evaluated)].length).toBe(browser.evaluated.length);

    unsubscribe();
    browser.switchTo('dark');
    expect(seen).toEqual(['light', null]);
  });

  it('is null without matchMedia', () => {
    (globalThis as { matchMedia?: unknown }).matchMedia = undefined;
    const appearance = createPhoneAppearance();
    expect(appearance.current()).toBeNull();
    // Subscribing must still return a function that can be called.
    expect(() => appearance.subscribe(() => undefined)()).not.toThrow();
  });
});
