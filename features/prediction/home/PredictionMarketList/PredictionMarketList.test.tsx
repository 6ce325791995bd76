import '@/bootstrap/registerSlices';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, type MutableRefObject } from 'react';
import { Provider } from 'react-redux';

import { store } from '@/core/store/store';
import { toggleBalanceHidden } from '@/features/home/uiSlice';
import { removeAccount, setAccount } from '@/features/prediction/predictionMarketSlice';
import { setAppRouter, type Href } from '@/shell/navigation/router';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

import type { HomePredictionPosition } from '../predictionPosition';
import { firstPageCount, nextPageCount, PredictionMarketList, type PredictionMarketListProps } from './PredictionMarketList';

const position = (n: number, over: Partial<HomePredictionPosition> = {}): HomePredictionPosition => ({
  conditionId: `0xc${n}`,
  asset: `tok${n}`,
  size: 10,
  title: `Market ${n}?`,
  outcome: 'Yes',
  curPrice: 0.5,
  ...over,
});
const many = (n: number) => Array.from({ length: n }, (_, i) => position(i));

let pushed: Href[];
beforeEach(() => {
  pushed = [];
  setAppRouter({ push: (h) => void pushed.push(h), navigate: (h) => void pushed.push(h), replace: () => undefined, back: () => undefined, canGoBack: () => false });
  store.dispatch(removeAccount('acc-1'));
  if (store.getState().ui?.isBalanceHidden) store.dispatch(toggleBalanceHidden());
});
afterEach(() => {
  setAppRouter(null);
  jest.useRealTimers();
});

function list(props: Partial<PredictionMarketListProps> = {}) {
  const tree = (p: Partial<PredictionMarketListProps>) => (
    <Provider store={store}>
      <ComponentThemeProvider mode="dark">
        <PredictionMarketList accountId="acc-1" {...props} {...p} />
      </ComponentThemeProvider>
    </Provider>
  );
  const view = render(tree({}));
  return { rerender: (p: Partial<PredictionMarketListProps>) => view.rerender(tree(p)), unmount: view.unmount };
}
const rows = () => screen.queryAllByTestId(/^prediction-item-tok/);

describe('predictions page states', () => {
  it('loading wins over a failure; a failure alone offers Refresh', () => {
    const retried: number[] = [];
    const view = list({ isLoading: true, hasError: true, onRetry: () => void retried.push(1) });
    expect(screen.getByTestId('prediction-list-skeleton')).toBeTruthy();
    expect(screen.queryByText('Network error, please try again')).toBeNull();
    view.rerender({ isLoading: false });
    expect(screen.queryByTestId('prediction-list-skeleton')).toBeNull();
    expect(screen.getByText('Network error, please try again')).toBeTruthy();
    fireEvent.press(screen.getByText('Refresh'));
    expect(retried).toHaveLength(1);
    expect(screen.getByTestId('prediction-account-card')).toBeTruthy();
  });

  it('no positions: the explore block with its description; positions: rows, then explore without it', () => {
    const view = list();
    expect(screen.getByTestId('prediction-explore-description')).toHaveTextContent('No position yet.\nTry to make a Prediction');
    expect(rows()).toHaveLength(0);
    view.rerender({ positions: many(3) });
    expect(rows()).toHaveLength(3);
    expect(screen.getByText('Explore predictions')).toBeTruthy();
    expect(screen.queryByTestId('prediction-explore-description')).toBeNull();
  });

  it('"Explore predictions" opens the trade tab on its Prediction page with a new key each time', () => {
    jest.useFakeTimers({ now: 1_000 });
    list();
    fireEvent.press(screen.getByText('Explore predictions'));
    act(() => void jest.advanceTimersByTime(1_000));
    fireEvent.press(screen.getByText('Explore predictions'));
    expect(pushed).toEqual([
      { pathname: '/(tabs)/swap', params: { tab: 'prediction', forceKey: '1000' } },
      { pathname: '/(tabs)/swap', params: { tab: 'prediction', forceKey: '2000' } },
    ]);
  });
});

