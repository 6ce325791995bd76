// The card tab's "From Velzor Exchange", through the root layout, the local card service and the exchange peer.
import '@/bootstrap';
import '@/bootstrap/appServices';
import '@/bootstrap/pieces/services';

import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { store } from '@/core/store/store';
import { ADDRESS, cardRoutes, openApp, withCardTestWorld } from '@/features/card/__testing__/cardTestWorld';
import { fiat24SignatureManager } from '@/features/card/services/fiat24SignatureManager';
import { resolveCexOAuthRedirectTargetSync } from '@/features/exchangeLink/services/cexOAuthPending';
import { selectVelzorConnection } from '@/features/exchangeLink/velzorAccountSlice';
import CexTransferRouteFile from '@/routes/cex-transfer';
import { pause } from '@/testing/appRoutes';
import { CEX_GATEWAY_PREFIX } from '@/testing/localStack/endpoints/exchange';

import CardExchangeDepositScreen from './CardExchangeDepositScreen';

jest.setTimeout(120_000);

// The second test links the exchange under the card signature the first one made.
const world = withCardTestWorld({ networks: true, keepCardSignatures: true });
const routes = cardRoutes({ '(card)/card-exchange-deposit': CardExchangeDepositScreen, 'cex-transfer': CexTransferRouteFile });

beforeAll(async () => {
  // The exchange's return route loads its screen's piece on its first visit; a cold transform cache
  // must not eat a test's own time.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@/bootstrap/pieces/transferScreens');
  await world().setCard({ address: ADDRESS, state: 5, platform_id: 1 });
});

async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(element);
  });
  pause();
}

const dwChainIds = () => ['arbitrum', 'base'].flatMap((id) => world().stack.networks.filter((n) => n.id === id && n.dwChainId).map((n) => n.dwChainId!));

/** The authorisation requests the app opened in the exchange app, newest last. */
function openedRequests(): Record<string, string>[] {
  return world().platform.linking.opened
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
  const { exchange } = world();
  fiat24SignatureManager.clearAll();
  await openApp(routes);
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
  // The exchange app sends the user back through the return route, which goes where the request named.
  act(() => router.push({ pathname: '/cex-transfer', params: { code: answer.code, state: request.state! } } as never));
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

  // The exchange no longer holds the card address, though it still has addresses on Arbitrum and Base:
  // the user is asked to reconnect, not sent to the deposit.
  act(() => router.back());
  await openCardTab();
  const kept = exchange.bound.filter((b) => b.address.toLowerCase() !== cardAddress.toLowerCase());
  expect(kept.filter((b) => dwChainIds().includes(b.chain_id)).length).toBeGreaterThan(0);
  exchange.bound.splice(0, exchange.bound.length, ...kept);
  const rebindText = 'Your Velzor connection does not include Arbitrum or Base. Reconnect to deposit USDC to your Card.';
  await chooseFromExchange();
  await screen.findByText(rebindText, {}, { timeout: 20_000 });
  expect(screen.getByText('Reconnect Velzor')).toBeTruthy();
  expect(screen.queryByTestId('card-exchange-deposit-screen')).toBeNull();
  // Cancel leaves the link as it is and asks the exchange nothing.
  await press(screen.getByText('Cancel'));
  await waitFor(() => expect(screen.queryByText(rebindText)).toBeNull(), { timeout: 10_000 });
  expect(selectVelzorConnection(store.getState() as never)).not.toBeNull();
  expect(openedRequests()).toHaveLength(before + 1);
  expect(screen.queryByTestId('card-exchange-deposit-screen')).toBeNull();

  // Reconnect revokes the link and links again with the card address.
  await chooseFromExchange();
  await screen.findByText(rebindText, {}, { timeout: 20_000 });
  await press(screen.getByText('Reconnect'));
  await waitFor(() => expect(openedRequests().length).toBeGreaterThan(before + 1), { timeout: 20_000 });
  expect(selectVelzorConnection(store.getState() as never)).toBeNull();
  const again = openedRequests().at(-1)!;
  expect(again.state).not.toBe(request.state);
  expect(JSON.parse(again.bind_address!)).toEqual(expect.arrayContaining(custody));
});

test('an expired exchange token clears the link and goes straight to linking again', async () => {
  const { exchange } = world();
  await openApp(routes);
  await openCardTab();
  // Link the account through the entry itself (the card signature is cached from the test above).
  const before = openedRequests().length;
  await chooseFromExchange();
  await waitFor(() => expect(openedRequests().length).toBeGreaterThan(before), { timeout: 20_000 });
  const request = openedRequests().at(-1)!;
  const answer = exchange.approve(request);
  if (!('code' in answer)) throw new Error(`exchange refused: ${answer.error}`);
  // The exchange app sends the user back through the return route, which goes where the request named.
  act(() => router.push({ pathname: '/cex-transfer', params: { code: answer.code, state: request.state! } } as never));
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

test('a failed bound-address read that is no authorisation failure tells its message and keeps the link', async () => {
  const { exchange, stack } = world();
  await openApp(routes);
  await openCardTab();
  // Link the account again through the entry (the card signature is still cached).
  const before = openedRequests().length;
  await chooseFromExchange();
  await waitFor(() => expect(openedRequests().length).toBeGreaterThan(before), { timeout: 20_000 });
  const request = openedRequests().at(-1)!;
  const answer = exchange.approve(request);
  if (!('code' in answer)) throw new Error(`exchange refused: ${answer.error}`);
  act(() => router.push({ pathname: '/cex-transfer', params: { code: answer.code, state: request.state! } } as never));
  await screen.findByTestId('card-exchange-deposit-screen', {}, { timeout: 30_000 });
  act(() => router.back());
  await openCardTab();

  // The gateway is busy: it answers the bound addresses with a failure of its own.
  const paths = (['prod', 'dev'] as const).map((env) => `${CEX_GATEWAY_PREFIX}/${env}/oauth/withdraw/bound_addresses`);
  const real = paths.map((path) => stack.backend.handlerOf('GET', path)!);
  for (const path of paths) stack.backend.route('GET', path, () => ({ body: { code: 50300, msg: 'Gateway is busy, try again later', data: null } }));
  try {
    await chooseFromExchange();
    await screen.findByText('Gateway is busy, try again later', {}, { timeout: 20_000 });
    expect(selectVelzorConnection(store.getState() as never)).not.toBeNull();
    expect(openedRequests()).toHaveLength(before + 1);
    expect(screen.queryByText('Reconnect Velzor')).toBeNull();
    expect(screen.queryByTestId('card-exchange-deposit-screen')).toBeNull();
  } finally {
    paths.forEach((path, i) => stack.backend.route('GET', path, real[i]!));
  }
});
