/**
 * The deposit wallet of a signer: a clone that the deposit-wallet factory deploys at a CREATE2
 * address fixed by the owner, either as an ERC-1967 proxy of the factory's implementation or as a
 * beacon proxy. This module derives both addresses, finds which one holds code on Polygon, keeps a
 * confirmed address, reads its pUSD, and builds the relayer request of a signed batch.
 */
import {
  concat,
  createPublicClient,
  encodeAbiParameters,
  encodeFunctionData,
  getAddress,
  getContractAddress,
  http,
  keccak256,
  pad,
  parseAbi,
  size,
  type Address,
  type Hex,
} from 'viem';

import { getPolygonRpcUrl } from '@/chains/network/networkLookups';
import { getApiTimeout } from '@/core/config';
import { getCurrentIsDevMode } from '@/core/config/currentEnv';
import { appStorage } from '@/core/store/appStorage';

import {
  COLLATERAL_OFFRAMP,
  COLLATERAL_OFFRAMP_ABI,
  DEPOSIT_WALLET_BATCH_TYPES,
  DEPOSIT_WALLET_FACTORY,
  DEPOSIT_WALLET_FACTORY_NAME,
  POLYGON_CHAIN_ID,
  PUSD_ADDRESS,
  RELAYER_URL,
  TRANSACTION_TYPE_WALLET,
  USDC_ADDRESS,
} from '../constants';
import type { PredictionSigner } from './signer';

const TAG = '[DepositWalletService]';
/**
 * Followed by the owner's lower-case address, this is the storage key; changing the text leaves
 * entries already stored unread.
 */
export const DEPOSIT_WALLET_CONFIRMED_PREFIX = 'polymarket_dw_confirmed_';
export const BATCH_DEADLINE_S = 3600;
const ZERO_ADDRESS = '0x0000000000000000000000000000000000000000';

export const DepositWalletCloneType = { Uups: 'uups', Beacon: 'beacon' } as const;
export type DepositWalletCloneType = (typeof DepositWalletCloneType)[keyof typeof DepositWalletCloneType];

export type DepositWalletLookup = { status: 'found'; address: string } | { status: 'not_deployed' } | { status: 'error'; error: unknown };

export interface DepositWalletCall {
  target: string;
  /**
   * Signing reads this with BigInt, so text must be a whole number: '10' works, '1.5' throws.
   */
  value: string | number | bigint;
  data: string;
}

const FACTORY_ABI = parseAbi(['function implementation() view returns (address)', 'function BEACON() view returns (address)']);
const PUSD_ABI = parseAbi(['function balanceOf(address account) view returns (uint256)']);

/**
 * Ten bytes held as one integer, so that the size of the appended arguments can be added into the
 * second and third byte, 0x003d here. Header and tail enter the init code hash: one changed digit
 * moves the derived addresses.
 */
const UUPS_HEADER = 0x61003d3d8160233d3973n;
const UUPS_TAIL: Hex[] = ['0x6009', '0x5155f3363d3d373d3d363d7f360894a13ba1a3210667c828492db98dca3e2076', '0xcc3735a920a3ca505d382bbc545af43d6000803e6038573d6000fd5b3d6000f3'];
const BEACON_HEADER = 0x6100523d8160233d3973n;
const BEACON_TAIL: Hex[] = [
  '0x60195155f3363d3d373d3d363d602036600436635c60da',
  '0x1b60e01b36527fa3f0ad74e5423aebfd80d3ef4346578335a9a72aeaee59ff6c',
  '0xb3582b35133d50545afa5036515af43d6000803e604d573d6000fd5b3d6000f3',
];

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));
/**
 * Lower-casing first accepts an address with wrong checksum casing; text that is not a 20-byte hex
 * address still throws.
 */
const checksum = (address: string): Address => getAddress(address.toLowerCase());

/** A non-negative integer as exactly `bytes` big-endian bytes, "0x"-prefixed. */
export function bigintToPaddedHex(value: bigint, bytes: number): Hex {
  let digits = value.toString(16);
  // An odd digit count would make the width a fraction: 0x100 has three digits, becomes '0100' and
  // counts as 2 bytes.
  if (digits.length % 2) digits = `0${digits}`;
  const width = digits.length / 2;
  if (width > bytes) throw new Error(`bigintToPaddedHex overflow: ${width} > ${bytes}`);
  return `0x${digits.padStart(bytes * 2, '0')}`;
}

