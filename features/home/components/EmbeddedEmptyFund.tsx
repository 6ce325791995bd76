/*
 * Draws the embedded wallet's empty card: a bobbing picture, two lines of text and one or two
 * buttons. The picture is laid out in design units, and one scale taken from its width sizes boxes
 * and bob heights alike. Each layer moves through its own shared value, so the animation runs
 * without rendering the component again. The buy button's slot reports its measured width to
 * state, which sizes the light band sweeping over it. Under reduced motion the layers rest at zero
 * and the band stays parked outside the slot.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { Button } from '@/ui/components/button/Button';
import { useReduceMotionEffect } from '@/ui/components/layout/motion';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { CoinPicture, WalletPicture } from './Pictures';

const DESIGN_WIDTH = 396;
const DESIGN_HEIGHT = 200;
/**
 * Slows at both ends of a leg, so a layer turns round softly instead of bouncing.
 */
const EASE = Easing.inOut(Easing.ease);

/** Design-unit boxes of the layers, back to front. */
export const EMPTY_FUND_LAYERS = {
  coinLeft: { left: 87.5, top: 61.2, side: 60.5 },
  coinSmall: { left: 188.9, top: 4.9, side: 65 },
  hero: { left: 87.8, top: -1.9, side: 200 },
  coinRight: { left: 238.1, top: 121.2, side: 77.5 },
} as const;

/**
 * Pixels per design unit: a width of 198 gives 0.5. A width of zero or less gives 1, so an
 * unmeasured graphic keeps its design size instead of collapsing.
 */
export const graphicScale = (width: number) => (width > 0 ? width / DESIGN_WIDTH : 1);

/** Two-stage bob: from rest (or the top) to the other end in T/2 and back, the delay only before the first. */
export function startBob(offset: SharedValue<number>, amplitude: number, periodMs: number, delayMs: number, startAtTop: boolean): void {
  const top = -amplitude;
  // Up is negative. With amplitude 6 and startAtTop the bob runs from -6 to 0 and back; without
  // it, from 0 to -6 and back.
  const from = startAtTop ? top : 0;
  const to = startAtTop ? 0 : top;
  offset.set(from);
  const half = periodMs / 2;
  // The sequence ends on the value it began with, so the endless repeat (-1) has no jump. The
  // delay wraps the repeat, not the sequence, so it is not paid again on later rounds.
  offset.set(withDelay(delayMs, withRepeat(withSequence(withTiming(to, { duration: half, easing: EASE }), withTiming(from, { duration: half, easing: EASE })), -1)));
}

function Layer({ offset, box, scale, children }: { offset: SharedValue<number>; box: { left: number; top: number; side: number }; scale: number; children: ReactNode }) {
  const animated = useAnimatedStyle(() => ({ transform: [{ translateY: offset.value }] }));
  // Callers round the picture's size from the same product, so the picture fills its box exactly:
  // 60.5 at scale 1 gives 61 in both places.
  const side = Math.round(box.side * scale);
  return (
    <Animated.View style={[{ position: 'absolute', left: Math.round(box.left * scale), top: Math.round(box.top * scale), width: side, height: side }, animated]}>{children}</Animated.View>
  );
}

export function EmbeddedEmptyFundGraphic({ width }: { width: number }) {
  const s = graphicScale(width);
  const coinLeftY = useSharedValue(0);
  const coinSmallY = useSharedValue(0);
  const heroY = useSharedValue(0);
  const coinRightY = useSharedValue(0);
  // Puts the layers back on their design positions, both for reduced motion and when the effect
  // goes inactive.
  const rest = () => {
    for (const v of [coinLeftY, coinSmallY, heroY, coinRightY]) v.set(0);
  };
  useReduceMotionEffect(
    [coinLeftY, coinSmallY, heroY, coinRightY],
    (reduced) => {
      if (reduced) {
        rest();
        return;
      }
      startBob(coinLeftY, 11 * s, 4800, 400, false);
      coinSmallY.set(0);
      // Three uneven legs, so startBob does not fit: up to 13 units, down to 4, then to rest. They
      // add up to 1596 + 1428 + 1176 = 4200 ms a round.
      coinSmallY.set(
        withDelay(
          1100,
          withRepeat(
            withSequence(
              withTiming(-13 * s, { duration: 1596, easing: EASE }),
              withTiming(-4 * s, { duration: 1428, easing: EASE }),
              withTiming(0, { duration: 1176, easing: EASE }),
            ),
            -1,
          ),
        ),
      );
      // The only layer that starts at its top and without delay, so it sinks while the first coin
      // still waits.
      startBob(heroY, 6 * s, 9000, 0, true);
      startBob(coinRightY, 8 * s, 5500, 900, false);
    },
    { onInactive: rest },
  );
  const L = EMPTY_FUND_LAYERS;
  return (
    <View testID="empty-fund-graphic" style={{ width, height: Math.round(DESIGN_HEIGHT * s), marginVertical: 16 }}>
      <Layer offset={coinLeftY} box={L.coinLeft} scale={s}>
        <CoinPicture size={Math.round(L.coinLeft.side * s)} />
      </Layer>
      <Layer offset={coinSmallY} box={L.coinSmall} scale={s}>
        <CoinPicture size={Math.round(L.coinSmall.side * s)} />
      </Layer>
      <Layer offset={heroY} box={L.hero} scale={s}>
        <WalletPicture size={Math.round(L.hero.side * s)} />
      </Layer>
      <Layer offset={coinRightY} box={L.coinRight} scale={s}>
        <CoinPicture size={Math.round(L.coinRight.side * s)} />
      </Layer>
    </View>
  );
}

