/*
 * Runs transfers from preview through checking and signing to settlement against a local stack of
 * chain nodes and a transfer backend. One stack, one store and one counting signer are set up in
 * `beforeAll` and shared by the tests, so balances and recorded requests carry over from test to
 * test. A test bends what the backend builds through `requestChange` and `stepChange`, then calls
 * `transfer`, which previews and submits as a client would. The good cases are judged by balances
 * and order status, the altered ones by the refusal message with no signature made.
 */
import { HDNodeWallet, Interface, JsonRpcProvider, Transaction, Wallet, formatEther, parseUnits } from 'ethers';

import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { UnifiedChainService } from '@/chains/services/chain/unifiedChainService';
import { resetAppSigState } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import { chainModuleBinding, type NativeChainModule } from '@/platform/chainModule';
import { createChainModule } from '@/platform/chainModule/module';
import { transferV2ServiceOf } from '@/testing/localStack/endpoints/transferV2';
import { authPayload, erc20ApproveCall, erc20TransferCall, evmTxPayload, kernelExecute, userOpPayload, type WireOp } from '@/testing/localStack/endpoints/transferV2Steps';
import { LOCAL_EVM_NETWORK_ID, type LocalStack } from '@/testing/localStack/index';
import { startPointedLocalStack } from '@/testing/localStack/pointedStack';

import { submitTransferV2, type TransferV2Outcome } from './transferFlow';
import { fetchTransferV2Order, previewTransferV2 } from './transferV2Api';
import { KERNEL_7702_DELEGATE, TransferV2OrderStatus, type TransferV2Expected, type TxSignAuth } from './types';

// Leaves room for starting the stack and for polling orders, which alone may take about ten
// seconds.
jest.setTimeout(120000);

let stack: LocalStack;
/**
 * Calls to the chain module's `signHash` in the current test. Zero is the proof that a refusal
 * came before signing.
 */
let signHashCalls = 0;
let provider: JsonRpcProvider;
const phrase = Wallet.createRandom().mnemonic!.phrase;
/**
 * Derived by ethers from the phrase that `eoa` hands to the wallet, so the address under test does
 * not come from the wallet's own derivation.
 */
const user = HDNodeWallet.fromPhrase(phrase, undefined, "m/44'/60'/0'/0/0").address;
const attacker = Wallet.createRandom().address;
const spender = Wallet.createRandom().address;
const chains = new UnifiedChainService();

type Step = { seq: number; kind: string; sign_payload: Record<string, unknown> & { tx?: Record<string, string> } };
/**
 * Fields laid over the request body the backend builds from; empty leaves it as sent.
 */
let requestChange: Record<string, string> = {};
/**
 * Rewrites the built steps before the wallet gets them; null passes them through.
 */
let stepChange: ((steps: Step[]) => Step[]) | null = null;

