/**
 * For tests: the wallet backend with its perps proxy and the local venue on 127.0.0.1, the app's
 * environments and venue addresses pointed at them, and a funded master wallet.
 */
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';

import { baseApi } from '@/core/api/baseApi';
import { store } from '@/core/store/store';
import { clearPerpBuilderInfo } from '@/features/perp/perpSlice';
import { resetHLAgentMemory } from '@/features/perp/services/hlAgentService';
import type { PerpSigner } from '@/features/perp/services/hyperliquidSigning';
import { configurePerpApiBase } from '@/features/perp/services/hyperliquidUrls';
import { resetPerpAssetCheck } from '@/features/perp/services/perpAssetCheck';
import { resetPerpConsent, setPerpConsentPrompt } from '@/features/perp/services/perpConsent';
import { startAppSigWorld } from '@/testing/appSigWorld';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { mountPerpEndpoints, type PerpProxyControl } from '@/testing/localStack/endpoints/perp';
import { withNodeFetch } from '@/testing/nodeFetch';
import { startPerpVenue, type PerpVenue } from '@/testing/perpVenue/index';
import { setGlobalToast, type ToastShowOptions } from '@/ui/kit/toast/handle';
import { seedPhraseWallet } from '@/wallet/__testing__/seedPhraseWallet';

export interface PerpWorld {
  backend: FakeWalletBackend;
  venue: PerpVenue;
  proxy: PerpProxyControl;
  close(): Promise<void>;
}

export async function startPerpWorld(): Promise<PerpWorld> {
  const { backend } = await startAppSigWorld();
  const venue = await startPerpVenue();
  const proxy = mountPerpEndpoints(backend, venue);
  configurePerpApiBase({ mainnet: venue.url, testnet: venue.url });
  return {
    backend,
    venue,
    proxy,
    async close() {
      store.dispatch(baseApi.util.resetApiState());
      await Promise.allSettled([venue.close(), backend.close()]);
    },
  };
}

/** A master wallet whose signatures are counted, and the operation the agent service asks it through. */
export function newMaster(world: PerpWorld, deposit = 1000) {
  const account = privateKeyToAccount(generatePrivateKey());
  if (deposit > 0) world.venue.state.deposit(account.address, deposit);
  const signed: string[] = [];
  const signer: PerpSigner = {
    async signTypedData(args) {
      signed.push(args.primaryType);
      return account.signTypedData(args as never);
    },
  };
  return { address: account.address, signed, getMaster: async () => signer };
}

/** Forgets what one test left behind in the app's memory and the proxy's faults. */
export function resetPerpTestState(world: PerpWorld): void {
  resetHLAgentMemory();
  resetPerpConsent();
  resetPerpAssetCheck();
  world.proxy.reset();
  world.venue.peer.requests.length = 0;
  store.dispatch(clearPerpBuilderInfo());
  store.dispatch(baseApi.util.resetApiState());
}

/** The orders and cancels the venue took straight from the app, not through the proxy. */
export function directExchangePosts(world: PerpWorld): unknown[] {
  return world.venue.peer.requests
    .filter((r) => r.path === '/exchange' && !r.headers['x-forwarded-by'])
    .map((r) => r.json<{ action?: { type?: string } }>())
    .filter((body) => body.action?.type === 'order' || body.action?.type === 'cancel');
}

export interface PerpTestWorldOptions {
  /** Rendered tests: jest-expo stubs fetch, so the file talks to the venue through the real one. */
  realFetch?: boolean;
  /** Toasts shown during a test are recorded here, emptied before each test. */
  toasts?: ToastShowOptions[];
}

/**
 * The usual frame of a test file on the local venue: the world started once with the app's log lines
 * quietened, every test starting from a clean state with each consent prompt agreed to, and the world
 * closed at the end. Call it at the top of the file; the returned function gives the running world.
 */
export function withPerpTestWorld(options: PerpTestWorldOptions = {}): () => PerpWorld {
  let world: PerpWorld | undefined;
  if (options.realFetch) withNodeFetch();
  const { toasts } = options;
  beforeAll(async () => {
    for (const method of ['info', 'warn', 'log'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
    if (toasts) setGlobalToast((o) => String(toasts.push(o)), () => undefined);
    world = await startPerpWorld();
  });
  afterAll(async () => {
    jest.restoreAllMocks();
    await world?.close();
  });
  beforeEach(() => {
    resetPerpTestState(running());
    setPerpConsentPrompt(async () => true);
    if (toasts) toasts.length = 0;
  });
  function running(): PerpWorld {
    if (!world) throw new Error('The perps test world has not started');
    return world;
  }
  return running;
}

/** The phrase of the local node's funded accounts, and its first account: a perps master wallet. */
export const PERP_TEST_PHRASE = 'test test test test test test test test test test test junk';
export const PERP_TEST_MASTER = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';

/** Stores one phrase wallet whose only account is the perps master, behind a password that always passes. */
export async function seedPerpWallet(): Promise<void> {
  await seedPhraseWallet({ phrase: PERP_TEST_PHRASE, address: { chainId: '1', address: PERP_TEST_MASTER, derivationPath: "m/44'/60'/0'/0/0", network: 'ethereum' } });
}
