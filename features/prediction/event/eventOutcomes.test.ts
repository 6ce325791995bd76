/*
 * Tests how an event's markets become cards, how a price update changes the live map, and what a
 * buy press passes on. The tests mostly share one three-market event, and several feed the map
 * returned by an update back into the card or purchase builder. That checks both sides agree on
 * its layout: one entry per market under its first token, holding both outcome prices.
 */
import type { PredictionEventRecord, PredictionMarketRecord } from '../eventApi';
import { applyEventPriceUpdate, buildOutcomeCardItems, formatPercent, outcomeBuyParams, type LivePriceMap } from './eventOutcomes';

/**
 * The ids and prices are encoded as JSON text because that is the form the parsers read. The
 * remaining fields are spread last, so they are added as given.
 */
const market = (fields: Partial<PredictionMarketRecord> & { yes: string; no: string; prices?: [unknown, unknown] }): PredictionMarketRecord => {
  const { yes, no, prices = ['0.2', '0.8'], ...rest } = fields;
  return { clobTokenIds: JSON.stringify([yes, no]), outcomePrices: JSON.stringify(prices), ...rest };
};

/**
 * Each market takes a different path: the first has a group title and trading figures but no icon,
 * the second has numeric prices with its own labels and icon, and the third has only tokens and
 * prices. Expectations below depend on these positions and values.
 */
const event: PredictionEventRecord = {
  title: 'Fed decision',
  image: 'https://img.example/fed.png',
  markets: [
    market({ yes: 'A1', no: 'A2', prices: ['0.004', '0.996'], groupItemTitle: 'Cut', volumeNum: 1_234_567, negRisk: true, orderMinSize: 5, feeSchedule: { rate: 0.02 }, question: 'Fed cuts?' }),
    market({ yes: 'B1', no: 'B2', prices: [0.5, 0.5], outcomes: JSON.stringify(['Up', 'Down']), icon: 'https://img.example/b.png' }),
    market({ yes: 'C1', no: 'C2', prices: ['0.995', '0.005'] }),
  ],
};

const press = jest.fn();
const items = (live: LivePriceMap = {}) => buildOutcomeCardItems(event, live, press);

