/*
 * Checks the event names and properties the earn tracking helpers send, by binding a recording
 * analytics module before each test and reading back its latest event. The last test makes that
 * module fail and expects the caller to notice nothing.
 */
import { sensorsModuleBinding } from '@/platform/analytics';
import { createRecordingSensorsModule, type RecordingSensorsModule } from '@/platform/analytics/memory';

import { EarnPage, trackEarnApproval, trackEarnPageView, trackEarnTransaction } from './earnTracking';

let sensors: RecordingSensorsModule;
beforeEach(() => {
  sensors = createRecordingSensorsModule();
  // A fresh recorder per test keeps `last()` from reading an event of an earlier one.
  sensorsModuleBinding.set(sensors);
  for (const method of ['warn', 'log'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The `!` assumes that something was recorded; with no event, reading `.event` fails the test.
 */
const last = () => sensors.events().at(-1)!;

describe('earn tracking', () => {
  // The first row shows that a `page` among the extras wins over the page argument.
  it.each([
    ['a page view whose extras name their own page', () => trackEarnPageView(EarnPage.Home, { page: 'other', product_id: 'p1' }), 'earn_view_page', { page: 'other', product_id: 'p1' }],
    ['a failed trade', () => trackEarnTransaction(false, 'redeem', { amount: '5' }), 'earn_transaction_failed', { trade_type: 'redeem', is_success: false, amount: '5' }],
    ['a confirmed trade', () => trackEarnTransaction(true, 'purchase', { transaction_hash: '0xab' }), 'earn_transaction_success', { trade_type: 'purchase', is_success: true, transaction_hash: '0xab' }],
    ['a failed approval', () => trackEarnApproval(false, { is_revoke: true }), 'earn_approval_failed', { is_success: false, is_revoke: true }],
  ])('%s', (_name, send, event, properties) => {
    send();
    expect(last().event).toBe(event);
    // `objectContaining` lets the recorded event carry further properties.
    expect(last().properties).toEqual(expect.objectContaining(properties));
  });

  it('never lets a broken analytics module reach the caller', () => {
    sensors.failWith(new Error('bridge gone'));
    expect(() => trackEarnPageView(EarnPage.InvestmentList)).not.toThrow();
  });
});
