import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { DEFAULT_ORIGIN_ALLOW_LIST, gateLoadsByOrigin } from './originGate';
import { newWindowRoute } from './phoneEvents';
import type { AppWebViewProps, WebViewLoadRequest, WebViewPageState } from './types';

function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

type FrameWindow = Window & { eval?: (code: string) => unknown; ReactNativeWebView?: { postMessage(data: unknown): void } };

function originUrl(origin: string): string | null {
  return origin && origin !== 'null' ? `${origin}/` : null;
}

function messageText(data: unknown): string {
  return typeof data === 'string' ? data : JSON.stringify(data);
}

/** The window's address, or null when another origin's page hides it from us. */
function sameOriginHref(win: Window): string | null {
  try {
    return win.location.href;
  } catch {
    return null;
  }
}

/** Is `source` the framed page's window or the window of a frame somewhere inside it? */
function isFrameOf(top: Window, source: MessageEventSource | null): boolean {
  if (!source) return false;
  const queue: Window[] = [top];
  for (let seen = 0; queue.length > 0 && seen < 256; seen += 1) {
    const win = queue.shift()!;
    if (win === source) return true;
    try {
      for (let i = 0; i < win.frames.length; i += 1) queue.push(win.frames[i] as Window);
    } catch {
      // A frame list we may not read holds nothing we answer.
    }
  }
  return false;
}

/** The framed page and every frame inside it that shares its origin, outermost first. */
function sameOriginFrames(top: Window): Window[] {
  const found: Window[] = [];
  const origin = sameOriginHref(top) === null ? null : top.location.origin;
  if (origin === null) return found;
  const queue: Window[] = [top];
  while (queue.length > 0 && found.length < 256) {
    const win = queue.shift()!;
    try {
      if (win.location.origin !== origin) continue;
    } catch {
      continue;
    }
    found.push(win);
    for (let i = 0; i < win.frames.length; i += 1) queue.push(win.frames[i] as Window);
  }
  return found;
}

function evalIn(win: Window, script: string): void {
  try {
    (win as FrameWindow).eval?.(script);
  } catch {
    // Another origin's page: the browser does not let us in.
  }
}

function watchFrameLoads(win: Window, watched: WeakSet<Document>, onFrameLoad: () => void): void {
  try {
    const doc = win.document;
    if (watched.has(doc)) return;
    watched.add(doc);
    doc.addEventListener(
      'load',
      (event) => {
        const tag = (event.target as Element | null)?.tagName;
        if (tag === 'IFRAME' || tag === 'FRAME') onFrameLoad();
      },
      true,
    );
  } catch {
    // Another origin's page: nothing of it is ours to watch.
  }
}

/**
 * A window the page opens goes through `open` instead of a browser tab of its own: a script's
 * `window.open` and a link with a target other than the page's own frame both end up there.
 */
function catchNewWindows(win: Window, caught: WeakSet<Document>, open: (url: string) => void): void {
  try {
    if (caught.has(win.document)) return;
    caught.add(win.document);
    const resolve = (url: unknown) => {
      try {
        return new URL(String(url ?? ''), win.location.href).href;
      } catch {
        return '';
      }
    };
    (win as Window & { open: (url?: unknown) => null }).open = (url?: unknown) => {
      const target = resolve(url);
      if (target) open(target);
      return null;
    };
    win.document.addEventListener(
      'click',
      (event) => {
        const link = (event.target as Element | null)?.closest?.('a[target]') as HTMLAnchorElement | null;
        const target = link?.target.toLowerCase();
        if (!link || !target || target === '_self' || target === '_parent' || target === '_top') return;
        event.preventDefault();
        const href = resolve(link.getAttribute('href'));
        if (href) open(href);
      },
      true,
    );
  } catch {
    // Another origin's page keeps its own globals.
  }
}

