/*
 * Runs the trading address lookup against a local wallet backend and a local Polygon node, with
 * records and modes kept in the app's storage. One backend and one chain state serve all the
 * tests, so the hook before each test clears the request log, the signer cache, the stored mode,
 * the record and the contract code. A test then sets its starting state, calls
 * `getPolymarketTradingAddress` and checks the answer, the stored record or the number of requests
 * whose path has a given ending.
 */
import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { appStorage } from '@/core/store/appStorage';
import { store } from '@/core/store/store';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { mountPredictionEndpoints, type PredictionWalletControl } from '@/testing/localStack/endpoints/prediction';
import type { Peer } from '@/testing/peer';
import { createPolygonChainState, pointPolygonAt, startPolygonNode, type PolygonChainState } from '@/testing/predictionMarket/polygonNode';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import type { WalletAccount, WalletRecord } from '@/wallet/types';
import { PREDICTION_TEST_PHRASE, PREDICTION_TEST_SIGNER, signerWallet } from '@/features/prediction/__testing__/signerWallet';

import { DEPOSIT_WALLET_FACTORY, PUSD_ADDRESS } from '../constants';
import { getCachedPolymarketTradingAddress, tradingAddressRecordKey } from './cachedTradingAddress';
import { DEPOSIT_WALLET_CONFIRMED_PREFIX, deriveBeaconDepositWalletAddress } from './depositWallet';
import { PolymarketMode, setPolymarketMode } from './polymarketMode';
import { deriveSafeAddress } from './safeAddress';
import { clearEOAWalletCache } from './signer';
import { getPolymarketTradingAddress } from './tradingAddress';

const PHRASE = PREDICTION_TEST_PHRASE;
const SIGNER = PREDICTION_TEST_SIGNER;

/**
 * The phrase is saved under this same wallet id, 'w-a', before the tests run. The unlock test
 * relies on another id having no phrase.
 */
const { wallet, account } = signerWallet('w-a', 'w-a');

const IMPLEMENTATION = '0x1111111111111111111111111111111111111111';
const BEACON = '0x2222222222222222222222222222222222222222';
/**
 * Derived from the same factory and beacon the node is started with. With other values the code
 * added to the chain would sit at an address the lookup never asks about, and the result would
 * stay empty.
 */
const DEPOSIT_WALLET = deriveBeaconDepositWalletAddress(SIGNER, DEPOSIT_WALLET_FACTORY, BEACON);

let backend: FakeWalletBackend;
let relayer: PredictionWalletControl;
let polygon: PolygonChainState;
let polygonNode: Peer;
const paths = (suffix: string) => backend.requests.filter((r) => r.path.endsWith(suffix));

