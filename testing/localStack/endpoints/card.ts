import { randomBytes } from 'node:crypto';

import { encodeFunctionData, keccak256, parseAbi, recoverMessageAddress, stringToBytes, type Hex } from 'viem';

import type { BackendReply, BackendRequest } from '@/testing/fakeBackend/server';
import {
  APPLY_MESSAGE_PREFIX,
  computePreSign,
  PROFILE_MESSAGE_PREFIX,
  SIGNATURE_BASE_MESSAGE,
  SIGNATURE_EXPIRY_DURATION,
} from '@/features/card/services/fiat24SignatureManager';

import { FIAT24_TOKEN_LIST } from '@/core/config/fiat24Tokens';
import { FIAT24_LOCAL_ADDRESSES } from '@/testing/chain/fiat24Local';

import { flagUrl } from '../assets';
import { minedReceipt } from '../jsonRpc';

import type { CardBackendControl, CardRecord, CardSignatureForm } from './cardControl';
import { mountCardTransactionEndpoints } from './cardTransactions';
import { fail, jsonBody, ok, type StackContext } from './context';

export type { CardBackendControl, CardRecord, CardSignatureForm } from './cardControl';

const EVM_ADDRESS = /^0x[0-9a-fA-F]{40}$/;
/** Local controls of the card issuer, outside the API: tests move an application along with them. */
export const CARD_CONTROL_PATH = '/__backend/card';
export const FIAT24_PREFIX = '/fiat24';
export const CARD_DOCS_PREFIX = '/card-docs';
// A clock a little apart from the device's is tolerated; a deadline further out was not made by the app.
const DEADLINE_SLACK_S = 120;

export const CardBackendState = { UNKNOWN: 0, PENDING: 1, MINTED: 2, KYC_PENDING: 3, KYC_VERIFIED: 4, ACTIVED: 5, REJECTED: 6 } as const;

const header = (req: BackendRequest, name: string): string => {
  const value = req.headers[name];
  return typeof value === 'string' ? value : Array.isArray(value) ? (value[0] ?? '') : '';
};

const digest = (text: string) => keccak256(stringToBytes(text)).toLowerCase();

const html = (title: string, body: string): BackendReply => ({
  headers: { 'content-type': 'text/html; charset=utf-8' },
  body: `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1>${body}</body></html>`,
});

/**
 * The local Fiat24 identity page: a light page of its own (the in-app frame shows through a page
 * without a background), with an outcome for each account waiting for its check, newest first.
 */
function fiat24IdentityPage(waiting: string[]): BackendReply {
  const rows = waiting
    .slice(0, 5)
    .map(
      (address, index) =>
        `<div class="row"><code>${address}</code><div><button ${index === 0 ? 'id="kyc-pass" ' : ''}onclick="send('${address}','passed')">Pass verification</button>` +
        `<button class="decline" ${index === 0 ? 'id="kyc-reject" ' : ''}onclick="send('${address}','rejected')">Decline</button></div></div>`,
    )
    .join('');
  return {
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body: `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Identity Verification</title>
<style>html{color-scheme:light}body{margin:0;padding:20px;background:#fff;color:#16181d;font:15px/1.45 -apple-system,Helvetica,Arial,sans-serif}
h1{font-size:22px;margin:0 0 8px}p{color:#4b5060}.row{border:1px solid #e3e5ea;border-radius:12px;padding:12px;margin:12px 0}
code{display:block;word-break:break-all;font-size:13px;margin-bottom:10px}button{font:inherit;font-weight:600;border:0;border-radius:10px;padding:10px 14px;margin-right:8px;background:#ff8a00;color:#fff}
button.decline{background:#eef0f4;color:#16181d}#kyc-result{font-weight:600;color:#16181d}</style></head>
<body><h1>Identity Verification</h1><p>Local identity check of the card platform.</p>
${rows || '<p id="kyc-none">No identity check is waiting. Start it from your card application.</p>'}
<p id="kyc-result"></p>
<script>
function send(address,outcome){fetch('${FIAT24_PREFIX}/id/complete',{method:'POST',headers:{'content-type':'application/json'},body:JSON.stringify({address:address,outcome:outcome})})
.then(function(r){return r.json()}).then(function(b){document.getElementById('kyc-result').textContent=b.status==='Approved'?'Verified. Go back to your card application.':b.status==='FinallyRejected'?'Declined.':'This check is no longer waiting.'});}
</script></body></html>`,
  };
}

