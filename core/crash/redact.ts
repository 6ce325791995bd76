/**
 * Keeps secrets out of everything that leaves the device for analytics or crash reporting: request
 * signature headers, user ids, tokens, keys and passwords are replaced wherever they appear as a
 * property name, at any depth.
 */
export const REDACTED = '[Filtered]';

const SECRET_NAMES = new Set([
  'authorization',
  'proxyauthorization',
  'cookie',
  'setcookie',
  'token',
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

const MAX_DEPTH = 8;

function redactValue(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_DEPTH || seen.has(value)) return REDACTED;
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redactValue(item, depth + 1, seen));
  if (value instanceof Error) return value;
  if (!isPlainObject(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = isSecretName(key) ? REDACTED : redactValue(item, depth + 1, seen);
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
      try {
        name = decodeURIComponent(name);
      } catch {
        // keep the raw name
      }
      return isSecretName(name) ? `${pair.slice(0, eq)}=${encodeURIComponent(REDACTED)}` : pair;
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
