/*
 * Moves one token from the linked exchange account to the wallet in two steps: a pre-check of the
 * typed amount, then a confirmed creation. The route hands over the token, networks and bound
 * addresses; a passed pre-check is stored as a snapshot, and the confirm sends that snapshot and
 * not the live input. Editing the amount or switching network drops it, so the pre-check has to
 * run again. Alongside, an airdrop check supplies a tier table that turns the amount's dollar
 * value into a reward shown on the screen, the sheet and the success result. The payout request
 * follows a created withdrawal and cannot change its result.
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { getVisitorId } from '@/core/appsig/fingerprint';
import { track } from '@/core/analytics/track';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { CEX_OAUTH_DEVICE_ID_REQUIRED_MSG, CEX_OAUTH_TOKEN_INVALID_MSG } from '@/features/exchangeLink/cexTexts';
import { useCexConnectAirdropMutation, type CexConnectAirdropInfo } from '@/features/airdrop/activityCenterApi';
import type { CexTransferAmountPayload, CexTransferNetwork } from '@/features/exchangeLink/cexTransferTypes';
import { SelectNetworkSheet } from '@/features/exchangeLink/components/CexPickers';
import { CexTransferSmartGasFeeRow, CexTransferSmartGasSection } from '@/features/exchangeLink/components/CexTransferSmartGas';
import { TransferConfirmSheet } from '@/features/exchangeLink/components/TransferConfirmSheet';
import { TransferResultScreen, TransferResultState } from '@/features/exchangeLink/components/TransferResultScreen';
import { createCardExchangeWithdrawal as createWithdrawalOnce } from '@/features/exchangeLink/services/cardExchangeDeposit';
import { cexWithdrawPre, isCexApiError, type CexWithdrawRequest } from '@/features/exchangeLink/services/cexApi';
import { payoutErrorMessage, requestCexAirdropPayout } from '@/features/exchangeLink/services/cexAirdropPayout';
import { cexAmountUsdValue, isCexTransferAmountValid, isSameAmount, percentOfAvailable, smartGasPosition, type SmartGasTiers } from '@/features/exchangeLink/services/cexAmount';
import { CexTransferAction, CexTransferPage, trackCexTransfer, trackCexTransferPageView } from '@/features/exchangeLink/services/cexTransferTracking';
import { clearVelzorConnection, selectVelzorConnection } from '@/features/exchangeLink/velzorAccountSlice';
import { useRouteTransfer } from '@/shell/navigation/routeTransfer';
import { Button } from '@/ui/components/button/Button';
import { formatNumber } from '@/ui/components/format/number';
import type { ModalToastState } from '@/ui/components/global/ModalToast';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { toast } from '@/ui/kit/toast/handle';
import { useCurrentEvmAddress } from '@/wallet/hooks/addressHooks';
import { useCurrentWallet } from '@/wallet/hooks/walletHooks';

/** A pre-checked withdrawal: the confirm sheet shows it and the confirm action sends it, unchanged. */
interface PreChecked {
  /**
   * Given out by the pre-check and sent back with the creation, which ties the two calls together.
   */
  requestId: string;
  body: CexWithdrawRequest;
  /**
   * Kept whole, because the request body holds only the chain name while the sheet and the events
   * also need the fee, chain id and precision.
   */
  network: CexTransferNetwork;
  address: string;
  /** The airdrop of the pre-checked amount's tier; absent without airdrop state. */
  smartGasReward?: number;
}

/**
 * Turns a failed lookup and a blank id into the same empty string, so both steps need just one
 * check before they refuse to call the exchange.
 */
async function deviceIdOrEmpty(): Promise<string> {
  try {
    return (await getVisitorId()).trim();
  } catch (error) {
    console.warn('[cex-transfer-amount] no device id:', error instanceof Error ? error.message : String(error));
    return '';
  }
}

/**
 * An Error with an empty message also takes the fallback, so the user is not shown a blank toast;
 * so does a thrown value that is not an Error.
 */
const messageOf = (error: unknown, fallback: string) => (error instanceof Error && error.message ? error.message : fallback);

