/*
 * Builds Solana swap steps from short instruction lists and checks which ones verification
 * accepts, and for which reason it refuses the others. Helpers encode the instructions into
 * message bytes, an expectation names the payer, the token and the most that may be spent, and a
 * refusal shows as a thrown reason. The first group covers ordinary wallets, the second passkey
 * wallets whose funds sit at an address derived from a Swig account. The last runs the
 * asynchronous proof, which compares quoted decimals with those a local node reports.
 */
import { base58 } from '@scure/base';

import { setNetworks } from '@/chains/network/networkSlice';
import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { store } from '@/core/store/store';
import type { SwapV2Step } from '@/features/swap/api/swapV2Types';
import { ata, ix, SOL, solanaMessage, swigChallenge, swigPreimage, swigSignV2, swigWalletOf, tronPayload, type SolIx } from '@/testing/localStack/endpoints/transferV2Steps';
import { localNetworks, SOLANA_NETWORK_ID } from '@/testing/localStack/networks';

import { readSolanaStep, WRAPPED_SOL_MINT } from './swapSolanaStepCheck';
import { startSolanaNode } from '@/testing/chain/solanaNode';

import { proveSwapSteps, verifySwapSteps, type SwapV2Expected } from './swapStepVerification';

/**
 * Addresses are all these tests need: steps are read and judged here, not signed, so no private
 * key belongs to them.
 */
const USER = '7EcDhSYGxXyscszYEp35KHN8vvw3svAuLKTzXwCFLtV2';
const OTHER = '9WzDXwBbmkg8ZTbNMqUxvQRAyrZzDsGYdLVL9zYtAWWM';
const USDC = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v';
const BONK = 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB68rB263';
const ROUTE = 'JUP6LkbZbjS1jKKwapdHNy74zcZ3tLUZoi5QNyVTaV4';
const POOL = '58oQChx4yWmvKdwLLZzBi4ChoCc2fqCUWBkwMihLYQo2';
// A program of no route we know, with the user's key among its accounts.
const STRANGER = 'Stk1111111111111111111111111111111111111111';
const MEMO = 'MemoSq4gqABAXKb96qnH8TysNcWxMyWCqXgDLGmfcHr';

// The node URLs can stay empty because verifySwapSteps is synchronous and judges the message bytes
// alone; the group that does need a node starts its own.
beforeAll(() => {
  const fakeBackend = { url: 'http://127.0.0.1:1', apiBaseUrl: 'http://127.0.0.1:1/api/v1' } as never;
  const chains = { evm: { chainId: 1, url: '' }, arbitrum: { chainId: 42161, url: '' }, solana: { url: '' }, tron: { url: '' } } as never;
  store.dispatch(setNetworks(localNetworks(fakeBackend, chains) as unknown as NetworkConfig[]));
});

/** The route's own instruction: its programs are opaque, the user's key among its accounts. */
const route = (): SolIx => ({ program: ROUTE, accounts: [USER, POOL], data: Buffer.from([1, 2, 3]) });
/**
 * Token program Approve: tag 4 in byte 0, then the amount as a little-endian u64 in bytes 1 to 8,
 * hence 9 bytes. The account order is part of the format: source, delegate, owner. The largest
 * amount that fits is 2^64 - 1, which one refused case uses.
 */
const approve = (source: string, delegate: string, owner: string, amount: bigint): SolIx => {
  const data = Buffer.alloc(9);
  data[0] = 4;
  data.writeBigUInt64LE(amount, 1);
  return { program: SOL.token, accounts: [source, delegate, owner], data };
};

/** A token instruction with the user among its accounts: `tag`, then the given data. */
const tokenIx = (tag: number, accounts: string[], rest: number[] = []): SolIx => ({ program: SOL.token, accounts, data: Buffer.from([tag, ...rest]) });
/**
 * In the refused case the data goes on with 2 (the authority changed is the account's owner), 1 (a
 * new key follows) and the 32 bytes of that key.
 */
