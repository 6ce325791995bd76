/*
 * Drives the approval gate end to end against a fake wallet backend, a fake Polygon node and the
 * app's real store. Each case picks an unused account, optionally changes what the backend
 * answers, runs the gate and then reads what the backend recorded and which messages the user got.
 * The servers live for the whole run, while endpoints, API cache, stored phrase and messages are
 * set up again before each case. The set of approved signers is not cleared, so cases must not
 * share accounts.
 */
import { mnemonicToAccount } from 'viem/accounts';

import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { ok } from '@/testing/localStack/endpoints/context';
import type { Peer } from '@/testing/peer';
import { createPolygonChainState, pointPolygonAt, startPolygonNode } from '@/testing/predictionMarket/polygonNode';
import { mountPredictionEndpoints, type PredictionWalletControl } from '@/testing/localStack/endpoints/prediction';
import { CLOB_PREFIX, mountPredictionTradeEndpoints, type PredictionTradeControl } from '@/testing/localStack/endpoints/predictionTrade';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import { WalletType, type WalletAccount, type WalletRecord } from '@/wallet/types';

import { DEPOSIT_WALLET_FACTORY, PUSD_ADDRESS } from '../constants';
import { predictionTradeEndpoints } from '../tradeApi';
import { pollWalletStatus } from './approval';
import { APPROVAL_FAILED, APPROVAL_NOT_COMPLETED, approveTrading, checkApprovalReadiness, resolveTradingAddress, type ApprovalGateRequests } from './approvalGate';
import { configureClobBaseUrl } from './clobAuth';
import { deployPredictionWallet, fetchWalletStatus } from './predictionRequests';
import { deriveSafeAddress } from './safeAddress';
import { clearEOAWalletCache } from './signer';

const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
/**
 * The account list can stay empty because each case passes its account separately.
 */
const WALLET: WalletRecord = { id: 'w-gate', name: 'w', type: WalletType.Mnemonic, accounts: [] } as unknown as WalletRecord;

// Each case takes an account of its own: the set of approved signers lives as long as the process.
let nextIndex = 0;
/**
 * The signer is derived from the phrase at the same index as the account's derivation path, so the
 * address the tests expect belongs to the key stored for the wallet. The index only goes up:
 * reusing one could find the signer already approved in memory, and the gate would then skip the
 * steps under test.
 */
function freshAccount(): { account: WalletAccount; signer: string } {
  const accountIndex = nextIndex++;
  const signer = mnemonicToAccount(PHRASE, { addressIndex: accountIndex }).address;
  const account = {
    id: `acc-${accountIndex}`,
    name: 'a',
    accountIndex,
    addresses: [{ chainId: '1', address: signer, derivationPath: `m/44'/60'/0'/0/${accountIndex}`, curveType: 'secp256k1', network: 'ethereum', createdAt: '' }],
  } as unknown as WalletAccount;
  return { account, signer };
}

/**
 * A dispatched RTK Query request resolves even when it failed, with the error inside. unwrap turns
 * that into a rejection, which approveTrading needs to reach its catch.
 */
const settle = <T>(running: { unwrap(): Promise<T> }) => running.unwrap();
const requests: ApprovalGateRequests = {
  fetchStatus: (address) => fetchWalletStatus({ address }),
  deploy: (address) => deployPredictionWallet({ address }),
  buildApproval: (address) => settle(store.dispatch(predictionTradeEndpoints.buildApproval.initiate({ address }))),
  submitRequest: (arg) => settle(store.dispatch(predictionTradeEndpoints.submitRequest.initiate(arg))),
};
/**
 * At most five polls 5 ms apart, where the real plans sleep 2000 or 3000 ms a try. Cases that run
 * out of tries would otherwise last about a minute.
 */
const fast = { deployPoll: { intervalMs: 5, maxTries: 5 }, approvalPoll: () => ({ intervalMs: 5, maxTries: 5 }) };

let backend: FakeWalletBackend;
let wallets: PredictionWalletControl;
let trade: PredictionTradeControl;
let toasts: string[];
let polygonNode: Peer;

