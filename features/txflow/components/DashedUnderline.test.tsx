import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Line } from 'react-native-svg';

import { Colors } from '@/ui/components/theme/colors';
import { ColorScheme } from '@/ui/components/theme/colorScheme';

import DefaultUnderline, { DashedUnderline as Named } from './DashedUnderline';

describe('DashedUnderline', () => {
  it('draws its children over a 1-high line of 2-on, 2-off dashes in the secondary line colour', () => {
    render(
      <DefaultUnderline>
        <Text>Margin Ratio</Text>
      </DefaultUnderline>,
    );
    expect(screen.getByText('Margin Ratio')).toBeTruthy();
    expect(screen.getByTestId('txflow-dashed-underline').props).toMatchObject({ height: 1 });
    expect(screen.UNSAFE_getByType(Line).props).toMatchObject({ y1: '0.5', y2: '0.5', x2: '100%', strokeWidth: 1, strokeDasharray: '2 2', stroke: Colors[ColorScheme.Dark].lineColorSecondary });
  });

  it('takes a given colour, and is exported by name too', () => {
    expect(Named).toBe(DefaultUnderline);
    render(<Named color="#123456" />);
    expect(screen.UNSAFE_getByType(Line).props.stroke).toBe('#123456');
  });
});
