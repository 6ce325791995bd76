import { useComponentTheme } from '@/ui/kit/theme/ComponentThemeProvider';
import type { ComponentTheme } from '@/ui/kit/theme/tokens';

/**
 * The named screen colours that the kit's feedback views (loading, empty, pop-up, guide) draw with,
 * resolved from the kit tokens of the current mode. The kit cannot reach the app's colour map
 * (that layer sits above it), so each name maps onto the kit token it stands for.
 */
export function feedbackColors(theme: ComponentTheme) {
  return {
    labelColorPrimary: theme.text.textT1,
    labelColorSecondary: theme.label.secondary,
    labelColorSecond: theme.text.labelButton,
    labelColorFifth: theme.text.fifth,
    cardColorPrimary: theme.background.bgPopup,
    fillColorPrimary: theme.background.bgDefault,
    fillColorSecondary: theme.fill.secondary,
    fillColorSixth: theme.fill.sixth,
    fillColorTabIcon: theme.fill.tabIcon,
    systemBluePrimary: theme.button.buttonPrimary,
    systemBluePrimary04: theme.button.buttonPrimarySubtle,
    systemGreenAlphaPrimary: theme.system.greenAlphaPrimary,
    systemGreenDark: theme.system.green,
    systemRedAlphaPrimary: theme.system.redAlphaPrimary,
    systemRedDark: theme.system.red,
    systemColorPrimary: theme.system.green,
  };
}

export type FeedbackColors = ReturnType<typeof feedbackColors>;

const cache = new WeakMap<ComponentTheme, FeedbackColors>();

export function useFeedbackColors(): FeedbackColors {
  const theme = useComponentTheme();
  let colours = cache.get(theme);
  if (!colours) {
    colours = feedbackColors(theme);
    cache.set(theme, colours);
  }
  return colours;
}
