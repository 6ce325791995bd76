import { createHash } from 'node:crypto';

import { computeAddress, keccak256, Signature, SigningKey, toUtf8Bytes } from 'ethers';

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
const TRIGGER_CONTRACT = 31n;

/** The chain parameters this node answers with and charges by, in sun. */
export const TRON_FEES = {
  /** Sun per energy unit burnt when the caller has no staked energy. */
  energyPrice: 210,
  /** Sun per bandwidth byte burnt once the free bandwidth is used up. */
  bandwidthPrice: 1000,
  /** Free bandwidth bytes of each account, given back over `TRON_BANDWIDTH_WINDOW_MS` after their use. */
  freeNetLimit: 600,
  /** Burnt by a transfer that creates its receiver's account. */
  createNewAccountFee: 1_000_000,
  /** The bandwidth of creating an account, burnt as TRX (free bandwidth does not pay for it). */
  createAccountFee: 100_000,
} as const;
/**
 * The window over which used bandwidth recovers: a real node lets an account's usage fall linearly
 * to nothing over 24 hours from its latest use (28800 blocks of 3 s).
 */
export const TRON_BANDWIDTH_WINDOW_MS = 24 * 60 * 60 * 1000;
/** The largest fee limit a call may name, in sun (15000 TRX). */
const MAX_FEE_LIMIT = 15_000_000_000;
/** Bytes a node adds to a transaction's size for its result when charging bandwidth. */
const RESULT_BYTES = 64;

/** Energy a TRC-20 call uses: a transfer to a holder, to a new holder (a new storage slot), an approval, a reverted call. */
export const TRC20_ENERGY = { transfer: 14_650, transferToNewHolder: 29_650, approve: 22_000, revert: 3_000 } as const;

export interface TronAccount {
  balance?: number;
  /** Free bandwidth bytes used, as of `latestConsumeFreeTime` (the node reads what is left of it at its clock's now). */
  freeNetUsed?: number;
  /** When the free bandwidth was last used, in milliseconds of the node's clock; set by the node on first sight when missing. */
  latestConsumeFreeTime?: number;
}

/** A TRC-20 contract: its decimals and its holders' balances in its smallest unit, by base58 address. */
export interface Trc20Token {
  decimals: number;
  symbol?: string;
  balances: Record<string, bigint>;
  allowances?: Record<string, bigint>;
}

interface Contract {
  type: bigint;
  owner: string;
  to?: string;
  amount?: bigint;
  contract?: string;
  data?: Buffer;
  callValue?: bigint;
}

/** The one contract of a raw transaction: its type, its owner, a TRX transfer's receiver and amount, a call's contract and data. */
function contractOf(raw: Buffer): Contract {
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
  if (type === TRIGGER_CONTRACT) {
    const target = parameter.get(2)?.[0];
    const callValue = parameter.get(3)?.[0] ?? 0n;
    const data = parameter.get(4)?.[0] ?? Buffer.alloc(0);
    if (!Buffer.isBuffer(target) || target.length !== 21 || typeof callValue !== 'bigint' || !Buffer.isBuffer(data)) throw new Error('bad call');
    return { type, owner: tronAddressText(owner), contract: tronAddressText(target), data, callValue };
  }
  if (type !== TRANSFER_CONTRACT) return { type, owner: tronAddressText(owner) };
  const to = parameter.get(2)?.[0];
  const amount = parameter.get(3)?.[0] ?? 0n;
  if (!Buffer.isBuffer(to) || typeof amount !== 'bigint') throw new Error('bad transfer');
  return { type, owner: tronAddressText(owner), to: tronAddressText(to), amount };
}

/** The fee limit (field 18) of a raw transaction, in sun. */
const feeLimitOf = (raw: Buffer) => {
  const limit = protoFields(raw).get(18)?.[0];
  return typeof limit === 'bigint' ? Number(limit) : 0;
};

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

