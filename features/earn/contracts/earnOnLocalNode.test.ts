/*
 * Runs the earn steps against a local chain and backend, so that balances, receipts and reverts
 * are the node's own answers. Most cases follow one path: a step goes through
 * TransactionBuilder.buildStep, is signed with a throwaway mnemonic, broadcast, and judged by
 * confirmEarnTransaction. The stack, product and user account are shared and not reset between
 * tests, so vault holdings carry over and later tests compare differences or deploy a vault of
 * their own. The refusal cases stop at the build and check that nothing was sent.
 */
import { HDNodeWallet, JsonRpcProvider, Transaction, Wallet } from 'ethers';
import type { Hex } from 'viem';

import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { ERC20Service } from '@/chains/services/erc20/erc20Service';
import { resetAppSigState } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import { callEarnEndpoint } from '@/features/earn/api/earnApi';
import type { EarnStep } from '@/features/earn/api/types';
import { chainModuleBinding } from '@/platform/chainModule';
import { createChainModule } from '@/platform/chainModule/module';
import { deployEarnVault } from '@/testing/chain/earnVault';
import { deployTestToken } from '@/testing/chain/testToken';
import { startFaultProxy } from '@/testing/faultProxy';
import { REPLY_GUARD_MS } from '@/testing/heldRequestClock';
import { LOCAL_EARN_PRODUCT_ID, localEarnProductOf, type LocalEarnProduct } from '@/testing/localStack/endpoints/earn';
import type { LocalStack } from '@/testing/localStack/index';
import { startPointedLocalStack } from '@/testing/localStack/pointedStack';

import { confirmEarnTransaction, type EarnTxOutcome } from './confirmation';
import { ERC4626Service } from './erc4626Service';
import type { PreparedTransaction } from './legacyTransaction';
import { CLAIM_FOR_OTHER_ACCOUNT } from './merkleClaimService';
import { EarnTargetError } from './stepTargets';
import { TransactionBuilder, type EarnStepContext } from './transactionBuilder';
import { TxType } from './txType';

// Applies to each test and hook here: starting the stack and waiting for several mined receipts
// can outlast Jest's default of five seconds.
jest.setTimeout(120000);

/**
 * The same path derives `user` and signs in `send`. If the two differed, transactions would be
 * signed by an account other than the one they were built for and funded on.
 */
const PATH = "m/44'/60'/0'/0/0";
const phrase = Wallet.createRandom().mnemonic!.phrase;
const user = HDNodeWallet.fromPhrase(phrase, undefined, PATH).address;
/**
 * The key is dropped at once; only an address outside the product is needed, as a wrong spender,
 * vault or reward account.
 */
const stranger = Wallet.createRandom().address;

let stack: LocalStack;
let product: LocalEarnProduct;
let rpcUrl: string;
let chainId: number;
let provider: JsonRpcProvider;

