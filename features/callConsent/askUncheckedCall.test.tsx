/*
 * Opens the unchecked-call dialog through askUncheckedCallConsent in a rendered root and checks
 * what it says and what it answers. One notice with calls of several kinds is worded in two
 * languages, and later cases vary its calls or its network. The last group leaves the dialog
 * without a choice and expects the promise to resolve to false. The language and the network list
 * are shared by the whole app, so they are put back after a change.
 */
import '@/bootstrap/uncheckedCallConsent';

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { NETWORK_CONFIGS } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { askUncheckedCallConsent, type UncheckedCallNotice } from '@/chains/transfer/callProof';
import { changeLanguage } from '@/core/locale/i18n';
import { store } from '@/core/store/store';
import { alert, AlertProvider } from '@/ui/kit/alert';
import { PortalHost, PortalProvider } from '@/ui/kit/overlay/portal';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

const ROUTER = '0x5FbDB2315678afecb367f032d93F642f64180aa3';
const USDC = '0xaf88d065e77c8cC2239327C5EDb3A432268e5831';
/**
 * Serves both as a token without known units and as the target of the unread call, so its full
 * address turns up twice and must be listed once.
 */
const ODD = '0x00000000000000000000000000000000000000A1';
const USER = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';

/**
 * Each call takes another path through the wording. 25,000,000 at 6 decimals reads 25 USDC; an
 * empty token means the network's own coin, so 15 × 10^16 at 18 decimals reads 0.15 ETH; the 7 has
 * no units and stays in the smallest unit.
 */
const notice: UncheckedCallNotice = {
  networkId: 'arbitrum',
  why: 'unsupported',
  target: ROUTER,
  readable: [],
  calls: [
    { kind: 'approve', token: USDC, spender: ROUTER, amount: 25_000_000n, units: { symbol: 'USDC', decimals: 6 } },
    { kind: 'route', entry: 'swap', target: ROUTER, token: '', amount: 15n * 10n ** 16n, recipient: USER },
    { kind: 'approve', token: ODD, spender: ROUTER, amount: 7n },
    { kind: 'unread', target: ODD, value: 0n, namesRecipient: true },
  ],
};

function renderRoot() {
  return render(
    <ComponentThemeProvider mode="dark">
      <PortalProvider>
        <AlertProvider />
        <PortalHost />
      </PortalProvider>
    </ComponentThemeProvider>,
  );
}

beforeAll(() => store.dispatch(setNetworks(NETWORK_CONFIGS)));
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  jest.useRealTimers();
  // The Korean case would otherwise leave its language to later tests, which look for English
  // texts.
  await changeLanguage('en');
});

/** Each numbered row's text exactly, and no row more. */
function expectRows(prefix: string, rows: readonly string[]) {
  // Looking up the expected rows by index would not notice a surplus one, so the count is checked
  // as well.
  expect(screen.queryAllByTestId(new RegExp(`^${prefix}-\\d+$`))).toHaveLength(rows.length);
  rows.forEach((row, i) => expect(screen.getByTestId(`${prefix}-${i}`)).toHaveTextContent(row, { exact: true }));
}

