import Svg, { Path } from 'react-native-svg';

// A five-pointed star on a 24-point grid, drawn once and used filled or as an outline.
const STAR = 'M12 2.6l2.86 5.8 6.4.93-4.63 4.51 1.09 6.37L12 17.2l-5.72 3.01 1.09-6.37-4.63-4.51 6.4-.93L12 2.6z';

type PictureDrawer = (tint: string, size: number) => React.ReactElement;

/**
 * The app's own toolbar pictures, drawn as templates: only their shape counts, the bar gives the colour.
 * Keyed by the names the system toolbar items carry.
 */
const PICTURES: Record<string, PictureDrawer> = {
  'token-favorite-star-fill': (tint, size) => (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="toolbar-picture-token-favorite-star-fill">
      <Path d={STAR} fill={tint} stroke={tint} strokeWidth={1.5} strokeLinejoin="round" />
    </Svg>
  ),
  'token-favorite-star-line': (tint, size) => (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="toolbar-picture-token-favorite-star-line">
      <Path d={STAR} fill="none" stroke={tint} strokeWidth={1.5} strokeLinejoin="round" />
    </Svg>
  ),
};

export function hasToolbarPicture(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(PICTURES, name);
}

/** One named toolbar picture in `tint`; nothing for a name the app does not ship. */
export function ToolbarPicture({ name, tint, size }: { name: string; tint: string; size: number }) {
  const draw = hasToolbarPicture(name) ? PICTURES[name] : undefined;
  return draw ? draw(tint, size) : null;
}
