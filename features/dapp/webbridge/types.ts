import type { RefObject } from 'react';

import type { AppWebViewHandle } from '@/platform/webView';

/** The host screen's ref to its web view; it doubles as the key of per-screen hosts. */
export type BridgeWebViewRef = RefObject<Pick<AppWebViewHandle, 'injectJavaScript'> | null>;

/** Parameters as a page sent them; asynchronous methods also get the two members the bridge adds. */
export type BridgeParams = Record<string, unknown> & {
  __requestId?: string;
  __requestOrigin?: string | null;
};

/** One piece of data offered to pages under `key`. */
export interface BridgeDataProvider {
  key: string;
  getData(): unknown;
  onDataChange?: (data: unknown, webView: BridgeWebViewRef) => void;
}

/** One page-callable method. */
export interface BridgeMethod {
  /** A plain identifier (letters and digits): it becomes a property name of the page-side API. */
  method: string;
  handle(params: BridgeParams, webView: BridgeWebViewRef): unknown;
  async?: boolean;
  timeout?: number;
}

export type BridgeProviderFactory = (webView: BridgeWebViewRef) => BridgeDataProvider;
export type BridgeMethodFactory = (webView: BridgeWebViewRef) => BridgeMethod;
