/*
 * Rolls a list of announcements through a bar one row high. Two slots take turns: the active one
 * shows the current item while the other waits below, out of sight. A timer sets the next index,
 * both slots slide up together, and the end of the slide makes the next item current and swaps the
 * slots' roles. State holds the indexes, animated values hold the positions, and a ref tells
 * whether a roll is under way, so a reset has to put all three back in step.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { useTheme } from '../theme/useTheme';

export interface BroadcastItem {
  /**
   * Should be unique in the list: failed icons are remembered by id, so two items sharing one
   * would both lose their image when either fails.
   */
  id: string | number;
  content: string;
  onPress?: () => void;
  buttonText?: string;
  onButtonPress?: () => void;
  iconUrl?: string;
}

export interface BroadcastProps {
  items: BroadcastItem[];
  interval?: number;
  animationDuration?: number;
  iconName?: string;
  iconSize?: number;
  showClose?: boolean;
  onClose?: (item: BroadcastItem) => void;
  style?: StyleProp<ViewStyle>;
  /**
   * Stops new rolls from starting; one already running finishes and is committed.
   */
  paused?: boolean;
}

/**
 * Both the height of a row and the distance a slot travels, so the two slots stay exactly edge to
 * edge during a roll.
 */
const ROW = 20;

interface RollState {
  current: number;
  /**
   * Index of the item in the inactive slot; it equals `current` for a single item and again after
   * each completed roll.
   */
  next: number;
  activeSlot: 0 | 1;
  /** Counts the resets after the list shrank, so the slots' positions are put back with each one. */
  resets: number;
}

const initial = (length: number, resets = 0): RollState => ({ current: 0, next: length > 1 ? 1 : 0, activeSlot: 0, resets });

