import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';

import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export interface ConfettiGroup {
  originX: number;
  angleCenter: number;
  angleSpread: number;
  speedRange: [number, number];
  count: number;
  groupDelay: number;
}

export const CONFETTI_GROUPS: readonly ConfettiGroup[] = [
  { originX: -260, angleCenter: 48, angleSpread: 22, speedRange: [130, 230], count: 15, groupDelay: 60 },
  { originX: 0, angleCenter: 0, angleSpread: 72, speedRange: [110, 200], count: 21, groupDelay: 0 },
  { originX: 260, angleCenter: -48, angleSpread: 22, speedRange: [130, 230], count: 15, groupDelay: 120 },
];
const COLOURS = ['#FF8800', '#FFD700', '#FF6B00', '#FF4081', '#00E5FF', '#69F0AE', '#E040FB', '#FFFFFF'] as const;
/** The longest life of a piece: the largest delays, the longest rise and the longest fall. */
export const CONFETTI_WINDOW_MS = 5380;

export interface ConfettiPieceConfig {
  color: string;
  shape: 'strip' | 'circle' | 'square';
  size: number;
  originX: number;
  riseHeight: number;
  fallHeight: number;
  horizontalDistance: number;
  swayDistance: number;
  rotateTo: number;
  flipDuration: number;
  delay: number;
  riseDuration: number;
  fallDuration: number;
}

const uniform = (a: number, b: number, random: () => number) => a + (b - a) * random();
const sign = (random: () => number) => (random() < 0.5 ? -1 : 1);

export function createConfettiPieceConfig(group: ConfettiGroup, random: () => number = Math.random): ConfettiPieceConfig {
  const theta = ((group.angleCenter + uniform(-group.angleSpread, group.angleSpread, random)) * Math.PI) / 180;
  const v = uniform(group.speedRange[0], group.speedRange[1], random);
  const pick = random();
  return {
    color: COLOURS[Math.min(COLOURS.length - 1, Math.floor(random() * COLOURS.length))] as string,
    shape: pick < 0.5 ? 'strip' : pick < 0.8 ? 'circle' : 'square',
    size: uniform(8, 11, random),
    originX: group.originX,
    riseHeight: Math.abs(Math.cos(theta)) * v * 1.4 + uniform(70, 130, random),
    fallHeight: Math.abs(Math.cos(theta)) * v * 0.9 + uniform(140, 220, random),
    horizontalDistance: Math.sin(theta) * v,
    swayDistance: uniform(14, 30, random) * sign(random),
    rotateTo: uniform(90, 420, random) * sign(random),
    flipDuration: uniform(500, 950, random),
    delay: 120 + group.groupDelay + uniform(0, 120, random),
    riseDuration: uniform(420, 620, random),
    fallDuration: uniform(3200, 4400, random),
  };
}

export function ConfettiPiece({ config }: { config: ConfettiPieceConfig }) {
  const [progress] = useState(() => new Animated.Value(0));
  const [fall] = useState(() => new Animated.Value(0));
  useEffect(() => {
    progress.setValue(0);
    fall.setValue(0);
    const run = Animated.sequence([
      Animated.delay(config.delay),
      Animated.timing(progress, { toValue: 1, duration: config.riseDuration, easing: Easing.out(Easing.quad), useNativeDriver: true }),
      Animated.timing(fall, { toValue: 1, duration: config.fallDuration, easing: Easing.in(Easing.quad), useNativeDriver: true }),
    ]);
    run.start();
    return () => run.stop();
  }, [config, progress, fall]);
  const translateY = Animated.add(
    progress.interpolate({ inputRange: [0, 1], outputRange: [0, -config.riseHeight] }),
    fall.interpolate({ inputRange: [0, 1], outputRange: [0, config.riseHeight + config.fallHeight] }),
  );
  const translateX = Animated.add(
    progress.interpolate({ inputRange: [0, 1], outputRange: [config.originX, config.originX + config.horizontalDistance] }),
    fall.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, config.swayDistance, 0] }),
  );
  const rotate = fall.interpolate({ inputRange: [0, 1], outputRange: ['0deg', `${config.rotateTo}deg`] });
  const opacity = fall.interpolate({ inputRange: [0, 0.85, 1], outputRange: [1, 1, 0] });
  const box =
    config.shape === 'circle'
      ? { width: config.size, height: config.size, borderRadius: config.size / 2 }
      : config.shape === 'strip'
        ? { width: config.size * 0.7, height: config.size * 1.4 }
        : { width: config.size, height: config.size };
  return <Animated.View pointerEvents="none" style={[styles.piece, box, { backgroundColor: config.color, opacity, transform: [{ translateX }, { translateY }, { rotate }] }]} />;
}

