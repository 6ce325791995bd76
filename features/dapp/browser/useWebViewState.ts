/*
 * Turns the events of a web view into loading, error, warning and back state, and sends the
 * address of the page shown to a risk check. The check runs on mount, on navigation to a new URL
 * and on refresh. Refs hold the last URL and the number of the latest report, so callbacks read
 * current values without a render. The caller wires the returned handlers to the web view and
 * passes a ref to it, through which refresh and the back and forward steps act on the page.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { captureMessageWithContext } from '@/core/crash/sentry';
import { useReportDappMutation } from '@/features/discover/api';
import type { AppWebViewHandle, WebViewErrorEvent, WebViewLoadEvent, WebViewNavigation, WebViewProgressEvent } from '@/platform/webView/types';
import { useSafeBackAuto } from '@/shell/navigation/stackHelpers';

/** Crash-report names of the browser's page load failures. */
export const DAppBrowserCrashTag = {
  LoadErrorMessage: '[DAppBrowser] web view load error',
  ErrorTypeTag: 'dapp_error_type',
  WebViewLoadFailed: 'webview_load_failed',
} as const;

/**
 * Shown when the web view gives no description of its own.
 */
export const LOAD_FAILED_TEXT = 'Failed to load';

/**
 * The hook takes this as a Partial inside a nullable ref, so any method may be absent and calls go
 * through optional chaining.
 */
type PageHandle = Pick<AppWebViewHandle, 'reload' | 'goBack'> & { goForward?: () => void };

export interface WebViewStateOptions {
  /**
   * Left out and empty mean the same: the report then carries no dapp_id key at all.
   */
  dappId?: string;
  /** The start URL; later changes are not followed. */
  url: string;
}

export interface WebViewState {
  loading: boolean;
  /**
   * Null until a load fails, and again after the next load start or refresh.
   */
  error: string | null;
  /**
   * Changes when a reply arrives, not on navigation, so the earlier verdict stands until the
   * latest report is answered.
   */
  isWarning: boolean;
  canGoBack: boolean;
  handleLoadStart: (event?: WebViewLoadEvent) => void;
  handleLoadEnd: (event?: WebViewLoadEvent) => void;
  handleLoadProgress: (event: WebViewProgressEvent) => void;
  handleError: (event: WebViewErrorEvent) => void;
  handleNavigationStateChange: (state: Pick<WebViewNavigation, 'url' | 'canGoBack'>) => void;
  refresh: () => void;
  goBack: () => void;
  goForward: () => void;
  exit: () => void;
  goBackOrExit: () => void;
}

/**
 * The page state of the browser's web view, and the risk check of every page it shows. Only the
 * reply to the latest report sets the warning: a slow reply for a page the user has already left
 * must not flag (or clear) the page now shown.
 */
export function useWebViewState(webView: RefObject<Partial<PageHandle> | null>, { dappId = '', url }: WebViewStateOptions): WebViewState {
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [isWarning, setWarning] = useState(false);
  const [canGoBack, setCanGoBack] = useState(false);
  // Starts as the start URL, so the first navigation event for that same page is not taken for a
  // new one.
  const lastUrl = useRef(url);
  const startUrl = useRef(url);
  const latestReport = useRef(0);
  const [reportDapp] = useReportDappMutation();
  const exit = useSafeBackAuto();

  // Sends one report, for the given URL or else the last one. A failed call is turned into false
  // before the ticket is compared, so the promise chain does not reject and a failure of the
  // latest report clears the warning.
  const report = useCallback(
    (target?: string) => {
      const pageUrl = target ?? lastUrl.current;
      // Returns before a ticket is taken, so an empty URL does not make a pending reply stale.
      if (!pageUrl) return;
      latestReport.current += 1;
      // Copies the number for this call. If report 2 is still open when report 3 starts, the
      // counter reads 3 and the reply to 2 no longer matches.
      const ticket = latestReport.current;
      const body = dappId ? { dapp_id: dappId, dapp_url: pageUrl } : { dapp_url: pageUrl };
      reportDapp(body)
        .unwrap()
        .then(
          (reply) => reply.is_warning === true,
          () => false,
        )
        .then((warning) => {
          if (ticket === latestReport.current) setWarning(warning);
        });
    },
    [dappId, reportDapp],
  );

  // Runs on mount, and again when report is rebuilt, for example after dappId changes. It then
  // sends the last URL, not the start URL.
  useEffect(() => {
    report();
  }, [report]);

  const handleLoadStart = useCallback(() => setError(null), []);
  const handleLoadEnd = useCallback(() => setLoading(false), []);
  // A progress of exactly 1 ends loading as handleLoadEnd does, so whichever event comes first is
  // enough.
  const handleLoadProgress = useCallback((event: WebViewProgressEvent) => {
    if (event.nativeEvent.progress === 1) setLoading(false);
  }, []);
  const handleError = useCallback(
    (event: WebViewErrorEvent) => {
      const { description, code } = event.nativeEvent;
      setError(description || LOAD_FAILED_TEXT);
      setLoading(false);
      // Sends the description as received, even when it is empty and the user sees the default
      // text. The url field is the start URL, not the page that failed.
      captureMessageWithContext(DAppBrowserCrashTag.LoadErrorMessage, {
        level: 'warning',
        tags: { [DAppBrowserCrashTag.ErrorTypeTag]: DAppBrowserCrashTag.WebViewLoadFailed },
        extra: { dappId, url: startUrl.current, errorDescription: description, errorCode: code },
      });
    },
    [dappId],
  );
  const handleNavigationStateChange = useCallback(
    (state: Pick<WebViewNavigation, 'url' | 'canGoBack'>) => {
      // Updated on each event, even when the URL is unchanged, because the history can change
      // without it.
      setCanGoBack(state.canGoBack);
      if (state.url && state.url !== lastUrl.current) {
        // Set before the report goes out, so a second event for the same URL finds it equal and
        // sends nothing.
        lastUrl.current = state.url;
        report(state.url);
      }
    },
    [report],
  );
  const refresh = useCallback(() => {
    setLoading(true);
    setError(null);
    // Called without a URL, so the current page is checked again even if there is no web view to
    // reload.
    report();
    webView.current?.reload?.();
  }, [report, webView]);
  const goBack = useCallback(() => webView.current?.goBack?.(), [webView]);
  const goForward = useCallback(() => webView.current?.goForward?.(), [webView]);
  // Reads canGoBack from the render it was made in and is rebuilt when that value changes, so
  // callers should take it from the latest result.
  const goBackOrExit = useCallback(() => (canGoBack ? goBack() : exit()), [canGoBack, goBack, exit]);

  return {
    loading,
    error,
    isWarning,
    canGoBack,
    handleLoadStart,
    handleLoadEnd,
    handleLoadProgress,
    handleError,
    handleNavigationStateChange,
    refresh,
    goBack,
    goForward,
    exit,
    goBackOrExit,
  };
}
