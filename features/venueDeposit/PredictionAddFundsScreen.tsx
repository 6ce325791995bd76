/**
 * The add-funds screen of the prediction trading wallet: a token of the wallet and an amount, sent
 * as pUSD to the trading address on Polygon (directly, or through a swap v2 order).
 */
import { useIsFocused } from 'expo-router';
import { BigNumber } from 'bignumber.js';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { useTranslation } from '@/core/locale/useTranslation';

import { SendAmountConfirmSheet } from '@/features/send/components/SendAmountConfirmSheet';
import { POLYGON_PUSD_SWAP_TOKEN } from '@/features/prediction/polygonTokens';
import { INSUFFICIENT_BALANCE_ERROR, isAddFundsAmountValid, shouldShowAddFundsDepositEntry } from '@/features/prediction/services/addFundsRules';
import { selectUserAllTokensLoading } from '@/features/swap/swapSelectors';
import type { SwapTokenItem } from '@/features/swap/swapTypes';
import { ThirdPartyDisclaimerSheet } from '@/shell/legal/ThirdPartyDisclaimerSheet';
import { getAppRouter } from '@/shell/navigation/router';
import { WALLET_ROUTES } from '@/shell/routes/routeConstants';
import { Button } from '@/ui/components/button/Button';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { useTheme } from '@/ui/components/theme/useTheme';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { getAvatarImage } from '@/wallet/management/components/avatarImages';

import { DepositBridgeForm } from './DepositBridgeForm';
import { depositPresetAmount } from './depositBridge';
import { DepositGateSheet, useDepositGate } from './depositGate';
import './depositTexts';
import { ADD_FUNDS_PLACEHOLDER_TOKEN, usePredictionAddFunds } from './predictionAddFunds';
import { freshDepositSource, useDepositSourceTokens, useLatest } from './useDepositBridge';

/**
 * Derives the button, the error text and the receive link from the picked token, the typed amount
 * and the wallet's list. Confirming passes the delegation gate first and then calls confirm from
 * usePredictionAddFunds, which reports back through onSubmitted. When the hook says the send is
 * direct, its own confirmation sheet is mounted here as well.
 */
