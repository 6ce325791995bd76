import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { DEFAULT_ORIGIN_ALLOW_LIST, gateLoadsByOrigin } from './originGate';
import type { AppWebViewProps, WebViewLoadRequest, WebViewPageState } from './types';

function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * The web build's web view: an inline frame. The browser hides a cross-origin page's location,
 * history and script from us, so the load gate sees the first address only, and going back,
 * reloading in place and injected script work on same-origin pages alone. History is not reported
 * as ours to step back through: the browser's own back button already walks the frame's history.
 */
export function FrameWebView(props: AppWebViewProps) {
  const { ref, source, style, testID } = props;
  const uri = source.uri;
  const latest = useRef(props);
  // Callbacks are read when events arrive, so a new handler never restarts a load.
  useLayoutEffect(() => {
    latest.current = props;
  });
  const frame = useRef<HTMLIFrameElement | null>(null);
  // Only an address the gate let through ever reaches the frame.
  const [shown, setShown] = useState<string | null>(null);

  const pageState = (loading: boolean): WebViewPageState => {
    let url = shown ?? uri;
    let title = '';
    try {
      const win = frame.current?.contentWindow;
      if (win) {
        url = win.location.href;
        title = win.document.title;
      }
    } catch {
      // Cross-origin page: keep the address we sent it to.
    }
    return { url, title, loading, canGoBack: false, canGoForward: false };
  };

  useEffect(() => {
    const { originWhitelist = DEFAULT_ORIGIN_ALLOW_LIST, onShouldStartLoadWithRequest, onLoadStart } = latest.current;
    const request: WebViewLoadRequest = {
      url: uri,
      title: '',
      loading: true,
      canGoBack: false,
      canGoForward: false,
      navigationType: 'other',
      mainDocumentURL: uri,
      isTopFrame: true,
    };
    if (!uri || !gateLoadsByOrigin(originWhitelist, onShouldStartLoadWithRequest)(request)) return;
    setShown(uri);
    onLoadStart?.({ nativeEvent: { url: uri, title: '', loading: true, canGoBack: false, canGoForward: false } });
  }, [uri]);

  useEffect(() => {
    if (!shown || typeof window === 'undefined' || typeof window.addEventListener !== 'function') return undefined;
    const expected = originOf(shown);
    const listener = (event: MessageEvent) => {
      // Only the framed page itself, on the origin it was opened at, may talk to the app.
      if (!frame.current || event.source !== frame.current.contentWindow || event.origin !== expected) return;
      const data = typeof event.data === 'string' ? event.data : JSON.stringify(event.data);
      latest.current.onMessage?.({ nativeEvent: { ...pageState(false), data } });
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
    // pageState reads refs only; the listener follows the shown address.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);

  const runInPage = (script: string) => {
    try {
      const win = frame.current?.contentWindow as (Window & { eval?: (code: string) => unknown }) | null | undefined;
      win?.eval?.(script);
    } catch {
      // Cross-origin page: the browser does not let us in.
    }
  };

  useImperativeHandle(ref, () => ({
    goBack: () => {
      try {
        frame.current?.contentWindow?.history.back();
      } catch {
        // Cross-origin page: its history is not ours to walk.
      }
    },
    reload: () => {
      const el = frame.current;
      if (!el || !shown) return;
      latest.current.onLoadStart?.({ nativeEvent: pageState(true) });
      try {
        if (el.contentWindow) {
          el.contentWindow.location.reload();
          return;
        }
      } catch {
        // Cross-origin page: load the address again from the top.
      }
      el.src = shown;
    },
    injectJavaScript: runInPage,
    postMessage: (data: string) => {
      const target = shown ? originOf(shown) : null;
      if (target) frame.current?.contentWindow?.postMessage(data, target);
    },
  }));

  const onFrameLoad = () => {
    const { onLoad, onLoadProgress, onLoadEnd, onNavigationStateChange, injectedJavaScript } = latest.current;
    if (injectedJavaScript) runInPage(injectedJavaScript);
    const state = pageState(false);
    onLoadProgress?.({ nativeEvent: { ...state, progress: 1 } });
    onLoad?.({ nativeEvent: state });
    onLoadEnd?.({ nativeEvent: state });
    onNavigationStateChange?.({ ...state, navigationType: 'other' });
  };

  return (
    <View style={[{ flex: 1 }, style]} testID={testID}>
      {shown ? (
        <iframe
          ref={frame}
          src={shown}
          title="web-view"
          onLoad={onFrameLoad}
          // Scripts and forms work as on a phone; the page may not navigate the app itself away.
          sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox"
          style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
        />
      ) : null}
    </View>
  );
}
