/*
 * Paints a thin rim of light over a panel from up to four gradient strips and a plain one-point
 * border, all placed absolutely inside a rounded, clipped box. Each strip is a tiny SVG with its
 * own gradient, and the strips differ in edge, direction and opacity. The exported radius is also
 * what other card components use for their corners.
 */
import { useId } from 'react';
import { StyleSheet, View, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

/**
 * The fee-rate cards and the loading skeleton round their corners with this value too, so a change
 * here reshapes them as well.
 */
export const DEFAULT_BORDER_RADIUS = 12;

export interface CardInsetBorderOverlayProps {
  borderRadius?: number;
  borderColor?: ColorValue;
  topHighlightHeight?: number;
  bottomHighlightHeight?: number;
  /**
   * Zero or less removes both side strips; the top and bottom ones have no such switch.
   */
  sideHighlightWidth?: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * from and to are pairs of colour and opacity. The gradient runs downward when vertical is set and
 * left to right otherwise. The id must differ between strips, because the rectangle finds its fill
 * by that name.
 */
function Strip({ id, style, vertical, from, to }: { id: string; style: ViewStyle; vertical: boolean; from: [string, number]; to: [string, number] }) {
  return (
    <View style={[styles.strip, style]} pointerEvents="none">
      <Svg width="100%" height="100%">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2={vertical ? '0' : '1'} y2={vertical ? '1' : '0'}>
            <Stop offset="0" stopColor={from[0]} stopOpacity={from[1]} />
            <Stop offset="1" stopColor={to[0]} stopOpacity={to[1]} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

/** A faint lit rim over a card panel, brightest along the top; it never takes touches. */
export function CardInsetBorderOverlay({
  borderRadius = DEFAULT_BORDER_RADIUS,
  borderColor = 'rgba(255, 255, 255, 0.08)',
  topHighlightHeight = 1,
  bottomHighlightHeight = 0.5,
  sideHighlightWidth = 0.5,
  style,
}: CardInsetBorderOverlayProps) {
  // React's generated ids can contain colons, which are removed because the id is used inside
  // url(#...). The prefixes top, bottom, left and right then keep the strips of one overlay apart.
  const id = useId().replace(/:/g, '');
  return (
    <View style={[StyleSheet.absoluteFill, { borderRadius, overflow: 'hidden', zIndex: 0 }, style]} pointerEvents="none" testID="card-inset-border">
      <Strip id={`top${id}`} vertical style={{ top: 0, left: 0, right: 0, height: topHighlightHeight }} from={['#ffffff', 0.3]} to={['#ffffff', 0]} />
      <Strip id={`bottom${id}`} vertical style={{ bottom: 0, left: 0, right: 0, height: bottomHighlightHeight }} from={['#ffffff', 0]} to={['#ffffff', 0.12]} />
      {sideHighlightWidth > 0 ? (
        <>
          <Strip id={`left${id}`} vertical={false} style={{ top: 0, bottom: 0, left: 0, width: sideHighlightWidth }} from={['#ffffff', 0.12]} to={['#ffffff', 0]} />
          <Strip id={`right${id}`} vertical={false} style={{ top: 0, bottom: 0, right: 0, width: sideHighlightWidth }} from={['#ffffff', 0]} to={['#ffffff', 0.12]} />
        </>
      ) : null}
      <View style={[StyleSheet.absoluteFill, { borderRadius, borderWidth: 1, borderColor }]} pointerEvents="none" />
    </View>
  );
}

const styles = StyleSheet.create({ strip: { position: 'absolute' } });

export default CardInsetBorderOverlay;
