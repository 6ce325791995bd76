// The Rain card's details as the card tab opens them, through the root layout, against the local card issuer.
import '@/bootstrap';
import '@/bootstrap/appServices';
// What every screen piece loads before its screens run (the card's signers and services among it).
import '@/bootstrap/pieces/services';

import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { clearDeviceKey } from '@/core/appsig/deviceKey';
import { resetEnsureRegisteredState } from '@/core/appsig/register';
import { clearKDeviceCache } from '@/core/appsig/signRequest';
import { pointEnvAt } from '@/core/appsig/testWorld';
import { store } from '@/core/store/store';
import { configureFiat24Hosts } from '@/features/card/cardConfig';
import { fiat24SignatureManager } from '@/features/card/services/fiat24SignatureManager';
import { clipboard } from '@/platform/clipboard';
import { installInProcessPlatform } from '@/platform/inProcess';
import { appRoutes, pause } from '@/testing/appRoutes';
import { CARD_CONTROL_PATH, FIAT24_PREFIX } from '@/testing/localStack/endpoints/card';
import { startLocalStack, type LocalStack } from '@/testing/localStack/index';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';

import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';

import { CardInfoScreen, CARD_INFO_WAIT_MS, formatCardNumber, formatExpiryDate } from './CardInfoScreen';
import { CardScreen } from './CardScreen';

jest.setTimeout(40_000);

// The first account of the standard test phrase.
const ADDRESS = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const stubFetch = globalThis.fetch;
const routes = appRoutes({ '(tabs)/card': CardScreen, '(card)/card-info': CardInfoScreen });
let stack: LocalStack;

const cardInfoInStore = () => (store.getState() as unknown as { card?: { cardInfo: Record<string, unknown> } }).card?.cardInfo ?? {};

beforeAll(async () => {
  globalThis.fetch = (globalThis as unknown as { originalfetch: typeof fetch }).originalfetch;
  installInProcessPlatform();
  await clearDeviceKey();
  clearKDeviceCache();
  resetEnsureRegisteredState();
  stack = await startLocalStack({ backendPort: 0, faucet: false });
  pointEnvAt(stack.backend, 'production');
  pointEnvAt(stack.backend, 'development');
  configureFiat24Hosts({ apiUrl: `${stack.backend.url}${FIAT24_PREFIX}` });
});

afterAll(async () => {
  globalThis.fetch = stubFetch;
  await stack?.close();
});

beforeEach(async () => {
  fiat24SignatureManager.clearAll();
  for (const method of ['log', 'info', 'warn'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  await seedWallets([{ id: 'w-card', name: 'Main', phrase: PHRASE_A, accounts: ['Spending'] }]);
});

afterEach(() => {
  cancelAccountReports();
  jest.restoreAllMocks();
});

async function pressAndSettle(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(element);
  });
}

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
  await fetch(`${stack.backend.url}${CARD_CONTROL_PATH}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ address: ADDRESS, platform_id: 2, state: 5 }) });
  renderRouter(routes, { initialUrl: '/' });
  await screen.findByTestId('home-screen', {}, { timeout: 30_000 });
  pause();
  act(() => router.push('/(tabs)/card' as never));
  const information = await screen.findByTestId('card-action-information', {}, { timeout: 30_000 });
  pause();
  await pressAndSettle(information);
  await screen.findByTestId('card-signature-message', {}, { timeout: 30_000 });
  await pressAndSettle(screen.getAllByRole('button', { name: 'Confirm' }).at(-1)!);
  // The handler runs once the sheet has closed.
  await act(async () => {
    jest.advanceTimersByTime(600);
  });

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
  renderRouter(routes, { initialUrl: '/' });
  await screen.findByTestId('home-screen', {}, { timeout: 30_000 });
  pause();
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
  await fetch(`${stack.backend.url}${CARD_CONTROL_PATH}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ address: ADDRESS, platform_id: 2, state: 5 }) });
  renderRouter(routes, { initialUrl: '/' });
  await screen.findByTestId('home-screen', {}, { timeout: 30_000 });
  pause();
  act(() => router.push('/(tabs)/card' as never));
  const information = await screen.findByTestId('card-action-information', {}, { timeout: 30_000 });
  pause();
  await pressAndSettle(information);
  await screen.findByTestId('card-signature-message', {}, { timeout: 30_000 });
  await pressAndSettle(screen.getAllByRole('button', { name: 'Confirm' }).at(-1)!);
  await act(async () => {
    jest.advanceTimersByTime(600);
  });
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
