/*
 * Draws a sideways scrolling row of tabs, reports a chosen key to the caller and scrolls the
 * active tab towards the middle of the bar. Layout events put each tab's frame and the bar's width
 * into refs, from which scrollIntoView works out the scroll position. One tap can reach choose
 * twice, through the cell's raw touch handlers and through the inner Pressable, so choose drops a
 * change that follows another too closely. When the row is wider than the bar, a fade and an
 * expand button cover its right edge.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { useTheme } from '../theme/useTheme';
import { centredScrollX, isQuickTap, nowMs, startPress, TAB_CHANGE_GUARD_MS, trackMove, type PressRecord } from './tapTest';

/**
 * The key also indexes the frame and press maps and names the test ids, so it must be unique
 * within one list of items.
 */
export interface TabItem<K extends string = string> {
  key: K;
  title: string;
  suffix?: ReactNode;
}

export interface TabsProps<K extends string = string> {
  items: readonly TabItem<K>[];
  activeKey?: K | '';
  onChange?: (key: K) => void;
  style?: StyleProp<ViewStyle>;
  showGradientMask?: boolean;
  onIconWrapperPress?: () => void;
  tabTextFontSize?: number;
  tabTextLineHeight?: number;
  scrollActiveTabIntoView?: boolean;
  inactiveTabTextFontWeight?: TextStyle['fontWeight'];
  activeTabTextFontWeight?: TextStyle['fontWeight'];
  inactiveTabTextColor?: string;
  onItemRef?: (key: K, view: View | null) => void;
  onItemLayout?: (key: K) => void;
  itemGap?: number;
  /**
   * When on, every tab gets the bar under its title and inactive tabs merely hide it with opacity
   * 0, so changing tabs does not alter the row's height.
   */
  showIndicator?: boolean;
}

/**
 * Right padding of the row, so that the last tab can scroll clear of the mask: a 24 wide fade, 4
 * of padding and an icon of size 20 make 48.
 */
const TRAILING_SPACE = 48;

