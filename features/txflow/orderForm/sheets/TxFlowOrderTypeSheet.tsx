import type { ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { TxFlowOrderKind } from '@/features/txflow/services/txflowConfig';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import './orderSheetTexts';
import { LimitOrderIcon, MarketOrderIcon, TriggerOrderIcon, TwapOrderIcon, type OrderTypeIconProps } from './TxFlowOrderTypeIcons';

const ROWS: readonly { kind: TxFlowOrderKind; Icon: ComponentType<OrderTypeIconProps> }[] = [
  { kind: TxFlowOrderKind.Limit, Icon: LimitOrderIcon },
  { kind: TxFlowOrderKind.Market, Icon: MarketOrderIcon },
  { kind: TxFlowOrderKind.Trigger, Icon: TriggerOrderIcon },
  { kind: TxFlowOrderKind.Twap, Icon: TwapOrderIcon },
];

export interface TxFlowOrderTypeSheetProps {
  visible: boolean;
  onClose: () => void;
  selectedKind: TxFlowOrderKind;
  onSelect: (kind: TxFlowOrderKind) => void;
  /** The kinds a caller can place (all four unless given), in the sheet's order. */
  kinds?: readonly TxFlowOrderKind[];
}

export function TxFlowOrderTypeSheet({ visible, onClose, selectedKind, onSelect, kinds }: TxFlowOrderTypeSheetProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  const pick = (kind: TxFlowOrderKind) => {
    if (kind !== selectedKind) onSelect(kind);
    onClose();
  };
  return (
    <BottomSheet visible={visible} onClose={onClose} title={t('txflowOrderSheets.orderType.title')} showTitleBorder={false} testID="txflow-order-type-sheet">
      <View style={styles.list}>
        {ROWS.filter((row) => !kinds || kinds.includes(row.kind)).map(({ kind, Icon }) => (
          <Pressable
            key={kind}
            testID={`txflow-order-type-${kind}`}
            accessibilityRole="button"
            accessibilityState={{ selected: kind === selectedKind }}
            onPress={() => pick(kind)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <View style={styles.icon}>
              <Icon color={colors.labelColorPrimary} mutedColor={colors.labelColorTertiary} />
            </View>
            <View style={styles.texts}>
              <GlobalText style={[styles.label, { color: colors.labelColorPrimary }]}>{t(`txflowOrderSheets.orderType.${kind}`)}</GlobalText>
              <GlobalText numberOfLines={1} style={[styles.description, { color: colors.labelColorTertiary }]}>
                {t(`txflowOrderSheets.orderType.${kind}Description`)}
              </GlobalText>
            </View>
            {kind === selectedKind ? <IconFont testID={`txflow-order-type-${kind}-check`} name="icon-check-line" size={20} color={colors.labelColorPrimary} /> : null}
          </Pressable>
        ))}
      </View>
    </BottomSheet>
  );
}

export default TxFlowOrderTypeSheet;

const styles = StyleSheet.create({
  list: { paddingBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  pressed: { opacity: 0.7 },
  icon: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  label: { fontSize: 15, fontWeight: '500' },
  description: { fontSize: 12 },
});
