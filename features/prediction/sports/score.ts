/**
 * Reading a sports event's one-line score text into the two sides, with the series title of e-sports
 * games ("Game 3, Best of 3") and tennis read set by set.
 */
import { isChallengerLeague } from '../socket/types';

export interface ParsedScore {
  left: number;
  right: number;
  title?: string;
}

const PAIR = /^(\d+)-(\d+)$/;
const BEST_OF = /^bo(\d+)$/i;

/** A leading-number read: blanks and a plus sign skipped, the leading digits taken, the rest ignored. */
function leadingInt(text: string): number | null {
  const match = /^\s*\+?(\d+)/.exec(text);
  return match ? Number.parseInt(match[1]!, 10) : null;
}

/** Sets won by each side of a tennis set list ("6-4, 3-6, 5-3"); a set in progress counts for nobody. */
export function parseChallengerScore(text: string | null | undefined): ParsedScore | null {
  const pieces = (text ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  if (pieces.length === 0) return null;
  let left = 0;
  let right = 0;
  let read = 0;
  for (const piece of pieces) {
    const parts = piece.split('-');
    if (parts.length < 2) continue;
    const a = leadingInt(parts[0]!);
    const b = leadingInt(parts[1]!);
    if (a === null || b === null) continue;
    read += 1;
    if (Math.max(a, b) >= 6) {
      if (a > b) left += 1;
      else if (b > a) right += 1;
    }
  }
  return read === 0 ? null : { left, right };
}

export function parseScoreStr(score: string | null | undefined, league?: string | null): ParsedScore | null {
  if (!score) return null;
  if (isChallengerLeague(league)) return parseChallengerScore(score);
  const segments = score.split('|').map((s) => s.trim());
  const series = segments.length >= 2 ? PAIR.exec(segments[1]!) : null;
  const pieces = (series ? segments[1]! : segments[0]!).split('-');
  if (pieces.length < 2) return null;
  const left = leadingInt(pieces[0]!);
  const right = leadingInt(pieces[1]!);
  if (left === null || right === null) return null;
  const result: ParsedScore = { left, right };
  const bestOf = segments.length >= 3 ? BEST_OF.exec(segments[2]!) : null;
  if (series && bestOf) result.title = `Game ${Number(series[1]) + Number(series[2]) + 1}, Best of ${Number(bestOf[1])}`;
  return result;
}
