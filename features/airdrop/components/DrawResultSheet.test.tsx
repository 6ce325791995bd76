import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  CONFETTI_GROUPS,
  CONFETTI_WINDOW_MS,
  ConfettiPiece,
  confettiHoldMs,
  confettiTracks,
  createConfettiPieceConfig,
  DrawResultSheet,
  revealTracks,
  trackValueAt,
  type ConfettiPieceConfig,
} from './DrawResultSheet';

type Transform = Record<string, number | string>[];
const styleOf = (el: { props: Record<string, unknown> }) =>
  StyleSheet.flatten(el.props.style as never) as {
    opacity?: number;
    transform?: Transform;
    overflow?: string;
  };
const part = (transform: Transform | undefined, key: string) => transform?.find((t) => key in t)?.[key];
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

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

  it('rises, sways and falls on its timeline, invisible before its delay and gone at its end', () => {
    const tracks = confettiTracks(config);
    const at = (t: number) => Object.fromEntries(Object.entries(tracks).map(([key, track]) => [key, trackValueAt(track, t)]));
    expect(at(199)).toEqual({ x: 0, y: 0, turn: 0, flip: 0, opacity: 0 });
    // The top of the rise, fully visible; a quarter of the straight turn.
    expect(at(700)).toMatchObject({ x: 120, y: -200, opacity: 1 });
    expect(at(700).turn).toBeCloseTo(20);
    // Half the fall: out at its full sway and still visible (the hold ends 60 + 2640 ms after the delay).
    expect(at(2700)).toMatchObject({ x: 140, opacity: 1 });
    expect(at(2700).y).toBeCloseTo(50);
    expect(at(2900).opacity).toBe(1);
    expect(at(2950).opacity).toBeLessThan(1);
    expect(at(4700)).toMatchObject({ x: 108, y: 300, turn: 180, opacity: 0 });
    // The flip goes round every 600 ms for as long as the piece is there.
    expect(at(200 + 600 * 7 + 150).flip).toBeCloseTo(90);
  });

  it('is drawn at its origin, invisible, until it moves', () => {
    const view = render(<ConfettiPiece config={config} />);
    const style = styleOf(screen.getByTestId('confetti-piece'));
    expect(style.opacity).toBe(0);
    expect(part(style.transform, 'perspective')).toBe(400);
    expect(part(style.transform, 'translateX')).toBe(-260);
    view.unmount();
  });
});

describe('PrizeReveal', () => {
  const tracks = revealTracks();
  const at = (track: Parameters<typeof trackValueAt>[0], t: number) => trackValueAt(track, t);

  it('pops the prize in after 120 ms with a spring out of a small turn, and slides the texts in after 220 ms', () => {
    expect([at(tracks.imageScale, 119), at(tracks.imageRotation, 119), at(tracks.imageOpacity, 119)]).toEqual([0.4, -8, 0]);
    expect(tracks.imageScale.steps).toEqual([{ spring: 1, damping: 16, stiffness: 260 }]);
    expect(tracks.imageRotation.steps).toEqual([{ spring: 0, damping: 16, stiffness: 260 }]);
    expect(at(tracks.imageOpacity, 340)).toBe(1);
    expect([at(tracks.textOpacity, 219), at(tracks.textOffset, 219)]).toEqual([0, 14]);
    expect([at(tracks.textOpacity, 480), at(tracks.textOffset, 480)]).toEqual([1, 0]);
  });

  it.each([
    [0, 300, 1.6],
    [1, 500, 1.9],
  ])('ring %p pulses three times from %p ms, out to scale %p', (index, start, top) => {
    const { scale, opacity } = tracks.rings[index]!;
    expect([at(scale, start - 1), at(opacity, start - 1)]).toEqual([1, 0]);
    for (let pulse = 0; pulse < 3; pulse += 1) {
      const t = start + pulse * 900;
      expect([at(scale, t), at(opacity, t)]).toEqual([1, 0.5]);
      expect(at(scale, t + 899)).toBeCloseTo(top, 2);
      expect(at(opacity, t + 899)).toBeCloseTo(0, 2);
    }
    // No fourth pulse; the last one has ended by 3200 ms.
    expect([at(scale, start + 2700 + 10), at(opacity, 3200)]).toEqual([expect.any(Number), 0]);
    expect(at(opacity, start + 2700 + 900 + 50)).toBe(0);
    expect(at(scale, start + 2700 + 900 + 50)).toBe(top);
  });
});

describe('DrawResultSheet', () => {
  const sheet = (props: Partial<Parameters<typeof DrawResultSheet>[0]> = {}) => (
    <DrawResultSheet visible onClose={jest.fn()} title="You won 50 points" description="Credited to your Airdrop Score balance" imageUrl="https://img.test/a.png" {...props} />
  );

  it('reveals the prize with a burst of 51 pieces, ring 2 behind ring 1', () => {
    const view = render(sheet());
    expect(screen.getAllByTestId('confetti-piece')).toHaveLength(51);
    const ids = screen.getAllByTestId(/^prize-ring-/).map((el) => el.props.testID);
    expect(ids).toEqual(['prize-ring-2', 'prize-ring-1']);
    expect(styleOf(screen.getByTestId('prize-image')).opacity).toBe(0);
    view.unmount();
  });

  it('lets confetti fly over the screen for 5380 ms after each showing, and Draw Again does nothing without a handler', () => {
    const onDrawAgainPress = jest.fn();
    const view = render(sheet());
    const overflow = () => styleOf(screen.getByTestId('draw-result-sheet')).overflow;
    fireEvent.press(screen.getByText('Draw Again'));
    advance(CONFETTI_WINDOW_MS - 1);
    expect(overflow()).toBe('visible');
    advance(1);
    expect(overflow()).not.toBe('visible');
    view.rerender(sheet({ visible: false }));
    view.rerender(sheet({ imageUrl: 'https://img.test/b.png', onDrawAgainPress }));
    expect(overflow()).toBe('visible');
    advance(CONFETTI_WINDOW_MS);
    expect(overflow()).not.toBe('visible');
    fireEvent.press(screen.getByText('Draw Again'));
    expect(onDrawAgainPress).toHaveBeenCalledTimes(1);
    view.unmount();
  });
});
