/*
 * Draws the top-up form and passes user input to useCardTopup, which holds the deposit
 * configuration, tokens, amount, quote, approval and submission state. Route parameters seed that
 * hook; choosing a token or typing an amount goes back into it, and the quote it returns is shown
 * under the output tokens. A token other than ETH must be approved for the deposit contract before
 * the deposit button replaces the approve button. Each of the two actions is confirmed in its own
 * sheet, whose visibility the hook controls. The form appears only once the configuration is
 * loaded.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { TokenApprovalSheet } from '@/ui/components/sheet/tokenApprovalSheetSlot';
import { CONTRACT_ADDRESSES } from '@/features/card/services/fiat24Contracts';
import { weiToEth } from '@/features/card/topup/cardTopupRules';
import { SwapSignModal } from '@/features/card/topup/SwapSignModal';
import { TokenSelectorModal } from '@/features/card/topup/TokenSelectorModal';
import { useCardTopup } from '@/features/card/topup/useCardTopup';
import { Button } from '@/ui/components/button/Button';
import { formatNumber } from '@/ui/components/format/number';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { TokenIcon } from '@/ui/components/icons/TokenIcon';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import '@/features/card/topup/cardTopupTexts';

/**
 * A route parameter that occurs more than once arrives as an array. The first value wins: ['7',
 * '8'] gives '7', a plain '7' stays as it is, and a missing parameter or an empty array gives
 * undefined.
 */
const text = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

