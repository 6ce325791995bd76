/** Atomic scales: a scale name and its step. Transparency steps are opacity percentages. */
export const atomicColors = {
  neutral0: '#FFFFFF',
  neutral50: '#FAFAFA',
  neutral100: '#F5F5F5',
  neutral200: '#E6E6E6',
  neutral300: '#DDDDDD',
  neutral400: '#C0C0C0',
  neutral500: '#929292',
  neutral600: '#727272',
  neutral700: '#3D3D3D',
  neutral800: '#292929',
  neutral900: '#1A1A1A',
  neutral950: '#0F0F0F',
  neutral1000: '#000000',
  primary50: '#FFF4E6',
  primary100: '#FFE6CC',
  primary200: '#FFD1A3',
  primary300: '#FFB86B',
  primary400: '#FF9D33',
  primary500: '#FF8800',
  primary600: '#EB7F00',
  primary700: '#D97300',
  primary800: '#B85F00',
  primary900: '#8F4700',
  primary950: '#5C2E00',
  othersGreen50: '#F2F8F6',
  othersGreen100: '#DEF2ED',
  othersGreen200: '#B8EADC',
  othersGreen300: '#7DE8C8',
  othersGreen400: '#39EFB6',
  othersGreen500: '#00B277',
  othersGreen600: '#05BD7D',
  othersGreen700: '#08915F',
  othersGreen800: '#096D48',
  othersGreen900: '#094E34',
  othersGreen950: '#083624',
  othersRed50: '#F7F3F3',
  othersRed100: '#F0E1E1',
  othersRed200: '#E3BFC0',
  othersRed300: '#D98C8F',
  othersRed400: '#D6525B',
  othersRed500: '#E03A48',
  othersRed600: '#A41E2B',
  othersRed700: '#7F1A26',
  othersRed800: '#5F161F',
  othersRed900: '#451219',
  othersRed950: '#2F0E12',
  othersYellow50: '#FAF9F4',
  othersYellow100: '#F7F2DE',
  othersYellow200: '#F7EBB6',
  othersYellow300: '#FBE074',
  othersYellow400: '#FACC15',
  othersYellow500: '#F2C500',
  othersYellow600: '#D4A600',
  othersYellow700: '#997000',
  othersYellow800: '#755000',
  othersYellow900: '#573800',
  othersYellow950: '#382200',
  othersBlue50: '#EFF3F5',
  othersBlue100: '#DBE9F0',
  othersBlue200: '#B8D9EA',
  othersBlue300: '#86C5EA',
  othersBlue400: '#34A9EB',
  othersBlue500: '#0094EB',
  othersBlue600: '#007DCC',
  othersBlue700: '#0065A8',
  othersBlue800: '#004D85',
  othersBlue900: '#003761',
  othersBlue950: '#05243D',
  transparencyWhite8: '#FFFFFF14',
  transparencyWhite10: '#FFFFFF1A',
  transparencyWhite12: '#FFFFFF1F',
  transparencyWhite20: '#FFFFFF33',
  transparencyWhite30: '#FFFFFF4D',
  transparencyWhite50: '#FFFFFF80',
  transparencyWhite100: '#FFFFFF',
  transparencyBlack3: '#00000008',
  transparencyBlack5: '#0000000D',
  transparencyBlack10: '#0000001A',
  transparencyBlack20: '#00000033',
  transparencyBlack30: '#0000004D',
  transparencyBlack50: '#00000080',
  transparencyBlack100: '#000000',
} as const;

/**
 * Eight-digit values end in an alpha byte: 0D is 13/255, about 5%, and 1A is 26/255, about 10%.
 * These tints blend with what lies beneath, while the six-digit entries cover it.
 */
export const lightBackground = {
  bgDefault: '#FFFFFF',
  bgSecondary: '#F5F5F5',
  bgTertiary: '#E6E6E6',
  bgSelect: '#FFFFFF',
  bgPopup: '#FFFFFF',
  bgPopupCard: '#F5F5F5',
  bgPopupOn: '#0000000D',
  bgStrong: '#0000001A',
  bgInput: '#0000000D',
  bgCard: '#0000000D',
} as const;

/**
 * The subtle orange is the primary with alpha 24, 36/255 or about 14%. Secondary and disabled
 * share one value here but differ in the dark group, so the two names are not interchangeable.
 */