const SET_AUTHORITY = 6;
/** System CreateAccount: tag 0, lamports, space, owner program. */
const createAccount = (lamports: bigint) => {
  // 52 bytes are 4 for the tag, 8 for lamports, 8 for space and 32 for the owner program. The
  // buffer starts zeroed, so tag 0 is already in place and only the lamports at offset 4 have to
  // be written.
  const data = Buffer.alloc(52);
  data.writeBigUInt64LE(lamports, 4);
  return data;
};
/**
 * Takes the closed account, the receiver of its remaining lamports and the owner, in that order.
 * The second one decides the verdict: the user there is accepted, someone else is refused.
 */
const CLOSE_ACCOUNT = 9;

/**
 * The signer becomes the message's first key and so its fee payer. A compute unit limit leads the
 * instructions, so the accepted cases also show that this one is tolerated.
 */
function step(instructions: SolIx[], signer = USER): SwapV2Step {
  const message = solanaMessage([signer], [ix.unitLimit(200_000), ...instructions]);
  return { seq: 1, kind: 'swap', sign_payload: { kind: 'solana_tx', network: SOLANA_NETWORK_ID, message_hex: message.toString('hex') } } as unknown as SwapV2Step;
}

/**
 * maxAmount is in base units, not whole tokens. The 6 decimals given for a token fit USDC; a mint
 * with others needs its own quotedDecimals once proveSwapSteps compares them.
 */
const paying = (fromToken: string, maxAmount: bigint): SwapV2Expected => ({
  networkId: SOLANA_NETWORK_ID,
  from: USER,
  recipient: USER,
  fromToken,
  maxAmount,
  quotedDecimals: { sold: { decimals: fromToken === '' ? 9 : 6 } },
  router: '',
});
/**
 * 1 000 000 000 lamports are 1 SOL at 9 decimals; the USDC bound below, 5 000 000 units, is 5 USDC
 * at 6.
 */
const SOL_SWAP = paying('', 1_000_000_000n);
const USDC_SWAP = paying(USDC, 5_000_000n);

