// The Rain card's details as the card tab opens them, through the root layout, against the local card issuer.
import '@/bootstrap';
import '@/bootstrap/appServices';
// What every screen piece loads before its screens run (the card's signers and services among it).
import '@/bootstrap/pieces/services';

import { act, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { store } from '@/core/store/store';
import { ADDRESS, cardRoutes, confirmCardSignature, openApp, pressAndSettle, pressCardAction, withCardTestWorld } from '@/features/card/__testing__/cardTestWorld';
import { clipboard } from '@/platform/clipboard';
import { pause } from '@/testing/appRoutes';

import { CardInfoScreen, CARD_INFO_WAIT_MS, formatCardNumber, formatExpiryDate } from './CardInfoScreen';

jest.setTimeout(40_000);

const world = withCardTestWorld();
const routes = cardRoutes({ '(card)/card-info': CardInfoScreen });

const cardInfoInStore = () => (store.getState() as unknown as { card?: { cardInfo: Record<string, unknown> } }).card?.cardInfo ?? {};

test.each([
  ['4000 12341234 1234', '4000 1234 1234 1234'],
  [' 40001234 12341 ', '4000 1234 1234 1'],
  ['', '--'],
])('card number %p shows as %p', (raw, shown) => {
  expect(formatCardNumber(raw)).toBe(shown);
});

test.each([
  ['1229', '12/29'],
  ['12/29', '12/29'],
  ['129', '129'],
  ['', '--'],
])('expiry date %p shows as %p', (raw, shown) => {
  expect(formatExpiryDate(raw)).toBe(shown);
});

test('the Information action of an active Rain card signs, shows the issued details, copies the number, and forgets them on leaving', async () => {
  await world().setCard({ address: ADDRESS, platform_id: 2, state: 5 });
  await pressCardAction(routes, 'card-action-information');
  await confirmCardSignature();

  expect(await screen.findByTestId('card-info-number', {}, { timeout: 20_000 })).toHaveTextContent('4000 1234 1234 1234');
  expect(screen.getByTestId('card-info-expiry')).toHaveTextContent('12/29');
  expect(screen.getByTestId('card-info-cvv')).toHaveTextContent('123');

  await pressAndSettle(screen.getByTestId('card-info-copy'));
  expect(await clipboard.getString()).toBe('4000123412341234');

  pause();
  act(() => router.back());
  await waitFor(() => expect(screen.queryByTestId('card-info-screen')).toBeNull(), { timeout: 10_000 });
  expect(cardInfoInStore()).toEqual({});
});

test('opened again without a new request, the screen waits, then tells there is nothing to show', async () => {
  await openApp(routes);
  act(() => router.push('/card-info' as never));
  await screen.findByTestId('card-info-loading', {}, { timeout: 30_000 });
  await act(async () => {
    jest.advanceTimersByTime(CARD_INFO_WAIT_MS - 100);
  });
  expect(screen.queryByTestId('card-info-empty')).toBeNull();
  await act(async () => {
    jest.advanceTimersByTime(200);
  });
  expect(screen.getByText('No card information available')).toBeTruthy();
});

test('details that arrive after the user has left the screen are not kept', async () => {
  // Hold the issuer's details reply until the user has gone back.
  const realFetch = globalThis.fetch;
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = false;
  globalThis.fetch = (async (input: Parameters<typeof fetch>[0], init?: RequestInit) => {
    const reply = await realFetch(input, init);
    if (String(input instanceof Request ? input.url : input).includes('/card/details')) {
      asked = true;
      await held;
    }
    return reply;
  }) as typeof fetch;
  await world().setCard({ address: ADDRESS, platform_id: 2, state: 5 });
  await pressCardAction(routes, 'card-action-information');
  await confirmCardSignature();
  try {
    await screen.findByTestId('card-info-loading', {}, { timeout: 20_000 });
    await waitFor(() => expect(asked).toBe(true), { timeout: 10_000 });
    pause();
    act(() => router.back());
    await waitFor(() => expect(screen.queryByTestId('card-info-screen')).toBeNull(), { timeout: 10_000 });
    await act(async () => {
      release();
      await held;
    });
    // Real time for the reply body to be read and handled.
    await act(async () => {
      await new Promise((resolve) => jest.requireActual<typeof import('timers')>('timers').setTimeout(resolve, 500));
    });
    expect(cardInfoInStore()).toEqual({});
  } finally {
    globalThis.fetch = realFetch;
  }
});
