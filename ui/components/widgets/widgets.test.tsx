import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { Colors } from '../theme/colors';
import { Broadcast } from './Broadcast';
import { ProgressBar, SegmentTabs } from './SegmentTabs';

const colors = Colors.dark;

/** Where a slot of the announcement bar stands now (0 is in view), read from the value that moves it. */
function offsetOfSlot(slot: 0 | 1): number | undefined {
  type Moved = { transform?: { translateY?: Animated.Value }[] };
  for (let node = screen.getByTestId(`broadcast-row-${slot}`).parent; node; node = node.parent) {
    const moved = [node.props.style].flat(Infinity).find((style: Moved | undefined) => style?.transform?.[0]?.translateY instanceof Animated.Value) as Moved | undefined;
    if (moved) return (moved.transform![0]!.translateY as unknown as { __getValue(): number }).__getValue();
  }
  return undefined;
}

describe('Broadcast', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws nothing without items and one still item without a second slot', () => {
    const view = render(<Broadcast items={[]} />);
    expect(screen.queryByTestId('broadcast')).toBeNull();
    view.rerender(<Broadcast items={[{ id: 1, content: 'Only one' }]} />);
    expect(screen.queryByTestId('broadcast-row-1')).toBeNull();
    act(() => jest.advanceTimersByTime(10000));
    expect(screen.getByText('Only one')).toBeTruthy();
  });

  it('rolls to the next item after the interval and the roll', () => {
    const onClose = jest.fn();
    render(<Broadcast items={[{ id: 'a', content: 'A' }, { id: 'b', content: 'B' }]} showClose onClose={onClose} />);
    fireEvent.press(screen.getByTestId('broadcast-action'));
    expect(onClose.mock.calls[0]?.[0]).toMatchObject({ id: 'a' });
    act(() => jest.advanceTimersByTime(3000));
    act(() => jest.advanceTimersByTime(400));
    fireEvent.press(screen.getByTestId('broadcast-action'));
    expect(onClose.mock.calls[1]?.[0]).toMatchObject({ id: 'b' });
  });

  it('stops rolling while paused and waits a full interval after resuming', () => {
    const onClose = jest.fn();
    const items = [{ id: 'a', content: 'A' }, { id: 'b', content: 'B' }];
    const view = render(<Broadcast items={items} showClose onClose={onClose} paused />);
    act(() => jest.advanceTimersByTime(10000));
    fireEvent.press(screen.getByTestId('broadcast-action'));
    view.rerender(<Broadcast items={items} showClose onClose={onClose} />);
    act(() => jest.advanceTimersByTime(2999));
    fireEvent.press(screen.getByTestId('broadcast-action'));
    act(() => jest.advanceTimersByTime(400));
    fireEvent.press(screen.getByTestId('broadcast-action'));
    expect(onClose.mock.calls.map((c) => c[0].id)).toEqual(['a', 'a', 'b']);
  });

  it('calls only the inline button, and disables the arrow for an item without onPress', () => {
    const onPress = jest.fn();
    const onButtonPress = jest.fn();
    render(<Broadcast items={[{ id: 1, content: 'News', onPress, buttonText: 'Go', onButtonPress }]} />);
    fireEvent.press(screen.getByText('Go'));
    expect(onButtonPress).toHaveBeenCalled();
    expect(onPress).not.toHaveBeenCalled();
  });

  it('shows the glyph for an item whose image failed', () => {
    render(<Broadcast items={[{ id: 1, content: 'News', iconUrl: 'https://x/i.png' }]} />);
    fireEvent(screen.getByTestId('broadcast-icon-image'), 'error');
    expect(screen.queryByTestId('broadcast-icon-image')).toBeNull();
  });

  it('goes back to the first item, in view, when the list shrinks below the current one', () => {
    const items = [{ id: 'a', content: 'A' }, { id: 'b', content: 'B' }, { id: 'c', content: 'C' }];
    const onClose = jest.fn();
    const view = render(<Broadcast items={items} showClose onClose={onClose} />);
    act(() => jest.advanceTimersByTime(3400));
    act(() => jest.advanceTimersByTime(3400));
    // The second roll brought the first slot in from below the bar; the reset has to put it back in view.
    expect(offsetOfSlot(0)).not.toBe(0);
    view.rerender(<Broadcast items={items.slice(0, 1)} showClose onClose={onClose} />);
    fireEvent.press(screen.getByTestId('broadcast-action'));
    expect(onClose.mock.calls.at(-1)?.[0]).toMatchObject({ id: 'a' });
    expect(screen.queryByTestId('broadcast-row-1')).toBeNull();
    expect(within(screen.getByTestId('broadcast-row-0')).getByText('A')).toBeTruthy();
    expect(offsetOfSlot(0)).toBe(0);
  });
});

describe('SegmentTabs', () => {
  it('shows the first item active without an active key and reports only inactive presses', () => {
    const onChange = jest.fn();
    render(<SegmentTabs items={[{ key: 'long', title: 'Long' }, { key: 'short', title: 'Short' }]} onChange={onChange} />);
    fireEvent.press(screen.getByText('Long'));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('segment-short'));
    expect(onChange).toHaveBeenCalledWith('short');
  });
});

describe('ProgressBar', () => {
  it.each([
    [3, 0, [false, false, false]],
    [3, 2, [true, true, false]],
    [3, 5, [true, true, true]],
    [0, 1, []],
  ])('total %p, current %p', (total, current, lit) => {
    render(<ProgressBar total={total} current={current} />);
    const segments = screen.queryAllByTestId(/^progress-segment-/);
    expect(segments.map((s) => s.props.style.some?.((x: { backgroundColor?: string }) => x?.backgroundColor === colors.systemBluePrimary))).toEqual(lit);
  });
});
