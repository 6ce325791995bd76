/*
 * Shows the result of a draw in a bottom sheet: the prize pops in, two rings pulse behind it, the
 * texts slide up and confetti bursts over the screen. Motion is first described as plain tracks
 * (start value, delay, steps), which one small runner turns into native-driven animations. Each
 * animated component creates its values once, starts its tracks in an effect on mount and stops
 * them on cleanup. The sheet itself keeps one state, whether its container lets content overflow,
 * and a timer closes that when the last confetti must have faded. A new image URL restarts both
 * the reveal and the timer.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';

import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

/**
 * One launch point and the ranges its pieces are drawn from.
 */
export interface ConfettiGroup {
  originX: number;
  /**
   * Degrees from straight up, positive to the right, because the sideways travel is sin θ · v. The
   * left group's 48 and the right group's −48 therefore both aim at the middle.
   */
  angleCenter: number;
  /**
   * Half the width of the fan: 48 with a spread of 22 gives angles from 26 to 70.
   */
  angleSpread: number;
  /**
   * Bounds of a throw strength that scales distances only; the durations are drawn separately and
   * don't depend on it.
   */
  speedRange: [number, number];
  count: number;
  /**
   * The largest value here is part of the overflow window: 120 base + 120 group + 120 random + 620
   * rise + 4400 fall = 5380. Raising any of these means raising `CONFETTI_WINDOW_MS` too, or late
   * pieces get clipped in flight.
   */
  groupDelay: number;
}

export const CONFETTI_GROUPS: readonly ConfettiGroup[] = [
  {
    originX: -260,
    angleCenter: 48,
    angleSpread: 22,
    speedRange: [130, 230],
    count: 15,
    groupDelay: 60,
  },
  {
    originX: 0,
    angleCenter: 0,
    angleSpread: 72,
    speedRange: [110, 200],
    count: 21,
    groupDelay: 0,
  },
  {
    originX: 260,
    angleCenter: -48,
    angleSpread: 22,
    speedRange: [130, 230],
    count: 15,
    groupDelay: 120,
  },
];
/**
 * The colour index is capped at the last entry, so a random source that returns exactly 1 still
 * gives a colour.
 */
const COLOURS = ['#FF8800', '#FFD700', '#FF6B00', '#FF4081', '#00E5FF', '#69F0AE', '#E040FB', '#FFFFFF'] as const;
/** The longest life of a piece: the largest delays, the longest rise and the longest fall. */
export const CONFETTI_WINDOW_MS = 5380;

export interface ConfettiPieceConfig {
  color: string;
  shape: 'strip' | 'circle' | 'square';
  /**
   * Base length in layout units: a strip of size 10 is drawn 7 by 14, a circle or square 10 by 10.
   */
  size: number;
  originX: number;
  riseHeight: number;
  /**
   * Measured from the launch point, not from the top of the flight: a piece with rise 200 and fall
   * 300 drops 500 in all.
   */
  fallHeight: number;
  horizontalDistance: number;
  /**
   * Signed, so the sign decides to which side the piece swings first.
   */
  swayDistance: number;
  rotateTo: number;
  flipDuration: number;
  delay: number;
  riseDuration: number;
  fallDuration: number;
}

/**
 * Includes `a` and, with a source below 1 such as `Math.random`, stays short of `b`.
 */
const uniform = (a: number, b: number, random: () => number) => a + (b - a) * random();
const sign = (random: () => number) => (random() < 0.5 ? -1 : 1);
/**
 * The weights must add up to 1, since the pick compares their running sum with a draw from 0 to 1.
 */
const SHAPES = [
  ['strip', 0.5],
  ['circle', 0.3],
  ['square', 0.2],
] as const;

/**
 * Walks the running sums 0.5, 0.8 and 1: a draw of 0.5 still gives a strip, 0.51 a circle and 0.81
 * a square.
 */
function pickShape(random: () => number): ConfettiPieceConfig['shape'] {
  const r = random();
  let sum = 0;
  for (const [shape, weight] of SHAPES) {
    sum += weight;
    if (sum >= r) return shape;
  }
  // Reached only if the draw is above the sum of all the weights.
  return 'square';
}

/**
 * Uses up random numbers in a fixed order: angle, strength, rise, fall, colour, shape, then the
 * rest. The tests pick out the shape as the sixth draw, so reordering the lines changes what a
 * scripted source controls.
 */
