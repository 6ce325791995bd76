/*
 * Tests the home's service functions against an in-process platform: server links, totals and the
 * empty state, token search, the daily limit of the launch pop-up and the SmartGas entry. A new
 * platform and a recording router are installed before each test, and the router is taken out
 * afterwards, so stored records and navigation do not carry over. Link tests read back what
 * reached `calls` or `platform.linking.opened`; the other groups mainly compare return values.
 */
import { buildTotalBalanceRequestBody } from '@/features/home/api/portfolioApi';
import { canShowSplashAd, recordSplashAdShown, SPLASH_AD_SHOWN_AT_KEY } from '@/features/home/api/advertisementApi';
import { installInProcessPlatform, type InProcessPlatform } from '@/platform/inProcess';
import { setAppRouter, type AppRouter, type Href } from '@/shell/navigation/router';

import { calculateTotalBalance, formatPortfolioTotal, isAccountEmpty } from './homeBalance';
import { checkServerLink, openAnnouncementLink, openServerLink, parseLinkParam } from './serverLinks';
import { shouldShowSmartGasExplore } from './smartGasEntry';
import { filterTokens } from './tokenPaging';

let platform: InProcessPlatform;
let calls: [string, Href][];

beforeEach(() => {
  platform = installInProcessPlatform();
  calls = [];
  // One shared list keeps the router method next to its target, in call order, so a test also
  // notices a push where a replace was due.
  const record = (kind: string) => (href: Href) => void calls.push([kind, href]);
  const router: AppRouter = { push: record('push'), navigate: record('navigate'), replace: record('replace'), back: () => undefined, canGoBack: () => false };
  setAppRouter(router);
  // Refused links warn on the console, which would otherwise fill the test output.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  setAppRouter(null);
  jest.restoreAllMocks();
});

describe('links that come from the backend', () => {
  // Types 2 and 3 are in-app routes and must pass the allow-list together with their parameters,
  // while type 1 must be an http(s) page. The web view rows share one route and differ in the
  // `url` parameter alone, so that parameter decides the result.
  it.each([
    ['an allow-listed page', { linkType: 3, linkUrl: '/smart-gas' }, true],
    ['a tab route with its group', { linkType: 2, linkUrl: '/(tabs)/swap', params: { tab: 'perps', forceKey: '1' } }, true],
    ['a web view page on the allowed origins', { linkType: 3, linkUrl: '/common-webview', params: { url: 'https://www.velzor.com/x' } }, true],
    ['a route outside the allow-list', { linkType: 3, linkUrl: '/(wallet)/wallet-edit' }, false],
    ['a web view page on another site', { linkType: 3, linkUrl: '/common-webview', params: { url: 'https://evil.example/' } }, false],
    ['a parameter the route refuses', { linkType: 2, linkUrl: '/market', params: { tab: '../../etc' } }, false],
    ['a parameter that is not a plain value', { linkType: 3, linkUrl: '/swap', params: { tab: { nested: true } } }, false],
    ['a protocol-relative address as a route', { linkType: 3, linkUrl: '//evil.example/swap' }, false],
    ['an outside web page', { linkType: 1, linkUrl: 'https://velzor.com/promo' }, true],
    ['an outside script link', { linkType: 1, linkUrl: 'javascript:alert(1)' }, false],
    ['an outside intent link', { linkType: 1, linkUrl: 'intent://scan#Intent;end' }, false],
  ])('%s', (_name, link, allowed) => {
    // This compares just null against not null; what an accepted link turns into is covered by the
    // tests that open links.
    expect(checkServerLink(link) !== null).toBe(allowed);
  });

  it('opens banner links by type with their parameters, and refuses the rest without navigating', async () => {
    // The number 2 comes out as the text '2', because parameters are turned into strings before
    // the check and the navigation.
    openServerLink({ linkType: 2, linkUrl: '/(tabs)/swap', params: { tab: 'perps', n: 2 } });
    openServerLink({ linkType: 3, linkUrl: '/(wallet)/wallet-edit' });
    openServerLink({ linkType: 1, linkUrl: 'javascript:alert(1)' });
    openServerLink({ linkType: 1, linkUrl: 'https://velzor.com/promo' });
    // Gives pending promise callbacks a turn before the opened addresses are read.
    await Promise.resolve();
    // Four links leave one navigation and one opened page, so the two refused ones reached neither
    // the router nor the system.
    expect(calls).toEqual([['navigate', { pathname: '/(tabs)/swap', params: { tab: 'perps', n: '2' } }]]);
    expect(platform.linking.opened).toEqual(['https://velzor.com/promo']);
  });

  // Type 2 replaces, type 3 pushes, and type 4 leaves no router call, hence two entries for three
  // links. The targets are bare strings, not objects with `params`.
  it('replaces the screen for an announcement tab link and passes no parameters', () => {
    openAnnouncementLink(2, '/(tabs)/swap');
    openAnnouncementLink(3, '/transaction-history');
    openAnnouncementLink(4, '/transaction-history');
    expect(calls).toEqual([
      ['replace', '/(tabs)/swap'],
      ['push', '/transaction-history'],
    ]);
  });

  // '[1,2]' is valid JSON but an array, so it counts as unreadable just like text that fails to
  // parse.
  it.each([
    ['', {}],
    ['not json', {}],
    ['[1,2]', {}],
    ['{"tab":"perps"}', { tab: 'perps' }],
  ])('reads link_param %j as route parameters', (text, params) => {
    expect(parseLinkParam(text)).toEqual(params);
  });
});