/** A one-line announcement bar whose items roll up one after another. */
export function Broadcast({
  items,
  interval = 3000,
  animationDuration = 300,
  iconName = 'icon-announcements-notice-line',
  iconSize = 16,
  showClose = false,
  onClose,
  style,
  paused = false,
}: BroadcastProps) {
  const colors = useTheme();
  const [roll, setRoll] = useState<RollState>(() => initial(items.length));
  const [failedIcons, setFailedIcons] = useState<ReadonlySet<string | number>>(() => new Set());
  // Created once and kept for the life of the bar. The first slot starts in view at 0 and the
  // second one row below it.
  const [slots] = useState(() => [new Animated.Value(0), new Animated.Value(ROW)] as const);
  // A ref, because the timer callback must see the present value at once and a change needs no
  // render.
  const rolling = useRef(false);
  const length = items.length;

  // A shorter list puts the bar back on its first item without a roll.
  // The reset is settled during render, so the slots follow in the effect of the reset it counts: an
  // effect keyed on being out of range would never see that state committed.
  const outOfRange = length > 0 && (roll.current >= length || roll.next >= length);
  if (outOfRange) setRoll(initial(length, roll.resets + 1));
  const resets = roll.resets;
  useEffect(() => {
    // Zero means no reset has happened, and the slots already stand at their starting positions.
    if (resets === 0) return;
    rolling.current = false;
    // Stopping ends a running roll with `finished` false, so its old index is not committed over
    // the reset. The positions are set after that, when nothing moves them any more.
    slots[0].stopAnimation();
    slots[1].stopAnimation();
    slots[0].setValue(0);
    slots[1].setValue(ROW);
  }, [resets, slots]);

  const currentIndex = roll.current;
  const activeSlot = roll.activeSlot;
  useEffect(() => {
    if (length < 2 || paused) return;
    // A completed roll changes `currentIndex` and `activeSlot`, which restarts this timer. With
    // the defaults an item therefore rests for the full 3000 ms after a 300 ms roll, and rolls
    // start about 3300 ms apart.
    const timer = setInterval(() => {
      // With an `interval` shorter than the animation, ticks that fall inside a roll are skipped
      // instead of starting a second one.
      if (rolling.current) return;
      rolling.current = true;
      const next = (currentIndex + 1) % length;
      // Set before the slide starts, so that the incoming slot carries the new text as it comes
      // into view.
      setRoll((r) => ({ ...r, next }));
      const active = slots[activeSlot];
      const incoming = slots[activeSlot === 0 ? 1 : 0];
      // After its last turn this slot was left one row above the bar, so it has to go back below
      // before it can roll up again.
      incoming.setValue(ROW);
      Animated.parallel([
        Animated.timing(active, { toValue: -ROW, duration: animationDuration, easing: Easing.inOut(Easing.ease), useNativeDriver: true }),
        Animated.timing(incoming, { toValue: 0, duration: animationDuration, easing: Easing.inOut(Easing.ease), useNativeDriver: true }),
      ]).start(({ finished }) => {
        rolling.current = false;
        // The slot that has just arrived becomes the active one and shows the same item as before
        // the commit, so the visible text does not jump. With three items the index runs 0, 1, 2
        // and back to 0.
        if (finished) setRoll((r) => ({ ...r, current: next, next, activeSlot: r.activeSlot === 0 ? 1 : 0 }));
      });
    }, interval);
    return () => clearInterval(timer);
  }, [currentIndex, activeSlot, length, interval, paused, animationDuration, slots]);

  // Has to stay below the hooks, which must run in the same order on each render, also when the
  // list is empty.
  if (length === 0) return null;
  // The fallback covers the render in which a shorter list has arrived but the old index is still
  // in `roll`; the list is known to have an item here.
  const current = items[roll.current] ?? items[0]!;
  const slotItem = (slot: 0 | 1) => (slot === roll.activeSlot ? current : (items[roll.next] ?? current));
  // Follows the current item, so the icon changes when a roll is committed, not when it starts. An
  // image that failed to load gives way to the icon font.
  const useImage = !!current.iconUrl && !failedIcons.has(current.id);

  const renderSlot = (slot: 0 | 1) => {
    const item = slotItem(slot);
    return (
      <Animated.View key={slot} style={[styles.slot, { transform: [{ translateY: slots[slot] }] }]}>
        <Pressable testID={`broadcast-row-${slot}`} disabled={!item.onPress} onPress={item.onPress} style={({ pressed }) => [styles.slotRow, pressed && styles.pressed]}>
          <GlobalText numberOfLines={1} ellipsizeMode="tail" style={[styles.text, { color: colors.labelColorPrimary }]}>
            {item.content}
          </GlobalText>
          {item.buttonText ? (
            <Pressable testID={`broadcast-button-${slot}`} onPress={item.onButtonPress} style={styles.inlineButton}>
              <GlobalText style={[styles.buttonText, { color: colors.systemBluePrimary }]}>{item.buttonText}</GlobalText>
            </Pressable>
          ) : null}
        </Pressable>
      </Animated.View>
    );
  };

  // The button at the end has two roles: with `showClose` it passes the current item to `onClose`,
  // which must take it off the list itself, and otherwise it does the same as pressing the row.
  return (
    <View testID="broadcast" style={[styles.bar, { backgroundColor: colors.systemBlueAlphaPrimary }, style]}>
      <View style={styles.box}>
        {useImage ? (
          <Image
            testID="broadcast-icon-image"
            source={{ uri: current.iconUrl }}
            resizeMode="contain"
            style={{ width: iconSize, height: iconSize }}
            onError={() => setFailedIcons((s) => new Set(s).add(current.id))}
          />
        ) : (
          <IconFont name={iconName} size={iconSize} color={colors.systemBluePrimary} />
        )}
      </View>
      <View style={styles.textBox}>
        {renderSlot(0)}
        {length > 1 ? renderSlot(1) : null}
      </View>
      <Pressable
        testID="broadcast-action"
        accessibilityRole="button"
        disabled={!showClose && !current.onPress}
        onPress={() => (showClose ? onClose?.(current) : current.onPress?.())}
        style={({ pressed }) => [styles.box, pressed && styles.pressed]}
      >
        <IconFont name={showClose ? 'icon-a-IconClose' : 'icon-a-IconRight'} size={16} color={colors.labelColorTertiary} />
      </Pressable>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the text box is what hides the slot waiting outside the row.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', borderRadius: 8, gap: 8, paddingHorizontal: 12, paddingVertical: 8 },
  box: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
  textBox: { flex: 1, height: ROW, overflow: 'hidden' },
  slot: { position: 'absolute', left: 0, right: 0, top: 0, height: ROW },
  slotRow: { flexDirection: 'row', alignItems: 'center', height: ROW },
  text: { flexShrink: 1, fontSize: 13, fontWeight: '400', lineHeight: 20 },
  inlineButton: { marginLeft: 8 },
  buttonText: { fontSize: 13, fontWeight: '500' },
  pressed: { opacity: 0.7 },
});

export default Broadcast;
