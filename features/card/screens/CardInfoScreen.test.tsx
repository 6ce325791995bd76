// The Rain card's details as the card tab opens them, through the root layout, against the local card issuer.
import '@/bootstrap';
import '@/bootstrap/appServices';
// What every screen piece loads before its screens run (the card's signers and services among it).
import '@/bootstrap/pieces/services';

import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { store } from '@/core/store/store';
import { ADDRESS, cardRoutes, confirmCardSignature, openApp, pressAndSettle, pressCardAction, withCardTestWorld } from '@/features/card/__testing__/cardTestWorld';
import { fiat24SignatureManager, SignatureStatus } from '@/features/card/services/fiat24SignatureManager';
import { appLifecycleBinding } from '@/platform/appState';
import type { ControlledAppLifecycle } from '@/platform/appState/memory';
import { clipboard } from '@/platform/clipboard';
import { isAppLockOverlayVisible } from '@/shell/appLock/appLockState';
import { WALLET_PARTS_LATEST_MS } from '@/shell/startup/walletScreenShown';
import { pause } from '@/testing/appRoutes';
import { AccessControlType } from '@/wallet/auth/accessControl';
import { onActiveContextChanged } from '@/wallet/context/sideEffects';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

import { CardInfoScreen, CARD_INFO_WAIT_MS, formatCardNumber, formatExpiryDate } from './CardInfoScreen';

// Single waits below allow up to 30 seconds, far beyond jest's default limit of five seconds for a
// whole test, so the limit is raised to let a wait fail with its own message.
jest.setTimeout(40_000);

/**
 * Read before withCardTestWorld() is called, which makes it the lifecycle in place when the
 * imports above ran. The cast gives the tests `set()`, which plays the app going to the background
 * and back.
 */
const lifecycle = appLifecycleBinding.get() as ControlledAppLifecycle;
const world = withCardTestWorld();
const routes = cardRoutes({ '(card)/card-info': CardInfoScreen });

/**
 * A store without a card part reads as an empty object too, so `toEqual({})` means that no address
 * has an entry.
 */
const cardInfoInStore = () => (store.getState() as unknown as { card?: { cardInfo: Record<string, unknown> } }).card?.cardInfo ?? {};

// Spacing in the input is dropped before grouping: the second row keeps 13 digits, which makes
// three groups of four and a last group of one.
test.each([
  ['4000 12341234 1234', '4000 1234 1234 1234'],
  [' 40001234 12341 ', '4000 1234 1234 1'],
  ['', '--'],
])('card number %p shows as %p', (raw, shown) => {
  expect(formatCardNumber(raw)).toBe(shown);
});

// Only a value of exactly four characters gets the slash; five characters or three pass through
// unchanged, and an empty one becomes dashes.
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
  // The copy is the bare number, without the spaces that the screen puts between the groups.
  expect(await clipboard.getString()).toBe('4000123412341234');

  pause();
  act(() => router.back());
  await waitFor(() => expect(screen.queryByTestId('card-info-screen')).toBeNull(), { timeout: 10_000 });
  // The address key itself has to go: an empty object left under the address would fail this
  // check.
  expect(cardInfoInStore()).toEqual({});
});

test('opened again without a new request, the screen waits, then tells there is nothing to show', async () => {
  await openApp(routes);
  // The route is pushed directly instead of through the card's Information action, so no details
  // request is behind this screen.
  act(() => router.push('/card-info' as never));
  await screen.findByTestId('card-info-loading', {}, { timeout: 30_000 });
  await act(async () => {
    // With a wait of 5000 ms this step covers 4900, just short of the end. The 200 ms after it
    // bring the total past 5000, so the two checks pin the moment the view changes from both
    // sides.
    jest.advanceTimersByTime(CARD_INFO_WAIT_MS - 100);
  });
  expect(screen.queryByTestId('card-info-empty')).toBeNull();
  await act(async () => {
    jest.advanceTimersByTime(200);
  });
  expect(screen.getByText('No card information available')).toBeTruthy();
});

