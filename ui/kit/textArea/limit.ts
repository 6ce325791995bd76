/** How a text-area limit measures text: `count` gives a length, `take` the first n units. */
export interface LengthStrategy {
  count: (text: string) => number;
  take: (text: string, n: number) => string;
}

export interface TextSelection {
  start?: number;
  end?: number;
}

/** Counts Unicode code points, so an astral character (emoji) is one unit and is never cut in half. */
export const codePointLength: LengthStrategy = {
  count: (text) => Array.from(text).length,
  take: (text, n) => (n <= 0 ? '' : Array.from(text).slice(0, Math.floor(n)).join('')),
};

/** A usable limit, or undefined for no limit (absent, non-finite or negative). */
export function normalizeTextAreaLimit(limit: number | null | undefined): number | undefined {
  if (typeof limit !== 'number' || !Number.isFinite(limit) || limit < 0) return undefined;
  return Math.floor(limit);
}

function splitByEdit(previous: string, proposed: string, selection?: TextSelection): { head: string; tail: string } {
  if (selection) {
    const start = selection.start ?? 0;
    const end = selection.end ?? previous.length;
    const head = previous.slice(0, start);
    const tail = previous.slice(end);
    if (proposed.length >= head.length + tail.length && proposed.startsWith(head) && proposed.endsWith(tail)) {
      return { head, tail };
    }
  }
  // The reported selection does not explain the edit (or there is none): diff by code points.
  const p = Array.from(previous);
  const n = Array.from(proposed);
  let prefix = 0;
  while (prefix < p.length && prefix < n.length && p[prefix] === n[prefix]) prefix++;
  let suffix = 0;
  while (
    suffix < p.length - prefix &&
    suffix < n.length - prefix &&
    p[p.length - 1 - suffix] === n[n.length - 1 - suffix]
  ) {
    suffix++;
  }
  return {
    head: n.slice(0, prefix).join(''),
    tail: suffix > 0 ? n.slice(n.length - suffix).join('') : '',
  };
}

/**
 * The text to accept for an edit under a limit. Only the inserted part is shortened; a text that is
 * already over the limit (set by its owner) may be edited and shortened but never lengthened.
 */
export function limitTextAreaEdit(
  previous: string,
  proposed: string,
  limit: number | null | undefined,
  strategy: LengthStrategy = codePointLength,
  selection?: TextSelection,
): string {
  const max = normalizeTextAreaLimit(limit);
  if (max === undefined) return proposed;
  const allowance = Math.max(max, strategy.count(previous));
  if (strategy.count(proposed) <= allowance) return proposed;

  const { head, tail } = splitByEdit(previous, proposed, selection);
  const inserted = proposed.slice(head.length, proposed.length - tail.length);
  const room = Math.max(0, allowance - strategy.count(head) - strategy.count(tail));
  const candidate = head + strategy.take(inserted, room) + tail;
  return strategy.count(candidate) <= allowance ? candidate : previous;
}
