import { createHash } from 'node:crypto';

import { computeAddress, Signature, SigningKey } from 'ethers';

import { startPeer, type Peer, type PeerReply, type PeerRequest } from '@/testing/peer';

const ALPHABET = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

/** Base58Check decode with Node's SHA-256, written apart from the app's codec. */
export function tronAddressBytes(address: string): Buffer {
  let n = 0n;
  for (const c of address) n = n * 58n + BigInt(ALPHABET.indexOf(c));
  let hex = n.toString(16);
  if (hex.length % 2) hex = `0${hex}`;
  const bytes = Buffer.from(hex, 'hex');
  const payload = bytes.subarray(0, bytes.length - 4);
  const check = createHash('sha256').update(createHash('sha256').update(payload).digest()).digest().subarray(0, 4);
  if (!check.equals(bytes.subarray(bytes.length - 4))) throw new Error('bad checksum');
  return payload;
}

function varint(value: bigint | number): Buffer {
  let v = BigInt(value);
  const out: number[] = [];
  while (v > 0x7fn) {
    out.push(Number((v & 0x7fn) | 0x80n));
    v >>= 7n;
  }
  out.push(Number(v));
  return Buffer.from(out);
}
const lenField = (no: number, bytes: Buffer) => Buffer.concat([varint((no << 3) | 2), varint(bytes.length), bytes]);
const numField = (no: number, value: bigint | number) => Buffer.concat([varint(no << 3), varint(value)]);

export interface TriggerCall {
  owner: string;
  contract: string;
  data: string;
  callValue: number;
  feeLimit: number;
}

/** A node-built TriggerSmartContract transaction, as a Tron full node returns it. */
export function buildTriggerTransaction(call: TriggerCall): { txID: string; raw_data_hex: string; raw_data: Record<string, unknown>; visible: boolean } {
  const trigger = Buffer.concat([
    lenField(1, tronAddressBytes(call.owner)),
    lenField(2, tronAddressBytes(call.contract)),
    ...(call.callValue ? [numField(3, call.callValue)] : []),
    lenField(4, Buffer.from(call.data, 'hex')),
  ]);
  const any = Buffer.concat([lenField(1, Buffer.from('type.googleapis.com/protocol.TriggerSmartContract')), lenField(2, trigger)]);
  const contract = Buffer.concat([numField(1, 31), lenField(2, any)]);
  const raw = Buffer.concat([
    lenField(1, Buffer.from('a1b2', 'hex')),
    lenField(4, Buffer.from('c5d3b2a1f0e9d8c7', 'hex')),
    numField(8, 1767000000000),
    lenField(11, contract),
    numField(14, 1766999940000),
    numField(18, call.feeLimit),
  ]);
  return {
    txID: createHash('sha256').update(raw).digest('hex'),
    raw_data_hex: raw.toString('hex'),
    raw_data: { fee_limit: call.feeLimit },
    visible: true,
  };
}

/** Reads the signed protobuf (field 1 raw bytes, field 2 signature) the app broadcasts. */
export function splitSignedTransaction(hex: string): { raw: Buffer; signature: Buffer } {
  const bytes = Buffer.from(hex, 'hex');
  const read = (at: number): [number, number] => {
    let value = 0;
    let shift = 0;
    let i = at;
    for (;;) {
      const b = bytes[i++] as number;
      value += (b & 0x7f) * 2 ** shift;
      if (!(b & 0x80)) return [value, i];
      shift += 7;
    }
  };
  if (bytes[0] !== 0x0a) throw new Error('no raw field');
  const [rawLen, rawStart] = read(1);
  const raw = bytes.subarray(rawStart, rawStart + rawLen);
  if (bytes[rawStart + rawLen] !== 0x12) throw new Error('no signature field');
  const [sigLen, sigStart] = read(rawStart + rawLen + 1);
  return { raw, signature: bytes.subarray(sigStart, sigStart + sigLen) };
}

