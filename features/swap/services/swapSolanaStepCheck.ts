/**
 * What a Solana swap step does with the user's own funds. Every instruction must belong to a program
 * we know (`SWAP_SOLANA_PROGRAMS`): the route program's inner moves cannot be read here, so only a
 * known route may carry them. The System and SPL Token programs can be read: every top-level
 * instruction of theirs that the user authorises (a SOL transfer, a token transfer or an approval) is
 * read from the message, so a step that moves more than the quoted amount, or another token than the
 * one paid, is refused; any other token instruction the user takes part in (a change of owner, a
 * burn, an account closed to someone else) is refused outright. The fee payer (the first key) must be
 * the user.
 */
import { base58 } from '@scure/base';

import {
  associatedTokenAddress,
  ASSOCIATED_TOKEN_PROGRAM,
  COMPUTE_BUDGET_PROGRAM,
  deserializeSolanaMessage,
  isTokenProgram,
  sameKey,
  solanaKey,
  SYSTEM_PROGRAM,
  TOKEN_2022_PROGRAM,
  TOKEN_PROGRAM,
  type SolanaMessage,
} from '@/chains/transfer/solanaMessage';

/** The mint that stands for SOL inside token accounts. */
export const WRAPPED_SOL_MINT = 'So11111111111111111111111111111111111111112';

/** The route programs our Solana quotes are built on (the aggregator's swap program). */
export const SOLANA_ROUTE_PROGRAMS = ['JUP6LkbZbjS1jKKwapdHNy74zcZ3tLUZoi5QNyVTaV4'] as const;

const MEMO_PROGRAMS = ['MemoSq4gqABAXKb96qnH8TysNcWxMyWCqXgDLGmfcHr', 'Memo1UhkJRfHyvLMcVucJwxXeuD728EqVDDwQDxFMNo'] as const;

/** Every program a Solana swap step may call; an instruction of any other is refused. */
export const SWAP_SOLANA_PROGRAMS: readonly Uint8Array[] = [
  SYSTEM_PROGRAM,
  TOKEN_PROGRAM,
  TOKEN_2022_PROGRAM,
  ASSOCIATED_TOKEN_PROGRAM,
  COMPUTE_BUDGET_PROGRAM,
  ...MEMO_PROGRAMS.map(solanaKey),
  ...SOLANA_ROUTE_PROGRAMS.map(solanaKey),
];

/** A step refused for what it asks, with the reason the verification reports. */
export class SolanaStepRefusal extends Error {
  constructor(readonly reason: string) {
    super(reason);
    this.name = 'SolanaStepRefusal';
  }
}

/** One outflow the user signs: lamports, or a token amount moved or approved from a token account. */
export type SolanaUserOutflow =
  | { kind: 'sol'; lamports: bigint }
  | { kind: 'token'; action: 'transfer' | 'approve'; program: Uint8Array; source: Uint8Array; mint: Uint8Array | null; amount: bigint; delegate?: Uint8Array };

/**
 * Who else a step's reading concerns besides the user: keys whose SOL leaves at the user's cost (a
 * passkey wallet's co-signing device key), the quoted recipient (whose token account the user may
 * open), and, filled as the step is read, the accounts the route's own instructions name (the only
 * delegates an approval may name).
 */
export interface SolanaStepParties {
  payers?: readonly Uint8Array[];
  recipient?: Uint8Array;
  routeKeys: Uint8Array[];
}

export const newStepParties = (payers: readonly Uint8Array[] = [], recipient?: Uint8Array): SolanaStepParties => ({
  payers,
  ...(recipient ? { recipient } : {}),
  routeKeys: [],
});

const isRouteProgram = (program: Uint8Array) => SOLANA_ROUTE_PROGRAMS.some((route) => sameKey(solanaKey(route), program));

