import { configurePerpApiBase } from '@/features/perp/services/hyperliquidUrls';
import { withdrawFromPerp } from '@/features/perp/services/perpExchangeActions';
import { newMaster, resetPerpTestState, startPerpWorld, type PerpWorld } from '@/features/perp/services/perpTestWorld';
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
  const seen = { success: [] as string[], danger: [] as string[], busy: [] as boolean[], done: 0 };
  const d: WithdrawDeps = {
    wallet,
    account: accountAt(master.address),
    amountText,
    getMasterWallet: master.getMaster,
    send: withdrawFromPerp,
    notify: { success: (t) => seen.success.push(t), danger: (t) => seen.danger.push(t) },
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
    expect(seen).toEqual({ success: ['Withdraw submitted. Funds arrive in ~5 minutes.'], danger: [], busy: [true, false], done: 1 });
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
