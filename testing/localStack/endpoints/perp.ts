import type { BackendReply, FakeWalletBackend } from '@/testing/fakeBackend/server';
import type { PerpVenue } from '@/testing/perpVenue/index';
import { MAIN_DEX } from '@/testing/perpVenue/state';

import { iconUrl } from '../assets';

import { fail, jsonBody, type DepositRoad } from './context';

/**
 * The wallet backend's perps proxy: "/hyperliquid/exchange" forwards a signed request unchanged to
 * the venue and answers with the venue's reply; "/hyperliquid/query" answers the market list (every
 * dex in one universe, with asset numbers, icons and display names), the annotations and the
 * builder code. Its two failure codes can be provoked from tests through the returned control.
 */

export const HL_AGENT_REAPPROVAL_REQUIRED = 'HL_AGENT_REAPPROVAL_REQUIRED';
export const HL_UPSTREAM_RETRYABLE = 'HL_UPSTREAM_RETRYABLE';

/** The local builder and its fee (a fraction: 0.0005 is 0.05%); settings of the stack, not secrets. */
export const LOCAL_PERP_BUILDER = '0x000000000000000000000000000000000000b0b0';
export const LOCAL_PERP_BUILDER_FEE = '0.0005';
export const LOCAL_PERP_REFERRAL_CODE = 'VELZOR';

const AGENT_ACTIONS = new Set(['order', 'cancel', 'cancelByCloid', 'updateLeverage', 'updateIsolatedMargin', 'setReferrer']);

export type PerpProxyFault =
  /** Answer "HL_UPSTREAM_RETRYABLE" without forwarding. */
  | 'retryable'
  /** Forward (the venue takes it), then answer "HL_UPSTREAM_RETRYABLE" as if the reply was lost. */
  | 'retryableAfterForward'
  /** Answer "HL_AGENT_REAPPROVAL_REQUIRED" without forwarding. */
  | 'reapproval';

export interface PerpProxyControl {
  /**
   * The next `times` exchange posts meet `fault`, in order after any already queued; with `actionType`
   * only posts of that action type ("order", "cancel", "approveAgent", …) take the fault.
   */
  failNext(fault: PerpProxyFault, times?: number, actionType?: string): void;
  /** Markets queries answer the backend's failure envelope while set. */
  failMarkets(message: string | null): void;
  /** Gives a market another asset number in the merged list (a backend with stale data). */
  overrideAssetId(coin: string, assetId: number | string | null): void;
  /** Every exchange body the proxy received, with its X-Campaign-Data header. */
  exchangePosts: { body: unknown; campaignData: string | undefined; forwarded: boolean }[];
  reset(): void;
}

