import { createHash, randomBytes, randomUUID } from 'node:crypto';

import type { BackendReply, BackendRequest } from '@/testing/fakeBackend/server';

import { iconUrl } from '../assets';
import { minedReceipt } from '../jsonRpc';
import { ARBITRUM_NETWORK_ID, LOCAL_EVM_NETWORK_ID } from '../networks';
import { rpc } from './swapChain';
import { fail, jsonBody, NOT_SERVED, ok, STACK_EXTRAS, type StackContext } from './context';

/**
 * The Velzor exchange as the wallet meets it: its authorisation page (standing in for the exchange
 * app), the backend's code exchange and revocation, and the OAuth gateway with one exchange account
 * whose balance withdrawals pay out on the local chains. Each environment has its own gateway and
 * client id; a token works only at the gateway of the client it was issued to.
 */
export const CEX_AUTHORIZE_PATH = '/cex-exchange/authorize';
export const CEX_GATEWAY_PREFIX = '/cex-gateway';
export const CEX_PROD_CLIENT_ID = 'Rz3LwA6tYe9GhPo2Kd8UiVs0Bn4XfMc1';
export const CEX_DEV_CLIENT_ID = 'velzor_wallet_hw73cbzr0k';
export const CEX_REDIRECT_URI = 'velzor-wallet://cex-transfer';
export const CEX_SCOPE = 'withdraw user:read';
/** The gateway's answer to a look-up of a request id that made no withdrawal. */
export const CEX_WITHDRAWAL_NOT_FOUND_CODE = 40400;
/** The gateway's refusal of a creation sent again for a request id that made its withdrawal (`resendAnswer` "refuse"). */
export const CEX_REQUEST_USED_CODE = 40005;
/** The gateway's refusal of a creation whose pre-check has lapsed. */
export const CEX_PRE_CHECK_EXPIRED_CODE = 40006;
/** How long a pre-check's request id may be used for its creation. */
const PRE_CHECK_TTL_MS = 600_000;
const CODE_TTL_MS = 600_000;
const TOKEN_TTL_S = 86_400;
/** The exchange's hot wallet on the local chains: impersonated, so it needs no key of its own. */
const HOT_WALLET = '0x000000000000000000000000000000000000cE11';
const WEI = 10n ** 18n;

type Env = 'prod' | 'dev';
const ENVS: Env[] = ['prod', 'dev'];
const clientEnv = (clientId: unknown): Env | null => (clientId === CEX_PROD_CLIENT_ID ? 'prod' : clientId === CEX_DEV_CLIENT_ID ? 'dev' : null);

export interface CexBindRow {
  address: string;
  chain_id: number;
}

interface AuthRequest {
  client_id?: string;
  scope?: string;
  response_type?: string;
  state?: string;
  redirect_uri?: string;
  bind_address?: string;
  device_id?: string;
  wallet_name?: string;
  account_name?: string;
  code_challenge?: string;
  code_challenge_method?: string;
}

interface IssuedCode {
  env: Env;
  challenge: string;
  deviceId: string;
  bind: CexBindRow[];
  expiresAt: number;
  used: boolean;
  token?: string;
}

interface IssuedToken {
  env: Env;
  deviceId: string;
  expiresAt: number;
}

export interface CexWithdrawal {
  withdrawId: string;
  requestId: string;
  currency: string;
  chain: string;
  amount: string;
  address: string;
  txHash?: string;
  status: 'paying' | 'paid' | 'failed';
}

export interface ExchangeControl {
  user: { uid: number; name: string; vip_level: number };
  /** Available balance by currency, in whole units (decimal text). */
  balances: Record<string, string>;
  /** The addresses bound at the last approval, with the exchange's ids. */
  readonly bound: { id: string; address: string; chain_id: number }[];
  readonly withdrawals: CexWithdrawal[];
  /** Token exchanges the backend answered, replays among them. */
  readonly tokenRequests: { code: string; outcome: string }[];
  /** Every gateway call, with the environment it reached. */
  readonly gatewayCalls: { env: Env; method: string; path: string; authorised: boolean }[];
  /**
   * Faults of the next token exchanges, in order, each before the code is looked at (so the code stays
   * good): "unavailable" answers an HTTP 503, "empty" a success envelope without data.
   */
  tokenExchangeFaults: ('unavailable' | 'empty')[];
  /** How many of the next withdrawal creations the gateway fails with a 503 before acting on them. */
  unavailableCreations: number;
  /**
   * A creation sent again with a request id that already made its withdrawal: answered with that
   * withdrawal ("first", the default) or refused as a used request ("refuse").
   */
  resendAnswer: 'first' | 'refuse';
  /** Lets every pre-check made so far lapse, as time does: their creations are refused from now on. */
  expirePreChecks(): void;
  /** Approves an authorisation request as the exchange app would: returns the code it issues. */
  approve(params: AuthRequest): { code: string } | { error: string };
  /** The payouts started so far, settled: each one mined, or failed. */
  settled(): Promise<void>;
  reset(): void;
}

