import './__testing__/withdrawRelayEnv';
import '@/bootstrap/registerSlices';

import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { store } from '@/core/store/store';
import { TxFlowScreenFrame, withTxFlowScreenWorld } from '@/features/txflow/__testing__/txflowScreenWorld';
import { configureTxFlowNetwork } from '@/features/txflow/services/txflowConfig';
import { selectTxFlowTransfers } from '@/features/txflow/txflowSlice';
import { sensorsModuleBinding } from '@/platform/analytics';
import { createRecordingSensorsModule } from '@/platform/analytics/memory';
import type { PeerRequest } from '@/testing/peer';
import { VENUE_WITHDRAW_RELAY } from '@/testing/txflowVenue/bridge';
import { accountOf, clearinghouseStateOf } from '@/testing/txflowVenue/state';
import { useTheme } from '@/ui/components/theme/useTheme';
import { passwordVerify } from '@/wallet/auth/passwordVerify';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

import { TxFlowTransferScreen } from './TxFlowTransfer';
import { withdrawRefusal } from './withdrawForm';

jest.setTimeout(120_000);
const WAIT = { timeout: 30_000 };

// One withdrawal answer can be replaced by an ordinary reply that is not an acceptance.
let oddReply: unknown;
const isTokenSend = (req: PeerRequest) => req.path === '/exchange' && req.text.includes('"tokenSend"');
const world = withTxFlowScreenWorld({
  venue: { firstRoutes: [(_s, req) => (oddReply !== undefined && isTokenSend(req) ? { status: 200, body: oddReply } : undefined)] },
});

let sensors: ReturnType<typeof createRecordingSensorsModule>;

beforeAll(async () => {
  // The backend's withdraw information needs the account's backend identity.
  await MultiWalletStorage.updateWalletData((data) => ({
    ...data!,
    wallets: data!.wallets.map((w) => ({ ...w, accounts: w.accounts.map((a) => ({ ...a, uid: 'uid-transfer-1' })) })),
  }));
  passwordVerify.register(async () => true);
  configureTxFlowNetwork('mainnet', { baseUrl: world().venue.url, bridgeBaseUrl: world().venue.url });
});

beforeEach(() => {
  oddReply = undefined;
  sensors = createRecordingSensorsModule();
  sensorsModuleBinding.set(sensors);
  const { venue, user } = world();
  accountOf(venue.state, user).balance = '1000';
  venue.peer.requests.length = 0;
});
afterEach(() => {
  sensorsModuleBinding.reset();
  // The router's test renderer switches to fake timers for the test it renders.
  jest.useRealTimers();
});

const tracked = (event: string) => sensors.events().filter((e) => e.event === event).map((e) => e.properties);
const sends = () => world().venue.peer.requests.filter(isTokenSend).map((req) => req.json<{ action: Record<string, unknown> }>().action);
const text = (id: string) => {
  const node = screen.getByTestId(id);
  const flat = (n: typeof node): string => n.children.map((c) => (typeof c === 'string' ? c : flat(c))).join('');
  return flat(node);
};

/** The theme's ground, as the screen's own theme hands it to the deposit page. */
const seenTheme: { background?: string } = {};
function DepositStub() {
  const { background } = useTheme();
  useEffect(() => {
    seenTheme.background = background;
  }, [background]);
  return null;
}

async function openWithdraw() {
  renderRouter(
    {
      index: () => (
        <TxFlowScreenFrame>
          <TxFlowTransferScreen DepositPage={DepositStub} />
        </TxFlowScreenFrame>
      ),
    },
    { initialUrl: '/' },
  );

  // The screen paints its own ground: the navigator's default one leaves the theme's labels unreadable on the web.
  expect(seenTheme.background).toBeTruthy();
  expect(StyleSheet.flatten(screen.getByTestId('txflow-transfer').props.style).backgroundColor).toBe(seenTheme.background);
  fireEvent.press(screen.getByTestId('txflow-transfer-tab-withdraw'));
  await waitFor(() => expect(text('txflow-withdraw-available')).toContain('1,000'), WAIT);
  await waitFor(() => expect(text('txflow-transfer-confirm').trim()).not.toBe('Loading withdraw address...'), WAIT);
  await waitFor(() => expect(text('txflow-transfer-confirm').trim()).toBe('Transfer'), WAIT);
}

/** Presses the footer; agrees to the builder fee approval when the screen asks for it. */
async function submit(until: () => boolean) {
  // A button drops a second press within 300 ms, as a hurried finger would be.
  act(() => void jest.advanceTimersByTime(350));
  fireEvent.press(screen.getByTestId('txflow-transfer-confirm'));
  await waitFor(() => {
    const consent = screen.queryByTestId('txflow-consent-confirm');
    if (consent) fireEvent.press(consent);
    expect(until()).toBe(true);
  }, WAIT);
}