const COUNTRIES = [
  { name: 'Switzerland', alpha2: 'CH', alpha3: 'CHE', icon: '', platform: 1 },
  { name: 'Germany', alpha2: 'DE', alpha3: 'DEU', icon: '', platform: 1 },
  { name: 'United States', alpha2: 'US', alpha3: 'USA', icon: '', platform: 2 },
  { name: 'Singapore', alpha2: 'SG', alpha3: 'SGP', icon: '', platform: 2 },
];

/**
 * The card issuer's side of the wallet backend: application status, sign-up with a challenge, the
 * identity request, card creation, documents, card info and the VIP tables. Every request that
 * reads or changes a card account must carry a valid signature of the address in its headers.
 */
export function mountCardEndpoints(ctx: StackContext): CardBackendControl {
  const { backend } = ctx;
  const records = new Map<string, CardRecord>();
  const challenges = new Map<string, { address: string; challenge: string }>();
  /** Lower-case addresses of Fiat24 accounts that asked for the identity check, oldest first. */
  const identityRequests = new Map<string, number>();
  let clockSkewMs = 0;
  let requirements = [
    { platform_id: 1, amount_usd: 0, amount: '0.0001', symbol: 'ETH', network: ['arbitrum'] },
    { platform_id: 2, amount_usd: 0, amount: '0', symbol: 'USDC', network: [] as string[] },
  ];
  const nowMs = () => Date.now() + clockSkewMs;

  const recordOf = (address: string): CardRecord => {
    const key = address.toLowerCase();
    let record = records.get(key);
    if (!record) {
      record = { state: CardBackendState.UNKNOWN, platform_id: 0, is_us: false, sub_state: null };
      records.set(key, record);
    }
    return record;
  };

  async function verifySignature(req: BackendRequest, address: string, forms: CardSignatureForm[], challenge?: string): Promise<string | null> {
    const sign = header(req, 'sign');
    const hash = header(req, 'hash');
    const deadlineText = header(req, 'deadline');
    if (!sign || !deadlineText) return 'signature is required';
    if (hash !== SIGNATURE_BASE_MESSAGE) return 'signature message is not valid';
    const network = header(req, 'network');
    if (network && network !== '42161' && network !== 'arbitrum') return 'signature network is not valid';
    if (!/^\d+$/.test(deadlineText)) return 'deadline is not valid';
    const deadline = Number(deadlineText);
    const nowS = Math.floor(nowMs() / 1000);
    if (deadline <= nowS) return 'signature expired';
    if (deadline > nowS + SIGNATURE_EXPIRY_DURATION + DEADLINE_SLACK_S) return 'deadline is too far ahead';
    const preSign = header(req, 'pre_sign');
    if (preSign && preSign !== computePreSign(deadline)) return 'pre_sign does not match';
    const candidates = forms.map((form) => {
      if (form === 'address') return `${PROFILE_MESSAGE_PREFIX} ${digest(`${hash}${deadline}${address.toLowerCase()}`)}`;
      if (form === 'deadline') return `${PROFILE_MESSAGE_PREFIX} ${digest(`${hash}${deadline}`)}`;
      return `${APPLY_MESSAGE_PREFIX} ${digest(`${hash}${deadline}${challenge ?? ''}`)}`;
    });
    for (const message of candidates) {
      try {
        const signer = await recoverMessageAddress({ message, signature: sign as Hex });
        if (signer.toLowerCase() === address.toLowerCase()) return null;
      } catch {
        // Not a recoverable signature of this message: try the next form.
      }
    }
    return 'signature is not valid';
  }

  /**
   * The local issuer makes the card account as soon as an application is taken: the apply reply
   * still says pending, the next status read finds the account made. The screen reads the status
   * right after its application and then only every 30 s, so a slower review here left a new user
   * without the identity step's button for half a minute.
   */
  const advance = (record: CardRecord) => {
    if (record.state === CardBackendState.PENDING && record.appliedAt !== undefined) {
      record.state = CardBackendState.MINTED;
      record.nft_id = record.platform_id === 2 ? 0 : 1000 + records.size;
      if (record.platform_id === 2) record.sub_state = { state: 1, sumsub_token: `local-sumsub-${randomBytes(8).toString('hex')}` };
    }
  };

  const addressArg = (req: BackendRequest, body?: { address?: unknown } | null): string => {
    const value = req.query.get('address') ?? (typeof body?.address === 'string' ? body.address : '');
    return EVM_ADDRESS.test(value) ? value : '';
  };

  /** A status reply; the verification token and link go only to a signed request. */
  const statusReply = (record: CardRecord, signed: boolean) => {
    const sub = record.sub_state;
    const subState = sub ? (signed ? { ...sub } : { state: sub.state }) : null;
    // The activation amount is read under a signature, from the card info.
    return { ...record, appliedAt: undefined, cardActivation: undefined, cardInfo: undefined, sub_state: subState };
  };

  backend.route('GET', `${FIAT24_PREFIX}/timestamp`, () => ({ body: { timestamp: nowMs() } }));
  // The Fiat24 identity page stands for the platform's own check: it offers the applications that
  // asked for it (the app sends the identity request just before it opens the page) their outcome.
  backend.routePrefix(`${FIAT24_PREFIX}/id`, () => fiat24IdentityPage([...identityRequests.keys()].reverse()));
  backend.route('POST', `${FIAT24_PREFIX}/id/complete`, (req) => {
    const body = jsonBody<{ address?: unknown; outcome?: unknown }>(req);
    const address = typeof body?.address === 'string' && EVM_ADDRESS.test(body.address) ? body.address.toLowerCase() : '';
    if (!address || !identityRequests.has(address)) return { status: 404, body: { status: 'Failed' } };
    identityRequests.delete(address);
    const record = recordOf(address);
    if (body?.outcome === 'passed') {
      record.state = CardBackendState.KYC_VERIFIED;
      record.sub_state = null;
      return { body: { status: 'Approved' } };
    }
    record.state = CardBackendState.REJECTED;
    record.failed_reason = 'Declined on the identity page';
    return { body: { status: 'FinallyRejected' } };
  });
  backend.routePrefix(CARD_DOCS_PREFIX, (req) => html(req.path.slice(CARD_DOCS_PREFIX.length + 1) || 'Document', '<p>Local card document.</p>'));
  backend.route('GET', '/cardinfo.html', () => html('Card Information', '<p>Local card information.</p>'));

  backend.route('GET', '/card/status', async (req) => {
    const address = addressArg(req);
    if (!address) return fail(40001, 'address is required');
    const record = recordOf(address);
    advance(record);
    let signed = false;
    if (header(req, 'sign')) {
      const problem = await verifySignature(req, address, ['address', 'deadline']);
      if (problem) return fail(40101, problem);
      signed = true;
    }
    return ok(statusReply(record, signed));
  });

  backend.route('GET', '/card/application/config', () => ok({ card_apply_requirements: requirements }));
  backend.route('GET', '/card/countries', () => ok(COUNTRIES.map((country) => ({ ...country, icon: flagUrl(backend, country.alpha2) }))));

  backend.route('GET', '/card/challenge', (req) => {
    const address = addressArg(req);
    if (!address) return fail(40001, 'address is required');
    const challenge_id = randomBytes(8).toString('hex');
    const challenge = randomBytes(16).toString('hex');
    challenges.set(challenge_id, { address: address.toLowerCase(), challenge });
    return ok({ challenge, challenge_id });
  });

  backend.route('POST', '/card/apply', async (req) => {
    const body = jsonBody<{ address: string; platform_id: number; alpha2: string; challenge_id: string }>(req);
    const address = addressArg(req, body);
    if (!address) return fail(40001, 'address is required');
    const record = recordOf(address);
    const issued = challenges.get(String(body?.challenge_id ?? ''));
    if (!issued || issued.address !== address.toLowerCase()) return fail(40003, 'challenge is not valid');
    const problem = await verifySignature(req, address, ['challenge'], issued.challenge);
    if (problem) return fail(40101, problem);
    challenges.delete(String(body?.challenge_id));
    // An application taken before answers as it stands: a resent sign-up changes nothing.
    if (record.state !== CardBackendState.UNKNOWN) return ok(statusReply(record, false));
    const platform = Number(body?.platform_id);
    if (platform !== 1 && platform !== 2) return fail(40001, 'platform_id is not valid');
    record.state = CardBackendState.PENDING;
    record.platform_id = platform;
    record.alpha2 = String(body?.alpha2 ?? '');
    record.is_us = record.alpha2 === 'US';
    record.appliedAt = nowMs();
    if (platform === 1) record.cardActivation = { amount: 10, currency: 'USD' };
    return ok(statusReply(record, false));
  });

  backend.route('POST', '/card/kyc/request', (req) => {
    const address = addressArg(req, jsonBody<{ address: string }>(req));
    if (!address) return fail(40001, 'address is required');
    const record = recordOf(address);
    // A Fiat24 account waiting for its identity check; the latest request goes last.
    if (record.platform_id === 1 && (record.state === CardBackendState.MINTED || record.state === CardBackendState.KYC_PENDING)) {
      identityRequests.delete(address.toLowerCase());
      identityRequests.set(address.toLowerCase(), nowMs());
    }
    return ok({});
  });

  /**
   * A Fiat24 card is made once the card contract has drawn the activation amount of the holder's
   * deposit (the allowance the app asked the holder to give it). Sent from a funded account of the
   * card's chain that nothing else sends from; the card is made once the node has mined the draw.
   */
  async function drawActivation(address: string, activation: { amount: number; currency: string }): Promise<string | null> {
    const token = FIAT24_TOKEN_LIST.find((t) => t.currency === activation.currency);
    const sender = ctx.chains.arbitrum.accounts[2];
    if (!token || !sender) return 'The activation currency is not known';
    const data = encodeFunctionData({
      abi: parseAbi(['function payActivation(address holder, uint256 amount)']),
      functionName: 'payActivation',
      args: [address as Hex, BigInt(Math.round(activation.amount * 100))],
    });
    const call = async (method: string, params: unknown[]) => {
      const reply = await fetch(ctx.chains.arbitrum.url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }) });
      return (await reply.json()) as { result?: unknown; error?: { message?: string } };
    };
    const sent = await call('eth_sendTransaction', [{ from: sender.address, to: FIAT24_LOCAL_ADDRESSES.CARD, data }]);
    if (sent.error || typeof sent.result !== 'string') return 'The activation deposit could not be drawn';
    const receipt = await minedReceipt(ctx.chains.arbitrum.url, sent.result).catch(() => null);
    return receipt?.status === '0x1' ? null : 'The activation deposit could not be drawn';
  }

  backend.route('POST', '/card/create', async (req) => {
    const body = jsonBody<{ address: string; platform_id: number; is_terms_of_service_accepted?: boolean }>(req);
    const address = addressArg(req, body);
    if (!address) return fail(40001, 'address is required');
    const problem = await verifySignature(req, address, ['address', 'deadline']);
    if (problem) return fail(40101, problem);
    const record = recordOf(address);
    if (record.state === CardBackendState.ACTIVED) return ok({ state: record.state });
    if (record.state !== CardBackendState.KYC_VERIFIED) return fail(40004, 'The card application is not approved yet');
    if (record.platform_id === 2 && body?.is_terms_of_service_accepted !== true) return fail(40005, 'The card terms must be accepted');
    if (record.platform_id === 1 && record.cardActivation) {
      const refused = await drawActivation(address, record.cardActivation);
      if (refused) return fail(40006, refused);
    }
    record.state = CardBackendState.ACTIVED;
    if (record.sub_state) record.sub_state = null;
    return ok({ state: record.state });
  });

  backend.route('GET', '/card/application/terms', (req) => {
    const isUs = req.query.get('is_us') === 'true';
    const doc = (name: string) => `${backend.url}${CARD_DOCS_PREFIX}/${name}`;
    return ok({
      e_sign: doc('e-sign'),
      ...(isUs ? { account_open_privacy_notice: doc('account-opening-privacy-notice') } : {}),
      card_terms: doc('card-terms'),
      privacy_policy: doc('issuer-privacy-policy'),
    });
  });

  const signedCardRead = (path: string, answer: (record: CardRecord, address: string) => BackendReply) =>
    backend.route('GET', path, async (req) => {
      const address = addressArg(req);
      if (!address) return fail(40001, 'address is required');
      const problem = await verifySignature(req, address, ['address', 'deadline']);
      if (problem) return fail(40101, problem);
      return answer(recordOf(address), address);
    });

  signedCardRead('/card/info', (record, address) =>
    ok({
      ...(record.cardActivation ? { cardActivation: record.cardActivation } : {}),
      ...(record.state === CardBackendState.ACTIVED ? { info: record.cardInfo ?? { cardHolder: `Holder ${address.slice(2, 8)}`, cardToken: randomBytes(12).toString('hex') } } : {}),
    }),
  );
  signedCardRead('/card/details', (record) =>
    record.state === CardBackendState.ACTIVED ? ok({ card_number: '4000123412341234', expiry_date: '12/29', cvv: '123' }) : fail(40004, 'No active card'),
  );

  backend.route('GET', '/card/token/balances', (req) => {
    const address = addressArg(req);
    if (!address) return fail(40001, 'address is required');
    return ok([]);
  });
  backend.route('GET', '/card/vip/info', () => ok({ vip_level: 0, fee_rate: '0.01', overflow_fee_rate: '0.02', monthly_spent: '0' }));
  backend.route('GET', '/card/vip/tiers', () =>
    ok([
      { vip_level: 0, fee_rate: '0.01', min_spend: '0', monthly_allowance: '1000' },
      { vip_level: 1, fee_rate: '0.005', min_spend: '1000', monthly_allowance: '5000' },
    ]),
  );

  /**
   * `POST /__backend/card` with `{ address, state?, platform_id?, identity?, sub_state?, is_us? }`
   * moves one application along (identity "passed" makes it verified, "rejected" declines it);
   * `{ address, card_info }` sets the info an active card's info request answers (null: the issuer's own);
   * `{ clockSkewMs }` sets the server clock apart; `{ requirements }` replaces the sign-up table.
   * `GET` lists the records.
   */
  backend.route('GET', CARD_CONTROL_PATH, () => ({ body: { records: Object.fromEntries(records) } }));
  backend.route('POST', CARD_CONTROL_PATH, (req) => {
    const body = jsonBody<Record<string, unknown>>(req) ?? {};
    if (typeof body.clockSkewMs === 'number') clockSkewMs = body.clockSkewMs;
    if (Array.isArray(body.requirements)) requirements = body.requirements as typeof requirements;
    if (typeof body.address === 'string' && EVM_ADDRESS.test(body.address)) {
      const record = recordOf(body.address);
      if (typeof body.platform_id === 'number') record.platform_id = body.platform_id;
      if (record.platform_id === 1) record.cardActivation ??= { amount: 10, currency: 'USD' };
      if (typeof body.state === 'number') record.state = body.state;
      if (typeof body.nft_id === 'number') record.nft_id = body.nft_id;
      if (typeof body.is_us === 'boolean') record.is_us = body.is_us;
      if (body.sub_state === null || (typeof body.sub_state === 'object' && body.sub_state)) record.sub_state = body.sub_state as CardRecord['sub_state'];
      if (body.card_info === null) delete record.cardInfo;
      else if (typeof body.card_info === 'object' && body.card_info) record.cardInfo = body.card_info as CardRecord['cardInfo'];
      if (body.identity === 'passed') {
        record.state = CardBackendState.KYC_VERIFIED;
        record.sub_state = null;
      } else if (body.identity === 'rejected') {
        record.state = CardBackendState.REJECTED;
        record.failed_reason = typeof body.failed_reason === 'string' ? body.failed_reason : '';
      }
      return { body: { record } };
    }
    return { body: { ok: true } };
  });

  const control: CardBackendControl = { records, recordOf, verifySignature, nowMs, setClockSkewMs: (ms) => (clockSkewMs = ms) };
  ctx.card = control;
  mountCardTransactionEndpoints(ctx);
  return control;
}
