/*
 * Creates the withdrawal flow above the navigation stack and shares it through context, so moving
 * between the amount and confirm screens does not lose its state. The signature modal sits beside
 * the stack, not inside a screen, and can therefore appear whichever of the two is showing.
 */
import { Stack } from 'expo-router';
import { useMemo, useState } from 'react';
import { View } from 'react-native';

import { SignatureConfirmModal } from '@/features/card/components/SignatureConfirmModal';
import { CardWithdrawFlowContext, useCardWithdrawFlow } from '@/features/card/withdraw/useCardWithdrawFlow';
import { shouldUseIPhoneDuoSystemNavigation } from '@/ui/components/layout/deviceInfo';
import { useTheme } from '@/ui/components/theme/useTheme';

/** The withdraw group: one flow for both screens, alive while the user stays inside the group. */
export function CardWithdrawLayout() {
  const colors = useTheme();
  const flow = useCardWithdrawFlow();
  // The function itself is passed, so React calls it once on mount and the header choice stays
  // fixed while the layout is mounted.
  const [systemHeader] = useState(shouldUseIPhoneDuoSystemNavigation);
  // Memoised so that the stack gets a new options object only when the header choice or one of
  // these colours changes, not on each update of the flow.
  const screenOptions = useMemo(
    () =>
      systemHeader
        ? { headerShown: true, title: '', headerBackButtonDisplayMode: 'minimal' as const, headerTintColor: colors.labelColorPrimary, headerShadowVisible: false, headerStyle: { backgroundColor: colors.background }, contentStyle: { backgroundColor: colors.background } }
        : { headerShown: false, contentStyle: { backgroundColor: colors.background } },
    [systemHeader, colors.background, colors.labelColorPrimary],
  );
  return (
    <CardWithdrawFlowContext.Provider value={flow}>
      <View style={{ flex: 1, backgroundColor: colors.background }}>
        <Stack screenOptions={screenOptions}>
          <Stack.Screen name="index" />
          <Stack.Screen name="confirm" />
        </Stack>
        <SignatureConfirmModal {...flow.signatureModalProps} />
      </View>
    </CardWithdrawFlowContext.Provider>
  );
}

export default CardWithdrawLayout;
