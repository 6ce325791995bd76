import { useImperativeHandle, useRef } from 'react';
import { WebView } from 'react-native-webview';

import { DEFAULT_ORIGIN_ALLOW_LIST, gateLoadsByOrigin } from './originGate';
import type { AppWebViewProps } from './types';

const OPEN_LIST = ['*'];

/** The phone's own web view; the handle forwards to it. */
export function PhoneWebView({ ref, style, originWhitelist = DEFAULT_ORIGIN_ALLOW_LIST, onShouldStartLoadWithRequest, onOriginRefused, ...props }: AppWebViewProps) {
  const inner = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({
    goBack: () => inner.current?.goBack(),
    reload: () => inner.current?.reload(),
    injectJavaScript: (script: string) => inner.current?.injectJavaScript(script),
    postMessage: (data: string) => inner.current?.postMessage(data),
  }));
  return (
    <WebView
      ref={inner}
      style={[{ flex: 1 }, style]}
      {...props}
      originWhitelist={OPEN_LIST}
      onShouldStartLoadWithRequest={gateLoadsByOrigin(originWhitelist, onShouldStartLoadWithRequest, onOriginRefused)}
    />
  );
}