describe('totals and the empty state', () => {
  const t = (balance: string, price: number) => ({ balance, price });

  // In the third row 0.5 × 2000 gives 1000, 'n/a' is taken as 0 and a price of 0 adds nothing, so
  // one bad balance does not spoil the sum. An empty list is a real $0.00, while the failed flag
  // wins even when tokens are present.
  it.each([
    [[t('1234.5', 1)], false, '$1,234.50'],
    [[], false, '$0.00'],
    [[t('0.5', 2000), t('n/a', 1), t('1', 0)], false, '$1,000.00'],
    [[t('0.1', 0.3)], false, '$0.03'],
    [[t('1', 1)], true, '--.--'],
  ])('one network: %j (failed %s) → %s', (tokens, failed, text) => {
    expect(calculateTotalBalance(tokens, failed)).toBe(text);
  });

  // 1234.567 shows as $1,234.56: the third decimal is cut off, not rounded up. A missing total
  // gives the unknown text instead of $0.00, and a failed read hides even a total of 5.
  it.each([
    [{ totalUsd: 1234.567 }, false, '$1,234.56'],
    [{ totalUsd: null }, false, '--.--'],
    [undefined, false, '--.--'],
    [{ totalUsd: 5 }, true, '--.--'],
  ])('all networks: %j (failed %s) → %s', (result, failed, text) => {
    expect(formatPortfolioTotal(result, failed)).toBe(text);
  });

  // Each false case changes one input of an otherwise empty account. The error and first-load
  // cases matter most: `every` is true for an empty list, so without those flags a list that was
  // never read would look like an empty wallet.
  it('counts an account as empty only after a successful read with All Networks selected', () => {
    const zero = [t('0', 1), t('', 1)];
    expect(isAccountEmpty({ tokens: zero, isFirstLoad: false, isError: false, allNetworks: true })).toBe(true);
    expect(isAccountEmpty({ tokens: [], isFirstLoad: false, isError: false, allNetworks: true })).toBe(true);
    expect(isAccountEmpty({ tokens: [], isFirstLoad: false, isError: true, allNetworks: true })).toBe(false);
    expect(isAccountEmpty({ tokens: [], isFirstLoad: true, isError: false, allNetworks: true })).toBe(false);
    expect(isAccountEmpty({ tokens: zero, isFirstLoad: false, isError: false, allNetworks: false })).toBe(false);
    expect(isAccountEmpty({ tokens: [t('0.0001', 1)], isFirstLoad: false, isError: false, allNetworks: true })).toBe(false);
  });

  // The empty `solanaAddress` has to be left out altogether, since `toEqual` would not accept an
  // empty text in its place.
  it('sends the total request without empty members', () => {
    expect(buildTotalBalanceRequestBody({ address: '0xa', solanaAddress: '', tronAddress: 'T1', perpsAddress: undefined })).toEqual({ address: '0xa', tronAddress: 'T1' });
  });
});

describe('token search', () => {
  // The empty and the undefined contract address make sure the search copes with tokens that have
  // none.
  const list = [
    { name: 'USDC', symbol: 'USDC', token_contract_address: '0xA0b86991' },
    { name: 'ETH', symbol: 'ETH', token_contract_address: '' },
    { name: 'USDT', symbol: 'USDT', token_contract_address: undefined },
  ];
  // A term of blanks keeps the whole list in its order, and '0xa0B8' finds '0xA0b86991', so case
  // does not matter for addresses either.
  it.each([
    ['usd', ['USDC', 'USDT']],
    ['  ', ['USDC', 'ETH', 'USDT']],
    ['0xa0B8', ['USDC']],
    ['zzz', []],
  ])('%j keeps %j', (term, symbols) => {
    expect(filterTokens(list, term).map((x) => x.symbol)).toEqual(symbols);
  });
});

describe('the launch pop-up at most once a day', () => {
  const DAY = 86400000;
  const now = 1_800_000_000_000;

  // The limit is inclusive: 86400000 ms after the last showing it may show again, at 86399999 ms
  // not yet. A stored time in the future blocks it, whereas text that is no time counts as no
  // record.
  it.each([
    ['nothing stored', undefined, true],
    ['exactly a day ago', String(now - DAY), true],
    ['a millisecond short of a day', String(now - DAY + 1), false],
    ['a time after now (clock moved back)', String(now + 1000), false],
    ['an unreadable record', 'garbage', true],
  ])('%s', async (_name, stored, expected) => {
    if (stored !== undefined) await platform.databaseStore.setItem(SPLASH_AD_SHOWN_AT_KEY, stored);
    expect(await canShowSplashAd(now)).toBe(expected);
  });

  it('records the showing time, and a failing read still lets it show', async () => {
    await recordSplashAdShown(now);
    expect(await canShowSplashAd(now + 1)).toBe(false);
    // The record that blocked the pop-up a line earlier is still stored; just this one read fails,
    // and the answer turns to true.
    jest.spyOn(platform.databaseStore, 'getItem').mockRejectedValueOnce(new Error('disk'));
    expect(await canShowSplashAd(now + 1)).toBe(true);
  });
});

describe('the SmartGas entry of the More sheet', () => {
  const config = { chainIndexes: ['1'], delegate: '0xd' };
  // The passkey row has no configuration and is still offered the entry; the last row has one and
  // is not, so the configuration counts for recovery-phrase wallets alone.
  it.each([
    ['a passkey wallet', true, false, undefined, true],
    ['a recovery-phrase wallet with the EIP-7702 configuration', false, true, config, true],
    ['a recovery-phrase wallet while the configuration is missing', false, true, undefined, false],
    ['any other wallet', false, false, config, false],
  ])('%s', (_name, isPasskeyWallet, isMnemonicWallet, eoa7702, shown) => {
    expect(shouldShowSmartGasExplore({ isPasskeyWallet, isMnemonicWallet, eoa7702 })).toBe(shown);
  });
});
