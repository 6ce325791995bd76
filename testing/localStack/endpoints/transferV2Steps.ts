/**
 * Builders of server-side transfer steps, written over ethers and Node's crypto so that what the
 * local backend builds (and what tests feed the wallet) never comes from the wallet's own code.
 */
import { createHash } from 'node:crypto';

import { ed25519 } from '@noble/curves/ed25519';
import { AbiCoder, Interface, Transaction, concat, hashAuthorization, keccak256, toBeHex, zeroPadValue, encodeBase58, decodeBase58, getBytes, hexlify } from 'ethers';

import type { WireOp as BundlerWireOp } from './bundler';

/**
 * This address is both hashed into each user operation hash and reported in the payload, so the
 * two must keep coming from this one constant.
 */
export const ENTRY_POINT_V07 = '0x0000000071727De22E5E9d8BAf0edAc6f37da032';

const erc20 = new Interface(['function transfer(address to, uint256 amount)', 'function approve(address spender, uint256 amount)']);
const kernel = new Interface(['function execute(bytes32 mode, bytes executionCalldata) payable']);
const abi = AbiCoder.defaultAbiCoder();

export const erc20TransferCall = (to: string, amount: bigint) => erc20.encodeFunctionData('transfer', [to, amount]);
export const erc20ApproveCall = (spender: string, amount: bigint) => erc20.encodeFunctionData('approve', [spender, amount]);

export interface EvmTxFields {
  chainId: bigint;
  nonce: number;
  to: string;
  value: bigint;
  data: string;
  gasLimit: bigint;
  maxFeePerGas: bigint;
  maxPriorityFeePerGas: bigint;
}

export function evmTxPayload(network: string, tx: EvmTxFields) {
  // The digest commits to an empty access list, which the returned fields do not mention. Whoever
  // rebuilds the transaction from them has to assume an empty list and type 2 to reach the same
  // digest.
  const digest = Transaction.from({ type: 2, chainId: tx.chainId, nonce: tx.nonce, to: tx.to, value: tx.value, data: tx.data, gasLimit: tx.gasLimit, maxFeePerGas: tx.maxFeePerGas, maxPriorityFeePerGas: tx.maxPriorityFeePerGas, accessList: [] }).unsignedHash;
  return {
    kind: 'evm_tx',
    network,
    digest,
    tx: {
      chain_id: tx.chainId.toString(),
      nonce: String(tx.nonce),
      to: tx.to,
      value: tx.value.toString(),
      data: tx.data,
      gas_limit: tx.gasLimit.toString(),
      max_fee_per_gas: tx.maxFeePerGas.toString(),
      max_priority_fee_per_gas: tx.maxPriorityFeePerGas.toString(),
    },
  };
}

export function authPayload(network: string, auth: { chainId: bigint; address: string; nonce: bigint }) {
  return {
    kind: 'eip7702_auth',
    network,
    digest: hashAuthorization({ chainId: auth.chainId, address: auth.address, nonce: auth.nonce }),
    authorization: { chain_id: auth.chainId.toString(), address: auth.address, nonce: auth.nonce.toString() },
  };
}

/** A user operation in the bundler's wire form, before it carries its signature. */
export type WireOp = Omit<BundlerWireOp, 'signature'> & { signature?: string };

