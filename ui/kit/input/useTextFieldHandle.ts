import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

/** What a parent may do with a kit text field through its reference. */
export interface TextFieldHandle {
  focus: () => void;
  blur: () => void;
  clear: () => void;
}

type FocusEvent = Parameters<NonNullable<TextInputProps['onFocus']>>[0];
type BlurEvent = Parameters<NonNullable<TextInputProps['onBlur']>>[0];

/**
 * Focus flag, the inner input's reference, the parent's handle and the input's own handlers (a
 * change while disabled is dropped; focus and blur keep the flag), shared by the kit text fields.
 */
export function useTextFieldHandle(
  ref: Ref<TextFieldHandle> | undefined,
  {
    disabled,
    value,
    onChangeText,
    onFocus,
    onBlur,
  }: {
    disabled: boolean;
    value: string;
    onChangeText: (text: string) => void;
    onFocus?: (event: FocusEvent) => void;
    onBlur?: (event: BlurEvent) => void;
  },
) {
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput | null>(null);
  const latest = useRef({ disabled, value, onChangeText });
  useEffect(() => {
    latest.current = { disabled, value, onChangeText };
  });

  // Turning disabled drops the focus flag in the same render; the effect blurs the native input.
  const [wasDisabled, setWasDisabled] = useState(disabled);
  if (wasDisabled !== disabled) {
    setWasDisabled(disabled);
    if (disabled) setFocused(false);
  }
  useEffect(() => {
    if (disabled) input.current?.blur();
  }, [disabled]);

  const clear = () => {
    const { disabled: off, value: text, onChangeText: change } = latest.current;
    if (!off && text !== '') change('');
  };

  useImperativeHandle(ref, () => ({
    focus: () => {
      if (!latest.current.disabled) input.current?.focus();
    },
    blur: () => input.current?.blur(),
    clear,
  }));

  const handlers = {
    onChangeText: (text: string) => {
      if (!disabled) onChangeText(text);
    },
    onFocus: (event: FocusEvent) => {
      setFocused(true);
      onFocus?.(event);
    },
    onBlur: (event: BlurEvent) => {
      setFocused(false);
      onBlur?.(event);
    },
  };

  return { focused, setFocused, input, clear, handlers };
}
