/*
 * Exercises the step manager hook, the classic rebuild decision and the receipt status reader,
 * with a token and a vault deployed on a local EVM node. The setup gives each numbered account its
 * own balance and allowance, and the tests pick an account to get the starting state they need.
 * Those accounts are shared, so a test that changes an allowance creates its own wallet. The hook
 * runs inside a small probe component, and the helpers poll it until its delayed chain checks have
 * answered.
 */
import { Contract, JsonRpcProvider, Wallet } from 'ethers';
import { createElement } from 'react';
import { act, create } from 'react-test-renderer';

import { NETWORK_CONFIGS, type NetworkConfig } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { store } from '@/core/store/store';
import type { EarnProductDetail, EarnStep } from '@/features/earn/api/types';
import type { PreparedTransaction } from '@/features/earn/contracts/legacyTransaction';
import { TxType } from '@/features/earn/contracts/txType';
import { startEvmNode, type EvmNode } from '@/testing/chain/evmNode';
import { deployEarnVault } from '@/testing/chain/earnVault';
import { deployTestToken } from '@/testing/chain/testToken';

import { needsClassicRepreparation, REVOKE_STEP_NAME, useTransactionStepManager, type TransactionStepManager } from './stepManager';
import { getStatusFromReceipt, TransactionStatusService } from './transactionStatus';
import { TradeType, type PendingEarnTransaction } from './types';

// React expects this flag wherever `act` is used; without it, it warns that the environment is not
// configured for `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
jest.setTimeout(90000);

const MAX = 2n ** 256n - 1n;
let node: EvmNode;
let provider: JsonRpcProvider;
let network: NetworkConfig;
let token: string;
let vault: string;

const erc20 = ['function approve(address,uint256) returns (bool)', 'function transfer(address,uint256) returns (bool)'];
const signer = (i: number) => new Wallet(node.accounts[i]!.privateKey, provider);
async function approveFrom(i: number, amount: bigint) {
  await (await new Contract(token, erc20, signer(i)).getFunction('approve')(vault, amount)).wait();
}

