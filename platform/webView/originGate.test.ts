/*
 * Checks the load gate as a plain function of a request, first with the default list alone, then
 * with a list, a screen rule and a refusal callback together. The cases pin the order, list before
 * screen, and the matching: only `*` is a wildcard and letter case is ignored.
 */
import { DEFAULT_ORIGIN_ALLOW_LIST, gateLoadsByOrigin } from './originGate';
import type { WebViewLoadRequest } from './types';

const request = (url: string): WebViewLoadRequest => ({
  url,
  title: '',
  loading: true,
  canGoBack: false,
  canGoForward: false,
  navigationType: 'click',
  isTopFrame: true,
});

describe('web view load gate', () => {
  it.each([
    ['https://etherscan.io/tx/0x1', true],
    ['http://example.com/', true],
    ['about:blank', true],
    ['tel:+15550100', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['javascript:alert(1)', false],
    ['wc:abc@2?relay-protocol=irn', false],
    ['file:///etc/passwd', false],
    ['HTTPS://EXAMPLE.COM/', true],
  ])('default list: %s -> %s', (url, allowed) => {
    expect(gateLoadsByOrigin(DEFAULT_ORIGIN_ALLOW_LIST)(request(url))).toBe(allowed);
  });

  it('asks the screen only about addresses the list lets through and tells it of the others', () => {
    const screen = jest.fn((r: WebViewLoadRequest) => r.url.startsWith('https://a.example/'));
    const refused = jest.fn();
    const gate = gateLoadsByOrigin(['https://*'], screen, refused);
    expect(gate(request('https://a.example/x'))).toBe(true);
    expect(gate(request('https://b.example/x'))).toBe(false);
    expect(gate(request('http://a.example/x'))).toBe(false);
    expect(gate(request('tel:+15550100'))).toBe(false);
    expect(screen.mock.calls.map(([r]) => r.url)).toEqual(['https://a.example/x', 'https://b.example/x']);
    // What the list refuses is told to the screen apart, so it can hand a phone link to the system.
    expect(refused.mock.calls.map(([r]) => r.url)).toEqual(['http://a.example/x', 'tel:+15550100']);
  });

  it('reads a dot in a pattern as a dot', () => {
    // Left unescaped, the dot would match the `X` and let this host through.
    expect(gateLoadsByOrigin(['https://a.example/*'])(request('https://aXexample/'))).toBe(false);
  });
});
