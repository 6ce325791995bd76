/*
 * Checks the mapping of price quotes to route plans and the card views made from them. One fixed
 * ETH to USDC reply carries the quotes, and the view cases take their plans from
 * `mapV2QuotesToRoutePlan`, so they rest on the mapping too.
 */
import type { SwapV2PricesResponse } from '@/features/swap/api/swapV2Types';

import { mapV2QuotesToRoutePlan, routePlanViews, type SwapRoutePlan } from './routePlans';

const reply = (quotes: SwapV2PricesResponse['quotes']): SwapV2PricesResponse => ({
  quote_id: 'q1',
  src_token: { symbol: 'ETH', icon: 'eth.png', price: '3000', decimals: 18 },
  dest_token: { symbol: 'USDC', icon: 'usdc.png', price: '1', decimals: 6 },
  quotes,
});
/**
 * Providers are named by position, `p0`, `p1` and so on, so a case can select a plan by where its
 * amount stands.
 */
const plans = (...amounts: string[]): SwapRoutePlan[] =>
  mapV2QuotesToRoutePlan(reply(amounts.map((to_amount, i) => ({ channel: `p${i}`, to_amount }))));

describe('route plans', () => {
  it('maps each quote to a plan whose route has both ends, falling back to the pair', () => {
    const [plan] = mapV2QuotesToRoutePlan(reply([{ channel: 'uni', channel_title: 'Uniswap', to_amount: '99.5', selected: true }]));
    expect(plan).toMatchObject({
      provider: 'uni',
      provider_title: 'Uniswap',
      dest_amount: '99.5',
      selected: true,
      route: { route_tokens: [{ logo: 'eth.png', symbol: 'ETH' }, { logo: 'usdc.png', symbol: 'USDC' }] },
      gas: { estimate_gas_fee_usd: '' },
    });
  });

  // Position decides which plan is best, not the amount: the third pays 101 against 100, goes
  // unmarked and reads (101 - 100) / 100 = +1.00%.
  it('the first plan is best; the others show their difference to it', () => {
    const views = routePlanViews(plans('100', '99', '101'), {});
    expect(views.map((v) => [v.isBest, v.diffPercent, v.isSelected])).toEqual([
      [true, undefined, true],
      [false, '-1.00%', false],
      [false, '+1.00%', false],
    ]);
  });

  // 1500000 with 6 decimals is 1.5, and 1.5 times the price of 2 gives $3.00. `1234567.5` is no
  // integer, so it cannot be read as base units and is shown as given, with separators.
  it('reads base units when decimals are given, and leaves the value out at a price of 0', () => {
    const [view] = routePlanViews(plans('1500000'), { destDecimals: 6, destTokenPrice: '2' });
    expect([view!.displayAmount, view!.usd]).toEqual(['1.5', '$3.00']);
    expect(routePlanViews(plans('1500000'), { destDecimals: 6, destTokenPrice: '0' })[0]!.usd).toBeUndefined();
    expect(routePlanViews(plans('1234567.5'), { destDecimals: 6 })[0]!.displayAmount).toBe('1,234,567.5');
  });

  it('marks the chosen provider', () => {
    expect(routePlanViews(plans('1', '2'), { selectedProvider: 'p1' }).map((v) => v.isSelected)).toEqual([false, true]);
  });
});
