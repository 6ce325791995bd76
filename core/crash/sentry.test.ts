/*
 * Exercises the crash-reporting wrapper against a recorder held in memory, and the redaction
 * helpers directly as plain functions. The wrapper tests call the public functions and then read
 * what reached the recorder: its options, reports, breadcrumbs and scope. A fresh recorder is
 * bound before each test, but the wrapper's own initialised flag lives as long as its module, so
 * only one test calls the initialiser. The redaction tests pair masked values with near misses
 * that have to come through unchanged.
 */
import { crashReporterBinding } from '@/platform/crash';
import { getDeviceInfo } from '@/platform/deviceInfo';
import { createRecordingCrashReporter, type RecordingCrashReporter } from '@/platform/crash/memory';

import { REDACTED, redactBody, redactRecord, redactUrl } from './redact';
import {
  addBreadcrumb,
  captureError,
  captureErrorWithTags,
  captureMessageWithContext,
  clearUser,
  initSentry,
  setContext,
  setUser,
  updateSentryNetworkEnv,
} from './sentry';

let crash: RecordingCrashReporter;
beforeEach(() => {
  crash = createRecordingCrashReporter();
  // The wrapper asks for the reporter on each call and keeps no reference, so swapping the binding
  // here is enough to separate the tests.
  crashReporterBinding.set(crash);
});