describe('Solana swap steps: what the System and Token programs are told to do with the user\u2019s funds', () => {
  // The first two rows spend exactly maxAmount, so the bound is inclusive. Who authorises a
  // transfer decides whether it counts: in the row moving BONK out of the pool's account the pool
  // is the owner, and the user's spending stays at zero.
  it.each([
    ['SOL wrapped for the route, exactly the quote', SOL_SWAP, [ix.solTransfer(USER, ata(USER, WRAPPED_SOL_MINT), 1_000_000_000n), route()]],
    ['the paid token moved by transferChecked, exactly the quote', USDC_SWAP, [ix.transferChecked(ata(USER, USDC), USDC, ata(POOL, USDC), USER, 5_000_000n, 6), route()]],
    ['the paid token approved from the user\u2019s own account, under the quote', USDC_SWAP, [approve(ata(USER, USDC), ROUTE, USER, 4_000_000n), route()]],
    ['a token the user does not authorise moving is none of the user\u2019s', USDC_SWAP, [ix.transfer(ata(POOL, BONK), ata(USER, BONK), POOL, 9n), route()]],
    ['the quoted recipient\u2019s token account opened at the user\u2019s cost', { ...USDC_SWAP, recipient: OTHER }, [ix.createAta(USER, OTHER, BONK), route()]],
    [
      'wrapped SOL opened, synced, swapped and closed back to the user, with a memo',
      SOL_SWAP,
      [
        ix.createAta(USER, USER, WRAPPED_SOL_MINT),
        ix.solTransfer(USER, ata(USER, WRAPPED_SOL_MINT), 1_000_000_000n),
        tokenIx(17, [ata(USER, WRAPPED_SOL_MINT)]),
        route(),
        tokenIx(CLOSE_ACCOUNT, [ata(USER, WRAPPED_SOL_MINT), USER, USER]),
        { program: MEMO, accounts: [USER], data: Buffer.from('swap') },
      ],
    ],
  ])('signs %s', (_name, expected, instructions) => {
    expect(() => verifySwapSteps([step(instructions)], expected)).not.toThrow();
  });

  // Each row should break one rule only, so that its reason is the one reported. Outflows are
  // added up: 1 000 000 000 lamports plus 1 passes the bound by one although each transfer alone
  // fits. For approvals, POOL is among the route's accounts and fails on the amount, while OTHER
  // is not and fails as delegate even for 1 unit.
  it.each([
    ['an extra SOL transfer beyond the quote', SOL_SWAP, [ix.solTransfer(USER, ata(USER, WRAPPED_SOL_MINT), 1_000_000_000n), ix.solTransfer(USER, OTHER, 1n), route()], 'solana amount'],
    ['a SOL transfer in a swap that pays a token', USDC_SWAP, [ix.solTransfer(USER, OTHER, 10_000n), route()], 'solana transfer'],
    ['more of the paid token than quoted', USDC_SWAP, [ix.transferChecked(ata(USER, USDC), USDC, ata(OTHER, USDC), USER, 5_000_001n, 6), route()], 'solana amount'],
    ['a transfer of another token of the user', USDC_SWAP, [ix.transfer(ata(USER, BONK), ata(OTHER, BONK), USER, 1n), route()], 'solana token transfer'],
    ['an approval beyond the quote', USDC_SWAP, [approve(ata(USER, USDC), POOL, USER, 2n ** 64n - 1n), route()], 'solana amount'],
    ['an approval, within the quote, to someone the route does not name', USDC_SWAP, [approve(ata(USER, USDC), OTHER, USER, 1n), route()], 'solana approve delegate'],
    ['a token account of someone else opened at the user’s cost', USDC_SWAP, [ix.createAta(USER, OTHER, BONK), route()], 'solana account opened'],
    ['an account opened at the user’s cost at an address not derived from its owner', USDC_SWAP, [{ ...ix.createAta(USER, USER, BONK), accounts: [USER, OTHER, USER, BONK, SOL.system, SOL.token] }, route()], 'solana account opened'],
    ['an instruction of a program outside the known set', USDC_SWAP, [{ program: STRANGER, accounts: [USER, POOL], data: Buffer.from([1]) }], `solana program ${STRANGER}`],
    ['the user\u2019s token account handed to another owner', USDC_SWAP, [tokenIx(SET_AUTHORITY, [ata(USER, USDC), USER], [2, 1, ...new Uint8Array(32).fill(9)]), route()], 'solana token instruction 6'],
    ['the user\u2019s own account assigned to another program', SOL_SWAP, [{ program: SOL.system, accounts: [USER], data: Buffer.concat([Buffer.from([1, 0, 0, 0]), Buffer.alloc(32, 7)]) }, route()], 'solana system instruction 1'],
    ['an account funded from the user in a swap that pays a token', USDC_SWAP, [{ program: SOL.system, accounts: [USER, POOL], data: createAccount(5_000_000n) }, route()], 'solana transfer'],
    ['a token account of the user closed to another', SOL_SWAP, [route(), tokenIx(CLOSE_ACCOUNT, [ata(USER, WRAPPED_SOL_MINT), OTHER, USER])], 'solana token close'],
  ])('refuses %s', (_name, expected, instructions, reason) => {
    // toThrow with a string looks for that text within the message, so a row refused for a
    // different reason fails the test.
    expect(() => verifySwapSteps([step(instructions)], expected)).toThrow(`swap verify failed: ${reason}`);
  });

  // The route still lists the user among its accounts; only the key paying the fee differs.
  it('refuses a step whose fee payer is not the user', () => {
    expect(() => verifySwapSteps([step([route()], OTHER)], USDC_SWAP)).toThrow('swap verify failed: solana fee payer');
  });

  // The bytes are written out rather than taken from solanaMessage, because a layout mistake
  // shared by that builder and the reader would otherwise cancel out.
  it('reads a legacy message built by hand from the wire format', () => {
    // header (1 signer, 0 read-only signed, 1 read-only unsigned), 3 keys, a blockhash, and one
    // System transfer (program index 2, accounts 0 -> 1, tag 2 as u32 LE, 1 234 567 lamports as u64 LE).
    const user = new Uint8Array(32).fill(0x11);
    const to = new Uint8Array(32).fill(0x22);
    // The last row reads: 1 instruction, program index 2, 2 accounts (0 and 1), 12 data bytes,
    // which are 4 of tag and 8 of amount. The amount's low byte comes first, so 0x87, 0xd6, 0x12
    // is 0x12d687, or 1 234 567.
    const wire = Uint8Array.from([
      1, 0, 1,
      3, ...user, ...to, ...new Uint8Array(32),
      ...new Uint8Array(32).fill(0x07),
      1, 2, 2, 0, 1, 12, 2, 0, 0, 0, 0x87, 0xd6, 0x12, 0, 0, 0, 0, 0,
    ]);
    const reading = readSolanaStep(wire, user);
    // Compared as base58 text because toBe on two byte arrays would compare identity, not content.
    expect(base58.encode(reading.feePayer)).toBe(base58.encode(user));
    expect(reading.outflows).toEqual([{ kind: 'sol', lamports: 1_234_567n }]);
    // The same transfer seen by another key moves nothing of it.
    expect(readSolanaStep(wire, to).outflows).toEqual([]);
  });
});

