/*
 * Draws the amount step of a card withdrawal without holding state of its own. The flow context
 * supplies the view state and ready-made props, and taps travel back through the callbacks in
 * those props. The context hook throws outside its provider, so the screen must be rendered
 * beneath it.
 */
import { StyleSheet, View } from 'react-native';

import { CardWithdrawAmountStep } from '@/features/card/withdraw/components/CardWithdrawAmountStep';
import { CardWithdrawTokenSheet } from '@/features/card/withdraw/components/CardWithdrawTokenSheet';
import { CardWithdrawConfigViewState, useCardWithdrawFlowContext } from '@/features/card/withdraw/useCardWithdrawFlow';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';

/** The amount screen of a card withdrawal. */
export function CardWithdrawScreen() {
  const colors = useTheme();
  const flow = useCardWithdrawFlowContext();
  const metrics = useLayoutMetrics();
  let body;
  // The load state is tested before the option count because the options are also empty while no
  // config has arrived; counting first would show the no-tokens notice during loading.
  if (flow.configViewState === CardWithdrawConfigViewState.Loading) {
    body = (
      <View style={styles.centered}>
        <LoadingIcon size="large" testID="card-withdraw-loading" />
      </View>
    );
  } else if (flow.configViewState === CardWithdrawConfigViewState.Error) {
    body = <Empty type="no-network" description="Failed to load withdrawal balance" buttonText="Retry" onButtonPress={flow.retryConfig} />;
  } else if (flow.tokenSelectorProps.options.length === 0) {
    body = <Empty type="no-data" description="No tokens available for withdrawal" />;
  } else {
    body = <CardWithdrawAmountStep {...flow.amountStepProps} />;
  }
  // The token sheet sits beside the body rather than inside the amount step, so it stays mounted
  // when a reload swaps the body for the spinner.
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} testID="card-withdraw-screen">
      <StatusBar title="Withdraw" />
      <View style={[styles.fill, { paddingBottom: metrics.insets.bottom, paddingHorizontal: metrics.horizontalPadding }]}>{body}</View>
      <CardWithdrawTokenSheet {...flow.tokenSelectorProps} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

export default CardWithdrawScreen;
