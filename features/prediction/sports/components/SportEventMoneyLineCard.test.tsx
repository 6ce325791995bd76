import '@/bootstrap/registerSlices';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { store } from '@/core/store/store';
import { setAppRouter, type Href } from '@/shell/navigation/router';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { WalletProvider } from '@/wallet/context/WalletContext';

import type { PredictionMarketRecord } from '../../eventApi';
import type { SportsEventRecord } from '../sportsMarkets';
import { areCardPropsEqual, SportEventMoneyLineCard } from './SportEventMoneyLineCard';

const pushes: Href[] = [];
beforeEach(() => {
  pushes.length = 0;
  setAppRouter({ push: (h) => void pushes.push(h), navigate: () => undefined, replace: () => undefined, back: () => undefined, canGoBack: () => false });
});
afterEach(() => {
  setAppRouter(null);
  jest.useRealTimers();
});

const teams = [
  { name: 'Lakers', abbreviation: 'lal', color: '#1D428A', league: 'NBA' },
  { name: 'Celtics', abbreviation: 'bos', color: '#FFD700', league: 'NBA' },
];
const side = (title: string, price: string, extra: Partial<PredictionMarketRecord> = {}): PredictionMarketRecord => ({
  id: title,
  question: `Will ${title} win?`,
  groupItemTitle: title,
  outcomes: '["Yes","No"]',
  outcomePrices: JSON.stringify([price, '0.5']),
  clobTokenIds: JSON.stringify([`${title}-yes`, `${title}-no`]),
  ...extra,
});
const game = (prices: [string, string, string], extra: Partial<SportsEventRecord> = {}): SportsEventRecord => ({
  title: 'Lakers vs Celtics',
  markets: [],
  teams,
  score: '54-49',
  moneyline: [side('Lakers', prices[0]), side('The draw', prices[1]), side('Celtics', prices[2])],
  ...extra,
});

const wrap = (event: SportsEventRecord) => (
  <Provider store={store}>
    <ComponentThemeProvider mode="dark">
      <WalletProvider>
        <SportEventMoneyLineCard event={event} live period="Q3" testID="card" />
      </WalletProvider>
    </ComponentThemeProvider>
  </Provider>
);
const cents = () => [0, 1, 2].map((i) => screen.getByTestId(`card-outcome-${i}`).findAll((n) => typeof n.props.accessibilityLabel === 'string' && n.props.accessibilityLabel.endsWith('¢'))[0]?.props.accessibilityLabel);

it('labels home, draw and away, shows the score on the sides, and buys the pressed side', () => {
  render(wrap(game(['0.535', '0.1', '0.5349'])));
  expect(screen.getByText('LAL')).toBeTruthy();
  expect(screen.getByText('Draw')).toBeTruthy();
  expect(screen.getByText('BOS')).toBeTruthy();
  expect(cents()).toEqual(['54¢', '10¢', '53¢']);
  expect(screen.getByTestId('card-score-home')).toHaveTextContent('54');
  expect(screen.getByTestId('card-score-away')).toHaveTextContent('49');
  expect(screen.getByTestId('card-period')).toHaveTextContent('Q3');
  fireEvent.press(screen.getByTestId('card-outcome-2'));
  expect(pushes).toEqual([{ pathname: '/(polymarket)/prediction-amount', params: expect.objectContaining({ tokenId: 'Celtics-yes', price: '0.5349', outcome: 'Yes', title: 'Will Celtics win?' }) }]);
});

it('keeps the buttons of a market that takes no orders enabled', () => {
  render(wrap({ ...game(['0.99', '0.005', '0.005']), moneyline: [side('Lakers', '0.99', { closed: true }), side('Celtics', '0.01', { acceptingOrders: false })] }));
  expect(screen.getByTestId('card-outcome-0')).not.toBeDisabled();
  expect(screen.getByTestId('card-outcome-1')).not.toBeDisabled();
  fireEvent.press(screen.getByTestId('card-outcome-0'));
  expect(pushes).toEqual([expect.objectContaining({ params: expect.objectContaining({ tokenId: 'Lakers-yes' }) })]);
});

it('hides the score boxes when the score does not read', () => {
  render(wrap(game(['0.5', '0.1', '0.4'], { score: 'Final' })));
  expect(screen.queryByTestId('card-score-home')).toBeNull();
  expect(screen.getByText('Lakers')).toBeTruthy();
});

it('lets new prices through at once, then at most once a second, the newest waiting one winning', () => {
  jest.useFakeTimers({ now: 1_000_000 });
  const view = render(wrap(game(['0.5', '0.1', '0.4'])));
  expect(cents()).toEqual(['50¢', '10¢', '40¢']);

  // The first change after mounting shows at once.
  view.rerender(wrap(game(['0.51', '0.1', '0.39'])));
  expect(cents()).toEqual(['51¢', '10¢', '39¢']);

  // 200 ms later a change waits 800 ms; two more changes meanwhile, and only the last shows then.
  act(() => jest.advanceTimersByTime(200));
  view.rerender(wrap(game(['0.52', '0.1', '0.38'])));
  act(() => jest.advanceTimersByTime(300));
  view.rerender(wrap(game(['0.53', '0.1', '0.37'])));
  view.rerender(wrap(game(['0.54', '0.1', '0.36'])));
  expect(cents()).toEqual(['51¢', '10¢', '39¢']);
  act(() => jest.advanceTimersByTime(499));
  expect(cents()).toEqual(['51¢', '10¢', '39¢']);
  act(() => jest.advanceTimersByTime(1));
  expect(cents()).toEqual(['54¢', '10¢', '36¢']);

  // A second later a change shows at once again.
  act(() => jest.advanceTimersByTime(1000));
  view.rerender(wrap(game(['0.6', '0.1', '0.3'])));
  expect(cents()).toEqual(['60¢', '10¢', '30¢']);
});

it('redraws for its badges, title, score, picture and prices only', () => {
  const base = game(['0.5', '0.1', '0.4'], { volume: 10 });
  const props = { event: base, live: true, period: 'Q3' };
  expect(areCardPropsEqual(props, { ...props, event: { ...base, volume: 99, startTime: 'x', teams: [] } })).toBe(true);
  expect(areCardPropsEqual(props, { ...props, live: false })).toBe(false);
  expect(areCardPropsEqual(props, { ...props, period: 'Q4' })).toBe(false);
  expect(areCardPropsEqual(props, { ...props, event: { ...base, score: '56-49' } })).toBe(false);
  expect(areCardPropsEqual(props, { ...props, event: game(['0.51', '0.1', '0.4']) })).toBe(false);
});
