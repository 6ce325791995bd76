/*
 * Shows a recovery phrase as a grid that stays masked until the user accepts a warning, and can
 * copy it with a timed clipboard wipe. Tapping the mask opens the warning sheet; accepting closes
 * the sheet and sets `revealed`, which swaps the bullets for words and turns on app-switcher
 * protection. A host can close the warning through the ref and wait until it is gone. That wait is
 * carried by two refs, `warningShown` and `pending`, which are settled when the sheet reports its
 * dismissal or the component unmounts.
 */
import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { clipboard } from '@/platform/clipboard';
import { Button } from '@/ui/components/button/Button';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import type { ThemeColors } from '@/ui/components/theme/colors';
import { useTheme, useThemedStyles } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { toast, ToastPosition } from '@/ui/kit/toast';
import { useAppSwitcherProtection } from '@/wallet/management/hooks/useScreenProtection';

import { useClipboardWipe } from './clipboardWipe';
import { SensitiveView } from './SensitiveView';

/**
 * The same four bullets stand for each word, so the mask does not give away word lengths.
 */
const MASK = '\u2022\u2022\u2022\u2022';

export interface MnemonicBackupHandle {
  /** Closes the reveal warning if it is up; resolves once it has finished closing. */
  dismissRevealWarning(): Promise<void>;
}

export interface MnemonicBackupProps {
  /**
   * Split on single spaces, one grid cell per piece; a 12-word phrase gives cells numbered 1 to
   * 12.
   */
  mnemonic: string;
  /**
   * Called on Confirm whether or not the words were revealed, so a host that needs proof of a
   * backup has to ask for it separately.
   */
  onConfirm?: () => void;
  /** Accepted for callers that pass it; the host screen owns going back. */
  onBack?: () => void;
  /**
   * Set to false, this takes away both the copy and the confirm button.
   */
  showBottomButtons?: boolean;
  ref?: Ref<MnemonicBackupHandle>;
}

const TIPS: { icon: string; text: string }[] = [
  { icon: 'icon-a-IconWaringfill', text: 'Make sure your screen is only visible to you' },
  { icon: 'icon-lock-fill', text: 'Keep your secret recovery phrase stored in a safe place and never share it with anyone' },
  { icon: 'icon-passkey-line', text: 'Own the seed phrase, own the wallet' },
];

