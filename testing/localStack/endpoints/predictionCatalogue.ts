import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import type { LocalQuote } from '@/testing/predictionMarket/socket';

import { ok, type StackContext } from './context';
import { LOCAL_PREDICTION_TOKENS } from './predictionData';
import { localOutcomeToken, seedPredictionEvents, seedSportsEvents, type PredictionEventsControl } from './predictionEvents';

type Row = Record<string, unknown>;

const TAGS = {
  popular: { slug: 'popular', label: 'Popular' },
  new: { slug: 'new', label: 'New' },
  sports: { slug: 'sports', label: 'Sports' },
  crypto: { slug: 'crypto', label: 'Crypto' },
  politics: { slug: 'politics', label: 'Politics' },
  economy: { slug: 'economy', label: 'Economy' },
  weather: { slug: 'weather', label: 'Weather' },
} as const;

function market(id: number, question: string, price: number, volumeNum: number, extra: Row = {}, tokens?: [string, string]): Row {
  return {
    id: String(id),
    slug: `local-market-${id}`,
    question,
    icon: '',
    endDate: '2027-06-30T00:00:00Z',
    outcomes: JSON.stringify(['Yes', 'No']),
    outcomePrices: JSON.stringify([String(price), String(Math.round((1 - price) * 1000) / 1000)]),
    clobTokenIds: JSON.stringify(tokens ?? [localOutcomeToken(id), localOutcomeToken(id + 5000)]),
    volumeNum,
    negRisk: false,
    orderMinSize: 5,
    feeSchedule: { rate: 0.02 },
    ...extra,
  };
}

/**
 * The events the local lists and search serve, in the backend's order, each with its tags. The
 * seeded events (the ones the positions hold) come first, so that their prices are the ones the
 * positions know.
 */
export function seedPredictionCatalogue(): Row[] {
  const seeded = seedPredictionEvents();
  const sports = seedSportsEvents();
  return [
    { ...seeded['fed-decision-in-march'], tags: [TAGS.popular, TAGS.economy] },
    { ...seeded['mayor-election'], tags: [TAGS.popular, TAGS.politics] },
    {
      slug: 'btc-100k-friday',
      title: 'Bitcoin above 100k on Friday?',
      image: '',
      description: 'Resolves Yes when the Friday close is above 100,000 USD.',
      endDate: '2027-01-08T21:00:00Z',
      volume: 2_300_000,
      markets: [market(801, 'Bitcoin above 100k on Friday?', 0.62, 2_300_000, {}, [LOCAL_PREDICTION_TOKENS.btc100kYes, localOutcomeToken(1801)])],
      tags: [TAGS.crypto, TAGS.popular],
    },
    {
      slug: 'rain-in-harbor-city-on-new-years-day',
      title: 'Rain in Harbor City on New Year’s Day?',
      image: '',
      endDate: '2027-01-02T00:00:00Z',
      volume: 48_000,
      markets: [market(811, 'Rain in Harbor City on New Year’s Day?', 0.285, 48_000)],
      tags: [TAGS.new, TAGS.weather],
    },
    {
      slug: 'next-city-council-speaker',
      title: 'Next city council speaker',
      image: '',
      endDate: '2027-05-01T00:00:00Z',
      volume: 310_000,
      markets: [
        market(821, 'Will Rivera be the next speaker?', 0.41, 150_000, { groupItemTitle: 'Rivera' }),
        market(822, 'Will Chen be the next speaker?', 0.33, 90_000, { groupItemTitle: 'Chen' }),
        market(823, 'Will Okafor be the next speaker?', 0.2, 50_000, { groupItemTitle: 'Okafor' }),
        // Withdrew from the race: the market takes no more orders.
        market(824, 'Will Novak be the next speaker?', 0.005, 20_000, { groupItemTitle: 'Novak', closed: true }),
      ],
      tags: [TAGS.new, TAGS.politics],
    },
    { ...sports['nba-lal-bos'], tags: [TAGS.sports] },
  ];
}

