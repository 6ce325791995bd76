/*
 * Checks which app font face a text style resolves to, first on the function itself and then
 * through a rendered text input. A controlled font loader is bound in place of the usual one, so
 * each test decides which faces count as loaded.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fontLoaderBinding } from '@/platform/fonts';
import { createControlledFontLoader } from '@/platform/fonts/memory';
import { APP_FONT } from '@/ui/kit/icon/fontNames';

import { GlobalTextInput } from './GlobalTextInput';
import { resolveFontStyle } from './resolveFontStyle';

describe('resolveFontStyle', () => {
  beforeEach(() => {
    // A fresh loader with the app faces loaded is bound before each test, so a test that binds an
    // empty loader does not affect the next one.
    const fonts = createControlledFontLoader();
    Object.values(APP_FONT).forEach((face) => fonts.markLoaded(face));
    fontLoaderBinding.set(fonts);
  });

  // In the last row the style names the medium face but weight 400, and regular comes back:
  // between app faces the weight decides, not the family.
  it.each([
    [undefined, APP_FONT.regular],
    [{ fontWeight: '500' as const }, APP_FONT.medium],
    [{ fontWeight: '700' as const }, APP_FONT.black],
    [{ fontFamily: APP_FONT.medium, fontWeight: '400' as const }, APP_FONT.regular],
  ])('style %p draws in %p', (style, face) => {
    expect(resolveFontStyle(style)).toEqual({ fontFamily: face });
  });

  it('leaves a family of the caller’s own alone, and adds nothing when the face is not loaded', () => {
    expect(resolveFontStyle({ fontFamily: 'Menlo' })).toBeUndefined();
    // The new loader has no face marked, so weight 500, which gave the medium face above, now
    // yields nothing.
    fontLoaderBinding.set(createControlledFontLoader());
    expect(resolveFontStyle({ fontWeight: '500' })).toBeUndefined();
  });

  it('lays the face over the field’s own style', () => {
    render(<GlobalTextInput testID="g" style={{ fontWeight: '500', fontSize: 15 }} />);
    expect(StyleSheet.flatten(screen.getByTestId('g').props.style)).toMatchObject({ fontFamily: APP_FONT.medium, fontSize: 15 });
  });
});
