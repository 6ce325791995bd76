/*
 * Turns the quote held in the swap state into an order the user can confirm. The preview hook
 * supplies the exact terms, their expiry and the way gas is paid, and the execute hook takes that
 * preview through to submission. Execution reports back through callbacks: it may ask for a new
 * preview, or hand over an order id, after which the screen starts the order watch and usually
 * leaves. The gas sheet changes the terms by requesting a preview with another payment. A route
 * hand-over may supply a title, a success message and outcome callbacks.
 */
import { router } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { getNetworkById } from '@/chains/network/networkLookups';
import { GasPaymentSheet } from '@/chains/smartgas/components/GasPaymentSheet';
import { SwapV2ConfirmDetails, SwapV2ConfirmTokens } from '@/features/swap/components/SwapV2ConfirmDetails';
import { st } from '@/features/swap/components/swapTexts';
import { useSwapV2Execute } from '@/features/swap/hooks/useSwapV2Execute';
import { useSwapV2Preview } from '@/features/swap/hooks/useSwapV2Preview';
import type { SwapV2ConfirmHandOver } from '@/features/swap/services/swapV2Draft';
import { handleSwapV2OrderSubmitted } from '@/features/swap/services/swapV2OrderWatch';
import { buildSwapV2TrackProperties } from '@/features/swap/services/swapV2Telemetry';
import { selectSwapV2CustomSlippage, selectSwapV2Prices, selectSwapV2Quote, type SwapRootState } from '@/features/swap/swapSelectors';
import { useRouteTransfer } from '@/shell/navigation/routeTransfer';
import { Button } from '@/ui/components/button/Button';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { toast } from '@/ui/kit/toast/handle';

import { gasPaymentOfChoice, gasSheetOptions, methodOfPayment } from './gasChoice';

