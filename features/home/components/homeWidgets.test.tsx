/*
 * Tests the home's small widgets: price text, unread badge, action buttons, More sheet, address
 * list, deposit card, header, embedded empty card and banner. Pure builders are called directly,
 * and most components are rendered inside the real providers with an in-process platform.
 * Navigation goes to a recording router, so tests assert on `pushed` instead of on screens. The
 * Redux store is shared by the tests, so a test that depends on a slice sets it first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { truncateAddress } from '@/chains/network/addressUtils';
import { NETWORK_CONFIGS } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { store } from '@/core/store/store';
import { clipboardBinding } from '@/platform/clipboard';
import { installInProcessPlatform, type InProcessPlatform } from '@/platform/inProcess';
import { setAppRouter, type Href } from '@/shell/navigation/router';
import { setTradeTabs, setTradeTabsFallback } from '@/shell/trade/tradeSlice';
import { GlobalSheetProvider } from '@/ui/components/global/GlobalSheetProvider';
import { formatRebatePercent } from '@/features/referral/components/ReferralHeroCards';
import { LOCAL_FEE_REBATE_RATE } from '@/testing/localStack/endpoints/referral';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { CURRENT_DATA_VERSION } from '@/wallet/constants';
import { PHRASE_A, seedPlainRecords, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import { WalletType } from '@/wallet/types';

import type { WalletAd } from '../api/walletApi';
import { AddressListSheet, buildAddressRows } from './AddressListSheet';
import { CountBadge } from './CountBadge';
import { DepositGuideCard } from './DepositGuideCard';
import { EmbeddedEmptyFund, graphicScale } from './EmbeddedEmptyFund';
import { buildHomeActions } from './HomeActions';
import { HomeHeader } from './HomeHeader';
import { HomeBanner } from './HomeBanner';
import { buildMoreSheetEntries } from './MoreSheet';
import { formatTokenPrice } from './TokensPage';

// Some lookups below wait up to 10 seconds for a wallet to load, which is longer than Jest's
// default limit of 5 seconds for a whole test.
jest.setTimeout(30000);

let platform: InProcessPlatform;
let pushed: Href[];

beforeEach(() => {
  platform = installInProcessPlatform();
  pushed = [];
  // Push and navigate record into the same list, so an assertion on `pushed` checks the
  // destination and order but not which of the two was called. Replace and back are ignored.
  setAppRouter({ push: (h) => void pushed.push(h), navigate: (h) => void pushed.push(h), replace: () => undefined, back: () => undefined, canGoBack: () => false });
  store.dispatch(setNetworks(NETWORK_CONFIGS));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Some tests end with fake timers on; without the switch back here, the next test's asynchronous
// waits could hang. Restoring mocks also gives the console its output back.
afterEach(() => {
  setAppRouter(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Components read the same store the tests dispatch to. A rerender must go through this wrapper
 * again, or the provider tree changes and React remounts the component with its state lost.
 */
const wrap = (children: ReactNode) => (
  <Provider store={store}>
    <ComponentThemeProvider mode="dark">
      <GlobalSheetProvider>
        <WalletProvider>{children}</WalletProvider>
      </GlobalSheetProvider>
    </ComponentThemeProvider>
  </Provider>
);

describe('token price line', () => {
  // Covers rounding to cents, thousands grouping, small prices that keep more digits, and the two
  // inputs with no usable price.
  it.each<[number | undefined, string]>([
    [0.123456, '$0.12'],
    [1234.5, '$1,234.50'],
    [0.00123, '$0.00123'],
    [0, '--'],
    [undefined, '--'],
  ])('a price of %p reads %p', (price, text) => expect(formatTokenPrice(price)).toBe(text));
});