/** The EntryPoint 0.7 hash of an operation. */
export function userOpHash(op: WireOp, chainId: bigint): string {
  // Joins two 128-bit numbers into one 32-byte word: hi 1 and lo 2 give 2^128 + 2. A lo of 2^128
  // or more would spill into hi and change both halves.
  const pack = (hi: string, lo: string) => zeroPadValue(toBeHex((BigInt(hi) << 128n) | BigInt(lo)), 32);
  // The 0x7702 factory marker stands for the delegate itself; without it a delegated EOA has no init code.
  const marker = op.factory === '0x7702' || op.factory === '0x7702000000000000000000000000000000000000';
  // Four cases: marker with an authorization gives the delegate address plus factory data; a real
  // factory gives its address plus data; a marker alone is written as 20 bytes, so the short and
  // long spellings hash alike; no factory gives empty bytes.
  const initCode = marker && op.eip7702Auth ? concat([op.eip7702Auth.address, op.factoryData ?? '0x']) : op.factory && !marker ? concat([op.factory, op.factoryData ?? '0x']) : marker ? concat(['0x7702000000000000000000000000000000000000', op.factoryData ?? '0x']) : '0x';
  // Layout is the 20-byte paymaster, two 16-byte gas limits, then its data. A missing limit counts
  // as zero and still takes its 16 bytes, which keeps the later parts at fixed offsets.
  const paymasterAndData = op.paymaster
    ? concat([op.paymaster, zeroPadValue(toBeHex(BigInt(op.paymasterVerificationGasLimit ?? 0)), 16), zeroPadValue(toBeHex(BigInt(op.paymasterPostOpGasLimit ?? 0)), 16), op.paymasterData ?? '0x'])
    : '0x';
  // Variable-length parts enter as their hashes, so the encoding is always eight 32-byte words.
  // Within the packed words, verification gas sits above call gas and the priority fee above the
  // maximum fee; swapping either pair changes the hash. The signature is left out, so the hash can
  // be computed before signing.
  const packed = abi.encode(
    ['address', 'uint256', 'bytes32', 'bytes32', 'bytes32', 'uint256', 'bytes32', 'bytes32'],
    [op.sender, BigInt(op.nonce), keccak256(initCode), keccak256(op.callData), pack(op.verificationGasLimit, op.callGasLimit), BigInt(op.preVerificationGas), pack(op.maxPriorityFeePerGas, op.maxFeePerGas), keccak256(paymasterAndData)],
  );
  // The second hash ties the operation to one entry point and one chain, so a signature over it
  // does not carry over to another.
  return keccak256(abi.encode(['bytes32', 'address', 'uint256'], [keccak256(packed), ENTRY_POINT_V07, chainId]));
}

export function userOpPayload(network: string, op: WireOp, chainId: bigint) {
  return { kind: 'evm_userop', network, user_operation: op, user_op_hash: userOpHash(op, chainId), entry_point: ENTRY_POINT_V07 };
}

export interface Call {
  to: string;
  value: bigint;
  data: string;
}

/** A Kernel `execute` call: single-call (type 0x00) packed, batch (0x01) ABI-encoded. */
export function kernelExecute(calls: Call[], mode?: string): string {
  // Passing a mode forces the array encoding even for a single call. An empty list also ends up
  // there, as an empty array.
  if (calls.length === 1 && !mode) {
    const [call] = calls as [Call];
    // The packed form has no length field: 20 bytes of target, 32 of value, and whatever follows
    // is call data.
    const packed = concat([call.to, zeroPadValue(toBeHex(call.value), 32), call.data]);
    return kernel.encodeFunctionData('execute', [zeroPadValue('0x', 32), packed]);
  }
  // The first byte, 01, selects the batch; the remaining 31 bytes of the mode word are zero.
  const batchMode = mode ?? `0x01${'00'.repeat(31)}`;
  const encoded = abi.encode(['tuple(address,uint256,bytes)[]'], [calls.map((c) => [c.to, c.value, c.data])]);
  return kernel.encodeFunctionData('execute', [batchMode, encoded]);
}

// ---- Tron ----

function varint(value: bigint | number): Buffer {
  // Takes seven bits at a time, lowest first, and sets the high bit on each byte but the last. For
  // 300 the loop emits 0xac, leaves 2, and the result is ac 02. Zero still gives one byte. The
  // value must not be negative, as the loop would then be skipped.
  let v = BigInt(value);
  const out: number[] = [];
  while (v > 0x7fn) {
    out.push(Number((v & 0x7fn) | 0x80n));
    v >>= 7n;
  }
  out.push(Number(v));
  return Buffer.from(out);
}
/**
 * A field key is the field number shifted by three, plus wire type 2 for length-prefixed bytes:
 * field 11 gives 0x5a. The key is itself a varint, because numbers from 16 up need two bytes.
 */
export const protoBytes = (no: number, bytes: Buffer) => Buffer.concat([varint((no << 3) | 2), varint(bytes.length), bytes]);
export const protoInt = (no: number, value: bigint | number) => Buffer.concat([varint(no << 3), varint(value)]);

const sha = (b: Buffer) => createHash('sha256').update(b).digest();
/**
 * Returns the 21 bytes of prefix and account. The last four of the 25 decoded bytes, the checksum,
 * are cut off without being compared, so callers must pass a well-formed address.
 */
