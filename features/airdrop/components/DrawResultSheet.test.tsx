import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CONFETTI_GROUPS, CONFETTI_WINDOW_MS, ConfettiPiece, confettiHoldMs, createConfettiPieceConfig, DrawResultSheet, type ConfettiPieceConfig } from './DrawResultSheet';

// The moves run on the phone's native animation module, which this renderer does not have. React
// Native then runs them on its JavaScript driver, as in the web build: frame by frame on the fake
// clock, each frame writing the values into the views' styles, where these tests read them.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const NativeAnimatedHelper = require('react-native/src/private/animated/NativeAnimatedHelper').default as { shouldUseNativeDriver: (config: unknown) => boolean };

type Transform = Record<string, number | string>[];
/** What a view shows now: its opacity and each transform as a number (degrees for turns). */
const pose = (el: { props: Record<string, unknown> }) => {
  const style = StyleSheet.flatten(el.props.style as never) as { opacity?: number; transform?: Transform; overflow?: string };
  const part = (key: string) => {
    const value = style.transform?.find((t) => key in t)?.[key];
    return typeof value === 'string' ? parseFloat(value) : value;
  };
  return {
    opacity: style.opacity,
    overflow: style.overflow,
    perspective: part('perspective'),
    x: part('translateX'),
    y: part('translateY'),
    turn: part('rotate'),
    flip: part('rotateY'),
    scale: part('scale'),
  };
};
const poseOf = (testID: string) => pose(screen.getByTestId(testID));

/** The clock from the last render: `at(ms)` moves it to that many ms after the mount. */
let mountedAt = 0;
const mounted = <T,>(result: T) => {
  mountedAt = Date.now();
  return result;
};
const at = (ms: number) => act(() => jest.advanceTimersByTime(mountedAt + ms - Date.now()));

/**
 * The display's frame clock on the fake timers: a frame every 10 ms from the mount, which runs every
 * request made since the last one together, as a screen does. Every time of the sheet is a multiple
 * of 10 ms, so each move starts and ends on a frame and the values read at a frame are exact.
 */
const FRAME_MS = 10;
function installFrameClock() {
  const waiting = new Map<number, FrameRequestCallback>();
  const base = Date.now();
  let nextId = 1;
  let scheduled = false;
  const frame = () => {
    scheduled = false;
    const due = [...waiting.values()];
    waiting.clear();
    for (const callback of due) callback(Date.now());
  };
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    waiting.set(nextId, callback);
    if (!scheduled) {
      scheduled = true;
      setTimeout(frame, FRAME_MS - ((Date.now() - base) % FRAME_MS));
    }
    return nextId++;
  });
  jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => void waiting.delete(id as number));
}