async function forward(venue: PerpVenue, path: string, body: unknown): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`${venue.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Forwarded-By': 'wallet-backend' },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // The venue's plain-text refusals pass on as they are.
  }
  return { status: response.status, body: parsed };
}

const retryable = (): BackendReply => ({ status: 502, body: { code: 50201, message: HL_UPSTREAM_RETRYABLE, error: HL_UPSTREAM_RETRYABLE } });

export function mountPerpEndpoints(backend: FakeWalletBackend, venue: PerpVenue): PerpProxyControl {
  const faults: { fault: PerpProxyFault; actionType?: string }[] = [];
  let marketsFailure: string | null = null;
  const assetOverrides = new Map<string, number | string | null>();
  const control: PerpProxyControl = {
    failNext(fault, times = 1, actionType) {
      for (let i = 0; i < times; i += 1) faults.push({ fault, actionType });
    },
    failMarkets(message) {
      marketsFailure = message;
    },
    overrideAssetId(coin, assetId) {
      assetOverrides.set(coin, assetId);
    },
    exchangePosts: [],
    reset() {
      faults.length = 0;
      marketsFailure = null;
      assetOverrides.clear();
      control.exchangePosts.length = 0;
    },
  };

  backend.route('POST', '/hyperliquid/exchange', async (req) => {
    const body = jsonBody<{ action?: { type?: string } }>(req);
    const campaign = req.headers['x-campaign-data'];
    const record = { body, campaignData: typeof campaign === 'string' ? campaign : undefined, forwarded: false };
    control.exchangePosts.push(record);
    if (!body) return { status: 400, body: { code: 40001, message: 'invalid body' } };
    const at = faults.findIndex((f) => !f.actionType || f.actionType === body.action?.type);
    const fault = at >= 0 ? faults.splice(at, 1)[0]?.fault : undefined;
    if (fault === 'retryable') return retryable();
    if (fault === 'reapproval') return { body: { status: 'err', response: HL_AGENT_REAPPROVAL_REQUIRED } };
    let reply: { status: number; body: unknown };
    try {
      reply = await forward(venue, '/exchange', body);
      record.forwarded = true;
    } catch {
      return retryable();
    }
    if (fault === 'retryableAfterForward' || reply.status >= 500) return retryable();
    const answer = reply.body as { status?: string; response?: unknown };
    // An agent the venue no longer knows must be approved again; the app cannot fix that by retrying.
    if (
      answer?.status === 'err' &&
      typeof answer.response === 'string' &&
      /does not exist/.test(answer.response) &&
      AGENT_ACTIONS.has(String(body.action?.type))
    ) {
      return { body: { status: 'err', response: HL_AGENT_REAPPROVAL_REQUIRED } };
    }
    return { status: reply.status, body: reply.body };
  });

  backend.route('POST', '/hyperliquid/query', async (req) => {
    const body = jsonBody<{ type?: string; user?: string }>(req);
    switch (body?.type) {
      case 'metaAndAssetCtxs': {
        if (marketsFailure !== null) return fail(50001, marketsFailure);
        const universe: Record<string, unknown>[] = [];
        const ctxs: unknown[] = [];
        for (const [dexIndex, dex] of venue.state.dexes.entries()) {
          const reply = await forward(venue, '/info', dex === MAIN_DEX ? { type: 'metaAndAssetCtxs' } : { type: 'metaAndAssetCtxs', dex });
          const [meta, assetCtxs] = reply.body as [{ universe: { name: string }[] }, unknown[]];
          meta.universe.forEach((item, index) => {
            const coin = item.name.split(':').pop() ?? item.name;
            const ownId = dexIndex === 0 ? index : 100000 + dexIndex * 10000 + index;
            const assetId = assetOverrides.has(item.name) ? assetOverrides.get(item.name) : ownId;
            universe.push({ ...item, ...(assetId === null ? {} : { assetId }), icon: iconUrl(backend, coin.toLowerCase()), displayName: `${coin}-USDC` });
            ctxs.push(assetCtxs[index] ?? null);
          });
        }
        return { body: [{ universe, marginTables: [] }, ctxs] };
      }
      case 'perpConciseAnnotations':
        return { status: 200, body: (await forward(venue, '/info', { type: 'perpConciseAnnotations' })).body };
      case 'builderFee': {
        const user = typeof body.user === 'string' ? body.user.toLowerCase() : '';
        const account = venue.state.accounts.get(user);
        const cap = account?.builderFees.get(LOCAL_PERP_BUILDER);
        return {
          body: {
            builder: { address: LOCAL_PERP_BUILDER, fee: LOCAL_PERP_BUILDER_FEE, registered: !!cap && Number(cap.replace('%', '')) >= Number(LOCAL_PERP_BUILDER_FEE) * 100 },
            referral: { code: LOCAL_PERP_REFERRAL_CODE, registered: !!account?.referrer },
            makerFee: '0.00015',
            takerFee: '0.00045',
          },
        };
      }
      default:
        return fail(40001, 'unsupported query type');
    }
  });

  return control;
}

/** USDC at Hyperliquid as the swap v2 bridge names it. */
export const HYPERLIQUID_DEPOSIT_NETWORK = 'hyperliquid';
export const HYPERLIQUID_DEPOSIT_USDC = '0xEeeeeEeeeEeEeeEeEeEeeEEEeeeeEeeeeeeeEEeE';

/**
 * The swap v2 bridge's road into the perps venue: USDC at Hyperliquid, credited to the account of
 * the address the deposit names. Any address can hold an account there, and a passkey wallet's
 * master address is not the address that pays, so the receiver is not tied to the payer.
 */
export function perpDepositRoad(venue: PerpVenue): DepositRoad {
  return {
    network: HYPERLIQUID_DEPOSIT_NETWORK,
    token: { address: HYPERLIQUID_DEPOSIT_USDC, symbol: 'USDC', decimals: 8 },
    refuseRecipient: () => null,
    payOut: (recipient, usd) => venue.state.deposit(recipient, usd),
  };
}
