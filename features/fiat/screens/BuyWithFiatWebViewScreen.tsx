/*
 * Shows a payment provider's checkout and moves on to the order once the purchase has ended. The
 * session comes from the store, is copied on the first render and then cleared there, so it serves
 * one visit. Its start address is checked before any web view exists; a refused address or a
 * failed load shows an error page with a way back. Three signals can end the checkout: a page
 * asking to load, a navigation report and, on the web build, the polled order. They all meet in
 * one function that leaves at most once.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { selectIsDevMode } from '@/core/devMode/devSlice';
import { useTranslation } from '@/core/locale/useTranslation';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { AppWebView, type WebViewLoadRequest, type WebViewNavigation } from '@/platform/webView';
import { getAppRouter } from '@/shell/navigation/router';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { useGetOnrampOrderQuery } from '../api';
import '../onrampTexts';
import { clearPendingOnrampSession, selectPendingOnrampSession } from '../onrampSlice';
import { isFulfilled, isRejectedOrExpired, type PendingOnrampSession } from '../onrampTypes';
import { allowedStartOrigins, checkoutOriginAllowList, checkoutStartUrl, isAllowedOrigin, isCheckoutSuccessUrl, isStripePending, STRIPE_USER_AGENT } from '../services/onrampCheckout';

export const ORDER_DETAIL_ROUTE = '/(fiat)/history-detail';
/**
 * Counted from the end of the first page load.
 */
const FOOTER_DELAY_MS = 700;
const FOOTER_FADE_MS = 300;
// The web build frames the checkout: a page of another origin hides its navigations, so the order is read instead.
const WATCH_ORDER = Platform.OS === 'web';
const ORDER_POLL_MS = 3000;
/**
 * The fallbacks apply when a variable is not set; one set to an empty string stays empty, as ??
 * passes over null and undefined alone.
 */
const LEGAL = {
  operator: process.env.EXPO_PUBLIC_ONRAMP_OPERATOR_NAME ?? 'Velzor Digital Services Ltd. · Republic of Seychelles',
  email: process.env.EXPO_PUBLIC_ONRAMP_OPERATOR_EMAIL ?? 'support@velzor.com',
};

