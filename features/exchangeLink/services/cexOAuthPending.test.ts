/*
 * Checks the life of a pending request from save through status read, peek and redirect lookup to
 * the take that consumes it, plus the PKCE challenge. Time comes from a mocked Date.now, so expiry
 * is tested to the millisecond without waiting. Records are written through saveCexOAuthPending,
 * or as raw text where the save would not produce the broken shape a test needs. The store is then
 * read directly to prove whether a record was deleted.
 */
import { openFastStore } from '@/platform/fastStore';
import { installInProcessPlatform } from '@/platform/inProcess';

import {
  CEX_OAUTH_PENDING_SESSION_TTL_MS,
  CEX_OAUTH_PENDING_SESSION_TTL_MS_STORE_DEV,
  generateCexOAuthStateId,
  peekCexOAuthSourceSync,
  readCexOAuthPendingStatusSync,
  resolveCexOAuthRedirectTargetSync,
  saveCexOAuthPending,
  takeCexOAuthPending,
  type CexOAuthPendingPayload,
} from './cexOAuthPending';
import { cexOAuthCodeChallengeS256 } from './cexOAuthPkce';

const NOW = 1_750_000_000_000;
const payload: CexOAuthPendingPayload = {
  nonce: 'n-1',
  redirectUri: '/(settings)/settings',
  walletId: 'w1',
  accountId: 'a1',
  source: 'settings',
  codeVerifier: 'v'.repeat(43),
};
/**
 * Writes under the service's own key, past its length check and JSON encoding. The store id and
 * key prefix must match those in cexOAuthPending.ts, or the reads would report missing instead of
 * the reason under test.
 */
const raw = (state: string, value: string) => openFastStore('cex_oauth_pending').set(`cex_oauth_pending:${state}`, value);
const stored = (state: string) => openFastStore('cex_oauth_pending').getString(`cex_oauth_pending:${state}`);
let now = NOW;

beforeEach(() => {
  installInProcessPlatform();
  now = NOW;
  // The mock reads the variable at each call, so assigning now moves the clock for the service as
  // well.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});

afterEach(() => jest.restoreAllMocks());

describe('pending OAuth requests', () => {
  it('makes 32-hex state ids and accepts up to 100 characters', () => {
    expect(generateCexOAuthStateId()).toMatch(/^[0-9a-f]{32}$/);
    expect(generateCexOAuthStateId()).not.toBe(generateCexOAuthStateId());
    expect(() => saveCexOAuthPending('s'.repeat(100), payload, false)).not.toThrow();
    expect(() => saveCexOAuthPending('s'.repeat(101), payload, false)).toThrow('[CexOAuth] invalid state id length');
    expect(() => saveCexOAuthPending('', payload, false)).toThrow('[CexOAuth] invalid state id length');
  });

  it.each([
    [false, CEX_OAUTH_PENDING_SESSION_TTL_MS],
    [true, CEX_OAUTH_PENDING_SESSION_TTL_MS_STORE_DEV],
  ])('in developer mode %p a record lives %p ms, valid to the millisecond', (dev, ttl) => {
    saveCexOAuthPending('s1', payload, dev);
    // With the 900000 ms lifetime, expiresAt is 1750000900000. The service compares with a strict
    // greater-than, so that very millisecond still passes and the next one fails.
    now = NOW + ttl;
    expect(readCexOAuthPendingStatusSync('s1')).toEqual({ ok: true, payload });
    now = NOW + ttl + 1;
    // Before the status read finds it expired, the gate and the callback still read its route and source.
    expect(resolveCexOAuthRedirectTargetSync('s1')).toBe('/(settings)/settings');
    expect(peekCexOAuthSourceSync('s1')).toBe('settings');
    // This read must come after the two lookups above, because finding the record expired also
    // deletes it.
    expect(readCexOAuthPendingStatusSync('s1')).toEqual({ ok: false, reason: 'expired' });
    expect(stored('s1')).toBeUndefined();
  });

  it.each([
    ['empty text', 'invalid', ''],
    ['not JSON', 'invalid', '{oops'],
    ['blank wallet id', 'invalid', JSON.stringify({ ...payload, walletId: '  ', expiresAt: NOW + 1 })],
    ['no verifier', 'invalid', JSON.stringify({ ...payload, codeVerifier: undefined, expiresAt: NOW + 1 })],
    ['expired with broken ids', 'expired', JSON.stringify({ ...payload, walletId: 7, expiresAt: NOW - 1 })],
    ['expiry not a number', 'invalid', JSON.stringify({ ...payload, expiresAt: 'soon' })],
  ])('a record with %s reads as %s and is deleted', (_name, reason, text) => {
    // JSON.stringify drops an undefined codeVerifier, so that row has no such key at all. Rows
    // about ids or the verifier expire at NOW + 1, which keeps expiry from deciding the reason
    // first.
    raw('s2', text);
    expect(readCexOAuthPendingStatusSync('s2')).toEqual({ ok: false, reason });
    expect(stored('s2')).toBeUndefined();
  });

  it('trims ids, keeps a source only when it is text, and reads missing states as missing', () => {
    raw('s3', JSON.stringify({ ...payload, walletId: ' w1 ', source: 5, expiresAt: NOW + 10 }));
    expect(readCexOAuthPendingStatusSync('s3')).toEqual({ ok: true, payload: { ...payload, source: undefined } });
    // toEqual treats an undefined property and an absent one alike, so the absence of source needs
    // its own check.
    expect((readCexOAuthPendingStatusSync('s3') as { payload: object }).payload).not.toHaveProperty('source');
    expect(readCexOAuthPendingStatusSync('')).toEqual({ ok: false, reason: 'missing' });
    expect(readCexOAuthPendingStatusSync('nope')).toEqual({ ok: false, reason: 'missing' });
    expect(resolveCexOAuthRedirectTargetSync(undefined)).toBe('/');
    expect(resolveCexOAuthRedirectTargetSync('nope')).toBe('/');
  });

  it('hands a record out once: a take deletes it, valid or not, and a second save replaces the first', () => {
    saveCexOAuthPending('s4', payload, false);
    saveCexOAuthPending('s4', { ...payload, redirectUri: '/card' }, false);
    expect(takeCexOAuthPending('s4')).toEqual({ ...payload, redirectUri: '/card' });
    expect(takeCexOAuthPending('s4')).toBeNull();
    // The take deletes before it validates, so unreadable text yields null and is gone too.
    raw('s5', '{oops');
    expect(takeCexOAuthPending('s5')).toBeNull();
    expect(stored('s5')).toBeUndefined();
  });

  it('derives the S256 challenge of the PKCE test vector', () => {
    // The example of the PKCE specification's appendix B.
    expect(cexOAuthCodeChallengeS256('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk')).toBe('E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM');
  });
});
