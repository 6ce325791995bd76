/**
 * The Safe side of the trading wallet: MultiSend packing, the EIP-712 Safe transaction hash, the
 * signature form the Safe checks, the Safe's nonce, and the "SAFE" relayer request the app builds
 * itself (withdrawals).
 */
import {
  concat,
  createPublicClient,
  encodeFunctionData,
  getAddress,
  hashTypedData,
  http,
  numberToHex,
  parseAbi,
  size,
  type Address,
  type Hex,
} from 'viem';

import { getPolygonRpcUrl } from '@/chains/network/networkLookups';

import {
  COLLATERAL_OFFRAMP,
  COLLATERAL_OFFRAMP_ABI,
  POLYGON_CHAIN_ID,
  SAFE_MULTISEND,
  SAFE_NONCE_ABI,
  TRANSACTION_TYPE_SAFE,
  USDC_ADDRESS,
} from '../constants';
import type { PredictionSigner } from './signer';

export const ZERO_ADDRESS = '0x0000000000000000000000000000000000000000';
export const MULTISEND_ABI = parseAbi(['function multiSend(bytes transactions)']);

export interface SafeCall {
  to: string;
  value: string | number | bigint;
  data: string;
}

export interface SafeSignatureParams {
  gasPrice: string;
  operation: string;
  safeTxnGas: string;
  baseGas: string;
  gasToken: string;
  refundReceiver: string;
}

/** A relayer request of type "SAFE"; the backend's built requests have the same shape. */
export interface SafeRelayerRequest {
  from: string;
  to: string;
  proxyWallet: string;
  data: string;
  nonce: string;
  signature: string;
  signatureParams: SafeSignatureParams;
  type: string;
  metadata: string;
}

const SAFE_TX_TYPES = {
  SafeTx: [
    { name: 'to', type: 'address' },
    { name: 'value', type: 'uint256' },
    { name: 'data', type: 'bytes' },
    { name: 'operation', type: 'uint8' },
    { name: 'safeTxGas', type: 'uint256' },
    { name: 'baseGas', type: 'uint256' },
    { name: 'gasPrice', type: 'uint256' },
    { name: 'gasToken', type: 'address' },
    { name: 'refundReceiver', type: 'address' },
    { name: 'nonce', type: 'uint256' },
  ],
} as const;

const toHexData = (data: string): Hex => {
  const body = data.startsWith('0x') || data.startsWith('0X') ? data.slice(2) : data;
  if (body.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(body)) throw new Error(`Invalid call data: ${data.slice(0, 12)}`);
  return `0x${body.toLowerCase()}`;
};

/** The packed calls, each: operation 0, to (20 bytes), value (32), data length (32), data. */
export function packMultisendCalls(calls: readonly SafeCall[]): Hex {
  const parts: Hex[] = calls.map((call) => {
    const data = toHexData(call.data);
    return concat(['0x00', getAddress(call.to.toLowerCase()).toLowerCase() as Hex, numberToHex(BigInt(call.value), { size: 32 }), numberToHex(size(data), { size: 32 }), data]);
  });
  return parts.length ? concat(parts) : '0x';
}

/** The call data of multiSend(bytes) over the packed calls. */
export function encodeMultisendCall(calls: readonly SafeCall[]): Hex {
  return encodeFunctionData({ abi: MULTISEND_ABI, functionName: 'multiSend', args: [packMultisendCalls(calls)] });
}

type Num = string | number | bigint;

/** The EIP-712 hash of a Safe transaction; the domain holds only the chain id and the Safe. */
export function hashSafeTx(
  chainId: Num,
  safe: string,
  to: string,
  value: Num,
  data: string,
  operation: Num,
  safeTxGas: Num,
  baseGas: Num,
  gasPrice: Num,
  gasToken: string,
  refundReceiver: string,
  nonce: Num,
): Hex {
  return hashTypedData({
    domain: { chainId: Number(chainId), verifyingContract: getAddress(safe.toLowerCase()) },
    types: SAFE_TX_TYPES,
    primaryType: 'SafeTx',
    message: {
      to: getAddress(to.toLowerCase()),
      value: BigInt(value),
      data: toHexData(data),
      operation: Number(operation),
      safeTxGas: BigInt(safeTxGas),
      baseGas: BigInt(baseGas),
      gasPrice: BigInt(gasPrice),
      gasToken: getAddress(gasToken.toLowerCase()),
      refundReceiver: getAddress(refundReceiver.toLowerCase()),
      nonce: BigInt(nonce),
    },
  });
}

