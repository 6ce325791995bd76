/*
 * Renders the perps sheets inside the real store, theme and wallet providers and drives them by
 * pressing buttons and changing two props. The first suite follows the authorization sheet from
 * the stored flag and the fees to the add-funds sheet. The second calls requirePerpConsent
 * directly and checks how the mounted prompt settles its promise. Stored flag, fees, consent state
 * and recorded navigation are shared between tests, so they are reset before each one.
 */
import '@/bootstrap/registerSlices';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { appStorage } from '@/core/store/appStorage';
import { store } from '@/core/store/store';
import { setPerpTradingFees } from '@/features/perp/perpSlice';
import { PerpConsentError, requirePerpConsent, resetPerpConsent } from '@/features/perp/services/perpConsent';
import { setAppRouter, type AppRouter, type Href } from '@/shell/navigation/router';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';

import { PerpTradeTabSheets } from './PerpTradeTabSheets';
import { PERP_AUTH_SHEET_CONFIRMED_KEY } from './usePerpAuthSheet';

/**
 * Records each navigation in order, so a test can compare the whole list and notice an unexpected
 * extra call.
 */
const calls: [string, Href?][] = [];
const router: AppRouter = {
  push: (h) => void calls.push(['push', h]),
  navigate: (h) => void calls.push(['navigate', h]),
  replace: (h) => void calls.push(['replace', h]),
  back: () => void calls.push(['back']),
  canGoBack: () => true,
};

