/*
 * Checks how earn steps become the calls of one smart-gas batch. The first half compares single
 * steps with expected call data and needs no node. The second half deploys a token and a vault on
 * a local chain, gives an owner shares and a partial allowance, and checks which calls the plan
 * keeps, adds or refuses. Those tests read the chain but send nothing, so the state from the setup
 * holds for all of them.
 */
import { Contract, Interface, JsonRpcProvider, Wallet } from 'ethers';

import { NETWORK_CONFIGS, type NetworkConfig } from '@/chains/network/networkConfigs';
import type { EarnStep, MerkleClaimEntry } from '@/features/earn/api/types';
import { CLAIM_FOR_OTHER_ACCOUNT } from '@/features/earn/contracts/merkleClaimService';
import { EarnTargetError } from '@/features/earn/contracts/stepTargets';
import { TxType } from '@/features/earn/contracts/txType';
import { startEvmNode, type EvmNode } from '@/testing/chain/evmNode';
import { deployEarnVault } from '@/testing/chain/earnVault';
import { deployTestToken } from '@/testing/chain/testToken';

import {
  buildMerkleClaimParams,
  buildSmartGasCallParams,
  MISSING_PARAMETERS,
  NO_ACTION_TRANSACTION,
  NO_CLAIMABLE_REWARDS,
  NO_RPC_URL,
  prepareSmartGasBatch,
  type PrepareBatchInput,
} from './smartGasBatch';

jest.setTimeout(90000);

// Encoded with ethers, independently of the encoder under test.
const erc20 = new Interface(['function approve(address,uint256)', 'function transferFrom(address,address,uint256)', 'function transfer(address,uint256)']);
const vaultAbi = new Interface(['function deposit(uint256,address)', 'function redeem(uint256,address,address)', 'function previewRedeem(uint256) view returns (uint256)']);
const psm = new Interface(['function sellGem(address,uint256)', 'function buyGem(address,uint256)']);
const claim = new Interface(['function claim(address[],address[],uint256[],bytes32[][])']);
/**
 * The largest uint256, which is the amount of an unlimited approval.
 */
const MAX = 2n ** 256n - 1n;

const user = '0x1111111111111111111111111111111111111111';
/**
 * Serves as spender or contract in the encoding cases, and as the address that is neither the
 * vault nor a contract in the chain cases.
 */
const target = '0x2222222222222222222222222222222222222222';
const tokenA = '0x3333333333333333333333333333333333333333';

describe('one call per step', () => {
  // Six decimals unless `extra` says otherwise. Passing undefined in `extra` overrides the
  // default, which is how the refusal cases remove the decimals.
  const step = (txType: number, extra: Partial<EarnStep> = {}): EarnStep => ({ txType, tokenAddress: tokenA, targetAddress: target, tokenDecimals: 6, ...extra });
  // Approvals and transferFrom go to the token, the other calls to the step's target. Amounts are
  // scaled by the step's decimals: 12.5 with 6 becomes 12500000, while buyGem scales by the
  // target's 18, so 2.5 becomes 25 * 10^17.
  it.each<[string, EarnStep, string, string, string]>([
    ['approve of the amount', step(TxType.Approve), '12.5', tokenA, erc20.encodeFunctionData('approve', [target, 12_500_000n])],
    ['unlimited approve', step(TxType.ApproveMax), '12.5', tokenA, erc20.encodeFunctionData('approve', [target, MAX])],
    ['revoke', step(TxType.Approve, { isRevokeApprove: true }), '12.5', tokenA, erc20.encodeFunctionData('approve', [target, 0n])],
    ['transferFrom', step(TxType.TransferFrom), '3', tokenA, erc20.encodeFunctionData('transferFrom', [user, target, 3_000_000n])],
    ['deposit', step(TxType.Deposit), '100', target, vaultAbi.encodeFunctionData('deposit', [100_000_000n, user])],
    ['redeem in share decimals', step(TxType.Redeem, { tokenDecimals: 18 }), '1.5', target, vaultAbi.encodeFunctionData('redeem', [15n * 10n ** 17n, user, user])],
    ['sellGem cut toward zero', step(TxType.SellGem), '1.23456789', target, psm.encodeFunctionData('sellGem', [user, 1_234_567n])],
    ['buyGem in the target decimals', step(TxType.BuyGem, { targetTokenDecimals: 18 }), '2.5', target, psm.encodeFunctionData('buyGem', [user, 25n * 10n ** 17n])],
  ])('%s', (_name, s, amount, to, data) => {
    expect(buildSmartGasCallParams(s, amount, user)).toEqual({ to, value: '0', data });
  });

  // A missing precision must throw rather than fall back to a default, since a wrong scale would
  // change the amount by powers of ten. A deposit also refuses digits beyond the token's
  // precision, whereas sellGem above cuts them off.
  it.each<[string, EarnStep, string, string]>([
    ['a redeem without share decimals', step(TxType.Redeem, { tokenDecimals: undefined }), '1', 'Missing share decimals for redeem transaction'],
    ['a buyGem without target decimals', step(TxType.BuyGem), '1', 'Missing targetTokenDecimals for buyGem transaction'],
    ['a deposit without decimals, never parsed with a guess', step(TxType.Deposit, { tokenDecimals: undefined }), '1', 'Missing token decimals for deposit transaction'],
    ['a step with no operation', step(TxType.Default), '1', 'Unsupported transaction type for SmartGas batch: 0'],
    ['an amount finer than the token', step(TxType.Deposit), '1.0000001', 'Amount 1.0000001 has more than 6 decimals'],
  ])('refuses %s', (_name, s, amount, message) => {
    expect(() => buildSmartGasCallParams(s, amount, user)).toThrow(message);
  });

  // Claim amounts are already base units: '12.9' loses its fraction and becomes 12. A record
  // without amount or proofs is kept as 0 with an empty proof list, so the four arrays stay the
  // same length. One record for another account refuses the whole claim.
  it('claims every record for the claiming account only', () => {
    const records: MerkleClaimEntry[] = [
      { to: user, from: tokenA, amount: '12.9', proofs: [`0x${'aa'.repeat(32)}`] },
      { to: user, from: target },
    ];
    expect(buildMerkleClaimParams({ txType: TxType.MerkleClaim, targetAddress: target }, records, user)).toEqual({
      to: target,
      value: '0',
      data: claim.encodeFunctionData('claim', [[user, user], [tokenA, target], [12n, 0n], [[`0x${'aa'.repeat(32)}`], []]]),
    });
    expect(() => buildMerkleClaimParams({ txType: TxType.MerkleClaim, targetAddress: target }, [...records, { to: tokenA, from: tokenA, amount: '1' }], user)).toThrow(CLAIM_FOR_OTHER_ACCOUNT);
  });
});