/** The provider's checkout in a guarded web view; a success page of the wallet web site leads to the order. */
export function BuyWithFiatWebViewScreen() {
  const { t } = useTranslation();
  const colors = useTheme();
  const { insets } = useLayoutMetrics();
  const dispatch = useAppDispatch();
  const devMode = useAppSelector(selectIsDevMode);
  // Turns null as soon as the effect below clears the slice, so code that runs later must read
  // session instead.
  const pending = useAppSelector(selectPendingOnrampSession);
  // Copied once, before the slice is cleared: the record is this screen's alone.
  const [session] = useState<PendingOnrampSession | null>(() => pending);
  // Fixed at opening: a later change of developer mode does not send a running checkout to another
  // address.
  const [startUrl] = useState(() => checkoutStartUrl(pending, devMode));
  // Decided during the first render, so a refused address never reaches a web view. The same state
  // later carries a load failure, and nothing sets it back to null: the way on is the Go Back
  // button.
  const [error, setError] = useState<string | null>(() => (isAllowedOrigin(startUrl, allowedStartOrigins(devMode)) ? null : 'Invalid on-ramp URL'));
  const [loading, setLoading] = useState(true);
  // Kept in state so that each render binds the same animated value; a new one would put the
  // footer back to invisible.
  const [footer] = useState(() => new Animated.Value(0));
  // A ref changes at once, where state would wait for the next render: two signals arriving
  // together still count as one.
  const left = useRef(false);
  const stripe = isStripePending(session);

  // Runs after the first render has taken its copy. Opening the screen again without a new session
  // then ends in the error page.
  useEffect(() => {
    dispatch(clearPendingOnrampSession());
  }, [dispatch]);

  // Replaces the route instead of pushing, so going back from the order does not return to a
  // finished checkout. Order and address are the session's own; whatever the success page carries
  // in its address is ignored.
  const leave = useCallback(() => {
    if (left.current) return;
    left.current = true;
    getAppRouter()?.replace({ pathname: ORDER_DETAIL_ROUTE, params: { order_id: session?.orderId ?? '', address: session?.address ?? '' } });
  }, [session]);

  // Skipped on phones, without an order id and after an error; a skipped query neither fetches nor
  // polls.
  const order = useGetOnrampOrderQuery(
    { orderId: session?.orderId ?? '', address: session?.address ?? '' },
    { skip: !WATCH_ORDER || !session?.orderId || error !== null, pollingInterval: ORDER_POLL_MS },
  );
  const state = order.data?.state;
  // A rejected or expired order leaves as well as a fulfilled one, as the order page has the
  // outcome to show. In other states, or before the first answer, the screen stays and polling
  // goes on.
  useEffect(() => {
    if (state !== undefined && (isFulfilled(state) || isRejectedOrExpired(state))) leave();
  }, [state, leave]);

  // Each page in the checkout reports a load end, but the previous value is true just for the
  // first, so the fade is scheduled once. A first load ending at 2000 ms starts the fade at 2700
  // ms and completes it at 3000 ms. The updater form reads the current value without making the
  // callback depend on it.
  const stopLoading = useCallback(() => {
    setLoading((was) => {
      if (was) setTimeout(() => Animated.timing(footer, { toValue: 1, duration: FOOTER_FADE_MS, useNativeDriver: true }).start(), FOOTER_DELAY_MS);
      return false;
    });
  }, [footer]);

  // Asked before a page loads, so it can stop the success page from appearing at all.
  const onShouldStart = useCallback(
    (request: WebViewLoadRequest) => {
      if (!isCheckoutSuccessUrl(request.url)) return true;
      leave();
      return false;
    },
    [leave],
  );
  // Catches a success page that is reported as a navigation. It has no say over the load, so it
  // just leaves; when the request handler got there first, the call does nothing.
  const onNavigation = useCallback(
    (state: WebViewNavigation) => {
      if (isCheckoutSuccessUrl(state.url)) leave();
    },
    [leave],
  );

  return (
    <View testID="onramp-webview-screen" style={[styles.root, { backgroundColor: colors.background }]}>
      <StatusBar title={session?.title || t('onramp.buyCrypto')} />
      {error ? (
        <Empty testID="onramp-webview-error" type="no-network" description={error} buttonText={t('onramp.goBack')} onButtonPress={() => getAppRouter()?.back()} style={styles.error} />
      ) : (
        <>
          <View style={[styles.root, { paddingLeft: insets.left, paddingRight: insets.right }]}>
            <AppWebView
              testID="onramp-webview"
              source={{ uri: startUrl }}
              originWhitelist={checkoutOriginAllowList(devMode)}
              onShouldStartLoadWithRequest={onShouldStart}
              onNavigationStateChange={onNavigation}
              onLoadEnd={stopLoading}
              onError={() => {
                stopLoading();
                // Drawing the error page unmounts the web view and also makes the order query
                // skip.
                setError('Failed to load page');
              }}
              javaScriptEnabled
              domStorageEnabled
              cacheEnabled
              cacheMode="LOAD_DEFAULT"
              thirdPartyCookiesEnabled={stripe}
              sharedCookiesEnabled={stripe}
              {...(stripe ? { userAgent: STRIPE_USER_AGENT } : {})}
              mixedContentMode="never"
              allowsInlineMediaPlayback
              mediaPlaybackRequiresUserAction
              allowsFullscreenVideo={false}
              // The checkout page opens no windows of its own and reads no files, whatever the binding's defaults.
              javaScriptCanOpenWindowsAutomatically={false}
              setSupportMultipleWindows={false}
              allowFileAccess={false}
              allowFileAccessFromFileURLs={false}
              allowUniversalAccessFromFileURLs={false}
              allowsLinkPreview={false}
              geolocationEnabled={false}
              webviewDebuggingEnabled={false}
              androidLayerType="hardware"
            />
            {loading ? (
              <View testID="onramp-webview-loading" style={[StyleSheet.absoluteFill, styles.centre, { backgroundColor: colors.background }]}>
                <LoadingIcon size={36} />
              </View>
            ) : null}
          </View>
          {stripe ? null : (
            <Animated.View testID="onramp-webview-legal" style={[styles.legal, { opacity: footer, paddingHorizontal: Math.max(10, insets.left, insets.right), paddingBottom: 10 + insets.bottom }]}>
              <GlobalText style={styles.legalText}>{LEGAL.operator}</GlobalText>
              <GlobalText style={styles.legalText}>{LEGAL.email}</GlobalText>
              <GlobalText style={styles.legalText}>All crypto purchases are non-refundable</GlobalText>
            </Animated.View>
          )}
        </>
      )}
    </View>
  );
}

export default BuyWithFiatWebViewScreen;

/**
 * The legal strip keeps its own light colours in each theme, while the screen's background follows
 * the theme.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  error: { marginTop: 80 },
  legal: { backgroundColor: '#F2F3F5', paddingTop: 10, alignItems: 'center', gap: 2 },
  legalText: { fontSize: 11, color: '#8A8D96', textAlign: 'center' },
});