export const lightButton = {
  buttonPrimary: '#FF8800',
  buttonPrimarySubtle: '#FF880024',
  buttonSecondary: '#0000001A',
  buttonDisable: '#0000001A',
} as const;

/**
 * `tertiary` follows textT2 at 50%, not textT3 at 30%; the token test holds it equal to
 * `secondary`. The spelling `queternary` is part of the token name and of the generated atom
 * names.
 */
export const lightText = {
  textT1: '#000000',
  textT2: '#00000080',
  textT3: '#0000004D',
  textDisable: '#00000033',
  textLink: '#FF8800',
  textButton: '#0F0F0F',
  primary: '#000000', // same as textT1
  secondary: '#00000080', // same as textT2
  tertiary: '#00000080', // same as textT2
  queternary: '#00000033', // same as textDisable
  fifth: '#00000033', // same as textDisable
  labelButton: '#FFFFFF',
  labelSecond: '#000000',
} as const;

/**
 * The subtle tints are not all the solid colour plus alpha: buy is 00B277 but its tint is built on
 * 08C787. Change both by hand when a hue moves.
 */
export const lightFunctional = {
  functionalBuy: '#00B277',
  functionalBuySubtle: '#08C78724',
  functionalSell: '#E03A48',
  functionalSellSubtle: '#F2465D24',
  functionalWarning: '#D4A600',
  functionalWarningSubtle: '#D4A80024',
  functionalBlue: '#34A9EB',
  functionalBlueSubtle: '#0E97FF24',
} as const;

/**
 * `borderFocus` also serves as the default cursor colour in `getInputSelectionColors`.
 */
export const lightBorder = {
  borderDefault: '#0000001A',
  borderSecondary: '#0000000D',
  borderFocus: '#0F0F0F',
  borderStrong: '#FF8800',
} as const;

/**
 * The mask darkens by 50% in both modes; the hover tints are black here and white in the dark
 * group.
 */
export const lightOverlay = {
  overlayMask: '#00000080',
  overlayButtonHoverPrimary: '#0000000D',
  overlayButtonHoverSecondary: '#00000008',
} as const;

export const lightConstant = {
  constantWhite: '#FFFFFF',
  constantBlack: '#000000',
} as const;

/**
 * The order turns round here: `primary` is the fainter secondary border, 5% black, and `secondary`
 * the 10% default.
 */
export const lightLine = {
  primary: lightBorder.borderSecondary,
  secondary: lightBorder.borderDefault,
} as const;

/**
 * Aliases are read once, while the module loads, so the groups they refer to must be declared
 * above. `black60` resolves to textT2, which is 50% black, whereas the dark group holds a true
 * 60%.
 */
export const lightFill = {
  primary: lightBackground.bgDefault,
  secondary: '#F7F7F7',
  secondaryHover: '#E8E9EB',
  tertiary: lightBackground.bgTertiary,
  queternary: lightText.textT2,
  fifth: lightButton.buttonDisable,
  sixth: lightText.textT1,
  tabIcon: lightText.textDisable,
  black60: lightText.textT2,
  black10: lightBackground.bgStrong,
  single_131314: lightConstant.constantBlack,
  single_19191A: lightConstant.constantBlack,
} as const;

/**
 * Both entries come out as #F5F5F5 in light mode; the dark ones differ.
 */
export const lightCard = {
  primary: lightBackground.bgPopupCard,
  secondary: lightBackground.bgSecondary,
} as const;

/**
 * The blue names resolve to the brand orange: `bluePrimary` is buttonPrimary, #FF8800, and the
 * blue alpha names share its subtle tint. The functional blue sits under `secondary` and
 * `secondaryAlpha1`. Several names share one source, so editing functionalBuy, for example, moves
 * `buy` and `green` together.
 */
