/*
 * Draws a prize grid with a spin cell in it, a draw button, and a placeholder for the loading
 * time. LuckyDraw turns the prize list into cells, cuts them into rows and hands each cell to
 * LuckyDrawPrizeCard, which derives its look and motion from props alone. No winner is picked and
 * no highlight is moved here: the parent passes the active and winning ids, the loading flag and
 * the callbacks, and steps the highlight by changing those ids. The one piece of state is an
 * animated scale that each card owns. Grid and skeleton share one style sheet, so their cell sizes
 * stay equal.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Button } from '@/ui/components/button/Button';
import { SkeletonBone } from '@/ui/components/theme/SkeletonBone';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { LUCKY_DRAW_PRIZE_COUNT, type LuckyDrawPrize } from '../services/luckyDrawMappers';
import { LuckyDrawCellVariant } from '../viewEnums';

/**
 * The grid below takes its size from the prizes array, not from this count.
 */
export { LUCKY_DRAW_PRIZE_COUNT };

const SPIN_PICTURE = require('@/assets/images/android-icon-foreground.png');
/**
 * Used by prize, spin and skeleton cells alike through styles.cell, so rows keep their height when
 * real content replaces the placeholder.
 */
const CELL_HEIGHT = 104;
/**
 * LuckyDrawSkeleton writes its three columns out by hand, so a change here has to be repeated
 * there.
 */
const PER_ROW = 3;

export interface LuckyDrawPrizeCardProps {
  imageUrl?: string;
  label?: string;
  /** The prize's chance, shown under its name before the draw. */
  odds?: string;
  /**
   * The Spin variant ignores the picture, label, odds, highlight and testID props; it has a fixed
   * testID of its own.
   */
  variant?: LuckyDrawCellVariant;
  /**
   * Leave it out for a cell that is neither lit nor won.
   */
  highlightState?: 'active' | 'winner';
  /**
   * Has an effect on the Spin variant only.
   */
  spinning?: boolean;
  /**
   * Used by the Spin variant only; prize cells take no touches because of pointerEvents "none".
   */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Both variants live in one component, so the hooks must all run before the branch on isSpin:
 * React needs the same hooks in the same order on each render.
 */
export function LuckyDrawPrizeCard({ imageUrl, label, odds, variant = LuckyDrawCellVariant.Prize, highlightState, spinning = false, onPress, style, testID }: LuckyDrawPrizeCardProps) {
  const colors = useTheme();
  // The lazy initialiser makes one Animated.Value per mounted card and keeps it across renders. A
  // fresh value per render would jump back to 1 and cut running animations off.
  const [scale] = useState(() => new Animated.Value(1));
  const isSpin = variant === LuckyDrawCellVariant.Spin;
  // Winner outranks active. The spin cell's target stays 1 because its scale is driven by the
  // second effect instead.
  const target = isSpin ? 1 : highlightState === 'winner' ? 1.1 : highlightState === 'active' ? 1.06 : 1;

  // Eases a prize cell to its target when the highlight changes. When the highlight moves from one
  // cell to the next, the first shrinks from 1.06 to 1 while the second grows from 1 to 1.06, both
  // in 120 ms. A new timing on the same value replaces the running one and starts from the current
  // scale, so quick steps don't jump.
  useEffect(() => {
    // Both effects write to the same scale, so each returns early for the other's variant;
    // otherwise they would fight over it.
    if (isSpin) return;
    Animated.timing(scale, { toValue: target, duration: 120, easing: Easing.out(Easing.quad), useNativeDriver: true }).start();
  }, [isSpin, target, scale]);

  useEffect(() => {
    if (!isSpin) return;
    // Also runs on mount when idle, where going from 1 to 1 changes nothing visible.
    if (!spinning) {
      Animated.timing(scale, { toValue: 1, duration: 120, useNativeDriver: true }).start();
      return;
    }
    // One pulse takes 1100 ms: 550 up to 1.06 and 550 back to 1. With isInteraction false the
    // endless loop holds no interaction handle, which would otherwise keep InteractionManager
    // callbacks waiting as long as it runs.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, { toValue: 1.06, duration: 550, easing: Easing.inOut(Easing.ease), useNativeDriver: true, isInteraction: false }),
        Animated.timing(scale, { toValue: 1, duration: 550, easing: Easing.inOut(Easing.ease), useNativeDriver: true, isInteraction: false }),
      ]),
    );
    loop.start();
    // Runs when spinning ends or the card unmounts. The loop may stop at a scale between 1 and
    // 1.06; the next run of the effect then eases it back to 1.
    return () => loop.stop();
  }, [isSpin, spinning, scale]);

  if (isSpin) {
    return (
      <Animated.View style={[styles.cell, { transform: [{ scale }] }, style]}>
        <Pressable disabled={!onPress} onPress={onPress} style={[styles.tile, styles.spinTile, { backgroundColor: colors.systemBluePrimary }]} accessibilityRole="button" accessibilityLabel="Spin" testID="lucky-draw-spin">
          <Image source={SPIN_PICTURE} resizeMode="contain" style={styles.spinPicture} />
        </Pressable>
      </Animated.View>
    );
  }
  const glow =
    highlightState === 'winner'
      ? { borderWidth: 2, borderColor: colors.labelColorAirdropTierGold, shadowColor: colors.labelColorAirdropTierGold, shadowOpacity: 0.9, shadowRadius: 12 }
      : highlightState === 'active'
        ? { borderWidth: 2, borderColor: colors.fillColorWhite, shadowColor: colors.fillColorWhite, shadowOpacity: 0.6, shadowRadius: 8 }
        : null;
  const labelColor = highlightState === 'winner' ? colors.labelColorAirdropTierGold : highlightState === 'active' ? colors.fillColorWhite : colors.labelColorSecondary;
  return (
    <Animated.View style={[styles.cell, { transform: [{ scale }] }, style]} pointerEvents="none" testID={testID} accessibilityState={{ selected: !!highlightState }}>
      <View style={[styles.tile, { backgroundColor: colors.fillColorSecondary }, glow]}>
        <Image source={imageUrl ? { uri: imageUrl } : {}} resizeMode="contain" style={styles.prizePicture} />
        <GlobalText style={[styles.label, { color: labelColor }, highlightState === 'winner' && styles.bold]} numberOfLines={1}>
          {label ?? ''}
        </GlobalText>
        {odds ? (
          <GlobalText style={[styles.odds, { color: colors.labelColorTertiary }]} numberOfLines={1} testID={testID ? `${testID}-odds` : undefined}>
            {odds}
          </GlobalText>
        ) : null}
      </View>
    </Animated.View>
  );
}

