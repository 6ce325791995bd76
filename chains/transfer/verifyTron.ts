/*
 * Decodes a Tron transaction from its raw protobuf bytes and refuses it unless it is the expected
 * native or token transfer. `verifyTronTx` turns the expected addresses into bytes, then
 * `readTronContract` unwraps three layers: raw data, contract, and the typed value inside. Each
 * layer goes through `readProto` with a table of permitted fields, so an unexpected field stops
 * the check instead of being skipped. The remaining value is read as a transfer or a contract
 * call, depending on whether a token is expected.
 */
import { sha256 } from '@noble/hashes/sha256';
import { base58 } from '@scure/base';

import { hexBytes } from './signPayload';
import type { TransferV2Expected, TxSignPayload } from './types';
import { erc20TransferData, refuse } from './verifyRules';

/**
 * Protobuf wire types. The fixed-width ones appear in no table, so they are refused.
 */
const VARINT = 0;
const BYTES = 2;
type FieldTable = Readonly<Record<number, typeof VARINT | typeof BYTES>>;

/**
 * Field 11 holds the contract. A number missing from the table, such as 10, refuses the whole
 * transaction.
 */
const RAW_FIELDS: FieldTable = { 1: BYTES, 3: VARINT, 4: BYTES, 8: VARINT, 11: BYTES, 14: VARINT, 18: VARINT };
const CONTRACT_FIELDS: FieldTable = { 1: VARINT, 2: BYTES };
const ANY_FIELDS: FieldTable = { 1: BYTES, 2: BYTES };
const TRANSFER_FIELDS: FieldTable = { 1: BYTES, 2: BYTES, 3: VARINT };
const TRIGGER_FIELDS: FieldTable = { 1: BYTES, 2: BYTES, 3: VARINT, 4: BYTES };

const TYPE_URL_PREFIX = 'type.googleapis.com/';

export interface ProtoFields {
  bytes(field: number): Uint8Array;
  int(field: number): bigint;
}

/** A strict protobuf reader: only the listed fields, each once, with their wire type. */
export function readProto(bytes: Uint8Array, table: FieldTable): ProtoFields {
  let at = 0;
  // Seven bits per byte, lowest group first, with the high bit meaning that more follow: `ac 02`
  // is 44 + (2 << 7) = 300. Ten bytes are enough for 64 bits, so a longer number is refused.
  const varint = (): bigint => {
    let value = 0n;
    for (let i = 0; i < 10; i += 1) {
      const b = bytes[at];
      if (b === undefined) refuse('tron varint');
      at += 1;
      value |= BigInt(b & 0x7f) << BigInt(7 * i);
      if (!(b & 0x80)) return value;
    }
    return refuse('tron varint');
  };
  const seen = new Map<number, bigint | Uint8Array>();
  while (at < bytes.length) {
    // The tag packs field number and wire type: `5a` is 90, which gives field 11 and wire type 2.
    const tag = varint();
    const field = Number(tag >> 3n);
    const wire = Number(tag & 7n);
    // Protobuf parsers commonly keep the last copy of a repeated field, so a second one could hide
    // what the first says. For field 11 this also limits the transaction to one contract.
    if (table[field] !== wire || seen.has(field)) refuse(`tron field ${field}`);
    if (wire === VARINT) {
      seen.set(field, varint());
    } else {
      const length = Number(varint());
      // `slice` would quietly return fewer bytes when the length runs past the end.
      if (at + length > bytes.length) refuse('tron truncated');
      seen.set(field, bytes.slice(at, at + length));
      at += length;
    }
  }
  return {
    bytes(field) {
      const value = seen.get(field);
      if (!(value instanceof Uint8Array)) refuse(`tron field ${field}`);
      return value;
    },
    int(field) {
      const value = seen.get(field);
      // Protobuf leaves zero values out of the encoding, so an absent number reads as 0, whereas
      // an absent bytes field is refused.
      return typeof value === 'bigint' ? value : 0n;
    },
  };
}

