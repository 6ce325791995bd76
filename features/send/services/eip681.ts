import { BigNumber } from 'bignumber.js';

/** What an accepted payment URI asks for. Addresses stay exactly as the URI writes them. */
export interface Eip681Payment {
  recipient: string;
  chainId?: string;
  tokenAddress?: string;
  /** Whole amount in the token's smallest unit, plain digits. */
  rawAmount?: string;
  /** Amount in display units, plain decimal notation. */
  amount?: string;
}

// Scheme, 40-digit target, optional "@chain", optional "/function", optional "?query" — nothing else.
const URI_SHAPE = /^ethereum:(0x[0-9a-f]{40})(?:@(\d+))?(?:\/([^?\s]*))?(?:\?([\s\S]*))?$/i;
const STRICT_ADDRESS = /^0x[0-9a-fA-F]{40}$/;
const NUMBER_SHAPE = /^(\d+(?:\.\d+)?)(?:[eE]([+-]?)(\d+))?$/;
const MAX_EXPONENT = 255;
const TOKEN_PARAMS = ['contractAddress', 'token', 'tokenAddress'];

/** Form-urlencoded pairs, first value of a name winning; null when an escape does not decode. */
function decodeQuery(query: string): Map<string, string> | null {
  const params = new Map<string, string>();
  if (!query) return params;
  try {
    for (const pair of query.split('&')) {
      if (pair === '') continue;
      const at = pair.indexOf('=');
      const rawName = at === -1 ? pair : pair.slice(0, at);
      const rawValue = at === -1 ? '' : pair.slice(at + 1);
      const name = decodeURIComponent(rawName.replace(/\+/g, ' '));
      const value = decodeURIComponent(rawValue.replace(/\+/g, ' '));
      if (!params.has(name)) params.set(name, value);
    }
  } catch {
    return null;
  }
  return params;
}

/** A parameter value read as an exact decimal; anything off the number rule counts as absent. */
function readNumber(value: string | undefined): BigNumber | undefined {
  if (value === undefined) return undefined;
  const match = NUMBER_SHAPE.exec(value);
  if (!match) return undefined;
  const exponentDigits = match[3];
  if (exponentDigits !== undefined && Number(exponentDigits) > MAX_EXPONENT) return undefined;
  const parsed = new BigNumber(value);
  return parsed.isFinite() ? parsed : undefined;
}

function readWhole(value: string | undefined): string | undefined {
  const n = readNumber(value);
  return n && n.isInteger() ? n.toFixed(0) : undefined;
}

function compact<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as T;
}

/** Reads the accepted subset of EIP-681 payment URIs; any other text gives null. Never throws. */
export function parseEip681(text: unknown): Eip681Payment | null {
  if (typeof text !== 'string') return null;
  const match = URI_SHAPE.exec(text.trim());
  if (!match) return null;
  const [, target = '', chainId, fn, query] = match;
  const params = decodeQuery(query ?? '');
  if (!params) return null;
  const amount = readNumber(params.get('amount'))?.toFixed();

  if (fn === undefined || fn === '') {
    // A plain payment that also names a token is ambiguous about units: keep only whom and where.
    if (TOKEN_PARAMS.some((name) => params.has(name))) return compact({ recipient: target, chainId });
    return compact({ recipient: target, chainId, rawAmount: readWhole(params.get('value')), amount });
  }
  if (fn.toLowerCase() !== 'transfer') return null;
  const recipient = params.get('address') ?? '';
  if (!STRICT_ADDRESS.test(recipient)) return null;
  return compact({ recipient, chainId, tokenAddress: target, rawAmount: readWhole(params.get('uint256')), amount });
}

/** The payment's amount in the display units of a token with `decimals`; undefined when none fits. */
export function getEip681DisplayAmount(payment: Eip681Payment | null | undefined, decimals: number): string | undefined {
  if (!payment || !Number.isInteger(decimals) || decimals < 0) return undefined;
  if (payment.rawAmount !== undefined) {
    const raw = new BigNumber(payment.rawAmount);
    return raw.isFinite() ? raw.shiftedBy(-decimals).toFixed() : undefined;
  }
  if (payment.amount === undefined) return undefined;
  const amount = new BigNumber(payment.amount);
  if (!amount.isFinite() || (amount.decimalPlaces() ?? 0) > decimals) return undefined;
  return payment.amount;
}