// One mounted screen per file: the router's test renderer keeps its clock for the screen it renders.
describe('TxFlowTransfer withdraw', () => {
  it('refusals keep the form and record nothing; an accepted withdrawal pays the relay, is recorded and goes back', async () => {
    await openWithdraw();
    expect(tracked('txflow_view_page').map((p) => p.tab)).toEqual(['deposit', 'withdraw']);
    expect(text('txflow-withdraw-relay')).toContain(VENUE_WITHDRAW_RELAY.slice(0, 8));
    expect(screen.getByPlaceholderText('Minimum: 5 USDC')).toBeTruthy();
    // The account's avatar is the bundled picture of its stored name, not the name read as an address.
    expect(screen.getByTestId('txflow-withdraw-account-avatar').props.source).toEqual({ testUri: expect.stringMatching(/assets\/images\/avatars\/\d\d\.png$/) });

    const amount = () => screen.getByTestId('txflow-withdraw-amount-input');
    fireEvent.changeText(amount(), '4.99');
    expect(text('txflow-withdraw-error')).toBe('Minimum withdrawal amount is 5 USDC');
    fireEvent.changeText(amount(), '1200');
    expect(text('txflow-withdraw-error')).toBe('Insufficient balance');
    fireEvent.press(screen.getByTestId('txflow-withdraw-preset-25%'));
    expect(amount().props.value).toBe('250');
    fireEvent.changeText(amount(), '2');
    // The bridge fee of 1 and the one-time fee of sending to this relay: 2 would arrive as nothing.
    expect(text('txflow-withdraw-summary-Withdrawal fee')).toBe('2 USDC');
    expect(text('txflow-withdraw-activation')).toContain('A one-time 1 USDC fee applies');
    expect(screen.getByTestId('txflow-transfer-confirm').props.accessibilityState?.disabled).toBe(true);
    fireEvent.changeText(amount(), '25.50');
    expect(screen.queryByTestId('txflow-withdraw-error')).toBeNull();
    expect(text('txflow-withdraw-summary-You will receive')).toBe('23.5 USDC');
    expect(text('txflow-withdraw-summary-Max withdrawal')).toBe('1,000 USDC');
    expect(text('txflow-withdraw-summary-Est. arrival time')).toBe('~ 10min');
    const recorded = () => (selectTxFlowTransfers(store.getState() as never) as unknown as { direction: string; amount: string }[]).length;
    const before = recorded();

    // The venue refuses it (its balance is lower than the account stream last said).
    accountOf(world().venue.state, world().user).balance = '3';
    await submit(() => JSON.stringify(world().toasts).includes('Insufficient balance'));
    await waitFor(() => expect(text('txflow-transfer-confirm').trim()).toBe('Transfer'), WAIT);
    expect(amount().props.value).toBe('25.50');

    // An ordinary reply that is not an acceptance is a refusal too, shown with its reason.
    accountOf(world().venue.state, world().user).balance = '1000';
    oddReply = { status: 'pending', response: 'Withdrawal queue is full' };
    await submit(() => JSON.stringify(world().toasts).includes('Withdrawal queue is full'));
    await waitFor(() => expect(text('txflow-transfer-confirm').trim()).toBe('Transfer'), WAIT);
    expect(amount().props.value).toBe('25.50');
    expect(recorded()).toBe(before);
    expect(world().routes.some(([kind]) => kind === 'back')).toBe(false);
    expect(tracked('txflow_withdraw_failed')).toHaveLength(2);

    // Accepted.
    oddReply = undefined;
    world().venue.peer.requests.length = 0;
    await submit(() => world().routes.some(([kind]) => kind === 'back'));
    expect(sends()).toHaveLength(1);
    expect(sends()[0]).toMatchObject({ amount: '25.5', toAddress: VENUE_WITHDRAW_RELAY });
    expect(accountOf(world().venue.state, world().user).balance).toBe('974.5');
    expect(JSON.stringify(world().toasts)).toContain('Withdraw submitted. Funds arrive shortly.');
    expect(recorded()).toBe(before + 1);
    const transfers = selectTxFlowTransfers(store.getState() as never) as unknown as { direction: string; amount: string; activationFee?: string }[];
    expect(transfers.at(-1)).toMatchObject({ direction: 'withdraw', amount: '25.5', activationFee: '1' });
    expect(tracked('txflow_withdraw_success')).toEqual([expect.objectContaining({ amount_bucket: '5_to_100', is_success: true })]);
    expect(amount().props.value).toBe('');

    // A position opened elsewhere holds 0.05 × 97250.5 / 10 = 486.2525 of the 974.5 as margin: the form
    // follows the account stream and offers only what the venue would pay out.
    const { venue, user } = world();
    accountOf(venue.state, user).positions = [{ coin: 'BTC-USD', asset: 0, szi: '0.05', entryPx: '97250.5', leverage: 10, marginMode: 'cross' }];
    act(() => void venue.state.events.emit('user', user.toLowerCase(), { channel: 'clearinghouseState', data: clearinghouseStateOf(venue.state, user) }));
    await waitFor(() => expect(text('txflow-withdraw-available')).toContain('488.24'), WAIT);
    fireEvent.changeText(amount(), '500');
    expect(text('txflow-withdraw-error')).toBe('Insufficient balance');
    fireEvent.press(screen.getByTestId('txflow-withdraw-preset-Max'));
    expect(amount().props.value).toBe('488.24');
    expect(text('txflow-withdraw-summary-Max withdrawal')).toBe('488.24 USDC');
    accountOf(venue.state, user).positions = [];
  });
});

describe('withdrawRefusal', () => {
  it.each([
    [{ status: 'ok', response: { type: 'default' } }, undefined],
    [{ status: 'err', response: 'Unknown destination' }, 'Unknown destination'],
    [{ status: 'ok', response: { type: 'order', data: { statuses: [{ error: 'Too many requests' }] } } }, 'Too many requests'],
    [null, 'Withdraw failed'],
  ])('%j is refused with %s', (reply, reason) => {
    expect(withdrawRefusal(reply)).toBe(reason);
  });
});
