import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

import { PercentSlider, type PercentSliderProps } from './PercentSlider';

// The track is measured at x 100 with a width of 200 in window coordinates.
const TRACK_LEFT = 100;
const TRACK_WIDTH = 200;

type Call = ['value', number] | ['start'] | ['complete'];

function mount(props: Partial<PercentSliderProps> = {}, measured = true) {
  const calls: Call[] = [];
  const all: PercentSliderProps = {
    value: 0,
    onValueChange: (p) => calls.push(['value', p]),
    onSlidingStart: () => calls.push(['start']),
    onSlidingComplete: () => calls.push(['complete']),
    testID: 'slider',
    ...props,
  };
  const view = render(
    <ComponentThemeProvider mode="dark">
      <PercentSlider {...all} />
    </ComponentThemeProvider>,
  );
  if (measured) {
    const track = screen.getByTestId('slider-track');
    const host = (track.instance ?? track.parent?.instance) as { measureInWindow: jest.Mock };
    host.measureInWindow = jest.fn((cb: (x: number, y: number, w: number, h: number) => void) => cb(TRACK_LEFT, 0, TRACK_WIDTH, 12));
    fireEvent(track, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: TRACK_WIDTH, height: 12 } } });
  }
  return { calls, view };
}

// A touch history as the responder system keeps it, for one finger.
let start = { x: 0, y: 0 };
let last = { t: 0, x: 0, y: 0 };
const touch = (t: number, x: number, y: number) => {
  const event = {
    nativeEvent: { pageX: x, pageY: y, timestamp: t },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [
        {
          touchActive: true,
          startPageX: start.x,
          startPageY: start.y,
          startTimeStamp: 1000,
          currentPageX: x,
          currentPageY: y,
          currentTimeStamp: t,
          previousPageX: last.x,
          previousPageY: last.y,
          previousTimeStamp: last.t,
        },
      ],
    },
  };
  last = { t, x, y };
  return event;
};

/** Touch down at the first point, move through the rest, lift at the last. */
function gesture(points: [number, number][]) {
  const layer = screen.getByTestId('slider-touch');
  const [x0, y0] = points[0]!;
  start = { x: x0, y: y0 };
  last = { t: 1000, x: x0, y: y0 };
  const down = touch(1000, x0, y0);
  let end = down;
  act(() => {
    layer.props.onStartShouldSetResponder(down);
    layer.props.onResponderGrant(down);
  });
  points.slice(1).forEach(([x, y], i) => {
    end = touch(1010 + i * 10, x, y);
    act(() => layer.props.onResponderMove(end));
  });
  act(() => layer.props.onResponderRelease(end));
}

const at = (pct: number) => TRACK_LEFT + (TRACK_WIDTH * pct) / 100;

describe('PercentSlider gestures', () => {
  it.each<[string, [number, number][], Call[]]>([
    ['a tap at three quarters reports 75 once, with no start or complete', [[at(75), 0]], [['value', 75]]],
    [
      'a drag from 10 % to 60 % reports on touch down, starts once, reports along the way and completes once',
      [
        [at(10), 0],
        [at(10) + 3, 0],
        [at(30), 0],
        [at(60), 0],
      ],
      [['value', 10], ['start'], ['value', 30], ['value', 60], ['complete']],
    ],
    [
      'a drag past either end keeps reporting 0 or 100',
      [
        [at(50), 0],
        [at(120), 0],
        [at(-30), 0],
      ],
      [['value', 50], ['start'], ['value', 100], ['value', 0], ['complete']],
    ],
    ['touches left of the track read 0', [[TRACK_LEFT - 40, 0]], [['value', 0]]],
    ['a half percent rounds up', [[at(12.5), 0]], [['value', 13]]],
    [
      'a vertical swipe leaves the value at the touch-down point and never becomes a drag, even when it comes back level and moves sideways',
      [
        [at(40), 0],
        [at(40), 20],
        [at(80), 5],
      ],
      [['value', 40]],
    ],
  ])('%s', (_name, points, expected) => {
    const { calls } = mount();
    gesture(points);
    expect(calls).toEqual(expected);
  });

  it('ignores touches before the track is measured', () => {
    const { calls } = mount({}, false);
    gesture([
      [at(50), 0],
      [at(70), 0],
    ]);
    expect(calls).toEqual([['start'], ['complete']]);
  });

  it('calls the handlers of the latest render', () => {
    const { calls, view } = mount();
    const later: number[] = [];
    view.rerender(
      <ComponentThemeProvider mode="dark">
        <PercentSlider value={0} onValueChange={(p) => later.push(p)} testID="slider" />
      </ComponentThemeProvider>,
    );
    gesture([[at(20), 0]]);
    expect([calls, later]).toEqual([[], [20]]);
  });
});

describe('PercentSlider drawing', () => {
  const widthOf = () => (screen.getByTestId('slider-fill').props.style as { width: string }[]).flat().find((s) => s && 'width' in s)?.width;
  const passed = () => screen.queryAllByTestId('slider-tick-passed').length;
  const open = () => screen.queryAllByTestId('slider-tick-open').length;

  it.each([
    // value, fill width, passed, open, label
    [130, '100%', 5, 0, '130%'],
    [-5, '0%', 1, 4, '-5%'],
    [50, '50%', 3, 2, '50%'],
    [33.3, '33.3%', 2, 3, '33.3%'],
  ])('value %p fills %p with %p stops passed and %p open, labelled %p', (value, width, p, o, label) => {
    mount({ value });
    expect(widthOf()).toBe(width);
    expect([passed(), open()]).toEqual([p, o]);
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('draws only the stops it is given and hides the label on request', () => {
    mount({ value: 60, ticks: [0, 50, 100], showTrailingValueLabel: false });
    expect([passed(), open()]).toEqual([2, 1]);
    expect(screen.queryByText('60%')).toBeNull();
  });
});
