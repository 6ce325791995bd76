/*
 * Lets the user choose a token and an amount, has the transfer previewed, and then hands over to a
 * second sheet for signing. Confirm passes the risk gate, runs the preview, stores the confirmed
 * amount and token, asks the holder to hide the first sheet, and shows the signature sheet after a
 * short delay. The stored pair matters because hiding the first sheet wipes its input while
 * signing is still to come. The transfer flow reports back through callbacks, which read the
 * newest props and confirmed values from a ref. Both sheets belong to one component, so the holder
 * has to keep it mounted after visible turns false.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, TextInput, View, useWindowDimensions } from 'react-native';

import { ChainType } from '@/chains/network/networkConfigs';
import { getAddressForNetwork, getNetworkById } from '@/chains/network/networkLookups';
import { Eoa7702ForeignDelegateSheet } from '@/chains/smartAccount/Eoa7702ForeignDelegateSheet';
import { useERC4337Config } from '@/chains/smartAccount/erc4337Api';
import { useEoa7702RiskGate } from '@/chains/smartAccount/useEoa7702RiskGate';
import { invalidateSmartGasTokens } from '@/chains/smartgas/api/smartGasApi';
import { useSmartGas } from '@/chains/smartgas/hooks/useSmartGas';
import { DepositSheetCloseReason, SHEET_HANDOVER_MS } from '@/chains/smartgas/hooks/useGasPaymentFlow';
import type { SmartGasDepositToken } from '@/chains/smartgas/types';
import { TransferV2ErrorCode, TransferV2OrderStatus, TransferV2Source } from '@/chains/transfer/types';
import { getSmartGasMinDeposit } from '@/core/config';
import { selectIsDevMode } from '@/core/devMode/devSlice';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { Button } from '@/ui/components/button/Button';
import { formatNumber } from '@/ui/components/format/number';
import { TokenIcon } from '@/ui/components/icons/TokenIcon';
import { isIPhoneDuoDevice } from '@/ui/components/layout/deviceInfo';
import { useGroupedAmountInput } from '@/ui/components/layout/useAmountInput';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useColorScheme } from '@/ui/components/theme/colorScheme';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { toast } from '@/ui/kit/toast/index';

import { useSmartGasWallet } from './activeWallet';
import { useDepositTransfer, showDepositInProgress } from './depositFlow';
import {
  DEPOSIT_MAX_DECIMALS,
  DEPOSIT_PRESETS,
  FALLBACK_SYMBOL,
  depositAmountFontSize,
  depositUsdText,
  isAmountInsufficient,
  isConfirmBlocked,
  maxDepositAmount,
  numberOf,
  receiveTokenRecord,
  signatureValues,
} from './depositRules';
import type { DepositSettled, DepositSubmitted, TransferFailure } from './depositTransfer';
import { STABLECOIN_DECIMALS } from './feeDisplay';
import { SignatureRequestSheet } from './SignatureRequestSheet';
import { SmartGasIcon } from './SmartGasIcon';
import { TokenSelector } from './TokenSelector';

export { DepositSheetCloseReason };

/**
 * The holder controls visibility: the sheet asks to be closed through onClose and stays up until
 * visible changes.
 */
export interface DepositSheetProps {
  visible: boolean;
  /**
   * Can be called twice for one deposit: with ConfirmToSign when signing takes over, and again
   * with UserDismiss if the signature sheet is then closed. NavigateAway is sent before the
   * receive page opens.
   */
  onClose: (reason: DepositSheetCloseReason) => void;
  tokens: readonly SmartGasDepositToken[];
  network: string;
  /**
   * Called when the token page opens for a token on a network other than the current one, and also
   * handed to the token selector.
   */
  onNetworkChange?: (networkId: string) => void;
  isLoading?: boolean;
  /**
   * Runs once the transfer is submitted, before its outcome is known, with the confirmed amount
   * and token and not what the input holds by then.
   */
  onSignatureSuccess?: (result: { amount: string; token: SmartGasDepositToken; txResult: DepositSubmitted['order'] }) => void;
  /**
   * Runs for a successful order; a failed one reaches just onDepositFinished.
   */
  onDepositSettled?: () => void;
  /**
   * Runs for every settled order, with false for any status other than success or when there is no
   * order.
   */
  onDepositFinished?: (success: boolean) => void;
  /**
   * Preferred over the first token of the network, but it is used only once the list holds a token
   * of that network.
   */
  defaultToken?: SmartGasDepositToken;
}

