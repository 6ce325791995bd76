/**
 * For rendered tests of the card screens and their neighbours: the local stack on 127.0.0.1 (its card
 * issuer, Fiat24 host and exchange peer) with both app environments pointed at it, the in-process
 * bindings with a fresh device key, the standard test phrase's wallet, and console chatter silenced.
 *
 * Call `withCardTestWorld()` at the top of a test file, before the file's own hooks: they run after
 * the world's, so a suite's `beforeAll` finds the stack running and the wallet seeded where it is seeded
 * once. The function it returns gives the running world.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import type { ComponentType } from 'react';

import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { clearDeviceKey } from '@/core/appsig/deviceKey';
import { getVisitorId } from '@/core/appsig/fingerprint';
import { CEX_TRANSFER_AMOUNT_ROUTE, type CexTransferAmountPayload } from '@/features/exchangeLink/cexTransferTypes';
import CexTransferAmountScreen from '@/features/exchangeLink/screens/CexTransferAmountScreen';
import { fetchCexBalance, fetchCexBoundAddresses, fetchCexWithdrawMethods } from '@/features/exchangeLink/services/cexApi';
import { selectVelzorConnection } from '@/features/exchangeLink/velzorAccountSlice';
import { pushWithTransfer } from '@/shell/navigation/routeTransfer';
import { resetEnsureRegisteredState } from '@/core/appsig/register';
import { clearKDeviceCache } from '@/core/appsig/signRequest';
import { pointEnvAt } from '@/testing/appSigWorld';
import { configureApiEnvironment } from '@/core/config';
import { store } from '@/core/store/store';
import { configureFiat24Hosts } from '@/features/card/cardConfig';
import { CardScreen } from '@/features/card/screens/CardScreen';
import { fiat24SignatureManager } from '@/features/card/services/fiat24SignatureManager';
import { startCexOAuth } from '@/features/exchangeLink/services/cexOAuthLaunch';
import { processCexOAuthReturn } from '@/features/exchangeLink/services/cexOAuthReturn';
import { installInProcessPlatform, type InProcessPlatform } from '@/platform/inProcess';
import { appRoutes, pause } from '@/testing/appRoutes';
import { CARD_CONTROL_PATH, FIAT24_PREFIX } from '@/testing/localStack/endpoints/card';
import { CEX_GATEWAY_PREFIX, exchangeControlOf, type ExchangeControl } from '@/testing/localStack/endpoints/exchange';
import { LOCAL_EVM_NETWORK_ID, startLocalStack, type LocalStack } from '@/testing/localStack/index';
import { withNodeFetch } from '@/testing/nodeFetch';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';
import type { WalletRecord } from '@/wallet/types';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';

/** The first account of the standard test phrase: the seeded wallet's EVM (and card) address. */
export const ADDRESS = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';

const WAIT = { timeout: 30_000 };

export interface CardTestWorld {
  stack: LocalStack;
  /** The exchange peer of the stack, its gateway configured for production. */
  exchange: ExchangeControl;
  platform: InProcessPlatform;
  /** The seeded wallet, its one account "Spending". */
  wallet: WalletRecord;
  /** Sends a control request to a peer of the stack. */
  post(path: string, body: unknown): Promise<Response>;
  /** Sets the card issuer's record of an address (`state`, `platform_id`, `identity`…). */
  setCard(record: { address: string } & Record<string, unknown>): Promise<Response>;
}

export interface CardTestWorldOptions {
  /** Seed the wallet once for the file, where the suite's own set-up builds on it (a linked exchange account). */
  seedOnce?: boolean;
  /** Put the stack's networks in the store. */
  networks?: boolean;
  /** Keep the card signatures from one test to the next instead of starting each test unsigned. */
  keepCardSignatures?: boolean;
  /** Silence console errors too. */
  quietErrors?: boolean;
  /** Keep the backend's requests, for suites that check what the app asked for. */
  recordRequests?: boolean;
  /** Keep the stack's faucet, for suites that fund the wallet (`stack.faucet.fund`). */
  faucet?: boolean;
}

