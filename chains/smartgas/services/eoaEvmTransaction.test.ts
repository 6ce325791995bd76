/*
 * Runs the EIP-7702 send controller against a local stack with its own EVM node and backend, and
 * judges the sends by receipts, balances and account code read back from the chain. One stack and
 * one uid serve the whole file, while the send tests each fund a fresh recovery-phrase account, so
 * a delegation set in one does not reach the next. The usual path is estimate, optional answer
 * about a foreign delegation, send, then wait for the receipt before reading the chain. Two tests
 * put a fault proxy in front of the backend and must point both environments back afterwards. The
 * closing table needs no network, since it writes estimates straight into the controller's state.
 */
import { generateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english';
import { JsonRpcProvider, parseEther, Wallet } from 'ethers';

import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { BundlerService } from '@/chains/smartAccount/bundlerService';
import { deriveOwner } from '@/chains/smartAccount/eoa7702Account';
import { grantEoa7702GateConsent, hasEoa7702GateConsent, isEoa7702SessionIgnored, resetEoa7702Session } from '@/chains/smartAccount/eoa7702Session';
import type { GasEstimateItem } from '@/chains/smartAccount/gasPayment';
import { KERNEL_7702_DELEGATE } from '@/chains/transfer/types';
import { registerWalletDataReader } from '@/core/api/baseQueryHeaders';
import { pointEnvAt, resetAppSigState } from '@/testing/appSigWorld';
import { configureApiEnvironment } from '@/core/config';
import { PasswordVerifyError } from '@/core/errors/AppError';
import { store } from '@/core/store/store';
import { startFaultProxy } from '@/testing/faultProxy';
import { smartGasBook } from '@/testing/localStack/endpoints/smartGas';
import type { LocalStack } from '@/testing/localStack/index';
import { startPointedLocalStack } from '@/testing/localStack/pointedStack';

import { EoaEvmTransactionController, INITIAL_EOA_ESTIMATE_STATE, type EoaTransactionSource } from './eoaEvmTransaction';

// Two minutes, which also covers starting the stack in beforeAll; a single receipt wait may
// already take 30 seconds, and some tests wait for two.
jest.setTimeout(120000);

let stack: LocalStack;
let node: JsonRpcProvider;
let chainId: string;
/**
 * Shared by the accounts of this file, so smart gas credited to it in one test belongs to the same
 * uid in the next.
 */
const uid = `uid-eoa-${Date.now()}`;
/**
 * EIP-7702 account code: the prefix 0xef0100 followed by the 20-byte delegate address. It is
 * lowercased because tests compare it with lowercased getCode output.
 */
const designatorOf = (address: string) => `0xef0100${address.slice(2).toLowerCase()}`;

beforeAll(async () => {
  await resetAppSigState();
  stack = await startPointedLocalStack({ backendPort: 0, faucet: false });
  chainId = String(stack.chains.evm.chainId);
  store.dispatch(setNetworks(stack.networks as unknown as NetworkConfig[]));
  // A cacheTimeout of -1 turns off the ethers request cache; otherwise a balance read soon after
  // another could repeat the older answer and spoil the before-and-after comparison.
  node = new JsonRpcProvider(stack.chains.evm.url, stack.chains.evm.chainId, { staticNetwork: true, cacheTimeout: -1 });
  // Makes the account with this uid the active one, so the smart gas credited to the uid shows up
  // in the controller's estimates.
  registerWalletDataReader(async () => ({ activeWalletId: 'w1', wallets: [{ id: 'w1', type: 'mnemonic', accounts: [{ isActive: true, uid, addresses: [] }] }] }));
  for (const method of ['info', 'log', 'warn'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
});

afterAll(async () => {
  jest.restoreAllMocks();
  registerWalletDataReader(async () => null);
  // The optional call matters when beforeAll failed before the stack was assigned; cleanup then
  // does not hide the first error behind a second one.
  await stack?.close();
});

// Gate consents and ignore answers are held outside the controller, so a new controller alone
// would not start a test without them.
beforeEach(() => resetEoa7702Session());

interface Account {
  address: string;
  source: EoaTransactionSource;
  /**
   * Counts reads of the recovery phrase, which lets tests prove that estimating and refused sends
   * get by without it.
   */
  phraseReads: jest.Mock;
  events: { estimate: jest.Mock; send: jest.Mock };
}

/**
 * Makes an account from a new phrase, so its address starts without code, and waits until 1 ether
 * has arrived; an estimate made earlier could see a zero balance.
 */
async function fundedAccount(): Promise<Account> {
  const phrase = generateMnemonic(wordlist);
  // The last path segment has to agree with accountIndex 0 below, because the controller derives
  // its signing key from that index.
  const address = deriveOwner(phrase, "m/44'/60'/0'/0/0").address;
  const treasury = new Wallet(stack.chains.treasury.privateKey, node);
  await (await treasury.sendTransaction({ to: address, value: parseEther('1') })).wait();
  const phraseReads = jest.fn(async () => phrase);
  const events = { estimate: jest.fn(), send: jest.fn() };
  // The account id comes from the address, which keeps consent and ignore records of different
  // test accounts apart although they share wallet w1.
  const source: EoaTransactionSource = {
    walletId: 'w1',
    accountId: `a-${address.slice(2, 8)}`,
    accountIndex: 0,
    addresses: [{ chainId, address }],
    eoa7702: { chainIndexes: [chainId], delegate: KERNEL_7702_DELEGATE },
    getMnemonicForWallet: phraseReads,
    trackGasEstimateFailed: events.estimate,
    trackTransactionFailed: events.send,
  };
  return { address, source, phraseReads, events };
}

const pay = (to: string, wei: string) => ({ chainId, calls: [{ to, value: wei }] });
/**
 * A send resolves with a hash before the operation is necessarily in a block, so chain reads must
 * come after this wait. It polls at 200 ms intervals for up to 30 seconds.
 */
const settle = (hash: string) => BundlerService.waitForUserOperationReceipt(hash, chainId, { interval: 200, timeout: 30000 });

describe('EIP-7702 sends of a recovery-phrase account', () => {
  it('estimates without the phrase, delegates with the first native send, then pays from smart gas', async () => {
    const account = await fundedAccount();
    const tx = new EoaEvmTransactionController(account.source, { opType: 'transfer' });
    const recipient = Wallet.createRandom().address;

    const split = await tx.estimateFee(pay(recipient, parseEther('0.01').toString()));
    expect(split.nativeEstimate).not.toBeNull();
    // A fresh address has no code, hence 'empty', and with no smart gas credited yet the default
    // falls to native payment.
    expect(tx.state).toMatchObject({ eoa7702Delegation: 'empty', paymentMethod: 'native' });
    expect(tx.isEstimateReady()).toBe(true);
    expect(account.phraseReads).not.toHaveBeenCalled();

    const { userOpHash } = await tx.sendTransaction(pay(recipient, parseEther('0.01').toString()));
    expect((await settle(userOpHash)).success).toBe(true);
    // A single phrase read covers both signatures of this first send: the delegation authorization
    // and the user operation.
    expect(account.phraseReads).toHaveBeenCalledTimes(1);
    expect((await node.getCode(account.address)).toLowerCase()).toBe(designatorOf(KERNEL_7702_DELEGATE));

    smartGasBook(stack).credit(uid, 20, '0xdeposit');
    // Estimating again is what brings the credited 20 into the controller, since balances are
    // taken from the last estimate and not read live.
    await tx.estimateFee(pay(recipient, '1000'));
    expect(tx.state.eoa7702Delegation).toBe('kernel');
    // Has to follow the estimate, because a successful estimate picks the default method again and
    // would overwrite an earlier choice.
    tx.setPaymentMethod('smartgas');
    expect(tx.currentPaymentInfo()).toMatchObject({ balance: '20', symbol: 'USD', decimals: 6 });
    const before = await node.getBalance(account.address);
    const sponsored = await tx.sendTransaction(pay(recipient, '1000'));
    expect((await settle(sponsored.userOpHash)).success).toBe(true);
    // Exactly 1000 wei leave the account; had the gas been paid natively, the balance would have
    // dropped by more.
    expect(await node.getBalance(account.address)).toBe(before - 1000n);
    expect(await node.getBalance(recipient)).toBe(parseEther('0.01') + 1000n);
  });

  it('a send whose bundler answer is lost after it took the operation gives the landed operation, paid once', async () => {
    const account = await fundedAccount();
    const tx = new EoaEvmTransactionController(account.source, { opType: 'transfer' });
    const recipient = Wallet.createRandom().address;
    const proxy = await startFaultProxy(stack.backend.url);
    // Both environments go through the proxy, so the requests pass it whichever of the two is
    // active.
    for (const env of ['production', 'development'] as const) configureApiEnvironment(env, { baseUrl: `${proxy.url}/api/v1` });
    try {
      await tx.estimateFee(pay(recipient, '4242'));
      // Injected after the estimate and matched on the method name in the body, so the fault hits
      // the submission and leaves the other bundler calls of the send alone.
      proxy.inject({ fault: 'lost_after_accept', path: `/wallet/erc4337/${chainId}`, body: /eth_sendUserOperation/ });
      const { userOpHash } = await tx.sendTransaction(pay(recipient, '4242'));
      // Confirms that the fault really fired; without this the test could pass on an ordinary
      // send.
      expect(proxy.requests.filter((r) => r.fault)).toHaveLength(1);
      // Found on chain by its nonce, not sent a second time.
      expect(proxy.requests.filter((r) => r.body.includes('eth_sendUserOperation'))).toHaveLength(1);
      expect(userOpHash).toMatch(/^0x[0-9a-f]{64}$/);
      expect((await settle(userOpHash)).success).toBe(true);
      // The odd amount exposes a double payment: two landed operations would leave 8484 wei here.
      expect(await node.getBalance(recipient)).toBe(4242n);
      expect(account.events.send).not.toHaveBeenCalled();
    } finally {
      pointEnvAt(stack.backend, 'production');
      pointEnvAt(stack.backend, 'development');
      await proxy.close();
    }
  });

  it('holds a send over a foreign delegation until the user rebinds, then moves the delegation to the Kernel delegate', async () => {
    const account = await fundedAccount();
    // Plants a designator for an arbitrary address directly in the node, which gives the account a
    // foreign delegation without signing anything.
    await node.send('anvil_setCode', [account.address, designatorOf(`0x${'ab'.repeat(20)}`)]);
    const recipient = Wallet.createRandom().address;
    const tx = new EoaEvmTransactionController(account.source, { opType: 'transfer' });
    await tx.estimateFee(pay(recipient, '5'));
    expect(tx.state.eoa7702Delegation).toBe('foreign');
    expect(tx.isEoa7702RiskPending()).toBe(true);
    expect(tx.promptEoa7702RiskIfNeeded(true)).toBe(true);
    expect(tx.showEoa7702RiskSheet).toBe(true);
    await expect(tx.sendTransaction(pay(recipient, '5'))).rejects.toMatchObject({ name: 'Eoa7702ConsentRequired', message: 'Confirm switching the EIP-7702 contract before sending' });
    // The refusal comes before anything is signed, so the user is not asked to unlock the phrase
    // for a send that cannot go out.
    expect(account.phraseReads).not.toHaveBeenCalled();

    tx.confirmEoa7702Rebind();
    expect(tx.showEoa7702RiskSheet).toBe(false);
    const { userOpHash } = await tx.sendTransaction(pay(recipient, '5'));
    expect((await settle(userOpHash)).success).toBe(true);
    expect((await node.getCode(account.address)).toLowerCase()).toBe(designatorOf(KERNEL_7702_DELEGATE));
    // A successful send uses up the answer; a foreign delegation found later has to be confirmed
    // anew.
    expect(tx.state.decision).toBeNull();
  });

  it("trusts the entry gate's consent, per chain, and tells the user to go back without it", async () => {
    const account = await fundedAccount();
    await node.send('anvil_setCode', [account.address, designatorOf(`0x${'cd'.repeat(20)}`)]);
    const ref = { walletId: account.source.walletId, accountId: account.source.accountId };
    const tx = new EoaEvmTransactionController(account.source, { trustEntryGate: true });
    await tx.estimateFee(pay(account.address, '0'));
    // With trustEntryGate the question belongs to the gate, so this controller reports no pending
    // risk, yet the send below is still refused until consent is recorded.
    expect(tx.isEoa7702RiskPending()).toBe(false);
    await expect(tx.sendTransaction(pay(account.address, '0'))).rejects.toMatchObject({
      name: 'Eoa7702ConsentRequired',
      message: 'This wallet is using a third-party gas service on this network. Please go back and try again.',
    });
    // Consent for chain 1 must not open the local chain: records are matched by wallet, account
    // and chain together.
    grantEoa7702GateConsent(ref, '1');
    await expect(tx.sendTransaction(pay(account.address, '0'))).rejects.toMatchObject({ name: 'Eoa7702ConsentRequired' });
    grantEoa7702GateConsent(ref, chainId);
    const { userOpHash } = await tx.sendTransaction(pay(account.address, '0'));
    expect((await settle(userOpHash)).success).toBe(true);
    // Once the account is on the Kernel delegate, the next estimate drops the consent.
    await tx.estimateFee(pay(account.address, '0'));
    expect(hasEoa7702GateConsent(ref, chainId)).toBe(false);
  });

  it('keeps paying natively after the user ignored the switch, and refuses the send all the same', async () => {
    const account = await fundedAccount();
    await node.send('anvil_setCode', [account.address, designatorOf(`0x${'ef'.repeat(20)}`)]);
    // Gives smart gas a balance, so that native staying selected below is due to the ignore answer
    // and not to a lack of alternatives.
    smartGasBook(stack).credit(uid, 50, '0xdeposit2');
    const tx = new EoaEvmTransactionController(account.source);
    await tx.estimateFee(pay(account.address, '0'));
    tx.ignoreEoa7702Delegation();
    expect(isEoa7702SessionIgnored({ walletId: 'w1', accountId: account.source.accountId })).toBe(true);
    await tx.estimateFee(pay(account.address, '0'));
    expect(tx.state.paymentMethod).toBe('native');
    // Ignoring silences the question but is not consent to replace the delegate, so the send still
    // ends in the consent error.
    await expect(tx.sendTransaction(pay(account.address, '0'))).rejects.toMatchObject({ name: 'Eoa7702ConsentRequired' });
  });

  it('admits one estimate at a time, and a cancelled password ends the send without a failure event', async () => {
    const account = await fundedAccount();
    const tx = new EoaEvmTransactionController(account.source);
    // Left unawaited on purpose: an async function runs synchronously up to its first await, so
    // the in-progress flag is already set when the second call arrives.
    const first = tx.estimateFee(pay(account.address, '0'));
    await expect(tx.estimateFee(pay(account.address, '0'))).rejects.toThrow('Estimation already in progress');
    await first;
    expect(tx.state.estimateState.nativeEstimate).not.toBeNull();

    // What the wallet's phrase read throws when the user closes the password sheet.
    account.phraseReads.mockRejectedValueOnce(new PasswordVerifyError('USER_CANCELLED'));
    await expect(tx.sendTransaction(pay(account.address, '0'))).rejects.toBeInstanceOf(PasswordVerifyError);
    expect(tx.state.isSending).toBe(false);
    expect(account.events.send).not.toHaveBeenCalled();
    // This check precedes the sending flag and the try block, so a disabled chain changes no state
    // and raises no failure event.
    await expect(tx.sendTransaction({ chainId: '1', calls: [] })).rejects.toThrow('EOA 7702 SmartGas is not available on this chain');
  });

  it('asks for the gas price once more when the connection drops before its answer, and reports a second loss', async () => {
    const account = await fundedAccount();
    const tx = new EoaEvmTransactionController(account.source);
    const proxy = await startFaultProxy(stack.backend.url);
    for (const env of ['production', 'development'] as const) configureApiEnvironment(env, { baseUrl: `${proxy.url}/api/v1` });
    const gasPrice = { path: `/wallet/erc4337/${chainId}`, body: /pimlico_getUserOperationGasPrice/ };
    const priceReads = () => proxy.requests.filter((r) => r.path.endsWith(gasPrice.path) && gasPrice.body.test(r.body));
    try {
      proxy.inject({ fault: 'connection_reset', ...gasPrice });
      await tx.estimateFee(pay(account.address, '0'));
      // Two reads for one estimate: the dropped one and its successful repeat. The caller sees no
      // error.
      expect(priceReads()).toHaveLength(2);
      expect(tx.state.estimateState).toMatchObject({ isEstimating: false, error: null });
      expect(tx.state.estimateState.nativeEstimate).not.toBeNull();

      proxy.requests.length = 0;
      // With two faults the repeat is lost as well, and the read count of two below shows that no
      // third attempt follows.
      proxy.inject({ fault: 'connection_reset', ...gasPrice, times: 2 });
      await expect(tx.estimateFee(pay(account.address, '0'))).rejects.toThrow('fetch failed');
      expect(priceReads()).toHaveLength(2);
      // The native option from the earlier successful estimate is gone too, so a stale fee cannot
      // be used after a failure.
      expect(tx.state.estimateState).toMatchObject({ isEstimating: false, nativeEstimate: null, error: expect.any(String) });
      expect(account.events.estimate).toHaveBeenCalledTimes(1);
    } finally {
      pointEnvAt(stack.backend, 'production');
      pointEnvAt(stack.backend, 'development');
      await proxy.close();
    }
  });

  it('reports a failed estimate with its event and an error the fee row shows', async () => {
    const account = await fundedAccount();
    // Without an address the estimate fails before the account's code is looked at, which is why
    // the event carries the delegation 'unknown'.
    const tx = new EoaEvmTransactionController({ ...account.source, addresses: [] });
    await expect(tx.estimateFee(pay(account.address, '0'))).rejects.toThrow('EVM address not found');
    expect(tx.state.estimateState).toMatchObject({ isEstimateInitialized: true, isEstimating: false, error: expect.any(String) });
    expect(account.events.estimate).toHaveBeenCalledWith(expect.objectContaining({ chain_id: chainId, delegation: 'unknown' }));
    // Resolves without doing anything, because an input is remembered for repeating only once its
    // estimate has succeeded.
    await tx.reEstimate();
  });
});

describe('gas sufficiency of the chosen way of paying', () => {
  const item = (type: string, balance: string, gasFee: string, extra: Partial<GasEstimateItem> = {}): GasEstimateItem => ({ gasPaymentType: type, gasData: { balance, gasFee }, ...extra });
  // Skips estimating and sets the state by hand; the source can stay empty because the sufficiency
  // check reads nothing but state and its arguments.
  const withState = (method: 'native' | 'smartgas' | 'token', estimate: Partial<typeof INITIAL_EOA_ESTIMATE_STATE>, token: string | null = null) => {
    const tx = new EoaEvmTransactionController({ addresses: [], eoa7702: null, getMnemonicForWallet: async () => null });
    tx.state = { ...tx.state, paymentMethod: method, selectedTokenContract: token, estimateState: { ...INITIAL_EOA_ESTIMATE_STATE, ...estimate } };
    return tx;
  };
  // The contract is written in capitals while the rows select '0xusdc', so these cases also cover
  // matching without regard to case.
  const usdc = (balance: string) => item('token', balance, '0.5', { gasToken: { contract: '0xUSDC' } });

  // Native: 0.01 minus 0.009 leaves 0.001, short of the 0.002 fee, but without the reservation
  // 0.01 is enough. Token: 100 minus 99.5 leaves exactly the 0.5 fee and passes, while 100 minus
  // 100 leaves nothing and fails. A zero balance fails even against a zero fee.
  it.each([
    ['native, amount reserved when native is sent', withState('native', { nativeEstimate: item('native', '0.01', '0.002') }), ['0.009', true], false],
    ['native, amount not reserved for a token send', withState('native', { nativeEstimate: item('native', '0.01', '0.002') }), ['0.009', false], true],
    ['native, zero balance and zero fee', withState('native', { nativeEstimate: item('native', '0', '0') }), [], false],
    ['token, sent token reserved', withState('token', { tokenEstimates: [usdc('100')] }, '0xusdc'), ['99.5', false, '0xusdc'], true],
    ['token, sent token reserved to zero', withState('token', { tokenEstimates: [usdc('100')] }, '0xusdc'), ['100', false, '0xUSDC'], false],
    ['token, unreadable balance', withState('token', { tokenEstimates: [usdc('x')] }, '0xusdc'), [], false],
    ['smart gas, sponsored', withState('smartgas', { smartGasEstimate: item('smartgas', '0', '1', { gasData: { balance: '0', gasFee: '1', sponsored: true } }) }), [], true],
    ['smart gas, no option', withState('smartgas', {}), [], false],
  ] as const)('%s', (_label, tx, args, expected) => {
    expect(tx.checkBalanceSufficient(...(args as unknown as [string?, boolean?, string?]))).toBe(expected);
  });
});
