// The card deposit from the wallet, through the card tab's route and the local stack (its card issuer, the
// wallet backend's transfer preview and the local EVM chain holding the wallet's test tokens).
import '@/bootstrap';
import '@/bootstrap/appServices';
import '@/bootstrap/pieces/services';

import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { ADDRESS, cardRoutes, confirmCardSignature, openApp, withCardTestWorld } from '@/features/card/__testing__/cardTestWorld';

import { CardDepositScreen } from './CardDepositScreen';

jest.setTimeout(180_000);

const world = withCardTestWorld({ seedOnce: true, networks: true, quietErrors: true, recordRequests: true, faucet: true });
const routes = cardRoutes({ '(card)/card-deposit': CardDepositScreen });
const WAIT = { timeout: 30_000 };

const previews = () => world().stack.backend.requests.filter((r) => r.path.endsWith('/transfer/v2/preview'));

beforeAll(async () => {
  await world().stack.faucet.fund({ evm: ADDRESS });
  await world().setCard({ address: ADDRESS, state: 5, platform_id: 2 });
});

/** A press as a finger gives it: no pause of the test's own before or after. */
async function press(testID: string) {
  const element = await screen.findByTestId(testID, {}, WAIT);
  await act(async () => {
    fireEvent.press(element);
  });
}

/** The deposit screen with the stack's token picked, signed for its custody address when the screen asks. */
async function openWithStackToken() {
  await openApp(routes);
  act(() => router.push('/(card)/card-deposit' as never));
  await screen.findByTestId('card-deposit-screen', {}, WAIT);
  await waitFor(() => expect(screen.queryByTestId('card-signature-message') ?? screen.queryByTestId('card-deposit-token-row')).toBeTruthy(), WAIT);
  if (screen.queryByTestId('card-signature-message')) await confirmCardSignature();
  await press('card-deposit-token-row');
  const symbol = world().stack.chains.token.symbol;
  const rows = await screen.findAllByTestId(`card-deposit-token-${symbol}`, {}, WAIT);
  await act(async () => {
    fireEvent.press(rows[0]!);
  });
  await act(async () => {
    jest.advanceTimersByTime(1_000);
  });
  await waitFor(() => expect(screen.getByTestId('card-deposit-route-badge')).toHaveTextContent('0-fee deposit'), WAIT);
  await waitFor(() => expect(screen.getByTestId('card-deposit-available')).toHaveTextContent(/1,?000/), WAIT);
}

test('the first press after the "Invalid amount" refusal and a corrected amount opens the confirmation; a double tap previews once', async () => {
  await openWithStackToken();
  const before = previews().length;

  // One unit of the last decimal beyond the whole balance is refused before anything is asked.
  fireEvent.changeText(screen.getByTestId('card-deposit-amount-input'), '1000.000001');
  await press('card-deposit-submit');
  await waitFor(() => expect(screen.getByTestId('toast-message')).toHaveTextContent('Invalid amount'), WAIT);
  expect(previews()).toHaveLength(before);

  // The corrected amount at once, and one press: it counts, and a second tap right after it starts nothing more.
  fireEvent.changeText(screen.getByTestId('card-deposit-amount-input'), '25');
  await press('card-deposit-submit');
  await act(async () => {
    fireEvent.press(screen.getByTestId('card-deposit-submit'));
  });
  expect(await screen.findByTestId('send-confirm-button', {}, WAIT)).toBeTruthy();
  expect(previews()).toHaveLength(before + 1);
  expect(previews().at(-1)!.json()).toMatchObject({ amount: '25' });
});