describe('Solana swap steps of a passkey wallet: what its Swig execution does with the Swig wallet\u2019s funds', () => {
  // The Swig wallet is the user's address on Solana; the device key signs the single-key message and pays its fee.
  const SWIG = 'Swig111111111111111111111111111111111111111';
  // Owner of the funds in this group, derived from the Swig account. Verification must see the two
  // as a pair: an execution under another Swig account is refused as 'swig vault'.
  const WALLET = swigWalletOf(SWIG);
  // Pays the fee here although it is not the `from` of the expectation, which the first group
  // refuses for an ordinary wallet.
  const DEVICE = OTHER;
  const swigRoute = (): SolIx => ({ program: ROUTE, accounts: [WALLET, POOL], data: Buffer.from([1, 2, 3]) });
  const payUsdc = (amount: bigint) => ix.transferChecked(ata(WALLET, USDC), USDC, ata(POOL, USDC), WALLET, amount, 6);
  // Keeps the 5 USDC bound and moves payer and recipient to the wallet, so amounts in this group
  // compare with the same 5 000 000 units.
  const EXPECTED: SwapV2Expected = { ...USDC_SWAP, from: WALLET, recipient: WALLET };

  /**
   * A single-key step: `top` is the message the device key co-signs; the passkey's challenge is the hash
   * of a preimage committing to `committed` (the execution, by default that of the message's sign instruction).
   */
  const singleKey = (top: SolIx[], committed: SolIx[], options: { challengeOf?: Buffer; accounts?: string[]; preimage?: false } = {}): SwapV2Step => {
    const message = solanaMessage([DEVICE], [ix.unitLimit(200_000), ...top]);
    // Built from `committed`, not from `top`, so a test can make the passkey approve one execution
    // while the device key's message holds another. challengeOf replaces only what is hashed: the
    // preimage sent along stays readable and no longer matches its challenge.
    const preimage = swigPreimage(options.accounts ?? [SWIG, WALLET], committed);
    const payload = {
      kind: 'swig_passkey',
      network: SOLANA_NETWORK_ID,
      challenge: swigChallenge(options.challengeOf ?? preimage),
      execution_mode: 'ed25519_single_key',
      message: message.toString('base64'),
      ...(options.preimage === false ? {} : { challenge_preimage: preimage.toString('hex') }),
    };
    return { seq: 1, kind: 'swap', sign_payload: payload } as unknown as SwapV2Step;
  };
  /** A single-key step whose message executes `inner` in its sign instruction, committed to as it is. */
  const signed = (inner: SolIx[], beside: SolIx[] = [], swigAccount = SWIG, tag = 11) => singleKey([swigSignV2(swigAccount, inner, tag), ...beside], inner);
  // This mode carries no message, so the execution can be read from the preimage alone. That makes
  // the hash comparison the only link between what is checked and what the passkey approves.
  const legacy = (inner: SolIx[], challengeOf?: Buffer): SwapV2Step => {
    const preimage = swigPreimage([SWIG, WALLET], inner);
    const payload = { kind: 'swig_passkey', network: SOLANA_NETWORK_ID, challenge: swigChallenge(challengeOf ?? preimage), execution_mode: 'legacy_passkey', challenge_preimage: preimage.toString('hex') };
    return { seq: 1, kind: 'swap', sign_payload: payload } as unknown as SwapV2Step;
  };
  const stranger = (): SolIx => ({ program: STRANGER, accounts: [WALLET, POOL], data: Buffer.from([1]) });

  it.each([
    ['a single-key execution of the paid token and the route', signed([payUsdc(5_000_000n), swigRoute()])],
    ['a legacy execution of the same', legacy([payUsdc(5_000_000n), swigRoute()])],
  ])('signs %s', (_name, swapStep) => {
    expect(() => verifySwapSteps([swapStep], EXPECTED)).not.toThrow();
  });

  // In the rows ending in 'swig execution' both sides are within the quote when taken alone, for
  // instance 5 000 000 units in the message against 1 in the preimage. Only comparing the two
  // lists of instructions tells them apart; a route present in the message but absent from the
  // preimage is enough to refuse. The last row pays USDC, so any SOL leaving the device key is
  // refused whatever its amount.
  it.each([
    ['a single-key execution calling a program outside the known set', signed([payUsdc(1n), stranger()]), `solana program ${STRANGER}`],
    ['a legacy execution calling it', legacy([payUsdc(1n), stranger()]), `solana program ${STRANGER}`],
    ['an unknown program beside the execution', signed([swigRoute()], [stranger()]), `solana program ${STRANGER}`],
    ['more of the paid token than quoted', signed([payUsdc(5_000_001n), swigRoute()]), 'solana amount'],
    ['a call of the Swig program other than its sign instruction (a new authority)', signed([swigRoute()], [], SWIG, 1), 'swig instruction 1'],
    ['an execution of another Swig wallet', signed([swigRoute()], [], 'Twin111111111111111111111111111111111111111'), 'swig vault'],
    ['a legacy challenge that is not the preimage\u2019s hash', legacy([payUsdc(1n), swigRoute()], Buffer.from('something else')), 'swig challenge'],
    // The passkey approves the challenge: it must be the hash of the preimage read here, as in a legacy step.
    ['a single-key challenge that is not the preimage\u2019s hash', singleKey([swigSignV2(SWIG, [payUsdc(1n), swigRoute()])], [payUsdc(1n), swigRoute()], { challengeOf: Buffer.from('something else') }), 'swig challenge'],
    ['a single-key step without the preimage its challenge is the hash of', singleKey([swigSignV2(SWIG, [payUsdc(1n), swigRoute()])], [payUsdc(1n), swigRoute()], { preimage: false }), 'swig preimage'],
    ['a single-key preimage committing to another Swig wallet', singleKey([swigSignV2(SWIG, [swigRoute()])], [swigRoute()], { accounts: ['Twin111111111111111111111111111111111111111', swigWalletOf('Twin111111111111111111111111111111111111111')] }), 'swig vault'],
    // The passkey approves paying 1; the device key would sign a message paying the whole quote.
    ['a single-key message executing other than what the passkey approves', singleKey([swigSignV2(SWIG, [payUsdc(5_000_000n), swigRoute()])], [payUsdc(1n), swigRoute()]), 'swig execution'],
    ['a single-key message executing more than the passkey approves', singleKey([swigSignV2(SWIG, [payUsdc(1n), swigRoute()])], [payUsdc(1n)]), 'swig execution'],
    ['the device key\u2019s own SOL sent away beside the execution', signed([payUsdc(1n), swigRoute()], [ix.solTransfer(DEVICE, POOL, 1_000_000n)]), 'solana transfer'],
  ])('refuses %s', (_name, swapStep, reason) => {
    expect(() => verifySwapSteps([swapStep], EXPECTED)).toThrow(`swap verify failed: ${reason}`);
  });

  // The counterpart of the refused USDC row: when SOL is the token being paid, the device key's
  // transfer is not refused outright but measured against maxAmount.
  it('counts the device key\u2019s SOL as the wallet\u2019s spending in a swap that pays SOL', () => {
    const sol = { ...EXPECTED, fromToken: '', maxAmount: 1_000_000n };
    const paid = (lamports: bigint) => signed([swigRoute()], [ix.solTransfer(DEVICE, POOL, lamports)]);
    expect(() => verifySwapSteps([paid(1_000_000n)], sol)).not.toThrow();
    expect(() => verifySwapSteps([paid(1_000_001n)], sol)).toThrow('swap verify failed: solana amount');
    // Naming the device key as authorityKey does not exempt its transfers: 1 000 001 lamports
    // still exceed the bound of 1 000 000 by one.
    expect(() => verifySwapSteps([paid(1_000_001n)], { ...sol, authorityKey: DEVICE })).toThrow('swap verify failed: solana amount');
  });

  it('refuses a payload of another chain\u2019s kind on Solana, which would be signed with the Solana key', () => {
    // The payload carries the Solana network id, so a check of the network alone would let it
    // through; its kind is what gives it away.
    const tron = { seq: 1, kind: 'swap', sign_payload: tronPayload(SOLANA_NETWORK_ID, Buffer.from([1, 2, 3])) };
    expect(() => verifySwapSteps([tron as unknown as SwapV2Step], EXPECTED)).toThrow('swap verify failed: payload kind tron_tx');
  });
});

