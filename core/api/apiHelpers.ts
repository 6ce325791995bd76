import { markHandledFailure } from '@/core/errors/handledFailure';

export { parseApiError } from '@/core/errors/parseError';

/** The reply envelope of the wallet and campaign backends. */
export interface ApiEnvelope<T = unknown> {
  code?: unknown;
  message?: unknown;
  data?: T;
}

/**
 * The error an endpoint transform throws for a non-zero envelope; `code` is decimal text. The
 * endpoint's caller receives it as the call's error: a handled failure, even where the data layer
 * logs it on the way.
 */
export class ApiEnvelopeError extends Error {
  code?: string;

  constructor(message: string, code?: number) {
    super(message);
    this.name = 'ApiEnvelopeError';
    if (code !== undefined) this.code = String(code);
    markHandledFailure(this);
  }
}

/**
 * The error a non-zero envelope stands for: the server's message when it sent one, else the
 * fallback, and the code when it is a number. Readers throw it rather than hand back empty data, so
 * a business error reaches the screen as an error with a retry, never as an empty list or a zero.
 */
export function envelopeError(response: unknown, fallbackMessage = 'Request failed'): ApiEnvelopeError {
  const envelope = (typeof response === 'object' && response !== null ? response : {}) as ApiEnvelope;
  const message = typeof envelope.message === 'string' && envelope.message !== '' ? envelope.message : fallbackMessage;
  return new ApiEnvelopeError(message, typeof envelope.code === 'number' ? envelope.code : undefined);
}

/**
 * A response transform that returns the envelope's `data` when `code` is the number 0 (a text
 * "0" does not count) and throws with the server's message otherwise.
 */
export function unwrapApiResponse<T = unknown>(fallbackMessage = 'Request failed') {
  return (response: unknown): T => {
    const envelope = (typeof response === 'object' && response !== null ? response : {}) as ApiEnvelope<T>;
    if (envelope.code === 0) return envelope.data as T;
    throw envelopeError(response, fallbackMessage);
  };
}

type Loose = Record<string, unknown>;
const isPlainRecord = (value: unknown): value is Loose => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The backend sometimes sends a token's quote currencies as a flat list; the app reads them as a
 * map from network id to that network's tokens.
 */
export function normalizeQuoteCurrenciesMap(value: unknown): Record<string, Loose[]> {
  if (value === undefined || value === null || value === '') return {};
  if (Array.isArray(value)) {
    const map: Record<string, Loose[]> = {};
    for (const element of value) {
      if (!isPlainRecord(element)) continue;
      const network = String(element.network ?? '');
      (map[network] ??= []).push({ ...element, quote_currencies: {} });
    }
    return map;
  }
  if (isPlainRecord(value) && Object.keys(value).length === 0) return {};
  return value as Record<string, Loose[]>;
}

export function normalizeSwapTokensQuoteCurrencies<T extends { quote_currencies?: unknown }>(tokens: readonly T[]): T[] {
  return tokens.map((token) => ({ ...token, quote_currencies: normalizeQuoteCurrenciesMap(token.quote_currencies) }));
}

export interface GetAddressTokensParams {
  address: string;
  networks?: string;
  solana_address?: string;
  tron_address?: string;
}

/** Spellings of "all networks" share one request, one cache entry and one tag. */
export function normalizeGetAddressTokensParams(params: GetAddressTokensParams): Required<GetAddressTokensParams> {
  const networks = params.networks ?? '';
  return {
    address: params.address,
    networks: networks === 'all' ? '' : networks,
    solana_address: params.solana_address ?? '',
    tron_address: params.tron_address ?? '',
  };
}

const usable = (n: number) => (Number.isFinite(n) && n >= 0 ? n : null);

/** The chain id of an EIP-712 domain, or null when it cannot be read as a non-negative number. */
export function parseTypedDataChainId(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return usable(value);
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  if (/^0x/i.test(text)) {
    const digits = /^[0-9a-f]+/i.exec(text.slice(2))?.[0];
    return digits ? usable(parseInt(digits, 16)) : null;
  }
  return /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(text) ? usable(Number(text)) : null;
}

export function coerceTypedDataDomainChainId<D extends { chainId?: unknown }>(domain: D): D {
  const current = domain.chainId;
  if (typeof current === 'number' && Number.isFinite(current) && current >= 0) return domain;
  const parsed = parseTypedDataChainId(current);
  return parsed === null ? domain : { ...domain, chainId: parsed };
}
