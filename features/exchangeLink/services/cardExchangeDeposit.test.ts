/*
 * Drives card deposits paid by an exchange withdrawal against a local stack, with a fault proxy
 * between the app and the exchange gateway, to show that a lost reply does not lead to a second
 * withdrawal. One exchange account is connected up front through the OAuth flow, and the cases
 * share its token and device id. A typical case pre-checks a deposit, injects a fault, creates the
 * withdrawal, then compares what the caller was told with what the exchange recorded under the
 * request id and what is still kept as unresolved. Proxy faults, exchange switches, clock, mining
 * mode and kept entries are shared state, so they are put back after each case.
 */
import { HDNodeWallet, JsonRpcProvider, parseEther, Wallet } from 'ethers';

import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { getVisitorId } from '@/core/appsig/fingerprint';
import { pointEnvAt, resetAppSigState } from '@/testing/appSigWorld';
import { configureApiEnvironment } from '@/core/config';
import { store } from '@/core/store/store';
import {
  CEX_PRE_CHECK_LIFETIME_MS,
  CEX_WITHDRAWAL_ALREADY_MADE_MSG,
  CEX_WITHDRAWAL_UNCONFIRMED_MSG,
  CEX_WITHDRAWAL_UNRESOLVED_MSG,
  createCardExchangeWithdrawal,
  getCardExchangeDepositRoutes,
  unresolvedCexWithdrawals,
} from '@/features/exchangeLink/services/cardExchangeDeposit';
import { cexWithdrawPre, fetchCexBoundAddresses, fetchCexWithdrawMethods } from '@/features/exchangeLink/services/cexApi';
import { startCexOAuth } from '@/features/exchangeLink/services/cexOAuthLaunch';
import { processCexOAuthReturn } from '@/features/exchangeLink/services/cexOAuthReturn';
import { selectVelzorConnection } from '@/features/exchangeLink/velzorAccountSlice';
import { startFaultProxy, type FaultProxy, type ReplyFault } from '@/testing/faultProxy';
import { CEX_GATEWAY_PREFIX, exchangeControlOf, type ExchangeControl } from '@/testing/localStack/endpoints/exchange';
import { LOCAL_EVM_NETWORK_ID, startLocalStack, type LocalStack } from '@/testing/localStack/index';
import { rpc } from '@/testing/localStack/jsonRpc';
import { ARBITRUM_NETWORK_ID } from '@/testing/localStack/networks';
import { setGlobalToast } from '@/ui/kit/toast/handle';

// Leaves room above the 120 s guard in `until`, so that a wait that gets nowhere can fail with its
// own message rather than with Jest's timeout.
jest.setTimeout(180000);

/**
 * A fresh random address each run: the payout case relies on it holding exactly 0 on the card
 * chain.
 */
const wallet = HDNodeWallet.fromPhrase(Wallet.createRandom().mnemonic!.phrase, undefined, "m/44'/60'/0'/0/0").address;
const card = Wallet.createRandom().address;
let stack: LocalStack;
let proxy: FaultProxy;
let exchange: ExchangeControl;
let accessToken = '';
let deviceId = '';