export function withCardTestWorld(options: CardTestWorldOptions = {}): () => CardTestWorld {
  // jest-expo puts a stub in place of fetch; the screens talk to the local stack for real.
  withNodeFetch();
  const levels: ('log' | 'info' | 'warn' | 'error')[] = options.quietErrors ? ['log', 'info', 'warn', 'error'] : ['log', 'info', 'warn'];
  const quiet = () => {
    for (const level of levels) jest.spyOn(console, level).mockImplementation(() => undefined);
  };
  const seed = async () => {
    [world.wallet] = (await seedWallets([{ id: 'w-card', name: 'Main', phrase: PHRASE_A, accounts: ['Spending'] }])) as [WalletRecord];
  };
  const world = {
    post: (path: string, body: unknown) =>
      fetch(`${world.stack.backend.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
    setCard: (record: { address: string } & Record<string, unknown>) => world.post(CARD_CONTROL_PATH, record),
  } as CardTestWorld;
  let started = false;

  beforeAll(async () => {
    // The stack's start and the suite's own set-up stay out of the output.
    quiet();
    world.platform = installInProcessPlatform();
    await clearDeviceKey();
    clearKDeviceCache();
    resetEnsureRegisteredState();
    world.stack = await startLocalStack({ backendPort: 0, ...(options.faucet ? {} : { faucet: false }), ...(options.recordRequests ? { recordRequests: true } : {}) });
    pointEnvAt(world.stack.backend, 'production');
    pointEnvAt(world.stack.backend, 'development');
    configureFiat24Hosts({ apiUrl: `${world.stack.backend.url}${FIAT24_PREFIX}` });
    configureApiEnvironment('production', { cexOAuthGatewayUrl: `${world.stack.backend.url}${CEX_GATEWAY_PREFIX}/prod` });
    world.exchange = exchangeControlOf(world.stack.backend)!;
    if (options.seedOnce) await seed();
    if (options.networks) store.dispatch(setNetworks(world.stack.networks as unknown as NetworkConfig[]));
    started = true;
  }, 120_000);

  afterAll(async () => {
    await world.stack?.close();
  });

  beforeEach(async () => {
    if (!options.keepCardSignatures) fiat24SignatureManager.clearAll();
    quiet();
    if (!options.seedOnce) await seed();
    if (options.networks) store.dispatch(setNetworks(world.stack.networks as unknown as NetworkConfig[]));
  });

  afterEach(() => {
    cancelAccountReports();
    jest.restoreAllMocks();
  });

  return () => {
    if (!started) throw new Error('The card test world runs only inside a test or a hook after its own');
    return world;
  };
}

/** The route table of a card suite: the app's own layouts, the card tab and the screens the suite drives. */
export function cardRoutes(screens: Record<string, ComponentType> = {}): Record<string, ComponentType> {
  return appRoutes({ '(tabs)/card': CardScreen, ...screens });
}

export async function pressAndSettle(element: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  await act(async () => {
    fireEvent.press(element);
  });
}

/** Opens the app on its home screen, past the guard that drops a navigation right after another. */
export async function openApp(routes: Record<string, ComponentType>): Promise<ReturnType<typeof renderRouter>> {
  const view = renderRouter(routes, { initialUrl: '/' });
  await screen.findByTestId('home-screen', {}, WAIT);
  pause();
  return view;
}

/** From home to the card tab, where the action `testID` is pressed once it shows. */
export async function pressCardAction(routes: Record<string, ComponentType>, testID: string): Promise<void> {
  await openApp(routes);
  act(() => router.push('/(tabs)/card' as never));
  const action = await screen.findByTestId(testID, {}, WAIT);
  pause();
  await pressAndSettle(action);
}

/** Confirms the card signature sheet once it asks, and lets it close so that its handler runs. */
export async function confirmCardSignature(): Promise<void> {
  await screen.findByTestId('card-signature-message', {}, WAIT);
  await pressAndSettle(screen.getAllByRole('button', { name: 'Confirm' }).at(-1)!);
  await act(async () => {
    jest.advanceTimersByTime(600);
  });
}

/** Presses the element `testID` once it shows, then lets the press guard's window pass. */
export async function pressWhenShown(testID: string): Promise<void> {
  await pressAndSettle(await screen.findByTestId(testID, {}, { timeout: 20_000 }));
  pause();
}

/**
 * Links the seeded wallet's account to the exchange peer as a user would: the sign-in is launched,
 * the exchange approves it, and its return is taken in. Resolves whether the launch opened the page.
 */
export async function linkExchangeAccount({ stack, exchange, platform, wallet }: CardTestWorld): Promise<boolean> {
  const evm = stack.networks.find((n) => n.id === LOCAL_EVM_NETWORK_ID)!;
  const launched = await startCexOAuth(
    { walletId: wallet.id, accountId: 'a', addresses: [{ chainId: evm.chainId, address: ADDRESS }], bindableNetworks: stack.networks.filter((n) => n.dwChainId), isDevMode: false },
    '/',
  );
  const link = platform.linking.opened.at(-1)!;
  const request = (JSON.parse(decodeURIComponent(link.slice('velzor://openapp?params='.length))) as { params: Record<string, string> }).params;
  const answer = exchange.approve(request);
  if (!('code' in answer)) throw new Error(`exchange refused: ${answer.error}`);
  expect(await processCexOAuthReturn({ code: answer.code, state: request.state! })).toBe('connected');
  return launched;
}

/**
 * Opens the exchange transfer's amount step as the transfer flow hands it over: the linked
 * account's ETH, its withdraw networks and this wallet's bound addresses, read from the exchange peer.
 */
export async function openAmountStep(): Promise<{ networks: CexTransferAmountPayload['networks'] }> {
  const { accessToken } = selectVelzorConnection(store.getState() as never)!;
  const deviceId = await getVisitorId();
  const [balances, methods, bound] = await Promise.all([fetchCexBalance(accessToken, deviceId), fetchCexWithdrawMethods(accessToken, deviceId, 'ETH'), fetchCexBoundAddresses(accessToken, deviceId)]);
  const eth = balances.find((b) => b.currency === 'ETH')!;
  const networks = methods.filter((m) => bound.some((b) => b.chain_id === m.chain_id)).map((m) => ({ chain: m.chain, chainId: m.chain_id, fee: m.fee, minWithdraw: m.min_withdraw, precision: m.precision }));
  const payload: CexTransferAmountPayload = {
    token: { currency: eth.currency, fullName: eth.currency_full_name, logo: eth.logo, available: eth.available, usdValue: eth.usd_value },
    initialNetwork: networks[0]!,
    networks,
    boundAddresses: bound,
  };
  await openApp(appRoutes({ '(wallet)/cex-transfer-amount': CexTransferAmountScreen }));
  act(() => pushWithTransfer({ pathname: CEX_TRANSFER_AMOUNT_ROUTE }, payload));
  await screen.findByTestId('cex-transfer-amount-screen', {}, { timeout: 30_000 });
  return { networks };
}