beforeAll(async () => {
  for (const method of ['log', 'warn', 'info', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  ({ backend } = await startAppSigWorld());
  // Has to follow the backend's start, as its address is known only then.
  configureClobBaseUrl(`${backend.url}${CLOB_PREFIX}`);
  // A foreign trading address is checked against the deposit-wallet factory on Polygon.
  const chain = createPolygonChainState({ factory: DEPOSIT_WALLET_FACTORY, pusd: PUSD_ADDRESS, implementation: `0x${'11'.repeat(20)}`, beacon: `0x${'00'.repeat(20)}` });
  polygonNode = await startPolygonNode(chain);
  pointPolygonAt(polygonNode.url);
});
afterAll(async () => {
  jest.restoreAllMocks();
  configureClobBaseUrl();
  await polygonNode.close();
  await backend.close();
});
beforeEach(async () => {
  // Mounted for every case because some cases replace a route, such as the approval build, on the
  // one shared backend.
  wallets = mountPredictionEndpoints({ backend });
  trade = mountPredictionTradeEndpoints({ backend });
  store.dispatch(baseApi.util.resetApiState());
  clearEOAWalletCache();
  toasts = [];
  // Same id as WALLET and same phrase as freshAccount, so the stored key matches the signer the
  // cases expect.
  await MultiWalletStorage.saveMnemonicForWallet(WALLET.id, PHRASE);
});

/**
 * "toasts" is read when a message arrives, so it lands in the array that beforeEach made for the
 * current case.
 */
const approve = (account: WalletAccount | null) => approveTrading(WALLET, account, requests, { ...fast, showDanger: (m) => toasts.push(m) });

describe('approve flow', () => {
  it('sends nothing for a wallet that is deployed and approved, and remembers it', async () => {
    const { account, signer } = freshAccount();
    wallets.seedDeployed(signer);
    expect(await approve(account)).toBe(true);
    expect([wallets.deploys, trade.relayed, toasts]).toEqual([[], [], []]);
    // Counted after the approval has run. An unchanged count afterwards shows that readiness came
    // from memory and not from another status request.
    const reads = wallets.statusReads.length;
    expect(await checkApprovalReadiness(WALLET, account, requests)).toBe(true);
    expect(wallets.statusReads).toHaveLength(reads);
  });

  it('deploys, relays the signed approvals, waits for them and refreshes the order book with the Safe signature type', async () => {
    const { account, signer } = freshAccount();
    // A negative answer is not remembered, so this check does not stand in the way of the approval
    // that follows.
    expect(await checkApprovalReadiness(WALLET, account, requests)).toBe(false);
    expect(await approve(account)).toBe(true);
    expect(wallets.deploys).toEqual([signer.toLowerCase()]);
    expect(trade.relayed).toHaveLength(1);
    // The proxy wallet is compared with the Safe derived locally from the signer, not with a value
    // the backend supplied.
    expect(trade.relayed[0]?.body).toMatchObject({ from: signer, proxyWallet: deriveSafeAddress(signer) });
    // The part after the colon is the signature type, which clobSignatureType picks from the mode
    // of the last polled status.
    expect(trade.balanceRefreshes).toEqual([`${signer}:2`]);
    expect(toasts).toEqual([]);
  });

  it('makes the account ready without a signature when there is nothing to approve', async () => {
    const { account } = freshAccount();
    // An empty answer has neither sign data nor submit body. The two flags agree, so the gate
    // skips the relayer and still marks the account as approved.
    backend.route('POST', '/prediction/approval/build', () => ok({}));
    expect(await approve(account)).toBe(true);
    expect(trade.relayed).toHaveLength(0);
  });

  // The expected message tells which way the flow ended. Steps that stop without an exception give
  // APPROVAL_NOT_COMPLETED, an exception without a backend message gives APPROVAL_FAILED, and a
  // refusal by the backend passes its own text on.
  it.each<[string, () => void, string]>([
    ['the deployment is rejected', () => wallets.setDeployState('STATE_FAILED'), APPROVAL_NOT_COMPLETED],
    ['the build has sign data but no body', () => backend.route('POST', '/prediction/approval/build', () => ok({ signData: { method: 'eip191', message: '0x' } })), APPROVAL_NOT_COMPLETED],
    ['the relayer fails the approvals', () => trade.setRelayerState('STATE_FAILED'), APPROVAL_NOT_COMPLETED],
    ['the relayer gives no transaction id', () => trade.setRelayerState('STATE_NEW'), APPROVAL_NOT_COMPLETED],
    ['the backend asks to approve a foreign spender', () => trade.tamperNextBuild((built) => void (built.signData.message = `0x${'11'.repeat(32)}`)), APPROVAL_FAILED],
    ['the backend refuses the build', () => backend.route('POST', '/prediction/approval/build', () => ({ body: { code: 7, message: 'approvals paused', data: null } })), 'approvals paused'],
  ])('answers false and tells the user when %s', async (_name, arrange, message) => {
    const { account } = freshAccount();
    arrange();
    expect(await approve(account)).toBe(false);
    expect(toasts).toEqual([message]);
    // The refresh comes after the approvals were seen, so none of these early ends may reach it.
    expect(trade.balanceRefreshes).toEqual([]);
    // Nothing is remembered: the next readiness check asks the backend again.
    const reads = wallets.statusReads.length;
    await checkApprovalReadiness(WALLET, account, requests);
    // Exactly one more read: the signer was not in memory, and readiness asks the status once
    // without polling.
    expect(wallets.statusReads.length).toBe(reads + 1);
  });

  it('answers false without a toast when there is no account', async () => {
    expect(await approve(null)).toBe(false);
    expect(await checkApprovalReadiness(WALLET, null, requests)).toBe(false);
    expect(toasts).toEqual([]);
  });
});

describe('trading address and polling', () => {
  it('answers the signer\'s Safe and refuses any other address from the backend', async () => {
    const { account, signer } = freshAccount();
    expect(await resolveTradingAddress(WALLET, account, requests)).toBe(deriveSafeAddress(signer));
    // A well-formed Safe address, but of another owner, so only the ownership check can refuse it.
    const foreign = deriveSafeAddress('0x2791Bca1f2de4661ED88A30C99A7a9449Aa84174');
    backend.route('GET', '/prediction/wallet/status', () => ok({ deployed: true, approvalsReady: true, tradingAddress: foreign, mode: 'safe' }));
    await expect(resolveTradingAddress(WALLET, account, requests)).rejects.toThrow('[SignDataGuard] trading address is not the local Safe / DW');
    // Without an account the answer is empty before any status request, so the foreign address
    // still being served does not matter.
    expect(await resolveTradingAddress(WALLET, null, requests)).toBe('');
  });

  // The approval poll and the order book's signature type are chosen by mode; a status without one
  // must still pick the Safe's plan rather than none at all.
  it.each([
    [undefined, 'safe'],
    ['deposit_wallet', 'deposit_wallet'],
    ['other', 'safe'],
  ])('reads a status mode of %p as %p', async (mode, read) => {
    const { signer } = freshAccount();
    // For an undefined mode the key is left out altogether, as in an answer that never mentions
    // it.
    backend.route('GET', '/prediction/wallet/status', () => ok({ deployed: true, approvalsReady: true, tradingAddress: deriveSafeAddress(signer), ...(mode ? { mode } : {}) }));
    expect((await fetchWalletStatus({ address: signer })).mode).toBe(read);
  });

  it('sleeps before each read, counts failed reads as tries and gives up after the last', async () => {
    const sleeps: number[] = [];
    // One entry per try: the first throws, the second fails the predicate, the third passes.
    const answers = [new Error('down'), { approvalsReady: false }, { approvalsReady: true }];
    const fetch = jest.fn(async () => {
      const next = answers.shift();
      if (next instanceof Error) throw next;
      return next as never;
    });
    const sleep = async (ms: number) => void sleeps.push(ms);
    expect(await pollWalletStatus(fetch, (s) => s.approvalsReady, { intervalMs: 3000, maxTries: 20 }, sleep)).toEqual({ approvalsReady: true });
    // Three sleeps for three reads, so the first read also waits, and polling stops at the third
    // of 20 tries. The sleep is a recorder, so no real time passes.
    expect(sleeps).toEqual([3000, 3000, 3000]);
    // The status never passes, so both tries are used up and the answer is null, not an exception.
    expect(await pollWalletStatus(async () => ({ approvalsReady: false }) as never, (s) => s.approvalsReady, { intervalMs: 1, maxTries: 2 }, sleep)).toBeNull();
  });
});
