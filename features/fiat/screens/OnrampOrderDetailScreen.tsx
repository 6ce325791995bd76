/*
 * Shows a single on-ramp order, found by the order id and address in the route's parameters. One
 * query loads the order; a second on the same arguments polls while the loaded state is neither
 * fulfilled nor rejected or expired. The result picks one of three bodies, an error, a loading
 * icon or the order's details, and the status bar stays above whichever is shown.
 */
import { useLocalSearchParams } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { useGetOnrampOrderQuery } from '../api';
import { FeeRow } from '../components/OnrampPieces';
import '../onrampTexts';
import { isFulfilled, isRejectedOrExpired } from '../onrampTypes';
import { capitalize, formatCrypto, formatFiat } from '../services/onrampFormat';
import { formatOrderTime } from '../services/orderHistory';

import { OrderStateBadge } from './BuyWithFiatHistoryScreen';

// An order in progress is read again until it settles.
const PENDING_POLL_MS = 5000;

/** One on-ramp order as the backend holds it, read again while it is in progress. */
export function OnrampOrderDetailScreen() {
  const { t } = useTranslation();
  const colors = useTheme();
  const { order_id: orderId = '', address = '' } = useLocalSearchParams<{ order_id?: string; address?: string }>();
  const order = useGetOnrampOrderQuery({ orderId, address }, { skip: !orderId });
  const data = order.data;
  // Stays false until an order has loaded, so a missing order doesn't count as settled. A state
  // outside both checks counts as still in progress and keeps the polling on.
  const settled = data !== undefined && (isFulfilled(data.state) || isRejectedOrExpired(data.state));
  // The interval depends on the first query's result, so polling needs a second call. Both calls
  // use the same arguments and therefore one cache entry, which is how a polled answer reaches
  // `order` above. Once the state settles, `skip` turns true and the polling stops.
  useGetOnrampOrderQuery({ orderId, address }, { skip: !orderId || settled || !data, pollingInterval: PENDING_POLL_MS });

  let body;
  // A failed read takes over the screen just when there is no order to show; if a later poll
  // fails, the last loaded order stays visible.
  if (!orderId || (order.isError && !data)) {
    // Without an order id a retry has nothing to ask for, so the button gets no text.
    body = <Empty testID="onramp-order-error" type="no-network" description={t('onramp.orderFailed')} buttonText={orderId ? t('onramp.retry') : undefined} onButtonPress={() => void order.refetch()} style={styles.empty} />;
  } else if (!data) {
    body = (
      <View style={styles.centre}>
        <LoadingIcon />
      </View>
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.body}>
        <GlobalText testID="onramp-order-amount" style={[styles.amount, { color: colors.labelColorPrimary }]}>
          +{formatCrypto(data.destination_amount)} {data.destination_currency}
        </GlobalText>
        <View style={styles.state} testID={`onramp-order-state-${String(data.state)}`}>
          <OrderStateBadge state={data.state} />
        </View>
        <View style={[styles.card, { backgroundColor: colors.fillColorSecondary }]}>
          <FeeRow label={t('onramp.paid')} value={`${formatFiat(data.source_amount)} ${data.source_currency}`} />
          <FeeRow label={t('onramp.provider')} value={capitalize(data.provider)} />
          <FeeRow label={t('onramp.created')} value={formatOrderTime(data.create_time)} />
          <FeeRow label={t('onramp.orderId')} value={data.order_id} />
          <FeeRow label={t('onramp.address')} value={data.address} />
        </View>
      </ScrollView>
    );
  }

  return (
    <View testID="onramp-order-detail" style={[styles.root, { backgroundColor: colors.background }]}>
      <StatusBar title={t('onramp.orderDetail')} />
      {body}
    </View>
  );
}

export default OnrampOrderDetailScreen;

const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 16, gap: 16, alignItems: 'stretch' },
  amount: { fontSize: 28, fontWeight: '700', textAlign: 'center', marginTop: 16 },
  state: { alignItems: 'center' },
  card: { borderRadius: 12, padding: 12, gap: 4 },
  empty: { marginTop: 80 },
});