export function tronAddressBytes(address: string): Buffer {
  const bytes = Buffer.from(getBytes(toBeHex(decodeBase58(address))));
  const padded = bytes.length < 25 ? Buffer.concat([Buffer.alloc(25 - bytes.length), bytes]) : bytes;
  return padded.subarray(0, 21);
}
/**
 * Inverse of tronAddressBytes for a bare 20-byte account: adds the 0x41 prefix, then the first
 * four bytes of a double SHA-256 as checksum.
 */
export function tronAddress(account20: Buffer): string {
  const body = Buffer.concat([Buffer.from([0x41]), account20]);
  return encodeBase58(Buffer.concat([body, sha(sha(body)).subarray(0, 4)]));
}

/** Raw data around one contract, with the reference block and times a node would add. */
export function tronRaw(contractType: number, typeName: string, value: Buffer, extra: Buffer[] = []): Buffer {
  // The contract is wrapped as a type URL plus its bytes, so typeName and contractType must name
  // the same contract kind.
  const any = Buffer.concat([protoBytes(1, Buffer.from(`type.googleapis.com/protocol.${typeName}`)), protoBytes(2, value)]);
  const contract = Buffer.concat([protoInt(1, contractType), protoBytes(2, any)]);
  // Fields are written in ascending number order. Entries in extra must already be encoded and
  // land between fields 11 and 14. The clock is read here, so equal arguments give different bytes
  // on later calls; keep the returned buffer rather than building it again.
  return Buffer.concat([protoBytes(1, Buffer.from('a1b2', 'hex')), protoBytes(4, Buffer.from('c5d3b2a1f0e9d8c7', 'hex')), protoInt(8, Date.now() + 60_000), protoBytes(11, contract), ...extra, protoInt(14, Date.now()), protoInt(18, 30_000_000)]);
}

export const trxTransfer = (owner: string, to: string, amount: bigint) =>
  tronRaw(1, 'TransferContract', Buffer.concat([protoBytes(1, tronAddressBytes(owner)), protoBytes(2, tronAddressBytes(to)), protoInt(3, amount)]));

export function trc20Transfer(owner: string, token: string, to: string, amount: bigint, callValue = 0n, prefixed = false): Buffer {
  // The ABI address is 20 bytes, so the leading 0x41 is dropped before encoding.
  let data = Buffer.from(getBytes(erc20TransferCall(hexlify(tronAddressBytes(to).subarray(1)), amount)));
  // Data is a 4-byte selector, then 12 padding bytes, then the address. Index 15 is the last
  // padding byte, so setting it puts the recipient in its 21-byte Tron form.
  if (prefixed) data[4 + 11] = 0x41;
  // A zero call value is left out altogether, as protobuf does with default values.
  return tronRaw(31, 'TriggerSmartContract', Buffer.concat([protoBytes(1, tronAddressBytes(owner)), protoBytes(2, tronAddressBytes(token)), ...(callValue ? [protoInt(3, callValue)] : []), protoBytes(4, data)]));
}

/**
 * A single SHA-256 over the same buffer that is sent, so digest and raw data cannot drift apart.
 * Both are hex without 0x.
 */
export const tronPayload = (network: string, raw: Buffer) => ({ kind: 'tron_tx', network, raw_data_hex: raw.toString('hex'), digest: sha(raw).toString('hex') });

// ---- Solana ----

export const SOL = {
  system: '11111111111111111111111111111111',
  computeBudget: 'ComputeBudget111111111111111111111111111111',
  token: 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA',
  token2022: 'TokenzQdBNbLqP5VEhdkAS6EPFLC1PHnBqCXEpPxuEb',
  ata: 'ATokenGPvbdGVxr1b2hvZbsiqW5xWH25efTNsLJA8knL',
  swig: 'swigypWHEksbC64pWKwah1WTeh9JXwx8H1rJHLdbQMB',
};

/**
 * Decoding passes through a number, which loses leading zero bytes, so they are put back on the
 * left up to 32.
 */
