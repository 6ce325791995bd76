import { configureApiEnvironment, EnvName } from '@/core/config';
import { store } from '@/core/store/store';
import { feeRebateVoucherEndpoints, VoucherType } from '@/features/referral/feeRebateVoucherApi';
import { withPerpTestWorld } from '@/testing/perpWorld';
import { CAMPAIGN_PREFIX, mountVoucherEndpoints, type VoucherControl } from '@/testing/localStack/endpoints/voucher';

const world = withPerpTestWorld();
let vouchers: VoucherControl;
const ADDRESS = '0x00000000000000000000000000000000000000aa';
const T = VoucherType.PerpsFeeRebate;

beforeAll(() => {
  for (const env of Object.values(EnvName)) configureApiEnvironment(env, { campaignApiBaseUrl: `${world().backend.apiBaseUrl}${CAMPAIGN_PREFIX}` });
});
// Fresh routes for every test, so one that breaks a route leaves the next unharmed.
beforeEach(() => {
  vouchers = mountVoucherEndpoints(world());
});

const list = (args: { filter?: string; limit?: number; offset?: number }) =>
  store.dispatch(feeRebateVoucherEndpoints.getVoucherList.initiate({ address: ADDRESS, voucherType: T, ...args }, { subscribe: false, forceRefetch: true }));
const summary = () => store.dispatch(feeRebateVoucherEndpoints.getRebateSummary.initiate({ address: ADDRESS, voucherType: T }, { subscribe: false, forceRefetch: true }));

describe('voucher list', () => {
  it('sends the filter as a status only when it is not "all", with page defaults of 20 and 0', async () => {
    vouchers.seed(ADDRESS, [
      { voucherId: 'a', status: 'available', discountRate: 0.2, quotaNotional: 1500, expiredAt: 2 },
      { voucherId: 'u', status: 'used', discountRate: '0.1', quotaNotional: '500', expiredAt: 1 },
    ]);
    const all = await list({ filter: 'all' });
    const used = await list({ filter: 'used', limit: 5, offset: 0 });
    expect(all.data).toEqual({ items: expect.arrayContaining([expect.objectContaining({ voucherId: 'a' })]), total: 2, limit: 20, offset: 0 });
    expect(used.data?.items.map((v) => v.voucherId)).toEqual(['u']);
    const [first, second] = vouchers.queries.map((q) => Object.fromEntries(q.query));
    expect(first).toEqual({ address: ADDRESS, limit: '20', offset: '0' });
    expect(second).toEqual({ address: ADDRESS, status: 'used', limit: '5', offset: '0' });
  });

  it.each([
    ['a business error', () => world().backend.route('GET', `${CAMPAIGN_PREFIX}/perps_fee_rebate/vouchers`, () => ({ body: { code: 500, message: 'busy', data: null } }))],
    ['a reply without data', () => world().backend.route('GET', `${CAMPAIGN_PREFIX}/perps_fee_rebate/vouchers`, () => ({ body: { code: 0, message: 'ok', data: null } }))],
    ['an HTTP failure', () => world().backend.route('GET', `${CAMPAIGN_PREFIX}/perps_fee_rebate/vouchers`, () => ({ status: 503, body: 'down' }))],
  ])('never fails: %s gives the empty page', async (_name, breakIt) => {
    breakIt();
    const reply = await list({});
    expect(reply.error).toBeUndefined();
    expect(reply.data).toEqual({ items: [], total: 0, limit: 0, offset: 0 });
  });
});

describe('rebate summary', () => {
  it('yields the figures of the address', async () => {
    vouchers.seed(ADDRESS, [{ voucherId: 'a', status: 'available', discountRate: 0.2, quotaNotional: 1500, expiredAt: 2 }], { claimableAmount: '12.5', hasRedDot: true });
    expect((await summary()).data).toEqual({ claimableAmount: '12.5', pendingAmount: '0', hasRedDot: true, availableCount: 1 });
    expect(Object.fromEntries(vouchers.queries[0]!.query)).toEqual({ address: ADDRESS });
  });

  it.each([
    ['the server message', 'no campaign', { status: 'CUSTOM_ERROR', error: 'no campaign' }],
    ['"Request failed" without one', '', { status: 'CUSTOM_ERROR', error: 'Request failed' }],
  ])('fails on a reply without data with %s', async (_name, message, error) => {
    world().backend.route('GET', `${CAMPAIGN_PREFIX}/perps_fee_rebate/status`, () => ({ body: { code: 0, message, data: null } }));
    expect((await summary()).error).toEqual(error);
  });
});
