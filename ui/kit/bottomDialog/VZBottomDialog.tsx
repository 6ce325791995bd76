/*
 * Shows a sheet that slides up from the bottom of a transparent Modal and can be swiped away. The
 * owner's isVisible drives it: true mounts the window, whose show event starts the slide in, and
 * false starts the slide out, after which the window is hidden and onModalHide called. A swipe, a
 * backdrop press or the back action only calls onClose and waits for the owner to change
 * isVisible. Two shared values hold the sheet's offset and the backdrop's opacity, while one ref
 * carries measured heights and gesture state between layout, scrolling, pan and animation.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView, type GestureType } from 'react-native-gesture-handler';
import Animated, { cancelAnimation, useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import DSComponentMarker from '../marker/DSComponentMarker';
import {
  ModalBottomInsetProvider,
  resolveBottomSheetBottomRadii,
  withHorizontalSafeInsets,
  type HorizontalInsets,
} from '../modalSafeArea/modalSafeArea';
import { useComponentTheme } from '../theme/ComponentThemeProvider';
import { BOTTOM_SHEET_TOP_RADIUS } from '../theme/sheet';
import { getIosUncoveredBottom, resolveOuterBottomInset, resolveSheetHorizontalInsets } from './insets';
import {
  Footer,
  HeaderText,
  ListContent,
  RadioContent,
  type DialogKey,
  type VZBottomDialogAction,
  type VZBottomDialogCheckbox,
  type VZBottomDialogListItem,
  type VZBottomDialogRadioOption,
} from './parts';

export { getIosUncoveredBottom, resolveOuterBottomInset, resolveSheetHorizontalInsets };
export type { DialogKey, VZBottomDialogAction, VZBottomDialogCheckbox, VZBottomDialogListItem, VZBottomDialogRadioOption };

/**
 * Points and points per second. A swipe must exceed one of the two; reaching it exactly springs
 * the sheet back.
 */
export const SWIPE_DISMISS_DISTANCE = 100;
export const SWIPE_DISMISS_VELOCITY = 500;
export const OPEN_DURATION_MS = 300;
export const CLOSE_DURATION_MS = 250;
const BACKDROP_OPACITY = 0.7;
/**
 * Used both for the gap around the sheet and for the distance it travels when closing, so that the
 * travel includes the gap.
 */
const SHEET_MARGIN = 8;
const MAX_HEIGHT_RATIO = 0.8;
const LIST_MIN_HEIGHT = 188;

/**
 * Chosen once when a pan starts and kept until it is finalized, so one touch never switches
 * between moving the sheet and scrolling the content.
 */
type DragMode = 'idle' | 'sheet' | 'scroll';

export interface VZBottomDialogProps {
  isVisible: boolean;
  /**
   * An unknown name draws the children without a footer.
   */
  variant: 'default' | 'list' | 'radio' | string;
  type?: 'default' | 'trade';
  title?: ReactNode;
  subTitle?: ReactNode;
  titleIcon?: ReactNode;
  titleStyle?: StyleProp<TextStyle>;
  subTitleStyle?: StyleProp<TextStyle>;
  children?: ReactNode;
  onClose?: () => void;
  onModalHide?: () => void;
  /**
   * Handed straight to the Modal; onModalHide is the one the dialog calls itself after its close
   * animation.
   */
  onDismiss?: () => void;
  showGrabber?: boolean;
  independentHeaderDrag?: boolean;
  /**
   * Stands in for the dialog's own scroll gesture as the one the pan may run alongside. Give
   * getExternalScrollOffset with it, since the pan otherwise judges by the dialog's own scroll
   * view.
   */
  externalScrollGesture?: GestureType;
  getExternalScrollOffset?: () => number;
  scrollEnabled?: boolean;
  dismissOnSwipe?: boolean;
  avoidKeyboard?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /**
   * Any number, 0 included, takes the place of the measured inset.
   */
  bottomInset?: number;
  /**
   * Must call the given function with an inset to get the sheet drawn. It is used ahead of
   * bottomInset as the source, yet a bottomInset that is also given still decides the outer
   * margin.
   */
  renderInsetProvider?: (draw: (bottomInset: number, horizontalInsets?: HorizontalInsets) => ReactNode) => ReactNode;
  primaryAction?: VZBottomDialogAction;
  secondaryAction?: VZBottomDialogAction;
  checkbox?: VZBottomDialogCheckbox;
  items?: VZBottomDialogListItem[];
  options?: VZBottomDialogRadioOption[];
  selectedKey?: DialogKey;
  onSelect?: (key: DialogKey) => void;
}

