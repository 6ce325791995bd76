// Buying USDC onto the card, through the root layout, against the local card issuer and on-ramp provider.
import '@/bootstrap';
import '@/bootstrap/appServices';
import '@/bootstrap/pieces/services';

import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router, useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import { ADDRESS, confirmCardSignature, openApp, pressAndSettle, withCardTestWorld } from '@/features/card/__testing__/cardTestWorld';
import { appRoutes, pause } from '@/testing/appRoutes';
import { cardFundsOf } from '@/testing/localStack/endpoints/cardFunds';
import { onrampControlOf } from '@/testing/localStack/endpoints/onramp';
import { LOCAL_EVM_NETWORK_ID } from '@/testing/localStack/index';

import { CardOnRampScreen } from './CardOnRampScreen';

// The waits inside one test run up to 30 seconds each and add up, so the limit lies well above any
// single one.
jest.setTimeout(90_000);

/**
 * A function, not the world itself: helpers call it while a test runs and get the current one.
 */
const world = withCardTestWorld();
// The next screens stand in as the parameters they are opened with.
const Next = ({ id }: { id: string }) => <Text testID={id}>{JSON.stringify(useLocalSearchParams())}</Text>;
/**
 * The card screen is the real one here. The two pages it can lead to print their parameters as
 * JSON, so a test can read what was handed over.
 */
const routes = appRoutes({
  '(fiat)/card-on-ramp': CardOnRampScreen,
  'payment-method': () => <Next id="payment-method-screen" />,
  'on-ramp-webview': () => <Next id="on-ramp-webview-screen" />,
});

const funds = () => cardFundsOf(world().stack.backend)!;
/**
 * Compared in lower case, as the same address may be written with mixed-case letters.
 */
const addressRequests = () => funds().depositAddressRequests.filter((r) => r.user === ADDRESS.toLowerCase());

/** Opens the card on-ramp of an active card and signs for the card's deposit address. */
async function openSigned() {
  await world().setCard({ address: ADDRESS, platform_id: 2, state: 5 });
  // The count before opening is the baseline, so requests made earlier do not disturb the checks.
  const asked = addressRequests().length;
  const view = await openApp(routes);
  act(() => router.push('/card-on-ramp' as never));
  await screen.findByTestId('card-onramp-screen', {}, { timeout: 30_000 });
  // Nothing goes to the issuer before the card signature: the sheet shows the message to be signed.
  const message = await screen.findByTestId('card-signature-message', {}, { timeout: 30_000 });
  // A fixed sentence, then 0x and exactly 64 lower-case hex digits, which differ from one signing
  // to the next.
  expect(message).toHaveTextContent(/^I agree to access my profile\. 0x[0-9a-f]{64}$/);
  expect(addressRequests()).toHaveLength(asked);
  await confirmCardSignature();
  await waitFor(() => expect(addressRequests()).toHaveLength(asked + 1), { timeout: 20_000 });
  const continueButton = screen.getByTestId('card-onramp-continue');
  // The button needs both a quote and the deposit address, so waiting for it covers the two.
  await waitFor(() => expect(continueButton).toBeEnabled(), { timeout: 20_000 });
  pause();
  // The expected address is read from the backend and not from the screen, which keeps the
  // comparison independent.
  return { view, custody: funds().custodyAddressOf(ADDRESS, LOCAL_EVM_NETWORK_ID) };
}

test('without a chosen route the first quote\'s provider, Stripe, opens its checkout with a session for the card\'s deposit address', async () => {
  const { view, custody } = await openSigned();
  const sessions = onrampControlOf(world().stack.backend).sessionRequests;
  const before = sessions.length;
  await pressAndSettle(screen.getByTestId('card-onramp-continue'));
  await screen.findByTestId('on-ramp-webview-screen', {}, { timeout: 20_000 });
  expect(view.getPathname()).toBe('/on-ramp-webview');
  // The slice must equal a list of one: a second session for the same press would fail here.
  expect(sessions.slice(before)).toEqual([expect.objectContaining({ address: custody, provider: 'stripe' })]);
  // The purchase goes to the card, not to an address of the wallet.
  expect(custody.toLowerCase()).not.toBe(ADDRESS.toLowerCase());
});

test('a chosen widget provider goes on to the payment methods with the card\'s deposit address and USDC', async () => {
  const { view, custody } = await openSigned();
  await pressAndSettle(screen.getByTestId('onramp-router-open'));
  await pressAndSettle(await screen.findByTestId('onramp-router-localramp', {}, { timeout: 20_000 }));
  pause();
  await pressAndSettle(screen.getByTestId('card-onramp-continue'));
  const next = await screen.findByTestId('payment-method-screen', {}, { timeout: 20_000 });
  expect(view.getPathname()).toBe('/payment-method');
  // The printed JSON is parsed again. The amount is the text '100', the screen's starting value,
  // since the test types nothing.
  expect(JSON.parse(String(next.props.children))).toEqual(
    expect.objectContaining({ address: custody, source_amount: '100', source_currency: 'USD', destination_currency: 'USDC', destination_network: 'ethereum' }),
  );
});

test('cancelling the signature leaves the screen without asking the issuer for an address', async () => {
  await world().setCard({ address: ADDRESS, platform_id: 2, state: 5 });
  const asked = addressRequests().length;
  const view = await openApp(routes);
  act(() => router.push('/card-on-ramp' as never));
  await screen.findByTestId('card-signature-message', {}, { timeout: 30_000 });
  // More than one Cancel button may be present; the last match is the one pressed.
  fireEvent.press(screen.getAllByRole('button', { name: 'Cancel' }).at(-1)!);
  await waitFor(() => expect(view.getPathname()).toBe('/'), { timeout: 20_000 });
  // The count is unchanged: showing the message and cancelling it cost no request to the issuer.
  expect(addressRequests()).toHaveLength(asked);
});
