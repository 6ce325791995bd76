/*
 * Covers both sides of referral codes: binding a friend's code on a card, and choosing and
 * confirming a custom code of one's own in two sheets. The parent owns the outcome: the components
 * hand a trimmed code or a plain confirmation to callbacks and get progress back through `binding`
 * or `submitting`. The one request made here is the availability check, which waits for a pause in
 * typing and drops replies that belong to an earlier text. Confirming a custom code stays blocked
 * until the check for the current text has answered yes.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppDispatch } from '@/core/store/hooks';
import { clipboard } from '@/platform/clipboard';
import { Button } from '@/ui/components/button/Button';
import { SafeHaptics } from '@/ui/components/haptics/SafeHaptics';
import { GlobalTextInput } from '@/ui/components/inputs/GlobalTextInput';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { referralEndpoints } from '../referralApi';

export const ReferrerStatus = { Bindable: 'bindable', Bound: 'bound', Closed: 'closed' } as const;
/**
 * Shares its name with the constant above, so `ReferrerStatus.Bound` works as a value and
 * `ReferrerStatus` as the union `'bindable' | 'bound' | 'closed'`. A status added to the object
 * joins the union by itself, but the card would show it with its closed text until it gets a
 * branch.
 */
export type ReferrerStatus = (typeof ReferrerStatus)[keyof typeof ReferrerStatus];

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Turns a timestamp into a calendar day in the device's time zone, or null when it is absent or
 * can't be parsed. A text of digits alone is converted to a number first, because `new
 * Date('1700000000000')` is invalid while the number is read as milliseconds and gives 2023-11-14
 * in UTC. `getMonth` counts from 0, hence the added 1.
 */
function dayOf(value: string | number | null | undefined): string | null {
  if (value === null || value === undefined || value === '') return null;
  const date = new Date(typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value);
  return Number.isNaN(date.getTime()) ? null : `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export interface MyReferrerCardProps {
  status: ReferrerStatus;
  inviterCode?: string;
  /**
   * Milliseconds, the same as a text of digits, or a date text that `Date` can parse. Without a
   * usable value the card leaves out the day and still says that rebates are active.
   */
  boundInviterAt?: string | number | null;
  /**
   * While set, the input and the paste button are locked and the Bind button shows its loading
   * state.
   */
  binding?: boolean;
  onBind: (code: string) => void;
}

/**
 * Renders one of three bodies by `status`; whatever is neither bindable nor bound falls through to
 * the closed notice. The card doesn't switch itself to bound after `onBind`: the parent has to
 * pass the new status.
 */
export function MyReferrerCard({ status, inviterCode, boundInviterAt, binding = false, onBind }: MyReferrerCardProps) {
  const colors = useTheme();
  const [code, setCode] = useState('');
  // Used both to enable the button and as the argument of `onBind`, so ' AB12 ' is sent as 'AB12'
  // and a field of spaces alone can't be submitted.
  const trimmed = code.trim();
  const paste = async () => {
    // A failed clipboard read is treated like an empty clipboard: the typed text stays and no
    // haptic is played.
    const text = await clipboard.getString().catch(() => '');
    if (!text) return;
    void SafeHaptics.light();
    setCode(text.trim());
  };
  const boundOn = dayOf(boundInviterAt);
  return (
    <View style={[styles.card, { backgroundColor: colors.fillColorSecondary }]} testID="referrer-card">
      <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>My Referrer</GlobalText>
      <GlobalText style={[styles.note, { color: colors.labelColorTertiary }]}>Bind a friend’s code and share fee rebates · one-time only</GlobalText>
      {status === ReferrerStatus.Bindable ? (
        <>
          <View style={styles.row}>
            <View style={[styles.field, { backgroundColor: colors.fillColorTertiary }]}>
              <GlobalTextInput
                value={code}
                onChangeText={setCode}
                placeholder="Enter a friend’s code"
                autoCapitalize="characters"
                autoCorrect={false}
                editable={!binding}
                style={[styles.input, { color: colors.labelColorPrimary }]}
                testID="referrer-code-input"
              />
              <Pressable onPress={() => void paste()} disabled={binding} hitSlop={14} accessibilityLabel="Paste" testID="referrer-paste">
                <IconFont name="icon-Paste-line" size={16} color={colors.labelColorSecondary} />
              </Pressable>
            </View>
            <Button size="medium" disabled={!trimmed} loading={binding} onPress={() => onBind(trimmed)} testID="referrer-bind">
              Bind
            </Button>
          </View>
          <View style={styles.noteRow}>
            <IconFont name="icon-a-time-line1" size={12} color={colors.labelColorTertiary} />
            <GlobalText style={[styles.note, { color: colors.labelColorTertiary }]}>Rebates apply from binding</GlobalText>
          </View>
        </>
      ) : status === ReferrerStatus.Bound ? (
        <View style={styles.noteRow} testID="referrer-bound">
          <IconFont name="icon-a-IconCheckLine" size={16} color={colors.systemBuy} />
          <View style={styles.grow}>
            <GlobalText style={[styles.body, { color: colors.labelColorPrimary }]}>
              Bound to <GlobalText style={{ color: colors.systemBuy }}>{inviterCode ?? ''}</GlobalText>
            </GlobalText>
            <GlobalText style={[styles.note, { color: colors.labelColorTertiary }]}>{boundOn ? `Bound ${boundOn} · rebates active` : 'rebates active'}</GlobalText>
          </View>
          <IconFont name="icon-Lock-line" size={16} color={colors.labelColorTertiary} />
        </View>
      ) : (
        <View style={styles.noteRow} testID="referrer-closed">
          <IconFont name="icon-a-IconCrossLine" size={16} color={colors.labelColorTertiary} />
          <GlobalText style={[styles.note, { color: colors.labelColorTertiary }]}>A trading fee was generated — the binding window has closed</GlobalText>
        </View>
      )}
    </View>
  );
}

