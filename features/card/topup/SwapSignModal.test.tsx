// The composition root and the piece the card top-up screen loads with, as the app reaches the sheet.
import '@/bootstrap';
import '@/bootstrap/pieces/earnScreens';

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { JsonRpcProvider, Wallet } from 'ethers';
import { setTimeout as realSetTimeout } from 'node:timers';

import { stopTransferV2OrderTrackings } from '@/chains/transfer/orderTracking';
import { LOCAL_EVM_NETWORK_ID, type LocalStack } from '@/testing/localStack/index';
import { SMART_GAS_OWNER, seedSmartGasWallet, startSmartGasWorld } from '@/testing/smartGasWorld';
import { withNodeFetch } from '@/testing/nodeFetch';
import { AppProviders } from '@/shell/root/AppProviders';
import { PortalHost } from '@/ui/kit/overlay/portal';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';

import { SwapSignModal } from './SwapSignModal';

jest.setTimeout(240_000);

// The sheet estimates and sends on the local stack on 127.0.0.1 through Node's own fetch.
withNodeFetch();
const OWNER = SMART_GAS_OWNER;
let stack: LocalStack;
let node: JsonRpcProvider;
let closeWorld: (() => Promise<void>) | undefined;
let clockFaked = false;

beforeAll(async () => {
  ({ stack, node, close: closeWorld } = await startSmartGasWorld({ recordRequests: true }));
});

afterAll(async () => {
  await closeWorld?.();
});

beforeEach(seedSmartGasWallet);
afterEach(async () => {
  cleanup();
  if (clockFaked) {
    clockFaked = false;
    // The local stack runs in this realm too: its node clients wait on timers of the test's clock, which
    // must run out before the real clock is back, or a client would wait for them for ever.
    await act(async () => {
      jest.advanceTimersByTime(1000);
      await new Promise((resolve) => realSetTimeout(resolve, 50));
      jest.advanceTimersByTime(1000);
    });
    jest.useRealTimers();
  }
  stopTransferV2OrderTrackings();
  cancelAccountReports();
  jest.restoreAllMocks();
});

/**
 * Waits on the real clock for what the peers do. The test's clock moves by `step` ms a turn, so that the
 * peers' own waits and the sheets' hand-overs run while the test waits; with 0 it stands still.
 */
async function until(condition: () => boolean, what: string, step = 0, limitMs = 120_000): Promise<void> {
  const started = Date.now();
  for (;;) {
    await act(async () => {
      await new Promise((resolve) => realSetTimeout(resolve, 10));
    });
    if (condition()) return;
    if (Date.now() - started > limitMs) throw new Error(`Still waiting for ${what}`);
    if (step > 0) act(() => void jest.advanceTimersByTime(step));
  }
}
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
const enabled = (testID: string) => {
  try {
    expect(screen.getByTestId(testID)).toBeEnabled();
    return true;
  } catch {
    return false;
  }
};
const estimates = () => stack.backend.requests.filter((r) => r.path.endsWith('/wallet/erc4337/estimateGasV2')).length;
const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

/** The card deposit's sheet on the smart-gas road, its fee estimated, the payment choice opened from the fee row and its top-up from there. */
async function openTopUp() {
  render(
    <AppProviders>
      <SwapSignModal
        visible
        onConfirm={jest.fn()}
        onCancel={jest.fn()}
        tokenSymbol="TUSD"
        tokenAmount="12.5"
        networkId={LOCAL_EVM_NETWORK_ID}
        currentAddress={OWNER}
        transaction={{ to: Wallet.createRandom().address, value: '1000000000000000', data: '0x' }}
      />
      <PortalHost />
    </AppProviders>,
  );
  // The fee row takes a press once the user operation's fee is estimated.
  await until(() => shown('fee-detail-press') && !String(screen.getByTestId('fee-detail-fee').props.children).includes('Estimating'), 'the smart-gas fee');
  fireEvent.press(screen.getByTestId('fee-detail-press'));
  expect(screen.getByTestId('gas-payment-sheet')).toBeTruthy();
  // From here on the sheets' hand-overs run on the test's clock; the peers, immediates and the wall clock stay real.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'clearImmediate', 'Date', 'hrtime', 'performance'] });
  clockFaked = true;
  fireEvent.press(screen.getByTestId('gas-sheet-deposit'));
  await until(() => shown('smart-gas-deposit-sheet') && !shown('gas-payment-sheet'), 'the smart-gas top-up sheet', 20);
}