export interface LuckyDrawProps {
  balance: string;
  prizes: LuckyDrawPrize[];
  /**
   * If this equals winnerPrizeId, the cell is drawn as the winner.
   */
  activePrizeId?: string | null;
  winnerPrizeId?: string | null;
  drawButtonText: string;
  /**
   * Applies to the button only; the spin cell is disabled by leaving onSpinPress out.
   */
  drawDisabled?: boolean;
  /**
   * Drives two things at once: the button's loading state and the pulse of the spin cell.
   */
  drawLoading?: boolean;
  hint?: string;
  onSpinPress?: () => void;
  onDrawPress?: () => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * A cell without a prize is the spin cell; the render below branches on exactly that.
 */
type Cell = { key: string; prize?: LuckyDrawPrize };

export function LuckyDraw({ balance, prizes, activePrizeId, winnerPrizeId, drawButtonText, drawDisabled = false, drawLoading = false, hint, onSpinPress, onDrawPress, style }: LuckyDrawProps) {
  const colors = useTheme();
  // The map makes a new array, so the splice below doesn't alter the caller's prizes. Ids also
  // serve as React keys and have to be unique.
  const cells: Cell[] = prizes.map((prize) => ({ key: prize.id, prize }));
  // The spin cell stands in the middle: after the fourth prize, or after the last when there are fewer.
  cells.splice(Math.min(4, cells.length), 0, { key: 'spin' });
  // With eight prizes there are nine cells in three full rows, and index 4 is the centre. With
  // four, the second row holds the fourth prize and the spin cell, each stretched to half the
  // width. With none, the spin cell stands alone in a single row.
  const rows: Cell[][] = [];
  for (let i = 0; i < cells.length; i += PER_ROW) rows.push(cells.slice(i, i + PER_ROW));
  return (
    <View style={[styles.container, style]} testID="lucky-draw">
      <View style={styles.header}>
        <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>Lucky Draw</GlobalText>
        <GlobalText style={[styles.balance, { color: colors.labelColorSecondary }]} numberOfLines={1} testID="lucky-draw-balance">
          {`Balance ${balance}`}
        </GlobalText>
      </View>
      {rows.map((row, index) => (
        <View key={index} style={styles.row}>
          {row.map((cell) =>
            cell.prize ? (
              <LuckyDrawPrizeCard
                key={cell.key}
                imageUrl={cell.prize.imageUrl}
                label={cell.prize.label}
                {...(cell.prize.odds ? { odds: cell.prize.odds } : {})}
                testID={`lucky-draw-prize-${cell.prize.id}`}
                {...(cell.prize.id === winnerPrizeId ? { highlightState: 'winner' as const } : cell.prize.id === activePrizeId ? { highlightState: 'active' as const } : {})}
              />
            ) : (
              <LuckyDrawPrizeCard key="spin" variant={LuckyDrawCellVariant.Spin} spinning={drawLoading} {...(onSpinPress ? { onPress: onSpinPress } : {})} />
            ),
          )}
        </View>
      ))}
      <Button size="large" disabled={drawDisabled} loading={drawLoading} onPress={onDrawPress} testID="lucky-draw-button">
        {drawButtonText}
      </Button>
      {hint ? <GlobalText style={[styles.hint, { color: colors.labelColorTertiary }]}>{hint}</GlobalText> : null}
    </View>
  );
}

/**
 * Shows the full nine-cell layout whatever the prize count will be. Row 1, column 1 gives 1 * 3 +
 * 1 = 4, the index of the spin cell, which gets one larger bone on a transparent tile.
 */
export function LuckyDrawSkeleton() {
  return (
    <View style={styles.container} testID="lucky-draw-skeleton">
      <View style={styles.header}>
        <SkeletonBone style={{ width: 100, height: 20, borderRadius: 4 }} />
        <SkeletonBone style={{ width: 90, height: 14, borderRadius: 4 }} />
      </View>
      {[0, 1, 2].map((row) => (
        <View key={row} style={styles.row}>
          {[0, 1, 2].map((column) =>
            row * 3 + column === 4 ? (
              <View key={column} style={[styles.cell, styles.tile, styles.skeletonSpin]}>
                <SkeletonBone style={{ width: 56, height: 56, borderRadius: 12 }} />
              </View>
            ) : (
              <View key={column} style={[styles.cell, styles.tile]}>
                <SkeletonBone style={{ width: 48, height: 48, borderRadius: 8 }} />
                <SkeletonBone style={{ width: '60%', height: 12, borderRadius: 4 }} />
              </View>
            ),
          )}
        </View>
      ))}
      <SkeletonBone style={{ height: 48, borderRadius: 24 }} />
      <SkeletonBone style={{ width: '80%', height: 12, borderRadius: 4, alignSelf: 'center' }} />
    </View>
  );
}

/**
 * The cell style sets the outer box that is scaled, and tile fills it, so border and glow grow
 * together with the picture.
 */
const styles = StyleSheet.create({
  container: { gap: 10 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 18, fontWeight: '700' },
  balance: { fontSize: 13 },
  row: { flexDirection: 'row', gap: 8 },
  cell: { flex: 1, height: CELL_HEIGHT },
  tile: { flex: 1, borderRadius: 12, alignItems: 'center', justifyContent: 'center', gap: 4, padding: 6 },
  spinTile: { overflow: 'hidden' },
  skeletonSpin: { backgroundColor: 'transparent' },
  spinPicture: { width: 64, height: 64, borderRadius: 12 },
  prizePicture: { width: 48, height: 48 },
  label: { fontSize: 11 },
  odds: { fontSize: 10 },
  bold: { fontWeight: '700' },
  hint: { fontSize: 12, textAlign: 'center' },
});