/** Holds the issuer's details reply (after the issuer answered) until `release`; `realFetch` puts fetch back. */
function holdDetailsReply() {
  // Kept before the swap, because the replacement below calls it for every request and the caller
  // needs it to restore fetch.
  const realFetch = globalThis.fetch;
  // The promise's executor runs synchronously, so the real resolver has replaced this placeholder
  // before the function returns.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = false;
  globalThis.fetch = (async (input: Parameters<typeof fetch>[0], init?: RequestInit) => {
    // The true reply is fetched first and only then held, so `wasAsked()` turning true means the
    // answer exists but the app has not received it.
    const reply = await realFetch(input, init);
    // A Request object does not turn into its address as a string, so its `url` is read; strings
    // and URL objects convert directly. Replies from other paths pass without delay.
    if (String(input instanceof Request ? input.url : input).includes('/card/details')) {
      asked = true;
      await held;
    }
    return reply;
  }) as typeof fetch;
  // `wasAsked` is a function because a plain boolean would be copied here while still false.
  return { realFetch, release: () => release(), held, wasAsked: () => asked };
}

test('details that arrive after the user has left the screen are not kept', async () => {
  // Hold the issuer's details reply until the user has gone back.
  const { realFetch, release, held, wasAsked } = holdDetailsReply();
  await world().setCard({ address: ADDRESS, platform_id: 2, state: 5 });
  await pressCardAction(routes, 'card-action-information');
  await confirmCardSignature();
  try {
    await screen.findByTestId('card-info-loading', {}, { timeout: 20_000 });
    // Leaving before the reply is held would test a request that had not been answered yet, and
    // the late arrival this test is about might not happen.
    await waitFor(() => expect(wasAsked()).toBe(true), { timeout: 10_000 });
    pause();
    act(() => router.back());
    await waitFor(() => expect(screen.queryByTestId('card-info-screen')).toBeNull(), { timeout: 10_000 });
    await act(async () => {
      release();
      await held;
    });
    // Real time for the reply body to be read and handled.
    await act(async () => {
      // The real setTimeout comes from node's timers module, because the faked one follows jest's
      // clock and not real time.
      await new Promise((resolve) => jest.requireActual<typeof import('timers')>('timers').setTimeout(resolve, 500));
    });
    expect(cardInfoInStore()).toEqual({});
  } finally {
    // Restored even when a check fails, or later tests would run through this wrapper.
    globalThis.fetch = realFetch;
  }
});

