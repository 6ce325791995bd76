/*
 * Renders one bone twice, with and without a caller's colour, and reads the resulting style from
 * the block.
 */
import { render, screen } from '@testing-library/react-native';

import { Colors } from './colors';
import { SkeletonBone } from './SkeletonBone';

describe('SkeletonBone', () => {
  it('draws the block in the caller’s size and colour, else in the theme’s', () => {
    const view = render(<SkeletonBone style={{ width: '70%', height: 14, borderRadius: 4 }} baseColor="#123456" />);
    expect(screen.getByTestId('skeleton-bone')).toHaveStyle({ width: '70%', height: 14, borderRadius: 4, backgroundColor: '#123456' });
    // With baseColor gone, the block's background has to come from the theme's map, here the dark
    // one.
    view.rerender(<SkeletonBone style={{ height: 8 }} />);
    expect(screen.getByTestId('skeleton-bone')).toHaveStyle({ backgroundColor: Colors.dark.fillColorTertiary });
    view.unmount();
  });
});
