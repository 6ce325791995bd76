import type { BackendReply, BackendRequest, FakeWalletBackend } from '@/testing/fakeBackend/server';

/** Outside the API: a test or a person at `npm start` breaks and mends replies from another process. */
export const ENVELOPE_FAULTS_PATH = '/__backend/envelope-faults';

/** The code a real backend sends when one of its services is down. */
export const DEFAULT_FAULT_CODE = 50000;

export interface EnvelopeFaultRule {
  /** API paths after /api/v1 ("/address/tokens"), or "*" for every API path. */
  paths: string[] | '*';
  code: number;
  message: string;
  /** Only requests for this address (the `address` query parameter or body member, any case); none: every request. */
  address?: string;
  /** How many matching requests get the error; none: until cleared. */
  times?: number;
}

/** The `address` a request names, so that tests sharing one stack break only their own wallet's reads. */
function addressOf(req: BackendRequest): string {
  const fromQuery = req.query.get('address');
  if (fromQuery) return fromQuery.toLowerCase();
  try {
    const body = req.text ? req.json<{ address?: unknown }>() : null;
    return typeof body?.address === 'string' ? body.address.toLowerCase() : '';
  } catch {
    return '';
  }
}

/**
 * HTTP 200 with a business error in the envelope (`{ code, message, data: null }`) for the paths a
 * rule names, which a fault-injecting proxy cannot fake without rewriting bodies.
 *
 * `POST /__backend/envelope-faults` with `{ paths, code?, message?, address?, times? }` adds a rule
 * (code 50000 and "system busy" unless given); `{ clear: true }` removes every rule, `{ clear: true,
 * address }` that address's. `GET` lists them.
 */
export function mountEnvelopeFaults(backend: FakeWalletBackend): void {
  let rules: (EnvelopeFaultRule & { left: number })[] = [];

  backend.intercept((req, routePath): BackendReply | undefined => {
    const rule = rules.find((r) => r.left > 0 && (r.paths === '*' || r.paths.includes(routePath)) && (!r.address || r.address === addressOf(req)));
    if (!rule) return undefined;
    rule.left -= 1;
    rules = rules.filter((r) => r.left > 0);
    return { body: { code: rule.code, message: rule.message, data: null } };
  });

  backend.route('GET', ENVELOPE_FAULTS_PATH, () => ({ body: { rules: rules.map(({ left: _left, ...rule }) => rule) } }));
  backend.route('POST', ENVELOPE_FAULTS_PATH, (req) => {
    let body: Record<string, unknown>;
    try {
      body = req.json<Record<string, unknown>>() ?? {};
    } catch {
      return { status: 400, body: { error: 'a JSON body is expected' } };
    }
    if (body.clear === true) {
      // With an address only that wallet's rules go, so tests sharing the stack do not mend each other's.
      const only = typeof body.address === 'string' && body.address ? body.address.toLowerCase() : null;
      rules = only ? rules.filter((r) => r.address !== only) : [];
      return { body: { rules: rules.map(({ left: _left, ...rule }) => rule) } };
    }
    const paths = body.paths === '*' ? '*' : Array.isArray(body.paths) && body.paths.every((p) => typeof p === 'string' && p.startsWith('/')) ? (body.paths as string[]) : null;
    if (!paths) return { status: 400, body: { error: 'paths must be "*" or a list of API paths starting with "/"' } };
    const code = body.code === undefined ? DEFAULT_FAULT_CODE : body.code;
    if (typeof code !== 'number' || !Number.isInteger(code) || code === 0) return { status: 400, body: { error: 'code must be a non-zero integer' } };
    const times = body.times === undefined ? Infinity : body.times;
    if (typeof times !== 'number' || !(times >= 1)) return { status: 400, body: { error: 'times must be at least 1' } };
    const message = typeof body.message === 'string' ? body.message : 'system busy';
    if (body.address !== undefined && (typeof body.address !== 'string' || body.address === '')) return { status: 400, body: { error: 'address must be a non-empty text' } };
    const address = typeof body.address === 'string' ? body.address.toLowerCase() : undefined;
    rules.push({ paths, code, message, ...(address ? { address } : {}), ...(Number.isFinite(times) ? { times } : {}), left: times });
    return { body: { rules: rules.map(({ left: _left, ...rule }) => rule) } };
  });
}
