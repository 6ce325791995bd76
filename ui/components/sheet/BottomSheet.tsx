/*
 * Draws a modal sheet that slides up over a backdrop and leaves when its owner hides it or the
 * user drags its header down. The owner's visible flag starts the open and close motions, while a
 * separate mounted flag keeps the overlay drawn until a close has ended. The sheet's offset and
 * the backdrop's opacity are two Animated values shared by the open, close and drag paths, so
 * starting one path cuts off another. The gesture handlers are made once and read current props
 * and sizes from a ref refreshed after each render.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import type { SharedValue } from 'react-native-reanimated';

import { BlurView } from '@/platform/blur';
import IconFont from '@/ui/kit/icon/IconFont';
import { OverlayModal } from '@/ui/kit/overlay/OverlayModal';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { BOTTOM_SHEET_EDGE_MARGIN, BOTTOM_SHEET_TOP_RADIUS } from '@/ui/kit/theme/sheet';

import { Button, type ButtonSize, type ButtonType } from '../button/Button';
import { useKeyboardAvoidance } from '../layout/keyboard';
import { useLayoutMetrics, useWindowBottomInset } from '../layout/useLayoutMetrics';
import { useTheme } from '../theme/useTheme';
import { dragBackdropOpacity, shouldCloseOnRelease } from './dragRules';
import { SharedShift } from './sharedShift';
import { useSheetBottomRadius } from './sheetRadius';

/**
 * One button under the content. Type falls back to primary and size to large. A press runs only
 * onPress, so a button that should close the sheet must have its owner do so.
 */
export interface SheetButton {
  text: string;
  type?: ButtonType;
  size?: ButtonSize;
  iconLeft?: string;
  onPress?: () => void;
  disabled?: boolean;
  loading?: boolean;
  loadingWithText?: boolean;
  style?: StyleProp<ViewStyle>;
}

export interface BottomSheetProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Runs once the sheet has been unmounted, whichever way it closed; onClose only reports that the
   * user wants it closed.
   */
  onDismiss?: () => void;
  children?: ReactNode;
  title?: string;
  showBlur?: boolean;
  showBackdrop?: boolean;
  showCloseButton?: boolean;
  showDragIndicator?: boolean;
  closeOnBackdropClick?: boolean;
  buttons?: SheetButton[];
  buttonLayout?: 'vertical' | 'horizontal';
  containerStyle?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  showTitleBorder?: boolean;
  enableDragToDismiss?: boolean;
  /**
   * Share of the sheet's height a slow drag must pass, 0.25 when absent. The velocity below is in
   * points per millisecond, as PanResponder reports it, and falls back to 0.5.
   */
  dismissThreshold?: number;
  dismissVelocityThreshold?: number;
  /**
   * Moves the content on top of the keyboard lift. Drive an Animated value with the native driver, as
   * the lift is; an animation-library value is still taken.
   */
  contentTranslateY?: Animated.Value | SharedValue<number>;
  enableKeyboardAvoiding?: boolean;
  portalZIndex?: number;
  fullWidth?: boolean;
  testID?: string;
}

const OPEN_MS = 250;
const CLOSE_MS = 200;
/**
 * Must stay longer than CLOSE_MS, or the removal would cut the close motion short.
 */
const REMOVE_FALLBACK_MS = 300;