const matches = (event: Row, text: string) => {
  const words = [event.title, ...((event.markets as Row[] | undefined) ?? []).flatMap((m) => [m.question, m.groupItemTitle])];
  return words.some((w) => typeof w === 'string' && w.toLowerCase().includes(text));
};

const toNumber = (v: unknown) => (typeof v === 'number' ? v : Number(v));

/** Quotes of the catalogue's outcome tokens at the catalogue's own prices, so the socket agrees with the lists. */
export function catalogueQuotes(): Record<string, LocalQuote> {
  const quotes: Record<string, LocalQuote> = {};
  const round = (n: number) => Math.round(n * 1000) / 1000;
  for (const event of seedPredictionCatalogue()) {
    const markets = [...((event.markets as Row[] | undefined) ?? []), ...((event.moneyline as Row[] | undefined) ?? [])];
    for (const m of markets) {
      let ids: unknown[] = [];
      let prices: unknown[] = [];
      try {
        ids = JSON.parse(String(m.clobTokenIds)) as unknown[];
        prices = JSON.parse(String(m.outcomePrices)) as unknown[];
      } catch {
        continue;
      }
      ids.forEach((id, i) => {
        const p = toNumber(prices[i]);
        // The socket prices a change at its best ask: the ask is the catalogue's price.
        if (typeof id === 'string' && Number.isFinite(p)) quotes[id] = { bid: round(Math.max(0, p - 0.01)), ask: round(p) };
      });
    }
  }
  return quotes;
}

export interface PredictionCatalogueControl {
  /** Replaces the catalogue (events with `tags`, in the backend's order). */
  setEvents(events: Row[]): void;
  /** The next search replies wait this long (ms), one per entry, in order. */
  delaySearches(delays: number[]): void;
  /** Every search text asked, in order. */
  readonly searches: string[];
  /** Every events page asked: its tag, offset and limit. */
  readonly pages: { tag: string; offset: number; limit: number }[];
}

/** Events by tag, page by page, and the event search over a small catalogue; each event also opens by its slug. */
export function mountPredictionCatalogueEndpoints(ctx: Pick<StackContext, 'backend'> | { backend: FakeWalletBackend }, detail?: PredictionEventsControl): PredictionCatalogueControl {
  let catalogue = seedPredictionCatalogue();
  const searches: string[] = [];
  const pages: { tag: string; offset: number; limit: number }[] = [];
  let delays: number[] = [];
  const register = () => {
    for (const event of catalogue) if (typeof event.slug === 'string' && event.customEventType !== 'sports') detail?.setEvent(event.slug, event);
  };
  register();
  const tagged = (event: Row, slug: string) => ((event.tags as { slug: string }[] | undefined) ?? []).some((t) => t.slug === slug);

  ctx.backend.route('GET', '/prediction/events', (req) => {
    const query = new URLSearchParams(req.rawQuery);
    const tag = query.get('tag_slug') ?? '';
    const offset = Math.max(0, Number.parseInt(query.get('offset') ?? '0', 10) || 0);
    const limit = Math.max(0, Number.parseInt(query.get('limit') ?? '10', 10) || 10);
    pages.push({ tag, offset, limit });
    const list = tag ? catalogue.filter((e) => tagged(e, tag)) : catalogue;
    return ok(list.slice(offset, offset + limit));
  });

  ctx.backend.route('GET', '/prediction/search', async (req) => {
    const text = (new URLSearchParams(req.rawQuery).get('search') ?? '').trim().toLowerCase();
    searches.push(text);
    const wait = delays.shift() ?? 0;
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    const events = text ? catalogue.filter((e) => matches(e, text)) : [];
    const tags: { slug: string; label: string }[] = [];
    for (const e of events) for (const t of (e.tags as { slug: string; label: string }[] | undefined) ?? []) if (!tags.some((x) => x.slug === t.slug)) tags.push(t);
    return ok({ events, tags });
  });

  return {
    setEvents: (events) => {
      catalogue = events;
      register();
    },
    delaySearches: (next) => void (delays = [...next]),
    searches,
    pages,
  };
}