describe('account card', () => {
  it('shows the account figures with "$ ", zero without a record, and hides and shows both at a tap', () => {
    list();
    expect(screen.getAllByText('$ 0.00')).toHaveLength(2);
    act(() => void store.dispatch(setAccount({ accountId: 'acc-1', account: { address: '0xabc', positionValue: '1234.5', balanceCash: '20' } })));
    expect(screen.getByText('$ 1,234.50')).toBeTruthy();
    expect(screen.getByText('$ 20.00')).toBeTruthy();
    fireEvent.press(screen.getByText('$ 20.00'));
    expect(screen.getAllByText('*****').length).toBeGreaterThanOrEqual(2);
    expect(screen.queryByText('$ 1,234.50')).toBeNull();
    fireEvent.press(screen.getAllByText('*****')[0]!);
    expect(screen.getByText('$ 1,234.50')).toBeTruthy();
  });
});

describe('paging and presses', () => {
  it.each([
    ['25 at 10', 10, 25, [10, 20, 25, 25]],
    ['3 at 10', 10, 3, [3, 3]],
    ['page size 0 shows all', 0, 25, [25, 25]],
    ['negative page size shows all', -1, 4, [4, 4]],
  ])('%s', (_name, pageSize, total, steps) => {
    let count = firstPageCount(pageSize, total);
    const seen = [count];
    for (let i = 1; i < steps.length; i += 1) seen.push((count = nextPageCount(count, pageSize, total)));
    expect(seen).toEqual(steps);
  });

  it('the host load-more grows the list and a new length starts again from the first page', () => {
    const loadMoreRef = createRef<() => void>() as MutableRefObject<(() => void) | null>;
    const view = list({ positions: many(25), pageSize: 10, loadMoreRef });
    expect(rows()).toHaveLength(10);
    act(() => loadMoreRef.current?.());
    expect(rows()).toHaveLength(20);
    view.rerender({ positions: many(30) });
    expect(rows()).toHaveLength(10);
    view.rerender({ positions: many(30).reverse() });
    expect(rows()).toHaveLength(10);
    view.unmount();
    expect(loadMoreRef.current).toBeNull();
  });

  it('a second press within 300 ms is dropped; after it the row opens again', () => {
    jest.useFakeTimers();
    const pressed: string[] = [];
    list({ positions: many(2), pageSize: 0, onPositionPress: (p) => void pressed.push(p.asset) });
    fireEvent.press(screen.getByTestId('prediction-item-tok0'));
    fireEvent.press(screen.getByTestId('prediction-item-tok1'));
    expect(pressed).toEqual(['tok0']);
    act(() => void jest.advanceTimersByTime(300));
    fireEvent.press(screen.getByTestId('prediction-item-tok1'));
    expect(pressed).toEqual(['tok0', 'tok1']);
  });

  it('rows hand their position to share, sell and claim, and the one in progress is busy', () => {
    const calls: string[] = [];
    list({
      positions: [position(0), position(1, { redeemable: true })],
      pageSize: 0,
      loadingConditionId: '0xc1',
      onShare: (p) => void calls.push(`share:${p.asset}`),
      onSell: (p) => void calls.push(`sell:${p.asset}`),
      onRedeem: (p) => void calls.push(`claim:${p.asset}`),
    });
    fireEvent.press(screen.getByTestId('prediction-item-share-tok0'));
    fireEvent.press(screen.getByTestId('prediction-item-sell-tok0'));
    expect(screen.queryByTestId('prediction-item-sell-tok1')).toBeNull();
    expect(screen.getByTestId('prediction-item-busy-tok1')).toBeTruthy();
    expect(screen.queryByTestId('prediction-item-busy-tok0')).toBeNull();
    expect(calls).toEqual(['share:tok0', 'sell:tok0']);
  });
});
