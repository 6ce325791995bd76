/*
 * Presents a message for signing along with what is known about its dangers, and reports the
 * user's decision through callbacks. The message text is parsed to find a token permit, while the
 * sign-in review and the unreadable flag come from the caller. A sign-in that does not match puts
 * an extra step before the confirm button; the other warnings only inform. Confirm and cancel both
 * go through the guarded confirm hook, whose `busy` flag disables the buttons while a signature is
 * under way.
 */
import { isValidElement, useMemo, type ReactElement } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { logHandledFailure } from '@/core/errors/handledFailure';
import { useTranslation } from '@/core/locale/useTranslation';
import { ModalToast } from '@/ui/components/global/ModalToast';
import { BOTTOM_SHEET_CONTENT_HEIGHT_RATIO } from '@/ui/components/layout/constants';
import { BottomSheet, type SheetButton } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import Badge from '@/ui/kit/badge/Badge';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { OriginAttribution } from '@/ui/components/widgets/OriginAttribution';
import { SignInNotice, useSignInConfirmation } from '../components/SignInNotice';
import type { SignInReview } from '../risk/signIn';
import { analyzeTypedDataPermitRisk, type TypedDataPermitRisk } from '../risk/typedDataRisk';

import { useSheetToast } from './useCopyToast';
import { useGuardedConfirm } from './useGuardedConfirm';

export interface SignatureModalProps {
  visible: boolean;
  message: string;
  address: string;
  signerAlias?: string;
  title?: string;
  /** A glyph name, or a ready-made picture shown as it is. */
  icon?: string | ReactElement;
  confirmText?: string;
  cancelText?: string;
  messageLabel?: string;
  /**
   * The origin line is drawn only when this is neither null nor undefined.
   */
  requestOrigin?: string | null;
  messageOrigin?: string | null;
  /**
   * Adds a warning above the message; it does not hold back the confirm button.
   */
  isUnreadableHex?: boolean;
  /** The message is a sign-in: the site and account it names against the page and the signer. */
  signIn?: SignInReview;
  /** Told when the user takes the first of the two steps a mismatched sign-in needs. */
  onAcknowledgeSignIn?: () => void;
  onConfirm: () => Promise<unknown> | unknown;
  /**
   * When both this and `onCancel` are given, this one is called and `onCancel` is not.
   */
  onReject?: () => void;
  onCancel?: () => void;
}

export const UNREADABLE_HEX_WARNING = 'This message contains unreadable data. Only sign if you trust the requesting site.';

/**
 * For a primary type of `PermitSingle` without a limit, the bracket reads "(PermitSingle,
 * Unlimited)"; with a limit it holds just the type. The amount itself is left to the detail rows.
 */
export function permitWarningText(risk: TypedDataPermitRisk): string {
  return `This site wants permission to spend your tokens (${risk.primaryType}${risk.isUnlimited ? ', Unlimited' : ''}). Only sign if you trust the requesting site.`;
}

/** The permit the message grants, when it is the JSON of one; anything else grants none. */
export function permitRiskOf(message: string): TypedDataPermitRisk | null {
  // An empty message is nothing to analyse, and the sheet leaves out the message section for it
  // too.
  if (!message) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(message);
  } catch {
    // Plain text is an ordinary thing to sign, so a failed parse means "not typed data" and is not
    // logged as an error.
    return null;
  }
  // Any valid JSON gets this far, even a bare number such as 42, so the value is passed on as
  // `unknown` and the analysis has to check its shape.
  return analyzeTypedDataPermitRisk(parsed);
}

const HIT = { top: 10, bottom: 10, left: 10, right: 10 };
/**
 * The signer's address is set in a fixed-width font, which makes it easier to compare character by
 * character. Menlo is named for iOS; other platforms get the generic `monospace` family.
 */
const MONO = Platform.select({ ios: 'Menlo', default: 'monospace' });

