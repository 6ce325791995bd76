/*
 * Checks that the pager ignores a layout of zero width, by sending layout events to its frame and
 * reading back the width of the active page.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { HomeAssetTabKey } from '@/features/home/homeTabs';

import { HomeAssetsPager, type HomeAssetsPage } from './HomeAssetsPager';

const pages: HomeAssetsPage[] = [HomeAssetTabKey.Tokens, HomeAssetTabKey.Predictions, HomeAssetTabKey.Perp].map((key) => ({
  key,
  render: () => <Text>{key}</Text>,
}));

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 600 } } });
/**
 * Flattened first, since a style may be a nested array; a page without a style gives undefined.
 */
const pageWidth = (key: HomeAssetTabKey) => StyleSheet.flatten(screen.getByTestId(`home-assets-page-${key}`).props.style)?.width;

describe('home assets pager', () => {
  it('keeps its page width while a screen pushed over home hides it', () => {
    const changes: HomeAssetTabKey[] = [];
    render(<HomeAssetsPager pages={pages} activeKey={HomeAssetTabKey.Perp} onPageChange={(key) => changes.push(key)} minHeight={300} />);
    const frame = screen.getByTestId('home-assets-pager-frame');
    fireEvent(frame, 'layout', layout(390));
    expect(pageWidth(HomeAssetTabKey.Perp)).toBe(390);

    // Hidden under the pushed screen, then shown again.
    fireEvent(frame, 'layout', layout(0));
    // Still 390: the zero width must not replace the last real one.
    expect(pageWidth(HomeAssetTabKey.Perp)).toBe(390);
    fireEvent(frame, 'layout', layout(390));
    expect(pageWidth(HomeAssetTabKey.Perp)).toBe(390);
    // Hiding and showing again must not pass for a swipe, so no page change may reach the host.
    expect(changes).toEqual([]);
  });
});