/** A sideways row of text tabs; the caller owns the active key. */
export function Tabs<K extends string = string>({
  items,
  activeKey,
  onChange,
  style,
  showGradientMask = true,
  onIconWrapperPress,
  tabTextFontSize = 16,
  tabTextLineHeight = 24,
  scrollActiveTabIntoView = true,
  inactiveTabTextFontWeight = '500',
  activeTabTextFontWeight = '500',
  inactiveTabTextColor,
  onItemRef,
  onItemLayout,
  itemGap = 16,
  showIndicator = false,
}: TabsProps<K>) {
  const colors = useTheme();
  // An empty or absent activeKey falls back to the first item; an empty list gives undefined,
  // which the scroll effect skips. A tap does not move this value by itself: the caller has to
  // pass the new key back.
  const active = activeKey ? activeKey : items[0]?.key;
  const [outerWidth, setOuterWidth] = useState(0);
  const [rowWidth, setRowWidth] = useState(0);
  const scrollRef = useRef<ScrollView | null>(null);
  const frames = useRef(new Map<string, { x: number; width: number }>());
  const presses = useRef(new Map<string, PressRecord>());
  const lastChange = useRef(0);
  // Holds the same width as the state. The ref lets scrollIntoView read the latest width and still
  // keep one identity, while the state re-runs the scroll effect and redraws the mask.
  const outerWidthRef = useRef(0);

  const scrollIntoView = useCallback((key: string, animated = true) => {
    const frame = frames.current.get(key);
    // Until the scroll view is mounted and both the tab and the bar are measured there is no
    // position to work out, so the call does nothing.
    if (!scrollRef.current || !frame || outerWidthRef.current <= 0) return;
    scrollRef.current.scrollTo({ x: centredScrollX(frame.x, frame.width, outerWidthRef.current), animated });
  }, []);

  const choose = (key: K) => {
    if (key === active) return;
    const now = nowMs();
    // The active check alone is not enough: the second call of one tap can come before the caller
    // has re-rendered with the new key, and onChange would run twice. After a change at 1000 ms, a
    // call at 1399 is dropped and one at 1400 passes.
    if (now - lastChange.current < TAB_CHANGE_GUARD_MS) return;
    lastChange.current = now;
    onChange?.(key);
    // Scrolls at once to the tapped tab, without waiting for the caller to accept the key.
    if (scrollActiveTabIntoView) scrollIntoView(key);
  };

  useEffect(() => {
    // Also covers a key changed by the caller rather than by a tap, and a bar whose width has
    // changed.
    if (scrollActiveTabIntoView && active) scrollIntoView(active);
  }, [active, outerWidth, scrollActiveTabIntoView, scrollIntoView]);

  const onOuterLayout = (e: LayoutChangeEvent) => {
    // The ref is set before the state, so the effect that the state change triggers already reads
    // the new width.
    outerWidthRef.current = e.nativeEvent.layout.width;
    setOuterWidth(e.nativeEvent.layout.width);
  };

  // rowWidth includes the trailing padding: tabs taking 320 make a row of 368, which overflows a
  // bar of 360. The check for a positive outerWidth keeps the mask hidden until the bar is
  // measured.
  const overflow = showGradientMask && rowWidth > outerWidth && outerWidth > 0;

  return (
    <View testID="tabs" style={[styles.outer, style]} onLayout={onOuterLayout}>
      <ScrollView ref={scrollRef} horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.content}>
        <View testID="tabs-row" style={[styles.row, { gap: itemGap, paddingRight: TRAILING_SPACE }]} onLayout={(e) => setRowWidth(e.nativeEvent.layout.width)}>
          {items.map((item) => {
            const isActive = item.key === active;
            const touch = (e: GestureResponderEvent) => e.nativeEvent;
            return (
              <View
                key={item.key}
                testID={`tab-cell-${item.key}`}
                ref={(view) => {
                  // This ref is a new function on each render, so onItemRef can get null and then
                  // the view again while the tab stays mounted.
                  onItemRef?.(item.key, view);
                  return () => onItemRef?.(item.key, null);
                }}
                onLayout={(e) => {
                  frames.current.set(item.key, { x: e.nativeEvent.layout.x, width: e.nativeEvent.layout.width });
                  onItemLayout?.(item.key);
                }}
                onTouchStart={(e) => presses.current.set(item.key, startPress(touch(e).pageX, touch(e).pageY, nowMs()))}
                onTouchMove={(e) => {
                  const record = presses.current.get(item.key);
                  // trackMove returns a new record instead of changing the old one, so the result
                  // has to be stored back.
                  if (record) presses.current.set(item.key, trackMove(record, touch(e).pageX, touch(e).pageY));
                }}
                onTouchEnd={(e) => {
                  const record = presses.current.get(item.key);
                  // Removed before the test, so a press is judged once and leaves nothing behind
                  // for the next touch.
                  presses.current.delete(item.key);
                  // A finger that dragged the row 8 or more fails here even if it came back. A
                  // hold of 300 ms or longer fails too, but can still choose the tab through the
                  // Pressable's onPress.
                  if (record && isQuickTap(record, touch(e).pageX, touch(e).pageY, nowMs())) choose(item.key);
                }}
                onTouchCancel={() => presses.current.delete(item.key)}
              >
                <Pressable
                  testID={`tab-${item.key}`}
                  accessibilityRole="tab"
                  accessibilityState={{ selected: isActive }}
                  onPress={() => choose(item.key)}
                  style={({ pressed }) => pressed && styles.pressed}
                >
                  <View style={styles.tabRow}>
                    <GlobalText
                      style={{
                        fontSize: tabTextFontSize,
                        lineHeight: tabTextLineHeight,
                        fontWeight: isActive ? activeTabTextFontWeight : inactiveTabTextFontWeight,
                        color: isActive ? colors.labelColorPrimary : (inactiveTabTextColor ?? colors.labelColorTertiary),
                      }}
                    >
                      {item.title}
                    </GlobalText>
                    {item.suffix}
                  </View>
                  {showIndicator ? (
                    <View style={[styles.indicator, { backgroundColor: colors.systemBluePrimary, opacity: isActive ? 1 : 0 }]} />
                  ) : null}
                </Pressable>
              </View>
            );
          })}
        </View>
      </ScrollView>
      {overflow ? (
        <View testID="tabs-mask" style={styles.mask}>
          <View pointerEvents="none" style={styles.gradient}>
            <Svg width="100%" height="100%">
              <Defs>
                <LinearGradient id="tabs-fade" x1="0" y1="0" x2="1" y2="0">
                  <Stop offset="0" stopColor={colors.fillColorPrimaryTransparent} />
                  <Stop offset="1" stopColor={colors.fillColorPrimary} />
                </LinearGradient>
              </Defs>
              <Rect x="0" y="0" width="100%" height="100%" fill="url(#tabs-fade)" />
            </Svg>
          </View>
          <Pressable
            testID="tabs-expand"
            accessibilityRole="button"
            hitSlop={10}
            onPress={onIconWrapperPress}
            style={({ pressed }) => [styles.expand, { backgroundColor: colors.fillColorPrimary }, pressed && styles.pressed]}
          >
            <IconFont name="icon-a-IconDowns" size={20} color={colors.labelColorPrimary} />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { width: '100%' },
  content: { minWidth: '100%' },
  row: { flexDirection: 'row', alignItems: 'center' },
  tabRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  indicator: { marginTop: 4, width: 16, height: 3, borderRadius: 2 },
  pressed: { opacity: 0.7 },
  mask: { position: 'absolute', right: 0, top: 0, bottom: 0, flexDirection: 'row' },
  gradient: { width: 24, height: '100%' },
  expand: { paddingLeft: 4, justifyContent: 'center' },
});

export default Tabs;