/** The airdrop's tier table when the campaign runs and the table is readable. */
function activeTiers(info: CexConnectAirdropInfo | null): SmartGasTiers | null {
  if (!info?.isActive) return null;
  // One entry that is not a finite number rejects the whole list; dropping just that entry would
  // shift the later ones against the other list.
  const numbers = (list: unknown) => (Array.isArray(list) && list.every((v) => typeof v === 'number' && Number.isFinite(v)) ? (list as number[]) : null);
  const tiers = numbers(info.config?.tiers);
  const rewards = numbers(info.config?.rewards);
  return tiers && rewards ? { tiers, rewards } : null;
}

/** What the tier of an amount's dollar value earns: its position on the table, and whether it pays anything. */
function smartGasState(tiers: SmartGasTiers | null, usdValue: number) {
  if (!tiers) return null;
  const position = smartGasPosition(tiers, usdValue);
  const eligible = position.current.rewards > 0;
  return { config: tiers, ...position, usdValue, eligible, display: eligible ? `+$${formatNumber(position.current.rewards, 0)}` : undefined };
}
/**
 * Accepts unfinished input so the user can type through it. With a precision of 2, the empty text,
 * "1.", ".5" and "1.25" pass, while "1.255" and "-1" do not. A negative precision counts as 0.
 */
const amountPattern = (precision: number) => new RegExp(`^\\d*(\\.\\d{0,${Math.max(0, precision)}})?$`);

/**
 * Three pieces of state steer the flow: preChecked holds the request to confirm, confirmShown
 * opens the sheet, and result opens the result screen. They are separate because the sheet can
 * close while the request is still held, and a result outlives the request that produced it.
 */
