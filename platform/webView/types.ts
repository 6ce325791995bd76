import type { Ref, RefObject } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a page in the web view looks like at one moment; every callback below carries one. */
export interface WebViewPageState {
  url: string;
  title: string;
  loading: boolean;
  canGoBack: boolean;
  canGoForward: boolean;
}

export type WebViewNavigationType = 'click' | 'formsubmit' | 'backforward' | 'reload' | 'formresubmit' | 'other';

export interface WebViewNavigation extends WebViewPageState {
  navigationType: WebViewNavigationType;
  mainDocumentURL?: string;
}

/** A load about to start; returning false from the gate keeps the web view where it is. */
export interface WebViewLoadRequest extends WebViewNavigation {
  isTopFrame: boolean;
}

export interface WebViewEvent<T> {
  nativeEvent: T;
}

export type WebViewLoadEvent = WebViewEvent<WebViewPageState>;
export type WebViewProgressEvent = WebViewEvent<WebViewPageState & { progress: number }>;
export type WebViewErrorEvent = WebViewEvent<WebViewPageState & { code: number; description: string; domain?: string }>;
/**
 * `url` is the posting frame's address; `senderFrameKnown` is false where the platform gives the
 * main frame's address for every frame's message, so the sender cannot be told.
 */
export type WebViewMessageEvent = WebViewEvent<WebViewPageState & { data: string; senderFrameKnown?: boolean }>;

/** What a screen can do to the page it shows. */
export interface AppWebViewHandle {
  goBack(): void;
  reload(): void;
  injectJavaScript(script: string): void;
  /** Sends a message the page receives as a `message` event. */
  postMessage(data: string): void;
}

export interface AppWebViewProps {
  /** A ref to the whole handle, or to the part of it a screen uses. */
  ref?: Ref<AppWebViewHandle> | RefObject<Partial<AppWebViewHandle> | null>;
  source: { uri: string };
  /** Appended to the system user agent so sites can tell the wallet's web view apart. */
  applicationNameForUserAgent?: string;
  /** Replaces the system user agent (pages that serve a mobile browser only); the inline frame keeps the browser's. */
  userAgent?: string;
  /** Address patterns the view may load ("https://*"); anything else is refused, never opened elsewhere. */
  originWhitelist?: readonly string[];
  onShouldStartLoadWithRequest?: (request: WebViewLoadRequest) => boolean;
  /** Told of a load the allow-list refused, which never reaches `onShouldStartLoadWithRequest`. */
  onOriginRefused?: (request: WebViewLoadRequest) => void;
  onLoadStart?: (event: WebViewLoadEvent) => void;
  onLoad?: (event: WebViewLoadEvent) => void;
  onLoadEnd?: (event: WebViewLoadEvent) => void;
  onLoadProgress?: (event: WebViewProgressEvent) => void;
  onError?: (event: WebViewErrorEvent) => void;
  onNavigationStateChange?: (state: WebViewNavigation) => void;
  /** Runs in the page once it has loaded. */
  injectedJavaScript?: string;
  /**
   * Runs before the page's own scripts; in every frame when
   * `injectedJavaScriptBeforeContentLoadedForMainFrameOnly` is false. A message a page posts carries
   * the address of the frame that posted it.
   */
  injectedJavaScriptBeforeContentLoaded?: string;
  injectedJavaScriptForMainFrameOnly?: boolean;
  injectedJavaScriptBeforeContentLoadedForMainFrameOnly?: boolean;
  onMessage?: (event: WebViewMessageEvent) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Phone web view settings, passed through as the phone's own view names them; the inline frame has none of them. */
  javaScriptEnabled?: boolean;
  domStorageEnabled?: boolean;
  cacheEnabled?: boolean;
  cacheMode?: 'LOAD_DEFAULT' | 'LOAD_CACHE_ELSE_NETWORK' | 'LOAD_NO_CACHE' | 'LOAD_CACHE_ONLY';
  mixedContentMode?: 'never' | 'always' | 'compatibility';
  thirdPartyCookiesEnabled?: boolean;
  sharedCookiesEnabled?: boolean;
  geolocationEnabled?: boolean;
  webviewDebuggingEnabled?: boolean;
  allowsLinkPreview?: boolean;
  allowsInlineMediaPlayback?: boolean;
  mediaPlaybackRequiresUserAction?: boolean;
  allowsFullscreenVideo?: boolean;
  setSupportMultipleWindows?: boolean;
  scalesPageToFit?: boolean;
  androidLayerType?: 'none' | 'software' | 'hardware';
  scrollEnabled?: boolean;
  nestedScrollEnabled?: boolean;
  overScrollMode?: 'always' | 'content' | 'never';
  bounces?: boolean;
  allowsBackForwardNavigationGestures?: boolean;
  javaScriptCanOpenWindowsAutomatically?: boolean;
  allowFileAccess?: boolean;
  allowFileAccessFromFileURLs?: boolean;
  allowUniversalAccessFromFileURLs?: boolean;
  saveFormDataDisabled?: boolean;
  fraudulentWebsiteWarningEnabled?: boolean;
}
