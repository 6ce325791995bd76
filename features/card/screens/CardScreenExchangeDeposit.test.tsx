// The card tab's "From Velzor Exchange", through the root layout, the local card service and the exchange peer.
import '@/bootstrap';
import '@/bootstrap/appServices';
import '@/bootstrap/pieces/services';

import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';

import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { clearDeviceKey } from '@/core/appsig/deviceKey';
import { resetEnsureRegisteredState } from '@/core/appsig/register';
import { clearKDeviceCache } from '@/core/appsig/signRequest';
import { pointEnvAt } from '@/core/appsig/testWorld';
import { configureApiEnvironment } from '@/core/config';
import { store } from '@/core/store/store';
import { fiat24SignatureManager } from '@/features/card/services/fiat24SignatureManager';
import { resolveCexOAuthRedirectTargetSync } from '@/features/exchangeLink/services/cexOAuthPending';
import { selectVelzorConnection } from '@/features/exchangeLink/velzorAccountSlice';
import { installInProcessPlatform, type InProcessPlatform } from '@/platform/inProcess';
import { resolveCexTransferRedirect } from '@/shell/deeplink/deeplinkGate';
import { appRoutes, pause } from '@/testing/appRoutes';
import { CARD_CONTROL_PATH } from '@/testing/localStack/endpoints/card';
import { CEX_GATEWAY_PREFIX, exchangeControlOf, type ExchangeControl } from '@/testing/localStack/endpoints/exchange';
import { startLocalStack, type LocalStack } from '@/testing/localStack/index';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';

import CardExchangeDepositScreen from './CardExchangeDepositScreen';
import { CardScreen } from './CardScreen';

jest.setTimeout(120_000);

const ADDRESS = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const stubFetch = globalThis.fetch;
let stack: LocalStack;
let exchange: ExchangeControl;
let platform: InProcessPlatform;

