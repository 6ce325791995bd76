/*
 * Exercises agents, orders and cancels through the real services against the venue and proxy of
 * the test world. A typical test creates a master, prepares its agent, signs a request with the
 * agent's wallet and submits it, then compares the venue's state, the posts on each road and the
 * list of things the master signed. Proxy faults are queued with `failNext` right before the call
 * that should meet them. The store, the consent prompt and the API base are shared between tests,
 * so a test that switches the network or the base puts it back in `finally`.
 */
import { devModeChanged } from '@/core/devMode/devSlice';
import { appStorage } from '@/core/store/appStorage';
import { store } from '@/core/store/store';
import { setPerpBuilderInfo, setPerpReferralInfo } from '@/features/perp/perpSlice';
import { MAKER_ADDRESS } from '@/testing/perpVenue/index';

import { HLAgentService, isAgentRecordValid, MustDepositBeforeActionsError, type PerpAgentWallet } from './hlAgentService';
import { buildCancelOrderRequest, buildPlaceOrderRequest } from './hyperliquidSigning';
import { configurePerpApiBase } from './hyperliquidUrls';
import { PerpConsentError, PerpConsentRefusal, setPerpConsentPrompt, type PerpConsentRequest } from './perpConsent';
import { getHLErrorCode, HL_ERROR_AGENT_REAPPROVAL_REQUIRED, withAgentRetry } from './perpExchangeErrors';
import { submitCancelWithFallback, submitOrderWithFallback } from './perpOrderSubmit';
import { directExchangePosts, newMaster, type PerpWorld, withPerpTestWorld } from '@/testing/perpWorld';

jest.setTimeout(60000);

let world: PerpWorld;
let prompts: PerpConsentRequest[];

const perpWorld = withPerpTestWorld();
beforeAll(() => {
  world = perpWorld();
});
beforeEach(() => {
  prompts = [];
  // Agrees to everything by default and records each request, so tests can count the prompts.
  // Tests about refusal install their own prompt.
  setPerpConsentPrompt(async (request) => {
    prompts.push(request);
    return true;
  });
});

const BTC = 0;

/** A limit buy well under the book: it rests. */
function restingBuy(agent: PerpAgentWallet) {
  // Each call signs anew with its own nonce, so calling this twice gives two separate orders, not
  // a repeat of one.
  return buildPlaceOrderRequest(agent, BTC, true, 50000, 0.001, 'limit', false, 5);
}

describe('placing and cancelling through the proxy', () => {
  it('approves an agent once, rests an order, cancels it, all on the proxy road', async () => {
    const master = newMaster(world);
    const { wallet, meta } = await HLAgentService.ensureAgentReady(master.address, master.getMaster);
    expect(meta.status).toBe('authorized');
    // The order matters: the agent is approved first, then the account is made unified.
    expect(master.signed).toEqual(['HyperliquidTransaction:ApproveAgent', 'HyperliquidTransaction:UserSetAbstraction']);
    // The venue keys its agents by lower-case address, so a lookup with the wallet's own spelling
    // could miss.
    expect(world.venue.state.account(master.address).agents.has(wallet.address.toLowerCase())).toBe(true);

    const reply = await submitOrderWithFallback(await restingBuy(wallet), { user: master.address, coin: 'BTC' });
    const status = (reply.response as { data: { statuses: { resting?: { oid: number } }[] } }).data.statuses[0];
    const oid = status?.resting?.oid as number;
    // Comparing the whole list also shows that no second order was left behind.
    expect(world.venue.state.openOrders(master.address).map((o) => o.oid)).toEqual([oid]);

    await submitCancelWithFallback(await buildCancelOrderRequest(wallet, BTC, oid, { expiresAfter: Date.now() + 10000, isFrontend: true }), { coin: 'BTC' });
    expect(world.venue.state.openOrders(master.address)).toEqual([]);
    // Empty means that the approval, the order and the cancel all took the proxy road.
    expect(directExchangePosts(world)).toEqual([]);
  });

  it('takes two orders built in the same millisecond: their nonces differ', async () => {
    const master = newMaster(world);
    const { wallet } = await HLAgentService.ensureAgentReady(master.address, master.getMaster);
    const frozen = Date.now();
    // With the clock frozen, a nonce taken from the time alone would be the same for both orders.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(frozen);
    let requests;
    try {
      requests = await Promise.all([restingBuy(wallet), restingBuy(wallet)]);
    } finally {
      // Restored before submitting, so the network steps run on the real clock.
      clock.mockRestore();
    }
    expect(requests[0].nonce).not.toBe(requests[1].nonce);
    // The venue refuses a nonce it has already seen from a signer, so two open orders prove that
    // both requests were accepted.
    await Promise.all(requests.map((r) => submitOrderWithFallback(r, { user: master.address, coin: 'BTC' })));
    expect(world.venue.state.openOrders(master.address)).toHaveLength(2);
  });

  it('a refused wire fails the order with its own text, and is not retried anywhere', async () => {
    // The second argument is the USDC balance the account starts with.
    const master = newMaster(world, 20);
    const { wallet } = await HLAgentService.ensureAgentReady(master.address, master.getMaster);
    // 1 BTC needs far more margin than 20 USDC.
    const request = await buildPlaceOrderRequest(wallet, BTC, true, 70000, 1, 'market', false, 5);
    // The suffix "asset=0" is still there because the proxy road does not shorten texts; cutting
    // it is left to the code that shows the message.
    await expect(submitOrderWithFallback(request, { coin: 'BTC' })).rejects.toMatchObject({ message: 'Insufficient margin to place order. asset=0' });
    expect(directExchangePosts(world)).toEqual([]);
  });
});

