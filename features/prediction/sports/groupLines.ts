/**
 * Lines of the spread, total and server-defined map cards: reading a group's map or slice, ordering
 * lines for the selector, and the buttons of the selected line.
 */
import type { PredictionMarketRecord } from '../eventApi';
import { positionColor, sideColor, type ButtonColors } from './marketButtons';
import { findTeamByName, marketOutcomes, marketPrices, teamLabel, type OutcomeButton, type SportTeam } from './sportsMarkets';

/**
 * One entry of a server group after reading: the key is the entry's line or, without one, its name
 * or position.
 */
export interface SportMapEntry {
  key: string;
  markets: PredictionMarketRecord[];
}

/**
 * Arrays and null also have the type "object" in JavaScript, so both are ruled out here.
 */
const isObject = (v: unknown): v is Record<string, unknown> => Boolean(v) && typeof v === 'object' && !Array.isArray(v);

/**
 * An entry may be the market list itself or an object holding it under `markets`; other shapes
 * give an empty list. The list's elements are not checked.
 */
function entryMarkets(item: unknown): PredictionMarketRecord[] {
  if (Array.isArray(item)) return item as PredictionMarketRecord[];
  if (isObject(item) && Array.isArray(item.markets)) return item.markets as PredictionMarketRecord[];
  return [];
}

/**
 * Tests for undefined and null and not for truthiness, so a line of 0 gives the key "0".
 */
const lineKey = (item: unknown): string | undefined => (isObject(item) && item.line !== undefined && item.line !== null ? String(item.line) : undefined);

export function getSportGroupMapEntries(map: unknown): SportMapEntry[] {
  if (!map) return [];
  if (Array.isArray(map)) return map.map((item, i) => ({ key: lineKey(item) ?? String(i), markets: entryMarkets(item) }));
  // Object.entries lists integer-like names first in rising order and the others as inserted, so
  // names such as "2" and "1" come out as 1, 2.
  if (isObject(map)) return Object.entries(map).map(([name, value]) => ({ key: lineKey(value) ?? name, markets: entryMarkets(value) }));
  return [];
}

export function getSportGroupSliceMarkets(slice: unknown): PredictionMarketRecord[] {
  return Array.isArray(slice) ? (slice as PredictionMarketRecord[]) : [];
}

export interface SelectorLine {
  line: string;
  markets: PredictionMarketRecord[];
}

/**
 * The blank check comes first because Number('') is 0, which would turn a missing line into a real
 * zero line. Infinite and unreadable values give null.
 */
const asNumber = (line: string): number | null => {
  if (line.trim() === '') return null;
  const value = Number(line);
  return Number.isFinite(value) ? value : null;
};

/** Sorted by absolute value when every line is a number (equal values keep their order); else as given. */
export function orderLines(lines: readonly SelectorLine[]): SelectorLine[] {
  // One line that is not a number leaves the whole list as given. A copy is returned in this case
  // too, so the caller's array is not shared.
  if (lines.length === 0 || !lines.every((l) => asNumber(l.line) !== null)) return [...lines];
  // The original index breaks ties: 3, -1, 1 becomes -1, 1, 3.
  return lines
    .map((l, i) => ({ l, i, abs: Math.abs(asNumber(l.line)!) }))
    .sort((a, b) => a.abs - b.abs || a.i - b.i)
    .map((x) => x.l);
}

/**
 * Drops the sign of a number, so "-6.5" reads "6.5"; a name such as "Map 1" is returned unchanged.
 */
export function pillText(line: string): string {
  const value = asNumber(line);
  return value === null ? line : String(Math.abs(value));
}

/** The absolute value of a line, 0 for an empty or unreadable one. */
export const lineValue = (line: string | undefined): number => {
  const value = asNumber(line ?? '');
  return value === null ? 0 : Math.abs(value);
};

/**
 * Zero gets no plus sign. Negative zero, which spreadPoints passes for a zero line, also prints as
 * "0".
 */
export const formatSignedLine = (n: number): string => (n > 0 ? `+${n}` : String(n));

/**
 * The points of each side of a one-market spread. The line's own sign is not read: the side of the
 * market's first outcome always gives the points. The group card writes the sign as a character (a
 * zero line reads "-0" and "+0"); the map card prints the number (a zero line reads "0" on both).
 */
function spreadPoints(line: string | undefined, style: 'written' | 'printed'): { first: string; second: string } {
  // The value has no sign, so lines "-1.5" and "1.5" both give -1.5 for the first outcome and +1.5
  // for the second.
  const value = lineValue(line);
  if (style === 'written') return { first: `-${value}`, second: `+${value}` };
  return { first: formatSignedLine(-value), second: formatSignedLine(value) };
}

/**
 * The object and the type share one name, so callers can write the constant and the type alike.
 * The values are also the card headings.
 */
export const SportMarketGroupType = { Spreads: 'Spreads', Total: 'Total' } as const;
export type SportMarketGroupType = (typeof SportMarketGroupType)[keyof typeof SportMarketGroupType];

interface HomeAway {
  home: string;
  away: string;
  homeTeam: SportTeam;
  awayTeam: SportTeam;
}

/**
 * Home and away go by position: the first two teams of the event. With fewer than two the result
 * is null, and callers fall back to plain outcome buttons.
 */
function homeAway(teams: readonly SportTeam[] | undefined): HomeAway | null {
  if (!teams || teams.length < 2) return null;
  const [homeTeam, awayTeam] = teams as [SportTeam, SportTeam];
  const name = (t: SportTeam) => teamLabel(t) || t.name || '';
  return { home: name(homeTeam), away: name(awayTeam), homeTeam, awayTeam };
}

