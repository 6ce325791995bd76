/*
 * Plays the whole exchange link against a local backend and chain: the launch opens a link, the
 * local exchange approves it, and processCexOAuthReturn trades the code for a token and stores the
 * connection. The later calls use that token for balances and a withdrawal. One stack, one app
 * store and one recording linking serve all the tests, so state that a test changes is reset
 * before the next. The exchange's own log of token requests shows which returns reached it and how
 * they ended.
 */
import { HDNodeWallet, JsonRpcProvider, parseEther, Wallet } from 'ethers';

import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { getVisitorId } from '@/core/appsig/fingerprint';
import { resetAppSigState } from '@/testing/appSigWorld';
import { configureApiEnvironment } from '@/core/config';
import { devModeChanged } from '@/core/devMode/devSlice';
import { store } from '@/core/store/store';
import { cexOAuthApi } from '@/features/exchangeLink/cexOAuthApi';
import { cexCreateWithdrawal, cexWithdrawPre, fetchCexBalance, fetchCexBoundAddresses, type CexApiError } from '@/features/exchangeLink/services/cexApi';
import { startCexOAuth, type CexOAuthLaunchContext } from '@/features/exchangeLink/services/cexOAuthLaunch';
import { readCexOAuthPendingStatusSync } from '@/features/exchangeLink/services/cexOAuthPending';
import { processCexOAuthReturn, resetCexOAuthReturnMarks } from '@/features/exchangeLink/services/cexOAuthReturn';
import { clearVelzorConnection, selectIsVelzorTokenValid, selectVelzorConnection } from '@/features/exchangeLink/velzorAccountSlice';
import type { RecordingLinking } from '@/platform/linking/memory';
import { CEX_GATEWAY_PREFIX, CEX_PROD_CLIENT_ID, exchangeControlOf, type ExchangeControl } from '@/testing/localStack/endpoints/exchange';
import { LOCAL_EVM_NETWORK_ID, type LocalStack } from '@/testing/localStack/index';
import { startPointedLocalStack } from '@/testing/localStack/pointedStack';
import { setGlobalToast } from '@/ui/kit/toast/handle';

jest.setTimeout(180000);

/**
 * A new random address each run, and the stack starts without its faucet. The withdrawal test
 * expects an exact balance, so nothing else may fund this address.
 */
const user = HDNodeWallet.fromPhrase(Wallet.createRandom().mnemonic!.phrase, undefined, "m/44'/60'/0'/0/0").address;
let stack: LocalStack;
let exchange: ExchangeControl;
let linking: RecordingLinking;
let ctx: CexOAuthLaunchContext;
/**
 * Filled by the toast handler installed in beforeAll. Tests empty it midway when they want to
 * compare the messages of one return alone.
 */
const toasts: { type: string; message: string }[] = [];

/** What the exchange app reads from the link the wallet opened. */
function lastRequest(): Record<string, string> {
  // The recording keeps links from earlier launches, so the newest is the one that belongs to the
  // current request.
  const link = linking.opened[linking.opened.length - 1]!;
  expect(link.startsWith('velzor://openapp?params=')).toBe(true);
  // The params value is URL-encoded JSON holding a category and a nested params object. That
  // nested object carries the OAuth fields.
  const outer = JSON.parse(decodeURIComponent(link.slice('velzor://openapp?params='.length))) as { category: string; params: Record<string, string> };
  expect(outer.category).toBe('goOAuthAuthorize');
  return outer.params;
}

/**
 * Leaves a saved pending request behind and returns what the exchange would send back. The state
 * is taken from the opened link, so it matches the key the request was stored under.
 */
async function launchAndApprove(): Promise<{ code: string; state: string }> {
  expect(await startCexOAuth(ctx, '/(settings)/settings')).toBe(true);
  const request = lastRequest();
  const answer = exchange.approve(request);
  if (!('code' in answer)) throw new Error(`exchange refused: ${answer.error}`);
  return { code: answer.code, state: request.state! };
}