// Each test reveals the details, notes the signature used, ends the reveal in one way and then
// searches the store for the number, the `cvv` field name and the signature.
describe('nothing of a reveal stays in the store', () => {
  const NUMBER = '4000123412341234';
  // The lifecycle the app's services subscribed to as they loaded; the world installs a later one.
  beforeAll(() => appLifecycleBinding.set(lifecycle));
  const wholeStore = () => store.getState() as unknown;
  const apiPart = () => (store.getState() as unknown as { api: unknown }).api;

  /** Where in `value` (its keys included) `needle` is found, as paths: a failure says where. */
  function whereFound(value: unknown, needle: string, path = '$'): string[] {
    // Matching is by substring, so a value buried in a longer string, such as serialised
    // arguments, is found too. For example, `{ a: ['x', 'cvv1'] }` searched for `cvv` gives
    // `$.a.1`.
    if (typeof value === 'string') return value.includes(needle) ? [path] : [];
    if (typeof value !== 'object' || value === null) return [];
    // Keys are searched in full and cut to 60 characters only for the path, which keeps a failure
    // readable when a key holds serialised arguments.
    return Object.entries(value).flatMap(([key, inner]) => [...(key.includes(needle) ? [`${path} key ${key.slice(0, 60)}`] : []), ...whereFound(inner, needle, `${path}.${key.slice(0, 60)}`)]);
  }

  /** The signature the details request carried: it must leave the store with the details. */
  function cardSignature(): string {
    const held = fiat24SignatureManager.getSignatureByAddress(ADDRESS);
    // Throwing stops the test here, so it cannot go on to search for a signature that does not
    // exist.
    if (held.status !== SignatureStatus.VALID) throw new Error('no card signature');
    return held.signatureInfo.signature;
  }

  function expectNoneOf(state: unknown, signature: string) {
    // The JSON round trip reduces the state to plain data. The part passed in must exist, since
    // JSON.parse throws on undefined. Comparing with an empty list makes a failure print the paths
    // found.
    expect([NUMBER, 'cvv', signature].flatMap((needle) => whereFound(JSON.parse(JSON.stringify(state)), needle))).toEqual([]);
  }

  // The label completes the test's title, and the function must resolve only once the reveal
  // should be over, because the store is searched straight after it.
  const ends: [string, () => Promise<void>][] = [
    ['the screen closes', async () => {
      pause();
      act(() => router.back());
      await waitFor(() => expect(screen.queryByTestId('card-info-screen')).toBeNull(), { timeout: 10_000 });
    }],
    ['the app leaves the foreground', async () => {
      // No wait follows, so the clearing has to happen as part of handling this event, not on a
      // later timer.
      act(() => lifecycle.set('background'));
    }],
    ['the lock shows on the return', async () => {
      // The password, the access type and the lock setting are all stored before the app goes to
      // the background, so the return has a lock to show.
      await MultiWalletStorage.savePassword('correct horse');
      await MultiWalletStorage.setAccessControlType(AccessControlType.password);
      await MultiWalletStorage.setAppLock(true);
      // The lock's code comes with the wallet's later parts, at the latest this long after its screen.
      await act(async () => {
        jest.advanceTimersByTime(WALLET_PARTS_LATEST_MS);
      });
      act(() => lifecycle.set('background'));
      act(() => lifecycle.set('active'));
      await waitFor(() => expect(isAppLockOverlayVisible()).toBe(true), { timeout: 20_000 });
    }],
    ['another account becomes active', async () => {
      // The side effect is called directly with new ids, so this case covers the reaction to a
      // switch and not the switching itself.
      await act(async () => onActiveContextChanged('w-card', 'another-account'));
    }],
  ];

  afterEach(async () => {
    act(() => lifecycle.set('active'));
    // Only the lock case leaves the overlay up. It is unlocked through its own input while the
    // password is still stored; the setting and the password are removed afterwards.
    if (isAppLockOverlayVisible()) {
      const input = screen.getByTestId('app-lock-password-input');
      fireEvent.changeText(input, 'correct horse');
      await act(async () => {
        fireEvent(input, 'submitEditing');
      });
      await waitFor(() => expect(isAppLockOverlayVisible()).toBe(false), { timeout: 20_000 });
    }
    await MultiWalletStorage.setAppLock(false);
    await MultiWalletStorage.clearPassword();
  });

  test.each(ends)('once %s, neither the details nor the signed request that fetched them', async (_label, end) => {
    await world().setCard({ address: ADDRESS, platform_id: 2, state: 5 });
    await pressCardAction(routes, 'card-action-information');
    await confirmCardSignature();
    expect(await screen.findByTestId('card-info-number', {}, { timeout: 20_000 })).toHaveTextContent('4000 1234 1234 1234');
    // Taken before `end` runs, so the search below has its value whatever happens to the held
    // signature.
    const signature = cardSignature();
    // While shown the details are the screen's alone: the request cache holds no second copy.
    expectNoneOf(apiPart(), signature);

    await end();
    // The whole store can be searched only now: while the screen was open, the card part rightly
    // held the details.
    expectNoneOf(wholeStore(), signature);
  });

  test('a details request still running when the app leaves the foreground leaves at once, and its late reply is dropped', async () => {
    const { realFetch, release, held, wasAsked } = holdDetailsReply();
    try {
      await world().setCard({ address: ADDRESS, platform_id: 2, state: 5 });
      await pressCardAction(routes, 'card-action-information');
      await confirmCardSignature();
      await waitFor(() => expect(wasAsked()).toBe(true), { timeout: 20_000 });
      const signature = cardSignature();
      // Shows that the running request does hold the signature, so its absence below means it was
      // removed and not that it was never there.
      expect(JSON.stringify(apiPart())).toContain(signature);

      act(() => lifecycle.set('background'));
      // Checked while the reply is still held, so the request must leave without waiting for its
      // answer; the second check covers the reply's arrival.
      expectNoneOf(wholeStore(), signature);
      await act(async () => {
        release();
        await held;
      });
      await act(async () => {
        await new Promise((resolve) => jest.requireActual<typeof import('timers')>('timers').setTimeout(resolve, 500));
      });
      expectNoneOf(wholeStore(), signature);
      expect(screen.queryByTestId('card-info-number')).toBeNull();
    } finally {
      globalThis.fetch = realFetch;
    }
  });
});
