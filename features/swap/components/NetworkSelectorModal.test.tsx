/*
 * Checks the chain filter on its own with plain arrays, then the rendered sheet inside the store,
 * theme, portal and wallet providers it needs. Before each sheet case the shared store gets the
 * four sample chains and the platform clipboard is bound to an in-memory one, so search, paste and
 * pick run through the component's own handlers. Rows and check marks are looked up by test ids
 * built from a chain's network value, and the two callbacks are mocks that show what the sheet
 * reports.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { store } from '@/core/store/store';
import { setSupportedChains } from '@/features/swap/swapSlice';
import type { SwapChainItem } from '@/features/swap/swapTypes';
import { clipboardBinding } from '@/platform/clipboard';
import { createMemoryClipboard } from '@/platform/clipboard/memory';
import { PortalHost, PortalProvider } from '@/ui/kit/overlay/portal';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { WalletProvider } from '@/wallet/context/WalletContext';

import { NetworkSelectorModal, offeredChains } from './NetworkSelectorModal';

/**
 * One id fills short_name, chain_id and network, so a test can name a row by that id alone. The
 * contract address stays empty unless given; in CHAINS only Ethereum has one, which makes it the
 * single row an address search can find.
 */
const chain = (network: string, network_name: string, token_contract_address = ''): SwapChainItem => ({
  name: network_name,
  short_name: network,
  chain_id: network,
  network,
  network_name,
  network_logo: '',
  token_contract_address,
  symbol: 'X',
  decimals: 18,
  sort: 0,
});
const CHAINS = [chain('ethereum', 'Ethereum', '0xAbC0000000000000000000000000000000000001'), chain('tron', 'Tron'), chain('solana', 'Solana'), chain('base', 'Base')];

describe('chains offered', () => {
  // The last row mixes both filters and both letter cases: tron and base are allowed, 'TRON' is
  // barred, and base alone is left.
  it.each([
    ['no limit', undefined, null, ['ethereum', 'tron', 'solana', 'base']],
    ['an empty list limits nothing', [], null, ['ethereum', 'tron', 'solana', 'base']],
    ['an allowed list', ['solana', 'base'], null, ['solana', 'base']],
    ['a passkey wallet never sees a barred chain, even when allowed', ['tron', 'base'], ['TRON'], ['base']],
  ])('%s', (_name, allowed, blacklist, expected) => {
    expect(offeredChains(CHAINS, allowed, blacklist).map((c) => c.network)).toEqual(expected);
  });
});

describe('network selector sheet', () => {
  const clip = createMemoryClipboard();
  beforeEach(() => {
    clipboardBinding.set(clip);
    store.dispatch(setSupportedChains(CHAINS));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  // The extra props are spread last, so leaving out selectedNetworkId reaches the component's own
  // default.
  function open(props: { selectedNetworkId?: string } = {}) {
    const onSelectNetwork = jest.fn();
    const onClose = jest.fn();
    render(
      <Provider store={store}>
        <ComponentThemeProvider mode="dark">
          <PortalProvider>
            <WalletProvider>
              <NetworkSelectorModal visible onClose={onClose} onSelectNetwork={onSelectNetwork} {...props} />
            </WalletProvider>
            <PortalHost />
          </PortalProvider>
        </ComponentThemeProvider>
      </Provider>,
    );
    return { onSelectNetwork, onClose };
  }

  it('filters by name, or by contract prefix for an address, and says when nothing matches', async () => {
    open();
    // 'so' occurs in Solana and in none of the other three names.
    fireEvent.changeText(screen.getByTestId('network-search-input'), 'so');
    expect(screen.getByTestId('network-row-solana')).toBeTruthy();
    expect(screen.queryByTestId('network-row-ethereum')).toBeNull();
    // The blanks around the text show that paste trims, and the lower-case prefix still has to
    // find 0xAbC0….
    await clip.setString(' 0xabc0 ');
    fireEvent.changeText(screen.getByTestId('network-search-input'), '');
    fireEvent.press(screen.getByTestId('network-search-right-button'));
    // The field changes only after the clipboard promise settles, hence the wait.
    await waitFor(() => expect(screen.getByTestId('network-search-input').props.value).toBe('0xabc0'));
    expect(screen.getByTestId('network-row-ethereum')).toBeTruthy();
    expect(screen.queryByTestId('network-row-base')).toBeNull();
    fireEvent.changeText(screen.getByTestId('network-search-input'), 'zzz');
    expect(screen.getByText('No result found')).toBeTruthy();
  });

  it('checks the selected network only, and a pick reports it then closes', () => {
    const { onSelectNetwork, onClose } = open({ selectedNetworkId: 'base' });
    expect(screen.getByTestId('network-check-base')).toBeTruthy();
    expect(screen.queryByTestId('network-check-ethereum')).toBeNull();
    fireEvent.press(screen.getByTestId('network-row-tron'));
    expect(onSelectNetwork).toHaveBeenCalledWith(expect.objectContaining({ network: 'tron' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('"all" checks no row', () => {
    open();
    // With no selectedNetworkId the default 'all' equals no sample network; the pattern would
    // catch a check on any row.
    expect(screen.queryByTestId(/network-check-/)).toBeNull();
  });
});