/** An approval stands after the step: it may name only the route, or an account the route's instructions use. */
export function checkApprovalDelegates(outflows: readonly SolanaUserOutflow[], parties: SolanaStepParties): void {
  for (const out of outflows) {
    if (out.kind !== 'token' || out.action !== 'approve') continue;
    const delegate = out.delegate;
    if (!delegate || !(isRouteProgram(delegate) || parties.routeKeys.some((key) => sameKey(key, delegate)))) throw new SolanaStepRefusal('solana approve delegate');
  }
}

// Associated Token Account program: Create (no data, or 0), CreateIdempotent (1); RecoverNested (2) moves tokens.
const ATA_CREATE = new Set([0, 1]);

/** Opening a token account at the user's cost: only the user's own, or the quoted recipient's, at its derived address. */
function checkAtaInstruction(accounts: readonly (Uint8Array | null)[], data: Uint8Array, spenders: readonly Uint8Array[], parties: SolanaStepParties): void {
  const concerns = (key: Uint8Array | null | undefined) => spenders.some((s) => sameKey(key ?? undefined, s));
  const tag = data.length === 0 ? 0 : data.length === 1 ? data[0]! : -1;
  if (!ATA_CREATE.has(tag)) {
    if (accounts.some(concerns)) throw new SolanaStepRefusal(`solana token account instruction ${tag}`);
    return;
  }
  const [funding, created, owner, mint, system, tokenProgram] = accounts;
  if (!concerns(funding)) return;
  const [user] = spenders;
  const ownerIsOurs = sameKey(owner ?? undefined, user) || (!!parties.recipient && sameKey(owner ?? undefined, parties.recipient));
  if (accounts.length !== 6 || !owner || !mint || !created || !tokenProgram || !isTokenProgram(tokenProgram) || !sameKey(system ?? undefined, SYSTEM_PROGRAM) || !ownerIsOurs) {
    throw new SolanaStepRefusal('solana account opened');
  }
  if (!sameKey(created, associatedTokenAddress(owner, mint, tokenProgram))) throw new SolanaStepRefusal('solana account opened');
}

export interface SolanaStepReading {
  feePayer: Uint8Array;
  outflows: SolanaUserOutflow[];
}

const u64 = (data: Uint8Array, at: number): bigint => {
  let value = 0n;
  for (let i = 7; i >= 0; i -= 1) value = (value << 8n) | BigInt(data[at + i] ?? 0);
  return value;
};
const u32 = (data: Uint8Array, at: number): number => (data[at] ?? 0) | ((data[at + 1] ?? 0) << 8) | ((data[at + 2] ?? 0) << 16) | ((data[at + 3] ?? 0) * 0x1000000);

// SPL Token instruction tags and the position of the authorising owner among their accounts.
const TOKEN_TRANSFER = 3;
const TOKEN_APPROVE = 4;
const TOKEN_TRANSFER_CHECKED = 12;
const TOKEN_APPROVE_CHECKED = 13;
const SYSTEM_TRANSFER = 2;
// CreateAccount funds the new account with lamports from the first account.
const SYSTEM_CREATE_ACCOUNT = 0;
const TOKEN_CLOSE_ACCOUNT = 9;
// Token instructions that need no say of the user's beyond what they plainly do: opening a token
// account (InitializeAccount, 2 and 3), revoking a delegate, syncing a wrapped-SOL balance.
const TOKEN_HARMLESS = new Set([1, 5, 16, 17, 18]);

/**
 * Reads one instruction for what it lets a program do with the user's funds, adding the user's
 * outflows. `accounts` are the instruction's keys in order (null for one named through a lookup
 * table, which can never be a signer and so never the user who authorises a move).
 */