function installChannel(win: Window, deliver: (data: unknown) => void): void {
  try {
    (win as FrameWindow).ReactNativeWebView = { postMessage: deliver };
  } catch {
    // Another origin's page keeps its own globals.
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
    const { originWhitelist = DEFAULT_ORIGIN_ALLOW_LIST, onShouldStartLoadWithRequest, onOriginRefused, onLoadStart } = latest.current;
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
    if (!uri || !gateLoadsByOrigin(originWhitelist, onShouldStartLoadWithRequest, onOriginRefused)(request)) return;
    setShown(uri);
    onLoadStart?.({ nativeEvent: { url: uri, title: '', loading: true, canGoBack: false, canGoForward: false } });
  }, [uri]);

  useEffect(() => {
    if (!shown || typeof window === 'undefined' || typeof window.addEventListener !== 'function') return undefined;
    const listener = (event: MessageEvent) => {
      // Only the framed page and the frames inside it may talk to the app. Each message carries its
      // sender's own address (the origin the browser vouches for when the sender's address is hidden
      // from us), so the receiver can tell a foreign frame from the page.
      const top = frame.current?.contentWindow;
      if (!top || !isFrameOf(top, event.source)) return;
      const url = event.source === top ? sameOriginHref(top) ?? originUrl(event.origin) : originUrl(event.origin);
      if (url === null) return;
      latest.current.onMessage?.({ nativeEvent: { ...pageState(false), url, data: messageText(event.data) } });
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
    // pageState reads refs only; the listener follows the shown address.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);

  const runInPage = (script: string) => {
    const win = frame.current?.contentWindow;
    if (win) evalIn(win, script);
  };

  // Where the before-content script runs in every frame, scripts sent later (answers, events) reach
  // every frame it ran in too, so a frame's own request is answered in that frame.
  const injectLater = (script: string) => {
    const top = frame.current?.contentWindow;
    if (!top) return;
    const everyFrame = latest.current.injectedJavaScriptBeforeContentLoadedForMainFrameOnly === false;
    for (const win of everyFrame ? sameOriginFrames(top) : [top]) evalIn(win, script);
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
    injectJavaScript: injectLater,
    postMessage: (data: string) => {
      const target = shown ? originOf(shown) : null;
      if (target) frame.current?.contentWindow?.postMessage(data, target);
    },
  }));

  /**
   * Scripts meant to run before page content: an inline frame offers no such hook, so they run as
   * soon as the page has loaded, in the page and (unless limited to it) in every frame of the page's
   * own origin. Each of those windows gets the same message channel a phone's web view gives.
   */
  const watched = useRef(new WeakSet<Document>());
  const caught = useRef(new WeakSet<Document>());
  const injectIntoFrames = () => {
    const top = frame.current?.contentWindow;
    const { injectedJavaScriptBeforeContentLoaded: script, injectedJavaScriptBeforeContentLoadedForMainFrameOnly: mainOnly = true } = latest.current;
    if (!top) return;
    const openWindow = (url: string) => {
      const { originWhitelist = DEFAULT_ORIGIN_ALLOW_LIST, onShouldStartLoadWithRequest, onOriginRefused } = latest.current;
      newWindowRoute({ originWhitelist, onShouldStartLoadWithRequest, onOriginRefused }, (allowed) => {
        if (frame.current) frame.current.src = allowed;
      })(url);
    };
    for (const win of sameOriginFrames(top)) catchNewWindows(win, caught.current, openWindow);
    for (const win of mainOnly ? [top] : sameOriginFrames(top)) {
      installChannel(win, (data) => {
        const url = sameOriginHref(win);
        if (url !== null) latest.current.onMessage?.({ nativeEvent: { ...pageState(false), url, data: messageText(data) } });
      });
      if (script) evalIn(win, script);
      // A frame the page adds or navigates later gets the script when it has loaded; a frame's load
      // event does not bubble, but its document sees it on the way down.
      if (!mainOnly) watchFrameLoads(win, watched.current, injectIntoFrames);
    }
  };

  const onFrameLoad = () => {
    const { onLoad, onLoadProgress, onLoadEnd, onNavigationStateChange, injectedJavaScript } = latest.current;
    injectIntoFrames();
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