beforeEach(() => {
  jest.spyOn(NativeAnimatedHelper, 'shouldUseNativeDriver').mockReturnValue(false);
  jest.useFakeTimers();
  installFrameClock();
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const sheet = (props: Partial<Parameters<typeof DrawResultSheet>[0]> = {}) => (
  <DrawResultSheet visible onClose={jest.fn()} title="You won 50 points" description="Credited to your Airdrop Score balance" imageUrl="https://img.test/a.png" {...props} />
);

describe('confetti pieces', () => {
  // A random source stuck at one end of its range, and one at the middle.
  const sources = [
    ['lowest draws', () => 0],
    ['highest draws', () => 0.999999],
    ['middle draws', () => 0.5],
  ] as const;

  it.each(sources)('with the %s, every piece starts after its group delay and has faded out within the window', (_name, random) => {
    for (const [group, earliest] of CONFETTI_GROUPS.map((g, i) => [g, [180, 120, 240][i]!] as const)) {
      const piece = createConfettiPieceConfig(group, random);
      expect(piece.delay).toBeGreaterThanOrEqual(earliest);
      expect(piece.delay + piece.riseDuration + piece.fallDuration).toBeLessThanOrEqual(CONFETTI_WINDOW_MS);
      expect(confettiHoldMs(piece)).toBeGreaterThanOrEqual(2112);
    }
  });

  it('gives a straight-up centre piece no sideways travel, and picks shapes by their weights', () => {
    expect(createConfettiPieceConfig(CONFETTI_GROUPS[1]!, () => 0.5).horizontalDistance).toBeCloseTo(0, 10);
    const shapeAt = (r: number) => {
      // The shape draw is the second after θ, v, the two durations and the colour.
      let n = 0;
      return createConfettiPieceConfig(CONFETTI_GROUPS[1]!, () => (n++ === 5 ? r : 0.5)).shape;
    };
    expect([0, 0.5, 0.51, 0.8, 0.81, 1].map(shapeAt)).toEqual(['strip', 'strip', 'circle', 'circle', 'square', 'square']);
  });

  const config: ConfettiPieceConfig = {
    color: '#FFD700',
    shape: 'square',
    size: 10,
    originX: -260,
    riseHeight: 200,
    fallHeight: 300,
    horizontalDistance: 120,
    swayDistance: 20,
    rotateTo: 180,
    flipDuration: 600,
    delay: 200,
    riseDuration: 500,
    fallDuration: 4000,
  };

  // Times from the mount; x includes the origin of −260. The turn is 180° over the 4500 ms of the
  // piece's life; its opacity holds at 1 for 0.6 × 4500 − 60 ms after its 60 ms fade-in.
  it.each([
    ['before its delay: invisible at its origin', 190, { x: -260, y: 0, turn: 0, flip: 0, opacity: 0 }],
    ['half its fade-in', 230, { opacity: 0.5 }],
    ['half its rise (quad, out)', 450, { x: -170, y: -150, turn: 10, flip: 150, opacity: 1 }],
    ['the top of its rise', 700, { x: -140, y: -200, turn: 20, flip: 300, opacity: 1 }],
    ['half its fall: out at its full sway', 2700, { x: -120, y: 50, turn: 100, opacity: 1 }],
    ['the end of its hold', 2900, { opacity: 1 }],
    ['half its fade-out', 3800, { opacity: 0.5 }],
    ['the end of its life', 4700, { x: -152, y: 300, turn: 180, opacity: 0 }],
    ['its flip going on, invisible', 200 + 8 * 600 + 150, { y: 300, flip: 90, opacity: 0 }],
  ])('shows %s at %p ms', (_name, ms, expected) => {
    const view = mounted(render(<ConfettiPiece config={config} />));
    at(ms);
    const now = poseOf('confetti-piece');
    expect(now.perspective).toBe(400);
    for (const [key, value] of Object.entries(expected)) expect([key, now[key as keyof typeof now]]).toEqual([key, expect.closeTo(value, 1)]);
    view.unmount();
  });
});

describe('the burst in the sheet', () => {
  const pieces = () => screen.getAllByTestId('confetti-piece').map(pose);

  it('sends its 51 pieces from the left, centre and right points, each group after its own delay', () => {
    // The lowest draws: the earliest start of every group.
    jest.spyOn(Math, 'random').mockReturnValue(0);
    const view = mounted(render(sheet()));
    const origins = pieces().map((p) => p.x);
    expect([-260, 0, 260].map((x) => origins.filter((o) => o === x).length)).toEqual([15, 21, 15]);
    // Each group's opacity by origin: one frame (10 ms) into its 60 ms fade-in, a piece shows 1/6.
    const opacities = () => [-260, 0, 260].map((x) => [...new Set(pieces().filter((_p, i) => origins[i] === x).map((p) => p.opacity!.toFixed(3)))]);
    at(120);
    expect(opacities()).toEqual([['0.000'], ['0.000'], ['0.000']]);
    at(130);
    expect(opacities()).toEqual([['0.000'], ['0.167'], ['0.000']]);
    at(190);
    expect(opacities()).toEqual([['0.167'], ['1.000'], ['0.000']]);
    at(250);
    expect(opacities()).toEqual([['1.000'], ['1.000'], ['0.167']]);
    view.unmount();
  });

  it('has faded out every piece when the overflow window closes, even with the longest lives', () => {
    jest.spyOn(Math, 'random').mockReturnValue(0.999999);
    const view = mounted(render(sheet()));
    at(CONFETTI_WINDOW_MS - 50);
    expect(pieces().filter((p) => p.opacity! > 0)).toHaveLength(15);
    expect(poseOf('draw-result-sheet').overflow).toBe('visible');
    at(CONFETTI_WINDOW_MS);
    expect(pieces().map((p) => p.opacity)).toEqual(Array(51).fill(0));
    expect(poseOf('draw-result-sheet').overflow).not.toBe('visible');
    view.unmount();
  });
});

describe('the prize reveal', () => {
  // A spring of damping 16 and stiffness 260 (mass 1) from 0.4 to 1 after 120 ms: it rings at 14 rad/s
  // under an envelope of e^(−8t), so 100 ms in it stands at 1 − 0.6 · e^(−0.8) · (cos 1.4 + 8/14 · sin 1.4),
  // and near its overshoot, 220 ms in, 1 − 0.6 · e^(−1.76) · (cos 3.08 + 8/14 · sin 3.08). The turn from −8° follows the same curve.
  it('pops the prize in after 120 ms with a spring out of a small turn', () => {
    const view = mounted(render(sheet()));
    at(119);
    expect(poseOf('prize-image')).toMatchObject({ scale: 0.4, turn: -8, opacity: 0 });
    at(220);
    expect(poseOf('prize-image')).toMatchObject({ scale: expect.closeTo(0.8024, 2), turn: expect.closeTo(-2.635, 1) });
    // Half its 220 ms fade (ease, in-out).
    at(230);
    expect(poseOf('prize-image').opacity).toBeCloseTo(0.5, 2);
    at(340);
    expect(poseOf('prize-image')).toMatchObject({ scale: expect.closeTo(1.0994, 2), turn: expect.closeTo(1.325, 1), opacity: 1 });
    at(2000);
    expect(poseOf('prize-image')).toMatchObject({ scale: 1, turn: 0, opacity: 1 });
    view.unmount();
  });

  it('slides the texts in from 14 below after 220 ms', () => {
    const view = mounted(render(sheet()));
    at(219);
    expect(poseOf('prize-texts')).toMatchObject({ opacity: 0, y: 14 });
    at(350);
    expect(poseOf('prize-texts')).toMatchObject({ opacity: expect.closeTo(0.5, 2), y: expect.closeTo(7, 1) });
    at(480);
    expect(poseOf('prize-texts')).toMatchObject({ opacity: 1, y: 0 });
    view.unmount();
  });

  // Half a pulse along the ease curve (0.42, 0)–(1, 1), out form: 1 − 0.31536 of the way still to go.
  const EASE_AT_HALF = 0.31536;
  it.each([
    ['prize-ring-1', 300, 1.6],
    ['prize-ring-2', 500, 1.9],
  ])('%s pulses three times from %p ms, out to scale %p', (ring, start, top) => {
    const view = mounted(render(sheet()));
    at(start - 1);
    expect(poseOf(ring)).toMatchObject({ scale: 1, opacity: 0 });
    for (let pulse = 0; pulse < 3; pulse += 1) {
      const begins = start + pulse * 900;
      at(begins + 10);
      expect(poseOf(ring)).toMatchObject({ scale: expect.closeTo(1, 1), opacity: expect.closeTo(0.5, 1) });
      at(begins + 450);
      expect(poseOf(ring)).toMatchObject({ scale: expect.closeTo(1 + (top - 1) * (1 - EASE_AT_HALF), 2), opacity: expect.closeTo(0.5 * EASE_AT_HALF, 2) });
      at(begins + 890);
      expect(poseOf(ring)).toMatchObject({ scale: expect.closeTo(top, 2), opacity: expect.closeTo(0, 2) });
    }
    // No fourth pulse: the ring rests at its largest, unseen.
    for (const ms of [start + 2700 + 910, 5000]) {
      at(ms);
      expect(poseOf(ring)).toMatchObject({ scale: top, opacity: 0 });
    }
    view.unmount();
  });
});

describe('DrawResultSheet', () => {
  it('lets confetti fly over the screen for 5380 ms after each showing, and restarts the reveal for a new prize', () => {
    const view = mounted(render(sheet()));
    const overflow = () => poseOf('draw-result-sheet').overflow;
    at(CONFETTI_WINDOW_MS - 1);
    expect(overflow()).toBe('visible');
    expect(poseOf('prize-image').opacity).toBe(1);
    at(CONFETTI_WINDOW_MS);
    expect(overflow()).not.toBe('visible');
    view.rerender(sheet({ visible: false }));
    mounted(view.rerender(sheet({ imageUrl: 'https://img.test/b.png' })));
    expect(overflow()).toBe('visible');
    expect(poseOf('prize-image')).toMatchObject({ scale: 0.4, opacity: 0 });
    at(400);
    expect(poseOf('prize-image').opacity).toBe(1);
    at(CONFETTI_WINDOW_MS - 1);
    expect(overflow()).toBe('visible');
    at(CONFETTI_WINDOW_MS);
    expect(overflow()).not.toBe('visible');
    view.unmount();
  });

  it('draws ring 2 behind ring 1, and Draw Again does nothing without a handler', () => {
    const onDrawAgainPress = jest.fn();
    const view = mounted(render(sheet()));
    expect(screen.getAllByTestId(/^prize-ring-/).map((el) => el.props.testID)).toEqual(['prize-ring-2', 'prize-ring-1']);
    at(1000);
    fireEvent.press(screen.getByText('Draw Again'));
    view.rerender(sheet({ onDrawAgainPress }));
    // Past the button's guard against a double press.
    at(3000);
    fireEvent.press(screen.getByText('Draw Again'));
    expect(onDrawAgainPress).toHaveBeenCalledTimes(1);
    view.unmount();
  });
});