beforeAll(async () => {
  node = await startEvmNode({ chainId: 7272 });
  // A negative cache timeout turns off the ethers request cache, so transactions sent in quick
  // succession read a fresh nonce and fresh state.
  provider = new JsonRpcProvider(node.url, undefined, { cacheTimeout: -1 });
  token = await deployTestToken(node.url, node.accounts[0]!.privateKey, { decimals: 6 });
  vault = await deployEarnVault(node.url, node.accounts[0]!.privateKey, token);
  const treasury = new Contract(token, erc20, signer(0));
  // Owners 1 to 4 hold 1000 tokens; owner 5 only 10, below the amount the checks ask about.
  for (const [i, whole] of [[1, 1000n], [2, 1000n], [3, 1000n], [4, 1000n], [5, 10n]] as const) {
    // Amounts are in units of 6 decimals: 1000 tokens are 1,000,000,000 units. Waiting for each
    // transfer keeps the single sender's nonces in order.
    await (await treasury.getFunction('transfer')(node.accounts[i]!.address, whole * 10n ** 6n)).wait();
  }
  // Set against the amount of 100 used below: owner 1 has no allowance, owner 2 a partial 50,
  // owner 3 exactly 100, owner 4 the maximum, and owner 5 has 200 but too small a balance.
  await approveFrom(2, 50_000_000n);
  await approveFrom(3, 100_000_000n);
  await approveFrom(4, MAX);
  await approveFrom(5, 200_000_000n);
  const base = NETWORK_CONFIGS.find((n) => n.id === 'base') as NetworkConfig;
  network = { ...base, id: 'local-steps', chainId: '7272', chainConfig: { ...base.chainConfig, rpcUrl: node.url } };
  // Registers the local network, which the status tests later name only by its id.
  store.dispatch(setNetworks([network]));
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterAll(async () => {
  jest.restoreAllMocks();
  // Optional calls, since a setup that failed early leaves these variables unset.
  provider?.destroy();
  await node?.close();
});

interface Inputs {
  detail: EarnProductDetail | null;
  tradeType: TradeType;
  amount: string;
  owner: string | null;
}

/**
 * `Probe` reads `inputs` from this closure and stores the hook's result on every render, so `get`
 * returns the latest manager. `update` renders the same component into the same root, which keeps
 * the hook's state, such as its positions, across input changes.
 */
function mountManager(initial: Inputs) {
  let value: TransactionStepManager | null = null;
  let inputs = initial;
  function Probe() {
    value = useTransactionStepManager(inputs.detail, inputs.tradeType, inputs.amount, inputs.owner, network);
    return null;
  }
  let root: ReturnType<typeof create>;
  act(() => {
    root = create(createElement(Probe));
  });
  return {
    get: () => value,
    update(next: Partial<Inputs>) {
      inputs = { ...inputs, ...next };
      act(() => root.update(createElement(Probe)));
    },
  };
}

/** Lets the checks started by a render reach the node and come back, until `done` holds. */
async function until(done: () => boolean, what: string) {
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    await act(async () => {
      // Real time has to pass because the hook starts its checks from timers and then waits for
      // the node. Doing so inside `act` lets the resulting state updates be applied before `done`
      // is asked.
      await new Promise((r) => setTimeout(r, 25));
    });
    if (done()) return;
  }
  throw new Error(`timed out waiting for ${what}`);
}
/** Waits for the checks to go quiet (the flag stays off and nothing moves for a while). */
async function settled(get: () => TransactionStepManager | null) {
  let quiet = 0;
  let last = '';
  await until(() => {
    const now = JSON.stringify([get()?.stepIndex, get()?.totalSteps, get()?.isLoading]);
    // Any change or a running check resets the count. Twelve equal polls of at least 25 ms mean
    // about 300 ms of calm, enough to bridge the gap between one check ending and the next one
    // starting.
    quiet = now === last && !get()?.isLoading ? quiet + 1 : 0;
    last = now;
    return quiet >= 12;
  }, 'the checks to settle');
}

const approveMax = (): EarnStep => ({ txType: TxType.ApproveMax, stepName: 'Approve TUSD', tokenAddress: token, targetAddress: vault, tokenDecimals: 6 });
const approve = (): EarnStep => ({ ...approveMax(), txType: TxType.Approve });
const deposit = (): EarnStep => ({ txType: TxType.Deposit, stepName: 'Deposit', tokenAddress: token, targetAddress: vault, tokenDecimals: 6 });
const detailOf = (purchase: EarnStep[], redeem: EarnStep[] = []): EarnProductDetail => ({ transactionStepList: { purchase, redeem } });
const names = (m: TransactionStepManager | null) => m?.steps.map((s) => s.stepName);

describe('step manager on the chain', () => {
  // Each row gives the owner, the amount, the expected step names and the expected index. Owner 3
  // covers the boundary, where an allowance equal to the amount counts as enough. Owner 5 shows
  // that an allowance of 200 does not skip the approval of 100 when only 10 are held.
  it.each([
    ['no allowance: the unlimited approval is current', 1, '100', ['Approve TUSD', 'Deposit'], 0],
    ['a partial allowance: a revoke goes first', 2, '100', [REVOKE_STEP_NAME, 'Approve TUSD', 'Deposit'], 0],
    ['an allowance covering the amount: the approval is skipped', 3, '100', ['Approve TUSD', 'Deposit'], 1],
    ['an unlimited allowance: the approval is skipped', 4, '100', ['Approve TUSD', 'Deposit'], 1],
    ['an empty amount: nothing is checked', 2, '  ', ['Approve TUSD', 'Deposit'], 0],
    ['an amount above the balance: every approval shows, no revoke', 5, '100', ['Approve TUSD', 'Deposit'], 0],
  ] as const)('%s', async (_name, owner, amount, expected, index) => {
    const m = mountManager({ detail: detailOf([approveMax(), deposit()]), tradeType: TradeType.Purchase, amount, owner: node.accounts[owner]!.address });
    await settled(m.get);
    expect(names(m.get())).toEqual(expected);
    expect(m.get()?.stepIndex).toBe(index);
    // Ties the index to the list: a revoke added in front without matching positions would show
    // the wrong step here.
    expect(m.get()?.step.stepName).toBe(expected[index]);
  });

  it('a covered approval that is the only step stays current', async () => {
    const m = mountManager({ detail: detailOf([approve()]), tradeType: TradeType.Purchase, amount: '100', owner: node.accounts[3]!.address });
    await settled(m.get);
    // Skipping requires a later step to move to. With a single step the index stays 0, so the
    // manager still has a current step to return.
    expect([m.get()?.stepIndex, m.get()?.isLastStep, m.get()?.isApprovalStep]).toEqual([0, true, true]);
  });

  it('after the revoke is sent the unlimited approval comes next and is kept', async () => {
    // This test changes its allowance midway, so it uses a fresh wallet and leaves the shared
    // owners as the table expects them. The wallet first needs native coin for gas.
    const owner = Wallet.createRandom().connect(provider);
    await (await signer(0).sendTransaction({ to: owner.address, value: 10n ** 18n })).wait();
    await (await new Contract(token, erc20, signer(0)).getFunction('transfer')(owner.address, 1000n * 10n ** 6n)).wait();
    await (await new Contract(token, erc20, owner).getFunction('approve')(vault, 50_000_000n)).wait();
    const m = mountManager({ detail: detailOf([approveMax(), deposit()]), tradeType: TradeType.Purchase, amount: '100', owner: owner.address });
    await until(() => m.get()?.totalSteps === 3, 'the revoke step');
    expect(m.get()?.step).toMatchObject({ stepName: REVOKE_STEP_NAME, txType: TxType.Approve, isRevokeApprove: true, tokenAddress: token, targetAddress: vault });
    // The allowance is really set to zero on the chain before moving on, so the check at index 1
    // reads 0 and has no reason to skip the unlimited approval.
    await (await new Contract(token, erc20, owner).getFunction('approve')(vault, 0n)).wait();
    act(() => m.get()!.nextStep());
    // A changed amount between steps leaves the revoke in its place.
    m.update({ amount: '120' });
    await settled(m.get);
    // The revoke was decided for 100, but past index 0 it stays despite the new amount. Were it
    // dropped, the list would shrink to two steps and index 1 would point at the deposit, passing
    // over the approval.
    expect([m.get()?.stepIndex, m.get()?.step.stepName, m.get()?.totalSteps]).toEqual([1, 'Approve TUSD', 3]);
  });

  it('keeps a position per trade type; a claim walks the redeem list; moves outside the list are ignored', async () => {
    const redeem: EarnStep[] = [{ txType: TxType.Redeem, stepName: 'Redeem', tokenAddress: vault, targetAddress: vault }];
    // The empty amount keeps the chain checks from starting, so only the calls below move the
    // position.
    const m = mountManager({ detail: detailOf([approve(), deposit(), { ...deposit(), stepName: 'Stake' }], redeem), tradeType: TradeType.Purchase, amount: '', owner: node.accounts[1]!.address });
    act(() => m.get()!.setStepIndex(2));
    act(() => m.get()!.setStepIndex(3));
    act(() => m.get()!.setStepIndex(-1));
    act(() => m.get()!.nextStep());
    // Index 2 is the last of three steps. Moving to 3, to -1 or to the next step must all leave it
    // there.
    expect([m.get()?.stepIndex, m.get()?.isLastStep]).toEqual([2, true]);
    m.update({ tradeType: TradeType.Redeem });
    expect([m.get()?.stepIndex, m.get()?.step.stepName]).toEqual([0, 'Redeem']);
    m.update({ tradeType: TradeType.Claim });
    expect(m.get()?.step.stepName).toBe('Redeem');
    m.update({ tradeType: TradeType.Purchase });
    // The purchase position of 2 outlived the visits to the other two trade types.
    expect(m.get()?.step.stepName).toBe('Stake');
    act(() => m.get()!.resetSteps());
    expect(m.get()?.stepIndex).toBe(0);
    m.update({ detail: null });
    // Without a detail the list is empty and has no current step, so the manager is null.
    expect(m.get()).toBeNull();
  });
});

describe('classic rebuild after the confirmation sheet', () => {
  // The decision only looks at whether the fields are present, so an empty object will do.
  const prepared = {} as PreparedTransaction;
  const params = { to: vault, value: '0', data: '0x' };
  // A rebuild is due when a pending entry lacks either the transaction or its prepared response. A
  // returned hash overrides that, even if only batch parameters are held.
  it.each<[string, string | undefined, PendingEarnTransaction | null, boolean]>([
    ['a hash came back', '0xabc', { transactionParams: params }, false],
    ['nothing is pending', undefined, null, false],
    ['a built step is pending', undefined, { transactionParams: params, transaction: {} as never, createTransactionResp: prepared }, false],
    ['only batch parameters are pending', undefined, { transactionParams: params }, true],
    ['the prepared transaction is missing', undefined, { transactionParams: params, transaction: {} as never }, true],
  ])('%s', (_name, txHash, pending, expected) => {
    expect(needsClassicRepreparation({ txHash, pending })).toBe(expected);
  });
});

describe('receipt status', () => {
  // Status is read from both hex strings and numbers. The last two rows have no status: a
  // `byzantium` flag then reads as failed, and a state root as confirmed.
  it.each([
    [{ status: '0x1' }, 'confirmed'],
    [{ status: '0x0' }, 'failed'],
    [{ status: 1 }, 'confirmed'],
    [{ status: 0 }, 'failed'],
    [{ byzantium: true }, 'failed'],
    [{ root: '0x01' }, 'confirmed'],
  ] as const)('%j reads as %s', (receipt, status) => {
    expect(getStatusFromReceipt(receipt)).toBe(status);
  });

  it('waits for a mined transaction and says what it became; never throws', async () => {
    const ok = await signer(1).sendTransaction({ to: node.accounts[2]!.address, value: 1n });
    // More than the sender holds: mined, and reverted.
    const bad = await new Contract(token, erc20, signer(5)).getFunction('transfer')(node.accounts[2]!.address, 10n ** 12n, { gasLimit: 100000 });
    await expect(TransactionStatusService.waitForTransaction(ok.hash, network.id)).resolves.toMatchObject({ status: 'confirmed', txHash: ok.hash });
    // The transfer asks for 1,000,000 tokens from an owner holding 10. Its fixed gas limit spares
    // ethers the gas estimate, which would reject the reverting call before a hash existed.
    await expect(TransactionStatusService.waitForTransaction(bad.hash, network.id)).resolves.toMatchObject({ status: 'failed', txHash: bad.hash });
    // An unknown network resolves to pending with an error text, so callers must read the status
    // instead of relying on a rejection.
    await expect(TransactionStatusService.waitForTransaction(ok.hash, 'nowhere')).resolves.toEqual({ status: 'pending', error: 'Network not found: nowhere' });
    // A well-formed 32-byte hash that was never sent. Running out of time leaves it pending, not
    // failed, since its outcome is unknown.
    const unknown = `0x${'ab'.repeat(32)}`;
    await expect(TransactionStatusService.waitForTransaction(unknown, network.id, 1, 300, 50)).resolves.toEqual({ status: 'pending', error: 'Transaction confirmation timeout' });
  });
});