/** abi.encode(address factory, bytes32 owner): 64 bytes. */
export function encodeCloneArgs(owner: string, factory: string): Hex {
  // The factory comes first. The owner's 20 bytes get 12 zero bytes in front; another order or
  // padding would change both the salt and the init code hash.
  return encodeAbiParameters([{ type: 'address' }, { type: 'bytes32' }], [checksum(factory), pad(checksum(owner).toLowerCase() as Hex, { size: 32 })]);
}

export function initCodeERC1967(implementation: string, args: Hex): Hex {
  // Shifting by 56 bits skips the seven low bytes. For the 64 bytes of encodeCloneArgs, 0x003d +
  // 0x40 = 0x007d, so the header becomes 0x61007d3d8160233d3973. Arguments longer than 65474 bytes
  // would carry into the first byte.
  const header = bigintToPaddedHex(UUPS_HEADER + (BigInt(size(args)) << 56n), 10);
  return concat([header, checksum(implementation), ...UUPS_TAIL, args]);
}

export function initCodeERC1967Beacon(beacon: string, args: Hex): Hex {
  // Same sum from another base: 0x0052 + 0x40 = 0x0092, giving 0x6100923d8160233d3973 for 64 bytes
  // of arguments.
  const header = bigintToPaddedHex(BEACON_HEADER + (BigInt(size(args)) << 56n), 10);
  // The hash covers the beacon's address and not the implementation behind it, so the wallet
  // address stays put when the beacon points elsewhere.
  return concat([header, checksum(beacon), ...BEACON_TAIL, args]);
}

export const initCodeHashERC1967 = (implementation: string, args: Hex): Hex => keccak256(initCodeERC1967(implementation, args));
export const initCodeHashERC1967Beacon = (beacon: string, args: Hex): Hex => keccak256(initCodeERC1967Beacon(beacon, args));

/**
 * The arguments count twice: their hash is the salt, and they end the hashed init code. Both uses
 * need the same args, and the factory encoded in them must be the deployer passed here, or the
 * address is not the clone's.
 */
function create2(factory: string, args: Hex, initCodeHash: Hex): string {
  return getContractAddress({ opcode: 'CREATE2', from: checksum(factory), salt: keccak256(args), bytecodeHash: initCodeHash });
}

export function deriveUupsDepositWalletAddress(owner: string, factory: string, implementation: string): string {
  const args = encodeCloneArgs(owner, factory);
  return create2(factory, args, initCodeHashERC1967(implementation, args));
}

export function deriveBeaconDepositWalletAddress(owner: string, factory: string, beacon: string): string {
  const args = encodeCloneArgs(owner, factory);
  return create2(factory, args, initCodeHashERC1967Beacon(beacon, args));
}

// A fixed network: the provider sends no detection request of its own. A read waits as long as a
// backend request of the app does, not the library's own default.
function polygonClient(rpcUrl: string = getPolygonRpcUrl()) {
  return createPublicClient({
    chain: { id: POLYGON_CHAIN_ID, name: 'matic', nativeCurrency: { name: 'POL', symbol: 'POL', decimals: 18 }, rpcUrls: { default: { http: [rpcUrl] } } },
    transport: http(rpcUrl, { retryCount: 0, timeout: getApiTimeout(getCurrentIsDevMode()) }),
  });
}
type PolygonClient = ReturnType<typeof polygonClient>;

const readImplementation = (client: PolygonClient) => client.readContract({ address: DEPOSIT_WALLET_FACTORY, abi: FACTORY_ABI, functionName: 'implementation' });
const readBeacon = (client: PolygonClient) => client.readContract({ address: DEPOSIT_WALLET_FACTORY, abi: FACTORY_ABI, functionName: 'BEACON' });
const isSet = (address: string | null | undefined): address is string => !!address && address.toLowerCase() !== ZERO_ADDRESS;

/**
 * A failed RPC call rejects instead of answering false, so the lookup reports an error and not a
 * missing wallet.
 */
async function hasCode(client: PolygonClient, address: string): Promise<boolean> {
  // Only the exact "0x" means no contract; viem turns that into undefined.
  const code = await client.getCode({ address: checksum(address) });
  return code !== undefined && code !== '0x';
}