export default function CexTransferAmountScreen() {
  const payload = useRouteTransfer<CexTransferAmountPayload>();
  const colors = useTheme();
  const dispatch = useAppDispatch();
  const connection = useAppSelector((s) => selectVelzorConnection(s as never));
  const { currentAccount } = useCurrentWallet();
  const evmAddress = useCurrentEvmAddress();
  const [checkAirdrop] = useCexConnectAirdropMutation();
  const [airdrop, setAirdrop] = useState<CexConnectAirdropInfo | null>(null);
  // The payload's network is only the starting value; from then on pickNetwork decides, and a
  // later payload does not reset it.
  const [network, setNetwork] = useState<CexTransferNetwork | undefined>(payload?.initialNetwork);
  const [amount, setAmount] = useState('');
  const [networkSheet, setNetworkSheet] = useState(false);
  const [transferBusy, setTransferBusy] = useState(false);
  const [confirmBusy, setConfirmBusy] = useState(false);
  const [confirmShown, setConfirmShown] = useState(false);
  const [confirmToast, setConfirmToast] = useState<ModalToastState | null>(null);
  const [result, setResult] = useState<{ state: TransferResultState; message?: string } | null>(null);
  const [preChecked, setPreChecked] = useState<PreChecked | null>(null);
  // Taps land faster than a redraw: these refs, not the busy flags, keep to one request at a time.
  const transferring = useRef(false);
  const creating = useRef(false);
  const hideConfirmToast = useCallback(() => setConfirmToast(null), []);

  const cexUid = connection?.cexUid;
  useEffect(() => {
    // Compared with undefined and not tested for truth, so a UID of 0 would still be checked.
    // Without an EVM address there is nobody to pay, so no request is made.
    if (cexUid === undefined || !evmAddress) return;
    // Cleared by the cleanup below when the account or address changes or the screen goes away, so
    // a late reply for the old pair is dropped. A failed check is only logged: transfers work
    // without the airdrop.
    let live = true;
    checkAirdrop({ address: evmAddress, UID: String(cexUid) })
      .unwrap()
      .then((info) => {
        if (live) setAirdrop(info);
      })
      .catch((error: unknown) => console.warn('[cex-transfer-amount] cex-connect-airdrop check failed', payoutErrorMessage(error)));
    return () => {
      live = false;
    };
  }, [cexUid, evmAddress, checkAirdrop]);

  const token = payload?.token;
  const currency = token?.currency ?? '';
  // Keyed on the currency alone, so typing or changing network does not count as another page
  // view; a missing token sends none.
  useEffect(() => {
    if (currency) trackCexTransferPageView(CexTransferPage.Amount, { token_symbol: currency });
  }, [currency]);
  // The exchange takes a bound address's id and not a raw address, so a network without a match
  // here leaves Transfer disabled and shows the note above the button.
  const bound = useMemo(() => payload?.boundAddresses.find((b) => b.chain_id === network?.chainId), [payload, network]);
  // Minimum and precision belong to the network and the available balance to the token, so
  // switching network can make the same amount invalid.
  const valid = !!network && !!token && isCexTransferAmountValid(amount, { available: token.available, minWithdraw: network.minWithdraw, precision: network.precision });
  const smartGas = smartGasState(activeTiers(airdrop), cexAmountUsdValue(amount, token?.available, token?.usdValue));

  // Placed below the last hook call, because React needs the same hooks in the same order on every
  // render. From here on, the handlers can rely on payload, token and network being present.
  if (!payload || !token || !network) {
    return (
      <View style={[styles.root, { backgroundColor: colors.background }]} testID="cex-transfer-amount-missing">
        <GlobalText style={{ color: colors.labelColorPrimary }}>Nothing to transfer. Please start again.</GlobalText>
        <Button type="primary" size="large" onPress={() => (router.canGoBack() ? router.back() : router.replace('/'))}>
          Back
        </Button>
      </View>
    );
  }

  // Typing and the Max button both come through here, so both follow the same precision rule and
  // both drop the old pre-check.
  const edit = (text: string) => {
    // Some keyboards offer a comma as the decimal sign. Only the first is replaced: "1,5" becomes
    // "1.5", while "1,5,2" becomes "1.5,2" and is refused below.
    const cleaned = text.replace(',', '.');
    // A refused text leaves the state as it was, and as the input is controlled it goes back to
    // the last accepted amount.
    if (!amountPattern(network.precision).test(cleaned)) return;
    // A changed amount is a new request: the old pre-check no longer describes it.
    setPreChecked(null);
    setAmount(cleaned);
  };
  const pickNetwork = (next: CexTransferNetwork) => {
    setNetworkSheet(false);
    // Picking the current network again changes nothing, so a held pre-check stays and no change
    // is reported.
    if (next.chainId === network.chainId) return;
    trackCexTransfer(CexTransferAction.NetworkChange, { token_symbol: currency, chain: next.chain, chain_id: next.chainId });
    // Chain, fee and bound address all depend on the network, so a pre-check made for the old one
    // cannot be confirmed for the new one.
    setPreChecked(null);
    setNetwork(next);
    // The typed amount must fit the new network's precision. With "0.123456" and a precision of 4,
    // the six digits exceed it, so 100 percent of the amount itself is worked out again at 4
    // digits. A whole number has no fraction part and counts as 0 digits.
    const digits = amount.split('.')[1]?.length ?? 0;
    if (digits > next.precision) setAmount(percentOfAvailable(amount, 100, next.precision));
  };
  // Shared by both steps for an error the exchange marks as one of authorization. The stored link
  // is dropped because another try with the same token would meet the same answer, and the user is
  // taken back where there is a screen to go back to.
  const authFailed = () => {
    toast.danger(CEX_OAUTH_TOKEN_INVALID_MSG);
    dispatch(clearVelzorConnection());
    if (router.canGoBack()) router.back();
  };

  const transfer = async () => {
    // The button is disabled for most of these cases, but a missing connection does not disable
    // it, and a second tap can arrive before the disabled state is drawn; the ref is already set
    // by then.
    if (!valid || !connection || !bound || transferring.current) return;
    transferring.current = true;
    // Sent before the device id is looked up, so it counts presses, including those that never
    // reach the exchange.
    trackCexTransfer(CexTransferAction.TransferClick, {
      token_symbol: currency,
      chain: network.chain,
      chain_id: network.chainId,
      amount,
      network_fee: String(network.fee),
      is_max: isSameAmount(amount, token.available),
      smart_gas_eligible: smartGas?.eligible ?? false,
      ...(smartGas ? { smart_gas_reward: smartGas.current.rewards } : {}),
    });
    Keyboard.dismiss();
    setTransferBusy(true);
    try {
      const deviceId = await deviceIdOrEmpty();
      if (!deviceId) {
        toast.danger(CEX_OAUTH_DEVICE_ID_REQUIRED_MSG);
        return;
      }
      // Built once and stored with the pre-check, so the creation repeats exactly the address,
      // chain and amount the exchange has approved.
      const body: CexWithdrawRequest = { address_id: bound.id, currency, chain: network.chain, amount };
      try {
        const { request_id } = await cexWithdrawPre(connection.accessToken, deviceId, body);
        trackCexTransfer(CexTransferAction.WithdrawPreSuccess, { request_id, token_symbol: currency, chain: network.chain, amount });
        // The reward is frozen with the request, so the later submit events report the tier of
        // this amount. It is left out, not set to 0, when there is no airdrop state.
        setPreChecked({ requestId: request_id, body, network, address: bound.address, ...(smartGas ? { smartGasReward: smartGas.current.rewards } : {}) });
        // A message left from an earlier try in the sheet would otherwise reappear when it opens
        // for the new request.
        setConfirmToast(null);
        setConfirmShown(true);
      } catch (error) {
        const message = messageOf(error, 'Pre-validation failed');
        trackCexTransfer(CexTransferAction.WithdrawPreFailed, {
          token_symbol: currency,
          chain: network.chain,
          amount,
          ...(isCexApiError(error) ? { error_code: error.code } : {}),
          error_message: message,
        });
        // Other refusals leave the user on the screen with the amount as typed, so it can be
        // corrected and sent again.
        if (isCexApiError(error) && error.isAuthError) authFailed();
        else toast.danger(message);
      }
    } finally {
      // Reached on the early return without a device id too. If the ref stayed set, each later
      // press of Transfer would be ignored until the screen is opened again.
      transferring.current = false;
      setTransferBusy(false);
    }
  };

  const confirm = async () => {
    // Holds the snapshot for the whole run: the state is cleared after the creation, while the
    // events and the payout request below still read from it.
    const request = preChecked;
    if (!connection || !request || creating.current) return;
    creating.current = true;
    trackCexTransfer(CexTransferAction.ConfirmClick, { request_id: request.requestId, token_symbol: currency, chain: request.body.chain, amount: request.body.amount });
    // Tested against undefined, so a reward of 0 is still reported, while a request made without
    // airdrop state sends no such field.
    const reward = request.smartGasReward !== undefined ? { smart_gas_reward: request.smartGasReward } : {};
    setConfirmBusy(true);
    try {
      const deviceId = await deviceIdOrEmpty();
      if (!deviceId) {
        // Shown inside the sheet, which stays open with its request still held, so Confirm can be
        // pressed again without a new pre-check.
        setConfirmToast({ visible: true, type: 'danger', message: CEX_OAUTH_DEVICE_ID_REQUIRED_MSG });
        return;
      }
      try {
        // A lost reply is asked again by its request id, which names one withdrawal: never failed when made, never made twice.
        const { withdraw_id } = await createWithdrawalOnce(connection.accessToken, deviceId, { request_id: request.requestId, ...request.body });
        // Spent: a second Confirm would ask for a second withdrawal.
        setPreChecked(null);
        trackCexTransfer(CexTransferAction.WithdrawSubmitSuccess, {
          withdraw_id,
          request_id: request.requestId,
          token_symbol: currency,
          chain: request.body.chain,
          chain_id: request.network.chainId,
          amount: request.body.amount,
          network_fee: String(request.network.fee),
          cex_uid: connection.cexUid,
          ...reward,
        });
        // Asked after every created withdrawal, never awaited: whether it pays is the backend's decision.
        void requestCexAirdropPayout(dispatch, {
          address: evmAddress || '',
          UID: String(connection.cexUid),
          withdrawId: withdraw_id,
          amount: request.body.amount,
          currency: currency || '',
          chainId: request.network.chainId,
          deviceId,
        }).catch((error: unknown) => {
          // A failed payout is logged and reported but touches no state, since the withdrawal
          // already exists and the user's success must stand.
          const message = payoutErrorMessage(error);
          console.warn('[cex-transfer-amount] cex-connect-airdrop withdraw failed', message);
          track('smart_gas_airdrop_failed', {
            withdraw_id,
            token_symbol: currency,
            chain: request.body.chain,
            chain_id: request.network.chainId,
            amount: request.body.amount,
            cex_uid: connection.cexUid,
            ...reward,
            error_message: message,
          });
        });
        // The sheet is hidden before the result opens, in both outcomes, so the two are not shown
        // on top of each other.
        setConfirmShown(false);
        setResult({ state: TransferResultState.Success });
      } catch (error) {
        const message = messageOf(error, 'Transfer failed. Please try again.');
        setConfirmShown(false);
        trackCexTransfer(CexTransferAction.WithdrawSubmitFailed, {
          request_id: request.requestId,
          token_symbol: currency,
          chain: request.body.chain,
          amount: request.body.amount,
          ...(isCexApiError(error) ? { error_code: error.code } : {}),
          error_message: message,
        });
        // An authorization error leaves the screen, so it gets a toast and no result. After
        // another failure the request stays held, but the sheet opens again only through Transfer,
        // whose new pre-check replaces it.
        if (isCexApiError(error) && error.isAuthError) authFailed();
        else setResult({ state: TransferResultState.Failed, message });
      }
    } finally {
      // Released on each way out, including the missing device id, or Confirm would stay dead for
      // the next request.
      creating.current = false;
      setConfirmBusy(false);
    }
  };

  // A made transfer is done here; after a failure the user stays with the amount and network to try again.
  const closeResult = () => {
    trackCexTransfer(CexTransferAction.ResultClose, { token_symbol: currency });
    const made = result?.state === TransferResultState.Success;
    setResult(null);
    if (!made) return;
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  // Without a held request the live amount and network are shown. That is also the case after a
  // success, which clears the request; the two still agree then, because editing either one is
  // what drops a pre-check.
  const shown = preChecked ?? { body: { amount, chain: network.chain }, network, address: bound?.address ?? '' };
  // The sheet shows what the pre-checked amount earns, as it shows that amount.
  const confirmSmartGas = smartGasState(activeTiers(airdrop), cexAmountUsdValue(shown.body.amount, token.available, token.usdValue));
  // Taken from the network being shown, so amount and fee in the sheet and result are formatted by
  // the rule they were checked under.
  const decimals = shown.network.precision;
  const accountName = currentAccount?.name ?? 'Velzor Wallet';
  // An empty username takes the fallback as well as a missing one. The connection can be gone
  // while this still renders, as after an authorization failure, hence the 0 for the UID.
  const fromText = `${connection?.cexUsername || 'Velzor account'} (UID ${connection?.cexUid ?? 0})`;

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="cex-transfer-amount-screen">
      <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>{`Transfer ${currency}`}</GlobalText>
      <TextInput
        value={amount}
        onChangeText={edit}
        keyboardType="decimal-pad"
        placeholder="0"
        style={[styles.amount, { color: colors.labelColorPrimary }]}
        testID="cex-transfer-amount-input"
      />
      <View style={styles.line}>
        <GlobalText style={{ color: colors.labelColorTertiary }} testID="cex-transfer-available">{`Available on Exchange ${formatNumber(token.available, network.precision)} ${currency}`}</GlobalText>
        <Pressable
          onPress={() => {
            trackCexTransfer(CexTransferAction.MaxClick, { token_symbol: currency });
            // Sent through edit, so a maximum that did not fit the pattern would leave the amount
            // unchanged. The fee is not subtracted here; the full available balance is used.
            edit(percentOfAvailable(token.available, 100, network.precision));
          }}
          testID="cex-transfer-max"
        >
          <GlobalText style={{ color: colors.systemBluePrimary }}>Max</GlobalText>
        </Pressable>
      </View>
      <Pressable style={[styles.card, { backgroundColor: colors.fillColorSecondary }]} onPress={() => setNetworkSheet(true)} testID="cex-transfer-network">
        <GlobalText style={{ color: colors.labelColorTertiary }}>Network</GlobalText>
        <GlobalText style={{ color: colors.labelColorPrimary }}>{network.chain}</GlobalText>
      </Pressable>
      <View style={[styles.card, { backgroundColor: colors.fillColorSecondary }]}>
        <GlobalText style={{ color: colors.labelColorTertiary }}>Fee · Minimum</GlobalText>
        <GlobalText style={{ color: colors.labelColorPrimary }}>
          {`${formatNumber(network.fee, network.precision)} ${currency} · ${formatNumber(network.minWithdraw, network.precision)} ${currency}`}
        </GlobalText>
      </View>
      {smartGas?.display ? (
        <View style={[styles.card, { backgroundColor: colors.fillColorSecondary }]}>
          <CexTransferSmartGasFeeRow feeDisplay={smartGas.display} />
        </View>
      ) : null}
      {smartGas ? <CexTransferSmartGasSection config={smartGas.config} current={smartGas.current} {...(smartGas.next ? { next: smartGas.next } : {})} usdValue={smartGas.usdValue} /> : null}
      {!bound ? <GlobalText style={{ color: colors.systemSellDark }}>This wallet has no address bound on this network.</GlobalText> : null}
      <Button type="primary" size="large" disabled={!valid || !bound || transferBusy} loading={transferBusy} onPress={() => void transfer()} style={styles.wide} testID="cex-transfer-submit">
        Transfer
      </Button>
      <SelectNetworkSheet visible={networkSheet} networks={payload.networks} selectedChain={network.chain} currency={currency} onSelect={pickNetwork} onClose={() => setNetworkSheet(false)} />
      <TransferConfirmSheet
        visible={confirmShown}
        loading={confirmBusy}
        toastState={confirmToast}
        onToastHide={hideConfirmToast}
        {...(confirmSmartGas?.display ? { smartGasFeeDisplay: confirmSmartGas.display } : {})}
        info={{
          amount: formatNumber(shown.body.amount, decimals),
          tokenSymbol: currency,
          networkFeeAmount: formatNumber(shown.network.fee, decimals),
          networkName: shown.network.chain,
          fromUsername: connection?.cexUsername ?? '',
          fromUid: String(connection?.cexUid ?? 0),
          toAccountName: accountName,
          ...(currentAccount?.avatar ? { toAvatar: currentAccount.avatar } : {}),
          toAddress: shown.address,
        }}
        onConfirm={() => void confirm()}
        onClose={() => {
          // Reports a cancel by the user; confirm hides the sheet by setting the state itself and
          // does not call this handler. The held request needs no clearing, because the next
          // Transfer overwrites it.
          trackCexTransfer(CexTransferAction.ConfirmCancel, { token_symbol: currency });
          setConfirmShown(false);
        }}
      />
      <TransferResultScreen
        visible={result !== null}
        state={result?.state ?? TransferResultState.Success}
        amount={formatNumber(shown.body.amount, decimals)}
        symbol={currency}
        from={fromText}
        to={accountName}
        networkFee={`${formatNumber(shown.network.fee, decimals)} ${currency}`}
        {...(result?.state === TransferResultState.Success && confirmSmartGas?.display ? { smartGasFeeDisplay: confirmSmartGas.display } : {})}
        {...(result?.message ? { failureMessage: result.message } : {})}
        onOk={closeResult}
        onClose={closeResult}
      />
    </View>
  );
}

/**
 * The root fills the screen as a column, so the automatic top margin in the button's style takes
 * up the free height and pushes Transfer to the bottom.
 */
const styles = StyleSheet.create({
  root: { flex: 1, padding: 16, gap: 14 },
  title: { fontSize: 18, fontWeight: '700' },
  amount: { fontSize: 36, fontWeight: '700', paddingVertical: 8 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  card: { borderRadius: 12, padding: 12, flexDirection: 'row', justifyContent: 'space-between' },
  wide: { alignSelf: 'stretch', marginTop: 'auto' },
});