export const solKey = (text: string): Buffer => {
  const raw = Buffer.from(getBytes(toBeHex(decodeBase58(text))));
  return raw.length < 32 ? Buffer.concat([Buffer.alloc(32 - raw.length), raw]) : raw;
};
export const solText = (key: Uint8Array): string => {
  // ethers drops leading zero bytes; Solana keeps one "1" for each.
  let zeros = 0;
  while (zeros < key.length && key[zeros] === 0) zeros += 1;
  // When every byte is zero the ones are the whole text, and encodeBase58 is not called on an
  // empty buffer.
  return '1'.repeat(zeros) + (zeros === key.length ? '' : encodeBase58(Buffer.from(key.subarray(zeros))));
};

function onCurve(bytes: Uint8Array): boolean {
  try {
    // Decoding throws when the bytes are no valid point, and that exception is the negative
    // answer.
    ed25519.ExtendedPoint.fromHex(bytes);
    return true;
  } catch {
    return false;
  }
}

/**
 * Tries bumps from 255 down and returns the first hash that is off the curve, so that no private
 * key can exist for it. The bump itself is not returned.
 */
export function programAddress(seeds: Buffer[], program: string): Buffer {
  for (let bump = 255; bump >= 0; bump -= 1) {
    const hash = sha(Buffer.concat([...seeds, Buffer.from([bump]), solKey(program), Buffer.from('ProgramDerivedAddress')]));
    if (!onCurve(hash)) return hash;
  }
  throw new Error('no bump');
}

/**
 * The token program is one of the seeds, so the same owner and mint have different accounts under
 * token and token2022.
 */
export const ata = (owner: string, mint: string, program = SOL.token) => solText(programAddress([solKey(owner), solKey(program), solKey(mint)], SOL.ata));
export const swigWalletOf = (swigAccount: string) => solText(programAddress([Buffer.from('swig-wallet-address'), solKey(swigAccount)], SOL.swig));

/**
 * Accounts are listed in the order the program reads them and carry no signer or writable flags;
 * signing is decided by solanaMessage.
 */
export interface SolIx {
  program: string;
  accounts: string[];
  data: Buffer;
}

/**
 * Little-endian, eight bytes. A negative amount or one above 2^64 - 1 throws.
 */
const u64 = (n: bigint) => {
  const b = Buffer.alloc(8);
  b.writeBigUInt64LE(n);
  return b;
};
export const ix = {
  solTransfer: (from: string, to: string, lamports: bigint): SolIx => ({ program: SOL.system, accounts: [from, to], data: Buffer.concat([Buffer.from([2, 0, 0, 0]), u64(lamports)]) }),
  transferChecked: (source: string, mint: string, dest: string, owner: string, amount: bigint, decimals: number, program = SOL.token): SolIx => ({ program, accounts: [source, mint, dest, owner], data: Buffer.concat([Buffer.from([12]), u64(amount), Buffer.from([decimals])]) }),
  transfer: (source: string, dest: string, owner: string, amount: bigint, program = SOL.token): SolIx => ({ program, accounts: [source, dest, owner], data: Buffer.concat([Buffer.from([3]), u64(amount)]) }),
  // The address is derived with the same token program that closes the account list; the two must
  // match. The default data byte 1 is the idempotent create, which succeeds if the account already
  // exists.
  createAta: (funder: string, owner: string, mint: string, data = Buffer.from([1]), program = SOL.token): SolIx => ({ program: SOL.ata, accounts: [funder, ata(owner, mint, program), owner, mint, SOL.system, program], data }),
  unitLimit: (units: number): SolIx => ({ program: SOL.computeBudget, accounts: [], data: Buffer.concat([Buffer.from([2]), Buffer.from(new Uint32Array([units]).buffer)]) }),
  unitPrice: (microLamports: bigint): SolIx => ({ program: SOL.computeBudget, accounts: [], data: Buffer.concat([Buffer.from([3]), u64(microLamports)]) }),
};

/**
 * Same seven-bit scheme as varint, for lengths: 200 becomes c8 01. Testing for zero after the
 * shift means a length of 0 still gives one byte.
 */
const shortVec = (n: number) => {
  const out: number[] = [];
  let v = n;
  for (;;) {
    const b = v & 0x7f;
    v >>= 7;
    if (v === 0) {
      out.push(b);
      return Buffer.from(out);
    }
    out.push(b | 0x80);
  }
};

/**
 * A message with the signers first (in order) and every other key after them, naming `blockhash`
 * (base58) as its recent blockhash, or a stand-in no node knows.
 */
