/*
 * Wraps the native web view so that page loads and newly opened windows pass through the same
 * gate, built from the caller's list and callbacks. The ref handed out forwards to the inner view,
 * and messages gain `senderFrameKnown` on their way to the caller.
 */
import { useImperativeHandle, useRef } from 'react';
import { Platform } from 'react-native';
import { WebView } from 'react-native-webview';

import { DEFAULT_ORIGIN_ALLOW_LIST, gateLoadsByOrigin } from './originGate';
import { newWindowRoute, senderFrameKnown } from './phoneEvents';
import type { AppWebViewProps } from './types';

/**
 * Given to the native view in place of the caller's list, so addresses that list refuses still
 * reach our gate.
 */
const OPEN_LIST = ['*'];

/** The phone's own web view; the handle forwards to it. */
export function PhoneWebView({ ref, style, originWhitelist = DEFAULT_ORIGIN_ALLOW_LIST, onShouldStartLoadWithRequest, onOriginRefused, onMessage, ...props }: AppWebViewProps) {
  const inner = useRef<WebView>(null);
  // `inner.current` is read at call time, so a call made while no view is mounted does nothing.
  useImperativeHandle(ref, () => ({
    goBack: () => inner.current?.goBack(),
    reload: () => inner.current?.reload(),
    injectJavaScript: (script: string) => inner.current?.injectJavaScript(script),
    postMessage: (data: string) => inner.current?.postMessage(data),
  }));
  // The page is sent to an allowed window's address itself, so the load passes the gate once more.
  const openWindow = (targetUrl: string) =>
    newWindowRoute({ originWhitelist, onShouldStartLoadWithRequest, onOriginRefused }, (url) =>
      inner.current?.injectJavaScript(`window.location.assign(${JSON.stringify(url)});true;`),
    )(targetUrl);
  // The spread comes before the gate and handlers, so these win over anything in `props`.
  return (
    <WebView
      ref={inner}
      style={[{ flex: 1 }, style]}
      {...props}
      originWhitelist={OPEN_LIST}
      onShouldStartLoadWithRequest={gateLoadsByOrigin(originWhitelist, onShouldStartLoadWithRequest, onOriginRefused)}
      onOpenWindow={(event) => openWindow(event.nativeEvent.targetUrl)}
      {...(onMessage
        ? { onMessage: (event) => onMessage({ nativeEvent: { ...event.nativeEvent, senderFrameKnown: senderFrameKnown(Platform.OS, event.nativeEvent.url) } }) }
        : {})}
    />
  );
}
