import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Line } from 'react-native-svg';

import DashLineView, { type DashLineViewProps } from './DashLineView';

function drawAt(width: number, props: DashLineViewProps) {
  render(<DashLineView testID="rule" {...props} />);
  fireEvent(screen.getByTestId('rule'), 'layout', { nativeEvent: { layout: { width, height: 0, x: 0, y: 0 } } });
}

describe('DashLineView', () => {
  it('a dotted rule keeps its end dots inside the width and pads for anti-aliasing', () => {
    drawAt(100.4, { borderStyle: 'dotted' });
    expect(screen.getByTestId('dash-line-canvas').props).toMatchObject({ width: 100, height: 3.4 });
    expect(screen.UNSAFE_getByType(Line).props).toMatchObject({
      x1: 0.7,
      x2: 99.3,
      y1: 1.7,
      strokeDasharray: '0 2.9',
      strokeLinecap: 'round',
    });
  });

  it.each([
    [{}, { x1: 0, x2: 50, y1: 0.5, strokeDasharray: '3 3', strokeLinecap: 'butt' }],
    [{ borderStyle: 'dotted', dashLength: 2 }, { strokeDasharray: '2 1.5' }],
    [{ borderStyle: 'wavy' }, { strokeDasharray: '3 3' }],
  ])('%j draws %j', (props, expected) => {
    drawAt(50, props);
    expect(screen.UNSAFE_getByType(Line).props).toMatchObject(expected);
  });

  it('draws nothing before its first layout but keeps its height', () => {
    render(<DashLineView testID="rule" borderStyle="dotted" />);
    expect(screen.queryByTestId('dash-line-canvas')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('rule').props.style).height).toBeCloseTo(3.4);
  });
});
