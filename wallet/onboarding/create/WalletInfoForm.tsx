/*
 * Collects the two names and an optional invite code, and hands them to the caller trimmed. The
 * form keeps the typed text itself, while progress and the invite code error come from the caller,
 * which does the actual work. A local hook keeps the focused field in view: it combines the scroll
 * offset, the keyboard's position and the focused input, and supplies the extra bottom padding
 * that makes such scrolling possible.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View, type TextInput } from 'react-native';

import { Button } from '@/ui/components/button/Button';
import { Input } from '@/ui/components/inputs/Input';
import type { ThemeColors } from '@/ui/components/theme/colors';
import { useThemedStyles } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { NAME_MAX_LENGTH, NAME_MIN_LENGTH } from '@/wallet/constants';

import { ot } from '../onboardingTexts';

/** Where an invite code came from; passed on to crash reports and kept with the pending info. */
export const InviteCodeSource = { Manual: 'manual' } as const;
export type InviteCodeSource = (typeof InviteCodeSource)[keyof typeof InviteCodeSource];

export interface WalletInfoFormProps {
  defaultWalletName: string;
  defaultAccountName: string;
  /**
   * Receives trimmed values; the invite code is an empty string when none was entered.
   */
  onContinue: (walletName: string, accountName: string, inviteCode: string, inviteCodeSource: InviteCodeSource) => Promise<void> | void;
  isLoading: boolean;
  inviteCodeError: string;
  buttonText?: string;
  walletNameEditable?: boolean;
}

/**
 * Measures the trimmed name, the same form that is submitted, so spaces alone cannot satisfy the
 * minimum.
 */
const nameOk = (name: string) => name.trim().length >= NAME_MIN_LENGTH && name.trim().length <= NAME_MAX_LENGTH;

/** Names of a new wallet and its first account, and an optional invite code. */
export function WalletInfoForm({
  defaultWalletName,
  defaultAccountName,
  onContinue,
  isLoading,
  inviteCodeError,
  buttonText,
  walletNameEditable = true,
}: WalletInfoFormProps) {
  const styles = useThemedStyles(makeStyles);
  // The defaults only seed the state; new default props on a later render do not replace the text
  // in the fields.
  const [walletName, setWalletName] = useState(defaultWalletName);
  const [accountName, setAccountName] = useState(defaultAccountName);
  const [inviteCode, setInviteCode] = useState('');
  // A name the user cannot edit counts as valid, since an error there could not be corrected and
  // would keep the button disabled.
  const walletNameValid = !walletNameEditable || nameOk(walletName);
  const accountNameValid = nameOk(accountName);
  const lengthHint = ot('form.nameLength', { min: NAME_MIN_LENGTH, max: NAME_MAX_LENGTH });
  const { scrollRef, onScroll, keyboardHeight, fieldFocused } = useKeepFocusedFieldVisible();

  return (
    <ScrollView
      ref={scrollRef}
      style={styles.root}
      contentContainerStyle={[styles.content, { paddingBottom: 16 + keyboardHeight }]}
      keyboardShouldPersistTaps="handled"
      onScroll={onScroll}
      scrollEventThrottle={16}
      testID="wallet-info-form"
    >
      <View style={styles.field}>
        <GlobalText style={styles.label}>{ot('form.walletName')}</GlobalText>
        <Input
          value={walletName}
          onChangeText={setWalletName}
          editable={walletNameEditable}
          disabled={!walletNameEditable}
          maxLength={NAME_MAX_LENGTH}
          error={!walletNameValid}
          onFocus={fieldFocused}
          testID="wallet-info-wallet-name"
        />
        {walletNameValid ? null : <GlobalText style={styles.error}>{lengthHint}</GlobalText>}
      </View>
      <View style={styles.field}>
        <GlobalText style={styles.label}>{ot('form.accountName')}</GlobalText>
        <Input value={accountName} onChangeText={setAccountName} maxLength={NAME_MAX_LENGTH} error={!accountNameValid} onFocus={fieldFocused} testID="wallet-info-account-name" />
        {accountNameValid ? null : <GlobalText style={styles.error}>{lengthHint}</GlobalText>}
      </View>
      <View style={styles.field}>
        <GlobalText style={styles.label}>{ot('form.inviteCode')}</GlobalText>
        <Input
          value={inviteCode}
          onChangeText={setInviteCode}
          placeholder={ot('form.inviteCodePlaceholder')}
          autoCapitalize="none"
          autoCorrect={false}
          error={!!inviteCodeError}
          onFocus={fieldFocused}
          testID="wallet-info-invite-code"
        />
        {inviteCodeError ? (
          <GlobalText style={styles.error} testID="wallet-info-invite-error">
            {inviteCodeError}
          </GlobalText>
        ) : null}
      </View>
      <Button
        type="primary"
        size="large"
        style={styles.button}
        disabled={!walletNameValid || !accountNameValid}
        loading={isLoading}
        onPress={() => void onContinue(walletName.trim(), accountName.trim(), inviteCode.trim(), InviteCodeSource.Manual)}
        testID="wallet-info-continue"
      >
        {buttonText ?? ot('form.continue')}
      </Button>
    </ScrollView>
  );
}

