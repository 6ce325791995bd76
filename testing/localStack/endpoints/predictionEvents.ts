/*
 * Serves event details, sports event details and price histories to the fake backend from seeded
 * tables held in memory. Each mount builds its own tables, and the returned control replaces or
 * removes entries in them, which the next request sees. Outcome token ids tie the parts together:
 * a history request finds its token among the ordinary events' markets and draws a wave around
 * that outcome's price. Every request is logged before it is answered, and both detail reads draw
 * on one shared count of failures.
 */
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';

import { fail, ok, type StackContext } from './context';
import { LOCAL_PREDICTION_TOKENS } from './predictionData';

/**
 * Loosely typed on purpose of shape only: inside a market, outcomes, prices and token ids are JSON
 * text and not arrays, so readers have to parse them.
 */
type Row = Record<string, unknown>;

/** A made-up outcome token id, 77 digits like the real ones, fixed by its seed. */
export function localOutcomeToken(seed: number): string {
  // Seed 513 becomes 9, then 0513, then the digit 3 repeated until the id is 77 characters long.
  // The same seed gives the same id on every run, so ids can be worked out again instead of
  // stored.
  return `9${String(seed).padStart(4, '0')}`.padEnd(77, String(seed % 10));
}

/**
 * Builds a two-outcome market from the price of its first outcome. The yes token, no token and
 * price are taken out of the spread, so they appear only inside the encoded lists.
 */
function market(fields: { id: string; slug: string; question: string; groupItemTitle?: string; yes: string; no: string; price: number; volumeNum?: number; outcomes?: [string, string] }): Row {
  const { yes, no, price, outcomes, ...rest } = fields;
  // Outcomes, prices and token ids share one order, and a reader pairs them by index. A price of
  // 0.45 gives the texts 0.45 and 0.55; rounding the second to three decimals keeps floating point
  // noise out of it.
  return {
    ...rest,
    icon: '',
    endDate: '2027-03-19T18:00:00Z',
    outcomes: JSON.stringify(outcomes ?? ['Yes', 'No']),
    outcomePrices: JSON.stringify([String(price), String(Math.round((1 - price) * 1000) / 1000)]),
    clobTokenIds: JSON.stringify([yes, no]),
    negRisk: true,
    orderMinSize: 5,
    feeSchedule: { rate: 0.02 },
  };
}

/** The events of the local Prediction page, by slug. Their first tokens are the ones the seeded positions hold. */
export function seedPredictionEvents(): Record<string, Row> {
  // A new object is built on each call, so replacing or deleting a slug in one mount does not
  // affect another.
  return {
    'fed-decision-in-march': {
      slug: 'fed-decision-in-march',
      title: 'Fed decision in March',
      image: '',
      description: 'This market resolves to the rate decision announced after the March meeting of the Federal Reserve.',
      resolutionDetails: 'Federal Reserve press release',
      endDate: '2027-03-19T18:00:00Z',
      volume: 12_450_000,
      markets: [
        market({ id: '512', slug: 'fed-cuts-rates-in-march', question: 'Fed cuts rates in March?', groupItemTitle: '25 bps cut', yes: LOCAL_PREDICTION_TOKENS.rateCutYes, no: LOCAL_PREDICTION_TOKENS.rateCutNo, price: 0.45, volumeNum: 8_200_000 }),
        market({ id: '513', slug: 'fed-holds-rates-in-march', question: 'Fed holds rates in March?', groupItemTitle: 'No change', yes: localOutcomeToken(513), no: localOutcomeToken(1513), price: 0.52, volumeNum: 3_900_000 }),
        market({ id: '514', slug: 'fed-hikes-rates-in-march', question: 'Fed hikes rates in March?', groupItemTitle: '25 bps hike', yes: localOutcomeToken(514), no: localOutcomeToken(1514), price: 0.004, volumeNum: 350_000 }),
      ],
    },
    'mayor-election': {
      slug: 'mayor-election',
      title: 'Mayor election',
      image: '',
      description: 'Who wins the April mayoral election?',
      endDate: '2027-04-02T00:00:00Z',
      volume: 640_000,
      markets: [market({ id: '601', slug: 'new-mayor-elected-in-april', question: 'New mayor elected in April?', yes: LOCAL_PREDICTION_TOKENS.electionYes, no: localOutcomeToken(1601), price: 0.5, volumeNum: 640_000 })],
    },
  };
}

/**
 * Takes every outcome's price as given and derives none, so prices must follow the order of
 * outcomes and be complete. The same order holds for tokens when they are passed.
 */