/** A recovery phrase as a masked, numbered grid, shown only after a warning, with a timed copy. */
export function MnemonicBackup({ mnemonic, onConfirm, showBottomButtons = true, ref }: MnemonicBackupProps) {
  const styles = useThemedStyles(makeStyles);
  const colors = useTheme();
  const [revealed, setRevealed] = useState(false);
  const [warningVisible, setWarningVisible] = useState(false);
  // True from the opening of the warning until it has finished closing. `warningVisible` turns
  // false as soon as closing starts, so it cannot tell whether the sheet is still on its way out.
  const warningShown = useRef(false);
  // The one outstanding dismissal. Calls made while the sheet is closing share its promise.
  const pending = useRef<{ promise: Promise<void>; resolve: () => void } | null>(null);
  const { arm } = useClipboardWipe(mnemonic);

  // Follows the reveal state, so hiding the words again withdraws this component's request for
  // protection.
  useAppSwitcherProtection(revealed);

  // Rebuilt with the phrase; overwritten on unmount so the words do not linger in this array.
  const words = useMemo(() => mnemonic.split(' '), [mnemonic]);
  useEffect(
    () => () => {
      words.fill('');
    },
    [words],
  );

  // Marks the sheet as gone and releases whoever waits for it. Calling it with nothing pending is
  // harmless, which matters because both the sheet's `onDismiss` and the unmount cleanup use it.
  const settleDismissal = useCallback(() => {
    warningShown.current = false;
    pending.current?.resolve();
    pending.current = null;
  }, []);

  // If the component unmounts while the sheet is closing, `onDismiss` may not come; without this
  // the waiting host could hang.
  useEffect(() => () => settleDismissal(), [settleDismissal]);

  useEffect(() => {
    if (warningVisible) warningShown.current = true;
  }, [warningVisible]);

  useImperativeHandle(
    ref,
    () => ({
      dismissRevealWarning() {
        // Nothing is open, so no `onDismiss` will follow and a new promise would stay unresolved.
        if (!warningShown.current) return Promise.resolve();
        if (!pending.current) {
          // The executor runs synchronously, so this placeholder has been replaced by the real
          // resolver before `pending` stores it.
          let resolve = () => {};
          const promise = new Promise<void>((r) => {
            resolve = r;
          });
          pending.current = { promise, resolve };
        }
        // Starts the closing only. The promise resolves later, in `settleDismissal`. If the user
        // has already pressed Cancel the value is false already, and the call simply waits for the
        // same closing to end.
        setWarningVisible(false);
        return pending.current.promise;
      },
    }),
    [],
  );

  // Copies the phrase from the prop, so the text keeps its original spacing and does not depend on
  // the `words` array, which gets blanked.
  const copy = async () => {
    try {
      await clipboard.setString(mnemonic);
    } catch {
      toast.danger({ message: 'Failed to copy mnemonic phrase', position: ToastPosition.Center });
      // A failed write leaves the wipe unarmed, as nothing new was put on the clipboard.
      return;
    }
    // Armed after each successful copy, so the countdown runs from the latest one: copies at 0 and
    // 30 seconds are wiped at 90.
    arm();
    toast.success({ message: 'Mnemonic phrase has been copied to clipboard', position: ToastPosition.Center });
  };

  return (
    <View style={styles.root} testID="mnemonic-backup">
      <View style={styles.gridFrame}>
        <SensitiveView
          style={styles.grid}
          accessible={false}
          importantForAccessibility={revealed ? 'yes' : 'no-hide-descendants'}
          accessibilityElementsHidden={!revealed}
          testID="mnemonic-grid"
        >
          {words.map((word, index) => (
            <View key={index} style={[styles.cell, revealed && styles.cellRevealed]}>
              <GlobalText style={styles.cellNumber}>{index + 1}</GlobalText>
              <GlobalText style={styles.cellWord} testID={`mnemonic-word-${index + 1}`}>
                {revealed ? word : MASK}
              </GlobalText>
            </View>
          ))}
        </SensitiveView>
        {revealed ? null : (
          <Pressable style={styles.mask} onPress={() => setWarningVisible(true)} accessibilityRole="button" testID="mnemonic-mask">
            <IconFont name="icon-Hide-fill" size={48} color={colors.labelColorPrimary} />
            <GlobalText style={styles.maskTitle}>Tap to show the seed phrase.</GlobalText>
            <GlobalText style={styles.maskText}>Make sure no one is looking at your screen</GlobalText>
          </Pressable>
        )}
      </View>
      {revealed ? (
        <Pressable style={styles.hide} onPress={() => setRevealed(false)} accessibilityRole="button" testID="mnemonic-hide">
          <IconFont name="icon-Hide-fill" size={16} color={colors.secondaryText} />
          <GlobalText style={styles.hideText}>Hide</GlobalText>
        </Pressable>
      ) : null}
      {showBottomButtons ? (
        <View style={styles.buttons}>
          <Button type="secondary" size="large" onPress={() => void copy()} testID="mnemonic-copy">
            Copy to clipboard
          </Button>
          <Button type="primary" size="large" onPress={() => onConfirm?.()} testID="mnemonic-confirm">
            Confirm
          </Button>
        </View>
      ) : null}
      <BottomSheet
        visible={warningVisible}
        onClose={() => setWarningVisible(false)}
        onDismiss={settleDismissal}
        showBlur
        showDragIndicator
        buttonLayout="vertical"
        buttons={[
          {
            text: 'Accept and confirm',
            type: 'primary',
            size: 'large',
            // Both changes land in one render. This is the one place that sets `revealed` to true,
            // so the words cannot show without the warning being accepted.
            onPress: () => {
              setWarningVisible(false);
              setRevealed(true);
            },
          },
          { text: 'Cancel', type: 'secondary', size: 'large', onPress: () => setWarningVisible(false) },
        ]}
        testID="mnemonic-reveal-warning"
      >
        <View style={styles.warningHeader}>
          <IconFont name="icon-a-IconWaringfill" size={40} color={colors.warningColor} />
          <GlobalText style={styles.warningTitle}>Protect yourself from scammers</GlobalText>
        </View>
        {TIPS.map((tip) => (
          <View key={tip.icon} style={styles.tip}>
            <IconFont name={tip.icon} size={20} color={colors.labelColorPrimary} />
            <GlobalText style={styles.tipText}>{tip.text}</GlobalText>
          </View>
        ))}
      </BottomSheet>
    </View>
  );
}

export default MnemonicBackup;

/**
 * Cells have a 45% basis, so two fit in a row and a third wraps: 12 words make six rows. The mask
 * is positioned absolutely inside `gridFrame`, so it covers the grid exactly and leaves the
 * buttons below reachable.
 */
const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    root: { flex: 1, paddingHorizontal: 16 },
    gridFrame: { position: 'relative' },
    grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 16 },
    cell: { flexBasis: '45%', flexGrow: 0, flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 10, paddingHorizontal: 12, borderRadius: 8, backgroundColor: colors.cardBackground },
    cellRevealed: { borderWidth: 1, borderColor: colors.borderColor },
    cellNumber: { color: colors.tertiaryText, fontSize: 13, minWidth: 18 },
    cellWord: { color: colors.labelColorPrimary, fontSize: 15, fontWeight: '500' },
    mask: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, borderRadius: 12, backgroundColor: colors.overlayColorSecondary, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 16 },
    maskTitle: { color: colors.labelColorPrimary, fontSize: 15, fontWeight: '600', textAlign: 'center' },
    maskText: { color: colors.secondaryText, fontSize: 13, textAlign: 'center' },
    hide: { alignSelf: 'flex-end', flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 12 },
    hideText: { color: colors.secondaryText, fontSize: 13 },
    buttons: { marginTop: 'auto', gap: 12, paddingVertical: 16 },
    warningHeader: { alignItems: 'center', gap: 12, paddingBottom: 16 },
    warningTitle: { color: colors.labelColorPrimary, fontSize: 18, fontWeight: '600', textAlign: 'center' },
    tip: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
    tipText: { flex: 1, color: colors.labelColorPrimary, fontSize: 14, lineHeight: 20 },
  });
