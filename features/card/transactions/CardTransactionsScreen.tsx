/*
 * Shows one month of card transactions and decides when a load may start. It first makes sure the
 * card's platform is known, then looks for a valid stored signature and, without one, opens the
 * signature sheet. Confirming, refusing or cancelling each ends in a call of load from
 * useCardTransactionsLoad, which owns the list, the error and the two indicators. A change of
 * month, currency or type runs the same path again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { useAppDispatch } from '@/core/store/hooks';
import { useLazyGetCardStatusQuery, type CardTransaction } from '@/features/card/api';
import { useStoreCardStatus } from '@/features/card/apply/useCardStatusPolling';
import '@/features/card/cardTexts';
import { SignatureConfirmModal } from '@/features/card/components/SignatureConfirmModal';
import { CardCurrency, type CardTxType } from '@/features/card/constants';
import { useCardFocusPageView } from '@/features/card/hooks/useCardPageView';
import { useCardSignatureConfirm } from '@/features/card/hooks/useCardSignatureConfirm';
import { useCardStatusInfo } from '@/features/card/hooks/useCardStatusInfo';
import { CardPage } from '@/features/card/services/cardTracking';
import { fiat24SignatureManager, SignatureStatus, type PreSignInfo, type SignatureInfo } from '@/features/card/services/fiat24SignatureManager';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { useCurrentWallet } from '@/wallet/hooks/walletHooks';

import { monthOf, type CardTxMonth } from './cardTransactionFormat';
import { CardTransactionFilterBar, COMPACT_FILTER_WIDTH } from './CardTransactionFilters';
import { CardTransactionRow } from './CardTransactionRow';
import './cardTransactionsTexts';
import { useCardTransactionsLoad } from './useCardTransactionsLoad';

/**
 * Two records can share a second, so the index keeps the keys unique.
 */
const keyOf = (tx: CardTransaction, index: number) => `${index}-${String(tx.timestamp)}`;

