/*
 * Tests the tab bar through presses, raw touches and made-up layout events. The active key is
 * fixed in each render, so a change shows only as a call to onChange. A fake clock makes the
 * timing cases exact.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Tabs } from './Tabs';

const items = [
  { key: 'a', title: 'Alpha' },
  { key: 'b', title: 'Beta' },
  { key: 'c', title: 'Gamma' },
];

/**
 * Builds the layout event by hand, as the test renderer measures nothing itself.
 */
const layout = (width: number, x = 0) => ({ nativeEvent: { layout: { x, y: 0, width, height: 24 } } });

describe('Tabs', () => {
  beforeEach(() => jest.useFakeTimers({ now: 10_000 }));
  afterEach(() => jest.useRealTimers());

  it('draws the first tab active without an active key and ignores taps on the active tab', () => {
    const onChange = jest.fn();
    render(<Tabs items={items} activeKey="" onChange={onChange} />);
    expect(screen.getByTestId('tab-a')).toBeSelected();
    fireEvent.press(screen.getByTestId('tab-a'));
    expect(onChange).not.toHaveBeenCalled();
  });

  it('accepts one change per 400 ms', () => {
    const onChange = jest.fn();
    render(<Tabs items={items} activeKey="a" onChange={onChange} />);
    fireEvent.press(screen.getByTestId('tab-b'));
    act(() => jest.advanceTimersByTime(200));
    fireEvent.press(screen.getByTestId('tab-c'));
    expect(onChange.mock.calls).toEqual([['b']]);
    // Brings the total to exactly 400 ms since the accepted tap, which is enough. The refused tap
    // at 200 ms must not restart the wait, or this one would be refused too.
    act(() => jest.advanceTimersByTime(200));
    fireEvent.press(screen.getByTestId('tab-c'));
    expect(onChange.mock.calls).toEqual([['b'], ['c']]);
  });

  it('chooses a tab on a quick still tap of its own, and not on a drag', () => {
    const onChange = jest.fn();
    render(<Tabs items={items} activeKey="a" onChange={onChange} />);
    const cell = screen.getByTestId('tab-cell-b');
    fireEvent(cell, 'touchStart', { nativeEvent: { pageX: 10, pageY: 10 } });
    // A move of 20 points makes this a drag. The second touch shifts by only 2 and 1 points within
    // 100 ms and counts as a tap.
    fireEvent(cell, 'touchMove', { nativeEvent: { pageX: 30, pageY: 10 } });
    fireEvent(cell, 'touchEnd', { nativeEvent: { pageX: 30, pageY: 10 } });
    expect(onChange).not.toHaveBeenCalled();
    fireEvent(cell, 'touchStart', { nativeEvent: { pageX: 10, pageY: 10 } });
    act(() => jest.advanceTimersByTime(100));
    fireEvent(cell, 'touchEnd', { nativeEvent: { pageX: 12, pageY: 11 } });
    expect(onChange).toHaveBeenCalledWith('b');
  });

  it('shades the edge and offers the expand button only while the tabs overflow', () => {
    const onExpand = jest.fn();
    render(<Tabs items={items} activeKey="a" onIconWrapperPress={onExpand} />);
    fireEvent(screen.getByTestId('tabs'), 'layout', layout(300));
    const row = screen.getByTestId('tabs-row');
    // A row of 250 fits in the 300 wide bar; 301 overflows by a single point and brings out the
    // expand button.
    fireEvent(row, 'layout', layout(250));
    expect(screen.queryByTestId('tabs-mask')).toBeNull();
    fireEvent(row, 'layout', layout(301));
    fireEvent.press(screen.getByTestId('tabs-expand'));
    expect(onExpand).toHaveBeenCalled();
  });
});