const TRON_UNAVAILABLE = 'Tron SmartGas deposits are temporarily unavailable. Please try again later.';
const PREVIEW_FAILED = 'Failed to prepare transaction';
/**
 * A preview refused with this status shows no toast from here.
 */
const FORBIDDEN = 403;

type Page = 'input' | 'tokenSelect';

/** Moves a token from the wallet into the smart gas balance through a server-built transfer. */
export function DepositSheet({ visible, onClose, tokens, network, onNetworkChange, isLoading = false, onSignatureSuccess, onDepositSettled, onDepositFinished, defaultToken }: DepositSheetProps) {
  const colors = useTheme();
  const scheme = useColorScheme();
  const router = useRouter();
  const dispatch = useAppDispatch();
  const window = useWindowDimensions();
  const { availableWidth } = useLayoutMetrics();
  const isDevMode = useAppSelector(selectIsDevMode);
  // The minimum depends on developer mode, so the same amount can be enough in one mode and too
  // small in the other.
  const minimum = getSmartGasMinDeposit(isDevMode);
  const wallet = useSmartGasWallet();
  const config = useERC4337Config();
  // The balance hook is told to skip while the sheet is hidden.
  const { availableBalance } = useSmartGas({ skip: !visible });
  const amount = useGroupedAmountInput({ maxDecimals: DEPOSIT_MAX_DECIMALS });

  const [page, setPage] = useState<Page>('input');
  // The highlighted preset, kept apart from the amount: typing 10 by hand does not light up the 10
  // button.
  const [preset, setPreset] = useState<string | null>(null);
  const [token, setToken] = useState<SmartGasDepositToken | undefined>(undefined);
  // Marks that this showing already has its default token. Without it the render-time choice below
  // would set the token again on each render and undo the user's own pick.
  const [choiceMade, setChoiceMade] = useState(false);
  const [signatureShown, setSignatureShown] = useState(false);
  // A copy of the amount taken at confirmation. The input is cleared when the sheet hides, while
  // signing and the success callback still need the figure.
  const [confirmedAmount, setConfirmedAmount] = useState('');
  const [confirmedToken, setConfirmedToken] = useState<SmartGasDepositToken | undefined>(undefined);
  // The pending handover to the signature sheet, kept so that it can be cancelled on unmount or
  // replaced.
  const signatureTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The current pick comes first. Once the sheet hides and clears it, the confirmed token takes
  // over, so the transfer flow keeps its network, address and decimals during signing.
  const activeToken = token ?? confirmedToken;
  const activeNetwork = activeToken?.network ?? '';
  // With no token the network is an empty string, and the check in front keeps it out of the
  // lookup.
  const isTron = Boolean(activeNetwork) && getNetworkById(activeNetwork)?.chainType === ChainType.TRON;
  const sender = activeToken ? getAddressForNetwork(activeNetwork, wallet) : '';
  // Tron deposits go to their own receiving wallet; all other networks share the second one.
  const recipient = isTron ? config.tronSmartGasWallet : config.smartGasWallet;

  const gate = useEoa7702RiskGate();

  // The flow calls back long after the render that set it up; these read the latest values.
  const latest = useRef({ confirmedAmount, confirmedToken, onClose, onSignatureSuccess, onDepositSettled, onDepositFinished });
  // Has no dependency list, so it runs after each render and the ref does not fall behind the
  // props or the confirmed values.
  useEffect(() => {
    latest.current = { confirmedAmount, confirmedToken, onClose, onSignatureSuccess, onDepositSettled, onDepositFinished };
  });
  // closeSignature is created before the flow exists and is itself part of the flow's options, so
  // it reaches reset through this ref.
  const flowRef = useRef<{ reset: () => void } | null>(null);

  // Hides the signature sheet, resets the flow and reports a dismissal. The holder hears
  // UserDismiss here even though it has already hidden the deposit sheet.
  const closeSignature = useCallback(() => {
    setSignatureShown(false);
    flowRef.current?.reset();
    latest.current.onClose(DepositSheetCloseReason.UserDismiss);
  }, [setSignatureShown]);

  // Closes before the toast, so the message is not raised over a signature sheet that can no
  // longer succeed.
  const tronUnavailable = useCallback(() => {
    closeSignature();
    toast.danger(TRON_UNAVAILABLE);
  }, [closeSignature]);

  // Sets up the transfer for the active token. The tracked amount is the confirmed one and stays
  // empty until the first confirmation, while the preview receives its amount as an argument. The
  // handler for unavailable SmartGas is passed for Tron alone.
  const flow = useDepositTransfer({
    networkId: activeNetwork,
    from: sender,
    recipient,
    token: { address: activeToken?.token_contract_address ?? '', decimals: activeToken?.decimals ?? STABLECOIN_DECIMALS },
    source: TransferV2Source.SmartGas,
    trackProperties: {
      token_symbol: activeToken?.symbol ?? '',
      amount: confirmedAmount,
      receiver_address: recipient,
      wallet_address: sender,
      network: activeNetwork,
      wallet_type: wallet.walletType || 'mnemonic',
    },
    ...(isTron ? { onSmartGasUnavailable: tronUnavailable } : {}),
    onSubmitted: ({ order, left }) => {
      // When the flow sets this flag, the signature sheet, the progress notice and the success
      // callback are all left alone.
      if (left) return;
      setSignatureShown(false);
      flowRef.current?.reset();
      showDepositInProgress();
      // Read from the ref because this callback can run long after the render that created it,
      // when its own copies may be out of date.
      const { confirmedToken: confirmed, confirmedAmount: sent, onSignatureSuccess: submitted } = latest.current;
      if (confirmed) submitted?.({ amount: sent, token: confirmed, txResult: order });
    },
    onOrderSettled: (result: DepositSettled) => {
      // A result without an order compares as undefined and so counts as not successful.
      const success = result.order?.status === TransferV2OrderStatus.Success;
      if (success) latest.current.onDepositSettled?.();
      latest.current.onDepositFinished?.(success);
    },
  });
  // Refreshes the ref after each render, so reset is called on the current flow object.
  useEffect(() => {
    flowRef.current = flow;
  });

  // Each hiding clears the amount page and drops cached token lists, so the next opening reads fresh balances.
  const [shownBefore, setShownBefore] = useState(visible);
  // The reset happens during render and not in an effect, so React renders again before painting
  // and a reopened sheet does not flash the old amount. Storing the new visibility first makes the
  // comparison fail on the next pass, which stops the loop. The confirmed amount and token are
  // left out on purpose, since signing may be about to start.
  if (shownBefore !== visible) {
    setShownBefore(visible);
    if (!visible) {
      amount.reset();
      setPreset(null);
      setToken(undefined);
      setPage('input');
      setChoiceMade(false);
    }
  }
  // Also runs on mount when the sheet starts out hidden.
  useEffect(() => {
    if (!visible) dispatch(invalidateSmartGasTokens());
  }, [visible, dispatch]);

  // The first token of a showing: the opener's default, else the first one of its network.
  const firstOfNetwork = tokens.find((t) => t.network === network);
  // Waits until the list has a token of this network, so a list that loads after opening still
  // gets a default. Later list updates change nothing, because the choice is already marked as
  // made. If no token matches, none is set and Confirm does nothing.
  if (visible && !choiceMade && firstOfNetwork) {
    setToken(defaultToken ?? firstOfNetwork);
    setChoiceMade(true);
  }

  // Keeps the delayed handover from firing after the component is gone.
  useEffect(() => () => {
    if (signatureTimer.current) clearTimeout(signatureTimer.current);
  }, []);

  // Balance and symbol follow the current pick and not the confirmed token, so they fall back to
  // empty values while the sheet is hidden.
  const tokenBalance = token?.balance;
  const tokenBalanceNumber = numberOf(tokenBalance);
  const symbol = token?.symbol || FALLBACK_SYMBOL;
  const insufficient = isAmountInsufficient(amount.raw, tokenBalance);
  const blocked = isConfirmBlocked({ recipient, raw: amount.raw, balance: tokenBalance, minimum });
  const inputNumber = numberOf(amount.raw);
  // Sized from the displayed text, so separators count as well as digits and a long amount still
  // fits the available width.
  const fontSize = depositAmountFontSize(amount.displayValue.length, availableWidth);
  console.log('[DepositSheet] isDevMode:', isDevMode, minimum);
  console.log('[DepositSheet] inputAmountNumber:', inputNumber, minimum, tokenBalanceNumber, insufficient, blocked);

  // Sorts a failed preview in order: unavailable SmartGas on Tron closes the flow with its own
  // message, a 403 stays quiet, and the rest show the failure's text or a general one. Number lets
  // a code given as text match, so '403' equals 403, while a missing value becomes NaN and matches
  // nothing.
  const failPreview = (failure: TransferFailure) => {
    if (isTron && Number(failure.code) === TransferV2ErrorCode.SmartGasUnavailable) {
      tronUnavailable();
      return;
    }
    if (Number(failure.status) === FORBIDDEN) return;
    toast.danger(failure.displayMessage || PREVIEW_FAILED);
  };

  // Starts the deposit. The token and amount come from the render in which Confirm was pressed, so
  // the values previewed are the ones stored, even if the input changes while the preview runs.
  const confirm = () => {
    const selected = token;
    if (!selected || !recipient || !selected.chain_id) return;
    // The preview is handed over as a callback, so it starts only when the gate calls it.
    void gate.gateThen(
      selected.chain_id,
      () => {
        void (async () => {
          const failure = await flow.runPreview(amount.raw, recipient);
          // On failure the function stops before closing anything, so the sheet stays open with
          // its amount and the user can try again.
          if (failure) {
            failPreview(failure);
            return;
          }
          // Must come before onClose: once the holder hides the sheet, the amount and token are
          // cleared.
          setConfirmedAmount(amount.raw);
          setConfirmedToken(selected);
          onClose(DepositSheetCloseReason.ConfirmToSign);
          // Drops a handover still waiting from an earlier confirmation, so at most one is
          // pending.
          if (signatureTimer.current) clearTimeout(signatureTimer.current);
          // The delay gives the deposit sheet time to leave before the signature sheet appears.
          signatureTimer.current = setTimeout(() => setSignatureShown(true), SHEET_HANDOVER_MS);
        })();
      },
      { evenIfSessionIgnored: true },
    );
  };

  // Closes first, so the sheet is not left over the receive page. The token travels as JSON text
  // because route parameters are strings. Without a token there is nothing to receive, and the
  // press does nothing.
  const addFunds = () => {
    if (!token) return;
    const record = receiveTokenRecord(token);
    onClose(DepositSheetCloseReason.NavigateAway);
    router.push({ pathname: '/receive', params: { tokenData: JSON.stringify(record), tokenId: record.id, networkId: token.network } });
  };

  // The chosen token can be on another network than the one the holder shows, for example through
  // defaultToken. The holder is told first, so the selector can open on the token's own network.
  const openTokenPage = () => {
    if (token && token.network !== network && onNetworkChange) onNetworkChange(token.network);
    setPage('tokenSelect');
  };

  // The amount and preset were chosen against the previous token's balance, so both are cleared
  // before going back.
  const pickToken = (next: SmartGasDepositToken) => {
    setToken(next);
    amount.reset();
    setPreset(null);
    setPage('input');
  };

  // Built from the confirmed pair, not the live input, so the signature sheet keeps its figures
  // after the deposit sheet has been cleared.
  const signature = signatureValues({ amount: confirmedAmount, token: confirmedToken, recipient, isTron, paymentType: flow.payment?.type, selected: flow.selected ?? undefined });
  // After a fee change the button reads Refresh, and a press only runs the preview again. Nothing
  // is executed until a further press, so the user sees the new fee before agreeing to it.
  const sign = () => {
    if (flow.isFeeChanged) {
      void flow.runPreview().then((failure) => failure && failPreview(failure));
      return;
    }
    void flow.execute();
  };

  // This device gets a lower height cap, and the title block drops its icon to save room.
  const duo = isIPhoneDuoDevice();
  // The cap applies only where the window is taller: a window of 844 gives 667, or 618 on the
  // special device, while one of 600 gives 600.
  const height = Math.min(window.height, duo ? 618 : 667);

  return (
    <>
      <BottomSheet visible={visible} onClose={() => onClose(DepositSheetCloseReason.UserDismiss)} showDragIndicator showTitleBorder={false} containerStyle={{ height }} testID="smart-gas-deposit-sheet">
        {page === 'tokenSelect' ? (
          <View style={styles.tokenPage}>
            <View style={styles.tokenHeader}>
              <Pressable onPress={() => setPage('input')} hitSlop={10} accessibilityRole="button" testID="deposit-token-back">
                <IconFont name="icon-a-DirectionleftSizesTypeline" size={24} color={colors.labelColorPrimary} />
              </Pressable>
              <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>Select Token</GlobalText>
            </View>
            <TokenSelector tokens={tokens} currentNetwork={network} onNetworkChange={onNetworkChange} onSelectToken={pickToken} isLoading={isLoading} />
          </View>
        ) : (
          <ScrollView keyboardShouldPersistTaps="handled" keyboardDismissMode="on-drag" onScrollBeginDrag={Keyboard.dismiss} contentContainerStyle={styles.page}>
            <View style={styles.titleBlock}>
              {duo ? null : <IconFont name="icon-Deposit1" size={40} color={colors.systemBluePrimary} />}
              <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>Deposit</GlobalText>
            </View>

            <View style={[styles.block, { backgroundColor: colors.fillColorSecondary }]}>
              <View style={styles.balanceRow}>
                <GlobalText style={[styles.small, { color: colors.labelColorTertiary }]} testID="deposit-token-balance">
                  {`Balance: ${formatNumber(tokenBalance, token?.decimals ?? STABLECOIN_DECIMALS)}`}
                </GlobalText>
                {tokenBalanceNumber > 0 ? (
                  <Pressable
                    hitSlop={10}
                    onPress={() => {
                      // Fills in the largest amount the field can hold without passing the
                      // balance: 12.3456 becomes 12.34.
                      amount.setRaw(maxDepositAmount(tokenBalance));
                      setPreset(null);
                    }}
                    testID="deposit-max"
                  >
                    <GlobalText style={[styles.link, { color: colors.systemBluePrimary }]}>Max</GlobalText>
                  </Pressable>
                ) : (
                  <Pressable hitSlop={10} onPress={addFunds} testID="deposit-add-funds">
                    <GlobalText style={[styles.link, { color: colors.systemBluePrimary }]}>Add Funds</GlobalText>
                  </Pressable>
                )}
              </View>
              <View style={styles.amountRow}>
                <Pressable onPress={openTokenPage} style={[styles.tokenButton, { backgroundColor: colors.fillColorQuaternary }]} testID="deposit-token-button">
                  <TokenIcon icon={token?.logo} size={32} network={token?.network_logo || null} />
                  <GlobalText style={[styles.symbol, { color: colors.labelColorPrimary }]} numberOfLines={1}>
                    {symbol}
                  </GlobalText>
                  <IconFont name="icon-a-IconDownfill" size={12} color={colors.labelColorTertiary} />
                </Pressable>
                <View style={styles.amountBox}>
                  <TextInput
                    value={amount.displayValue}
                    onChangeText={(text) => {
                      // Any typing removes the highlight, even if the text ends up equal to a
                      // preset.
                      setPreset(null);
                      amount.onChangeText(text);
                    }}
                    placeholder="0.00"
                    placeholderTextColor={colors.labelColorTertiary}
                    keyboardType="decimal-pad"
                    keyboardAppearance={scheme === 'light' ? 'light' : 'dark'}
                    style={[styles.amountInput, { fontSize, color: colors.labelColorPrimary }]}
                    testID="deposit-amount-input"
                  />
                  <GlobalText style={[styles.small, { color: colors.labelColorTertiary, marginTop: 0.143 * fontSize }]} numberOfLines={1} ellipsizeMode="tail" testID="deposit-amount-usd">
                    {depositUsdText(amount.raw, token)}
                  </GlobalText>
                </View>
              </View>
              <View style={styles.presets}>
                {DEPOSIT_PRESETS.map((value) => {
                  // Compares with the stored preset and not the amount, so after Max or typing no
                  // button stays lit.
                  const active = preset === value;
                  return (
                    <Pressable
                      key={value}
                      onPress={() => {
                        // Sets the amount even above the balance; the warning below and the
                        // blocked Confirm deal with that case.
                        amount.setRaw(value);
                        setPreset(value);
                      }}
                      style={[styles.preset, { backgroundColor: active ? colors.systemBlueAlphaSecondary : colors.fillColorQuaternary, borderColor: active ? colors.systemBluePrimary : 'transparent' }]}
                      testID={`deposit-preset-${value}`}
                    >
                      <GlobalText style={[styles.presetText, { color: colors.labelColorPrimary }]} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.8}>
                        {`${value} ${symbol}`}
                      </GlobalText>
                    </Pressable>
                  );
                })}
              </View>
              {insufficient ? (
                <GlobalText style={[styles.small, { color: colors.systemRedDark }]} testID="deposit-insufficient">
                  Insufficient balance
                </GlobalText>
              ) : null}
            </View>

            <View style={styles.divider}>
              <View style={[styles.line, { backgroundColor: colors.lineColorPrimary }]} />
              <View style={[styles.arrow, { backgroundColor: colors.fillColorQuaternary }]}>
                <IconFont name="icon-a-DirectiondownSizesTypeline" size={16} color={colors.labelColorPrimary} />
              </View>
            </View>

            <View style={[styles.block, { backgroundColor: colors.fillColorSecondary }]}>
              <GlobalText style={[styles.small, { color: colors.labelColorTertiary }]} testID="deposit-smart-gas-balance">
                {`Balance: ${formatNumber(availableBalance, STABLECOIN_DECIMALS)}`}
              </GlobalText>
              <View style={styles.amountRow}>
                <View style={styles.usdBadge}>
                  <SmartGasIcon size={32} />
                  <GlobalText style={[styles.symbol, { color: colors.labelColorPrimary }]}>USD</GlobalText>
                </View>
                <View style={styles.amountBox}>
                  <GlobalText style={[styles.readOnlyAmount, { fontSize, lineHeight: 1.43 * fontSize, color: colors.labelColorPrimary }]} testID="deposit-receive-amount">
                    {inputNumber > 0 ? amount.displayValue : '0.00'}
                  </GlobalText>
                  <GlobalText style={[styles.small, { color: colors.labelColorTertiary, marginTop: 0.143 * fontSize }]} numberOfLines={1}>
                    {depositUsdText(amount.raw, token)}
                  </GlobalText>
                </View>
              </View>
            </View>

            <View style={[styles.info, { backgroundColor: colors.fillColorSecondary }]}>
              <IconFont name="icon-a-IconInfo-1" size={16} color={colors.labelColorTertiary} />
              <GlobalText style={[styles.small, styles.infoText, { color: colors.labelColorTertiary }]}>
                {'Minimum deposit: '}
                <GlobalText style={styles.bold}>{`${minimum} ${symbol}`}</GlobalText>
                {'\nSmartGas is for gas fees only and cannot be withdrawn.'}
              </GlobalText>
            </View>
            <Button
              size="large"
              type="primary"
              disabled={blocked || flow.isPreviewing || gate.isGating}
              loading={flow.isPreviewing || gate.isGating}
              onPress={confirm}
              testID="deposit-confirm"
            >
              Confirm
            </Button>
          </ScrollView>
        )}
      </BottomSheet>
      <Eoa7702ForeignDelegateSheet
        visible={gate.showEoa7702RiskSheet}
        onRebind={gate.confirmEoa7702Rebind}
        onIgnore={gate.ignoreEoa7702Delegation}
        onDismiss={gate.dismissEoa7702RiskSheet}
      />
      <SignatureRequestSheet
        visible={signatureShown}
        onClose={closeSignature}
        onSign={sign}
        payAmount={signature.payAmount}
        paySymbol={signature.paySymbol}
        payIcon={signature.payIcon}
        receiveAmount={signature.receiveAmount ?? '0'}
        receiveSymbol="USD"
        walletAddress={recipient}
        networkFee={signature.networkFee}
        sponsoredBy={signature.sponsoredBy}
        data={signature.data}
        isSigning={flow.isExecuting}
        signText={flow.isFeeChanged ? 'Refresh' : undefined}
        disabled={flow.isFeeChanged ? flow.isPreviewing : signature.receiveAmount === null || !flow.isValid}
      />
    </>
  );
}