describe('the decimals a Solana swap\u2019s spending bound is scaled by', () => {
  const previous = process.env.EXPO_PUBLIC_SOLANA_RPC_URL;
  let node: Awaited<ReturnType<typeof startSolanaNode>>;
  beforeAll(async () => {
    // USDC is the only mint this node holds, which is what makes the BONK row unreadable.
    node = await startSolanaNode({ mints: { [USDC]: { decimals: 6 } } });
    // The app's own Solana node, which the network list cannot move.
    process.env.EXPO_PUBLIC_SOLANA_RPC_URL = node.url;
  });
  afterAll(async () => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset before has to be deleted.
    if (previous === undefined) delete process.env.EXPO_PUBLIC_SOLANA_RPC_URL;
    else process.env.EXPO_PUBLIC_SOLANA_RPC_URL = previous;
    await node.close();
  });

  const usdcSwap = step([ix.transferChecked(ata(USER, USDC), USDC, ata(POOL, USDC), USER, 5_000_000n, 6), route()]);
  // Turns a rejection into its message, so that success ('decoded') and refusals can share one
  // table and be compared as whole strings.
  const outcome = (steps: SwapV2Step[], expected: SwapV2Expected) => proveSwapSteps(steps, expected).catch((error: Error) => error.message);

  // The decimals matter because they scale the bound: 5 USDC at 6 decimals are 5 000 000 units,
  // while a quote claiming 9 would make them 5 000 000 000, which on chain is 5 000 USDC.
  it.each([
    ['the mint\u2019s own decimals: read whole', USDC_SWAP, 'decoded'],
    ['9 decimals for a 6-decimal mint', { ...USDC_SWAP, quotedDecimals: { sold: { decimals: 9, symbol: 'USDC' } } }, 'swap verify failed: token decimals (USDC: 9 quoted, 6 on chain)'],
    ['a mint the node does not hold', { ...USDC_SWAP, fromToken: BONK }, 'swap verify failed: token decimals unreadable'],
  ])('a reply that gives %s', async (_name, expected, verdict) => {
    // The BONK row needs a step that pays BONK; with the USDC step it would also move a token
    // other than the one expected, and the decimals would not be the only thing wrong.
    const steps = expected.fromToken === BONK ? [step([ix.transferChecked(ata(USER, BONK), BONK, ata(POOL, BONK), USER, 5_000_000n, 6), route()])] : [usdcSwap];
    await expect(outcome(steps, expected)).resolves.toBe(verdict);
  });

  it('holds a SOL swap to the network\u2019s 9 decimals without asking the node', async () => {
    const sol = step([ix.solTransfer(USER, ata(USER, WRAPPED_SOL_MINT), 1_000_000_000n), route()]);
    // The rows above have already sent requests to this shared node, so the count is taken first
    // and compared afterwards instead of being expected to be zero.
    const asked = node.requests.length;
    await expect(outcome([sol], SOL_SWAP)).resolves.toBe('decoded');
    // The quoted 18 is refused against a fixed 9, and the request count stays the same even on
    // this failing path.
    await expect(outcome([sol], { ...SOL_SWAP, quotedDecimals: { sold: { decimals: 18, symbol: 'SOL' } } })).resolves.toBe('swap verify failed: token decimals (SOL: 18 quoted, 9 on chain)');
    expect(node.requests.length).toBe(asked);
  });
});
