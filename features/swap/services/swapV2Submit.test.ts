/*
 * Exercises submitSwapV2Order phase by phase: make_order, verify, auth, sign and send. The fake
 * backend takes its answers from two queues in script, and calls counts what reached it and how
 * often the signing authority was asked for. The submit helper loads the queues, resets the
 * counters and runs one submission, so a test compares the outcome with the calls it took.
 * Time-outs pass only when a held reply triggers them. The last two tests put their own make_order
 * route in place to serve steps that must be refused.
 */
import { NETWORK_CONFIGS } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { configureUncheckedCallConsent } from '@/chains/transfer/callProof';
import { store } from '@/core/store/store';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { PasswordVerifyError } from '@/core/errors/AppError';
import { PasswordVerifyErrorType } from '@/core/errors/types';
import type { FakeWalletBackend, BackendReply } from '@/testing/fakeBackend/server';
import { HELD_REPLY_MS, holdRequestTimeouts, type HeldRequestClock } from '@/testing/heldRequestClock';
import { swapData } from '@/testing/localStack/endpoints/swapChain';
import { ata, evmTxPayload, ix, solanaMessage, swigChallenge, swigPreimage, swigSignV2, swigWalletOf } from '@/testing/localStack/endpoints/transferV2Steps';

import { submitSwapV2Order, type SwapV2Resend } from './swapV2Submit';

jest.setTimeout(60000);

// The development phrase of the local node; its first account signs here.
const MNEMONIC = 'test test test test test test test test test test test junk';
const USER = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
const POOL = '0x5FbDB2315678afecb367f032d93F642f64180aa3';
/**
 * 0.1 of the native coin in wei. It is both the value the step sends and the most the submission
 * may take.
 */
const AMOUNT = 10n ** 17n;
const NETWORK = 'swap-test-evm';
// No chain the app ships: a shipped chain's proof would go to that chain's own node.
const CHAIN_ID = 7_000_001n;

/**
 * Target, value, minimum and recipient agree with the expectations in submit, so these steps pass
 * verification. Changing one side without the other makes every run that reaches verify fail
 * there.
 */
const goodSteps = () => [
  {
    seq: 1,
    kind: 'swap',
    sign_payload: evmTxPayload(NETWORK, {
      chainId: CHAIN_ID,
      nonce: 0,
      to: POOL,
      value: AMOUNT,
      data: swapData('', AMOUNT, 1n, USER),
      gasLimit: 200000n,
      maxFeePerGas: 10n ** 9n,
      maxPriorityFeePerGas: 1n,
    }),
  },
];

/**
 * A bare number is an error code inside the reply's body; an object with a status is a plain HTTP
 * error without a code. The submission treats the two differently.
 */
type Answer = 'steps' | 'noSteps' | 'ok' | 'timeout' | number | { status: number };

function reply(answer: Answer): BackendReply {
  if (answer === 'steps') return { body: { code: 0, message: 'ok', data: { steps: goodSteps() } } };
  if (answer === 'noSteps') return { body: { code: 0, message: 'ok', data: {} } };
  if (answer === 'ok') return { body: { code: 0, message: 'ok', data: null } };
  // The body is held; the app's time-out passes once it is, and only then.
  if (answer === 'timeout') return { body: { code: 0, message: 'ok', data: null }, stallBodyMs: HELD_REPLY_MS, held: () => clock.expire() };
  if (typeof answer === 'number') return { body: { code: answer, message: `server says ${answer}`, data: null } };
  return { status: answer.status, body: 'upstream' };
}

let backend: FakeWalletBackend;
let clock: HeldRequestClock;
/**
 * Each request takes the next answer from its queue. An empty queue gives the good answer, so a
 * run lists only the replies that matter.
 */
const script = { make: [] as Answer[], send: [] as Answer[] };
const calls = { make: 0, send: 0, auth: 0, bodies: [] as unknown[] };

