/*
 * The card VIP pictures: the level tag's metal plate and the soft glows behind the VIP cards. Each is
 * drawn from the colours of its level, so these are templates; the card feature makes one picture per
 * level (and scheme, for the tags) from them. Gradient ids carry the picture's name: pictures of
 * different levels can share one page, where a shared id would paint every tag in one metal.
 */

export interface VipTagPlateArt {
  /** Unique among the pictures, used in the gradient ids. */
  id: string;
  /** The metal's colours and their stops, drawn from `start` to `end` in the unit box (y down). */
  colors: readonly string[];
  stops: readonly number[];
  start: { x: number; y: number };
  end: { x: number; y: number };
  /** The light scheme's plate sits on white: a dark hairline and less sheen. */
  light: boolean;
}

const n = (value: number) => Number(value.toFixed(4));

/** The tag's plate, 45 by 24: the level's metal, a sheen along its top and a glint across it. */
export function vipTagPlate({ id, colors, stops, start, end, light }: VipTagPlateArt): string {
  const metal = colors.map((color, i) => `<stop offset="${n(stops[i] ?? 0)}" stop-color="${color}"/>`).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 45 24">
  <defs>
    <linearGradient id="${id}-metal" x1="${n(start.x)}" y1="${n(start.y)}" x2="${n(end.x)}" y2="${n(end.y)}">${metal}</linearGradient>
    <linearGradient id="${id}-sheen" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="${light ? 0.28 : 0.4}"/>
      <stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
    </linearGradient>
  </defs>
  <rect x="0.5" y="0.5" width="44" height="23" rx="6" fill="url(#${id}-metal)" stroke="${light ? '#000000' : '#FFFFFF'}" stroke-opacity="${light ? 0.08 : 0.2}"/>
  <rect x="2" y="1.5" width="41" height="10" rx="5" fill="url(#${id}-sheen)"/>
  <path d="M31 0.5 H36.5 L28 23.5 H22.5 Z" fill="#FFFFFF" fill-opacity="${light ? 0.1 : 0.14}"/>
  <rect x="1.5" y="1.5" width="42" height="21" rx="5" fill="none" stroke="#FFFFFF" stroke-opacity="${light ? 0.16 : 0.1}"/>
</svg>`;
}

export interface CardGlowArt {
  id: string;
  /** Where the light comes from, in a 100 by 100 box that is stretched over the card. */
  at: { x: number; y: number };
  /** The main glow and a smaller one beside it, each a colour with its strength. */
  main: { color: string; opacity: number };
  accent: { color: string; opacity: number };
}

/** A glow behind a card's content: two radial lights from one corner, stretched to the card's shape. */
export function cardGlow({ id, at, main, accent }: CardGlowArt): string {
  const ax = at.x === 0 ? 34 : at.x - 34;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" preserveAspectRatio="none">
  <defs>
    <radialGradient id="${id}-main" cx="${at.x}" cy="${at.y}" r="92" gradientUnits="userSpaceOnUse">
      <stop offset="0" stop-color="${main.color}" stop-opacity="${main.opacity}"/>
      <stop offset="0.55" stop-color="${main.color}" stop-opacity="${n(main.opacity * 0.35)}"/>
      <stop offset="1" stop-color="${main.color}" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="${id}-accent" cx="${ax}" cy="${at.y - 12}" r="48" gradientUnits="userSpaceOnUse">
      <stop offset="0" stop-color="${accent.color}" stop-opacity="${accent.opacity}"/>
      <stop offset="1" stop-color="${accent.color}" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect x="0" y="0" width="100" height="100" fill="url(#${id}-main)"/>
  <rect x="0" y="0" width="100" height="100" fill="url(#${id}-accent)"/>
</svg>`;
}