/** Tops up a Fiat24 card on Arbitrum from a token of the wallet, through the Fiat24 deposit contract. */
export function CardTopupScreen() {
  const colors = useTheme();
  const { t } = useTranslation();
  // The type argument only describes the parameters; nothing checks them at run time. That is why
  // each one goes through text() before it reaches the hook.
  const params = useLocalSearchParams<{
    nftId?: string;
    tokenAddress?: string;
    source?: string;
  }>();
  const topup = useCardTopup({
    nftId: text(params.nftId),
    tokenAddress: text(params.tokenAddress),
    source: text(params.source),
  });
  // Whether the token picker is open is the only state kept here. Visibility of the approval and
  // signing sheets lives in the hook, because its own steps have to open and close them.
  const [picker, setPicker] = useState(false);
  const { inputToken, outputToken } = topup;
  // ETH is the chain's native coin and has no ERC-20 allowance, so it skips approval. With USDC
  // chosen and approved false this is true and the approve button shows; once approved turns true
  // the deposit button takes its place. With no token chosen it is false, so the deposit button
  // shows.
  const needsApproval = Boolean(inputToken) && inputToken?.symbol !== 'ETH' && !topup.approved;

  let content;
  // The order of these cases matters. The spinner needs loading without a loaded configuration, so
  // a reload while one is held keeps the form, and what was typed, on screen. If nothing is loaded
  // and nothing is loading, the error view with Retry is shown, with an empty message when the
  // hook gives none.
  if (topup.configLoading && !topup.configLoaded) {
    content = <ActivityIndicator style={styles.centered} size="large" testID="card-topup-loading" />;
  } else if (!topup.configLoaded) {
    content = (
      <View style={styles.centered} testID="card-topup-error">
        <GlobalText style={{ color: colors.labelColorSecondary, textAlign: 'center' }}>{topup.configError ?? ''}</GlobalText>
        <Button type="secondary" size="small" onPress={() => void topup.loadDepositConfig(true)}>
          {t('common.retry') || 'Retry'}
        </Button>
      </View>
    );
  } else {
    // With "handled", a tap on a button or token chip works while the keyboard is open; by default
    // the first tap would only dismiss the keyboard. Both action buttons are disabled while a
    // quote is being estimated or a submission runs, so neither can start on a stale amount, and
    // the deposit button also waits for the gas estimate.
    content = (
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.section}>
          <GlobalText style={{ color: colors.labelColorTertiary }}>{t('card.pay')}</GlobalText>
          <TouchableOpacity style={[styles.tokenRow, { backgroundColor: colors.fillColorSecondary }]} onPress={() => setPicker(true)} testID="card-topup-token-row">
            {inputToken ? <TokenIcon icon={inputToken.logo ?? null} size={32} /> : null}
            <GlobalText style={[styles.symbol, { color: colors.labelColorPrimary }]}>{inputToken?.symbol ?? t('card.selectToken')}</GlobalText>
            <GlobalText style={{ color: colors.labelColorTertiary }}>
              {`${t('card.available')} `}
              <GlobalText style={{ color: colors.systemBluePrimary }} testID="card-topup-available">
                {formatNumber(inputToken?.balance ?? 0, 6, {
                  thresholdDecimals: 6,
                })}
              </GlobalText>
            </GlobalText>
          </TouchableOpacity>
          <TextInput
            value={topup.amount}
            onChangeText={topup.handleAmountChange}
            keyboardType="decimal-pad"
            placeholder="0.00"
            placeholderTextColor={colors.labelColorTertiary}
            style={[
              styles.input,
              {
                color: colors.labelColorPrimary,
                backgroundColor: colors.fillColorSecondary,
              },
            ]}
            testID="card-topup-amount-input"
          />
        </View>
        <View style={styles.section}>
          <GlobalText style={{ color: colors.labelColorTertiary }}>{t('card.receive')}</GlobalText>
          <View style={styles.outputs}>
            {topup.outTokens.map((token) => {
              // Contract addresses are hex and their letter case may be a checksum, so the same
              // token can be spelled in two ways. Lowering both sides keeps the chosen chip
              // highlighted whichever spelling each list uses.
              const chosen = token.token_contract_address?.toLowerCase() === outputToken?.token_contract_address?.toLowerCase();
              // The key joins symbol and address, so two tokens sharing a symbol still get
              // distinct keys, while the testID uses the symbol alone.
              return (
                <TouchableOpacity
                  key={`${token.symbol}-${token.token_contract_address ?? ''}`}
                  style={[
                    styles.chip,
                    {
                      backgroundColor: chosen ? colors.systemBluePrimary : colors.fillColorSecondary,
                    },
                  ]}
                  onPress={() => topup.setOutputToken(token)}
                  testID={`card-topup-output-${token.symbol}`}
                >
                  <GlobalText
                    style={{
                      color: chosen ? colors.fillColorWhite : colors.labelColorPrimary,
                    }}
                  >
                    {token.symbol}
                  </GlobalText>
                </TouchableOpacity>
              );
            })}
          </View>
          <View style={styles.quoteRow}>
            {topup.estimating ? (
              <ActivityIndicator size="small" />
            ) : (
              <GlobalText style={[styles.receive, { color: colors.labelColorPrimary }]} testID="card-topup-receive">
                {`≈ ${formatNumber(topup.expected.toFixed(), 2, { stripTrailingZeros: false })} ${outputToken?.symbol ?? ''}`}
              </GlobalText>
            )}
          </View>
          {topup.estimate?.isValid ? (
            <>
              <View style={styles.quoteRow}>
                <GlobalText style={{ color: colors.labelColorTertiary }}>{t('card.rate')}</GlobalText>
                <GlobalText
                  style={{ color: colors.labelColorPrimary }}
                  testID="card-topup-rate"
                >{`1 ${inputToken?.symbol ?? ''} ≈ ${formatNumber(topup.estimate.exchangeRate, 4)} ${outputToken?.symbol ?? ''}`}</GlobalText>
              </View>
              <View style={styles.quoteRow}>
                <GlobalText style={{ color: colors.labelColorTertiary }}>{t('card.route')}</GlobalText>
                <GlobalText style={{ color: colors.labelColorPrimary }}>{topup.estimate.swapMethod}</GlobalText>
              </View>
            </>
          ) : null}
          {topup.estimateError ? (
            <GlobalText style={{ color: colors.dangerColor }} testID="card-topup-estimate-error">
              {topup.estimateError}
            </GlobalText>
          ) : null}
        </View>
        {needsApproval ? (
          <Button
            size="large"
            loading={topup.checkingApproval || topup.submitting}
            disabled={topup.submitting || topup.estimating}
            onPress={topup.handleApprove}
            testID="card-topup-approve"
          >
            {t('card.approve')}
          </Button>
        ) : (
          <Button
            size="large"
            loading={topup.gasEstimating || topup.submitting}
            disabled={topup.gasEstimating || topup.submitting || topup.estimating}
            onPress={topup.handleSwap}
            testID="card-topup-submit"
          >
            {t('card.deposit')}
          </Button>
        )}
      </ScrollView>
    );
  }

  // The sheets are siblings of the content, not part of the form, so they stay mounted when the
  // content switches between spinner, error and form. The approval sheet exists only for a token
  // that can need approval, and names the same deposit contract as spender as the signing sheet
  // does; the two must agree, or the allowance would go to a contract that does not make the
  // transfer. The gas estimate and transaction are spread in only when present, so otherwise those
  // props are absent, not passed as undefined. The cost is converted from wei before display.
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="card-topup-screen">
      <StatusBar title={t('card.topUpTitle')} />
      {content}
      <TokenSelectorModal
        visible={picker}
        onClose={() => setPicker(false)}
        onSelectToken={topup.selectInputToken}
        tokens={topup.inTokens}
        title={t('card.selectToken')}
        isLoading={topup.configLoading}
        error={topup.configLoaded ? null : topup.configError}
        onRetry={() => void topup.loadDepositConfig(false)}
      />
      {inputToken && inputToken.symbol !== 'ETH' ? (
        <TokenApprovalSheet
          visible={topup.approvalVisible}
          onClose={() => topup.setApprovalVisible(false)}
          onReject={() => topup.setApprovalVisible(false)}
          onConfirm={topup.executeApproval}
          tokenSymbol={inputToken.symbol}
          tokenContractAddress={inputToken.token_contract_address ?? ''}
          tokenDecimals={inputToken.decimals ?? 18}
          approvalAmount={topup.amount}
          spenderAddress={CONTRACT_ADDRESSES.DEPOSIT}
          networkId={topup.network?.id ?? 'arbitrum'}
          currentAddress={topup.arbitrumAddress ?? ''}
          opType="carddeposit"
          isLoading={topup.submitting}
        />
      ) : null}
      <SwapSignModal
        visible={topup.signVisible}
        onCancel={() => topup.setSignVisible(false)}
        onConfirm={topup.confirmSignature}
        isLoading={topup.submitting}
        tokenSymbol={inputToken?.symbol}
        tokenAmount={topup.amount}
        spenderAddress={CONTRACT_ADDRESSES.DEPOSIT}
        networkId={topup.network?.id ?? 'arbitrum'}
        currentAddress={topup.arbitrumAddress ?? ''}
        {...(topup.gasEstimate
          ? {
              gasEstimate: {
                estimatedCost: weiToEth(topup.gasEstimate.estimatedGasCost),
              },
            }
          : {})}
        {...(topup.depositCall ? { transaction: topup.depositCall } : {})}
      />
    </View>
  );
}

/**
 * In the token row the symbol takes the free width, which pushes the available balance to the
 * right edge. The output chips wrap, so a longer token list grows downwards instead of running off
 * the screen.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingHorizontal: 16, paddingVertical: 24, gap: 28 },
  centered: {
    marginTop: 180,
    alignSelf: 'center',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 24,
  },
  section: { gap: 12 },
  tokenRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 12,
  },
  symbol: { fontSize: 17, fontWeight: '600', flex: 1 },
  input: {
    fontSize: 28,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 12,
  },
  outputs: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 16 },
  quoteRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  receive: { fontSize: 22, fontWeight: '700' },
});

/**
 * The same component under both a named and a default export; Expo Router takes a route's screen
 * from the default one.
 */
export default CardTopupScreen;
