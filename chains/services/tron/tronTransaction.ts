/*
 * Decodes just enough protobuf to check a contract call built by a node. The check first ties the
 * id to the raw bytes, then walks inward from the transaction through its single contract and the
 * wrapped parameter to the call itself, throwing at the first thing that does not fit and
 * returning nothing on success. Parsing uses no schema, so the field numbers in the check carry
 * the meaning.
 */
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils';
import { createBase58check } from '@scure/base';

const base58check = createBase58check(sha256);
const TRIGGER_SMART_CONTRACT = 31;

interface Field {
  no: number;
  wire: number;
  value: bigint | Uint8Array;
}

/**
 * Each byte holds seven bits, lowest group first, and a set top bit means that more follow: 0x96
 * 0x01 gives 22 + (1 << 7) = 150. The second result is the index just after the last byte read.
 */
function readVarint(bytes: Uint8Array, start: number): [bigint, number] {
  let result = 0n;
  let shift = 0n;
  let i = start;
  for (;;) {
    const b = bytes[i];
    if (b === undefined) throw new Error('truncated varint');
    result |= BigInt(b & 0x7f) << shift;
    i += 1;
    if ((b & 0x80) === 0) return [result, i];
    shift += 7n;
  }
}

/** The top-level fields of one protobuf message. */
function fields(bytes: Uint8Array): Field[] {
  const out: Field[] = [];
  let i = 0;
  while (i < bytes.length) {
    const [key, next] = readVarint(bytes, i);
    i = next;
    // The key packs field number and wire type: 0x90 0x01 reads as 144, which is field 18 with
    // wire type 0.
    const no = Number(key >> 3n);
    const wire = Number(key & 7n);
    if (wire === 0) {
      const [v, n] = readVarint(bytes, i);
      out.push({ no, wire, value: v });
      i = n;
    } else if (wire === 2) {
      const [len, n] = readVarint(bytes, i);
      const end = n + Number(len);
      // subarray would silently shorten a range that runs past the end, so the length is checked
      // first.
      if (end > bytes.length) throw new Error('truncated field');
      out.push({ no, wire, value: bytes.subarray(n, end) });
      i = end;
    } else if (wire === 1) {
      out.push({ no, wire, value: bytes.subarray(i, i + 8) });
      i += 8;
    } else if (wire === 5) {
      out.push({ no, wire, value: bytes.subarray(i, i + 4) });
      i += 4;
    } else throw new Error(`unsupported wire type ${wire}`);
  }
  return out;
}

const bytesOf = (list: Field[], no: number) => list.find((f) => f.no === no && f.value instanceof Uint8Array)?.value as Uint8Array | undefined;
/**
 * Protobuf may leave out zero values, so an absent number reads as 0; a call that sends no TRX
 * needs no value field.
 */
const numberOf = (list: Field[], no: number) => (list.find((f) => f.no === no && typeof f.value === 'bigint')?.value as bigint | undefined) ?? 0n;

export interface TronCallExpectation {
  owner: string;
  contract: string;
  /** Call data in hex, without 0x. */
  data: string;
  callValue: number;
  /** The largest fee limit the request allowed, in sun. */
  maxFeeLimit: number;
}

/**
 * A bad address gives null rather than '', because '' would equal what a missing owner or contract
 * field yields below.
 */
function addressHex(address: string): string | null {
  try {
    return bytesToHex(base58check.decode(address));
  } catch {
    return null;
  }
}

/**
 * Checks that a contract call the node built is the call that was asked for: the id names the
 * raw bytes, and the raw bytes hold exactly one smart-contract call with our owner, contract,
 * data and value, under a fee limit no higher than the one requested.
 */
export function verifyTronCallTransaction(tx: unknown, expected: TronCallExpectation): void {
  const t = (tx ?? {}) as { txID?: unknown; raw_data_hex?: unknown };
  if (typeof t.raw_data_hex !== 'string' || !/^([0-9a-fA-F]{2})+$/.test(t.raw_data_hex)) throw new Error('Node transaction has no raw data');
  const raw = hexToBytes(t.raw_data_hex);
  if (typeof t.txID !== 'string' || t.txID.toLowerCase() !== bytesToHex(sha256(raw))) throw new Error('Node transaction id does not match its raw data');
  const top = fields(raw);
  const contracts = top.filter((f) => f.no === 11);
  if (contracts.length !== 1) throw new Error('Node transaction must hold exactly one contract');
  const contract = fields(contracts[0]?.value as Uint8Array);
  if (numberOf(contract, 1) !== BigInt(TRIGGER_SMART_CONTRACT)) throw new Error('Node transaction is not a contract call');
  const any = bytesOf(contract, 2);
  const value = any ? bytesOf(fields(any), 2) : undefined;
  if (!value) throw new Error('Node transaction has no call parameters');
  const call = fields(value);
  const owner = bytesToHex(bytesOf(call, 1) ?? new Uint8Array());
  const target = bytesToHex(bytesOf(call, 2) ?? new Uint8Array());
  const data = bytesToHex(bytesOf(call, 4) ?? new Uint8Array());
  // In the call, field 1 is the owner, 2 the contract, 3 the value and 4 the data; field 18 of the
  // outer message is the fee limit, which may be lower than allowed. callValue and maxFeeLimit
  // must be whole numbers, as BigInt throws on a fraction.
  const mismatch =
    owner !== addressHex(expected.owner) ||
    target !== addressHex(expected.contract) ||
    data !== expected.data.toLowerCase().replace(/^0x/, '') ||
    numberOf(call, 3) !== BigInt(expected.callValue) ||
    numberOf(top, 18) > BigInt(expected.maxFeeLimit);
  if (mismatch) throw new Error('Node transaction does not match the request');
}

export { base58check };
