/**
 * The order book channel's frames read straight from the socket's text. An `l2Book` frame is a whole
 * book of some 40 levels and comes several times a second for as long as a book is on screen; the
 * generic `JSON.parse` spends most of the live book's time on it. The venue always writes these frames
 * in one compact form (the keys in one order, prices and sizes as plain texts, counts and times as
 * whole numbers), and this reader takes exactly that form in one pass. Anything else (white space, an
 * escape, another key or order, a number with a sign, fraction or exponent) makes it answer undefined,
 * and the caller reads the text with `JSON.parse`: what it does return is what `JSON.parse` gives for
 * the same text.
 */

export interface L2BookFrameLevel {
  px: string;
  sz: string;
  n: number;
}

export interface L2BookFrame {
  channel: 'l2Book';
  data: { coin: string; time: number; levels: L2BookFrameLevel[][] };
}

const HEAD = '{"channel":"l2Book","data":{"coin":"';
const TIME = ',"time":';
const LEVELS = ',"levels":[';
const PX = '{"px":"';
const SZ = ',"sz":"';
const N = ',"n":';
// Whole numbers of up to 15 digits are exact in doubles, so reading them digit by digit gives the
// same number as JSON.parse.
const MAX_DIGITS = 15;
const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const CLOSE_ARRAY = 93;
const OPEN_ARRAY = 91;
const CLOSE_OBJECT = 125;

/**
 * The frame as `JSON.parse` would give it, or undefined when the text is not in the venue's compact
 * form (the caller then parses it the general way).
 */
export function readL2BookFrame(text: string): L2BookFrame | undefined {
  if (!text.startsWith(HEAD)) return undefined;
  const end = text.length;
  let i = HEAD.length;
  // The end of a string value with no escapes and no control characters; -1 otherwise.
  const stringEnd = (from: number): number => {
    for (let k = from; k < end; k += 1) {
      const c = text.charCodeAt(k);
      if (c === QUOTE) return k;
      if (c < 0x20 || c === BACKSLASH) return -1;
    }
    return -1;
  };
  // A whole number in JSON's form (no leading zero) ending at `numberEnd`; -1 when there is none.
  let numberEnd = 0;
  const wholeNumber = (from: number): number => {
    let value = 0;
    let k = from;
    for (; k < end && k - from <= MAX_DIGITS; k += 1) {
      const c = text.charCodeAt(k);
      if (c < 48 || c > 57) break;
      value = value * 10 + (c - 48);
    }
    const digits = k - from;
    if (digits === 0 || digits > MAX_DIGITS || (digits > 1 && text.charCodeAt(from) === 48)) return -1;
    numberEnd = k;
    return value;
  };

  const coinEnd = stringEnd(i);
  if (coinEnd < 0) return undefined;
  const coin = text.slice(i, coinEnd);
  i = coinEnd + 1;
  if (!text.startsWith(TIME, i)) return undefined;
  const time = wholeNumber(i + TIME.length);
  if (time < 0) return undefined;
  i = numberEnd;
  if (!text.startsWith(LEVELS, i)) return undefined;
  i += LEVELS.length;

  const levels: L2BookFrameLevel[][] = [];
  if (text.charCodeAt(i) === CLOSE_ARRAY) i += 1;
  else {
    for (;;) {
      if (text.charCodeAt(i) !== OPEN_ARRAY) return undefined;
      i += 1;
      const side: L2BookFrameLevel[] = [];
      if (text.charCodeAt(i) === CLOSE_ARRAY) i += 1;
      else {
        for (;;) {
          if (!text.startsWith(PX, i)) return undefined;
          i += PX.length;
          const pxEnd = stringEnd(i);
          if (pxEnd < 0) return undefined;
          const px = text.slice(i, pxEnd);
          i = pxEnd + 1;
          if (!text.startsWith(SZ, i)) return undefined;
          i += SZ.length;
          const szEnd = stringEnd(i);
          if (szEnd < 0) return undefined;
          const sz = text.slice(i, szEnd);
          i = szEnd + 1;
          if (!text.startsWith(N, i)) return undefined;
          const n = wholeNumber(i + N.length);
          if (n < 0) return undefined;
          i = numberEnd;
          if (text.charCodeAt(i) !== CLOSE_OBJECT) return undefined;
          i += 1;
          side.push({ px, sz, n });
          const next = text.charCodeAt(i);
          i += 1;
          if (next === CLOSE_ARRAY) break;
          if (next !== COMMA) return undefined;
        }
      }
      levels.push(side);
      const next = text.charCodeAt(i);
      i += 1;
      if (next === CLOSE_ARRAY) break;
      if (next !== COMMA) return undefined;
    }
  }
  // The data object and the frame close, and nothing follows.
  if (i + 2 !== end || text.charCodeAt(i) !== CLOSE_OBJECT || text.charCodeAt(i + 1) !== CLOSE_OBJECT) return undefined;
  return { channel: 'l2Book', data: { coin, time, levels } };
}
