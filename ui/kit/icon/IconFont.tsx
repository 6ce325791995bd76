import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { fontLoader } from '@/platform/fonts';

import { glyphFallback } from './fallbacks';
import { ICONFONT_FAMILY, ICONFONT_SOURCE } from './fontNames';
import type { Glyph } from './glyphs';

export { APP_FONT, APP_FONT_NATIVE_MEDIUM, ICONFONT_FAMILY } from './fontNames';

/** "icon-" + class → code point; a later entry of the same class wins. */
export function buildGlyphMap(table: readonly Glyph[]): Map<string, number> {
  const map = new Map<string, number>();
  for (const glyph of table) map.set(`icon-${glyph.font_class}`, glyph.unicode_decimal);
  return map;
}

/**
 * Filled once the glyph table has loaded: the composition root asks for it once the first screen has
 * drawn (a new user's first screen draws no icon), and an icon drawn before then asks for it itself
 * and draws its stand-in until it is there.
 */
export const glyphMap = new Map<string, number>();
let tableLoaded = false;
let tableInFlight: Promise<void> | null = null;
const tableListeners = new Set<() => void>();

function fillGlyphMap(table: readonly Glyph[]): void {
  for (const [name, codePoint] of buildGlyphMap(table)) glyphMap.set(name, codePoint);
  tableLoaded = true;
  for (const listener of [...tableListeners]) listener();
}

// The test projects have no dynamic import and get the table at once.
// eslint-disable-next-line @typescript-eslint/no-require-imports
if (process.env.NODE_ENV === 'test') fillGlyphMap((require('./glyphs') as typeof import('./glyphs')).glyphs);

/** Never rejects: without the table, icons draw their stand-ins; the next call tries again. */
export function loadGlyphTable(): Promise<void> {
  if (tableLoaded) return Promise.resolve();
  tableInFlight ??= import('./glyphs').then(
    ({ glyphs }) => fillGlyphMap(glyphs),
    (error: unknown) => {
      tableInFlight = null;
      console.warn('[IconFont] glyph table did not load', error);
    },
  );
  return tableInFlight;
}

function subscribeGlyphTable(listener: () => void): () => void {
  tableListeners.add(listener);
  return () => {
    tableListeners.delete(listener);
  };
}
const isGlyphTableLoaded = () => tableLoaded;

let inFlight: Promise<void> | null = null;

/** Settles once the icon font can be drawn; concurrent callers share one load, a failure is retried next call. */
export function ensureIconFontLoaded(): Promise<void> {
  if (fontLoader.isLoaded(ICONFONT_FAMILY)) return Promise.resolve();
  if (!inFlight) {
    const load = fontLoader.load(ICONFONT_FAMILY, ICONFONT_SOURCE).then(
      () => {
        if (inFlight === load) inFlight = null;
      },
      (error: unknown) => {
        if (inFlight === load) inFlight = null;
        throw error;
      },
    );
    inFlight = load;
  }
  return inFlight;
}

export interface IconFontProps {
  name: string;
  size: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export function renderGlyph(map: Map<string, number>, name: string, fontReady: boolean): { text: string; family?: string } {
  const codePoint = map.get(name);
  if (codePoint !== undefined && fontReady) return { text: String.fromCodePoint(codePoint), family: ICONFONT_FAMILY };
  return { text: glyphFallback(name) };
}

export default function IconFont({ name, size, color, style, testID }: IconFontProps) {
  const tableReady = useSyncExternalStore(subscribeGlyphTable, isGlyphTableLoaded, isGlyphTableLoaded);
  useEffect(() => {
    if (!tableReady) void loadGlyphTable();
  }, [tableReady]);
  const glyph = renderGlyph(glyphMap, name, fontLoader.isLoaded(ICONFONT_FAMILY));
  return (
    <Text
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no"
      allowFontScaling={false}
      style={[
        styles.glyph,
        { fontSize: size, lineHeight: size, color },
        glyph.family ? { fontFamily: glyph.family } : null,
        style,
      ]}
    >
      {glyph.text}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { textAlign: 'center', fontStyle: 'normal', fontWeight: 'normal' },
});
