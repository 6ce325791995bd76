/*
 * Drives the favourites editor through the test router and the app's shared store. Each case seeds
 * the 'default' wallet, opens the editor on top of a home route, works the rows by test id, and
 * compares the order on screen with the order in the store. The two are read separately because
 * the screen edits its own copy of the rows and writes to the store only on Save and Delete. The
 * store outlives a case, so each one has to seed its list again.
 */
import '@/bootstrap/registerSlices';

import { router } from 'expo-router';
import {
  act,
  fireEvent,
  renderRouter,
  screen,
} from 'expo-router/testing-library';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import {
  fireGestureHandler,
  getByGestureTestId,
} from 'react-native-gesture-handler/jest-utils';
import { Provider } from 'react-redux';

import { store } from '@/core/store/store';
import {
  setFavorites,
  type FavoriteToken,
} from '@/features/market/favoriteSlice';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';

import EditFavoritesScreen from './EditFavoritesScreen';

/**
 * The cases look rows up by the network plus an underscore, such as 'eth_', so a network may
 * appear only once in a seeded list.
 */
const token = (network: string, symbol: string): FavoriteToken => ({
  network,
  symbol,
  token_contract_address: '',
  is_native_token: true,
  logo: '',
  network_logo: '',
});
const FAVOURITES = [
  token('eth', 'ETH'),
  token('solana', 'SOL/USDC'),
  token('tron', 'TRX'),
  token('bsc', 'BNB'),
];

function Editor() {
  return (
    <Provider store={store}>
      <ComponentThemeProvider mode='dark'>
        <WalletProvider>
          <EditFavoritesScreen />
        </WalletProvider>
      </ComponentThemeProvider>
    </Provider>
  );
}
const Home = () => <Text testID="home">home</Text>;

/**
 * Reads the key the screen falls back to when there is no active wallet id. A missing list reads
 * as empty here, so this helper can't tell an unsaved list from a saved empty one.
 */
const stored = () =>
  (store.getState().favorite.byWallet.default ?? []).map((t: FavoriteToken) => t.network);
/**
 * Throws when no row is drawn, because getAllByTestId needs at least one match; the empty case
 * queries the rows directly for that reason.
 */
const shownOrder = () =>
  screen
    .getAllByTestId(/^favorite-row-/)
    .map((n) => String(n.props.testID).slice('favorite-row-'.length));

async function open(favourites: FavoriteToken[] = FAVOURITES) {
  // Must come before the render: the screen copies the stored favourites into its own rows on the
  // first draw.
  store.dispatch(setFavorites({ walletId: 'default', tokens: favourites }));
  // Starting at home and pushing the editor gives router.back() a route to return to.
  renderRouter({ index: Home, edit: Editor }, { initialUrl: '/' });
  act(() => router.push('/edit'));
  await screen.findByTestId('edit-favorites-screen');
}

// The gesture hands its results to the screen through the worklets' queue, not at once.
async function drag(id: string, dy: number) {
  // The movement arrives in two steps, half and then full, so the screen sees an update before the
  // drop. The entry without a state is more movement while the gesture is still active.
  fireGestureHandler(getByGestureTestId(`favorite-drag-${id}`), [
    { state: State.BEGAN, translationY: 0 },
    { state: State.ACTIVE, translationY: dy / 2 },
    { translationY: dy },
    { state: State.END, translationY: dy },
  ]);
  // The router's test renderer runs on fake timers, which also hold the queued hand-offs.
  await act(async () => {
    jest.runAllTicks();
  });
}

