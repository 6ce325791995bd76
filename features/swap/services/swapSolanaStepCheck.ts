/**
 * What a Solana swap step does with the user's own funds. The route's programs cannot be read here,
 * but the System and SPL Token programs can: every top-level instruction of theirs that the user
 * authorises (a SOL transfer, a token transfer or an approval) is read from the message, so a step
 * that moves more than the quoted amount, or another token than the one paid, is refused. The fee
 * payer (the first key) must be the user.
 */
import {
  deserializeSolanaMessage,
  isTokenProgram,
  sameKey,
  solanaKey,
  SYSTEM_PROGRAM,
  type SolanaMessage,
} from '@/chains/transfer/solanaMessage';

/** The mint that stands for SOL inside token accounts. */
export const WRAPPED_SOL_MINT = 'So11111111111111111111111111111111111111112';

/** One outflow the user signs: lamports, or a token amount moved or approved from a token account. */
export type SolanaUserOutflow =
  | { kind: 'sol'; lamports: bigint }
  | { kind: 'token'; action: 'transfer' | 'approve'; program: Uint8Array; source: Uint8Array; mint: Uint8Array | null; amount: bigint };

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

/**
 * Reads a serialised message: its fee payer and every System or Token instruction the user
 * authorises. An account named through a lookup table is not known here, but it can never be a
 * signer, so it can never be the user who authorises a move.
 */
export function readSolanaStep(messageBytes: Uint8Array, user: Uint8Array): SolanaStepReading {
  const message: SolanaMessage = deserializeSolanaMessage(messageBytes);
  const feePayer = message.staticKeys[0];
  if (!feePayer) throw new Error('solana message has no fee payer');
  const key = (index: number | undefined): Uint8Array | null => (index === undefined ? null : (message.staticKeys[index] ?? null));
  const outflows: SolanaUserOutflow[] = [];
  for (const ix of message.instructions) {
    const program = key(ix.programIndex);
    if (!program) throw new Error('solana program named through a lookup table');
    const account = (n: number) => key(ix.accountIndexes[n]);
    const { data } = ix;
    if (sameKey(program, SYSTEM_PROGRAM)) {
      if (data.length >= 4 && u32(data, 0) === SYSTEM_TRANSFER) {
        if (data.length !== 12 || ix.accountIndexes.length < 2) throw new Error('system transfer has a bad layout');
        if (sameKey(account(0) ?? undefined, user)) outflows.push({ kind: 'sol', lamports: u64(data, 4) });
      }
      continue;
    }
    if (!isTokenProgram(program)) continue;
    const tag = data[0];
    const layout =
      tag === TOKEN_TRANSFER || tag === TOKEN_APPROVE
        ? { length: 9, owner: 2, mint: null, action: tag === TOKEN_TRANSFER ? 'transfer' : 'approve' }
        : tag === TOKEN_TRANSFER_CHECKED || tag === TOKEN_APPROVE_CHECKED
          ? { length: 10, owner: 3, mint: 1, action: tag === TOKEN_TRANSFER_CHECKED ? 'transfer' : 'approve' }
          : null;
    if (!layout) continue;
    if (data.length !== layout.length || ix.accountIndexes.length <= layout.owner) throw new Error('token instruction has a bad layout');
    if (!sameKey(account(layout.owner) ?? undefined, user)) continue;
    const source = account(0);
    if (!source) throw new Error('token source named through a lookup table');
    outflows.push({
      kind: 'token',
      action: layout.action as 'transfer' | 'approve',
      program,
      source,
      mint: layout.mint === null ? null : account(layout.mint),
      amount: u64(data, 1),
    });
  }
  return { feePayer, outflows };
}

export { solanaKey };
