/*
 * Runs tables of texts through the two address checks: the loose pattern test and the stricter
 * resolver that decides what a dApp opens at. They can disagree, since plain http to a remote host
 * looks like an address but is refused for opening.
 */
import { isUrlLike } from './isUrlLike';
import { resolveDAppUrl } from './navigateToDAppBrowser';

describe('typed text that looks like an address', () => {
  it.each([
    ['uniswap.org', true],
    ['  APP.Example.COM  ', true],
    ['https://a.b.example.io/path?q=1#x', true],
    ['http://example.com', true],
    ['example', false],
    ['example.com:8080', false],
    ['192.168.0.1', false],
    ['ftp://example.com', false],
    ['example.com?q=1', false],
    ['my_site.com', false],
    ['example .com', false],
    ['   ', false],
  ])('%j → %s', (text, expected) => expect(isUrlLike(text)).toBe(expected));
});

describe('the address a dApp opens at', () => {
  it.each([
    ['https://app.example.org', 'https://app.example.org'],
    ['  arcade.example.org/play ', 'https://arcade.example.org/play'],
    ['HTTPS://Example.org', 'HTTPS://Example.org'],
    ['http://legacy.example.org', null],
    ['http://127.0.0.1:8081/sample-dapp/index.html', 'http://127.0.0.1:8081/sample-dapp/index.html'],
    ['http://localhost:8081/', 'http://localhost:8081/'],
    ['http://localhost.evil.example/', null],
    ['http://127.0.0.1@evil.example/', null],
    ['wc:abc@2?relay-protocol=irn', null],
    ['javascript:alert(1)', null],
    ['https://', null],
    ['', null],
    [undefined, null],
  ])('%j → %j', (url, expected) => expect(resolveDAppUrl(url)).toBe(expected));
});
