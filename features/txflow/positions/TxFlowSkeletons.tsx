import { Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { SkeletonBone } from '@/ui/components/theme/SkeletonBone';
import { useTheme } from '@/ui/components/theme/useTheme';

/** Placeholder pieces of the TxFlow lists: every shape is a shimmering bone sized like the text it stands for. */

export const SKELETON_CARD_COUNT = 5;
const WIDTH_FACTORS = [0, -1, 1, -2, 2] as const;

/** A base width nudged by index, so stacked placeholder cards do not look identical. */
export function varyWidth(base: number, index: number, step = 12): number {
  const factor = WIDTH_FACTORS[((index % WIDTH_FACTORS.length) + WIDTH_FACTORS.length) % WIDTH_FACTORS.length] ?? 0;
  return base + factor * step;
}

export interface SkeletonTextProps {
  lineHeight: number;
  height: number;
  width: number;
  radius?: number;
  align?: 'start' | 'end';
}

/** One line of text: a box of the line's height with the bone centred in it. */
export function SkeletonText({ lineHeight, height, width, radius = 4, align = 'start' }: SkeletonTextProps) {
  return (
    <View style={[styles.line, { height: lineHeight, alignItems: align === 'end' ? 'flex-end' : 'flex-start' }]} testID="skeleton-text">
      <SkeletonBone style={{ width, height, borderRadius: radius }} />
    </View>
  );
}

export function SkeletonTags({ widths }: { widths: readonly number[] }) {
  return (
    <View style={styles.tags}>
      {widths.map((width, i) => (
        <SkeletonBone key={i} style={{ width, height: 16, borderRadius: 4 }} />
      ))}
    </View>
  );
}

export function SkeletonButtons() {
  return (
    <View style={styles.buttons}>
      <SkeletonBone style={styles.button} />
      <SkeletonBone style={styles.button} />
    </View>
  );
}

/** An order card's header: side mark and name over the time, then its tags. */
export function OrderHeaderSkeleton({ index }: { index: number }) {
  return (
    <View style={styles.orderHeader}>
      <View style={styles.orderHeaderLine}>
        <View style={styles.orderTitle}>
          <SkeletonBone style={styles.orderBadge} />
          <SkeletonText lineHeight={22} height={16} width={varyWidth(110, index)} />
        </View>
        <SkeletonText lineHeight={16} height={12} width={72} align="end" />
      </View>
      <SkeletonTags widths={[36, varyWidth(44, index + 1, 6), 40]} />
    </View>
  );
}

/** Label over value, the right cell aligned to the end. */
export function TwoCellRowSkeleton({ index, rightWidth = 110 }: { index: number; rightWidth?: number }) {
  return (
    <View style={styles.twoCellRow} testID="skeleton-two-cell-row">
      <View style={styles.cell}>
        <SkeletonText lineHeight={16} height={10} width={varyWidth(64, index)} />
        <SkeletonText lineHeight={20} height={14} width={varyWidth(88, index + 1)} />
      </View>
      <View style={styles.cell}>
        <SkeletonText lineHeight={16} height={10} width={rightWidth} align="end" />
        <SkeletonText lineHeight={20} height={14} width={varyWidth(96, index + 2)} align="end" />
      </View>
    </View>
  );
}

export interface SkeletonCardListProps {
  renderCard: (index: number) => ReactNode;
  count?: number;
}

/** Placeholder cards filling the free height, each after the first behind a separator line. */
export function SkeletonCardList({ renderCard, count = SKELETON_CARD_COUNT }: SkeletonCardListProps) {
  const colors = useTheme();
  return (
    <View style={styles.list} pointerEvents="none" testID="skeleton-card-list">
      {Array.from({ length: Math.max(0, count) }, (_, i) => (
        <Fragment key={i}>
          {i > 0 ? <View style={[styles.separator, { backgroundColor: colors.lineColorPrimary }]} testID="skeleton-separator" /> : null}
          {renderCard(i)}
        </Fragment>
      ))}
    </View>
  );
}

const GRID_LABEL_WIDTHS = [
  [54, 79, 68],
  [62, 62, 52],
] as const;

/** One position card's placeholder, laid out as the card itself. */
export function PositionCardSkeleton({ index }: { index: number }) {
  const colors = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: colors.fillColorPrimary, borderBottomColor: colors.lineColorPrimary }]} testID="txflow-position-card-skeleton">
      <View style={styles.body}>
        <View style={styles.header}>
          <View style={styles.row}>
            <View style={styles.left}>
              <SkeletonBone style={styles.side} />
              <SkeletonText lineHeight={24} height={15} width={varyWidth(104, index, 10)} />
              <View style={styles.adlGap}>
                <SkeletonBone style={styles.adl} />
              </View>
            </View>
            <SkeletonText lineHeight={18} height={12} width={100} />
          </View>
          <View style={styles.row}>
            <SkeletonTags widths={[46, 40]} />
            <View style={styles.pnl}>
              <SkeletonText lineHeight={24} height={18} width={varyWidth(84, index, 10)} />
              <SkeletonText lineHeight={20} height={14} width={56} />
            </View>
          </View>
        </View>
        <View style={styles.grid}>
          {GRID_LABEL_WIDTHS.map((labels, r) => (
            <View key={r} style={styles.gridRow}>
              {labels.map((labelWidth, c) => {
                const align = c === 2 ? 'end' : 'start';
                return (
                  <View key={c} style={[styles.cell, c === 2 && styles.cellEnd]} testID={`skeleton-cell-${r}-${c}`}>
                    <SkeletonText lineHeight={18} height={12} width={labelWidth} align={align} />
                    <SkeletonText lineHeight={20} height={14} width={varyWidth(64, index + r + c, 6)} align={align} />
                  </View>
                );
              })}
            </View>
          ))}
        </View>
      </View>
      <View style={styles.actions}>
        <SkeletonBone style={styles.action} />
        <SkeletonBone style={styles.action} />
        <SkeletonBone style={styles.action} />
        <SkeletonBone style={styles.iconAction} />
      </View>
    </View>
  );
}

/** The position list while it loads; each card draws its own bottom hairline, so there is no separator. */
export function TxFlowPositionListSkeleton({ count = 2 }: { count?: number }) {
  return (
    <View pointerEvents="none" testID="txflow-position-list-skeleton">
      {Array.from({ length: Math.max(0, count) }, (_, i) => (
        <PositionCardSkeleton key={i} index={i} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { justifyContent: 'center' },
  tags: { flexDirection: 'row', gap: 4 },
  buttons: { flexDirection: 'row', gap: 8 },
  button: { flex: 1, height: 30, borderRadius: 6 },
  list: { flex: 1, overflow: 'hidden' },
  separator: { height: 1 },
  card: { padding: 16, gap: 16, borderBottomWidth: StyleSheet.hairlineWidth },
  body: { gap: 12 },
  header: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  left: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  side: { width: 15, height: 15, borderRadius: 3 },
  adlGap: { marginLeft: 4 },
  adl: { width: 18, height: 12, borderRadius: 2 },
  pnl: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  grid: { gap: 8 },
  gridRow: { flexDirection: 'row', gap: 8 },
  cell: { flex: 1 },
  cellEnd: { alignItems: 'flex-end' },
  actions: { flexDirection: 'row', gap: 8 },
  action: { flex: 1, height: 30, borderRadius: 6 },
  iconAction: { width: 48, height: 30, borderRadius: 6 },
  orderHeader: { gap: 6 },
  orderHeaderLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  orderTitle: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  orderBadge: { width: 16, height: 16, borderRadius: 3 },
  twoCellRow: { flexDirection: 'row', gap: 12 },
});
