/**
 * The action hash both perps venues sign: MessagePack bytes of the action body, the nonce as a
 * big-endian u64, a vault marker (00, or 01 and the 20 vault bytes) and, for venues that use it, an
 * expiry (00 and a big-endian u64). The agent key signs the Keccak-256 of that as an EIP-712
 * `connectionId`. One implementation, so a fix to the wire form lands on both venues at once.
 */
import { encode } from '@msgpack/msgpack';
import { concatHex, hexToBytes, isAddress, keccak256, toHex, type Hex } from 'viem';

export interface TypedDataField {
  name: string;
  type: string;
}

export interface TypedDataDomain {
  name: string;
  version: string;
  chainId: number;
  verifyingContract: Hex;
}

/** What signing needs of a wallet: an EIP-712 signature (viem's local accounts fit). */
export interface TypedDataSigner {
  signTypedData(args: {
    domain: TypedDataDomain;
    types: Record<string, readonly TypedDataField[]>;
    primaryType: string;
    message: Record<string, unknown>;
  }): Promise<Hex>;
}

export interface SplitSignature {
  r: Hex;
  s: Hex;
  v: number;
}

export const ZERO_ADDRESS: Hex = '0x0000000000000000000000000000000000000000';

const INT32_MIN = -2147483648;
const UINT32_MAX = 4294967295;
const U64_MAX = 18446744073709551615n;

export class ActionHashError extends RangeError {
  constructor(
    readonly kind: 'unsafeInteger' | 'nonce' | 'vault',
    message: string,
  ) {
    super(message);
    this.name = 'ActionHashError';
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array);
}

/**
 * Integers in the width the venues hash them: within int32..uint32 a plain number (the shortest
 * MessagePack form), outside it a 64-bit integer (always 9 bytes). An integer that already lost
 * precision as a number is refused: hashing it would sign a different value than the caller meant.
 */
export function normalizeMsgpackIntegers(value: unknown): unknown {
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) return value;
    if (!Number.isSafeInteger(value)) {
      throw new ActionHashError('unsafeInteger', `Unsafe integer in a signing payload: ${value}; pass a decimal text or a bigint`);
    }
    return value < INT32_MIN || value > UINT32_MAX ? BigInt(value) : value;
  }
  if (typeof value === 'bigint') {
    if (value > U64_MAX || value < -(2n ** 63n)) {
      throw new ActionHashError('unsafeInteger', `Integer out of the 64-bit range in a signing payload: ${value}`);
    }
    return value >= BigInt(INT32_MIN) && value <= BigInt(UINT32_MAX) ? Number(value) : value;
  }
  if (Array.isArray(value)) return value.map(normalizeMsgpackIntegers);
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) out[key] = normalizeMsgpackIntegers(member);
    return out;
  }
  return value;
}

/** MessagePack bytes of a body: keys in their own order, absent members left out, 64-bit integers. */
export function encodeActionBody(body: unknown): Uint8Array {
  return encode(normalizeMsgpackIntegers(body), { ignoreUndefined: true, useBigInt64: true });
}

export function packU64BigEndian(value: number | bigint): Uint8Array {
  if (typeof value === 'number' && (!Number.isSafeInteger(value) || value < 0)) {
    throw new ActionHashError('nonce', `Invalid nonce: ${value}`);
  }
  const big = BigInt(value);
  if (big < 0n || big > U64_MAX) throw new ActionHashError('nonce', `Invalid nonce: ${value}`);
  const out = new Uint8Array(8);
  new DataView(out.buffer).setBigUint64(0, big);
  return out;
}

export interface ActionHashInput {
  body: unknown;
  nonce: number;
  /** A 20-byte vault (sub-account) address, or null for the signer's own account. */
  vaultAddress?: string | null;
  /** Only for venues that support request expiry; absent adds nothing. */
  expiresAfter?: number;
}

/** The bytes that are hashed, exposed for byte-level tests and independent checkers. */
export function actionHashPreimage({ body, nonce, vaultAddress, expiresAfter }: ActionHashInput): Uint8Array {
  const parts: Hex[] = [toHex(encodeActionBody(body)), toHex(packU64BigEndian(nonce))];
  if (vaultAddress === null || vaultAddress === undefined) {
    parts.push('0x00');
  } else {
    if (!isAddress(vaultAddress, { strict: false })) throw new ActionHashError('vault', `Invalid vault address: ${vaultAddress}`);
    parts.push('0x01', vaultAddress.toLowerCase() as Hex);
  }
  if (expiresAfter !== undefined) parts.push('0x00', toHex(packU64BigEndian(expiresAfter)));
  return hexToBytes(concatHex(parts));
}

/** Keccak-256 of the preimage: the `connectionId` an agent signs. */
export function computeActionHash(input: ActionHashInput): Hex {
  return keccak256(actionHashPreimage(input));
}

/** A 65-byte signature as r, s and v (27 or 28), in that key order. */
export function splitSignature(signature: Hex): SplitSignature {
  const hex = signature.slice(2);
  if (hex.length !== 130) throw new Error('Unexpected signature length');
  const rawV = parseInt(hex.slice(128, 130), 16);
  return { r: `0x${hex.slice(0, 64)}`, s: `0x${hex.slice(64, 128)}`, v: rawV < 27 ? rawV + 27 : rawV };
}

/** Signs typed data and splits the result; the signer's own failure (a refusal) passes through. */
export async function signTypedDataSplit(
  signer: TypedDataSigner,
  domain: TypedDataDomain,
  types: Record<string, readonly TypedDataField[]>,
  primaryType: string,
  message: Record<string, unknown>,
): Promise<SplitSignature> {
  return splitSignature(await signer.signTypedData({ domain, types, primaryType, message }));
}