/** Base58Check encode of a 21-byte Tron address. */
export function tronAddressText(bytes: Buffer): string {
  const check = createHash('sha256').update(createHash('sha256').update(bytes).digest()).digest().subarray(0, 4);
  const full = Buffer.concat([bytes, check]);
  let n = BigInt(`0x${full.toString('hex')}`);
  let out = '';
  while (n > 0n) {
    out = ALPHABET[Number(n % 58n)]! + out;
    n /= 58n;
  }
  for (const b of full) {
    if (b !== 0) break;
    out = `1${out}`;
  }
  return out;
}

/** The fields of one protobuf message by number: varints as bigints, length-delimited ones as bytes. */
function protoFields(bytes: Buffer): Map<number, (bigint | Buffer)[]> {
  const out = new Map<number, (bigint | Buffer)[]>();
  let at = 0;
  const readVarint = (): bigint => {
    let value = 0n;
    let shift = 0n;
    for (;;) {
      const b = bytes[at++];
      if (b === undefined) throw new Error('short varint');
      value |= BigInt(b & 0x7f) << shift;
      if (!(b & 0x80)) return value;
      shift += 7n;
    }
  };
  while (at < bytes.length) {
    const key = Number(readVarint());
    const no = key >> 3;
    let value: bigint | Buffer;
    switch (key & 7) {
      case 0:
        value = readVarint();
        break;
      case 2: {
        const length = Number(readVarint());
        value = bytes.subarray(at, at + length);
        at += length;
        break;
      }
      case 1:
        value = bytes.subarray(at, (at += 8));
        break;
      case 5:
        value = bytes.subarray(at, (at += 4));
        break;
      default:
        throw new Error('unknown wire type');
    }
    if (at > bytes.length) throw new Error('short field');
    out.set(no, [...(out.get(no) ?? []), value]);
  }
  return out;
}

const TRANSFER_CONTRACT = 1n;

/** The one contract of a raw transaction: its type, its owner, and for a TRX transfer the receiver and amount in sun. */
function contractOf(raw: Buffer): { type: bigint; owner: string; to?: string; amount?: bigint } {
  const contract = protoFields(raw).get(11)?.[0];
  if (!Buffer.isBuffer(contract)) throw new Error('no contract');
  const fields = protoFields(contract);
  const type = fields.get(1)?.[0];
  const any = fields.get(2)?.[0];
  if (typeof type !== 'bigint' || !Buffer.isBuffer(any)) throw new Error('bad contract');
  const value = protoFields(any).get(2)?.[0];
  if (!Buffer.isBuffer(value)) throw new Error('no contract value');
  const parameter = protoFields(value);
  const owner = parameter.get(1)?.[0];
  if (!Buffer.isBuffer(owner) || owner.length !== 21) throw new Error('no owner');
  if (type !== TRANSFER_CONTRACT) return { type, owner: tronAddressText(owner) };
  const to = parameter.get(2)?.[0];
  const amount = parameter.get(3)?.[0] ?? 0n;
  if (!Buffer.isBuffer(to) || typeof amount !== 'bigint') throw new Error('bad transfer');
  return { type, owner: tronAddressText(owner), to: tronAddressText(to), amount };
}

/** The Tron address that signed the raw transaction's hash, or null when the signature does not recover. */
function signerOf(raw: Buffer, signature: Buffer): string | null {
  if (signature.length !== 65) return null;
  try {
    const digest = createHash('sha256').update(raw).digest();
    const v = signature[64]! < 27 ? signature[64]! + 27 : signature[64]!;
    const sig = Signature.from({ r: `0x${signature.subarray(0, 32).toString('hex')}`, s: `0x${signature.subarray(32, 64).toString('hex')}`, v });
    const evm = computeAddress(SigningKey.recoverPublicKey(digest, sig));
    return tronAddressText(Buffer.concat([Buffer.from([0x41]), Buffer.from(evm.slice(2), 'hex')]));
  } catch {
    return null;
  }
}

const refusal = (code: string, txid: string, message: string): PeerReply => ({ body: { result: false, code, txid, message: Buffer.from(message).toString('hex') } });

