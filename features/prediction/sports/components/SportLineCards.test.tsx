import '@/bootstrap/registerSlices';

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { store } from '@/core/store/store';
import { setAppRouter, type Href } from '@/shell/navigation/router';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { WalletProvider } from '@/wallet/context/WalletContext';

import { SportMarketGroupType } from '../groupLines';
import type { SportLineGroup, SportsEventRecord } from '../sportsMarkets';
import { SportMarketGroupCard } from './SportLineCards';
import { SportMoneylineMarketCard } from './SportMoneylineMarketCard';

/**
 * Emptied in place through its length, because the router closure and the assertions hold this
 * same array.
 */
const pushes: Href[] = [];
beforeEach(() => {
  pushes.length = 0;
  setAppRouter({ push: (h) => void pushes.push(h), navigate: () => undefined, replace: () => undefined, back: () => undefined, canGoBack: () => false });
});
// Takes the recording router away again so that it does not outlive its test.
afterEach(() => setAppRouter(null));

/**
 * The first team is home. The names have to equal the market outcomes exactly, since the spread
 * buttons find the home side by comparing them.
 */
const teams = [
  { name: 'Lakers', abbreviation: 'lal' },
  { name: 'Celtics', abbreviation: 'bos' },
];
/**
 * Outcomes, prices and token ids are JSON texts inside the record. `price` belongs to the first
 * outcome; the second stays at 0.5.
 */
const line = (value: number, price: string): SportLineGroup => ({ line: value, markets: [{ outcomes: '["Lakers","Celtics"]', outcomePrices: JSON.stringify([price, '0.5']), clobTokenIds: '["a","b"]', volumeNum: 1000 }] });
const event = (spreads: SportLineGroup[]): SportsEventRecord => ({ title: 'Lakers vs Celtics', markets: [], teams, spreads });

/**
 * Used for the rerender as well: the same tree of providers keeps the card mounted, and with it
 * the selected line.
 */
const wrap = (node: React.ReactElement) => (
  <Provider store={store}>
    <ComponentThemeProvider mode="dark">
      <WalletProvider>{node}</WalletProvider>
    </ComponentThemeProvider>
  </Provider>
);

it('walks the lines with the arrows, stops at the last, and goes back to the first when the list shrinks past the selection', () => {
  // Given out of order on purpose: by absolute value the pills become 1.5, 2.5, 3.5 and 6.5.
  const four = [line(-6.5, '0.2'), line(-1.5, '0.6'), line(3.5, '0.3'), line(2.5, '0.4')];
  const view = render(wrap(<SportMarketGroupCard event={event(four)} type={SportMarketGroupType.Spreads} testID="card" />));
  const pill = (i: number) => screen.getByTestId(`card-lines-pill-${i}`);
  expect(within(pill(0)).getByText('1.5')).toBeTruthy();
  expect(pill(0)).toBeSelected();
  expect(screen.getByText('LAL -1.5')).toBeTruthy();
  expect(screen.getByTestId('card-lines-prev')).toBeDisabled();
  // Three steps lead from index 0 to index 3, the last of the four lines.
  for (let i = 0; i < 3; i += 1) fireEvent.press(screen.getByTestId('card-lines-next'));
  expect(pill(3)).toBeSelected();
  expect(screen.getByText('LAL -6.5')).toBeTruthy();
  expect(screen.getByTestId('card-lines-next')).toBeDisabled();

  // The lines left are -6.5 and -1.5, so two remain while index 3 is selected. The selection falls
  // back to index 0, which is 1.5 after ordering.
  view.rerender(wrap(<SportMarketGroupCard event={event(four.slice(0, 2))} type={SportMarketGroupType.Spreads} testID="card" />));
  expect(pill(0)).toBeSelected();
  expect(screen.getByText('LAL -1.5')).toBeTruthy();
  expect(screen.getByText('Spreads')).toBeTruthy();
});

it('a card opens the amount screen once for two quick presses on different buttons', async () => {
  const market = { question: 'Lakers vs Celtics', outcomes: '["Lakers","Celtics"]', outcomePrices: '["0.6","0.4"]', clobTokenIds: '["a","b"]' };
  // The guard is a span of the clock's time: on the test's clock, a busy machine cannot stretch it.
  jest.useFakeTimers({ now: 1_000_000 });
  // The finally block brings the real clock back even when an expectation fails.
  try {
    render(wrap(<SportMoneylineMarketCard event={{ markets: [], teams, moneyline: [market] }} testID="ml" />));
    fireEvent.press(screen.getByTestId('ml-outcome-0'));
    act(() => jest.advanceTimersByTime(100));
    fireEvent.press(screen.getByTestId('ml-outcome-1'));
    // The second press came 100 ms after the first and is dropped, so the single push carries the
    // first button's token and price.
    expect(pushes).toEqual([{ pathname: '/(polymarket)/prediction-amount', params: expect.objectContaining({ tokenId: 'a', price: '0.6', outcome: 'Lakers', title: 'Lakers vs Celtics', availableBalance: '0' }) }]);
    // Now 350 ms have passed since the accepted press. The dropped one did not restart the guard,
    // so this press opens the screen.
    act(() => jest.advanceTimersByTime(250));
    fireEvent.press(screen.getByTestId('ml-outcome-1'));
    expect(pushes).toHaveLength(2);
  } finally {
    jest.useRealTimers();
  }
});