beforeAll(async () => {
  globalThis.fetch = (globalThis as unknown as { originalfetch: typeof fetch }).originalfetch;
  platform = installInProcessPlatform();
  await clearDeviceKey();
  clearKDeviceCache();
  resetEnsureRegisteredState();
  stack = await startLocalStack({ backendPort: 0, faucet: false });
  pointEnvAt(stack.backend, 'production');
  pointEnvAt(stack.backend, 'development');
  configureApiEnvironment('production', { cexOAuthGatewayUrl: `${stack.backend.url}${CEX_GATEWAY_PREFIX}/prod` });
  exchange = exchangeControlOf(stack.backend)!;
  await fetch(`${stack.backend.url}${CARD_CONTROL_PATH}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ address: ADDRESS, state: 5, platform_id: 1 }) });
});

afterAll(async () => {
  globalThis.fetch = stubFetch;
  await stack?.close();
});

beforeEach(async () => {
  for (const method of ['log', 'info', 'warn'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  await seedWallets([{ id: 'w-card', name: 'Main', phrase: PHRASE_A, accounts: ['Spending'] }]);
  store.dispatch(setNetworks(stack.networks as unknown as NetworkConfig[]));
});

afterEach(() => {
  cancelAccountReports();
  jest.restoreAllMocks();
});

async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(element);
  });
  pause();
}

const dwChainIds = () => ['arbitrum', 'base'].flatMap((id) => stack.networks.filter((n) => n.id === id && n.dwChainId).map((n) => n.dwChainId!));

/** The authorisation requests the app opened in the exchange app, newest last. */
function openedRequests(): Record<string, string>[] {
  return platform.linking.opened
    .filter((url) => url.startsWith('velzor://openapp?params='))
    .map((url) => (JSON.parse(decodeURIComponent(url.slice('velzor://openapp?params='.length))) as { params: Record<string, string> }).params);
}

async function openCardTab() {
  act(() => router.push('/card' as never));
  await screen.findByTestId('card-overview', {}, { timeout: 30_000 });
}

async function chooseFromExchange() {
  await press(screen.getByTestId('card-action-deposit'));
  await press(await screen.findByTestId('card-deposit-from-exchange', {}, { timeout: 10_000 }));
}

test('without a link the entry signs for the card address and links the exchange with it; the return lands on the deposit, and the next press goes straight there', async () => {
  fiat24SignatureManager.clearAll();
  renderRouter(appRoutes({ '(tabs)/card': CardScreen, '(card)/card-exchange-deposit': CardExchangeDepositScreen }), { initialUrl: '/' });
  await screen.findByTestId('home-screen', {}, { timeout: 30_000 });
  pause();
  await openCardTab();

  await chooseFromExchange();
  await screen.findByTestId('card-signature-message', {}, { timeout: 30_000 });
  const before = openedRequests().length;
  await press(screen.getAllByRole('button', { name: 'Confirm' }).at(-1)!);
  await waitFor(() => expect(openedRequests().length).toBeGreaterThan(before), { timeout: 20_000 });
  const request = openedRequests().at(-1)!;
  expect(openedRequests()).toHaveLength(before + 1);

  // The card's custody address is bound on Arbitrum and Base, and the return route carries it.
  const custody = (JSON.parse(request.bind_address!) as { address: string; chain_id: number }[]).filter((r) => r.address.toLowerCase() !== ADDRESS.toLowerCase());
  expect(custody.map((r) => r.chain_id).sort()).toEqual(dwChainIds().sort());
  const cardAddress = custody[0]!.address;
  expect(resolveCexOAuthRedirectTargetSync(request.state)).toBe(`/(card)/card-exchange-deposit?cardDepositAddress=${encodeURIComponent(cardAddress)}`);

  const answer = exchange.approve(request);
  if (!('code' in answer)) throw new Error(`exchange refused: ${answer.error}`);
  act(() => router.push(resolveCexTransferRedirect({ code: answer.code, state: request.state }) as never));
  await screen.findByTestId('card-exchange-deposit-screen', {}, { timeout: 30_000 });
  expect(selectVelzorConnection(store.getState() as never)).not.toBeNull();

  // Linked now, with the card address bound: the entry opens the deposit with it, and asks nothing.
  act(() => router.back());
  await openCardTab();
  const calls = exchange.gatewayCalls.length;
  await chooseFromExchange();
  await waitFor(() => expect(exchange.gatewayCalls.slice(calls).some((c) => c.path.endsWith('/bound_addresses'))).toBe(true), { timeout: 20_000 });
  await screen.findByTestId('card-exchange-deposit-screen', {}, { timeout: 30_000 });
  expect(openedRequests()).toHaveLength(before + 1);
  expect(screen.queryByTestId('card-signature-message')).toBeNull();

  // The exchange no longer holds the card address: the user is asked to reconnect, which revokes and links again.
  act(() => router.back());
  await openCardTab();
  const kept = exchange.bound.filter((b) => b.address.toLowerCase() !== cardAddress.toLowerCase());
  exchange.bound.splice(0, exchange.bound.length, ...kept);
  await chooseFromExchange();
  await screen.findByText('Your Velzor connection does not include Arbitrum or Base. Reconnect to deposit USDC to your Card.', {}, { timeout: 20_000 });
  expect(screen.getByText('Reconnect Velzor')).toBeTruthy();
  await press(screen.getByText('Reconnect'));
  await waitFor(() => expect(openedRequests().length).toBeGreaterThan(before + 1), { timeout: 20_000 });
  expect(selectVelzorConnection(store.getState() as never)).toBeNull();
  const again = openedRequests().at(-1)!;
  expect(again.state).not.toBe(request.state);
  expect(JSON.parse(again.bind_address!)).toEqual(expect.arrayContaining(custody));
});

test('an expired exchange token clears the link and goes straight to linking again', async () => {
  renderRouter(appRoutes({ '(tabs)/card': CardScreen, '(card)/card-exchange-deposit': CardExchangeDepositScreen }), { initialUrl: '/' });
  await screen.findByTestId('home-screen', {}, { timeout: 30_000 });
  pause();
  await openCardTab();
  // Link the account through the entry itself (the card signature is cached from the test above).
  const before = openedRequests().length;
  await chooseFromExchange();
  await waitFor(() => expect(openedRequests().length).toBeGreaterThan(before), { timeout: 20_000 });
  const request = openedRequests().at(-1)!;
  const answer = exchange.approve(request);
  if (!('code' in answer)) throw new Error(`exchange refused: ${answer.error}`);
  act(() => router.push(resolveCexTransferRedirect({ code: answer.code, state: request.state }) as never));
  await screen.findByTestId('card-exchange-deposit-screen', {}, { timeout: 30_000 });
  act(() => router.back());
  await openCardTab();

  exchange.reset();
  await chooseFromExchange();
  await screen.findByText('Connection expired, please reconnect and try again.', {}, { timeout: 20_000 });
  await waitFor(() => expect(openedRequests().length).toBeGreaterThan(before + 1), { timeout: 20_000 });
  expect(selectVelzorConnection(store.getState() as never)).toBeNull();
  expect(openedRequests()).toHaveLength(before + 2);
  expect(screen.queryByText('Reconnect Velzor')).toBeNull();
});