describe('smart-gas top-up from the card deposit sheet', () => {
  it('offers the gas payment choice again 500 ms after the user dismissed the top-up, with no new estimate', async () => {
    await openTopUp();
    const before = estimates();
    fireEvent.press(screen.getByTestId('smart-gas-deposit-sheet-backdrop-press'));
    advance(499);
    expect(shown('gas-payment-sheet')).toBe(false);
    advance(1);
    expect(shown('gas-payment-sheet')).toBe(true);
    expect(estimates()).toBe(before);
  });

  it('estimates the fee again once the top-up is signed, then offers the choice again 500 ms later', async () => {
    await openTopUp();
    // The top-up pays with the wallet's test dollars, above the least deposit.
    fireEvent.press(screen.getByTestId('deposit-token-button'));
    const tusd = `smart-gas-token-${LOCAL_EVM_NETWORK_ID}-${stack.chains.token.address}`;
    await until(() => shown(tusd), 'the top-up tokens', 20);
    fireEvent.press(screen.getByTestId(tusd));
    fireEvent.changeText(screen.getByTestId('deposit-amount-input'), '12.5');
    await until(() => enabled('deposit-confirm'), 'the amount to be accepted', 20);
    fireEvent.press(screen.getByTestId('deposit-confirm'));
    await until(() => shown('smart-gas-signature-sheet') && !shown('smart-gas-deposit-sheet') && enabled('signature-sign'), 'the top-up signature', 20);

    // The backend broadcasts the signed top-up and holds its answer until the test lets it go.
    const send = stack.backend.handlerOf('POST', '/transfer/v2/send')!;
    let answer: () => void = () => undefined;
    const mayAnswer = new Promise<void>((resolve) => (answer = resolve));
    let broadcast = false;
    stack.backend.route('POST', '/transfer/v2/send', async (req) => {
      const reply = await send(req);
      broadcast = true;
      await mayAnswer;
      return reply;
    });
    try {
      fireEvent.press(screen.getByTestId('signature-sign'));
      await until(() => broadcast, 'the top-up broadcast', 20);
      const before = estimates();
      const answered = jest.now();
      answer();
      // The app's own node client waits on the test's clock too, so it moves a millisecond a turn until the estimate is out.
      await until(() => estimates() > before, 'the fee estimated again', 1);
      const estimated = jest.now();
      expect(shown('gas-payment-sheet')).toBe(false);
      // The choice comes back 500 ms after the hand-over, which lies between the answer and the estimate.
      if (estimated < answered + 499) advance(answered + 499 - estimated);
      expect(shown('gas-payment-sheet')).toBe(false);
      advance(estimated + 500 - jest.now());
      expect(shown('gas-payment-sheet')).toBe(true);
    } finally {
      answer();
      stack.backend.route('POST', '/transfer/v2/send', send);
    }
  });
});

const userOperationsSent = () =>
  stack.backend.requests.filter((r) => r.path.includes('/wallet/erc4337/') && r.method === 'POST' && r.json<{ method?: string }>()?.method === 'eth_sendUserOperation').length;
const signEnabled = () => {
  const sign = screen.getAllByRole('button', { name: 'Sign' }).at(-1)!;
  return !sign.props.accessibilityState?.disabled;
};

/** The card deposit's sheet on the smart-gas road, its fee estimated for a small transfer of the native coin. */
async function openSign(onConfirm: jest.Mock) {
  render(
    <AppProviders>
      <SwapSignModal
        visible
        onConfirm={onConfirm}
        onCancel={jest.fn()}
        tokenSymbol="ETH"
        tokenAmount="0.001"
        networkId={LOCAL_EVM_NETWORK_ID}
        currentAddress={OWNER}
        transaction={{ to: Wallet.createRandom().address, value: '1000000000000000', data: '0x' }}
      />
      <PortalHost />
    </AppProviders>,
  );
  await until(() => shown('fee-detail-press') && !String(screen.getByTestId('fee-detail-fee').props.children).includes('Estimating') && signEnabled(), 'the smart-gas fee');
  // The app's buttons drop a press within 300 ms of the last one.
  await act(() => new Promise((resolve) => realSetTimeout(resolve, 350)));
}

// A contract other than the app's delegate, as another wallet may have set on the account.
const FOREIGN_DELEGATION = `0xef0100${'5a'.repeat(20)}`;

describe('smart-gas confirmation of the card deposit sheet', () => {
  it('sends the call as a user operation and hands its hash to the caller', async () => {
    const onConfirm = jest.fn();
    await openSign(onConfirm);
    const before = userOperationsSent();
    fireEvent.press(screen.getAllByRole('button', { name: 'Sign' }).at(-1)!);
    await until(() => onConfirm.mock.calls.length > 0, 'the confirmation');
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onConfirm.mock.calls[0]![0]).toMatch(/^0x[0-9a-f]{64}$/i);
    expect(userOperationsSent()).toBe(before + 1);
  });

  it('only brings up the delegation warning for an account delegated elsewhere, and sends nothing', async () => {
    await node.send('anvil_setCode', [OWNER, FOREIGN_DELEGATION]);
    try {
      const onConfirm = jest.fn();
      await openSign(onConfirm);
      const before = userOperationsSent();
      fireEvent.press(screen.getAllByRole('button', { name: 'Sign' }).at(-1)!);
      await until(() => shown('eoa7702-foreign-sheet'), 'the delegation warning');
      expect(signEnabled()).toBe(false);
      await act(() => new Promise((resolve) => realSetTimeout(resolve, 500)));
      expect(onConfirm).not.toHaveBeenCalled();
      expect(userOperationsSent()).toBe(before);
    } finally {
      await node.send('anvil_setCode', [OWNER, '0x']);
    }
  });
});
