/*
 * Draws the password page of the lock from a state snapshot and turns what the user does into
 * controller calls. It keeps no state of its own: each keystroke goes to the controller and comes
 * back as the field's value, and the error line, forgot link and loading button follow the same
 * snapshot. Only the keyboard is handled here, because the controller knows nothing of it.
 */
import type { RefObject } from 'react';
import { Keyboard, Pressable, StyleSheet, View, type TextInput } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { Button } from '@/ui/components/button/Button';
import { Input } from '@/ui/components/inputs/Input';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import type { AppLockController, AppLockViewState } from './appLockController';
import { APP_LOCK_TEXT_KEYS } from './appLockTexts';

export interface PasswordLockPageProps {
  /**
   * Must be the controller's current state; with an old snapshot the field would show old text
   * after a keystroke.
   */
  state: AppLockViewState;
  controller: AppLockController;
  /**
   * Owned by the parent, which can focus the field through it; this page only attaches it.
   */
  inputRef: RefObject<TextInput | null>;
}

/**
 * The password page of the lock: a title that says the wallet is locked, one masked field, its error
 * line and, after a miss, the forgot link, and the unlock button (the keyboard's return key submits too).
 */
export function PasswordLockPage({ state, controller, inputRef }: PasswordLockPageProps) {
  const colors = useTheme();
  // The keys come from appLockTexts, and importing that module also registers the translations
  // they point to.
  const { t } = useTranslation();

  // The return key does not go through the button's disabled check, but submitPassword itself
  // refuses an empty password or a second call during a check. The keyboard closes only on
  // success, so after a miss the user can type again at once.
  const submit = async () => {
    if (await controller.submitPassword()) Keyboard.dismiss();
  };

  // openForgotPassword changes only the mode, so the keyboard has to be closed here.
  const forgot = () => {
    Keyboard.dismiss();
    controller.openForgotPassword();
  };

  return (
    <View testID="app-lock-password-page" style={styles.page}>
      <View style={styles.form}>
        <GlobalText testID="app-lock-title" accessibilityRole="header" style={[styles.title, { color: colors.labelColorPrimary }]}>
          {t(APP_LOCK_TEXT_KEYS.lockedTitle)}
        </GlobalText>
        <Input
          ref={inputRef}
          testID="app-lock-password-input"
          size="large"
          isPassword
          placeholder="Enter your password"
          value={state.password}
          onChangeText={(text) => controller.typePassword(text)}
          returnKeyType="done"
          onSubmitEditing={() => void submit()}
          editable={!state.verifying}
          error={!!state.error}
          autoCapitalize="none"
          autoCorrect={false}
        />
        {state.error ? (
          <GlobalText testID="app-lock-password-error" style={[styles.error, { color: colors.systemRedDark }]}>
            {state.error}
          </GlobalText>
        ) : null}
        {state.forgotLinkShown ? (
          <Pressable testID="app-lock-forgot-link" accessibilityRole="link" hitSlop={8} style={styles.forgot} onPress={forgot}>
            <GlobalText style={[styles.forgotText, { color: colors.labelColorSecondary }]}>Forgot password</GlobalText>
            <IconFont name="icon-a-IconRight" size={16} color={colors.labelColorSecondary} />
          </Pressable>
        ) : null}
        <Button
          testID="app-lock-unlock"
          type="primary"
          size="large"
          style={styles.unlock}
          disabled={!state.password}
          loading={state.verifying}
          onPress={() => void submit()}
        >
          {t(APP_LOCK_TEXT_KEYS.unlock)}
        </Button>
      </View>
    </View>
  );
}

/**
 * React Native resolves a percentage margin against the parent's width, not its height, so the
 * form's top offset follows the screen's width. The error line and the forgot link take up space
 * only while shown and push the unlock button down.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 16 },
  // The field stands above the middle of the screen, clear of the keyboard.
  form: { marginTop: '35%' },
  title: { fontSize: 24, lineHeight: 32, fontWeight: '600', marginBottom: 24 },
  unlock: { marginTop: 24, alignSelf: 'stretch' },
  error: { marginTop: 8, fontSize: 14, lineHeight: 20 },
  forgot: { marginTop: 16, flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 4 },
  forgotText: { fontSize: 14, lineHeight: 20 },
});

export default PasswordLockPage;
