// The card tab's Information action for a Fiat24 card, through the root layout and the local card issuer.
import '@/bootstrap';
import '@/bootstrap/appServices';
import '@/bootstrap/pieces/services';

import { act, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { ADDRESS, cardRoutes, confirmCardSignature, pressAndSettle, pressCardAction, withCardTestWorld } from '@/features/card/__testing__/cardTestWorld';
import { SIGNATURE_EXPIRY_DURATION } from '@/features/card/services/fiat24SignatureManager';
import { pause } from '@/testing/appRoutes';

import { CardInformationScreen } from './CardInformationScreen';

jest.setTimeout(120_000);

/**
 * Recording must be on for this world, because infoRequests counts entries of the issuer's request
 * list and both tests compare those counts.
 */
const world = withCardTestWorld({ recordRequests: true });
const routes = cardRoutes({ '(card)/card-information': CardInformationScreen });

/** The card info requests the issuer was sent for the seeded card. */
const infoRequests = () => world().stack.backend.requests.filter((r) => r.path.endsWith('/card/info') && r.query.get('address')?.toLowerCase() === ADDRESS.toLowerCase());

/**
 * Runs due timers inside async act, so the state updates they cause are applied before the next
 * assertion reads the tree.
 */
const settle = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

// The first test replaces card_info with a partial reply, so each test puts it back to null and
// starts from the same active card.
beforeEach(async () => {
  await world().setCard({ address: ADDRESS, state: 5, platform_id: 1, card_info: null });
});

test('a card info reply with a holder but no token opens no page and tells nothing; with both, the page opens', async () => {
  await pressCardAction(routes, 'card-action-information');
  await confirmCardSignature();
  await screen.findByTestId('card-information-webview', {}, { timeout: 20_000 });
  pause();
  act(() => router.back());
  await screen.findByTestId('card-overview', {}, { timeout: 20_000 });

  await world().setCard({ address: ADDRESS, card_info: { cardHolder: 'Holder A' } });
  // Taken after the first, successful opening, whose own requests must not count; the next press
  // has to raise this number by exactly one.
  const asked = infoRequests().length;
  pause();
  // Signed a moment ago: the action asks at once, without the signature sheet.
  await pressAndSettle(screen.getByTestId('card-action-information'));
  // Wait for the request before checking that nothing appeared. The absence checks below would
  // also pass if the press had done nothing at all.
  await waitFor(() => expect(infoRequests().length).toBe(asked + 1), { timeout: 20_000 });
  await settle(1_000);
  expect(screen.queryByTestId('card-information-screen')).toBeNull();
  expect(screen.queryByTestId('card-signature-message')).toBeNull();
  expect(screen.queryByText(/failed/i)).toBeNull();
});

test('with its cached signature expired, Information sends nothing under it and asks for a new one; cancelled, nothing opens', async () => {
  await pressCardAction(routes, 'card-action-information');
  await confirmCardSignature();
  await screen.findByTestId('card-information-webview', {}, { timeout: 20_000 });
  pause();
  act(() => router.back());
  await screen.findByTestId('card-overview', {}, { timeout: 20_000 });
  const asked = infoRequests().length;

  // Past the signature's deadline, on the device's clock and the issuer's alike.
  act(() => jest.setSystemTime(Date.now() + (SIGNATURE_EXPIRY_DURATION + 60) * 1000));
  // The clock has jumped by the signature lifetime plus 60 seconds; the sum is in seconds, hence
  // the factor 1000 for setSystemTime.
  pause();
  await pressAndSettle(screen.getByTestId('card-action-information'));
  await screen.findByTestId('card-signature-message', {}, { timeout: 20_000 });
  // The sheet is already on screen and the count has not moved, so the request waits for the new
  // signature.
  expect(infoRequests()).toHaveLength(asked);

  // More than one Cancel button can be mounted at once; the last in tree order is pressed.
  await pressAndSettle(screen.getAllByRole('button', { name: 'Cancel' }).at(-1)!);
  await settle(1_000);
  expect(infoRequests()).toHaveLength(asked);
  expect(screen.queryByTestId('card-information-screen')).toBeNull();
});
