/*
 * Sends real user operations on a local stack of chain, backend and bundler, and checks what they
 * change on chain and in the smart gas ledger. Each send follows the same path: build the account
 * context, estimate, pick a way to pay, build the context again, sign and wait for the receipt.
 * The tests share one stack and one ledger identity, so credit left by the first test is visible
 * to the last. Keys come from fresh random phrases, so each account starts without code or funds.
 */
import { generateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english';
import { JsonRpcProvider, parseEther, Wallet } from 'ethers';

import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { KERNEL_7702_DELEGATE } from '@/chains/transfer/types';
import { registerWalletDataReader } from '@/core/api/baseQueryHeaders';
import { store } from '@/core/store/store';
import { ENTRY_POINT_07 } from '@/testing/chain/entryPointStub';
import { smartGasBook } from '@/testing/localStack/endpoints/smartGas';
import type { LocalStack } from '@/testing/localStack/index';

import { AsyncTransactionManager } from '@/chains/transactions/asyncTransactionManager';
import { resetAppSigState } from '@/testing/appSigWorld';
import { startPointedLocalStack } from '@/testing/localStack/pointedStack';

import { BundlerService, GasService } from './bundlerService';
import { createLazyOwner, deriveOwner, toEncodableCalls } from './eoa7702Account';
import {
  buildAccountContext,
  buildEstimateUserOp,
  buildSmartAccountClient,
  buildUserOpParams,
  getEntryPointAddress,
  needsEip7702Auth,
  sendUserOperation,
  signDelegationAuthorization,
} from './eoa7702Client';
import { GasPaymentType, OpType, type GasEstimateItem } from './gasPayment';
import { connectUserOperationReceipts } from './userOperationReceipts';

// Starting the stack and waiting for receipts can take far longer than Jest's default limit.
jest.setTimeout(120000);

const PATH = "m/44'/60'/0'/0/0";
let stack: LocalStack;
let node: JsonRpcProvider;
let chainId: string;
/**
 * The time in the id gives each run its own ledger identity.
 */
const uid = `uid-${Date.now()}`;

beforeAll(async () => {
  await resetAppSigState();
  stack = await startPointedLocalStack({ backendPort: 0, faucet: false });
  chainId = String(stack.chains.evm.chainId);
  // The services look networks up in the store, so the stack's networks must be there before the
  // first context is built.
  store.dispatch(setNetworks(stack.networks as unknown as NetworkConfig[]));
  // A cacheTimeout of -1 turns off the short-lived cache in ethers, so a balance read right after
  // a receipt is not an older answer. staticNetwork skips detecting the chain again.
  node = new JsonRpcProvider(stack.chains.evm.url, stack.chains.evm.chainId, { staticNetwork: true, cacheTimeout: -1 });
  // The backend charges smart gas to the identity in the request headers, as it does for the app.
  registerWalletDataReader(async () => ({ activeWalletId: 'w1', wallets: [{ id: 'w1', type: 'mnemonic', accounts: [{ isActive: true, uid, addresses: [] }] }] }));
  for (const method of ['info', 'log', 'warn'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
});

afterAll(async () => {
  jest.restoreAllMocks();
  // The reader is registered globally, so it is replaced with one that reports no wallet data.
  registerWalletDataReader(async () => null);
  // stack is still undefined if the setup failed before assigning it; the optional call keeps that
  // first error from being followed by a second.
  await stack?.close();
});

/**
 * Reads an account's deposit in the EntryPoint. The 40 hex digits of the address are padded on the
 * left to 64, because an ABI argument fills a 32-byte word.
 */
const depositOf = async (address: string) =>
  BigInt(await node.call({ to: ENTRY_POINT_07, data: `0x70a08231${address.slice(2).toLowerCase().padStart(64, '0')}` }));

/**
 * This is a function because chainId gets its value only in beforeAll, after this line has run.
 */
const eoa7702 = () => ({ chainIndexes: [chainId], delegate: KERNEL_7702_DELEGATE });

/**
 * Takes a set of calls through context, operation and cost estimate, and returns the native and
 * the smart gas offers side by side. The cast in pick hides a missing offer, which would only show
 * when a test uses it.
 */
async function estimateFor(owner: ReturnType<typeof createLazyOwner>, calls: { to: string; value: string }[]) {
  const ctx = await buildAccountContext({ chainId, owner, eoa7702: eoa7702() });
  const userOperation = await buildEstimateUserOp({ ctx, calls });
  const items = await GasService.estimateUserOpGasCost({ chainId, userOperation, entryPointAddress: getEntryPointAddress(ctx), opType: OpType.Transfer });
  const pick = (type: string) => items.find((i) => i.gasPaymentType === type) as GasEstimateItem;
  return { ctx, userOperation, native: pick(GasPaymentType.Native), smartGas: pick(GasPaymentType.SmartGas) };
}

async function send(owner: ReturnType<typeof createLazyOwner>, calls: { to: string; value: string }[], item: GasEstimateItem, viaSmartGas: boolean) {
  // Sends always build a fresh context, as the delegation and nonces may have moved since the estimate.
  const ctx = await buildAccountContext({ chainId, owner, eoa7702: eoa7702() });
  // The paymaster data goes in only for a smart gas send; without it the account pays for the gas
  // itself.
  const client = await buildSmartAccountClient({ chainId, ctx, opType: OpType.Transfer, ...(viaSmartGas ? { paymasterStubData: item.paymasterStubData } : {}) });
  const params = buildUserOpParams(toEncodableCalls(calls), item.gasEstimate!);
  // The authorisation has to be in the parameters before the operation is sent. An account already
  // on the Kernel delegate skips it, so its second operation carries none.
  if (needsEip7702Auth(ctx)) params.authorization = await signDelegationAuthorization({ ctx, owner });
  const hash = await sendUserOperation({ smartAccountClient: client, userOpParams: params });
  return { hash, receipt: await BundlerService.waitForUserOperationReceipt(hash, chainId, { interval: 200, timeout: 30000 }) };
}

describe('a recovery-phrase account sending user operations on the local chain', () => {
  it('delegates to the Kernel delegate with its first operation, paid natively, then pays from smart gas', async () => {
    const phrase = generateMnemonic(wordlist);
    // The mock counts how often the key is loaded. The address below is derived directly and not
    // through the mock, so it does not disturb the count.
    const loads = jest.fn(async () => deriveOwner(phrase, PATH));
    const address = deriveOwner(phrase, PATH).address;
    const owner = createLazyOwner({ address, loadOwner: loads });
    const treasury = new Wallet(stack.chains.treasury.privateKey, node);
    // Waits until the funding is mined; otherwise the balance taken later as the starting point
    // could miss it.
    await (await treasury.sendTransaction({ to: address, value: parseEther('1') })).wait();
    const recipient = Wallet.createRandom().address;
    const calls = [{ to: recipient, value: parseEther('0.1').toString() }];

    // First operation: the estimate carries a placeholder authorisation and never loads the key.
    const first = await estimateFor(owner, calls);
    expect(first.ctx.delegation).toBe('empty');
    // The estimate already names the delegate although nothing has been signed, as the check on
    // loads confirms.
    expect(first.userOperation.eip7702Auth).toMatchObject({ address: KERNEL_7702_DELEGATE, yParity: '0x1' });
    expect(loads).not.toHaveBeenCalled();

    // Read after the estimate and before the send, so the difference later comes from this
    // operation alone.
    const before = await node.getBalance(address);
    const { receipt, hash } = await send(owner, calls, first.native, false);
    expect(receipt.success).toBe(true);
    // A tracked record of the operation resolves through the bundler, not by running out its time.
    connectUserOperationReceipts();
    const id = await AsyncTransactionManager.getInstance().addBroadcastedTransaction({ txHash: hash, chainId, status: 'sending', isUserOperation: true });
    // Tracking runs in the background, so the record is checked every 100 ms, at most 100 times or
    // about 10 seconds, until it leaves 'sending'.
    for (let i = 0; i < 100 && (store.getState() as unknown as { transaction: { transactions: Record<string, { status?: string }> } }).transaction.transactions[id]?.status === 'sending'; i += 1) await new Promise((r) => setTimeout(r, 100));
    // The receipt gives the block number as text while the record keeps a number, hence the
    // conversion through BigInt.
    expect((store.getState() as unknown as { transaction: { transactions: Record<string, { status?: string }> } }).transaction.transactions[id]).toMatchObject({ status: 'success', blockNumber: Number(BigInt(String(receipt.receipt?.blockNumber))) });
    await AsyncTransactionManager.getInstance().stopTracking(id);
    // After the first operation the account's code is the designator of the Kernel delegate, which
    // is what makes the next context report 'kernel'.
    expect((await node.getCode(address)).toLowerCase()).toBe(`0xef0100${KERNEL_7702_DELEGATE.slice(2).toLowerCase()}`);
    expect(await node.getBalance(recipient)).toBe(parseEther('0.1'));
    // The account paid the value and exactly the gas the EntryPoint charged it; what its prefund
    // did not use stays as its deposit in the EntryPoint.
    const gasCost = BigInt(String(receipt.actualGasCost));
    expect(gasCost).toBeGreaterThan(0n);
    // Balance and deposit are added because unused prefund moves from one to the other. Starting
    // from 1 ether, the sum must be 0.9 ether less gasCost, to the wei.
    expect((await node.getBalance(address)) + (await depositOf(address))).toBe(before - parseEther('0.1') - gasCost);

    // Second operation: already delegated, no authorisation, gas from the smart gas ledger.
    smartGasBook(stack).credit(uid, 5, '0xdeposit');
    const second = await estimateFor(owner, calls);
    expect(second.ctx.delegation).toBe('kernel');
    expect(second.userOperation.eip7702Auth).toBeUndefined();
    expect(Number(second.smartGas.gasData?.balance)).toBe(5);
    // Balance and deposit are both read again, since the account could pay for gas from either
    // one.
    const beforeSponsored = await node.getBalance(address);
    const depositBefore = await depositOf(address);
    const { receipt: sponsored } = await send(owner, calls, second.smartGas, true);
    expect(sponsored.success).toBe(true);
    // Both operations send 0.1 ether to the same recipient, so the total is now 0.2.
    expect(await node.getBalance(recipient)).toBe(parseEther('0.2'));
    // Only the value left the account, and the deposit below is unchanged, so the account itself
    // paid nothing for gas.
    expect(await node.getBalance(address)).toBe(beforeSponsored - parseEther('0.1'));
    expect(await depositOf(address)).toBe(depositBefore);
    // The fee shows up in the ledger instead: less than the 5 credited remains available.
    expect(smartGasBook(stack).available(uid)).toBeLessThan(5);
    expect(smartGasBook(stack).ledger(uid).records[0]).toMatchObject({ type: 2 });
    // One owner object loads its key once, at its first signature.
    expect(loads).toHaveBeenCalledTimes(1);
  });

  it('builds no account for another delegate or an unknown chain, before anything is read or signed', async () => {
    const phrase = generateMnemonic(wordlist);
    const loads = jest.fn(async () => deriveOwner(phrase, PATH));
    const owner = createLazyOwner({ address: deriveOwner(phrase, PATH).address, loadOwner: loads });
    // A well-formed address, so the refusal comes from the comparison with the Kernel delegate and
    // not from its format.
    const other = `0x${'ab'.repeat(20)}`;
    await expect(buildAccountContext({ chainId, owner, eoa7702: { chainIndexes: [chainId], delegate: other } })).rejects.toMatchObject({
      type: 'TRANSACTION_FAILED',
      details: `EIP-7702 delegate mismatch: sdk=${KERNEL_7702_DELEGATE} config=${other}`,
    });
    await expect(buildAccountContext({ chainId: '999', owner, eoa7702: eoa7702() })).rejects.toMatchObject({ type: 'UNSUPPORTED_CHAIN', details: 'Unsupported chain: 999' });
    // Covers both refusals above: neither reached the point of loading the key.
    expect(loads).not.toHaveBeenCalled();
  });

  it('refuses a smart gas operation the ledger cannot pay, and moves nothing', async () => {
    const phrase = generateMnemonic(wordlist);
    const address = deriveOwner(phrase, PATH).address;
    const owner = createLazyOwner({ address, loadOwner: async () => deriveOwner(phrase, PATH) });
    const treasury = new Wallet(stack.chains.treasury.privateKey, node);
    // The account gets 1 ether, so the refusal below cannot come from a lack of native funds.
    await (await treasury.sendTransaction({ to: address, value: parseEther('1') })).wait();
    const recipient = Wallet.createRandom().address;
    const calls = [{ to: recipient, value: '1000' }];
    // The estimate is made before the ledger is drained, so the send starts from a valid offer and
    // fails only on the balance.
    const { smartGas } = await estimateFor(owner, calls);
    // Nothing is left on the ledger once the first test's fee went out: drain it.
    const book = smartGasBook(stack);
    // Debits exactly what is available, so the balance is zero whatever the first test's fee was.
    book.debit(uid, book.available(uid), '0xdrain');
    await expect(send(owner, calls, smartGas, true)).rejects.toThrow(/smart gas balance is too low/);
    expect(await node.getBalance(recipient)).toBe(0n);
    // The delegation would have gone out with this first operation, so empty code shows that the
    // authorisation was not applied either.
    expect(await node.getCode(address)).toBe('0x');
  });
});
