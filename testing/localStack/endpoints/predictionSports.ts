import type { BackendHandler, BackendReply } from '@/testing/fakeBackend/server';
import type { SportsGame } from '@/testing/predictionMarket/sportsSocket';

import { ok, type StackContext } from './context';
import { localOutcomeToken, seedSportsEvents } from './predictionEvents';

type Row = Record<string, unknown>;

function market(id: number, question: string, groupItemTitle: string, outcomes: string[], prices: number[], extra: Row = {}): Row {
  return {
    id: String(id),
    slug: `market-${id}`,
    question,
    groupItemTitle,
    icon: '',
    outcomes: JSON.stringify(outcomes),
    outcomePrices: JSON.stringify(prices.map(String)),
    clobTokenIds: JSON.stringify(outcomes.map((_, i) => localOutcomeToken(id * 10 + i))),
    volumeNum: 50_000,
    negRisk: false,
    orderMinSize: 5,
    feeSchedule: { rate: 0.01 },
    ...extra,
  };
}

const team = (name: string, abbreviation: string, color: string, record: string, league: string) => ({ name, abbreviation, logo: '', color, record, league });

/** One game of a sport, its moneyline a yes/no market per side (and a draw where the sport has one). */
function game(fields: { slug: string; title: string; gameId: number; league: string; home: ReturnType<typeof team>; away: ReturnType<typeof team>; prices: number[]; live?: boolean; score?: string; period?: string; startTime: string; volume: number; draw?: boolean; closed?: boolean; sport: string }): Row {
  const base = fields.gameId * 10;
  const sides = fields.draw ? [fields.home.name, 'Draw', fields.away.name] : [fields.home.name, fields.away.name];
  const closed = fields.closed ? { closed: true, acceptingOrders: false } : {};
  return {
    slug: fields.slug,
    title: fields.title,
    customEventType: 'sports',
    sport: fields.sport,
    image: '',
    startTime: fields.startTime,
    volume: fields.volume,
    gameId: fields.gameId,
    live: fields.live ?? false,
    score: fields.score ?? '',
    period: fields.period ?? '',
    teams: [fields.home, fields.away],
    markets: [],
    moneyline: sides.map((side, i) => market(base + i, `Will ${side === 'Draw' ? 'the game end in a draw' : `${side} win`}?`, side, ['Yes', 'No'], [fields.prices[i] ?? 0.5, 1 - (fields.prices[i] ?? 0.5)], closed)),
  };
}

/**
 * The local sports catalogue: a live basketball game (the one a seeded position holds), a live
 * football match with a draw, a live e-sports series of the "Match" sport, a live tennis match, a
 * game to come and a finished game whose markets take no orders.
 */
export function seedSportsCatalogue(): Row[] {
  const nba = { ...seedSportsEvents()['nba-lal-bos']!, sport: 'nba' };
  return [
    nba,
    game({ slug: 'epl-ars-che', title: 'Arsenal vs Chelsea', sport: 'epl', gameId: 4401, league: 'EPL', home: team('Arsenal', 'ars', '#EF0107', '18-4-3', 'EPL'), away: team('Chelsea', 'che', '#034694', '14-6-5', 'EPL'), prices: [0.58, 0.24, 0.18], draw: true, live: true, score: '1-0', period: '2H', startTime: '2027-02-13T20:00:00Z', volume: 2_400_000 }),
    game({ slug: 'lol-t1-geng', title: 'T1 vs Gen.G', sport: 'Match', gameId: 5501, league: 'LCK', home: team('T1', 't1', '#E2012D', '12-2', 'LCK'), away: team('Gen.G', 'gen', '#AA8A00', '11-3', 'LCK'), prices: [0.52, 0.48], live: true, score: '0-0|1-1|Bo3', period: 'G3', startTime: '2027-02-13T22:00:00Z', volume: 310_000 }),
    game({ slug: 'atp-rome-final', title: 'Alcaraz vs Sinner', sport: 'atp', gameId: 6601, league: 'ATP', home: team('Alcaraz', 'alc', '#FFC20E', '32-5', 'ATP'), away: team('Sinner', 'sin', '#00A3E0', '35-3', 'ATP'), prices: [0.47, 0.53], live: true, score: '6-4, 3-2', period: 'S2', startTime: '2027-02-13T15:00:00Z', volume: 880_000 }),
    game({ slug: 'nba-gsw-den', title: 'Warriors vs Nuggets', sport: 'nba', gameId: 90211, league: 'NBA', home: team('Warriors', 'gsw', '#1D428A', '28-15', 'NBA'), away: team('Nuggets', 'den', '#0E2240', '30-13', 'NBA'), prices: [0.44, 0.56], startTime: '2027-02-15T03:00:00Z', volume: 640_000 }),
    game({ slug: 'nba-mia-nyk', title: 'Heat vs Knicks', sport: 'nba', gameId: 90209, league: 'NBA', home: team('Heat', 'mia', '#98002E', '22-21', 'NBA'), away: team('Knicks', 'nyk', '#F58426', '27-16', 'NBA'), prices: [0.995, 0.005], score: '101-99', period: 'Final', closed: true, startTime: '2027-02-12T00:30:00Z', volume: 1_900_000 }),
  ];
}

