/*
 * Pins down how sports markets become prices, buttons, subscriptions and normalised records. Small
 * builders make markets whose outcomes, prices and token ids are JSON text, and the button tests
 * compare compact rows of label, price, colours and outcome index. The live-data tests follow
 * token ids from a tab's markets, through the difference between two subscription sets, to prices
 * written back into the event. The closing tests feed raw events to the list normaliser and check
 * the shape that results.
 */
import type { PredictionMarketRecord } from '../eventApi';
import { getSportGroupMapEntries, getSportGroupSliceMarkets, groupCardButtons, mapCardButtons, orderLines, pillText, SportMarketGroupType } from './groupLines';
import { applyPriceUpdates, collectAssetIdsFromMarkets, diffIds, extractAssetIdsByTab, getEventGameId, parseDynamicTabIndex } from './liveData';
import { moneylineButtons, otherMarketButtons } from './marketButtons';
import { isLightColor, priceToCents, sportBuyParams, type SportsEventRecord } from './sportsMarkets';
import { normalizeSportEvents } from './sportsListApi';

/**
 * Each slot holds a readable word instead of a real colour, so an expected row shows which theme
 * slot was picked.
 */
const C = {
  sportColorHome: 'home',
  sportColorAway: 'away',
  systemGrayPrimary: 'grey',
  systemBuy: 'buy',
  systemBuyAlpha: 'buyA',
  colorFall: 'fall',
  colorFallAlpha: 'fallA',
  fillColorTertiary: 'fill3',
};
/**
 * Only the first team has a colour of its own; the second one makes the theme fallback visible in
 * the expected rows.
 */
const TEAMS = [
  { name: 'Lakers', abbreviation: 'lal', color: '#552583' },
  { name: 'Celtics', abbreviation: 'bos' },
];
/**
 * The short keys o, p and t are turned into JSON text, and are left out when not given. The
 * remaining fields are spread last, so a raw value such as outcomes: 'not json' reaches the market
 * untouched.
 */
const m = (fields: Partial<PredictionMarketRecord> & { o?: string[]; p?: string[]; t?: string[] }): PredictionMarketRecord => {
  const { o, p, t, ...rest } = fields;
  return { ...(o ? { outcomes: JSON.stringify(o) } : {}), ...(p ? { outcomePrices: JSON.stringify(p) } : {}), ...(t ? { clobTokenIds: JSON.stringify(t) } : {}), ...rest };
};
/**
 * Label colour is undefined for buttons without one, and the outcome index closes the row because
 * a purchase depends on it.
 */
const view = (buttons: { label: string; price: string; color: string; labelColor?: string; outcomeIndex: number }[]) => buttons.map((b) => [b.label, b.price, b.color, b.labelColor, b.outcomeIndex]);

describe('prices and colours', () => {
  // Halves round up even where binary fractions get in the way: 0.285 * 100 comes to slightly less
  // than 28.5, so plain rounding of that product would give 28 and not 29. Text that is no number
  // counts as 0.
  it.each([
    [0.535, 54],
    [0.5349, 53],
    [0.285, 29],
    ['0.285', 29],
    ['0.655', 66],
    ['x', 0],
  ])('%p shows as %p cents', (price, cents) => expect(priceToCents(price)).toBe(cents));

  // The grey rows mark the boundary: AA in all channels is light, A9 is not. Eight digits are
  // accepted, while the three-digit form and invalid hex count as not light.
  it.each([
    ['#FFD700', true],
    ['#AAAAAA', true],
    ['#A9A9A9', false],
    ['#1D428A', false],
    ['#000000', false],
    ['#FFF', false],
    ['#FFFFFF33', true],
    ['#GGGGGG', false],
  ])('isLightColor(%s) is %p', (color, light) => expect(isLightColor(color)).toBe(light));
});

