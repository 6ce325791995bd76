import { signUserAction, WITHDRAW_FIELDS } from '@/features/perp/services/hyperliquidSigning';
import { configurePerpApiBase } from '@/features/perp/services/hyperliquidUrls';
import { sendPerpWithdraw, signPerpWithdraw } from '@/features/perp/services/perpExchangeActions';
import type { PerpSignedRequest } from '@/features/perp/services/perpExchangeApi';
import { newMaster, resetPerpTestState, startPerpWorld, type PerpWorld } from '@/testing/perpWorld';
import { startFaultProxy, type FaultProxy, type ReplyFault } from '@/testing/faultProxy';
import { HELD_REPLY_MS, holdPerpRequestTimeouts, type HeldRequestClock } from '@/testing/heldRequestClock';
import { startPeer } from '@/testing/peer';
import { WalletType, type WalletAccount, type WalletRecord } from '@/wallet/types';

import {
  isWithdrawAmountValid,
  runPerpWithdraw,
  withdrawAmountText,
  withdrawInlineError,
  withdrawPresetAmount,
  type WithdrawDeps,
} from './perpWithdraw';

let world: PerpWorld;
beforeAll(async () => {
  world = await startPerpWorld();
});
afterAll(() => world.close());
beforeEach(() => {
  resetPerpTestState(world);
  configurePerpApiBase({ mainnet: world.venue.url, testnet: world.venue.url });
});
jest.setTimeout(60_000);

const wallet = { id: 'w', type: WalletType.Mnemonic, name: 'Daily' } as unknown as WalletRecord;
const accountAt = (address: string) => ({ id: 'a', accountIndex: 0, addresses: [{ network: 'solana', address: 'So1' }, { network: 'ethereum', address }] }) as unknown as WalletAccount;

function deps(master: ReturnType<typeof newMaster>, amountText: string, over: Partial<WithdrawDeps> = {}) {
  const seen = { success: [] as string[], danger: [] as string[], warning: [] as string[], busy: [] as boolean[], done: 0, refreshed: 0, pending: null as PerpSignedRequest | null };
  const d: WithdrawDeps = {
    wallet,
    account: accountAt(master.address),
    amountText,
    getMasterWallet: master.getMaster,
    sign: signPerpWithdraw,
    send: sendPerpWithdraw,
    keepPending: (request) => (seen.pending = request),
    refreshBalance: () => (seen.refreshed += 1),
    notify: { success: (t) => seen.success.push(t), danger: (t) => seen.danger.push(t), warning: (t) => seen.warning.push(t) },
    setBusy: (b) => seen.busy.push(b),
    onDone: () => (seen.done += 1),
    ...over,
  };
  return { d, seen };
}

describe('withdraw amount rules', () => {
  it.each([
    ['', 100, null, false],
    ['abc', 100, null, false],
    ['4', 3, 'Insufficient balance', false],
    ['4.99', 100, 'Minimum withdrawal amount is 5 USDC', false],
    ['5', 100, null, true],
    ['100.01', 100, 'Insufficient balance', false],
  ])('%p with max %p', (text, max, error, valid) => {
    expect(withdrawInlineError(text, max)).toBe(error);
    expect(isWithdrawAmountValid(text, max)).toBe(valid);
  });

  it.each([
    [123.456, 1, '123.45'], [25, 0.5, '12.5'], [0, 0.25, '0.00'], [Infinity, 1, '0.00'], [4.35, 1, '4.35'],
  ])('preset of max %p × %p is %p', (max, f, out) => expect(withdrawPresetAmount(max, f)).toBe(out));

  it.each([[12.5, '12.5'], [12, '12'], [7.25, '7.25'], [10.1, '10.1']])('sends %p as %p', (v, out) => expect(withdrawAmountText(v)).toBe(out));
});

