/*
 * Checks the number pad in two ways: the size calculation as a plain function, and the rendered
 * keys through simulated presses. The bootstrap import comes first so that its side effects run
 * before the keyboard module loads.
 */
import '@/bootstrap/pieces/services';

import { fireEvent, render, screen } from '@testing-library/react-native';

import { NumericKeyboard, numericKeyboardMetrics, NumericKeyboardVariant, TILE_KEYBOARD_COMPACT_DELTA } from './NumericKeyboard';

describe('numeric keyboard', () => {
  // At 700 / 844, about 0.829, the key height is 47 * 0.829 = 38.98, rounded to 39. At 0.5 it
  // would be 24, so the minimum of 38 applies; 1.2 shows that sizes also grow past the base.
  it.each([
    // scale, key height, label, glyph, key gap, row gap, inset, space above
    [1, 47, 23, 22, 7, 6, 7, 8],
    [700 / 844, 39, 19, 18, 6, 5, 6, 7],
    [0.5, 38, 18, 18, 4, 3, 4, 4],
    [1.2, 56, 28, 26, 8, 7, 8, 10],
  ])('at scale %p sizes its keys %p high with %p labels', (s, keyHeight, fontSize, glyphSize, keyGap, rowGap, inset, spaceAbove) => {
    expect(numericKeyboardMetrics(s)).toMatchObject({ keyHeight, fontSize, glyphSize, keyGap, rowGap, inset, spaceAbove });
  });

  // Four rows each lose 66 - 31 = 35 points, which makes the 140 expected here.
  it('gives up the compact delta in four tile rows, and ignores compact on plain keys', () => {
    const full = numericKeyboardMetrics(1, NumericKeyboardVariant.Tile);
    const short = numericKeyboardMetrics(1, NumericKeyboardVariant.Tile, true);
    expect(4 * (full.keyHeight - short.keyHeight)).toBe(TILE_KEYBOARD_COMPACT_DELTA);
    expect(TILE_KEYBOARD_COMPACT_DELTA).toBe(140);
    expect(numericKeyboardMetrics(1, NumericKeyboardVariant.Plain, true)).toEqual(numericKeyboardMetrics(1));
  });

  it('reports each key as written, and continue only while enabled', () => {
    const keys: string[] = [];
    const onContinue = jest.fn();
    const { rerender } = render(<NumericKeyboard onKeyPress={(k) => keys.push(k)} onContinue={onContinue} continueDisabled />);
    // Digits, the point and DEL all arrive through the one callback, in the order pressed.
    for (const key of ['1', '.', '0', 'DEL']) fireEvent.press(screen.getByTestId(`numeric-key-${key}`));
    expect(keys).toEqual(['1', '.', '0', 'DEL']);
    fireEvent.press(screen.getByTestId('numeric-keyboard-continue'));
    expect(onContinue).not.toHaveBeenCalled();
    // Leaving out continueDisabled falls back to false, so the same handler now runs; finding the
    // button by "Next" also proves the label is used.
    rerender(<NumericKeyboard onKeyPress={(k) => keys.push(k)} onContinue={onContinue} continueLabel="Next" />);
    fireEvent.press(screen.getByText('Next'));
    expect(onContinue).toHaveBeenCalledTimes(1);
  });
});
