/*
 * Puts a typed store over raw text cells: writes prefix a kind character, and reads strip it and
 * check the decoded type. So true is stored as b1, 12 as n12 and the text "true" as strue.
 */
import type { FastCells, FastStore, FastValue } from './types';

// One character tags the kind so a boolean never reads back as the string "true".
function encode(value: FastValue): string {
  if (typeof value === 'boolean') return `b${value ? 1 : 0}`;
  if (typeof value === 'number') return `n${value}`;
  return `s${value}`;
}

function decode(raw: string | null): FastValue | undefined {
  // An empty string is stored as the lone tag s, so encode never produces a cell of length zero.
  if (raw === null || raw.length === 0) return undefined;
  const body = raw.slice(1);
  switch (raw[0]) {
    case 'b':
      return body === '1';
    case 'n': {
      const n = Number(body);
      // A body such as "abc" converts to NaN and reads as absent, while a stored NaN has the body
      // "NaN" and comes back as NaN.
      return Number.isNaN(n) && body !== 'NaN' ? undefined : n;
    }
    case 's':
      return body;
    default:
      return undefined;
  }
}

export function createTypedFastStore(id: string, cells: FastCells): FastStore {
  const read = <T extends FastValue>(key: string, kind: string): T | undefined => {
    const value = decode(cells.get(key));
    return typeof value === kind ? (value as T) : undefined;
  };
  return {
    id,
    getString: (key) => read<string>(key, 'string'),
    getNumber: (key) => read<number>(key, 'number'),
    getBoolean: (key) => read<boolean>(key, 'boolean'),
    set(key, value) {
      // Checked at run time because a cast gets past the compiler, and encode's last branch would
      // turn an object into text.
      if (!['string', 'number', 'boolean'].includes(typeof value)) {
        throw new TypeError(`Fast store "${id}" takes strings, numbers and booleans`);
      }
      cells.set(key, encode(value));
    },
    delete: (key) => cells.delete(key),
    contains: (key) => cells.get(key) !== null,
    getAllKeys: () => cells.keys(),
    clearAll: () => cells.clear(),
  };
}
