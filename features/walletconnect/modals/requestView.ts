import { formatUnits } from 'viem';

import { getNetworkByChainId } from '@/chains/network/networkLookups';
import { analyzeTypedDataPermitRisk, pruneUndeclaredTypedDataFields, type TypedDataPermitRisk } from '@/features/dapp/risk';

import { parseEvmChainId } from '../services/wcUtils';
import type { WcSessionProposal } from '../types';

export { parseEvmChainId };

const chainNumber = (chain: string) => Number(parseEvmChainId(chain));

/** The "eip155" methods and chains a proposal asks for, each once; chains sorted by their number. */
export function proposalChainsAndMethods(proposal: WcSessionProposal | null | undefined): { chains: string[]; methods: string[] } {
  const chains: string[] = [];
  const methods: string[] = [];
  let hasEip155 = false;
  for (const group of [proposal?.params?.requiredNamespaces, proposal?.params?.optionalNamespaces]) {
    for (const [key, entry] of Object.entries(group ?? {})) {
      if (key !== 'eip155') continue;
      hasEip155 = true;
      for (const method of entry?.methods ?? []) if (!methods.includes(method)) methods.push(method);
      for (const chain of entry?.chains ?? []) if (!chains.includes(chain)) chains.push(chain);
    }
  }
  if (hasEip155 && chains.length === 0) chains.push('eip155:1');
  // A chain whose number does not read sorts last rather than scrambling the others.
  const order = (chain: string) => (Number.isFinite(chainNumber(chain)) ? chainNumber(chain) : Number.POSITIVE_INFINITY);
  chains.sort((a, b) => order(a) - order(b));
  return { chains, methods };
}

export function networkLine(chains: readonly string[]): string {
  const names = chains.map((chain) => getNetworkByChainId(parseEvmChainId(chain))?.name).filter((name): name is string => Boolean(name));
  return names.length ? names.join(', ') : '--';
}

export interface TypedDataEntry {
  key: string;
  value: string;
}
export interface TypedDataView {
  primaryType: string | null;
  domain: TypedDataEntry[];
  message: TypedDataEntry[];
  permitRisk: TypedDataPermitRisk | null;
}

const EMPTY_VIEW: TypedDataView = { primaryType: null, domain: [], message: [], permitRisk: null };
const TYPED_DATA_METHODS = ['eth_signTypedData', 'eth_signTypedData_v4'];

export const isTypedDataMethod = (method: string | undefined) => TYPED_DATA_METHODS.includes(method ?? '');

function entryText(value: unknown): string {
  if (typeof value === 'object') return JSON.stringify(value, null, 2) ?? String(value);
  return String(value);
}
const entries = (record: Record<string, unknown>): TypedDataEntry[] => Object.entries(record).map(([key, value]) => ({ key, value: entryText(value) }));
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Primary type, domain and the declared message fields of a typed-data request, with its permit risk. */
export function typedDataView(method: string | undefined, message: string | undefined): TypedDataView {
  if (!isTypedDataMethod(method) || !message) return EMPTY_VIEW;
  let parsed: unknown;
  try {
    parsed = JSON.parse(message);
  } catch {
    return EMPTY_VIEW;
  }
  if (!isRecord(parsed)) return EMPTY_VIEW;
  const pruned = pruneUndeclaredTypedDataFields(parsed);
  return {
    primaryType: typeof parsed.primaryType === 'string' && parsed.primaryType ? parsed.primaryType : null,
    domain: isRecord(parsed.domain) ? entries(parsed.domain) : [],
    message: entries(pruned),
    permitRisk: analyzeTypedDataPermitRisk({ ...parsed, message: pruned }),
  };
}

/** A JSON-RPC quantity or decimal text as an integer; null when it does not read as one. */
export function readInteger(value: unknown): bigint | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? BigInt(value) : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (/^0x[0-9a-fA-F]+$/.test(text) || /^\d+$/.test(text)) return BigInt(text);
  return null;
}

/** Units as decimal text with at least one digit after the point: 10^18 wei shows as 1.0. */
export function unitsText(value: bigint, decimals: number): string {
  const text = formatUnits(value, decimals);
  return text.includes('.') ? text : `${text}.0`;
}

/** The wei value of a request as ether text; none when absent or unreadable. */
export function valueInEther(value: unknown): string | undefined {
  const wei = readInteger(value);
  return wei === null ? undefined : unitsText(wei, 18);
}

/** The native amount that leaves the wallet, as the amount line shows it. */
export function amountLine(value: unknown, symbol: string): string {
  const suffix = symbol ? ` ${symbol}` : '';
  if (value === undefined || value === null || value === '') return `0${suffix}`;
  const wei = readInteger(value);
  if (wei === null) return `-${String(value)} wei`;
  if (wei === 0n) return `0${suffix}`;
  return `-${unitsText(wei, 18)}${suffix}`;
}

/** A gas limit as a decimal integer; the field's own text when it reads as zero or not at all. */
export function gasLimitText(value: unknown): string {
  const text = String(value);
  const parsed = text.startsWith('0x') ? readInteger(text) : /^\d+$/.test(text) ? BigInt(text) : null;
  return parsed === null || parsed === 0n ? text : parsed.toString();
}

export function gweiText(value: unknown): string {
  const wei = readInteger(value);
  return wei === null ? `${String(value)} Gwei` : `${unitsText(wei, 9)} Gwei`;
}

/** Longest data text shown folded. */
export const DATA_PREVIEW_CHARS = 120;
