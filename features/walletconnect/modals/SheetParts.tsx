/*
 * Supplies the common pieces from which request sheets are put together, from the title down to
 * the decision buttons. They only present: requests, busy flags and callbacks belong to the sheet
 * that uses them, and colours come from the theme. The one piece of state kept here is the icon's
 * own failure flag, for callers that do not track it themselves. The verdict texts module is
 * imported purely for its side effect, so nothing refers to it by name.
 */
import { useState, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { Button } from '@/ui/components/button/Button';
import { BOTTOM_SHEET_CONTENT_HEIGHT_RATIO } from '@/ui/components/layout/constants';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import type { WcOriginVerdict } from '../types';
import './originVerdictTexts';

/** The glyph and title at the top of a request sheet. */
export function SheetHeader({ icon, title }: { icon: string; title: string }) {
  const colors = useTheme();
  return (
    <View style={styles.header}>
      <View style={[styles.headerIcon, { backgroundColor: colors.fillColorPrimary }]}>
        <IconFont name={icon} size={24} color={colors.labelColorPrimary} />
      </View>
      <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>{title}</GlobalText>
    </View>
  );
}

/** The dApp's icon, or the globe glyph when it has none or its picture fails to load. */
export function DAppIcon({ icon, size = 40, failed, onError }: { icon?: string; size?: number; failed?: boolean; onError?: () => void }) {
  const colors = useTheme();
  // Used only by callers that pass neither `failed` nor `onError`.
  const [ownFailure, setOwnFailure] = useState(false);
  // With `??` a `false` from the caller is an answer too, and the own flag counts only when
  // `failed` is undefined. Since `onError` likewise replaces the own flag, a caller passes both
  // props or neither; with just one of them, a load error would not bring up the globe.
  const broken = failed ?? ownFailure;
  // An empty icon string is treated like a missing one and goes straight to the globe.
  if (icon && !broken) {
    return (
      <Image
        testID="dapp-icon"
        source={{ uri: icon }}
        style={{ width: size, height: size, borderRadius: 10 }}
        onError={() => (onError ? onError() : setOwnFailure(true))}
      />
    );
  }
  // Takes the same width, height and corner radius as the picture, so the sheet does not shift
  // when an icon fails. The glyph is half the box: 28 in a box of 56.
  return (
    <View testID="dapp-icon-fallback" style={[styles.globe, { width: size, height: size, backgroundColor: colors.fillColorPrimary }]}>
      <IconFont name="icon-a-IconGlobe" size={size / 2} color={colors.labelColorTertiary} />
    </View>
  );
}

/** The scrolled middle of a request sheet, at most the sheet ratio of the window high. */
export function SheetScroll({ minHeight, children }: { minHeight: number; children: ReactNode }) {
  const { window } = useLayoutMetrics();
  // The larger value wins, so the maximum never falls below the minimum on a low window. If the
  // window's share came to 150 with a `minHeight` of 200, the limit would be 200; with a share of
  // 500 it would be 500, and longer content scrolls.
  const maxHeight = Math.max(minHeight, window.height * BOTTOM_SHEET_CONTENT_HEIGHT_RATIO);
  return (
    <ScrollView style={{ maxHeight, minHeight }} contentContainerStyle={styles.scroll} testID="request-scroll">
      {children}
    </ScrollView>
  );
}

/**
 * One colour paints border, icon and text, so the caller sets the severity by choosing it. The
 * text gets its own test ID, derived from the box's, and none when the box has none.
 */
export function Banner({ text, color, testID }: { text: string; color: string; testID?: string }) {
  return (
    <View testID={testID} style={[styles.banner, { borderColor: color }]}>
      <IconFont name="icon-a-IconWarning" size={16} color={color} />
      <GlobalText testID={testID ? `${testID}-text` : undefined} style={[styles.bannerText, { color }]}>
        {text}
      </GlobalText>
    </View>
  );
}

/**
 * What the SDK's verify context says of the asking site, whenever it says more than that the site is
 * the one the dApp declares: a known threat first and unmissable, then an origin that does not match
 * or could not be established. Nothing without a context or for a verified, harmless origin.
 */
export function OriginVerdictNotice({ verdict, testID }: { verdict: WcOriginVerdict | null | undefined; testID: string }) {
  const colors = useTheme();
  const { t } = useTranslation();
  // Comes after the hooks, because React requires the same hooks in every render, whether or not
  // there is a verdict.
  if (!verdict) return null;
  // An empty origin also falls back to the generic wording, so the sentences below always have a
  // subject.
  const origin = verdict.origin || t('walletConnectVerify.thisSite');
  // The threat flag and the validation are tested separately: a scam site with 'INVALID' shows the
  // threat box and the mismatch banner below it. The two banners exclude each other, and any other
  // validation value adds none, so a harmless verdict of that kind renders an empty fragment.
  return (
    <>
      {verdict.isScam ? (
        <View testID={`${testID}-threat`} style={[styles.threat, { backgroundColor: colors.systemRedAlphaPrimary, borderColor: colors.dangerColor }]}>
          <View style={styles.threatTitleRow}>
            <IconFont name="icon-a-IconWarning" size={20} color={colors.dangerColor} />
            <GlobalText style={[styles.threatTitle, { color: colors.dangerColor }]}>{t('walletConnectVerify.threatTitle')}</GlobalText>
          </View>
          <GlobalText testID={`${testID}-threat-text`} style={[styles.bannerText, { color: colors.dangerColor }]}>
            {t('walletConnectVerify.threat', { origin })}
          </GlobalText>
        </View>
      ) : null}
      {verdict.validation === 'INVALID' ? <Banner testID={`${testID}-mismatch`} text={t('walletConnectVerify.mismatch', { origin })} color={colors.dangerColor} /> : null}
      {verdict.validation === 'UNKNOWN' ? <Banner testID={`${testID}-unverified`} text={t('walletConnectVerify.unverified')} color={colors.warningColor} /> : null}
    </>
  );
}

/**
 * The text takes the width beside the icon and wraps there.
 */
export function FooterNote({ text }: { text: string }) {
  const colors = useTheme();
  return (
    <View style={styles.note}>
      <IconFont name="icon-a-IconInfo-1" size={14} color={colors.labelColorTertiary} />
      <GlobalText style={[styles.noteText, { color: colors.labelColorTertiary }]}>{text}</GlobalText>
    </View>
  );
}

export interface DecisionButtonsProps {
  /**
   * Has no effect while `holdBack` is set, as that layout has no confirm button.
   */
  confirmText: string;
  /**
   * Disables both buttons in either layout; the loading state appears on confirm alone.
   */
  busy: boolean;
  /**
   * Blocks confirm only, so the user can still reject a request that cannot be approved yet.
   */
  confirmDisabled?: boolean;
  onReject: () => void;
  onConfirm: () => void;
  /**
   * Prefix 'wc-proposal' gives 'wc-proposal-reject' and 'wc-proposal-confirm'. The reject ID is
   * the same in both layouts, although the button changes sides.
   */
  testIDPrefix: string;
  /**
   * A request that must not be one tap from its approval: in place of confirm, this step on the left
   * and Reject as the default on the right.
   */
  holdBack?: { text: string; onPress: () => void };
}

/** Reject and confirm side by side; both locked while the confirm work runs. */
export function DecisionButtons({ confirmText, busy, confirmDisabled = false, onReject, onConfirm, testIDPrefix, holdBack }: DecisionButtonsProps) {
  // Returns before a confirm button is built, so `onConfirm` cannot be reached from here. The
  // parent has to drop `holdBack`, for instance in its `onPress`, to bring confirm back.
  if (holdBack) {
    return (
      <View style={styles.buttons}>
        <Button type="secondary" size="large" disabled={busy} onPress={holdBack.onPress} debounce={false} style={styles.equal} testID={`${testIDPrefix}-hold-back`}>
          {holdBack.text}
        </Button>
        <Button type="primary" size="large" disabled={busy} onPress={onReject} debounce={false} style={styles.equal} testID={`${testIDPrefix}-reject`}>
          Reject
        </Button>
      </View>
    );
  }
  // `busy` disables the buttons only from the next render on, and `debounce` is off, so a caller
  // whose action must not run twice needs its own lock, as the session proposal sheet has with
  // `run`.
  return (
    <View style={styles.buttons}>
      <Button type="secondary" size="large" disabled={busy} onPress={onReject} debounce={false} style={styles.equal} testID={`${testIDPrefix}-reject`}>
        Reject
      </Button>
      <Button
        type="primary"
        size="large"
        disabled={busy || confirmDisabled}
        loading={busy}
        onPress={onConfirm}
        debounce={false}
        style={styles.equal}
        testID={`${testIDPrefix}-confirm`}
      >
        {confirmText}
      </Button>
    </View>
  );
}

/**
 * Exported so that the sheets' own bodies share one look. `value` may shrink, which keeps a long
 * network list inside its row instead of pushing the label out.
 */
export const sheetStyles = StyleSheet.create({
  section: { gap: 8 },
  caption: { fontSize: 14, fontWeight: '500' },
  box: { borderRadius: 12, padding: 12, gap: 8 },
  boxText: { fontSize: 13, lineHeight: 18 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  label: { fontSize: 13 },
  value: { fontSize: 13, fontWeight: '500', flexShrink: 1, textAlign: 'right' },
  dappRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  dappText: { flex: 1, gap: 2 },
  dappName: { fontSize: 15, fontWeight: '600' },
  dappSub: { fontSize: 12 },
});

/**
 * `headerIcon` is a circle because its radius is half its side, 24 of 48. `equal` gives both
 * decision buttons the same width whatever their texts.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', gap: 10, paddingBottom: 8 },
  headerIcon: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: '700' },
  globe: { borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  scroll: { paddingHorizontal: 16, paddingBottom: 12, gap: 16 },
  banner: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, borderWidth: 1, borderRadius: 10, padding: 10 },
  bannerText: { flex: 1, fontSize: 13, lineHeight: 18, fontWeight: '500' },
  threat: { gap: 6, borderWidth: 2, borderRadius: 10, padding: 12 },
  threatTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  threatTitle: { fontSize: 16, fontWeight: '700' },
  note: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 16, paddingVertical: 8 },
  noteText: { flex: 1, fontSize: 12 },
  buttons: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingTop: 4, paddingBottom: 16 },
  equal: { flex: 1 },
});
