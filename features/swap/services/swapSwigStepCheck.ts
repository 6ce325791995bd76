/**
 * What a passkey wallet's Swig step does with the user's funds on Solana. The user is the Swig
 * wallet, which signs only inside a Swig execution: the instructions that execution carries are read
 * as a recovery-phrase wallet's own instructions are (every program known, the user's moves kept).
 * In both modes the passkey signs the challenge, the hash of its preimage, and the preimage is the
 * execution it commits to. A single-key step also carries the message the device key co-signs, which
 * is what runs: its Swig sign instruction must execute exactly what the preimage commits to, and its
 * other instructions are read as the user's too. Any other call of the Swig program (a new
 * authority, a closed wallet) is refused.
 */
import { keccak_256 } from '@noble/hashes/sha3';

import { hexBytes } from '@/chains/transfer/signPayload';
import { deserializeSolanaMessage, PASSKEY_SOLANA_PROGRAM_ID, sameKey, solanaKey } from '@/chains/transfer/solanaMessage';
import { TxSwigExecutionMode, type TxSignPayload } from '@/chains/transfer/types';
import { readSwigInstructions, readSwigPreimage, swigWalletAddress, type SwigCompactInstruction } from '@/chains/transfer/verifySolana';
import { base64UrlEncode, decodeBase64Flexible } from '@/core/appsig/crypto';

import { instructionKeys, newStepParties, readUserInstruction, SolanaStepRefusal, type SolanaStepParties, type SolanaUserOutflow } from './swapSolanaStepCheck';

const SWIG_PROGRAM = solanaKey(PASSKEY_SOLANA_PROGRAM_ID);
// The sign instruction of a wallet's authority: a u16 discriminator, the u16 length of the compact
// instructions that follow its 8-byte head (with a u32 role id), then the authority's own payload.
const SWIG_SIGN_V2 = 11;
const SIGN_V2_HEAD = 8;

const refuse = (reason: string): never => {
  throw new SolanaStepRefusal(reason);
};

/** The execution's first two accounts: the Swig account and its wallet, which must be the user's. */
function checkWallet(swigAccount: Uint8Array | null | undefined, wallet: Uint8Array | null | undefined, user: Uint8Array): void {
  if (!swigAccount || !wallet || !sameKey(wallet, user) || !sameKey(swigWalletAddress(swigAccount), user)) refuse('swig vault');
}

function readExecution(instructions: readonly SwigCompactInstruction[], accounts: readonly (Uint8Array | null)[], user: Uint8Array, outflows: SolanaUserOutflow[], parties: SolanaStepParties): void {
  const account = (index: number) => (index < accounts.length ? (accounts[index] ?? null) : refuse('swig account index'));
  for (const inner of instructions) {
    const program = account(inner.programIndex);
    if (!program) throw new Error('solana program named through a lookup table');
    readUserInstruction(program, inner.accountIndexes.map(account), inner.data, user, outflows, parties);
  }
}

const u16 = (data: Uint8Array, at: number) => (data[at] ?? 0) | ((data[at + 1] ?? 0) << 8);

/** An execution's instructions with their program and accounts as keys, so two encodings of it compare. */
type ResolvedInstruction = { program: Uint8Array | null; accounts: (Uint8Array | null)[]; data: Uint8Array };

function resolveExecution(instructions: readonly SwigCompactInstruction[], accounts: readonly (Uint8Array | null)[]): ResolvedInstruction[] {
  const account = (index: number) => (index < accounts.length ? (accounts[index] ?? null) : refuse('swig account index'));
  return instructions.map((inner) => ({ program: account(inner.programIndex), accounts: inner.accountIndexes.map(account), data: inner.data }));
}

const sameBytes = (a: Uint8Array | null, b: Uint8Array | null) => a !== null && b !== null && a.length === b.length && a.every((byte, i) => byte === b[i]);

function sameExecution(a: readonly ResolvedInstruction[], b: readonly ResolvedInstruction[]): boolean {
  return (
    a.length === b.length &&
    a.every((x, i) => {
      const y = b[i]!;
      return sameBytes(x.program, y.program) && sameBytes(x.data, y.data) && x.accounts.length === y.accounts.length && x.accounts.every((key, j) => sameBytes(key, y.accounts[j] ?? null));
    })
  );
}

/** The execution the passkey approves: the challenge must be its preimage's hash. */
function readCommittedExecution(payload: TxSignPayload): { instructions: SwigCompactInstruction[]; accounts: Uint8Array[] } {
  if (!payload.challenge_preimage) return refuse('swig preimage');
  const preimage = hexBytes(payload.challenge_preimage);
  // What the passkey approves is the challenge: unless it is the preimage's hash, what is read here is not what is signed.
  if (payload.challenge !== base64UrlEncode(keccak_256(preimage))) refuse('swig challenge');
  return readSwigPreimage(preimage);
}

/**
 * The user's outflows in one Swig step; a step that calls what cannot be read is refused. In a
 * single-key step the co-signing device key (`deviceKey`, else every signer the message requires)
 * spends for the user: its own SOL moves count as the user's.
 */
export function readSwigStep(payload: TxSignPayload, user: Uint8Array, parties: SolanaStepParties = newStepParties(), deviceKey?: Uint8Array): SolanaUserOutflow[] {
  const outflows: SolanaUserOutflow[] = [];
  if (payload.execution_mode === TxSwigExecutionMode.LegacyPasskey) {
    const { instructions, accounts } = readCommittedExecution(payload);
    checkWallet(accounts[0], accounts[1], user);
    readExecution(instructions, accounts, user, outflows, parties);
    return outflows;
  }
  if (payload.execution_mode !== TxSwigExecutionMode.Ed25519SingleKey) return refuse('swig execution mode');

  const committed = readCommittedExecution(payload);
  checkWallet(committed.accounts[0], committed.accounts[1], user);
  const approved = resolveExecution(committed.instructions, committed.accounts);
  const executed: ResolvedInstruction[] = [];
  const message = deserializeSolanaMessage(decodeBase64Flexible(payload.message ?? ''));
  const signers = message.staticKeys.slice(0, message.header.numRequiredSignatures);
  const spending: SolanaStepParties = { ...parties, payers: [...(parties.payers ?? []), ...(deviceKey ? [deviceKey] : signers)] };
  for (const ix of message.instructions) {
    const program = message.staticKeys[ix.programIndex];
    if (!program) throw new Error('solana program named through a lookup table');
    const accounts = instructionKeys(message, ix.accountIndexes);
    if (!sameKey(program, SWIG_PROGRAM)) {
      readUserInstruction(program, accounts, ix.data, user, outflows, spending);
      continue;
    }
    const tag = ix.data.length >= 2 ? u16(ix.data, 0) : -1;
    if (tag !== SWIG_SIGN_V2) refuse(`swig instruction ${tag}`);
    const length = u16(ix.data, 2);
    if (ix.data.length < SIGN_V2_HEAD + length) throw new Error('swig instruction has a bad layout');
    checkWallet(accounts[0], accounts[1], user);
    const { instructions, end } = readSwigInstructions(ix.data.slice(SIGN_V2_HEAD, SIGN_V2_HEAD + length));
    if (end !== length) throw new Error('swig instruction has a bad layout');
    readExecution(instructions, accounts, user, outflows, spending);
    executed.push(...resolveExecution(instructions, accounts));
  }
  // The passkey approves the preimage and the device key signs the message: what runs must be what was approved.
  if (!sameExecution(approved, executed)) refuse('swig execution');
  return outflows;
}