export const lightSystem = {
  transparent: 'transparent',
  bluePrimary: lightButton.buttonPrimary,
  blueSecondary: lightButton.buttonPrimary,
  blueAlphaPrimary: lightButton.buttonPrimarySubtle,
  blueAlphaPrimary0_4: lightButton.buttonPrimarySubtle,
  blueAlphaSecondary: lightButton.buttonPrimarySubtle,
  orange: lightButton.buttonPrimary,
  orangeAlphaPrimary: lightButton.buttonPrimarySubtle,
  buy: lightFunctional.functionalBuy,
  buyAlphaPrimary: lightFunctional.functionalBuySubtle,
  buyAlphaSecondary: lightFunctional.functionalBuySubtle,
  buyAlphaPrimary1: lightFunctional.functionalBuySubtle,
  sell: lightFunctional.functionalSell,
  sellAlphaPrimary: lightFunctional.functionalSellSubtle,
  sellAlphaPrimary1: lightFunctional.functionalSellSubtle,
  sellAlphaSecondary: lightFunctional.functionalSellSubtle,
  purple: '#4D409D',
  purpleAlphaPrimary: '#4D409D24',
  green: lightFunctional.functionalBuy,
  greenAlphaPrimary: lightFunctional.functionalBuySubtle,
  yellow: lightFunctional.functionalWarning,
  yellowAlphaPrimary: lightFunctional.functionalWarningSubtle,
  red: lightFunctional.functionalSell,
  redAlphaPrimary: lightFunctional.functionalSellSubtle,
  secondary: lightFunctional.functionalBlue,
  tertiary: '#9FEA0E',
  secondaryAlpha1: lightFunctional.functionalBlueSubtle,
} as const;

/**
 * Here `tertiary` is textT3 at 30%, unlike `text.tertiary`, which is 50%. `quaternary` is also
 * spelled differently from the key in the text and fill groups.
 */
export const lightLabel = {
  primary: lightText.textT1,
  alpha60: '#0A0A0A99',
  secondary: lightText.textT2,
  tertiary: lightText.textT3,
  quaternary: lightText.textDisable,
} as const;

/**
 * bgSecondary is darker than bgDefault, as in light mode, but the popup surfaces get lighter:
 * 0F0F0F for the default, then 1A1A1A, then 292929 for a card on a popup.
 */
export const darkBackground = {
  bgDefault: '#0F0F0F',
  bgSecondary: '#000000',
  bgTertiary: '#3D3D3D',
  bgSelect: '#3D3D3D',
  bgPopup: '#1A1A1A',
  bgPopupCard: '#292929',
  bgPopupOn: '#FFFFFF1A',
  bgStrong: '#FFFFFF1F',
  bgInput: '#FFFFFF1A',
  bgCard: '#FFFFFF14',
} as const;

/**
 * Secondary is 12% white (1F, 31/255) and disabled 8% (14, 20/255), where light mode has 10% black
 * for both.
 */
export const darkButton = {
  buttonPrimary: '#FF8800',
  buttonPrimarySubtle: '#FF880024',
  buttonSecondary: '#FFFFFF1F',
  buttonDisable: '#FFFFFF14',
} as const;

/**
 * Not a plain inversion of the light group: textLink, textButton, labelButton and labelSecond keep
 * their light values.
 */
export const darkText = {
  textT1: '#FFFFFF',
  textT2: '#FFFFFF80',
  textT3: '#FFFFFF4D',
  textDisable: '#FFFFFF33',
  textLink: '#FF8800',
  textButton: '#0F0F0F',
  primary: '#FFFFFF', // same as textT1
  secondary: '#FFFFFF80', // same as textT2
  tertiary: '#FFFFFF80', // same as textT2
  queternary: '#FFFFFF33', // same as textDisable
  fifth: '#FFFFFF33', // same as textDisable
  labelButton: '#FFFFFF',
  labelSecond: '#000000',
} as const;

/**
 * Buy and sell match light mode; the warning pair and the solid blue change, so the aliases built
 * on them differ by mode.
 */
export const darkFunctional = {
  functionalBuy: '#00B277',
  functionalBuySubtle: '#08C78724',
  functionalSell: '#E03A48',
  functionalSellSubtle: '#F2465D24',
  functionalWarning: '#F2C500',
  functionalWarningSubtle: '#F2C50024',
  functionalBlue: '#0094EB',
  functionalBlueSubtle: '#0E97FF24',
} as const;

/**
 * The divider tints are white, 12% and 8%, slightly stronger than the 10% and 5% black of light
 * mode.
 */
export const darkBorder = {
  borderDefault: '#FFFFFF1F',
  borderSecondary: '#FFFFFF14',
  borderFocus: '#FFFFFF',
  borderStrong: '#FF8800',
} as const;