function sportMarket(id: number, question: string, groupItemTitle: string, outcomes: string[], prices: number[], volumeNum: number, tokens?: string[]): Row {
  // Without given tokens, ids come from the market id times ten plus the outcome's index: market
  // 7002 uses seeds 70020 and 70021. Market ids therefore have to differ for their tokens to
  // differ.
  return {
    id: String(id),
    slug: `market-${id}`,
    question,
    groupItemTitle,
    icon: '',
    endDate: '2027-02-14T03:00:00Z',
    outcomes: JSON.stringify(outcomes),
    outcomePrices: JSON.stringify(prices.map(String)),
    clobTokenIds: JSON.stringify(tokens ?? outcomes.map((_, i) => localOutcomeToken(id * 10 + i))),
    volumeNum,
    negRisk: false,
    orderMinSize: 5,
    feeSchedule: { rate: 0.01 },
  };
}

/** The local sports events by slug: a live basketball game with moneyline, lines, other markets and a server tab; its away side is the token a seeded position holds. */
export function seedSportsEvents(): Record<string, Row> {
  // The two names serve both as team names and as outcome labels, which keeps the labels equal to
  // the teams they stand for.
  const harbor = 'Lakers';
  const ridge = 'Celtics';
  // The moneyline passes its own tokens so that the second outcome, at 0.38, carries the id of the
  // seeded position, which has the same price. The other markets take ids derived from their
  // numbers.
  return {
    'nba-lal-bos': {
      slug: 'nba-lal-bos',
      title: 'Lakers vs Celtics',
      customEventType: 'sports',
      image: '',
      startTime: '2027-02-14T01:00:00Z',
      endDate: '2027-02-14T03:00:00Z',
      volume: 1_250_000,
      gameId: 90210,
      live: true,
      score: '54-49',
      period: 'Q3',
      teams: [
        { name: harbor, abbreviation: 'lal', logo: '', color: '#1D428A', record: '31-12', league: 'NBA' },
        { name: ridge, abbreviation: 'bos', logo: '', color: '#FFD700', record: '25-18', league: 'NBA' },
      ],
      markets: [],
      moneyline: [sportMarket(7001, 'Lakers vs Celtics', 'Lakers vs Celtics', [harbor, ridge], [0.62, 0.38], 800_000, [localOutcomeToken(70010), LOCAL_PREDICTION_TOKENS.finalsNo])],
      childMoneyline: [sportMarket(7002, '1st half winner', '1st Half', [harbor, ridge], [0.55, 0.45], 40_000)],
      spreads: [
        { line: -3.5, markets: [sportMarket(7010, 'Spread -3.5', 'Spread -3.5', [harbor, ridge], [0.51, 0.49], 90_000)] },
        { line: -1.5, markets: [sportMarket(7011, 'Spread -1.5', 'Spread -1.5', [harbor, ridge], [0.57, 0.43], 60_000)] },
      ],
      totals: [{ line: 220.5, markets: [sportMarket(7020, 'Total 220.5', 'O/U 220.5', ['Over', 'Under'], [0.48, 0.52], 70_000)] }],
      others: [
        sportMarket(7030, 'Will either team score 130+?', '130+', ['Yes', 'No'], [0.12, 0.88], 5_000),
        sportMarket(7031, 'Overtime?', 'Overtime', ['Yes', 'No'], [0.07, 0.93], 3_000),
      ],
      tabs: [
        {
          label: 'Players',
          data: [{ type: 'slice', label: 'Top scorer', slice: [sportMarket(7040, 'Top scorer: Vance', 'Vance', ['Yes', 'No'], [0.4, 0.6], 2_000), sportMarket(7041, 'Top scorer: Okoro', 'Okoro', ['Yes', 'No'], [0.35, 0.65], 2_000)] }],
        },
      ],
    },
  };
}

/** Window and spacing (seconds) of the history the local backend draws for each interval. */
const HISTORY_SHAPES: Record<string, { span: number; step: number }> = {
  '1h': { span: 3600, step: 60 },
  '6h': { span: 21_600, step: 300 },
  '1d': { span: 86_400, step: 900 },
  '1w': { span: 604_800, step: 3600 },
  '1m': { span: 2_592_000, step: 14_400 },
};

/**
 * The read lists are the live arrays the routes append to, so a holder sees later reads without
 * asking again. They have no reset here and grow as long as the mount is used.
 */
export interface PredictionEventsControl {
  /** Sets (or with null removes) the event answered for a slug. */
  setEvent(slug: string, event: Row | null): void;
  /** Sets (or with null removes) the sports event answered for a slug. */
  setSportsEvent(slug: string, event: Row | null): void;
  /** Slugs of every sports event read, in order. */
  readonly sportsEventReads: string[];
  /** The next `times` event reads fail with an HTTP 503 (the app retries once). */
  failNext(times?: number): void;
  /** Slugs of every event read, in order. */
  readonly eventReads: string[];
  /** Token and interval of every history read, in order. */
  readonly historyReads: { market: string; interval: string }[];
}

