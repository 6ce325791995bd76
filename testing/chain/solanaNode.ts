import { createHash, createPublicKey, verify } from 'node:crypto';

import { ed25519 } from '@noble/curves/ed25519';

import { startPeer, type Peer } from '@/testing/peer';

export interface SolanaNodeOptions {
  balances?: Record<string, number>;
  /** A send is refused with these program logs. */
  sendLogs?: string[];
  /** The confirmation carries this error. */
  confirmError?: unknown;
  /** SPL mints by address, and token accounts by address (shared with the caller, as `balances`). */
  mints?: Record<string, SplMint>;
  tokenAccounts?: Record<string, SplTokenAccount>;
  /**
   * Whether `getTokenAccountsByOwner` and `getTokenAccountBalance` are served (read at each
   * request; served unless told); without them they are methods this node does not have.
   */
  tokenReads?: () => boolean;
  /** The port on 127.0.0.1; 0 (the default) takes a free one. */
  port?: number;
}

export interface SplMint {
  decimals: number;
  /** The token program that owns it; the classic Token program unless named. */
  program?: string;
  /** Its symbol, as the token's metadata names it (what an indexer lists it by). */
  symbol?: string;
}

export interface SplTokenAccount {
  mint: string;
  owner: string;
  amount: bigint;
}

/** How many blocks a blockhash stays usable after the block that made it, as on a real cluster. */
export const SOLANA_BLOCKHASH_VALIDITY = 150;
/** The rent-exempt minimum of an account without data, in lamports. */
export const SOLANA_RENT_EXEMPT_MINIMUM = 890880;
/** The rent-exempt minimum of a 165-byte token account, in lamports. */
export const SOLANA_TOKEN_ACCOUNT_RENT = 2039280;
export const TOKEN_PROGRAM = 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA';
export const TOKEN_2022_PROGRAM = 'TokenzQdBNbLqP5VEhdkAS6EPFLC1PHnBqCXEpPxuEb';
export const ASSOCIATED_TOKEN_PROGRAM = 'ATokenGPvbdGVxr1b2hvZbsiqW5xWH25efTNsLJA8knL';
// The id of a sent text too short to be a transaction (a test's stand-in bytes).
const STAND_IN_ID = '5VERv8NMvzbJMEkV8xnrLkEaWRtSz9CosKDYjCJjBRnbJLgp8uirBgmQpjKhoR4tjF3ZpRzrFmBV6UjKdiSZkQUW';
const ALPHABET = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

/** Base58, written apart from the app's codec. */
function unbase58(text: string): Buffer {
  let n = 0n;
  for (const c of text) {
    const digit = ALPHABET.indexOf(c);
    if (digit < 0) throw new Error('not base58');
    n = n * 58n + BigInt(digit);
  }
  let hex = n === 0n ? '' : n.toString(16);
  if (hex.length % 2) hex = `0${hex}`;
  const zeros = text.length - text.replace(/^1+/, '').length;
  return Buffer.concat([Buffer.alloc(zeros), Buffer.from(hex, 'hex')]);
}

function base58(bytes: Uint8Array): string {
  let n = 0n;
  for (const b of bytes) n = (n << 8n) | BigInt(b);
  let out = '';
  while (n > 0n) {
    out = ALPHABET[Number(n % 58n)]! + out;
    n /= 58n;
  }
  for (const b of bytes) {
    if (b !== 0) break;
    out = `1${out}`;
  }
  return out;
}

/** A transaction's id is its first signature: after the one-byte count of a wire transaction that has one. */
function transactionId(wireBase64: string): string {
  const wire = Buffer.from(wireBase64, 'base64');
  return wire.length >= 65 && (wire[0] ?? 0) >= 1 && (wire[0] ?? 0) < 0x80 ? base58(wire.subarray(1, 65)) : STAND_IN_ID;
}

/** The fee of each signature a transaction carries, in lamports. */
export const SOLANA_SIGNATURE_FEE = 5000;
const SYSTEM_PROGRAM = Buffer.alloc(32);
const ED25519_SPKI_PREFIX = Buffer.from('302a300506032b6570032100', 'hex');