describe('fee vouchers', () => {
  it('travel to the proxy as the X-Campaign-Data header only, and in the body on the direct road', async () => {
    const master = newMaster(world);
    const { wallet } = await HLAgentService.ensureAgentReady(master.address, master.getMaster);
    // The voucher is added after signing and is no part of the signed action, so the signature
    // stays valid.
    const request = { ...(await restingBuy(wallet)), voucherId: 'v-1' };
    // Failing both proxy tries makes one submission travel both roads, so the two forms of the
    // voucher can be compared.
    world.proxy.failNext('retryable', 2);
    await submitOrderWithFallback(request, { user: master.address, coin: 'BTC' });
    // The agent's approval went through the proxy as well, so the order is picked by its action
    // type.
    const [viaProxy] = world.proxy.exchangePosts.filter((p) => (p.body as { action: { type: string } }).action.type === 'order');
    expect(Buffer.from(viaProxy!.campaignData!, 'base64url').toString('utf8')).toBe('{"voucherId":"v-1"}');
    // These characters belong to plain base64; their absence shows the URL-safe alphabet without
    // padding.
    expect(viaProxy!.campaignData).not.toMatch(/[=+/]/);
    expect(viaProxy!.body).not.toHaveProperty('voucherId');
    // The direct body equals the request in full, `voucherId` included.
    expect(directExchangePosts(world)).toEqual([request]);
  });
});

describe('falling back to the venue', () => {
  it('posts the very same request straight to the venue only on an upstream failure', async () => {
    const master = newMaster(world);
    const { wallet } = await HLAgentService.ensureAgentReady(master.address, master.getMaster);
    const request = await restingBuy(wallet);
    // The base query tries the proxy twice; both meet the fault.
    world.proxy.failNext('retryable', 2);
    await submitOrderWithFallback(request, { user: master.address, coin: 'BTC' });
    // Comparing the entire body shows that nonce and signature are reused. That matters because a
    // request signed again would be a second order if the first one had landed after all.
    expect(directExchangePosts(world)).toEqual([request]);
    expect(world.venue.state.openOrders(master.address)).toHaveLength(1);
  });

  it('never falls back on a re-approval answer', async () => {
    const master = newMaster(world);
    const { wallet } = await HLAgentService.ensureAgentReady(master.address, master.getMaster);
    // One queued fault is enough, because this answer is not tried again: a second try would get
    // through and rest the order.
    world.proxy.failNext('reapproval');
    const failure = await submitOrderWithFallback(await restingBuy(wallet), { coin: 'BTC' }).catch((e: unknown) => e);
    expect(getHLErrorCode(failure)).toBe(HL_ERROR_AGENT_REAPPROVAL_REQUIRED);
    expect(directExchangePosts(world)).toEqual([]);
  });

  it('reports an order that landed before its answer was lost as placed, found by its client id', async () => {
    const master = newMaster(world);
    const { wallet } = await HLAgentService.ensureAgentReady(master.address, master.getMaster);
    const request = await restingBuy(wallet);
    // The proxy forwards (the venue takes it), then reports the upstream as failed; the repeats are duplicates.
    world.proxy.failNext('retryableAfterForward');
    // The first proxy try places the order, and the repeats then meet a used nonce. The submission
    // must treat that as a sign of success and look the order up instead of reporting a failure.
    const reply = await submitOrderWithFallback(request, { user: master.address, coin: 'BTC' });
    const [open] = world.venue.state.openOrders(master.address);
    // `c` on the order wire is the client id, chosen before sending, which is what makes the order
    // findable without an answer.
    expect(open?.cloid).toBe(request.action.orders[0]?.c);
    // The reply has the shape of a normal placement, so callers need no special case for a
    // recovered order.
    expect((reply.response as { data: { statuses: unknown[] } }).data.statuses).toEqual([{ resting: { oid: open?.oid, cloid: open?.cloid } }]);
  });

  it('counts a cancel that landed before its answer was lost as done', async () => {
    const master = newMaster(world);
    const { wallet } = await HLAgentService.ensureAgentReady(master.address, master.getMaster);
    const placed = await submitOrderWithFallback(await restingBuy(wallet), { user: master.address, coin: 'BTC' });
    const oid = (placed.response as { data: { statuses: { resting: { oid: number } }[] } }).data.statuses[0]!.resting.oid;
    // The cancel reaches the venue before the fault is reported, so the repeats find nothing left
    // to cancel.
    world.proxy.failNext('retryableAfterForward');
    await expect(submitCancelWithFallback(await buildCancelOrderRequest(wallet, BTC, oid), { coin: 'BTC' })).resolves.toMatchObject({ status: 'ok' });
    expect(world.venue.state.openOrders(master.address)).toEqual([]);
  });
});

