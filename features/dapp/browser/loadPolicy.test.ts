import { setAppRouter, type Href } from '@/shell/navigation/router';

import { isBackNavigationAction } from '@/shell/navigation/guard';

import { addressBarText, decideLoad, decideRemoval, decodeParam, isSecureOrigin } from './loadPolicy';
import { navigateToDAppBrowser } from './navigation';

describe('what the dApp browser loads', () => {
  const run = (url: string, takesWc = false) => {
    const opened: string[] = [];
    const wc: string[] = [];
    const loads = decideLoad(url, {
      handleWalletConnectUrl: (u) => (wc.push(u), takesWc),
      openInSystem: (u) => void opened.push(u),
    });
    return { loads, opened, wc };
  };

  it.each([
    ['https://app.example.org/swap', true, []],
    ['HTTPS://APP.example.org/', true, []],
    ['blob:https://app.example.org/1234', true, []],
    ['about:blank', true, []],
    ['http://legacy.example.org', false, []],
    // Plain http only to this machine, read from the parsed host.
    ['http://127.0.0.1:8081/sample-dapp/index.html', true, []],
    ['http://localhost:8081/', true, []],
    ['http://127.0.0.1:8081@evil.example/', false, []],
    ['http://127.0.0.1.evil.example/', false, []],
    ['http://localhost.evil.example/', false, []],
    ['javascript:alert(1)', false, []],
    ['intent://scan/#Intent;scheme=zxing;end', false, []],
    ['velzor-wallet://home', false, []],
    ['file:///etc/passwd', false, []],
    // Phone, mail and message links go to the system as written and never load.
    ['tel:+1-555-0100', false, ['tel:+1-555-0100']],
    ['MAILTO:Team@Example.org', false, ['MAILTO:Team@Example.org']],
    ['sms:+15550100?body=Hi', false, ['sms:+15550100?body=Hi']],
  ])('%s loads: %s', (url, loads, opened) => {
    const result = run(url);
    expect(result.loads).toBe(loads);
    expect(result.opened).toEqual(opened);
    expect(result.wc).toEqual([url]);
  });

  it('refuses a load the WalletConnect handler took, before any other rule', () => {
    expect(run('https://app.example.org/wc?uri=wc%3Aabc%402', true)).toEqual({ loads: false, opened: [], wc: ['https://app.example.org/wc?uri=wc%3Aabc%402'] });
    expect(run('tel:+15550100', true).opened).toEqual([]);
  });

  it('stays put when the system cannot open a link', () => {
    expect(decideLoad('tel:1', { handleWalletConnectUrl: () => false, openInSystem: () => { throw new Error('no dialer'); } })).toBe(false);
  });
});

describe('leaving while the page has history', () => {
  it.each([
    [true, { type: 'GO_BACK' }, 'leave'],
    [false, { type: 'GO_BACK' }, 'page-back'],
    [false, { type: 'POP', payload: { count: 1 } }, 'page-back'],
    [false, { type: 'POP', payload: { count: 2 } }, 'leave'],
    [false, { type: 'NAVIGATE' }, 'leave'],
    [false, { type: 'RESET' }, 'leave'],
  ])('close asked %s, action %j -> %s', (leaveRequested, action, expected) => {
    expect(decideRemoval(leaveRequested, isBackNavigationAction(action))).toBe(expected);
  });
});

describe('address bar and route parameters', () => {
  it.each([
    ['https://app.example.org', 'https://entry.example.org/x', 'Title', 'app.example.org'],
    ['https://app.example.org:8443', '', 'Title', 'app.example.org:8443'],
    // A page on about: has no origin: the entry URL's host shows, with the warning glyph.
    [null, 'https://entry.example.org/x', 'Title', 'entry.example.org'],
    [null, 'not a url', 'Title', 'Title'],
    [null, '', 'Title', 'Title'],
    [null, '', '', ''],
  ])('origin %j, entry %j, title %j -> %j', (origin, entry, title, expected) => {
    expect(addressBarText(origin, entry, title)).toBe(expected);
  });

  it('marks only https origins secure', () => {
    expect([isSecureOrigin('https://a.example'), isSecureOrigin('http://a.example'), isSecureOrigin(null)]).toEqual([true, false, false]);
  });

  it.each([
    [encodeURIComponent('https://a.example/p?q=1&r=%20'), 'https://a.example/p?q=1&r=%20'],
    ['https%3A%2F%2Fa.example%2F%E0%A4%A', 'https%3A%2F%2Fa.example%2F%E0%A4%A'],
    [['https%3A%2F%2Fa.example', 'other'], 'https://a.example'],
    [undefined, ''],
    [42, ''],
  ])('decodes %j as %j', (raw, expected) => {
    expect(decodeParam(raw)).toBe(expected);
  });
});

describe('opening the dApp browser', () => {
  const pushed: Href[] = [];
  beforeEach(() => {
    pushed.length = 0;
    setAppRouter({ push: (h) => void pushed.push(h), navigate: () => undefined, replace: () => undefined, back: () => undefined, canGoBack: () => true });
  });
  afterEach(() => setAppRouter(null));

  it('pushes the browser with the address as typed, encoded, and the other parameters', () => {
    expect(navigateToDAppBrowser({ url: '  HTTPS://App.Example.org/a b?x=1 ', title: 'App', icon: 'https://cdn.example/i.png?s=1', dappId: 'app' })).toBe(true);
    expect(navigateToDAppBrowser({ url: ' arcade.example.org ', title: 'arcade.example.org' })).toBe(true);
    expect(pushed).toEqual([
      {
        pathname: '/dapp-browser',
        params: { url: encodeURIComponent('HTTPS://App.Example.org/a b?x=1'), title: 'App', icon: encodeURIComponent('https://cdn.example/i.png?s=1'), dappId: 'app' },
      },
      { pathname: '/dapp-browser', params: { url: encodeURIComponent('https://arcade.example.org'), title: 'arcade.example.org', icon: '', dappId: '' } },
    ]);
  });

  it.each(['http://legacy.example.org', 'wc:abc@2?relay-protocol=irn', 'app.example.org:8080', 'ftp://files.example.org', '   ', ''])('refuses %j without navigating', (url) => {
    expect(navigateToDAppBrowser({ url, title: 'x' })).toBe(false);
    expect(pushed).toEqual([]);
  });
});
