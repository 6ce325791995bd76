import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Badge } from '@/ui/components/controls/Badge';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export interface PositionSheetHeaderProps {
  name: string;
  isLong: boolean;
  sideText: string;
  sideTestID: string;
  marginText: string;
  leverage: number | string;
}

/** A position sheet's first line: the perp's name, its side, margin type and leverage. */
export function PositionSheetHeader({ name, isLong, sideText, sideTestID, marginText, leverage }: PositionSheetHeaderProps) {
  const colors = useTheme();
  return (
    <View style={styles.header}>
      <GlobalText style={[styles.name, { color: colors.labelColorPrimary }]}>{name}</GlobalText>
      <Badge testID={sideTestID} type={isLong ? 'success' : 'danger'} text={sideText} />
      <Badge type="default" text={marginText} />
      <Badge type="default" text={`${leverage}X`} />
    </View>
  );
}

export interface SheetInfoRowProps {
  label: string;
  value: ReactNode;
  valueTestID?: string;
  /** The value's color; the primary label color unless given. */
  valueColor?: string;
}

/** A label at the left and its value at the right, in the sheets' small type. */
export function SheetInfoRow({ label, value, valueTestID, valueColor }: SheetInfoRowProps) {
  const colors = useTheme();
  return (
    <View style={styles.infoRow}>
      <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>{label}</GlobalText>
      <GlobalText testID={valueTestID} style={[styles.value, { color: valueColor ?? colors.labelColorPrimary }]}>
        {value}
      </GlobalText>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  name: { fontSize: 15, fontWeight: '600' },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  label: { flexShrink: 1, fontSize: 12 },
  value: { fontSize: 12 },
});
