import { createReplier, OwnPageBridge } from './bridgeCore';
import { buildReplyScript, jsonForScript } from './bridgeScripts';
import { fakeWebView, flush, openFakePage } from './testing/pageHarness';
import type { BridgeDataProvider, BridgeMethod, BridgeParams } from './types';

const SITE = 'https://wallet.velzor.com';
const OTHER = 'https://evil.example';

interface Setup {
  allowedOrigins?: string[];
  enabled?: boolean;
  methods?: BridgeMethod[];
  providers?: BridgeDataProvider[];
}

function setup({ allowedOrigins = [SITE], enabled = true, methods, providers }: Setup = {}) {
  const webView = fakeWebView();
  const bridge = new OwnPageBridge(webView);
  const calls: { method: string; params: BridgeParams }[] = [];
  const echo: BridgeMethod = {
    method: 'echo',
    async: true,
    timeout: 5000,
    handle: (params, view) => {
      calls.push({ method: 'echo', params });
      createReplier(view, params).resolve(params.value ?? null);
    },
  };
  const silent: BridgeMethod = { method: 'silent', async: true, timeout: 1000, handle: (params) => void calls.push({ method: 'silent', params }) };
  const ping: BridgeMethod = { method: 'ping', handle: (params) => void calls.push({ method: 'ping', params }) };
  const data = { info: { address: '0xabc' } as unknown };
  const info: BridgeDataProvider = { key: 'info', getData: () => data.info };
  bridge.configure({ providers: providers ?? [info], methods: methods ?? [ping, echo, silent], enabled, allowedOrigins });
  const open = (url = `${SITE}/campaign`, options?: Parameters<typeof openFakePage>[2]) => {
    const page = openFakePage(url, bridge.handleMessage, options);
    webView.page = page;
    page.run(bridge.injectedScript());
    return page;
  };
  return { bridge, webView, calls, data, open };
}

describe('own-page bridge: who gets it', () => {
  it.each([
    ['a page on the allowed origin', [SITE], `${SITE}/a`, true],
    ['a page on another origin', [SITE], `${OTHER}/a`, false],
    ['the allowed host on another port', [SITE], 'https://wallet.velzor.com:8443/a', false],
    ['the allowed host over http', [SITE], 'http://wallet.velzor.com/a', false],
    // Fails closed: no list means no page, never every page.
    ['any page while the list is empty', [], `${SITE}/a`, false],
  ])('%s: API and ready event only where allowed', (_name, allowedOrigins, url, expected) => {
    const { open } = setup({ allowedOrigins });
    const page = open(url);
    expect(page.window._velzorWallet !== undefined).toBe(expected);
    expect(page.events.some((e) => e.type === 'velzorWalletReady')).toBe(expected);
  });

  it('gives no script and drops every message while disabled or without a list', () => {
    for (const config of [{ enabled: false }, { allowedOrigins: [] as string[] }]) {
      const { bridge, calls } = setup(config);
      expect(bridge.injectedScript()).toBe('');
      bridge.handleMessage({ nativeEvent: { data: JSON.stringify({ _from: 'velzor_wallet_bridge', method: 'ping', params: {} }), url: `${SITE}/a` } });
      expect(calls).toEqual([]);
    }
  });

  it.each([
    ['a sender outside the list', `${OTHER}/x`],
    ['a sender the web view cannot name', null],
    ['a sender URL that does not parse', 'not a url'],
  ])('drops messages from %s, even when the page has the API', async (_name, reportedUrl) => {
    const { open, calls } = setup();
    const page = open(`${SITE}/a`, { reportedUrl });
    (page.window._velzorWallet!.ping as (p: unknown) => void)({});
    await flush();
    expect(calls).toEqual([]);
  });

  it('drops what is not a bridge message, and warns on a method nobody offers', () => {
    const { bridge, calls } = setup();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    for (const data of ['{not json', 'null', '[]', JSON.stringify({ _from: 'other', method: 'ping' })]) {
      bridge.handleMessage({ nativeEvent: { data, url: `${SITE}/a` } });
    }
    expect(warn).not.toHaveBeenCalled();
    bridge.handleMessage({ nativeEvent: { data: JSON.stringify({ _from: 'velzor_wallet_bridge', method: 'nope' }), url: `${SITE}/a` } });
    expect(warn).toHaveBeenCalledWith('[WebViewBridge] Unknown method: ', 'nope');
    expect(calls).toEqual([]);
    warn.mockRestore();
  });
});

