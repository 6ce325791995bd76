/*
 * Connects the confirm step and the transaction modal to the shared withdrawal flow and keeps
 * navigation and flow in agreement. Removing the screen tells the flow to return to the amount
 * step, while a flow with nothing to confirm sends the user to the amount route. The leaving ref
 * is shared by both paths, so whichever starts first keeps the other from acting.
 */
import { router, useNavigation } from 'expo-router';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { TransactionConfirmModal } from '@/features/card/components/TransactionConfirmModal';
import { useCardFocusPageView } from '@/features/card/hooks/useCardPageView';
import { CardPage, CardSource } from '@/features/card/services/cardTracking';
import { CardPlatform } from '@/features/card/constants';
import { CardWithdrawConfirmStep } from '@/features/card/withdraw/components/CardWithdrawConfirmStep';
import { useCardWithdrawFlowContext } from '@/features/card/withdraw/useCardWithdrawFlow';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { useTheme } from '@/ui/components/theme/useTheme';

const PAGE_PROPERTIES = { source: CardSource.CardTab };

/** The confirm screen of a card withdrawal; it leaves the flow's confirm step whenever it goes. */
export function CardWithdrawConfirmScreen() {
  const colors = useTheme();
  const flow = useCardWithdrawFlowContext();
  const metrics = useLayoutMetrics();
  const navigation = useNavigation();
  // Holds the newest callback, refreshed after every render, so the removal listener can stay
  // subscribed once and still not call an outdated one.
  const returnToAmount = useRef(flow.returnToAmount);
  useEffect(() => {
    returnToAmount.current = flow.returnToAmount;
  });
  useCardFocusPageView({ page: CardPage.WithdrawConfirm, properties: PAGE_PROPERTIES, platformId: CardPlatform.RAIN });

  // Set once the screen is on its way out, so the step it ends does not send it anywhere else.
  const leaving = useRef(false);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        // True when the redirect below caused the removal; the flow has no confirm step left to
        // end then.
        if (leaving.current) return;
        leaving.current = true;
        returnToAmount.current();
      }),
    [navigation],
  );

  const missing = !flow.confirmStepProps;
  useEffect(() => {
    // Without the ref check, ending the step from the listener could clear the props and trigger a
    // second navigation during the removal.
    if (missing && !leaving.current) {
      leaving.current = true;
      router.replace('/card-withdraw');
    }
  }, [missing]);
  // Draws nothing until the effect has redirected; the return must stay below the hooks so that
  // their order is the same on every render.
  if (!flow.confirmStepProps) return null;

  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} testID="card-withdraw-confirm-screen">
      <StatusBar title="Confirm Withdraw" />
      <View style={[styles.fill, { paddingBottom: metrics.insets.bottom, paddingHorizontal: metrics.horizontalPadding }]}>
        <CardWithdrawConfirmStep {...flow.confirmStepProps} />
      </View>
      <TransactionConfirmModal {...flow.transactionModalProps} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export default CardWithdrawConfirmScreen;
