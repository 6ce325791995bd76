import type { FakeWalletBackend } from '@/testing/fakeBackend/server';

import { ok, type StackContext } from './context';

/** Where the campaign backend's routes sit on the local backend, under its API prefix. */
export const CAMPAIGN_PREFIX = '/campaign';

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

export interface VoucherControl {
  /** The vouchers and rebate figures of one address (as sent, no case folding). */
  seed(address: string, vouchers: LocalVoucher[], summary?: Partial<LocalRebateSummary>): void;
  /** Every query the voucher routes received, in order. */
  readonly queries: { path: string; query: URLSearchParams }[];
  reset(): void;
}

/** The fee-rebate voucher routes of the campaign backend: pages of an address's vouchers and its summary. */
export function mountVoucherEndpoints(ctx: Pick<StackContext, 'backend'> | { backend: FakeWalletBackend }): VoucherControl {
  const vouchers = new Map<string, LocalVoucher[]>();
  const summaries = new Map<string, Partial<LocalRebateSummary>>();
  const queries: { path: string; query: URLSearchParams }[] = [];
  const read = (path: string, rawQuery: string) => {
    const query = new URLSearchParams(rawQuery);
    queries.push({ path, query });
    return query;
  };
  const num = (value: string | null, fallback: number) => {
    const parsed = value === null ? NaN : Number(value);
    return Number.isInteger(parsed) && parsed >= 0 ? parsed : fallback;
  };

  ctx.backend.route('GET', `${CAMPAIGN_PREFIX}/perps_fee_rebate/vouchers`, (req) => {
    const query = read('vouchers', req.rawQuery);
    const status = query.get('status');
    const limit = Math.min(num(query.get('limit'), 20), 100);
    const offset = num(query.get('offset'), 0);
    const all = (vouchers.get(query.get('address') ?? '') ?? []).filter((v) => !status || v.status === status);
    return ok({ items: all.slice(offset, offset + limit), total: all.length, limit, offset });
  });

  ctx.backend.route('GET', `${CAMPAIGN_PREFIX}/perps_fee_rebate/status`, (req) => {
    const address = read('status', req.rawQuery).get('address') ?? '';
    const summary = summaries.get(address) ?? {};
    const availableCount = (vouchers.get(address) ?? []).filter((v) => v.status === 'available').length;
    return ok({ claimableAmount: '0', pendingAmount: '0', hasRedDot: false, ...summary, availableCount });
  });

  return {
    seed(address, list, summary) {
      vouchers.set(address, list);
      if (summary) summaries.set(address, summary);
    },
    queries,
    reset() {
      vouchers.clear();
      summaries.clear();
      queries.length = 0;
    },
  };
}