describe('crash-reporting wrapper', () => {
  it('sends reports with scope, user and earlier breadcrumbs', () => {
    // A second test calling this would return early on the module's flag and never reach its own
    // recorder.
    initSentry();
    expect(crash.options).toMatchObject({ release: expect.stringContaining(getDeviceInfo().appVersion) });
    updateSentryNetworkEnv('development');
    setUser('acct-1', { name: 'Main', walletId: 'w1', walletType: 'mnemonic', addresses: ['0x1'] });
    setContext('navigation', { current_screen: '/home' });
    addBreadcrumb('tapped send', 'swap', 'info', { amount: '1' });
    captureErrorWithTags(new Error('boom'), { tags: { module: 'send' }, extra: { step: 'sign' } });
    const [report] = crash.reports;
    // toMatchObject checks just the listed members, so others, such as wallet_type, may be present
    // too.
    expect(report).toMatchObject({
      kind: 'exception',
      context: { level: 'error', tags: { module: 'send' }, extra: { step: 'sign' } },
      scope: { tags: { network_env: 'development' }, user: { id: 'acct-1', username: 'Main', wallet_id: 'w1' } },
    });
    // The breadcrumb was added before the capture, and so travels with the report.
    expect(report!.breadcrumbs.map((b) => b.message)).toEqual(['tapped send']);
    clearUser();
    expect(crash.scope.user).toBeNull();
  });

  it('accepts plain level words and falls back to error for unknown ones', () => {
    captureMessageWithContext('a', { level: 'warning', tags: {}, extra: {} });
    // The cast gets an invalid level past the type check; toLevel then turns 'loud' into 'error'.
    captureMessageWithContext('b', { level: 'loud' as never, tags: {}, extra: {} });
    expect(crash.reports.map((r) => r.context.level)).toEqual(['warning', 'error']);
  });

  it('filters secrets from extra, tags, breadcrumb data and contexts', () => {
    // Both are caught by name: 'x-sig-deviceid' normalises to 'xsigdeviceid' and matches the
    // 'xsig' prefix, 'seedPhrase' becomes 'seedphrase'. 'abandon' has 7 characters, too short for
    // the check by shape.
    captureError(new Error('x'), { headers: { 'x-sig-deviceid': 'dev-1' }, seedPhrase: 'abandon' });
    // A bare token is judged by its value: the dash in 'tok-1' does not fit a token symbol, so it
    // is masked, while 'USDC' would be kept.
    captureMessageWithContext('m', { level: 'info', tags: { token: 'tok-1' }, extra: {} });
    addBreadcrumb('b', 'http', 'info', { request: { body: { private_key: 'pk-1' } } });
    setContext('network', { apiKey: 'key-1' });
    // One dump of everything recorded finds a leaked value wherever it ended up.
    const dump = JSON.stringify([crash.reports, crash.breadcrumbs, crash.scope]);
    for (const secret of ['dev-1', 'abandon', 'tok-1', 'pk-1', 'key-1']) expect(dump).not.toContain(secret);
  });

  it('never throws into its caller', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    crash.failWith(new Error('sdk broken'));
    expect(() => {
      captureError(new Error('x'));
      addBreadcrumb('b');
      setContext('c', {});
      setUser('u');
      clearUser();
      updateSentryNetworkEnv('production');
      captureMessageWithContext('m', { level: 'error' });
    }).not.toThrow();
    // Shows that the failures really occurred and were caught; without this the test would also
    // pass if the recorder had not failed at all.
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('redaction', () => {
  it('masks secret names at any depth, keeps the rest and survives cycles', () => {
    const looped: Record<string, unknown> = { symbol: 'ETH', Authorization: 'Bearer x' };
    // The walk remembers visited objects, so this second visit to the same object yields the
    // placeholder instead of going round again.
    looped.self = looped;
    const out = redactRecord({ list: [{ password: 'p', amount: 1 }], looped, tokenAddress: '0xt', UID: 'u-1' });
    expect(out).toEqual({
      list: [{ password: REDACTED, amount: 1 }],
      looped: { symbol: 'ETH', Authorization: REDACTED, self: REDACTED },
      tokenAddress: '0xt',
      UID: REDACTED,
    });
    // Redaction builds new objects, so the caller's record keeps its real value.
    expect(looped.Authorization).toBe('Bearer x');
  });

  // Twelve words of 3 to 8 letters, which is one of the accepted phrase lengths.
  const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
  // Lengths decide several rows: 'ab' 65 times is 130 hex digits and counts as a signature, while
  // 32 times is 64 digits, possibly a transaction hash, and is kept. The four-word sentence is no
  // phrase length.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a token symbol', { token: 'USDC', amount: 5 }, { token: 'USDC', amount: 5 }],
    ['a credential under the name token', { token: 'a1b2c3d4e5f6a7b8c9d0e1f2a3b4c5d6' }, { token: REDACTED }],
    ['an access token by its exact name', { access_token: 'x' }, { access_token: REDACTED }],
    ['a bearer credential under any name', { note: 'Bearer abc.def' }, { note: REDACTED }],
    ['a JWT under any name', { value: 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.sig' }, { value: REDACTED }],
    ['a recovery phrase under any name, also in a list', { words: [PHRASE], text: PHRASE.toUpperCase() }, { words: [REDACTED], text: REDACTED }],
    ['a signature under any name', { result: `0x${'ab'.repeat(65)}` }, { result: REDACTED }],
    ['an extended private key', { key2: `xprv${'9'.repeat(107)}` }, { key2: REDACTED }],
    ['a payment client secret', { cs: 'pi_3Abc_secret_Xyz123' }, { cs: REDACTED }],
    ['a transaction hash, an address and a short sentence', { tx_hash: `0x${'ab'.repeat(32)}`, to: `0x${'cd'.repeat(20)}`, error_message: 'Failed to create session' }, { tx_hash: `0x${'ab'.repeat(32)}`, to: `0x${'cd'.repeat(20)}`, error_message: 'Failed to create session' }],
  ])('%s', (_name, record, expected) => {
    expect(redactRecord(record)).toEqual(expected);
  });

  it('masks query values by their shape too', () => {
    // Each plus sign must become a space before the check, or the phrase would count as a single
    // word.
    expect(redactUrl('https://a.b/c?symbol=ETH&phrase=legal+winner+thank+year+wave+sausage+worth+useful+legal+winner+thank+yellow')).toBe(
      'https://a.b/c?symbol=ETH&phrase=%5BFiltered%5D',
    );
    // 'pk_1' stays because neither its name nor its shape is listed.
    expect(redactUrl('https://a.b/pay?publishable_key=pk_1&client_secret=pi_1_secret_2')).toBe('https://a.b/pay?publishable_key=pk_1&client_secret=%5BFiltered%5D');
  });

  it('masks secret query parameters and unreadable bodies', () => {
    // The fragment is cut off before the pairs are split and put back unchanged, so '#frag' does
    // not become part of the last value.
    expect(redactUrl('https://a.b/c?chain=1&access_token=abc&sig=zz#frag')).toBe(
      'https://a.b/c?chain=1&access_token=%5BFiltered%5D&sig=%5BFiltered%5D#frag',
    );
    expect(redactUrl('https://a.b/c')).toBe('https://a.b/c');
    expect(redactBody('{"mnemonic":"a b c","n":1}')).toEqual({ mnemonic: REDACTED, n: 1 });
    // Form text is not JSON, so just its length of 14 is reported.
    expect(redactBody('a=1&password=2')).toBe('[text 14 chars]');
    expect(redactBody(undefined)).toBeUndefined();
    // Search params are not a plain object, so the constructor's name stands in for the content.
    expect(redactBody(new URLSearchParams({ password: 'p' }))).toBe('[URLSearchParams body]');
  });
});
