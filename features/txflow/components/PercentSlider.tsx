import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { PanResponder, StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export interface PercentSliderProps {
  value: number;
  onValueChange: (percent: number) => void;
  onSlidingStart?: () => void;
  onSlidingComplete?: () => void;
  style?: StyleProp<ViewStyle>;
  showTrailingValueLabel?: boolean;
  ticks?: readonly number[];
  testID?: string;
}

const DEFAULT_TICKS = [0, 25, 50, 75, 100] as const;
const TRACK_INSET = 6;
const ACTIVATE_DX = 4;
const FAIL_DY = 12;

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));

/** Whole percent 0–100 of a window x over a measured track; null while the track is unmeasured. */
export function percentFromTouch(pageX: number, trackLeft: number, trackWidth: number): number | null {
  if (!(trackWidth > 0)) return null;
  return Math.floor(clamp(((pageX - trackLeft) / trackWidth) * 100, 0, 100) + 0.5);
}

type Callbacks = Pick<PercentSliderProps, 'onValueChange' | 'onSlidingStart' | 'onSlidingComplete'>;

interface DragMarks {
  active: boolean;
  /** Set once the finger went too far up or down before the drag took: that touch never becomes a drag. */
  failed: boolean;
}

function createSliderResponder(track: RefObject<{ left: number; width: number }>, drag: RefObject<DragMarks>, callbacks: RefObject<Callbacks>) {
  const report = (e: GestureResponderEvent) => {
    const pct = percentFromTouch(e.nativeEvent.pageX, track.current.left, track.current.width);
    if (pct !== null) callbacks.current.onValueChange(pct);
  };
  const end = () => {
    const wasActive = drag.current.active;
    drag.current = { active: false, failed: false };
    if (wasActive) callbacks.current.onSlidingComplete?.();
  };
  return PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > ACTIVATE_DX && Math.abs(g.dy) <= FAIL_DY,
    // Touch down reports at once, so a plain tap sets the value without start or complete.
    onPanResponderGrant: (e) => {
      drag.current = { active: false, failed: false };
      report(e);
    },
    onPanResponderMove: (e, g) => {
      const marks = drag.current;
      if (!marks.active && !marks.failed) {
        if (Math.abs(g.dy) > FAIL_DY) marks.failed = true;
        else if (Math.abs(g.dx) > ACTIVATE_DX) {
          marks.active = true;
          callbacks.current.onSlidingStart?.();
        }
      }
      if (marks.active) report(e);
    },
    onPanResponderRelease: end,
    onPanResponderTerminate: end,
    // Until the drag takes, a surrounding scroll view may have the touch (a vertical swipe scrolls the sheet).
    onPanResponderTerminationRequest: () => !drag.current.active,
  });
}

/** A controlled 0–100 % picker: it reports whole percents and draws what the parent hands back. */
export function PercentSlider({ value, onValueChange, onSlidingStart, onSlidingComplete, style, showTrailingValueLabel = true, ticks = DEFAULT_TICKS, testID }: PercentSliderProps) {
  const colors = useTheme();
  const track = useRef({ left: 0, width: 0 });
  const trackView = useRef<View>(null);
  const drag = useRef<DragMarks>({ active: false, failed: false });
  // The recogniser calls whichever callbacks the latest render handed in.
  const callbacks = useRef<Callbacks>({ onValueChange, onSlidingStart, onSlidingComplete });
  useLayoutEffect(() => {
    callbacks.current = { onValueChange, onSlidingStart, onSlidingComplete };
  });

  // The responder reads the refs only inside its touch handlers, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [responder] = useState(() => createSliderResponder(track, drag, callbacks));

  const onLayout = (_e: LayoutChangeEvent) => {
    trackView.current?.measureInWindow((x, _y, width) => {
      track.current = { left: x, width };
    });
  };

  const fraction = clamp(value / 100, 0, 1);
  const pct = `${fraction * 100}%` as const;
  return (
    <View style={[styles.row, style]} testID={testID}>
      <View style={styles.trackArea}>
        <View ref={trackView} onLayout={onLayout} style={styles.track} testID={testID ? `${testID}-track` : undefined}>
          <View style={[styles.line, { backgroundColor: colors.fillColorTertiary }]} />
          <View testID={testID ? `${testID}-fill` : undefined} style={[styles.fill, { width: pct, backgroundColor: colors.labelColorPrimary }]} />
          {ticks.map((tick, i) => {
            const passed = fraction >= tick / 100;
            return (
              <View
                // Marks may repeat (a leverage range of 6 puts two marks on 0 %).
                key={`${i}-${tick}`}
                testID={testID ? `${testID}-tick-${passed ? 'passed' : 'open'}` : undefined}
                style={[
                  styles.tick,
                  { left: `${clamp(tick, 0, 100)}%`, borderColor: colors.labelColorPrimary, backgroundColor: passed ? colors.labelColorPrimary : colors.background },
                ]}
              />
            );
          })}
          <View style={[styles.thumb, { left: pct, borderColor: colors.labelColorPrimary, backgroundColor: colors.background }]} />
        </View>
      </View>
      {showTrailingValueLabel ? <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>{`${value}%`}</GlobalText> : null}
      <View style={StyleSheet.absoluteFill} testID={testID ? `${testID}-touch` : undefined} {...responder.panHandlers} />
    </View>
  );
}

export default PercentSlider;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 6, gap: 8 },
  trackArea: { flex: 1, height: 32, justifyContent: 'center' },
  track: { marginHorizontal: TRACK_INSET, height: 12, justifyContent: 'center' },
  line: { position: 'absolute', left: 0, right: 0, height: 1 },
  fill: { position: 'absolute', left: 0, height: 1 },
  tick: { position: 'absolute', width: 6, height: 6, marginLeft: -3, borderWidth: 1, transform: [{ rotate: '45deg' }] },
  thumb: { position: 'absolute', width: 9, height: 9, marginLeft: -4.5, borderWidth: 2, transform: [{ rotate: '45deg' }] },
  label: { minWidth: 36, textAlign: 'right', fontSize: 12 },
});
