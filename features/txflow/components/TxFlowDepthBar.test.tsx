import { render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { depthBarRatio, TxFlowDepthBar } from '@/features/txflow/components/TxFlowDepthBar';

describe('TxFlowDepthBar', () => {
  it.each([
    [0.25, 0.25],
    [-0.5, 0],
    [1.7, 1],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('clamps a fill ratio of %p to %p', (input, expected) => {
    expect(depthBarRatio(input)).toBe(expected);
  });

  it('grows in from nothing, glides to each new width, keeps its colour and lets touches through', async () => {
    const { rerender } = render(<TxFlowDepthBar testID="bar" fillRatio={0.2} color="#0f0" />);
    const width = () => StyleSheet.flatten(screen.getByTestId('bar').props.style).width;
    expect(width()).toBe('0%');
    await waitFor(() => expect(width()).toBe('20%'), { timeout: 5_000 });
    expect(screen.getByTestId('bar').props.pointerEvents).toBe('none');

    rerender(<TxFlowDepthBar testID="bar" fillRatio={3} color="#0f0" />);
    await waitFor(() => expect(width()).toBe('100%'), { timeout: 5_000 });
    expect(StyleSheet.flatten(screen.getByTestId('bar').props.style).backgroundColor).toBe('#0f0');
  });
});
