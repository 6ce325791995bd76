/*
 * Draws one notice as a card at the top or a pill at the centre or bottom, and runs its life from
 * entrance to removal. The first layout gives the height that starts the entrance; its end starts
 * the countdown, which leads to `dismiss`, and the end of the exit animation calls `hide` and with
 * it `onHide`. Position and opacity live in shared values that the gesture worklets change
 * directly, while timers and callbacks stay on the React Native thread and are reached through
 * `scheduleOnRN`.
 */
import { useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import IconFont from '../icon/IconFont';
import { GlobalText } from '../text/GlobalText';
import { useComponentTheme } from '../theme/ComponentThemeProvider';
import { getToastIconColor, getToastIconName, getToastResumeRemaining, toastColorsFromTheme } from './helpers';
import { ToastPosition, ToastSize, ToastType, type ToastEnter } from './types';

export { ToastPosition, ToastSize, ToastType } from './types';

/**
 * Used while the height has not been measured yet, so the drag fade never divides by zero.
 */
export const FALLBACK_HEIGHT = 60;
export const DISMISS_VELOCITY = 0.8;
export const DISMISS_DISTANCE_RATIO = 0.4;
export const TOAST_ENTRANCE_MS = 300;
export const TOAST_EXIT_MS = 300;
const FLY_OUT_OPACITY_MS = 180;
const FLY_OUT_OFFSET_MS = 220;
const FLY_OUT_EXTRA = 20;
const RESTORE_OPACITY_MS = 200;
const SIDE_MARGIN = 16;
const TOP_GAP = 8;
const PILL_MAX_WIDTH = 260;
const BOTTOM_TRAVEL = 150;
const CENTRE_ALLOWANCE = 100;

export interface ToastProps {
  type?: ToastType | string;
  message: string;
  subMessage?: ReactNode;
  onPress?: () => void;
  showArrow?: boolean;
  visible: boolean;
  onHide?: () => void;
  /**
   * Null or undefined means 3000 ms; 0 or less turns the countdown off.
   */
  duration?: number | null;
  position?: ToastPosition | string;
  size?: ToastSize | string;
  numberOfLines?: number;
  /**
   * The toast writes `startedAt` into this object, so the caller must pass the same one again for
   * a remounted toast to resume its countdown.
   */
  enter?: ToastEnter;
}

const ZERO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

/** One transient notice: slides and fades in, counts down, pauses under a finger, flicks away at the top. */
export default function Toast({
  type,
  message,
  subMessage,
  onPress,
  showArrow = false,
  visible,
  onHide,
  duration: givenDuration,
  position = ToastPosition.Center,
  size = ToastSize.Large,
  numberOfLines = 3,
  enter,
}: ToastProps) {
  const duration = givenDuration ?? 3000;
  const window = useWindowDimensions();
  // Read from the context because `useSafeAreaInsets` throws without a provider; here missing
  // insets count as zero.
  const insets = useContext(SafeAreaInsetsContext) ?? ZERO_INSETS;
  const theme = useComponentTheme();
  const colors = toastColorsFromTheme(theme);
  // Any position string other than the centre and bottom values is treated as top, the same
  // fallback `offscreen` uses.
  const isTop = position !== ToastPosition.Center && position !== ToastPosition.Bottom;

  const translateY = useSharedValue(0);
  const opacity = useSharedValue(0);
  const measuredHeight = useSharedValue(0);
  const startTranslateY = useSharedValue(0);
  const isDismissing = useSharedValue(false);
  const endHandled = useSharedValue(false);

  const [contentMounted, setContentMounted] = useState(visible);
  const [seenVisible, setSeenVisible] = useState(visible);
  if (visible !== seenVisible) {
    setSeenVisible(visible);
    if (visible) setContentMounted(true);
  }

  // Bookkeeping for the React Native thread, kept in a ref because changes must not cause a
  // render. `deadline` is the clock time at which the timer is due, `remainder` the milliseconds
  // saved by a pause.
  const logic = useRef({
    entered: false,
    pressHandled: false,
    lastHeight: 0,
    timer: null as ReturnType<typeof setTimeout> | null,
    deadline: null as number | null,
    remainder: null as number | null,
    mounted: true,
    hidden: false,
  });
  // Refreshed after each commit, so the long-lived steps call the newest callbacks without being
  // rebuilt, which would also rebuild the gesture.
  const latest = useRef({ onHide, onPress, duration, topInset: insets.top, position });
  useEffect(() => {
    latest.current = { onHide, onPress, duration, topInset: insets.top, position };
  });

  // Logic-thread steps. Built once; they read the latest inputs through `latest`.
  const steps = useMemo(() => {
    const state = logic.current;
    // Distance from rest to the hidden place. For the top, with height 60 and inset 44, it is -(60
    // + 44 + 8) = -112; the card rests at 52, so its lower edge ends exactly at 0. The centre pill
    // has no travel.
    const offscreen = (h: number) => {
      const { position: where, topInset } = latest.current;
      if (where === ToastPosition.Bottom) return BOTTOM_TRAVEL;
      if (where === ToastPosition.Center) return 0;
      return -(h + topInset + TOP_GAP);
    };
    const cancel = () => {
      if (state.timer) clearTimeout(state.timer);
      state.timer = null;
      state.deadline = null;
    };
    // `hidden` lets `onHide` run at most once, even when two endings overlap; after unmounting
    // nothing is reported.
    const hide = () => {
      if (!state.mounted || state.hidden) return;
      state.hidden = true;
      setContentMounted(false);
      latest.current.onHide?.();
    };
    // `isDismissing` goes first, so later gesture events are ignored while the exit runs. An
    // interrupted animation reports `finished` as false, and then `hide` is not called.
    const dismiss = () => {
      isDismissing.set(true);
      cancel();
      opacity.set(withTiming(0, { duration: TOAST_EXIT_MS }));
      translateY.set(
        withTiming(offscreen(state.lastHeight), { duration: TOAST_EXIT_MS }, (finished) => {
          'worklet';
          if (finished) scheduleOnRN(hide);
        }),
      );
    };
    const schedule = (ms: number) => {
      cancel();
      if (ms > 0) {
        state.deadline = Date.now() + ms;
        state.timer = setTimeout(dismiss, ms);
      }
    };
    const autoHide = () => {
      if (latest.current.duration > 0) schedule(latest.current.duration);
    };
    // Touched 1200 ms into a 3000 ms countdown, this stores 1800 for `resume`. With no countdown
    // running, as during the entrance, it stores null and `resume` uses the whole duration.
    const pause = () => {
      const left = state.deadline !== null ? state.deadline - Date.now() : 0;
      state.remainder = left > 0 ? left : null;
      cancel();
    };
    const resume = () => {
      const ms = state.remainder ?? latest.current.duration;
      state.remainder = null;
      if (ms > 0) schedule(ms);
    };
    const restore = () => {
      // A press may have begun the exit while this call was on its way; bringing the toast back
      // would cut that exit short.
      if (isDismissing.get()) return;
      translateY.set(withSpring(0, { damping: 20, stiffness: 200, overshootClamping: true }));
      opacity.set(withTiming(1, { duration: RESTORE_OPACITY_MS }));
      resume();
    };
    // Goes 20 points beyond the usual hidden place, -132 for height 60 and inset 44. `hide` hangs
    // on the movement because it lasts longer than the fade, 220 ms against 180.
    const flyOut = () => {
      isDismissing.set(true);
      cancel();
      opacity.set(withTiming(0, { duration: FLY_OUT_OPACITY_MS }));
      translateY.set(
        withTiming(
          -(state.lastHeight + latest.current.topInset + TOP_GAP + FLY_OUT_EXTRA),
          { duration: FLY_OUT_OFFSET_MS },
          (finished) => {
            'worklet';
            if (finished) scheduleOnRN(hide);
          },
        ),
      );
    };
    // Runs once, when a height is known, since the starting offset depends on it; until then
    // opacity 0 keeps the toast invisible.
    const entrance = (h: number, record: ToastEnter | undefined) => {
      if (state.entered || isDismissing.get()) return;
      state.entered = true;
      const total = latest.current.duration;
      // A start time already on record means this toast was shown before: skip the animation and
      // count down what is left, or hide at once when nothing is. Infinity stands for no countdown
      // and must not reach the timer.
      if (record?.startedAt !== undefined) {
        const remaining = total > 0 ? getToastResumeRemaining(record.startedAt, total, TOAST_ENTRANCE_MS) : Infinity;
        if (remaining <= 0) {
          hide();
          return;
        }
        translateY.set(0);
        opacity.set(1);
        if (Number.isFinite(remaining)) schedule(remaining);
        return;
      }
      if (record) record.startedAt = Date.now();
      translateY.set(offscreen(h));
      opacity.set(withTiming(1, { duration: TOAST_ENTRANCE_MS }));
      translateY.set(
        withTiming(0, { duration: TOAST_ENTRANCE_MS }, (finished) => {
          'worklet';
          // An interrupted entrance leaves the countdown to the restore after the touch.
          if (finished) scheduleOnRN(autoHide);
        }),
      );
    };
    const press = () => {
      // A second tap during the exit must not call `onPress` again.
      if (state.pressHandled) return;
      state.pressHandled = true;
      dismiss();
      latest.current.onPress?.();
    };
    return { dismiss, pause, restore, flyOut, entrance, press, cancel };
  }, [isDismissing, opacity, translateY]);

  useEffect(() => {
    if (visible) logic.current.pressHandled = false;
    else steps.dismiss();
  }, [visible, steps]);

  useEffect(() => {
    const state = logic.current;
    // Set again because strict mode in development runs the cleanup and then the effect a second
    // time.
    state.mounted = true;
    return () => {
      state.mounted = false;
      latest.current.onHide = undefined;
      steps.cancel();
    };
  }, [steps]);

  const onLayout = (event: LayoutChangeEvent) => {
    const h = event.nativeEvent.layout.height;
    if (h > 0 && h !== logic.current.lastHeight) {
      logic.current.lastHeight = h;
      measuredHeight.set(h);
      steps.entrance(h, enter);
    }
  };

  // The gesture callbacks run on touch, never during render; they only hand steps to the logic thread.
  /* eslint-disable react-hooks/refs */
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .withTestId('toast-pan')
        .enabled(isTop)
        .onBegin(() => {
          if (isDismissing.get()) return;
          endHandled.set(false);
          scheduleOnRN(steps.pause);
        })
        .onStart(() => {
          if (isDismissing.get()) return;
          // Starts from the present offset, so a drag that catches a moving card does not jump.
          startTranslateY.set(translateY.get());
        })
        .onUpdate((event) => {
          if (isDismissing.get()) return;
          // Clamped to 0, so the card cannot be pulled down. At offset -30 with height 60 the
          // opacity is 1 - 30/60 = 0.5.
          const offset = Math.min(0, startTranslateY.get() + event.translationY);
          const h = measuredHeight.get() || FALLBACK_HEIGHT;
          translateY.set(offset);
          opacity.set(Math.max(0, 1 + offset / h));
        })
        .onEnd((event) => {
          if (isDismissing.get()) return;
          endHandled.set(true);
          const h = measuredHeight.get() || FALLBACK_HEIGHT;
          const flick = event.velocityY < -DISMISS_VELOCITY;
          const far = translateY.get() < -(h * DISMISS_DISTANCE_RATIO) && event.velocityY <= 0;
          scheduleOnRN(flick || far ? steps.flyOut : steps.restore);
        })
        .onFinalize(() => {
          if (isDismissing.get()) return;
          // A tap finishes without `onEnd`, so the paused countdown is picked up here; the flag
          // stops a second step when `onEnd` has already chosen one.
          if (!endHandled.get()) scheduleOnRN(steps.restore);
        }),
    [isTop, steps, isDismissing, endHandled, startTranslateY, translateY, measuredHeight, opacity],
  );
  /* eslint-enable react-hooks/refs */

  const animatedStyle = useAnimatedStyle(() => ({ opacity: opacity.get(), transform: [{ translateY: translateY.get() }] }));

  if (!contentMounted) return null;

  const left = Math.max(SIDE_MARGIN, insets.left);
  const right = Math.max(SIDE_MARGIN, insets.right);
  const band = Math.max(0, window.width - left - right);
  let top = insets.top + TOP_GAP;
  // With window height 800 and insets 44 and 34 this gives 44 + (800 - 44 - 34 - 100) / 2 = 355.
  if (position === ToastPosition.Center) top = insets.top + (window.height - insets.top - insets.bottom - CENTRE_ALLOWANCE) / 2;
  else if (position === ToastPosition.Bottom) top = window.height - insets.bottom - BOTTOM_TRAVEL;
  const width = isTop ? band : Math.min(PILL_MAX_WIDTH, band);
  // In a 390-point window without side insets the band is 358 wide, the pill 260, and x is 16 + 49
  // = 65.
  const x = isTop ? left : left + (band - width) / 2;

  const compact = size === ToastSize.Compact;
  const iconSize = isTop && compact ? 20 : 24;
  const iconName = getToastIconName(type);

  const body = isTop ? (
    <View style={styles.cardRow}>
      <IconFont name={iconName} size={iconSize} color={getToastIconColor(type, colors)} />
      <View style={styles.cardText}>
        <GlobalText
          testID="toast-message"
          numberOfLines={numberOfLines}
          style={[compact ? styles.titleCompact : styles.title, { color: colors.labelColorPrimary }]}
        >
          {message}
        </GlobalText>
        {subMessage !== undefined && subMessage !== null && subMessage !== '' ? (
          <GlobalText
            testID="toast-sub-message"
            numberOfLines={numberOfLines}
            style={[compact ? styles.subCompact : styles.sub, { color: colors.labelColorSecondary }]}
          >
            {subMessage}
          </GlobalText>
        ) : null}
      </View>
      {showArrow ? <IconFont name="icon-arrow-right-line" size={iconSize} color={colors.labelColorSecondary} /> : null}
    </View>
  ) : (
    <View style={styles.pillColumn}>
      <IconFont name={iconName} size={24} color={colors.textT1} />
      <GlobalText testID="toast-message" numberOfLines={numberOfLines} style={[styles.pillText, { color: colors.textT1 }]}>
        {message}
      </GlobalText>
    </View>
  );

  const boxStyle = [
    styles.box,
    isTop
      ? [styles.card, { borderColor: colors.lineColorPrimary, backgroundColor: colors.bgPopup }]
      : [styles.pill, { backgroundColor: colors.bgTertiary }],
  ];

  const inner = onPress ? (
    <Pressable
      testID="toast-press"
      accessibilityRole="button"
      onPress={steps.press}
      style={({ pressed }) => [boxStyle, pressed ? styles.pressed : null]}
    >
      {body}
    </Pressable>
  ) : (
    <View style={boxStyle}>{body}</View>
  );

  // A centre or bottom pill without `onPress` lets touches through to the screen beneath; the top
  // card takes them for the swipe.
  return (
    <GestureDetector gesture={pan}>
      <Animated.View
        testID="toast"
        onLayout={onLayout}
        pointerEvents={onPress || isTop ? 'auto' : 'none'}
        style={[styles.position, { top, left: x, width }, animatedStyle]}
      >
        {inner}
      </Animated.View>
    </GestureDetector>
  );
}

export { getToastIconName, getToastIconColor };

const styles = StyleSheet.create({
  position: { position: 'absolute' },
  box: {
    borderRadius: 8,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.16,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  card: { padding: 12, borderWidth: 1 },
  pill: { paddingVertical: 12, paddingHorizontal: 16 },
  cardRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  cardText: { flex: 1 },
  title: { fontSize: 16, lineHeight: 24, fontWeight: '700', textAlign: 'left' },
  titleCompact: { fontSize: 14, lineHeight: 20, fontWeight: '700', textAlign: 'left' },
  sub: { marginTop: 4, fontSize: 14, lineHeight: 20, fontWeight: '400' },
  subCompact: { marginTop: 4, fontSize: 12, lineHeight: 18, fontWeight: '400' },
  pillColumn: { alignItems: 'center', gap: 8 },
  pillText: { fontSize: 14, lineHeight: 20, fontWeight: '400', textAlign: 'center' },
  pressed: { opacity: 0.7 },
});