/**
 * The `*` also accepts an empty text, which `customCodeCheck` has already dealt with before it
 * gets to this test.
 */
const CODE_CHARS = /^[A-Za-z0-9]*$/;
const CHECK_DELAY_MS = 1000;

/**
 * What a typed custom code needs before the backend is asked: nothing (empty, too short, or the
 * current code in another case), a tip (a character outside A–Z, a–z, 0–9), or an availability check.
 */
export function customCodeCheck(typed: string, currentCode?: string): { check: false; tip: string } | { check: true; code: string } {
  const code = typed.trim();
  // Compared without regard to case, so with the current code 'ab12' typing 'AB12' brings neither
  // a request nor a tip. An undefined current code skips the comparison.
  if (!code || (currentCode !== undefined && code.toLowerCase() === currentCode.toLowerCase())) return { check: false, tip: '' };
  // Tested before the length, so 'a!' gets the tip at once although it is too short, while 'ab1'
  // passes here and stops silently at the next line.
  if (!CODE_CHARS.test(code)) return { check: false, tip: 'remove special characters' };
  // Just the lower bound is kept here. The upper bound of 12 comes from `maxLength` on the input,
  // so another caller would have to limit the length itself.
  if (code.length < 4) return { check: false, tip: '' };
  return { check: true, code };
}

export interface CustomizeCodeSheetProps {
  visible: boolean;
  onClose: () => void;
  currentCode?: string;
  submitting?: boolean;
  /**
   * Receives the text trimmed in the same way as the code that was checked.
   */
  onConfirm: (code: string) => void;
}

/**
 * Typing changes `text`, an effect judges it and writes `checking`, `available` and `tip`, and the
 * render derives the button, the border and the status line from those three. They are set
 * together through `settle`, so a new outcome should go the same way to keep them consistent.
 */