/**
 * Lower case gives one entry per owner however the address was written; the entry holds whichever
 * clone kind was found.
 */
const confirmedKey = (owner: string) => DEPOSIT_WALLET_CONFIRMED_PREFIX + owner.toLowerCase();

export async function getConfirmedDepositWalletAddress(owner: string): Promise<string | null> {
  try {
    const stored = await appStorage.getItem(confirmedKey(owner));
    // Stored text that is no address makes checksum throw, and the catch turns that into null, so
    // the caller looks on chain again.
    return stored ? checksum(stored) : null;
  } catch {
    return null;
  }
}

/**
 * A bad address or a failed write ends in a warning, so the lookup that found the wallet can still
 * return it.
 */
export async function cacheConfirmedDepositWalletAddress(owner: string, address: string): Promise<void> {
  try {
    const confirmed = checksum(address);
    await appStorage.setItem(confirmedKey(owner), confirmed);
    console.log(`${TAG} Cached confirmed address:`, owner, confirmed);
  } catch (error) {
    console.warn(`${TAG} Failed to cache confirmed address:`, describe(error));
  }
}

/** Which of the two clones holds code, the stored confirmed address first; never rejects. */
export async function deriveDepositWalletAddress(owner: string, rpcUrl?: string): Promise<DepositWalletLookup> {
  const confirmed = await getConfirmedDepositWalletAddress(owner);
  // A stored address ends the lookup before a client exists: no code check is made and rpcUrl has
  // no effect. Whoever writes to this cache must therefore pass an address already confirmed.
  if (confirmed) return { status: 'found', address: confirmed };
  try {
    const client = polygonClient(rpcUrl);
    const implementation = await readImplementation(client);
    const uups = deriveUupsDepositWalletAddress(owner, DEPOSIT_WALLET_FACTORY, implementation);
    if (await hasCode(client, uups)) {
      await cacheConfirmedDepositWalletAddress(owner, uups);
      console.log(`${TAG} deriveDepositWalletAddress (UUPS deployed):`, owner, uups);
      return { status: 'found', address: uups };
    }
    // A factory that does not answer BEACON() counts as one without a beacon. The UUPS address has
    // been checked by then, so the result is 'not_deployed' and not 'error'.
    const beacon = await readBeacon(client).catch(() => null);
    if (isSet(beacon)) {
      const address = deriveBeaconDepositWalletAddress(owner, DEPOSIT_WALLET_FACTORY, beacon);
      if (await hasCode(client, address)) {
        await cacheConfirmedDepositWalletAddress(owner, address);
        console.log(`${TAG} deriveDepositWalletAddress (Beacon deployed):`, owner, address);
        return { status: 'found', address };
      }
    }
    console.log(`${TAG} deriveDepositWalletAddress: no wallet deployed`, owner);
    // This answer is not stored, so the next call can find a wallet deployed in the meantime.
    return { status: 'not_deployed' };
  } catch (error) {
    console.warn(`${TAG} deriveDepositWalletAddress failed:`, describe(error));
    return { status: 'error', error };
  }
}

/** The address a wallet deployed now would get: new wallets are beacon clones when the factory has a beacon. */
export async function predictNewDepositWalletAddress(owner: string, rpcUrl?: string): Promise<string> {
  const client = polygonClient(rpcUrl);
  // kind picks the formula and reference is its input, so the two must match. kind changes only
  // after the beacon was read and is set, so it is still Uups whenever the catch runs.
  let kind: DepositWalletCloneType = DepositWalletCloneType.Uups;
  let reference: string | null = null;
  try {
    const beacon = await readBeacon(client);
    if (isSet(beacon)) {
      kind = DepositWalletCloneType.Beacon;
      reference = beacon;
    } else reference = await readImplementation(client);
  } catch {
    // Reached when the beacon read fails, or the implementation read after an unset beacon; null
    // makes the next step read the implementation, again in the second case.
    reference = null;
  }
  // Outside the try, so a failure here rejects to the caller.
  reference ??= await readImplementation(client);
  const address =
    kind === DepositWalletCloneType.Beacon
      ? deriveBeaconDepositWalletAddress(owner, DEPOSIT_WALLET_FACTORY, reference)
      : deriveUupsDepositWalletAddress(owner, DEPOSIT_WALLET_FACTORY, reference);
  console.log(`${TAG} predictNewDepositWalletAddress:`, owner, kind, reference, address);
  return checksum(address);
}

