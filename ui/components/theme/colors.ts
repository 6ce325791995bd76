import { withDesignSystemAliases } from './aliases';
import { ColorScheme } from './colorScheme';
import { darkBase, lightBase, type BaseColorName } from './palette';

export type AliasColorName =
  | 'cardBackground' | 'cardColorPrimary' | 'sectionBackground' | 'background' | 'fillColorPrimary'
  | 'fillColorTertiary' | 'fillColorSmartGasProgressTrack' | 'fillColorFeedCard' | 'labelColorPrimary' | 'text'
  | 'tertiaryText' | 'labelColorTertiary' | 'searchIconColor' | 'labelColorQuaternary' | 'searchBoxPlaceholder'
  | 'buttonBackground' | 'labelColorReferralInviteLabel' | 'tint' | 'tabIconSelected' | 'systemBluePrimary'
  | 'systemOrange' | 'systemBluePrimary04' | 'systemBlueAlphaPrimary' | 'systemOrangeAlphaPrimary'
  | 'fillColorBlack' | 'shadowColor' | 'fillColorWhite' | 'labelColorButton' | 'buttonText' | 'statusBadgeText'
  | 'fillColorBlackAlphaTertiary' | 'fillColorFrostBackground' | 'fillColorBlackAlphaQuaternary'
  | 'lineColorWhiteAlphaQuaternary' | 'lineColorWhiteAlphaTertiary' | 'lineColorAlphaPrimary'
  | 'lineColorCardBalanceDivider' | 'borderColor' | 'secondaryText' | 'labelColorCaption' | 'infoColor'
  | 'dangerColor' | 'successColor' | 'systemColorPrimary' | 'warningColor' | 'overlayColorSecondary';

export type ColorName = BaseColorName | AliasColorName;
/** The flat colour map that screens draw with. */
export type ThemeColors = Readonly<Record<ColorName, string>>;

/**
 * The colour map of each scheme, built once; each keeps its identity for the whole run, so styles
 * derived from a map can be cached per map.
 */
export const Colors: Readonly<Record<ColorScheme, ThemeColors>> = Object.freeze({
  [ColorScheme.Dark]: Object.freeze(withDesignSystemAliases(darkBase, ColorScheme.Dark)) as ThemeColors,
  [ColorScheme.Light]: Object.freeze(withDesignSystemAliases(lightBase, ColorScheme.Light)) as ThemeColors,
});