const FIELD_MARGIN = 16;

/**
 * Scrolls the form so that the focused field stays above the keyboard, by exactly the overlap, and
 * back to the top when the keyboard goes.
 */
function useKeepFocusedFieldVisible() {
  const scrollRef = useRef<ScrollView | null>(null);
  // Kept in refs because callbacks read them at event time; as state, each scroll event would
  // re-render the form.
  const scrollY = useRef(0);
  const keyboard = useRef({ top: 0, shown: false });
  const focused = useRef<TextInput | null>(null);
  const [keyboardHeight, setKeyboardHeight] = useState(0);

  // Focus and the keyboard's appearance are separate events, so both call this. It does nothing
  // until a field is known and the keyboard is up, so whichever comes second does the scrolling.
  const reveal = useCallback(() => {
    const field = focused.current;
    if (!field || !keyboard.current.shown) return;
    field.measureInWindow((_x, y, _w, height) => {
      // A field at y 500 with height 48 above a keyboard starting at 520 gives 500 + 48 + 16 - 520
      // = 44. scrollTo takes an absolute offset, so from 100 the form scrolls to 144; a zero or
      // negative overlap means the field is already clear.
      const overlap = y + height + FIELD_MARGIN - keyboard.current.top;
      if (overlap > 0) scrollRef.current?.scrollTo({ y: scrollY.current + overlap, animated: true });
    });
  }, []);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      // Cancels a padding reset left over from a recent hide, which would otherwise remove the
      // space while the keyboard is open again.
      if (timer) clearTimeout(timer);
      keyboard.current = { top: event.endCoordinates.screenY, shown: true };
      // Adds to the content's bottom padding, 316 for a keyboard 300 high, so that even the lowest
      // field has room to scroll up.
      setKeyboardHeight(event.endCoordinates.height);
      reveal();
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      keyboard.current = { top: 0, shown: false };
      focused.current = null;
      // The padding stays for 300 ms while the form scrolls back, because shrinking the content at
      // once would cut the animation short. At the top there is nothing to animate, so it goes
      // immediately.
      if (scrollY.current > 0) {
        scrollRef.current?.scrollTo({ y: 0, animated: true });
        timer = setTimeout(() => setKeyboardHeight(0), 300);
      } else setKeyboardHeight(0);
    });
    // Clearing the timer keeps a delayed padding reset from running after the form is gone.
    return () => {
      if (timer) clearTimeout(timer);
      shown.remove();
      hidden.remove();
    };
  }, [reveal]);

  const fieldFocused = useCallback(
    (event: { currentTarget?: unknown; target?: unknown }) => {
      // The focused field's host view; only one that can measure itself is kept.
      const host = (event.currentTarget ?? event.target) as Partial<TextInput> | undefined;
      focused.current = typeof host?.measureInWindow === 'function' ? (host as TextInput) : null;
      // Covers moving from one field to another while the keyboard is already up, when no new show
      // event need arrive.
      reveal();
    },
    [reveal],
  );
  const onScroll = useCallback((event: { nativeEvent: { contentOffset: { y: number } } }) => {
    // Must follow every scroll, as reveal adds the overlap to this offset; a stale value would
    // send the form to the wrong place.
    scrollY.current = event.nativeEvent.contentOffset.y;
  }, []);

  return { scrollRef, onScroll, keyboardHeight, fieldFocused };
}

const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    root: { flex: 1 },
    content: { paddingHorizontal: 16, paddingBottom: 16, gap: 20 },
    field: { gap: 8 },
    label: { color: colors.labelColorPrimary, fontSize: 14, fontWeight: '500' },
    error: { color: colors.dangerColor, fontSize: 12 },
    button: { marginTop: 12 },
  });
