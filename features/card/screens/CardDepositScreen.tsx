/*
 * Takes the user from a token and an amount to a submitted card deposit. The token fixes the
 * route, the route's target network fixes which custody address is asked for, and that address may
 * have to be unlocked by a signed message first. Once address, amount and sender pass the checks,
 * a direct route runs through the send hook and its confirmation sheet on the same screen, while
 * another route stores a swap draft and pushes the swap confirmation page. On EVM source networks
 * both ways go through the 7702 delegation gate before they start.
 */
import { BigNumber } from 'bignumber.js';
import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, ScrollView, StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';

import { CARD_DEFAULT_CHAIN_ID } from '@/chains/network/networkConfigs';
import { getNetworkById } from '@/chains/network/networkLookups';
import { Eoa7702ForeignDelegateSheet } from '@/chains/smartAccount/Eoa7702ForeignDelegateSheet';
import { useEoa7702RiskGate } from '@/chains/smartAccount/useEoa7702RiskGate';
import { showTransferInProgress } from '@/chains/transfer/orderTracking';
import { TransferV2Source } from '@/chains/transfer/types';
import { parseError } from '@/core/errors/parseError';
import { useTranslation } from '@/core/locale/useTranslation';
import { useAppDispatch } from '@/core/store/hooks';
import { store } from '@/core/store/store';
import { CardDepositQuoteCard } from '@/features/card/components/CardDepositQuoteCard';
import { CardDepositRouteNotice } from '@/features/card/components/CardDepositRouteNotice';
import { SignatureConfirmModal } from '@/features/card/components/SignatureConfirmModal';
import { TokenSelectorSheet } from '@/features/card/components/TokenSelectorSheet';
import { CARD_DEPOSIT_ROUTE_LABELS } from '@/features/card/constants';
import { getCardDepositTokenIdentifier } from '@/features/card/deposit/cardDepositIdentity';
import type { CardDepositQuote } from '@/features/card/deposit/cardDepositQuoteLogic';
import { resolveCardDepositRoute } from '@/features/card/deposit/cardDepositRoute';
import { trackCardDepositFailure, trackCardDepositSubmit, trackCardDepositSuccess, trackCardDepositSwapV2Failure } from '@/features/card/deposit/cardDepositTracking';
import { CardDepositRouteType, type CardDepositRoute, type CardDepositToken } from '@/features/card/deposit/cardDepositTypes';
import { useCardDepositData } from '@/features/card/deposit/useCardDepositData';
import { useCardDepositQuote } from '@/features/card/deposit/useCardDepositQuote';
import { useCardStatusInfo } from '@/features/card/hooks/useCardStatusInfo';
import { useCardCustodyDepositAddress } from '@/features/card/hooks/useCardCustodyDepositAddress';
import { CardSource } from '@/features/card/services/cardTracking';
import { fiat24SignatureManager, type PreSignInfo, type SignatureInfo } from '@/features/card/services/fiat24SignatureManager';
import { SendAmountConfirmSheet } from '@/features/send/components/SendAmountConfirmSheet';
import { useSendAmountLogic } from '@/features/send/hooks/useSendAmountLogic';
import { captureSwapDraft, writeSwapV2Draft, type SwapV2ConfirmHandOver } from '@/features/swap/services/swapV2Draft';
import type { SwapState } from '@/features/swap/swapSlice';
import { pushWithTransfer } from '@/shell/navigation/transfer';
import { Button } from '@/ui/components/button/Button';
import { formatNumber } from '@/ui/components/format/number';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { TokenIcon } from '@/ui/components/icons/TokenIcon';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { toast } from '@/ui/kit/toast/handle';
import { useCurrentWallet } from '@/wallet/hooks/walletHooks';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

import './cardFundsTexts';

const SIGNATURE_FAILED = 'Signature failed, please try again';
const PERCENTAGES = [25, 50, 75, 100];

/**
 * Serialises the picked token into the string form that the send hook takes as tokenData. A
 * missing balance or price becomes '0' and a missing logo or contract address becomes '', but
 * undefined decimals get no default: JSON.stringify drops the key altogether.
 */
function sendTokenData(token: CardDepositToken): string {
  return JSON.stringify({
    symbol: token.symbol,
    network: token.network,
    network_name: token.network_name,
    logo: token.logo ?? '',
    decimals: token.decimals,
    balance: token.balance ?? '0',
    token_price: token.token_price ?? '0',
    token_contract_address: token.token_contract_address ?? '',
  });
}

