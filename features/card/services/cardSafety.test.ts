import { configureApiEnvironment } from '@/core/config';
import { configureFiat24Hosts } from '@/features/card/cardConfig';

import { cardInfoPageUrl, holdCardInfoPage, takeCardInfoPage } from './cardInfoPage';
import { isTrustedCardLink } from './cardLinks';
import { scrubCardErrorText } from './cardTracking';

beforeAll(() => {
  configureApiEnvironment('production', { baseUrl: 'http://127.0.0.1:4010/api/v1' });
  configureApiEnvironment('development', { baseUrl: 'http://127.0.0.1:4010/api/v1' });
  configureFiat24Hosts({ apiUrl: 'https://api.fiat24.com', idUrl: 'https://id.fiat24.com' });
});

describe('links from card replies', () => {
  test.each([
    ['https://verify.rain.xyz/session/abc', true],
    ['https://in.sumsub.com/websdk/p/xyz', true],
    ['http://127.0.0.1:4010/card-docs/e-sign', true],
    ['https://evil.example/phish', false],
    ['https://rain.xyz.evil.example/x', false],
    ['http://verify.rain.xyz/x', false],
    ['https://user:pass@verify.rain.xyz/x', false],
    ['javascript:alert(1)', false],
    ['http://127.0.0.1:9999/other-peer', false],
    ['', false],
    [undefined, false],
  ])('%p opens: %p', (url, trusted) => {
    expect(isTrustedCardLink(url)).toBe(trusted);
  });
});

describe('error texts for analytics', () => {
  test.each([
    ['Request to https://verify.rain.xyz/s?token=abc failed', 'Request to [url] failed'],
    [`bad signature 0x${'ab'.repeat(65)}`, 'bad signature [hex]'],
    ['address 0x9858EfFD232B4033E47d90003D41EC34EcaEda94 is not approved', 'address 0x9858EfFD232B4033E47d90003D41EC34EcaEda94 is not approved'],
    [`token ${'A1b2'.repeat(20)} expired`, 'token [token] expired'],
  ])('%p', (raw, scrubbed) => {
    expect(scrubCardErrorText(raw)).toBe(scrubbed);
  });

  test('a long text is bounded', () => {
    expect(Array.from(scrubCardErrorText('x '.repeat(400))).length).toBe(200);
  });
});

describe('the card information page', () => {
  test('its address, with the card holder and token, is handed to the screen once and never through a route', () => {
    const url = cardInfoPageUrl('Ann & Bo', 'tok/en=1', 'light');
    expect(url).toBe('http://127.0.0.1:4010/api/v1/cardinfo.html?holder=Ann%20%26%20Bo&token=tok%2Fen%3D1&theme=light');
    holdCardInfoPage(url);
    expect(takeCardInfoPage()).toBe(url);
    expect(takeCardInfoPage()).toBeNull();
  });
});
