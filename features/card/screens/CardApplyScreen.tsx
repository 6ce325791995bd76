/*
 * Draws the card application as a list of steps, with the sheets and modals that its actions open.
 * State and handlers come from useCardApplyFlow; useCardApplySteps turns the card status into the
 * steps, and a press on a step goes back to the flow as an action key. The screen itself adds the
 * focus handling: it refreshes on return and stops the status polling on leaving.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';
import { RefreshControl, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CARD_DEFAULT_CHAIN_ID, CARD_DEFAULT_NETWORK_ID } from '@/chains/network/networkConfigs';
import { OpType } from '@/chains/smartAccount/gasPayment';
import { cardActivationApproval } from '@/features/card/apply/activationApproval';
import { useCardApplySteps } from '@/features/card/apply/applySteps';
import { useCardApplyFlow } from '@/features/card/apply/useCardApplyFlow';
import { ActivateCardModal } from '@/features/card/components/ActivateCardModal';
import { ApplyStepCard } from '@/features/card/components/ApplyStepCard';
import { hasTokenApprovalSheet, TokenApprovalSheet } from '@/ui/components/sheet/tokenApprovalSheetSlot';
import { ErrorModal } from '@/features/card/components/ErrorModal';
import { SignatureConfirmModal } from '@/features/card/components/SignatureConfirmModal';
import { WalletVerificationModal } from '@/features/card/components/WalletVerificationModal';
import { CARD_FAQ_URL } from '@/features/card/constants';
import { useCardApplyPageView } from '@/features/card/hooks/useCardPageView';
import { openCommonWebView } from '@/shell/webview/webViewOpeners';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { usePullRefresh } from '@/ui/components/layout/usePullRefresh';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';
import { useCurrentAddressByChainId } from '@/wallet/hooks/addressHooks';
import { useCurrentWallet } from '@/wallet/hooks/walletHooks';

/**
 * Widens the touch area of the 20-point help icon by 10 on each side, to about 40 by 40 points.
 */
const HIT = { top: 10, bottom: 10, left: 10, right: 10 };

