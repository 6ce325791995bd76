/*
 * Collects a recovery phrase, first in one free text box and then, once a first word is complete,
 * in a grid of word chips. The words sit in a shared mutable cell that the grid reads as well;
 * changes go through setWords, which swaps the list and raises a version number to cause a redraw.
 * Validity is worked out again on each render and decides whether Confirm is enabled. Confirm
 * joins the words and hands them to the parent's onImport. Focus needs care on the way, because
 * the text box disappears at the moment the grid appears.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { clipboard } from '@/platform/clipboard';
import { Button } from '@/ui/components/button/Button';
import { SHEET_DISMISS_DELAY_MS } from '@/ui/components/layout/constants';
import { useIOSTextInputTint } from '@/ui/components/layout/motion';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import type { ThemeColors } from '@/ui/components/theme/colors';
import { useTheme, useThemedStyles } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { toast, ToastPosition } from '@/ui/kit/toast';
import { useAppSwitcherProtection } from '@/wallet/management/hooks/useScreenProtection';

import { SensitiveView } from '../backup/SensitiveView';
import { applyFirstInput } from './editRules';
import { isValidBip39Word, isValidMnemonic, isValidMnemonicLength, MAX_MNEMONIC_WORDS, splitMnemonicText } from './mnemonicRoutines';
import { MnemonicInputGrid, type MnemonicInputGridHandle } from './MnemonicInputGrid';
import { useAndroidKeyboardLift } from './useAndroidKeyboardLift';

/**
 * Counted from mount, after which the security tips open by themselves.
 */
const TIPS_DELAY_MS = 500;
/**
 * Used both for the header's style and for the keyboard offset, which have to agree.
 */
const HEADER_HEIGHT = 46;
// The gap kept between a lifted bottom section and the keyboard.
const LIFT_GAP = 8;
const HIT = { top: 10, bottom: 10, left: 10, right: 10 };
/**
 * Shared by typing and pasting, which treat a phrase that is too long differently.
 */
const LIMIT_TOAST = 'Mnemonic phrase cannot exceed 24 words.';

export interface ImportMnemonicProps {
  /**
   * May return a promise, in which case Confirm stays in its loading state until it settles. A
   * rejection is caught here and shown as a toast.
   */
  onImport: (phrase: string) => Promise<void> | void;
  /**
   * Used by the built-in header alone, so it has no effect when showHeader is false.
   */
  onBack?: () => void;
  isLoading?: boolean;
  showHeader?: boolean;
}

const warnCentre = (message: string) => toast.warning({ message, position: ToastPosition.Center });