/** Buttons of the Spreads or Total card for the selected line. */
export function groupCardButtons(type: SportMarketGroupType, selected: SelectorLine | undefined, teams: readonly SportTeam[] | undefined, c: ButtonColors): OutcomeButton[] {
  // No selected line, as with an empty list, gives no buttons.
  if (!selected) return [];
  const markets = selected.markets;
  const spreads = type === SportMarketGroupType.Spreads;
  const value = lineValue(selected.line);
  // Several markets on a line give one button each for the first outcome; a line without markets
  // also comes here and gives none.
  if (markets.length !== 1) {
    return markets.map((market, i) => {
      const team = findTeamByName(teams, market.groupItemTitle);
      // sideColor returns an object that is spread into the button, so the spread color is wrapped
      // in one to match.
      const colors = spreads ? { color: team?.color || positionColor(i, markets.length, c) } : sideColor(i, markets.length, c);
      return { key: `${i}`, label: teamLabel(team) || market.groupItemTitle || 'Draw', price: marketPrices(market)[0] ?? '0', ...colors, market, outcomeIndex: 0 };
    });
  }
  const market = markets[0]!;
  const outcomes = marketOutcomes(market);
  const prices = marketPrices(market);
  const sides = homeAway(teams);
  if (spreads && outcomes.length === 2 && sides) {
    const homeFirst = outcomes[0] === sides.homeTeam.name;
    const homeIndex = homeFirst ? 0 : 1;
    const awayIndex = homeFirst ? 1 : 0;
    const points = spreadPoints(selected.line, 'written');
    return [
      { key: 'home', label: `${sides.home} ${homeFirst ? points.first : points.second}`, price: prices[homeIndex] ?? '0', color: c.sportColorHome, market, outcomeIndex: homeIndex },
      { key: 'away', label: `${sides.away} ${homeFirst ? points.second : points.first}`, price: prices[awayIndex] ?? '0', color: c.sportColorAway, market, outcomeIndex: awayIndex },
    ];
  }
  // Reached by totals and by spreads without two outcomes or two teams. Totals append the line, as
  // in "Over 220.5"; spreads show the outcome name alone.
  return outcomes.map((outcome, i) => ({
    key: `${i}`,
    label: spreads ? outcome : `${outcome} ${value}`,
    price: prices[i] ?? '0',
    ...(spreads ? { color: positionColor(i, outcomes.length, c) } : sideColor(i, outcomes.length, c)),
    market,
    outcomeIndex: i,
  }));
}

/** Buttons of a server-defined map group for the selected entry. */
export function mapCardButtons(marketType: string | undefined, selected: SelectorLine | undefined, teams: readonly SportTeam[] | undefined, c: ButtonColors): OutcomeButton[] {
  if (!selected) return [];
  const markets = selected.markets;
  // These are the server's lower-case type names, not the values of SportMarketGroupType.
  const spreads = marketType === 'spreads';
  const lineType = spreads || marketType === 'total';
  const value = lineValue(selected.line);
  if (markets.length !== 1) {
    return markets.map((market, i) => {
      const team = findTeamByName(teams, market.groupItemTitle);
      return { key: `${i}`, label: teamLabel(team) || market.groupItemTitle || 'Draw', price: marketPrices(market)[0] ?? '0', ...sideColor(i, markets.length, c), market, outcomeIndex: 0 };
    });
  }
  const market = markets[0]!;
  const outcomes = marketOutcomes(market);
  const prices = marketPrices(market);
  const sides = homeAway(teams);
  // The same pairing as in groupCardButtons, with two differences: points are printed as numbers,
  // so a zero line reads "0", and a team's own color is preferred to the theme's home and away
  // colors.
  if (spreads && outcomes.length === 2 && sides) {
    const homeFirst = outcomes[0] === sides.homeTeam.name;
    const homeIndex = homeFirst ? 0 : 1;
    const awayIndex = homeFirst ? 1 : 0;
    const points = spreadPoints(selected.line, 'printed');
    return [
      { key: 'home', label: `${sides.home} ${homeFirst ? points.first : points.second}`, price: prices[homeIndex] ?? '0', color: sides.homeTeam.color || c.sportColorHome, market, outcomeIndex: homeIndex },
      { key: 'away', label: `${sides.away} ${homeFirst ? points.second : points.first}`, price: prices[awayIndex] ?? '0', color: sides.awayTeam.color || c.sportColorAway, market, outcomeIndex: awayIndex },
    ];
  }
  return outcomes.map((outcome, i) => {
    const last = i === outcomes.length - 1;
    let suffix = '';
    const points = spreadPoints(selected.line, 'printed');
    // The first and last outcomes carry the line, so at 2.5 a total reads "Over 2.5" and "Under
    // 2.5", while an outcome between them stays plain. Other market types get no suffix.
    if (lineType && i === 0) suffix = spreads ? points.first : String(value);
    else if (lineType && last) suffix = spreads ? points.second : String(value);
    const team = findTeamByName(teams, outcome);
    // Team colors are used here for "game" groups; the rest, and teams without a color, take the
    // color of their position.
    const colors = marketType === 'game' && team?.color ? { color: team.color } : sideColor(i, outcomes.length, c);
    const name = teamLabel(team) || outcome;
    return { key: `${i}`, label: suffix ? `${name} ${suffix}` : name, price: prices[i] ?? '0', ...colors, market, outcomeIndex: i };
  });
}
