/*
 * Runs the whole transfer flow with real signing and real HTTP requests, and checks how each kind
 * of backend answer ends. Each test queues backend replies, starts one or more runs through a
 * shared helper, then compares the result, the ordered phase trace, the requests received and the
 * number of signatures requested. The reply queues, request log and signature counter are shared
 * by all tests and cleared before each one. Tests that resend feed the outcome of a first run into
 * a second, so their signature counts span both runs.
 */
import { HDNodeWallet, Transaction, Wallet } from 'ethers';

import { NETWORK_CONFIGS } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import { BiometricError, PasswordVerifyError } from '@/core/errors/AppError';
import { chainModuleBinding, type NativeChainModule } from '@/platform/chainModule';
import { createChainModule } from '@/platform/chainModule/module';
import type { BackendReply, FakeWalletBackend } from '@/testing/fakeBackend/server';
import { evmTxPayload } from '@/testing/localStack/endpoints/transferV2Steps';

import { submitTransferV2, type SubmitTransferV2Input } from './transferFlow';
import type { TransferV2Expected, TxSignAuth } from './types';

// Polygon from the built-in list: signing is offline, the backend is a small peer on 127.0.0.1.
const NET = 'polygon';
const phrase = Wallet.createRandom().mnemonic!.phrase;
/**
 * Derived from the same phrase that the authority below carries, so the address the flow expects
 * and the key that signs belong together.
 */
const user = HDNodeWallet.fromPhrase(phrase, undefined, "m/44'/60'/0'/0/0").address;
const recipient = Wallet.createRandom().address;
/**
 * In the smallest unit: 10^16 with 18 decimals is 0.01, which must agree with the decimal string
 * `'0.01'` in the build request.
 */
const AMOUNT = 10n ** 16n;

let backend: FakeWalletBackend;
let signHashCalls = 0;
/**
 * Replies are functions, taken from the front one per request. Once a queue is empty the route
 * falls back to a successful answer, so a test lists only the answers that differ.
 */
let buildReplies: (() => BackendReply)[] = [];
let sendReplies: (() => BackendReply)[] = [];
/**
 * Not reset between tests: each default build takes the next nonce, so a rebuild within one run
 * yields a different transaction to sign.
 */
let nonce = 0;

const ok = (data: unknown): BackendReply => ({ body: { code: 0, message: 'ok', data } });
const code = (c: number, message = `code ${c}`): BackendReply => ({ body: { code: c, message, data: null } });
/**
 * These numbers must stay in step with `expected` and the build request: 21000 gas × 100 per gas =
 * 2,100,000, which is `nativeFee` there and 0.0000000000021 with 18 decimals.
 */
const goodSteps = () => ok({ steps: [{ seq: 1, kind: 'transfer', sign_payload: evmTxPayload(NET, { chainId: 137n, nonce: nonce++, to: recipient, value: AMOUNT, data: '0x', gasLimit: 21000n, maxFeePerGas: 100n, maxPriorityFeePerGas: 1n }) }] });
const order = () => ok({ order_id: 'o-1', tx_hash: '0xabc', status: 'pending' });

