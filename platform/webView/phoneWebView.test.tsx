import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { AppWebViewHandle, WebViewLoadRequest } from './types';

// The native view is the edge: a stand-in records what the binding hands it and what it injects.
const injected: string[] = [];
let native: Record<string, (event: unknown) => unknown> = {};
// The mock is hoisted above the imports, so React is fetched inside the factory. `injected` and
// `native` are touched only during render, once they have been initialised.
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return {
    WebView: forwardRef(function StandIn(props: Record<string, (event: unknown) => unknown>, ref) {
      native = props;
      useImperativeHandle(ref, () => ({ injectJavaScript: (script: string) => injected.push(script) }));
      return null;
    }),
  };
});

// eslint-disable-next-line import/first
import { PhoneWebView } from './phone.native';

const PAGE = 'https://app.example.org/';

beforeEach(() => {
  injected.length = 0;
  native = {};
});

describe('the phone binding', () => {
  it('asks the screen about a window the page opens, and loads only what passes in this view', () => {
    const asked: WebViewLoadRequest[] = [];
    const refused: string[] = [];
    // The comma expression records the request, then returns the result of the prefix test.
    const gate = (request: WebViewLoadRequest) => (asked.push(request), request.url.startsWith('https://app.example.org/'));
    render(<PhoneWebView source={{ uri: PAGE }} originWhitelist={['https://*']} onShouldStartLoadWithRequest={gate} onOriginRefused={(r) => refused.push(r.url)} />);

    // One window for each outcome: passed by list and screen, refused by the screen, refused by
    // the list before the screen is asked.
    native.onOpenWindow!({ nativeEvent: { targetUrl: 'https://app.example.org/pool?id=1' } });
    native.onOpenWindow!({ nativeEvent: { targetUrl: 'https://drainer.example/' } });
    native.onOpenWindow!({ nativeEvent: { targetUrl: 'intent://pay#Intent;end' } });

    expect(asked.map((r) => [r.url, r.isTopFrame])).toEqual([
      ['https://app.example.org/pool?id=1', true],
      ['https://drainer.example/', true],
    ]);
    expect(refused).toEqual(['intent://pay#Intent;end']);
    // The address goes in through `JSON.stringify`, hence the double quotes around it.
    expect(injected).toEqual(['window.location.assign("https://app.example.org/pool?id=1");true;']);
  });

  // On Android a bare origin counts as the sender's own, while an address with a path does not;
  // elsewhere the path makes no difference.
  it.each([
    ['android', 'https://app.example.org', true],
    ['android', 'https://app.example.org/swap', false],
    ['ios', 'https://app.example.org/swap', true],
  ])('on %s tells whether a message from %s names its own frame', (os, url, known) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    const messages: unknown[] = [];
    let handle: AppWebViewHandle | null = null;
    render(<PhoneWebView ref={(h: AppWebViewHandle | null) => void (handle = h)} source={{ uri: PAGE }} onMessage={(e) => messages.push(e.nativeEvent)} />);
    native.onMessage!({ nativeEvent: { url, data: '{}' } });
    expect(messages).toEqual([expect.objectContaining({ url, data: '{}', senderFrameKnown: known })]);
    expect(handle).not.toBeNull();
  });
});
