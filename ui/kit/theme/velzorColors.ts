import { useComponentTheme } from './ComponentThemeProvider';
import { THEME_GROUPS, type ComponentTheme, type ThemeGroupName } from './tokens';

type TokenOf<G extends ThemeGroupName> = keyof ComponentTheme[G] & string;
type AtomName<P extends string> = {
  [G in ThemeGroupName]: `${P}${Capitalize<G>}${Capitalize<TokenOf<G>>}`;
}[ThemeGroupName];

/** Ready-made one-property colour styles: `t…` text colour, `bg…` background, `b…` border colour. */
export type VelzorColorAtoms = Record<AtomName<'t'>, { color: string }> &
  Record<AtomName<'bg'>, { backgroundColor: string }> &
  Record<AtomName<'b'>, { borderColor: string }>;

const capitalise = (name: string) => name.charAt(0).toUpperCase() + name.slice(1);

const cache = new WeakMap<ComponentTheme, VelzorColorAtoms>();

export function buildColorAtoms(theme: ComponentTheme): VelzorColorAtoms {
  const cached = cache.get(theme);
  if (cached) return cached;
  const atoms: Record<string, object> = {};
  for (const group of THEME_GROUPS) {
    const tokens = theme[group] as Record<string, string>;
    for (const token of Object.keys(tokens)) {
      const colour = tokens[token] as string;
      const suffix = capitalise(group) + capitalise(token);
      atoms[`t${suffix}`] = { color: colour };
      atoms[`bg${suffix}`] = { backgroundColor: colour };
      atoms[`b${suffix}`] = { borderColor: colour };
    }
  }
  const built = atoms as VelzorColorAtoms;
  cache.set(theme, built);
  return built;
}

/** The colour atoms of the current token set; the same map for as long as the token set stays. */
export function useVelzorColors(): VelzorColorAtoms {
  return buildColorAtoms(useComponentTheme());
}
