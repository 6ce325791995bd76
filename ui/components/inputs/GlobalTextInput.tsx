import { forwardRef, useMemo } from 'react';
import { StyleSheet, TextInput, type TextInputProps, type TextStyle } from 'react-native';

import { useColorScheme } from '../theme/colorScheme';
import { resolveFontStyle } from './resolveFontStyle';

export type GlobalTextInputProps = TextInputProps;

/**
 * The platform text field in the app font, with the keyboard in the current scheme and the
 * system text size ignored unless the caller asks for it.
 */
export const GlobalTextInput = forwardRef<TextInput, GlobalTextInputProps>(function GlobalTextInput(
  { allowFontScaling = false, keyboardAppearance, style, ...rest },
  ref,
) {
  const scheme = useColorScheme();
  const font = useMemo(() => resolveFontStyle(StyleSheet.flatten(style) as TextStyle | undefined), [style]);
  return (
    <TextInput
      ref={ref}
      {...rest}
      allowFontScaling={allowFontScaling}
      keyboardAppearance={keyboardAppearance ?? scheme}
      style={font ? [style, font] : style}
    />
  );
});

export default GlobalTextInput;