export function createConfettiPieceConfig(group: ConfettiGroup, random: () => number = Math.random): ConfettiPieceConfig {
  // The angle is added up in degrees and turned into radians for the sine and cosine below.
  const theta = ((group.angleCenter + uniform(-group.angleSpread, group.angleSpread, random)) * Math.PI) / 180;
  const v = uniform(group.speedRange[0], group.speedRange[1], random);
  const riseDuration = uniform(420, 620, random);
  const fallDuration = uniform(3200, 4400, random);
  // With every draw at 0.5 the centre group has θ = 0 and v = 155, so the piece rises 155 × 1.4 +
  // 100 = 317, ends 155 × 0.9 + 180 = 319.5 below its start and travels 0 sideways. Flatter angles
  // trade height for sideways travel.
  return {
    color: COLOURS[Math.min(COLOURS.length - 1, Math.floor(random() * COLOURS.length))] as string,
    shape: pickShape(random),
    size: uniform(8, 11, random),
    originX: group.originX,
    riseHeight: Math.abs(Math.cos(theta)) * v * 1.4 + uniform(70, 130, random),
    fallHeight: Math.abs(Math.cos(theta)) * v * 0.9 + uniform(140, 220, random),
    horizontalDistance: Math.sin(theta) * v,
    swayDistance: uniform(14, 30, random) * sign(random),
    rotateTo: uniform(90, 420, random) * sign(random),
    flipDuration: uniform(500, 950, random),
    delay: 120 + group.groupDelay + uniform(0, 120, random),
    riseDuration,
    fallDuration,
  };
}

/**
 * Tracks name their curve by key, which keeps them plain data; `animate` looks the function up.
 */
const CURVES = {
  linear: Easing.linear,
  quadOut: Easing.out(Easing.quad),
  easeInOut: Easing.inOut(Easing.ease),
  easeOut: Easing.out(Easing.ease),
} as const;
type Curve = keyof typeof CURVES;

/** One move of an animated value: to a value over a time, a pause, or a spring to a value. */
export type MotionStep = { to: number; ms: number; curve: Curve } | { hold: number } | { spring: number; damping: number; stiffness: number };
/** An animated value's whole motion: its value at mount, the wait before it moves, and its moves (repeated without end when `loop`). */
export interface MotionTrack {
  from: number;
  /**
   * Waited once, even when the steps loop.
   */
  delay: number;
  /**
   * Played in order, each starting from where the one before left the value.
   */
  steps: MotionStep[];
  loop?: boolean;
}

/** How long a piece stays fully visible before it fades: the 60 ms fade-in counts against it. */
export const confettiHoldMs = (config: ConfettiPieceConfig) => Math.max(0, 0.6 * (config.riseDuration + config.fallDuration) - 60);

/** The motion of one piece: sideways, up and down, turn, flip and opacity, all after its delay. */
function confettiTracks(config: ConfettiPieceConfig): Record<'x' | 'y' | 'turn' | 'flip' | 'opacity', MotionTrack> {
  const { delay, riseDuration: rise, fallDuration: fall, horizontalDistance: hd, swayDistance: sway } = config;
  // Every track but the endless flip lasts this long. For opacity that is 60 in, the hold and 0.4
  // of the total out: a life of 4500 gives 60 + 2640 + 1800.
  const total = rise + fall;
  // Sideways, a travel of 120 with a sway of 20 goes to 120 by the top, 140 halfway down and back
  // to 108 at the end. The flip alone repeats, and a full 360 looks like 0, so its restart doesn't
  // show.
  return {
    x: {
      from: 0,
      delay,
      steps: [
        { to: hd, ms: rise, curve: 'quadOut' },
        { to: hd + sway, ms: fall / 2, curve: 'easeInOut' },
        { to: hd - 0.6 * sway, ms: fall / 2, curve: 'easeInOut' },
      ],
    },
    y: {
      from: 0,
      delay,
      steps: [
        { to: -config.riseHeight, ms: rise, curve: 'quadOut' },
        { to: config.fallHeight, ms: fall, curve: 'easeInOut' },
      ],
    },
    turn: {
      from: 0,
      delay,
      steps: [{ to: config.rotateTo, ms: total, curve: 'linear' }],
    },
    flip: {
      from: 0,
      delay,
      steps: [{ to: 360, ms: config.flipDuration, curve: 'linear' }],
      loop: true,
    },
    opacity: {
      from: 0,
      delay,
      steps: [{ to: 1, ms: 60, curve: 'linear' }, { hold: confettiHoldMs(config) }, { to: 0, ms: 0.4 * total, curve: 'linear' }],
    },
  };
}

