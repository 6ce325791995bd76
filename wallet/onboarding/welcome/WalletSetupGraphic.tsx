import { Image, StyleSheet, View } from 'react-native';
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

import { useReduceMotionEffect } from '@/ui/components/layout/motion';

import { BOBS, graphicLayout, SMALL_COIN_DELAY, SMALL_COIN_STOPS, type BobSpec, type GraphicLayer } from './graphicLayout';

const PICTURES: Record<GraphicLayer, number> = {
  coinLeft: require('@/assets/images/wallet/wallet-puzzle-coin-left.png'),
  coinSmall: require('@/assets/images/wallet/wallet-puzzle-coin-small.png'),
  hero: require('@/assets/images/wallet/wallet-puzzle-hero.png'),
  coinRight: require('@/assets/images/wallet/wallet-puzzle-coin-right.png'),
};

const EASE = Easing.inOut(Easing.ease);

function startBob(value: SharedValue<number>, spec: BobSpec, k: number): void {
  const a = spec.amplitude * k;
  const half = spec.period / 2;
  const [from, to] = spec.startRaised ? [-a, 0] : [0, -a];
  value.set(from);
  value.set(
    withDelay(spec.delay, withRepeat(withSequence(withTiming(to, { duration: half, easing: EASE }), withTiming(from, { duration: half, easing: EASE })), -1, false)),
  );
}

function FloatingLayer({ picture, box, offset }: { picture: number; box: { left: number; top: number; width: number; height: number }; offset: SharedValue<number> }) {
  const moved = useAnimatedStyle(() => ({ transform: [{ translateY: offset.get() }] }));
  return (
    <Animated.View style={[styles.layer, box, moved]}>
      <Image source={picture} style={styles.fill} resizeMode="contain" />
    </Animated.View>
  );
}

/** The welcome screen's picture: a wallet and three coins, each floating on its own slow loop. */
export function WalletSetupGraphic({ width }: { width: number }) {
  const layout = graphicLayout(width);
  const heroY = useSharedValue(0);
  const coinLeftY = useSharedValue(0);
  const coinRightY = useSharedValue(0);
  const coinSmallY = useSharedValue(0);
  const offsets: Record<GraphicLayer, SharedValue<number>> = { hero: heroY, coinLeft: coinLeftY, coinRight: coinRightY, coinSmall: coinSmallY };
  const all = [heroY, coinLeftY, coinRightY, coinSmallY];

  const rest = () => {
    for (const value of all) value.set(0);
  };

  useReduceMotionEffect(
    all,
    (reduced) => {
      if (reduced) {
        rest();
        return;
      }
      const { k } = layout;
      startBob(heroY, BOBS.hero, k);
      startBob(coinLeftY, BOBS.coinLeft, k);
      startBob(coinRightY, BOBS.coinRight, k);
      coinSmallY.set(0);
      const stops = SMALL_COIN_STOPS.map((s) => withTiming(s.to * k, { duration: s.duration, easing: EASE }));
      coinSmallY.set(withDelay(SMALL_COIN_DELAY, withRepeat(withSequence(...stops), -1, false)));
    },
    { onInactive: rest },
  );

  return (
    <View style={[styles.stage, { width: width > 0 ? width : undefined, height: layout.stageHeight }]} testID="wallet-setup-graphic">
      {layout.layers.map(({ layer, ...box }) => (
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