/** The app's own modal sheet: slides up over a dimmed backdrop and is dragged down to close. */
export function BottomSheet(props: BottomSheetProps) {
  const {
    visible,
    onClose,
    children,
    title,
    showBlur = false,
    showBackdrop = true,
    showCloseButton = false,
    showDragIndicator = true,
    closeOnBackdropClick = true,
    buttons = [],
    buttonLayout = 'vertical',
    containerStyle,
    contentStyle,
    showTitleBorder = false,
    enableDragToDismiss = true,
    contentTranslateY,
    enableKeyboardAvoiding = false,
    portalZIndex,
    fullWidth = false,
    testID = 'bottom-sheet',
  } = props;
  const colors = useTheme();
  const { window, insets, sheetInsetRight } = useLayoutMetrics();
  const windowBottomInset = useWindowBottomInset();
  const bottomRadius = useSheetBottomRadius();
  const windowHeight = window.height;

  const [mounted, setMounted] = useState(false);
  const [sheetHeight, setSheetHeight] = useState(0);
  // Measured because the overlay can be taller than the reported window. With a window of 760 and
  // an overlay of 800, the wrapper takes 800 and the sheet still sits on the real bottom edge.
  const [backdropHeight, setBackdropHeight] = useState(0);
  const [backdrop] = useState(() => new Animated.Value(0));
  // Starts one window height down, out of sight; 0 is the open position. Held in state so that the
  // same value serves every render.
  const [offset] = useState(() => new Animated.Value(windowHeight));
  // The pan handlers keep the copy from the first render. That works because it touches only the
  // two Animated values, which never change identity.
  const springBack = () =>
    Animated.parallel([
      Animated.spring(offset, { toValue: 0, damping: 20, stiffness: 300, useNativeDriver: true }),
      Animated.timing(backdrop, { toValue: 1, duration: 150, useNativeDriver: true }),
    ]).start();
  const wrapperRef = useRef<View | null>(null);

  // What the gesture handlers read at the moment of each event.
  const live = useRef({ visible, dragging: false, prevVisible: false, sheetHeight: 0, windowHeight, props });
  // Declared before the other effects and run after each render, so the effects below and later
  // gesture events find this render's values in the ref.
  useEffect(() => {
    live.current.props = props;
    live.current.sheetHeight = sheetHeight;
    live.current.windowHeight = windowHeight;
    live.current.visible = visible;
  });

  // Mounted when asked to show; a drag-close unmounts even while the owner still says visible.
  const [seenVisible, setSeenVisible] = useState(false);
  // Compared during render so that the overlay is mounted in the same pass that first sees
  // visible. After a drag-close with visible left true nothing changes here, so showing the sheet
  // again takes a change to false and back to true.
  if (visible !== seenVisible) {
    setSeenVisible(visible);
    if (visible) setMounted(true);
  }

  useEffect(() => {
    // Tells a real hide from a first render while hidden or a window resize. Without it, those
    // would dismiss a keyboard that belongs to another screen.
    const wasVisible = live.current.prevVisible;
    live.current.prevVisible = visible;
    if (visible) {
      Animated.parallel([
        Animated.timing(backdrop, { toValue: 1, duration: OPEN_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: true }),
        Animated.timing(offset, { toValue: 0, duration: OPEN_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: true }),
      ]).start();
      return;
    }
    // During a drag the finger owns the offset, so no close motion is started against it. The
    // removal timer below still runs.
    if (live.current.dragging) return;
    if (wasVisible) Keyboard.dismiss();
    Animated.parallel([
      Animated.timing(backdrop, { toValue: 0, duration: CLOSE_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: true }),
      Animated.timing(offset, { toValue: windowHeight, duration: CLOSE_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: true }),
    ]).start(({ finished }) => {
      // Reopening during the close stops this motion, which then reports finished as false; the
      // ref covers a show that arrives just as it ends. Either way a reopened sheet stays mounted.
      if (finished && !live.current.visible) setMounted(false);
    });
  }, [visible, windowHeight, backdrop, offset]);

  // Removed at the latest 300 ms after the hide, whether or not the close motion reports its end.
  useEffect(() => {
    if (visible || !mounted) return;
    const timer = setTimeout(() => setMounted(false), REMOVE_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [visible, mounted]);

  // Parks the hidden sheet one full window down. If the window grows from 800 to 1000 while it is
  // closed, the next opening starts from 1000 instead of partly in view.
  useEffect(() => {
    if (!visible && !mounted) offset.setValue(windowHeight);
  }, [visible, mounted, windowHeight, offset]);

  const wasMounted = useRef(false);
  useEffect(() => {
    if (wasMounted.current && !mounted) live.current.props.onDismiss?.();
    wasMounted.current = mounted;
  }, [mounted]);

  // The responder is made once; its handlers only read `live` when a gesture event arrives.
  // eslint-disable-next-line react-hooks/refs
  const [pan] = useState(() =>
      PanResponder.create({
        // These are the raw props, without the defaults, so an absent flag has to count as
        // enabled. Buttons inside the header are asked first and keep their taps; a move of more
        // than 5 points down lets the drag take over.
        onStartShouldSetPanResponder: () => live.current.props.enableDragToDismiss !== false,
        onMoveShouldSetPanResponder: (_e, g) => live.current.props.enableDragToDismiss !== false && g.dy > 5,
        onPanResponderGrant: () => {
          live.current.dragging = true;
          offset.stopAnimation();
        },
        onPanResponderMove: (_e, g) => {
          // Upward travel is ignored, so the sheet never rises above its open position.
          if (g.dy <= 0) return;
          offset.setValue(g.dy);
          backdrop.setValue(dragBackdropOpacity(g.dy, live.current.sheetHeight, live.current.windowHeight));
        },
        onPanResponderRelease: (_e, g) => {
          live.current.dragging = false;
          const p = live.current.props;
          // With a 400 point sheet and the default limits, a slow drag closes past 100 points. A
          // drag of 60 closes at velocity 0.6 but springs back at 0.3, as a flick needs more than
          // 50 points and more than 0.5. Until the sheet is measured its height is 0, and the
          // window height is used instead.
          const close = shouldCloseOnRelease({
            distance: g.dy,
            velocity: g.vy,
            sheetHeight: live.current.sheetHeight,
            windowHeight: live.current.windowHeight,
            dismissThreshold: p.dismissThreshold ?? 0.25,
            dismissVelocityThreshold: p.dismissVelocityThreshold ?? 0.5,
          });
          // The sheet slides out first, then unmounts, and only then is the owner told. The
          // callback ignores whether the motion finished, so an interrupted one still reports the
          // close, to the onClose current at that moment.
          if (close) {
            Keyboard.dismiss();
            Animated.parallel([
              Animated.timing(backdrop, { toValue: 0, duration: CLOSE_MS, useNativeDriver: true }),
              Animated.timing(offset, { toValue: live.current.windowHeight, duration: CLOSE_MS, useNativeDriver: true }),
            ]).start(() => {
              setMounted(false);
              live.current.props.onClose();
            });
          } else springBack();
        },
        // Another responder took the gesture, so the sheet returns to open however far it had been
        // dragged.
        onPanResponderTerminate: () => {
          live.current.dragging = false;
          springBack();
        },
      }),
  );

  const keyboardOffset = useKeyboardAvoidance({
    enabled: enableKeyboardAvoiding && visible,
    anchorRef: wrapperRef,
    bottomInset: (fullWidth ? 0 : BOTTOM_SHEET_EDGE_MARGIN) + windowBottomInset,
  });
  // The content's own shift and the keyboard lift add up; the sum is made again only when either changes.
  const [noShift] = useState(() => new Animated.Value(0));
  // Only a React Native Animated value can join the sum below. An animation-library value goes to
  // SharedShift instead, whose view is nested inside the lifted one, so the two shifts still add
  // up.
  const ownShift = contentTranslateY instanceof Animated.Value ? contentTranslateY : null;
  const sharedShift = contentTranslateY && !ownShift ? (contentTranslateY as SharedValue<number>) : null;
  const lift = enableKeyboardAvoiding ? keyboardOffset : noShift;
  const sumOf = () => ({ own: ownShift, lift, sum: ownShift ? Animated.add(ownShift, lift) : lift });
  const [extraShift, setExtraShift] = useState(sumOf);
  // Setting state during render settles only because the next pass finds the same two sources. The
  // lift must therefore keep its identity between renders, or this would loop.
  if (extraShift.own !== ownShift || extraShift.lift !== lift) setExtraShift(sumOf());

  const edge = fullWidth ? 0 : BOTTOM_SHEET_EDGE_MARGIN;
  const bottomMargin = edge + windowBottomInset;
  // Keeps a tall sheet below the top inset. If the edge margin were 8, a window of 800 with insets
  // of 40 above and 20 below would leave 800 - 40 - 8 - 28 = 724. A window smaller than its insets
  // gives 0, not a negative height.
  const maxHeight = Math.max(0, windowHeight - insets.top - BOTTOM_SHEET_EDGE_MARGIN - bottomMargin);
  // The header is the only drag area. With nothing drawn in it, its padding alone would give 16
  // points, so a minimum of 20 is set.
  const bareHandle = !showDragIndicator && !title && !showCloseButton && enableDragToDismiss;

  const closeButton = (
    <Pressable testID={`${testID}-close`} accessibilityRole="button" accessibilityLabel="Close" hitSlop={8} onPress={onClose} style={({ pressed }) => pressed && styles.pressed}>
      <IconFont name="icon-a-IconClose" size={24} color={colors.fillColorTabIcon} />
    </Pressable>
  );

  // The lift and the slide sit on separate nested views, so neither motion overwrites the other's
  // transform. The wrapper covers the screen but passes touches through, which lets taps beside
  // the sheet reach the backdrop. Drag handlers are on the header alone, leaving gestures in the
  // content to the children.
  return (
    <OverlayModal visible={mounted} animationType="none" onRequestClose={onClose} zIndex={portalZIndex}>
      <Animated.View
        testID={`${testID}-backdrop`}
        onLayout={(e) => setBackdropHeight(e.nativeEvent.layout.height)}
        style={[StyleSheet.absoluteFill, { backgroundColor: showBackdrop ? colors.overlayColorPrimary : 'transparent', opacity: backdrop }]}
      >
        {showBackdrop && showBlur ? <BlurView testID={`${testID}-blur`} intensity={20} style={StyleSheet.absoluteFill} /> : null}
        <Pressable testID={`${testID}-backdrop-press`} style={StyleSheet.absoluteFill} onPress={closeOnBackdropClick ? onClose : undefined} />
      </Animated.View>
      <View ref={wrapperRef} pointerEvents="box-none" style={[styles.wrapper, { height: Math.max(windowHeight, backdropHeight) }]}>
        <Animated.View style={{ transform: [{ translateY: extraShift.sum }] }}>
          <SharedShift shift={sharedShift}>
            <Animated.View
              style={{
                marginTop: BOTTOM_SHEET_EDGE_MARGIN,
                marginLeft: edge + insets.left,
                marginRight: edge + sheetInsetRight,
                marginBottom: bottomMargin,
                transform: [{ translateY: offset }],
              }}
            >
              <View
                testID={testID}
                onLayout={(e) => setSheetHeight(e.nativeEvent.layout.height)}
                style={[
                  styles.body,
                  {
                    backgroundColor: colors.cardColorPrimary,
                    borderTopLeftRadius: BOTTOM_SHEET_TOP_RADIUS,
                    borderTopRightRadius: BOTTOM_SHEET_TOP_RADIUS,
                    borderBottomLeftRadius: fullWidth ? 0 : bottomRadius,
                    borderBottomRightRadius: fullWidth ? 0 : bottomRadius,
                    maxHeight,
                  },
                  buttons.length === 0 ? styles.bottomSpace : null,
                  fullWidth ? { paddingBottom: Math.max(insets.bottom, windowBottomInset) } : null,
                  containerStyle,
                ]}
              >
                <View testID={`${testID}-header`} {...pan.panHandlers}>
                  <View style={[styles.handleArea, bareHandle ? styles.bareHandle : null]}>
                    {showDragIndicator ? <View style={[styles.indicator, { backgroundColor: colors.fillColorTertiary }]} /> : null}
                  </View>
                  {title ? (
                    <View style={[styles.titleRow, showTitleBorder ? { borderBottomWidth: 1, borderBottomColor: colors.lineColorPrimary } : null]}>
                      <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>{title}</GlobalText>
                      {showCloseButton ? closeButton : null}
                    </View>
                  ) : showCloseButton ? (
                    <View style={styles.closeRow}>{closeButton}</View>
                  ) : null}
                </View>
                <View style={[styles.content, contentStyle]}>{children}</View>
                {buttons.length > 0 ? (
                  <View style={[styles.buttons, buttonLayout === 'horizontal' ? styles.buttonsRow : null]}>
                    {buttons.map((b, i) => (
                      <Button
                        key={`${b.text}-${i}`}
                        type={b.type ?? 'primary'}
                        size={b.size ?? 'large'}
                        iconLeft={b.iconLeft}
                        onPress={b.onPress}
                        disabled={b.disabled}
                        loading={b.loading}
                        loadingWithText={b.loadingWithText}
                        style={[buttonLayout === 'horizontal' ? styles.equal : null, b.style]}
                      >
                        {b.text}
                      </Button>
                    ))}
                  </View>
                ) : null}
              </View>
            </Animated.View>
          </SharedShift>
        </Animated.View>
      </View>
    </OverlayModal>
  );
}

/**
 * The 32 points of bottom space stand in for the buttons' own bottom padding when there are none.
 * A full-width sheet replaces them with its inset padding, and containerStyle, applied last, can
 * override both.
 */
const styles = StyleSheet.create({
  wrapper: { position: 'absolute', top: 0, left: 0, right: 0, justifyContent: 'flex-end' },
  body: { overflow: 'hidden' },
  bottomSpace: { paddingBottom: 32 },
  handleArea: { width: '100%', alignItems: 'center', paddingVertical: 8 },
  bareHandle: { minHeight: 20 },
  indicator: { width: 36, height: 4, borderRadius: 2.5 },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', minHeight: 34, paddingHorizontal: 16 },
  title: { flex: 1, fontSize: 18, fontWeight: '700', lineHeight: 24 },
  content: { paddingHorizontal: 16 },
  buttons: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 32, gap: 12 },
  buttonsRow: { flexDirection: 'row' },
  equal: { flex: 1 },
  pressed: { opacity: 0.7 },
});

export default BottomSheet;
