import { AppError, isAnyAppError, isDeviceErrorEntry, type AnyAppError } from './AppError';
import { CANCELLATION_TYPES, NetworkErrorType, WebAuthnErrorType, type AnyAppErrorType } from './types';

type Obj = Record<string, unknown>;

export interface ApiErrorFields {
  code?: number;
  status?: number | string;
  message: string;
}

export interface ParsedError {
  code?: number;
  status?: number | string;
  type?: AnyAppErrorType;
  name?: string;
  /** Full technical description; the basis of the analytics message. */
  message: string;
  /** What the user may be shown, when anything fits. */
  displayMessage?: string;
  isCancelled: boolean;
}

export interface TrackErrorFields {
  error_reason: string;
  error_message: string;
}

const MAX_CHAIN = 6;
const MAX_MESSAGE_DEPTH = 2;
const MAX_TRACK_MESSAGE = 300;

function isObject(value: unknown): value is Obj {
  return value !== null && typeof value === 'object';
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Maps any thrown value from a passkey or WebAuthn call to an app error. */
export function parseAppError(value: unknown): AppError {
  if (value instanceof AppError) return value;
  const record: Obj = isObject(value) ? value : {};
  let message: string;
  let name: string;
  if (value instanceof Error) {
    message = value.message;
    name = value.name;
  } else {
    message =
      typeof record.message === 'string' ? record.message : typeof record.error === 'string' ? record.error : String(value);
    name = typeof record.error === 'string' ? record.error : '';
  }
  const lower = message.toLowerCase();
  const has = (...words: string[]) => words.some((word) => lower.includes(word));
  const named = (...names: string[]) => names.includes(name);

  let type;
  if (has('cancel', 'abort') || named('AbortError', 'NotAllowedError', 'UserCancelled') || record.code === 'UserCancelled') {
    type = WebAuthnErrorType.USER_CANCELLED;
  } else if (has('not found', 'no credential', 'credential not', 'no passkey') || named('InvalidStateError')) {
    type = WebAuthnErrorType.CREDENTIAL_NOT_FOUND;
  } else if (has('not supported', 'not available') || named('NotSupportedError')) {
    type = WebAuthnErrorType.NOT_SUPPORTED;
  } else if (has('timeout', 'timed out') || named('TimeoutError')) {
    type = WebAuthnErrorType.TIMEOUT;
  } else if (has('security', 'user verification', 'authenticator', 'biometric') || named('SecurityError')) {
    type = WebAuthnErrorType.SECURITY_ERROR;
  } else if (has('network', 'fetch', 'connection') || named('NetworkError', 'TypeError')) {
    type = NetworkErrorType.NETWORK_ERROR;
  } else {
    type = WebAuthnErrorType.UNKNOWN_DEVICE_ERROR;
  }
  return new AppError(type, value);
}

function toCode(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return Number(value);
  return undefined;
}

/** Reads code, status and message of a failed backend call or of an error from a response transform. */
export function parseApiError(value: unknown): ApiErrorFields {
  const record: Obj = isObject(value) ? value : {};
  const body: Obj = isObject(record.data) ? record.data : {};
  const message = text(body.message) ?? text(record.message) ?? text(record.error) ?? '';
  const rawStatus =
    record.status === 'PARSING_ERROR' && typeof record.originalStatus === 'number' ? record.originalStatus : record.status;
  const status = typeof rawStatus === 'number' || typeof rawStatus === 'string' ? rawStatus : undefined;
  const code = toCode(body.code) ?? toCode(record.code);
  const fields: ApiErrorFields = { message };
  if (code !== undefined) fields.code = code;
  if (status !== undefined) fields.status = status;
  return fields;
}

/** The value and up to five of its causes; the bound also ends cycles. */
export function getCauseChain(value: unknown): Obj[] {
  const chain: Obj[] = [];
  let current: unknown = value;
  while (isObject(current) && chain.length < MAX_CHAIN) {
    chain.push(current);
    current = current.cause ?? current.originalError;
  }
  return chain;
}

function isCodedError(entry: Obj): boolean {
  return typeof entry.code === 'string' && /^[A-Z][A-Z_]+$/.test(entry.code);
}

export function getErrorName(entry: unknown): string | undefined {
  if (!isObject(entry) || isAnyAppError(entry)) return undefined;
  if (isCodedError(entry)) return entry.code as string;
  const name = text(entry.name);
  return name && name !== 'Error' ? name : undefined;
}

function isGenericWrapperName(name: string): boolean {
  return name === 'BaseError' || /^Unknown[A-Za-z0-9]+Error$/.test(name) || /^.+ExecutionError$/.test(name);
}

function isRootCause(entry: Obj): boolean {
  const name = getErrorName(entry);
  if (name !== undefined) return !isGenericWrapperName(name);
  const api = parseApiError(entry);
  return api.code !== undefined || api.status !== undefined;
}

export function extractErrorMessage(value: unknown, depth = 0): string {
  if (typeof value === 'string' && value !== '') return value;
  if (!isObject(value) || depth > MAX_MESSAGE_DEPTH) return '';
  if (Array.isArray(value)) {
    return value
      .map((item) => extractErrorMessage(item, depth + 1))
      .filter(Boolean)
      .join('; ');
  }
  const coded = isCodedError(value);
  for (const key of ['shortMessage', 'reason', 'message', 'error', 'data', 'response']) {
    if (key === 'reason' && !coded) continue;
    const found = text(value[key]);
    if (found) return found;
  }
  return extractErrorMessage(value.data, depth + 1) || extractErrorMessage(value.error, depth + 1);
}

export function describeError(value: unknown): string {
  const first = extractErrorMessage(value);
  let secondary = '';
  if (isObject(value)) {
    secondary =
      extractErrorMessage(value.originalError) ||
      text(value.details) ||
      extractErrorMessage(value.cause) ||
      (isObject(value.error) ? extractErrorMessage(value.error) : '');
  }
  if (!secondary || first.includes(secondary)) return first;
  return [first, secondary].filter(Boolean).join(': ');
}

export function isDeviceError(value: unknown): boolean {
  return getCauseChain(value).some(isDeviceErrorEntry);
}

export function parseError(value: unknown): ParsedError {
  const chain = getCauseChain(value);
  const deviceEntry = chain.find(isDeviceErrorEntry) as AnyAppError | undefined;
  const appEntry = deviceEntry ?? (chain.find(isAnyAppError) as AnyAppError | undefined);
  const rootEntry: Obj | undefined = (deviceEntry as Obj | undefined) ?? chain.find(isRootCause);
  const rootApi: Partial<ApiErrorFields> = rootEntry && rootEntry !== value ? parseApiError(rootEntry) : {};
  const own = parseApiError(value);

  const name = rootEntry ? getErrorName(rootEntry) : chain.map(getErrorName).find((found) => found !== undefined);
  const code = own.code ?? rootApi.code;
  const status = own.status ?? rootApi.status;
  const type = appEntry?.type;
  const message = appEntry ? describeError(appEntry.originalError) : describeError(value);

  const carriesTextCode = isObject(value) && typeof value.code === 'string';
  let displayMessage: string | undefined;
  if (own.code !== undefined && (own.status !== undefined || carriesTextCode) && own.message) {
    displayMessage = own.message;
  } else if (appEntry?.message) {
    displayMessage = appEntry.message;
  }

  const parsed: ParsedError = { message, isCancelled: type !== undefined && CANCELLATION_TYPES.has(type) };
  if (code !== undefined) parsed.code = code;
  if (status !== undefined) parsed.status = status;
  if (type !== undefined) parsed.type = type;
  if (name !== undefined) parsed.name = name;
  if (displayMessage !== undefined) parsed.displayMessage = displayMessage;
  return parsed;
}

// React Native's words, then the browsers' (Chromium, Safari) and Node's for a request that got no answer.
const NETWORK_PHRASE = '(?:Network request (?:failed|timed out)|Failed to fetch|Load failed|fetch failed)';
const TYPE_ERROR_MESSAGE = new RegExp(`(?:^|: )${NETWORK_PHRASE}$`);
const WRAPPED_TYPE_ERROR_MESSAGE = new RegExp(`(?:^|: )TypeError: ${NETWORK_PHRASE}$`);

/** A lost or timed-out connection, as opposed to an answer the backend gave. */
export function isNetworkError(parsed: { status?: unknown; name?: unknown; message?: unknown }): boolean {
  if (parsed.status === 'FETCH_ERROR' || parsed.status === 'TIMEOUT_ERROR') return true;
  const message = typeof parsed.message === 'string' ? parsed.message : '';
  return parsed.name === 'TypeError' ? TYPE_ERROR_MESSAGE.test(message) : WRAPPED_TYPE_ERROR_MESSAGE.test(message);
}

// Scheme, colon, two slashes (each possibly escaped), then everything up to a blank, comma, ")" or quote.
const URL_PATTERN = /(?:https?|wss?):(?:\\?\/){2}[^\s,)"'`]*/gi;

/** The two error fields every failure event carries; URLs are masked so no query secret leaks. */
export function getTrackErrorFields(value: unknown): TrackErrorFields {
  const parsed = parseError(value);
  const reason = parsed.isCancelled
    ? parsed.type
    : (parsed.code ?? parsed.status ?? parsed.name ?? parsed.type ?? 'unknown');
  const base = parsed.message || parsed.type || 'Unknown error';
  const masked = base.replace(URL_PATTERN, '[url]');
  const chars = Array.from(masked);
  return {
    error_reason: String(reason),
    error_message: chars.length > MAX_TRACK_MESSAGE ? chars.slice(0, MAX_TRACK_MESSAGE).join('') : masked,
  };
}