/** An ABI word holding a Tron address's 20-byte account id (whether or not the 0x41 byte is in it). */
const addressOfWord = (word: Buffer) => tronAddressText(Buffer.concat([Buffer.from([0x41]), word.subarray(12, 32)]));
const word = (value: bigint) => value.toString(16).padStart(64, '0');
const errorResult = (text: string) => `08c379a0${word(32n)}${word(BigInt(text.length))}${Buffer.from(text).toString('hex').padEnd(Math.ceil(text.length / 32) * 64, '0')}`;

interface CallOutcome {
  ok: boolean;
  energy: number;
  result: string;
  /** The revert reason, for a failed call. */
  message?: string;
  apply?: () => void;
}

/**
 * What a TRC-20 call does to its token's ledger: `transfer`, `approve`, and the reads
 * `balanceOf`, `allowance`, `decimals`, `symbol`. A transfer beyond the caller's balance reverts.
 */
function runTrc20(token: Trc20Token, caller: string, data: Buffer): CallOutcome {
  const selector = data.subarray(0, 4).toString('hex');
  const arg = (i: number) => data.subarray(4 + 32 * i, 36 + 32 * i);
  const uint = (i: number) => BigInt(`0x${arg(i).toString('hex') || '0'}`);
  switch (selector) {
    case 'a9059cbb': {
      const to = addressOfWord(arg(0));
      const amount = uint(1);
      const held = token.balances[caller] ?? 0n;
      if (amount > held) return { ok: false, energy: TRC20_ENERGY.revert, result: errorResult('ERC20: transfer amount exceeds balance'), message: 'ERC20: transfer amount exceeds balance' };
      const energy = (token.balances[to] ?? 0n) > 0n || to === caller ? TRC20_ENERGY.transfer : TRC20_ENERGY.transferToNewHolder;
      return {
        ok: true,
        energy,
        result: word(1n),
        apply: () => {
          token.balances[caller] = (token.balances[caller] ?? 0n) - amount;
          token.balances[to] = (token.balances[to] ?? 0n) + amount;
        },
      };
    }
    case '095ea7b3': {
      const spender = addressOfWord(arg(0));
      const amount = uint(1);
      return { ok: true, energy: TRC20_ENERGY.approve, result: word(1n), apply: () => void ((token.allowances ??= {})[`${caller}:${spender}`] = amount) };
    }
    case '70a08231':
      return { ok: true, energy: 0, result: word(token.balances[addressOfWord(arg(0))] ?? 0n) };
    case 'dd62ed3e':
      return { ok: true, energy: 0, result: word(token.allowances?.[`${addressOfWord(arg(0))}:${addressOfWord(arg(1))}`] ?? 0n) };
    case '313ce567':
      return { ok: true, energy: 0, result: word(BigInt(token.decimals)) };
    default:
      return { ok: false, energy: TRC20_ENERGY.revert, result: '', message: '' };
  }
}

/** The call data of a triggersmartcontract or triggerconstantcontract request. */
const callDataOf = (body: Record<string, unknown>) => {
  if (body.data) return String(body.data).replace(/^0x/, '');
  const selector = String(body.function_selector ?? '');
  const id = selector ? keccak256(toUtf8Bytes(selector)).slice(2, 10) : '';
  return `${id}${String(body.parameter ?? '')}`;
};

export type TronRoute = (req: PeerRequest) => PeerReply | undefined;

/** What a mined transaction cost and did, as `gettransactioninfobyid` gives it. */
interface MinedInfo {
  id: string;
  blockNumber: number;
  blockTimeStamp: number;
  fee?: number;
  contractResult: string[];
  contract_address?: string;
  receipt: { net_usage?: number; net_fee?: number; energy_usage_total?: number; energy_fee?: number; result?: string };
  result?: 'FAILED';
  resMessage?: string;
}

