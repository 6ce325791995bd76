/*
 * Pins down how a raw link becomes a route, a reason and a reported path, and how the helpers
 * build and recognise app links. The first table lists accepted and refused links side by side,
 * and the second feeds in hostile or broken text. Later cases pass an explicit allow-list or an
 * attribution resolver, which lets one process cover embedded mode and attribution without
 * changing global state.
 */
import { buildAllowlist } from './allowlist';
import { extractRoutePath, normalizeDeeplink, resolveCommonWebViewAppLink, toWalletDeeplinkUrl } from './normalize';

const SITE = 'https://wallet.velzor.com';
const SUPPORT = 'https://support.velzor.com/hc/en-us/articles/1';

describe('normalizeDeeplink', () => {
  // Each row is link, target, reason and reported path. Paths lose case, trailing slashes, an app
  // prefix and group segments such as (tabs), but parameter values keep their text: ' Perps '
  // passes the tab rule, which trims and lowercases, yet is written out as '+Perps+'. A repeated
  // parameter keeps its last value, so tab=1&tab=2 gives tab=2. The prefix must be a whole
  // segment, so /apple is not read as /app.
  it.each([
    ['velzor-wallet://market?tab=perps', '/market?tab=perps', 'allowed', '/market'],
    ['velzor-wallet://market?tab=options', '/', 'param_rejected', '/market'],
    ['velzor-wallet://market?tab=%20Perps%20', '/market?tab=+Perps+', 'allowed', '/market'],
    ['velzor-wallet://Market/', '/market', 'allowed', '/market'],
    ['velzor-wallet:///market', '/market', 'allowed', '/market'],
    [`${SITE}/APP/(tabs)/swap/`, '/swap', 'allowed', '/swap'],
    [`${SITE}/apple`, '/', 'fallback', '/apple'],
    ['https://evil.example.com/APP/(tabs)/swap/', '/', 'fallback', '/'],
    ['http://wallet.velzor.com/swap', '/', 'fallback', '/'],
    ['velzor-wallet://', '/', 'allowed', '/'],
    ['velzor-wallet://?ref=abc', '/?ref=abc', 'allowed', '/'],
    ['velzor-wallet://market-token-detail?network=eth&address=0xAbC1', '/market-token-detail?network=eth&address=0xAbC1', 'allowed', '/market-token-detail'],
    ['velzor-wallet://market-token-detail?network=eth&tokenData=x', '/', 'param_rejected', '/market-token-detail'],
    ['velzor-wallet://market-token-detail?network=', '/', 'param_rejected', '/market-token-detail'],
    ['velzor-wallet://market-token-detail?address=0x1', '/', 'param_rejected', '/market-token-detail'],
    ['velzor-wallet://perp-market-detail?coin=xyz:TSLA', '/perp-market-detail?coin=xyz%3ATSLA', 'allowed', '/perp-market-detail'],
    ['velzor-wallet://perp-trade-history', '/perp-trade-history', 'allowed', '/perp-trade-history'],
    [`${SITE}/app/(perp)/perp-trade-history`, '/perp-trade-history', 'allowed', '/perp-trade-history'],
    ['velzor-wallet://perp-trade-history?tab=fills', '/perp-trade-history?tab=fills', 'allowed', '/perp-trade-history'],
    ['velzor-wallet://earn/details', '/', 'fallback', '/earn/details'],
    ['velzor-wallet://market_detail', '/', 'fallback', '/'],
    ['/swap', '/', 'fallback', '/'],
    [`velzor-wallet://common-webview?url=${encodeURIComponent(SUPPORT)}`, `/common-webview?url=${encodeURIComponent(SUPPORT)}`, 'allowed', '/common-webview'],
    ['velzor-wallet://common-webview?url=http%3A%2F%2Fsupport.velzor.com%2F', '/', 'param_rejected', '/common-webview'],
    ['velzor-wallet://common-webview?url=https%3A%2F%2Fsupport.velzor.com.evil.io%2F', '/', 'param_rejected', '/common-webview'],
    ['velzor-wallet://swap?tab=1&tab=2&x=y', '/swap?tab=2&x=y', 'allowed', '/swap'],
    ['velzor-wallet://on-ramp', '/on-ramp', 'allowed', '/on-ramp'],
    ['velzor-wallet://referral?code=abc', '/referral?code=abc', 'allowed', '/referral'],
    [`${SITE}/app/prediction-sports-home`, '/prediction-sports-home', 'allowed', '/prediction-sports-home'],
    ['velzor-wallet://prediction-sports-events', '/prediction-sports-events', 'allowed', '/prediction-sports-events'],
  ])('%s', (link, target, reason, routePath) => {
    // A parameter rejection still reports the real path, such as /market, while a foreign host or
    // a bare '/swap' reports only '/'.
    expect(normalizeDeeplink(link)).toEqual({ target, reason, routePath });
  });

  // These rows cover foreign schemes, encoded slashes and dot segments, a 12,000-character path,
  // and plain or empty text.
  it.each([
    ['javascript:alert(1)'],
    ['file:///etc/passwd'],
    ['velzor-wallet://market%2F..%2Fsettings'],
    ['velzor-wallet://market/../../settings'],
    ['velzor-wallet://%2e%2e/settings'],
    ['velzor-wallet://swap#/settings'],
    [`velzor-wallet://${'a/'.repeat(6000)}`],
    ['not a link'],
    [''],
  ])('refuses the hostile or broken link %s without throwing', (link) => {
    const result = normalizeDeeplink(link);
    // Only the row with a fragment opens anything: '#/settings' is ignored and the path before it
    // gives /swap.
    expect(result.target).toBe(link.includes('#') ? '/swap' : '/');
    expect(result.reason).toBe(link.includes('#') ? 'allowed' : 'fallback');
  });

  it('refuses non-text input and honours the fallback', () => {
    // A link may arrive as any type, so these values must give the caller's fallback rather than
    // throw.
    for (const bad of [undefined, null, 42, {}]) {
      expect(normalizeDeeplink(bad, { fallback: '/home' })).toMatchObject({ target: '/home', reason: 'fallback' });
    }
  });

  it('drops the standalone-only routes in embedded mode', () => {
    // The module's own list is fixed at start from the running mode, so the embedded list is built
    // here and passed in.
    const embedded = buildAllowlist(true);
    // The coin satisfies its required rule, so the fallback comes from the missing entry and not
    // from a bad parameter.
    expect(normalizeDeeplink('velzor-wallet://perp-market-detail?coin=BTC', {}, embedded).reason).toBe('fallback');
    expect(normalizeDeeplink('velzor-wallet://prediction-position-detail', {}, embedded).reason).toBe('fallback');
    // The same link passes without the embedded list, which shows that the list alone caused the
    // refusal above.
    expect(normalizeDeeplink('velzor-wallet://prediction-position-detail').reason).toBe('allowed');
    expect(normalizeDeeplink('velzor-wallet://perp-trade-history', {}, embedded).reason).toBe('fallback');
    expect(normalizeDeeplink('velzor-wallet://swap', {}, embedded).reason).toBe('allowed');
  });

  it('sends attribution links where the resolver says, or to the fallback', () => {
    const link = 'https://velzor-wallet.onelink.me/abc?deep_link_value=swap';
    // routePath is '/' here too, so isAttribution and isRoot are what tell this link apart from a
    // plain link to home.
    expect(extractRoutePath(link)).toEqual({ routePath: '/', queryParams: { deep_link_value: 'swap' }, isAttribution: true, isRoot: false });
    // The resolver receives the decoded query, so deep_link_value=swap becomes '/swap'; the reason
    // stays 'attribution' rather than 'allowed'.
    expect(normalizeDeeplink(link, { resolveAttribution: (p) => `/${p.deep_link_value}` })).toEqual({ target: '/swap', reason: 'attribution', routePath: '/' });
    expect(normalizeDeeplink(link).target).toBe('/');
    // An error thrown by the resolver is contained and gives the same '/' as having no resolver.
    expect(normalizeDeeplink(link, { resolveAttribution: () => { throw new Error('x'); } }).target).toBe('/');
  });
});

