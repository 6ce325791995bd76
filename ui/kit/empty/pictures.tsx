import Svg, { Circle, Path, Rect } from 'react-native-svg';

export interface PictureProps {
  size: number;
}

interface Palette {
  base: string;
  line: string;
  accent: string;
}

const LIGHT: Palette = { base: '#E6E6E6', line: '#929292', accent: '#FF8800' };
const DARK: Palette = { base: '#292929', line: '#727272', accent: '#FF8800' };

function NoData({ size, p }: PictureProps & { p: Palette }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 72 72">
      <Rect x={14} y={18} width={44} height={40} rx={6} fill={p.base} />
      <Path d="M14 30h44" stroke={p.line} strokeWidth={2} />
      <Path d="M24 42h24M24 49h14" stroke={p.line} strokeWidth={2} strokeLinecap="round" />
      <Circle cx={54} cy={20} r={6} fill={p.accent} />
    </Svg>
  );
}

function SearchEmpty({ size, p }: PictureProps & { p: Palette }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 72 72">
      <Circle cx={32} cy={32} r={16} fill={p.base} stroke={p.line} strokeWidth={3} />
      <Path d="M44 44l12 12" stroke={p.accent} strokeWidth={5} strokeLinecap="round" />
    </Svg>
  );
}

function NoNetwork({ size, p }: PictureProps & { p: Palette }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 72 72">
      <Path d="M12 30a34 34 0 0 1 48 0M20 38a22 22 0 0 1 32 0M28 46a10 10 0 0 1 16 0" stroke={p.line} strokeWidth={4} fill="none" strokeLinecap="round" />
      <Circle cx={36} cy={54} r={4} fill={p.accent} />
      <Path d="M16 16l40 40" stroke={p.accent} strokeWidth={4} strokeLinecap="round" />
    </Svg>
  );
}

function ComingSoon({ size, p }: PictureProps & { p: Palette }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 72 72">
      <Path d="M36 10c10 8 14 20 12 34H24c-2-14 2-26 12-34z" fill={p.base} stroke={p.line} strokeWidth={2} />
      <Circle cx={36} cy={28} r={5} fill={p.accent} />
      <Path d="M28 48l-4 12 8-6M44 48l4 12-8-6" fill={p.accent} />
    </Svg>
  );
}

const make = (Picture: typeof NoData, p: Palette) =>
  function ThemedPicture({ size }: PictureProps) {
    return <Picture size={size} p={p} />;
  };

/** The vector pictures of the empty states, one per colour scheme. */
export const EMPTY_PICTURES = {
  'no-data-light': make(NoData, LIGHT),
  'no-data-dark': make(NoData, DARK),
  'search-empty-light': make(SearchEmpty, LIGHT),
  'search-empty-dark': make(SearchEmpty, DARK),
  'no-network-light': make(NoNetwork, LIGHT),
  'no-network-dark': make(NoNetwork, DARK),
  'coming-soon-light': make(ComingSoon, LIGHT),
  'coming-soon-dark': make(ComingSoon, DARK),
} as const;

export type EmptyPictureName = keyof typeof EMPTY_PICTURES;
