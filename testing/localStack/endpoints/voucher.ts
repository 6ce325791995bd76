import { randomUUID } from 'node:crypto';

import { verifyMessage } from 'viem';

import type { FakeWalletBackend } from '@/testing/fakeBackend/server';

import { fail, jsonBody, ok, type StackContext } from './context';

/** Where the campaign backend's routes sit on the local backend, under its API prefix. */
export const CAMPAIGN_PREFIX = '/campaign';

const EVM_ADDRESS = /^0x[0-9a-fA-F]{40}$/;
const DAY_MS = 86_400_000;

export interface LocalVoucher {
  voucherId: string;
  status: 'available' | 'reserved' | 'used' | 'expired';
  discountRate: number | string;
  quotaNotional: number | string;
  expiredAt: number;
}

export interface LocalRebateSummary {
  claimableAmount: string;
  pendingAmount: string;
  hasRedDot: boolean;
}

export interface LocalRebate {
  rebateId: string;
  status: 'pending' | 'claimable' | 'claiming' | 'claimed' | 'failed';
  amount: string;
  createdAt: number;
  claimedAt?: number;
}

export interface LocalClaim {
  address: string;
  requestId: string;
  signMessage: string;
  signature: string;
  amount: string;
}

export interface VoucherControl {
  /** The vouchers and rebate figures of one address (as sent, no case folding). */
  seed(address: string, vouchers: LocalVoucher[], summary?: Partial<LocalRebateSummary>): void;
  /** The rebate records of one address; without a seeded summary they make its claimable and pending sums. */
  seedRebates(address: string, rebates: LocalRebate[]): void;
  /** Every query the voucher routes received, in order. */
  readonly queries: { path: string; query: URLSearchParams }[];
  /** Claims that were finished with a signature of the address's own key. */
  readonly claims: LocalClaim[];
  reset(): void;
}

export interface VoucherEndpointOptions {
  /** What an address that nothing was seeded for receives on its first visit (the local stack's welcome campaign). */
  starter?: (address: string, now: number) => { vouchers: LocalVoucher[]; rebates: LocalRebate[] };
}

// Amounts are decimal texts; sums are made in millionths so that 0.1 + 0.2 stays 0.3.
const MICRO = 1_000_000;
const toMicro = (amount: string) => Math.round(Number(amount) * MICRO) || 0;
const fromMicro = (micro: number) => String(micro / MICRO);

/** A welcome campaign: two available vouchers and a used one, rebates to claim, one pending and one claimed. */
export function localStarterRewards(address: string, now: number): { vouchers: LocalVoucher[]; rebates: LocalRebate[] } {
  const tag = address.slice(2, 8).toLowerCase();
  return {
    vouchers: [
      { voucherId: `${tag}-w2`, status: 'available', discountRate: '0.1', quotaNotional: '500', expiredAt: now + 7 * DAY_MS },
      { voucherId: `${tag}-w1`, status: 'available', discountRate: '0.2', quotaNotional: '1500', expiredAt: now + 3 * DAY_MS },
      { voucherId: `${tag}-w0`, status: 'used', discountRate: '0.15', quotaNotional: '1000', expiredAt: now + 5 * DAY_MS },
    ],
    rebates: [
      { rebateId: `${tag}-r1`, status: 'claimable', amount: '1.25', createdAt: now - 2 * DAY_MS },
      { rebateId: `${tag}-r2`, status: 'claimable', amount: '2.5', createdAt: now - DAY_MS },
      { rebateId: `${tag}-r3`, status: 'pending', amount: '0.75', createdAt: now - 3_600_000 },
      { rebateId: `${tag}-r0`, status: 'claimed', amount: '4', createdAt: now - 9 * DAY_MS, claimedAt: now - 8 * DAY_MS },
    ],
  };
}

/**
 * The fee-rebate routes of the campaign backend: pages of an address's vouchers and rebates, its
 * summary, and the two-step claim, which takes only a personal signature of the claimed address.
 */