export const darkOverlay = {
  overlayMask: '#00000080',
  overlayButtonHoverPrimary: '#FFFFFF1A',
  overlayButtonHoverSecondary: '#FFFFFF14',
} as const;

/**
 * `ComponentTheme` requires the group in each mode, so it is repeated even though its values equal
 * the light ones.
 */
export const darkConstant = {
  constantWhite: '#FFFFFF',
  constantBlack: '#000000',
} as const;

/**
 * As in light mode, `primary` is the fainter of the two: 8% against 12%.
 */
export const darkLine = {
  primary: darkBorder.borderSecondary,
  secondary: darkBorder.borderDefault,
} as const;

/**
 * `black60` and `black10` stay black tints at 60% and 10% here, and the two `single_` entries are
 * literals, whereas light mode aliases all four.
 */
export const darkFill = {
  primary: darkBackground.bgDefault,
  secondary: '#212122',
  secondaryHover: '#2A2A2B',
  tertiary: darkBackground.bgTertiary,
  queternary: darkText.textT2,
  fifth: darkButton.buttonDisable,
  sixth: darkText.textT1,
  tabIcon: darkText.textDisable,
  black60: '#00000099',
  black10: '#0000001A',
  single_131314: '#131314',
  single_19191A: '#19191A',
} as const;

/**
 * Resolves to #292929 and #000000.
 */
export const darkCard = {
  primary: darkBackground.bgPopupCard,
  secondary: darkBackground.bgSecondary,
} as const;

/**
 * Must offer the same keys as the light group, or `dark` in the tokens no longer type-checks. The
 * purple pair has its own values in this mode, while `tertiary` is the same in both.
 */
export const darkSystem = {
  transparent: 'transparent',
  bluePrimary: darkButton.buttonPrimary,
  blueSecondary: darkButton.buttonPrimary,
  blueAlphaPrimary: darkButton.buttonPrimarySubtle,
  blueAlphaPrimary0_4: darkButton.buttonPrimarySubtle,
  blueAlphaSecondary: darkButton.buttonPrimarySubtle,
  orange: darkButton.buttonPrimary,
  orangeAlphaPrimary: darkButton.buttonPrimarySubtle,
  buy: darkFunctional.functionalBuy,
  buyAlphaPrimary: darkFunctional.functionalBuySubtle,
  buyAlphaSecondary: darkFunctional.functionalBuySubtle,
  buyAlphaPrimary1: darkFunctional.functionalBuySubtle,
  sell: darkFunctional.functionalSell,
  sellAlphaPrimary: darkFunctional.functionalSellSubtle,
  sellAlphaPrimary1: darkFunctional.functionalSellSubtle,
  sellAlphaSecondary: darkFunctional.functionalSellSubtle,
  purple: '#7976FA',
  purpleAlphaPrimary: '#7976FA24',
  green: darkFunctional.functionalBuy,
  greenAlphaPrimary: darkFunctional.functionalBuySubtle,
  yellow: darkFunctional.functionalWarning,
  yellowAlphaPrimary: darkFunctional.functionalWarningSubtle,
  red: darkFunctional.functionalSell,
  redAlphaPrimary: darkFunctional.functionalSellSubtle,
  secondary: darkFunctional.functionalBlue,
  tertiary: '#9FEA0E',
  secondaryAlpha1: darkFunctional.functionalBlueSubtle,
} as const;

/**
 * `alpha60` is the one literal in the group; its last byte, 99, is 153/255, or 60%.
 */
export const darkLabel = {
  primary: darkText.textT1,
  alpha60: '#F0F2FA99',
  secondary: darkText.textT2,
  tertiary: darkText.textT3,
  quaternary: darkText.textDisable,
} as const;

/** The whole palette: the atomic scales, then the twelve semantic groups of each mode. */
export const velzorColors = {
  atomicColors,
  lightBackground,
  lightButton,
  lightText,
  lightFunctional,
  lightBorder,
  lightOverlay,
  lightConstant,
  lightLine,
  lightFill,
  lightCard,
  lightSystem,
  lightLabel,
  darkBackground,
  darkButton,
  darkText,
  darkFunctional,
  darkBorder,
  darkOverlay,
  darkConstant,
  darkLine,
  darkFill,
  darkCard,
  darkSystem,
  darkLabel,
} as const;