describe('link helpers', () => {
  it('turns routes into app-scheme links', () => {
    // Text is trimmed and a leading slash is optional, while anything that already has a scheme
    // passes through unchanged, web addresses included.
    expect(['', '  /swap ', 'market?tab=perps', 'https://x.io/a', 'velzor-wallet://swap'].map(toWalletDeeplinkUrl)).toEqual([
      'velzor-wallet://',
      'velzor-wallet://swap',
      'velzor-wallet://market?tab=perps',
      'https://x.io/a',
      'velzor-wallet://swap',
    ]);
    // A bare '/swap' is refused by normalizeDeeplink in the table above, so routes need this
    // conversion first.
    expect(normalizeDeeplink(toWalletDeeplinkUrl('/swap')).reason).toBe('allowed');
  });

  it('recognises common-web-view links and checks their page', () => {
    expect(resolveCommonWebViewAppLink('velzor-wallet://swap')).toEqual({ isAppLink: false });
    // The page address comes back decoded, ready to open, and the title is passed along beside it.
    expect(resolveCommonWebViewAppLink(`velzor-wallet://common-webview?url=${encodeURIComponent(SUPPORT)}&title=Help`)).toEqual({
      isAppLink: true,
      allowed: true,
      url: SUPPORT,
      title: 'Help',
    });
    // The refused address is still returned, so a caller must check allowed before using url.
    expect(resolveCommonWebViewAppLink('velzor-wallet://common-webview?url=http%3A%2F%2Fa.io')).toEqual({ isAppLink: true, allowed: false, url: 'http://a.io' });
    // A missing page address is still an app link, only not an allowed one, so it is not mistaken
    // for an ordinary web link.
    expect(resolveCommonWebViewAppLink('velzor-wallet://common-webview')).toEqual({ isAppLink: true, allowed: false });
  });
});
