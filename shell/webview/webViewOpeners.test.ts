/*
 * Covers the openers' address check, the route parameters they push, and how developer mode widens
 * the whitelist and the bridge origins. The environment state and the router are module-wide
 * bindings, so the suite installs fakes first and unbinds them at the end. Pushed routes collect
 * in one array, and tests take them off with pop.
 */
import { bindCurrentEnvState } from '@/core/config/currentEnv';
import { getApiBaseUrl } from '@/core/config';

import { setAppRouter, type Href } from '../navigation/router';
import { getBridgeEnabledOrigins, isAllowedCommonWebViewUrl, openCommonWebView, openWebView, webViewUserAgent } from './webViewOpeners';

describe('web view openers', () => {
  let devMode = false;
  const pushes: Href[] = [];
  beforeAll(() => {
    // The function reads devMode on each call, so a test can switch modes without binding again.
    bindCurrentEnvState(() => ({ dev: { isDevMode: devMode } }));
    setAppRouter({ push: (h) => void pushes.push(h), navigate: () => {}, replace: () => {}, back: () => {}, canGoBack: () => false });
  });
  afterAll(() => {
    bindCurrentEnvState(null);
    setAppRouter(null);
  });

  it('refuses addresses that are not web pages and navigates nowhere', () => {
    // The second entry has no scheme and fails to parse; the last three parse as URLs but are not
    // http or https.
    for (const bad of ['', 'wallet.velzor.com/terms', 'javascript:alert(1)', 'file:///data/keys', 'intent://scan#Intent;end']) {
      expect(() => openCommonWebView(bad)).toThrow('Invalid URL address');
      expect(() => openWebView(bad)).toThrow('Invalid URL address');
    }
    expect(pushes).toEqual([]);
  });

  it('passes set flags as "true" and leaves the rest out', () => {
    // A false flag is dropped rather than sent as 'false', and a missing title becomes an empty
    // string.
    openCommonWebView('https://wallet.velzor.com/a', undefined, { closeOnExternalOpen: true, notAllowShare: false });
    expect(pushes.pop()).toEqual({ pathname: '/common-webview', params: { url: 'https://wallet.velzor.com/a', title: '', closeOnExternalOpen: 'true' } });
    openWebView('http://example.com', 'T');
    expect(pushes.pop()).toEqual({ pathname: '/webview', params: { url: 'http://example.com', title: 'T' } });
  });

  it('allows https pages by origin, with developer-mode entries only in developer mode', () => {
    devMode = false;
    expect(isAllowedCommonWebViewUrl('http://wallet.velzor.com/x')).toBe(false);
    expect(isAllowedCommonWebViewUrl('https://support.velzor.com/hc/en-us/articles/1/deep')).toBe(true);
    // Origins are compared whole, so a host that only starts with an allowed name does not match.
    expect(isAllowedCommonWebViewUrl('https://support.velzor.com.evil.io/')).toBe(false);
    expect(isAllowedCommonWebViewUrl(`${getApiBaseUrl(false)}/page`)).toBe(true);
    expect(isAllowedCommonWebViewUrl('https://wallet.dev.velzor.com/')).toBe(false);
    expect(getBridgeEnabledOrigins().has('https://wallet.dev.velzor.com')).toBe(false);
    devMode = true;
    expect(isAllowedCommonWebViewUrl('https://wallet.dev.velzor.com/')).toBe(true);
    expect(getBridgeEnabledOrigins().has('https://wallet.dev.velzor.com')).toBe(true);
    // The fallback version 0.0.0 fits this pattern too, so the check does not depend on device
    // info being readable.
    expect(webViewUserAgent).toMatch(/^VelzorWallet\/\d+\.\d+\.\d+$/);
  });
});