describe('a batch prepared on the chain', () => {
  let node: EvmNode;
  let provider: JsonRpcProvider;
  let network: NetworkConfig;
  let token: string;
  let vault: string;
  const owner = Wallet.createRandom();
  // Answers that there are no claim records, which the refusal case for a claim relies on.
  const noClaims = jest.fn(async () => null);

  beforeAll(async () => {
    node = await startEvmNode({ chainId: 7373 });
    // Request caching is off, so reads after a mined transaction show the new state.
    provider = new JsonRpcProvider(node.url, undefined, { cacheTimeout: -1 });
    const key = node.accounts[0]!.privateKey;
    const treasury = new Wallet(key, provider);
    token = await deployTestToken(node.url, key, { decimals: 6 });
    vault = await deployEarnVault(node.url, key, token);
    const t = new Contract(token, ['function approve(address,uint256) returns (bool)', 'function transfer(address,uint256) returns (bool)'], treasury);
    const v = new Contract(vault, ['function deposit(uint256,address) returns (uint256)'], treasury);
    // The owner holds 1000 tokens and 100 shares, and the vault earned 50 more: a share is worth about 1.5.
    await (await t.getFunction('transfer')(owner.address, 1000_000_000n)).wait();
    await (await t.getFunction('approve')(vault, 100_000_000n)).wait();
    // The treasury pays and the owner receives the shares. This has to come before the 50 tokens
    // sent to the vault: those raise the value of shares that already exist, to (100 + 50) / 100.
    await (await v.getFunction('deposit')(100_000_000n, owner.address)).wait();
    await (await t.getFunction('transfer')(vault, 50_000_000n)).wait();
    // The owner is a fresh random account and needs ether to pay for its own approval.
    await (await treasury.sendTransaction({ to: owner.address, value: 10n ** 18n })).wait();
    const signer = owner.connect(provider);
    // An allowance of 50 splits the cases below: 100 is not covered, 40 is.
    await (await new Contract(token, ['function approve(address,uint256) returns (bool)'], signer).getFunction('approve')(vault, 50_000_000n)).wait();
    const base = NETWORK_CONFIGS.find((n) => n.id === 'base') as NetworkConfig;
    // Keeps the rest of a real network's configuration but points the chain id and the RPC URL at
    // the local node.
    network = { ...base, id: 'local-batch', chainId: '7373', chainConfig: { ...base.chainConfig, rpcUrl: node.url } };
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterAll(async () => {
    jest.restoreAllMocks();
    provider?.destroy();
    await node?.close();
  });

  // A complete valid request; `extra` comes last so that a case can break one field of it.
  const input = (steps: EarnStep[], amount: string, extra: Partial<PrepareBatchInput> = {}): PrepareBatchInput => ({
    networkConfig: network,
    address: owner.address,
    steps,
    amount,
    productId: 'p1',
    readClaims: noClaims,
    ...extra,
  });
  // These builders are functions because `token` and `vault` are set in `beforeAll`, after the
  // tests are declared.
  const approveMax = (): EarnStep => ({ txType: TxType.ApproveMax, tokenAddress: token, targetAddress: vault, tokenDecimals: 6 });
  const deposit = (): EarnStep => ({ txType: TxType.Deposit, tokenAddress: token, targetAddress: vault, tokenDecimals: 6 });
  const redeem = (): EarnStep => ({ txType: TxType.Redeem, tokenAddress: vault, targetAddress: vault, tokenDecimals: 6, targetTokenDecimals: 6 });

  it('revokes a partial allowance before the unlimited approval, and names the deposit the main call', async () => {
    // The wanted 100 exceeds the allowance of 50, and that allowance is not zero, so a call
    // setting it to 0 goes first.
    const plan = await prepareSmartGasBatch(input([approveMax(), deposit()], '100'));
    expect(plan.calls.map((c) => c.data)).toEqual([
      erc20.encodeFunctionData('approve', [vault, 0n]),
      erc20.encodeFunctionData('approve', [vault, MAX]),
      vaultAbi.encodeFunctionData('deposit', [100_000_000n, owner.address]),
    ]);
    // Counts steps, not calls: the deposit is step 1 although the added revoke makes it call 2.
    expect(plan.actionStepIdx).toBe(1);
    expect(plan.mainTransactionParams).toEqual({ from: owner.address, to: vault, value: '0', data: plan.calls[2]!.data, chainId: '7373' });
  });

  it('leaves out an approval the allowance covers', async () => {
    // 40 is within the allowance of 50, so the deposit is the only call left.
    const plan = await prepareSmartGasBatch(input([{ ...approveMax(), txType: TxType.Approve }, deposit()], '40'));
    expect(plan.calls).toEqual([{ to: vault, value: '0', data: vaultAbi.encodeFunctionData('deposit', [40_000_000n, owner.address]) }]);
  });

  it('carries what a redeem yields to the steps after it', async () => {
    // Asks the vault itself, because its rounding can put the yield of 40 shares slightly off 60
    // and the call data must match to the last unit.
    const yields = (await provider.call({ to: vault, data: vaultAbi.encodeFunctionData('previewRedeem', [40_000_000n]) })) as string;
    const assets = BigInt(yields);
    // About 60: above the allowance of 50, so the approval of the yield is needed.
    expect(assets).toBeGreaterThan(59_000_000n);
    // The typed 40 counts shares for the redeem; the approval and the deposit after it must use
    // the assets that come out. The exact approval replaces the partial allowance without a revoke
    // before it, unlike the unlimited one above.
    const plan = await prepareSmartGasBatch(input([redeem(), { ...approveMax(), txType: TxType.Approve }, deposit()], '40'));
    expect(plan.calls.map((c) => c.data)).toEqual([
      vaultAbi.encodeFunctionData('redeem', [40_000_000n, owner.address, owner.address]),
      erc20.encodeFunctionData('approve', [vault, assets]),
      vaultAbi.encodeFunctionData('deposit', [assets, owner.address]),
    ]);
    // Redeem and deposit are both actions; the last one is the main call.
    expect(plan.actionStepIdx).toBe(2);
  });

  // Each request is built inside its test, since the addresses do not exist yet when this table is
  // read.
  it.each<[string, () => PrepareBatchInput, string | typeof EarnTargetError]>([
    ['no network', () => input([deposit()], '1', { networkConfig: null }), MISSING_PARAMETERS],
    ['no address', () => input([deposit()], '1', { address: '' }), MISSING_PARAMETERS],
    ['no RPC URL', () => input([deposit()], '1', { networkConfig: { ...network, chainConfig: { ...network.chainConfig, rpcUrl: '' } } }), NO_RPC_URL],
    ['a start past the end', () => input([approveMax(), deposit()], '1', { startIndex: 2 }), NO_ACTION_TRANSACTION],
    ['an approval whose product spends nothing of it', () => input([approveMax()], '100'), EarnTargetError],
    ['a claim without records', () => input([{ txType: TxType.MerkleClaim, targetAddress: vault }], '0'), NO_CLAIMABLE_REWARDS],
    ['an approval to a stranger', () => input([{ ...approveMax(), targetAddress: target }, deposit()], '1'), EarnTargetError],
    ['a deposit into an account that is no vault', () => input([{ ...deposit(), targetAddress: target }], '1'), EarnTargetError],
    ['a step with no operation', () => input([{ ...deposit(), txType: TxType.Default }], '1'), EarnTargetError],
  ])('refuses %s', async (_name, make, expected) => {
    // Started once and left unawaited, so that one of the two assertions below can take the
    // rejection: by message for a text, by class for target errors.
    const failing = prepareSmartGasBatch(make());
    if (typeof expected === 'string') await expect(failing).rejects.toThrow(expected);
    else await expect(failing).rejects.toBeInstanceOf(expected);
  });

  it('approvals alone give no main call, even with approve calls added', async () => {
    // Walked from the approval after the deposit: the approval is needed (its amount is above the allowance), and nothing else follows.
    await expect(prepareSmartGasBatch(input([deposit(), { ...approveMax(), txType: TxType.Approve }], '900', { startIndex: 1 }))).rejects.toThrow(NO_ACTION_TRANSACTION);
  });
});