const PULSES = 3;
const PULSE_MS = 900;

/**
 * The delays put the second ring 200 ms behind the first, and its larger scale lets it show beyond
 * the first.
 */
export const PULSE_RINGS = [
  { delay: 300, maxScale: 1.6 },
  { delay: 500, maxScale: 1.9 },
] as const;
/**
 * Too little damping for this stiffness to settle straight away, so the image overshoots to about
 * 1.1 before resting at 1. Scale and rotation share it and so swing together.
 */
const POP = { damping: 16, stiffness: 260 } as const;

/** The reveal's moves from its mount: the image pops in, the rings pulse out, the texts slide in. */
function revealTracks() {
  // The 0 ms step snaps the value back to `top` before each 900 ms move. Without it the second and
  // third pulses would start at `end` and show no motion.
  const pulses = (top: number, end: number): MotionStep[] =>
    Array.from({ length: PULSES }, (): MotionStep[] => [
      { to: top, ms: 0, curve: 'linear' },
      { to: end, ms: PULSE_MS, curve: 'easeOut' },
    ]).flat();
  // Scale and opacity have the same delay and step times, so a ring is at its most visible when
  // smallest and gone when largest. Starting at opacity 0 hides it until its delay is over.
  const rings = PULSE_RINGS.map((ring) => ({
    scale: {
      from: 1,
      delay: ring.delay,
      steps: pulses(1, ring.maxScale),
    } as MotionTrack,
    opacity: {
      from: 0,
      delay: ring.delay,
      steps: pulses(0.5, 0),
    } as MotionTrack,
  }));
  // The parts overlap: the image starts at 120 ms and is opaque at 340, the texts run from 220 to
  // 480, and the rings start at 300 and 500 and end at 3000 and 3200.
  return {
    imageScale: {
      from: 0.4,
      delay: 120,
      steps: [{ spring: 1, ...POP }],
    } as MotionTrack,
    imageOpacity: {
      from: 0,
      delay: 120,
      steps: [{ to: 1, ms: 220, curve: 'easeInOut' }],
    } as MotionTrack,
    imageRotation: {
      from: -8,
      delay: 120,
      steps: [{ spring: 0, ...POP }],
    } as MotionTrack,
    rings,
    textOpacity: {
      from: 0,
      delay: 220,
      steps: [{ to: 1, ms: 260, curve: 'easeInOut' }],
    } as MotionTrack,
    textOffset: {
      from: 14,
      delay: 220,
      steps: [{ to: 0, ms: 260, curve: 'easeInOut' }],
    } as MotionTrack,
  };
}

/** A track as an animation on the UI thread, from its value at mount. */
function animate(value: Animated.Value, track: MotionTrack): Animated.CompositeAnimation {
  // The kind of step is told by which key it has. Every move uses the native driver, which handles
  // transforms and opacity but not layout properties such as width, so a track can't drive those.
  // `isInteraction: false` keeps these long runs from holding back work queued until interactions
  // end.
  const moves = track.steps.map((step) =>
    'spring' in step
      ? Animated.spring(value, {
          toValue: step.spring,
          damping: step.damping,
          stiffness: step.stiffness,
          useNativeDriver: true,
          isInteraction: false,
        })
      : 'hold' in step
        ? Animated.delay(step.hold)
        : Animated.timing(value, {
            toValue: step.to,
            duration: step.ms,
            easing: CURVES[step.curve],
            useNativeDriver: true,
            isInteraction: false,
          }),
  );
  const body = Animated.sequence(moves);
  // The delay sits outside the loop; inside it, every flip would pause first. A loop without a
  // count goes on until it is stopped.
  return Animated.sequence([Animated.delay(track.delay), track.loop ? Animated.loop(body) : body]);
}

/** Runs tracks on their values from the start; stopping the result stops them all. */
function runTracks(pairs: [Animated.Value, MotionTrack][]): Animated.CompositeAnimation {
  // Puts every value back to its start before anything moves, so a rerun doesn't begin from where
  // a stopped run left off.
  for (const [value, track] of pairs) value.setValue(track.from);
  // With a looping track in the set the parallel run never finishes by itself, so the caller must
  // keep the result and stop it.
  const run = Animated.parallel(pairs.map(([value, track]) => animate(value, track)));
  run.start();
  return run;
}

