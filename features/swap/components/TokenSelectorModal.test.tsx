/*
 * Runs the token selector against a fake wallet backend, a seeded wallet and the app's redux
 * store, and checks what it requests, which rows it draws and what a press does to the swap pair.
 * The setup before each test rebuilds the backend, the storage and the store state, and a test
 * then dispatches any pair it needs before it calls `open`, because the sheet chooses its tab from
 * the store as it opens. `open` registers the routes and renders a small host that owns the
 * visible flag. From there the tests press rows, stars and chips by test id and read the results
 * from the screen, the recorded requests or the store.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import { setFromToken, setSupportedChains, setToToken } from '@/features/swap/swapSlice';
import type { SwapChainItem, SwapTokenItem } from '@/features/swap/swapTypes';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import type { BackendHandler, FakeWalletBackend } from '@/testing/fakeBackend/server';
import { nestedPressables } from '@/testing/nestedPressables';
import { withNodeFetch } from '@/testing/nodeFetch';
import { PortalHost, PortalProvider } from '@/ui/kit/overlay/portal';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { useMultiWallet, WalletProvider } from '@/wallet/context/WalletContext';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';

import { TokenSelectorModal } from './TokenSelectorModal';

withNodeFetch();
// Single waits below may last 15 seconds and some tests chain several of them, so jest's default
// of 5 seconds per test would end them early.
jest.setTimeout(60000);

/**
 * The same id serves as `network`, `chain_id` and `short_name`. The selector builds its chip test
 * ids from `network`, so `chain('solana', 'Solana')` is found as `token-chip-solana`.
 */
const chain = (network: string, network_name: string): SwapChainItem => ({
  name: network_name,
  short_name: network,
  chain_id: network,
  network,
  network_name,
  network_logo: '',
  token_contract_address: '',
  symbol: 'X',
  decimals: 18,
  sort: 0,
});
/**
 * An empty address marks the native token. Row ids join network and address with an underscore,
 * which is why the native ETH row is `token-row-ethereum_` with nothing after the underscore.
 */
const token = (symbol: string, network: string, address: string, balance = '0', price = '1'): SwapTokenItem => ({
  symbol,
  network,
  network_name: network,
  token_contract_address: address,
  is_native_token: address === '',
  decimals: 6,
  balance,
  token_price: price,
  logo: '',
});
const USDC = token('USDC', 'ethereum', '0xa0b86991c6218b36c1d19d4a2e9eb0ce3606eb48', '12.5', '1');
/**
 * The balance is below the smallest amount a row prints, so the first test expects `<0.000001`
 * here and not a rounded zero.
 */
const USDT = token('USDT', 'ethereum', '0xdac17f958d2ee523a2206206994597c13d831ec7', '0.0000001', '1');
const ETH = token('ETH', 'ethereum', '', '1', '3000');
const SOL = token('SOL', 'solana', '', '2', '150');
const ok = (data: unknown) => ({ body: { code: 0, message: 'ok', data } });
/**
 * Fails at the HTTP level as well as in the body's code, so the request ends as an error and not
 * as an empty list.
 */
const down = () => ({ status: 500, body: { code: 500, message: 'down', data: null } });