function compactU16(wire: Buffer, at: number): [value: number, next: number] {
  let value = 0;
  for (let i = 0; i < 3; i += 1) {
    const byte = wire[at + i];
    if (byte === undefined) throw new Error('short');
    value |= (byte & 0x7f) << (7 * i);
    if ((byte & 0x80) === 0) return [value, at + i + 1];
  }
  throw new Error('bad length');
}

interface SolanaWireTransaction {
  signatures: Buffer[];
  message: Buffer;
  requiredSignatures: number;
  keys: Buffer[];
  blockhash: string;
  instructions: { program: number; accounts: number[]; data: Buffer }[];
}

/** A legacy or v0 transaction as it travels: signatures, then the message they sign. */
function parseTransaction(wire: Buffer): SolanaWireTransaction | null {
  try {
    let [count, at] = compactU16(wire, 0);
    const signatures: Buffer[] = [];
    for (let i = 0; i < count; i += 1, at += 64) signatures.push(wire.subarray(at, at + 64));
    const message = wire.subarray(at);
    let m = (message[0] ?? 0) & 0x80 ? 1 : 0;
    const requiredSignatures = message[m] ?? 0;
    m += 3;
    [count, m] = compactU16(message, m);
    const keys: Buffer[] = [];
    for (let i = 0; i < count; i += 1, m += 32) keys.push(message.subarray(m, m + 32));
    const blockhash = base58(message.subarray(m, m + 32));
    m += 32;
    [count, m] = compactU16(message, m);
    const instructions: SolanaWireTransaction['instructions'] = [];
    for (let i = 0; i < count; i += 1) {
      const program = message[m] ?? 0;
      let n: number;
      [n, m] = compactU16(message, m + 1);
      const accounts = [...message.subarray(m, m + n)];
      [n, m] = compactU16(message, m + n);
      instructions.push({ program, accounts, data: message.subarray(m, m + n) });
      m += n;
    }
    if (m > message.length || keys.some((k) => k.length !== 32) || signatures.some((sig) => sig.length !== 64)) return null;
    return { signatures, message, requiredSignatures, keys, blockhash, instructions };
  } catch {
    return null;
  }
}

const signedBy = (tx: SolanaWireTransaction, index: number) => {
  const key = createPublicKey({ key: Buffer.concat([ED25519_SPKI_PREFIX, tx.keys[index]!]), format: 'der', type: 'spki' });
  return verify(null, tx.message, key, tx.signatures[index]!);
};

const sha256 = (...parts: Buffer[]) => createHash('sha256').update(Buffer.concat(parts)).digest();

function onCurve(bytes: Buffer): boolean {
  try {
    ed25519.ExtendedPoint.fromHex(bytes);
    return true;
  } catch {
    return false;
  }
}

/** The program-derived address of the seeds: the first bump from 255 down whose hash is off the curve. */
function programAddress(seeds: Buffer[], program: string): string {
  for (let bump = 255; bump >= 0; bump -= 1) {
    const hash = sha256(...seeds, Buffer.from([bump]), unbase58(program), Buffer.from('ProgramDerivedAddress'));
    if (!onCurve(hash)) return base58(hash);
  }
  throw new Error('no bump');
}

/** The associated token account of an owner for a mint under a token program. */
export const associatedTokenAccount = (owner: string, mint: string, program = TOKEN_PROGRAM): string =>
  programAddress([unbase58(owner), unbase58(program), unbase58(mint)], ASSOCIATED_TOKEN_PROGRAM);

/** The blockhash of the block at a height: a fixed hash of the height, so every run names the same ones. */
const blockhashAt = (height: number) => base58(sha256(Buffer.from(`velzor-local-solana-block:${height}`)));

interface SolanaError {
  code: number;
  message: string;
  data?: unknown;
}

const simulationFailure = (message: string, err: unknown, logs: string[]): SolanaError => ({
  code: -32002,
  message: `Transaction simulation failed: ${message}`,
  data: { accounts: null, err, innerInstructions: null, logs, replacementBlockhash: null, returnData: null, unitsConsumed: 0 },
});

// The texts the runtime gives its instruction errors.
const INSTRUCTION_ERROR_TEXT: Record<string, string> = {
  InvalidAccountData: 'invalid account data for instruction',
  InvalidInstructionData: 'invalid instruction data',
  MissingRequiredSignature: 'missing required signature for instruction',
  NotEnoughAccountKeys: 'insufficient account keys for instruction',
  IncorrectProgramId: 'incorrect program id for instruction',
  InvalidSeeds: 'Provided seeds do not result in a valid address',
};

