/*
 * Turns four family names into ready text styles for the regular, medium and bold groups. Each
 * size table lists font size and line height by style name, and `createFonts` runs the tables
 * through `group`, which asks a callback for the face and weight of each name. The key types of
 * `FontSet` come from the tables, so a style added to a table appears in the result and in its
 * type together.
 */
import type { TextStyle } from 'react-native';

/** Family names of the four faces; the empty string stands for the platform's default face. */
export interface FontFamilies {
  regular: string;
  medium: string;
  semiBold: string;
  bold: string;
}

export interface KitTextStyle {
  fontFamily: string;
  fontStyle: 'normal';
  fontWeight?: TextStyle['fontWeight'];
  fontSize: number;
  lineHeight: number;
}

/**
 * Pairs are [fontSize, lineHeight]; `satisfies` checks them while the tables keep their exact key
 * names.
 */
type Sizes = Record<string, readonly [number, number]>;

const REGULAR_SIZES = {
  caption0: [10, 12],
  caption1: [11, 14],
  caption2: [12, 16],
  caption3: [14, 20],
  subHeadline1: [15, 22],
  subHeadline2: [16, 24],
  body: [17, 24],
  body2: [16, 24],
  body3: [14, 20],
  body4: [12, 16],
  title5: [18, 24],
  title4: [20, 28],
  title3: [22, 30],
  title2: [24, 32],
  title1: [26, 32],
  largeTitle5: [28, 40],
  largeTitle4: [30, 44],
  largeTitle3: [32, 42],
  largeTitle2: [34, 42],
  largeTitle1: [48, 68],
} as const satisfies Sizes;

// The medium group spells its two large titles with a lower-case t; callers rely on those names.
const MEDIUM_SIZES = {
  caption2: [12, 16],
  caption3: [14, 20],
  subHeadline1: [15, 22],
  subHeadline2: [16, 24],
  body: [17, 24],
  body3: [14, 20],
  body4: [12, 16],
  title5: [18, 24],
  title4: [20, 28],
  title3: [22, 30],
  title1: [26, 32],
  largetitle1: [48, 68],
  largetitle3: [32, 42],
} as const satisfies Sizes;

/**
 * Bold is not the regular table with a heavier face: caption1 has line height 12 against 14, and
 * largeTitle0 at 36 is smaller than largeTitle1 at 48.
 */
const BOLD_SIZES = {
  caption0: [10, 12],
  caption1: [11, 12],
  caption2: [12, 16],
  caption3: [14, 20],
  caption3Bold: [14, 20],
  subHeadline1: [15, 22],
  subHeadline2: [16, 24],
  body: [17, 24],
  title5: [18, 24],
  title4: [20, 28],
  title3: [22, 30],
  title2: [24, 32],
  title1: [26, 32],
  largeTitle5: [28, 40],
  largeTitle4: [30, 44],
  largeTitle3: [32, 42],
  largeTitle2: [34, 42],
  largeTitle1: [48, 68],
  largeTitle0: [36, 44],
  smallBold: [8, 10],
} as const satisfies Sizes;

export interface FontSet {
  regular: Record<keyof typeof REGULAR_SIZES, KitTextStyle>;
  medium: Record<keyof typeof MEDIUM_SIZES, KitTextStyle>;
  bold: Record<keyof typeof BOLD_SIZES, KitTextStyle>;
}

function group<S extends Sizes>(
  sizes: S,
  pick: (name: keyof S) => { fontFamily: string; fontWeight?: TextStyle['fontWeight'] },
): Record<keyof S, KitTextStyle> {
  const out = {} as Record<keyof S, KitTextStyle>;
  for (const name of Object.keys(sizes) as (keyof S)[]) {
    const [fontSize, lineHeight] = sizes[name] as readonly [number, number];
    const { fontFamily, fontWeight } = pick(name);
    // Without a weight the `fontWeight` key is left out altogether instead of being set to
    // undefined; spreading null adds nothing.
    out[name] = { fontFamily, fontStyle: 'normal', ...(fontWeight ? { fontWeight } : null), fontSize, lineHeight };
  }
  return out;
}

export function createFonts(families: FontFamilies): FontSet {
  return {
    regular: group(REGULAR_SIZES, () => ({ fontFamily: families.regular, fontWeight: '400' })),
    medium: group(MEDIUM_SIZES, () => ({ fontFamily: families.medium, fontWeight: '500' })),
    bold: group(BOLD_SIZES, (name) => {
      // caption2 alone takes the semi-bold face, and smallBold alone carries a weight; the other
      // bold styles name just the family.
      if (name === 'caption2') return { fontFamily: families.semiBold };
      if (name === 'smallBold') return { fontFamily: families.bold, fontWeight: '700' };
      return { fontFamily: families.bold };
    }),
  };
}

/** The platform's default face in every style. */
export const DEFAULT_FONTS: FontSet = createFonts({ regular: '', medium: '', semiBold: '', bold: '' });