/**
 * Maps a number to the same number of degrees, as rotations need a string with a unit. Extending
 * past the range matters because a piece may turn up to 420 degrees.
 */
const degrees = (value: Animated.Value) =>
  value.interpolate({
    inputRange: [-360, 360],
    outputRange: ['-360deg', '360deg'],
    extrapolate: 'extend',
  });

export function ConfettiPiece({ config }: { config: ConfettiPieceConfig }) {
  // Created once per mounted piece. New values on a later render would cut the view off from the
  // animation already running.
  const [values] = useState(() => ({
    x: new Animated.Value(0),
    y: new Animated.Value(0),
    turn: new Animated.Value(0),
    flip: new Animated.Value(0),
    opacity: new Animated.Value(0),
  }));
  // Restarts when it gets a new `config` object, so the parent must pass the same one on every
  // render.
  useEffect(() => {
    const tracks = confettiTracks(config);
    // The value names double as track names, so a motion added to one needs its partner in the
    // other.
    const run = runTracks((Object.keys(values) as (keyof typeof values)[]).map((key) => [values[key], tracks[key]]));
    return () => run.stop();
  }, [config, values]);
  const box =
    config.shape === 'circle'
      ? {
          width: config.size,
          height: config.size,
          borderRadius: config.size / 2,
        }
      : config.shape === 'strip'
        ? { width: config.size * 0.7, height: config.size * 1.4 }
        : { width: config.size, height: config.size };
  // The moves come before the turns, so a piece spins about its own centre while travelling along
  // the screen's axes; the other way round, its path would turn with it. The launch point is added
  // here, which lets the x track start at 0: origin −260 plus a travel of 120 puts the top of the
  // flight at −140. Perspective gives the flip its depth.
  const transform = [{ perspective: 400 }, { translateX: Animated.add(values.x, config.originX) }, { translateY: values.y }, { rotate: degrees(values.turn) }, { rotateY: degrees(values.flip) }];
  return <Animated.View pointerEvents="none" testID="confetti-piece" style={[styles.piece, box, { backgroundColor: config.color, opacity: values.opacity, transform }]} />;
}

export function ConfettiBurst() {
  // Drawn once per mount: 15 + 21 + 15 = 51 pieces. Without the memo, each render would make new
  // configs and restart the burst.
  const pieces = useMemo(() => CONFETTI_GROUPS.flatMap((group) => Array.from({ length: group.count }, () => createConfettiPieceConfig(group))), []);
  // Pieces aren't removed after their life; they stay mounted at opacity 0, still flipping, until
  // the burst unmounts.
  return (
    <View pointerEvents="none" style={styles.burst}>
      {pieces.map((config, index) => (
        <ConfettiPiece key={index} config={config} />
      ))}
    </View>
  );
}

/**
 * Restarts if `tracks` is a new object, so its parent keeps the tracks in state.
 */
function PulseRing({ tracks, color, testID }: { tracks: { scale: MotionTrack; opacity: MotionTrack }; color: string; testID: string }) {
  const [scale] = useState(() => new Animated.Value(tracks.scale.from));
  const [opacity] = useState(() => new Animated.Value(tracks.opacity.from));
  useEffect(() => {
    const run = runTracks([
      [scale, tracks.scale],
      [opacity, tracks.opacity],
    ]);
    return () => run.stop();
  }, [tracks, scale, opacity]);
  return <Animated.View pointerEvents="none" testID={testID} style={[styles.ring, { backgroundColor: color, opacity, transform: [{ scale }] }]} />;
}

/**
 * Plays once per mount. A new title or description only swaps the text; replaying takes a remount,
 * which the sheet forces through the key.
 */
