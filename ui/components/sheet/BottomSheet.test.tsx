/*
 * Tests the bottom sheet through what a user and a parent component see: drawn content, presses,
 * drags and the onClose and onDismiss calls. Fake timers let each test step through the animations
 * instead of waiting for them. Drags are simulated by calling the header's responder handlers with
 * hand-built touch histories. The last group looks for the vertical shift drawn above the content,
 * both for a plain Animated value and for a shared value whose view is loaded on demand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Dimensions, Keyboard, Text } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';

import { BottomSheet } from './BottomSheet';
import { configureSharedShift } from './sharedShift';
import { SharedShiftView } from './sharedShiftView';

describe('BottomSheet', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is not drawn while created hidden and calls no onDismiss for it', () => {
    const onDismiss = jest.fn();
    const dismissKeyboard = jest.spyOn(Keyboard, 'dismiss');
    render(<BottomSheet visible={false} onClose={jest.fn()} onDismiss={onDismiss} />);
    // A second of fake time would bring out an onDismiss that is merely delayed by an animation.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    expect(onDismiss).not.toHaveBeenCalled();
    expect(dismissKeyboard).not.toHaveBeenCalled();
    dismissKeyboard.mockRestore();
  });

  it('shows its title, content and buttons, and is removed after a hide with one onDismiss', () => {
    const onDismiss = jest.fn();
    const onConfirm = jest.fn();
    const dismissKeyboard = jest.spyOn(Keyboard, 'dismiss');
    const view = render(
      <BottomSheet visible onClose={jest.fn()} onDismiss={onDismiss} title="Route" buttons={[{ text: 'Confirm', onPress: onConfirm }]}>
        <Text>body</Text>
      </BottomSheet>,
    );
    expect(screen.getByText('Route')).toBeTruthy();
    expect(screen.getByText('body')).toBeTruthy();
    fireEvent.press(screen.getByText('Confirm'));
    expect(onConfirm).toHaveBeenCalled();

    view.rerender(
      <BottomSheet visible={false} onClose={jest.fn()} onDismiss={onDismiss} title="Route">
        <Text>body</Text>
      </BottomSheet>,
    );
    // Checked before the clock moves: the keyboard has to go as the hide starts, not when the
    // animation ends.
    expect(dismissKeyboard).toHaveBeenCalled();
    // The exit has to be over within 300 ms for the content to be gone here.
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByText('body')).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    dismissKeyboard.mockRestore();
  });

  it('closes from the backdrop only when allowed, and from the close button', () => {
    const onClose = jest.fn();
    const view = render(<BottomSheet visible onClose={onClose} closeOnBackdropClick={false} showCloseButton />);
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop-press'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('bottom-sheet-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Without the prop, a backdrop press is allowed to close. The mock never changes visible, so
    // the sheet stays up and the count goes on from 1 to 2.
    view.rerender(<BottomSheet visible onClose={onClose} />);
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop-press'));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('blurs the screen behind the dimmed backdrop when asked', () => {
    render(<BottomSheet visible onClose={jest.fn()} showBlur />);
    expect(screen.getByTestId('bottom-sheet-blur').props).toMatchObject({ intensity: 20 });
  });

  // The header is what takes the drag, so it has to keep some content even when nothing is there
  // to show. showBlur alone must not draw a blur when the backdrop is off.
  it('keeps a strip to grab with no indicator, title or close button, and no blur without a backdrop', () => {
    render(<BottomSheet visible onClose={jest.fn()} showDragIndicator={false} showBackdrop={false} showBlur />);
    expect(screen.queryByTestId('bottom-sheet-blur')).toBeNull();
    const header = screen.getByTestId('bottom-sheet-header');
    expect(header.children.length).toBeGreaterThan(0);
  });
});

describe('BottomSheet drag', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A touch history as the responder system keeps it, for one finger moving down.
  let last = { t: 0, y: 0 };
  // PanResponder works out distance and speed from touchHistory, comparing the current point with
  // the previous one. The previous point comes from last, so calls have to be made in order of
  // time.
  const touch = (t: number, y: number) => {
    const event = {
      nativeEvent: { pageX: 0, pageY: y, timestamp: t },
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: t,
        touchBank: [
          { touchActive: true, startPageX: 0, startPageY: 0, startTimeStamp: 1000, currentPageX: 0, currentPageY: y, currentTimeStamp: t, previousPageX: 0, previousPageY: last.y, previousTimeStamp: last.t },
        ],
      },
    };
    last = { t, y };
    return event;
  };

  function drag(moves: [number, number][]) {
    const header = screen.getByTestId('bottom-sheet-header');
    // Starts each drag from the same point, so nothing carries over from the case before.
    last = { t: 1000, y: 0 };
    const start = touch(1000, 0);
    act(() => {
      // Follows the responder system's order: the header is asked first, then granted the touch,
      // then sent moves and a release.
      header.props.onStartShouldSetResponder(start);
      header.props.onResponderGrant(start);
    });
    let end = start;
    for (const [t, y] of moves) {
      end = touch(t, y);
      act(() => header.props.onResponderMove(end));
    }
    // The finger lifts where the last move left it, with no pause in between that would slow a
    // flick down.
    act(() => header.props.onResponderRelease(end));
  }

  const { height: windowHeight } = Dimensions.get('window');

  // The slow cases take a full second and lie one point on either side of a quarter of the window,
  // so distance alone decides. The flicks move 70 and 35 points in their last 10 ms, which is 7
  // and 3.5 points per ms; both are fast, and only the 50-point minimum separates them.
  it.each([
    ['a slow drag short of a quarter of the window springs back', [[2000, windowHeight * 0.25 - 1]], false],
    ['a slow drag past a quarter of the window closes', [[2000, windowHeight * 0.25 + 1]], true],
    ['a fast flick over 50 points closes', [[1010, 10], [1020, 80]], true],
    ['a fast flick under 50 points springs back', [[1010, 10], [1020, 45]], false],
  ] as const)('%s', (_name, moves, closes) => {
    const onClose = jest.fn();
    const onDismiss = jest.fn();
    render(<BottomSheet visible onClose={onClose} onDismiss={onDismiss} />);
    // Copies each readonly pair from the const table into the mutable kind that drag accepts.
    drag(moves.map(([t, y]) => [t, y]));
    act(() => jest.advanceTimersByTime(400));
    // The parent leaves visible at true here, so a drag past the limit has to bring about both
    // calls itself, once each.
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(onDismiss).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('does not take a drag when dragging is off', () => {
    render(<BottomSheet visible onClose={jest.fn()} enableDragToDismiss={false} />);
    const header = screen.getByTestId('bottom-sheet-header');
    // The refusal has to come at the first question, so that the touch is never granted to the
    // header.
    expect(header.props.onStartShouldSetResponder(touch(1000, 0))).toBe(false);
  });
});

describe('BottomSheet content shift', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The translateY values drawn on the way from a node up to the screen.
  const shiftsAbove = (node: ReturnType<typeof screen.getByTestId>) => {
    const found: number[] = [];
    for (let n: typeof node | null = node.parent; n; n = n.parent) {
      // Only host elements have a string type. Component wrappers above them may carry the same
      // style and would report a shift that is not drawn there.
      if (typeof n.type !== 'string') continue;
      // Styles may be nested arrays with empty entries, so they are flattened before their
      // transforms are read.
      const styles = [n.props.style].flat(Infinity).filter(Boolean) as { transform?: { translateY?: unknown }[] }[];
      for (const style of styles) for (const t of style.transform ?? []) if (typeof t.translateY === 'number') found.push(t.translateY);
    }
    return found;
  };

  it("adds the caller's own animated value to the keyboard lift", () => {
    render(
      <BottomSheet visible onClose={jest.fn()} contentTranslateY={new Animated.Value(-40)} enableKeyboardAvoiding>
        <Text>moved</Text>
      </BottomSheet>,
    );
    // The keyboard is not up, so the caller's -40 has to arrive unchanged. toContain is used
    // because other shifts may be found on the way up.
    expect(shiftsAbove(screen.getByText('moved'))).toContain(-40);
  });

  it('follows an animation-library value once that view loads, and shows the content unmoved if it cannot', async () => {
    // useSharedValue is a hook, so the value has to be created inside a component.
    function Sheet() {
      const shift = useSharedValue(-25);
      return (
        <BottomSheet visible onClose={jest.fn()} contentTranslateY={shift}>
          <Text>moved</Text>
        </BottomSheet>
      );
    }
    // Has to come before the render that needs the shared view; the second call below swaps in a
    // loader that fails.
    configureSharedShift(() => Promise.resolve({ SharedShiftView }));
    const first = render(<Sheet />);
    // An empty async act lets the loader's promise settle and React draw the result.
    await act(async () => {});
    expect(shiftsAbove(screen.getByText('moved'))).toContain(-25);
    // Removes the first sheet, so the later search by text finds only the second one.
    first.unmount();

    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    configureSharedShift(() => Promise.reject(new Error('chunk failed')));
    render(<Sheet />);
    await act(async () => {});
    // getByText throws when nothing matches, so this line also proves that the content is still
    // shown after the failed load.
    expect(shiftsAbove(screen.getByText('moved'))).not.toContain(-25);
    // The warning carries the error's message as a string, not the Error object.
    expect(warn).toHaveBeenCalledWith('[BottomSheet]', 'the shared shift view did not load:', 'chunk failed');
    warn.mockRestore();
  });
});
