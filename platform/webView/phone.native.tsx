import { useImperativeHandle, useRef } from 'react';
import { WebView } from 'react-native-webview';

import type { AppWebViewProps } from './types';

/** The phone's own web view; the handle forwards to it. */
export function PhoneWebView({ ref, style, ...props }: AppWebViewProps) {
  const inner = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({
    goBack: () => inner.current?.goBack(),
    reload: () => inner.current?.reload(),
    injectJavaScript: (script: string) => inner.current?.injectJavaScript(script),
    postMessage: (data: string) => inner.current?.postMessage(data),
  }));
  return <WebView ref={inner} style={[{ flex: 1 }, style]} {...props} />;
}