/** The card's transactions of one month, narrowed by currency (Fiat24 cards) and type, under the card signature. */
export function CardTransactionsScreen() {
  const colors = useTheme();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { width } = useWindowDimensions();
  const { currentWalletAddress: address, currentWalletAddressInfo, cardStatus, currentPlatformId, isRainCard, isFiat24Card } = useCardStatusInfo();
  const { isPasskeyWallet, accountName } = useCurrentWallet();
  // Set once, when the screen mounts; later changes come from the filter bar.
  const [month, setMonth] = useState<CardTxMonth>(() => monthOf(new Date()));
  // ALL, like the empty type below, means no narrowing: the request then leaves that field out.
  const [currency, setCurrency] = useState<CardCurrency>(CardCurrency.ALL);
  const [txType, setTxType] = useState<CardTxType | ''>('');
  // loading starts as true in the hook, so the first render shows the overlay and not the empty
  // message.
  const { transactions, loading, refreshing, errorDescription, setLoading, setRefreshing, load } = useCardTransactionsLoad({
    month,
    currency,
    txType,
    platformId: currentPlatformId,
  });
  const [preSignInfo, setPreSignInfo] = useState<PreSignInfo | null>(null);
  const [signatureVisible, setSignatureVisible] = useState(false);
  // A ref and not state, because onConfirmSignature reads it right after an await, where a state
  // value would still be the one captured before.
  const signed = useRef(false);

  useCardFocusPageView({
    page: CardPage.Transactions,
    platformId: currentPlatformId || null,
  });

  // Opened before the card tab has read the card (a link), the screen asks which card it is first.
  const [getStatus] = useLazyGetCardStatusQuery();
  const storeStatus = useStoreCardStatus();
  // Platform 0 stands for a card not read yet. The flag goes from false to true and never back, so
  // the status is asked for only when the screen opens without it.
  const [statusKnown, setStatusKnown] = useState(currentPlatformId !== 0);
  useEffect(() => {
    if (statusKnown || !address) return undefined;
    let live = true;
    getStatus({ address })
      .unwrap()
      .then((reply) => storeStatus(dispatch, address, reply))
      .catch(() => undefined)
      .finally(() => {
        // Set after a failed status request too, so the list is still tried. live stops an answer
        // that arrives after unmount or a change of address from setting it.
        if (live) setStatusKnown(true);
      });
    return () => {
      live = false;
    };
  }, [address, dispatch, getStatus, statusKnown, storeStatus]);

  /** A load with the stored signature, or, when none is valid, after the user signs a new one. */
  const requestLoad = useCallback(
    async (refresh: boolean) => {
      if (!address) return;
      // The two flags drive different indicators: refreshing the list's own spinner, loading the
      // overlay.
      if (refresh) setRefreshing(true);
      else setLoading(true);
      if (fiat24SignatureManager.getSignatureByAddress(address).status === SignatureStatus.VALID) {
        await load(undefined, address);
        return;
      }
      // From here no load runs yet and the indicator stays on. It goes off when confirming or
      // cancelling leads to load.
      const now = await fiat24SignatureManager.getCurrentTimestamp();
      // Stored before the sheet is made visible, so the sheet has its message to sign.
      setPreSignInfo(fiat24SignatureManager.getPreSignInfoWithAddress(now, address));
      setSignatureVisible(true);
    },
    [address, load, setLoading, setRefreshing],
  );

  // month, currency and txType are not read in the body; they are listed so that a new choice
  // starts a new load. If they change again before the microtask runs, live is false and the
  // outdated start is dropped.
  useEffect(() => {
    if (!statusKnown) return undefined;
    let live = true;
    // Started after the commit, so the filter the load reads is the one just chosen.
    void Promise.resolve().then(() => (live ? requestLoad(false) : undefined));
    return () => {
      live = false;
    };
  }, [requestLoad, statusKnown, month, currency, txType]);

  const confirmSignature = useCardSignatureConfirm({
    currentWalletAddress: address,
    currentWalletAddressInfo,
    isPasskeyWallet,
    cardStatus,
    preSignInfo,
    onClose: () => setSignatureVisible(false),
    // The new record is handed straight to load, which then skips its lookup of the stored
    // signature. The flag is set first so that onConfirmSignature does not add a second load,
    // which would take a later number and replace this one.
    onSuccess: (record: SignatureInfo) => {
      signed.current = true;
      if (address) void load(record, address);
    },
  });
  const onConfirmSignature = useCallback(async () => {
    // Cleared before each attempt; otherwise an earlier success would hide a refusal now.
    signed.current = false;
    await confirmSignature();
    // Not signed (refused or failed): the load tells that no valid signature is there.
    if (!signed.current && address) void load(undefined, address);
  }, [address, confirmSignature, load]);
  // The load is needed even though the user declined: it reports the missing signature and
  // switches the indicators off, which would otherwise stay on.
  const onCancelSignature = useCallback(() => {
    setSignatureVisible(false);
    if (address) void load(undefined, address);
  }, [address, load]);

  // Keeps the same function until the card kind changes, so a render of the screen alone gives the
  // list no new renderItem.
  const renderItem = useCallback(
    ({ item, index }: { item: CardTransaction; index: number }) => <CardTransactionRow transaction={item} isRainCard={isRainCard} testID={`card-tx-row-${index}`} />,
    [isRainCard],
  );

  // Stays null while loading, so neither message shows behind the overlay. A pull to refresh
  // leaves loading false, so an error remains readable until the reply arrives.
  let empty: React.ReactElement | null = null;
  if (!loading) {
    empty = errorDescription ? (
      <Empty
        type="no-network"
        title={t('cardTx.errorTitle')}
        description={errorDescription}
        buttonText={t('cardTx.retry')}
        onButtonPress={() => void requestLoad(false)}
        style={styles.emptyView}
        testID="card-tx-error"
      />
    ) : (
      <Empty type="no-data" description={t('cardTx.empty')} style={styles.emptyView} testID="card-tx-empty" />
    );
  }

  // Without an address only the notice is drawn, and no filter or list. The overlay lies over the
  // old rows while a new filter loads, and pointerEvents "none" lets touches through to them. It
  // is held back during a refresh, which has its own spinner.
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="card-transactions-screen">
      <StatusBar title={t('cardTx.title')} />
      {address ? (
        <>
          <CardTransactionFilterBar
            month={month}
            currency={currency}
            txType={txType}
            showCurrency={isFiat24Card}
            compact={width < COMPACT_FILTER_WIDTH}
            onMonth={setMonth}
            onCurrency={setCurrency}
            onType={setTxType}
          />
          <View style={styles.root}>
            <FlatList
              style={styles.root}
              data={transactions}
              keyExtractor={keyOf}
              renderItem={renderItem}
              ListEmptyComponent={empty}
              ListFooterComponent={
                transactions.length > 0 ? (
                  <GlobalText style={[styles.footer, { color: colors.labelColorTertiary }]} testID="card-tx-footer">
                    {t('cardTx.footer')}
                  </GlobalText>
                ) : null
              }
              refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void requestLoad(true)} tintColor={colors.labelColorTertiary} />}
              testID="card-tx-list"
            />
            {loading && !refreshing ? (
              <View style={[styles.overlay, { backgroundColor: colors.background }]} pointerEvents="none" testID="card-tx-loading">
                <LoadingIcon size="large" />
                <GlobalText style={{ color: colors.labelColorTertiary }}>{t('cardTx.loading')}</GlobalText>
              </View>
            ) : null}
          </View>
        </>
      ) : (
        <Empty type="no-data" description={t('card.noAddress')} style={styles.emptyView} testID="card-tx-no-address" />
      )}
      <SignatureConfirmModal
        visible={signatureVisible}
        onConfirm={onConfirmSignature}
        onCancel={onCancelSignature}
        message={preSignInfo?.messageToSign ?? ''}
        address={address ?? undefined}
        signerAlias={accountName}
      />
    </View>
  );
}

/**
 * root is used for the screen, the list and the box around it; that box is what the absolutely
 * placed overlay fills, so the filter bar stays uncovered.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  emptyView: { paddingTop: 96, paddingHorizontal: 32 },
  footer: { textAlign: 'center', fontSize: 12, paddingVertical: 20 },
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    opacity: 0.92,
  },
});

export default CardTransactionsScreen;
