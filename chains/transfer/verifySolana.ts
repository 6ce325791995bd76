/*
 * Proves a Solana signing payload against what the user asked for and throws as soon as an
 * instruction has no accepted meaning. There are two ways in: verifySolanaTx decodes a whole
 * message, while verifySwigPasskey decodes the preimage behind a passkey challenge. Both turn
 * compiled indexes into Instruction records and run them through the same predicates, which return
 * false on a mismatch so that the caller can try the next meaning and refuse when none is left.
 * Both then demand exactly one transfer and at most one fee. Nothing is kept between calls; the
 * user and the expectation travel in a Context.
 */
import { keccak_256 } from '@noble/hashes/sha3';
import { base58 } from '@scure/base';

import { base64UrlEncode } from '@/core/appsig/crypto';

import { hexBytes } from './signPayload';
import {
  associatedTokenAddress,
  COMPUTE_BUDGET_PROGRAM,
  deserializeSolanaMessage,
  findProgramAddress,
  PASSKEY_SOLANA_PROGRAM_ID,
  isTokenProgram,
  sameKey,
  solanaKey,
  ASSOCIATED_TOKEN_PROGRAM,
  SYSTEM_PROGRAM,
  TOKEN_PROGRAM,
} from './solanaMessage';
import { TxSignPayloadKind, TxSwigExecutionMode, type TransferV2Expected, type TxSignPayload } from './types';
import { gasTokenCap, refuse, withinFeeCeiling } from './verifyRules';

/** The Swig program whose wallets hold a passkey wallet's funds on Solana. */
const SWIG_PROGRAM = solanaKey(PASSKEY_SOLANA_PROGRAM_ID);
/**
 * First of the two seeds of a Swig wallet's program address; the Swig account key is the second.
 * Another text here would derive other addresses, and the vault check would refuse genuine
 * executions.
 */
const SWIG_WALLET_SEED = new TextEncoder().encode('swig-wallet-address');

/** Lamports per signature: the fixed part of a Solana fee. */
export const SOLANA_SIGNATURE_FEE = 5000n;
// What the runtime grants per instruction when no compute unit limit is set, and its ceiling.
const DEFAULT_UNITS_PER_INSTRUCTION = 200_000n;
/**
 * Reached at seven instructions of 200,000 units each; it bounds the default estimate, not a limit
 * that the message sets itself.
 */
const MAX_COMPUTE_UNITS = 1_400_000n;

/**
 * One instruction with its indexes already resolved to keys, the common form that lets message and
 * Swig instructions share the same predicates.
 */
export interface Instruction {
  program: Uint8Array;
  accounts: Uint8Array[];
  data: Uint8Array;
}

/**
 * What the predicates compare with. `user` is the decoded `expected.from`: the owner or source
 * that a transfer must name.
 */
interface Context {
  user: Uint8Array;
  expected: TransferV2Expected;
  /** Plain `Transfer` of the SPL Token program is accepted (Swig executions only). */
  allowPlainTransfer: boolean;
}

/**
 * Little-endian read, starting from the highest byte so that each shift makes room for the next
 * lower one: 10 27 and six zero bytes give 0x2710 = 10,000. Bytes past the end count as 0, so
 * callers check the data length first.
 */
const u64 = (data: Uint8Array, at: number): bigint => {
  let value = 0n;
  for (let i = 7; i >= 0; i -= 1) value = (value << 8n) | BigInt(data[at + i] ?? 0);
  return value;
};
/**
 * Pads the four bytes with four zero high bytes to reuse u64; the result fits a number exactly.
 */
const u32 = (data: Uint8Array, at: number): number => Number(u64(Uint8Array.from([...data.slice(at, at + 4), 0, 0, 0, 0]), 0));

/**
 * Base58 text of the program for refusal reasons, so that an unexpected instruction can be
 * recognised from the error.
 */
const programName = (program: Uint8Array) => base58.encode(program);