describe('moneyline and other-market buttons', () => {
  // The last market has no price on purpose, to show the '0' that a button falls back to.
  const three = [m({ groupItemTitle: 'Lakers', p: ['0.5'] }), m({ groupItemTitle: 'Tie', p: ['0.2'] }), m({ groupItemTitle: 'Celtics' })];

  it('labels a three-way moneyline by team, the middle as Draw, and names it under another title', () => {
    // Each button belongs to a market of its own and buys that market's first outcome, hence index
    // 0 in all three rows. Abbreviations are put in capitals, and the Celtics, having no colour,
    // take the away slot.
    expect(view(moneylineButtons(three, TEAMS, 'Moneyline', C))).toEqual([
      ['LAL', '0.5', '#552583', undefined, 0],
      ['Draw', '0.2', 'grey', undefined, 0],
      ['BOS', '0', 'away', undefined, 0],
    ]);
    // The word Draw is tied to the Moneyline title; under a different one the middle market keeps
    // its own text.
    expect(moneylineButtons(three, TEAMS, '1st Half', C)[1]!.label).toBe('Tie');
  });

  it('one market without team outcomes gets the buy and fall colours; a team outcome its colour', () => {
    // Here both buttons share one market, so the index tells them apart: 0 for Over and 1 for
    // Under. The pale background comes with a separate label colour.
    expect(view(moneylineButtons([m({ o: ['Over', 'Under'], p: ['0.4', '0.6'] })], TEAMS, 'Moneyline', C))).toEqual([
      ['Over', '0.4', 'buyA', 'buy', 0],
      ['Under', '0.6', 'fallA', 'fall', 1],
    ]);
    expect(view(moneylineButtons([m({ o: ['Lakers', 'Celtics'], p: ['0.6', '0.4'] })], TEAMS, 'Moneyline', C))[0]).toEqual(['LAL', '0.6', '#552583', undefined, 0]);
    // Unreadable outcomes give no buttons at all, unlike the other-market card, which falls back
    // to Yes and No.
    expect(moneylineButtons([m({ outcomes: 'not json' })], TEAMS, 'Moneyline', C)).toEqual([]);
  });

  it('the other card buys the first two outcomes, Yes and No when they are unreadable', () => {
    // The label is capitalised for display while the outcome keeps the market's spelling. The
    // third outcome gets no button.
    expect(otherMarketButtons(m({ o: ['a', 'b', 'c'], p: ['0.1', '0.2', '0.7'] })).map((b) => [b.label, b.outcome, b.price])).toEqual([
      ['A', 'a', '0.1'],
      ['B', 'b', '0.2'],
    ]);
    expect(otherMarketButtons(m({ outcomes: '{' })).map((b) => [b.label, b.outcome, b.price])).toEqual([
      ['YES', 'Yes', '0'],
      ['NO', 'No', '0'],
    ]);
  });

  it('a buy passes the token and price at the outcome index and the market texts', () => {
    const market = m({ o: ['Yes', 'No'], p: ['0.3', '0.7'], t: ['t0', 't1'], icon: 'i', negRisk: true, orderMinSize: 5, feeSchedule: { rate: 0.01 } });
    // Index 1 selects both the token t1 and the price 0.7, so the two lists must run parallel.
    // Numbers and flags come out as text.
    expect(sportBuyParams(market, 1, 'No', 'Q?', '12.5')).toEqual({ availableBalance: '12.5', icon: 'i', tokenId: 't1', price: '0.7', negRisk: 'true', orderMinSize: '5', feeScheduleRate: '0.01', outcome: 'No', title: 'Q?' });
    // An unreadable token list yields an empty token id, whereas an empty balance becomes '0'.
    expect(sportBuyParams(m({ clobTokenIds: 'bad' }), 0, 'Yes', '', '')).toMatchObject({ tokenId: '', price: '0', negRisk: 'false', orderMinSize: '0', feeScheduleRate: '0', availableBalance: '0' });
  });
});