export function PredictionAddFundsScreen() {
  const colors = useTheme();
  const focused = useIsFocused();
  const { insets } = useLayoutMetrics();
  const { t } = useTranslation();
  const { account, tokens, refresh } = useDepositSourceTokens();
  const tokensLoading = useSelector((s) => selectUserAllTokensLoading(s as never)) as boolean;
  // Starts with a placeholder row instead of null, so the form has a token to draw from the first
  // render. The symbol test further down tells it from a real pick.
  const [picked, setSource] = useState<SwapTokenItem>(ADD_FUNDS_PLACEHOLDER_TOKEN);
  // The picked row with the balance the wallet's list holds now, which is read again after a send.
  const source = useMemo(() => freshDepositSource(picked, tokens), [picked, tokens]);
  const [amount, setAmount] = useState('');
  // Back from a road this screen opened (the deposit choice and what it leads to, the swap
  // confirmation): the wallet's balances may have moved meanwhile, so the list is read again.
  const wasAway = useRef(false);
  // Held in a ref so that the focus effect can call the newest refresh without listing it as a
  // dependency that changes; otherwise a new refresh function would rerun the effect.
  const latestRefresh = useLatest(refresh);
  // Reads the list only on a return. On first mount the screen is focused and wasAway is false, so
  // nothing happens; losing focus sets the flag, and the next focus clears it and refreshes once.
  useEffect(() => {
    if (!focused) {
      wasAway.current = true;
      return;
    }
    if (!wasAway.current) return;
    wasAway.current = false;
    void latestRefresh.current();
  }, [focused, latestRefresh]);
  // Runs once the hook reports a submission: the empty field makes the amount invalid, which keeps
  // the button from repeating the same send, and the refresh brings in the new balance.
  const onSubmitted = useCallback(() => {
    setAmount('');
    void refresh();
  }, [refresh]);
  const { confirm, loading, send, direct } = usePredictionAddFunds({ source, amount, onSubmitted });
  const { gate, passThen } = useDepositGate();

  // The symbol '--' marks that no token has been picked. Insufficient and zero balance both
  // require a real pick, so the untouched screen shows neither an error nor, on that ground, the
  // receive link.
  const chosen = source.symbol !== '--';
  // Exact decimals: an 18-decimal balance is finer than a float can tell apart.
  const typed = new BigNumber(amount.trim() || NaN);
  // A missing or unreadable balance becomes NaN here and zero on the next line, so with a picked
  // token any positive amount then counts as too much.
  const held = new BigNumber(source.balance ?? NaN);
  const balance = held.isFinite() ? held : new BigNumber(0);
  // Strictly greater, so sending the whole balance passes: with 1.5 held, 1.5 is accepted and
  // 1.500000000000000001 is not. An empty field gives NaN, which is not finite, and raises no
  // error while the user has yet to type.
  const insufficient = chosen && typed.isFinite() && typed.isGreaterThan(balance);
  const errorMessage = insufficient ? INSUFFICIENT_BALANCE_ERROR : undefined;
  const valid = isAddFundsAmountValid({ amount, errorMessage, hasFromToken: chosen, fromTokenPrice: source.token_price });
  // The loading flag is passed along because a zero or short balance may only mean that the list
  // has not arrived yet.
  const showDeposit = shouldShowAddFundsDepositEntry({
    isInsufficientBalance: insufficient,
    isZeroBalance: chosen && !balance.isGreaterThan(0),
    isBalanceLoading: tokensLoading,
    isValidAmount: valid,
  });
  // Covers the whole way from the press to the send: the hook's own loading, the open delegation
  // gate, and both stages of the direct send. The button stays disabled and spinning throughout,
  // which blocks a second submission.
  const busy = loading || gate.isGating || send.isNextLoading || send.isSending;

  // A send that pays its own gas while the account is ignored leaves the other delegation alone.
  const submit = () => passThen(source.network, () => void confirm(), direct ? { proceedOnIgnore: true } : {});

  // The overlay comes after the form and the footer, so it covers both, but it follows only the
  // hook's loading flag; during the gate or the direct send the button alone shows the wait. The
  // disclaimer sheet is active only while the screen has focus, so it does not appear over a
  // screen opened from here.
  return (
    <View style={[styles.root, { backgroundColor: colors.background, paddingBottom: insets.bottom }]} testID="prediction-add-funds">
      <StatusBar title={t('venueDeposit.addFundsTitle')} showBackButton />
      <View style={styles.body}>
        <DepositBridgeForm
          testIDPrefix="prediction-add-funds"
          walletLabel={account?.name ?? ''}
          accountAvatarSource={getAvatarImage(account?.avatar)}
          source={source}
          targetToken={POLYGON_PUSD_SWAP_TOKEN}
          onSelectSource={(token) => {
            // The typed figure meant units of the previous token, so it is dropped together with
            // that token.
            setSource(token);
            setAmount('');
          }}
          amount={amount}
          onAmountChange={setAmount}
          onPreset={(fraction) => setAmount(depositPresetAmount(source, fraction))}
          {...(errorMessage ? { message: errorMessage } : {})}
          destination={
            <View style={styles.block}>
              <GlobalText style={{ color: colors.labelColorTertiary }}>{t('venueDeposit.to')}</GlobalText>
              <View style={[styles.card, { backgroundColor: colors.fillColorSecondary }]}>
                <GlobalText style={{ color: colors.labelColorPrimary }}>{t('venueDeposit.predictionAccount')}</GlobalText>
                <GlobalText style={{ color: colors.labelColorTertiary }}>pUSD · Polygon</GlobalText>
              </View>
              {showDeposit ? (
                <Pressable accessibilityRole="button" onPress={() => getAppRouter()?.push(WALLET_ROUTES.RECEIVE_SHEET)} testID="prediction-add-funds-deposit">
                  <GlobalText style={{ color: colors.textLink }}>{t('venueDeposit.depositToWallet', { symbol: source.symbol })}</GlobalText>
                </Pressable>
              ) : null}
            </View>
          }
        />
      </View>
      <View style={styles.footer}>
        <Button type="primary" size="large" disabled={!valid || busy} loading={busy} onPress={submit} testID="prediction-add-funds-confirm">
          {t('venueDeposit.confirm')}
        </Button>
      </View>
      {loading ? (
        <View style={[StyleSheet.absoluteFill, styles.overlay]} testID="prediction-add-funds-loading">
          <LoadingIcon />
        </View>
      ) : null}
      <DepositGateSheet gate={gate} />
      <ThirdPartyDisclaimerSheet active={focused} />
      {direct ? <SendAmountConfirmSheet visible={send.showConfirmModal} {...send.confirmSheetProps} /> : null}
    </View>
  );
}

export default PredictionAddFundsScreen;

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1 },
  block: { gap: 12 },
  card: { borderRadius: 12, padding: 16, gap: 4 },
  footer: { paddingHorizontal: 16, paddingVertical: 12 },
  overlay: { backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
});
