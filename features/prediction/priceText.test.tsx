import { closedShareDataOf } from './screens/positions/ClosedPositionCard';
import { shareDataOf } from './hooks/usePositionActionRunner';
import { chancePercent, formatDollarPrice, formatPriceCents, isMarketClosed, priceToCents } from './priceText';

describe('prices as the prediction screens show them', () => {
  it.each([
    [0.285, 29, '29¢'],
    ['0.575', 58, '58¢'],
    [0.004, 0, '0¢'],
    [1, 100, '100¢'],
    ['', null, '--'],
    ['abc', null, '--'],
    [undefined, null, '--'],
  ])('%p is %p cents, shown %p', (price, cents, text) => {
    expect(priceToCents(price)).toBe(cents);
    expect(formatPriceCents(price)).toBe(text);
    expect(chancePercent(price)).toBe(cents ?? 0);
  });

  it.each([
    [0.4, '$0.4'],
    ['0.555', '$0.55'],
    [null, '--'],
    ['n/a', '--'],
  ])('the dollar price %p reads %p', (price, text) => expect(formatDollarPrice(price)).toBe(text));

  it('puts an unread entry or exit price on a share card as "--", not $0.00', () => {
    expect(shareDataOf({ asset: 'a', avgPrice: 0.4 } as never)).toMatchObject({ entry: '$0.4', exit: '--' });
    expect(closedShareDataOf({ title: 't', outcome: 'Yes', curPrice: '0.61' } as never)).toMatchObject({ entry: '--', exit: '$0.61' });
  });

  it.each([
    [{ closed: true }, true],
    [{ acceptingOrders: false }, true],
    [{ closed: false, acceptingOrders: true }, false],
    [{}, false],
    [null, false],
  ])('the market %p takes no orders: %p', (market, closed) => expect(isMarketClosed(market)).toBe(closed));
});
