/*
 * Draws the fill and funding cards with the app's store and theme around them, and checks their
 * two text helpers directly. A builder supplies a complete default fill, so a case names just the
 * fields it is about. The cases cover the choices the cards make from raw venue text: badge
 * wording, PnL sign, when share appears, and how unreadable numbers are shown.
 */
import '@/bootstrap/registerSlices';

import { render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { store } from '@/core/store/store';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

import { fillBadgeText, formatRealizedPnlUsd, PerpUserFillCard, PerpUserFundingRateCard } from './PerpHistoryCards';
import type { PerpUserFill } from './perpHistoryRecords';

/**
 * The defaults form an opening buy with zero closedPnl, so the PnL cell and share button stay
 * hidden until a case changes dir. The spread comes last so that overrides win.
 */
const fill = (over: Partial<PerpUserFill> = {}): PerpUserFill => ({
  coin: 'BTC', px: '60000', sz: '0.01', side: 'B', time: 1000, startPosition: '0', dir: 'Open Long', closedPnl: '0',
  hash: '0xh', oid: 7, crossed: true, fee: '0.1', feeToken: 'USDC', tid: 1, ...over,
});
const wrap = (node: React.ReactNode) =>
  render(
    <Provider store={store}>
      <ComponentThemeProvider mode="dark">{node}</ComponentThemeProvider>
    </Provider>,
  );

describe('fill and funding cards', () => {
  it.each([
    [fill({ dir: 'Close Long', liquidation: { liquidatedUser: '', markPx: '1', method: 'market' } }), 'Market Liquidation: Close Long'],
    [fill({ dir: 'Close Short', side: 'B', liquidation: { liquidatedUser: '', markPx: '1', method: '' } }), 'Liquidation: Close Short'],
    [fill({ dir: 'Open Short' }), 'Open Short'],
  ])('badge of %#', (f, text) => expect(fillBadgeText(f)).toBe(text));

  // Zero takes the plus sign because the formatter tests value >= 0.
  it.each([[-12.5, '-$12.50'], [1234.5, '+$1,234.50'], [0, '+$0.00']])('realized PnL %p reads %p', (v, out) => expect(formatRealizedPnlUsd(v)).toBe(out));

  it('shows PnL and share only for a closing fill, and share only when sharing is on', () => {
    const onShare = jest.fn();
    wrap(<PerpUserFillCard fill={fill()} onShare={onShare} shareEnabled />);
    expect(screen.queryByTestId('perp-fill-pnl')).toBeNull();
    expect(screen.queryByTestId('perp-fill-share')).toBeNull();
    screen.unmount();
    wrap(<PerpUserFillCard fill={fill({ dir: 'Close Long', closedPnl: '-12.5' })} onShare={onShare} shareEnabled />);
    expect(screen.getByTestId('perp-fill-pnl')).toHaveTextContent('-$12.50', { exact: false });
    expect(screen.getByTestId('perp-fill-share')).toBeTruthy();
    screen.unmount();
    wrap(<PerpUserFillCard fill={fill({ dir: 'Close Long', closedPnl: '1' })} onShare={onShare} shareEnabled={false} />);
    expect(screen.queryByTestId('perp-fill-share')).toBeNull();
  });

  // No displayPair is passed, so the header derives the pair through the store's coin map.
  it('names a HIP-3 market the map lacks by its full coin, and sizes it by the bare coin', () => {
    wrap(<PerpUserFillCard fill={fill({ coin: 'xyz:TSLA', sz: '2' })} />);
    expect(screen.getByTestId('perp-history-pair')).toHaveTextContent('xyz:TSLA-USDC');
    expect(screen.getByText('2 TSLA')).toBeTruthy();
  });

  // The szi of '0' pins the boundary: Number('0') >= 0 holds, so a flat size reads Long. The usdc
  // and rate texts must come through their formatters unchanged.
  it.each([
    ['-1.5', 'Short'], ['0', 'Long'],
  ])('a funding record with szi %p reads %p; texts that are not numbers stay', (szi, badge) => {
    wrap(<PerpUserFundingRateCard item={{ delta: { type: 'funding', coin: 'BTC', usdc: 'n/a', szi, fundingRate: 'x', nSamples: null }, hash: '', time: 1 }} />);
    expect(screen.getByTestId('perp-history-badge')).toHaveTextContent(badge);
    expect(screen.getByText('n/a')).toBeTruthy();
    expect(screen.getByText('x')).toBeTruthy();
  });
});