describe('re-approval', () => {
  // The re-approval step merely clears the stored agent; the second run of the action then creates
  // and approves a new one. The order has to be built inside the action, since a request signed by
  // the old agent would be refused again.
  async function placeWithRetry(master: ReturnType<typeof newMaster>) {
    return withAgentRetry(
      () => HLAgentService.clearAgentData(master.address),
      async () => {
        const { wallet } = await HLAgentService.ensureAgentReady(master.address, master.getMaster);
        return submitOrderWithFallback(await restingBuy(wallet), { user: master.address, coin: 'BTC' });
      },
    );
  }

  it('approves a new agent with the master, signs again and sends once more when the venue forgot the agent', async () => {
    const master = newMaster(world);
    const first = await HLAgentService.ensureAgentReady(master.address, master.getMaster);
    // Only the venue forgets the agent. The local record still says authorized, so the mismatch
    // shows up when the order is sent.
    world.venue.state.account(master.address).agents.clear();
    // Drops the signatures of the first preparation, so the later check sees only those made
    // during the retry.
    master.signed.length = 0;

    await placeWithRetry(master);
    const second = await HLAgentService.getAgentMeta(master.address);
    expect(second?.agentAddress).not.toBe(first.wallet.address);
    // The account is already unified, so that change is not signed a second time.
    expect(master.signed).toEqual(['HyperliquidTransaction:ApproveAgent']);
    expect(world.venue.state.openOrders(master.address)).toHaveLength(1);
  });

  it('passes a second re-approval answer to the caller: there is no third run', async () => {
    const master = newMaster(world);
    await HLAgentService.ensureAgentReady(master.address, master.getMaster);
    // Two faults limited to orders: both runs are refused, while the approval of the new agent
    // between them goes through.
    world.proxy.failNext('reapproval', 2, 'order');
    const failure = await placeWithRetry(master).catch((e: unknown) => e);
    expect(getHLErrorCode(failure)).toBe(HL_ERROR_AGENT_REAPPROVAL_REQUIRED);
    // A third run would meet no fault and would leave an open order here.
    expect(world.venue.state.openOrders(master.address)).toEqual([]);
  });
});