beforeEach(() => {
  // The press mock is shared by the whole file, so its calls are cleared before each test.
  press.mockReset();
  for (const level of ['log', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('outcome cards of an event', () => {
  it('show each market with its chance, labels, volume and picture, falling back to the event', () => {
    // The first market has 0.4%, which is above zero but under one, hence "<1%"; the third has
    // 99.5%, which rounds up to 100%. Missing titles and pictures come from the event, while a
    // missing volume leaves the subtitle empty.
    expect(items().map((i) => [i.id, i.title, i.percentage, i.yesLabel, i.noLabel, i.subtitle, i.icon?.uri])).toEqual([
      ['0', 'Cut', '<1%', 'Yes', 'No', '$1.23M Vol.', 'https://img.example/fed.png'],
      ['1', 'Fed decision', '50%', 'Up', 'Down', '', 'https://img.example/b.png'],
      ['2', 'Fed decision', '100%', 'Yes', 'No', '', 'https://img.example/fed.png'],
    ]);
    items()[1]!.onNoPress!();
    expect(press).toHaveBeenCalledWith(1, 1, 'Down');
  });

  // Values up to 1 are fractions, so 1 means 100% while 63 is already a percentage. 0.575 needs
  // decimal arithmetic: multiplied as a float it lands just under 57.5 and would round to 57.
  it.each([
    [Number.NaN, '0%'],
    [0, '0%'],
    [0.005, '<1%'],
    [0.575, '58%'],
    [1, '100%'],
    [63, '63%'],
  ])('formats the chance %p as %p', (price, text) => expect(formatPercent(price)).toBe(text));

  it('treat unreadable JSON as empty and keep going', () => {
    const broken: PredictionEventRecord = { title: 'Broken', markets: [{ clobTokenIds: 'not json', outcomePrices: '{', outcomes: '[' }] };
    expect(buildOutcomeCardItems(broken, {}, press).map((i) => [i.percentage, i.yesLabel, i.noLabel])).toEqual([['0%', 'Yes', 'No']]);
    expect(applyEventPriceUpdate(broken, {}, { assetId: 'X', prices: [0.4], source: 'price_change' })).toEqual({});
  });
});

describe('live prices of an event', () => {
  // Only the first entry of the prices is read. The complement is there to show that it does not
  // overwrite the other outcome.
  const update = (assetId: string, price: number, source?: string) => ({ assetId, prices: [price, 1 - price], source, timestamp: 1 });

  it('a price change of the first token moves its card; the second token moves only the second price', () => {
    let live = applyEventPriceUpdate(event, {}, update(' B1 ', 0.63, 'price_change'));
    // The padded id is trimmed before matching. The second price stays at the stored 0.5 and does
    // not become 0.37 from the update.
    expect(live).toEqual({ B1: [0.63, 0.5] });
    expect(items(live)[1]!.percentage).toBe('63%');
    live = applyEventPriceUpdate(event, live, update('B2', 0.4, 'price_change'));
    // B2 has no entry of its own: its price goes into the second place under B1, beside the live
    // 0.63 already there.
    expect(live).toEqual({ B1: [0.63, 0.4] });
    expect(items(live)[1]!.percentage).toBe('63%');
  });

  it('puts the price each button buys at on it, and a side the socket has not priced keeps the stored one', () => {
    // Cents round at the half: 0.004 gives 0¢ but 0.005 gives 1¢, so the two sides of a market may
    // add up to 101¢.
    expect(items().map((i) => [i.yesPrice, i.noPrice])).toEqual([
      ['0¢', '100¢'],
      ['50¢', '50¢'],
      ['100¢', '1¢'],
    ]);
    const live = applyEventPriceUpdate(event, {}, update('B2', 0.285, 'price_change'));
    // Halves go up in decimal arithmetic: 0.285 is 29¢, not the 28 a float round gives.
    expect(items(live)[1]).toMatchObject({ yesPrice: '50¢', noPrice: '29¢', percentage: '50%' });
  });

  it('never shows an unread side as 0¢ when the stored prices cannot be read', () => {
    // "?" converts to NaN, so the update starts from an unknown pair and fills only the second
    // side, giving [NaN, 0.4].
    const unreadable: PredictionEventRecord = { title: 'U', markets: [market({ yes: 'U1', no: 'U2', prices: ['?', '?'] })] };
    const live = applyEventPriceUpdate(unreadable, {}, update('U2', 0.4, 'price_change'));
    const [card] = buildOutcomeCardItems(unreadable, live, press);
    expect(card).toMatchObject({ yesPrice: '--', noPrice: '40¢' });
    expect(outcomeBuyParams({ event: unreadable, live, availableBalance: '1' }, 0, 1, 'No')).toMatchObject({ price: '0.4' });
  });

  it('leaves the buttons of a closed market without a purchase', () => {
    const closed: PredictionEventRecord = { title: 'C', markets: [market({ yes: 'K1', no: 'K2', closed: true }), market({ yes: 'K3', no: 'K4' })] };
    const [gone, open] = buildOutcomeCardItems(closed, {}, press);
    expect([gone?.onYesPress, gone?.onNoPress]).toEqual([undefined, undefined]);
    expect(open?.onYesPress).toEqual(expect.any(Function));
  });

  it('the first update of a second token starts from the stored prices', () => {
    // This update has no source, which is accepted like a price change. The first price, 0.004,
    // comes from the market's stored pair.
    expect(applyEventPriceUpdate(event, {}, update('A2', 0.75))).toEqual({ A1: [0.004, 0.75] });
  });

  it.each([
    ['a book snapshot', update('B1', 0.7, 'book')],
    ['a last trade', update('B1', 0.7, 'last_trade_price')],
    ['a token of another event', update('Z9', 0.7, 'price_change')],
    ['a blank token', update('  ', 0.7, 'price_change')],
    ['a price that is not a number', { assetId: 'B1', prices: [Number.NaN, 0], source: 'price_change' }],
  ])('drops %s', (_what, u) => {
    const live: LivePriceMap = {};
    // Identity is checked, not equality: a dropped update must return the very same map, and an
    // equal copy would fail. The first two cases stop at the source, the next two at the token,
    // and the last only after its market was found.
    expect(applyEventPriceUpdate(event, live, u)).toBe(live);
  });
});

describe('buying an outcome', () => {
  const ctx = { event, live: {}, availableBalance: '250.5' };

  it('hands the amount screen the chosen token, its price and the market figures', () => {
    // Every value is text, including the flag and numbers. The title prefers the market's question
    // to its group title, and the icon stays empty because, unlike on the cards, the event's
    // picture is not used.
    expect(outcomeBuyParams(ctx, 0, 1, 'No')).toEqual({
      availableBalance: '250.5',
      icon: '',
      tokenId: 'A2',
      price: '0.996',
      negRisk: 'true',
      outcome: 'No',
      title: 'Fed cuts?',
      orderMinSize: '5',
      feeScheduleRate: '0.02',
    });
  });

  it('uses the live price of the outcome, and zeros and "false" where the market says nothing', () => {
    const live = applyEventPriceUpdate(event, {}, update2('C2', 0.3));
    // The live 0.3 sits in the second place under C1, so the lookup must go through the market's
    // first token to find it. The empty balance becomes "0".
    expect(outcomeBuyParams({ event, live, availableBalance: '' }, 2, 1, 'No')).toMatchObject({ tokenId: 'C2', price: '0.3', negRisk: 'false', orderMinSize: '0', feeScheduleRate: '0', availableBalance: '0', title: '' });
    expect(outcomeBuyParams(ctx, 1, 0, 'Up')).toMatchObject({ tokenId: 'B1', price: '0.5' });
  });

  it('gives nothing for a market that is gone, and an empty token for an unreadable list', () => {
    // The event has three markets, so position 7 finds none and gives null. An existing market
    // with unreadable data still gives parameters, with an empty token and a zero price.
    expect(outcomeBuyParams(ctx, 7, 0, 'Yes')).toBeNull();
    const broken: PredictionEventRecord = { markets: [{ clobTokenIds: 'oops', outcomePrices: 'oops' }] };
    expect(outcomeBuyParams({ ...ctx, event: broken }, 0, 0, 'Yes')).toMatchObject({ tokenId: '', price: '0' });
  });
});

/**
 * A function declaration is hoisted, so the tests above can call it; the similar helper in the
 * live price tests is local to that block.
 */
function update2(assetId: string, price: number) {
  return { assetId, prices: [price, 1 - price], source: 'price_change' };
}