describe('lines of the group and map cards', () => {
  it('sorts numeric lines by absolute value and keeps the server order when one is not a number', () => {
    const lines = ['-1.5', '3.5', '-6.5', '2.5'].map((line) => ({ line, markets: [] }));
    // Sorting ignores the sign: -1.5, 2.5, 3.5 and -6.5 order as 1.5, 2.5, 3.5, 6.5, and the pill
    // drops the minus as well.
    expect(orderLines(lines).map((l) => pillText(l.line))).toEqual(['1.5', '2.5', '3.5', '6.5']);
    // A single "alt" line switches sorting off for the whole list, so even the numeric lines stay
    // in the order given.
    expect(orderLines([...lines, { line: 'alt', markets: [] }]).map((l) => pillText(l.line))).toEqual(['1.5', '3.5', '6.5', '2.5', 'alt']);
    expect(pillText('-3.0')).toBe('3');
  });

  it('reads map entries from lists and objects, and slices only from lists', () => {
    // The key comes from the entry's line, not from the property name: a and b turn into 2 and
    // -1.5, in source order.
    expect(getSportGroupMapEntries({ a: { line: 2, markets: [] }, b: { line: -1.5, markets: [] } }).map((e) => e.key)).toEqual(['2', '-1.5']);
    // Bare lists carry no line, so their position serves as the key.
    expect(getSportGroupMapEntries([[m({})], [m({})]]).map((e) => [e.key, e.markets.length])).toEqual([
      ['0', 1],
      ['1', 1],
    ]);
    expect(getSportGroupMapEntries('text')).toEqual([]);
    // An object with numeric keys is not taken for a list, although a map may come in that form.
    expect(getSportGroupSliceMarkets({ 0: m({}) })).toEqual([]);
  });

  // The first outcome is priced 0.55 and the second 0.45, so a swapped order shows up in the price
  // as well as in the label.
  const spread = (o: string[], line = '-1.5') => ({ line, markets: [m({ o, p: ['0.55', '0.45'] })] });

  it('a spread gives the points to the side of the first outcome, home first', () => {
    expect(view(groupCardButtons(SportMarketGroupType.Spreads, spread(['Lakers', 'Celtics']), TEAMS, C))).toEqual([
      ['LAL -1.5', '0.55', 'home', undefined, 0],
      ['BOS +1.5', '0.45', 'away', undefined, 1],
    ]);
    // Display order and market order differ here: the home button stands first but buys outcome 1
    // at 0.45. The index has to travel with the button, since its position on screen would select
    // the wrong token.
    expect(view(groupCardButtons(SportMarketGroupType.Spreads, spread(['Celtics', 'Lakers']), TEAMS, C))).toEqual([
      ['LAL +1.5', '0.45', 'home', undefined, 1],
      ['BOS -1.5', '0.55', 'away', undefined, 0],
    ]);
    // At a zero line the group card still writes a sign on both sides, while the map card below
    // leaves it out.
    expect(groupCardButtons(SportMarketGroupType.Spreads, spread(['Lakers', 'Celtics'], '0'), TEAMS, C).map((b) => b.label)).toEqual(['LAL -0', 'BOS +0']);
    const map = mapCardButtons('spreads', spread(['Lakers', 'Celtics'], '0'), TEAMS, C);
    // The map card uses the team's own colour where it has one; the group card takes the theme's
    // home slot instead.
    expect(map.map((b) => [b.label, b.color])).toEqual([
      ['LAL 0', '#552583'],
      ['BOS 0', 'away'],
    ]);
  });

  it.each([
    ['-3.5', 'LAL -3.5', 'BOS +3.5'],
    ['3.5', 'LAL -3.5', 'BOS +3.5'],
  ])('a spread at line %p ignores the line\'s sign: the first outcome always gives the points', (line, home, away) => {
    expect(groupCardButtons(SportMarketGroupType.Spreads, spread(['Lakers', 'Celtics'], line), TEAMS, C).map((b) => b.label)).toEqual([home, away]);
    expect(mapCardButtons('spreads', spread(['Lakers', 'Celtics'], line), TEAMS, C).map((b) => b.label)).toEqual([home, away]);
    // The home side still comes first when it is the second outcome, and takes the points.
    expect(groupCardButtons(SportMarketGroupType.Spreads, spread(['Celtics', 'Lakers'], line), TEAMS, C).map((b) => b.label)).toEqual(['LAL +3.5', 'BOS -3.5']);
    // With three outcomes the points go to the outer two, and the middle one carries no line.
    const three = { line, markets: [m({ o: ['Lakers', 'Draw', 'Celtics'], p: ['0.4', '0.1', '0.5'] })] };
    expect(mapCardButtons('spreads', three, TEAMS, C).map((b) => b.label)).toEqual(['LAL -3.5', 'Draw', 'BOS +3.5']);
  });

  it('a total names each side with its line on the buy and fall colours', () => {
    const total = { line: '2.5', markets: [m({ o: ['Over', 'Under'], p: ['0.4', '0.6'] })] };
    // Both sides show the same unsigned line, since the outcome name already tells the direction.
    expect(view(groupCardButtons(SportMarketGroupType.Total, total, TEAMS, C))).toEqual([
      ['Over 2.5', '0.4', 'buyA', 'buy', 0],
      ['Under 2.5', '0.6', 'fallA', 'fall', 1],
    ]);
    expect(mapCardButtons('total', total, TEAMS, C).map((b) => b.label)).toEqual(['Over 2.5', 'Under 2.5']);
  });

  it('a game map shows team abbreviations on their colours without suffix', () => {
    const game = { line: '0', markets: [m({ o: ['Lakers', 'Celtics'], p: ['0.6', '0.4'] })] };
    // A team without a colour falls back to the fall pair here, not to the away slot that the
    // spread cards use.
    expect(view(mapCardButtons('game', game, TEAMS, C))).toEqual([
      ['LAL', '0.6', '#552583', undefined, 0],
      ['BOS', '0.4', 'fallA', 'fall', 1],
    ]);
  });
});