export type TronRoute = (req: PeerRequest) => PeerReply | undefined;

/**
 * A Tron HTTP API on 127.0.0.1 answering recorded replies per path. `override` takes a request
 * first (rate limits, failures, a node that builds another transaction than asked).
 */
export async function startTronNode(
  options: { override?: TronRoute; accounts?: Record<string, { balance?: number }>; port?: number } = {},
): Promise<Peer> {
  let block = 1000;
  const broadcast = new Set<string>();
  const accounts = options.accounts ?? {};
  return startPeer({
    port: options.port,
    http: (req) => {
      const custom = options.override?.(req);
      if (custom) return custom;
      const body = req.text ? req.json<Record<string, unknown>>() : {};
      switch (req.path) {
        case '/wallet/getchainparameters':
          return { body: { chainParameter: [{ key: 'getEnergyFee', value: 210 }, { key: 'getTransactionFee', value: 1000 }, { key: 'getCreateNewAccountFeeInSystemContract', value: 1000000 }, { key: 'getFreeNetLimit', value: 600 }] } };
        case '/wallet/getaccount': {
          const account = accounts[String(body.address)];
          return { body: account ? { address: body.address, balance: account.balance } : {} };
        }
        case '/wallet/getnowblock':
          block += 1;
          return { body: { blockID: block.toString(16).padStart(64, '0'), block_header: { raw_data: { number: block, timestamp: Date.now() } } } };
        // A broadcast transaction is mined at once; any other id is unknown to this node.
        case '/wallet/gettransactioninfobyid':
          return { body: broadcast.has(String(body.value)) ? { id: String(body.value), blockNumber: block } : {} };
        case '/wallet/gettransactionbyid':
          return { body: broadcast.has(String(body.value)) ? { txID: String(body.value) } : {} };
        case '/wallet/getaccountresource':
          return { body: { freeNetLimit: 600, freeNetUsed: 0 } };
        case '/wallet/triggersmartcontract': {
          const data = body.data ? String(body.data) : `095ea7b3${String(body.parameter)}`;
          return {
            body: {
              result: { result: true },
              transaction: buildTriggerTransaction({ owner: String(body.owner_address), contract: String(body.contract_address), data, callValue: Number(body.call_value ?? 0), feeLimit: Number(body.fee_limit) }),
            },
          };
        }
        case '/wallet/triggerconstantcontract':
          return { body: { constant_result: ['0000000000000000000000000000000000000000000000000000000000000006'], energy_used: 22000 } };
        case '/wallet/broadcasthex': {
          const { raw, signature } = splitSignedTransaction(String(body.transaction));
          const txid = createHash('sha256').update(raw).digest('hex');
          // As a real node does, an id it already holds is refused, never carried out twice.
          if (broadcast.has(txid)) return { body: { result: false, code: 'DUP_TRANSACTION_ERROR', txid, message: Buffer.from('dup transaction').toString('hex') } };
          let contract: ReturnType<typeof contractOf>;
          try {
            contract = contractOf(raw);
          } catch {
            return refusal('OTHER_ERROR', txid, 'Transaction is not readable');
          }
          // The owner of the contract must have signed it, and a TRX transfer must be covered by the owner's balance.
          if (signerOf(raw, signature) !== contract.owner) return refusal('SIGERROR', txid, 'Validate signature error: the signature does not match the owner');
          if (contract.type === TRANSFER_CONTRACT) {
            const amount = Number(contract.amount);
            const from = (accounts[contract.owner] ??= {});
            if (!(amount > 0) || (from.balance ?? 0) < amount) return refusal('CONTRACT_VALIDATE_ERROR', txid, 'Validate TransferContract error, balance is not sufficient.');
            from.balance = (from.balance ?? 0) - amount;
            const to = (accounts[contract.to!] ??= {});
            to.balance = (to.balance ?? 0) + amount;
          }
          broadcast.add(txid);
          return { body: { result: true, txid } };
        }
        default:
          return { status: 404, body: { Error: 'no route' } };
      }
    },
  });
}