describe('count badge', () => {
  // Checks both sides of the cap, 99 and 100, and that a count of zero draws no badge at all.
  it.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('%i unread shows %p', (count, text) => {
    render(<CountBadge count={count} />);
    if (text === null) expect(screen.queryByTestId('count-badge')).toBeNull();
    else expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('home actions and the More sheet', () => {
  // The handlers are never pressed here; they satisfy the builder's signature while the labels are
  // compared.
  const noop = { send: jest.fn(), addFunds: jest.fn(), buy: jest.fn(), history: jest.fn(), more: jest.fn(), referral: jest.fn() };
  // Four buttons are expected in each case. With the on-ramp visible, Buy takes the third place
  // and More the last; without it History moves up, and the last is Referral, or More for a
  // passkey wallet.
  it.each([
    [{ onrampVisible: true, isPasskeyWallet: false }, ['Send', 'Add Funds', 'Buy', 'More']],
    [{ onrampVisible: false, isPasskeyWallet: false }, ['Send', 'Add Funds', 'History', 'Referral']],
    [{ onrampVisible: false, isPasskeyWallet: true }, ['Send', 'Add Funds', 'History', 'More']],
  ])('%j gives %j', (options, labels) => {
    expect(buildHomeActions({ ...options, showMoreBadge: false, embedded: false }, noop).map((a) => a.label)).toEqual(labels);
  });

  it('lists History first only when asked, then Referral, then the offered SmartGas; each closes the sheet first', () => {
    const onClose = jest.fn();
    expect(buildMoreSheetEntries({ showHistory: false, showSmartGas: false, onClose }).map((e) => e.key)).toEqual(['referral']);
    const entries = buildMoreSheetEntries({ showHistory: true, showSmartGas: true, onClose });
    expect(entries.map((e) => e.key)).toEqual(['history', 'referral', 'smartgas']);
    // Index 2 is SmartGas in the order just checked. Pressing it must call onClose once and record
    // one route.
    entries[2]!.action();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(pushed).toEqual(['/smart-gas']);
  });

  // The sheet's percentage is fixed text, while the referral page computes its figure from a rate.
  // This ties the two together: changing either one alone fails here.
  it("names the referral figure the referral page draws for the local stack's rate", () => {
    const referral = buildMoreSheetEntries({ showHistory: false, showSmartGas: false, onClose: jest.fn() })[0];
    expect(referral?.description).toBe(`Earn ${formatRebatePercent(LOCAL_FEE_REBATE_RATE)}% commission`);
  });
});

describe('address list sheet', () => {
  // Ethereum and Base share chain id '1' and so get the same address, although the account's
  // record names just ethereum. Solana has no record and gets an empty string, not a missing row.
  it('takes each network its address by chain id, empty when the account has none', () => {
    const networks = [
      { id: 'ethereum', name: 'Ethereum', chainId: '1' },
      { id: 'base', name: 'Base', chainId: '1' },
      { id: 'solana', name: 'Solana', chainId: 'solana' },
    ];
    const rows = buildAddressRows(networks, { addresses: [{ chainId: '1', address: '0xabc', network: 'ethereum', derivationPath: '' }] as never });
    expect(rows.map((r) => [r.networkId, r.address])).toEqual([
      ['ethereum', '0xabc'],
      ['base', '0xabc'],
      ['solana', ''],
    ]);
  });

  it('closes on a row and opens the receive screen after the close delay; a copy stays in the sheet', async () => {
    // The wallet is written to storage before the render, so that the provider finds it when it
    // loads.
    await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
    const onClose = jest.fn();
    render(wrap(<AddressListSheet visible onClose={onClose} />));
    const copy = await screen.findByTestId('address-copy-ethereum', {}, { timeout: 10000 });
    await act(async () => fireEvent.press(copy));
    expect(await screen.findByText('Copied')).toBeTruthy();
    // An EVM address is 0x and 40 hex digits. Matching the shape shows the full address was
    // copied, not the shortened text, without fixing the value derived from the phrase.
    expect(platform.clipboard.current).toMatch(/^0x[0-9a-fA-F]{40}$/);
    expect(onClose).not.toHaveBeenCalled();

    // Swaps in a clipboard that rejects, so the second press takes the failure path and must show
    // its own message.
    clipboardBinding.set({ setString: () => Promise.reject(new Error('denied')), getString: async () => '' });
    await act(async () => fireEvent.press(screen.getByTestId('address-copy-ethereum')));
    expect(await screen.findByText('Copy failed')).toBeTruthy();

    // Fake timers start this late because the lookups above wait in real time for the wallet and
    // the messages.
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('address-row-solana'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Pins the delay to the millisecond: nothing is pushed at 349 and the route appears at 350,
    // although onClose was already called at the press.
    act(() => jest.advanceTimersByTime(349));
    expect(pushed).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(pushed).toEqual([{ pathname: '/receive', params: { networkId: 'solana' } }]);
  });

  // Copy mode reverses the row's behaviour: a press copies instead of opening the receive screen,
  // and the write waits for the close delay.
  it('in copy mode offers only networks with an address, and copies the pressed one once the sheet has closed', async () => {
    // A watch-only wallet: an EVM address and no secret to derive a Solana one from.
    const address = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
    const now = new Date().toISOString();
    await MultiWalletStorage.updateWalletData(() => ({
      version: CURRENT_DATA_VERSION,
      activeWalletId: 'watch',
      createdAt: now,
      updatedAt: now,
      wallets: [
        {
          id: 'watch',
          name: 'Watch',
          type: WalletType.WatchOnly,
          createdAt: now,
          isBackedUp: true,
          sortOrder: 0,
          accounts: [
            {
              id: 'watch-0',
              name: 'Account 1',
              accountIndex: 0,
              avatar: '',
              isActive: true,
              createdAt: now,
              addresses: [{ chainId: '1', network: 'ethereum', address, derivationPath: '', curveType: 'secp256k1', createdAt: now }],
            },
          ],
        },
      ],
    }));
    const onClose = jest.fn();
    render(wrap(<AddressListSheet visible mode="copy" onClose={onClose} />));
    // The shortened address on screen is the sign that the wallet has loaded. It can appear in
    // more than one row, hence the lookup that accepts several.
    await screen.findAllByText(truncateAddress(address), {}, { timeout: 10000 });
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('address-row-solana'));
    // 400 ms is longer than the 350 ms close delay, so an unchanged clipboard means the Solana row
    // did nothing, not that its copy was still pending.
    act(() => jest.advanceTimersByTime(400));
    expect(onClose).not.toHaveBeenCalled();
    expect(platform.clipboard.current).toBe('');

    fireEvent.press(screen.getByTestId('address-row-ethereum'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The asynchronous act fires the timer and then lets the clipboard's promise settle before the
    // next line reads it.
    await act(async () => jest.advanceTimersByTime(350));
    expect(platform.clipboard.current).toBe(address);
  });

  // Tron is absent from the list altogether, while Solana is listed without a copy button and its
  // row leads to activation.
  it('lists only passkey networks for a passkey wallet, and offers the Solana activation before the receive screen', async () => {
    await seedPlainRecords([{ id: 'pk', name: 'Passkey', type: WalletType.Passkey, accounts: 1 }]);
    render(wrap(<AddressListSheet visible onClose={jest.fn()} />));
    await screen.findByTestId('address-row-solana', {}, { timeout: 10000 });
    expect(screen.queryByTestId('address-row-tron')).toBeNull();
    expect(screen.queryByTestId('address-copy-solana')).toBeNull();
    // The activation guard takes the loaded wallet after the render that listed it.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('address-row-solana'));
    await act(async () => jest.advanceTimersByTime(350));
    expect(await screen.findByText('Create a Passkey Wallet on Solana')).toBeTruthy();
    // The activation prompt must come instead of the receive screen, so no route may have been
    // recorded.
    expect(pushed).toEqual([]);
  });
});

describe('deposit guide card', () => {
  it('offers buying with fiat once the server lists an enabled on-ramp entry', async () => {
    // Puts the shared store's trade tabs in a known state without an on-ramp, so the result does
    // not depend on what ran before.
    store.dispatch(setTradeTabsFallback());
    render(wrap(<DepositGuideCard accountName="Spending" address="" onAccountPress={jest.fn()} onCopyAddress={jest.fn()} />));
    expect(screen.getByText('Receive Tokens via Address')).toBeTruthy();
    expect(screen.queryByText('Buy Crypto with Fiat')).toBeNull();
    // The empty address passed above leaves nothing to copy, so the button must be missing.
    expect(screen.queryByTestId('deposit-guide-copy')).toBeNull();
    act(() => {
      store.dispatch(setTradeTabs({ tabs: [{ type: 'onramp', name: 'Buy', enabled: true }] as never }));
    });
    // An empty asynchronous act lets pending effects and promises finish before the press.
    await act(async () => undefined);
    fireEvent.press(screen.getByText('Buy Crypto with Fiat'));
    expect(pushed).toEqual(['/on-ramp']);
  });
});

describe('home header and empty card entries', () => {
  // The three routes must come in the order of the presses. Scan goes to its callback and adds no
  // route, so it leaves no gap in the list.
  it('leads to settings and, in the standalone app, the notification center; scan and the network choice work', () => {
    const onScan = jest.fn();
    render(wrap(<HomeHeader network={null} unreadCount={3} onScan={onScan} />));
    fireEvent.press(screen.getByTestId('home-settings'));
    fireEvent.press(screen.getByTestId('home-notifications'));
    fireEvent.press(screen.getByTestId('home-scan'));
    fireEvent.press(screen.getByTestId('home-network'));
    expect(onScan).toHaveBeenCalledTimes(1);
    expect(pushed).toEqual(['/settings', '/notification-center', '/network-selector']);
  });

  // The add button is there without a buy handler. Rerendering with one must bring up the buy
  // button in the same mounted card.
  it("shows the embedded empty card's Buy Crypto only when a buy handler is given", () => {
    const onBuyCrypto = jest.fn();
    const view = render(wrap(<EmbeddedEmptyFund onReceive={jest.fn()} />));
    expect(screen.getByTestId('empty-fund-add')).toBeTruthy();
    expect(screen.queryByTestId('empty-fund-buy')).toBeNull();
    view.rerender(wrap(<EmbeddedEmptyFund onReceive={jest.fn()} onBuyCrypto={onBuyCrypto} />));
    fireEvent.press(screen.getByTestId('empty-fund-buy'));
    expect(onBuyCrypto).toHaveBeenCalledTimes(1);
  });
});

describe('banner carousel', () => {
  // Minimal banner whose id tells the reports apart; the empty fields play no part in these
  // checks.
  const ad = (id: string): WalletAd => ({ id, title: `T${id}`, sub_title: '', image_url: '', link_type: 3, link_url: '' });

  // A report belongs to the change from hidden to visible, not to a render. Mounting hidden
  // reports nothing, the first visible render reports banner 'a' at index 0, and repeating the
  // same props adds nothing. Hiding and showing again makes the second report.
  it('draws nothing for no banners, and reports the front banner each time the strip comes into view', () => {
    const onImpression = jest.fn();
    const { rerender } = render(wrap(<HomeBanner data={[]} onImpression={onImpression} />));
    expect(screen.queryByTestId('home-banner')).toBeNull();
    rerender(wrap(<HomeBanner data={[ad('a'), ad('b')]} onImpression={onImpression} isVisible={false} />));
    expect(onImpression).not.toHaveBeenCalled();
    rerender(wrap(<HomeBanner data={[ad('a'), ad('b')]} onImpression={onImpression} isVisible />));
    rerender(wrap(<HomeBanner data={[ad('a'), ad('b')]} onImpression={onImpression} isVisible />));
    expect(onImpression.mock.calls.map(([a, i]) => [a.id, i])).toEqual([['a', 0]]);
    rerender(wrap(<HomeBanner data={[ad('a'), ad('b')]} onImpression={onImpression} isVisible={false} />));
    rerender(wrap(<HomeBanner data={[ad('a'), ad('b')]} onImpression={onImpression} isVisible />));
    expect(onImpression).toHaveBeenCalledTimes(2);
  });
});

describe('empty-fund graphic', () => {
  // The design is 396 wide, so 792 gives 792 / 396 = 2. Zero and negative widths must give 1, so
  // the graphic neither vanishes nor flips before a real width is known.
  it.each([
    [396, 1],
    [792, 2],
    [0, 1],
    [-5, 1],
  ])('width %i scales the design by %d', (width, scale) => {
    expect(graphicScale(width)).toBe(scale);
  });
});