beforeAll(async () => {
  // Silenced for the whole file; restoreAllMocks puts the console back at the end.
  for (const method of ['info', 'warn', 'log'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  // Must finish before any render, as the sheets are mounted under the wallet provider.
  await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
  setAppRouter(router);
});
afterAll(() => {
  // The router is set globally, so it is taken away again once the tests end.
  setAppRouter(null);
  jest.restoreAllMocks();
});
beforeEach(async () => {
  // Emptied in place, because the router's functions keep pushing to this same array.
  calls.length = 0;
  resetPerpConsent();
  await appStorage.removeItem(PERP_AUTH_SHEET_CONFIRMED_KEY);
  // Fees are ready by default; a test that needs them missing dispatches null itself.
  store.dispatch(setPerpTradingFees({ makerFee: '0.00015', takerFee: '0.00045' }));
});
jest.setTimeout(60_000);

/**
 * Raising tick on a rerender stands for the user selecting the perps sub-tab again.
 */
const Sheets = ({ active = true, tick = 0 }: { active?: boolean; tick?: number }) => (
  <Provider store={store}>
    <ComponentThemeProvider mode="dark">
      <WalletProvider>
        <PerpTradeTabSheets pageActive={active} focusTick={tick} />
      </WalletProvider>
    </ComponentThemeProvider>
  </Provider>
);

const authShown = () => screen.queryByText('Authorization Required') !== null;
const addFundsShown = () => screen.queryByText('Perps account opened') !== null;
/**
 * A short real wait that lets storage reads and effects finish inside act.
 */
const settle = () => act(async () => await new Promise((resolve) => setTimeout(resolve, 50)));
/** Waits until the sheets have finished any animation they started. */
const afterAnimations = () => act(async () => await new Promise((resolve) => setTimeout(resolve, 600)));

describe('perps authorization and add-funds sheets', () => {
  it('never shows either sheet once the user has agreed on this installation', async () => {
    await appStorage.setItem(PERP_AUTH_SHEET_CONFIRMED_KEY, 'true');
    const view = render(<Sheets />);
    await settle();
    view.rerender(<Sheets tick={1} />);
    // Waits out a full animation, so a sheet that opened late would still be caught.
    await afterAnimations();
    expect(authShown()).toBe(false);
    expect(addFundsShown()).toBe(false);
  });

  it('asks once the flag is read, waits for the fees, and shows the fee texts', async () => {
    // The stored flag alone is not enough to open the sheet: it stays hidden until both fees are
    // known.
    store.dispatch(setPerpTradingFees(null));
    render(<Sheets />);
    await settle();
    expect(authShown()).toBe(false);
    act(() => void store.dispatch(setPerpTradingFees({ makerFee: '0.00015', takerFee: '0.00045' })));
    await waitFor(() => expect(authShown()).toBe(true));
    // The fee is a fraction shown as a percentage: 0.00015 times 100 is 0.015%.
    expect(screen.getByTestId('perp-auth-maker-fee')).toHaveTextContent('0.015%');
    expect(screen.getByTestId('perp-auth-taker-fee')).toHaveTextContent('0.045%');
  });

  it('a page that is not active asks nothing until it turns active or its sub-tab is selected', async () => {
    const view = render(<Sheets active={false} />);
    await afterAnimations();
    expect(authShown()).toBe(false);
    view.rerender(<Sheets active />);
    await waitFor(() => expect(authShown()).toBe(true));
  });

  it('closing without agreeing asks again on the next tab selection, unticked', async () => {
    const view = render(<Sheets />);
    await waitFor(() => expect(authShown()).toBe(true));
    // Ticked before closing on purpose, so the reopened sheet can prove that the tick was not
    // kept.
    fireEvent.press(screen.getByTestId('perp-auth-agree'));
    fireEvent.press(screen.getByTestId('perp-auth-sheet-backdrop-press'));
    await afterAnimations();
    expect(authShown()).toBe(false);
    expect(addFundsShown()).toBe(false);

    view.rerender(<Sheets tick={1} />);
    await waitFor(() => expect(authShown()).toBe(true));
    // Unticked again: the confirmation does nothing.
    fireEvent.press(screen.getByTestId('perp-auth-confirm'));
    await afterAnimations();
    expect(authShown()).toBe(true);
    // Neither closing nor the unticked confirmation may store the agreement.
    expect(await appStorage.getItem(PERP_AUTH_SHEET_CONFIRMED_KEY)).toBeNull();
  });

  it('agreeing stores the flag and shows the add-funds sheet only after the first has hidden', async () => {
    const view = render(<Sheets />);
    await waitFor(() => expect(authShown()).toBe(true));
    fireEvent.press(screen.getByTestId('perp-auth-agree'));
    fireEvent.press(screen.getByTestId('perp-auth-confirm'));
    // Never both at once.
    expect(addFundsShown()).toBe(false);
    await waitFor(() => expect(addFundsShown()).toBe(true));
    expect(authShown()).toBe(false);
    // Polled, because the flag is written asynchronously and may land after the sheet appears.
    await waitFor(async () => expect(await appStorage.getItem(PERP_AUTH_SHEET_CONFIRMED_KEY)).toBe('true'));

    fireEvent.press(screen.getByTestId('perp-add-funds-button'));
    // Comparing the whole list also proves that agreeing did not navigate by itself.
    await waitFor(() => expect(calls).toEqual([['navigate', '/(perp)/perp-transfer']]));
    await afterAnimations();
    expect(addFundsShown()).toBe(false);

    // Agreed for good: selecting the sub-tab again asks nothing.
    view.rerender(<Sheets tick={2} />);
    await afterAnimations();
    expect(authShown()).toBe(false);
    expect(addFundsShown()).toBe(false);
  });
});

describe('signing consent prompt', () => {
  const MASTER = '0x00000000000000000000000000000000000000a1';
  // One item of each kind the tests check; the fee of 0.0005 matches the 0.05% that the prompt
  // must show.
  const items = [
    { kind: 'approveAgent' as const, agentAddress: '0x00000000000000000000000000000000000000b2' },
    { kind: 'builderFee' as const, builder: '0x00000000000000000000000000000000000000c3', fee: 0.0005, maxFeeRate: '0.05%' },
  ];

  it('lists what will be signed, and remembers an approval', async () => {
    // Keeps the authorization sheet closed, so the consent prompt is the only one on screen.
    await appStorage.setItem(PERP_AUTH_SHEET_CONFIRMED_KEY, 'true');
    render(<Sheets />);
    let asked!: Promise<void>;
    // The void keeps act synchronous. Returning the promise would make act wait for an answer that
    // only the later press can give.
    act(() => void (asked = requirePerpConsent(MASTER, items, true)));
    await waitFor(() => expect(screen.getByTestId('perp-consent-item-builderFee')).toHaveTextContent(/Allow a service fee of up to 0\.05% per order/));
    expect(screen.getByTestId('perp-consent-item-approveAgent')).toBeTruthy();
    fireEvent.press(screen.getByTestId('perp-consent-approve'));
    await expect(asked).resolves.toBeUndefined();
    // Agreed to already: nothing is asked again.
    await expect(requirePerpConsent(MASTER, items, true)).resolves.toBeUndefined();
  });

  it('declines on Cancel, on a second request while one is open, and when the sheet goes away', async () => {
    await appStorage.setItem(PERP_AUTH_SHEET_CONFIRMED_KEY, 'true');
    const view = render(<Sheets />);
    let first!: Promise<void>;
    act(() => void (first = requirePerpConsent(MASTER, items, true)));
    await waitFor(() => expect(screen.getByTestId('perp-consent-sheet')).toBeTruthy());
    // The second request is rejected at once while the first stays open, so Cancel below still has
    // a request to settle.
    await expect(requirePerpConsent(MASTER, items, true)).rejects.toBeInstanceOf(PerpConsentError);
    fireEvent.press(screen.getByTestId('perp-consent-cancel'));
    await expect(first).rejects.toMatchObject({ reason: 'declined' });

    let open!: Promise<void>;
    act(() => void (open = requirePerpConsent(MASTER, items, true)));
    await waitFor(() => expect(screen.getByTestId('perp-consent-sheet')).toBeTruthy());
    // Unmounting must settle the open request; otherwise its caller would wait forever.
    view.unmount();
    await expect(open).rejects.toMatchObject({ reason: 'declined' });
    // With no screen to ask on, nothing is signed.
    await expect(requirePerpConsent(MASTER, items, true)).rejects.toMatchObject({ reason: 'unavailable' });
  });
});
