/*
 * Shows a bottom sheet that takes the app password, has `checkPassword` judge it and reports the
 * result through callbacks. Visibility belongs to the parent: the sheet calls `onClose` and waits
 * for `visible` to change. Each showing or new `requestId` clears the field, reads the lock-out
 * time again and raises a generation number, which lets `submit` discard a check begun for an
 * earlier showing. Success and dismissal both end in `onClose`, preceded by `onSuccess` or
 * `onError`, and parents may rely on that order.
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from '@/core/locale/useTranslation';
import { Keyboard, Pressable, StyleSheet, View, type TextInput } from 'react-native';

import { PasswordVerifyError } from '@/core/errors/AppError';
import { hasScreen } from '@/core/navigation/screensNotBuilt';
import { PasswordVerifyErrorType } from '@/core/errors/types';
import { Button } from '@/ui/components/button/Button';
import { Input } from '@/ui/components/inputs/Input';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { lockNotice } from './authTexts';
import { checkPassword, getPasswordLockedUntil } from './password';
import { PasswordAttemptsLockedError } from './passwordAttempts';

/** Above ordinary sheets and dialogs, below the app lock. */
export const PASSWORD_VERIFY_LAYER = 7500;
/**
 * Used both to decide whether the link appears and as the target it opens, so the two cannot drift
 * apart.
 */
export const FORGOT_PASSWORD_ROUTE = '/(settings)/forgot-password';

export interface PasswordVerifySheetProps {
  visible: boolean;
  /**
   * Follows every ending, success included, so it does not by itself mean that the user cancelled.
   */
  onClose: () => void;
  onSuccess: () => void;
  /**
   * Runs after a wrong password, a refusal during a lock-out or a check that broke down; the sheet
   * stays open for another try.
   */
  onFailed?: () => void;
  /**
   * Receives a dismissal or the forgot-password choice. Failed checks go to `onFailed` instead.
   */
  onError?: (error: PasswordVerifyError) => void;
  title?: string;
  confirmText?: string;
  /** The "Forgot password" link; it shows only once this build has the forgot-password screen. */
  showForgotPassword?: boolean;
  /** Each new value starts the sheet over, empty, for a new request. */
  requestId?: number;
}