const instructionFailure = (index: number, error: string, custom: number | null, logs: string[]): SolanaError =>
  simulationFailure(
    `Error processing Instruction ${index}: ${custom === null ? (INSTRUCTION_ERROR_TEXT[error] ?? error) : `custom program error: 0x${custom.toString(16)}`}`,
    { InstructionError: [index, custom === null ? error : { Custom: custom }] },
    logs,
  );

/** The UI form of a token amount, as the RPC's jsonParsed encoding gives it. */
function tokenAmount(amount: bigint, decimals: number) {
  const whole = amount.toString().padStart(decimals + 1, '0');
  const text = decimals ? `${whole.slice(0, -decimals)}.${whole.slice(-decimals)}`.replace(/\.?0+$/, '') : whole;
  return { amount: amount.toString(), decimals, uiAmount: Number(text), uiAmountString: text };
}

/** The 165-byte layout of an initialized token account, as the Token program stores it. */
function tokenAccountData(account: SplTokenAccount): Buffer {
  const data = Buffer.alloc(165);
  unbase58(account.mint).copy(data, 0);
  unbase58(account.owner).copy(data, 32);
  data.writeBigUInt64LE(account.amount, 64);
  data[108] = 1; // state: initialized
  return data;
}

/** A mint account as the Token program lays it out: no authorities, the supply left at 0, its decimals, initialised. */
function mintData(mint: SplMint): Buffer {
  const data = Buffer.alloc(82);
  data[44] = mint.decimals;
  data[45] = 1;
  return data;
}

/**
 * A Solana RPC endpoint on 127.0.0.1. Its block height moves one block with each transaction it
 * takes and with `advanceBlocks` (the step tests control); each block has its own blockhash, and a
 * transaction is taken only while its recent blockhash is at most 150 blocks old. Every sent
 * transaction is checked as a real node's preflight does (signatures, blockhash, what the payer
 * and senders hold), booked (the signature fee, system transfers, SPL token transfers and the
 * creation of associated token accounts move the balances), kept, and its id (its first
 * signature) is confirmed at once. An id never sent has no status.
 */
export async function startSolanaNode(options: SolanaNodeOptions = {}): Promise<
  Peer & {
    sent: string[];
    /** Moves the chain on by some blocks, so that older blockhashes expire. */
    advanceBlocks(blocks: number): void;
    blockHeight(): number;
    /** Credits an owner's associated token account of a mint, creating both when missing. */
    mintTo(mint: string, owner: string, amount: bigint, decimals?: number): string;
  }