// Order matters: the stack must be running before its networks go into the store, and product, URL
// and chain id are read from it. Test bodies may use these variables, but code that runs while
// tests are being collected may not, since they are still undefined then.
beforeAll(async () => {
  await resetAppSigState();
  for (const method of ['info', 'warn', 'log'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  stack = await startPointedLocalStack({ backendPort: 0 });
  store.dispatch(setNetworks(stack.networks as unknown as NetworkConfig[]));
  chainModuleBinding.set(createChainModule());
  product = localEarnProductOf(stack.backend)!;
  rpcUrl = stack.chains.evm.url;
  chainId = stack.chains.evm.chainId;
  // A negative cacheTimeout turns off the provider's short-lived result cache. The refusal tests
  // read the same nonce twice in quick succession, and a cached second answer would hide a
  // transaction sent in between.
  provider = new JsonRpcProvider(rpcUrl, undefined, { cacheTimeout: -1 });
  await stack.faucet.fund({ evm: user });
});

// The optional calls cover a beforeAll that failed halfway, when provider or stack was never
// assigned; without them the teardown error would come on top of the real cause.
afterAll(async () => {
  jest.restoreAllMocks();
  chainModuleBinding.reset();
  provider?.destroy();
  await stack?.close();
});

const tokenBalance = (token: string) => ERC20Service.getBalance(token, user, rpcUrl);

/**
 * A reverted outcome passes through with its receipt, because the revert test inspects it; only a
 * pending or absent outcome throws. Accepting undefined lets callers hand over a destructured
 * array element directly.
 */
const receiptOf = (outcome: EarnTxOutcome | undefined) => {
  if (!outcome || outcome.status === 'pending') throw new Error('no receipt');
  return outcome.receipt;
};

/**
 * Signs exactly what the builder fixed, nonce included, then polls every 100 ms. The outcome is
 * returned unjudged, so a test can expect a revert as well as a success.
 */
async function send(prepared: PreparedTransaction) {
  const sent = await ERC20Service.signAndSendTransaction({ transaction: prepared.transaction, mnemonic: phrase, derivationPath: PATH, rpcUrl });
  return confirmEarnTransaction(rpcUrl, sent.txHash, REPLY_GUARD_MS, 100);
}

/** Runs `steps` in order; `list` is the whole step list of the trade they belong to. */
async function runSteps(steps: readonly EarnStep[], amount: string, list: readonly EarnStep[] = steps) {
  const outcomes: EarnTxOutcome[] = [];
  for (const step of steps) {
    // Each step is built only after the previous one is mined. A deposit's gas estimate needs the
    // allowance already on chain, and the nonce is read at build time, so steps built together
    // would share one nonce.
    const outcome = await send(await TransactionBuilder.buildStep(step, { steps: list, account: user, amount, rpcUrl, chainId }));
    expect(outcome.status).toBe('success');
    outcomes.push(outcome);
    // The backend is told about a step only once its receipt is a success; the portfolio figures
    // checked later rest on these syncs.
    await callEarnEndpoint('syncProductPosition', { productId: LOCAL_EARN_PRODUCT_ID, address: user, txHash: receiptOf(outcome).transactionHash });
  }
  return outcomes;
}

it('deposits into the local vault and redeems from it, with the balances read back from the chain', async () => {
  const detail = (await callEarnEndpoint('getProductDetails', { productId: LOCAL_EARN_PRODUCT_ID, address: user }))!;
  const { purchase = [], redeem = [] } = detail.transactionStepList ?? {};
  const asset = product.asset;
  const before = await tokenBalance(asset);

  // 25 is paid in here and 10 redeemed below, so the wallet ends 15 short of `before` and the
  // vault position is 15. The vault still exchanges one share for one asset, which is why shares
  // and assets read alike.
  await runSteps(purchase, '25');
  expect(await tokenBalance(asset)).toBe(String(Number(before) - 25));
  expect(await ERC4626Service.getVaultBalance(product.vault, user, rpcUrl)).toEqual({ shares: '25', assets: '25' });

  expect(await ERC4626Service.previewRedeem(product.vault, '10', rpcUrl)).toBe('10');
  const [redeemed] = await runSteps(redeem, '10');
  expect(await ERC4626Service.parseRedeemAssetsFromReceipt(receiptOf(redeemed), product.vault, rpcUrl)).toBe('10');
  expect(await tokenBalance(asset)).toBe(String(Number(before) - 15));

  const after = await callEarnEndpoint('getProductDetails', { productId: LOCAL_EARN_PRODUCT_ID, address: user });
  expect(after?.productPortfolio).toMatchObject({ position: '15', totalValue: '15' });
  // One sync per confirmed step: three across the purchase and redeem lists together.
  expect(product.syncs.map((s) => s.txHash)).toHaveLength(3);
});

// In both faults the node has the transaction but the sender gets no usable answer. Sending must
// still yield the hash, and must not lead to a second deposit.
it.each(['lost_after_accept', 'cut_mid_reply'] as const)('a step whose broadcast answer is %s is reported sent with its hash, and deposits once', async (fault) => {
  const node = await startFaultProxy(rpcUrl);
  try {
    // Only broadcasts match the body pattern, and two faults are enough for one per step. Building
    // and confirming use the direct `rpcUrl`, so the fault touches nothing but the send.
    node.inject({ fault, path: '/', body: /eth_sendRawTransaction/, times: 2 });
    const before = await ERC4626Service.getVaultBalance(product.vault, user, rpcUrl);
    const steps: EarnStep[] = [
      { txType: TxType.Approve, tokenAddress: product.asset, targetAddress: product.vault },
      { txType: TxType.Deposit, tokenAddress: product.asset, targetAddress: product.vault },
    ];
    for (const step of steps) {
      const prepared = await TransactionBuilder.buildStep(step, { steps, account: user, amount: '3', rpcUrl, chainId });
      const sent = await ERC20Service.signAndSendTransaction({ transaction: prepared.transaction, mnemonic: phrase, derivationPath: PATH, rpcUrl: node.url });
      expect(sent.txHash).toMatch(/^0x[0-9a-f]{64}$/);
      expect((await confirmEarnTransaction(rpcUrl, sent.txHash, 20000, 100)).status).toBe('success');
    }
    // Proves both faults really fired; otherwise the test could pass over an undisturbed
    // connection.
    expect(node.requests.filter((r) => r.fault).length).toBe(2);
    const after = await ERC4626Service.getVaultBalance(product.vault, user, rpcUrl);
    // Compares the difference, since the account already holds shares from earlier tests. A
    // deposit mined twice would give 6 instead of 3.
    expect(Number(after.shares) - Number(before.shares)).toBe(3);
  } finally {
    await node.close();
  }
});

it('reads shares and redeemed assets each in their own decimals', async () => {
  // Shares with 12 more decimals than the asset: formatting one with the other's decimals is off by 10^12.
  const vault = await deployEarnVault(rpcUrl, stack.chains.treasury.privateKey, product.asset, { decimalsOffset: 12 });
  const steps: EarnStep[] = [
    { txType: TxType.Approve, tokenAddress: product.asset, targetAddress: vault },
    { txType: TxType.Deposit, tokenAddress: product.asset, targetAddress: vault },
  ];
  await runSteps(steps, '5');
  // The asset has 6 decimals and the shares 6 + 12 = 18, so 5 deposited is 5000000 asset units
  // against 5 * 10^18 share units.
  expect(await ERC4626Service.getVaultInfo(vault, rpcUrl)).toMatchObject({ decimals: 18, totalAssets: '5000000', totalSupply: '5000000000000000000' });
  expect(await ERC4626Service.getVaultBalance(vault, user, rpcUrl)).toEqual({ shares: '5', assets: '5' });
  // The token spent by a redeem is the vault itself, because the vault contract is also the share
  // token. '2' is parsed as 2 * 10^18 share units and pays 2000000 asset units, which must read as
  // '2' again.
  const [redeemed] = await runSteps([{ txType: TxType.Redeem, tokenAddress: vault, targetAddress: vault }], '2');
  expect(await ERC4626Service.parseRedeemAssetsFromReceipt(receiptOf(redeemed), vault, rpcUrl)).toBe('2');
  // Another vault's Withdraw event in a receipt is not this vault's payout.
  expect(await ERC4626Service.parseRedeemAssetsFromReceipt(receiptOf(redeemed), product.vault, rpcUrl)).toBeNull();
});

describe('steps whose contracts are not the product', () => {
  let otherToken: string;
  let otherVault: string;
  beforeAll(async () => {
    otherToken = await deployTestToken(rpcUrl, stack.chains.treasury.privateKey, { symbol: 'TOTH' });
    // A working vault, but over `otherToken`, so a deposit of the product's asset into it fails on
    // the asset and not for want of a vault.
    otherVault = await deployEarnVault(rpcUrl, stack.chains.treasury.privateKey, otherToken);
  });

  // A function, because the table below is built while tests are collected, before beforeAll has
  // set `product`. The steps in `cases` are wrapped for the same reason.
  const deposit = (): EarnStep => ({ txType: TxType.Deposit, tokenAddress: product.asset, targetAddress: product.vault });
  const cases: [string, () => EarnStep, () => EarnStep[]][] = [
    ['an approval to a stranger', () => ({ txType: TxType.Approve, tokenAddress: product.asset, targetAddress: stranger }), () => [deposit()]],
    ['an unlimited approval to a stranger', () => ({ txType: TxType.ApproveMax, tokenAddress: product.asset, targetAddress: stranger }), () => [deposit()]],
    ['an approval of a token the vault does not take', () => ({ txType: TxType.Approve, tokenAddress: otherToken, targetAddress: product.vault }), () => [deposit()]],
    ['a transferFrom to a stranger', () => ({ txType: TxType.TransferFrom, tokenAddress: product.asset, targetAddress: stranger }), () => [deposit()]],
    ['a transferFrom with no product contract in the list', () => ({ txType: TxType.TransferFrom, tokenAddress: product.asset, targetAddress: product.vault }), () => []],
    ['a deposit into a vault of another asset', () => ({ txType: TxType.Deposit, tokenAddress: product.asset, targetAddress: otherVault }), () => []],
    ['a deposit into an account that is no vault', () => ({ txType: TxType.Deposit, tokenAddress: product.asset, targetAddress: stranger }), () => []],
    ['a redeem that spends another token than the shares', () => ({ txType: TxType.Redeem, tokenAddress: product.asset, targetAddress: product.vault }), () => []],
    ['a step with no operation', () => ({ txType: TxType.Default, tokenAddress: product.asset, targetAddress: product.vault }), () => []],
  ];

  it.each(cases)('refuses %s before anything is signed', async (_name, step, others) => {
    const nonce = await provider.getTransactionCount(user, 'pending');
    const s = step();
    // The step under test stands in its own list, followed in some cases by a genuine product
    // deposit. That neighbour must not make a wrong spender or token acceptable.
    const steps = [s, ...others()];
    await expect(TransactionBuilder.buildStep(s, { steps, account: user, amount: '1', rpcUrl, chainId })).rejects.toBeInstanceOf(EarnTargetError);
    // The pending count includes transactions not yet mined, so an unchanged value shows that none
    // from this account reached the node.
    expect(await provider.getTransactionCount(user, 'pending')).toBe(nonce);
  });

  it('refuses a claim whose rewards go to another account', async () => {
    const claim: EarnStep = { txType: TxType.MerkleClaim, targetAddress: product.vault };
    // The first record pays the user and only the second pays the stranger: one foreign record
    // must refuse the whole claim, not just be left out.
    const ctx: EarnStepContext = { steps: [claim], account: user, amount: '0', rpcUrl, chainId, claims: [{ to: user, from: product.asset, amount: '1' }, { to: stranger, from: product.asset, amount: '1' }] };
    await expect(TransactionBuilder.buildStep(claim, ctx)).rejects.toThrow(CLAIM_FOR_OTHER_ACCOUNT);
  });
});

describe('what a sent step became', () => {
  it('reads a deposit that reverted on chain as a failure', async () => {
    const steps: EarnStep[] = [
      { txType: TxType.Approve, tokenAddress: product.asset, targetAddress: product.vault },
      { txType: TxType.Deposit, tokenAddress: product.asset, targetAddress: product.vault },
    ];
    // Sends only the approval but passes the full list, so the builder sees the deposit that the
    // approval is for.
    await runSteps(steps.slice(0, 1), '3', steps);
    // Built while the allowance of 3 still stands, so the gas estimate succeeds and the
    // transaction is ready before the allowance goes.
    const built = await TransactionBuilder.buildStep(steps[1]!, { steps, account: user, amount: '3', rpcUrl, chainId });
    // The allowance is withdrawn before the already built deposit is mined, so it reverts on chain.
    const revoke = await TransactionBuilder.buildStep({ ...steps[0]!, isRevokeApprove: true }, { steps, account: user, amount: '3', rpcUrl, chainId });
    expect((await send(revoke)).status).toBe('success');
    // Nothing was sent between the two builds, so both hold the same nonce. The revoke uses it up
    // and the deposit must move one on: if both were built at 9, the deposit is sent with 10,
    // written 0xa.
    const stale = { ...built, transaction: { ...built.transaction, nonce: `0x${(built.nonce + 1).toString(16)}` } };
    const outcome = await send(stale);
    expect(outcome.status).toBe('reverted');
    expect(await ERC4626Service.parseRedeemAssetsFromReceipt(receiptOf(outcome), product.vault, rpcUrl)).toBeNull();
  });

  it('never reads a step without a receipt in time as a success', async () => {
    // The hash of a transaction that is never signed or sent: well formed, yet without a receipt
    // to find. The 300 ms wait keeps the timeout short.
    const unknown = Transaction.from({ to: stranger, chainId, nonce: 0, gasLimit: 21000, gasPrice: 1 }).unsignedHash as Hex;
    await expect(confirmEarnTransaction(rpcUrl, unknown, 300, 100)).resolves.toEqual({ status: 'pending', txHash: unknown });
  });
});