export function PrizeReveal({ title, description, imageUrl }: { title: string; description: string; imageUrl: string }) {
  const colors = useTheme();
  // Passed as an initialiser, so the tracks are built on the first render only and keep their
  // identity for the effects here and in the rings.
  const [tracks] = useState(revealTracks);
  const [v] = useState(() => ({
    scale: new Animated.Value(tracks.imageScale.from),
    opacity: new Animated.Value(tracks.imageOpacity.from),
    rotation: new Animated.Value(tracks.imageRotation.from),
    textOpacity: new Animated.Value(tracks.textOpacity.from),
    textOffset: new Animated.Value(tracks.textOffset.from),
  }));
  useEffect(() => {
    const run = runTracks([
      [v.scale, tracks.imageScale],
      [v.opacity, tracks.imageOpacity],
      [v.rotation, tracks.imageRotation],
      [v.textOpacity, tracks.textOpacity],
      [v.textOffset, tracks.textOffset],
    ]);
    // Stops all five motions on unmount.
    return () => run.stop();
  }, [v, tracks]);
  // Back to front: ring 2, ring 1, the prize, the confetti.
  const rings = tracks.rings.map((ring, index) => ({ ring, id: `prize-ring-${index + 1}` })).reverse();
  return (
    <View style={styles.reveal} testID="prize-reveal">
      <View style={styles.imageArea}>
        {rings.map(({ ring, id }) => (
          <PulseRing key={id} tracks={ring} color={colors.labelColorAirdropTierGold} testID={id} />
        ))}
        <Animated.View
          testID="prize-image"
          style={[
            styles.prizeBox,
            {
              opacity: v.opacity,
              transform: [{ scale: v.scale }, { rotate: degrees(v.rotation) }],
            },
          ]}
        >
          <Image source={imageUrl ? { uri: imageUrl } : {}} style={styles.prize} resizeMode="contain" />
        </Animated.View>
        <ConfettiBurst />
      </View>
      <Animated.View testID="prize-texts" style={[styles.texts, { opacity: v.textOpacity, transform: [{ translateY: v.textOffset }] }]}>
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
  /**
   * Without it the button stays enabled unless `drawAgainDisabled` is set, and a press does
   * nothing.
   */
  onDrawAgainPress?: () => void;
}

/**
 * `imageUrl` identifies a result: as the reveal's key it remounts the animation, and as an effect
 * dependency it restarts the overflow timer.
 */
export function DrawResultSheet({ visible, onClose, title, description, imageUrl, drawAgainDisabled = false, drawAgainLoading = false, onDrawAgainPress }: DrawResultSheetProps) {
  // Confetti flies over the rest of the screen only while it can still be in the air.
  const [overflowOpen, setOverflowOpen] = useState(true);
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the window reopens with every new result
    setOverflowOpen(true);
    // Leaves the window open while the sheet is hidden, so the next showing starts with visible
    // overflow from its first render.
    if (!visible) return;
    const timer = setTimeout(() => setOverflowOpen(false), CONFETTI_WINDOW_MS);
    // Cancels the timer of the previous result. If a new prize came at 3000 ms, the old timer
    // would otherwise clip its confetti 2380 ms into the flight.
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
        {
          text: 'Draw Again',
          size: 'large',
          disabled: drawAgainDisabled,
          loading: drawAgainLoading,
          onPress: () => onDrawAgainPress?.(),
        },
      ]}
      testID="draw-result-sheet"
    >
      <PrizeReveal key={imageUrl} title={title} description={description} imageUrl={imageUrl} />
    </BottomSheet>
  );
}

/**
 * The burst area is 96 + 2 × 300 = 696 across, so the launch points at ±260 lie inside its
 * half-width of 348. Rings have the prize box's size and corner radius, which hides them behind it
 * at scale 1.
 */
const styles = StyleSheet.create({
  overflow: { overflow: 'visible' },
  reveal: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 208,
    gap: 12,
  },
  imageArea: {
    width: 96,
    height: 96,
    alignItems: 'center',
    justifyContent: 'center',
  },
  prizeBox: { width: 96, height: 96, borderRadius: 20, overflow: 'hidden' },
  prize: { width: 96, height: 96 },
  ring: { position: 'absolute', width: 96, height: 96, borderRadius: 20 },
  // Covers the image area and 300 beyond it on every side; every piece starts at its centre.
  burst: {
    position: 'absolute',
    top: -300,
    bottom: -300,
    left: -300,
    right: -300,
    alignItems: 'center',
    justifyContent: 'center',
  },
  piece: { position: 'absolute' },
  texts: { alignItems: 'center', gap: 12, paddingHorizontal: 16 },
  title: {
    fontSize: 22,
    lineHeight: 28,
    fontWeight: '700',
    textAlign: 'center',
  },
  description: { fontSize: 13, lineHeight: 18, textAlign: 'center' },
});
