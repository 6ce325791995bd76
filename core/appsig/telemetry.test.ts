/*
 * Checks the device-signing telemetry through the events that reach a recording analytics module.
 * The first group covers how error messages are redacted and shortened; the second covers which
 * events are held back within 30 seconds and that a failing analytics module does not reach the
 * caller. Time is a variable behind a mocked Date.now, so tests move the clock by adding to it,
 * and the thinning state is reset before each test.
 */
import { sensorsModuleBinding } from '@/platform/analytics';
import type { RecordingSensorsModule } from '@/platform/analytics/memory';
import {
  resetAppSigTrackingState,
  sanitizeAppSigErrorMessage,
  trackRegisterFailed,
  trackRegisterStart,
  trackRegisterSuccess,
  trackSignFailed,
} from '@/core/appsig/telemetry';

const sensors = () => sensorsModuleBinding.get() as RecordingSensorsModule;
const sent = () => sensors().events().filter((e) => e.event.startsWith('appsig_'));
let now = 1_700_000_000_000;

beforeEach(() => {
  sensors().clear();
  resetAppSigTrackingState();
  now = 1_700_000_000_000;
  // The mock reads the variable on each call, so a later change of now takes effect without
  // mocking again.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});
afterEach(() => jest.restoreAllMocks());

describe('sanitizeAppSigErrorMessage', () => {
  const b64 = (n: number) => 'A'.repeat(n);
  // The rows fix the edges: labels match in either case and with spaces around the separator, but
  // not inside a longer name such as my_visitor_id, and an unlabelled run is redacted from 32
  // characters on, not at 31.
  it.each([
    ['bad VISITOR_ID = abc_DEF-1 here', 'bad VISITOR_ID=[redacted] here'],
    ['visitorId: abc-123', 'visitorId=[redacted]'],
    ['X-Sig-DeviceID=vis-9 rejected', 'X-Sig-DeviceID=[redacted] rejected'],
    ['eventID:evt_1, device_id =d2', 'eventID=[redacted], device_id=[redacted]'],
    ['my_visitor_id=keep', 'my_visitor_id=keep'],
    ['id 123E4567-E89B-12D3-A456-426614174000 gone', 'id [redacted] gone'],
    [`k ${b64(31)}`, `k ${b64(31)}`],
    [`k ${b64(32)}`, 'k [redacted]'],
    // "=" belongs to the token alphabet, so the name before it goes with the run.
    ['sig=ab+/cd_-ef==ab+/cd_-ef==ab+/cd_-ef==', '[redacted]'],
    ['sig: ab+/cd_-ef==ab+/cd_-ef==ab+/cd_-ef==', 'sig: [redacted]'],
  ])('%s', (input, expected) => {
    expect(sanitizeAppSigErrorMessage(input)).toBe(expected);
  });

  it('takes errors and other values, and cuts at 160 characters with an ellipsis', () => {
    expect(sanitizeAppSigErrorMessage(new Error('visitorId=x'))).toBe('visitorId=[redacted]');
    expect(sanitizeAppSigErrorMessage(42)).toBe('42');
    // Short words keep the text clear of the 32-character rule, so only the cut is measured: 161
    // characters become 160 plus the ellipsis.
    const words = (n: number) => 'ab '.repeat(Math.ceil(n / 3)).slice(0, n);
    expect(sanitizeAppSigErrorMessage(words(160))).toBe(words(160));
    expect(sanitizeAppSigErrorMessage(words(161))).toBe(`${words(160)}…`);
  });
});

describe('thinning', () => {
  const failed = (reason: string, retryable = true) =>
    trackRegisterFailed({ sig_env: 'production', kid: 1, fail_reason: reason, retryable, duration_ms: 3, error_message: 'x' });

  // Failures fall at 0, 10 and 31 s: the first and last are sent, the middle one is dropped. The
  // success then ends the streak, so the next start event goes out.
  it('sends one retryable failure per reason per 30 s and drops start events during a streak', () => {
    failed('fp_unavailable');
    now += 10_000;
    failed('fp_unavailable');
    trackRegisterStart({ sig_env: 'production', kid: 1 });
    now += 21_000;
    failed('fp_unavailable');
    expect(sent().map((e) => e.event)).toEqual(['appsig_register_failed', 'appsig_register_failed']);

    trackRegisterSuccess({ sig_env: 'production', kid: 1, duration_ms: 5 });
    trackRegisterStart({ sig_env: 'production', kid: 1 });
    expect(sent().map((e) => e.event).slice(2)).toEqual(['appsig_register_success', 'appsig_register_start']);
  });

  // The clock stands still here. The second fp_unavailable still counts because another reason
  // came between, which makes three retryable failures plus two others.
  it('sends alternating reasons and every non-retryable failure', () => {
    failed('fp_unavailable');
    failed('missing_event_id');
    failed('fp_unavailable');
    failed('network', false);
    failed('network', false);
    expect(sent()).toHaveLength(5);
    expect(sent()[3]?.properties).toMatchObject({ fail_reason: 'network', retryable: false, sig_env: 'production', kid: 1 });
  });

  it('sends sign failures at most once per 30 s, with the message cleaned', () => {
    const sign = () =>
      trackSignFailed({ sig_env: 'development', kid: 1, fail_reason: 'sign_threw', error_message: `bad key ${'Q'.repeat(40)}` });
    sign();
    now += 29_000;
    sign();
    // This makes exactly 30 s since the first event, which is already enough for the next one to
    // be sent.
    now += 1_000;
    sign();
    expect(sent()).toHaveLength(2);
    expect(sent()[0]?.properties.error_message).toBe('bad key [redacted]');
  });

  it('never throws when analytics fails', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    sensors().failWith(new Error('bridge down'));
    expect(() => trackSignFailed({ sig_env: 'production', kid: 1, fail_reason: 'sign_threw' })).not.toThrow();
    // Withdraws the simulated failure, so that the recorder does not keep it beyond this test.
    sensors().failWith(null);
  });
});
