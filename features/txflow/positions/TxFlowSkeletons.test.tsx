/*
 * Checks the loading placeholders: how widths vary by index and how many cards and separators a
 * list draws.
 */
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { SkeletonBone } from '@/ui/components/theme/SkeletonBone';

import { PositionCardSkeleton, SkeletonCardList, varyWidth } from './TxFlowSkeletons';

describe('varyWidth', () => {
  it('steps through the offsets 0, -1, 1, -2, 2 by index', () => {
    expect([0, 1, 2, 3, 4, 5].map((i) => varyWidth(104, i, 10))).toEqual([104, 94, 114, 84, 124, 104]);
    // Without a third argument the step is 12: index 3 has offset -2, so 64 - 24 = 40.
    expect(varyWidth(64, 3)).toBe(40);
  });
});

describe('placeholder cards', () => {
  it('the first position placeholder varies its grid value widths by cell', () => {
    render(<PositionCardSkeleton index={0} />);
    const valueWidth = (r: number, c: number) => {
      const bones = within(screen.getByTestId(`skeleton-cell-${r}-${c}`)).UNSAFE_getAllByType(SkeletonBone);
      return StyleSheet.flatten(bones[1]!.props.style).width;
    };
    expect([0, 1, 2].map((c) => valueWidth(0, c))).toEqual([64, 58, 70]);
    // Row and column are added to pick the offset: row 1, column 2 is index 3, and with a step of
    // 6 that gives 64 - 12 = 52.
    expect([0, 1, 2].map((c) => valueWidth(1, c))).toEqual([58, 70, 52]);
  });

  it.each([
    [1, 1, 0],
    [3, 3, 2],
    [0, 0, 0],
  ])('a card list of %d holds %d cards and %d separators', (count, cards, separators) => {
    // Separators stand between cards, so three cards have two, and an empty list has none.
    render(<SkeletonCardList count={count} renderCard={(i) => <Text key={i}>card {i}</Text>} />);
    expect(screen.queryAllByText(/^card /)).toHaveLength(cards);
    expect(screen.queryAllByTestId('skeleton-separator')).toHaveLength(separators);
  });
});
