/*
 * Tests the switch at two levels. The geometry function is called directly with a size, a state
 * and a track style, so its arithmetic is checked without rendering. The component cases render
 * the switch inside a dark theme provider, press it through its accessibility role and read
 * colours from the track view.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

import VZSwitch, { computeSwitchGeometry } from './VZSwitch';

describe('computeSwitchGeometry', () => {
  // toMatchObject compares just the fields a row lists. In the wide rows 88 / 44 doubles the
  // horizontal scale while the vertical one stays 1, so the thumb keeps its side of 19 and the
  // inset grows to 5; switched on, the thumb starts at 88 - 19 - 5 = 64.
  it.each([
    ['large at table size, off', 'large', false, undefined, { thumbSide: 19, thumbTop: 2.5, thumbLeft: 2.5, trackRadius: 8 }],
    ['large at table size, on', 'large', true, undefined, { thumbLeft: 22.5 }],
    ['small on', 'small', true, undefined, { thumbLeft: 15.5, thumbTop: 1.5 }],
    ['wide track, off', 'large', false, { width: 88, height: 24 }, { thumbSide: 19, thumbTop: 2.5, thumbLeft: 5, trackRadius: 8 }],
    ['wide track, on', 'large', true, { width: 88, height: 24 }, { thumbLeft: 64 }],
    ['tall medium track, off', 'medium', false, { height: 36 }, { thumbSide: 14, thumbTop: 11, thumbLeft: 2 }],
    ['tall medium track, on', 'medium', true, { height: 36 }, { thumbLeft: 18, width: 34 }],
  ] as const)('%s', (_n, size, on, style, expected) => {
    expect(computeSwitchGeometry(size, on, style)).toMatchObject(expected);
  });
});

describe('VZSwitch', () => {
  const wrap = (ui: React.ReactElement) => render(<ComponentThemeProvider mode="dark">{ui}</ComponentThemeProvider>);

  it('is on by default and reports the negated state', () => {
    const onChange = jest.fn();
    wrap(<VZSwitch onChange={onChange} testID="s" />);
    expect(screen.getByTestId('s-track')).toHaveStyle({ backgroundColor: '#FF8800' });
    fireEvent.press(screen.getByRole('switch'));
    expect(onChange).toHaveBeenCalledWith(false);
  });

  it('ignores presses while disabled and is drawn faint', () => {
    const onChange = jest.fn();
    wrap(<VZSwitch onChange={onChange} disabled isOn={false} testID="s" />);
    fireEvent.press(screen.getByRole('switch'));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByTestId('s')).toHaveStyle({ opacity: 0.3 });
    expect(screen.getByTestId('s-track')).toHaveStyle({ backgroundColor: 'rgba(255,255,255,0.12)' });
  });

  // Runs in both states because each branch of the colour choice has to put the style's colour
  // first; selectColor is set to show that it loses.
  it.each([true, false])('a track colour from the style wins when on=%p', (isOn) => {
    wrap(<VZSwitch isOn={isOn} selectColor="#123456" iconStyle={{ backgroundColor: '#ABCDEF' }} testID="s" />);
    expect(screen.getByTestId('s-track')).toHaveStyle({ backgroundColor: '#ABCDEF' });
  });
});
