import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fontLoaderBinding } from '@/platform/fonts';
import { createControlledFontLoader, type ControlledFontLoader } from '@/platform/fonts/memory';

import { GlobalText } from '../text/GlobalText';
import { APP_FONT } from './fontNames';
import IconFont, { buildGlyphMap, ensureIconFontLoaded, glyphMap, ICONFONT_FAMILY, renderGlyph } from './IconFont';

let loader: ControlledFontLoader;
beforeEach(() => {
  loader = createControlledFontLoader();
  fontLoaderBinding.set(loader);
});

describe('ensureIconFontLoaded', () => {
  it('shares one load between concurrent callers', async () => {
    loader.hold();
    const settled: string[] = [];
    const first = ensureIconFontLoaded().then(() => settled.push('a'));
    const second = ensureIconFontLoaded().then(() => settled.push('b'));
    expect(loader.requests).toEqual([ICONFONT_FAMILY]);
    loader.settle();
    await Promise.all([first, second]);
    expect(settled).toEqual(['a', 'b']);
  });

  it('starts a new load after a failure', async () => {
    loader.failNext(new Error('bad file'));
    await expect(ensureIconFontLoaded()).rejects.toThrow('bad file');
    await expect(ensureIconFontLoaded()).resolves.toBeUndefined();
    expect(loader.requests).toHaveLength(2);
  });

  it('settles at once when the family is registered already', async () => {
    loader.markLoaded(ICONFONT_FAMILY);
    await ensureIconFontLoaded();
    expect(loader.requests).toHaveLength(0);
  });
});

describe('IconFont', () => {
  it('lets a later entry of the same class win', () => {
    const map = buildGlyphMap([
      { font_class: 'dup', unicode_decimal: 0xe001 },
      { font_class: 'dup', unicode_decimal: 0xe002 },
    ]);
    expect(renderGlyph(map, 'icon-dup', true).text).toBe(String.fromCodePoint(0xe002));
  });

  it('carries every glyph the screens name', () => {
    for (const name of ['icon-a-IconCheckLine', 'icon-a-IconCrossLine', 'icon-a-IconWarning', 'icon-a-time-line1', 'icon-arrow-right-line']) {
      expect(glyphMap.has(name)).toBe(true);
    }
  });

  it('draws the glyph in the icon family once loaded, a readable stand-in before', () => {
    const { rerender } = render(<IconFont testID="i" name="icon-a-IconCheckLine" size={24} color="#FF8800" />);
    expect(screen.getByTestId('i', { includeHiddenElements: true })).toHaveTextContent('✓');
    loader.markLoaded(ICONFONT_FAMILY);
    rerender(<IconFont testID="i" name="icon-a-IconCheckLine" size={24} color="#FF8800" />);
    const style = StyleSheet.flatten(screen.getByTestId('i', { includeHiddenElements: true }).props.style);
    expect(style).toMatchObject({ fontFamily: ICONFONT_FAMILY, fontSize: 24, color: '#FF8800' });
    expect(screen.getByTestId('i', { includeHiddenElements: true }).props.children).toBe(String.fromCodePoint(glyphMap.get('icon-a-IconCheckLine')!));
  });
});

describe('GlobalText', () => {
  it('chooses the face from the weight and lets a bare span inherit', () => {
    Object.values(APP_FONT).forEach((face) => loader.markLoaded(face));
    render(
      <GlobalText testID="outer" style={[{ fontWeight: '600', fontSize: 14 }, null, false]}>
        Txhash: <GlobalText testID="plain">0xab…cd</GlobalText>
        <GlobalText testID="bold" style={{ fontWeight: '700' }}>
          {' '}now
        </GlobalText>
      </GlobalText>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('outer').props.style)).toMatchObject({ fontFamily: APP_FONT.bold, fontSize: 14 });
    const plain = StyleSheet.flatten(screen.getByTestId('plain').props.style);
    expect(plain.fontFamily).toBeUndefined();
    expect(plain.color).toBeUndefined();
    expect(StyleSheet.flatten(screen.getByTestId('bold').props.style).fontFamily).toBe(APP_FONT.black);
    expect(screen.getByTestId('outer')).toHaveTextContent('Txhash: 0xab…cd now');
  });

  it('keeps the platform face while the app font is not registered', () => {
    render(<GlobalText testID="t" style={{ fontFamily: 'VelzorNova', fontWeight: '500', color: '#123456' }}>Hi</GlobalText>);
    // No entry at all: a browser keeps a family that a later `undefined` only seems to clear.
    const styles = [screen.getByTestId('t').props.style].flat();
    expect(styles.some((entry) => entry && 'fontFamily' in entry)).toBe(false);
    expect(StyleSheet.flatten(screen.getByTestId('t').props.style)).toMatchObject({ fontWeight: '500', color: '#123456' });
  });
});
