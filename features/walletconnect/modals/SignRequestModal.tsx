/*
 * Draws the sheet for a WalletConnect signature request and hands the user's decision to the
 * caller's callbacks. The request's method and message become a view of rows, which settles
 * whether structured fields or raw text are drawn and whether a permit banner appears. Signing
 * runs under a busy flag that also blocks rejecting and closing until the approval ends. Closing
 * the sheet counts as rejecting. The signing itself belongs to `onApprove`, and visibility is the
 * caller's to change.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { CopyableAddress } from '@/features/dapp/components/CopyableAddress';
import { SignInNotice, useSignInConfirmation } from '@/features/dapp/components/SignInNotice';
import { useTranslation } from '@/core/locale/useTranslation';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import type { WcSignRequest } from '../types';
import { isTypedDataMethod, typedDataView, type TypedDataEntry } from './requestView';
import { Banner, DAppIcon, DecisionButtons, FooterNote, OriginVerdictNotice, SheetHeader, SheetScroll, sheetStyles } from './SheetParts';
import { useBusyAction } from './useBusyAction';

export interface SignRequestModalProps {
  /**
   * No handler here alters this, so the caller must lower it once a request has been answered.
   */
  visible: boolean;
  /**
   * With null or undefined the sheet still draws, with empty texts and without the optional
   * notices, so it can stay mounted between requests.
   */
  data: WcSignRequest | null | undefined;
  /**
   * A rejection is caught and only logged, after which Sign can be pressed again. Anything the
   * user should be told about a failure has to come from the caller.
   */
  onApprove: () => Promise<void>;
  /** Told when the user takes the first of the two steps a mismatched sign-in needs. */
  onAcknowledgeSignIn?: () => void;
  /**
   * Also called when the sheet is closed, not just from the Reject button. It does not set the
   * busy flag, and a failure is only logged.
   */
  onReject: () => Promise<void>;
}

const UNREADABLE = 'This message contains unreadable data. Only sign if you trust the requesting site.';

/**
 * For example, ('PermitSingle', true) ends in "(PermitSingle, Unlimited)." and ('Order', false) in
 * "(Order).".
 */
export function permitBannerText(primaryType: string, unlimited: boolean): string {
  return `This site wants permission to spend your tokens (${primaryType}${unlimited ? ', Unlimited' : ''}).`;
}

/**
 * Each entry's key serves as React key and as part of the test id, so keys must be distinct within
 * one list. With the id "wc-sign-field", the entry `contents` has its value under
 * "wc-sign-field-contents-value". Leaving out `maxLines` shows values in full.
 */
function EntryRows({ entries, maxLines, testID }: { entries: TypedDataEntry[]; maxLines?: number; testID: string }) {
  const colors = useTheme();
  return (
    <>
      {entries.map((entry) => (
        <View key={entry.key} style={styles.entry} testID={`${testID}-${entry.key}`}>
          <GlobalText style={[styles.entryKey, { color: colors.labelColorTertiary }]}>{entry.key}</GlobalText>
          <GlobalText testID={`${testID}-${entry.key}-value`} numberOfLines={maxLines} style={[styles.entryValue, { color: colors.labelColorPrimary }]}>
            {entry.value}
          </GlobalText>
        </View>
      ))}
    </>
  );
}

