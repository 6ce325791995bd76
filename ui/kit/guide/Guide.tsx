import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { useFeedbackColors } from '@/ui/kit/feedback/colors';
import IconFont from '@/ui/kit/icon/IconFont';

import { anchorBoxIn, computeGuidePlacement, nearlySame, type Box } from './placement';

const CIRCLE = require('../../../assets/images/card/circle.png');

export const GUIDE_SETTLE_MS = 300;

/** What the tip needs of an anchor: its place in the window. */
export interface MeasurableView {
  measureInWindow: (callback: (x: number, y: number, width: number, height: number) => void) => void;
}

export interface GuideProps {
  visible: boolean;
  text?: string;
  buttonText?: string;
  buttonIcon?: string;
  onConfirm?: () => void;
  skipText?: string;
  onSkip?: () => void;
  anchorRef?: RefObject<MeasurableView | null>;
  position?: { x: number; y: number };
  remeasureToken?: unknown;
  onShow?: () => void;
  onContentTouchStart?: () => void;
}

export function Guide(props: GuideProps) {
  // Hiding drops every measurement; the next showing starts afresh.
  if (!props.visible) return null;
  return <VisibleGuide {...props} />;
}

function VisibleGuide({
  text,
  buttonText,
  buttonIcon,
  onConfirm,
  skipText,
  onSkip,
  anchorRef,
  position,
  remeasureToken,
  onShow,
  onContentTouchStart,
}: GuideProps) {
  const colours = useFeedbackColors();
  const overlay = useRef<View | null>(null);
  const [box, setBox] = useState<Box | null>(null);
  const [overlayHeight, setOverlayHeight] = useState(0);
  const [tipHeight, setTipHeight] = useState(0);
  const [settled, setSettled] = useState(false);
  const shown = useRef(false);
  const settledOnce = useRef(false);
  const anchored = anchorRef !== undefined;

  const measure = useCallback(() => {
    const anchor = anchorRef?.current;
    const host = overlay.current as unknown as MeasurableView | null;
    if (!anchor || !host) return;
    host.measureInWindow((ox, oy) => {
      anchor.measureInWindow((x, y, width, height) => {
        const next = anchorBoxIn({ x: ox, y: oy }, { x, y, width, height });
        if (next) setBox((current) => (nearlySame(current, next) ? current : next));
      });
    });
  }, [anchorRef]);

  useEffect(() => {
    if (!anchored) return undefined;
    const frame = requestAnimationFrame(measure);
    return () => cancelAnimationFrame(frame);
  }, [anchored, measure, remeasureToken]);

  // Settles 300 ms after the last change of the anchor box, once per showing.
  useEffect(() => {
    if (!box || settledOnce.current) return undefined;
    const timer = setTimeout(() => {
      settledOnce.current = true;
      setSettled(true);
    }, GUIDE_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [box]);

  const measuring = anchored && (tipHeight === 0 || overlayHeight === 0 || !settled);
  const placement = anchored
    ? box
      ? computeGuidePlacement(box, tipHeight, overlayHeight)
      : null
    : position
      ? { above: false, left: position.x, top: position.y }
      : null;

  useEffect(() => {
    if (placement && !measuring && !shown.current) {
      shown.current = true;
      onShow?.();
    }
  });

  const onOverlayLayout = (event: LayoutChangeEvent) => {
    const h = event.nativeEvent.layout.height;
    setOverlayHeight((current) => (Math.abs(current - h) < 0.5 ? current : h));
    measure();
  };
  const onTipLayout = (event: LayoutChangeEvent) => {
    const h = event.nativeEvent.layout.height;
    setTipHeight((current) => (Math.abs(current - h) < 0.5 ? current : h));
  };

  const above = placement?.above ?? false;
  const label = buttonText ?? (buttonIcon ? undefined : 'OK');
  const tipPlace = placement ? { left: placement.left, top: placement.top } : { left: 0, top: 0 };

  const tip = (
    <View
      testID="guide-tip"
      onLayout={onTipLayout}
      onTouchStart={onContentTouchStart}
      pointerEvents={measuring ? 'none' : 'auto'}
      style={[
        styles.tip,
        tipPlace,
        above ? styles.tipAbove : styles.tipBelow,
        measuring && styles.invisible,
      ]}
    >
      <Image
        source={CIRCLE}
        resizeMode="contain"
        style={[styles.picture, above ? styles.pictureAbove : styles.pictureBelow]}
      />
      <View style={[styles.box, { backgroundColor: colours.fillColorSixth }]}>
        <View
          style={[
            styles.arrow,
            above
              ? [styles.arrowDown, { borderTopColor: colours.fillColorSixth }]
              : [styles.arrowUp, { borderBottomColor: colours.fillColorSixth }],
          ]}
        />
        <Text style={[styles.text, { color: colours.fillColorPrimary }]}>{text}</Text>
        <View style={[styles.buttons, skipText ? styles.spread : null]}>
          {skipText ? (
            <Pressable
              accessibilityRole="button"
              hitSlop={{ top: 13, bottom: 13, left: 10, right: 10 }}
              onPress={onSkip}
              style={({ pressed }) => pressed && styles.skipPressed}
            >
              <Text style={[styles.skip, { color: colours.fillColorTabIcon }]}>{skipText}</Text>
            </Pressable>
          ) : null}
          <Pressable
            testID="guide-confirm"
            accessibilityRole="button"
            accessibilityLabel={label}
            hitSlop={10}
            onPress={onConfirm}
            style={({ pressed }) => [
              styles.confirm,
              { backgroundColor: colours.fillColorSecondary },
              pressed && styles.confirmPressed,
            ]}
          >
            {label ? <Text style={[styles.confirmLabel, { color: colours.fillColorSixth }]}>{label}</Text> : null}
            {buttonIcon ? <IconFont name={buttonIcon} size={16} color={colours.fillColorSixth} /> : null}
          </Pressable>
        </View>
      </View>
    </View>
  );

  if (!anchored) return tip;
  return (
    <View ref={overlay} testID="guide-overlay" pointerEvents="box-none" onLayout={onOverlayLayout} style={styles.overlay}>
      {placement ? tip : null}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 10 },
  tip: { position: 'absolute', width: 232, zIndex: 10, elevation: 10, gap: 8 },
  tipBelow: { flexDirection: 'column', paddingTop: 3 },
  tipAbove: { flexDirection: 'column-reverse', paddingBottom: 3 },
  invisible: { opacity: 0 },
  picture: { width: 60, height: 30, alignSelf: 'flex-start' },
  pictureBelow: { marginBottom: -2 },
  pictureAbove: { marginTop: -2, transform: [{ scaleY: -1 }] },
  box: { borderRadius: 12, padding: 16, gap: 12 },
  arrow: {
    position: 'absolute',
    left: 20,
    width: 0,
    height: 0,
    borderLeftWidth: 10,
    borderRightWidth: 10,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
  arrowUp: { top: -8, borderBottomWidth: 8 },
  arrowDown: { bottom: -8, borderTopWidth: 8 },
  text: { width: 200, fontSize: 14, lineHeight: 20, fontWeight: '400' },
  buttons: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', gap: 8 },
  spread: { justifyContent: 'space-between' },
  skip: { fontSize: 12, lineHeight: 18, fontWeight: '500', textDecorationLine: 'underline' },
  skipPressed: { opacity: 0.7 },
  confirm: {
    height: 24,
    paddingHorizontal: 12,
    borderRadius: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  confirmPressed: { opacity: 0.8 },
  confirmLabel: { fontSize: 12, lineHeight: 18, fontWeight: '500' },
});

export default Guide;