/** Hands a value resolved while drawing to the owner once the draw is committed. */
function RecordValue({ value, onValue }: { value: number; onValue: (value: number) => void }) {
  // The value is worked out inside a draw callback that a provider may run, where the dialog's own
  // hooks cannot be called, so this component carries the effect.
  useEffect(() => onValue(value), [value, onValue]);
  return null;
}

/** The kit's modal bottom sheet. The owner keeps its visibility; the dialog only asks to close. */
export default function VZBottomDialog(props: VZBottomDialogProps) {
  const {
    isVisible,
    variant,
    title,
    subTitle,
    titleIcon,
    titleStyle,
    subTitleStyle,
    children,
    onClose,
    onModalHide,
    onDismiss,
    showGrabber = true,
    independentHeaderDrag = false,
    externalScrollGesture,
    getExternalScrollOffset,
    scrollEnabled = true,
    dismissOnSwipe = true,
    avoidKeyboard = true,
    containerStyle,
    contentContainerStyle,
    bottomInset,
    renderInsetProvider,
    primaryAction,
    secondaryAction,
    checkbox,
    items,
    options,
    selectedKey,
    onSelect,
  } = props;
  const theme = useComponentTheme();
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();

  // Follows isVisible at once when opening but stays true while closing, so the sheet remains
  // mounted until its animation ends.
  const [visible, setVisible] = useState(isVisible);
  const [seenIsVisible, setSeenIsVisible] = useState(isVisible);
  // State is set during render here; recording the seen value in the same step is what stops this
  // from repeating without end.
  if (isVisible !== seenIsVisible) {
    setSeenIsVisible(isVisible);
    // The window opens at once; a window still shown (closing) is opened again by the effect below.
    if (isVisible && !visible) setVisible(true);
  }

  // Starts a full window height down, which keeps the sheet out of sight until the window reports
  // that it is shown.
  const offset = useSharedValue(windowHeight);
  const backdrop = useSharedValue(0);
  const [isSheetDragging, setIsSheetDragging] = useState(false);
  // Read and written on the script thread only (layout, scroll events and the pan's handlers).
  const track = useRef({
    sheetHeight: 0,
    headerHeight: 0,
    scrollOffset: 0,
    outerBottom: 0,
    windowHeight,
    mode: 'idle' as DragMode,
    dismissedByGesture: false,
    windowShown: false,
    lastIsVisible: isVisible,
  });

  // Must keep its identity, because RecordValue's effect depends on it and would otherwise run
  // again after each render.
  const recordOuterBottom = useCallback((value: number) => {
    track.current.outerBottom = value;
  }, []);

  // Lets the memoized animations and gesture call the owner's newest callbacks without being
  // rebuilt when those change.
  const latest = useRef({ onClose, onModalHide });
  // Has no dependency list on purpose: it refreshes the callbacks and the window height after each
  // commit.
  useEffect(() => {
    latest.current = { onClose, onModalHide };
    track.current.windowHeight = windowHeight;
  });

  const motion = useMemo(() => {
    // The object is only ever changed in place, so holding on to it here still gives current
    // values later.
    const state = track.current;
    // Distance that takes the sheet out of view. A sheet 400 high with an outer inset of 24 moves
    // 400 + 32 = 432. A negative inset of -20 would give -12, so the margin of 8 is the least that
    // is added. Before the first layout the window height is used.
    const offscreen = () => {
      if (state.sheetHeight <= 0) return state.windowHeight;
      return state.sheetHeight + Math.max(SHEET_MARGIN + state.outerBottom, SHEET_MARGIN);
    };
    // Clearing windowShown makes the next opening wait for the window's show event instead of
    // animating a window that is gone.
    const afterClose = () => {
      state.windowShown = false;
      setVisible(false);
      latest.current.onModalHide?.();
    };
    // Animates from wherever the sheet stands, so reopening during a close turns it round without
    // a jump.
    const open = () => {
      cancelAnimation(offset);
      cancelAnimation(backdrop);
      offset.set(withTiming(0, { duration: OPEN_DURATION_MS }));
      backdrop.set(withTiming(BACKDROP_OPACITY, { duration: OPEN_DURATION_MS }));
    };
    return {
      open,
      // Both animations last equally long, so one completion callback, on the backdrop, is enough
      // to end the close.
      close() {
        offset.set(withTiming(offscreen(), { duration: CLOSE_DURATION_MS }));
        backdrop.set(
          withTiming(0, { duration: CLOSE_DURATION_MS }, (finished) => {
            'worklet';
            // A reopening interrupts the close: the window stays and onModalHide is not called.
            if (finished) scheduleOnRN(afterClose);
          }),
        );
      },
      // Leaves the backdrop alone, since dragging does not change its opacity.
      springBack() {
        offset.set(withSpring(0));
      },
      // Puts the sheet just below the edge before opening, so the slide starts from its own height
      // if that has been measured, not from the window's.
      shown() {
        state.windowShown = true;
        offset.set(offscreen());
        open();
      },
    };
  }, [offset, backdrop]);

  useEffect(() => {
    const state = track.current;
    // Skips the first run after mounting, and runs where only other dependencies changed, so no
    // animation starts without a real change of isVisible.
    if (state.lastIsVisible === isVisible) return;
    state.lastIsVisible = isVisible;
    if (isVisible) {
      // A window that is not shown yet is opened by its show event instead; this branch serves one
      // that is still closing.
      if (state.windowShown) motion.open();
    } else {
      motion.close();
    }
  }, [isVisible, motion]);

  // Made anew each time the window is shown or hidden.
  const nativeScroll = useMemo(() => {
    // The value does not enter the gesture; it is read only as the dependency that forces a new
    // object.
    void visible;
    return Gesture.Native().withTestId('vz-bottom-dialog-native-scroll');
  }, [visible]);

  // Without onClose nobody could answer a swipe, so the pan is switched off and the sheet cannot
  // be dragged.
  const swipeEnabled = dismissOnSwipe && !!onClose;
  // Handlers run on the script thread (runOnJS) and fire only on touch, never during render.
  /* eslint-disable react-hooks/refs */
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .withTestId('vz-bottom-dialog-pan')
        .runOnJS(true)
        .enabled(swipeEnabled)
        .activeOffsetY(10)
        .failOffsetX([-10, 10])
        .simultaneousWithExternalGesture(externalScrollGesture ?? nativeScroll)
        .onStart((event) => {
          const state = track.current;
          state.dismissedByGesture = false;
          // The pan starts only after some movement, so the touch-down point is recovered: a
          // finger now at 62 that has moved 12 began at 50.
          const startY = event.y - event.translationY;
          // The dialog's own offset says nothing about a list scrolled by an external gesture, so
          // the owner's reading comes first.
          const scrolled = getExternalScrollOffset ? getExternalScrollOffset() : state.scrollOffset;
          const onHeader = independentHeaderDrag && startY >= 0 && startY <= state.headerHeight;
          // Content at its top has nothing left to scroll downwards, so the drag moves the sheet;
          // a touch on the header does so at any scroll position.
          if (onHeader || scrolled <= 0) {
            state.mode = 'sheet';
            // Disables the inner scroll view, which would otherwise scroll along with the moving
            // sheet.
            setIsSheetDragging(true);
          } else {
            state.mode = 'scroll';
          }
        })
        .onUpdate((event) => {
          // An upward drag gives a negative translation; clamping to 0 keeps the sheet from rising
          // above its resting place.
          if (track.current.mode === 'sheet') offset.set(Math.max(0, event.translationY));
        })
        .onEnd((event) => {
          const state = track.current;
          if (state.mode !== 'sheet') return;
          if (event.translationY > SWIPE_DISMISS_DISTANCE || event.velocityY > SWIPE_DISMISS_VELOCITY) {
            // Set before onClose so that onFinalize, which follows, does not spring the sheet back
            // against the close animation.
            state.dismissedByGesture = true;
            latest.current.onClose?.();
          }
        })
        .onFinalize(() => {
          const state = track.current;
          // Read before the mode is reset. This handler also runs for a pan that was cancelled
          // without onEnd, so a half-dragged sheet returns to its place.
          const wasSheet = state.mode === 'sheet';
          state.mode = 'idle';
          if (!wasSheet) return;
          setIsSheetDragging(false);
          if (!state.dismissedByGesture) motion.springBack();
        }),
    [swipeEnabled, externalScrollGesture, nativeScroll, getExternalScrollOffset, independentHeaderDrag, offset, motion],
  );
  /* eslint-enable react-hooks/refs */

  const sheetStyle = useAnimatedStyle(() => ({ transform: [{ translateY: offset.get() }] }));
  const backdropStyle = useAnimatedStyle(() => ({ opacity: backdrop.get() }));

  // In the radio variant only an action calls for a footer; a checkbox by itself does not. Lists
  // and unknown variants have none.
  const hasFooter =
    (variant === 'default' && (!!checkbox || !!primaryAction || !!secondaryAction)) ||
    (variant === 'radio' && (!!primaryAction || !!secondaryAction));

  let body: ReactNode = children;
  if (variant === 'list') body = <ListContent items={items ?? []} selectedKey={selectedKey} onSelect={onSelect} />;
  else if (variant === 'radio') body = <RadioContent options={options ?? []} selectedKey={selectedKey} onSelect={onSelect} />;

  const content = (
    <View testID="vz-bottom-dialog-content" style={[contentContainerStyle, { paddingBottom: hasFooter ? 0 : 32 }]}>
      {body}
    </View>
  );

  // Called by whichever inset source is chosen below. No platform is passed on, so the outer inset
  // is bottomInset if given and the measured one otherwise: a measured 24 leaves 8 + 24 = 32 below
  // the sheet.
  const drawModal = (measuredBottomInset: number, horizontalInsets?: HorizontalInsets) => {
    const outer = resolveOuterBottomInset({ bottomInset, measuredBottomInset, horizontalInsets, iosUncoveredBottom: 0 });
    const radii = resolveBottomSheetBottomRadii(horizontalInsets, windowWidth);
    const sheetContainer = (
      <View
        testID="vz-bottom-dialog-sheet-container"
        pointerEvents="box-none"
        style={withHorizontalSafeInsets(
          [styles.sheetContainer, { marginBottom: SHEET_MARGIN + outer }],
          resolveSheetHorizontalInsets(horizontalInsets),
        )}
      >
        <GestureDetector gesture={pan}>
          <Animated.View
            testID="vz-bottom-dialog-sheet"
            onLayout={(event: LayoutChangeEvent) => {
              // Kept in the ref rather than in state, so measuring causes no further render; the
              // next slide out reads it.
              track.current.sheetHeight = event.nativeEvent.layout.height;
            }}
            style={[
              styles.sheet,
              {
                backgroundColor: theme.background.bgPopup,
                borderTopLeftRadius: BOTTOM_SHEET_TOP_RADIUS,
                borderTopRightRadius: BOTTOM_SHEET_TOP_RADIUS,
                borderBottomLeftRadius: radii.left,
                borderBottomRightRadius: radii.right,
                maxHeight: windowHeight * MAX_HEIGHT_RATIO,
              },
              variant === 'list' ? styles.listMin : null,
              containerStyle,
              sheetStyle,
            ]}
          >
            <View testID="vz-bottom-dialog-drag-header" onLayout={(event) => {
                // Covers grabber, title and subtitle together, which makes all of them the header
                // area for independent dragging.
                track.current.headerHeight = event.nativeEvent.layout.height;
              }}>
              {showGrabber ? (
                <View style={styles.grabberRow}>
                  <View testID="vz-bottom-dialog-grabber" style={[styles.grabber, { backgroundColor: theme.fill.tertiary }]} />
                </View>
              ) : null}
              {title !== undefined || subTitle !== undefined ? (
                <View testID="vz-bottom-dialog-header" style={styles.header}>
                  <View style={styles.titleRow}>
                    <View style={styles.titleBox}>
                      <HeaderText value={title} kind="title" style={titleStyle} />
                    </View>
                    {titleIcon}
                  </View>
                  {subTitle !== undefined ? <HeaderText value={subTitle} kind="subTitle" style={subTitleStyle} /> : null}
                </View>
              ) : null}
            </View>
            <View style={styles.region}>
              {scrollEnabled ? (
                <GestureDetector gesture={nativeScroll}>
                  <ScrollView
                    testID="vz-bottom-dialog-scroll-view"
                    showsVerticalScrollIndicator={false}
                    bounces={false}
                    overScrollMode="never"
                    keyboardShouldPersistTaps="handled"
                    scrollEventThrottle={16}
                    scrollEnabled={!isSheetDragging}
                    contentContainerStyle={styles.noGrow}
                    onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
                      track.current.scrollOffset = event.nativeEvent.contentOffset.y;
                    }}
                  >
                    {content}
                  </ScrollView>
                </GestureDetector>
              ) : (
                content
              )}
            </View>
            {hasFooter ? (
              <Footer
                checkbox={variant === 'default' ? checkbox : undefined}
                primaryAction={primaryAction}
                secondaryAction={secondaryAction}
              />
            ) : null}
            <DSComponentMarker />
          </Animated.View>
        </GestureDetector>
      </View>
    );
    // The backdrop comes before the sheet and so lies behind it. The containers use box-none,
    // which lets touches beside the sheet reach the backdrop.
    return (
      <>
        <RecordValue value={outer} onValue={recordOuterBottom} />
        <Animated.View testID="vz-bottom-dialog-backdrop-fill" style={[StyleSheet.absoluteFill, styles.backdrop, backdropStyle]}>
          <Pressable testID="vz-bottom-dialog-backdrop" accessible={false} style={StyleSheet.absoluteFill} onPress={() => onClose?.()} />
        </Animated.View>
        {avoidKeyboard ? (
          <KeyboardAvoidingView pointerEvents="box-none" style={styles.keyboard}>
            {sheetContainer}
          </KeyboardAvoidingView>
        ) : (
          sheetContainer
        )}
      </>
    );
  };

  let inner: ReactNode;
  // The first source available wins. The measuring provider is mounted only when the owner
  // supplies neither a provider nor a number.
  if (renderInsetProvider) inner = renderInsetProvider(drawModal);
  else if (bottomInset !== undefined) inner = drawModal(bottomInset);
  else inner = <ModalBottomInsetProvider>{drawModal}</ModalBottomInsetProvider>;

  // The Modal's own animation is off because the shared values do the moving. Its show event must
  // reach motion.shown, or the sheet stays below the screen.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={() => latest.current.onClose?.()}
      onShow={() => motion.shown()}
      onDismiss={onDismiss}
    >
      <GestureHandlerRootView style={styles.fill}>
        <View testID="vz-bottom-dialog-root" style={styles.fill}>
          {inner}
        </View>
      </GestureHandlerRootView>
    </Modal>
  );
}

/**
 * The backdrop is solid black because its transparency comes from the animated opacity. With the
 * sheet's height capped, flexShrink on region makes the content give way and scroll while header
 * and footer keep their size.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: '#000000' },
  keyboard: { flex: 1, justifyContent: 'flex-end' },
  sheetContainer: { flex: 1, justifyContent: 'flex-end', marginLeft: SHEET_MARGIN, marginRight: SHEET_MARGIN, marginTop: SHEET_MARGIN },
  sheet: { overflow: 'hidden', borderCurve: 'continuous' },
  listMin: { minHeight: LIST_MIN_HEIGHT },
  grabberRow: { alignItems: 'center', paddingTop: 8, paddingBottom: 12 },
  grabber: { width: 36, height: 4, borderRadius: 2.5 },
  header: { alignSelf: 'stretch', alignItems: 'flex-start', paddingHorizontal: 16, paddingBottom: 16, gap: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  titleBox: { flexShrink: 1 },
  region: { flexShrink: 1 },
  noGrow: { flexGrow: 0 },
});
