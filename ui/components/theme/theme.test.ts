/*
 * Checks how the scheme is chosen from the host and how the two colour maps are built from their
 * base tables. The scheme cases put an in-process host into the shared binding and then resolve;
 * the map cases compare the finished maps with the palette and with the toast kit's colours.
 */
import { hostBinding } from '@/platform/host';
import { createInProcessHost } from '@/platform/host/memory';

import { ALIAS_NAMES, withDesignSystemAliases } from './aliases';
import { Colors } from './colors';
import { ColorScheme, resolveColorScheme } from './colorScheme';
import { toastColorsFromTheme } from '@/ui/kit/toast/helpers';
import { dark, light } from '@/ui/kit/theme/tokens';

import { darkBase, lightBase } from './palette';

describe('resolveColorScheme', () => {
  it.each([
    // embedded, host context, initial props, scheme
    [false, { theme: 'light' }, { theme: 'light' }, 'dark'],
    [true, { theme: 'light' }, {}, 'light'],
    [true, { theme: 'dark' }, { theme: 'light' }, 'dark'],
    [true, null, { theme: 'light' }, 'light'],
    [true, {}, { theme: 'light' }, 'light'],
    [true, { theme: 'Light' }, { theme: 'light' }, 'dark'],
    [true, { theme: 'blue' }, { theme: 'light' }, 'dark'],
    [true, { theme: '' }, { theme: 'light' }, 'dark'],
    [true, null, {}, 'dark'],
  ] as const)('embedded %p, context %p, initial %p → %p', (embedded, context, initial, scheme) => {
    // The binding must be filled first, because the resolver reads the host when called. An empty
    // theme in the context still counts as present, so the initial 'light' is not consulted and
    // the result is dark.
    hostBinding.set(createInProcessHost(initial, context));
    expect(resolveColorScheme(embedded)).toBe(scheme);
  });
});

describe('colour maps', () => {
  it.each([
    ['dark', Colors.dark, dark],
    ['light', Colors.light, light],
  ] as const)('give the %s toast glyph colours the kit toast draws with', (_scheme, colors, kit) => {
    const toast = toastColorsFromTheme(kit);
    expect([colors.toastIconSuccess, colors.toastIconDanger, colors.toastIconWarning]).toEqual([toast.toastIconSuccess, toast.toastIconDanger, toast.toastIconWarning]);
  });

  it('hold the same names in both schemes', () => {
    expect(Object.keys(Colors.light).sort()).toEqual(Object.keys(Colors.dark).sort());
    expect(ALIAS_NAMES).toHaveLength(46);
    // A name listed twice would be set twice and the later source would win unnoticed; equal
    // counts rule that out.
    expect(new Set(ALIAS_NAMES).size).toBe(46);
  });

  it('read every alias from the base table, never from another alias', () => {
    for (const [scheme, base] of [[ColorScheme.Dark, darkBase], [ColorScheme.Light, lightBase]] as const) {
      const map = Colors[scheme];
      // This pair shows the difference: labelColorTertiary is itself overwritten with textT2, so
      // reading the finished map instead of the base would give the caption textT2 as well.
      expect(map.labelColorCaption).toBe(base.labelColorTertiary);
      expect(map.labelColorTertiary).toBe(base.textT2);
      expect(map.borderColor).toBe(base.lineColorPrimary);
      expect(map.secondaryText).toBe(base.labelColorSecondary);
      expect(map.background).toBe(base.bgDefault);
    }
  });

  it('gives the feed card a different source in each scheme', () => {
    expect(Colors.dark.fillColorFeedCard).toBe(darkBase.bgPopup);
    expect(Colors.light.fillColorFeedCard).toBe(lightBase.bgSecondary);
  });

  it('leaves the base table untouched and reports a missing source', () => {
    const base = { ...darkBase };
    const map = withDesignSystemAliases(base, 'dark');
    expect(base).toEqual(darkBase);
    expect(map).not.toBe(base);
    // Takes bgPopup out of a copy, so the first alias that reads it throws with the missing name
    // in the message.
    const { bgPopup: _dropped, ...broken } = darkBase;
    expect(() => withDesignSystemAliases(broken, 'dark')).toThrow('bgPopup');
  });

  it('are frozen so no screen can change them for the others', () => {
    expect(Object.isFrozen(Colors.dark)).toBe(true);
  });
});