/** Every address the owner's deposit wallet may have (Uups first), without a code check. */
export async function deriveDepositWalletCandidates(owner: string, rpcUrl?: string): Promise<string[]> {
  let client: PolygonClient;
  try {
    client = polygonClient(rpcUrl);
  } catch {
    return [];
  }
  // Each read has its own catch, so one failure still leaves the other candidate. An empty list
  // can mean that both reads failed, not that no wallet exists.
  const [implementation, beacon] = await Promise.all([readImplementation(client).catch(() => null), readBeacon(client).catch(() => null)]);
  const candidates: string[] = [];
  if (isSet(implementation)) candidates.push(deriveUupsDepositWalletAddress(owner, DEPOSIT_WALLET_FACTORY, implementation));
  if (isSet(beacon)) candidates.push(deriveBeaconDepositWalletAddress(owner, DEPOSIT_WALLET_FACTORY, beacon));
  return candidates;
}

/** pUSD held by the deposit wallet, in raw units (6 decimals). */
export async function getDepositWalletPusdBalance(depositWallet: string, rpcUrl?: string): Promise<bigint> {
  return polygonClient(rpcUrl).readContract({ address: PUSD_ADDRESS, abi: PUSD_ABI, functionName: 'balanceOf', args: [checksum(depositWallet)] });
}

/**
 * Shared by the whole module and read at each call through default parameters. The look-up of lost
 * relayer requests gets it from getRelayerBaseUrl, so both ask the same relayer by default.
 */
let relayerBaseUrl = RELAYER_URL;

/** Points the batch nonce at another relayer (tests); no argument restores the build's own. */
export function configureRelayerBaseUrl(url?: string): void {
  relayerBaseUrl = url ? url.replace(/\/+$/, '') : RELAYER_URL;
}

export const getRelayerBaseUrl = (): string => relayerBaseUrl;

/** The owner's batch nonce, as the relayer gives it (text or number). */
export async function getWalletNonce(owner: string, relayerUrl: string = relayerBaseUrl): Promise<string | number> {
  const response = await fetch(`${relayerUrl}/nonce?address=${owner}&type=WALLET`);
  if (!response.ok) throw new Error(`${TAG} Failed to get nonce: ${response.status}`);
  const body = (await response.json()) as { nonce?: unknown } | null;
  const nonce = body?.nonce;
  // Tests for absence, not falsiness, so a nonce of 0 passes. Text is not parsed here:
  // buildDepositWalletBatch puts it through BigInt, which throws when it is no whole number.
  if (nonce === undefined || nonce === null || (typeof nonce !== 'string' && typeof nonce !== 'number')) throw new Error(`${TAG} Invalid nonce response`);
  console.log(`${TAG} getWalletNonce:`, owner, nonce);
  return nonce;
}

/** Where the batch nonce is asked; the build's own relayer when omitted. */
export interface BatchOptions {
  relayerUrl?: string;
}

/** Unix seconds as a whole, non-negative number, bigint or decimal text; undefined for none. */
function readDeadline(value: unknown): bigint | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'bigint' && value >= 0n) return value;
  // A number above 2^53 - 1 may already be rounded, so it is refused like a fraction; larger
  // values must come as bigint or text.
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return BigInt(value);
  // BigInt alone would read '' as 0 and accept '-1' and '0x10'; the pattern refuses them.
  if (typeof value === 'string' && /^\d+$/.test(value)) return BigInt(value);
  throw new TypeError(`${TAG} buildDepositWalletBatch: deadline must be whole Unix seconds, got ${typeof value}`);
}

function readOptions(value: unknown): BatchOptions {
  if (value === undefined || value === null) return {};
  // An empty object passes. One unknown key refuses the whole object, so a deadline or metadata
  // misplaced in options is reported, not ignored.
  const known = typeof value === 'object' && !Array.isArray(value) && Object.keys(value).every((key) => key === 'relayerUrl');
  const url = known ? (value as { relayerUrl?: unknown }).relayerUrl : undefined;
  if (!known || (url !== undefined && typeof url !== 'string')) throw new TypeError(`${TAG} buildDepositWalletBatch: options take only relayerUrl`);
  return url === undefined ? {} : { relayerUrl: url };
}