beforeEach(() => {
  for (const level of ['log', 'info', 'warn', 'error'] as const)
    jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(() => {
  cancelAccountReports();
  jest.restoreAllMocks();
});

describe('Edit favourites', () => {
  it('reorders by dragging and pinning, and stores the order only on Save, then goes back', async () => {
    await open();
    expect(screen.getAllByText('/ USDT')).toHaveLength(3);
    expect(screen.getByText('SOL')).toBeTruthy();
    expect(screen.getByText('/ USDC')).toBeTruthy();

    // 60 / 54 is about 1.1 and rounds to 1, so the row goes from index 0 to 1.
    await drag('eth_', 60); // a little over one row down
    expect(shownOrder()).toEqual(['solana_', 'eth_', 'tron_', 'bsc_']);
    await drag('tron_', 3); // below the start distance: nothing moves
    // -82 / 54 is about -1.52 and rounds to -2, so the row goes from index 3 to 1.
    await drag('bsc_', -27 * 2 - 28); // over one and a half rows up
    expect(shownOrder()).toEqual(['solana_', 'bsc_', 'eth_', 'tron_']);
    fireEvent.press(screen.getByTestId('favorite-top-tron_'));
    expect(shownOrder()).toEqual(['tron_', 'solana_', 'bsc_', 'eth_']);
    // Two drags and a pin later the store still holds the seeded order, since they change only the
    // screen's rows.
    expect(stored()).toEqual(['eth', 'solana', 'tron', 'bsc']);

    fireEvent.press(screen.getByTestId('edit-favorites-save'));
    expect(stored()).toEqual(['tron', 'solana', 'bsc', 'eth']);
    expect(await screen.findByTestId('home')).toBeTruthy();
  });

  it('deletes ticked rows at once, with the order they have, while leaving by back drops the rest', async () => {
    await open();
    // 200 / 54 rounds to 4, which is held at the last index, 3.
    await drag('eth_', 200); // to the last place
    fireEvent.press(screen.getByTestId('favorite-check-solana_'));
    fireEvent.press(screen.getByTestId('edit-favorites-delete'));
    expect(shownOrder()).toEqual(['tron_', 'bsc_', 'eth_']);
    // Delete writes the remaining rows in their current order, so the drag that was never saved
    // reaches the store as well.
    expect(stored()).toEqual(['tron', 'bsc', 'eth']);

    // This pin comes after the last write, so going back without Save loses it.
    fireEvent.press(screen.getByTestId('favorite-top-eth_'));
    act(() => router.back());
    await screen.findByTestId('home');
    expect(stored()).toEqual(['tron', 'bsc', 'eth']);
  });

  it('ticks all rows from the bottom box unless all are ticked, then clears them', async () => {
    await open(FAVOURITES.slice(0, 2));
    const all = () =>
      screen.getByTestId('edit-favorites-all').props.accessibilityState.checked;
    const ticks = () =>
      screen
        .getAllByTestId(/^favorite-check-/)
        .map((n) => n.props.accessibilityState.checked);
    // One ticked row of two is a mixed state: the bottom box stays clear, and pressing it ticks
    // the rest instead of clearing.
    fireEvent.press(screen.getByTestId('favorite-check-eth_'));
    expect(all()).toBe(false);
    fireEvent.press(screen.getByTestId('edit-favorites-all'));
    expect(ticks()).toEqual([true, true]);
    expect(all()).toBe(true);
    fireEvent.press(screen.getByTestId('edit-favorites-all'));
    expect(ticks()).toEqual([false, false]);
  });

  it('with no favourites shows an empty list, a disabled Delete, and saves the empty list', async () => {
    await open([]);
    expect(screen.queryAllByTestId(/^favorite-row-/)).toEqual([]);
    // An empty list doesn't count as fully ticked, although a plain every() over no rows would be
    // true.
    expect(
      screen.getByTestId('edit-favorites-all').props.accessibilityState.checked,
    ).toBe(false);
    expect(
      screen.getByTestId('edit-favorites-delete').props.accessibilityState
        .disabled,
    ).toBe(true);
    fireEvent.press(screen.getByTestId('edit-favorites-save'));
    // Read without the helper's fallback, so this passes only if Save really stored an empty list.
    expect(store.getState().favorite.byWallet.default).toEqual([]);
    expect(await screen.findByTestId('home')).toBeTruthy();
  });
});