/** The sheet in which a dApp's message or typed data is read, then signed or refused. */
export function SignRequestModal({ visible, data, onApprove, onAcknowledgeSignIn, onReject }: SignRequestModalProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  // The hooks run before anything depends on `data` being present, because React needs the same
  // hooks in the same order on each render. Without a sign-in to judge, nothing is held back and
  // Sign shows at once.
  const signInStep = useSignInConfirmation(data?.signIn, onAcknowledgeSignIn);
  // `run` starts no second action while one is pending, so a quick double press signs once.
  const { busy, run } = useBusyAction();
  const method = data?.method;
  const message = data?.message;
  // Memoised so that the message is worked through again only when it or the method changes, not
  // when the busy flag flips.
  const view = useMemo(() => typedDataView(method, message), [method, message]);
  // Depends on the method alone, so the sheet still says "Sign Typed Data" when the message cannot
  // be parsed.
  const typed = isTypedDataMethod(method);
  // At least one thing must be there to draw; otherwise the box would be blank. For '{not json'
  // the view is empty, so this is false and the raw text is shown instead. An empty string as
  // primary type still counts, since the test is against null.
  const structured = typed && (view.primaryType !== null || view.domain.length > 0 || view.message.length > 0);

  // Shared by the Reject button and the sheet's `onClose`. Backdrop and drag are already switched
  // off while busy; the check here covers the button and whatever else may close the sheet.
  // Without it a request could be refused while its signature is being made.
  const reject = () => {
    if (busy) return;
    // Nothing awaits this handler, so a failure has to be caught here or it would surface as an
    // unhandled rejection.
    onReject().catch((error: unknown) => console.warn('[SignRequestModal] reject failed', error instanceof Error ? error.message : error));
  };
  // The catch sits inside `run`, so `run` sees a promise that resolves even when the approval
  // fails, and the failure goes no further than the log.
  const sign = () => void run(() => onApprove().catch((error: unknown) => console.warn('[SignRequestModal] approve failed', error instanceof Error ? error.message : error)));

  // The warnings stand above the message so that they are met first. The account row shows the
  // address the request names; nothing here compares it with the active wallet. Gas is given as
  // free because signing a message sends no transaction. `holdBack` puts "Sign anyway" in the
  // place of Sign until a mismatched sign-in has been acknowledged.
  return (
    <BottomSheet
      visible={visible}
      onClose={reject}
      showDragIndicator
      showBlur={false}
      closeOnBackdropClick={!busy}
      enableDragToDismiss={!busy}
      testID="wc-sign-sheet"
    >
      <SheetHeader icon="icon-pen-nib-fill" title="Signature Request" />
      <SheetScroll minHeight={220}>
        <OriginVerdictNotice verdict={data?.verify} testID="wc-sign-origin" />
        <View style={sheetStyles.dappRow}>
          <DAppIcon icon={data?.dappIcon} />
          <View style={sheetStyles.dappText}>
            <GlobalText style={[sheetStyles.dappName, { color: colors.labelColorPrimary }]}>{data?.dappName ?? ''}</GlobalText>
            <GlobalText testID="wc-sign-kind" style={[sheetStyles.dappSub, { color: colors.labelColorTertiary }]}>
              {typed ? 'Sign Typed Data' : 'Personal Sign'}
            </GlobalText>
          </View>
        </View>
        <CopyableAddress label="Signing account" address={data?.requestedAddress} masked layout="row" testID="wc-sign-account" />
        <View style={sheetStyles.line}>
          <GlobalText style={[sheetStyles.label, { color: colors.labelColorTertiary }]}>Gas fee</GlobalText>
          <GlobalText testID="wc-sign-gas" style={[sheetStyles.value, { color: colors.tint }]}>
            Free
          </GlobalText>
        </View>
        {data?.signIn ? <SignInNotice review={data.signIn} acknowledged={signInStep.acknowledged} testID="wc-sign-sign-in" /> : null}
        {data?.isUnreadableHex ? <Banner testID="wc-sign-unreadable" text={UNREADABLE} color={colors.dangerColor} /> : null}
        {view.permitRisk ? (
          <Banner testID="wc-sign-permit" text={permitBannerText(view.permitRisk.primaryType, view.permitRisk.isUnlimited)} color={colors.dangerColor} />
        ) : null}
        <View style={sheetStyles.section}>
          <GlobalText style={[sheetStyles.caption, { color: colors.labelColorPrimary }]}>Message</GlobalText>
          <View testID="wc-sign-message" style={[sheetStyles.box, { backgroundColor: colors.fillColorPrimary }]}>
            {structured ? (
              <>
                {view.primaryType !== null ? (
                  <View style={styles.entry}>
                    <GlobalText style={[styles.entryKey, { color: colors.labelColorTertiary }]}>Primary type</GlobalText>
                    <GlobalText testID="wc-sign-primary-type" style={[styles.entryValue, { color: colors.labelColorPrimary }]}>
                      {view.primaryType}
                    </GlobalText>
                  </View>
                ) : null}
                {view.domain.length > 0 ? (
                  <>
                    <GlobalText style={[styles.group, { color: colors.labelColorPrimary }]}>Domain</GlobalText>
                    <EntryRows entries={view.domain} maxLines={3} testID="wc-sign-domain" />
                  </>
                ) : null}
                {view.message.length > 0 ? (
                  <>
                    <GlobalText style={[styles.group, { color: colors.labelColorPrimary }]}>Message</GlobalText>
                    <EntryRows entries={view.message} testID="wc-sign-field" />
                  </>
                ) : null}
              </>
            ) : (
              <GlobalText testID="wc-sign-message-text" selectable style={[sheetStyles.boxText, { color: colors.labelColorPrimary }]}>
                {message ?? ''}
              </GlobalText>
            )}
          </View>
        </View>
        {data?.dappUrl ? (
          <View style={sheetStyles.section} testID="wc-sign-source">
            <View style={sheetStyles.line}>
              <GlobalText style={[sheetStyles.label, { color: colors.labelColorTertiary }]}>Source</GlobalText>
              <GlobalText style={[sheetStyles.value, { color: colors.labelColorPrimary }]}>{data.dappUrl}</GlobalText>
            </View>
            <View style={styles.declared}>
              <IconFont name="icon-a-IconWarning" size={14} color={colors.warningColor} />
              <GlobalText style={[styles.declaredText, { color: colors.warningColor }]}>Declared by DApp — verify independently.</GlobalText>
            </View>
          </View>
        ) : null}
      </SheetScroll>
      <FooterNote text="Read carefully. Only sign messages from trusted sites." />
      <DecisionButtons
        confirmText="Sign"
        busy={busy}
        onReject={reject}
        onConfirm={sign}
        testIDPrefix="wc-sign"
        holdBack={signInStep.mismatch && !signInStep.acknowledged ? { text: t('dappSignIn.signAnyway'), onPress: signInStep.acknowledge } : undefined}
      />
    </BottomSheet>
  );
}

/**
 * `flex: 1` on `declaredText` confines the warning to the width left beside its icon, so long text
 * wraps instead of running out of the row.
 */
const styles = StyleSheet.create({
  entry: { gap: 2 },
  entryKey: { fontSize: 12 },
  entryValue: { fontSize: 13, lineHeight: 18 },
  group: { fontSize: 13, fontWeight: '600', marginTop: 4 },
  declared: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  declaredText: { flex: 1, fontSize: 12 },
});
