/*
 * Tests the length limiter without any component: counting and cutting by code points, normalising
 * a limit, and choosing how much of an edit to accept. The limiter cases pass the previous text,
 * the proposed text, a limit and at times a selection, and expect the text to keep. Emoji and
 * combining marks are included so that counting in another unit would change the result.
 */
import { codePointLength, limitTextAreaEdit, normalizeTextAreaLimit } from './limit';

const rocket = '\u{1F680}';
const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}'; // 5 code points
const eAcute = 'e\u0301'; // base letter plus combining mark: 2 code points

describe('codePointLength', () => {
  it.each([
    ['', 0],
    ['abc', 3],
    [`${rocket}${rocket}`, 2],
    [family, 5],
    [eAcute, 2],
  ])('counts %j as %d', (text, n) => {
    expect(codePointLength.count(text)).toBe(n);
  });

  it('takes whole code points and nothing for n <= 0', () => {
    expect(codePointLength.take(`${rocket}a${rocket}`, 1)).toBe(rocket);
    expect(codePointLength.take(`${rocket}a${rocket}`, 0)).toBe('');
    expect(codePointLength.take('abc', -3)).toBe('');
  });
});

describe('normalizeTextAreaLimit', () => {
  // Zero is a real limit and stays 0, whereas absent, negative and non-finite values mean no
  // limit.
  it.each([
    [undefined, undefined],
    [null, undefined],
    [-1, undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [0, 0],
    [7.9, 7],
  ])('%p gives %p', (input, out) => {
    expect(normalizeTextAreaLimit(input as number | undefined)).toBe(out);
  });
});

describe('limitTextAreaEdit', () => {
  const world = { start: 6, end: 11 };
  // Results follow from the room left beside the unchanged text. For abc to abXYZc with limit 4,
  // head ab and tail c take 3, leaving room for X alone. In the stale row the diff finds abcd as
  // the tail and keeps 5 - 4 = 1 inserted character.
  it.each<[string, string, string, number | undefined, { start?: number; end?: number } | undefined, string]>([
    ['insertion in the middle keeps both sides', 'abc', 'abXYZc', 4, undefined, 'abXc'],
    ['emoji paste is cut between code points', '', `${rocket}${rocket}${rocket}`, 2, undefined, `${rocket}${rocket}`],
    ['replacing a selected word', 'hello world', 'hello everyone!', 12, world, 'hello everyo'],
    ['no limit passes anything', 'a', 'abcdef', undefined, undefined, 'abcdef'],
    ['fractional limit rounds down', '', 'abcdefghij', 7.9, undefined, 'abcdefg'],
    ['negative limit means none', '', 'abcdef', -1, undefined, 'abcdef'],
    ['limit zero refuses insertions', '', 'a', 0, undefined, ''],
    ['within the limit passes', 'ab', 'abc', 3, undefined, 'abc'],
    ['combining mark counts as its own code point', 'ab', `ab${eAcute}`, 3, undefined, 'abe'],
    ['a joined emoji sequence is cut at code points', '', family, 3, undefined, '\u{1F468}\u200D\u{1F469}'],
    // The selection says the edit happened at the end, but the text changed at the start: the diff decides.
    ['stale selection falls back to the diff', 'abcd', 'XYZabcd', 5, { start: 4, end: 4 }, 'Xabcd'],
    ['selection with missing start counts from 0', 'ab', 'XYZ', 2, { end: 2 }, 'XY'],
    ['selection with missing end runs to the end', 'ab', 'aXYZ', 2, { start: 1 }, 'aX'],
  ])('%s', (_name, prev, next, limit, sel, expected) => {
    expect(limitTextAreaEdit(prev, next, limit, codePointLength, sel)).toBe(expected);
  });

  // The ceiling is the larger of the limit and the current length, here 10. Inserting X makes 11
  // and leaves no room, so the old text returns; replacing f with X keeps 10 and passes.
  it('lets an over-long text be shortened or edited but never lengthened', () => {
    const ten = 'abcdefghij';
    expect(limitTextAreaEdit(ten, 'abcdefghi', 5)).toBe('abcdefghi');
    expect(limitTextAreaEdit(ten, 'abcdeXfghij', 5)).toBe(ten);
    expect(limitTextAreaEdit(ten, 'abcdeXghij', 5)).toBe('abcdeXghij');
  });

  // The shared prefix takes all three old characters, so the suffix may take none; otherwise the
  // same letters would be counted twice.
  it('repeats of the same character are split sensibly', () => {
    // Typing one more "a" into "aaa" at limit 3: head and tail overlap in the proposed text.
    expect(limitTextAreaEdit('aaa', 'aaaa', 3)).toBe('aaa');
  });

  // Each rocket is two UTF-16 units, so a limit of 3 keeps the first and half of the second: where
  // a cut may fall is up to the strategy.
  it('uses a custom strategy', () => {
    const utf16 = { count: (t: string) => t.length, take: (t: string, n: number) => t.slice(0, Math.max(0, n)) };
    expect(limitTextAreaEdit('', `${rocket}${rocket}`, 3, utf16)).toBe(`${rocket}\uD83D`);
  });
});