beforeAll(async () => {
  const platform = await resetAppSigState();
  linking = platform.linking;
  // Silences the warnings that processCexOAuthReturn prints when the device id or the profile
  // cannot be read. console.error stays audible.
  for (const method of ['info', 'warn', 'log'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  setGlobalToast((options) => {
    const o = options as { type?: string; message?: string };
    toasts.push({ type: o.type ?? '', message: o.message ?? '' });
    return 'toast';
  }, () => undefined);
  stack = await startPointedLocalStack({ backendPort: 0, faucet: false });
  // The gateway URLs are built from the running backend's address, so the stack must start first.
  // The two environments get different paths on the same backend.
  configureApiEnvironment('production', { cexOAuthGatewayUrl: `${stack.backend.url}${CEX_GATEWAY_PREFIX}/prod` });
  configureApiEnvironment('development', { cexOAuthGatewayUrl: `${stack.backend.url}${CEX_GATEWAY_PREFIX}/dev` });
  store.dispatch(setNetworks(stack.networks as unknown as NetworkConfig[]));
  exchange = exchangeControlOf(stack.backend)!;
  const evm = stack.networks.find((n) => n.id === LOCAL_EVM_NETWORK_ID)!;
  // The spaces around the wallet name are deliberate: the first test expects the link to carry it
  // trimmed. Only networks with a dwChainId are offered for binding.
  ctx = {
    walletId: 'w1',
    accountId: 'a1',
    walletName: ' Main ',
    accountName: 'Account 1',
    addresses: [{ chainId: evm.chainId, address: user }],
    bindableNetworks: stack.networks.filter((n) => n.dwChainId),
    isDevMode: false,
  };
});

// The optional call covers a setup that failed before the stack was assigned.
afterAll(async () => {
  await stack?.close();
});

// Emptying by length keeps the same array that the toast handler pushes to. The return marks are
// left alone: each launch makes a new random state, so an earlier test's mark does not match it.
// Developer mode is reset because the last test switches it on.
beforeEach(() => {
  toasts.length = 0;
  store.dispatch(clearVelzorConnection());
  store.dispatch(devModeChanged(false));
});

describe('the exchange link over the local exchange', () => {
  it('connects with a PKCE-bound code, and a state serves one return only', async () => {
    const { code, state } = await launchAndApprove();
    const request = lastRequest();
    expect(request.client_id).toBe(CEX_PROD_CLIENT_ID);
    expect(request.code_challenge_method).toBe('S256');
    // A SHA-256 digest is 32 bytes, which is 43 base64url characters once the padding is left off.
    expect(request.code_challenge).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(state).toMatch(/^[0-9a-f]{32}$/);
    expect(JSON.parse(request.bind_address!)).toEqual([{ address: user, chain_id: ctx.bindableNetworks[0]!.dwChainId }]);
    expect(request.wallet_name).toBe('Main');

    expect(await processCexOAuthReturn({ code, state })).toBe('connected');
    const connection = selectVelzorConnection(store.getState() as never)!;
    expect(connection).toMatchObject({ walletId: 'w1', accountId: 'a1', cexUid: exchange.user.uid, cexUsername: 'local_trader', cexVipLevel: 2, isDevMode: false });
    // The token's expires_at is in seconds and is stored multiplied by 1000, so 1750000000 would
    // become 1750000000000. A remainder here would mean the conversion was lost.
    expect(connection.tokenExpiresAt % 1000).toBe(0);
    expect(selectIsVelzorTokenValid(store.getState() as never)).toBe(true);
    expect(toasts).toEqual([{ type: 'success', message: 'Velzor account connected' }]);
    expect(readCexOAuthPendingStatusSync(state)).toEqual({ ok: false, reason: 'missing' });

    // The same return link again, in this run and after a restart: nothing reaches the backend.
    expect(await processCexOAuthReturn({ code, state })).toBe('skipped');
    // With the marks gone, the stored request is what decides. The take has deleted it, so this
    // return fails as missing, where the one before was skipped by its mark.
    resetCexOAuthReturnMarks();
    toasts.length = 0;
    expect(await processCexOAuthReturn({ code, state })).toBe('failed');
    expect(toasts).toEqual([{ type: 'danger', message: 'Security check failed. Please try again.' }]);
    expect(exchange.tokenRequests.filter((r) => r.code === code).map((r) => r.outcome)).toEqual(['issued']);
  });

  it('refuses a code presented with another verifier; the real return keeps its request, and the backend refuses its retry too', async () => {
    const { code, state } = await launchAndApprove();
    const deviceId = await getVisitorId();
    // An app that caught the code on the custom scheme has no verifier of its own to match.
    const stolen = await store.dispatch(cexOAuthApi.endpoints.exchangeOAuthToken.initiate({ code, deviceId, codeVerifier: 'A'.repeat(43) })).unwrap();
    expect(stolen).toBeNull();
    expect(exchange.tokenRequests.at(-1)).toEqual({ code, outcome: 'pkce' });

    // The local exchange counts the code as spent after the mismatch, so even the right verifier
    // gets no token. The empty answer takes the path that saves the request again.
    expect(await processCexOAuthReturn({ code, state })).toBe('failed');
    expect(toasts.at(-1)).toEqual({ type: 'danger', message: 'Token exchange failed. Please try again.' });
    expect(selectVelzorConnection(store.getState() as never)).toBeNull();
    // The exchange failed, so the request is back and the same return goes to the backend again,
    // which holds the code spent: the thief's attempt bought nothing either way.
    expect(readCexOAuthPendingStatusSync(state).ok).toBe(true);
    // Not skipped, because a failed exchange sets no completed mark and the processing mark is
    // cleared in the finally block.
    expect(await processCexOAuthReturn({ code, state })).toBe('failed');
    expect(exchange.tokenRequests.filter((r) => r.code === code).map((r) => r.outcome)).toEqual(['pkce', 'replayed', 'replayed']);
    expect(selectVelzorConnection(store.getState() as never)).toBeNull();
  });

  it.each([
    ['fails', 'unavailable', 'Service unavailable'],
    ['answers nothing', 'empty', 'Token exchange failed. Please try again.'],
  ] as const)('keeps the request when the code exchange %s, and the same return then exchanges again', async (_, fault, told) => {
    const { code, state } = await launchAndApprove();
    // Queued before the return is handled. It spoils one exchange and leaves the code unspent,
    // which is why the second attempt below can be issued a token.
    exchange.tokenExchangeFaults.push(fault);
    expect(await processCexOAuthReturn({ code, state })).toBe('failed');
    // A thrown failure shows the message carried by the error, while an empty answer has none and
    // gets the wording written in processCexOAuthReturn.
    expect(toasts).toEqual([{ type: 'danger', message: told }]);
    expect(selectVelzorConnection(store.getState() as never)).toBeNull();
    expect(readCexOAuthPendingStatusSync(state)).toMatchObject({ ok: true, payload: { walletId: 'w1', accountId: 'a1', redirectUri: '/(settings)/settings' } });

    toasts.length = 0;
    expect(await processCexOAuthReturn({ code, state })).toBe('connected');
    expect(toasts).toEqual([{ type: 'success', message: 'Velzor account connected' }]);
    expect(selectVelzorConnection(store.getState() as never)).toMatchObject({ walletId: 'w1', accountId: 'a1', cexUid: exchange.user.uid });
    expect(exchange.tokenRequests.filter((r) => r.code === code).map((r) => r.outcome)).toEqual([fault, 'issued']);
    // Connected, the state is used up.
    expect(readCexOAuthPendingStatusSync(state)).toEqual({ ok: false, reason: 'missing' });
    expect(await processCexOAuthReturn({ code, state })).toBe('skipped');
  });

  it('turns away an error return, a code without state and a return nobody asked for', async () => {
    const { state } = await launchAndApprove();
    // An error return ends before any exchange, yet it still deletes the request, so a later code
    // under the same state would find nothing.
    expect(await processCexOAuthReturn({ error: 'access_denied', state })).toBe('failed');
    expect(readCexOAuthPendingStatusSync(state)).toEqual({ ok: false, reason: 'missing' });
    expect(await processCexOAuthReturn({ code: 'abc' })).toBe('failed');
    // The state has the right shape, 32 hex digits, but no request was saved under it. The return
    // fails at the lookup, before the code is sent on.
    expect(await processCexOAuthReturn({ code: 'forged', state: 'f'.repeat(32) })).toBe('failed');
    expect(toasts.map((t) => t.message)).toEqual([
      'Authorization failed: access_denied',
      'Invalid callback parameters',
      'Security check failed. Please try again.',
    ]);
    expect(exchange.tokenRequests.some((r) => r.code === 'forged')).toBe(false);
  });

  it('withdraws to the wallet once per pre-check, and keeps the token away from the other environment', async () => {
    const { code, state } = await launchAndApprove();
    expect(await processCexOAuthReturn({ code, state })).toBe('connected');
    const { accessToken } = selectVelzorConnection(store.getState() as never)!;
    const deviceId = await getVisitorId();
    const balances = await fetchCexBalance(accessToken, deviceId);
    expect(balances.map((b) => [b.currency, b.available])).toEqual([['ETH', '2.5']]);
    const [bound] = await fetchCexBoundAddresses(accessToken, deviceId);
    expect(bound).toMatchObject({ address: user });

    const network = stack.networks.find((n) => n.id === LOCAL_EVM_NETWORK_ID)!;
    const body = { address_id: bound!.id, currency: 'ETH', chain: network.name, amount: '0.25' };
    const { request_id } = await cexWithdrawPre(accessToken, deviceId, body);
    const first = await cexCreateWithdrawal(accessToken, deviceId, { ...body, request_id });
    // Sends the same request_id a second time, as a client would after a lost answer. The same
    // withdraw_id comes back and one withdrawal is recorded, so a repeat does not pay twice.
    const again = await cexCreateWithdrawal(accessToken, deviceId, { ...body, request_id });
    expect(again.withdraw_id).toBe(first.withdraw_id);
    expect(exchange.withdrawals).toHaveLength(1);
    // Waits for the payout to settle, since the balance is read from the chain itself.
    await exchange.settled();
    const provider = new JsonRpcProvider(stack.chains.evm.url);
    // The fee comes out of the amount sent: 0.25 less 0.0005 leaves 0.2495 ETH on the address. The
    // exchange balance drops by the full 0.25, from 2.5 to 2.25.
    expect(await provider.getBalance(user)).toBe(parseEther('0.25') - parseEther('0.0005'));
    provider.destroy();
    expect((await fetchCexBalance(accessToken, deviceId))[0]!.available).toBe('2.25');

    // The token was obtained with developer mode off, so after this switch it belongs to the other
    // environment.
    store.dispatch(devModeChanged(true));
    const calls = exchange.gatewayCalls.length;
    // The catch turns the rejection into a value to inspect. If the call succeeded, the balances
    // would land here and fail the match below.
    const refused = await fetchCexBalance(accessToken, deviceId).catch((error: CexApiError) => error);
    expect(refused).toMatchObject({ name: 'CexApiError', code: 401, isAuthError: true });
    // An unchanged call count shows that the 401 was raised in the app, before the token left it.
    expect(exchange.gatewayCalls.length).toBe(calls);
  });
});
