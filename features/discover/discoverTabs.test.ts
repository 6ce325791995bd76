/*
 * Pins down the rules that turn link parameters into a Discover page, using plain function calls
 * without rendering. The rules form a chain: choose the parameter that counts, resolve it to a
 * visible page, then decide whether that differs from what was last applied. Each step is tested
 * on its own with hand-written input.
 */
import { nextAppliedRequest, requestedParam, resolveDiscoverRequest, visibleDiscoverPages } from './discoverTabs';

const standalone = visibleDiscoverPages(false);
const embedded = visibleDiscoverPages(true);

describe('the page a link asks for', () => {
  it('lists all four pages standalone and only Activity and DApp embedded', () => {
    expect(standalone.map((p) => p.title)).toEqual(['Airdrop', 'Activity', 'Earn', 'DApp']);
    expect(embedded.map((p) => p.key)).toEqual(['activity', 'dapp']);
  });

  // Columns are the visible pages, the tab parameter, the page opened and whether a page was asked
  // for. Matching is by exact key, so the title "DApp" misses "dapp" and falls to the first
  // visible page, yet still counts as a request. A page hidden in embedded mode, such as "earn",
  // does the same.
  it.each([
    [standalone, undefined, 'airdrop', false],
    [embedded, undefined, 'activity', false],
    [standalone, 'dapp', 'dapp', true],
    [standalone, 'DApp', 'airdrop', true],
    [standalone, 'nowhere', 'airdrop', true],
    [embedded, 'earn', 'activity', true],
    [embedded, 'airdrop', 'activity', true],
    [standalone, '', 'airdrop', false],
  ] as const)('%#: tab %j opens %s', (pages, tab, page, requested) => {
    expect(resolveDiscoverRequest(tab, undefined, pages)).toEqual({ page, forceKey: undefined, requested });
  });

  it('takes the own parameter first, the first of a list, and never the global one under system navigation', () => {
    expect(requestedParam(['dapp', 'earn'], 'earn', false)).toBe('dapp');
    expect(requestedParam(undefined, ['earn'], false)).toBe('earn');
    // Under system navigation the global parameter is ignored, even when the screen has none of
    // its own.
    expect(requestedParam(undefined, 'earn', true)).toBeUndefined();
    expect(requestedParam('', 'earn', false)).toBe('');
  });
});

describe('applying a request', () => {
  // The state last applied, against which every row below is compared.
  const at = { page: 'dapp' as const, forceKey: 'k1' };
  // Null means there is nothing to do. A request without a force key keeps the old k1, so a later
  // k1 is not mistaken for a new one. Under system navigation a vanished parameter does not move
  // the page, but an explicit request does.
  it.each([
    ['the same page again', { page: 'dapp', forceKey: 'k1', requested: true }, false, null],
    ['the same page with a new force key', { page: 'dapp', forceKey: 'k2', requested: true }, false, { page: 'dapp', forceKey: 'k2' }],
    ['another page', { page: 'earn', requested: true }, false, { page: 'earn', forceKey: 'k1' }],
    ['the parameter removed', { page: 'airdrop', requested: false }, false, { page: 'airdrop', forceKey: 'k1' }],
    ['the parameter removed, system navigation', { page: 'airdrop', requested: false }, true, null],
    ['another page, system navigation', { page: 'earn', requested: true }, true, { page: 'earn', forceKey: 'k1' }],
  ] as const)('%s', (_name, request, systemNavigation, expected) => {
    expect(nextAppliedRequest(at, request, systemNavigation)).toEqual(expected);
  });
});
