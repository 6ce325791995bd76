import { StyleSheet, View } from 'react-native';

import { TxFlowAction } from '@/core/analytics/trackingEnums';
import { useTranslation } from '@/core/locale/useTranslation';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { trackTxFlow } from '@/features/txflow/trading/txflowTracking';
import {
  selectTxFlowSkipCancelAllOrdersConfirm,
  selectTxFlowSkipClosePositionConfirm,
  selectTxFlowSkipOrderConfirm,
  selectTxFlowSkipReversePositionConfirm,
  setTxFlowSkipCancelAllOrdersConfirm,
  setTxFlowSkipClosePositionConfirm,
  setTxFlowSkipOrderConfirm,
  setTxFlowSkipReversePositionConfirm,
} from '@/features/txflow/txflowSlice';
import { Switch } from '@/ui/components/controls/Switch';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import './preferencesTexts';

type SkipSelector = (state: never) => boolean;

/** The confirmation steps a user may turn off; each switch is on while its step still shows. */
export const TXFLOW_CONFIRMATION_SWITCHES = [
  { id: 'order', label: 'confirmPlaceOrder', select: selectTxFlowSkipOrderConfirm, set: setTxFlowSkipOrderConfirm, tracked: true },
  { id: 'reverse', label: 'confirmReverse', select: selectTxFlowSkipReversePositionConfirm, set: setTxFlowSkipReversePositionConfirm, tracked: false },
  { id: 'close-all', label: 'confirmCloseAll', select: selectTxFlowSkipClosePositionConfirm, set: setTxFlowSkipClosePositionConfirm, tracked: false },
  { id: 'cancel-all', label: 'confirmCancelAll', select: selectTxFlowSkipCancelAllOrdersConfirm, set: setTxFlowSkipCancelAllOrdersConfirm, tracked: false },
] as const;

type ConfirmationSwitch = (typeof TXFLOW_CONFIRMATION_SWITCHES)[number];

function ConfirmationRow({ item }: { item: ConfirmationSwitch }) {
  const colors = useTheme();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const skipped = useAppSelector(item.select as SkipSelector);
  const change = (on: boolean) => {
    dispatch(item.set(!on));
    if (item.tracked) trackTxFlow(TxFlowAction.OrderSettingChange, { setting: 'order_confirm', setting_value: on ? 'on' : 'off' });
  };
  return (
    <View style={styles.row}>
      <GlobalText style={[styles.label, { color: colors.labelColorPrimary }]}>{t(`txflowPreferences.${item.label}`)}</GlobalText>
      <Switch value={!skipped} onValueChange={change} testID={`txflow-confirm-switch-${item.id}`} />
    </View>
  );
}

/** Four switches over the stored skip flags; each change is stored at once. */
export function TxFlowOrderConfirmationSettingsSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const { t } = useTranslation();
  return (
    <BottomSheet visible={visible} onClose={onClose} title={t('txflowPreferences.orderConfirmation')} showTitleBorder={false} testID="txflow-order-confirmation-sheet">
      <View style={styles.body}>
        {TXFLOW_CONFIRMATION_SWITCHES.map((item) => (
          <ConfirmationRow key={item.id} item={item} />
        ))}
      </View>
    </BottomSheet>
  );
}

export default TxFlowOrderConfirmationSettingsSheet;

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 52 },
  label: { fontSize: 15, flex: 1, marginRight: 12 },
});
