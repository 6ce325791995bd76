/*
 * Runs `captureBusinessFailure` against a recording crash reporter and inspects the messages it
 * receives. Each test binds a new recorder, triggers a capture and reads the result through one
 * helper that insists on a single message. The cases cover classification, tags, grouping, length
 * limits and the promise not to throw.
 */
import { crashReporterBinding } from '@/platform/crash';
import { createRecordingCrashReporter, type RecordingCrashReporter } from '@/platform/crash/memory';

import { captureBusinessFailure } from './businessFailure';

let crash: RecordingCrashReporter;
beforeEach(() => {
  // A new recorder per test starts with no reports and without a failure set by an earlier test.
  crash = createRecordingCrashReporter();
  crashReporterBinding.set(crash);
});

/**
 * Reading does not consume the report, so a test may call this repeatedly; a second capture needs
 * `crash.clear()` first. The kind check also narrows the type for the callers.
 */
function only() {
  expect(crash.reports).toHaveLength(1);
  const report = crash.reports[0]!;
  if (report.kind !== 'message') throw new Error('expected a message');
  return report;
}

describe('captureBusinessFailure', () => {
  it('reports a real failure with tags, extra and fingerprint', () => {
    captureBusinessFailure('swap_trade_failed', { step: 'quote', chain_id: 42161, is_success: false, items: [1] });
    const report = only();
    expect(report.message).toBe('swap_trade_failed');
    expect(report.context.level).toBe('error');
    // The comparison is exact: `is_success` and `items` are not tag properties and must stay out,
    // while the numeric chain id becomes text.
    expect(report.context.tags).toEqual({
      'business.event': 'swap_trade_failed',
      'business.failure': 'true',
      'business.step': 'quote',
      'business.chain_id': '42161',
    });
    expect(report.context.extra).toEqual({ step: 'quote', chain_id: 42161, is_success: false, items: [1] });
    expect(report.context.fingerprint).toEqual(['business-failure', 'swap_trade_failed', 'quote']);
  });

  // Codes must equal the whole trimmed, lower-cased value; phrases may sit anywhere, but just in
  // `error_message` and `error_reason`. So `the user canceled it` does not count in `error_type`,
  // nor does `access denied` match the code `access_denied`.
  it.each([
    [{ error_message: '  USER REJECTED the request ' }, true],
    [{ error_type: 'USER_CANCELED' }, true],
    [{ error_type: 'the user canceled it' }, false],
    [{ reason: 'access_denied' }, true],
    [{ reason: 'access denied' }, false],
    [{ error_reason: 'Denied by user' }, true],
  ])('classifies %j as cancelled=%s', (properties, cancelled) => {
    captureBusinessFailure('wallet_creation_failure', properties);
    const report = only();
    expect(report.context.tags?.['business.user_cancelled']).toBe(cancelled ? 'true' : undefined);
    expect(report.context.level).toBe(cancelled ? 'warning' : 'error');
    if (cancelled) expect(report.context.fingerprint?.at(-1)).toBe('user-cancelled');
  });

  it('prefers cancellation over expected', () => {
    captureBusinessFailure('send_amount_failure', { error_type: 'user_cancelled' }, { expected: true });
    expect(only().context.tags).toMatchObject({ 'business.failure': 'false', 'business.user_cancelled': 'true' });
    expect(only().context.tags?.['business.expected']).toBeUndefined();
    crash.clear();
    captureBusinessFailure('send_amount_failure', { fail_reason: 'fee_changed' }, { expected: true });
    expect(only().context).toMatchObject({ level: 'warning', fingerprint: ['business-failure', 'send_amount_failure', 'fee_changed', 'expected'] });
  });

  it('cuts long tags and leaves long values out of the fingerprint', () => {
    // One character over the tag limit of 200 gives 199 plus the ellipsis. The 64-character value
    // sits exactly on the grouping limit and is kept.
    const long = 'x'.repeat(201);
    const exact = 'y'.repeat(64);
    captureBusinessFailure('card_kyc_failed', { error_reason: long, transaction_action: exact });
    const { context } = only();
    expect(context.tags?.['business.error_reason']).toBe(`${'x'.repeat(199)}…`);
    expect(context.fingerprint).toEqual(['business-failure', 'card_kyc_failed', exact]);
  });

  it('ignores events outside the list and never throws', () => {
    captureBusinessFailure('perp_agent_connect_failed', { error_message: 'x' });
    expect(crash.reports).toHaveLength(0);
    crash.failWith(new Error('sdk down'));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => captureBusinessFailure('card_kyc_failed', {})).not.toThrow();
  });

  it('files secrets in the extra data as filtered', () => {
    // The properties are copied into `extra` unfiltered, so this relies on filtering in the
    // reporting layer below. Dumping the whole context covers the nested header too.
    captureBusinessFailure('passkey_register_failed', { error_message: 'x', headers: { 'X-Sig-Kid': 'kid-7' }, token: 'secret-token' });
    const dump = JSON.stringify(only().context);
    expect(dump).not.toContain('kid-7');
    expect(dump).not.toContain('secret-token');
  });
});
