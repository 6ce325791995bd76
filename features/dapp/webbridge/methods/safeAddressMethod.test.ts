import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import { deriveSafeAddress } from '@/features/prediction/services/safeAddress';
import { deployPredictionWallet, fetchWalletStatus } from '@/features/prediction/services/predictionRequests';
import { clearEOAWalletCache } from '@/features/prediction/services/signer';
import type { InProcessPlatform } from '@/platform/inProcess';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { mountPredictionEndpoints, type PredictionWalletControl } from '@/testing/localStack/endpoints/prediction';
import { WalletType, type WalletAccount, type WalletRecord } from '@/wallet/types';

import { OwnPageBridge } from '../bridgeCore';
import { fakeWebView, openFakePage } from '../testing/pageHarness';
import { createGetSafeAddressMethod } from './safeAddress';

const SITE = 'https://wallet.velzor.com';
const SIGNER = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const SAFE = deriveSafeAddress(SIGNER);

let backend: FakeWalletBackend;
let platform: InProcessPlatform;
let relayer: PredictionWalletControl;

beforeAll(async () => {
  for (const method of ['log', 'warn', 'info', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  ({ backend, platform } = await startAppSigWorld());
});
afterAll(async () => {
  jest.restoreAllMocks();
  await backend.close();
});
beforeEach(() => {
  relayer = mountPredictionEndpoints({ backend });
  store.dispatch(baseApi.util.resetApiState());
  clearEOAWalletCache();
});

const phraseWallet = { id: 'w1', type: WalletType.Mnemonic } as WalletRecord;
const phraseAccount = {
  id: 'a1',
  accountIndex: 0,
  addresses: [{ chainId: '1', address: SIGNER, derivationPath: "m/44'/60'/0'/0/0", curveType: 'secp256k1', network: 'ethereum', createdAt: '' }],
} as unknown as WalletAccount;

/** The page of an own site with the method, calling it as the page's script does. */
function pageWith(wallet: WalletRecord | null, account: WalletAccount | null, maxPolls = 30) {
  const method = createGetSafeAddressMethod({
    wallet: { getActiveWallet: () => wallet, getActiveAccount: () => account },
    getWalletStatus: (address) => fetchWalletStatus({ address }),
    deployWallet: (address) => deployPredictionWallet({ address }),
    deployOptions: { pollIntervalMs: 5, maxPolls },
  });
  const webView = fakeWebView();
  const bridge = new OwnPageBridge(webView);
  bridge.configure({ providers: [], methods: [method], enabled: true, allowedOrigins: [SITE] });
  const page = openFakePage(`${SITE}/predict`, bridge.handleMessage);
  webView.page = page;
  page.run(bridge.injectedScript());
  const api = page.window._velzorWallet as unknown as Record<string, () => Promise<unknown>>;
  return () => api.getSafeAddress!().then((ok) => ({ ok }), (error: Error) => ({ err: error.message }));
}

describe('getSafeAddress', () => {
  it.each([
    ['an already deployed wallet, with no deployment', (r: PredictionWalletControl) => r.seedDeployed(SIGNER), 30, { ok: SAFE }, 0],
    ['a wallet deployed on the way, after its status turns deployed', (r: PredictionWalletControl) => r.setReadsUntilDeployed(1), 30, { ok: SAFE }, 1],
    ['a deployment the relayer rejects', (r: PredictionWalletControl) => r.setDeployState('STATE_FAILED'), 30, { err: 'Wallet deployment timed out' }, 1],
    ['a deployment that does not finish within the polls', (r: PredictionWalletControl) => r.setReadsUntilDeployed(99), 3, { err: 'Wallet deployment timed out' }, 1],
  ])('answers %s', async (_name, arrange, maxPolls, expected, deploys) => {
    arrange(relayer);
    expect(await pageWith(phraseWallet, phraseAccount, maxPolls)()).toEqual(expected);
    expect(relayer.deploys).toHaveLength(deploys);
    expect(relayer.statusReads.every((signer) => signer === SIGNER.toLowerCase())).toBe(true);
  });

  it('shares one deployment between two calls for the same account', async () => {
    relayer.setReadsUntilDeployed(2);
    const call = pageWith(phraseWallet, phraseAccount);
    expect(await Promise.all([call(), call()])).toEqual([{ ok: SAFE }, { ok: SAFE }]);
    expect(relayer.deploys).toHaveLength(1);
  });

  const nothing = (): void => undefined;
  it.each<[string, WalletRecord, WalletAccount | null, () => void, string]>([
    ['no active account', phraseWallet, null, nothing, 'No active wallet or account'],
    ['a wallet kind without a signer', { id: 'w9', type: WalletType.WatchOnly } as WalletRecord, phraseAccount, nothing, 'Unsupported wallet type: watch_only'],
    [
      "the backend's refusal",
      phraseWallet,
      phraseAccount,
      () => backend.route('GET', '/prediction/wallet/status', () => ({ body: { code: 4001, message: 'Region not supported', data: null } })),
      'Region not supported',
    ],
    [
      'a deployed status without an address',
      phraseWallet,
      phraseAccount,
      () => backend.route('GET', '/prediction/wallet/status', () => ({ body: { code: 0, message: 'ok', data: { deployed: true, mode: 'safe' } } })),
      'getSafeAddress failed',
    ],
    ['a failure without a message', phraseWallet, phraseAccount, () => backend.route('GET', '/prediction/wallet/status', () => ({ status: 503, body: '' })), 'getSafeAddress failed'],
  ])('rejects with %s', async (_name, wallet, account, arrange, reason) => {
    arrange();
    expect(await pageWith(wallet, account)()).toEqual({ err: reason });
  });

  it("asks a passkey wallet's passkey for its signer when its address is not known yet", async () => {
    const created = await platform.passkey.create({ challenge: 'AAAA', rp: { id: 'wallet.velzor.com', name: 'x' }, user: { id: 'dXNlcg', name: 'u', displayName: 'u' } });
    const wallet = { id: 'wp', type: WalletType.Passkey, metadata: { credentialId: created!.id, publicKey: '', webAuthnID: 'u' } } as WalletRecord;
    const account = { id: 'ap', accountIndex: 0, addresses: [] } as unknown as WalletAccount;
    const answer = (await pageWith(wallet, account)()) as { ok: string };
    const signer = relayer.statusReads[0]!;
    expect(signer).not.toBe(SIGNER.toLowerCase());
    expect(answer).toEqual({ ok: deriveSafeAddress(signer) });
    expect(platform.passkey.requests.filter((r) => r.kind === 'get')).toHaveLength(1);
  });
});