const controls = new WeakMap<object, ExchangeControl>();
export const exchangeControlOf = (backend: object): ExchangeControl | undefined => controls.get(backend);

const s256 = (verifier: string) => createHash('sha256').update(verifier).digest('base64url');
const envelope = (data: unknown): BackendReply => ({ body: { code: 200, msg: 'success', data } });
const refuse = (code: number, msg: string): BackendReply => ({ body: { code, msg, data: null } });
const header = (req: BackendRequest, name: string): string => {
  const value = req.headers[name];
  return typeof value === 'string' ? value : Array.isArray(value) ? (value[0] ?? '') : '';
};
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Whole-unit decimal text to wei, exactly. */
function toWei(text: string): bigint | null {
  const match = /^(\d+)(?:\.(\d{1,18}))?$/.exec(text.trim());
  if (!match) return null;
  return BigInt(match[1]!) * WEI + BigInt((match[2] ?? '').padEnd(18, '0') || '0');
}
function fromWei(value: bigint): string {
  const whole = value / WEI;
  const fraction = (value % WEI).toString().padStart(18, '0').replace(/0+$/, '');
  return fraction ? `${whole}.${fraction}` : String(whole);
}

export function mountExchangeEndpoints(ctx: StackContext): ExchangeControl {
  const { backend } = ctx;
  const codes = new Map<string, IssuedCode>();
  const tokens = new Map<string, IssuedToken>();
  const preChecks = new Map<string, { body: string; address: string; expiresAt: number }>();
  const byRequest = new Map<string, CexWithdrawal>();
  const payouts: Promise<void>[] = [];
  const chainOf = (networkId: string) => {
    const network = ctx.networks.find((n) => n.id === networkId);
    const node = networkId === ARBITRUM_NETWORK_ID ? ctx.chains.arbitrum : ctx.chains.evm;
    return network?.dwChainId ? { chain: network.name, chain_id: network.dwChainId, url: node.url } : null;
  };
  const chains = () => [chainOf(LOCAL_EVM_NETWORK_ID), chainOf(ARBITRUM_NETWORK_ID)].filter((c): c is NonNullable<typeof c> => c !== null);
  const defaults = () => ({ ETH: '2.5' });

  const control: ExchangeControl = {
    user: { uid: 80012345, name: 'local_trader', vip_level: 2 },
    balances: defaults(),
    bound: [],
    withdrawals: [],
    tokenRequests: [],
    tokenExchangeFaults: [],
    gatewayCalls: [],
    unavailableCreations: 0,
    resendAnswer: 'first',
    expirePreChecks() {
      for (const pre of preChecks.values()) pre.expiresAt = 0;
    },
    approve(params) {
      const env = clientEnv(params.client_id);
      if (!env) return { error: 'invalid_client' };
      if (params.response_type !== 'code' || params.redirect_uri !== CEX_REDIRECT_URI || !params.state) return { error: 'invalid_request' };
      // Public clients must prove possession of the verifier: only S256 challenges are taken.
      if (params.code_challenge_method !== 'S256' || !/^[A-Za-z0-9_-]{43}$/.test(params.code_challenge ?? '')) return { error: 'invalid_request' };
      let bind: CexBindRow[] = [];
      try {
        const parsed: unknown = JSON.parse(params.bind_address ?? '[]');
        bind = Array.isArray(parsed) ? (parsed as CexBindRow[]).filter((r) => typeof r?.address === 'string' && typeof r?.chain_id === 'number') : [];
      } catch {
        return { error: 'invalid_request' };
      }
      const code = randomBytes(18).toString('base64url');
      codes.set(code, { env, challenge: params.code_challenge!, deviceId: params.device_id ?? '', bind, expiresAt: Date.now() + CODE_TTL_MS, used: false });
      return { code };
    },
    async settled() {
      await Promise.allSettled(payouts);
    },
    reset() {
      codes.clear();
      tokens.clear();
      preChecks.clear();
      byRequest.clear();
      control.balances = defaults();
      control.bound.length = 0;
      control.withdrawals.length = 0;
      control.tokenRequests.length = 0;
      control.tokenExchangeFaults.length = 0;
      control.gatewayCalls.length = 0;
      control.unavailableCreations = 0;
      control.resendAnswer = 'first';
    },
  };
  controls.set(backend, control);

  // The exchange app's consent screen, for a build that has no exchange app (the web build): it shows
  // the request and, approved, sends the browser back to the wallet's return address on this machine.
  backend.route('GET', CEX_AUTHORIZE_PATH, (req): BackendReply => {
    let request: AuthRequest = {};
    try {
      const outer = JSON.parse(req.query.get('params') ?? '{}') as { params?: AuthRequest };
      request = outer.params ?? {};
    } catch {
      request = {};
    }
    const back = req.query.get('return_to') ?? '';
    let returnTo: URL | null = null;
    try {
      returnTo = new URL(back);
    } catch {
      returnTo = null;
    }
    if (!returnTo || !/^(127\.0\.0\.1|localhost)$/.test(returnTo.hostname) || returnTo.pathname !== '/cex-transfer') {
      return { status: 400, headers: { 'content-type': 'text/plain' }, body: 'bad return address' };
    }
    const decision = req.query.get('decision');
    if (decision) {
      const target = new URL(returnTo.toString());
      const answer = decision === 'approve' ? control.approve(request) : { error: 'access_denied' };
      if ('code' in answer) target.searchParams.set('code', answer.code);
      else target.searchParams.set('error', answer.error);
      if (request.state) target.searchParams.set('state', request.state);
      return { status: 302, headers: { location: target.toString() }, body: '' };
    }
    const here = (choice: string) => {
      const url = new URLSearchParams(req.rawQuery);
      url.set('decision', choice);
      return `${CEX_AUTHORIZE_PATH}?${url.toString()}`;
    };
    let rows: CexBindRow[] = [];
    try {
      rows = JSON.parse(request.bind_address ?? '[]') as CexBindRow[];
    } catch {
      rows = [];
    }
    const list = rows.map((r) => `<li>${escapeHtml(String(r.address))} (chain ${Number(r.chain_id)})</li>`).join('');
    return {
      headers: { 'content-type': 'text/html; charset=utf-8' },
      body: `<!doctype html><html><head><meta charset="utf-8"><title>Authorize Velzor Wallet</title></head><body>
<h1>Authorize Velzor Wallet</h1><p>${escapeHtml(control.user.name)} · ${escapeHtml(request.scope ?? '')}</p>
<p>Wallet: ${escapeHtml(request.wallet_name ?? '')} / ${escapeHtml(request.account_name ?? '')}</p><ul>${list}</ul>
<a id="approve" href="${escapeHtml(here('approve'))}">Approve</a> <a id="deny" href="${escapeHtml(here('deny'))}">Deny</a></body></html>`,
    };
  });

  backend.route('POST', '/cex/oauth/token', (req) => {
    const body = jsonBody<{ code: string; deviceId: string; codeVerifier: string }>(req);
    const code = typeof body?.code === 'string' ? body.code : '';
    const outcome = (text: string, reply: BackendReply) => {
      control.tokenRequests.push({ code, outcome: text });
      return reply;
    };
    if (req.signature.status !== 'valid') return outcome('unsigned', fail(40101, 'Signature required'));
    const fault = control.tokenExchangeFaults.shift();
    if (fault === 'unavailable') return outcome(fault, { status: 503, body: { code: 503, message: 'Service unavailable', data: null } });
    if (fault === 'empty') return outcome(fault, ok(null));
    const issued = codes.get(code);
    if (!issued) return outcome('unknown_code', fail(40010, 'Invalid authorization code'));
    if (issued.used) {
      // A code presented twice is a stolen or replayed one: what it bought is withdrawn too.
      if (issued.token) tokens.delete(issued.token);
      return outcome('replayed', fail(40011, 'Authorization code already used'));
    }
    issued.used = true;
    if (Date.now() > issued.expiresAt) return outcome('expired', fail(40012, 'Authorization code expired'));
    // The PKCE verifier proves the code came back to the install that asked. The token is bound to the
    // device that exchanges it (the web build names its device anew with each page it loads).
    if (typeof body?.deviceId !== 'string' || body.deviceId === '') return outcome('device', fail(40013, 'Device id required'));
    if (typeof body?.codeVerifier !== 'string' || s256(body.codeVerifier) !== issued.challenge) return outcome('pkce', fail(40014, 'PKCE verification failed'));
    const accessToken = randomBytes(24).toString('base64url');
    const expiresAt = Math.floor(Date.now() / 1000) + TOKEN_TTL_S;
    tokens.set(accessToken, { env: issued.env, deviceId: body.deviceId, expiresAt: expiresAt * 1000 });
    issued.token = accessToken;
    control.bound.length = 0;
    issued.bind.forEach((row, i) => control.bound.push({ id: `ba-${i + 1}`, address: row.address, chain_id: row.chain_id }));
    return outcome('issued', ok({ access_token: accessToken, expires_at: expiresAt }));
  });

  backend.route('POST', '/cex/oauth/revoke', (req) => {
    const body = jsonBody<{ accessToken: string; deviceId: string }>(req);
    if (req.signature.status !== 'valid') return fail(40101, 'Signature required');
    const token = typeof body?.accessToken === 'string' ? tokens.get(body.accessToken) : undefined;
    if (token && token.deviceId === body?.deviceId) tokens.delete(body.accessToken!);
    return ok(true);
  });

  /** A payout is booked once its transaction is mined (`minedReceipt`), not when the node takes it. */
  const pay = async (withdrawal: CexWithdrawal, rpcUrl: string, wei: bigint) => {
    // The local chains hold no stable coins: such a withdrawal is recorded as paid, without a transaction.
    if (withdrawal.currency !== 'ETH') {
      withdrawal.status = 'paid';
      return;
    }
    try {
      const current = BigInt(await rpc<string>(rpcUrl, 'eth_getBalance', [HOT_WALLET, 'latest']));
      await rpc(rpcUrl, 'anvil_setBalance', [HOT_WALLET, `0x${(current + wei + WEI).toString(16)}`]);
      await rpc(rpcUrl, 'anvil_impersonateAccount', [HOT_WALLET]);
      withdrawal.txHash = await rpc<string>(rpcUrl, 'eth_sendTransaction', [{ from: HOT_WALLET, to: withdrawal.address, value: `0x${wei.toString(16)}` }]);
      const receipt = await minedReceipt(rpcUrl, withdrawal.txHash);
      if (receipt.status !== '0x1') throw new Error(`transaction ${withdrawal.txHash} reverted`);
      withdrawal.status = 'paid';
    } catch (error) {
      withdrawal.status = 'failed';
      ctx.log(`exchange: payout ${withdrawal.withdrawId} failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  // The hot wallet pays one withdrawal at a time: a second payout's top-up, read before the first one's
  // was written, would write it away.
  let lastPayout: Promise<void> = Promise.resolve();
  const queuePayout = (withdrawal: CexWithdrawal, rpcUrl: string, wei: bigint) => {
    lastPayout = lastPayout.then(() => pay(withdrawal, rpcUrl, wei));
    payouts.push(lastPayout);
  };

  for (const env of ENVS) {
    const base = `${CEX_GATEWAY_PREFIX}/${env}`;
    // `extra`: a call no gateway need serve; with the stack's extras off it is answered as a path the gateway does not have.
    const gateway = (method: string, path: string, handler: (req: BackendRequest) => BackendReply, extra = false) => {
      backend.route(method, `${base}${path}`, (req) => {
        if (extra && !ctx.extras?.has(STACK_EXTRAS.exchangeWithdrawalLookup)) {
          control.gatewayCalls.push({ env, method, path, authorised: false });
          return NOT_SERVED;
        }
        const bearer = /^Bearer (.+)$/.exec(header(req, 'authorization'))?.[1] ?? '';
        const token = tokens.get(bearer);
        const authorised = !!token && token.env === env && token.expiresAt > Date.now() && token.deviceId === header(req, 'x-device-id');
        control.gatewayCalls.push({ env, method, path, authorised });
        if (!authorised) return { status: 401, body: { code: 401, msg: 'Unauthorized', data: null } };
        return handler(req);
      });
    };
    gateway('GET', '/oauth/user/info', () => envelope(control.user));
    gateway('GET', '/oauth/withdraw/balance', () =>
      envelope(
        Object.entries(control.balances).map(([currency, available]) => ({
          currency,
          currency_full_name: currency === 'ETH' ? 'Ether' : currency,
          logo: iconUrl(backend, currency.toLowerCase()),
          available,
          usd_value: (Number(available) * 3000).toFixed(2),
        })),
      ),
    );
    gateway('GET', '/oauth/withdraw/withdraw_methods', (req) => {
      // ETH, and a stable coin a test has put in the balances, go out on the local chains.
      const currency = req.query.get('currency') ?? '';
      if (currency !== 'ETH' && !(currency in control.balances)) return envelope([]);
      return envelope(chains().map((c) => ({ chain: c.chain, chain_id: c.chain_id, fee: '0.0005', min_withdraw: '0.001', precision: 6 })));
    });
    gateway('GET', '/oauth/withdraw/bound_addresses', (req) => {
      const chainId = req.query.get('chain_id');
      return envelope(control.bound.filter((b) => chainId === null || String(b.chain_id) === chainId));
    });
    const checkBody = (req: BackendRequest) => {
      const body = jsonBody<{ address_id: string; currency: string; chain: string; amount: string; request_id: string }>(req);
      const address = control.bound.find((b) => b.id === body?.address_id);
      const chain = chains().find((c) => c.chain === body?.chain);
      const wei = typeof body?.amount === 'string' ? toWei(body.amount) : null;
      return { body, address, chain, wei };
    };
    gateway('POST', '/oauth/withdraw/withdraw_pre', (req) => {
      const { body, address, chain, wei } = checkBody(req);
      if (!body || !address || !chain || address.chain_id !== chain.chain_id) return refuse(40001, 'Invalid withdrawal address');
      const available = toWei(control.balances[body.currency ?? ''] ?? '0') ?? 0n;
      if (wei === null || wei < toWei('0.001')!) return refuse(40002, 'Amount below the minimum');
      if (wei > available) return refuse(40003, 'Insufficient balance');
      const requestId = randomUUID();
      preChecks.set(requestId, { body: JSON.stringify([body.address_id, body.currency, body.chain, body.amount]), address: address.address, expiresAt: Date.now() + PRE_CHECK_TTL_MS });
      return envelope({ request_id: requestId });
    });
    // What became of a creation whose answer went missing: the withdrawal a request id made, if any.
    gateway(
      'GET',
      '/oauth/withdraw/withdrawal',
      (req) => {
        const found = byRequest.get(req.query.get('request_id') ?? '');
        if (!found) return refuse(CEX_WITHDRAWAL_NOT_FOUND_CODE, 'Withdrawal not found');
        return envelope({ withdraw_id: found.withdrawId, request_id: found.requestId, status: found.status });
      },
      true,
    );
    gateway('POST', '/oauth/withdraw/create_withdrawal', (req) => {
      if (control.unavailableCreations > 0) {
        control.unavailableCreations -= 1;
        return { status: 503, body: { code: 503, msg: 'Service unavailable', data: null } };
      }
      const { body, chain, wei } = checkBody(req);
      const requestId = typeof body?.request_id === 'string' ? body.request_id : '';
      // A request id is good for one withdrawal: sent again it answers with that withdrawal, or is refused.
      const earlier = byRequest.get(requestId);
      if (earlier) return control.resendAnswer === 'refuse' ? refuse(CEX_REQUEST_USED_CODE, 'Request already used') : envelope({ withdraw_id: earlier.withdrawId });
      const pre = preChecks.get(requestId);
      if (!pre || !body || !chain || wei === null || pre.body !== JSON.stringify([body.address_id, body.currency, body.chain, body.amount])) {
        return refuse(40004, 'Withdrawal does not match its pre-check');
      }
      if (Date.now() > pre.expiresAt) return refuse(CEX_PRE_CHECK_EXPIRED_CODE, 'Pre-check expired');
      const available = toWei(control.balances[body.currency!] ?? '0') ?? 0n;
      if (wei > available) return refuse(40003, 'Insufficient balance');
      control.balances[body.currency!] = fromWei(available - wei);
      const fee = toWei('0.0005')!;
      const withdrawal: CexWithdrawal = {
        withdrawId: `wd-${control.withdrawals.length + 1}`,
        requestId,
        currency: body.currency!,
        chain: body.chain!,
        amount: body.amount!,
        address: pre.address,
        status: 'paying',
      };
      control.withdrawals.push(withdrawal);
      byRequest.set(requestId, withdrawal);
      queuePayout(withdrawal, chain.url, wei > fee ? wei - fee : 0n);
      return envelope({ withdraw_id: withdrawal.withdrawId });
    });
  }
  return control;
}
