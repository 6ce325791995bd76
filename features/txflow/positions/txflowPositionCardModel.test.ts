import type { TxFlowMarket } from '@/features/txflow/market/txflowMarketTypes';

import { adlBars, isIsolatedPosition, positionKey, tpslSummaryOf, txflowPositionCardFigures } from './txflowPositionCardModel';

const BTC: TxFlowMarket = { index: 0, name: 'BTC-USDC', baseCurrency: 'BTC', quoteCurrency: 'USDC', szDecimals: 5, priceTick: '0.1' };
const ETH: TxFlowMarket = { index: 1, name: 'ETH-USDC', baseCurrency: 'ETH', quoteCurrency: 'USDC', szDecimals: 4, priceTick: '0.01' };

const btcLong = { coin: 'BTC-USDC', asset: 0, szi: '0.5', entryPx: '90000', markPx: '97250.5', unrealizedPnl: '3625.25', liquidationPx: '80000', leverage: { type: 'Cross', value: 10 } };
const ethShort = { coin: 'ETH-USDC', asset: '1', szi: '-2', entryPx: '3500', markPx: '3410.25', unrealizedPnl: '179.5', liquidationPx: '4150', leverage: { type: 'Isolated', value: 5 } };

describe('position card figures', () => {
  it.each([
    [
      'cross long from the venue figures',
      { position: btcLong, market: BTC },
      {
        isLong: true, title: 'BTCUSDC Perp', marginMode: 'Cross', leverage: '10x', size: '0.5 BTC', entryPrice: '90,000.0', markPrice: '97,250.5',
        value: '48,625.25 USDC', margin: '4,500.00 USDC', pnl: '+3,625.25', pnlRatio: '+80.56%', tone: 'positive', liquidationPrice: '80,000.0',
        // A cross position's liquidation depends on the whole account.
        marginRatio: '--',
      },
    ],
    [
      'isolated short from the venue figures',
      { position: ethShort, market: ETH },
      { isLong: false, marginMode: 'Isolated', size: '2 ETH', margin: '1,400.00 USDC', pnl: '+179.50', pnlRatio: '+12.82%', marginRatio: '1579.50%', liquidationPrice: '4,150.00' },
    ],
    [
      // 500 added to the 1400 it opened with moves its liquidation out to 4400, where 100 of maintenance is left.
      'isolated short holding the margin the venue reports; the PnL ratio stays on its initial margin',
      { position: { ...ethShort, marginUsed: '1900', liquidationPx: '4400' }, market: ETH },
      { margin: '1,900.00 USDC', pnlRatio: '+12.82%', marginRatio: '2079.50%' },
    ],
    [
      'a live mark price moves the PnL, ratio, mark and value; sizes in the quote unit',
      { position: ethShort, market: ETH, liveMarkPx: '3600', isQuoteUnit: true },
      { markPrice: '3,600.00', pnl: '-200.00', pnlRatio: '-14.28%', tone: 'negative', size: '7,200.00 USDC', value: '7,200.00 USDC', marginRatio: '1200.00%' },
    ],
    [
      'a PnL that cuts to zero is flat and unsigned',
      { position: { ...btcLong, unrealizedPnl: '0.004' }, market: BTC },
      { pnl: '0.00', tone: 'zero', pnlRatio: '0.00%' },
    ],
    [
      'missing entry, mark and liquidation show placeholders; no market means 8 price decimals',
      { position: { coin: 'XYZ', asset: 9, szi: '1', markPx: '1.5', unrealizedPnl: 'oops', leverage: { type: 'Cross', value: 3 } } },
      { title: 'XYZ Perp', entryPrice: '--', markPrice: '1.50000000', margin: '--', pnl: '--', pnlRatio: '--', liquidationPrice: '--', tone: 'zero' },
    ],
  ])('%s', (_name, input, expected) => {
    expect(txflowPositionCardFigures(input as never)).toMatchObject(expected);
  });
});

describe('position keys and margin editing', () => {
  it.each([
    [{ asset: 7, szi: '1', leverage: { type: 'Cross' } }, '7-long-Cross'],
    [{ asset: 7, szi: '-1', leverage: { type: 'Cross' } }, '7-short-Cross'],
    [{ asset: '3', szi: '0', leverage: { type: 'Isolated' } }, '3-long-Isolated'],
  ])('%j keys as %s', (position, key) => {
    expect(positionKey(position)).toBe(key);
  });

  it.each([
    ['Isolated', true],
    ['Cross', false],
    ['isolated', false],
  ])('margin type %s offers margin editing: %s', (type, offered) => {
    expect(isIsolatedPosition({ leverage: { type } })).toBe(offered);
  });
});

describe('auto-deleveraging bars', () => {
  it.each([
    [3.49, 3, 'medium'],
    [3.5, 4, 'high'],
    [9, 5, 'high'],
    [2.5, 3, 'medium'],
    [-0.5, 0, 'low'],
    [-2, 0, 'low'],
    [1, 1, 'low'],
    [Number.NaN, 0, 'low'],
    [undefined, 0, 'low'],
  ])('quantile %s lights %d bars (%s)', (quantile, lit, tone) => {
    expect(adlBars(quantile)).toEqual({ lit, tone });
  });
});

describe('TP/SL summary', () => {
  it('one pair shows both trigger prices, an unset leg as "--"', () => {
    expect(tpslSummaryOf([{ tpTriggerPrice: '0', slTriggerPrice: 1850.5 }], 2)).toEqual({ count: 1, tp: '--', sl: '1,850.50' });
    expect(tpslSummaryOf([{ tpTriggerPrice: '2100.129', slTriggerPrice: '-1' }], 2)).toEqual({ count: 1, tp: '2,100.12', sl: '--' });
  });

  it('counts several pairs', () => {
    expect(tpslSummaryOf([{}, {}], 2).count).toBe(2);
  });
});
