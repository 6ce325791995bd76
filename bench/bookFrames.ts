/**
 * The book levels both order book benches feed their venue's socket, so that the two figures
 * measure the same work: each frame carries `LEVELS` levels a side around a slowly drifting mid,
 * prices on a whole-number grid, sizes with five decimals, drawn from one seeded sequence.
 */
export const BOOK_FRAMES = 20000;
export const LEVELS = 20;

export interface BenchLevel {
  px: string;
  sz: string;
  n: number;
}

export function bookLevels(count: number = BOOK_FRAMES): [BenchLevel[], BenchLevel[]][] {
  let seed = 11;
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const frames: [BenchLevel[], BenchLevel[]][] = [];
  for (let i = 1; i <= count; i += 1) {
    const mid = 60000 + Math.sin(i / 400) * 300;
    const side = (sign: number) =>
      Array.from({ length: LEVELS }, (_, k) => ({
        px: String(Math.round(mid + sign * (k + 1))),
        sz: (next() * 3 + 0.001).toFixed(5),
        n: 1 + Math.floor(next() * 6),
      }));
    frames.push([side(-1), side(1)]);
  }
  return frames;
}