/**
 * The JSON text of a "WALLET" relayer request whose calls the owner signed as one batch. An argument
 * it cannot read is refused: a deadline or metadata silently dropped would sign something else.
 */
export async function buildDepositWalletBatch(
  signer: PredictionSigner,
  depositWallet: string,
  calls: readonly DepositWalletCall[],
  deadline?: number | bigint | string,
  metadata?: string,
  options?: BatchOptions,
): Promise<string> {
  // Deadline, metadata, options and the list itself are checked before the first await, so a bad
  // one costs neither a nonce request nor a signature.
  const chosenDeadline = readDeadline(deadline);
  if (metadata !== undefined && metadata !== null && typeof metadata !== 'string') throw new TypeError(`${TAG} buildDepositWalletBatch: metadata must be text, got ${typeof metadata}`);
  const { relayerUrl } = readOptions(options);
  if (!Array.isArray(calls)) throw new TypeError(`${TAG} buildDepositWalletBatch: calls must be a list`);
  const nonce = await getWalletNonce(signer.address, relayerUrl);
  // Counted from when the nonce came back: a clock of 1700000000500 ms gives 1700000000 + 3600 =
  // 1700003600. The ?? keeps a given deadline of 0.
  const batchDeadline = chosenDeadline ?? BigInt(Math.floor(Date.now() / 1000) + BATCH_DEADLINE_S);
  const wallet = checksum(depositWallet);
  console.log(`${TAG} buildDepositWalletBatch:`, { owner: signer.address, depositWallet: wallet, nonce, calls: calls.length, deadline: String(batchDeadline) });
  // The wallet is the domain's verifying contract and part of the message, which ties the
  // signature to this one wallet. A malformed target or value throws while the message is built,
  // before the signer is asked.
  const signature = await signer.signTypedData({
    domain: { name: DEPOSIT_WALLET_FACTORY_NAME, version: '1', chainId: POLYGON_CHAIN_ID, verifyingContract: wallet },
    types: DEPOSIT_WALLET_BATCH_TYPES,
    primaryType: 'Batch',
    message: {
      wallet,
      nonce: BigInt(nonce),
      deadline: batchDeadline,
      calls: calls.map((call) => ({ target: checksum(call.target), value: BigInt(call.value), data: call.data as Hex })),
    },
  });
  console.log(`${TAG} buildDepositWalletBatch signed, sig prefix:`, signature.slice(0, 10));
  // Nonce, deadline and calls must equal the signed ones, in the same order. Bigints become text
  // because JSON.stringify throws on them. A target keeps the caller's letter case here while the
  // signed one is checksummed; the bytes are the same.
  return JSON.stringify({
    type: TRANSACTION_TYPE_WALLET,
    from: signer.address,
    to: DEPOSIT_WALLET_FACTORY,
    nonce: String(nonce),
    signature,
    depositWalletParams: {
      depositWallet: wallet,
      deadline: String(batchDeadline),
      calls: calls.map((call) => ({ target: call.target, value: typeof call.value === 'bigint' ? String(call.value) : call.value, data: call.data })),
    },
    metadata: metadata ?? '',
  });
}

/** One batch that unwraps `amount` raw pUSD of the deposit wallet into USDC.e for the recipient. */
export function unwrapPusdViaDepositWallet(
  signer: PredictionSigner,
  depositWallet: string,
  recipient: string,
  amount: string | bigint,
  options: Omit<BatchOptions, 'metadata'> = {},
): Promise<string> {
  console.log(`${TAG} unwrapPusdViaDepositWallet:`, depositWallet, recipient, String(amount));
  // The amount is in raw units: 2.5 pUSD is 2500000. Text such as '2.5' throws right here, before
  // a promise is returned, as the function is not async.
  const data = encodeFunctionData({
    abi: parseAbi(COLLATERAL_OFFRAMP_ABI),
    functionName: 'unwrap',
    args: [USDC_ADDRESS as Address, checksum(recipient), BigInt(amount)],
  });
  return buildDepositWalletBatch(signer, depositWallet, [{ target: COLLATERAL_OFFRAMP, value: '0', data }], undefined, 'unwrap pUSD', options);
}