export const LOCAL_SPORTS_TABS = [
  { id: 'live', label: 'Live', sortIndex: 0 },
  { id: 'trending', label: 'Trending', sortIndex: 1 },
  { id: 'league', label: 'Leagues', sortIndex: 2 },
  { id: 'epl', label: 'EPL', sortIndex: 4 },
  { id: 'nba', label: 'NBA', sortIndex: 3 },
];

export const LOCAL_SPORTS_CATALOGUE = {
  sections: ['Popular', 'Basketball', 'Football', 'Tennis'],
  leagues: {
    Popular: [
      { id: 'live', image: '', displayName: 'Live', sport: 'live' },
      { id: 'match', image: '', displayName: 'E-sports', sport: 'Match' },
    ],
    Basketball: [{ id: 'nba', image: '', displayName: 'NBA', sport: 'nba' }],
    Football: [{ id: 'epl', image: '', displayName: 'Premier League', sport: 'epl' }],
    Tennis: [{ id: 'atp', image: '', displayName: 'ATP', sport: 'atp' }],
  },
};

/** The games the results socket streams, as the catalogue has them. */
export function localSportsGames(events: readonly Row[] = seedSportsCatalogue()): SportsGame[] {
  return events.filter((e) => e.gameId !== undefined).map((e) => ({ gameId: e.gameId as number, score: String(e.score ?? ''), live: e.live === true, period: String(e.period ?? '') }));
}

export interface PredictionSportsControl {
  /** Replaces the catalogue's events. */
  setEvents(events: Row[]): void;
  /** The next `times` reads of the sports lists answer a server fault, or, held, never answer. */
  failNext(times?: number, how?: 'fault' | 'silent'): void;
  /** Query of every sports list read, in order: `path?query`. */
  readonly reads: string[];
}

const window = (list: Row[], query: URLSearchParams) => {
  const offset = Math.max(0, Number(query.get('offset') ?? 0) || 0);
  const limit = Math.max(0, Number(query.get('limit') ?? 10) || 10);
  return list.slice(offset, offset + limit);
};

/**
 * The sports home's reads: its tabs, the league catalogue, events by sport ("live" for games in play,
 * "Match" for e-sports) and the trending sports events, which are the sports tag of the shared
 * events route: other tags are passed on to whatever answers that route.
 */
export function mountPredictionSportsEndpoints(ctx: Pick<StackContext, 'backend'>): PredictionSportsControl {
  let events = seedSportsCatalogue();
  const reads: string[] = [];
  let failing = 0;
  let failHow: 'fault' | 'silent' = 'fault';

  const read = (path: string, answer: (query: URLSearchParams) => BackendReply): BackendHandler => (req) => {
    reads.push(`${path}?${req.rawQuery ?? ''}`);
    if (failing > 0) {
      failing -= 1;
      return failHow === 'silent' ? { silent: true } : { status: 503, body: 'data service unavailable' };
    }
    return answer(new URLSearchParams(req.rawQuery));
  };

  ctx.backend.route('GET', '/prediction/sports/tabs', read('/prediction/sports/tabs', () => ok(LOCAL_SPORTS_TABS)));
  ctx.backend.route('GET', '/prediction/sports', read('/prediction/sports', () => ok(LOCAL_SPORTS_CATALOGUE)));
  ctx.backend.route(
    'GET',
    '/prediction/sports/events',
    read('/prediction/sports/events', (query) => {
      const sport = query.get('sport') ?? '';
      const chosen = sport.toLowerCase() === 'live' ? events.filter((e) => e.live === true) : events.filter((e) => String(e.sport).toLowerCase() === sport.toLowerCase());
      return ok(window(chosen, query));
    }),
  );

  const others = ctx.backend.handlerOf('GET', '/prediction/events');
  const sportsTag = read('/prediction/events', (query) => ok(window(events, query)));
  ctx.backend.route('GET', '/prediction/events', (req) => {
    if (new URLSearchParams(req.rawQuery).get('tag_slug') === 'sports') return sportsTag(req);
    return others ? others(req) : ok([]);
  });

  return {
    setEvents: (next) => void (events = next),
    failNext: (times = 1, how = 'fault') => {
      failing = times;
      failHow = how;
    },
    reads,
  };
}