/** The backend's event reads: one event by slug with its markets, and a drifting price history per outcome token. */
export function mountPredictionEventEndpoints(ctx: Pick<StackContext, 'backend'> | { backend: FakeWalletBackend }): PredictionEventsControl {
  // Seeded once per mount; the routes look entries up at request time, which is what makes later
  // changes through the control take effect.
  const events = seedPredictionEvents();
  const eventReads: string[] = [];
  const historyReads: { market: string; interval: string }[] = [];
  const sports = seedSportsEvents();
  const sportsEventReads: string[] = [];
  // One count for both detail routes: with two failures set, one sports read and one event read
  // use them up. Price history reads neither check nor lower it.
  let failing = 0;

  ctx.backend.route('GET', '/prediction/sports/event/detail', (req) => {
    // A missing slug is logged and looked up as an empty string, like any other slug.
    const slug = new URLSearchParams(req.rawQuery).get('event_slug') ?? '';
    sportsEventReads.push(slug);
    // The read is already logged at this point, so a failed attempt followed by a retry shows up
    // as two entries.
    if (failing > 0) {
      failing -= 1;
      return { status: 503, body: 'data service unavailable' };
    }
    // Sports events live in their own table, so a slug known only to the other route gets a 404
    // here.
    const event = sports[slug];
    return event ? ok(event) : fail(404, 'Event not found');
  });

  ctx.backend.route('GET', '/prediction/event/detail', (req) => {
    const slug = new URLSearchParams(req.rawQuery).get('event_slug') ?? '';
    eventReads.push(slug);
    if (failing > 0) {
      failing -= 1;
      return { status: 503, body: 'data service unavailable' };
    }
    const event = events[slug];
    return event ? ok(event) : fail(404, 'Event not found');
  });

  ctx.backend.route('GET', '/prediction/prices-history', (req) => {
    const query = new URLSearchParams(req.rawQuery);
    const token = query.get('market') ?? '';
    const interval = query.get('interval') ?? '6h';
    // Logs the interval as asked for, or 6h when none was given, even if the next step draws it
    // with another shape.
    historyReads.push({ market: token, interval });
    // An unknown interval is drawn as 6h instead of failing.
    const shape = HISTORY_SHAPES[interval] ?? HISTORY_SHAPES['6h']!;
    // Turns the encoded text into an array, and anything else into an empty one. A missing field
    // becomes the text undefined, which does not parse, so an event set with incomplete markets is
    // skipped and does not break the request.
    const list = (text: unknown): unknown[] => {
      try {
        const value: unknown = JSON.parse(String(text));
        return Array.isArray(value) ? value : [];
      } catch {
        return [];
      }
    };
    // A market without prices has no history to draw.
    const base = Object.values(events)
      .flatMap((e) => (e.markets as Row[]) ?? [])
      .map((m) => ({ ids: list(m.clobTokenIds), prices: list(m.outcomePrices) }))
      .map(({ ids, prices }) => (ids.indexOf(token) >= 0 ? Number(prices[ids.indexOf(token)]) : NaN))
      .find((p) => Number.isFinite(p));
    // Reached when no ordinary event lists the token with a finite price. Sports events are not
    // searched, so their tokens get this empty but successful answer too.
    if (base === undefined) return ok({ history: [] });
    // Rounds now down to a whole step, so reads within the same step return the same times. With a
    // step of 300, second 1000 becomes 900.
    const end = Math.floor(Date.now() / 1000 / shape.step) * shape.step;
    const history: { t: number; p: number }[] = [];
    // Both ends are included, which gives one point more than span divided by step: 6h has 21600 /
    // 300 + 1 = 73 points.
    for (let t = end - shape.span, i = 0; t <= end; t += shape.step, i += 1) {
      // Depends on the point's index and not on the clock, so an interval has the same shape
      // whenever it is read. It starts at the price itself and swings by at most 0.03 either way.
      const wave = Math.sin(i / 4) * 0.03;
      // The limits keep prices between 0.01 and 0.99, so a market at 0.004 starts at 0.01. The
      // last point need not equal the current price: 0.45 over 6h ends at 0.427.
      history.push({ t, p: Math.round(Math.min(0.99, Math.max(0.01, base + wave)) * 1000) / 1000 });
    }
    return ok({ history });
  });

  return {
    // The event is stored by reference, so later edits to the object show in the answers. Its
    // markets also feed the price history, and removing it leaves tokens found nowhere else
    // without one.
    setEvent: (slug, event) => {
      if (event) events[slug] = event;
      else delete events[slug];
    },
    // Affects the sports detail route alone; a removed slug is answered with 404 from then on.
    setSportsEvent: (slug, event) => {
      if (event) sports[slug] = event;
      else delete sports[slug];
    },
    sportsEventReads,
    // Replaces the remaining count instead of adding to it, so 0 ends the failures early.
    failNext: (times = 1) => void (failing = times),
    eventReads,
    historyReads,
  };
}