beforeAll(async () => {
  ({ backend } = await startAppSigWorld());
  clock = holdRequestTimeouts();
  // Nothing answers on this port: a lost send is looked up at the backend, and the chain cannot tell.
  // A chain the app ships no node for, so that its calls are proved on this one: none can be, and the
  // user, asked, agrees (the proof itself has its own suites).
  const ethereum = NETWORK_CONFIGS.find((n) => n.id === 'ethereum')!;
  // The id and chain id must match those inside the signed payload, which goodSteps builds from
  // the same two constants.
  store.dispatch(setNetworks([...NETWORK_CONFIGS, { ...ethereum, id: NETWORK, chainId: String(CHAIN_ID), chainConfig: { ...ethereum.chainConfig, chainId: String(CHAIN_ID), rpcUrl: 'http://127.0.0.1:9' } }]));
  // Agreement is the default for the whole suite; the test about going back replaces it for its
  // own run.
  configureUncheckedCallConsent(() => Promise.resolve(true));
  // The body is kept as well as the count, so that a later test can check what was sent.
  backend.route('POST', '/swap/v2/make_order', (req) => {
    calls.make += 1;
    calls.bodies.push(req.json());
    return reply(script.make.shift() ?? 'steps');
  });
  backend.route('POST', '/swap/v2/send', (req) => {
    calls.send += 1;
    calls.bodies.push(req.json());
    return reply(script.send.shift() ?? 'ok');
  });
  for (const method of ['info', 'warn', 'log', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
});
afterAll(async () => {
  // The consent handler is set on an imported module, so it is taken away again here.
  configureUncheckedCallConsent(undefined);
  clock?.release();
  jest.restoreAllMocks();
  await backend?.close();
});

interface Run {
  make?: Answer[];
  send?: Answer[];
  resend?: SwapV2Resend;
  /**
   * Typed to never resolve, so an override can only stand for a refused or cancelled request;
   * without one, the normal authority is given.
   */
  auth?: () => Promise<never>;
  signal?: AbortSignal;
}

async function submit(run: Run) {
  // Copied because the routes shift answers off the queue, which would otherwise empty the arrays
  // in the test table.
  script.make = [...(run.make ?? [])];
  script.send = [...(run.send ?? [])];
  // Reset in place because the routes and verifyAuth count into this same object.
  Object.assign(calls, { make: 0, send: 0, auth: 0, bodies: [] });
  // The step is held to these limits: sell the native coin up to AMOUNT, through POOL, to USER,
  // for at least one unit. The native fee allowance is 10^15 wei, a hundredth of the amount.
  const outcome = await submitSwapV2Order({
    request: { order_id: 'order-1' },
    quoteId: 'quote-1',
    networkId: NETWORK,
    expected: { from: USER, recipient: USER, fromToken: '', maxAmount: AMOUNT, quotedDecimals: { sold: { decimals: 18 }, bought: { decimals: 18 } }, router: POOL, nativeFee: 10n ** 15n, toToken: '', minReceived: 1n },
    verifyAuth: async () => {
      // Counted before the override runs, so a cancelled password sheet still shows as one
      // request.
      calls.auth += 1;
      if (run.auth) return run.auth();
      return { type: 'eoa', mnemonic: MNEMONIC, account: { accountIndex: 0, addresses: [] }, address: USER };
    },
    resend: run.resend,
    signal: run.signal,
  });
  // The counts are copied out, so the reset of a later submission cannot change what this one
  // returned.
  return { outcome, calls: { make: calls.make, send: calls.send, auth: calls.auth } };
}

/**
 * Signatures kept from an earlier try. They are used only when their order id equals the one
 * submitted.
 */
const someSigned = { orderId: 'order-1', signed: [{ seq: 1, kind: 'swap', signature: '0xabc' }] };

describe('submission phase machine', () => {
  // The counts show what a retry costs. When send asks for re-signing twice, the order is made and
  // sent twice but the authority is asked once, as the second round reuses it. A resend skips
  // make_order at first: its kept signatures go out, the refusal leads to one make_order and one
  // authority request, and the second send ends it, giving 1, 2, 1.
  it.each<[string, Run, string, { make: number; send: number; auth: number }, boolean | undefined]>([
    ['a clean run', {}, 'submitted', { make: 1, send: 1, auth: 1 }, undefined],
    ['send asks for re-signing twice', { send: [10020, 10020] }, 'order_expired', { make: 2, send: 2, auth: 1 }, false],
    ['a retryable broadcast, then success', { send: [10024, 'ok'] }, 'submitted', { make: 2, send: 2, auth: 1 }, undefined],
    ['a retryable broadcast that stays', { send: [10024, 10024] }, 'failed', { make: 2, send: 2, auth: 1 }, false],
    ['a resend whose send asks for re-signing, twice', { resend: someSigned, send: [10020, 10020] }, 'order_expired', { make: 1, send: 2, auth: 1 }, false],
    ['a resend that lands', { resend: someSigned }, 'submitted', { make: 0, send: 1, auth: 0 }, undefined],
    ['a resend of another order is ignored', { resend: { ...someSigned, orderId: 'other' } }, 'submitted', { make: 1, send: 1, auth: 1 }, undefined],
    ['the intent expired at make_order', { make: [10018] }, 'order_expired', { make: 1, send: 0, auth: 0 }, false],
    ['the quote changed', { make: [10028] }, 'price_changed', { make: 1, send: 0, auth: 0 }, false],
    ['the order is still building', { make: [10027] }, 'order_building', { make: 1, send: 0, auth: 0 }, false],
    ['HTTP 502 at make_order', { make: [{ status: 502 }] }, 'network_error', { make: 1, send: 0, auth: 0 }, false],
    ['HTTP 400 without a code', { make: [{ status: 400 }] }, 'failed', { make: 1, send: 0, auth: 0 }, true],
    ['a state conflict', { make: [10019] }, 'failed', { make: 1, send: 0, auth: 0 }, false],
    ['a code the client does not know', { make: [10099] }, 'failed', { make: 1, send: 0, auth: 0 }, true],
    ['no steps to sign', { make: ['noSteps'] }, 'failed', { make: 1, send: 0, auth: 0 }, true],
    ['a timeout at make_order', { make: ['timeout'] }, 'network_error', { make: 1, send: 0, auth: 0 }, false],
    ['the password sheet is cancelled', { auth: () => Promise.reject(new PasswordVerifyError(PasswordVerifyErrorType.USER_CANCELLED)) }, 'cancelled', { make: 1, send: 0, auth: 1 }, false],
  ])('%s', async (_name, run, result, counts, unexpected) => {
    const { outcome, calls: made } = await submit(run);
    expect(outcome.result).toBe(result);
    expect(made).toEqual(counts);
    // A submitted outcome has no failure, so the expected value in those rows is undefined rather
    // than false.
    expect(outcome.failure?.isUnexpected).toBe(unexpected);
  });

  it('keeps the signatures after a timeout at send, and only then', async () => {
    // After a time-out the backend may or may not have taken the order, so the signatures come
    // back with the outcome and the same ones can be sent again.
    const { outcome } = await submit({ send: ['timeout'] });
    expect(outcome.result).toBe('network_error');
    expect(outcome.resend?.orderId).toBe('order-1');
    // An Ethereum signature has 65 bytes, hence 130 hex digits after 0x.
    expect(outcome.resend?.signed[0]).toMatchObject({ seq: 1, kind: 'swap', signature: expect.stringMatching(/^0x[0-9a-f]{130}$/) });
    expect(outcome.failure?.isUnexpected).toBe(false);
    // Here the time-out comes before anything is signed, so there is nothing to keep.
    expect((await submit({ make: ['timeout'] })).outcome.resend).toBeUndefined();
  });

  // The same answer from send leads to different results, depending on the order read afterwards.
  // A source hash means the transaction is on its way, so the run counts as submitted. Without
  // one, a time-out stays a network error and a canceled order is a failure.
  it.each([
    // [what the send answered, what the order reads at the backend, the result]
    ['a timeout', 'timeout', { state: 'pending', from_hash: '0xfeed', from_status: 1 }, 'submitted'],
    ['"Order is not open"', 10019, { state: 'pending', from_hash: '0xfeed', from_status: 1 }, 'submitted'],
    ['a timeout', 'timeout', { state: 'pending', from_hash: '', from_status: 0 }, 'network_error'],
    ['"Order is not open"', 10019, { state: 'canceled', from_hash: '', from_status: 0 }, 'failed'],
  ] as const)('a send answered by %s is looked up at the backend first: %j gives %s', async (_name, answer, order, result) => {
    backend.route('GET', '/swap/v2/order/order-1', () => ({ body: { code: 0, message: 'ok', data: { order_id: 'order-1', terminal: false, ...order } } }));
    const { outcome, calls: made } = await submit({ send: [answer] });
    expect(outcome.result).toBe(result);
    // One send only: the lookup takes the place of a second broadcast.
    expect(made).toEqual({ make: 1, send: 1, auth: 1 });
    expect(backend.requests.filter((r) => r.path.endsWith('/swap/v2/order/order-1')).length).toBeGreaterThan(0);
  });

  it('sends the quote id only as a header, and traces every phase it ran', async () => {
    // This code is not among those that lead to a retry, so send runs once and the trace ends on
    // it, with the code as text for its reason.
    const { outcome } = await submit({ send: [10021] });
    expect(outcome.result).toBe('failed');
    expect(outcome.failure?.isUnexpected).toBe(true);
    expect(outcome.trace.map((t) => [t.phase, t.ok])).toEqual([
      ['make_order', true],
      ['verify', true],
      ['auth', true],
      ['sign', true],
      ['send', false],
    ]);
    expect(outcome.trace.at(-1)?.reason).toBe('10021');
    // The list holds the bodies of both make_order and send.
    for (const body of calls.bodies) expect(body).not.toHaveProperty('quoteId');
    const made = backend.requests.filter((r) => r.path.endsWith('/swap/v2/make_order')).at(-1);
    expect(made?.headers['x-biz-id']).toBe('quote-1');
  });

  it('stops before authenticating once the screen has closed', async () => {
    const closed = new AbortController();
    // Aborted before the submission starts, yet make_order and verify still run: the closed screen
    // takes effect just before the authority would be asked for.
    closed.abort();
    const { outcome, calls: made } = await submit({ signal: closed.signal });
    expect(outcome.result).toBe('cancelled');
    expect(outcome.failure).toMatchObject({ isCancelled: true, isUnexpected: false });
    expect(made).toEqual({ make: 1, send: 0, auth: 0 });
    expect(outcome.trace.map((t) => t.phase)).toEqual(['make_order', 'verify']);
  });

  it('ends as cancelled, asking no authority, when the user goes back from calls that could not be checked', async () => {
    const asked: string[] = [];
    // Notes the reason and then declines. The reason is "unanswered" because nothing listens at
    // the address of this chain's node.
    configureUncheckedCallConsent((notice) => (asked.push(notice.why), Promise.resolve(false)));
    try {
      const { outcome, calls: made } = await submit({});
      expect(outcome.result).toBe('cancelled');
      expect(outcome.failure).toMatchObject({ phase: 'verify', isCancelled: true, isUnexpected: false });
      expect(made).toEqual({ make: 1, send: 0, auth: 0 });
      expect(asked).toEqual(['unanswered']);
    } finally {
      // Back to agreeing even if an expectation failed, since later submissions on this chain rely
      // on it.
      configureUncheckedCallConsent(() => Promise.resolve(true));
    }
  });

  it('refuses a tampered step before asking for the signing authority', async () => {
    // Takes the place of the scripted route, so it counts for itself and script.make goes unread.
    backend.route('POST', '/swap/v2/make_order', () => {
      calls.make += 1;
      const [step] = goodSteps();
      const tx = step!.sign_payload.tx;
      const thief = '0x000000000000000000000000000000000000dEaD';
      // Only the recipient inside the call data differs. Target, value and gas fields stay as in
      // the good step, so the refusal must come from decoding the data, as the "swap recipient"
      // message confirms.
      const payload = evmTxPayload(NETWORK, {
        chainId: CHAIN_ID, nonce: 0, to: tx.to, value: AMOUNT, data: swapData('', AMOUNT, 1n, thief),
        gasLimit: 200000n, maxFeePerGas: 10n ** 9n, maxPriorityFeePerGas: 1n,
      });
      return { body: { code: 0, message: 'ok', data: { steps: [{ ...step, sign_payload: payload }] } } };
    });
    const { outcome, calls: made } = await submit({});
    expect(outcome.result).toBe('failed');
    expect(outcome.failure).toMatchObject({ phase: 'verify', isUnexpected: true, message: expect.stringContaining('swap recipient') });
    expect(made.auth).toBe(0);
  });

  it('refuses a passkey wallet\u2019s Solana step that calls an unknown program before the passkey or device key signs anything', async () => {
    const swig = 'Swig111111111111111111111111111111111111111';
    const wallet = swigWalletOf(swig);
    const device = '9WzDXwBbmkg8ZTbNMqUxvQRAyrZzDsGYdLVL9zYtAWWM';
    const usdc = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v';
    const drain = { program: 'Stk1111111111111111111111111111111111111111', accounts: [wallet, ata(wallet, usdc)], data: Buffer.from([1]) };
    // An ordinary token transfer comes first and the unknown program second. The refusal names the
    // second, so the check has to read past a well-formed first instruction.
    const inner = [ix.transferChecked(ata(wallet, usdc), usdc, ata(device, usdc), wallet, 1n, 6), drain];
    const message = solanaMessage([device], [swigSignV2(swig, inner)]);
    // The passkey's challenge commits to the execution, which the message carries.
    const preimage = swigPreimage([swig, wallet], inner);
    // Challenge, preimage and message are all built from the same inner instructions and agree
    // with each other, so what is refused is the content and not a mismatch.
    backend.route('POST', '/swap/v2/make_order', () => {
      calls.make += 1;
      const payload = { kind: 'swig_passkey', network: 'solana', challenge: swigChallenge(preimage), challenge_preimage: preimage.toString('hex'), execution_mode: 'ed25519_single_key', message: message.toString('base64') };
      return { body: { code: 0, message: 'ok', data: { steps: [{ seq: 1, kind: 'swap', sign_payload: payload }] } } };
    });
    // This test does not go through submit, so it resets the counters itself; the recorded bodies
    // stay as they were.
    Object.assign(calls, { make: 0, send: 0, auth: 0 });
    // Called directly because submit is fixed to the EVM test chain and a phrase-based account.
    // The cap of 5,000,000 units is 5 tokens at 6 decimals, far above the single unit transferred,
    // so the amount is not what fails.
    const outcome = await submitSwapV2Order({
      request: { order_id: 'order-1', authority_key: device },
      quoteId: 'quote-1',
      networkId: 'solana',
      expected: { from: wallet, recipient: wallet, fromToken: usdc, maxAmount: 5_000_000n, quotedDecimals: { sold: { decimals: 6 } }, router: '' },
      verifyAuth: async () => {
        calls.auth += 1;
        return { type: 'passkey', credentialId: 'credential-1' };
      },
    });
    expect(outcome.result).toBe('failed');
    expect(outcome.failure).toMatchObject({ phase: 'verify', isUnexpected: true, message: expect.stringContaining('solana program Stk1111') });
    expect(calls).toMatchObject({ make: 1, auth: 0, send: 0 });
  });
});