describe('withdraw against the local venue', () => {
  it('an accepted withdrawal sends the typed amount, tells the user and goes back', async () => {
    const master = newMaster(world, 100);
    const { d, seen } = deps(master, '10.10');
    await expect(runPerpWithdraw(d)).resolves.toBe('submitted');
    expect(world.venue.state.account(master.address).usdc).toBeCloseTo(89.9);
    expect(master.signed).toEqual(['HyperliquidTransaction:Withdraw']);
    expect(seen).toMatchObject({ success: ['Withdraw submitted. Funds arrive in ~5 minutes.'], danger: [], warning: [], busy: [true, false], done: 1, pending: null });
  });

  it("shows the venue's refusal and keeps the form", async () => {
    const master = newMaster(world, 6);
    const { d, seen } = deps(master, '50');
    await expect(runPerpWithdraw(d)).resolves.toBe('failed');
    expect(seen.danger).toEqual(['Insufficient balance for withdrawal.']);
    expect(seen.done).toBe(0);
    expect(world.venue.state.account(master.address).usdc).toBe(6);
  });

  it('tells the user when the reply carries a status other than "ok" instead of ending silently', async () => {
    const odd = await startPeer({ http: () => ({ status: 200, body: { status: 'unknown', response: 'Withdrawals are paused.' } }) });
    try {
      configurePerpApiBase({ mainnet: odd.url, testnet: odd.url });
      const master = newMaster(world, 100);
      const { d, seen } = deps(master, '20');
      await expect(runPerpWithdraw(d)).resolves.toBe('refused');
      expect(seen).toMatchObject({ success: [], danger: ['Withdrawals are paused.'], done: 0, busy: [true, false] });
    } finally {
      await odd.close();
    }
  });

  it.each([
    ['no EVM address', { account: { id: 'a', accountIndex: 0, addresses: [{ network: 'solana', address: 'So1' }] } as unknown as WalletAccount }, ['No EVM address found for active account']],
    ['a wallet kind without a master key', { getMasterWallet: () => Promise.reject(new Error('Unsupported wallet type: watch')) }, ['Unsupported wallet type: watch']],
  ])('%s', async (_name, over, danger) => {
    const master = newMaster(world, 100);
    const { d, seen } = deps(master, '20', over as Partial<WithdrawDeps>);
    await runPerpWithdraw(d);
    expect(seen.danger).toEqual(danger);
    expect(world.venue.state.account(master.address).usdc).toBe(100);
  });
});