beforeAll(async () => {
  const platform = await resetAppSigState();
  for (const method of ['info', 'warn', 'log'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  setGlobalToast(() => 'toast', () => undefined);
  stack = await startLocalStack({ backendPort: 0, faucet: false });
  pointEnvAt(stack.backend, 'production');
  // The gateway's replies pass a proxy that can lose them after the gateway acted.
  proxy = await startFaultProxy(stack.backend.url);
  configureApiEnvironment('production', { cexOAuthGatewayUrl: `${proxy.url}${CEX_GATEWAY_PREFIX}/prod` });
  store.dispatch(setNetworks(stack.networks as unknown as NetworkConfig[]));
  exchange = exchangeControlOf(stack.backend)!;
  const evm = stack.networks.find((n) => n.id === LOCAL_EVM_NETWORK_ID)!;
  const arbitrum = stack.networks.find((n) => n.id === ARBITRUM_NETWORK_ID)!;
  // The wallet's own address is bound on the card's network too: a deposit must still pick the card.
  const ctx = {
    walletId: 'w1',
    accountId: 'a1',
    walletName: 'Main',
    accountName: 'Account 1',
    addresses: [
      { chainId: evm.chainId, address: wallet },
      { chainId: arbitrum.chainId, address: wallet },
    ],
    bindableNetworks: stack.networks.filter((n) => n.dwChainId),
    isDevMode: false,
  };
  // Passing the card address here is what gets it bound at the exchange next to the wallet; the
  // route case below checks that both are there.
  expect(await startCexOAuth(ctx, '/(card)/card-exchange-deposit', { cardDepositAddress: card })).toBe(true);
  // The test plays the exchange's side: it reads the request out of the link the app opened,
  // approves it, and hands the code back with the same `state` the app sent.
  const link = platform.linking.opened.at(-1)!;
  const request = (JSON.parse(decodeURIComponent(link.slice('velzor://openapp?params='.length))) as { params: Record<string, string> }).params;
  const answer = exchange.approve(request);
  if (!('code' in answer)) throw new Error(`exchange refused: ${answer.error}`);
  expect(await processCexOAuthReturn({ code: answer.code, state: request.state! })).toBe('connected');
  // The service reads this same connection from the store for the account's uid, and only kept
  // entries with that uid hold back a new deposit. The token passed to it and the stored
  // connection must therefore belong together.
  accessToken = selectVelzorConnection(store.getState() as never)!.accessToken;
  deviceId = await getVisitorId();
});

// Optional calls, because a failed `beforeAll` may leave either one unassigned, and the teardown
// error would then hide the real one.
afterAll(async () => {
  await proxy?.close();
  await stack?.close();
});

// Undoes whatever a case may have left behind when it failed halfway. A chain left without
// automining would stall later payouts, and an entry still kept would make the next case settle it
// before its own creation, changing the gateway calls that case counts.
afterEach(async () => {
  jest.useRealTimers();
  await arbitrumRpc('evm_setAutomine', [true]);
  proxy.clear();
  exchange.unavailableCreations = 0;
  exchange.resendAnswer = 'first';
  stack.extras.enabled = false;
  afterFirst = () => undefined;
  for (const [id] of unresolvedCexWithdrawals.entries()) unresolvedCexWithdrawals.drop(id);
});

/** A pre-checked deposit of `amount` ETH to the card. */
async function preChecked(amount: string) {
  const [methods, bound] = await Promise.all([fetchCexWithdrawMethods(accessToken, deviceId, 'ETH'), fetchCexBoundAddresses(accessToken, deviceId)]);
  // The methods and bound addresses are read from the gateway each time, so a card without a route
  // fails here rather than later in the creation.
  const route = getCardExchangeDepositRoutes(methods, bound, card)[0]!;
  const body = { address_id: route.address.id, currency: 'ETH', chain: route.method.chain, amount };
  const { request_id } = await cexWithdrawPre(accessToken, deviceId, body);
  // The creation repeats exactly the fields that were pre-checked, plus the id. Cases compare this
  // object with what went over the wire.
  return { ...body, request_id };
}

/**
 * Goes straight to the chain's node, past the fault proxy, to switch or trigger mining.
 */
const arbitrumRpc = (method: string, params: unknown[]) => rpc(stack.chains.arbitrum.url, method, params);

/** Waits, turn by turn of the event loop, for what the stand-in does next. */
async function until<T>(read: () => T | undefined, what: string): Promise<T> {
  // Measured with `Date.now`, which stands still under `holdDate`: in a case that holds the clock
  // this guard would not run out.
  const guard = Date.now() + 120_000;
  for (;;) {
    const value = read();
    if (value !== undefined) return value;
    if (Date.now() > guard) throw new Error(`never seen: ${what}`);
    // `setImmediate` gives pending network callbacks a turn between two reads. Awaiting an already
    // resolved promise instead would loop in microtasks and starve them.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** The test holds the clock the app and the exchange read (a pre-check's age), and nothing else. */
const holdDate = () =>
  jest.useFakeTimers({
    doNotFake: ['hrtime', 'nextTick', 'performance', 'queueMicrotask', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'],
  });

/**
 * Reads the exchange's own log, so a call whose reply the proxy lost still counts. A POST to
 * /oauth/withdraw/create_withdrawal comes out as 'POST create_withdrawal'. Take `from` after the
 * pre-check, or its calls end up in the list.
 */
const gatewayCallsSince = (from: number) => exchange.gatewayCalls.slice(from).map((c) => `${c.method} ${c.path.replace('/oauth/withdraw/', '')}`);
/**
 * The exchange's record, not the app's: two entries for one request id would mean the user's money
 * left twice.
 */
const withdrawalsOf = (requestId: string) => exchange.withdrawals.filter((w) => w.requestId === requestId);
/** A step a case runs once its first creation has failed; reset after each case. */
let afterFirst = () => undefined as void;

describe('card deposit from the exchange', () => {
  it('offers only the card custody address, and no route at all without one', async () => {
    const [methods, bound] = await Promise.all([fetchCexWithdrawMethods(accessToken, deviceId, 'ETH'), fetchCexBoundAddresses(accessToken, deviceId)]);
    const arbitrumDw = stack.networks.find((n) => n.id === ARBITRUM_NETWORK_ID)!.dwChainId;
    // Both addresses have to be bound on the same chain, otherwise picking the card alone would
    // prove nothing.
    expect(bound.filter((b) => b.chain_id === arbitrumDw).map((b) => b.address)).toEqual(expect.arrayContaining([wallet, card]));

    // Missing, null, empty and blank all trim down to an empty target, which yields no routes
    // instead of falling back to the bound wallet.
    for (const missing of [undefined, null, '', '   ']) expect(getCardExchangeDepositRoutes(methods, bound, missing)).toEqual([]);
    // Padding and letter case must not matter: the lower-cased input still finds the card, and the
    // route carries the address as the exchange holds it.
    const routes = getCardExchangeDepositRoutes(methods, bound, `  ${card.toLowerCase()} `);
    expect(routes.map((r) => [r.method.chain_id, r.address.address])).toEqual([[arbitrumDw, card]]);
  });

});

// The gateway's contract has no look-up of a withdrawal by its request id; the stack serves one only with its extras on.
describe.each([
  ['a gateway of the six calls only', false],
  ['a gateway that also looks withdrawals up', true],
])('a creation whose reply went missing, against %s', (_name, extras) => {
  // Runs before each case of this block; the shared `afterEach` switches the extras off again.
  beforeEach(() => {
    stack.extras.enabled = extras;
  });
  /** What the gateway was asked after a lost creation reply, when the first creation was made. */
  const settlingCalls = extras ? ['GET withdrawal'] : ['GET withdrawal', 'POST create_withdrawal'];

  // Each fault has to count as "may have been accepted". If one were taken for a plain refusal,
  // the error would be thrown at once, with no id kept and nothing asked afterwards.
  it.each<ReplyFault>(['lost_after_accept', 'cut_mid_reply', 'connection_reset'])(
    'is settled by its request id (%s), never by a second withdrawal',
    async (fault) => {
      const body = await preChecked('0.01');
      const from = exchange.gatewayCalls.length;
      // Without `times` the fault is spent on the first matching request, so a creation sent again
      // gets its reply.
      proxy.inject({ fault, path: '/create_withdrawal' });
      const created = await createCardExchangeWithdrawal(accessToken, deviceId, body);
      expect(withdrawalsOf(body.request_id).map((w) => [w.withdrawId, w.address, w.amount])).toEqual([[created.withdraw_id, card, '0.01']]);
      // With the look-up, the GET names the withdrawal and that is the end of it. Without it, the
      // GET is turned down and the same creation goes out a second time; the exchange answers with
      // the withdrawal it already made, hence two POSTs but one record above.
      expect(gatewayCallsSince(from)).toEqual(['POST create_withdrawal', ...settlingCalls]);
      expect(unresolvedCexWithdrawals.entries()).toEqual([]);
    },
  );

  it('sends the deposit to the card once, and pays it out, when the reply is lost after the exchange acted', async () => {
    const body = await preChecked('0.3');
    // A negative cache timeout turns off the provider's reuse of recent results, so the balance
    // read after the payout cannot be the one read before it.
    const provider = new JsonRpcProvider(stack.chains.arbitrum.url, undefined, { cacheTimeout: -1 });
    // Earlier cases pay out to the same card. Their payouts must have landed before the starting
    // balance is read, or they would be counted in the difference.
    await exchange.settled();
    const before = await provider.getBalance(card);
    // The card chain mines only when this test says so: a busy node mines a payout well after taking it.
    await arbitrumRpc('evm_setAutomine', [false]);
    proxy.inject({ fault: 'lost_after_accept', path: '/create_withdrawal' });
    const created = await createCardExchangeWithdrawal(accessToken, deviceId, body);
    expect(withdrawalsOf(body.request_id).map((w) => w.withdrawId)).toEqual([created.withdraw_id]);
    const payout = withdrawalsOf(body.request_id)[0]!;
    let mining = false;
    // The label is chosen at the moment `settled` resolves. Had it resolved when the payout was
    // merely sent, `mining` would still be false and the check below would fail.
    const settled = exchange.settled().then(() => (mining ? 'once the payout was mined' : 'before the payout was mined'));
    // With automining off, a transaction hash means the payout was handed to the chain but is in
    // no block yet. Only then is the flag raised and a block mined, in that order.
    await until(() => payout.txHash, 'the payout sent to the card chain');
    mining = true;
    await arbitrumRpc('evm_mine', []);
    // Settled means on chain: the balance read next holds the payout.
    expect(await settled).toBe('once the payout was mined');
    expect(payout.status).toBe('paid');
    // 0.2995 ETH arrives: the 0.3 asked for less 0.0005. A second payout would nearly double the
    // difference.
    expect((await provider.getBalance(card)) - before).toBe(parseEther('0.3') - parseEther('0.0005'));
    // The wallet is bound on this chain too, so a zero balance shows that the deposit did not go
    // there.
    expect(await provider.getBalance(wallet)).toBe(0n);
    provider.destroy();
  });

  it('keeps the first error while the gateway does not answer at all, and settles the id on the next confirmation', async () => {
    const body = await preChecked('0.02');
    const from = exchange.gatewayCalls.length;
    proxy.inject({ fault: 'lost_after_accept', path: '/create_withdrawal' });
    // The look-up that follows the lost creation fails as well, so `resolveKept` ends as
    // unanswered and does not go on to send the creation again.
    proxy.inject({ fault: 'lost_after_accept', path: '/oauth/withdraw/withdrawal' });
    const failed = await createCardExchangeWithdrawal(accessToken, deviceId, body).catch((error: unknown) => error);
    expect(failed).toMatchObject({ name: 'CexApiError', code: 502 });
    expect(unresolvedCexWithdrawals.get(body.request_id)).toBeDefined();

    // The entry is found under its own id this time, so the call skips the first creation and goes
    // straight to settling it.
    const again = await createCardExchangeWithdrawal(accessToken, deviceId, body);
    expect(withdrawalsOf(body.request_id).map((w) => w.withdrawId)).toEqual([again.withdraw_id]);
    expect(gatewayCallsSince(from)).toEqual(['POST create_withdrawal', 'GET withdrawal', ...settlingCalls]);
    expect(unresolvedCexWithdrawals.entries()).toEqual([]);
  });

  it('tells what is known when the gateway refuses the same request id sent again', async () => {
    // Set before the creation, but it matters only for the repeat: the first POST is accepted and
    // just its reply is lost.
    exchange.resendAnswer = 'refuse';
    const body = await preChecked('0.025');
    proxy.inject({ fault: 'lost_after_accept', path: '/create_withdrawal' });
    const attempt = createCardExchangeWithdrawal(accessToken, deviceId, body);
    // The look-up names the withdrawal; without it the refusal cannot say whether the first was made.
    if (extras) await attempt;
    else await expect(attempt).rejects.toThrow(CEX_WITHDRAWAL_UNCONFIRMED_MSG);
    // The withdrawal was made in both runs, even where the user is told it could not be confirmed.
    expect(withdrawalsOf(body.request_id)).toHaveLength(1);
    expect(unresolvedCexWithdrawals.entries()).toEqual([]);
    // Nothing is left to block the account.
    const next = await preChecked('0.005');
    await createCardExchangeWithdrawal(accessToken, deviceId, next);
    expect(withdrawalsOf(next.request_id)).toHaveLength(1);
  });

  it.each<[string, () => void, { told: string | null; firstMade: number }, { told: string | null; firstMade: number }]>([
    // [what became of the first creation, how it breaks, then what the next deposit is told and how many withdrawals the
    //  first id made in the end: without the look-up, with it; told null: the next deposit is made at once]
    [
      'made',
      () => proxy.inject({ fault: 'lost_after_accept', path: '/create_withdrawal' }),
      { told: CEX_WITHDRAWAL_ALREADY_MADE_MSG, firstMade: 1 },
      { told: CEX_WITHDRAWAL_ALREADY_MADE_MSG, firstMade: 1 },
    ],
    // Sent again with its own id, the first one is made then (the user confirmed it); the look-up lets it go instead.
    ['not made', () => void (exchange.unavailableCreations = 1), { told: CEX_WITHDRAWAL_ALREADY_MADE_MSG, firstMade: 1 }, { told: null, firstMade: 0 }],
    [
      'not made, and its pre-check has lapsed since',
      () => {
        // The next creation fails at the exchange without making anything, yet to the app the
        // failure looks like one that may have gone through.
        exchange.unavailableCreations = 1;
        // Runs after the first creation has failed, so the pre-check is still valid for that one
        // and gone when the id is sent again.
        afterFirst = () => exchange.expirePreChecks();
      },
      { told: CEX_WITHDRAWAL_UNCONFIRMED_MSG, firstMade: 0 },
      { told: null, firstMade: 0 },
    ],
  ])('after a restart, a new deposit of the account first settles the one left unresolved (%s)', async (_name, breakCreation, withoutLookUp, withLookUp) => {
    const { told, firstMade } = extras ? withLookUp : withoutLookUp;
    const first = await preChecked('0.04');
    breakCreation();
    // Keeps the first call from settling its own loss; otherwise no entry would be left for the
    // next deposit to find.
    proxy.inject({ fault: 'connection_reset', path: '/oauth/withdraw/withdrawal' });
    await expect(createCardExchangeWithdrawal(accessToken, deviceId, first)).rejects.toBeDefined();
    afterFirst();

    // Stands for the restart: the loaded entries are forgotten, so the next creation has to read
    // them back from storage.
    unresolvedCexWithdrawals.forgetLoaded();
    const next = await preChecked('0.05');
    const from = exchange.gatewayCalls.length;
    // The gateway does not answer the look-up: nothing new is asked for.
    proxy.inject({ fault: 'connection_reset', path: '/oauth/withdraw/withdrawal' });
    await expect(createCardExchangeWithdrawal(accessToken, deviceId, next)).rejects.toThrow(CEX_WITHDRAWAL_UNRESOLVED_MSG);
    // One look-up and no POST at all: neither the old creation is repeated nor the new one sent
    // while the answer is open.
    expect(gatewayCallsSince(from)).toEqual(['GET withdrawal']);

    // The look-up fault is spent, so the earlier creation can be settled now. If it is known not
    // to have been made, the same call goes on to create the new withdrawal; any other outcome
    // throws first.
    const attempt = createCardExchangeWithdrawal(accessToken, deviceId, next);
    if (told) {
      await expect(attempt).rejects.toThrow(told);
      // The error is thrown while the earlier entry is settled, before the new creation is sent,
      // so the new id must have no record.
      expect(withdrawalsOf(next.request_id)).toEqual([]);
      // Told once: the user may send the new one now.
      await createCardExchangeWithdrawal(accessToken, deviceId, next);
    } else {
      await attempt;
    }
    expect(withdrawalsOf(first.request_id)).toHaveLength(firstMade);
    expect(withdrawalsOf(next.request_id)).toHaveLength(1);
    expect(unresolvedCexWithdrawals.entries()).toEqual([]);
  });

  it.each<[string, ReplyFault]>([
    ['an HTTP 200 page that is not JSON', 'not_json'],
    ['a server failure every time', 'lost_after_accept'],
    ['no answer every time', 'connection_reset'],
  ])('holds the account back only while the pre-check of a creation whose look-up gets %s lives', async (_name, fault) => {
    // With the clock held, the moment the creation is kept equals `start` exactly. The lifetime is
    // 600000 ms: at `start` + 599999 the entry still blocks, at `start` + 600000 it has lapsed.
    holdDate();
    const start = Date.now();
    const first = await preChecked('0.04');
    proxy.inject({ fault: 'lost_after_accept', path: '/create_withdrawal' });
    // Far more repeats than the case makes look-ups, so the gateway never tells what became of the
    // first creation.
    proxy.inject({ fault, path: '/oauth/withdraw/withdrawal', times: 1000 });
    await expect(createCardExchangeWithdrawal(accessToken, deviceId, first)).rejects.toBeDefined();
    expect(unresolvedCexWithdrawals.get(first.request_id)).toBeDefined();

    // Until the first one's pre-check has lapsed, no new withdrawal is asked for, after a restart too.
    jest.setSystemTime(start + CEX_PRE_CHECK_LIFETIME_MS - 1);
    unresolvedCexWithdrawals.forgetLoaded();
    // Pre-checked one millisecond before the first one lapses, so its own id is still good when it
    // is finally sent below.
    const next = await preChecked('0.05');
    const from = exchange.gatewayCalls.length;
    await expect(createCardExchangeWithdrawal(accessToken, deviceId, next)).rejects.toThrow(CEX_WITHDRAWAL_UNRESOLVED_MSG);
    // An unreadable page counts as no answer, like a failure. Taken for a gateway without the
    // look-up, it would bring a POST here.
    expect(gatewayCallsSince(from)).toEqual(['GET withdrawal']);

    // Then it is let go, the user told once that it could not be confirmed, and the next one goes.
    jest.setSystemTime(start + CEX_PRE_CHECK_LIFETIME_MS);
    await expect(createCardExchangeWithdrawal(accessToken, deviceId, next)).rejects.toThrow(CEX_WITHDRAWAL_UNCONFIRMED_MSG);
    expect(unresolvedCexWithdrawals.entries()).toEqual([]);
    // Goes through although look-ups still fail: the entry is gone, and a creation that gets its
    // reply needs no look-up.
    const made = await createCardExchangeWithdrawal(accessToken, deviceId, next);
    expect(withdrawalsOf(next.request_id).map((w) => w.withdrawId)).toEqual([made.withdraw_id]);
    // The first id went out once, with its own content.
    const firstSent = proxy.requests.filter((r) => r.path.endsWith('/create_withdrawal') && r.body.includes(first.request_id)).map((r) => JSON.parse(r.body) as unknown);
    expect(firstSent).toEqual([first]);
    // The first withdrawal did exist all along, which is why the message asks the user to check
    // the balance and does not call it failed.
    expect(withdrawalsOf(first.request_id)).toHaveLength(1);
  });

  it('lets go of its own kept creation once its pre-check has lapsed, when the same transfer is confirmed again', async () => {
    holdDate();
    const start = Date.now();
    const body = await preChecked('0.03');
    proxy.inject({ fault: 'lost_after_accept', path: '/create_withdrawal' });
    proxy.inject({ fault: 'connection_reset', path: '/oauth/withdraw/withdrawal', times: 1000 });
    // The 502 belongs to the creation: while the pre-check lives, the first error is reported, not
    // the one from the look-up after it.
    await expect(createCardExchangeWithdrawal(accessToken, deviceId, body)).rejects.toMatchObject({ name: 'CexApiError', code: 502 });
    jest.setSystemTime(start + CEX_PRE_CHECK_LIFETIME_MS);
    // The age runs from the first failed creation and is not renewed by confirming again, so the
    // lapse ends this id as unconfirmed instead of raising another gateway error.
    await expect(createCardExchangeWithdrawal(accessToken, deviceId, body)).rejects.toThrow(CEX_WITHDRAWAL_UNCONFIRMED_MSG);
    expect(unresolvedCexWithdrawals.entries()).toEqual([]);
    expect(withdrawalsOf(body.request_id)).toHaveLength(1);
  });
});

describe('a creation the exchange refuses', () => {
  // Code 40004 lies outside 500 to 599, so it counts as a definite answer: the error is passed on
  // and the id is not kept.
  it('reports a refusal by the exchange as it stands, without asking again', async () => {
    const [methods, bound] = await Promise.all([fetchCexWithdrawMethods(accessToken, deviceId, 'ETH'), fetchCexBoundAddresses(accessToken, deviceId)]);
    const route = getCardExchangeDepositRoutes(methods, bound, card)[0]!;
    const calls = exchange.gatewayCalls.length;
    // Built by hand rather than with `preChecked`, as the request id must be one the exchange has
    // not issued.
    const refused = await createCardExchangeWithdrawal(accessToken, deviceId, {
      address_id: route.address.id,
      currency: 'ETH',
      chain: route.method.chain,
      amount: '0.1',
      request_id: 'never-pre-checked',
    }).catch((error: unknown) => error);
    expect(refused).toMatchObject({ name: 'CexApiError', code: 40004 });
    // Just the creation itself, with no look-up and no repeat after it.
    expect(exchange.gatewayCalls.length).toBe(calls + 1);
  });
});
