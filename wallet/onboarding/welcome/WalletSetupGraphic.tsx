/*
 * Draws a stack of picture layers and moves each vertically on an endless loop. One graphicLayout
 * call gives the layer boxes and the scale k that turns canvas travel into screen points. Each
 * layer's Animated.Value feeds its translateY, so the motion runs without rendering again.
 */
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';

import { USE_NATIVE_DRIVER, useAnimatedValues, useFirstFramePainted, useMotionEffect } from './entranceMotion';
import { BOBS, bobTravel, graphicLayout, SMALL_COIN_DELAY, SMALL_COIN_STOPS, type BobSpec, type GraphicLayer } from './graphicLayout';

const PICTURES: Record<GraphicLayer, number> = {
  coinLeft: require('@/assets/images/wallet/wallet-puzzle-coin-left.png'),
  coinSmall: require('@/assets/images/wallet/wallet-puzzle-coin-small.png'),
  hero: require('@/assets/images/wallet/wallet-puzzle-hero.png'),
  coinRight: require('@/assets/images/wallet/wallet-puzzle-coin-right.png'),
};

const EASE = Easing.inOut(Easing.ease);

function glide(value: Animated.Value, toValue: number, duration: number): Animated.CompositeAnimation {
  // isInteraction is off because these loops never end and would otherwise hold back work queued
  // with InteractionManager.
  return Animated.timing(value, { toValue, duration, easing: EASE, useNativeDriver: USE_NATIVE_DRIVER, isInteraction: false });
}

/** After its delay, the layer loops through its stops for as long as the screen shows. */
function loopAfter(delay: number, steps: Animated.CompositeAnimation[]): Animated.CompositeAnimation {
  // The delay sits outside the loop, so it is spent once and not on every round.
  return Animated.sequence([Animated.delay(delay), Animated.loop(Animated.sequence(steps))]);
}

/**
 * A round ends where it began, so the loop restarts without a jump. The hero at k = 1 starts at
 * -6, glides to 0 in 4500 ms and back in another 4500 ms.
 */
function bob(value: Animated.Value, spec: BobSpec, k: number): Animated.CompositeAnimation {
  const { from, to } = bobTravel(spec, k);
  const half = spec.period / 2;
  value.setValue(from);
  return loopAfter(spec.delay, [glide(value, to, half), glide(value, from, half)]);
}

function FloatingLayer({ picture, box, offset }: { picture: number; box: { left: number; top: number; width: number; height: number }; offset: Animated.Value }) {
  return (
    <Animated.View style={[styles.layer, box, { transform: [{ translateY: offset }] }]}>
      <Image source={picture} style={styles.fill} resizeMode="contain" />
    </Animated.View>
  );
}

/**
 * The welcome screen's picture: a wallet and three coins, each floating on its own slow loop. The
 * pictures are still loading when the first frame paints, so the layers draw just after it, in a
 * stage of their size.
 */
export function WalletSetupGraphic({ width }: { width: number }) {
  const layout = graphicLayout(width);
  const [heroY, coinLeftY, coinRightY, coinSmallY] = useAnimatedValues(0, 0, 0, 0);
  const painted = useFirstFramePainted();
  const offsets: Record<GraphicLayer, Animated.Value> = { hero: heroY, coinLeft: coinLeftY, coinRight: coinRightY, coinSmall: coinSmallY };

  useMotionEffect((reduced) => {
    if (reduced) {
      // Rest is 0 for every layer, even the hero, whose loop starts raised.
      for (const value of [heroY, coinLeftY, coinRightY, coinSmallY]) value.setValue(0);
      return null;
    }
    const { k } = layout;
    coinSmallY.setValue(0);
    // At k = 0.5 the stops are -6.5, -2 and 0; ending on 0 matches the value each round starts
    // from.
    const smallStops = SMALL_COIN_STOPS.map((s) => glide(coinSmallY, s.to * k, s.duration));
    return Animated.parallel([
      bob(heroY, BOBS.hero, k),
      bob(coinLeftY, BOBS.coinLeft, k),
      bob(coinRightY, BOBS.coinRight, k),
      loopAfter(SMALL_COIN_DELAY, smallStops),
    ]);
  });

  // The stage has its height before the layers draw, so nothing around it shifts when they appear.
  // With no positive width yet, the height is that of scale 1, 400.
  return (
    <View style={[styles.stage, { width: width > 0 ? width : undefined, height: layout.stageHeight }]} testID="wallet-setup-graphic">
      {painted && layout.layers.map(({ layer, ...box }) => (
        <FloatingLayer key={layer} picture={PICTURES[layer]} box={box} offset={offsets[layer]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stage: { alignSelf: 'center', overflow: 'visible' },
  layer: { position: 'absolute' },
  fill: { width: '100%', height: '100%' },
});
