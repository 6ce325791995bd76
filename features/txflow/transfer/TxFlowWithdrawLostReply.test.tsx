import './__testing__/withdrawRelayEnv';
import '@/bootstrap/registerSlices';

import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { configureApiEnvironment, getApiTimeout } from '@/core/config';
import { TxFlowScreenFrame, withTxFlowScreenWorld } from '@/features/txflow/__testing__/txflowScreenWorld';
import { unresolvedTxFlowWithdrawals } from '@/features/txflow/funds/withdrawCheck';
import { configureTxFlowNetwork } from '@/features/txflow/services/txflowConfig';
import { startFaultProxy, type FaultProxy, type ReplyFault } from '@/testing/faultProxy';
import { HELD_REPLY_MS, HELD_REQUEST_TIMEOUT_MS, holdRequestTimeouts, type HeldRequestClock } from '@/testing/heldRequestClock';
import { accountOf } from '@/testing/txflowVenue/state';
import { passwordVerify } from '@/wallet/auth/passwordVerify';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

import { TxFlowTransferScreen } from './TxFlowTransfer';

jest.setTimeout(180_000);
const WAIT = { timeout: 30_000 };

const world = withTxFlowScreenWorld();
let proxy: FaultProxy;
let timeoutBefore: number;
let clock: HeldRequestClock | undefined;

beforeAll(async () => {
  await MultiWalletStorage.updateWalletData((data) => ({
    ...data!,
    wallets: data!.wallets.map((w) => ({ ...w, accounts: w.accounts.map((a) => ({ ...a, uid: 'uid-transfer-2' })) })),
  }));
  passwordVerify.register(async () => true);
  configureTxFlowNetwork('mainnet', { baseUrl: world().venue.url, bridgeBaseUrl: world().venue.url });
  // The app reaches the backend's venue proxy through a proxy that breaks replies, and gives up on one only once the test holds it.
  proxy = await startFaultProxy(world().backend.url);
  timeoutBefore = getApiTimeout(false);
  for (const env of ['production', 'development'] as const) configureApiEnvironment(env, { baseUrl: `${proxy.url}${new URL(world().backend.apiBaseUrl).pathname}`, timeout: HELD_REQUEST_TIMEOUT_MS });
});
afterAll(async () => {
  clock?.release();
  for (const env of ['production', 'development'] as const) configureApiEnvironment(env, { baseUrl: world().backend.apiBaseUrl, timeout: timeoutBefore });
  await proxy?.close();
});
afterEach(() => jest.useRealTimers());

const text = (id: string) => {
  const node = screen.getByTestId(id);
  const flat = (n: typeof node): string => n.children.map((c) => (typeof c === 'string' ? c : flat(c))).join('');
  return flat(node);
};
const withdrawals = () => world().venue.state.history.ledgerUpdates.filter((u) => (u.delta as { type?: string }).type === 'send').length;
const toastTexts = () => JSON.stringify(world().toasts);
const SENT = 'Withdraw sent, waiting for confirmation. Funds arrive shortly.';
const CHECKING = 'Withdraw not confirmed yet: it may have been sent. Check again before withdrawing anything new.';

const NoDeposit = () => null;

async function press(until: () => boolean) {
  act(() => void jest.advanceTimersByTime(350));
  fireEvent.press(screen.getByTestId('txflow-transfer-confirm'));
  await waitFor(() => {
    const consent = screen.queryByTestId('txflow-consent-confirm');
    if (consent) fireEvent.press(consent);
    expect(until()).toBe(true);
  }, WAIT);
}

// One mounted screen per file: the router's test renderer keeps its clock for the screen it renders.
describe('TxFlow withdraw whose answer goes missing after the venue took it', () => {
  it('is looked up and reported sent for a lost, cut or late answer, and kept for Check again when the ledger cannot be read; never paid twice', async () => {
    const { venue, user } = world();
    accountOf(venue.state, user).balance = '1000';
    renderRouter(
      {
        index: () => (
          <TxFlowScreenFrame>
            <TxFlowTransferScreen DepositPage={NoDeposit} />
          </TxFlowScreenFrame>
        ),
      },
      { initialUrl: '/' },
    );
    // On the render's fake clock, so that the waits' quick polls cannot time a request out.
    clock = holdRequestTimeouts();
    fireEvent.press(screen.getByTestId('txflow-transfer-tab-withdraw'));
    await waitFor(() => expect(text('txflow-transfer-confirm').trim()).toBe('Transfer'), WAIT);
    const amount = () => screen.getByTestId('txflow-withdraw-amount-input');

    let balance = 1000;
    for (const fault of ['lost_after_accept', 'cut_mid_reply', 'late_reply'] as ReplyFault[]) {
      const before = withdrawals();
      world().toasts.length = 0;
      proxy.inject({ fault, path: '/txflow/exchange', body: /"tokenSend"/, delayMs: HELD_REPLY_MS, held: () => clock?.expire() });
      await waitFor(() => expect(text('txflow-transfer-confirm').trim()).toBe('Transfer'), WAIT);
      fireEvent.changeText(amount(), '25');
      await press(() => toastTexts().includes(SENT));
      balance -= 25;
      expect(withdrawals() - before).toBe(1);
      expect(accountOf(venue.state, user).balance).toBe(String(balance));
      expect(toastTexts()).not.toMatch(/failed/i);
    }

    // The answer is lost and the ledger cannot be read either: nothing is known, so the signed request is kept.
    const before = withdrawals();
    world().toasts.length = 0;
    proxy.inject({ fault: 'lost_after_accept', path: '/txflow/exchange', body: /"tokenSend"/ });
    venue.state.scripted.push({ path: '/info', reply: { status: 502, body: 'bad gateway' } });
    await waitFor(() => expect(text('txflow-transfer-confirm').trim()).toBe('Transfer'), WAIT);
    fireEvent.changeText(amount(), '25');
    await press(() => toastTexts().includes(CHECKING));
    expect(toastTexts()).not.toMatch(/failed/i);
    await waitFor(() => expect(text('txflow-transfer-confirm').trim()).toBe('Check again'), WAIT);
    expect(text('txflow-withdraw-status')).toBe(CHECKING);

    // A restart: memory is gone and the screen reads the kept request from disk again, so Check
    // again looks up only that one, even with the amount field emptied.
    unresolvedTxFlowWithdrawals.forgetLoaded();
    await act(() => unresolvedTxFlowWithdrawals.load());
    expect(text('txflow-transfer-confirm').trim()).toBe('Check again');
    fireEvent.changeText(amount(), '');
    await press(() => toastTexts().includes(SENT));
    expect(withdrawals() - before).toBe(1);
    expect(accountOf(venue.state, user).balance).toBe(String(balance - 25));
    expect(screen.queryByTestId('txflow-withdraw-status')).toBeNull();
    // Every answer above was broken as planned.
    expect(proxy.requests.filter((r) => r.fault).map((r) => r.fault)).toEqual(['lost_after_accept', 'cut_mid_reply', 'late_reply', 'lost_after_accept']);
  });
});
