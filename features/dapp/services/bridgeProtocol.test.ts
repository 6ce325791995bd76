/*
 * Checks both directions of the page bridge without a browser. Origins and posted strings go
 * through the parser as plain data, while the scripts meant for a page are run in a vm context
 * with a bare window object. What matters there is the effect inside the page and the script's
 * final value, not its text.
 */
import vm from 'node:vm';

import { getOriginFromUrl, parseBridgeMessage, responseScript, statePushScript } from './bridgeProtocol';

describe('origins', () => {
  // The rows with a port show that nothing but case is changed: an explicit :443 on https stays,
  // and so does a user part, so those spellings do not compare equal to the bare site.
  it.each([
    ['HTTPS://Dapp.Example:8443/path?q#h', 'https://dapp.example:8443'],
    ['http://a.example', 'http://a.example'],
    ['https://a.example?x=1', 'https://a.example'],
    ['https://user@a.example:443#x', 'https://user@a.example:443'],
    ['blob:https://a.example/1', null],
    ['about:blank', null],
    ['velzor://home', null],
    ['', null],
    [undefined, null],
  ])('%s has origin %s', (url, origin) => {
    expect(getOriginFromUrl(url)).toBe(origin);
  });
});

describe('messages from the page', () => {
  // Builds a valid envelope, so a row that uses it can fail on its payload alone.
  const request = (payload: unknown) => JSON.stringify({ _from: 'ETH_BRIDGE', type: 'ETH_REQUEST', payload });

  it.each([
    ['not JSON', '{'],
    ['zero', '0'],
    ['an empty string', '""'],
    ['null', 'null'],
    [
      'a foreign source',
      JSON.stringify({
        _from: 'OTHER',
        type: 'ETH_REQUEST',
        payload: { id: 1, method: 'eth_chainId' },
      }),
    ],
    [
      'another request type',
      JSON.stringify({
        _from: 'ETH_BRIDGE',
        type: 'X',
        payload: { id: 1, method: 'eth_chainId' },
      }),
    ],
    ['id 0', request({ id: 0, method: 'eth_chainId' })],
    ['an empty id', request({ id: '', method: 'eth_chainId' })],
    ['no method', request({ id: 1 })],
    ['no payload', JSON.stringify({ _from: 'ETH_BRIDGE', type: 'ETH_REQUEST' })],
    ['a clipboard op of another kind', JSON.stringify({ _from: 'CLIPBOARD_BRIDGE', id: 'c1', op: 'paste' })],
    ['a clipboard request with a numeric id', JSON.stringify({ _from: 'CLIPBOARD_BRIDGE', id: 1, op: 'read' })],
  ])('drops %s', (_name, raw) => {
    expect(parseBridgeMessage(raw)).toBeNull();
  });

  it('reads requests, clipboard calls and guard reports', () => {
    expect(parseBridgeMessage(request({ id: 42, method: 'eth_chainId', params: [1] }))).toEqual({
      kind: 'request',
      id: '42',
      method: 'eth_chainId',
      params: [1],
    });
    // A text that is not a string does not drop the message: 5 is replaced by the empty string and
    // the write still reaches the user's prompt.
    expect(
      parseBridgeMessage(
        JSON.stringify({
          _from: 'CLIPBOARD_BRIDGE',
          id: 'c1',
          op: 'write',
          text: 5,
        }),
      ),
    ).toEqual({ kind: 'clipboard', id: 'c1', op: 'write', text: '' });
    // The guard report is treated alike: an origin of 3 becomes null and the report is kept.
    expect(
      parseBridgeMessage(
        JSON.stringify({
          _from: 'SUBFRAME_GUARD',
          type: 'GUARD_FAILED',
          origin: 3,
        }),
      ),
    ).toEqual({ kind: 'subframeGuard', origin: null });
  });
});

describe('calls into the page', () => {
  it('pass any JSON value unchanged and never throw, with or without a provider', () => {
    const page: Record<string, unknown> = {};
    // The scripts look their receiver up on window, so the context object has to be its own
    // window.
    page.window = page;
    vm.createContext(page);
    const seen: unknown[] = [];
    page.__WALLET_BRIDGE_IN__ = (id: unknown, response: unknown) => seen.push(id, response);
    const tricky = { result: ['</script>', '\u2028', '\'"', null] };
    // The value of a script is that of its last statement, the closing true, whatever the receiver
    // returned.
    expect(vm.runInContext(responseScript('7', tricky), page)).toBe(true);
    // Objects made by the script belong to the vm context; the trip through JSON rebuilds them in
    // this one before they are compared.
    expect(JSON.parse(JSON.stringify(seen))).toEqual(['7', tricky]);
    expect(vm.runInContext(statePushScript({ selectedAddress: null, chainId: '0x1' }), page)).toBe(true);
    // With no provider the state is written to a throwaway object, so the push must not create
    // window.ethereum.
    expect(page.ethereum).toBeUndefined();
    delete page.__WALLET_BRIDGE_IN__;
    expect(vm.runInContext(responseScript('8', { result: 1 }), page)).toBe(true);
  });
});