export function ConfettiBurst() {
  const pieces = useMemo(() => CONFETTI_GROUPS.flatMap((group) => Array.from({ length: group.count }, () => createConfettiPieceConfig(group))), []);
  return (
    <View pointerEvents="none" style={styles.burst}>
      {pieces.map((config, index) => (
        <ConfettiPiece key={index} config={config} />
      ))}
    </View>
  );
}

function PulseRing({ delay, maxScale, color }: { delay: number; maxScale: number; color: string }) {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.sequence([
      Animated.delay(delay),
      Animated.loop(Animated.timing(value, { toValue: 1, duration: 900, easing: Easing.out(Easing.quad), useNativeDriver: true }), { iterations: 3 }),
    ]);
    run.start();
    return () => run.stop();
  }, [delay, value]);
  const scale = value.interpolate({ inputRange: [0, 1], outputRange: [1, maxScale] });
  const opacity = value.interpolate({ inputRange: [0, 1], outputRange: [0.6, 0] });
  return <Animated.View pointerEvents="none" style={[styles.ring, { borderColor: color, opacity, transform: [{ scale }] }]} />;
}

export function PrizeReveal({ title, description, imageUrl }: { title: string; description: string; imageUrl: string }) {
  const colors = useTheme();
  const [pop] = useState(() => new Animated.Value(0));
  const [texts] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.parallel([
      Animated.spring(pop, { toValue: 1, damping: 12, stiffness: 180, useNativeDriver: true }),
      Animated.timing(texts, { toValue: 1, duration: 400, delay: 250, easing: Easing.out(Easing.quad), useNativeDriver: true }),
    ]).start();
  }, [pop, texts]);
  const rotate = pop.interpolate({ inputRange: [0, 1], outputRange: ['-12deg', '0deg'] });
  const slide = texts.interpolate({ inputRange: [0, 1], outputRange: [16, 0] });
  return (
    <View style={styles.reveal}>
      <View style={styles.imageArea}>
        <PulseRing delay={300} maxScale={1.6} color={colors.labelColorAirdropTierGold} />
        <PulseRing delay={500} maxScale={1.9} color={colors.labelColorAirdropTierGold} />
        <Animated.View style={{ transform: [{ scale: pop }, { rotate }] }}>
          <Image source={imageUrl ? { uri: imageUrl } : {}} style={styles.prize} resizeMode="contain" />
        </Animated.View>
        <ConfettiBurst />
      </View>
      <Animated.View style={[styles.texts, { opacity: texts, transform: [{ translateY: slide }] }]}>
        <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]} testID="draw-result-title">
          {title}
        </GlobalText>
        <GlobalText style={[styles.description, { color: colors.labelColorTertiary }]}>{description}</GlobalText>
      </Animated.View>
    </View>
  );
}

export interface DrawResultSheetProps {
  visible: boolean;
  onClose: () => void;
  title: string;
  description: string;
  imageUrl: string;
  drawAgainDisabled?: boolean;
  drawAgainLoading?: boolean;
  onDrawAgainPress?: () => void;
}

export function DrawResultSheet({ visible, onClose, title, description, imageUrl, drawAgainDisabled = false, drawAgainLoading = false, onDrawAgainPress }: DrawResultSheetProps) {
  // Confetti flies over the rest of the screen only while it can still be in the air.
  const [overflowOpen, setOverflowOpen] = useState(true);
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the window reopens with every new result
    setOverflowOpen(true);
    if (!visible) return;
    const timer = setTimeout(() => setOverflowOpen(false), CONFETTI_WINDOW_MS);
    return () => clearTimeout(timer);
  }, [visible, imageUrl]);
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      title="Draw Result"
      showTitleBorder={false}
      buttonLayout="horizontal"
      {...(overflowOpen ? { containerStyle: styles.overflow } : {})}
      buttons={[
        { text: 'Done', type: 'secondary', size: 'large', onPress: onClose },
        { text: 'Draw Again', size: 'large', disabled: drawAgainDisabled, loading: drawAgainLoading, onPress: () => onDrawAgainPress?.() },
      ]}
      testID="draw-result-sheet"
    >
      <PrizeReveal key={imageUrl} title={title} description={description} imageUrl={imageUrl} />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  overflow: { overflow: 'visible' },
  reveal: { alignItems: 'center', gap: 16, paddingBottom: 8 },
  imageArea: { width: '100%', height: 180, alignItems: 'center', justifyContent: 'center' },
  prize: { width: 120, height: 120 },
  ring: { position: 'absolute', width: 130, height: 130, borderRadius: 65, borderWidth: 3 },
  burst: { position: 'absolute', left: '50%', top: '50%' },
  piece: { position: 'absolute' },
  texts: { alignItems: 'center', gap: 6, paddingHorizontal: 16 },
  title: { fontSize: 20, fontWeight: '700', textAlign: 'center' },
  description: { fontSize: 13, textAlign: 'center' },
});