describe('a withdrawal whose answer goes missing after the venue may have taken it', () => {
  let proxy: FaultProxy;
  // The withdrawal's time-out runs once the venue has taken it and its answer is held, whatever the load.
  let clock: HeldRequestClock;
  beforeEach(async () => {
    clock = holdPerpRequestTimeouts();
    proxy = await startFaultProxy(world.venue.url);
    configurePerpApiBase({ mainnet: proxy.url, testnet: proxy.url });
  });
  afterEach(async () => {
    clock.release();
    world.venue.state.resendAnswer = 'original';
    await proxy.close();
  });

  const withdrawPosts = () => proxy.requests.filter((r) => r.path === '/exchange' && r.body.includes('"withdraw3"'));
  const SENT = 'Withdraw sent, waiting for confirmation. Funds arrive in ~5 minutes.';

  it.each<[ReplyFault, 'original' | 'refuse']>([
    ['lost_after_accept', 'original'],
    ['lost_after_accept', 'refuse'],
    ['cut_mid_reply', 'original'],
    ['cut_mid_reply', 'refuse'],
    ['late_reply', 'original'],
  ])('%s (a resend answered with %s): found by its nonce in the ledger, withdrawn once, told "sent"', async (fault, resendAnswer) => {
    world.venue.state.resendAnswer = resendAnswer;
    const master = newMaster(world, 100);
    proxy.inject({ fault, path: '/exchange', body: /"withdraw3"/, delayMs: HELD_REPLY_MS, held: () => clock.expire() });
    const { d, seen } = deps(master, '20');

    await expect(runPerpWithdraw(d)).resolves.toBe('sent');
    expect(world.venue.state.withdrawals(master.address)).toHaveLength(1);
    expect(world.venue.state.account(master.address).usdc).toBeCloseTo(80);
    // Looked up, never sent again: the ledger already held it.
    expect(withdrawPosts()).toHaveLength(1);
    expect(proxy.requests.some((r) => r.path === '/info' && r.body.includes('userNonFundingLedgerUpdates'))).toBe(true);
    expect(seen).toMatchObject({ success: [SENT], danger: [], warning: [], done: 1, pending: null });
    expect(seen.refreshed).toBeGreaterThan(0);
  });

  it('with the ledger out of reach too, the signed withdrawal is kept and Check again looks only it up, signing nothing new', async () => {
    const master = newMaster(world, 100);
    proxy.inject({ fault: 'lost_after_accept', path: '/exchange', body: /"withdraw3"/ });
    proxy.inject({ fault: 'lost_after_accept', path: '/info', body: /userNonFundingLedgerUpdates/ });
    const first = deps(master, '20');
    await expect(runPerpWithdraw(first.d)).resolves.toBe('checking');
    expect(first.seen.danger).toEqual([]);
    expect(first.seen.warning).toEqual(['Withdraw not confirmed yet: it may have been sent. Check again before withdrawing anything new.']);
    expect(first.seen.pending).not.toBeNull();

    // The next press, even with another amount typed, resolves the kept one and signs nothing new.
    const again = deps(master, '30', { pending: first.seen.pending });
    await expect(runPerpWithdraw(again.d)).resolves.toBe('sent');
    expect(master.signed).toEqual(['HyperliquidTransaction:Withdraw']);
    expect(world.venue.state.withdrawals(master.address)).toHaveLength(1);
    expect(again.seen).toMatchObject({ success: [SENT], danger: [], pending: null });
  });

  it.each(['original', 'refuse'] as const)('a withdrawal the venue never received is found nowhere, sent again once as signed, and taken once (resend: %s)', async (resendAnswer) => {
    world.venue.state.resendAnswer = resendAnswer;
    const master = newMaster(world, 100);
    const target = world.venue.url;
    let dropped = false;
    // A gateway in front of the venue that fails the first withdrawal before passing it on.
    const gate = await startPeer({
      http: async (req) => {
        if (!dropped && req.path === '/exchange' && req.text.includes('"withdraw3"')) {
          dropped = true;
          return { status: 502, body: 'bad gateway' };
        }
        const reply = await fetch(`${target}${req.path}`, { method: req.method, headers: { 'content-type': 'application/json' }, body: req.text });
        return { status: reply.status, headers: { 'content-type': 'application/json' }, body: await reply.text() };
      },
    });
    try {
      configurePerpApiBase({ mainnet: gate.url, testnet: gate.url });
      const { d, seen } = deps(master, '20');
      await expect(runPerpWithdraw(d)).resolves.toBe('sent');
      expect(world.venue.state.withdrawals(master.address)).toHaveLength(1);
      expect(master.signed).toEqual(['HyperliquidTransaction:Withdraw']);
      expect(seen.success).toEqual([SENT]);
    } finally {
      await gate.close();
    }
  });

  it.each([
    ['original', { status: 'ok', response: { type: 'default' } }],
    ['refuse', { status: 'err', response: 'Invalid nonce: duplicate nonce.' }],
  ] as const)('the venue answers the same signed withdrawal sent again with %s and carries it out once', async (resendAnswer, reply) => {
    world.venue.state.resendAnswer = resendAnswer;
    const master = newMaster(world, 100);
    const request = await signPerpWithdraw({ masterWallet: await master.getMaster(), amount: '20', destination: master.address });
    const post = () => fetch(`${world.venue.url}/exchange`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(request) }).then((r) => r.json());
    expect(await post()).toEqual({ status: 'ok', response: { type: 'default' } });
    expect(await post()).toEqual(reply);
    // Another signed action under the same nonce is no resend.
    const action = { ...request.action, amount: '21' };
    const forged = { action, nonce: request.nonce, signature: await signUserAction(await master.getMaster(), 'HyperliquidTransaction:Withdraw', WITHDRAW_FIELDS, action, 42161) };
    const answer = await fetch(`${world.venue.url}/exchange`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(forged) }).then((r) => r.json());
    expect(answer).toEqual({ status: 'err', response: 'Invalid nonce: duplicate nonce.' });
    expect(world.venue.state.withdrawals(master.address)).toHaveLength(1);
    expect(world.venue.state.account(master.address).usdc).toBeCloseTo(80);
  });

  it('a resend the venue refuses for its own reason is "not sent", never "failed", and nothing moved', async () => {
    const master = newMaster(world, 100);
    const { d, seen } = deps(master, '20', {
      // The first send is lost before the venue; meanwhile the account is emptied elsewhere.
      send: (() => {
        let calls = 0;
        return async (request: PerpSignedRequest) => {
          calls += 1;
          if (calls === 1) {
            world.venue.state.account(master.address).usdc = 3;
            return { error: { status: 'FETCH_ERROR' as const, error: 'TypeError: fetch failed' } };
          }
          return sendPerpWithdraw(request);
        };
      })(),
    });
    await expect(runPerpWithdraw(d)).resolves.toBe('not_sent');
    expect(seen.warning).toEqual(['Withdraw not sent. Your funds did not move. Insufficient balance for withdrawal.']);
    expect(seen).toMatchObject({ success: [], danger: [], done: 0, pending: null });
    expect(world.venue.state.withdrawals(master.address)).toHaveLength(0);
  });
});