/**
 * Both ends of the sweep are counted in band widths, not pixels. For a 100-wide slot the band is
 * 30 wide and its left edge goes from -42 to 150, so it is wholly outside the slot at either end.
 */
const TX_FROM = -1.4;
const TX_TO = 5;

function Shimmer({ width }: { width: number }) {
  const p = useSharedValue(0);
  useReduceMotionEffect([p], (reduced) => {
    p.set(0);
    if (reduced) return;
    // Runs one way only: the jump back to 0 falls while the band is out of sight. The two-second
    // wait comes before the first sweep alone.
    p.set(withDelay(2000, withRepeat(withTiming(1, { duration: 3500, easing: Easing.bezier(0.42, 0, 0.58, 1) }), -1, false)));
  });
  const band = width * 0.3;
  const animated = useAnimatedStyle(() => ({ transform: [{ translateX: TX_FROM * band + p.value * (TX_TO - TX_FROM) * band }] }));
  // The slot is 0 wide until its first layout. This return must stay below the hooks, which have
  // to run in the same order on each render.
  if (band <= 0) return null;
  // Takes no touches, so presses reach the button beneath.
  return (
    <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { width: band }, animated]}>
      <Svg width={band} height="100%">
        <Defs>
          <LinearGradient id="shimmer" x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor="#FFFFFF" stopOpacity="0" />
            <Stop offset="0.5" stopColor="#FFFFFF" stopOpacity="0.28" />
            <Stop offset="1" stopColor="#FFFFFF" stopOpacity="0" />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width={band} height="100%" fill="url(#shimmer)" />
      </Svg>
    </Animated.View>
  );
}

export interface EmbeddedEmptyFundProps {
  onReceive: () => void;
  /** Left out while buying with fiat is not offered: the card then shows Add Funds alone. */
  onBuyCrypto?: () => void;
  width?: number;
}

/** The embedded mode's empty-wallet card: "Buy Crypto" shows whatever the on-ramp switch says (its handler given or not). */
export function EmbeddedEmptyFund({ onReceive, onBuyCrypto, width }: EmbeddedEmptyFundProps) {
  const colors = useTheme();
  const { availableWidth } = useLayoutMetrics();
  const [slotWidth, setSlotWidth] = useState(0);
  // Without a buy handler the second cell is not rendered, and Add Funds stretches over the whole
  // row.
  return (
    <View testID="embedded-empty-fund" style={styles.card}>
      <EmbeddedEmptyFundGraphic width={width ?? availableWidth} />
      <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>Your Wallet is Ready!</GlobalText>
      <GlobalText style={[styles.subtitle, { color: colors.labelColorTertiary }]}>Pick a way to add funds and start trading in minutes.</GlobalText>
      <View style={styles.row}>
        <View style={styles.cell}>
          <Button testID="empty-fund-add" type="secondary" onPress={onReceive}>
            Add Funds
          </Button>
        </View>
        {onBuyCrypto ? (
          <View style={[styles.cell, styles.slot]} onLayout={(e: LayoutChangeEvent) => setSlotWidth(e.nativeEvent.layout.width)}>
            <Button testID="empty-fund-buy" type="primary" onPress={onBuyCrypto}>
              Buy Crypto
            </Button>
            <Shimmer width={slotWidth} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The slot's hidden overflow is what clips the sweeping band to the button; a zero flex basis
 * keeps both cells equally wide whatever their labels.
 */
const styles = StyleSheet.create({
  card: { alignItems: 'center', paddingBottom: 16 },
  title: { fontSize: 20, lineHeight: 28, fontWeight: '700', textAlign: 'center' },
  subtitle: { marginTop: 4, fontSize: 14, lineHeight: 20, textAlign: 'center' },
  row: { flexDirection: 'row', gap: 12, alignSelf: 'stretch', marginTop: 20, paddingHorizontal: 16 },
  cell: { flex: 1, flexBasis: 0 },
  slot: { borderRadius: 8, overflow: 'hidden' },
});

export default EmbeddedEmptyFund;