beforeAll(async () => {
  await resetAppSigState();
  // `console.error` is left alone, so real errors still show in the test output.
  for (const method of ['info', 'warn', 'log'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  stack = await startPointedLocalStack({ backendPort: 0, recordRequests: true });
  store.dispatch(setNetworks(stack.networks as unknown as NetworkConfig[]));
  // A `cacheTimeout` of -1 turns off ethers' short-lived request cache; otherwise a balance read
  // just after a transfer could repeat the one read before it.
  provider = new JsonRpcProvider(stack.chains.evm.url, undefined, { cacheTimeout: -1 });

  // The server in the middle: the stack's own transfer backend, whose build is bent per test.
  const service = transferV2ServiceOf(stack.backend)!;
  // Both hooks read the shared variables when they run, not when they are installed, so a test
  // only has to assign them.
  service.tamper.request = (body) => ({ ...body, ...requestChange });
  service.tamper.steps = (steps) => (stepChange ? stepChange(steps as Step[]) : steps) as typeof steps;

  // Taken before the binding is replaced, so the wrapper forwards to the real module and not to
  // itself. The count goes up before the call, so a signature attempt that throws is counted too.
  const real = createChainModule();
  // Every signature the device makes goes through the chain module: count them there.
  chainModuleBinding.set({ ...real, signHash: (...args) => ((signHashCalls += 1), real.signHash(...args)) } as NativeChainModule);
  await stack.faucet.fund({ evm: user });
});

afterAll(async () => {
  jest.restoreAllMocks();
  chainModuleBinding.reset();
  // The optional calls let teardown finish when `beforeAll` failed before these were assigned.
  provider?.destroy();
  await stack?.close();
});

// Without this reset, the alteration of a refusal case would still be in force for the next test.
beforeEach(() => {
  signHashCalls = 0;
  requestChange = {};
  stepChange = null;
});

/**
 * Filters afresh at each call, in recorded order, so `.at(-1)` is the newest send and two lengths
 * can be compared around a transfer.
 */
const sends = () => stack.backend.requests.filter((r) => r.path.endsWith('/transfer/v2/send'));

/**
 * Previews, takes the first gas option and submits. `expected` is filled from the caller's own
 * arguments and the preview, never from the built steps, so a backend that builds something else
 * is caught as a mismatch. Refusals come back in `outcome`, not as exceptions.
 */
async function transfer(network: string, from: string, recipient: string, token: string, amount: string, decimals: number, auth: TxSignAuth): Promise<{ outcome: TransferV2Outcome; expected: TransferV2Expected }> {
  const preview = await previewTransferV2({ network, from, recipient, token, amount, source: 'send' });
  const option = preview.gas_options[0]!;
  // Decimals of the coin the fee is quoted in, which need not be the token's: a Solana `required`
  // of "0.000005" at 9 decimals is 5000 lamports.
  const nativeDecimals = network === LOCAL_EVM_NETWORK_ID ? 18 : network === 'solana' ? 9 : 6;
  const expected: TransferV2Expected = {
    networkId: network,
    from,
    recipient,
    token,
    decimals,
    previewDecimals: Number(preview.token?.decimals ?? NaN),
    amount: parseUnits(option.amount!, decimals),
    inputAmount: parseUnits(amount, decimals),
    nativeFee: parseUnits(option.required!, nativeDecimals),
  };
  // The build asks for the option's amount, which the preview may have lowered, while
  // `inputAmount` keeps what was typed.
  const outcome = await submitTransferV2({
    build: { network, from, recipient, token, amount: option.amount!, source: 'send', gas_payment: { type: option.type }, required: option.required ?? '', biz_id: preview.biz_id },
    expected,
    // Hands over the credentials at once, in place of any prompt.
    verifyAuth: async () => auth,
  });
  return { outcome, expected };
}

/**
 * The phrase and the address must belong together: a sender other than `user` needs its own phrase
 * here, unless its address was derived from `phrase`.
 */
const eoa = (address: string, mnemonic = phrase): TxSignAuth => ({ type: 'eoa', mnemonic, account: { accountIndex: 0, addresses: [] }, address });

/** Re-signs nothing: rewrites a transaction and recomputes its digest, as a careful forger would. */
const rewriteTx = (change: (tx: Record<string, string>) => Record<string, string>) => (steps: Step[]) =>
  steps.map((step) => {
    // Works on a copy, then builds a whole new payload from it. The fields and the digest agree
    // again, so comparing those two alone would not reveal the change.
    const tx = change({ ...step.sign_payload.tx! });
    return {
      ...step,
      sign_payload: evmTxPayload(String(step.sign_payload.network), {
        chainId: BigInt(tx.chain_id!),
        nonce: Number(tx.nonce),
        to: tx.to!,
        value: BigInt(tx.value!),
        data: tx.data || '0x',
        gasLimit: BigInt(tx.gas_limit!),
        maxFeePerGas: BigInt(tx.max_fee_per_gas!),
        maxPriorityFeePerGas: BigInt(tx.max_priority_fee_per_gas!),
      }),
    };
  });

const erc20 = new Interface(['function balanceOf(address) view returns (uint256)']);
/**
 * A raw `eth_call` returns one 32-byte word in hex, which `BigInt` reads directly.
 */
const tokenBalance = async (holder: string) => BigInt(await provider.call({ to: stack.chains.token.address, data: erc20.encodeFunctionData('balanceOf', [holder]) }));

async function settled(orderId: string, bizId?: string) {
  // Polls up to 40 times, 250 ms apart, so about ten seconds. Whatever status is not pending ends
  // the wait, failures included, so callers check the status themselves.
  for (let i = 0; i < 40; i += 1) {
    const order = await fetchTransferV2Order(orderId, bizId);
    if (order.status !== TransferV2OrderStatus.Pending) return order;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error('order did not settle');
}

describe('server-built steps on the local EVM node', () => {
  // A function, because Jest evaluates the `it.each` tables while collecting tests, before
  // `beforeAll` has assigned `stack`.
  const token = () => stack.chains.token.address;

  it.each([
    ['native ETH', () => '', '0.25', 18],
    ['the test token', token, '12.5', 6],
  ])('signs a good %s transfer that an independent verifier accepts and the node mines', async (_name, tokenOf, amount, decimals) => {
    const recipient = Wallet.createRandom().address;
    const tokenAddress = tokenOf();
    const before = tokenAddress ? await tokenBalance(recipient) : await provider.getBalance(recipient);
    const { outcome, expected } = await transfer(LOCAL_EVM_NETWORK_ID, user, recipient, tokenAddress, amount, decimals, eoa(user));
    expect(outcome.result).toBe('submitted');
    // A plain EVM transfer is one step, hence one signature.
    expect(signHashCalls).toBe(1);

    // ethers, not the wallet, ties the signature to the user and to the very transaction built.
    const sent = sends().at(-1)!.json<{ steps: Step[]; signed: { signature: string }[] }>();
    const tx = sent.steps[0]!.sign_payload.tx!;
    // Rebuilds the transaction from the fields that were sent, with the wallet's signature
    // attached. ethers recovers `from` out of both, so a signature made over other fields would
    // recover to some other address.
    const signed = Transaction.from({ type: 2, chainId: BigInt(tx.chain_id!), nonce: Number(tx.nonce), to: tx.to, value: BigInt(tx.value!), data: tx.data || '0x', gasLimit: BigInt(tx.gas_limit!), maxFeePerGas: BigInt(tx.max_fee_per_gas!), maxPriorityFeePerGas: BigInt(tx.max_priority_fee_per_gas!), signature: sent.signed[0]!.signature });
    expect(signed.from).toBe(user);

    const order = await settled(outcome.order!.order_id);
    // Equal hashes show that the settled transaction is this very one, signature included.
    expect(order).toMatchObject({ status: 'success', tx_hash: signed.hash });
    const after = tokenAddress ? await tokenBalance(recipient) : await provider.getBalance(recipient);
    expect(after - before).toBe(expected.amount);
  });

  // Token, amount and decimals of a case, as a function for the same reason as `token`: the
  // contract's address is not known yet when the tables are built.
  const native = (): [string, string, number] => ['', '0.01', 18];
  const tusd = (): [string, string, number] => [stack.chains.token.address, '3', 6];

  // Each row gives a name, the kind of transfer, the request fields to change, the step rewrite
  // and the expected message. Rows that change the request get steps built honestly for the wrong
  // transfer: "3.000001" at 6 decimals is a single unit above the 3,000,000 asked for. The digest
  // row does the reverse, keeping the right fields beside the digest of another transaction, so it
  // fails as a payload mismatch and not as a wrong call.
  it.each([
    ['recipient (the server builds for another address)', native, { recipient: attacker }, null, 'transfer verify failed: evm_tx call'],
    ['token recipient', tusd, { recipient: attacker }, null, 'transfer verify failed: evm_tx call'],
    ['amount', native, { amount: '0.011' }, null, 'transfer verify failed: evm_tx call'],
    ['token amount', tusd, { amount: '3.000001' }, null, 'transfer verify failed: evm_tx call'],
    ['token contract', tusd, {}, rewriteTx((tx) => ({ ...tx, to: attacker })), 'transfer verify failed: evm_tx call'],
    ['spender (an approval in place of the transfer)', tusd, {}, rewriteTx((tx) => ({ ...tx, data: erc20ApproveCall(spender, 3_000_000n) })), 'transfer verify failed: evm_tx call'],
    ['chain id', native, {}, rewriteTx((tx) => ({ ...tx, chain_id: '1' })), /sign_payload verification failed: seq 1/],
    ['fee', native, {}, rewriteTx((tx) => ({ ...tx, max_fee_per_gas: (BigInt(tx.max_fee_per_gas!) * 2n).toString() })), 'transfer verify failed: evm_tx fee'],
    ['digest (of a transfer to the attacker)', native, {}, (steps: Step[]) => steps.map((s) => ({ ...s, sign_payload: { ...s.sign_payload, digest: rewriteTx((tx) => ({ ...tx, to: attacker }))([s])[0]!.sign_payload.digest } })), /sign_payload verification failed: seq 1/],
    ['value riding on a token transfer', tusd, {}, rewriteTx((tx) => ({ ...tx, value: '1' })), 'transfer verify failed: evm_tx call'],
    ['network', native, {}, (steps: Step[]) => steps.map((s) => ({ ...s, sign_payload: { ...s.sign_payload, network: 'ethereum' } })), /sign_payload network mismatch: seq 1/],
    ['delegate (a delegation to another contract)', native, {}, (steps: Step[]) => [{ seq: 0, kind: 'eip7702_auth', sign_payload: authPayload(LOCAL_EVM_NETWORK_ID, { chainId: BigInt(stack.chains.evm.chainId), address: attacker, nonce: 0n }) }, ...steps], /sign_payload verification failed: seq 0/],
    ['delegate for every chain', native, {}, (steps: Step[]) => [{ seq: 0, kind: 'eip7702_auth', sign_payload: authPayload(LOCAL_EVM_NETWORK_ID, { chainId: 0n, address: KERNEL_7702_DELEGATE, nonce: 0n }) }, ...steps], /sign_payload verification failed: seq 0/],
    ['an extra transfer step', native, {}, (steps: Step[]) => [...steps, { ...steps[0]!, seq: 2 }], 'transfer verify failed: steps'],
    ['an ERC-20 call with a trailing byte', tusd, {}, rewriteTx((tx) => ({ ...tx, data: `${tx.data}00` })), 'transfer verify failed: evm_tx call'],
  ] as const)('refuses an altered %s before anything is signed', async (_name, kind, request, steps, message) => {
    const [tokenAddress, amount, decimals] = kind();
    requestChange = { ...request };
    stepChange = steps as ((s: Step[]) => Step[]) | null;
    // Earlier tests have left sends in the shared record, so the check is that the count does not
    // grow, not that it is zero.
    const sentBefore = sends().length;
    const { outcome } = await transfer(LOCAL_EVM_NETWORK_ID, user, Wallet.createRandom().address, tokenAddress, amount, decimals, eoa(user));
    expect(outcome.result).toBe('failed');
    // The phase, the zero signature count and the unchanged send count together place the refusal
    // before both signing and sending.
    expect(outcome.failure?.phase).toBe('verify');
    expect(outcome.failure?.message).toMatch(message);
    expect(signHashCalls).toBe(0);
    expect(sends().length).toBe(sentBefore);
  });
});

describe('sending a whole native balance', () => {
  it('is lowered by the preview to what is left once the fee is paid, and lands', async () => {
    // A wallet of its own, since emptying the shared `user` would leave later tests without funds.
    const ownerPhrase = Wallet.createRandom().mnemonic!.phrase;
    const owner = HDNodeWallet.fromPhrase(ownerPhrase, undefined, "m/44'/60'/0'/0/0").address;
    await stack.faucet.fund({ evm: owner });
    const balance = await provider.getBalance(owner);
    const whole = formatEther(balance);
    const recipient = Wallet.createRandom().address;
    const preview = await previewTransferV2({ network: LOCAL_EVM_NETWORK_ID, from: owner, recipient, token: '', amount: whole, source: 'send' });
    const option = preview.gas_options[0]!;
    expect(option.amount_adjusted).toBe(true);
    // Amount and fee must add up to the balance to the last wei: with 1 ETH held and a fee of
    // 0.001, the amount would be 0.999.
    expect(parseUnits(option.amount!, 18) + parseUnits(option.required!, 18)).toBe(balance);

    // `transfer` previews again, so the final check uses the amount from that second quote and not
    // from `option`.
    const { outcome, expected } = await transfer(LOCAL_EVM_NETWORK_ID, owner, recipient, '', whole, 18, eoa(owner, ownerPhrase));
    expect(outcome.result).toBe('submitted');
    const order = await settled(outcome.order!.order_id);
    expect(order.status).toBe('success');
    // The recipient is newly made and starts at zero, so its balance can be compared without
    // subtracting an earlier one.
    expect(await provider.getBalance(recipient)).toBe(expected.amount);
  });
});

describe('server-built steps on the Solana and Tron fakes', () => {
  it.each([
    ['solana', "m/44'/501'/0'/0'", '0.5', 9],
    ['tron', "m/44'/195'/0'/0/0", '12', 6],
  ])('signs a good %s transfer, which the backend checks against the sender and hands to the node', async (network, path, amount, decimals) => {
    const from = (await chains.generateAccountFromDerivedPath(network, phrase, path)).address;
    const recipient = (await chains.generateAccountFromDerivedPath(network, Wallet.createRandom().mnemonic!.phrase, path)).address;
    // The faucet takes one address per chain family, so the key has to follow the network.
    await stack.faucet.fund(network === 'solana' ? { solana: from } : { tron: from });
    const { outcome, expected } = await transfer(network, from, recipient, '', amount, decimals, eoa(from));
    expect(outcome.result).toBe('submitted');
    expect(signHashCalls).toBe(1);
    expect(outcome.order?.tx_hash).toBeTruthy();
    // Read straight from the fakes' state with no polling, so the transfer must already have been
    // applied when submission returns. A recipient with no entry counts as 0 and fails the
    // comparison below.
    const received = network === 'solana' ? stack.chains.solana.balances[recipient] : stack.chains.tron.accounts[recipient]?.balance;
    expect(BigInt(received ?? 0)).toBe(expected.amount);
  });

  describe('token transfers', () => {
    // An SPL mint and a TRC-20 contract of 6 decimals each on the local nodes, at the addresses of USDC on Solana and USDT on Tron.
    const MINT = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v';
    const TRC20 = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';

    it('an SPL transfer to a receiver without a token account creates it, moves the tokens, and is charged its fee and rent as quoted', async () => {
      const { solana } = stack.chains;
      const from = (await chains.generateAccountFromDerivedPath('solana', phrase, "m/44'/501'/0'/0'")).address;
      const recipient = (await chains.generateAccountFromDerivedPath('solana', Wallet.createRandom().mnemonic!.phrase, "m/44'/501'/0'/0'")).address;
      await stack.faucet.fund({ solana: from });
      // On top of the faucet's own grant of the mint, which every new wallet gets.
      const source = solana.mintTo(MINT, from, 5_000_000n, 6);
      // Read after minting, so it covers the faucet's grant as well as the 5,000,000 units added
      // here.
      const held = solana.tokenAccounts[source]!.amount;
      const lamports = solana.balances[from]!;
      const { outcome, expected } = await transfer('solana', from, recipient, MINT, '1.25', 6, eoa(from));
      expect(outcome.result).toBe('submitted');
      // 5000 lamports for the signature plus 2,039,280 of rent for the receiver's new token
      // account make 2,044,280, all paid by the sender.
      expect(Number(expected.nativeFee)).toBe(5000 + 2039280);
      expect(lamports - solana.balances[from]!).toBe(Number(expected.nativeFee));
      // Asks the node over JSON-RPC, as an outside client would, and gives one amount per token
      // account, so a single-element list also shows that the receiver got exactly one account.
      const byOwner = async (owner: string) =>
        (await (await fetch(solana.url, { method: 'POST', body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'getTokenAccountsByOwner', params: [owner, { mint: MINT }, { encoding: 'jsonParsed' }] }) })).json()).result.value.map(
          (a: { account: { data: { parsed: { info: { tokenAmount: { amount: string } } } } } }) => a.account.data.parsed.info.tokenAmount.amount,
        );
      // The node's SPL reads are a stack extra: without it the node does not have the method.
      stack.extras.enabled = false;
      // The node's answer then carries no `result.value`, so reading it throws and the promise
      // rejects.
      await expect(byOwner(from)).rejects.toThrow();
      stack.extras.enabled = true;
      // The stack is shared, so the extra is switched off again even when the expectation fails.
      try {
        expect([await byOwner(from), await byOwner(recipient)]).toEqual([[String(held - 1_250_000n)], ['1250000']]);
      } finally {
        stack.extras.enabled = false;
      }
      expect(solana.tokenAccounts[source]?.amount).toBe(held - 1_250_000n);

      // Once the receiver has its token account, a transfer is quoted at the signature fee alone.
      const more = await previewTransferV2({ network: 'solana', from, recipient, token: MINT, amount: '3.75', source: 'send' });
      // The same 5000 lamports as before, now without the rent part.
      expect(more.gas_options[0]?.required).toBe('0.000005');
    });

    // The transfer sends 2,000,000 units. Holding 5,000,000 it succeeds; holding 1,000,000 it
    // fails on the node, and the receiver is left with no entry at all, hence undefined and not 0.
    it.each([
      // [what the sender holds when the node runs the transfer, what the order ends as, tokens the receiver gets]
      [5_000_000, 'success', 2_000_000],
      [1_000_000, 'failed', undefined],
    ])('a TRC-20 transfer run with %s tokens held ends %s, and its energy is burnt', async (heldAtRun, status, gets) => {
      const { tron } = stack.chains;
      // A sender of its own, whose free bandwidth is all there.
      const senderPhrase = Wallet.createRandom().mnemonic!.phrase;
      const from = (await chains.generateAccountFromDerivedPath('tron', senderPhrase, "m/44'/195'/0'/0/0")).address;
      const recipient = (await chains.generateAccountFromDerivedPath('tron', Wallet.createRandom().mnemonic!.phrase, "m/44'/195'/0'/0/0")).address;
      await stack.faucet.fund({ tron: from });
      // Replaces the token's whole record, so balances from the previous row are gone. The sender
      // starts with 5 tokens in both rows, which covers the preview and the build.
      tron.tokens[TRC20] = { decimals: 6, balances: { [from]: 5_000_000n } };
      // Once built, the sender's tokens are what they are when the node runs the call (spent elsewhere meanwhile).
      stepChange = (steps) => {
        // Runs once the backend has built the steps, after the preview. The steps go back
        // unchanged, so the wallet has nothing to object to and the shortage shows up only when
        // the node runs the call.
        tron.tokens[TRC20]!.balances[from] = BigInt(heldAtRun);
        return steps;
      };
      const before = tron.accounts[from]!.balance!;
      const { outcome, expected } = await transfer('tron', from, recipient, TRC20, '2', 6, eoa(from, senderPhrase));
      // Both rows count as submitted: a call that fails on chain shows in the order's status, not
      // in the submission result.
      expect([outcome.result, outcome.order?.status]).toEqual(['submitted', status]);
      const received = tron.tokens[TRC20]!.balances[recipient];
      expect(received === undefined ? undefined : Number(received)).toBe(gets);
      const burnt = before - tron.accounts[from]!.balance!;
      if (status === 'success') {
        // What was quoted: a new holder's 29650 energy at 210 sun, the bandwidth from the free bytes.
        expect([Number(expected.nativeFee), burnt]).toEqual([29_650 * 210, 29_650 * 210]);
      } else {
        // A failed run still burns energy, here 3,000 × 210 = 630,000 sun against the 6,226,500
        // quoted for a success.
        expect(burnt).toBe(3_000 * 210);
      }
    });
  });

  // The two chains word the refusal differently. On Solana it names the program of the instruction
  // that does not match, which for a native transfer is the system program.
  it.each([
    ['solana', "m/44'/501'/0'/0'", 9, 'transfer verify failed: solana instruction 11111111111111111111111111111111'],
    ['tron', "m/44'/195'/0'/0/0", 6, 'transfer verify failed: tron recipient'],
  ])('refuses a %s transfer built for another recipient', async (network, path, decimals, message) => {
    const from = (await chains.generateAccountFromDerivedPath(network, phrase, path)).address;
    const other = (await chains.generateAccountFromDerivedPath(network, Wallet.createRandom().mnemonic!.phrase, path)).address;
    // The backend builds for this address while `transfer` is given another new one, so `expected`
    // and the built transaction disagree on the recipient alone.
    requestChange = { recipient: other };
    const { outcome } = await transfer(network, from, (await chains.generateAccountFromDerivedPath(network, Wallet.createRandom().mnemonic!.phrase, path)).address, '', '1', decimals, eoa(from));
    expect(outcome.failure?.message).toBe(message);
    expect(signHashCalls).toBe(0);
  });
});

describe('EIP-7702 user operations on the local EVM node', () => {
  // Kept apart from `user` because the first transfer leaves delegation code on the account, and
  // the plain-transaction tests need one without it.
  const opPhrase = Wallet.createRandom().mnemonic!.phrase;
  const opUser = HDNodeWallet.fromPhrase(opPhrase, undefined, "m/44'/60'/0'/0/0").address;
  const service = () => transferV2ServiceOf(stack.backend)!;
  // The code of an account delegated under EIP-7702: the prefix 0xef0100 followed by the
  // delegate's 20-byte address.
  const DESIGNATOR = `0xef0100${KERNEL_7702_DELEGATE.slice(2).toLowerCase()}`;

  beforeAll(async () => {
    await stack.faucet.fund({ evm: opUser });
  });
  beforeEach(() => {
    // Makes the backend build user operations. It is switched back after each test so that the
    // setting stays within this group.
    service().options.userOps = true;
  });
  afterEach(() => {
    service().options.userOps = false;
  });

  /** Rewrites the operation and recomputes its hash, as a careful forger would. */
  const rewriteOp = (change: (op: WireOp) => WireOp) => (steps: Step[]) =>
    steps.map((step) => (step.kind !== 'transfer' ? step : { ...step, sign_payload: userOpPayload(LOCAL_EVM_NETWORK_ID, change({ ...(step.sign_payload.user_operation as WireOp) }), BigInt(stack.chains.evm.chainId)) }));

  it('delegates the account on its first transfer, then sends operations alone; each lands', async () => {
    // The rounds share one account and must run in this order: the second gets by without an
    // authorisation step because the first has already delegated. Splitting them into separate
    // tests would make one depend on the other.
    for (const [round, steps] of [[1, 'eip7702_auth,transfer'], [2, 'transfer']] as const) {
      const recipient = Wallet.createRandom().address;
      const { outcome, expected } = await transfer(LOCAL_EVM_NETWORK_ID, opUser, recipient, stack.chains.token.address, '2', 6, eoa(opUser, opPhrase));
      expect(outcome.result).toBe('submitted');
      expect(outcome.userOpHash).toMatch(/^0x[0-9a-f]{64}$/);
      const sent = sends().at(-1)!.json<{ steps: Step[] }>();
      expect(sent.steps.map((s) => s.kind).join(',')).toBe(steps);
      // Round 1 signs the delegation and the operation, round 2 the operation alone.
      expect(signHashCalls).toBe(round === 1 ? 2 : 1);
      expect((await settled(outcome.order!.order_id)).status).toBe('success');
      expect(await tokenBalance(recipient)).toBe(expected.amount);
      // `beforeEach` does not run between rounds, so the counter is cleared by hand; otherwise
      // round 2 would see 3.
      signHashCalls = 0;
    }
    expect((await provider.getCode(opUser)).toLowerCase()).toBe(DESIGNATOR);
  });

  // Rows using `rewriteOp` carry a freshly computed hash, so most of them must be caught by what
  // the operation says: its calls, fee or sender. The hash row keeps the operation and replaces
  // the hash. An authorisation step, if there is one, passes through untouched, since the rewrites
  // act on the transfer step.
  it.each([
    ['delegate inside the operation', rewriteOp((op) => ({ ...op, eip7702Auth: { address: attacker, chainId: String(stack.chains.evm.chainId), nonce: '0', r: `0x${'11'.repeat(32)}`, s: `0x${'22'.repeat(32)}`, yParity: '0x1' } })), /sign_payload verification failed/],
    ['spender (an approval riding along)', rewriteOp((op) => ({ ...op, callData: kernelExecute([{ to: stack.chains.token.address, value: 0n, data: erc20ApproveCall(spender, 1n) }, { to: stack.chains.token.address, value: 0n, data: erc20TransferCall(attacker, 1n) }]) })), 'transfer verify failed: userop transfer count'],
    ['recipient of the call', rewriteOp((op) => ({ ...op, callData: kernelExecute([{ to: stack.chains.token.address, value: 0n, data: erc20TransferCall(attacker, 2_000_000n) }]) })), 'transfer verify failed: userop transfer count'],
    ['fee', rewriteOp((op) => ({ ...op, maxFeePerGas: (BigInt(op.maxFeePerGas) * 3n).toString() })), 'transfer verify failed: userop fee'],
    ['sender', rewriteOp((op) => ({ ...op, sender: attacker })), 'transfer verify failed: userop sender'],
    ['operation hash', (steps: Step[]) => steps.map((s) => (s.kind === 'transfer' ? { ...s, sign_payload: { ...s.sign_payload, user_op_hash: `0x${'ab'.repeat(32)}` } } : s)), /sign_payload verification failed/],
  ] as const)('refuses an operation with an altered %s before anything is signed', async (_name, change, message) => {
    stepChange = change as (s: Step[]) => Step[];
    const { outcome } = await transfer(LOCAL_EVM_NETWORK_ID, opUser, Wallet.createRandom().address, stack.chains.token.address, '2', 6, eoa(opUser, opPhrase));
    expect(outcome.failure?.phase).toBe('verify');
    expect(outcome.failure?.message).toMatch(message);
    // Zero also rules out a signed delegation: the steps have to be checked together before the
    // first one is signed, or an authorisation could already be out when the operation is refused.
    expect(signHashCalls).toBe(0);
  });
});