describe('the unchecked-call dialog', () => {
  it.each([
    [
      'en',
      'This call could not be checked',
      [
        'Approve 0x5FbD…0aa3 to spend 25 USDC.',
        'Pay 0.15 ETH into 0x5FbD…0aa3 (swap), for 0x9858…da94.',
        'Approve 0x5FbD…0aa3 to spend 7 in the smallest unit of token 0x0000…00A1.',
        'A call to 0x0000…00A1 of a form that cannot be read, sending 0 ETH. Its data names the recipient.',
      ],
    ],
    [
      'ko',
      '이 호출을 확인할 수 없습니다',
      [
        '0x5FbD…0aa3에게 25 USDC 사용을 승인합니다.',
        '0x5FbD…0aa3(swap)에 0.15 ETH을(를) 지불하고, 받는 주소는 0x9858…da94입니다.',
        '0x5FbD…0aa3에게 토큰 0x0000…00A1의 최소 단위로 7 사용을 승인합니다.',
        '읽을 수 없는 형태의 0x0000…00A1 호출이며 0 ETH을(를) 보냅니다. 데이터에 받는 주소가 들어 있습니다.',
      ],
    ],
  ])('words the calls in %s: token units and symbols, addresses short, each full address selectable once', async (language, title, lines) => {
    // Set before the ask, because the title and button texts are translated at the moment
    // alert.show is called.
    await changeLanguage(language);
    renderRoot();
    void askUncheckedCallConsent(notice);
    await act(async () => undefined);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByTestId('unchecked-call-target')).toHaveTextContent('0x5FbD…0aa3');
    expectRows('unchecked-call-readable', lines);
    // The notice's target comes first, then the addresses of each call in turn. The route's empty
    // token is skipped and the repeats of ROUTER and ODD are dropped, which leaves four rows.
    expectRows('unchecked-call-address', [ROUTER, USDC, USER, ODD]);
    for (const node of screen.getAllByTestId(/^unchecked-call-address-\d+$/)) expect(node.props.selectable).toBe(true);
    // The long secondary label wraps inside its half of the card rather than being cut.
    const label = within(screen.getByTestId('alert-button-0')).getByText(/.+/);
    expect(label.props.numberOfLines).toBeGreaterThan(1);
  });

  it('an unlimited approval says so rather than a number no one can read', async () => {
    renderRoot();
    // The largest 256-bit value is what counts as unlimited; at 6 decimals it would print 72
    // digits before the point.
    void askUncheckedCallConsent({ ...notice, calls: [{ kind: 'approve', token: USDC, spender: ROUTER, amount: 2n ** 256n - 1n, units: { symbol: 'USDC', decimals: 6 } }] });
    await act(async () => undefined);
    expectRows('unchecked-call-readable', ['Approve 0x5FbD…0aa3 to spend an unlimited amount of USDC.']);
  });

  it('names a network the backend\u2019s list leaves out, and its coin, from the app\u2019s own network configuration', async () => {
    // The list the backend serves need not carry Polygon, which predictions use whatever it lists.
    store.dispatch(setNetworks(NETWORK_CONFIGS.filter((n) => n.id !== 'polygon')));
    try {
      renderRoot();
      void askUncheckedCallConsent({ ...notice, networkId: 'polygon', calls: [{ kind: 'route', entry: 'swap', target: ROUTER, token: '', amount: 15n * 10n ** 17n, recipient: USER }] });
      await act(async () => undefined);
      // The exact match tells the configured name from the fallback, which is the bare id in lower
      // case.
      expect(screen.getByTestId('unchecked-call-network')).toHaveTextContent('Polygon', { exact: true });
      expectRows('unchecked-call-readable', ['Pay 1.5 POL into 0x5FbD…0aa3 (swap), for 0x9858…da94.']);
    } finally {
      // The networks are loaded once for the file, so without this the cases that follow would run
      // on the shortened list.
      store.dispatch(setNetworks(NETWORK_CONFIGS));
    }
  });

  it.each([
    ['another alert takes the first dialog\u2019s place', [], () => alert.danger('Access restricted', 'Not available in your region')],
    ['another alert takes the second dialog\u2019s place', ['Continue without a check'], () => alert.danger('Access restricted', 'Not available in your region')],
    ['the asker goes away', ['Continue without a check'], (abort: AbortController) => abort.abort()],
  ])('is a no when %s, and nothing of it is left on screen', async (_name, presses, leave) => {
    renderRoot();
    const abort = new AbortController();
    let answer: boolean | undefined;
    // The answer starts undefined, so the later check for false proves that the promise settled,
    // not merely that no yes came.
    void askUncheckedCallConsent(notice, abort.signal).then((yes) => (answer = yes));
    await act(async () => undefined);
    // With no presses the first dialog is still the one being left; one press on its secondary
    // button moves on to the second.
    for (const label of presses) {
      fireEvent.press(screen.getByText(label));
      await act(async () => void jest.advanceTimersByTime(300));
    }
    await act(async () => void leave(abort));
    await act(async () => void jest.advanceTimersByTime(1000));
    expect(answer).toBe(false);
    expect(screen.queryByText('This call could not be checked')).toBeNull();
    expect(screen.queryByText('Sign a call nobody checked?')).toBeNull();
  });
});
