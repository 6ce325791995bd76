/** A flat colour map: colour name to "#RRGGBB" or "#RRGGBBAA". */
export type ColorMap = Readonly<Record<string, string>>;

// Older colour names of the app laid over the design colours. Each alias reads the base table,
// never another alias, so the order of this list does not matter.
const ALIASES: readonly (readonly [readonly string[], string])[] = [
  [['cardBackground', 'cardColorPrimary'], 'bgPopup'],
  [['sectionBackground', 'background', 'fillColorPrimary'], 'bgDefault'],
  [['fillColorTertiary', 'fillColorSmartGasProgressTrack'], 'bgTertiary'],
  [['labelColorPrimary', 'text'], 'textT1'],
  [['tertiaryText', 'labelColorTertiary', 'searchIconColor'], 'textT2'],
  [['labelColorQuaternary', 'searchBoxPlaceholder'], 'textT3'],
  [['buttonBackground', 'labelColorReferralInviteLabel', 'tint', 'tabIconSelected', 'systemBluePrimary', 'systemOrange'], 'buttonPrimary'],
  [['systemBluePrimary04', 'systemBlueAlphaPrimary', 'systemOrangeAlphaPrimary'], 'buttonPrimarySubtle'],
  [['fillColorBlack', 'shadowColor'], 'constantBlack'],
  [['fillColorWhite', 'labelColorButton', 'buttonText', 'statusBadgeText'], 'constantWhite'],
  [['fillColorBlackAlphaTertiary', 'fillColorFrostBackground'], 'transparencyBlack20'],
  [['fillColorBlackAlphaQuaternary'], 'transparencyBlack5'],
  [['lineColorWhiteAlphaQuaternary'], 'transparencyWhite8'],
  [['lineColorWhiteAlphaTertiary'], 'transparencyWhite10'],
  [['lineColorAlphaPrimary'], 'transparencyWhite12'],
  [['lineColorCardBalanceDivider'], 'neutral800'],
  [['borderColor'], 'lineColorPrimary'],
  [['secondaryText'], 'labelColorSecondary'],
  [['labelColorCaption'], 'labelColorTertiary'],
  [['infoColor'], 'systemColorSecondary'],
  [['dangerColor'], 'systemRedDark'],
  [['successColor', 'systemColorPrimary'], 'systemGreenDark'],
  [['warningColor'], 'systemYellowDark'],
  [['overlayColorSecondary'], 'fillColorReferralCodeCard'],
];

/** The number of names the alias layer sets. */
export const ALIAS_NAMES: readonly string[] = [...ALIASES.flatMap(([names]) => names), 'fillColorFeedCard'];

/** A copy of `base` with the app's alias names set from the design colours of that scheme. */
export function withDesignSystemAliases(base: ColorMap, scheme: 'dark' | 'light'): Record<string, string> {
  const out: Record<string, string> = { ...base };
  const read = (name: string): string => {
    const value = base[name];
    if (value === undefined) throw new Error(`[theme] base table lacks "${name}"`);
    return value;
  };
  for (const [names, source] of ALIASES) {
    const value = read(source);
    for (const name of names) out[name] = value;
  }
  out.fillColorFeedCard = scheme === 'dark' ? read('bgPopup') : read('bgSecondary');
  return out;
}
