import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import type { TextInput } from 'react-native';

/** What a parent may do with a kit text field through its reference. */
export interface TextFieldHandle {
  focus: () => void;
  blur: () => void;
  clear: () => void;
}

/** Focus flag, the inner input's reference and the parent's handle, shared by the kit text fields. */
export function useTextFieldHandle(
  ref: Ref<TextFieldHandle> | undefined,
  { disabled, value, onChangeText }: { disabled: boolean; value: string; onChangeText: (text: string) => void },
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

  return { focused, setFocused, input, clear };
}