export function solanaMessage(signers: string[], instructions: SolIx[], options: { v0?: boolean; lookups?: number; blockhash?: string } = {}): Buffer {
  const keys = [...signers];
  // Keys are added once, in order of first use, so a signer that is also an instruction account
  // keeps its place at the front.
  for (const i of instructions) for (const k of [...i.accounts, i.program]) if (!keys.includes(k)) keys.push(k);
  // Programs and accounts are written as one-byte positions in keys, so this must run after the
  // list is complete.
  const compiled = instructions.map((i) => Buffer.concat([Buffer.from([keys.indexOf(i.program)]), shortVec(i.accounts.length), Buffer.from(i.accounts.map((a) => keys.indexOf(a))), shortVec(i.data.length), i.data]));
  // The header declares no read-only keys, signers or otherwise, so each listed key counts as
  // writable, programs included.
  const parts = [
    ...(options.v0 ? [Buffer.from([0x80])] : []),
    Buffer.from([signers.length, 0, 0]),
    shortVec(keys.length),
    ...keys.map(solKey),
    options.blockhash ? solKey(options.blockhash) : Buffer.alloc(32, 7),
    shortVec(compiled.length),
    ...compiled,
  ];
  // A v0 message needs the lookup count even when it is zero; a legacy message must not have it.
  if (options.v0) {
    parts.push(shortVec(options.lookups ?? 0));
    // Each lookup is a table key, one writable index (0) and no read-only index. The instructions
    // do not refer to the loaded accounts, since their positions come from keys alone.
    for (let i = 0; i < (options.lookups ?? 0); i += 1) parts.push(Buffer.alloc(32, 5), shortVec(1), Buffer.from([0]), shortVec(0));
  }
  return Buffer.concat(parts);
}

/** Instructions in Swig's compact form over `keys` (each program and account not yet there is added). */
function swigCompact(keys: string[], instructions: SolIx[]): Buffer {
  // Extends the caller's array in place. Both callers depend on this and read the grown list
  // afterwards.
  for (const i of instructions) for (const k of [...i.accounts, i.program]) if (!keys.includes(k)) keys.push(k);
  const compiled = instructions.map((i) => {
    // Data length is a fixed two-byte little-endian number here, unlike the variable form in a
    // message, so data above 65535 bytes throws.
    const len = Buffer.alloc(2);
    len.writeUInt16LE(i.data.length);
    return Buffer.concat([Buffer.from([keys.indexOf(i.program), i.accounts.length]), Buffer.from(i.accounts.map((a) => keys.indexOf(a))), len, i.data]);
  });
  return Buffer.concat([Buffer.from([compiled.length]), ...compiled]);
}

/** A Swig challenge preimage: compact instructions over 40-byte account entries, then a 12-byte tail. */
export function swigPreimage(accounts: string[], instructions: SolIx[]): Buffer {
  // Copied so that the additions do not reach the caller's array. The compact part has to be built
  // before the entries are mapped, or the added keys would have none.
  const keys = [...accounts];
  const compact = swigCompact(keys, instructions);
  return Buffer.concat([compact, ...keys.map((k) => Buffer.concat([solKey(k), Buffer.alloc(8)])), Buffer.alloc(12)]);
}

/**
 * The Swig program's sign instruction (SignV2, discriminator 11, role 0) of a single-key authority:
 * the Swig account, its wallet and the System program first, the inner instructions' accounts after
 * them, and a one-byte authority payload behind the compact instructions.
 */
export function swigSignV2(swigAccount: string, instructions: SolIx[], tag = 11): SolIx {
  // These three must stay at positions 0 to 2. An inner instruction that uses one of them refers
  // back to that position instead of adding it again.
  const keys = [swigAccount, swigWalletOf(swigAccount), SOL.system];
  const compact = swigCompact(keys, instructions);
  // Bytes 0 and 1 hold the tag, 2 and 3 the compact length, and the last four stay zero, which is
  // role 0.
  const head = Buffer.alloc(8);
  head.writeUInt16LE(tag, 0);
  head.writeUInt16LE(compact.length, 2);
  return { program: SOL.swig, accounts: keys, data: Buffer.concat([head, compact, Buffer.from([0])]) };
}

/**
 * The 32-byte hash becomes 43 base64url characters without padding.
 */
export const swigChallenge = (preimage: Buffer) => Buffer.from(getBytes(keccak256(preimage))).toString('base64url');