describe('live data of the detail', () => {
  // Nearly every list has a token letter of its own, so a result shows which lists were read. The
  // letter b sits in both the moneyline and the second other market, to cover a token shared
  // between tabs.
  const event = (fields: Partial<SportsEventRecord> = {}): SportsEventRecord => ({
    markets: [],
    gameId: 42,
    moneyline: [m({ id: 'ml', o: ['Lakers', 'Celtics'], p: ['0.6', '0.4'], t: ['a', 'b'] })],
    childMoneyline: [m({ id: 'half', t: ['c'] })],
    spreads: [{ line: -1.5, markets: [m({ t: ['d'] })] }],
    totals: [{ line: 2.5, markets: [m({ t: ['e'] })] }],
    others: [m({ t: ['f'] }), m({ t: ['b'] })],
    tabs: [{ data: [{ type: 'slice', slice: [m({ t: ['g'] })] }] }, { data: [{ type: 'map', map: { x: { line: 1, markets: [m({ t: ['h'] })] } } }] }],
    ...fields,
  });

  it('collects trimmed text tokens, skipping unreadable markets', () => {
    // Only non-empty text survives: ' a ' is trimmed, while '', 7 and null are dropped. A market
    // may also bring its tokens as a ready array.
    expect(collectAssetIdsFromMarkets([m({ clobTokenIds: JSON.stringify([' a ', '', 7, null]) }), m({ clobTokenIds: 'nope' }), m({ clobTokenIdsArray: ['z'] })])).toEqual(['a', 'z']);
  });

  // A well-formed index past the last tab gives an empty list. A malformed key such as tab-,
  // tab-1x or Tab-1 is no tab index at all and gets the game tab's tokens.
  it.each([
    ['game', ['a', 'b', 'c', 'd', 'e']],
    ['positions', ['a', 'b', 'c', 'd', 'e']],
    ['others', ['f', 'b']],
    ['tab-0', ['g']],
    ['tab-1', ['h']],
    ['tab-5', []],
    ['tab-', ['a', 'b', 'c', 'd', 'e']],
    ['tab-1x', ['a', 'b', 'c', 'd', 'e']],
    ['Tab-1', ['a', 'b', 'c', 'd', 'e']],
  ])('tab %s holds %p', (key, ids) => expect(extractAssetIdsByTab(event(), key)).toEqual(ids));

  it('moves subscriptions by difference and reads the game id as text', () => {
    const game = new Set(extractAssetIdsByTab(event(), 'game'));
    // Token b is in both sets, so it appears in neither list and its subscription stays open
    // across the switch.
    expect(diffIds(game, new Set(extractAssetIdsByTab(event(), 'others')))).toEqual({ release: ['a', 'c', 'd', 'e'], take: ['f'] });
    expect(parseDynamicTabIndex('tab-2')).toBe(2);
    expect(getEventGameId(event())).toBe('42');
    expect(getEventGameId(event({ gameId: null }))).toBeUndefined();
  });

  it('writes the latest price of each token and keeps unchanged records', () => {
    const before = event();
    // Two updates for b arrive in one batch and the later one wins. Of each pair, the first number
    // is the one written for the named token.
    const after = applyPriceUpdates(before, [
      { assetId: 'b', prices: [0.3, 0.7] },
      { assetId: 'b', prices: [0.35, 0.65] },
      { assetId: 'h', prices: [0.9, 0.1] },
    ]);
    // Only the position of b changes, 0.4 to 0.35, and the price texts are rewritten as JSON
    // numbers.
    expect(after.moneyline![0]!.outcomePrices).toBe('[0.6,0.35]');
    // This market had no prices, so a list of one entry is built for its single token.
    expect(after.others![1]!.outcomePrices).toBe('[0.35]');
    // The check is for identity, not equality: records without an updated token keep their
    // reference, so comparisons by reference still see them as unchanged.
    expect(after.others![0]).toBe(before.others![0]);
    expect(after.childMoneyline![0]).toBe(before.childMoneyline![0]);
    expect(getSportGroupMapEntries(after.tabs![1]!.data![0]!.map)[0]!.markets[0]!.outcomePrices).toBe('[0.9]');
    // Prices that do not all read as numbers start from zeros, one per token.
    const odd = event({ others: [m({ outcomePrices: '["x","0.4"]', t: ['p', 'q'] })] });
    // One unreadable price discards the whole list, including the readable 0.4: two tokens start
    // as [0,0], then q sets the second place.
    expect(applyPriceUpdates(odd, [{ assetId: 'q', prices: [0.5, 0.5] }]).others![0]!.outcomePrices).toBe('[0,0.5]');
    // Nothing for a token no market holds, nor a price already shown.
    expect(applyPriceUpdates(before, [{ assetId: 'zz', prices: [0.5, 0.5] }])).toBe(before);
    const same = event({ moneyline: [m({ outcomePrices: '[0.6,0.4]', t: ['a', 'b'] })] });
    // An update that changes no number returns the very same event, so a repeated price does not
    // look like new data.
    expect(applyPriceUpdates(same, [{ assetId: 'a', prices: [0.6, 0.4] }])).toBe(same);
  });
});

