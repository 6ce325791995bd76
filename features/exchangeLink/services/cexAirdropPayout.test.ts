/*
 * Checks that a withdrawal from the exchange earns its airdrop payout once, however the payout
 * request fares on the network. The setup connects an exchange account through the OAuth flow;
 * each case then makes a withdrawal on the local exchange and passes its details to
 * `requestCexAirdropPayout`. Faults are made by replacing `fetch`, and the results are read from
 * the backend's own lists of payout requests received and payouts made. The cases for a missing
 * reply run with and without the backend's payout look-up.
 */
import { HDNodeWallet, Wallet } from 'ethers';

import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { getVisitorId } from '@/core/appsig/fingerprint';
import { pointEnvAt, resetAppSigState } from '@/testing/appSigWorld';
import { configureApiEnvironment } from '@/core/config';
import { store } from '@/core/store/store';
import type { CexConnectAirdropWithdrawBody } from '@/features/airdrop/activityCenterApi';
import { requestCexAirdropPayout } from '@/features/exchangeLink/services/cexAirdropPayout';
import { cexCreateWithdrawal, cexWithdrawPre, fetchCexBoundAddresses, fetchCexWithdrawMethods } from '@/features/exchangeLink/services/cexApi';
import { startCexOAuth } from '@/features/exchangeLink/services/cexOAuthLaunch';
import { processCexOAuthReturn } from '@/features/exchangeLink/services/cexOAuthReturn';
import { selectVelzorConnection } from '@/features/exchangeLink/velzorAccountSlice';
import { CEX_GATEWAY_PREFIX, exchangeControlOf, type ExchangeControl } from '@/testing/localStack/endpoints/exchange';
import { rewardsControlsOf } from '@/testing/localStack/endpoints/rewards';
import { LOCAL_EVM_NETWORK_ID, startLocalStack, type LocalStack } from '@/testing/localStack/index';
import { setGlobalToast } from '@/ui/kit/toast/handle';

jest.setTimeout(180000);

const wallet = HDNodeWallet.fromPhrase(Wallet.createRandom().mnemonic!.phrase, undefined, "m/44'/60'/0'/0/0").address;
const PAYOUT_PATH = '/activity_center/cex-connect-airdrop/withdraw';
let stack: LocalStack;
let exchange: ExchangeControl;
let accessToken = '';
let deviceId = '';
let uid = '';

/**
 * A function, because the stack exists only once `beforeAll` has run.
 */
const payouts = () => rewardsControlsOf(stack.backend)!.activityCenter;

beforeAll(async () => {
  const platform = await resetAppSigState();
  for (const method of ['info', 'warn', 'log', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  setGlobalToast(() => 'toast', () => undefined);
  stack = await startLocalStack({ backendPort: 0, faucet: false });
  pointEnvAt(stack.backend, 'production');
  // The gateway is reached directly here, since the faults in these cases concern the payout
  // request and not the withdrawal.
  configureApiEnvironment('production', { cexOAuthGatewayUrl: `${stack.backend.url}${CEX_GATEWAY_PREFIX}/prod` });
  store.dispatch(setNetworks(stack.networks as unknown as NetworkConfig[]));
  exchange = exchangeControlOf(stack.backend)!;
  const evm = stack.networks.find((n) => n.id === LOCAL_EVM_NETWORK_ID)!;
  const ctx = {
    walletId: 'w1',
    accountId: 'a1',
    addresses: [{ chainId: evm.chainId, address: wallet }],
    bindableNetworks: stack.networks.filter((n) => n.dwChainId),
    isDevMode: false,
  };
  expect(await startCexOAuth(ctx)).toBe(true);
  const link = platform.linking.opened.at(-1)!;
  const request = (JSON.parse(decodeURIComponent(link.slice('velzor://openapp?params='.length))) as { params: Record<string, string> }).params;
  const answer = exchange.approve(request);
  if (!('code' in answer)) throw new Error(`exchange refused: ${answer.error}`);
  expect(await processCexOAuthReturn({ code: answer.code, state: request.state! })).toBe('connected');
  const connection = selectVelzorConnection(store.getState() as never)!;
  accessToken = connection.accessToken;
  uid = String(connection.cexUid);
  deviceId = await getVisitorId();
});

afterAll(async () => {
  await stack?.close();
});

/** A real withdrawal from the exchange to the wallet, and the payout request that follows it. */
async function withdrawal(): Promise<CexConnectAirdropWithdrawBody> {
  const [methods, bound] = await Promise.all([fetchCexWithdrawMethods(accessToken, deviceId, 'ETH'), fetchCexBoundAddresses(accessToken, deviceId)]);
  // The first method whose chain also has a bound address, so the address found next is sure to
  // exist.
  const method = methods.find((m) => bound.some((b) => b.chain_id === m.chain_id))!;
  const address = bound.find((b) => b.chain_id === method.chain_id)!;
  const body = { address_id: address.id, currency: 'ETH', chain: method.chain, amount: '0.01' };
  const { request_id } = await cexWithdrawPre(accessToken, deviceId, body);
  // The backend declines a withdrawal id the exchange does not know, so the cases need one that
  // was really made.
  const { withdraw_id } = await cexCreateWithdrawal(accessToken, deviceId, { ...body, request_id });
  // `chainId` is the id the exchange uses for the chain, and `amount` and `currency` repeat what
  // was withdrawn.
  return { address: wallet, UID: uid, withdrawId: withdraw_id, amount: '0.01', currency: 'ETH', chainId: method.chain_id, deviceId };
}

/** Fails the given payout calls (counted from 0) on the way out (never sent) or back (sent, reply lost). */
function loseReplies(lost: Record<number, 'before' | 'after'>, path = PAYOUT_PATH) {
  // Taken before the spy is installed: calling `global.fetch` inside the mock would call the mock
  // again.
  const realFetch = global.fetch;
  let n = 0;
  return jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // Matches the end of the path, so the look-up under /withdraw/status passes untouched and does
    // not use up a number.
    if (!new URL(url).pathname.endsWith(path)) return realFetch(input, init);
    // Counts payout calls only. With { 0: 'after' } the first one reaches the backend and then
    // throws, while the second finds no entry and passes through.
    const how = lost[n++];
    if (how === 'before') throw new TypeError('Network request failed');
    const reply = await realFetch(input, init);
    if (how === 'after') throw new TypeError('Network request failed');
    return reply;
  });
}

