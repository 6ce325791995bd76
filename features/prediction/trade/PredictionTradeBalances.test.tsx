/*
 * Checks that the prediction account panel of a mounted trade tab follows cash moved by another
 * screen. Each test renders the tab beneath the amount or the withdraw screen, waits for the
 * opening $250.50, then acts on the upper screen and reads the panel again. A buy and a withdrawal
 * must lower the figure without a remount; a withdrawal that reverts must end in a failure toast.
 * All of them run against a local backend and chain whose state is reached through `w`.
 */
import '@/bootstrap/registerSlices';

import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { PredictionWithdrawScreen } from '@/bootstrap/predictionWithdrawScreen';
import { LOCAL_PREDICTION_TOKENS } from '@/testing/localStack/endpoints/predictionData';
import { RELAYER_PREFIX } from '@/testing/localStack/endpoints/predictionWallet';

import { PREDICTION_SIGNER, renderPredictionRoutes, withPredictionScreenWorld, type PredictionScreenWorld } from '../__testing__/predictionScreenWorld';
import { PredictionAmountScreen } from '../screens/PredictionAmountScreen';
import { configureRelayerBaseUrl } from '../services/depositWallet';
import { PredictionTradeContent } from './PredictionTradeContent';

const TOKEN = LOCAL_PREDICTION_TOKENS.rateCutYes;

jest.setTimeout(240_000);
/**
 * The longest tests here make four such waits in a row, and 4 × 60 seconds is the 240 allowed for
 * a test above.
 */
const WAIT = { timeout: 60_000 };

// A deposit wallet's orders move its cash and shares on the local Polygon.
const world = withPredictionScreenWorld({
  quotes: { [TOKEN]: { bid: 0.44, ask: 0.45 } },
  // Navigation calls from the screens do nothing, so a submitted order cannot move the test away
  // from the route that holds both screens.
  router: () => ({ push: () => undefined, navigate: () => undefined, replace: () => undefined, back: () => undefined, canGoBack: () => true }),
  depositWallet: true,
});
let w: PredictionScreenWorld;
beforeEach(() => {
  w = world();
});

/**
 * Route parameters travel in the query string, so numbers and flags are written as text. The token
 * is the one quoted above, and the price equals its ask of 0.45.
 */
const TARGET = { price: '0.45', tokenId: TOKEN, outcome: 'Yes', title: 'Fed cuts rates in March?', icon: '', availableBalance: '', negRisk: 'true', orderMinSize: '5', feeScheduleRate: '0.02' };
/**
 * Looked up afresh on each call and limited to the panel, because the screen above can show
 * amounts of its own.
 */
const panel = () => within(screen.getByTestId('prediction-account-panel'));

describe("the trade tab's prediction account after a trade", () => {
  it('shows the cash the buy left, without a reload of the tab', async () => {
    // The trade tab stays mounted beneath the amount screen, as the app's stack keeps it.
    renderPredictionRoutes(
      {
        'prediction-amount': () => (
          <>
            <PredictionTradeContent isActive={false} />
            <PredictionAmountScreen />
          </>
        ),
      },
      `/prediction-amount?${new URLSearchParams(TARGET).toString()}`,
    );
    await waitFor(() => expect(panel().getByText('$ 250.50')).toBeTruthy(), WAIT);
    fireEvent.press(screen.getByTestId('keypad-key-5'));
    await waitFor(() => expect(screen.getByText('OK')).toBeEnabled(), WAIT);
    await act(async () => fireEvent.press(screen.getByText('OK')));
    await waitFor(() => expect(w.toasts.map((t) => t.message)).toEqual(['Order submitted successfully']), WAIT);
    // The order spends the 5 typed on the keypad: 250.50 - 5 = 245.50.
    await waitFor(() => expect(panel().getByText('$ 245.50')).toBeTruthy(), WAIT);
    // Leaving the tab drops the re-polls still armed.
    screen.unmount();
  });

  // The trade tab stays mounted beneath the withdraw screen, which the panel opened.
  async function openWithdrawBeneathPanel() {
    renderPredictionRoutes(
      {
        withdraw: () => (
          <>
            <PredictionTradeContent isActive={false} />
            <PredictionWithdrawScreen />
          </>
        ),
      },
      '/withdraw',
    );
    // Waiting for the opening balance makes sure that a later figure is a change and not the
    // panel's first read.
    await waitFor(() => expect(panel().getByText('$ 250.50')).toBeTruthy(), WAIT);
  }

  it('shows the cash a withdrawal took once the relayer has run it, here and on the withdraw screen', async () => {
    // The deposit wallet's batch nonce comes from the local relayer.
    configureRelayerBaseUrl(`${w.backend.url}${RELAYER_PREFIX}`);
    await openWithdrawBeneathPanel();
    fireEvent.changeText(screen.getByTestId('withdraw-amount-input'), '10');
    await waitFor(() => expect(screen.getByTestId('withdraw-confirm')).toBeEnabled(), WAIT);
    await act(async () => fireEvent.press(screen.getByTestId('withdraw-confirm')));
    await waitFor(() => expect(w.toasts.map((t) => t.message)).toEqual(['Withdraw submitted successfully']), WAIT);
    await waitFor(() => expect(panel().getByText('$ 240.50')).toBeTruthy(), WAIT);
    // Read without a wait: once the panel shows 250.50 - 10 = 240.50, the withdraw screen must
    // already agree with it.
    expect(screen.getByTestId('withdraw-available')).toHaveTextContent('Available: $240.50');
    screen.unmount();
    configureRelayerBaseUrl();
  });

  it('says a withdrawal of more than the trading wallet holds failed: the relayer runs it, it reverts, and nothing moves', async () => {
    configureRelayerBaseUrl(`${w.backend.url}${RELAYER_PREFIX}`);
    await openWithdrawBeneathPanel();
    // The cash went elsewhere after the screen read it.
    const trading = w.chain!.code.values().next().value as string;
    // Lowered only after the screen has read 250.50, so the form still accepts 10 while the wallet
    // holds 5. The transfer is therefore refused on the chain and not by the form.
    w.data.setCash(trading, 5);
    // Taken before the withdrawal so the two values can be compared afterwards. A signer with no
    // entry yet counts as 0.
    const nonce = w.chain!.walletNonces.get(PREDICTION_SIGNER.toLowerCase()) ?? 0n;
    fireEvent.changeText(screen.getByTestId('withdraw-amount-input'), '10');
    await waitFor(() => expect(screen.getByTestId('withdraw-confirm')).toBeEnabled(), WAIT);
    await act(async () => fireEvent.press(screen.getByTestId('withdraw-confirm')));
    await waitFor(() => expect(w.toasts.map((t) => t.message)).toEqual(['Withdraw failed. Please try again.']), WAIT);
    // Exactly one request must have reached the relayer and ended as failed, which rules out a
    // failure toast raised before anything was sent.
    expect(w.clob.relayed.map((r) => r.answer?.state)).toEqual(['STATE_FAILED']);
    // The reverted batch must leave the wallet's nonce where it was.
    expect(w.chain!.walletNonces.get(PREDICTION_SIGNER.toLowerCase()) ?? 0n).toBe(nonce);
    screen.unmount();
    configureRelayerBaseUrl();
  });
});