/** Asks for the app password and reports the outcome through its callbacks. */
export function PasswordVerifySheet({
  visible,
  onClose,
  onSuccess,
  onFailed,
  onError,
  title = 'Password',
  confirmText = 'Confirm',
  showForgotPassword = true,
  requestId,
}: PasswordVerifySheetProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  const [password, setPassword] = useState('');
  // While too many misses lock the check: when the lock ends, and the clock that counts down to it.
  const [lockedUntil, setLockedUntil] = useState<number | null>(null);
  const [now, setNow] = useState(() => Date.now());
  const [checking, setChecking] = useState(false);
  const [errorText, setErrorText] = useState('');
  // Number of the current showing. A running check compares it with the value it started under.
  const generation = useRef(0);
  // Doubles the `checking` state because a ref changes at once: two submits before the next render
  // would both still read the old state.
  const checkingRef = useRef(false);
  const inputRef = useRef<TextInput | null>(null);

  // Every showing, and every new request, starts empty.
  const [shown, setShown] = useState({ visible, requestId });
  // Setting state during render makes React render again before it shows anything, so old text
  // does not flash up. Storing the new pair first ends the repetition, as the next pass finds
  // nothing changed.
  if (shown.visible !== visible || shown.requestId !== requestId) {
    setShown({ visible, requestId });
    // Hiding leaves the text alone; it is cleared at the next showing.
    if (visible) {
      setPassword('');
      setErrorText('');
      setChecking(false);
    }
  }

  // A lock-out outlives the sheet and the app: every showing reads it again.
  useEffect(() => {
    if (!visible) return;
    let live = true;
    void getPasswordLockedUntil().then((until) => {
      // The answer may arrive after the sheet was hidden or restarted, when another read is
      // responsible for the lock.
      if (!live) return;
      // The clock is refreshed together with the lock time. `now` may date from the first mount,
      // and an old value would make the wait look longer than it is.
      setNow(Date.now());
      setLockedUntil(until);
    });
    return () => {
      live = false;
    };
  }, [visible, requestId]);

  const locked = lockedUntil !== null && lockedUntil > now;
  // With 59 500 ms left the seconds round up to 60 and the notice reads 1 min; with 42 300 ms left
  // it reads 43 s.
  const notice = locked ? lockNotice(lockedUntil - now) : null;
  const lockText = notice ? t(notice.key, { n: notice.n }) : '';
  useEffect(() => {
    if (lockedUntil === null || !visible) return;
    const timer = setInterval(() => {
      const current = Date.now();
      setNow(current);
      // Clearing the lock also reruns this effect, whose cleanup stops the timer.
      if (current >= lockedUntil) setLockedUntil(null);
    }, 1000);
    return () => clearInterval(timer);
  }, [lockedUntil, visible]);

  // A check that settles after its showing has ended must never reach a later one.
  useEffect(() => {
    // Raised before the visibility test, so hiding the sheet invalidates a running check just as a
    // new request does.
    generation.current += 1;
    if (!visible) return;
    // An outdated check returns without releasing this flag, so a new showing has to release it or
    // `submit` would stay blocked.
    checkingRef.current = false;
    // Focus waits one frame so the input can be in place; if it is not, the optional call does
    // nothing.
    const frame = requestAnimationFrame(() => inputRef.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [visible, requestId]);

  const submit = useCallback(async () => {
    // Repeats the button's conditions because the keyboard's "done" key also leads here, whatever
    // state the button is in.
    if (!password || checkingRef.current || locked) return;
    const started = generation.current;
    checkingRef.current = true;
    setChecking(true);
    setErrorText('');
    let outcome: 'right' | 'wrong' | 'locked' | 'failed';
    let until: number | null = null;
    try {
      const result = await checkPassword(password);
      outcome = result.ok ? 'right' : 'wrong';
      // A miss can itself start a lock-out, in which case the result carries the time it ends.
      if (!result.ok) until = result.lockedUntil;
    } catch (error) {
      if (error instanceof PasswordAttemptsLockedError) {
        outcome = 'locked';
        until = error.lockedUntil;
      } else {
        console.warn('[PasswordVerifySheet] Password verification failed:', error instanceof Error ? error.message : String(error));
        outcome = 'failed';
      }
    }
    // Has to come before any state change or callback. A late success would otherwise answer a
    // newer request, and releasing `checkingRef` would let a second check start beside the newer
    // one.
    if (generation.current !== started) return;
    if (until !== null) {
      setNow(Date.now());
      setLockedUntil(until);
    }
    if (outcome === 'right') {
      Keyboard.dismiss();
      // `onSuccess` goes first: the provider treats `onClose` on an open request as a
      // cancellation, so the reverse order would reject a right password.
      onSuccess();
      onClose();
    } else if (outcome === 'wrong') {
      setErrorText('Incorrect password');
      setPassword('');
      onFailed?.();
    } else if (outcome === 'locked') {
      // No error text is set, because the lock notice already explains the refusal.
      setPassword('');
      onFailed?.();
    } else {
      setErrorText('Verification failed');
      onFailed?.();
    }
    checkingRef.current = false;
    setChecking(false);
  }, [password, locked, onSuccess, onClose, onFailed]);

  const changeText = (text: string) => {
    setPassword(text);
    if (errorText) setErrorText('');
  };

  const dismiss = () => {
    Keyboard.dismiss();
    // Told before `onClose`, so the parent can settle its request with this reason.
    onError?.(new PasswordVerifyError(PasswordVerifyErrorType.USER_CANCELLED));
    onClose();
  };

  const forgot = () => {
    Keyboard.dismiss();
    // Must precede `onClose`, or the provider would report USER_CANCELLED and the caller could not
    // tell that the password was forgotten.
    onError?.(new PasswordVerifyError(PasswordVerifyErrorType.FORGOT_PASSWORD));
    onClose();
    router.push(FORGOT_PASSWORD_ROUTE);
  };

  return (
    <BottomSheet
      testID="password-verify-sheet"
      visible={visible}
      onClose={dismiss}
      title={title}
      showBlur
      enableKeyboardAvoiding
      showTitleBorder={false}
      portalZIndex={PASSWORD_VERIFY_LAYER}
    >
      <View style={styles.body}>
        <Input
          ref={inputRef}
          testID="password-verify-input"
          size="large"
          isPassword
          placeholder="Enter your password"
          value={password}
          onChangeText={changeText}
          returnKeyType="done"
          onSubmitEditing={() => void submit()}
          error={!!errorText}
          autoCapitalize="none"
          autoCorrect={false}
        />
        {errorText ? (
          <GlobalText testID="password-verify-error" style={[styles.error, { color: colors.systemRedDark }]}>
            {errorText}
          </GlobalText>
        ) : null}
        {locked ? (
          <GlobalText testID="password-verify-locked" style={[styles.error, { color: colors.systemRedDark }]}>
            {lockText}
          </GlobalText>
        ) : null}
        {showForgotPassword && hasScreen(FORGOT_PASSWORD_ROUTE) ? (
          <Pressable testID="password-verify-forgot" accessibilityRole="link" hitSlop={8} style={styles.forgot} onPress={forgot}>
            <GlobalText style={[styles.forgotText, { color: colors.labelColorSecondary }]}>Forgot password</GlobalText>
            <IconFont name="icon-a-IconRight" size={16} color={colors.labelColorSecondary} />
          </Pressable>
        ) : null}
        <Button
          testID="password-verify-confirm"
          type="primary"
          size="large"
          disabled={!password || checking || locked}
          loading={checking}
          style={styles.confirm}
          onPress={() => void submit()}
        >
          {confirmText}
        </Button>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingTop: 8, paddingBottom: 8 },
  error: { marginTop: 8, fontSize: 12, lineHeight: 16 },
  forgot: { marginTop: 16, flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 4 },
  forgotText: { fontSize: 14, lineHeight: 20 },
  confirm: { marginTop: 24 },
});

export default PasswordVerifySheet;