export function CustomizeCodeSheet({ visible, onClose, currentCode, submitting = false, onConfirm }: CustomizeCodeSheetProps) {
  const colors = useTheme();
  const dispatch = useAppDispatch();
  const [text, setText] = useState('');
  const [checking, setChecking] = useState(false);
  const [available, setAvailable] = useState(false);
  const [tip, setTip] = useState('');
  // Number of the latest run of the checking effect. A request compares its own number with this
  // one when it returns; a ref is used so that the comparison sees the newest value and counting
  // up causes no render.
  const checkNumber = useRef(0);
  // The pending delay, or null when none is waiting; it is set to null once the callback starts.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // Closing resets nothing. When an opening clears a non-empty text, the checking effect runs
    // again and takes a new number, so a reply still on its way from the previous opening is
    // ignored.
    if (!visible) return;
    // Each opening starts empty, whatever was typed before.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setText('');
    setChecking(false);
    setAvailable(false);
    setTip('');
  }, [visible]);

  useEffect(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    // Taken before the rule is applied, so even a text that needs no request makes earlier replies
    // stale.
    const id = ++checkNumber.current;
    const settle = (next: { checking: boolean; available: boolean; tip: string }) => {
      setChecking(next.checking);
      setAvailable(next.available);
      setTip(next.tip);
    };
    const rule = customCodeCheck(text, currentCode);
    // `settle` returns nothing, so this path registers no cleanup; none is needed, as the timer
    // was cleared above.
    if (!rule.check) return settle({ checking: false, available: false, tip: rule.tip });
    const { code } = rule;
    // Withdraws the previous approval before the delay starts, which keeps Confirm disabled during
    // both the wait and the request.
    settle({ checking: true, available: false, tip: '' });
    // Each change restarts the full delay. With 'ABCD' complete at 0 ms and an 'E' typed at 600
    // ms, the first timer is cancelled and one request, for 'ABCDE', leaves at 1600 ms.
    timer.current = setTimeout(async () => {
      timer.current = null;
      try {
        // `track: false` keeps the result out of the store, since it is used right here. `unwrap`
        // makes a failed request throw into the `catch` below. The reply's shape is asserted by
        // the cast, so the compiler won't notice if the endpoint's type changes.
        const reply = await (dispatch(referralEndpoints.checkReferralCodeAvailability.initiate({ code }, { track: false })) as unknown as {
          unwrap(): Promise<{ available?: boolean; reason?: string } | null>;
        }).unwrap();
        // Clearing the timer can't recall a request already sent, so a late answer for an older
        // text is discarded here; without this it could approve a code that was not checked.
        if (id !== checkNumber.current) return;
        // Just a literal `true` approves the code. A null reply or a missing field counts as
        // unavailable, with the given reason as the tip or no tip at all.
        const ok = reply?.available === true;
        settle({ checking: false, available: ok, tip: ok ? '' : (reply?.reason ?? '') });
      } catch (error) {
        // A late failure is dropped as well, so it can't replace the state of a newer text.
        if (id !== checkNumber.current) return;
        // The message is used if the thrown value is an `Error` with a non-empty one; a rejection
        // with a plain object gets the fixed sentence.
        settle({ checking: false, available: false, tip: (error instanceof Error && error.message) || 'Failed to check code availability' });
      }
    }, CHECK_DELAY_MS);
    return () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
  }, [text, currentCode, dispatch]);

  // Empty while a check is running or the text needs no remark, and then the status line shows the
  // format rules alone.
  const status = available ? 'code available' : tip;
  return (
    <BottomSheet visible={visible} onClose={onClose} title="Customize code" enableKeyboardAvoiding testID="customize-code-sheet">
      <View style={styles.sheet}>
        <View style={[styles.warning, { backgroundColor: colors.systemYellowAlphaPrimary }]}>
          <IconFont name="icon-a-IconWaringfill" size={14} color={colors.systemYellowDark} />
          <GlobalText style={[styles.note, styles.grow, { color: colors.labelColorSecondary }]}>
            {`Editable only once and can’t be changed after.${currentCode ? ` Your original code ${currentCode} stays valid.` : ''}`}
          </GlobalText>
        </View>
        <View style={[styles.field, { borderWidth: 1, borderColor: !available && tip ? colors.systemRedDark : colors.lineColorPrimary }]}>
          <GlobalTextInput
            value={text}
            onChangeText={setText}
            placeholder="Enter custom code"
            autoCapitalize="characters"
            autoCorrect={false}
            spellCheck={false}
            maxLength={12}
            returnKeyType="done"
            style={[styles.input, { color: colors.labelColorPrimary }]}
            testID="customize-code-input"
          />
        </View>
        <GlobalText style={[styles.note, { color: colors.labelColorTertiary }]} numberOfLines={2} testID="customize-code-status">
          4–12 chars · letters and numbers only · case-insensitive
          {status ? (
            <GlobalText style={{ color: available ? colors.systemGreenDark : colors.systemRedDark }}>{` · ${status}`}</GlobalText>
          ) : null}
        </GlobalText>
        <Button size="large" disabled={!available || checking || submitting} loading={submitting} onPress={() => onConfirm(text.trim())} testID="customize-code-confirm">
          {checking ? 'Checking…' : 'Confirm'}
        </Button>
      </View>
    </BottomSheet>
  );
}

/**
 * Asks once more before the code is set. It keeps no state: the parent supplies the code and
 * decides when to close. While `submitting` is set, Cancel and closing by the backdrop are both
 * turned off, so these can't dismiss the sheet during the request.
 */
export function ConfirmCodeSheet({ visible, code, submitting = false, onConfirm, onClose }: { visible: boolean; code: string; submitting?: boolean; onConfirm: () => void; onClose: () => void }) {
  const colors = useTheme();
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      title="Set your code?"
      closeOnBackdropClick={!submitting}
      buttonLayout="horizontal"
      buttons={[
        { text: 'Cancel', type: 'secondary', size: 'large', disabled: submitting, onPress: onClose },
        { text: 'Confirm', size: 'large', loading: submitting, onPress: onConfirm },
      ]}
      testID="confirm-code-sheet"
    >
      <View style={styles.sheet}>
        <GlobalText style={[styles.body, { color: colors.labelColorSecondary }]}>{`Set your code to ${code}? This can’t be changed.`}</GlobalText>
      </View>
    </BottomSheet>
  );
}

/**
 * Shared by the card and both sheets: `note` and `field` appear in the card and the customize
 * sheet, `body` in the card and the confirm sheet, so a change to one of them shows in more than
 * one place.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 14, gap: 10 },
  title: { fontSize: 15, fontWeight: '700' },
  note: { fontSize: 12 },
  body: { fontSize: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  field: { flex: 1, flexDirection: 'row', alignItems: 'center', borderRadius: 10, paddingHorizontal: 12, minHeight: 44 },
  input: { flex: 1, fontSize: 15, paddingVertical: 8 },
  noteRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  sheet: { gap: 12, paddingHorizontal: 16, paddingBottom: 8 },
  warning: { flexDirection: 'row', gap: 6, padding: 10, borderRadius: 10, alignItems: 'flex-start' },
  grow: { flex: 1 },
});