/** System transfer: (source, destination, lamports), or null for any other System instruction. */
function systemTransfer(ix: Instruction): { from: Uint8Array; to: Uint8Array; lamports: bigint } | null {
  // The layout is a u32 tag (2 for a transfer) followed by a u64 of lamports at offset 4, 12 bytes
  // in all. The exact length keeps out other System instructions and trailing data.
  if (!sameKey(ix.program, SYSTEM_PROGRAM) || ix.data.length !== 12 || u32(ix.data, 0) !== 2 || ix.accounts.length < 2) return null;
  return { from: ix.accounts[0] as Uint8Array, to: ix.accounts[1] as Uint8Array, lamports: u64(ix.data, 4) };
}

/**
 * `mint` and `decimals` are set for the checked form alone, because a plain `Transfer` does not
 * carry them.
 */
interface TokenMove {
  checked: boolean;
  source: Uint8Array;
  mint?: Uint8Array;
  destination: Uint8Array;
  owner: Uint8Array;
  amount: bigint;
  decimals?: number;
}

/** A token program's `TransferChecked` or `Transfer`; another token instruction gives null. */
function tokenMove(ix: Instruction): TokenMove | null {
  // Undefined for empty data, which matches neither tag and ends in null.
  const tag = ix.data[0];
  if (tag === 12) {
    // A known tag with a wrong layout throws instead of returning null, so it stops the
    // verification and is not tried as something else. The ten bytes are the tag, the u64 amount
    // at 1 and the decimals at 9.
    if (ix.data.length !== 10 || ix.accounts.length < 4) throw new Error('token TransferChecked instruction has a bad layout');
    const [source, mint, destination, owner] = ix.accounts as [Uint8Array, Uint8Array, Uint8Array, Uint8Array];
    return { checked: true, source, mint, destination, owner, amount: u64(ix.data, 1), decimals: ix.data[9] as number };
  }
  // The plain form has no mint account, so the destination is the second account here and the
  // third in the checked form.
  if (tag === 3) {
    if (ix.data.length !== 9 || ix.accounts.length < 3) throw new Error('token Transfer instruction has a bad layout');
    const [source, destination, owner] = ix.accounts as [Uint8Array, Uint8Array, Uint8Array];
    return { checked: false, source, destination, owner, amount: u64(ix.data, 1) };
  }
  return null;
}

/**
 * Accepts the creation of the recipient's associated token account for the token being sent, paid
 * by the fee payer. A native coin transfer has an empty `token` and needs no such account, so the
 * answer is then false.
 */
export function isCreateRecipientAta(ix: Instruction, feePayer: Uint8Array | undefined, expected: TransferV2Expected): boolean {
  if (!sameKey(ix.program, ASSOCIATED_TOKEN_PROGRAM) || !expected.token) return false;
  // Empty data and 0 both mean create, 1 means create unless it exists. Any other value is a
  // different operation of the same program.
  if (!(ix.data.length === 0 || (ix.data.length === 1 && (ix.data[0] === 0 || ix.data[0] === 1)))) return false;
  if (ix.accounts.length !== 6) return false;
  const [funding, created, owner, mint, system, tokenProgram] = ix.accounts as Uint8Array[];
  const recipient = solanaKey(expected.recipient);
  const token = solanaKey(expected.token);
  // The address is derived again from recipient, mint and token program, so an instruction that
  // names the right owner but another account does not pass.
  return (
    isTokenProgram(tokenProgram) &&
    sameKey(funding, feePayer) &&
    sameKey(owner, recipient) &&
    sameKey(mint, token) &&
    sameKey(system, SYSTEM_PROGRAM) &&
    sameKey(created, associatedTokenAddress(recipient, token, tokenProgram as Uint8Array))
  );
}

/**
 * Matches the native coin transfer asked for, to the exact lamport; a token transfer never
 * matches.
 */
export function isSolTransfer(ix: Instruction, ctx: Context): boolean {
  if (ctx.expected.token) return false;
  const move = systemTransfer(ix);
  return !!move && sameKey(move.from, ctx.user) && sameKey(move.to, solanaKey(ctx.expected.recipient)) && move.lamports === ctx.expected.amount;
}

/**
 * Matches the token transfer asked for, in either token program.
 */
