/*
 * Checks how the kit picks its mode, tokens and fonts, and pins values that callers rely on. The
 * resolution tests read the kit hooks in one render through `useAll`, with or without a provider
 * from `wrap`, against an in-memory device appearance. The later tests mostly compare tokens and
 * font styles directly, without rendering.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { appearanceBinding } from '@/platform/appearance';
import { createControlledAppearance, type ControlledAppearance } from '@/platform/appearance/memory';

import {
  ComponentThemeProvider,
  createFonts,
  dark,
  light,
  useColorMode,
  useComponentFonts,
  useComponentTheme,
  useVelzorColors,
  velzorColors,
  type ColorMode,
} from './index';

let appearance: ControlledAppearance;
// A new appearance for each test keeps a 'dark' set by one from reaching the next; it must be in
// place before anything renders.
beforeEach(() => {
  appearance = createControlledAppearance(null);
  appearanceBinding.set(appearance);
});

const useAll = () => ({ mode: useColorMode(), theme: useComponentTheme(), fonts: useComponentFonts(), atoms: useVelzorColors() });

/**
 * `typeof light` is the widened ComponentTheme, so `dark` fits here as well.
 */
function wrap(props: { mode?: ColorMode; theme?: typeof light }) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return <ComponentThemeProvider {...props}>{children}</ComponentThemeProvider>;
  };
}

describe('kit theme resolution', () => {
  // Mode and tokens are resolved separately, so 'light' with dark tokens is a legal pair.
  it('uses a given theme whatever the mode', () => {
    const { result } = renderHook(useAll, { wrapper: wrap({ mode: 'light', theme: dark }) });
    expect(result.current.mode).toBe('light');
    expect(result.current.theme).toBe(dark);
  });

  it('falls back to the device appearance when no mode is given, and follows its changes', () => {
    const { result, rerender } = renderHook(useAll, { wrapper: wrap({}) });
    expect(result.current.mode).toBe('light');
    expect(result.current.theme).toBe(light);
    // `act` flushes the update that the appearance change causes before the expectations run.
    act(() => appearance.set('dark'));
    rerender({});
    expect(result.current.mode).toBe('dark');
    expect(result.current.theme).toBe(dark);
  });

  it('follows the device without any provider, with the default face', () => {
    // Set before the first render, so the hooks must read the current value and not wait for a
    // change.
    appearance.set('dark');
    const { result } = renderHook(useAll);
    expect(result.current.theme).toBe(dark);
    expect(result.current.fonts.regular.caption3.fontFamily).toBe('');
    expect(result.current.fonts.bold.title5.fontFamily).toBe('');
  });

  it('an explicit dark mode wins over a light device', () => {
    appearance.set('light');
    const { result } = renderHook(useAll, { wrapper: wrap({ mode: 'dark' }) });
    expect(result.current.theme).toBe(dark);
  });

  it('hands out the same objects across redraws', () => {
    const { result, rerender } = renderHook(useAll, { wrapper: wrap({ mode: 'dark' }) });
    const first = result.current;
    rerender({});
    // `toBe` compares identity: atoms are cached per token set, and the default fonts are one
    // module constant.
    expect(result.current.atoms).toBe(first.atoms);
    expect(result.current.fonts).toBe(first.fonts);
  });
});

describe('colour tokens', () => {
  it.each([
    ['light', light],
    ['dark', dark],
  ])('%s: brand orange behind the "blue" system tokens, tertiary text equal to secondary', (_name, theme) => {
    // No mode is given, so the dark row runs with a light mode; the atoms depend on the tokens
    // alone.
    const { result } = renderHook(useVelzorColors, { wrapper: wrap({ theme }) });
    expect(result.current.bgSystemBluePrimary).toEqual({ backgroundColor: '#FF8800' });
    expect(result.current.tTextTertiary.color).toBe(result.current.tTextSecondary.color);
    expect(result.current.bBorderBorderFocus).toEqual({ borderColor: theme.border.borderFocus });
  });

  it('resolves aliases per mode', () => {
    expect([light.fill.black60, dark.fill.black60]).toEqual(['#00000080', '#00000099']);
    expect([light.system.yellow, dark.system.yellow]).toEqual(['#D4A600', '#F2C500']);
    expect([light.label.tertiary, dark.label.tertiary]).toEqual(['#0000004D', '#FFFFFF4D']);
    expect(light.system.transparent).toBe('transparent');
    expect(dark.line.secondary).toBe('#FFFFFF1F');
  });

  it('keeps every value in the colour format and the palette complete', () => {
    // The counts catch a dropped or added token: 25 is the atomic scales plus twelve groups for
    // each of two modes.
    expect(Object.keys(velzorColors.atomicColors)).toHaveLength(82);
    expect(Object.keys(velzorColors)).toHaveLength(25);
    expect(velzorColors.atomicColors.transparencyWhite30).toBe('#FFFFFF4D');
    for (const theme of [light, dark]) {
      for (const group of Object.values(theme)) {
        for (const value of Object.values(group as Record<string, string>)) {
          // Upper-case hex with six or eight digits; 'transparent' is the sole word allowed.
          expect(value).toMatch(/^(#[0-9A-F]{6}([0-9A-F]{2})?|transparent)$/);
        }
      }
    }
    expect(Object.keys(light.system)).toHaveLength(27);
  });
});

describe('createFonts', () => {
  // One letter per face, so a wrong family shows at once in the expected styles.
  const fonts = createFonts({ regular: 'R', medium: 'M', semiBold: 'S', bold: 'B' });

  it('builds the weight groups with their exceptions', () => {
    expect(fonts.bold.caption2).toEqual({ fontFamily: 'S', fontStyle: 'normal', fontSize: 12, lineHeight: 16 });
    expect(fonts.bold.smallBold).toEqual({ fontFamily: 'B', fontStyle: 'normal', fontWeight: '700', fontSize: 8, lineHeight: 10 });
    expect(fonts.bold.caption1.lineHeight).toBe(12);
    expect(fonts.regular.caption1).toEqual({ fontFamily: 'R', fontStyle: 'normal', fontWeight: '400', fontSize: 11, lineHeight: 14 });
    expect(fonts.medium.largetitle1).toEqual({ fontFamily: 'M', fontStyle: 'normal', fontWeight: '500', fontSize: 48, lineHeight: 68 });
    expect('largeTitle1' in fonts.medium).toBe(false);
    // Checks that the key is absent, which `toBeUndefined` could not tell from an undefined value.
    expect('fontWeight' in fonts.bold.title5).toBe(false);
  });
});