describe('agent preparation', () => {
  it('lets concurrent callers share one preparation and one approval', async () => {
    const master = newMaster(world);
    // All three calls start before any of them has finished, so they must join one running
    // preparation.
    const results = await Promise.all([1, 2, 3].map(() => HLAgentService.ensureAgentReady(master.address, master.getMaster)));
    expect(new Set(results.map((r) => r.wallet.address)).size).toBe(1);
    expect(master.signed.filter((t) => t.endsWith('ApproveAgent'))).toHaveLength(1);
  });

  it('leaves a pending agent after the deposit refusal and approves that same agent once funded', async () => {
    const master = newMaster(world, 0);
    // The venue refuses to approve an agent for an account without funds, and the service turns
    // that refusal into its own error type.
    await expect(HLAgentService.ensureAgentReady(master.address, master.getMaster)).rejects.toBeInstanceOf(MustDepositBeforeActionsError);
    const pending = await HLAgentService.getAgentMeta(master.address);
    expect(pending?.status).toBe('pending_approval');
    world.venue.state.deposit(master.address, 100);
    const { meta } = await HLAgentService.ensureAgentReady(master.address, master.getMaster);
    // The same address means the key made before the deposit was kept and approved later, not
    // replaced.
    expect(meta.agentAddress).toBe(pending?.agentAddress);
  });

  it('counts an agent valid only while more than a day is left', () => {
    // Valid until day 10. One millisecond before day 9 leaves 86400001 ms, more than a day, so the
    // record counts; at exactly day 9 the rest is 86400000 ms, not more than a day, so it does
    // not.
    const record = { agentAddress: '0x1', status: 'authorized' as const, validUntil: 10 * 86400000, createdAt: 0, lastSyncedAt: 0 };
    expect(isAgentRecordValid(record, 9 * 86400000 - 1)).toBe(true);
    expect(isAgentRecordValid(record, 9 * 86400000)).toBe(false);
    // Ten days are left here, so the pending status alone makes the record invalid.
    expect(isAgentRecordValid({ ...record, status: 'pending_approval' }, 0)).toBe(false);
  });

  it('replaces an agent held in memory once the venue shortens its validity', async () => {
    const master = newMaster(world);
    const first = await HLAgentService.ensureAgentReady(master.address, master.getMaster);
    // The second preparation reuses the agent, as the unchanged count of approvals shows.
    await HLAgentService.ensureAgentReady(master.address, master.getMaster);
    expect(master.signed.filter((t) => t.endsWith('ApproveAgent'))).toHaveLength(1);

    const agent = world.venue.state.account(master.address).agents.get(first.wallet.address.toLowerCase())!;
    // One hour is under the required day, so the agent is no longer usable even though it has not
    // expired.
    agent.validUntil = Date.now() + 3600000;
    // Brings the venue's shortened date to the client; the following preparation then has to make
    // a new agent.
    await HLAgentService.validateAndCleanAgentWallet(master.address);
    const second = await HLAgentService.ensureAgentReady(master.address, master.getMaster);
    expect(second.wallet.address).not.toBe(first.wallet.address);
    expect(isAgentRecordValid(second.meta)).toBe(true);
  });

  it('drops an agent the venue no longer lists, and keeps it when the venue cannot be asked', async () => {
    const master = newMaster(world);
    await HLAgentService.ensureAgentReady(master.address, master.getMaster);
    const { venue } = world;
    // A copy is needed, because `clear` empties the very map the venue holds.
    const saved = new Map(venue.state.account(master.address).agents);
    venue.state.account(master.address).agents.clear();
    await HLAgentService.validateAndCleanAgentWallet(master.address);
    expect(await HLAgentService.getAgentMeta(master.address)).toBeNull();
    // Both the record and the wallet must go; a wallet without its record would be a key nobody
    // tracks.
    expect(await HLAgentService.getAgentWallet(master.address)).toBeNull();

    for (const [k, v] of saved) venue.state.account(master.address).agents.set(k, v);
    const other = newMaster(world);
    await HLAgentService.ensureAgentReady(other.address, other.getMaster);
    const held = await HLAgentService.getAgentMeta(other.address);
    // Points the client at a local port where no venue listens, so the question fails instead of
    // being answered with "not listed".
    configurePerpApiBase({ mainnet: 'http://127.0.0.1:9' });
    try {
      await HLAgentService.validateAndCleanAgentWallet(other.address);
    } finally {
      configurePerpApiBase({ mainnet: venue.url });
    }
    // No answer is no proof that the agent is gone. Dropping it here would cost the user a new
    // approval after every network failure.
    expect(await HLAgentService.getAgentMeta(other.address)).toEqual(held);
  });
});

