import type { StyleProp, ViewStyle } from 'react-native';
import { SvgXml } from 'react-native-svg';

/** The width-to-height ratio an SVG picture declares (its viewBox, else its width and height); `fallback` when it gives none. */
export function artworkAspectRatio(xml: string, fallback: number): number {
  const root = /<svg\b[^>]*>/i.exec(xml)?.[0] ?? '';
  const attr = (name: string) => new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(root)?.[1];
  const box = attr('viewBox')?.trim().split(/[\s,]+/).map(Number);
  const [w, h] = box && box.length === 4 ? [box[2]!, box[3]!] : [parseFloat(attr('width') ?? ''), parseFloat(attr('height') ?? '')];
  return Number.isFinite(w) && Number.isFinite(h) && w > 0 && h > 0 ? w / h : fallback;
}

export interface ArtworkProps {
  /** The picture's SVG source, one of the app's own under assets/artwork. */
  xml: string;
  width: number | `${number}%`;
  height: number | `${number}%`;
  style?: StyleProp<ViewStyle>;
  /** Fills the whole box, cropping what overflows, instead of fitting the picture whole. */
  cover?: boolean;
  /** Stretches the picture to the box's shape (for soft backgrounds drawn to be stretched). */
  stretch?: boolean;
  testID?: string;
}

/** One of the app's drawn pictures, fitted whole in its box (or covering it, or stretched to it). */
export function Artwork({ xml, width, height, style, cover = false, stretch = false, testID }: ArtworkProps) {
  const fit = stretch ? 'none' : cover ? 'xMidYMid slice' : 'xMidYMid meet';
  return <SvgXml xml={xml} width={width} height={height} preserveAspectRatio={fit} style={style} testID={testID} />;
}
