import { linkingBinding } from '@/platform/linking';
import { createRecordingLinking, type RecordingLinking } from '@/platform/linking/memory';

import { navigateByLinkType, type LinkNavigationRequest } from './linkNavigation';
import { setAppRouter, type Href } from './router';

describe('navigateByLinkType', () => {
  let calls: [string, Href][];
  let linking: RecordingLinking;
  let warn: jest.SpyInstance;
  let log: jest.SpyInstance;

  beforeEach(() => {
    calls = [];
    setAppRouter({
      push: (h) => void calls.push(['push', h]),
      navigate: (h) => void calls.push(['navigate', h]),
      replace: (h) => void calls.push(['replace', h]),
      back: () => {},
      canGoBack: () => false,
    });
    linking = createRecordingLinking();
    linkingBinding.set(linking);
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    setAppRouter(null);
    linkingBinding.reset();
    jest.restoreAllMocks();
  });

  const flush = () => new Promise((resolve) => setImmediate(resolve));

  it.each<[string, LinkNavigationRequest, [string, Href][], string[], boolean]>([
    // name, request, router calls, external opens, warned
    ['external', { linkType: 1, linkUrl: 'https://wallet.velzor.com/event' }, [], ['https://wallet.velzor.com/event'], false],
    [
      'tab reuses the screen',
      { linkType: 2, linkUrl: '/(tabs)/swap', params: { tab: 'perps' } },
      [['navigate', { pathname: '/(tabs)/swap', params: { tab: 'perps' } }]],
      [],
      false,
    ],
    [
      'page is pushed',
      { linkType: 3, linkUrl: '/(feed)/feed-detail', params: { id: '7' } },
      [['push', { pathname: '/(feed)/feed-detail', params: { id: '7' } }]],
      [],
      false,
    ],
    ['callback without a handler', { linkType: 4, linkUrl: '/anything' }, [], [], false],
    ['no address', { linkType: 3, linkUrl: '' }, [], [], false],
    ['unknown number', { linkType: 7, linkUrl: '/(tabs)/market' }, [], [], true],
    ['the type as text', { linkType: '2', linkUrl: '/(tabs)/market' }, [], [], true],
  ])('%s', async (_name, request, routerCalls, opened, warned) => {
    navigateByLinkType(request);
    await flush();
    expect(calls).toEqual(routerCalls);
    expect(linking.opened).toEqual(opened);
    expect(warn).toHaveBeenCalledTimes(warned ? 1 : 0);
    if (warned) expect(warn).toHaveBeenCalledWith('Unknown link type:', request.linkType);
  });

  it('hands a callback link to the caller with its parameters', () => {
    const onCallback = jest.fn();
    navigateByLinkType({ linkType: 4, linkUrl: 'claim', params: { id: '9' }, onCallback });
    expect(onCallback).toHaveBeenCalledWith('claim', { id: '9' });
    expect(calls).toEqual([]);
  });

  it('logs one line and shows nothing when no app can open the address', async () => {
    linking.setCanOpen(() => false);
    expect(() => navigateByLinkType({ linkType: 1, linkUrl: 'https://gone.example/x' })).not.toThrow();
    await flush();
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]?.[0]).toBe('Failed to open URL:');
    expect(linking.opened).toEqual([]);
  });

  it.each(['javascript:alert(1)', 'intent://pay#Intent;scheme=upi;end', 'file:///data/data/app/secrets', 'velzor://send?to=0xabc', 'not a url'])(
    'never hands the system an external link that is no web page: %s',
    async (linkUrl) => {
      navigateByLinkType({ linkType: 1, linkUrl });
      await flush();
      expect(linking.opened).toEqual([]);
      expect(warn).toHaveBeenCalledWith('Refused to open a link that is not a web page');
    },
  );
});