describe('the unified account', () => {
  // The address is lower-cased, so different spellings of one account share a single mark.
  const key = (address: string) => `hl_unified_account_mainnet_${address.toLowerCase()}`;

  it('asks the venue again when the stored mark is the old "true", and trusts it when the venue cannot be asked', async () => {
    const master = newMaster(world);
    await appStorage.setItem(key(master.address), 'true');
    world.venue.state.account(master.address).abstraction = 'unifiedAccount';
    await HLAgentService.ensureUnifiedAccount(master.address, master.getMaster);
    // `Number('true')` is NaN and would fail this check, so passing shows that the old mark was
    // replaced by a positive number.
    expect(Number(await appStorage.getItem(key(master.address)))).toBeGreaterThan(0);

    const other = newMaster(world);
    await appStorage.setItem(key(other.address), 'true');
    // With the venue out of reach, the old mark is the only evidence, and it is enough to spare
    // the user a signature.
    configurePerpApiBase({ mainnet: 'http://127.0.0.1:9' });
    try {
      await HLAgentService.ensureUnifiedAccount(other.address, other.getMaster);
    } finally {
      configurePerpApiBase({ mainnet: world.venue.url });
    }
    expect(other.signed).toEqual([]);
    // The mark stays in its old form, so the venue is asked again next time.
    expect(await appStorage.getItem(key(other.address))).toBe('true');
  });

  it('has the master sign the change when nothing is stored and the venue cannot be asked', async () => {
    const master = newMaster(world);
    configurePerpApiBase({ mainnet: 'http://127.0.0.1:9' });
    try {
      // Resolves although the change could not be delivered: a failure at this step must not block
      // the caller.
      await expect(HLAgentService.ensureUnifiedAccount(master.address, master.getMaster)).resolves.toBeUndefined();
    } finally {
      configurePerpApiBase({ mainnet: world.venue.url });
    }
    expect(master.signed).toEqual(['HyperliquidTransaction:UserSetAbstraction']);
  });
});

describe('networks', () => {
  it("keeps each network's agent apart: developer mode does not see the main net's agent", async () => {
    const master = newMaster(world);
    await HLAgentService.ensureAgentReady(master.address, master.getMaster);
    // Developer mode selects the other network, where this master has no agent yet.
    store.dispatch(devModeChanged(true));
    try {
      expect(await HLAgentService.getAgentMeta(master.address)).toBeNull();
      expect(await HLAgentService.getAgentWallet(master.address)).toBeNull();
    } finally {
      store.dispatch(devModeChanged(false));
    }
    // Still authorized after switching back, so looking at the other network did not disturb this
    // record.
    expect(await HLAgentService.getAgentMeta(master.address)).toMatchObject({ status: 'authorized' });
  });
});

