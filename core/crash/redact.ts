/**
 * Keeps secrets out of everything that leaves the device for analytics or crash reporting: request
 * signature headers, user ids, access tokens, keys and passwords are replaced wherever they appear as a
 * property name, at any depth, and so is any value shaped like a secret (a bearer credential, a JWT, a
 * recovery phrase, a signature, an extended private key, a payment client secret) whatever its name.
 */
export const REDACTED = '[Filtered]';

const SECRET_NAMES = new Set([
  'authorization',
  'proxyauthorization',
  'cookie',
  'setcookie',
  // A bare "token" is as often a token symbol ("USDC") as a credential: its value decides (`isSecretEntry`).
  'accesstoken',
  'refreshtoken',
  'idtoken',
  'authtoken',
  'bearer',
  'jwt',
  'session',
  'sessiontoken',
  'apikey',
  'xapikey',
  'password',
  'passwd',
  'passphrase',
  'pin',
  'otp',
  'mnemonic',
  'seed',
  'seedphrase',
  'recoveryphrase',
  'privatekey',
  'privkey',
  'secret',
  'secretkey',
  'clientsecret',
  'agentkey',
  'signature',
  'sig',
  'uid',
  'xuid',
]);

function normalise(name: string): string {
  return name.toLowerCase().replace(/[-_\s.]/g, '');
}

export function isSecretName(name: string): boolean {
  const key = normalise(name);
  // Every request-signature header ("X-Sig", "X-Sig-Nonce", ...) is secret material or links to the device key.
  return SECRET_NAMES.has(key) || key.startsWith('xsig');
}

const SECRET_SHAPES: readonly RegExp[] = [
  /^(bearer|basic)\s+\S+/i,
  /^eyJ[\w-]+\.eyJ[\w-]+\.[\w-]*$/,
  // 64- or 65-byte signatures in hex; a 32-byte hex value may be a transaction hash and is left alone.
  /^0x(?:[0-9a-f]{128}|[0-9a-f]{130})$/i,
  /^[xyzt]prv[1-9A-HJ-NP-Za-km-z]{100,}$/,
  /^[a-z]+_[A-Za-z0-9]+_secret_\S+$/,
];
const PHRASE_LENGTHS = new Set([12, 15, 18, 21, 24]);
// What a token symbol looks like ("USDC", "stETH", "USDC.e"); a longer `token` value, or one with
// dashes or underscores, is treated as a credential.
const TOKEN_SYMBOL = /^[A-Za-z0-9.$]{1,11}$/;

function looksLikePhrase(text: string): boolean {
  const words = text.trim().split(/\s+/);
  return PHRASE_LENGTHS.has(words.length) && words.every((word) => /^[a-z]{3,8}$/i.test(word));
}

/** Whether a value is secret by its shape alone, under any name. */
export function isSecretValue(value: unknown): boolean {
  if (typeof value !== 'string' || value.length < 8) return false;
  return SECRET_SHAPES.some((shape) => shape.test(value)) || looksLikePhrase(value);
}

/** Whether a named value is kept out of reports: by its name, or by what the value is. */
export function isSecretEntry(name: string, value: unknown): boolean {
  if (isSecretName(name) || isSecretValue(value)) return true;
  return normalise(name) === 'token' && typeof value === 'string' && value !== '' && !TOKEN_SYMBOL.test(value);
}

/**
 * The same for a query parameter or a header, where a bare "token" is a credential (a link's or a
 * request's), never a token symbol.
 */
export function isSecretParam(name: string, value: unknown): boolean {
  return normalise(name) === 'token' || isSecretEntry(name, value);
}

const MAX_DEPTH = 8;

function redactValue(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (isSecretValue(value)) return REDACTED;
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_DEPTH || seen.has(value)) return REDACTED;
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redactValue(item, depth + 1, seen));
  if (value instanceof Error) return value;
  if (!isPlainObject(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = isSecretEntry(key, item) ? REDACTED : redactValue(item, depth + 1, seen);
  }
  return out;
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** A copy of the record with every secret-named member replaced; the input is left untouched. */
export function redactRecord<T extends Record<string, unknown>>(record: T): T {
  return redactValue(record, 0, new WeakSet()) as T;
}

/** Replaces the values of secret-named query parameters in a URL or path; other text is kept. */
export function redactUrl(url: string): string {
  const query = url.indexOf('?');
  if (query < 0) return url;
  const hash = url.indexOf('#', query);
  const end = hash < 0 ? url.length : hash;
  const params = url
    .slice(query + 1, end)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      let name = pair.slice(0, eq);
      let value = pair.slice(eq + 1);
      try {
        name = decodeURIComponent(name);
        value = decodeURIComponent(value.replace(/\+/g, ' '));
      } catch {
        // keep the raw text
      }
      return isSecretParam(name, value) ? `${pair.slice(0, eq)}=${encodeURIComponent(REDACTED)}` : pair;
    });
  return `${url.slice(0, query)}?${params.join('&')}${url.slice(end)}`;
}

/** Parses a request or response body for a report: JSON is redacted by name, other text is dropped. */
export function redactBody(body: unknown): unknown {
  if (body === undefined || body === null) return undefined;
  if (typeof body === 'string') {
    try {
      const parsed: unknown = JSON.parse(body);
      return typeof parsed === 'object' && parsed !== null ? redactValue(parsed, 0, new WeakSet()) : parsed;
    } catch {
      return `[text ${body.length} chars]`;
    }
  }
  if (typeof body === 'object') {
    // Form data, search params and binary bodies cannot be filtered by name: only their kind is kept.
    if (Array.isArray(body) || isPlainObject(body)) return redactValue(body, 0, new WeakSet());
    return `[${(body as { constructor?: { name?: string } }).constructor?.name ?? 'object'} body]`;
  }
  return body;
}
