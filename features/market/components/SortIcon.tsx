/*
 * Draws the small sort marker as text arrows and exposes the direction as a picture name in its
 * testID, since the arrows differ only in opacity.
 */
import { StyleSheet, View } from 'react-native';

import { SortDirection } from '@/features/market/marketEnums';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

/**
 * Typed as a Record over SortDirection, so adding a direction without a name here fails to
 * compile.
 */
export const SORT_ICON_PICTURES: Record<SortDirection, string> = {
  [SortDirection.Asc]: 'filter_topselect_dark',
  [SortDirection.Desc]: 'filter_downselect_dark',
  [SortDirection.None]: 'filter_default_dark',
};

/** Two stacked arrows; the one of the current direction is drawn solid, the other faint. */
export function SortIcon({ sortDirection, size = 18 }: { sortDirection?: SortDirection; size?: number }) {
  const colors = useTheme();
  // A missing direction is treated as None, which leaves both arrows faint.
  const direction = sortDirection ?? SortDirection.None;
  // Each arrow is 0.42 of the box and its line height equals its font size, so the pair takes 0.84
  // of the height and fits: at size 18 that is 7.56 each, 15.12 together.
  const arrow = size * 0.42;
  const tint = (on: boolean) => ({ color: colors.labelColorPrimary, opacity: on ? 1 : 0.35, fontSize: arrow, lineHeight: arrow });
  return (
    <View style={[styles.box, { width: size, height: size }]} testID={SORT_ICON_PICTURES[direction]}>
      <GlobalText style={tint(direction === SortDirection.Asc)}>▲</GlobalText>
      <GlobalText style={tint(direction === SortDirection.Desc)}>▼</GlobalText>
    </View>
  );
}

export default SortIcon;

const styles = StyleSheet.create({ box: { alignItems: 'center', justifyContent: 'center' } });
