/*
 * Draws one favourite as a row that can be ticked, sent to the top or dragged by its handle. The
 * dragged row follows the finger through shared values, while the parent is told of start, target
 * and end and passes the drag state back as props. The other rows turn those props into an
 * animated shift. A gesture has two stages: small movement is swallowed, and only past a threshold
 * does the row lift and the parent hear of it.
 */
import { memo, useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { DRAG_START_DISTANCE, dragTargetIndex, rowShift, type FavoriteItem } from '@/features/market/editFavorites/editFavoritesRules';
import { Checkbox } from '@/ui/components/controls/Checkbox';
import { SafeHaptics } from '@/ui/components/haptics/SafeHaptics';
import { TokenIcon } from '@/ui/components/icons/TokenIcon';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export interface DraggableFavoriteItemProps {
  item: FavoriteItem;
  index: number;
  onCheckChange: (id: string, checked: boolean) => void;
  onMoveToTop: (id: string) => void;
  onDragStart: (index: number) => void;
  /**
   * Called for each movement once the drag has started, so the same target may be reported many
   * times in a row.
   */
  onDragUpdate: (target: number) => void;
  /**
   * Called only for a gesture that passed the threshold; a shorter one ends without a word to the
   * parent.
   */
  onDragEnd: (from: number, to: number) => void;
  isDragging: boolean;
  dragIndex: number | null;
  currentDragPosition: number | null;
  totalItems: number;
}

/**
 * Widens the touch area around the 18-point icon by 10 on each side.
 */
const HIT = { top: 10, bottom: 10, left: 10, right: 10 };
const SHIFT_MS = 200;
/**
 * A plain function on the JS side, as `scheduleOnRN` needs one to call there from gesture
 * callbacks that run on the UI thread.
 */
const mediumImpact = () => void SafeHaptics.medium();
// The test renderer delivers gesture events to JS callbacks only; on a device they run on the UI thread.
const CALLBACKS_ON_JS = process.env.NODE_ENV === 'test';

function DraggableFavoriteItemView({
  item,
  index,
  onCheckChange,
  onMoveToTop,
  onDragStart,
  onDragUpdate,
  onDragEnd,
  isDragging,
  dragIndex,
  currentDragPosition,
  totalItems,
}: DraggableFavoriteItemProps) {
  const colors = useTheme();
  const translateY = useSharedValue(0);
  // Set while the row is lifted: it picks the style below and tells `onEnd` whether there is a
  // drag to report.
  const active = useSharedValue(false);
  // The row's index when the drag began; targets and the final `from` are measured from it.
  const startIndex = useSharedValue(index);
  const started = useSharedValue(false);
  const shift = useSharedValue(0);

  useEffect(() => {
    // Eases to the new offset over 200 ms. The style uses `shift` only while the row is not
    // lifted, so a dragged row does not get two offsets added up.
    shift.set(withTiming(rowShift(index, dragIndex, currentDragPosition, isDragging), { duration: SHIFT_MS }));
  }, [shift, index, dragIndex, currentDragPosition, isDragging]);

  // Made again on each draw, so the clamp uses the row count of the last draw.
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .withTestId(`favorite-drag-${item.id}`)
        .runOnJS(CALLBACKS_ON_JS)
        .onStart(() => {
          started.set(false);
        })
        .onUpdate((e) => {
          // The block runs once per gesture. Movement below the distance returns early, but once
          // `started` is set, coming back under it does not stop the drag.
          if (!started.get()) {
            if (Math.abs(e.translationY) < DRAG_START_DISTANCE) return;
            started.set(true);
            active.set(true);
            startIndex.set(index);
            scheduleOnRN(mediumImpact);
            scheduleOnRN(onDragStart, index);
          }
          translateY.set(e.translationY);
          scheduleOnRN(onDragUpdate, dragTargetIndex(startIndex.get(), e.translationY, totalItems));
        })
        .onEnd((e) => {
          // Reads `active` before the resets below; clearing it first would lose the drop. The
          // offset then goes to 0 without an animation.
          if (active.get()) scheduleOnRN(onDragEnd, startIndex.get(), dragTargetIndex(startIndex.get(), e.translationY, totalItems));
          translateY.set(0);
          active.set(false);
          started.set(false);
        })
        .onFinalize(() => {
          // `onFinalize` also runs for a gesture that failed or was cancelled before it became
          // active, where `onEnd` does not. After a normal end the same resets change nothing.
          translateY.set(0);
          active.set(false);
          started.set(false);
        }),
    [item.id, index, totalItems, onDragStart, onDragUpdate, onDragEnd, translateY, active, startIndex, started],
  );

  const moving = useAnimatedStyle(() => {
    // One flag switches the whole style, so the higher `zIndex` that carries the row over its
    // neighbours goes away together with the finger offset.
    const lifted = active.get();
    return {
      transform: [{ translateY: lifted ? translateY.get() : shift.get() }, { scale: lifted ? 1.02 : 1 }],
      zIndex: lifted ? 100 : 1,
      opacity: lifted ? 0.95 : 1,
      shadowOpacity: lifted ? 0.3 : 0,
    };
  });

  // The tick can be set from the whole left side or from the box. Both only report the wanted
  // state, as `item` belongs to the parent and the row changes when it comes back in new props.
  return (
    <Animated.View style={[styles.row, { backgroundColor: colors.background, shadowColor: colors.shadowColor }, moving]} testID={`favorite-row-${item.id}`}>
      <Pressable style={styles.left} onPress={() => onCheckChange(item.id, !item.checked)} accessibilityRole="checkbox" accessibilityState={{ checked: item.checked }} testID={`favorite-check-${item.id}`}>
        <Checkbox size="small" checked={item.checked} onPress={(next) => onCheckChange(item.id, next)} />
        <TokenIcon icon={item.icon} network={item.networkIcon || null} size={32} />
        <GlobalText style={[styles.symbol, { color: colors.labelColorPrimary }]}>{item.symbol}</GlobalText>
        <GlobalText style={[styles.quote, { color: colors.labelColorTertiary }]}>{`/ ${item.quoteCurrency}`}</GlobalText>
      </Pressable>
      <View style={styles.right}>
        <Pressable
          hitSlop={HIT}
          accessibilityRole="button"
          testID={`favorite-top-${item.id}`}
          onPress={() => {
            // The haptic is not awaited, so the move does not wait for it.
            void SafeHaptics.light();
            onMoveToTop(item.id);
          }}
        >
          <IconFont name="icon-a-IconTop" size={18} color={colors.labelColorPrimary} />
        </Pressable>
        <GestureDetector gesture={pan}>
          <View style={styles.handle} testID={`favorite-handle-${item.id}`}>
            <IconFont name="icon-a-IconDragSort" size={18} color={colors.labelColorPrimary} />
          </View>
        </GestureDetector>
      </View>
    </Animated.View>
  );
}

/**
 * Unchanged props skip the redraw, which works only if the parent keeps its callbacks stable. New
 * drag callbacks also rebuild the gesture, as they are in its `useMemo` list.
 */
export const DraggableFavoriteItem = memo(DraggableFavoriteItemView);

/**
 * A row takes 64 points of the list's height: 48 for itself, padding included, and a 16 margin
 * below.
 */
const styles = StyleSheet.create({
  row: { height: 48, paddingVertical: 8, marginBottom: 16, paddingHorizontal: 16, flexDirection: 'row', alignItems: 'center', shadowOffset: { width: 0, height: 2 }, shadowRadius: 8 },
  left: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  symbol: { fontSize: 16, lineHeight: 22, fontWeight: '600' },
  quote: { fontSize: 12, lineHeight: 16 },
  right: { flexDirection: 'row', alignItems: 'center', gap: 28 },
  handle: { padding: 4 },
});
