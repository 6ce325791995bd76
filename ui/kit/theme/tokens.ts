/*
 * Arranges the palette's separate groups into two objects of one shape, `light` and `dark`, so
 * that code can switch mode by swapping a single reference. The shape is derived from the light
 * groups, and `THEME_GROUPS` lists the semantic ones for code that walks them.
 */
import {
  atomicColors,
  darkBackground,
  darkBorder,
  darkButton,
  darkCard,
  darkConstant,
  darkFill,
  darkFunctional,
  darkLabel,
  darkLine,
  darkOverlay,
  darkSystem,
  darkText,
  lightBackground,
  lightBorder,
  lightButton,
  lightCard,
  lightConstant,
  lightFill,
  lightFunctional,
  lightLabel,
  lightLine,
  lightOverlay,
  lightSystem,
  lightText,
} from './palette';

/**
 * Keeps the key names but widens the literal values to string; otherwise the dark values would not
 * fit a type taken from the light ones.
 */
type Group<T> = { readonly [K in keyof T]: string };

/** One colour mode's tokens, arranged by group; `atomic` is shared by both modes. */
export interface ComponentTheme {
  atomic: Group<typeof atomicColors>;
  background: Group<typeof lightBackground>;
  button: Group<typeof lightButton>;
  text: Group<typeof lightText>;
  functional: Group<typeof lightFunctional>;
  border: Group<typeof lightBorder>;
  overlay: Group<typeof lightOverlay>;
  constant: Group<typeof lightConstant>;
  line: Group<typeof lightLine>;
  fill: Group<typeof lightFill>;
  card: Group<typeof lightCard>;
  system: Group<typeof lightSystem>;
  label: Group<typeof lightLabel>;
}

/** The twelve semantic groups (every member but `atomic`). */
export type ThemeGroupName = Exclude<keyof ComponentTheme, 'atomic'>;

/**
 * The compiler rejects an unknown name here but not a missing one. `buildColorAtoms` walks this
 * list, so a group left out would have typed atoms with no value at run time.
 */
export const THEME_GROUPS: readonly ThemeGroupName[] = [
  'background',
  'button',
  'text',
  'functional',
  'border',
  'overlay',
  'constant',
  'line',
  'fill',
  'card',
  'system',
  'label',
];

export const light: ComponentTheme = {
  atomic: atomicColors,
  background: lightBackground,
  button: lightButton,
  text: lightText,
  functional: lightFunctional,
  border: lightBorder,
  overlay: lightOverlay,
  constant: lightConstant,
  line: lightLine,
  fill: lightFill,
  card: lightCard,
  system: lightSystem,
  label: lightLabel,
};

export const dark: ComponentTheme = {
  atomic: atomicColors,
  background: darkBackground,
  button: darkButton,
  text: darkText,
  functional: darkFunctional,
  border: darkBorder,
  overlay: darkOverlay,
  constant: darkConstant,
  line: darkLine,
  fill: darkFill,
  card: darkCard,
  system: darkSystem,
  label: darkLabel,
};