/** The card application: its four steps and the sheets of the flow. */
export function CardApplyScreen() {
  const colors = useTheme();
  const flow = useCardApplyFlow();
  const address = useCurrentAddressByChainId(CARD_DEFAULT_CHAIN_ID);
  const { accountName } = useCurrentWallet();
  const { safeAreaContentStyle } = useLayoutMetrics();
  // Pulling down runs the same refresh as coming back to the screen, but with the spinner shown.
  const { isPullRefreshing, onPullRefresh } = usePullRefresh(flow.refresh);
  // The type test keeps a sub-status of 0, which a truthiness test would turn into null.
  const subStatus = typeof flow.cardSubStatusInfo?.state === 'number' ? flow.cardSubStatusInfo.state : null;
  const { steps } = useCardApplySteps({ isFiat24: flow.isFiat24Card, cardStatus: flow.cardStatus, subStatus });
  useCardApplyPageView({ cardStatus: flow.cardStatus, cardSubStatus: subStatus, platformId: flow.currentPlatformId });

  // Tells the opening of the screen from a later return to it. As a ref it can change without
  // causing another render.
  const firstFocus = useRef(true);
  const { refresh, stopStatusPolling, refetchUsd24Balance } = flow;
  // The effect runs on focus and also when its callback changes while the screen is focused. The
  // three flow functions therefore need stable identities: a new one on each render would stop the
  // polling and refresh again every time.
  useFocusEffect(
    useCallback(() => {
      // The first focus just clears the mark, so opening the screen triggers no extra refresh from
      // here. Each later run takes the other branch.
      if (firstFocus.current) firstFocus.current = false;
      else {
        void refresh();
        // Back from the top-up: the activation's balance check must see the deposit just made.
        refetchUsd24Balance();
      }
      // Runs when the screen loses focus or unmounts, so polling does not go on beneath another
      // screen.
      return () => stopStatusPolling();
    }, [refetchUsd24Balance, refresh, stopStatusPolling]),
  );

  // The token to be approved for the activation. The approval sheet is left out unless this has a
  // contract address, a spender is known and a sheet has been registered, so setting
  // showUSD24ApprovalModal alone does not bring it up.
  const token = flow.currentActivationTokenInfo;
  // The optional chaining allows for no approval being registered; spender is then undefined and
  // the approval sheet is not rendered.
  const spender = cardActivationApproval()?.cardSpender;

  // A null cardStatus means not known yet and shows the loader; a status of 0 counts as known and
  // shows the steps. The modals sit outside that choice, so an error can appear while the loader
  // is still up. The approval amount is passed as text, so an activation amount of 10 goes in as
  // '10'.
  return (
    <SafeAreaView edges={['bottom']} style={[styles.root, { backgroundColor: colors.background }]} testID="card-apply-screen">
      <StatusBar
        title="Apply For Card"
        rightContent={
          <TouchableOpacity hitSlop={HIT} onPress={() => openCommonWebView(CARD_FAQ_URL)} accessibilityLabel="Help" testID="card-apply-help">
            <IconFont name="icon-question-line1" size={20} color={colors.labelColorPrimary} />
          </TouchableOpacity>
        }
      />
      {flow.cardStatus === null ? (
        <View style={styles.loading} testID="card-apply-loading">
          <LoadingIcon />
        </View>
      ) : (
        <ScrollView
          showsVerticalScrollIndicator={false}
          contentContainerStyle={[styles.content, safeAreaContentStyle]}
          refreshControl={<RefreshControl refreshing={isPullRefreshing} onRefresh={onPullRefresh} />}
        >
          {steps.map((step) => {
            // Just the step whose action is pending shows the spinner and is disabled, which
            // blocks a second press of it. The first test matters for a step without a button: its
            // missing key must not match a pending key that is also empty.
            const loading = !!step.cta && step.cta.actionKey === flow.pendingCtaActionKey;
            // A step without a cta gets no press handler at all, which is why the handler can read
            // step.cta without checking again.
            return (
              <ApplyStepCard
                key={step.key}
                index={step.index}
                status={step.status}
                title={step.title}
                description={step.description}
                tags={step.tags}
                badge={step.badge}
                showProgressBar={step.showProgressBar}
                ctaText={step.cta?.text}
                ctaLoading={loading}
                ctaDisabled={loading}
                onPressCta={step.cta ? () => flow.handleStepCtaPress(step.cta!.actionKey) : undefined}
              />
            );
          })}
        </ScrollView>
      )}
      <SignatureConfirmModal
        visible={flow.showSignatureModal}
        onConfirm={flow.handleSignatureConfirm}
        onCancel={flow.handleSignatureCancel}
        message={flow.preSignInfo?.messageToSign ?? ''}
        address={address ?? undefined}
        signerAlias={accountName}
      />
      {token.token_contract_address && spender && hasTokenApprovalSheet() ? (
        <TokenApprovalSheet
          visible={flow.showUSD24ApprovalModal}
          onClose={flow.closeUSD24ApprovalModal}
          onReject={flow.closeUSD24ApprovalModal}
          onConfirm={flow.handleUSD24ApprovalConfirm}
          tokenSymbol={token.symbol || 'USD24'}
          tokenContractAddress={token.token_contract_address}
          tokenDecimals={token.decimals}
          approvalAmount={String(flow.activationAmount)}
          spenderAddress={spender}
          networkId={CARD_DEFAULT_NETWORK_ID}
          currentAddress={address ?? undefined}
          opType={OpType.CardDeposit}
          isLoading={flow.isApprovingUSD24}
          networkFee={flow.estimatedNetworkFee}
        />
      ) : null}
      <ActivateCardModal visible={flow.showActivateCardModal} onConfirm={flow.handleActivateConfirm} onCancel={flow.handleActivateCancel} />
      <WalletVerificationModal
        visible={flow.showWalletVerificationModal}
        onClose={flow.closeWalletVerificationModal}
        onTopup={flow.handleWalletVerificationTopup}
        isLoading={flow.isCheckingBalance}
        requirement={flow.currentCardRequirement}
      />
      <ErrorModal visible={flow.showErrorModal} onConfirm={flow.closeErrorModal} errorMessage={flow.errorMessage} />
    </SafeAreaView>
  );
}

/**
 * The loading box fills the screen so that its icon sits in the middle. In the scroll view,
 * safeAreaContentStyle comes after content and wins where both set the same property.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, gap: 12 },
});

export default CardApplyScreen;
