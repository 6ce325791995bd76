import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { GlobalText } from '@/ui/kit/text/GlobalText';

/** Symbol names the screens use, as Material Icons glyph names; any other name draws "help". */
export const ICON_SYMBOL_GLYPHS: Readonly<Record<string, string>> = Object.freeze({
  'house.fill': 'home',
  'paperplane.fill': 'send',
  'chevron.left.forwardslash.chevron.right': 'code',
  'chevron.right': 'chevron-right',
  'checkmark.circle.fill': 'check-circle',
  'clock.fill': 'schedule',
  'xmark.circle.fill': 'cancel',
  'questionmark.circle.fill': 'help',
  'arrow.up.right.square': 'open-in-new',
  'doc.text': 'description',
  lock: 'lock',
});

export const materialGlyphFor = (name: string): string => ICON_SYMBOL_GLYPHS[name] ?? 'help';

// The Material Icons font is not bundled here; these characters stand in for its glyphs.
const DRAWN: Record<string, string> = {
  home: '⌂',
  send: '➤',
  code: '</>',
  'chevron-right': '›',
  'check-circle': '✓',
  schedule: '◷',
  cancel: '✕',
  help: '?',
  'open-in-new': '↗',
  description: '≡',
  lock: '⚿',
};

export interface IconSymbolProps {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

export function IconSymbol({ name, size = 24, color, style }: IconSymbolProps) {
  const glyph = materialGlyphFor(name);
  return (
    <GlobalText
      testID={`icon-symbol-${glyph}`}
      accessibilityLabel={glyph}
      style={[styles.glyph, { fontSize: size * 0.8, lineHeight: size, width: size, height: size, color }, style]}
    >
      {DRAWN[glyph] ?? '?'}
    </GlobalText>
  );
}

export default IconSymbol;

const styles = StyleSheet.create({ glyph: { textAlign: 'center' } });