/** Confirms the swap state's quote as an order: its terms, then one press to build, sign and send it. */
export function SwapV2ConfirmScreen() {
  const colors = useTheme();
  const { insets } = useLayoutMetrics();
  // The hand-over is optional, so its fields are read with `?.` and the screen also works when
  // opened straight by its route.
  const handOver = useRouteTransfer<SwapV2ConfirmHandOver>();
  const transaction = useSelector((s: SwapRootState) => s.swap.transaction);
  const prices = useSelector((s: SwapRootState) => selectSwapV2Prices(s));
  const quote = useSelector((s: SwapRootState) => selectSwapV2Quote(s));
  const customSlippage = useSelector((s: SwapRootState) => selectSwapV2CustomSlippage(s));
  const { preview, slippage, error, errorMessage, isLoading, isExpired, refresh, selectGasPayment } = useSwapV2Preview();

  const fromToken = transaction.fromToken;
  const toToken = transaction.toToken;
  // The slippage source compares with null instead of testing for a truthy value, so a custom
  // slippage of 0 still counts as custom.
  const trackProperties = useMemo(
    () =>
      buildSwapV2TrackProperties({
        prices,
        preview,
        slippage,
        slippageSource: customSlippage === null ? 'recommended' : 'custom',
        recommendedSlippage: quote?.recommended_slippage,
        balance: transaction.balance,
        fromTokenSource: transaction.fromTokenSource,
        toTokenSource: transaction.toTokenSource,
      }) as unknown as Record<string, unknown>,
    [prices, preview, slippage, customSlippage, quote, transaction.balance, transaction.fromTokenSource, transaction.toTokenSource],
  );

  // The order watch is started before any navigation, so it has the order id and the success
  // callback by the time the screen goes away. When `closed` is true the screen neither shows the
  // message nor navigates.
  const onSubmitted = useCallback(
    (orderId: string, closed: boolean) => {
      handleSwapV2OrderSubmitted({ orderId, closed, properties: trackProperties, onTransactionSuccess: handOver?.onTransactionSuccess });
      if (!closed) {
        if (handOver?.successMessage) toast.success(handOver.successMessage);
        // A screen opened directly by its route has nothing to go back to, so it is replaced by
        // the swap tab.
        if (router.canGoBack()) router.back();
        else router.replace('/(tabs)/swap');
      }
    },
    [trackProperties, handOver],
  );

  // The network comes from the chosen token, then from the quote request, since the swap state can
  // hold a quote without a selected token. The three hand-over callbacks are passed on unchanged
  // and may be undefined.
  const { execute, isExecuting, checked } = useSwapV2Execute({
    preview,
    networkId: fromToken?.network ?? prices?.request.from_network ?? '',
    trackProperties,
    traceId: prices?.response.quote_id ?? '',
    onSubmitted,
    // A new preview keeps the gas payment that execution asks for; without one the preview is
    // simply refreshed.
    onRepreview: (gasPayment) => void (gasPayment ? selectGasPayment(gasPayment) : refresh()),
    onPriceChanged: () => void refresh(),
    onFailure: handOver?.onTransactionFailure,
    onCancel: handOver?.onTransactionCancel,
    onRetry: handOver?.onTransactionRetry,
  });

  const chainType = getNetworkById(fromToken?.network ?? '')?.chainType;
  const sourceToken = prices?.request.from_token ?? '';
  // The source token is passed along with the preview here and again when a choice is confirmed,
  // so both lookups work on the same list.
  const gasOptions = useMemo(() => gasSheetOptions(preview, sourceToken), [preview, sourceToken]);
  const [gasSheetOpen, setGasSheetOpen] = useState(false);
  const currentGas = preview?.gas_payment;
  // `||` is used rather than `??` so that an empty recipient in the state falls through to the one
  // the quote was asked for.
  const recipient = transaction.recipientAddress || prices?.request.recipient || '';
  // Confirming needs a loaded, unexpired preview and no execution under way. The last condition
  // stops a second press from sending the order twice, and `isLoading` blocks confirming old terms
  // while new ones are fetched.
  const canConfirm = !!preview && !isLoading && !isExpired && !isExecuting;

  let body;
  // A missing quote is tested first because the branches below read `prices` and `quote` directly,
  // and no preview can be retried without them.
  if (!prices || !quote) {
    body = <Empty type="no-data" description={st('confirm.noQuote')} testID="confirm-no-quote" />;
  } else if (error && !preview) {
    // This view replaces the terms only when there is no preview at all; an error that arrives
    // while one is held leaves its terms on screen.
    body = (
      <Empty
        type="no-network"
        description={errorMessage || st('confirm.previewFailed')}
        buttonText={st('common.reload')}
        onButtonPress={() => void refresh()}
        testID="confirm-error"
      />
    );
  } else {
    // The preview's amounts win once it has loaded; until then the typed amount and the quoted
    // amount stand in. For example, the receive line can start at the quote's `to_amount` and
    // change to `dest_amount`. The fee can be pressed only when there is more than one way to pay
    // and nothing is executing.
    body = (
      <>
        <SwapV2ConfirmTokens fromToken={fromToken} toToken={toToken} payAmount={preview?.src_amount ?? transaction.fromAmount} receiveAmount={preview?.dest_amount ?? quote.to_amount} />
        <View style={[styles.divider, { backgroundColor: colors.lineColorPrimary }]} />
        <SwapV2ConfirmDetails
          preview={preview}
          quote={quote}
          srcSymbol={fromToken?.symbol ?? prices.response.src_token?.symbol ?? ''}
          destSymbol={toToken?.symbol ?? prices.response.dest_token?.symbol ?? ''}
          recipient={recipient}
          feeLoading={isLoading}
          chainType={chainType}
          onPressFee={gasOptions.length > 1 && !isExecuting ? () => setGasSheetOpen(true) : undefined}
        />
        {checked === 'proved' ? (
          // Said before the signature, as the run found it; without a run the user was asked in a dialog.
          <GlobalText style={[styles.checked, { color: colors.labelColorSecondary }]} testID="confirm-proved">
            {st('verify.proved')}
          </GlobalText>
        ) : null}
        {isLoading && !preview ? <LoadingIcon style={styles.loading} testID="confirm-loading" /> : null}
      </>
    );
  }

  // An expired preview swaps the confirm button for a refresh button, so its terms can't be
  // submitted from here. The footer sits outside the scroll view and stays reachable under long
  // details.
  return (
    <View style={[styles.root, { backgroundColor: colors.background, paddingTop: insets.top }]} testID="swap-confirm-screen">
      <StatusBar title={handOver?.title || st('confirm.title')} />
      <ScrollView contentContainerStyle={styles.content}>{body}</ScrollView>
      <View style={[styles.footer, { paddingBottom: insets.bottom + 16 }]}>
        {isExpired ? (
          <Button type="primary" size="large" onPress={() => void refresh()} testID="confirm-refresh">
            {st('confirm.refresh')}
          </Button>
        ) : (
          <Button type="primary" size="large" disabled={!canConfirm} loading={isExecuting} onPress={() => void execute()} testID="confirm-submit">
            {st('common.confirm')}
          </Button>
        )}
      </View>
      <GasPaymentSheet
        visible={gasSheetOpen}
        onClose={() => setGasSheetOpen(false)}
        options={gasOptions}
        defaultMethod={methodOfPayment(currentGas)}
        defaultTokenContract={currentGas?.token?.address}
        onConfirm={(method, tokenContract) => {
          // The sheet closes whatever was chosen. A choice that matches none of the offered
          // options gives undefined, and the current payment then stays as it is; a match asks for
          // a new preview, because the fee and the amounts can depend on it.
          setGasSheetOpen(false);
          const payment = gasPaymentOfChoice(preview, sourceToken, method, tokenContract);
          if (payment) void selectGasPayment(payment);
        }}
      />
    </View>
  );
}

/**
 * The content has no horizontal padding, so the divider and the checked text carry their own
 * margin of 16.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingVertical: 16, gap: 22 },
  divider: { height: 1, marginHorizontal: 16 },
  loading: { marginTop: 16 },
  checked: { fontSize: 14, lineHeight: 20, marginHorizontal: 16 },
  footer: { paddingHorizontal: 16, paddingTop: 12 },
});

/**
 * The default export lets a route use the screen as its component.
 */
export default SwapV2ConfirmScreen;