/**
 * The token button and the USD badge share a width of 130, which keeps the two amount columns
 * aligned. Amount font sizes are missing here because they are worked out from the text length and
 * passed inline.
 */
const styles = StyleSheet.create({
  page: { gap: 12, paddingBottom: 24 },
  tokenPage: { flex: 1, gap: 12 },
  tokenHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  titleBlock: { alignItems: 'center', gap: 8 },
  title: { fontSize: 18, lineHeight: 24, fontWeight: '600', textAlign: 'center' },
  block: { borderRadius: 16, padding: 12, gap: 10 },
  balanceRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  small: { fontSize: 12, lineHeight: 16 },
  link: { fontSize: 12, lineHeight: 16, fontWeight: '600' },
  amountRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tokenButton: { width: 130, flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 20, padding: 4, paddingRight: 10 },
  usdBadge: { width: 130, flexDirection: 'row', alignItems: 'center', gap: 6 },
  symbol: { flexShrink: 1, fontSize: 15, fontWeight: '600' },
  amountBox: { flex: 1, alignItems: 'flex-end' },
  amountInput: { alignSelf: 'stretch', textAlign: 'right', fontWeight: '700', padding: 0 },
  readOnlyAmount: { fontWeight: '700', textAlign: 'right' },
  presets: { flexDirection: 'row', gap: 8 },
  preset: { flex: 1, alignItems: 'center', borderRadius: 8, borderWidth: 1, paddingVertical: 6 },
  presetText: { fontSize: 12, fontWeight: '500' },
  divider: { height: 24, alignItems: 'center', justifyContent: 'center' },
  line: { position: 'absolute', left: 0, right: 0, height: StyleSheet.hairlineWidth },
  arrow: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  info: { flexDirection: 'row', gap: 8, borderRadius: 12, padding: 12 },
  infoText: { flex: 1 },
  bold: { fontWeight: '700' },
});

export default DepositSheet;
