import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { ICON_SYMBOL_PATHS } from './iconSymbolPaths';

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
  // Names callers pass that have no glyph of their own above.
  magnifyingglass: 'search',
  'chevron.up': 'expand-less',
  'chevron.down': 'expand-more',
});

export const materialGlyphFor = (name: string): string => ICON_SYMBOL_GLYPHS[name] ?? 'help';

export interface IconSymbolProps {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/** The glyph of a symbol name, drawn from the app's icon set at `size` in `color`. */
export function IconSymbol({ name, size = 24, color = '#000000', style }: IconSymbolProps) {
  const glyph = materialGlyphFor(name);
  return (
    <View testID={`icon-symbol-${glyph}`} accessibilityLabel={glyph} style={[{ width: size, height: size }, style]}>
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path d={ICON_SYMBOL_PATHS[glyph] ?? ICON_SYMBOL_PATHS.help} fill={color} />
      </Svg>
    </View>
  );
}

export default IconSymbol;
