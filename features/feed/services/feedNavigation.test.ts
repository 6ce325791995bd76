/*
 * Runs feed navigation against a fake router that records pushes and a console.warn that records
 * its arguments. A table gives path, parameters and the expected route, where null means refused:
 * one warning and no push. An accepted target must give exactly one push and no warning.
 */
import { setAppRouter, type Href } from '@/shell/navigation/router';

import { navigateFeedTarget } from './feedNavigation';

let pushed: Href[];
let warned: unknown[][];
beforeEach(() => {
  pushed = [];
  warned = [];
  // Only push records; a target opened through another router method would show up as a missing
  // push.
  setAppRouter({ push: (h) => void pushed.push(h), navigate: () => {}, replace: () => {}, back: () => {}, canGoBack: () => false });
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warned.push(args));
});
afterEach(() => {
  // The router is set globally, so it is cleared after each test.
  setAppRouter(null);
  jest.restoreAllMocks();
});

/**
 * JSON.stringify throws on an object that contains itself, as it does on the bigint in the same
 * row, which makes both unconvertible while the id beside them is kept.
 */
const cyclic: Record<string, unknown> = {};
cyclic.self = cyclic;

it.each<[string, string | undefined, Record<string, unknown> | undefined, Href | null]>([
  [
    'numbers and nested data become text',
    '/(perp)/perp-market-detail',
    { assetIndex: 3, universeItem: { name: 'BTC', szDecimals: 5 } },
    { pathname: '/(perp)/perp-market-detail', params: { assetIndex: '3', universeItem: '{"name":"BTC","szDecimals":5}' } },
  ],
  ['the swap tab, booleans as text', '/(tabs)/swap', { tab: 'perps', fromFeed: true }, { pathname: '/(tabs)/swap', params: { tab: 'perps', fromFeed: 'true' } }],
  ['parameters that are all null are left off', '/(market)/market-token-detail', { network: null, address: undefined }, { pathname: '/(market)/market-token-detail' }],
  ['an unconvertible value is dropped, the rest opens', '/(earn)/earn-detail', { id: 'vault-1', extra: cyclic, big: 10n }, { pathname: '/(earn)/earn-detail', params: { id: 'vault-1' } }],
  ['a wallet screen is refused', '/(wallet)/receive-sheet', { network: 'eth' }, null],
  ['another tab is refused', '/(tabs)/market', undefined, null],
  ['the home route is refused', '/', undefined, null],
  ['the prefix is compared case-sensitively', '/(PERP)/perp-market-detail', undefined, null],
  ['a settings screen behind an allowed group is refused', '/(perp)/../(settings)/security', undefined, null],
  ['an encoded way out is refused', '/(perp)/%2E%2E/(wallet)/export', undefined, null],
  ['a path with its own query is refused', '/(swap)/swap-v2-confirm?draft=x', undefined, null],
  ['an absolute address is refused', 'https://evil.example/(perp)/', undefined, null],
  ['a scheme link is refused', 'velzor://(perp)/perp-market-detail', undefined, null],
  ['a protocol-relative path is refused', '//evil.example/(perp)/x', undefined, null],
])('%s', (_name, path, params, expected) => {
  navigateFeedTarget(path, params);
  expect(pushed).toEqual(expected ? [expected] : []);
  expect(warned).toEqual(expected ? [] : [['[Feed] blocked navigation to untrusted route:', path]]);
});

// No path at all is a normal case rather than a refusal, so unlike the null rows above it must
// leave the log empty.
it('an empty or missing path does nothing and logs nothing', () => {
  navigateFeedTarget('', { a: 1 });
  navigateFeedTarget(undefined);
  expect(pushed).toEqual([]);
  expect(warned).toEqual([]);
});