describe('own-page bridge: calls', () => {
  it('hands a call without argument only the request id and the reported sender URL', async () => {
    const { open, calls } = setup();
    const page = open(`${SITE}/p?x=1`);
    void (page.window._velzorWallet!.echo as () => Promise<unknown>)();
    (page.window._velzorWallet!.echo as (p: unknown) => Promise<unknown>)({ __requestOrigin: OTHER, __requestId: 'forged', value: 1 });
    await flush();
    expect(calls[0]!.params).toEqual({ __requestId: expect.stringMatching(/^req_1_\d+$/), __requestOrigin: `${SITE}/p?x=1` });
    // What a page sends under the bridge's own names never reaches the method.
    expect(calls[1]!.params).toMatchObject({ __requestId: expect.stringMatching(/^req_2_\d+$/), __requestOrigin: `${SITE}/p?x=1`, value: 1 });
    expect(calls.map((c) => c.method)).toEqual(['echo', 'echo']);
  });

  it('settles a call once: a reply after the time-out, or a second reply, finds nothing open', async () => {
    const { open, calls, webView } = setup();
    const page = open();
    const ns = page.window._velzorWallet!;
    const outcome = (ns.silent as () => Promise<unknown>)().then(
      (v) => ({ ok: v }),
      (e: Error) => ({ err: e.message }),
    );
    await flush();
    page.advance(1000);
    expect(await outcome).toEqual({ err: '[VelzorWallet] silent timeout' });
    const late = createReplier(webView, calls[0]!.params);
    late.resolve('late');
    late.reject('again');
    expect(Object.keys(ns._pending as object)).toEqual([]);

    const second = (ns.echo as (p: unknown) => Promise<unknown>)({ value: 'first' });
    await flush();
    page.run(buildReplyScript([SITE], calls[1]!.params.__requestId!, { ok: true, result: 'second' }));
    expect(await second).toBe('first');
  });

  it('fails an asynchronous call at once when the page has no channel to the app', async () => {
    const { bridge } = setup();
    const page = openFakePage(`${SITE}/a`, bridge.handleMessage, { noChannel: true });
    page.run(bridge.injectedScript());
    await expect((page.window._velzorWallet!.echo as () => Promise<unknown>)()).rejects.toMatchObject({ name: 'TypeError' });
    (page.window._velzorWallet!.ping as () => void)();
    expect(page.consoleErrors[0]?.[0]).toBe('[VelzorWallet] Invoke failed:');
  });

  it('lists the methods and data keys in the bridge\'s order', () => {
    const { open } = setup();
    const ns = open().window._velzorWallet!;
    expect((ns.getMethods as () => string[])()).toEqual(['ping', 'echo', 'silent']);
    const reordered = setup({ methods: [{ method: 'later', async: true, handle: () => undefined }, { method: 'first', handle: () => undefined }] });
    expect((reordered.open().window._velzorWallet!.getMethods as () => string[])()).toEqual(['later', 'first']);
    expect((ns.getDataKeys as () => string[])()).toEqual(['info']);
    expect(ns.info).toEqual({ address: '0xabc' });
  });
});

describe('own-page bridge: replies cannot break out of their script', () => {
  const hostile = [
    'quote " and \' and \\',
    '</script><script>window.pwned=1</script>',
    'line\u2028separator\u2029paragraph',
    '"); window.pwned = 1; ("',
    '<!-- comment',
  ];

  it('writes no raw script-ending or line-ending characters', () => {
    for (const text of hostile) {
      const literal = jsonForScript({ text });
      expect(literal).not.toMatch(/<\/script|<!--|\u2028|\u2029/i);
      expect(JSON.parse(literal)).toEqual({ text });
    }
  });

  it.each(hostile)('the page receives %j exactly, as result and as reason', async (text) => {
    const { open, calls, webView } = setup();
    const page = open();
    const ns = page.window._velzorWallet!;
    const resolved = (ns.echo as (p: unknown) => Promise<unknown>)({ value: { text, list: [text] } });
    await flush();
    expect(await resolved).toEqual({ text, list: [text] });
    const rejected = (ns.silent as () => Promise<unknown>)();
    await flush();
    createReplier(webView, calls[1]!.params).reject(text);
    await expect(rejected).rejects.toThrow(text);
    expect(page.window.pwned).toBeUndefined();
  });

  it('keeps replies out of a page that has moved to another origin', async () => {
    const { open, calls, webView, bridge } = setup();
    const page = open();
    void (page.window._velzorWallet!.silent as () => Promise<unknown>)();
    await flush();
    // The page moved on; the new page imitates the API to catch what was meant for the old one.
    const caught: unknown[] = [];
    const foreign = openFakePage(`${OTHER}/`, bridge.handleMessage);
    foreign.window._velzorWallet = { _resolve: (...args: unknown[]) => void caught.push(args) } as never;
    webView.page = foreign;
    createReplier(webView, calls[0]!.params).resolve('0xsecret');
    expect(caught).toEqual([]);
  });
});

describe('own-page bridge: data updates', () => {
  it('sends a key only when its JSON changed, and the page applies only keys it was given', () => {
    const { open, bridge, webView, data } = setup();
    const changed: unknown[] = [];
    const page = open();
    page.run(`window.addEventListener=function(){};`);
    bridge.syncData();
    expect(webView.injected).toHaveLength(1);
    bridge.syncData();
    data.info = { address: '0xabc' };
    bridge.syncData();
    expect(webView.injected).toHaveLength(1);
    data.info = { address: '0xdef' };
    bridge.syncData();
    expect(webView.injected).toHaveLength(2);
    expect(page.window._velzorWallet!.info).toEqual({ address: '0xdef' });
    changed.push(...page.events.filter((e) => e.type === 'velzorWalletDataChanged').map((e) => e.detail));
    expect(changed).toEqual([{ key: 'info', data: { address: '0xabc' } }, { key: 'info', data: { address: '0xdef' } }]);

    const ns = page.window._velzorWallet!;
    (ns.updateData as (k: string, v: unknown) => void)('unknownKey', 1);
    (ns.updateData as (k: string, v: unknown) => void)('invoke', 'clobbered');
    expect(ns.unknownKey).toBeUndefined();
    expect(typeof ns.invoke).toBe('function');
    expect(page.events.filter((e) => e.type === 'velzorWalletDataChanged')).toHaveLength(2);
  });

  it('refuses method names and data keys that are not plain identifiers', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const bad: BridgeMethod = { method: 'x"]=1;//', handle: () => undefined };
    const { open } = setup({ methods: [bad], providers: [{ key: '_resolve', getData: () => 1 }] });
    const ns = open().window._velzorWallet!;
    expect((ns.getMethods as () => string[])()).toEqual([]);
    expect((ns.getDataKeys as () => string[])()).toEqual([]);
    warn.mockRestore();
  });
});
