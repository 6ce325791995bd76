import { StyleSheet, View } from 'react-native';

import { selectIsDevMode } from '@/core/devMode/devSlice';
import { useAppSelector } from '@/core/store/hooks';
import { AppWebView } from '@/platform/webView';

import { checkoutOriginAllowList, getStripeCheckoutUrl, STRIPE_USER_AGENT } from '../services/onrampCheckout';


/**
 * Loads the Stripe checkout page ahead of time in a hidden view, with the user agent, cache and
 * cookie store the checkout uses, so the checkout opens from the web view's cache.
 */
export function StripeWebViewWarmup({ active }: { active: boolean }) {
  const devMode = useAppSelector(selectIsDevMode);
  if (!active) return null;
  return (
    <View pointerEvents="none" collapsable={false} style={styles.hidden}>
      <AppWebView
        key={devMode ? 'dev' : 'prod'}
        source={{ uri: getStripeCheckoutUrl(devMode) }}
        originWhitelist={checkoutOriginAllowList(devMode)}
        javaScriptEnabled
        domStorageEnabled
        cacheEnabled
        cacheMode="LOAD_DEFAULT"
        thirdPartyCookiesEnabled
        sharedCookiesEnabled
        userAgent={STRIPE_USER_AGENT}
        setSupportMultipleWindows={false}
        allowsLinkPreview={false}
        scrollEnabled={false}
        androidLayerType="none"
        style={styles.view}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', left: -9999, top: -9999, width: 2, height: 2, overflow: 'hidden' },
  view: { width: 2, height: 2 },
});