describe('smart-gas airdrop payout', () => {
  // The real `fetch` has to be back before the next case, or `loseReplies` would wrap the previous
  // mock.
  afterEach(() => jest.restoreAllMocks());

  it('is asked once per withdrawal and paid by the backend', async () => {
    const body = await withdrawal();
    const before = payouts().withdrawRequests.length;
    await expect(requestCexAirdropPayout(store.dispatch, body)).resolves.toBe(true);
    expect(payouts().withdrawRequests.slice(before)).toEqual([body]);
    // The backend pays one payout per withdrawal: asked again, it declines.
    await expect(requestCexAirdropPayout(store.dispatch, body)).resolves.toBe(false);
    expect(payouts().withdrawals.filter((w) => w.withdrawId === body.withdrawId)).toHaveLength(1);
  });

  it('a withdrawal the exchange never made is declined', async () => {
    // Everything but the id comes from a genuine withdrawal, so the id alone is what gets it
    // declined.
    const body = { ...(await withdrawal()), withdrawId: 'wd-forged' };
    await expect(requestCexAirdropPayout(store.dispatch, body)).resolves.toBe(false);
    expect(payouts().withdrawals.some((w) => w.withdrawId === 'wd-forged')).toBe(false);
  });
});

// Whether the backend took a payout request is no endpoint of the activity center's contract: the stack serves it with its extras only.
describe.each([
  ['a backend without the payout look-up', false],
  ['a backend with it', true],
])('a payout whose reply went missing, against %s', (_name, extras) => {
  beforeEach(() => {
    stack.extras.enabled = extras;
  });
  afterEach(() => {
    jest.restoreAllMocks();
    stack.extras.enabled = false;
  });

  it('is paid once when the backend took it: looked up, or sent again and declined as a repeat', async () => {
    const body = await withdrawal();
    const before = payouts().withdrawRequests.length;
    loseReplies({ 0: 'after' });
    // With the look-up the backend confirms it took the request, giving true. Without it the
    // request goes out again and is declined as a repeat, giving false although the payout was
    // made; the count of one below holds either way.
    await expect(requestCexAirdropPayout(store.dispatch, body)).resolves.toBe(extras);
    expect(payouts().withdrawRequests.slice(before)).toEqual(extras ? [body] : [body, body]);
    expect(payouts().withdrawals.filter((w) => w.withdrawId === body.withdrawId)).toHaveLength(1);
  });

  it('is sent again when it never arrived', async () => {
    const body = await withdrawal();
    const before = payouts().withdrawRequests.length;
    // The first request fails before it leaves, so the backend has nothing on record and the
    // second one is the first it sees.
    const spy = loseReplies({ 0: 'before' });
    await expect(requestCexAirdropPayout(store.dispatch, body)).resolves.toBe(true);
    expect(payouts().withdrawRequests.slice(before)).toEqual([body]);
    // The status is asked once before sending again, even from a backend that does not serve it.
    expect(spy.mock.calls.filter(([input]) => String(input instanceof Request ? input.url : input).includes('/withdraw/status'))).toHaveLength(1);
  });

  it('fails without a second request when the look-up is lost too', async () => {
    const body = await withdrawal();
    const before = payouts().withdrawRequests.length;
    const realFetch = global.fetch;
    jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
      const url = String(input instanceof Request ? input.url : input);
      // Matches anywhere in the URL, unlike `loseReplies`, so both the payout request and its
      // status look-up fail.
      if (url.includes('/cex-connect-airdrop/withdraw')) throw new TypeError('Network request failed');
      return realFetch(input, init);
    });
    // With no word on the first request, the call rejects with the network error instead of
    // returning false, which would read as declined.
    await expect(requestCexAirdropPayout(store.dispatch, body)).rejects.toMatchObject({ status: 'FETCH_ERROR' });
    // Shows that nothing reached the backend; the rejection above is therefore the caller's only
    // sign of what happened.
    expect(payouts().withdrawRequests.length).toBe(before);
  });
});