export function isSplTransfer(ix: Instruction, ctx: Context): boolean {
  const { expected } = ctx;
  if (!expected.token || !isTokenProgram(ix.program)) return false;
  const move = tokenMove(ix);
  if (!move) return false;
  const token = solanaKey(expected.token);
  // Derived under the instruction's own program, since the same owner and mint have different
  // associated accounts under Token and Token-2022.
  const destination = associatedTokenAddress(solanaKey(expected.recipient), token, ix.program);
  if (!sameKey(move.destination, destination) || !sameKey(move.owner, ctx.user) || move.amount !== expected.amount) return false;
  if (move.checked) return sameKey(move.mint, token) && move.decimals === expected.decimals;
  // Without a mint in the instruction, the token is tied down by the destination, whose address
  // was derived from the expected mint.
  return ctx.allowPlainTransfer && sameKey(ix.program, TOKEN_PROGRAM);
}

/**
 * Matches a payment in the gas token from the user to the receiver's associated account. A quote
 * of 0 allows no compensation at all.
 */
export function isFeeCompensation(ix: Instruction, receiver: Uint8Array, ctx: Context): boolean {
  const gasToken = ctx.expected.gasToken;
  if (!gasToken || gasToken.required === 0n || !isTokenProgram(ix.program)) return false;
  const move = tokenMove(ix);
  if (!move || !sameKey(move.owner, ctx.user)) return false;
  const mint = solanaKey(gasToken.address);
  const receiverAta = associatedTokenAddress(receiver, mint, ix.program);
  // The checked form proves the token by mint and decimals. The plain form has neither, so its
  // source must be the user's own associated account for the gas token.
  if (move.checked) {
    if (!sameKey(move.mint, mint) || move.decimals !== gasToken.decimals || !sameKey(move.destination, receiverAta)) return false;
  } else if (!sameKey(move.source, associatedTokenAddress(ctx.user, mint, ix.program)) || !sameKey(move.destination, receiverAta)) {
    return false;
  }
  // Two bounds apply together: 110 percent of the quote, so 1,100 passes for 1,000 and 1,101 does
  // not, and the app's fixed cap, which holds however high the quote is.
  return withinFeeCeiling(move.amount, gasToken.required) && move.amount <= gasTokenCap(gasToken.decimals);
}

/**
 * Matches a fee in lamports from the user to the fee payer. Without a native quote it is false,
 * whatever the amount.
 */
export function isSolFee(ix: Instruction, feePayer: Uint8Array, ctx: Context): boolean {
  const move = systemTransfer(ix);
  return !!move && sameKey(move.from, ctx.user) && sameKey(move.to, feePayer) && withinFeeCeiling(move.lamports, ctx.expected.nativeFee);
}

/** The message's compiled instructions over its static keys; lookup tables are refused outright. */
export function toInstructions(message: ReturnType<typeof deserializeSolanaMessage>): Instruction[] {
  // A lookup table holds its addresses on chain, so the message alone cannot show which accounts
  // would be used.
  if (message.lookups.length > 0) refuse('solana address lookup table');
  const key = (index: number) => message.staticKeys[index] ?? refuse('solana account index');
  return message.instructions.map((ix) => ({ program: key(ix.programIndex), accounts: ix.accountIndexes.map(key), data: ix.data }));
}

/**
 * What the fee payer spends on priority: units × micro-lamports per unit, rounded up. The server
 * sets the price, so it is bounded by the quote rather than signed whatever it says.
 */
function priorityFee(instructions: readonly Instruction[]): bigint {
  // Stays undefined when the message sets no limit, which keeps that case apart from an explicit
  // 0.
  let limit: bigint | undefined;
  let price = 0n;
  for (const ix of instructions) {
    if (!sameKey(ix.program, COMPUTE_BUDGET_PROGRAM)) continue;
    // Tag 2 carries the unit limit as a u32 and tag 3 the price as a u64, each right after the tag
    // byte.
    if (ix.data[0] === 2 && ix.data.length === 5) limit = BigInt(u32(ix.data, 1));
    if (ix.data[0] === 3 && ix.data.length === 9) price = u64(ix.data, 1);
  }
  if (price === 0n) return 0n;
  const others = BigInt(instructions.filter((ix) => !sameKey(ix.program, COMPUTE_BUDGET_PROGRAM)).length);
  // An explicit limit wins. Otherwise two instructions outside the compute budget program count as
  // 400,000 units, and eight are held at 1,400,000.
  const units = limit ?? (others * DEFAULT_UNITS_PER_INSTRUCTION > MAX_COMPUTE_UNITS ? MAX_COMPUTE_UNITS : others * DEFAULT_UNITS_PER_INSTRUCTION);
  // Adding 999,999 before the division rounds up: 200,000 units at a price of 1 cost 1 lamport,
  // not 0.
  return (units * price + 999_999n) / 1_000_000n;
}