describe('consent before the master signs', () => {
  it('refuses to sign anything while no screen provides a prompt', async () => {
    // Stands for an app in which no screen has registered a prompt. The absence counts as a
    // refusal, not as agreement.
    setPerpConsentPrompt(null);
    const master = newMaster(world);
    const failure = await HLAgentService.ensureAgentReady(master.address, master.getMaster).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PerpConsentError);
    expect((failure as PerpConsentError).reason).toBe(PerpConsentRefusal.Unavailable);
    expect(master.signed).toEqual([]);
  });

  it('refuses when the user declines, and never asks in a silent preparation', async () => {
    const master = newMaster(world);
    setPerpConsentPrompt(async () => false);
    await expect(HLAgentService.ensureAgentReady(master.address, master.getMaster)).rejects.toMatchObject({ reason: PerpConsentRefusal.Declined });
    // Should the silent run prompt after all, this error would not carry the expected reason, and
    // the test would fail.
    setPerpConsentPrompt(async () => {
      throw new Error('a silent preparation must not prompt');
    });
    await expect(HLAgentService.ensureAgentReady(master.address, master.getMaster, { interactive: false })).rejects.toMatchObject({
      reason: PerpConsentRefusal.NotInteractive,
    });
    // Covers both attempts: neither the declined nor the silent one reached the master's
    // signature.
    expect(master.signed).toEqual([]);
  });

  it("a preparation that may ask, started while the page's silent one runs, asks the user rather than share its refusal", async () => {
    const master = newMaster(world);
    // Not awaited, so the second preparation starts while this one is still running.
    const silent = HLAgentService.ensureAgentReady(master.address, master.getMaster, { interactive: false });
    const asked = HLAgentService.ensureAgentReady(master.address, master.getMaster);
    await expect(silent).rejects.toMatchObject({ reason: PerpConsentRefusal.NotInteractive });
    expect((await asked).meta.status).toBe('authorized');
    // The silent run adds no prompt; the single entry belongs to the run that was allowed to ask.
    expect(prompts).toHaveLength(1);
    // The other way round a silent one joins the run that asks.
    const other = newMaster(world);
    const first = HLAgentService.ensureAgentReady(other.address, other.getMaster);
    const joined = HLAgentService.ensureAgentReady(other.address, other.getMaster, { interactive: false });
    expect((await joined).wallet.address).toBe((await first).wallet.address);
    // Two in total: one from the pair above and one from this pair, whose silent caller shares the
    // answer given to the first.
    expect(prompts).toHaveLength(2);
  });

  it('asks once for the agent, the unified account, the builder fee (shown) and the referrer, then signs them all', async () => {
    // The fee is a fraction held as text. It becomes the number 0.0007 in the prompt, and 0.0007 ×
    // 100 gives the shown rate of "0.07%".
    store.dispatch(setPerpBuilderInfo({ address: '0x000000000000000000000000000000000000b0b0', fee: '0.0007', registered: false }));
    store.dispatch(setPerpReferralInfo({ code: 'VELZOR', registered: false }));
    const master = newMaster(world);
    const { wallet } = await HLAgentService.ensureAgentReady(master.address, master.getMaster);
    expect(prompts).toHaveLength(1);
    // The prompt names the agent's real address and the exact rate, so the user agrees to the same
    // values that are signed afterwards.
    expect(prompts[0]?.items).toEqual([
      { kind: 'approveAgent', agentAddress: wallet.address },
      { kind: 'abstraction', abstraction: 'unifiedAccount' },
      { kind: 'builderFee', builder: '0x000000000000000000000000000000000000b0b0', fee: 0.0007, maxFeeRate: '0.07%' },
      { kind: 'referrer', code: 'VELZOR' },
    ]);
    const account = world.venue.state.account(master.address);
    expect(account.builderFees.get('0x000000000000000000000000000000000000b0b0')).toBe('0.07%');
    expect(account.referrer).toBe('VELZOR');
    expect(account.abstraction).toBe('unifiedAccount');
    // The store learns of the approval as well; without this mark a later preparation would ask
    // for the fee again.
    expect(store.getState().perp.builderInfo).toMatchObject({ registered: true });

    await HLAgentService.ensureAgentReady(master.address, master.getMaster);
    // Everything is registered by now, so the second preparation has nothing to ask.
    expect(prompts).toHaveLength(1);
  });

  it('never approves a builder fee above the bound, and still approves the agent', async () => {
    // 0.01 is 1%, above the highest fee the client will approve.
    store.dispatch(setPerpBuilderInfo({ address: '0x000000000000000000000000000000000000b0b0', fee: '0.01', registered: false }));
    const master = newMaster(world);
    await HLAgentService.ensureAgentReady(master.address, master.getMaster);
    // The item is left out of the prompt instead of failing the preparation, so trading stays
    // possible without the builder fee.
    expect(prompts.flatMap((p) => p.items.map((i) => i.kind))).not.toContain('builderFee');
    expect(master.signed).not.toContain('HyperliquidTransaction:ApproveBuilderFee');
    expect(world.venue.state.account(master.address).builderFees.size).toBe(0);
  });
});

describe('the venue checks signatures itself', () => {
  it('refuses an action whose signature does not match it, and a stranger agent', async () => {
    const master = newMaster(world);
    const { wallet } = await HLAgentService.ensureAgentReady(master.address, master.getMaster);
    const request = await restingBuy(wallet);
    // Only the size changes, from 0.001 to 0.002; nonce and signature stay as they were for the
    // original order.
    const tampered = { ...request, action: { ...request.action, orders: [{ ...request.action.orders[0]!, s: '0.002' }] } };
    // Posts without the client's services, so the altered body reaches the venue exactly as
    // written.
    const post = (body: unknown) =>
      fetch(`${world.venue.url}/exchange`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());
    // The signer is recovered from the signature and the action together. A changed action
    // therefore yields some other address, and the venue reports that address as unknown instead
    // of naming a bad signature.
    expect(await post(tampered)).toMatchObject({ status: 'err', response: expect.stringMatching(/^User or API Wallet 0x[0-9a-f]{40} does not exist\.$/) });
    expect(world.venue.state.openOrders(master.address)).toEqual([]);
    // The maker's own book is untouched by anything refused.
    expect(world.venue.state.openOrders(MAKER_ADDRESS).length).toBeGreaterThan(0);
  });
});
