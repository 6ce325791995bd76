import { resolveTradeTarget, type TradeTarget, type TradeTargetEvent, type TradeTargetLocator } from './tradeTarget';

const A = { slug: 'a', clobTokenIds: '["P","Q"]', outcomePrices: '["0.35","0.65"]', outcomes: '["Yes","No"]', question: 'Market A?', icon: 'a.png' };
const B = {
  slug: 'b',
  clobTokenIdsArray: ['R', 'S'],
  // The normalised list wins over the text.
  clobTokenIds: '["X","Y"]',
  outcomePrices: '["0.2","0.8"]',
  outcomes: '["Up","Down"]',
  groupItemTitle: 'Group B',
  negRisk: true,
  orderMinSize: 5,
  feeSchedule: { rate: 0.02 },
};
const EVENT: TradeTargetEvent = { slug: 'ev', title: 'The event', image: 'ev.png', markets: [A, B] };

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('resolveTradeTarget', () => {
  it.each<[string, TradeTargetLocator, Partial<TradeTarget>]>([
    ['a token id wins over the index it came with', { tokenId: 'S', outcomeIndex: 0 }, { tokenId: 'S', outcome: 'Down', price: 0.8, title: 'Group B', icon: 'ev.png', negRisk: true, orderMinSize: 5, feeScheduleRate: 0.02 }],
    ['a market slug with an index', { marketSlug: 'a', outcomeIndex: 1 }, { tokenId: 'Q', outcome: 'No', price: 0.65, title: 'Market A?', icon: 'a.png', negRisk: false, orderMinSize: 0, feeScheduleRate: 0 }],
    ['an index of 1.5 is taken as 0', { marketSlug: 'a', outcomeIndex: 1.5 }, { tokenId: 'P', price: 0.35 }],
    ['an index of -1 is taken as 0', { marketSlug: 'b', outcomeIndex: -1 }, { tokenId: 'R', outcome: 'Up' }],
  ])('%s', (_name, locator, expected) => {
    expect(resolveTradeTarget(EVENT, locator)).toMatchObject(expected);
  });

  it('gives nothing, with the reason logged, when the market or the outcome cannot be found', () => {
    expect(resolveTradeTarget(EVENT, { marketSlug: 'a', outcomeIndex: 2 })).toBeUndefined();
    expect(warn).toHaveBeenLastCalledWith('[resolveTradeTarget] Outcome index out of range', expect.objectContaining({ marketSlug: 'a', index: 2 }));
    expect(resolveTradeTarget(EVENT, { tokenId: 'nobody' })).toBeUndefined();
    expect(warn).toHaveBeenLastCalledWith('[resolveTradeTarget] Market not located', expect.objectContaining({ eventSlug: 'ev', markets: 2 }));
    // Neither token nor slug: not located even with a single market.
    expect(resolveTradeTarget({ markets: [A] }, { outcomeIndex: 0 })).toBeUndefined();
    warn.mockClear();
    expect(resolveTradeTarget({ markets: [] }, { tokenId: 'P' })).toBeUndefined();
    expect(resolveTradeTarget(undefined, { tokenId: 'P' })).toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
  });

  it('malformed or missing lists read as empty: no price, no outcome name, fallbacks for title and icon', () => {
    const event: TradeTargetEvent = { title: 'Fallback title', markets: [{ slug: 'm', clobTokenIds: '["T"]', outcomePrices: 'not json', outcomes: '{"0":"Yes"}' }] };
    expect(resolveTradeTarget(event, { marketSlug: 'm' })).toEqual({ tokenId: 'T', price: 0, outcome: '', title: 'Fallback title', icon: '', negRisk: false, orderMinSize: 0, feeScheduleRate: 0 });
    expect(resolveTradeTarget({ markets: [{ slug: 'm', clobTokenIds: '"T"' }] }, { marketSlug: 'm' })).toBeUndefined();
  });
});
