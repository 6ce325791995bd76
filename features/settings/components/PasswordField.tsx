/*
 * Wraps the shared Input for passwords, with the text held by the parent. The length limit is
 * applied twice, by maxLength and by cutting the text in the change handler, so the parent's value
 * stays within it even if a longer text gets through.
 */
import { StyleSheet, View } from 'react-native';

import { Input } from '@/ui/components/inputs/Input';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { MAX_PASSWORD_LENGTH } from '../services/passwordRules';

export interface PasswordFieldProps {
  label: string;
  placeholder: string;
  value: string;
  /**
   * Receives the text already cut to MAX_PASSWORD_LENGTH.
   */
  onChangeText: (text: string) => void;
  /**
   * A non-empty text both marks the input as faulty and appears below it; an empty string counts
   * as no error.
   */
  error?: string;
  testID?: string;
}

/** A masked password input under its label, taking no character past the longest password. */
export function PasswordField({ label, placeholder, value, onChangeText, error, testID }: PasswordFieldProps) {
  const colors = useTheme();
  return (
    <View style={styles.field}>
      <GlobalText style={[styles.label, { color: colors.labelColorPrimary }]}>{label}</GlobalText>
      <Input
        testID={testID}
        size="large"
        isPassword
        placeholder={placeholder}
        value={value}
        onChangeText={(text) => onChangeText(text.slice(0, MAX_PASSWORD_LENGTH))}
        maxLength={MAX_PASSWORD_LENGTH}
        error={!!error}
        autoCapitalize="none"
        autoCorrect={false}
      />
      {error ? <GlobalText style={[styles.error, { color: colors.systemRedDark }]}>{error}</GlobalText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 8 },
  label: { fontSize: 14, lineHeight: 20, fontWeight: '500' },
  error: { fontSize: 12, lineHeight: 16 },
});
