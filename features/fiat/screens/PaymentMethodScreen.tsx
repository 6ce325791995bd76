/*
 * Lets the user pick how to pay for a quoted purchase and opens the checkout for it. The quotes
 * arrive through the store, are copied into local state on the first render and are then cleared
 * from the store. They become a list of choices, each pairing a payment method with a quote.
 * Paying settles the receiving address, creates a session from the chosen pair, leaves that
 * session in the store and replaces this screen with the web view route.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { track } from '@/core/analytics/track';
import { useTranslation } from '@/core/locale/useTranslation';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { getAppRouter } from '@/shell/navigation/router';
import { Button } from '@/ui/components/button/Button';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { useColorScheme } from '@/ui/components/theme/colorScheme';
import { useTheme } from '@/ui/components/theme/useTheme';
import { toast } from '@/ui/kit/toast/handle';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { useWallet } from '@/wallet/context/WalletContext';

import { useCreateOnrampSessionMutation } from '../api';
import { RemoteIcon } from '../components/OnrampPieces';
import { accountAddressOn, errorText, ON_RAMP_WEBVIEW_ROUTE } from '../hooks/useOnrampContinue';
import '../onrampTexts';
import { clearPendingOnrampQuotes, selectPendingOnrampQuotes, setPendingOnrampSession } from '../onrampSlice';
import type { OnrampQuoteSet } from '../onrampTypes';
import { buildPaymentChoices, metaOf } from '../services/paymentChoices';
import { isReceivingAddressFor } from '../services/receivingAddress';

type Params = { source_amount?: string; source_currency?: string; address?: string };

export function PaymentMethodScreen() {
  const { t } = useTranslation();
  const colors = useTheme();
  const scheme = useColorScheme();
  const { insets } = useLayoutMetrics();
  const dispatch = useAppDispatch();
  const params = useLocalSearchParams<Params>();
  const { getActiveAccount } = useWallet();
  const pending = useAppSelector(selectPendingOnrampQuotes);
  // The initializer runs on the first render alone, so this copy outlives the clearing below.
  // Reading `pending` directly would empty the list as soon as the store is cleared.
  const [quotes] = useState<OnrampQuoteSet | null>(() => pending);
  const [tapped, setTapped] = useState<string | null>(null);
  const [createSession, { isLoading }] = useCreateOnrampSessionMutation();

  // Runs after the first render, when the copy above is already taken. Clearing here means a later
  // visit can't pick up these quotes again.
  useEffect(() => {
    dispatch(clearPendingOnrampQuotes());
  }, [dispatch]);

  const choices = useMemo(() => buildPaymentChoices(quotes), [quotes]);
  // The first choice is preselected until a tap matches another key. With no choices this is
  // undefined, which disables the pay button and makes `pay` return early.
  const selected = choices.find((c) => c.key === tapped) ?? choices[0];

  const pay = async () => {
    if (!selected || !quotes) return;
    const { quote, method } = selected;
    track('onramp_pay_click', {
      payment_method: method.name,
      provider: quote.provider,
      source_amount: params.source_amount,
      source_currency: params.source_currency,
      destination_currency: quote.destination_currency,
      destination_network: quote.destination_network,
    });
    const given = typeof params.address === 'string' ? params.address.trim() : '';
    // An address from the route that doesn't fit the quote's network ends the payment. It isn't
    // swapped for the account's own, which would send the purchase somewhere the caller didn't ask
    // for.
    if (given && !isReceivingAddressFor(given, quote.destination_network)) {
      console.warn('[onramp] the receiving address does not belong to', quote.destination_network);
      toast.danger(`No wallet address found for ${quote.destination_network}`);
      return;
    }
    // A missing or blank parameter has become an empty string by now, so it falls through to the
    // active account's address on the quote's network.
    const address = given || accountAddressOn(getActiveAccount(), quote.destination_network);
    if (!address) {
      toast.danger(`No wallet address found for ${quote.destination_network}`);
      return;
    }
    try {
      // `unwrap` turns a failed request into a throw; without it the catch below would miss the
      // failure and the code would go on with no session.
      const session = await createSession({ address, biz_id: quotes.biz_id, provider: quote.provider, payment_method: method.name }).unwrap();
      track('onramp_session_create_success', { payment_method: method.name, provider: quote.provider, order_id: session.order_id });
      // Stored before the route changes, so the session is in place when the web view screen
      // opens. `url` is left out altogether when the session has no widget address.
      dispatch(setPendingOnrampSession({ ...(session.widget_url ? { url: session.widget_url } : {}), title: quote.provider_display_name, orderId: session.order_id, address }));
      getAppRouter()?.replace(ON_RAMP_WEBVIEW_ROUTE);
    } catch (error) {
      const message = errorText(error, 'Failed to create session');
      track('onramp_session_create_fail', { payment_method: method.name, provider: quote.provider, error_message: message });
      toast.danger(message);
    }
  };

  return (
    <View testID="payment-method-screen" style={[styles.root, { backgroundColor: colors.background }]}>
      <StatusBar title={t('onramp.paymentMethod')} />
      <ScrollView contentContainerStyle={styles.body}>
        <GlobalText style={[styles.subtitle, { color: colors.labelColorTertiary }]}>{t('onramp.choosePayment')}</GlobalText>
        {choices.map((choice) => {
          const meta = metaOf(choice.key);
          const active = choice.key === selected?.key;
          // In the light scheme the icon tile is outlined; otherwise it is filled, with the
          // primary label colour standing in when the method has no tile colour of its own.
          const tile = scheme === 'light' ? { borderWidth: 1, borderColor: colors.lineColorPrimary } : { backgroundColor: meta.tile ?? colors.labelColorPrimary };
          return (
            <Pressable
              key={choice.key}
              testID={`payment-method-${choice.key}`}
              accessibilityState={{ selected: active }}
              onPress={() => setTapped(choice.key)}
              style={[styles.card, { borderColor: active ? colors.labelColorPrimary : colors.lineColorPrimary }]}
            >
              <View style={[styles.tile, tile]}>
                <RemoteIcon uri={choice.method.icon} size={24} />
              </View>
              <View style={styles.grow}>
                <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>{choice.method.title}</GlobalText>
                <GlobalText style={[styles.meta, { color: colors.labelColorTertiary }]}>{meta.subtitle}</GlobalText>
              </View>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 12 }]}>
        <Button testID="payment-method-pay" size="large" disabled={!selected} loading={isLoading} onPress={() => void pay()}>
          {selected ? t('onramp.payWith', { title: selected.method.title }) : t('onramp.continue')}
        </Button>
      </View>
    </View>
  );
}

export default PaymentMethodScreen;

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { padding: 16, gap: 12 },
  subtitle: { fontSize: 14, marginBottom: 4 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 12, borderWidth: 1 },
  tile: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  title: { fontSize: 15, fontWeight: '600' },
  meta: { fontSize: 12, marginTop: 2 },
  bottom: { paddingHorizontal: 16, paddingTop: 8 },
});