> {
  const sent: string[] = [];
  const balances = options.balances ?? {};
  const mints = options.mints ?? {};
  const tokenAccounts = options.tokenAccounts ?? {};
  const tokenReads = options.tokenReads ?? (() => true);
  const ids = new Map<string, number>();
  let height = 1;
  const context = () => ({ context: { slot: height, apiVersion: '2.1.0' } });
  const blockhashValid = (hash: string) => {
    for (let h = height; h >= Math.max(1, height - SOLANA_BLOCKHASH_VALIDITY); h -= 1) if (blockhashAt(h) === hash) return true;
    return false;
  };

  /** Runs the instructions over copies of the balances; answers the refusal, or the new state. */
  const execute = (tx: SolanaWireTransaction) => {
    const lamports = { ...balances };
    const tokens = Object.fromEntries(Object.entries(tokenAccounts).map(([k, v]) => [k, { ...v }]));
    const keyText = (i: number | undefined) => (i === undefined || !tx.keys[i] ? '' : base58(tx.keys[i]!));
    const signer = (text: string) => tx.keys.slice(0, tx.requiredSignatures).some((k) => base58(k) === text);
    const payer = keyText(0);
    const fee = SOLANA_SIGNATURE_FEE * tx.signatures.length;
    if ((lamports[payer] ?? 0) < fee) {
      return { refusal: simulationFailure('Attempt to debit an account but found no record of a prior credit.', 'AccountNotFound', []) };
    }
    lamports[payer] = (lamports[payer] ?? 0) - fee;
    for (const [index, ix] of tx.instructions.entries()) {
      const program = keyText(ix.program);
      const accounts = ix.accounts.map(keyText);
      const invoke = `Program ${program} invoke [1]`;
      if (program === base58(SYSTEM_PROGRAM)) {
        if (ix.data.length < 12 || ix.data.readUInt32LE(0) !== 2) continue;
        const amount = Number(ix.data.readBigUInt64LE(4));
        const [from, to] = accounts;
        if (!from || !to) return { refusal: instructionFailure(index, 'NotEnoughAccountKeys', null, [invoke]) };
        if (!signer(from)) return { refusal: instructionFailure(index, 'MissingRequiredSignature', null, [invoke]) };
        const held = lamports[from] ?? 0;
        if (amount > held) {
          return { refusal: instructionFailure(index, '', 1, [invoke, `Transfer: insufficient lamports ${held}, need ${amount}`, `Program ${program} failed: custom program error: 0x1`]) };
        }
        lamports[from] = held - amount;
        lamports[to] = (lamports[to] ?? 0) + amount;
      } else if (program === ASSOCIATED_TOKEN_PROGRAM) {
        // Create (no data or 0) or CreateIdempotent (1): [funder, account, owner, mint, system, token program].
        const [funder, account, owner, mint, , tokenProgram] = accounts;
        const kind = ix.data[0] ?? 0;
        const logs = [invoke, 'Program log: Create'];
        if (!funder || !account || !owner || !mint || !tokenProgram || kind > 1) return { refusal: instructionFailure(index, 'InvalidInstructionData', null, logs) };
        if (associatedTokenAccount(owner, mint, tokenProgram) !== account) {
          return { refusal: instructionFailure(index, 'InvalidSeeds', null, [...logs, 'Program log: Error: Associated address does not match seed derivation']) };
        }
        if (!mints[mint]) return { refusal: instructionFailure(index, 'IncorrectProgramId', null, logs) };
        if (tokens[account]) {
          if (kind === 1 && tokens[account]!.owner === owner && tokens[account]!.mint === mint) continue;
          return { refusal: instructionFailure(index, '', 0, [...logs, `Allocate: account Address { address: ${account}, base: None } already in use`]) };
        }
        if (!signer(funder)) return { refusal: instructionFailure(index, 'MissingRequiredSignature', null, logs) };
        if ((lamports[funder] ?? 0) < SOLANA_TOKEN_ACCOUNT_RENT) {
          return { refusal: instructionFailure(index, '', 1, [...logs, `Transfer: insufficient lamports ${lamports[funder] ?? 0}, need ${SOLANA_TOKEN_ACCOUNT_RENT}`]) };
        }
        lamports[funder] = (lamports[funder] ?? 0) - SOLANA_TOKEN_ACCOUNT_RENT;
        lamports[account] = (lamports[account] ?? 0) + SOLANA_TOKEN_ACCOUNT_RENT;
        tokens[account] = { mint, owner, amount: 0n };
      } else if (program === TOKEN_PROGRAM || program === TOKEN_2022_PROGRAM) {
        // Transfer (3): [source, destination, owner]; TransferChecked (12): [source, mint, destination, owner].
        const kind = ix.data[0];
        if (kind !== 3 && kind !== 12) continue;
        const checked = kind === 12;
        if (ix.data.length < (checked ? 10 : 9)) return { refusal: instructionFailure(index, 'InvalidInstructionData', null, [invoke]) };
        const amount = ix.data.readBigUInt64LE(1);
        const [source, destination, owner] = checked ? [accounts[0], accounts[2], accounts[3]] : [accounts[0], accounts[1], accounts[2]];
        const logs = [invoke, `Program log: Instruction: ${checked ? 'TransferChecked' : 'Transfer'}`];
        const from = source ? tokens[source] : undefined;
        const to = destination ? tokens[destination] : undefined;
        if (!from || !to) return { refusal: instructionFailure(index, 'InvalidAccountData', null, logs) };
        // Token program errors: 1 insufficient funds, 3 mint mismatch, 4 owner mismatch, 18 decimals mismatch.
        const fail = (code: number, text: string) => ({ refusal: instructionFailure(index, '', code, [...logs, `Program log: Error: ${text}`, `Program ${program} failed: custom program error: 0x${code.toString(16)}`]) });
        if (from.mint !== to.mint) return fail(3, 'Account not associated with this Mint');
        if (checked && (accounts[1] !== from.mint || ix.data[9] !== mints[from.mint]?.decimals)) return accounts[1] !== from.mint ? fail(3, 'Account not associated with this Mint') : fail(18, 'Mint decimals mismatch');
        if (!owner || owner !== from.owner) return fail(4, 'owner does not match');
        if (!signer(owner)) return { refusal: instructionFailure(index, 'MissingRequiredSignature', null, logs) };
        if (amount > from.amount) return fail(1, 'insufficient funds');
        from.amount -= amount;
        to.amount += amount;
      }
    }
    // Every account the transaction touched must end with nothing or at least its rent-exempt minimum.
    for (const [index, key] of tx.keys.entries()) {
      const text = base58(key);
      const [before, after] = [balances[text] ?? 0, lamports[text] ?? 0];
      const wasRentPaying = before > 0 && before < SOLANA_RENT_EXEMPT_MINIMUM;
      if (after > 0 && after < SOLANA_RENT_EXEMPT_MINIMUM && !(wasRentPaying && after <= before)) {
        return { refusal: simulationFailure(`Transaction results in an account (${index}) with insufficient funds for rent`, { InsufficientFundsForRent: { account_index: index } }, []) };
      }
    }
    return { lamports, tokens };
  };

  /**
   * As a real node's preflight: every required signature must verify over the message, its
   * blockhash must be one of the last 150 blocks', and every instruction must succeed; then the
   * fee and the moves are booked.
   */
  const settle = (wire: Buffer, skipPreflight: boolean): SolanaError | 'dropped' | null => {
    const tx = parseTransaction(wire);
    if (!tx || tx.keys.length === 0) return { code: -32602, message: 'invalid transaction: failed to deserialize' };
    if (tx.signatures.length !== tx.requiredSignatures || tx.signatures.some((_sig, i) => !signedBy(tx, i))) {
      return { code: -32003, message: 'Transaction signature verification failure' };
    }
    // Without the preflight the node takes the bytes and the cluster drops them: they never land.
    if (!blockhashValid(tx.blockhash)) return skipPreflight ? 'dropped' : simulationFailure('Blockhash not found', 'BlockhashNotFound', []);
    const result = execute(tx);
    if ('refusal' in result) return result.refusal ?? null;
    for (const key of Object.keys(balances)) if (!(key in result.lamports)) delete balances[key];
    Object.assign(balances, result.lamports);
    Object.assign(tokenAccounts, result.tokens);
    return null;
  };

  const tokenAccountReply = (address: string, encoding: unknown) => {
    const account = tokenAccounts[address]!;
    const program = mints[account.mint]?.program ?? TOKEN_PROGRAM;
    const decimals = mints[account.mint]?.decimals ?? 0;
    const data =
      encoding === 'jsonParsed'
        ? { program: 'spl-token', parsed: { info: { isNative: false, mint: account.mint, owner: account.owner, state: 'initialized', tokenAmount: tokenAmount(account.amount, decimals) }, type: 'account' }, space: 165 }
        : [tokenAccountData(account).toString('base64'), 'base64'];
    return { data, executable: false, lamports: balances[address] ?? SOLANA_TOKEN_ACCOUNT_RENT, owner: program, rentEpoch: 18446744073709551615, space: 165 };
  };

  const peer = await startPeer({
    port: options.port,
    http: (req) => {
      const { id, method, params = [] } = req.json<{ id: number; method: string; params?: unknown[] }>();
      const reply = (result: unknown) => ({ body: { jsonrpc: '2.0', id, result } });
      const error = (e: SolanaError) => ({ body: { jsonrpc: '2.0', id, error: e } });
      const config = (params[1] ?? {}) as Record<string, unknown>;
      switch (method) {
        case 'getBalance':
          return reply({ ...context(), value: balances[String(params[0])] ?? 0 });
        case 'sendTransaction':
          if (options.sendLogs) return error({ code: -32002, message: 'Transaction simulation failed', data: { logs: options.sendLogs } });
          {
            const txId = transactionId(String(params[0]));
            // As a real node does, a transaction it already holds is refused at preflight, not taken twice.
            if (txId !== STAND_IN_ID && ids.has(txId)) return error(simulationFailure('This transaction has already been processed', 'AlreadyProcessed', []));
            if (txId !== STAND_IN_ID) {
              const refusal = settle(Buffer.from(String(params[0]), 'base64'), config.skipPreflight === true);
              if (refusal === 'dropped') return reply(txId);
              if (refusal) return error(refusal);
              height += 1;
            }
            sent.push(String(params[0]));
            ids.set(txId, height);
            return reply(txId);
          }
        case 'getLatestBlockhash':
          return reply({ ...context(), value: { blockhash: blockhashAt(height), lastValidBlockHeight: height + SOLANA_BLOCKHASH_VALIDITY } });
        case 'isBlockhashValid':
          return reply({ ...context(), value: blockhashValid(String(params[0])) });
        case 'getSlot':
        case 'getBlockHeight':
          return reply(height);
        case 'getHealth':
          return reply('ok');
        case 'getVersion':
          return reply({ 'solana-core': '2.1.0', 'feature-set': 0 });
        case 'getAccountInfo': {
          const address = String(params[0]);
          if (tokenAccounts[address]) return reply({ ...context(), value: tokenAccountReply(address, config.encoding) });
          const mint = mints[address];
          if (mint) {
            const value = { data: [mintData(mint).toString('base64'), 'base64'], executable: false, lamports: 1461600, owner: mint.program ?? TOKEN_PROGRAM, rentEpoch: 18446744073709551615, space: 82 };
            return reply({ ...context(), value });
          }
          if (!balances[address]) return reply({ ...context(), value: null });
          return reply({ ...context(), value: { data: ['', 'base64'], executable: false, lamports: balances[address], owner: base58(SYSTEM_PROGRAM), rentEpoch: 18446744073709551615, space: 0 } });
        }
        case 'getTokenAccountsByOwner': {
          if (!tokenReads()) return error({ code: -32601, message: 'Method not found' });
          const owner = String(params[0]);
          const filter = (params[1] ?? {}) as { mint?: string; programId?: string };
          const encoding = ((params[2] ?? {}) as { encoding?: string }).encoding;
          if (!filter.mint && !filter.programId) return error({ code: -32602, message: 'Invalid params: missing mint or programId filter' });
          if (filter.mint && !mints[filter.mint]) return error({ code: -32602, message: 'Invalid param: could not find mint' });
          const value = Object.entries(tokenAccounts)
            .filter(([, a]) => a.owner === owner && (filter.mint ? a.mint === filter.mint : (mints[a.mint]?.program ?? TOKEN_PROGRAM) === filter.programId))
            .map(([pubkey]) => ({ pubkey, account: tokenAccountReply(pubkey, encoding) }));
          return reply({ ...context(), value });
        }
        case 'getTokenAccountBalance': {
          if (!tokenReads()) return error({ code: -32601, message: 'Method not found' });
          const account = tokenAccounts[String(params[0])];
          if (!account) return error({ code: -32602, message: 'Invalid param: could not find account' });
          return reply({ ...context(), value: tokenAmount(account.amount, mints[account.mint]?.decimals ?? 0) });
        }
        case 'getSignaturesForAddress':
          return reply([]);
        case 'getMinimumBalanceForRentExemption':
          return reply(Math.round(((128 + Number(params[0] ?? 0)) * 3480 * 2)));
        case 'getFeeForMessage':
          return reply({ ...context(), value: SOLANA_SIGNATURE_FEE });
        case 'getSignatureStatuses': {
          const asked = Array.isArray(params[0]) ? (params[0] as unknown[]).map(String) : [];
          return reply({
            ...context(),
            value: asked.map((sig) => {
              const at = ids.get(sig);
              return at === undefined ? null : { slot: at, confirmations: 1, err: options.confirmError ?? null, confirmationStatus: 'confirmed' };
            }),
          });
        }
        default:
          return error({ code: -32601, message: 'Method not found' });
      }
    },
  });
  return Object.assign(peer, {
    sent,
    advanceBlocks(blocks: number) {
      height += Math.max(0, Math.floor(blocks));
    },
    blockHeight: () => height,
    mintTo(mint: string, owner: string, amount: bigint, decimals = 6) {
      mints[mint] ??= { decimals };
      const account = associatedTokenAccount(owner, mint, mints[mint].program ?? TOKEN_PROGRAM);
      tokenAccounts[account] ??= { mint, owner, amount: 0n };
      tokenAccounts[account].amount += amount;
      return account;
    },
  });
}
