/**
 * Technical indicators of the candle charts. Every function takes lists in time order (oldest first),
 * returns lists of the same length and changes none of its inputs. The warm-up values (what a function
 * gives before its window is full) are drawn by the chart as they are, so they are part of the contract.
 *
 * Each window is summed afresh at every index, oldest value first, rather than carried as a running sum:
 * the figures then match a straightforward recomputation to the last bit, and no rounding drifts in over
 * a long series.
 */

export interface BollResult {
  mb: number[];
  up: number[];
  dn: number[];
}
export interface MacdResult {
  dif: number[];
  dea: number[];
  macd: number[];
}
export interface KdjResult {
  k: number[];
  d: number[];
  j: number[];
}

function windowSum(values: readonly number[], from: number, to: number): number {
  let sum = 0;
  for (let j = from; j <= to; j++) sum += values[j] as number;
  return sum;
}

/** Mean of the n values ending at index i, or `fallback` while fewer than n values lie there. */
export function smaAt(values: readonly number[], n: number, i: number, fallback: number): number {
  if (i < n - 1) return fallback;
  return windowSum(values, i - n + 1, i) / n;
}

/** Simple moving average; before the window fills, each element is the input value itself. */
export function computeMa(values: readonly number[], n: number): number[] {
  const out = new Array<number>(values.length);
  for (let i = 0; i < values.length; i++) out[i] = smaAt(values, n, i, values[i] as number);
  return out;
}

/** Bollinger bands over the population standard deviation (divided by n, not n − 1). */
export function computeBoll(closes: readonly number[], n = 20, k = 2): BollResult {
  const len = closes.length;
  const mb = new Array<number>(len);
  const up = new Array<number>(len);
  const dn = new Array<number>(len);
  for (let i = 0; i < len; i++) {
    const c = closes[i] as number;
    if (i < n - 1) {
      mb[i] = c;
      up[i] = c;
      dn[i] = c;
      continue;
    }
    const mean = windowSum(closes, i - n + 1, i) / n;
    let squares = 0;
    for (let j = i - n + 1; j <= i; j++) {
      const d = (closes[j] as number) - mean;
      squares += d * d;
    }
    const dev = Math.sqrt(squares / n);
    mb[i] = mean;
    up[i] = mean + k * dev;
    dn[i] = mean - k * dev;
  }
  return { mb, up, dn };
}

/** MACD; both averages start at the first close and DEA starts at 0 (not at the first DIF). */
export function computeMacd(closes: readonly number[], short = 12, long = 26, signal = 9): MacdResult {
  const len = closes.length;
  const dif = new Array<number>(len);
  const dea = new Array<number>(len);
  const macd = new Array<number>(len);
  if (len === 0) return { dif, dea, macd };
  let emaShort = closes[0] as number;
  let emaLong = closes[0] as number;
  let d = 0;
  dif[0] = 0;
  dea[0] = 0;
  macd[0] = 0;
  for (let i = 1; i < len; i++) {
    const c = closes[i] as number;
    emaShort = (2 * c + (short - 1) * emaShort) / (short + 1);
    emaLong = (2 * c + (long - 1) * emaLong) / (long + 1);
    const f = emaShort - emaLong;
    d = (2 * f + (signal - 1) * d) / (signal + 1);
    dif[i] = f;
    dea[i] = d;
    macd[i] = 2 * (f - d);
  }
  return { dif, dea, macd };
}

/**
 * KDJ. Index 0 is 50 in all three lists; the window is shorter than N near the start and never padded.
 * D is smoothed with M1 like K; M2 only scales K in J.
 */
export function computeKdj(highs: readonly number[], lows: readonly number[], closes: readonly number[], N = 9, M1 = 3, M2 = 3): KdjResult {
  const len = closes.length;
  const k = new Array<number>(len);
  const d = new Array<number>(len);
  const j = new Array<number>(len);
  if (len === 0) return { k, d, j };
  k[0] = 50;
  d[0] = 50;
  j[0] = 50;
  let prevK = 50;
  let prevD = 50;
  for (let i = 1; i < len; i++) {
    let highest = -Infinity;
    let lowest = Infinity;
    for (let w = Math.max(0, i - N + 1); w <= i; w++) {
      if ((highs[w] as number) > highest) highest = highs[w] as number;
      if ((lows[w] as number) < lowest) lowest = lows[w] as number;
    }
    const rsv = highest === lowest ? 50 : (((closes[i] as number) - lowest) / (highest - lowest)) * 100;
    const kk = (rsv + (M1 - 1) * prevK) / M1;
    const dd = (kk + (M1 - 1) * prevD) / M1;
    k[i] = kk;
    d[i] = dd;
    j[i] = M2 * kk - 2 * dd;
    prevK = kk;
    prevD = dd;
  }
  return { k, d, j };
}

/**
 * RSI over simple means of the last n changes. A window without losses takes RS as 100, which gives
 * about 99.0099 (also for a flat window), not 100.
 */
export function computeRsi(closes: readonly number[], n: number): number[] {
  const len = closes.length;
  const out = new Array<number>(len);
  for (let i = 0; i < len; i++) {
    if (i < n) {
      out[i] = 50;
      continue;
    }
    let gains = 0;
    let losses = 0;
    for (let j = i - n + 1; j <= i; j++) {
      const change = (closes[j] as number) - (closes[j - 1] as number);
      if (change > 0) gains += change;
      else if (change < 0) losses -= change;
    }
    const avgGain = gains / n;
    const avgLoss = losses / n;
    const rs = avgLoss === 0 ? 100 : avgGain / avgLoss;
    out[i] = 100 - 100 / (1 + rs);
  }
  return out;
}

/** Williams %R, from 0 (close at the highest high) to −100 (close at the lowest low); −50 while warming up. */
export function computeWr(highs: readonly number[], lows: readonly number[], closes: readonly number[], n: number): number[] {
  const len = closes.length;
  const out = new Array<number>(len);
  for (let i = 0; i < len; i++) {
    if (i < n - 1) {
      out[i] = -50;
      continue;
    }
    let highest = -Infinity;
    let lowest = Infinity;
    for (let w = i - n + 1; w <= i; w++) {
      if ((highs[w] as number) > highest) highest = highs[w] as number;
      if ((lows[w] as number) < lowest) lowest = lows[w] as number;
    }
    out[i] = highest === lowest ? -50 : -((highest - (closes[i] as number)) / (highest - lowest)) * 100;
  }
  return out;
}