let backend: FakeWalletBackend;
// The order matters: the store is reset first and given its two chains afterwards, so each test
// starts from Ethereum and Solana whatever the test before it dispatched.
beforeEach(async () => {
  ({ backend } = await startAppSigWorld());
  databaseStoreBinding.set(createMemoryKeyValueStore(new Map()));
  secureStoreBinding.set(createMemorySecureStore());
  store.dispatch(baseApi.util.resetApiState());
  store.dispatch({ type: 'RESET_ALL_STORES' });
  store.dispatch(setSupportedChains([chain('ethereum', 'Ethereum'), chain('solana', 'Solana')]));
  await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
  // The selector logs skipped fetches, flips and failures as part of its normal work. The spies
  // keep that out of the test output until `restoreAllMocks` removes them.
  for (const level of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
// Pending account reports are cancelled and the query cache is dropped before the server closes,
// so that the server goes last, after the work that might still call it.
afterEach(async () => {
  cancelAccountReports();
  jest.restoreAllMocks();
  store.dispatch(baseApi.util.resetApiState());
  await backend.close();
});

/**
 * Stands in for a screen that owns the sheet. Closing sets `open` to false, and nothing sets it
 * back, so one render covers one opening.
 */
function Host(props: { target?: boolean; guard?: (request: { networkId: string; run: () => void }) => void; onChain?: (id: string) => void }) {
  const [open, setOpen] = useState(true);
  // The sheet opens once the wallet is loaded, as it does in the app.
  const ready = useMultiWallet().getActiveAccount() !== null;
  // A plain read at render time, not a subscription: a pair dispatched later reaches the modal's
  // props when the host next renders. Tests that depend on the pair therefore dispatch it before
  // calling `open`.
  const pair = store.getState().swap.transaction;
  return (
    <TokenSelectorModal
      visible={open && ready}
      onClose={() => setOpen(false)}
      syncSwapStore
      isSelectingTargetToken={props.target}
      sourceToken={pair.fromToken}
      targetToken={pair.toToken}
      applyGuard={props.guard}
      onChainFilterChange={props.onChain}
    />
  );
}

/**
 * Routes are registered before the render because the sheet requests its list as soon as it opens.
 * A test that passes no `search` route gets a successful empty answer, and `host` can add the
 * guard and the chain callback.
 */
async function open(routes: { tokens: BackendHandler; search?: BackendHandler }, target = false, host: Partial<Parameters<typeof Host>[0]> = {}) {
  backend.route('GET', '/swap/tokens', routes.tokens);
  backend.route('GET', '/swap/tokens/search', routes.search ?? (() => ok([])));
  render(
    <Provider store={store}>
      <ComponentThemeProvider mode="dark">
        <PortalProvider>
          <WalletProvider>
            <Host target={target} {...host} />
          </WalletProvider>
          <PortalHost />
        </PortalProvider>
      </ComponentThemeProvider>
    </Provider>,
  );
}
const find = (id: string) => screen.findByTestId(id, {}, { timeout: 15000 });
/**
 * Gives the ids in drawing order, so `toEqual` checks sorting as well as content. The pattern
 * leaves out the star buttons, and with no rows the result is an empty array, which makes it
 * usable inside `waitFor`.
 */
const rowIds = () => screen.queryAllByTestId(/^token-row-/).map((r) => r.props.testID as string);
/**
 * Search requests end in `/swap/tokens/search`, so matching the end of the path leaves them out of
 * the count.
 */
const tokenRequests = () => backend.requests.filter((r) => r.path.endsWith('/swap/tokens'));

describe('token selector over the backend', () => {
  // Ethereum already has a held list in the store, so its refresh shows no loading state. The
  // server's rows then replace it: a balance of 12.5 at a price of 1 reads as `≈$12.50`.
  it('opens on the default network and refreshes its held list silently with the server one', async () => {
    await open({ tokens: () => ok([ETH, USDC, USDT]) });
    // Exactly one request is expected, although both the opening and a tab change can ask for a
    // list; a second call for the same network is skipped.
    await waitFor(() => expect(tokenRequests()).toHaveLength(1), { timeout: 15000 });
    expect(screen.queryByTestId('token-selector-loading')).toBeNull();
    await waitFor(() => expect(screen.getByText('12.5')).toBeTruthy(), { timeout: 15000 });
    expect(rowIds()).toEqual(['token-row-ethereum_', `token-row-ethereum_${USDC.token_contract_address}`, `token-row-ethereum_${USDT.token_contract_address}`]);
    expect(screen.getByText('12.5')).toBeTruthy();
    expect(screen.getByText('≈$12.50')).toBeTruthy();
    expect(screen.getByText('<0.000001')).toBeTruthy();
    const asked = tokenRequests()[0]!.query;
    expect(asked.get('network')).toBe('ethereum');
    expect(asked.get('address')).toMatch(/^0x[0-9a-fA-F]{40}$/);
  });

  // The source token decides the opening tab, so putting SOL in the store first makes the sheet
  // open on Solana. The address sent must then lack the `0x` prefix and have at least 32
  // characters, as a Solana address does.
  it('asks for a Solana list with the Solana address, never the EVM one', async () => {
    store.dispatch(setFromToken({ ...SOL, source: 'swap_page' }));
    await open({ tokens: (req) => ok(req.query.get('network') === 'solana' ? [SOL] : [ETH]) });
    await waitFor(() => expect(tokenRequests().some((r) => r.query.get('network') === 'solana')).toBe(true), { timeout: 15000 });
    const asked = tokenRequests().find((r) => r.query.get('network') === 'solana')!.query.get('address')!;
    expect(asked).not.toMatch(/^0x/);
    expect(asked.length).toBeGreaterThanOrEqual(32);
  });

  // The input carries spaces on both sides, and the keyword that arrives must be the trimmed
  // `usd`. The second text, `zzz`, matches nothing on the route, so the answer is a success with
  // no rows, which reads differently from a failed request.
  it('searches the server after a pause in typing and says when nothing is found', async () => {
    await open({
      tokens: () => ok([ETH]),
      search: (req) => ok(req.query.get('keyword') === 'usd' ? [USDC] : []),
    });
    await find('token-row-ethereum_');
    fireEvent.changeText(screen.getByTestId('token-search-input'), ' usd ');
    await waitFor(() => expect(backend.requests.some((r) => r.path.endsWith('/swap/tokens/search'))).toBe(true), { timeout: 15000 });
    await waitFor(() => expect(rowIds()).toEqual([`token-row-ethereum_${USDC.token_contract_address}`]), { timeout: 15000 });
    const asked = backend.requests.find((r) => r.path.endsWith('/swap/tokens/search'))!.query;
    expect([asked.get('network'), asked.get('keyword')]).toEqual(['ethereum', 'usd']);
    fireEvent.changeText(screen.getByTestId('token-search-input'), 'zzz');
    expect(await screen.findByText('No result found', {}, { timeout: 15000 })).toBeTruthy();
  });

  // With the search answering 500, the selector goes back to the Ethereum list it holds and
  // filters that by the typed text: of ETH and USDC, `usd` leaves one row. No error is shown,
  // since there are rows to draw.
  it('a failed search falls back to the held list filtered on the device', async () => {
    await open({ tokens: () => ok([ETH, USDC]), search: down });
    await find('token-row-ethereum_');
    fireEvent.changeText(screen.getByTestId('token-search-input'), 'usd');
    await waitFor(() => expect(rowIds()).toEqual([`token-row-ethereum_${USDC.token_contract_address}`]), { timeout: 15000 });
  });

  it('a first load with nothing held shows loading, then the network error; Reload with an empty list shows no result', async () => {
    // The route reads this flag at request time, so setting it to false changes the answer to the
    // Reload press without registering the route again.
    let fail = true;
    await open({ tokens: () => (fail ? down() : ok([])) });
    // The swap state starts on built-in lists for the main networks; this one has none held.
    act(() => {
      store.dispatch(setSupportedChains([chain('ethereum', 'Ethereum'), chain('optimism', 'Optimism')]));
    });
    fireEvent.press(await find('token-chip-optimism'));
    expect(await find('token-selector-loading')).toBeTruthy();
    expect(await screen.findByText('Network error', {}, { timeout: 15000 })).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByText('Reload'));
    expect(await screen.findByText('No result found', {}, { timeout: 15000 })).toBeTruthy();
  });

  it('opens on a network other than the last one with its rows standing still: no tab change fades or slides them', async () => {
    // The source's network is not the one the picker last showed, so the opening chooses another tab.
    store.dispatch(setFromToken({ ...SOL, source: 'swap_page' }));
    await open({ tokens: (req) => ok(req.query.get('network') === 'solana' ? [SOL] : [ETH]) });
    // The row is kept from its first drawing and pressed at the end, so the test also shows that
    // this same element still responds after the wait.
    const row = await find('token-row-solana_');
    /** The opacity and sideways shift of the view that carries the rows. */
    const motion = () => {
      // Climbs from the row to the nearest ancestor whose style has a sideways shift, which is the
      // animated list container. A missing opacity counts as 1, so a list at rest reads `1/0`.
      for (let node = row.parent; node; node = node.parent) {
        const style = StyleSheet.flatten(node.props.style) as { opacity?: number; transform?: { translateX?: number }[] } | undefined;
        const shift = style?.transform?.find((t) => t.translateX !== undefined)?.translateX;
        if (shift !== undefined) return `${style?.opacity ?? 1}/${shift}`;
      }
      return 'none';
    };
    // A tab change's fade and slide take 250 ms; its states are read for twice that long.
    const seen = new Set<string>();
    // Fifty readings 10 ms apart cover about 500 ms. The wait runs inside `act` so that state
    // updates arriving meanwhile are applied.
    await act(async () => {
      for (let i = 0; i < 50; i += 1) {
        seen.add(motion());
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    });
    // The set merges equal readings, so one entry means that no intermediate position was seen. A
    // container that was not found would add `none` and fail here too.
    expect([...seen]).toEqual(['1/0']);
    // A press on the row it first drew picks the token.
    fireEvent.press(row);
    expect(store.getState().swap.transaction.fromToken?.symbol).toBe('SOL');
  });

  // The pair starts as ETH to USDC and ETH is picked as the target. Writing it plainly would give
  // ETH to ETH; the flip gives USDC to ETH.
  it('picking the current source as the target flips the pair instead of doubling it', async () => {
    store.dispatch(setFromToken({ ...ETH, source: 'swap_page' }));
    store.dispatch(setToToken({ ...USDC, source: 'swap_page' }));
    await open({ tokens: () => ok([ETH, USDC]) }, true);
    fireEvent.press(await find('token-row-ethereum_'));
    const pair = store.getState().swap.transaction;
    expect(pair.fromToken?.symbol).toBe('USDC');
    expect(pair.toToken?.symbol).toBe('ETH');
  });

  // DAI stands first in the quote list, so a selector that simply took the first entry would fail.
  // ETH is not among the quotes, which is what makes the source change at all.
  it('a stock picked as the target brings its USDT or USDC quote currency in as the source', async () => {
    const DAI = token('DAI', 'ethereum', '0x6b175474e89094c44da98b954eedeac495271d0f', '1', '1');
    const STOCK = {
      ...token('TSLAx', 'ethereum', '0x1111111111111111111111111111111111111111', '0', '250'),
      is_stock_token: true,
      quote_currencies: { ethereum: [DAI, USDC, USDT] },
    };
    store.dispatch(setFromToken({ ...ETH, source: 'swap_page' }));
    await open({ tokens: () => ok([ETH, STOCK]) }, true);
    fireEvent.press(await find(`token-row-ethereum_${STOCK.token_contract_address}`));
    const pair = store.getState().swap.transaction;
    expect([pair.fromToken?.symbol, pair.toToken?.symbol]).toEqual(['USDC', 'TSLAx']);
  });

  // The guard stores `run` and does not call it, so between the press and `held[0]` both the
  // callback and the selected chip must still be in their old state.
  it('a chip change held back by the gate changes nothing until the gate lets it run', async () => {
    const held: (() => void)[] = [];
    const onChain = jest.fn();
    await open({ tokens: () => ok([ETH]) }, false, { guard: (request) => held.push(request.run), onChain });
    const solanaChip = await find('token-chip-solana');
    fireEvent.press(solanaChip);
    expect(held).toHaveLength(1);
    expect(onChain).not.toHaveBeenCalled();
    expect(screen.getByTestId('token-chip-ethereum').props.accessibilityState?.selected).toBe(true);
    act(() => held[0]!());
    expect(onChain).toHaveBeenCalledWith('solana');
    expect(screen.getByTestId('token-chip-solana').props.accessibilityState?.selected).toBe(true);
  });

  // ETH and USDC are starred on the Ethereum tab, then `us` narrows the favourites to USDC.
  it('filters the favourites on the device without asking the server', async () => {
    await open({ tokens: () => ok([ETH, USDC]) });
    await find(`token-star-ethereum_${USDC.token_contract_address}`);
    // On the web the star inside the row's button is invalid markup the development build shouts about.
    expect(nestedPressables(screen.UNSAFE_root)).toEqual([]);
    fireEvent.press(await find(`token-star-ethereum_${USDC.token_contract_address}`));
    fireEvent.press(await find(`token-star-ethereum_`));
    fireEvent.press(screen.getByTestId('token-chip-favorites'));
    await waitFor(() => expect(rowIds()).toHaveLength(2));
    fireEvent.changeText(screen.getByTestId('token-search-input'), 'us');
    await waitFor(() => expect(rowIds()).toEqual([`token-row-ethereum_${USDC.token_contract_address}`]));
    // Lets real time pass before the negative check. Looking at once would succeed even if a
    // delayed search were still waiting to be sent.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(backend.requests.some((r) => r.path.endsWith('/swap/tokens/search'))).toBe(false);
  });
});