describe('sports event normalisation', () => {
  it('reads lists the event lacks as empty and keeps the rest of the event', () => {
    const [event] = normalizeSportEvents([{ title: 'T', slug: 's', moneyline: [m({ t: ['a', 'b'] })] }]);
    expect(event).toMatchObject({ title: 'T', slug: 's', markets: [], others: [], spreads: [], totals: [], tabs: [] });
    // The JSON text of token ids is also made available as a parsed array.
    expect(event!.moneyline![0]!.clobTokenIdsArray).toEqual(['a', 'b']);
    expect(normalizeSportEvents(undefined)).toEqual([]);
  });

  it('rebuilds every tab group with its map as an object from line key to markets and its slice as a list', () => {
    // The map mixes both accepted forms, an entry with a line and a bare list, and the slice is an
    // object on purpose, so one group covers three readings.
    const [event] = normalizeSportEvents([
      {
        tabs: [
          {
            label: 'Halves',
            data: [
              { type: 'map', label: 'Spread', map: [{ line: -1.5, markets: [m({ t: ['x', 'y'] })] }, [m({ t: ['z', 'w'] })]], slice: { 0: m({}) } },
              { type: 'slice', label: 'Winner', slice: [m({ t: ['p', 'q'] })] },
            ],
          },
        ],
      },
    ]);
    const [mapGroup, sliceGroup] = event!.tabs![0]!.data!;
    expect(event!.tabs![0]!.label).toBe('Halves');
    expect(Array.isArray(mapGroup!.map)).toBe(false);
    // The bare list comes first although it was second in the input: JavaScript enumerates
    // integer-like keys such as "1" before other strings such as "-1.5". The order of lines
    // therefore cannot be taken from this object.
    expect(Object.entries(mapGroup!.map as Record<string, PredictionMarketRecord[]>).map(([k, ms]) => [k, ms.map((x) => x.clobTokenIdsArray)])).toEqual([
      ['1', [['z', 'w']]],
      ['-1.5', [['x', 'y']]],
    ]);
    expect(mapGroup).toMatchObject({ type: 'map', label: 'Spread', slice: [] });
    // Each group ends up with both a slice and a map, the one it lacks being empty.
    expect(sliceGroup).toMatchObject({ type: 'slice', label: 'Winner', map: {} });
    expect((sliceGroup!.slice as PredictionMarketRecord[])[0]!.clobTokenIdsArray).toEqual(['p', 'q']);
  });
});