/** Typing or pasting a 12- or 24-word recovery phrase, word by word, with each word checked. */
export function ImportMnemonic({ onImport, onBack, isLoading = false, showHeader = true }: ImportMnemonicProps) {
  const styles = useThemedStyles(makeStyles);
  const colors = useTheme();
  const insets = useSafeAreaInsets();
  const tint = useIOSTextInputTint(colors.systemBluePrimary);
  // The words live outside rendered state and any store; `version` makes the view draw them again.
  const [wordsRef] = useState<{ current: string[] }>(() => ({ current: [] }));
  // The number itself means nothing; a change of it is what makes React draw the replaced list.
  const [version, setVersion] = useState(0);
  // Text of the single box, in use only while there are no words.
  const [firstText, setFirstText] = useState('');
  // Position of the chip that has the focus, or -1 for none.
  const [focusedIndex, setFocusedIndex] = useState(-1);
  const [submitting, setSubmitting] = useState(false);
  const [tipsVisible, setTipsVisible] = useState(false);
  const [keyboardShown, setKeyboardShown] = useState(false);
  const firstInput = useRef<TextInput | null>(null);
  const grid = useRef<MnemonicInputGridHandle | null>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A chip waiting to be focused once the grid exists. Null means no request, since 0 is a real
  // position.
  const gridFocus = useRef<number | null>(null);
  // With a lift above 0 the bottom section gets that margin plus LIFT_GAP: a lift of 300 gives
  // 308. At 0 no margin is set.
  const { anchorRef: keyboardAnchorRef, onAnchorLayout, lift } = useAndroidKeyboardLift();

  // The shared word cell is read while drawing on purpose: `version` changes with every new list.
  const words = wordsRef.current;
  // eslint-disable-next-line react-hooks/refs
  const hasWords = words.length > 0;
  // Switched on from the first word and off again once the list is cleared.
  useAppSwitcherProtection(hasWords);

  // Replaces the list and never edits it in place. Its identity is stable, so passing it to the
  // grid causes no extra redraws.
  const setWords = useCallback(
    (next: string[]) => {
      // The cell is updated before the redraw is requested, so an event that arrives in between
      // already reads the new words.
      wordsRef.current = next;
      setVersion((v) => v + 1);
    },
    [wordsRef],
  );

  // Has no dependency list on purpose: it looks after every render, because the grid is mounted by
  // a later render than the keystroke that asked for the focus. As a layout effect it runs before
  // that render is painted.
  useLayoutEffect(() => {
    // Without a grid the request is kept and tried again after the next render.
    if (gridFocus.current === null || !grid.current) return;
    grid.current.focusAt(gridFocus.current);
    // Cleared once served, or each later render would pull the focus back to this chip.
    gridFocus.current = null;
  });

  // wordsRef never changes, so this is set up once. The cleanup stops both timers and lets go of
  // the words when the view is removed.
  useEffect(() => {
    const tips = setTimeout(() => setTipsVisible(true), TIPS_DELAY_MS);
    return () => {
      clearTimeout(tips);
      if (focusTimer.current) clearTimeout(focusTimer.current);
      wordsRef.current = [];
    };
  }, [wordsRef]);

  useEffect(() => {
    // iOS announces the keyboard before it moves, and the other platforms are followed through the
    // events sent afterwards.
    const show = Keyboard.addListener(Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow', () => setKeyboardShown(true));
    const hide = Keyboard.addListener(Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide', () => setKeyboardShown(false));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);

  // Serves both the OK button and the sheet's own close. If both fire, the second call restarts
  // the timer, so the focus is set once.
  const closeTips = () => {
    setTipsVisible(false);
    if (focusTimer.current) clearTimeout(focusTimer.current);
    // Waits for the sheet to finish closing before the text box takes the focus.
    focusTimer.current = setTimeout(() => {
      focusTimer.current = null;
      // Checked again when the timer fires: if words have arrived meanwhile, the grid has replaced
      // this box and the focus is not taken.
      if (wordsRef.current.length === 0) firstInput.current?.focus();
    }, SHEET_DISMISS_DELAY_MS);
  };

  // Keeps the text in the box until applyFirstInput returns words. 'Legal' stays as typed, while
  // 'Legal ' becomes the chips 'legal' and an empty one, with the focus set by the outcome.
  const onFirstInput = (text: string) => {
    setFirstText(text);
    if (!text) return;
    const outcome = applyFirstInput(text);
    if (!outcome?.words) return;
    // Going over the limit warns but does not stop here: the words in the outcome are still used.
    if (outcome.overLimit) warnCentre(LIMIT_TOAST);
    setFirstText('');
    setWords(outcome.words);
    // Either the keyboard closes and no chip is focused, or the outcome names the chip where
    // typing goes on.
    if (outcome.hideKeyboard) {
      Keyboard.dismiss();
      setFocusedIndex(-1);
    } else if (outcome.focus) {
      const target = outcome.focus.index;
      setFocusedIndex(target);
      // Handed to the grid as soon as it is drawn, before the next key arrives.
      gridFocus.current = target;
    }
  };

  // Replaces the whole list or leaves everything unchanged; each refusal has its own message.
  const paste = async () => {
    let text = '';
    try {
      text = await clipboard.getString();
    } catch {
      // A failed read is treated like an empty clipboard, and the message that follows covers both
      // cases.
      text = '';
    }
    if (!text.trim()) {
      warnCentre("You didn't copy anything to your clipboard or you don't have the permission to access the clipboard.");
      return;
    }
    // Text with content may still hold no words: '1234 !!' splits into none.
    const pasted = splitMnemonicText(text);
    if (pasted.length === 0) {
      warnCentre('Clipboard content is not a valid mnemonic phrase.');
      return;
    }
    // Refused whole, not cut to fit: 25 pasted words leave the list as it was.
    if (pasted.length > MAX_MNEMONIC_WORDS) {
      warnCentre(LIMIT_TOAST);
      return;
    }
    setWords(pasted);
    toast.success({ message: 'Mnemonic phrase pasted successfully', duration: 2000, position: ToastPosition.Center });
  };

  // An empty list brings back the single text box, so its text is emptied too and no chip stays
  // marked as focused.
  const clear = () => {
    setWords([]);
    setFirstText('');
    setFocusedIndex(-1);
    Keyboard.dismiss();
  };

  // eslint-disable-next-line react-hooks/refs
  const acceptable = isValidMnemonicLength(words.length) && isValidMnemonic(words);
  // Every word is from the list and the count is right, yet the phrase's checksum fails: the grid
  // marks nothing, so say why Confirm stays off.
  // eslint-disable-next-line react-hooks/refs
  const badChecksum = !acceptable && isValidMnemonicLength(words.length) && words.every(isValidBip39Word);

  // Checks for itself whether it may run, besides the disabled state of the button, which takes
  // effect only after a render.
  const confirm = async () => {
    if (!acceptable || submitting || isLoading) return;
    setSubmitting(true);
    // Lets the button show its loading state before onImport begins its work.
    await new Promise((resolve) => setTimeout(resolve, 0));
    try {
      // Single spaces whatever the spacing typed or pasted, so twelve words are joined by eleven
      // of them.
      await onImport(wordsRef.current.join(' '));
    } catch (error) {
      // Logs the error's message and leaves the phrase out of the call.
      console.warn('[ImportMnemonic] import failed', error instanceof Error ? error.message : String(error));
      toast.danger('Failed to import wallet. Please check your mnemonic phrase and try again.');
    } finally {
      // Runs on failure too, which enables Confirm again with the words still in place.
      setSubmitting(false);
    }
  };

  // One slot for two actions: Paste is offered while the list is empty and Clear once it has
  // words, so a paste never overwrites entered words.
  const pasteOrClear = hasWords ? (
    <Pressable style={styles.pasteButton} onPress={clear} accessibilityRole="button" testID="mnemonic-clear">
      <IconFont name="icon-a-IconDelete1" size={16} color={colors.systemBluePrimary} />
      <GlobalText style={styles.pasteText}>Clear</GlobalText>
    </Pressable>
  ) : (
    <Pressable style={styles.pasteButton} onPress={() => void paste()} accessibilityRole="button" testID="mnemonic-paste">
      <IconFont name="icon-Icon_Copy" size={16} color={colors.systemBluePrimary} />
      <GlobalText style={styles.pasteText}>Paste</GlobalText>
    </Pressable>
  );
  // With words present and the keyboard open, the button moves from the scrolled content to the
  // bottom section, where it stays in reach. It is drawn in one of the two places, never both.
  const pasteAtBottom = hasWords && keyboardShown;
  // Tells KeyboardAvoidingView how far below the top of the screen it begins: a top inset of 47
  // plus the header gives 93. Without the header no offset is applied.
  const headerOffset = showHeader ? insets.top + HEADER_HEIGHT : 0;

  // The padding behaviour is for iOS; on Android the margin on the bottom section does this work,
  // measured on the invisible anchor drawn first.
  return (
    <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined} keyboardVerticalOffset={headerOffset} testID="import-mnemonic">
      <View ref={keyboardAnchorRef} onLayout={onAnchorLayout} style={styles.keyboardAnchor} pointerEvents="none" collapsable={false} testID="import-mnemonic-keyboard-anchor" />
      {showHeader ? (
        <View style={styles.header}>
          <Pressable hitSlop={HIT} onPress={onBack} accessibilityRole="button" testID="import-mnemonic-back">
            <IconFont name="icon-icon_left_arrows" size={24} color={colors.labelColorPrimary} />
          </Pressable>
        </View>
      ) : null}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent} keyboardShouldPersistTaps="handled">
        <Pressable
          accessible={false}
          onPress={() => {
            // A tap beside the fields closes the keyboard. The focused position is reset along
            // with it, so that no chip is still drawn as active.
            Keyboard.dismiss();
            setFocusedIndex(-1);
          }}
        >
          <GlobalText style={styles.title}>Import your wallet</GlobalText>
          <SensitiveView style={styles.inputArea}>
            {hasWords ? (
              <MnemonicInputGrid ref={grid} wordsRef={wordsRef} version={version} onWordsChange={setWords} focusedIndex={focusedIndex} onFocusedIndexChange={setFocusedIndex} />
            ) : (
              <Pressable style={styles.firstBox} onPress={() => firstInput.current?.focus()}>
                {firstText ? null : (
                  <GlobalText style={styles.hint} pointerEvents="none">
                    Enter your 12 or 24-word seed phrase. Separate each word with a single space.
                  </GlobalText>
                )}
                <TextInput
                  ref={firstInput}
                  value={firstText}
                  onChangeText={onFirstInput}
                  multiline
                  style={styles.firstInput}
                  selectionColor={tint}
                  autoCapitalize="none"
                  autoCorrect={false}
                  autoComplete="off"
                  spellCheck={false}
                  importantForAutofill="no"
                  testID="mnemonic-first-input"
                />
              </Pressable>
            )}
          </SensitiveView>
          {badChecksum ? (
            <GlobalText style={styles.checksumError} testID="mnemonic-checksum-error">
              These words don&apos;t form a valid recovery phrase. Check that each word is right and in its place.
            </GlobalText>
          ) : null}
          {pasteAtBottom ? null : pasteOrClear}
        </Pressable>
      </ScrollView>
      <View style={[styles.bottom, lift > 0 ? { marginBottom: lift + LIFT_GAP } : null]} testID="import-mnemonic-bottom">
        {pasteAtBottom ? pasteOrClear : null}
        <Button type="primary" size="large" disabled={!acceptable || isLoading || submitting} loading={isLoading || submitting} onPress={() => void confirm()} testID="mnemonic-confirm-import">
          Confirm
        </Button>
      </View>
      <BottomSheet
        visible={tipsVisible}
        onClose={closeTips}
        showBlur
        showDragIndicator
        buttons={[{ text: 'OK', type: 'primary', size: 'large', onPress: closeTips }]}
        testID="import-security-tips"
      >
        <View style={styles.tipsHeader}>
          <IconFont name="icon-a-IconWaringfill" size={40} color={colors.systemBluePrimary} />
          <GlobalText style={styles.tipsTitle}>Security Tips</GlobalText>
        </View>
        <View style={styles.tip}>
          <GlobalText style={styles.tipTitle}>Beware of scams</GlobalText>
          <GlobalText style={styles.tipText}>
            Don&apos;t enter seed phrases or private keys from unknown sources. Velzor Wallet will never request or provide such information. Beware of scams when someone
            offers their seed phrases or private keys.
          </GlobalText>
        </View>
        <View style={styles.tip}>
          <GlobalText style={styles.tipTitle}>Keep your assets safe</GlobalText>
          <GlobalText style={styles.tipText}>
            Velzor Wallet is decentralized and doesn&apos;t store your seed phrase or private key.If you lose your seed phrase, you&apos;ll lose all your wallet assets.Be
            sure to keep it safe.
          </GlobalText>
        </View>
      </BottomSheet>
    </KeyboardAvoidingView>
  );
}

export default ImportMnemonic;

/**
 * The hint lies over the text box with the same inset of 12 as the box's padding, so it starts
 * where typed text does.
 */
const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    root: { flex: 1 },
    // Never collapsed away on Android: the lift is measured on it.
    keyboardAnchor: { ...StyleSheet.absoluteFill, opacity: 0 },
    header: { height: HEADER_HEIGHT, justifyContent: 'center', alignItems: 'flex-start', paddingHorizontal: 16 },
    scroll: { flex: 1 },
    scrollContent: { paddingHorizontal: 16, paddingBottom: 8 },
    title: { color: colors.labelColorPrimary, fontSize: 22, fontWeight: '600', marginBottom: 16 },
    inputArea: { minHeight: 120 },
    firstBox: { minHeight: 120, borderRadius: 8, borderWidth: 1, borderColor: colors.borderColor, padding: 12 },
    hint: { position: 'absolute', top: 12, left: 12, right: 12, color: colors.tertiaryText, fontSize: 14, lineHeight: 20 },
    firstInput: { minHeight: 96, color: colors.labelColorPrimary, fontSize: 15, textAlignVertical: 'top' },
    pasteButton: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 4, paddingVertical: 12 },
    pasteText: { color: colors.systemBluePrimary, fontSize: 14, fontWeight: '500' },
    checksumError: { marginTop: 12, color: colors.systemRedDark, fontSize: 13, lineHeight: 18 },
    bottom: { paddingHorizontal: 16, paddingBottom: 16, gap: 8 },
    tipsHeader: { alignItems: 'center', gap: 12, paddingBottom: 12 },
    tipsTitle: { color: colors.labelColorPrimary, fontSize: 18, fontWeight: '600' },
    tip: { paddingVertical: 8, gap: 4 },
    tipTitle: { color: colors.labelColorPrimary, fontSize: 15, fontWeight: '600' },
    tipText: { color: colors.secondaryText, fontSize: 14, lineHeight: 20 },
  });
