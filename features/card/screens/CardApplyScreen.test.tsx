// The apply screen as the app opens it, through the root layout, against the local card issuer.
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
import { setSelectedCountry } from '@/features/card/cardSlice';
import { configureFiat24Hosts } from '@/features/card/cardConfig';
import { fiat24SignatureManager } from '@/features/card/services/fiat24SignatureManager';
import { installInProcessPlatform } from '@/platform/inProcess';
import { appRoutes, pause } from '@/testing/appRoutes';
import { CARD_CONTROL_PATH, FIAT24_PREFIX, type CardRecord } from '@/testing/localStack/endpoints/card';
import { startLocalStack, type LocalStack } from '@/testing/localStack/index';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';
import { mnemonicToAccount } from 'viem/accounts';

import { PHRASE_A, PHRASE_B, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';

import { CardActivationScreen } from './CardActivationScreen';
import { CardApplyScreen } from './CardApplyScreen';

jest.setTimeout(90_000);

// The first account of the standard test phrase.
const ADDRESS = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const stubFetch = globalThis.fetch;
const routes = appRoutes({ '(card)/card-apply': CardApplyScreen, '(card)/card-activation': CardActivationScreen });
let stack: LocalStack;

const records = async (): Promise<Record<string, CardRecord>> => ((await (await fetch(`${stack.backend.url}${CARD_CONTROL_PATH}`)).json()) as { records: Record<string, CardRecord> }).records;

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

test('sign-up asks for a signature of the challenge, then the application is taken and the step shows in review', async () => {
  renderRouter(routes, { initialUrl: '/' });
  await screen.findByTestId('home-screen', {}, { timeout: 30_000 });
  store.dispatch(setSelectedCountry({ address: ADDRESS, country: { name: 'Singapore', alpha2: 'SG', alpha3: 'SGP', icon: '', platform: 2 } }));
  pause();
  act(() => router.push('/(card)/card-apply' as never));
  const signUp = await screen.findByTestId('apply-step-1-cta', {}, { timeout: 30_000 });
  pause();

  await pressAndSettle(signUp);
  await screen.findByTestId('card-signature-message', {}, { timeout: 30_000 });
  expect(screen.getByText(/^I agree to apply for card\. 0x[0-9a-f]{64}$/)).toBeTruthy();
  // Nothing is sent before the user confirms.
  expect((await records())[ADDRESS.toLowerCase()]?.state ?? 0).toBe(0);

  await pressAndSettle(screen.getAllByRole('button', { name: 'Confirm' }).at(-1)!);
  // The handler runs once the sheet has closed.
  await act(async () => {
    jest.advanceTimersByTime(600);
  });
  await waitFor(async () => expect((await records())[ADDRESS.toLowerCase()]?.state).toBe(1), { timeout: 20_000 });
  await screen.findByText('In review', {}, { timeout: 20_000 });
  // The application signature is bound to its challenge and never kept for other requests.
  expect(fiat24SignatureManager.getSignatureByAddress(ADDRESS).status).toBe('NOT_SIGNED');

  // Under review the status is polled every 30 s: the next poll finds the card account made.
  await act(async () => {
    jest.advanceTimersByTime(30_000);
  });
  await screen.findByText('Verify now →', {}, { timeout: 20_000 });
});

test('an approved Rain application activates on its own screen: the terms, a signature bound to the address, the card', async () => {
  await fetch(`${stack.backend.url}${CARD_CONTROL_PATH}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ address: ADDRESS, identity: 'passed' }) });
  renderRouter(routes, { initialUrl: '/' });
  await screen.findByTestId('home-screen', {}, { timeout: 30_000 });
  pause();
  act(() => router.push('/(card)/card-apply' as never));
  const activate = await screen.findByTestId('apply-step-4-cta', {}, { timeout: 30_000 });
  // Presses that follow a screen change this closely are taken for the tap that opened it.
  pause();
  await pressAndSettle(activate);
  await screen.findByTestId('card-activation-screen', {}, { timeout: 30_000 });

  const getCard = screen.getByTestId('card-get-my-card');
  for (const flag of ['eSign', 'cardTerms', 'certify']) await pressAndSettle(screen.getByTestId(`card-accept-${flag}`));
  // One box short: nothing is asked.
  await pressAndSettle(getCard);
  expect(screen.queryByTestId('card-signature-message')).toBeNull();
  await pressAndSettle(screen.getByTestId('card-accept-acknowledge'));
  await pressAndSettle(screen.getByTestId('card-get-my-card'));
  await screen.findByTestId('card-signature-message', {}, { timeout: 30_000 });
  expect(screen.getByText(/^I agree to access my profile\. 0x[0-9a-f]{64}$/)).toBeTruthy();

  await pressAndSettle(screen.getAllByRole('button', { name: 'Confirm' }).at(-1)!);
  await act(async () => {
    jest.advanceTimersByTime(600);
  });
  await waitFor(async () => expect((await records())[ADDRESS.toLowerCase()]?.state).toBe(5), { timeout: 20_000 });
  await screen.findByText('Card activated successfully!', {}, { timeout: 20_000 });
  // The activation signature stays cached for the card requests that follow.
  expect(fiat24SignatureManager.getSignatureByAddress(ADDRESS).status).toBe('VALID');
});

test('a verified Fiat24 application without activation info signs for it, then goes straight on to the balance check', async () => {
  const address = mnemonicToAccount(PHRASE_B).address;
  await seedWallets([{ id: 'w-fiat24', name: 'Second', phrase: PHRASE_B, accounts: ['Card'] }]);
  await fetch(`${stack.backend.url}${CARD_CONTROL_PATH}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ address, platform_id: 1, state: 4 }) });
  renderRouter(routes, { initialUrl: '/' });
  await screen.findByTestId('home-screen', {}, { timeout: 30_000 });
  pause();
  act(() => router.push('/(card)/card-apply' as never));
  const activate = await screen.findByTestId('apply-step-4-cta', {}, { timeout: 30_000 });
  pause();
  await pressAndSettle(activate);
  await screen.findByTestId('card-signature-message', {}, { timeout: 30_000 });
  await pressAndSettle(screen.getAllByRole('button', { name: 'Confirm' }).at(-1)!);
  await act(async () => {
    jest.advanceTimersByTime(600);
  });
  // The issuer's activation amount arrives under the signature; the wallet holds no USD24, so the
  // deposit prompt follows without a second press.
  await screen.findByText("Deposit 10 USD to activate your card, it's for verification only.", {}, { timeout: 20_000 });
  expect((store.getState() as { card: { cardActivationInfo: Record<string, unknown> } }).card.cardActivationInfo[address]).toEqual({ amount: 10, currency: 'USD' });
});