/**
 * Checks a message in which the user signs directly, either paying the fee or with a sponsor
 * paying it.
 */
export function verifySolanaTx(payload: TxSignPayload, expected: TransferV2Expected): void {
  const message = deserializeSolanaMessage(hexBytes(payload.message_hex ?? ''));
  const sponsored = payload.kind === TxSignPayloadKind.SolanaSponsoredTx;
  const user = solanaKey(expected.from);
  // The first static key of a Solana message pays its fee. In a sponsored message that is the
  // sponsor and the user comes second; otherwise the user must be first.
  if (!sameKey(message.staticKeys[sponsored ? 1 : 0], user)) refuse('solana fee payer');
  const feePayer = message.staticKeys[0] as Uint8Array;
  const instructions = toInstructions(message);
  const ctx: Context = { user, expected, allowPlainTransfer: false };
  let transfers = 0;
  let compensations = 0;
  // Each instruction must find a meaning here. The requested transfer is tried before the
  // compensation, and compensation exists in sponsored messages alone.
  for (const ix of instructions) {
    if (sameKey(ix.program, COMPUTE_BUDGET_PROGRAM)) continue;
    if (sameKey(ix.program, ASSOCIATED_TOKEN_PROGRAM)) {
      if (!isCreateRecipientAta(ix, feePayer, expected)) refuse('solana create ata');
    } else if (sameKey(ix.program, SYSTEM_PROGRAM) && isSolTransfer(ix, ctx)) {
      transfers += 1;
    } else if (isTokenProgram(ix.program) && isSplTransfer(ix, ctx)) {
      transfers += 1;
    } else if (sponsored && isTokenProgram(ix.program) && isFeeCompensation(ix, feePayer, ctx)) {
      compensations += 1;
    } else {
      refuse(`solana instruction ${programName(ix.program)}`);
    }
  }
  // None would mean signing something that does not pay the recipient, and two would pay twice.
  if (transfers !== 1) refuse('solana transfer count');
  if (compensations > 1) refuse('solana fee compensation');
  // The user pays the fee of an unsponsored message: base fee plus priority within the quote.
  if (!sponsored) {
    const priority = priorityFee(instructions);
    // With one signature, 100,000 units at a price of 50,000 give 5,000 + 5,000 = 10,000 lamports,
    // within the 11,000 that a quote of 10,000 allows.
    const fee = SOLANA_SIGNATURE_FEE * BigInt(message.header.numRequiredSignatures) + priority;
    if (priority > 0n && !withinFeeCeiling(fee, expected.nativeFee)) refuse('solana priority fee');
  }
}

// ---- Swig executions of passkey wallets ----

/** The Swig wallet that holds a Swig account's funds: the address its executions sign as. */
export const swigWalletAddress = (swigAccount: Uint8Array): Uint8Array => findProgramAddress([SWIG_WALLET_SEED, swigAccount], SWIG_PROGRAM);

/**
 * An instruction whose indexes still point into the account list of its execution.
 */
export interface SwigCompactInstruction {
  programIndex: number;
  accountIndexes: number[];
  data: Uint8Array;
}

/**
 * The compact instructions a Swig execution carries, from the start of `bytes`: a count, then for
 * each its program index, its account indexes and its data. `end` is where they stop.
 */
export function readSwigInstructions(bytes: Uint8Array): { instructions: SwigCompactInstruction[]; end: number } {
  let at = 0;
  // The single reader of the input: it advances `at` and refuses a read past the end, so a false
  // count or length cannot yield short data.
  const take = (n: number) => {
    if (at + n > bytes.length) refuse('swig truncated');
    const out = bytes.slice(at, at + n);
    at += n;
    return out;
  };
  const count = take(1)[0] as number;
  const instructions: SwigCompactInstruction[] = [];
  for (let i = 0; i < count; i += 1) {
    const programIndex = take(1)[0] as number;
    const accountIndexes = Array.from(take(take(1)[0] as number));
    const lengthBytes = take(2);
    // Little-endian length of two bytes: 09 00 announces the 9 bytes of a plain `Transfer`.
    const length = (lengthBytes[0] as number) | ((lengthBytes[1] as number) << 8);
    instructions.push({ programIndex, accountIndexes, data: take(length) });
  }
  return { instructions, end: at };
}