/**
 * A Tron HTTP API on 127.0.0.1. A broadcast is taken only when the owner of its contract signed
 * it; it is charged as a real node charges: its bandwidth (its size and 64 bytes) from the free
 * 600 bytes while they last, else burnt at 1000 sun a byte (used free bytes come back linearly
 * over 24 hours of the node's clock); a transfer that creates its
 * receiver's account burns 1.1 TRX instead; a TRC-20 call burns its energy at 210 sun a unit, up
 * to its fee limit. A TRX transfer beyond what the owner holds after those fees is refused; a
 * TRC-20 transfer beyond the caller's token balance, or one whose fee limit does not cover its
 * energy, is mined as failed (REVERT, OUT_OF_ENERGY), its fees burnt and nothing moved.
 * `override` takes a request first (rate limits, failures, a node that builds another
 * transaction than asked).
 */
export async function startTronNode(
  options: {
    override?: TronRoute;
    accounts?: Record<string, TronAccount>;
    tokens?: Record<string, Trc20Token>;
    port?: number;
    /** The node's clock in milliseconds since the epoch (the wall clock unless given); `advanceClock` moves it on. */
    now?: () => number;
  } = {},
): Promise<Peer & { tokens: Record<string, Trc20Token>; mined: Map<string, MinedInfo>; now(): number; advanceClock(ms: number): void }> {
  let block = 1000;
  let clockOffset = 0;
  const now = () => (options.now ?? Date.now)() + clockOffset;
  const mined = new Map<string, MinedInfo>();
  const accounts = options.accounts ?? {};
  const tokens = options.tokens ?? {};
  const exists = (address: string) => accounts[address] !== undefined;

  /** The free bandwidth an account has used as of now: its last usage, fallen linearly over the window since it was made. */
  const freeUsed = (account: TronAccount): number => {
    const used = account.freeNetUsed ?? 0;
    if (used <= 0) return 0;
    const at = now();
    account.latestConsumeFreeTime ??= at;
    const elapsed = Math.max(0, at - account.latestConsumeFreeTime);
    return elapsed >= TRON_BANDWIDTH_WINDOW_MS ? 0 : Math.round((used * (TRON_BANDWIDTH_WINDOW_MS - elapsed)) / TRON_BANDWIDTH_WINDOW_MS);
  };
  /** Books free bytes an account's transaction used on top of what it still has in use. */
  const spendFree = (account: TronAccount, bytes: number) => {
    if (bytes <= 0) return;
    account.freeNetUsed = freeUsed(account) + bytes;
    account.latestConsumeFreeTime = now();
  };

  /** Bandwidth of a transaction of `bytes` for its owner: free bytes it uses, sun it burns. */
  const bandwidth = (owner: TronAccount, bytes: number) =>
    TRON_FEES.freeNetLimit - freeUsed(owner) >= bytes ? { free: bytes, burn: 0 } : { free: 0, burn: bytes * TRON_FEES.bandwidthPrice };

  const broadcast = (hex: string): PeerReply => {
    let raw: Buffer;
    let signature: Buffer;
    try {
      ({ raw, signature } = splitSignedTransaction(hex));
    } catch {
      return refusal('OTHER_ERROR', '', 'Transaction is not readable');
    }
    const txid = createHash('sha256').update(raw).digest('hex');
    // As a real node does, an id it already holds is refused, never carried out twice.
    if (mined.has(txid)) return refusal('DUP_TRANSACTION_ERROR', txid, 'dup transaction');
    let contract: Contract;
    try {
      contract = contractOf(raw);
    } catch {
      return refusal('OTHER_ERROR', txid, 'Transaction is not readable');
    }
    // The owner of the contract must have signed it.
    if (signerOf(raw, signature) !== contract.owner) return refusal('SIGERROR', txid, 'Validate signature error: the signature does not match the owner');
    const owner = accounts[contract.owner];
    if (!owner) return refusal('CONTRACT_VALIDATE_ERROR', txid, `Validate ${contract.type === TRIGGER_CONTRACT ? 'TriggerSmartContract' : 'TransferContract'} error, no OwnerAccount.`);
    const balance = owner.balance ?? 0;
    const bytes = Buffer.from(hex, 'hex').length + RESULT_BYTES;
    const info: MinedInfo = { id: txid, blockNumber: block + 1, blockTimeStamp: now(), contractResult: [''], receipt: {} };

    if (contract.type === TRANSFER_CONTRACT) {
      const amount = Number(contract.amount);
      const to = contract.to!;
      if (!(amount > 0)) return refusal('CONTRACT_VALIDATE_ERROR', txid, 'Validate TransferContract error, amount must be greater than 0.');
      if (to === contract.owner) return refusal('CONTRACT_VALIDATE_ERROR', txid, 'Validate TransferContract error, Cannot transfer TRX to yourself.');
      // Creating the receiver burns the account fee and its bandwidth as TRX; free bandwidth pays for neither.
      const creates = !exists(to);
      const net = creates ? { free: 0, burn: TRON_FEES.createAccountFee } : bandwidth(owner, bytes);
      const accountFee = creates ? TRON_FEES.createNewAccountFee : 0;
      if (net.burn > balance) return refusal('BANDWITH_ERROR', txid, 'Account resource insufficient error.');
      if (balance - net.burn < amount + accountFee) return refusal('CONTRACT_VALIDATE_ERROR', txid, 'Validate TransferContract error, balance is not sufficient.');
      owner.balance = balance - net.burn - accountFee - amount;
      spendFree(owner, net.free);
      const receiver = (accounts[to] ??= {});
      receiver.balance = (receiver.balance ?? 0) + amount;
      info.fee = net.burn + accountFee || undefined;
      info.receipt = net.burn ? { net_fee: net.burn } : { net_usage: net.free };
    } else if (contract.type === TRIGGER_CONTRACT) {
      const token = tokens[contract.contract!];
      if (!token) return refusal('CONTRACT_VALIDATE_ERROR', txid, 'No contract or not a valid smart contract');
      const net = bandwidth(owner, bytes);
      if (net.burn > balance) return refusal('BANDWITH_ERROR', txid, 'Account resource insufficient error.');
      const feeLimit = feeLimitOf(raw);
      if (feeLimit < 0 || feeLimit > MAX_FEE_LIMIT) return refusal('CONTRACT_VALIDATE_ERROR', txid, `feeLimit must be >= 0 and <= ${MAX_FEE_LIMIT}`);
      const outcome = runTrc20(token, contract.owner, contract.data!);
      // The energy the call may use: what the fee limit and the balance left after bandwidth buy.
      const energyLimit = Math.floor(Math.min(feeLimit, balance - net.burn) / TRON_FEES.energyPrice);
      const outOfEnergy = outcome.energy > energyLimit;
      const energy = outOfEnergy ? energyLimit : outcome.energy;
      const energyFee = energy * TRON_FEES.energyPrice;
      owner.balance = balance - net.burn - energyFee;
      spendFree(owner, net.free);
      const result = outOfEnergy ? 'OUT_OF_ENERGY' : outcome.ok ? 'SUCCESS' : 'REVERT';
      if (result === 'SUCCESS') outcome.apply?.();
      info.fee = net.burn + energyFee || undefined;
      info.contractResult = [result === 'SUCCESS' || result === 'REVERT' ? outcome.result : ''];
      info.receipt = { ...(net.burn ? { net_fee: net.burn } : { net_usage: net.free }), energy_usage_total: energy, energy_fee: energyFee, result };
      if (result !== 'SUCCESS') {
        info.result = 'FAILED';
        info.resMessage = Buffer.from(result === 'REVERT' ? 'REVERT opcode executed' : 'Not enough energy for this call').toString('hex');
      }
    } else {
      return refusal('CONTRACT_VALIDATE_ERROR', txid, 'This node takes TRX transfers and TRC-20 calls only');
    }
    block += 1;
    mined.set(txid, info);
    return { body: { result: true, txid } };
  };

  /** A read-only call, as `triggerconstantcontract` runs it: nothing is kept. */
  const constantCall = (body: Record<string, unknown>): PeerReply => {
    const token = tokens[String(body.contract_address)];
    if (!token) return { body: { result: { code: 'CONTRACT_VALIDATE_ERROR', message: Buffer.from('No contract or not a valid smart contract').toString('hex') } } };
    const outcome = runTrc20(token, String(body.owner_address), Buffer.from(callDataOf(body), 'hex'));
    if (!outcome.ok) {
      return { body: { result: { code: 'CONTRACT_EXE_ERROR', message: Buffer.from('REVERT opcode executed').toString('hex') }, energy_used: outcome.energy, constant_result: [outcome.result] } };
    }
    return { body: { result: { result: true }, energy_used: outcome.energy, constant_result: [outcome.result] } };
  };

  const peer = await startPeer({
    port: options.port,
    http: (req) => {
      const custom = options.override?.(req);
      if (custom) return custom;
      const body = req.text ? req.json<Record<string, unknown>>() : {};
      switch (req.path) {
        case '/wallet/getchainparameters':
          return {
            body: {
              chainParameter: [
                { key: 'getEnergyFee', value: TRON_FEES.energyPrice },
                { key: 'getTransactionFee', value: TRON_FEES.bandwidthPrice },
                { key: 'getCreateNewAccountFeeInSystemContract', value: TRON_FEES.createNewAccountFee },
                { key: 'getCreateAccountFee', value: TRON_FEES.createAccountFee },
                { key: 'getFreeNetLimit', value: TRON_FEES.freeNetLimit },
              ],
            },
          };
        // Both reads give the usage as recovered by now, as a real node brings it up to date before answering.
        case '/wallet/getaccount': {
          const account = accounts[String(body.address)];
          const used = account ? freeUsed(account) : 0;
          return {
            body: account
              ? { address: body.address, balance: account.balance, ...(used ? { free_net_usage: used, latest_consume_free_time: account.latestConsumeFreeTime } : {}) }
              : {},
          };
        }
        case '/wallet/getaccountresource': {
          const account = accounts[String(body.address)];
          const used = account ? freeUsed(account) : 0;
          return { body: account ? { freeNetLimit: TRON_FEES.freeNetLimit, ...(used ? { freeNetUsed: used } : {}) } : {} };
        }
        case '/wallet/getnowblock':
          block += 1;
          return { body: { blockID: block.toString(16).padStart(64, '0'), block_header: { raw_data: { number: block, timestamp: now() } } } };
        // A broadcast transaction is mined at once; any other id is unknown to this node.
        case '/wallet/gettransactioninfobyid':
          return { body: mined.get(String(body.value)) ?? {} };
        case '/wallet/gettransactionbyid': {
          const info = mined.get(String(body.value));
          return { body: info ? { txID: info.id, ret: [{ contractRet: info.receipt.result ?? 'SUCCESS' }] } : {} };
        }
        case '/wallet/triggersmartcontract': {
          if (!tokens[String(body.contract_address)]) {
            return { body: { result: { code: 'CONTRACT_VALIDATE_ERROR', message: Buffer.from('No contract or not a valid smart contract').toString('hex') } } };
          }
          return {
            body: {
              result: { result: true },
              transaction: buildTriggerTransaction({ owner: String(body.owner_address), contract: String(body.contract_address), data: callDataOf(body), callValue: Number(body.call_value ?? 0), feeLimit: Number(body.fee_limit) }),
            },
          };
        }
        case '/wallet/triggerconstantcontract':
          return constantCall(body);
        case '/wallet/estimateenergy': {
          const answer = constantCall(body).body as { energy_used?: number; result: Record<string, unknown> };
          return { body: answer.result.result ? { result: { result: true }, energy_required: answer.energy_used } : { result: answer.result } };
        }
        case '/wallet/broadcasthex':
          return broadcast(String(body.transaction));
        default:
          return { status: 404, body: { Error: 'no route' } };
      }
    },
  });
  return Object.assign(peer, {
    tokens,
    mined,
    now,
    /** Moves the node's clock on (used bandwidth recovers by it); never back. */
    advanceClock(ms: number) {
      clockOffset += Math.max(0, ms);
    },
  });
}