beforeAll(async () => {
  for (const method of ['log', 'warn', 'info', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  ({ backend } = await startAppSigWorld());
  await MultiWalletStorage.saveMnemonicForWallet('w-a', PHRASE);
  polygon = createPolygonChainState({ factory: DEPOSIT_WALLET_FACTORY, pusd: PUSD_ADDRESS, implementation: IMPLEMENTATION, beacon: BEACON });
  polygonNode = await startPolygonNode(polygon);
  // The node's address is known only once it has started, so this has to follow the await above.
  pointPolygonAt(polygonNode.url);
});
afterAll(async () => {
  store.dispatch(baseApi.util.resetApiState());
  jest.restoreAllMocks();
  await backend.close();
  await polygonNode.close();
});
beforeEach(async () => {
  relayer = mountPredictionEndpoints({ backend });
  store.dispatch(baseApi.util.resetApiState());
  // Several tests expect exact request counts, so requests made by earlier tests must not remain
  // in the log.
  backend.requests.length = 0;
  clearEOAWalletCache();
  await appStorage.removeItem(`polymarket_mode_${SIGNER.toLowerCase()}`);
  // A record left by an earlier test would be answered by `fromRecord`, and the full lookup the
  // next test means to exercise would not run.
  await appStorage.removeItem(tradingAddressRecordKey(wallet, account));
  await appStorage.removeItem(DEPOSIT_WALLET_CONFIRMED_PREFIX + SIGNER.toLowerCase());
  polygon.code.clear();
  polygon.failRequests = 0;
});

describe('getPolymarketTradingAddress', () => {
  it("gives the signer's Safe once the mode is found, one lookup for callers that ask together", async () => {
    relayer.seedDeployed(SIGNER);
    // Both calls are made before either settles, so the second finds the first one's promise in
    // the in-flight map.
    const [first, second] = await Promise.all([getPolymarketTradingAddress(wallet, account), getPolymarketTradingAddress(wallet, account)]);
    expect(first).toEqual({ address: deriveSafeAddress(SIGNER), mode: 'safe' });
    // Identity, not equality: each run of `resolve` builds a new result object, so the same object
    // shows that one run served both callers.
    expect(second).toBe(first);
    expect(paths('/prediction/safe/deployed')).toHaveLength(1);
  });

  it('needs no unlock when the signer address is known, and unlocks when it is not', async () => {
    relayer.seedDeployed(SIGNER);
    // No phrase is stored under this id, so an unlock would reject. Success in the next step means
    // the signer address was known without one.
    const locked = { ...wallet, id: 'w-no-phrase' } as WalletRecord;
    expect((await getPolymarketTradingAddress(locked, account)).address).toBe(deriveSafeAddress(SIGNER));
    // With no addresses on the account the signer cannot be learned locally, so `lookUp` falls
    // through to the unlock, which fails for want of a phrase.
    const bare = { ...account, id: 'acc-bare', addresses: [] } as unknown as WalletAccount;
    await expect(getPolymarketTradingAddress(locked, bare)).rejects.toThrow('Failed to retrieve mnemonic');
  });

  it('gives an empty address for a deposit wallet until its code is on Polygon, then the wallet', async () => {
    await setPolymarketMode(SIGNER, PolymarketMode.DepositWallet);
    expect(await getPolymarketTradingAddress(wallet, account)).toEqual({ address: '', mode: 'deposit_wallet' });
    // The record is written without being awaited, so reading at once could miss a wrongly stored
    // empty address. The pause gives such a write time to land.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await appStorage.getItem(tradingAddressRecordKey(wallet, account))).toBeNull();

    polygon.code.add(DEPOSIT_WALLET.toLowerCase());
    expect(await getPolymarketTradingAddress(wallet, account)).toEqual({ address: DEPOSIT_WALLET, mode: 'deposit_wallet' });
    await waitForRecord();
    // Known locally from now on: the home shows it without a lookup.
    expect(await getCachedPolymarketTradingAddress(wallet, account)).toBe(DEPOSIT_WALLET);
    expect(paths('/prediction/wallet/status')).toHaveLength(0);
  });

  it('fails with a readable reason when the mode or the deposit wallet cannot be checked', async () => {
    // No mode is stored at this point, so the 502 leaves `lookUp` without one and it throws the
    // message about the mode.
    backend.route('GET', '/prediction/safe/deployed', () => ({ status: 502, body: 'down' }));
    await expect(getPolymarketTradingAddress(wallet, account)).rejects.toThrow('Failed to determine Polymarket wallet mode: network unavailable');

    // Storing the mode skips detection, so the second failure comes from the deposit wallet check
    // on the Polygon node instead.
    await setPolymarketMode(SIGNER, PolymarketMode.DepositWallet);
    polygon.failRequests = 1;
    await expect(getPolymarketTradingAddress(wallet, account)).rejects.toThrow('Failed to check deposit wallet status: network error');
  });

  it('records a Safe it found and answers from the record while the signer keeps that mode', async () => {
    relayer.seedDeployed(SIGNER);
    const found = await getPolymarketTradingAddress(wallet, account);
    await waitForRecord();
    // `found` adds the address and mode. The signer address is stored too, because a later read
    // uses it to look up the current mode.
    expect(JSON.parse((await appStorage.getItem(tradingAddressRecordKey(wallet, account)))!)).toEqual({ version: 'v1', eoaAddress: SIGNER, ...found });
    expect(await getCachedPolymarketTradingAddress(wallet, account)).toBe(found.address);

    // The first lookup had to ask the backend, so the second is measured against the count so far,
    // not against zero.
    const checks = paths('/prediction/safe/deployed').length;
    expect(await getPolymarketTradingAddress(wallet, account)).toEqual(found);
    expect(paths('/prediction/safe/deployed')).toHaveLength(checks);

    // The signer moved to a deposit wallet: the record no longer names the trading wallet.
    await setPolymarketMode(SIGNER, PolymarketMode.DepositWallet);
    relayer.reset();
    // The stored mode is now deposit_wallet while the record says safe, so `fromRecord` returns
    // null and the full lookup runs. The chain holds no code for the deposit wallet, hence the
    // empty address.
    expect(await getPolymarketTradingAddress(wallet, account)).toEqual({ address: '', mode: 'deposit_wallet' });
  });

  it('drops a record whose mode the backend no longer confirms for a signer without a stored mode', async () => {
    const key = tradingAddressRecordKey(wallet, account);
    // The record is complete, so it passes the shape checks and reaches the mode comparison. With
    // no stored mode the backend is asked; it finds a Safe, which differs from deposit_wallet, so
    // the record is removed and a full lookup follows.
    await appStorage.setItem(key, JSON.stringify({ version: 'v1', eoaAddress: SIGNER, address: '0x00000000000000000000000000000000000000d0', mode: 'deposit_wallet' }));
    relayer.seedDeployed(SIGNER);
    expect(await getPolymarketTradingAddress(wallet, account)).toEqual({ address: deriveSafeAddress(SIGNER), mode: 'safe' });
    // The old record's removal is awaited before the lookup goes on, so the record this wait finds
    // is the new one.
    await waitForRecord();
    expect(JSON.parse((await appStorage.getItem(key))!)).toMatchObject({ address: deriveSafeAddress(SIGNER), mode: 'safe', eoaAddress: SIGNER });
  });
});

/** The record is written without being awaited. */
async function waitForRecord(): Promise<void> {
  // Two minutes: a last guard against a hang, far above a write on a busy machine.
  const deadline = Date.now() + 120_000;
  // Polls every 5 ms and stops at any non-empty record, so the key must be empty or freshly
  // rewritten beforehand. Running past the deadline does not throw; the caller's next assertion
  // reports the missing record.
  while (!(await appStorage.getItem(tradingAddressRecordKey(wallet, account))) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 5));
}
