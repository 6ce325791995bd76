import { createPublicClient, http, parseAbi, type Address } from 'viem';

import type { CallEffect } from '@/chains/transfer/callEffects';
import { trustedRpcUrl } from '@/chains/transfer/callProof';
import { readCallEffects, type CallReading } from '@/chains/transfer/callReading';
import { KERNEL_7702_DELEGATE } from '@/chains/transfer/types';

import type { DAppTransaction } from './signing';

/** What the call's target is, as far as it says (ERC-165) or its run shows: two standards share `approve` and `transferFrom`. */
export type TargetStandard = 'erc721' | 'erc1155' | 'other';

/** How a token the run touched names itself; empty where it cannot be read. */
export interface TokenLabel {
  symbol: string;
  name: string;
  /** ERC-20 only; absent where it cannot be read (its amounts are then shown raw). */
  decimals?: number;
}

/** What the sheet says of a page's transaction before Confirm. */
export type TransactionReading = { state: 'pending' } | (Exclude<CallReading, { state: 'ran' }> & { standard: TargetStandard }) | (Extract<CallReading, { state: 'ran' }> & { standard: TargetStandard; tokens: Record<string, TokenLabel> });

export interface DAppReadingRequest {
  networkId: string;
  from: string;
  isPasskey: boolean;
  /**
   * Sent as the account's own transaction, as it is (WalletConnect's recovery-phrase road), not as a
   * user operation of the delegated account: run from the bare account.
   */
  ownTransaction?: boolean;
  transaction: DAppTransaction;
}

const ERC165_ABI = parseAbi(['function supportsInterface(bytes4 interfaceId) view returns (bool)']);
const TOKEN_ABI = parseAbi(['function symbol() view returns (string)', 'function name() view returns (string)', 'function decimals() view returns (uint8)']);
const ERC721_INTERFACE = '0x80ac58cd';
const ERC1155_INTERFACE = '0xd9b67a26';
// A token's own words beside an amount: one that is long or carries control characters is left out.
const SHOWN_TEXT = /^[^\p{C}]{1,32}$/u;

const quantity = (value: string | undefined): bigint => {
  try {
    return BigInt(value || '0');
  } catch {
    return 0n;
  }
};

/**
 * Whether the call goes out as the smart account's own user operation (a recovery-phrase account
 * delegated to the Kernel) or as the bare account's transaction: a page's own nonce and a contract
 * creation keep the classic road.
 */
export function readingDelegate(request: Pick<DAppReadingRequest, 'isPasskey' | 'ownTransaction' | 'transaction'>): string | undefined {
  const { transaction } = request;
  if (request.isPasskey || request.ownTransaction || !transaction.to || (transaction.nonce !== undefined && transaction.nonce !== '')) return undefined;
  return KERNEL_7702_DELEGATE;
}

async function targetStandard(rpcUrl: string | undefined, to: string | undefined): Promise<TargetStandard> {
  if (!rpcUrl || !to) return 'other';
  const client = createPublicClient({ transport: http(rpcUrl, { retryCount: 0 }) });
  const supports = (id: `0x${string}`) =>
    client.readContract({ address: to as Address, abi: ERC165_ABI, functionName: 'supportsInterface', args: [id] }).then(
      (yes) => yes === true,
      () => false,
    );
  const [nft, multi] = await Promise.all([supports(ERC721_INTERFACE), supports(ERC1155_INTERFACE)]);
  return nft ? 'erc721' : multi ? 'erc1155' : 'other';
}

async function tokenLabels(rpcUrl: string, effects: readonly CallEffect[]): Promise<Record<string, TokenLabel>> {
  const client = createPublicClient({ transport: http(rpcUrl, { retryCount: 0 }) });
  const fungible = new Set(effects.filter((e) => e.kind === 'allowance' || ('standard' in e && e.standard === 'erc20')).map((e) => e.token));
  const tokens = [...new Set(effects.map((e) => e.token))];
  const text = (address: string, functionName: 'symbol' | 'name') =>
    client.readContract({ address: address as Address, abi: TOKEN_ABI, functionName }).then(
      (value) => (SHOWN_TEXT.test(value) ? value : ''),
      () => '',
    );
  const read = await Promise.all(
    tokens.map(async (token): Promise<[string, TokenLabel]> => {
      const [symbol, name, decimals] = await Promise.all([
        text(token, 'symbol'),
        text(token, 'name'),
        fungible.has(token) ? client.readContract({ address: token as Address, abi: TOKEN_ABI, functionName: 'decimals' }).catch(() => undefined) : Promise.resolve(undefined),
      ]);
      return [token, { symbol, name, ...(decimals !== undefined && decimals <= 77 ? { decimals } : {}) }];
    }),
  );
  return Object.fromEntries(read);
}

/**
 * The run the wallet makes of a page's call when its sheet opens, as it will be sent (from the
 * delegated account on the user-operation road), with what the target is and how the tokens it
 * touched name themselves. Never throws: a failure is `unavailable`.
 */
export async function readDAppTransaction(request: DAppReadingRequest): Promise<TransactionReading> {
  const { transaction } = request;
  const delegate = readingDelegate(request);
  const rpcUrl = trustedRpcUrl(request.networkId);
  const call = { ...(transaction.to ? { to: transaction.to } : {}), value: quantity(transaction.value), data: transaction.data || '0x' };
  const [reading, declared] = await Promise.all([
    readCallEffects({ networkId: request.networkId, from: request.from, calls: [call], ...(delegate ? { delegate } : {}) }),
    targetStandard(rpcUrl, transaction.to).catch((): TargetStandard => 'other'),
  ]);
  if (reading.state !== 'ran') return { ...reading, standard: declared };
  const to = transaction.to?.toLowerCase();
  // A collection that does not say what it is still shows it in its logs: one item by its id.
  const shownItem = reading.effects.some((e) => e.token === to && (e.kind === 'item' || ('standard' in e && e.standard === 'erc721')));
  const standard = declared === 'other' && shownItem ? 'erc721' : declared;
  const tokens = rpcUrl && reading.effects.length > 0 ? await tokenLabels(rpcUrl, reading.effects).catch(() => ({})) : {};
  return { ...reading, standard, tokens };
}
