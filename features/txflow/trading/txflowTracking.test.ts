/*
 * Checks what the trading analytics report by binding a recording module in place of the real one
 * and reading back the last event. The first group covers event names, error classification,
 * keyword trimming and amount buckets. The second needs no recorder: it feeds query states to the
 * restriction resolver and compares the status.
 */
import { sensorsModuleBinding } from '@/platform/analytics';
import { createRecordingSensorsModule, type RecordingSensorsModule } from '@/platform/analytics/memory';
import { TxFlowAgentAuthorizationError, withTxFlowErrorMeta } from '@/features/txflow/services/txflowErrors';

import {
  classifyTxFlowError,
  resolveTxFlowTradingRestrictionStatus,
  toAmountBucket,
  trackTxFlowFailure,
  trackTxFlowOutcome,
  trackTxFlowSearch,
  TxFlowResult,
} from './txflowTracking';

let sensors: RecordingSensorsModule;
// A new recorder is bound before each test, so events and a failure set with failWith do not leak
// into the next one.
beforeEach(() => {
  sensors = createRecordingSensorsModule();
  sensorsModuleBinding.set(sensors);
});
const last = () => sensors.events().at(-1);

describe('TxFlow tracking', () => {
  it('lets caller properties override the classification and marks failures', () => {
    // The double space keeps the message from matching the margin text, hence 'unknown'. Legs 1
    // and 2 were rejected but not leg 0, so main_leg_rejected is false, and the numeric code 7 is
    // reported as text.
    const error = withTxFlowErrorMeta(new Error('Insufficient  margin'), { failureStage: 'agent', txflowCode: 7, rejectedLegIndexes: [1, 2] });
    trackTxFlowFailure(TxFlowResult.OrderSubmit, error, { failure_stage: 'preflight' });
    expect(last()?.event).toBe('txflow_order_submit_failed');
    expect(last()?.properties).toMatchObject({ failure_stage: 'preflight', error_type: 'unknown', error_code: '7', main_leg_rejected: false, is_success: false });
  });

  it.each([
    [new TxFlowAgentAuthorizationError('gone'), 'agent_unauthorized'],
    [new Error('Must deposit before performing actions'), 'deposit_required'],
    [new Error('INSUFFICIENT Balance for order'), 'insufficient_margin'],
    [new Error('TXFLOW_UNAVAILABLE_FOR_LEGAL_REASONS'), 'legal_restricted'],
    [new Error('something else'), 'unknown'],
  ])('classifies %p as %s', (error, type) => {
    expect(classifyTxFlowError(error).error_type).toBe(type);
  });

  it('reports the main leg only when legs are listed, and a failure text as an exchange failure', () => {
    expect(classifyTxFlowError(withTxFlowErrorMeta(new Error('x'), { rejectedLegIndexes: [0] })).main_leg_rejected).toBe(true);
    // With no leg list the property is absent rather than false, which keeps "not known" apart
    // from "main leg accepted".
    expect(classifyTxFlowError(new Error('x'))).not.toHaveProperty('main_leg_rejected');
    trackTxFlowOutcome(TxFlowResult.OrderCancel, { n: 1 }, { failure: 'Order was never placed' });
    expect(last()).toMatchObject({ event: 'txflow_order_cancel_failed', properties: { failure_stage: 'exchange', n: 1 } });
    trackTxFlowOutcome(TxFlowResult.OrderCancel, { n: 1 });
    expect(last()).toMatchObject({ event: 'txflow_order_cancel_success', properties: { is_success: true } });
  });

  it('never throws when the analytics module fails', () => {
    sensors.failWith(new Error('bridge down'));
    // The warning is silenced for this one call and restored afterwards, so that other tests keep
    // the real console.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(() => trackTxFlowSearch('  btc  ', 2)).not.toThrow();
    warn.mockRestore();
  });

  it('trims and cuts search keywords', () => {
    // Sixty letters inside spaces come out as exactly fifty, so trimming happens before the cut;
    // cutting first would let the leading spaces use up two places.
    trackTxFlowSearch(`  ${'a'.repeat(60)}  `, 3);
    expect(last()?.properties).toMatchObject({ keyword: 'a'.repeat(50), result_count: 3 });
  });

  // Lower bounds are inclusive: 5 falls in '5_to_100' and 10000 in 'gte_10000'. Zero and
  // unreadable text get no bucket at all.
  it.each([
    [5, '5_to_100'],
    [4.99, 'lt_5'],
    [10000, 'gte_10000'],
    ['999.9', '100_to_1000'],
    ['0', undefined],
    ['abc', undefined],
  ])('buckets %p as %p', (amount, bucket) => {
    expect(toAmountBucket(amount)).toBe(bucket);
  });
});

describe('trading restriction status', () => {
  const perps = (isEnabled?: boolean) => ({ tabs: [{ tab: 'perps', ...(isEnabled === undefined ? {} : { isEnabled }) }] });
  // The rows pin which state wins. Inactive beats a disabling rule, and a running fetch beats both
  // an earlier answer and an earlier error. A finished failure allows trading, and a restriction
  // takes a perps entry with isEnabled false; a disabled spot tab has no effect.
  it.each([
    ['inactive', { active: false, isSuccess: true, rule: perps(false) }, 'inactive'],
    ['fetching', { active: true, isFetching: true, isSuccess: true, rule: perps(false) }, 'checking'],
    ['no answer yet', { active: true }, 'checking'],
    ['perps disabled', { active: true, isSuccess: true, rule: perps(false) }, 'restricted'],
    ['perps enabled', { active: true, isSuccess: true, rule: perps(true) }, 'allowed'],
    ['no perps entry', { active: true, isSuccess: true, rule: { tabs: [{ tab: 'spot', isEnabled: false }] } }, 'allowed'],
    ['fetch failed', { active: true, isError: true }, 'allowed'],
    ['refetch after a failure still running', { active: true, isError: true, isFetching: true }, 'checking'],
  ])('%s gives %s', (_name, input, status) => {
    expect(resolveTxFlowTradingRestrictionStatus(input)).toBe(status);
  });
});