/** Funds the card from the wallet: a direct transfer to the card's deposit address, or a swap v2 order delivered there. */
export function CardDepositScreen() {
  const colors = useTheme();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { currentWalletAddress, currentWalletAddressInfo, currentPlatformId } = useCardStatusInfo();
  const { isPasskeyWallet, walletType } = useCurrentWallet();
  // Without a wallet the data hook still runs, with an empty address, because hooks may not be
  // called conditionally.
  const data = useCardDepositData({ address: currentWalletAddress ?? '', platformId: currentPlatformId });
  const resolveDepositAddress = useCardCustodyDepositAddress(currentWalletAddress, currentWalletAddressInfo, currentPlatformId);

  // Custody address on the route's receiving network. It is null until resolveAddress succeeds,
  // and a failure sets it back to null; both submit paths refuse to start without it.
  const [depositAddress, setDepositAddress] = useState<string | null>(null);
  const [addressError, setAddressError] = useState<string | null>(null);
  // Non-null means a message is waiting for the user's signature. It shows the signature modal and
  // also ends the loading state, so the two waits are told apart.
  const [preSignInfo, setPreSignInfo] = useState<PreSignInfo | null>(null);
  // Stays undefined until the user picks, so that the default token from the data hook can arrive
  // later, or change, and still be shown.
  const [picked, setPicked] = useState<CardDepositToken | undefined>(undefined);
  const [amount, setAmount] = useState('');
  const [picker, setPicker] = useState(false);
  // Covers the direct path while handleNext runs. Besides the button it also pauses quote polling.
  const [busy, setBusy] = useState(false);
  const snapshotTaken = useRef(false);

  const token = picked ?? data.defaultToken;
  // The whole result is kept, not just the route: the quote hook receives it as it is, and
  // handleDeposit tests its ok flag. The route below is undefined both without a token and when
  // the resolver found no route.
  const routeResult = useMemo(() => (token ? resolveCardDepositRoute({ sourceToken: token, config: data.routingConfig }) : undefined), [token, data.routingConfig]);
  const route = routeResult?.ok ? routeResult.route : undefined;
  // A swap or bridge delivers on the target's network; the custody address must be one of that network.
  const receivingNetwork = route ? getNetworkById(route.targetToken.network) : undefined;

  // Asks for the custody address, with or without a signature. The effect and the retry button
  // call it bare; the hook can then put a message into preSignInfo, and confirmSignature calls
  // again with the signed result. Errors end here as addressError, so callers need no catch of
  // their own.
  const resolveAddress = useCallback(
    async (signatureInfo?: SignatureInfo) => {
      if (!currentWalletAddress || !currentWalletAddressInfo) return;
      try {
        const address = await resolveDepositAddress(signatureInfo, setPreSignInfo, receivingNetwork ? { id: receivingNetwork.id, chainType: receivingNetwork.chainType } : undefined);
        setAddressError(null);
        // An empty result is no error: nothing is stored, and the screen waits for a signature or
        // for the next call.
        if (address) setDepositAddress(address);
      } catch (error) {
        setDepositAddress(null);
        setAddressError(error instanceof Error ? error.message : 'Failed to get Card deposit address');
      }
    },
    [currentWalletAddress, currentWalletAddressInfo, receivingNetwork, resolveDepositAddress],
  );

  const receivingId = receivingNetwork?.id;
  // The call is put off by a microtask, so a cleanup that follows at once, such as a dependency
  // change or an unmount in the same tick, turns live off before any request is made. It also
  // keeps state updates out of the effect's own synchronous run.
  useEffect(() => {
    let live = true;
    // Resolved again when the receiving network changes: each network has its own custody address.
    void Promise.resolve().then(() => (live ? resolveAddress() : undefined));
    return () => {
      live = false;
    };
  }, [resolveAddress, receivingId]);

  // Signs the pending message and hands the result back to resolveAddress. A passkey wallet signs
  // through the passkey handler; any other wallet signs with its mnemonic and derivation path. A
  // failure closes the modal and leaves the screen, since there is no deposit without the address.
  const confirmSignature = useCallback(async () => {
    if (!preSignInfo) return;
    try {
      // Thrown rather than returned, so that a missing wallet ends in the outer catch with the
      // same toast and way back as a failed signature.
      if (!currentWalletAddress || !currentWalletAddressInfo) throw new Error('No wallet address found');
      let info: SignatureInfo;
      if (isPasskeyWallet) {
        info = await fiat24SignatureManager.handleSignatureWithPasskey(currentWalletAddress, preSignInfo, CARD_DEFAULT_CHAIN_ID, undefined, false);
      } else {
        try {
          const mnemonic = await MultiWalletStorage.getActiveMnemonic();
          if (!mnemonic) throw new Error('Mnemonic not available');
          info = await fiat24SignatureManager.HandleSignature(currentWalletAddress, preSignInfo, mnemonic, currentWalletAddressInfo.derivationPath ?? '', undefined, false);
        } catch (error) {
          // A cancelled password sheet leaves the request open for another try.
          if (parseError(error).isCancelled) return;
          // Anything but a cancellation goes on to the outer catch, which gives up the request.
          throw error;
        }
      }
      // Cleared before the next call, so the modal closes and the spinner shows while the address
      // is fetched. resolveAddress catches its own errors, so a failure from here on brings the
      // error view with its retry button instead of the signature toast.
      setPreSignInfo(null);
      await resolveAddress(info);
    } catch (error) {
      console.warn('Signature failed:', error instanceof Error ? error.message : String(error));
      setPreSignInfo(null);
      // The delay puts the toast after the modal's closing and the step back. The timer is not
      // tied to the component, so it still fires once the screen is gone.
      setTimeout(() => toast.danger(SIGNATURE_FAILED), 500);
      if (router.canGoBack()) router.back();
    }
  }, [preSignInfo, currentWalletAddress, currentWalletAddressInfo, isPasskeyWallet, resolveAddress]);

  // Gets an empty recipient until the custody address is known. Polling rests while the token
  // picker is open or a direct deposit is being prepared.
  const quote: CardDepositQuote = useCardDepositQuote({
    amount,
    balance: token?.balance ?? '0',
    routeResult,
    senderAddress: data.depositNetworkAddress,
    recipientAddress: depositAddress ?? '',
    isPollingPaused: picker || busy,
  });

  // Builds the facts shared by the tracking events. The send hook's callback passes the amount
  // that was really submitted; the other callers fall back to the field's text.
  const tracking = useCallback(
    (r: CardDepositRoute, submitted?: string) => ({ route: r, source: CardSource.CardTab, platform: currentPlatformId, amount: submitted ?? amount, walletType: walletType ?? '' }),
    [amount, currentPlatformId, walletType],
  );

  const direct = route?.type === CardDepositRouteType.Direct;
  // Called on every render, as hooks must be, but given a token and a receiver only for a direct
  // route. On a swap route both are undefined and its confirmation sheet is not mounted.
  const send = useSendAmountLogic({
    tokenData: direct && token ? sendTokenData(token) : undefined,
    receiverAddress: direct && depositAddress ? depositAddress : undefined,
    amount: amount || '0',
    source: TransferV2Source.Card,
    ...(direct && token ? { networkId: token.network } : {}),
    onSubmitted: (submitted) => {
      if (route) {
        trackCardDepositSuccess(tracking(route, submitted.amount), {
          order_id: submitted.order.order_id ?? '',
          transaction_hash: submitted.order.tx_hash ?? '',
          user_op_hash: submitted.userOpHash ?? '',
        });
      }
      // With left set, the success is still tracked, but neither the step back nor the progress
      // notice happens here.
      if (submitted.left) return;
      if (router.canGoBack()) router.back();
      showTransferInProgress();
    },
  });
  const gate = useEoa7702RiskGate();

  // Gives the EVM chain id for the risk gate. An unknown network, a missing id or a network that
  // is not EVM gives undefined, and the callers then skip the gate and go on directly.
  const chainIdOf = (networkId: string | undefined) => {
    const entry = networkId ? getNetworkById(networkId) : undefined;
    return entry?.chainType === 'EVM' ? entry.chainId : undefined;
  };

  // Prepares the swap confirmation page: it saves the old swap state once, writes this deposit as
  // the swap draft, then navigates as soon as the gate lets it. The draft has to be in the store
  // before the push, because the route parameters carry no more than the success path.
  const handleSwapOrBridgeDeposit = useCallback(
    (r: CardDepositRoute, prices: NonNullable<Extract<CardDepositQuote, { status: 'success' }>['prices']>) => {
      if (!depositAddress || !data.depositNetworkAddress) {
        toast.danger('Missing required information');
        return;
      }
      // One capture for each mount. On a second press the store already holds the draft written
      // here, and capturing again would replace the user's earlier swap state with this deposit.
      if (!snapshotTaken.current) {
        snapshotTaken.current = true;
        captureSwapDraft((store.getState() as unknown as { swap: SwapState }).swap);
      }
      // The address put on each token is an account, not a token contract: the wallet's own
      // address on the source network, and the custody address on the target.
      writeSwapV2Draft(dispatch, {
        fromToken: { ...r.sourceToken, address: data.depositNetworkAddress },
        toToken: { ...r.targetToken, address: depositAddress },
        fromAmount: amount,
        balance: r.sourceToken.balance ?? '0',
        recipientAddress: depositAddress,
        prices: prices as never,
      });
      // Tracking sits inside submit, so a deposit that the gate holds back is not counted as
      // submitted.
      const submit = () => {
        trackCardDepositSubmit(tracking(r));
        // The callbacks close over this press's route and amount, so a result reported later from
        // the confirmation page is tracked with the values that were handed over.
        const handOver: SwapV2ConfirmHandOver = {
          requiresRecipientSupport: true,
          onTransactionSuccess: (orderId: string) => trackCardDepositSuccess(tracking(r), { order_id: orderId }),
          onTransactionFailure: (failure: { error?: unknown; phase?: string }) => trackCardDepositSwapV2Failure(tracking(r), failure),
        } as SwapV2ConfirmHandOver;
        pushWithTransfer({ pathname: '/(swap)/swap-v2-confirm', params: { successPath: 'back2' } }, handOver);
      };
      const chainId = chainIdOf(data.depositNetwork?.id);
      // Confirming and ignoring both lead to submit; a user who keeps the existing delegation can
      // still deposit.
      if (!chainId) submit();
      else void gate.gateThen(chainId, submit, { onIgnore: submit });
    },
    [amount, data.depositNetwork, data.depositNetworkAddress, depositAddress, dispatch, gate, tracking],
  );

  // Checks run from cheap to costly and stop at the first refusal: required values, then the
  // amount, then the sender's address, and only then the route's own path. Until all of them pass,
  // no gate, preview or draft is started.
  const handleDeposit = useCallback(async () => {
    Keyboard.dismiss();
    if (!token || !routeResult?.ok || !depositAddress || !amount) {
      toast.danger('Missing required information');
      return;
    }
    const value = new BigNumber(amount);
    const held = new BigNumber(token.balance ?? NaN);
    // BigNumber compares the decimals exactly: with 1000 held, 1000 passes and 1000.000001 is
    // refused. Text such as "1.2.3" parses to NaN and is refused by isFinite, as is a token whose
    // balance is missing.
    if (!value.isFinite() || !held.isFinite() || value.lte(0) || value.gt(held)) {
      toast.danger('Invalid amount');
      return;
    }
    if (!data.depositNetworkAddress) {
      toast.danger('Address not found for the selected network');
      return;
    }
    const r = routeResult.route;
    if (r.type === CardDepositRouteType.Direct) {
      // Busy starts here and not at the press, so it does not cover the gate's own wait.
      // handleNext reports a failed preparation as its return value, which is tracked at once; a
      // completed transfer arrives later through onSubmitted.
      const go = async () => {
        setBusy(true);
        try {
          trackCardDepositSubmit(tracking(r));
          const failure = await send.handleNext(depositAddress);
          if (failure) trackCardDepositFailure(tracking(r), 'prepare', failure);
        } finally {
          setBusy(false);
        }
      };
      const chainId = chainIdOf(token.network);
      // A direct transfer pays its own gas, so an ignored delegation stays as it is.
      if (!chainId) void go();
      else void gate.gateThen(chainId, () => void go(), { onIgnore: () => void go() });
      return;
    }
    // Only this path needs a finished quote, because its prices go into the draft. A quote that is
    // still loading is refused like a failed one.
    if (quote.status === 'success') handleSwapOrBridgeDeposit(r, quote.prices);
    else toast.danger('Failed to get quote. Please try again.');
  }, [token, routeResult, depositAddress, amount, data.depositNetworkAddress, quote, handleSwapOrBridgeDeposit, send, gate, tracking]);

  const setShare = (percent: number) => {
    if (!token) return;
    const held = new BigNumber(token.balance ?? 0);
    // Max takes the balance unchanged, while other shares are cut to the token's decimals. Half of
    // 33.333333 with six decimals is 16.6666665 and becomes 16.666666; rounding down keeps the
    // share within both the balance and the token's precision.
    const share = percent === 100 ? held : held.times(percent).div(100).decimalPlaces(token.decimals ?? 18, BigNumber.ROUND_DOWN);
    // toFixed writes plain digits, where toString would turn a very small share into exponent form
    // such as "1e-7".
    setAmount(share.isFinite() ? share.toFixed() : '');
  };

  const amountValue = new BigNumber(amount || 0);
  // Feeds the red hint under the field and nothing else: the button stays pressable and
  // handleDeposit makes its own check. An empty field is not marked, so no error shows before
  // typing starts.
  const amountInvalid = amount !== '' && (!amountValue.isFinite() || amountValue.lte(0) || amountValue.gt(token?.balance ?? 0));
  // An address that is neither there, failed nor waiting for a signature is still on its way.
  // Without a wallet address none will come, so that case does not hold the spinner.
  const loading = data.isLoadingNetworks || (!!currentWalletAddress && !depositAddress && !addressError && !preSignInfo);

  let content: React.ReactNode;
  // Errors come before the spinner, and the spinner before the empty text, so "no networks" is not
  // shown while networks are still loading.
  if (data.configError || addressError) {
    content = (
      <View style={styles.errorState}>
        <Empty
          type="no-network"
          description={addressError ?? t('cardFunds.loadFailed')}
          buttonText={t('cardFunds.retry')}
          onButtonPress={() => {
            // One view serves both failures, so the retry repeats both requests.
            void data.refetchConfig();
            void resolveAddress();
          }}
          testID="card-deposit-error"
        />
      </View>
    );
  } else if (loading) {
    content = <ActivityIndicator style={styles.centered} size="large" testID="card-deposit-loading" />;
  } else if (data.networks.length === 0 || !token) {
    content = (
      <GlobalText style={[styles.centered, { color: colors.labelColorTertiary }]} testID="card-deposit-empty">
        {t('cardFunds.noNetworks')}
      </GlobalText>
    );
  } else {
    // The amount field turns commas into dots and drops everything but digits and dots, so "1,5"
    // becomes "1.5". The available figure is formatted with six decimals at most, while Max and
    // the checks use the token's full balance.
    content = (
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <TouchableOpacity style={[styles.tokenRow, { backgroundColor: colors.fillColorSecondary }]} onPress={() => setPicker(true)} testID="card-deposit-token-row">
          <TokenIcon icon={token.logo ?? null} network={{ id: token.network }} size={32} />
          <GlobalText style={[styles.symbol, { color: colors.labelColorPrimary }]}>{token.symbol}</GlobalText>
          {route ? (
            <GlobalText style={[styles.badge, direct ? { color: colors.successColor } : { color: colors.warningColor }]} testID="card-deposit-route-badge">
              {direct ? CARD_DEPOSIT_ROUTE_LABELS.Direct : CARD_DEPOSIT_ROUTE_LABELS.Swap}
            </GlobalText>
          ) : null}
        </TouchableOpacity>
        <View style={styles.section}>
          <View style={styles.amountHead}>
            <GlobalText style={{ color: colors.labelColorPrimary }}>{t('cardFunds.amount')}</GlobalText>
            <GlobalText style={{ color: colors.labelColorTertiary }}>
              {`${t('cardFunds.available')} `}
              <GlobalText style={{ color: colors.systemBluePrimary }} testID="card-deposit-available">
                {formatNumber(token.balance ?? 0, Math.min(token.decimals ?? 6, 6))}
              </GlobalText>
            </GlobalText>
          </View>
          <TextInput
            value={amount}
            onChangeText={(text) => setAmount(text.replace(/,/g, '.').replace(/[^0-9.]/g, ''))}
            keyboardType="decimal-pad"
            placeholder="0.00"
            placeholderTextColor={colors.labelColorTertiary}
            style={[styles.input, { color: colors.labelColorPrimary, backgroundColor: colors.fillColorSecondary }]}
            testID="card-deposit-amount-input"
          />
          {amountInvalid ? <GlobalText style={[styles.error, { color: colors.dangerColor }]}>Invalid amount</GlobalText> : null}
          <View style={styles.percentages}>
            {PERCENTAGES.map((p) => (
              <TouchableOpacity key={p} style={[styles.percent, { backgroundColor: colors.fillColorSecondary }]} onPress={() => setShare(p)} testID={`card-deposit-percent-${p}`}>
                <GlobalText style={{ color: colors.labelColorPrimary }}>{p === 100 ? 'Max' : `${p}%`}</GlobalText>
              </TouchableOpacity>
            ))}
          </View>
        </View>
        {route ? (
          <View>
            <CardDepositRouteNotice route={route} isQuoteError={quote.status === 'error'} />
            <CardDepositQuoteCard quote={quote} />
          </View>
        ) : null}
        {/* No press window of the button's own: it would start on a press the amount check refuses and drop
            the press that follows the corrected amount. A second tap still starts nothing twice: the risk gate
            runs one check at a time, the preview runs once at a time and the button turns busy meanwhile. */}
        <Button
          size="large"
          loading={busy || send.isNextLoading || gate.isGating}
          disabled={busy || send.isNextLoading}
          debounce={false}
          onPress={() => void handleDeposit()}
          testID="card-deposit-submit"
        >
          {t('cardFunds.deposit')}
        </Button>
      </ScrollView>
    );
  }

  // The sheets sit beside the content and not inside it, so the signature modal can open while the
  // form itself is not shown.
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="card-deposit-screen">
      <StatusBar title={t('cardFunds.depositTitle')} />
      {content}
      <TokenSelectorSheet
        visible={picker}
        networks={data.networks}
        {...(data.tokenFilterNetworkId ? { tokenFilterNetworkId: data.tokenFilterNetworkId } : {})}
        onChangeNetwork={data.setTokenFilterNetworkId}
        tokenGroups={data.tokenGroups}
        {...(token ? { selectedTokenIdentifier: getCardDepositTokenIdentifier(token) } : {})}
        onSelectToken={(next) => {
          // The amount belonged to the previous token's balance and decimals, so it is cleared.
          // Moving the deposit network along makes the data hook supply the sender address for the
          // new token's network.
          setPicked(next);
          setAmount('');
          data.setDepositNetworkId(next.network);
          setPicker(false);
        }}
        isLoadingNetworks={data.isLoadingNetworks}
        isLoadingTokens={data.isLoadingTokens}
        networkError={data.configError ?? data.bridgeChainsError}
        tokenError={data.tokenError}
        onRetryNetworks={() => {
          // The sheet shows one network error drawn from two sources, so its retry reloads both.
          void data.refetchConfig();
          void data.refetchBridgeChains();
        }}
        {...(data.refetchTokens ? { onRetryTokens: () => void data.refetchTokens?.() } : {})}
        onClose={() => setPicker(false)}
      />
      <SignatureConfirmModal
        visible={preSignInfo !== null}
        message={preSignInfo?.messageToSign ?? ''}
        {...(currentWalletAddress ? { address: currentWalletAddress } : {})}
        onConfirm={confirmSignature}
        onCancel={() => {
          // Declining the signature leaves the screen, because no custody address can be had
          // without it.
          setPreSignInfo(null);
          if (router.canGoBack()) router.back();
        }}
      />
      {direct ? <SendAmountConfirmSheet visible={send.showConfirmModal} {...send.confirmSheetProps} /> : null}
      <Eoa7702ForeignDelegateSheet
        visible={gate.showEoa7702RiskSheet}
        onRebind={gate.confirmEoa7702Rebind}
        onIgnore={gate.ignoreEoa7702Delegation}
        onDismiss={gate.dismissEoa7702RiskSheet}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingHorizontal: 16, paddingVertical: 24, gap: 32 },
  centered: { marginTop: 180, alignSelf: 'center', textAlign: 'center' },
  errorState: { marginTop: 180 },
  tokenRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: 12 },
  symbol: { fontSize: 17, fontWeight: '600' },
  badge: { fontSize: 12 },
  section: { gap: 12 },
  amountHead: { flexDirection: 'row', justifyContent: 'space-between' },
  input: { fontSize: 28, paddingHorizontal: 12, paddingVertical: 10, borderRadius: 12 },
  error: { fontSize: 12 },
  percentages: { flexDirection: 'row', gap: 4 },
  percent: { flex: 1, alignItems: 'center', paddingVertical: 8, borderRadius: 8 },
});

export default CardDepositScreen;