/** r, s and a v moved into the Safe's range for EIP-191 signatures (27/28 and 0/1 become 31/32). */
export function splitAndPackSig(signature: string): Hex {
  const hex = signature.startsWith('0x') ? signature.slice(2) : signature;
  if (hex.length < 130 || !/^[0-9a-fA-F]+$/.test(hex)) throw new Error('Invalid signature');
  const r = hex.slice(0, 64);
  const s = hex.slice(64, 128);
  let v = parseInt(hex.slice(128, 130), 16);
  if (v === 0 || v === 1) v += 31;
  else if (v === 27 || v === 28) v += 4;
  return `0x${r.padStart(64, '0')}${s.padStart(64, '0')}${v.toString(16).padStart(2, '0')}`;
}

/** The Safe's nonce on Polygon; 0 while the Safe has no code. */
export async function getSafeNonce(safe: string, rpcUrl: string = getPolygonRpcUrl()): Promise<number> {
  const client = createPublicClient({
    chain: {
      id: POLYGON_CHAIN_ID,
      name: 'matic',
      nativeCurrency: { name: 'POL', symbol: 'POL', decimals: 18 },
      rpcUrls: { default: { http: [rpcUrl] } },
    },
    transport: http(rpcUrl, { retryCount: 0 }),
  });
  const address = getAddress(safe.toLowerCase());
  const code = await client.getCode({ address });
  if (!code || code === '0x') return 0;
  const nonce = await client.readContract({ address, abi: parseAbi(SAFE_NONCE_ABI), functionName: 'nonce' });
  return Number(nonce);
}

export const SAFE_SIGNATURE_PARAMS: SafeSignatureParams = {
  gasPrice: '0',
  operation: '1',
  safeTxnGas: '0',
  baseGas: '0',
  gasToken: ZERO_ADDRESS,
  refundReceiver: ZERO_ADDRESS,
};

/** The JSON text of a signed "SAFE" relayer request that runs the calls as one MultiSend. */
export async function multiSend(safe: string, signer: PredictionSigner, calls: readonly SafeCall[], rpcUrl?: string): Promise<string> {
  const data = encodeMultisendCall(calls);
  const nonce = await getSafeNonce(safe, rpcUrl);
  const hash = hashSafeTx(POLYGON_CHAIN_ID, safe, SAFE_MULTISEND, 0, data, 1, 0, 0, 0, ZERO_ADDRESS, ZERO_ADDRESS, nonce);
  // The Safe checks an EIP-191 signature over the raw 32 bytes of the hash.
  const signature = splitAndPackSig(await signer.signMessage({ message: { raw: hash } }));
  const request: SafeRelayerRequest = {
    from: signer.address,
    to: SAFE_MULTISEND,
    proxyWallet: getAddress(safe.toLowerCase()),
    data,
    nonce: String(nonce),
    signature,
    signatureParams: { ...SAFE_SIGNATURE_PARAMS },
    type: TRANSACTION_TYPE_SAFE,
    metadata: 'Polymarket multiSend',
  };
  return JSON.stringify(request);
}

/** Turns `amount` base units of the Safe's pUSD into USDC.e sent to the receiver. */
export function encodeUnwrapTransaction(receiver: string, amount: string | bigint): SafeCall {
  return {
    to: COLLATERAL_OFFRAMP,
    value: '0',
    data: encodeFunctionData({
      abi: parseAbi(COLLATERAL_OFFRAMP_ABI),
      functionName: 'unwrap',
      args: [USDC_ADDRESS as Address, getAddress(receiver.toLowerCase()), BigInt(amount)],
    }),
  };
}