export function readUserInstruction(
  program: Uint8Array,
  accounts: readonly (Uint8Array | null)[],
  data: Uint8Array,
  user: Uint8Array,
  outflows: SolanaUserOutflow[],
  parties: SolanaStepParties = newStepParties(),
): void {
  if (!SWAP_SOLANA_PROGRAMS.some((known) => sameKey(known, program))) throw new SolanaStepRefusal(`solana program ${base58.encode(program)}`);
  const account = (n: number) => accounts[n] ?? undefined;
  const spenders = [user, ...(parties.payers ?? [])];
  if (isRouteProgram(program)) {
    for (const key of accounts) if (key) parties.routeKeys.push(key);
    return;
  }
  if (sameKey(program, ASSOCIATED_TOKEN_PROGRAM)) {
    checkAtaInstruction(accounts, data, spenders, parties);
    return;
  }
  if (sameKey(program, SYSTEM_PROGRAM)) {
    // The spender is the first account of every System instruction that spends or reassigns its account.
    if (!spenders.some((spender) => sameKey(account(0), spender))) return;
    const tag = data.length >= 4 ? u32(data, 0) : -1;
    if (tag === SYSTEM_TRANSFER || tag === SYSTEM_CREATE_ACCOUNT) {
      if (data.length < 12 || accounts.length < 2) throw new Error('system instruction has a bad layout');
      outflows.push({ kind: 'sol', lamports: u64(data, 4) });
      return;
    }
    // Assigning the user's account to another program, or any other System call on it, hands it over.
    throw new SolanaStepRefusal(`solana system instruction ${tag}`);
  }
  if (!isTokenProgram(program)) return;
  const tag = data[0];
  const layout =
    tag === TOKEN_TRANSFER || tag === TOKEN_APPROVE
      ? { length: 9, owner: 2, mint: null, action: tag === TOKEN_TRANSFER ? 'transfer' : 'approve' }
      : tag === TOKEN_TRANSFER_CHECKED || tag === TOKEN_APPROVE_CHECKED
        ? { length: 10, owner: 3, mint: 1, action: tag === TOKEN_TRANSFER_CHECKED ? 'transfer' : 'approve' }
        : null;
  if (!layout) {
    if (tag === TOKEN_CLOSE_ACCOUNT) {
      // Closing pays the account's lamports (all of a wrapped-SOL balance) to its destination.
      if (accounts.length < 3) throw new Error('token instruction has a bad layout');
      if (sameKey(account(2), user) && !sameKey(account(1), user)) throw new SolanaStepRefusal('solana token close');
    } else if (tag === undefined || !TOKEN_HARMLESS.has(tag)) {
      if (accounts.some((key) => sameKey(key ?? undefined, user))) throw new SolanaStepRefusal(`solana token instruction ${String(tag)}`);
    }
    return;
  }
  if (data.length !== layout.length || accounts.length <= layout.owner) throw new Error('token instruction has a bad layout');
  if (!sameKey(account(layout.owner), user)) return;
  const source = account(0);
  if (!source) throw new Error('token source named through a lookup table');
  const delegate = layout.action === 'approve' ? account(layout.owner - 1) : undefined;
  outflows.push({
    kind: 'token',
    action: layout.action as 'transfer' | 'approve',
    program,
    source,
    mint: layout.mint === null ? null : (account(layout.mint) ?? null),
    amount: u64(data, 1),
    ...(delegate ? { delegate } : {}),
  });
}

/** The message's keys as an instruction names them: null for a key found through a lookup table. */
export const instructionKeys = (message: SolanaMessage, indexes: readonly number[]): (Uint8Array | null)[] =>
  indexes.map((index) => message.staticKeys[index] ?? null);

/** Reads a serialised message: its fee payer and every System or Token instruction the user authorises. */
export function readSolanaStep(messageBytes: Uint8Array, user: Uint8Array, parties: SolanaStepParties = newStepParties()): SolanaStepReading {
  const message: SolanaMessage = deserializeSolanaMessage(messageBytes);
  const feePayer = message.staticKeys[0];
  if (!feePayer) throw new Error('solana message has no fee payer');
  const outflows: SolanaUserOutflow[] = [];
  for (const ix of message.instructions) {
    const program = message.staticKeys[ix.programIndex];
    if (!program) throw new Error('solana program named through a lookup table');
    readUserInstruction(program, instructionKeys(message, ix.accountIndexes), ix.data, user, outflows, parties);
  }
  return { feePayer, outflows };
}

export { solanaKey };