/** A legacy Swig challenge preimage: its compact instructions over its 40-byte account entries. */
export function readSwigPreimage(bytes: Uint8Array): { instructions: SwigCompactInstruction[]; accounts: Uint8Array[] } {
  const { instructions, end } = readSwigInstructions(bytes);
  // What remains between the instructions and the 12 closing bytes. Those bytes are measured here
  // but not interpreted.
  const area = bytes.length - end - 12;
  if (area < 0 || area % 40 !== 0) refuse('swig accounts');
  const accounts: Uint8Array[] = [];
  // The key is the first 32 bytes of an entry; the other 8 are skipped.
  for (let i = 0; i < area / 40; i += 1) accounts.push(bytes.slice(end + i * 40, end + i * 40 + 32));
  return { instructions, accounts };
}

/**
 * Checks an execution that a passkey approves through a challenge. The order matters: the preimage
 * is bound to the challenge before anything read from it counts.
 */
export function verifySwigPasskey(payload: TxSignPayload, expected: TransferV2Expected): void {
  if (payload.execution_mode !== TxSwigExecutionMode.LegacyPasskey) refuse('swig execution mode');
  if (!payload.challenge_preimage) refuse('swig preimage');
  const preimage = hexBytes(payload.challenge_preimage);
  // The challenge is a hash and shows nothing by itself. Hashing the preimage again proves that
  // the instructions read below are the ones being approved.
  if (payload.challenge !== base64UrlEncode(keccak_256(preimage))) refuse('swig challenge');
  const { instructions, accounts } = readSwigPreimage(preimage);
  // Each key may be listed once, so that two different indexes cannot stand for the same account.
  for (let i = 0; i < accounts.length; i += 1) {
    for (let j = i + 1; j < accounts.length; j += 1) if (sameKey(accounts[i], accounts[j])) refuse('swig duplicate account');
  }
  const user = solanaKey(expected.from);
  // The first two entries have fixed roles: the Swig account, then its wallet. The wallet must be
  // both the address derived from that account and the user's own.
  const [swigAccount, swigWallet] = accounts;
  if (!swigAccount || !swigWallet || !sameKey(swigWalletAddress(swigAccount), user) || !sameKey(swigWallet, user)) {
    refuse('swig vault');
  }
  // Without a named fee payer both fee branches below are closed, and a fee instruction is refused
  // like any unknown one.
  const feeReceiver = payload.fee_payer ? solanaKey(payload.fee_payer) : undefined;
  const ctx: Context = { user, expected, allowPlainTransfer: true };
  const entry = (index: number) => accounts[index] ?? refuse('swig account index');
  let transfers = 0;
  let fees = 0;
  // There is no branch for the compute budget or for creating associated accounts, so either of
  // them refuses the step.
  for (const compact of instructions) {
    const ix: Instruction = { program: entry(compact.programIndex), accounts: compact.accountIndexes.map(entry), data: compact.data };
    if (sameKey(ix.program, SYSTEM_PROGRAM) && isSolTransfer(ix, ctx)) transfers += 1;
    else if (sameKey(ix.program, SYSTEM_PROGRAM) && feeReceiver && isSolFee(ix, feeReceiver, ctx)) fees += 1;
    else if (isTokenProgram(ix.program) && isSplTransfer(ix, ctx)) transfers += 1;
    else if (isTokenProgram(ix.program) && feeReceiver && isFeeCompensation(ix, feeReceiver, ctx)) fees += 1;
    else refuse(`swig instruction ${programName(ix.program)}`);
  }
  if (transfers !== 1) refuse('swig transfer count');
  // Lamport and token fees share this count, so one of each is already too many.
  if (fees > 1) refuse('swig fee count');
}