/** A Tron base58check address to its 21 bytes (0x41 and the account id). */
export function tronAddressBytes(address: string): Uint8Array {
  let decoded: Uint8Array;
  try {
    decoded = base58.decode(address);
  } catch {
    return refuse('tron address');
  }
  // 21 address bytes and a 4-byte checksum, which is the start of a double SHA-256 over those 21.
  if (decoded.length !== 25 || decoded[0] !== 0x41) refuse('tron address');
  const body = decoded.slice(0, 21);
  const check = sha256(sha256(body)).slice(0, 4);
  if (!check.every((b, i) => b === decoded[21 + i])) refuse('tron address');
  return body;
}

/**
 * `===` on byte arrays compares references. The length test keeps a mere prefix from matching.
 */
const same = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((x, i) => x === b[i]);
const toHex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/** The one contract of a Tron transaction's raw data: its type number, type URL and encoded value. */
function readTronContract(payload: TxSignPayload): { contractType: bigint; typeUrl: string; value: Uint8Array } {
  const raw = readProto(hexBytes(payload.raw_data_hex ?? ''), RAW_FIELDS);
  const contract = readProto(raw.bytes(11), CONTRACT_FIELDS);
  const any = readProto(contract.bytes(2), ANY_FIELDS);
  return { contractType: contract.int(1), typeUrl: new TextDecoder().decode(any.bytes(1)), value: any.bytes(2) };
}

export interface TronContractCall {
  /** 21 bytes each: 0x41 and the account. */
  owner: Uint8Array;
  contract: Uint8Array;
  callValue: bigint;
  data: Uint8Array;
}

/** A Tron transaction that is exactly one smart-contract call, read strictly; anything else is refused. */
export function readTronContractCall(payload: TxSignPayload): TronContractCall {
  const { contractType, typeUrl, value } = readTronContract(payload);
  // The type number and the type URL name the contract separately, so both must agree before the
  // value is decoded.
  if (contractType !== 31n || typeUrl !== `${TYPE_URL_PREFIX}protocol.TriggerSmartContract`) refuse('tron contract type');
  const call = readProto(value, TRIGGER_FIELDS);
  return { owner: call.bytes(1), contract: call.bytes(2), callValue: call.int(3), data: call.bytes(4) };
}

export function verifyTronTx(payload: TxSignPayload, expected: TransferV2Expected): void {
  const from = tronAddressBytes(expected.from);
  const recipient = tronAddressBytes(expected.recipient);

  if (!expected.token) {
    const { contractType, typeUrl, value } = readTronContract(payload);
    if (contractType !== 1n || typeUrl !== `${TYPE_URL_PREFIX}protocol.TransferContract`) refuse('tron contract type');
    const transfer = readProto(value, TRANSFER_FIELDS);
    if (!same(transfer.bytes(1), from)) refuse('tron owner');
    if (!same(transfer.bytes(2), recipient)) refuse('tron recipient');
    // A missing amount reads as 0 and so can't match a positive one.
    if (transfer.int(3) !== expected.amount) refuse('tron amount');
    return;
  }
  const call = readTronContractCall(payload);
  if (!same(call.owner, from)) refuse('tron owner');
  if (!same(call.contract, tronAddressBytes(expected.token))) refuse('tron token');
  if (call.callValue !== 0n) refuse('tron call value');
  const data = toHex(call.data).toLowerCase();
  // The leading `41` byte is dropped because an ABI address holds 20 bytes.
  const plain = erc20TransferData(`0x${toHex(recipient.slice(1))}`, expected.amount).slice(2).toLowerCase();
  // Some builders write the whole 21-byte Tron address right-aligned in the address word.
  const withPrefix = `${plain.slice(0, 8 + 22)}41${plain.slice(8 + 24)}`;
  // The second form differs in one byte: 8 selector digits, 22 zeros, `41`, then the 40 account
  // digits. The amount word is the same in both.
  if (data !== plain && data !== withPrefix) refuse('tron transfer data');
}
