import { randomBytes } from '../random';

/** Eight hex digits from the system's random source: the stand-in agents' visitor and request ids. */
export function randomTag(): string {
  return Array.from(randomBytes(4), (b) => b.toString(16).padStart(2, '0')).join('');
}
