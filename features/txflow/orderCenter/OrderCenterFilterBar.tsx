/** The filter row above an order-center list: an optional leading dropdown, then the filter with All in front. */
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { useTheme } from '@/ui/components/theme/useTheme';

import { FilterDropdown, type FilterDropdownProps } from './FilterDropdown';
import { FILTER_ALL } from './symbolFilter';
import './orderCenterTexts';

export interface OrderCenterFilterBarProps extends FilterDropdownProps {
  leading?: ReactNode;
  children?: ReactNode;
}

export function OrderCenterFilterBar({ options, leading, children, ...dropdown }: OrderCenterFilterBarProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  const withAll = useMemo(() => [{ value: FILTER_ALL, label: t('txflowOrderCenter.all') }, ...options], [options, t]);
  return (
    <View style={styles.fill}>
      <View style={[styles.bar, { borderBottomColor: colors.lineColorPrimary }]} testID="order-center-filter-bar">
        {leading}
        <FilterDropdown options={withAll} {...dropdown} />
      </View>
      <View style={styles.fill}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    height: 40,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
});