export function mountVoucherEndpoints(ctx: Pick<StackContext, 'backend'> | { backend: FakeWalletBackend }, options: VoucherEndpointOptions = {}): VoucherControl {
  const vouchers = new Map<string, LocalVoucher[]>();
  const summaries = new Map<string, Partial<LocalRebateSummary>>();
  const rebates = new Map<string, LocalRebate[]>();
  const begun = new Map<string, { address: string; signMessage: string; micro: number }>();
  const queries: { path: string; query: URLSearchParams }[] = [];
  const claims: LocalClaim[] = [];
  const read = (path: string, rawQuery: string) => {
    const query = new URLSearchParams(rawQuery);
    queries.push({ path, query });
    return query;
  };
  const num = (value: string | null, fallback: number) => {
    const parsed = value === null ? NaN : Number(value);
    return Number.isInteger(parsed) && parsed >= 0 ? parsed : fallback;
  };
  const welcome = (address: string) => {
    if (!options.starter || !EVM_ADDRESS.test(address) || vouchers.has(address) || rebates.has(address)) return;
    const starter = options.starter(address, Date.now());
    vouchers.set(address, starter.vouchers);
    rebates.set(address, starter.rebates);
  };
  const sumOf = (address: string, status: LocalRebate['status']) =>
    (rebates.get(address) ?? []).filter((r) => r.status === status).reduce((sum, r) => sum + toMicro(r.amount), 0);
  const page = <T>(all: T[], query: URLSearchParams) => {
    const limit = Math.min(num(query.get('limit'), 20), 100);
    const offset = num(query.get('offset'), 0);
    return ok({ items: all.slice(offset, offset + limit), total: all.length, limit, offset });
  };

  ctx.backend.route('GET', `${CAMPAIGN_PREFIX}/perps_fee_rebate/vouchers`, (req) => {
    const query = read('vouchers', req.rawQuery);
    const address = query.get('address') ?? '';
    welcome(address);
    const status = query.get('status');
    return page((vouchers.get(address) ?? []).filter((v) => !status || v.status === status), query);
  });

  ctx.backend.route('GET', `${CAMPAIGN_PREFIX}/perps_fee_rebate/status`, (req) => {
    const address = read('status', req.rawQuery).get('address') ?? '';
    welcome(address);
    const summary = summaries.get(address) ?? {};
    const availableCount = (vouchers.get(address) ?? []).filter((v) => v.status === 'available').length;
    const claimable = sumOf(address, 'claimable');
    return ok({ claimableAmount: fromMicro(claimable), pendingAmount: fromMicro(sumOf(address, 'pending')), hasRedDot: claimable > 0, ...summary, availableCount });
  });

  ctx.backend.route('GET', `${CAMPAIGN_PREFIX}/perps_fee_rebate/history`, (req) => {
    const query = read('history', req.rawQuery);
    const address = query.get('address') ?? '';
    welcome(address);
    const status = query.get('status');
    const all = (rebates.get(address) ?? []).filter((r) => !status || r.status === status).sort((a, b) => b.createdAt - a.createdAt);
    return page(all, query);
  });

  ctx.backend.route('POST', `${CAMPAIGN_PREFIX}/perps_fee_rebate/claim/begin`, (req) => {
    const address = String(jsonBody<{ address: string }>(req)?.address ?? '');
    if (!EVM_ADDRESS.test(address)) return fail(40001, 'address is required');
    const micro = sumOf(address, 'claimable');
    if (micro <= 0) return fail(40010, 'No rebate to claim');
    const requestId = randomUUID();
    const signMessage = `Velzor Wallet fee rebate claim\nAddress: ${address}\nAmount: ${fromMicro(micro)} USDC\nRequest: ${requestId}`;
    begun.set(requestId, { address, signMessage, micro });
    return ok({ requestId, signMessage });
  });

  ctx.backend.route('POST', `${CAMPAIGN_PREFIX}/perps_fee_rebate/claim/finish`, async (req) => {
    const body = jsonBody<{ requestId: string; signMessage: string; signature: string }>(req) ?? {};
    const claim = begun.get(String(body.requestId ?? ''));
    if (!claim || body.signMessage !== claim.signMessage) return fail(40012, 'Unknown claim request');
    const signature = String(body.signature ?? '');
    const valid = /^0x[0-9a-fA-F]{130}$/.test(signature)
      ? await verifyMessage({ address: claim.address as `0x${string}`, message: claim.signMessage, signature: signature as `0x${string}` }).catch(() => false)
      : false;
    if (!valid) return fail(40011, 'Signature does not match the address');
    // One signature claims once.
    begun.delete(String(body.requestId));
    const now = Date.now();
    for (const record of rebates.get(claim.address) ?? []) {
      if (record.status === 'claimable') Object.assign(record, { status: 'claimed', claimedAt: now });
    }
    const summary = summaries.get(claim.address);
    if (summary) delete summary.claimableAmount;
    const amount = fromMicro(claim.micro);
    claims.push({ address: claim.address, requestId: String(body.requestId), signMessage: claim.signMessage, signature, amount });
    return ok({ claimedAmount: amount });
  });

  return {
    seed(address, list, summary) {
      vouchers.set(address, list);
      if (summary) summaries.set(address, summary);
    },
    seedRebates(address, list) {
      rebates.set(address, list.map((r) => ({ ...r })));
    },
    queries,
    claims,
    reset() {
      vouchers.clear();
      summaries.clear();
      rebates.clear();
      begun.clear();
      queries.length = 0;
      claims.length = 0;
    },
  };
}

/** The local stack's voucher routes, with the welcome campaign for every new address. */
export function mountLocalVoucherEndpoints(ctx: Pick<StackContext, 'backend'>): void {
  mountVoucherEndpoints(ctx, { starter: localStarterRewards });
}