function Warning({ text, testID }: { text: string; testID: string }) {
  const colors = useTheme();
  return (
    <View style={[styles.warning, { backgroundColor: colors.systemRedAlphaPrimary }]} testID={testID}>
      <IconFont name="icon-a-IconWarning" size={16} color={colors.dangerColor} />
      <GlobalText style={[styles.warningText, { color: colors.dangerColor }]}>{text}</GlobalText>
    </View>
  );
}

/**
 * The value is cut after two lines to keep the summary short; the full message is still printed
 * below the rows. `danger` turns the value red and bold, as for an unlimited amount.
 */
function DetailRow({ label, value, danger, testID }: { label: string; value: string; danger?: boolean; testID: string }) {
  const colors = useTheme();
  return (
    <View style={styles.detailRow} testID={testID}>
      <GlobalText style={[styles.detailLabel, { color: colors.labelColorTertiary }]}>{label}</GlobalText>
      <GlobalText numberOfLines={2} style={[styles.detailValue, { color: danger ? colors.dangerColor : colors.labelColorPrimary }, danger && styles.bold]}>
        {value}
      </GlobalText>
    </View>
  );
}

/** Shows what a page asks to have signed and hands the user's answer back; it signs nothing itself. */
export function SignatureModal({
  visible,
  message,
  address,
  signerAlias,
  title = 'Signature Request',
  icon,
  confirmText = 'Confirm',
  cancelText,
  messageLabel = 'Message to sign',
  requestOrigin,
  messageOrigin,
  isUnreadableHex = false,
  signIn,
  onAcknowledgeSignIn,
  onConfirm,
  onReject,
  onCancel,
}: SignatureModalProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  const { height } = useWindowDimensions();
  const { toastState, hideToast, copy } = useSheetToast();
  // The caller reports a failed signature itself; the sheet only becomes usable again.
  const { busy, confirm, unlessBusy } = useGuardedConfirm(onConfirm, (error) => logHandledFailure('Signature failed:', error instanceof Error ? error.message : String(error)));
  // Parsing depends on the message alone, so renders caused by the toast or the busy state do not
  // repeat it for a long message.
  const risk = useMemo(() => permitRiskOf(message), [message]);
  const cancelAction = onReject ?? onCancel;
  // The cancel button and the sheet's own dismissal both use this, so swiping the sheet away gives
  // the caller the same answer as the button.
  const cancel = () => unlessBusy(cancelAction);
  // Holds whether the sign-in mismatches and whether the user has accepted that; the buttons and
  // the notice both read it, so they change together.
  const signInStep = useSignInConfirmation(signIn, onAcknowledgeSignIn);
  // The label follows the callback in use: with no `cancelText`, a caller passing `onReject` gets
  // "Reject", and one passing only `onCancel` gets "Cancel".
  const cancelLabel = cancelText ?? (onReject ? 'Reject' : 'Cancel');
  // A login for another site or account: Cancel is the default, and Sign only comes after "Sign anyway",
  // on the other side of the sheet, so one tap or a double tap never signs it.
  const buttons: SheetButton[] =
    signInStep.mismatch && !signInStep.acknowledged
      ? [
          { text: t('dappSignIn.signAnyway'), type: 'secondary', size: 'large', disabled: busy, onPress: signInStep.acknowledge },
          { text: cancelLabel, type: 'primary', size: 'large', disabled: busy, onPress: cancel },
        ]
      : [
          { text: cancelLabel, type: 'secondary', size: 'large', disabled: busy, onPress: cancel },
          { text: confirmText, type: 'primary', size: 'large', disabled: busy, loading: busy, onPress: () => void confirm() },
        ];

  // A ready-made element is shown untouched, and a non-empty string is taken as a glyph name. A
  // missing icon or an empty string falls back to the pen.
  const header =
    icon !== undefined && typeof icon !== 'string' && isValidElement(icon) ? icon : <IconFont name={typeof icon === 'string' && icon ? icon : 'icon-pen-nib-fill'} size={40} color={colors.systemBluePrimary} />;

  // The notice and warnings are placed above the message, so a long message cannot push them out
  // of view; the body has a fixed share of the window height and scrolls. In the permit details
  // "Unlimited" takes precedence over a number, and the amount is printed as the analysis gives
  // it, with no conversion to token units. An empty address removes the whole signer section,
  // alias included.
  return (
    <BottomSheet
      visible={visible}
      onClose={cancel}
      showDragIndicator
      buttonLayout="horizontal"
      buttons={buttons}
      testID="dapp-signature-modal"
    >
      <ScrollView style={{ height: height * BOTTOM_SHEET_CONTENT_HEIGHT_RATIO }} contentContainerStyle={styles.body}>
        <View style={styles.header}>
          {header}
          <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>{title}</GlobalText>
        </View>
        {signIn ? <SignInNotice review={signIn} acknowledged={signInStep.acknowledged} testID="signature-sign-in" /> : null}
        {isUnreadableHex ? <Warning text={UNREADABLE_HEX_WARNING} testID="signature-unreadable-warning" /> : null}
        {risk ? <Warning text={permitWarningText(risk)} testID="signature-permit-warning" /> : null}
        {message ? (
          <View style={styles.section}>
            <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>{messageLabel}</GlobalText>
            <View style={[styles.messageBox, { backgroundColor: colors.fillColorSecondary }]}>
              {risk?.isPermit2 ? (
                <View style={styles.details} testID="signature-permit2-details">
                  {risk.verifyingContract ? <DetailRow label="Permit2" value={risk.verifyingContract} testID="permit2-contract" /> : null}
                  {risk.spender ? <DetailRow label="Spender" value={risk.spender} testID="permit2-spender" /> : null}
                  {risk.amount !== undefined || risk.isUnlimited ? (
                    <DetailRow label="Amount" value={risk.isUnlimited ? 'Unlimited' : (risk.amount ?? '')} danger={risk.isUnlimited} testID="permit2-amount" />
                  ) : null}
                </View>
              ) : null}
              <GlobalText selectable style={[styles.message, { color: colors.labelColorPrimary }]} testID="signature-message">
                {message}
              </GlobalText>
            </View>
          </View>
        ) : null}
        {address ? (
          <View style={styles.section} testID="signature-signer">
            <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>Signer Address</GlobalText>
            <View style={styles.addressLine}>
              <GlobalText style={[styles.address, { color: colors.labelColorPrimary, fontFamily: MONO }]}>{address}</GlobalText>
              <Pressable hitSlop={HIT} accessibilityRole="button" accessibilityLabel="Copy address" onPress={() => void copy(address)} testID="signature-copy">
                <IconFont name="icon-Icon_Copy" size={16} color={colors.labelColorTertiary} />
              </Pressable>
            </View>
            {signerAlias ? <Badge type="default" text={signerAlias} /> : null}
          </View>
        ) : null}
        {requestOrigin !== undefined && requestOrigin !== null ? <OriginAttribution mainFrameOrigin={requestOrigin} messageOrigin={messageOrigin} /> : null}
      </ScrollView>
      <ModalToast toastState={toastState} onToastHide={hideToast} />
    </BottomSheet>
  );
}

/**
 * `detailValue` may shrink, so a long contract address wraps within its row instead of pushing the
 * label out. `address` takes the free width and leaves the copy icon at the right edge.
 */
const styles = StyleSheet.create({
  body: { gap: 16, paddingBottom: 16 },
  header: { alignItems: 'center', gap: 12 },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  warning: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, padding: 12, borderRadius: 8 },
  warningText: { flex: 1, fontSize: 13, lineHeight: 18 },
  section: { gap: 8 },
  label: { fontSize: 13 },
  messageBox: { borderRadius: 12, padding: 12, gap: 12 },
  details: { gap: 8 },
  detailRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  detailLabel: { fontSize: 13 },
  detailValue: { flexShrink: 1, fontSize: 13, textAlign: 'right' },
  bold: { fontWeight: '700' },
  message: { fontSize: 13, lineHeight: 18 },
  addressLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  address: { flex: 1, fontSize: 13 },
});