beforeAll(async () => {
  ({ backend } = await startAppSigWorld());
  // The chain is out of reach here (nothing answers on this port): a lost send cannot be looked up there.
  store.dispatch(setNetworks(NETWORK_CONFIGS.map((n) => (n.id === NET ? { ...n, chainConfig: { ...n.chainConfig, rpcUrl: 'http://127.0.0.1:9' } } : n))));
  const real = createChainModule();
  // The platform edge: counts every signature the chain module is asked for.
  const counting: NativeChainModule = { ...real, signHash: (...args) => ((signHashCalls += 1), real.signHash(...args)) };
  chainModuleBinding.set(counting);
  // The handler reads the variable on each request, so a test may assign a whole new array after
  // the route is registered.
  backend.route('POST', '/transfer/v2/build', () => (buildReplies.shift() ?? goodSteps)());
  backend.route('POST', '/transfer/v2/send', () => (sendReplies.shift() ?? order)());
  for (const method of ['info', 'log', 'warn'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
});

afterAll(async () => {
  jest.restoreAllMocks();
  chainModuleBinding.reset();
  await backend.close();
});

beforeEach(() => {
  signHashCalls = 0;
  buildReplies = [];
  sendReplies = [];
  // Emptied in place because the tests pick sends by position; entries left from an earlier test
  // would shift `sends()[0]`.
  backend.requests.length = 0;
});

const expected: TransferV2Expected = { networkId: NET, from: user, recipient, token: '', decimals: 18, previewDecimals: 18, amount: AMOUNT, inputAmount: AMOUNT, nativeFee: 2_100_000n };
const eoa: TxSignAuth = { type: 'eoa', mnemonic: phrase, account: { accountIndex: 0, addresses: [] }, address: user };

/**
 * `over` is spread last and replaces any default. A test that passes its own `verifyAuth`
 * therefore must not assert on the returned mock, which that run never calls.
 */
function input(over: Partial<SubmitTransferV2Input> = {}) {
  const verifyAuth = jest.fn(async () => eoa);
  return {
    verifyAuth,
    run: () =>
      submitTransferV2({
        build: { network: NET, from: user, recipient, token: '', amount: '0.01', source: 'send', gas_payment: { type: 'native' }, required: '0.0000000000021', biz_id: 'biz-1' },
        expected,
        verifyAuth,
        ...over,
      }),
  };
}

const phases = (trace: { phase: string }[]) => trace.map((t) => t.phase).join(',');
const sends = () => backend.requests.filter((r) => r.path.endsWith('/transfer/v2/send'));

describe('transfer execution against the backend', () => {
  // Columns: name, build replies, send replies, result, phase trace, signature count. With one
  // 10020 the first send ends as expired, the loop builds, verifies and signs again with the
  // authority it already holds, and the default reply accepts the second send: two signatures, one
  // `auth`. A second 10020 uses up the last attempt, so the expiry itself is returned.
  it.each([
    ['submitted', [], [], 'submitted', 'build,verify,auth,sign,send', 1],
    ['one rebuild after an expired signed payload', [], [() => code(10020)], 'submitted', 'build,verify,auth,sign,send,build,verify,sign,send', 2],
    ['expired twice', [], [() => code(10020), () => code(10020)], 'order_expired', 'build,verify,auth,sign,send,build,verify,sign,send', 2],
    ['expired intent: no second attempt', [], [() => code(10018)], 'order_expired', 'build,verify,auth,sign,send', 1],
    ['fee changed at send', [], [() => code(10032)], 'fee_changed', 'build,verify,auth,sign,send', 1],
    ['other send code', [], [() => code(10025, 'broadcast failed')], 'failed', 'build,verify,auth,sign,send', 1],
    ['fee changed at build', [() => code(10032)], [], 'fee_changed', 'build', 0],
    ['build answered 500', [() => code(500, 'stack trace')], [], 'failed', 'build', 0],
    ['build HTTP 503', [() => ({ status: 503, body: 'busy' })], [], 'network_error', 'build', 0],
    ['build refused for balance', [() => code(10006, 'Insufficient balance')], [], 'failed', 'build', 0],
  ] as const)('%s', async (_name, builds, sendAnswers, result, trace, signedTimes) => {
    // Copied because the route shifts entries off the queue, which would otherwise empty the
    // table's own row.
    buildReplies = [...builds];
    sendReplies = [...sendAnswers];
    const { run, verifyAuth } = input();
    const outcome = await run();
    expect(outcome.result).toBe(result);
    // A phase that fails is still in the trace, which is why a refused build reads `build` and not
    // an empty string.
    expect(phases(outcome.trace)).toBe(trace);
    expect(signHashCalls).toBe(signedTimes);
    // The authority is asked for once per run, and only once something verified is ready to sign.
    expect(verifyAuth).toHaveBeenCalledTimes(trace.includes('auth') ? 1 : 0);
    if (result === 'submitted') expect(outcome.order).toMatchObject({ order_id: 'o-1' });
  });

  it('sends signatures that an independent verifier ties to the user and the built transaction', async () => {
    const outcome = await input().run();
    expect(outcome.result).toBe('submitted');
    const body = sends()[0]!.json<{ steps: { sign_payload: { tx: Record<string, string> } }[]; signed: { signature: string }[]; network: string; source: string }>();
    expect(sends()[0]!.headers['x-biz-id']).toBe('biz-1');
    expect(body).toMatchObject({ network: NET, source: 'send' });
    const tx = body.steps[0]!.sign_payload.tx;
    // Rebuilt from the nonce, recipient and value in the request body plus the fixed fields of the
    // default build. ethers recovers `from` out of the signature, so a signature over any other
    // content would give a different address.
    const signed = Transaction.from({ type: 2, chainId: 137n, nonce: Number(tx.nonce), to: tx.to, value: BigInt(tx.value!), data: '0x', gasLimit: 21000n, maxFeePerGas: 100n, maxPriorityFeePerGas: 1n, signature: body.signed[0]!.signature });
    expect(signed.from).toBe(user);
  });

  it('looks a lost send up at once by sending the same signatures, and takes the order that answers', async () => {
    // A 502 carries no business code, so the request may have been taken. The unreachable chain
    // settles nothing, and the second `send` in the trace is the look-up, answered by the default
    // order.
    sendReplies = [() => ({ status: 502, body: 'bad gateway' })];
    const outcome = await input().run();
    expect(outcome.result).toBe('submitted');
    expect(phases(outcome.trace)).toBe('build,verify,auth,sign,send,send');
    const [lost, lookedUp] = sends();
    expect(lookedUp!.json<{ signed: unknown }>().signed).toEqual(lost!.json<{ signed: unknown }>().signed);
    expect(signHashCalls).toBe(1);
  });

  it('keeps the signatures of a send whose look-up is lost too, and sends exactly those again', async () => {
    // Two replies are needed, one for the send and one for its look-up; with a single 502 the
    // look-up would succeed and leave nothing to resend.
    sendReplies = [() => ({ status: 502, body: 'bad gateway' }), () => ({ status: 502, body: 'bad gateway' })];
    const first = await input().run();
    expect(first.result).toBe('network_error');
    expect(first.failure?.phase).toBe('send');
    expect(first.resend?.signed).toHaveLength(1);
    // A run given `resend` starts at the look-up, so an accepted answer ends it with no build, no
    // authority and no new signature.
    const again = input({ resend: first.resend });
    const second = await again.run();
    expect(second.result).toBe('submitted');
    expect(phases(second.trace)).toBe('send');
    expect(again.verifyAuth).not.toHaveBeenCalled();
    const signedOf = (i: number) => sends()[i]!.json<{ signed: unknown }>().signed;
    expect(sends()).toHaveLength(3);
    expect(signedOf(2)).toEqual(signedOf(0));
    expect(signHashCalls).toBe(1);
  });

  it('never reports a refused resend as failed while the chain cannot tell whether the first landed', async () => {
    sendReplies = [() => ({ status: 502, body: '' }), () => ({ status: 502, body: '' })];
    const first = await input().run();
    // The same code on a first send gives `failed` in the table above. Here the signatures may
    // already have landed, so the refusal proves nothing and they must be handed back for another
    // look-up.
    sendReplies = [() => code(10025, 'nonce too low')];
    const second = await input({ resend: first.resend }).run();
    expect(second.result).toBe('network_error');
    expect(second.resend).toEqual(first.resend);
    expect(signHashCalls).toBe(1);
  });

  it('shows the server message of a refused build, never that of code 500', async () => {
    buildReplies = [() => code(10006, 'Insufficient balance')];
    expect((await input().run()).failure?.displayMessage).toBe('Insufficient balance');
    buildReplies = [() => code(500, 'stack trace')];
    expect((await input().run()).failure?.displayMessage).toBeUndefined();
  });

  it('treats a send answered 500 as lost, without the server message', async () => {
    // Queued twice because code 500 counts as a lost send and triggers the look-up, which has to
    // be lost as well for the run to end unresolved.
    sendReplies = [() => code(500, 'internal detail'), () => code(500, 'internal detail')];
    const outcome = await input().run();
    expect(outcome.result).toBe('network_error');
    expect(outcome.resend).toBeDefined();
    expect(outcome.failure?.displayMessage).toBeUndefined();
  });

  it('after kept signatures expire, signs once more with a fresh authority', async () => {
    sendReplies = [() => ({ status: 502, body: '' }), () => ({ status: 502, body: '' })];
    const first = await input().run();
    // Expiry is the one refusal of a resend that leads to new signing. The rebuild counts as the
    // second attempt, so it happens once, and this run holds no authority yet, hence the `auth`
    // phase.
    sendReplies = [() => code(10020)];
    const again = input({ resend: first.resend });
    const second = await again.run();
    expect(second.result).toBe('submitted');
    expect(phases(second.trace)).toBe('send,build,verify,auth,sign,send');
    expect(again.verifyAuth).toHaveBeenCalledTimes(1);
  });

  it('signs nothing and asks for no authority when the built steps are not the transfer', async () => {
    // Only the recipient differs from the expected transfer, so the failure can be pinned on that
    // check. It must come before the authority is requested.
    buildReplies = [() => ok({ steps: [{ seq: 1, kind: 'transfer', sign_payload: evmTxPayload(NET, { chainId: 137n, nonce: 1, to: Wallet.createRandom().address, value: AMOUNT, data: '0x', gasLimit: 21000n, maxFeePerGas: 100n, maxPriorityFeePerGas: 1n }) }] })];
    const { run, verifyAuth } = input();
    const outcome = await run();
    expect(outcome).toMatchObject({ result: 'failed', failure: { phase: 'verify', isUnexpected: true, message: 'transfer verify failed: evm_tx call' } });
    expect(verifyAuth).not.toHaveBeenCalled();
    expect(signHashCalls).toBe(0);
    expect(sends()).toHaveLength(0);
  });

  // The errors are made by functions so that each case throws a fresh one. Cancellation is tested
  // first, then device errors, and anything else is `failed` and flagged as unexpected.
  it.each([
    ['a cancelled password prompt', () => new PasswordVerifyError('USER_CANCELLED'), 'cancelled', false],
    ['a biometric lock-out', () => new BiometricError('BIOMETRY_LOCKOUT'), 'auth_failed', false],
    ['a missing recovery phrase', () => new Error('no phrase stored'), 'failed', true],
  ])('maps %s to its result', async (_name, error, result, isUnexpected) => {
    const outcome = await input({ verifyAuth: async () => Promise.reject(error()) }).run();
    expect(outcome).toMatchObject({ result, failure: { phase: 'auth', isUnexpected } });
    expect(signHashCalls).toBe(0);
  });

  it('stops before signing once the caller aborts', async () => {
    const controller = new AbortController();
    const outcome = await input({
      signal: controller.signal,
      verifyAuth: async () => {
        // The authority is still returned, so the `auth` phase succeeds and the abort is noticed
        // at the check just before signing. That check reports phase `sign` without starting it,
        // so the trace ends at `auth`.
        controller.abort();
        return eoa;
      },
    }).run();
    expect(outcome).toMatchObject({ result: 'cancelled', failure: { phase: 'sign', isCancelled: true } });
    expect(phases(outcome.trace)).toBe('build,verify,auth');
    expect(signHashCalls).toBe(0);
  });
});
