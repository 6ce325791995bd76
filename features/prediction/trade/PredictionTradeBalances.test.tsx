import '@/bootstrap/registerSlices';

import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { LOCAL_PREDICTION_TOKENS } from '@/testing/localStack/endpoints/predictionData';

import { renderPredictionRoutes, withPredictionScreenWorld, type PredictionScreenWorld } from '../__testing__/predictionScreenWorld';
import { PredictionAmountScreen } from '../screens/PredictionAmountScreen';
import { PredictionTradeContent } from './PredictionTradeContent';

const TOKEN = LOCAL_PREDICTION_TOKENS.rateCutYes;

jest.setTimeout(240_000);
const WAIT = { timeout: 60_000 };

// A deposit wallet's orders move its cash and shares on the local Polygon.
const world = withPredictionScreenWorld({
  quotes: { [TOKEN]: { bid: 0.44, ask: 0.45 } },
  router: () => ({ push: () => undefined, navigate: () => undefined, replace: () => undefined, back: () => undefined, canGoBack: () => true }),
  depositWallet: true,
});
let w: PredictionScreenWorld;
beforeEach(() => {
  w = world();
});

const TARGET = { price: '0.45', tokenId: TOKEN, outcome: 'Yes', title: 'Fed cuts rates in March?', icon: '', availableBalance: '', negRisk: 'true', orderMinSize: '5', feeScheduleRate: '0.02' };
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
    await waitFor(() => expect(panel().getByText('$ 245.50')).toBeTruthy(), WAIT);
    // Leaving the tab drops the re-polls still armed.
    screen.unmount();
  });
});
