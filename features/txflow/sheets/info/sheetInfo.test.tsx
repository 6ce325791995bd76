import { render, screen } from '@testing-library/react-native';

import type { TxFlowMarket } from '@/features/txflow/market/txflowMarketTypes';

import { ModifySheetInfo } from './ModifySheetInfo';
import { TxFlowPositionMarketCard } from './TxFlowPositionMarketCard';

const btc: TxFlowMarket = { index: 0, name: 'BTC-USDC', baseCurrency: 'BTC', quoteCurrency: 'USDC', priceTick: '0.1', szDecimals: 3 };
const rowText = (key: string) => screen.getByTestId(`txflow-modify-sheet-info-${key}`);

describe('sheet price rows', () => {
  it('without a market: USDC labels, 8 decimals, and "--" for prices not yet arrived', () => {
    render(<ModifySheetInfo title="BTCUSDC Perp" tags={[]} lastPrice="64000.123456789" markPrice="" />);
    expect(rowText('last')).toHaveTextContent('Last Price (USDC)64,000.12345678');
    expect(rowText('mark')).toHaveTextContent('Mark Price (USDC)--');
    expect(screen.queryByTestId('txflow-modify-sheet-info-reduceOnly')).toBeNull();
    expect(screen.queryByTestId('txflow-modify-sheet-info-entry')).toBeNull();
    expect(screen.queryByTestId('txflow-modify-sheet-info-liq')).toBeNull();
  });

  it('adds reduce-only, entry and liquidation rows only when given, with the market decimals and badges in order', () => {
    const market = { ...btc, quoteCurrency: 'USDT' };
    render(
      <ModifySheetInfo
        title="BTCUSDC Perp"
        tags={[{ text: 'Long', type: 'success' }, { text: 'Cross' }, { text: '10X' }]}
        market={market}
        lastPrice="64000.19"
        markPrice="63999.5"
        reduceOnly={false}
        entryPrice="60000"
        liquidationPrice="50000.07"
      />,
    );
    expect(rowText('last')).toHaveTextContent('Last Price (USDT)64,000.1');
    expect(rowText('mark')).toHaveTextContent('Mark Price (USDT)63,999.5');
    expect(rowText('reduceOnly')).toHaveTextContent('Reduce OnlyNo');
    expect(rowText('entry')).toHaveTextContent('Entry Price (USDT)60,000.0');
    expect(rowText('liq')).toHaveTextContent('Est. Liq. Price (USDT)50,000.0');
    expect(screen.getByTestId('txflow-modify-sheet-info')).toHaveTextContent(/^BTCUSDC PerpLongCross10X/);
  });
});

describe('position market card', () => {
  it('shows a short position size unsigned with the base currency and a bare side badge without leverage', () => {
    render(<TxFlowPositionMarketCard title="Close" side="short" position={{ coin: 'BTC', szi: '-0.5', asset: 0 }} market={btc} lastPrice="" />);
    expect(screen.getByTestId('txflow-position-market-card-size')).toHaveTextContent('0.5 BTC');
    expect(screen.getByTestId('txflow-position-market-card-type')).toHaveTextContent('Market');
    expect(screen.getByTestId('txflow-position-market-card-price')).toHaveTextContent('--');
    expect(screen.getByText('Short')).toBeTruthy();
  });

  it('names the leverage in the badge and the last price with the quote currency', () => {
    render(<TxFlowPositionMarketCard title="Open" side="long" leverage={10} position={{ coin: 'BTC', szi: '1.23456' }} market={btc} lastPrice="64000" />);
    expect(screen.getByText('Long 10X')).toBeTruthy();
    expect(screen.getByTestId('txflow-position-market-card-size')).toHaveTextContent('1.234 BTC');
    expect(screen.getByTestId('txflow-position-market-card-price')).toHaveTextContent('64,000.0 USDC');
  });
});
