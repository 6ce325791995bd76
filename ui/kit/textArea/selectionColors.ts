import type { ComponentTheme } from '@/ui/kit/theme/tokens';

/** Selection, handle and cursor colours of the kit's text fields, spread onto a text input. */
export function getInputSelectionColors(theme: ComponentTheme, cursorColor: string = theme.border.borderFocus) {
  return {
    selectionColor: theme.functional.functionalBlueSubtle,
    selectionHandleColor: theme.system.bluePrimary,
    cursorColor,
  };
}
