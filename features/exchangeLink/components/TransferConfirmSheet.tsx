/*
 * Shows the last look at a transfer from the exchange before it is sent: amount, fee, network,
 * both parties and any airdrop, with reject and confirm underneath. All values arrive as finished
 * texts, and the sheet hands the user's choice back through callbacks. It holds no state of its
 * own, so visibility, the loading flag and the toast belong to the caller, who also closes the
 * sheet after a confirmation. The result screen is exported again from here, so a caller can
 * import both steps from one module.
 */
import { useEffect, useEffectEvent } from 'react';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View, type ImageSourcePropType } from 'react-native';

import { CexTransferPage, trackCexTransferPageView } from '@/features/exchangeLink/services/cexTransferTracking';
import { Button } from '@/ui/components/button/Button';
import { ModalToast, type ModalToastState } from '@/ui/components/global/ModalToast';
import { BOTTOM_SHEET_CONTENT_HEIGHT_RATIO } from '@/ui/components/layout/constants';
import { useAmountFontSize } from '@/ui/components/layout/useAmountInput';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { AccountAvatar } from '@/wallet/management/components/AccountAvatar';

export { TransferResultScreen, TransferResultState } from './TransferResultScreen';

/** Every text as the caller wants it shown; the sheet formats nothing itself. */
export interface TransferConfirmInfo {
  amount: string;
  tokenSymbol: string;
  /**
   * Printed with tokenSymbol behind it, so the fee must be given in the transferred token and
   * without a unit of its own.
   */
  networkFeeAmount: string;
  networkName: string;
  fromUsername: string;
  fromUid: string;
  toAccountName: string;
  /**
   * Used only when the sheet gets no toIconSource; the icon takes precedence.
   */
  toAvatar?: string;
  /** The address the withdrawal pays, shown under the destination's name so the user sees where the funds go. */
  toAddress?: string;
}

export interface TransferConfirmSheetProps {
  visible: boolean;
  onClose: () => void;
  info: TransferConfirmInfo;
  /**
   * Disables both buttons. The caller must raise it once a confirmation starts, because the sheet
   * has no guard of its own against a second press.
   */
  loading?: boolean;
  /**
   * Called only by the reject button, before onClose. Closing the sheet in another way calls
   * onClose alone.
   */
  onReject?: () => void;
  onConfirm: () => void;
  toastState?: ModalToastState | null;
  onToastHide?: () => void;
  /**
   * May start with a plus, as in the fee row; it is taken off here. Missing or empty text hides
   * the airdrop banner.
   */
  smartGasFeeDisplay?: string;
  toIconSource?: ImageSourcePropType;
}

/**
 * How long the toast stays, in milliseconds.
 */
const TOAST_MS = 3000;
/**
 * One size for the exchange logo, the avatar and the icon tile, so that the From and To rows line
 * up.
 */
const TILE = 36;

/** Stand-in for the exchange's logo until the picture ships. */
export function VelzorExchangeLogo({ size = TILE }: { size?: number }) {
  // Radius and letter scale with the size: 36 gives a radius of 9 and a letter of 18.
  return (
    <View style={[styles.logo, { width: size, height: size, borderRadius: size / 4 }]} testID="cex-exchange-logo">
      <GlobalText style={[styles.logoText, { fontSize: size / 2 }]}>V</GlobalText>
    </View>
  );
}

/** Shows what the confirm action sends: the caller builds `info` from the pre-checked request. */
export function TransferConfirmSheet({
  visible,
  onClose,
  info,
  loading = false,
  onReject,
  onConfirm,
  toastState,
  onToastHide,
  smartGasFeeDisplay,
  toIconSource,
}: TransferConfirmSheetProps) {
  const colors = useTheme();
  const { height } = useWindowDimensions();
  // Empty parts are dropped before joining, so a missing symbol adds no trailing space to the text
  // being measured.
  const amountLine = [info.amount, info.tokenSymbol].filter(Boolean).join(' ');
  // Sizes the amount between 30 and 14 according to its text. The padding of 32 is the body's 16
  // on either side and must change along with it. The text's minimum scale of 7/15 is the same
  // floor, 14 out of 30, and its line height follows at 22/15, so 30 gives 44 and 14 gives 21.
  const fontSize = useAmountFontSize(amountLine, { baseFontSize: 30, minFontSize: 14, prefixLength: 0, horizontalPadding: 32 });

  // A page view carries the values of the moment the sheet opened, not of later redraws.
  const sendPageView = useEffectEvent(() => trackCexTransferPageView(CexTransferPage.Confirm, { token_symbol: info.tokenSymbol, amount: info.amount }));
  // Visibility is the only dependency, so one event goes out per opening and none on closing. The
  // effect event reads the current info without being a dependency, so an amount that changes
  // while the sheet is open sends nothing more.
  useEffect(() => {
    if (visible) sendPageView();
  }, [visible]);

  // The caller hears of the rejection first and of the closing second, so onReject can still rely
  // on whatever onClose clears.
  const reject = () => {
    onReject?.();
    onClose();
  };
  // Takes off one leading plus so the sentence reads naturally: "+$5" becomes "Confirm to receive
  // $5 Smart Gas airdrop". An empty result leaves the banner out.
  const reward = smartGasFeeDisplay ? smartGasFeeDisplay.replace(/^\+/, '') : '';

  // Only the details scroll; the buttons lie outside the scroll view and stay visible however long
  // the content is. The scroll area takes a fixed share of the window's height, so it follows a
  // rotation. The toast is rendered inside the sheet, and its hide callback is passed only when
  // there is one, so the prop is absent instead of undefined.
  return (
    <BottomSheet visible={visible} onClose={onClose} title="" showDragIndicator showTitleBorder={false}>
      <View testID="cex-transfer-confirm-sheet">
        <ScrollView style={{ height: height * BOTTOM_SHEET_CONTENT_HEIGHT_RATIO }} contentContainerStyle={styles.body}>
          <View style={styles.header}>
            <IconFont name="icon-a-IconTransfer" size={42} color={colors.systemBluePrimary} />
            <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>Transfer from Velzor Exchange</GlobalText>
          </View>
          <View style={styles.amountBlock}>
            <GlobalText style={{ color: colors.labelColorTertiary }}>Amount</GlobalText>
            <GlobalText
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={7 / 15}
              style={[styles.amount, { fontSize, lineHeight: Math.round((fontSize * 22) / 15), color: colors.labelColorPrimary }]}
              testID="cex-transfer-confirm-amount"
            >
              {`${info.amount} ${info.tokenSymbol}`}
            </GlobalText>
          </View>
          <View style={[styles.card, { backgroundColor: colors.fillColorSecondary }]}>
            <View style={styles.row}>
              <GlobalText style={{ color: colors.labelColorTertiary }}>Network Fee</GlobalText>
              <GlobalText numberOfLines={1} ellipsizeMode="tail" style={[styles.value, { color: colors.labelColorPrimary }]} testID="cex-transfer-confirm-fee">
                {`${info.networkFeeAmount} ${info.tokenSymbol}`}
              </GlobalText>
            </View>
            <View style={styles.row}>
              <GlobalText style={{ color: colors.labelColorTertiary }}>Network</GlobalText>
              <GlobalText numberOfLines={2} ellipsizeMode="tail" style={[styles.value, { color: colors.labelColorPrimary }]} testID="cex-transfer-confirm-network">
                {info.networkName}
              </GlobalText>
            </View>
            <View style={[styles.divider, { backgroundColor: colors.lineColorPrimary }]} />
            <View style={styles.row}>
              <GlobalText style={{ color: colors.labelColorTertiary }}>From</GlobalText>
              <View style={styles.party}>
                <VelzorExchangeLogo />
                <View style={styles.partyText}>
                  <GlobalText numberOfLines={1} style={{ color: colors.labelColorPrimary }}>{info.fromUsername}</GlobalText>
                  <GlobalText numberOfLines={1} style={[styles.small, { color: colors.labelColorTertiary }]} testID="cex-transfer-confirm-uid">{`UID: ${info.fromUid}`}</GlobalText>
                </View>
              </View>
            </View>
            <View style={styles.row}>
              <GlobalText style={{ color: colors.labelColorTertiary }}>To</GlobalText>
              <View style={styles.party}>
                {toIconSource ? (
                  <View style={[styles.tile, styles.iconTile]} testID="cex-transfer-confirm-to-icon">
                    <Image source={toIconSource} style={styles.icon} resizeMode="contain" />
                  </View>
                ) : (
                  <AccountAvatar avatar={info.toAvatar} size={TILE} />
                )}
                <View style={styles.partyText} testID="cex-transfer-confirm-to">
                  <GlobalText numberOfLines={1} style={{ color: colors.labelColorPrimary }}>{info.toAccountName}</GlobalText>
                  {info.toAddress ? <GlobalText numberOfLines={2} style={[styles.small, { color: colors.labelColorTertiary }]}>{info.toAddress}</GlobalText> : null}
                </View>
              </View>
            </View>
          </View>
          {reward ? (
            <View style={[styles.banner, { backgroundColor: colors.fillColorSecondary }]} testID="cex-transfer-confirm-smart-gas">
              <IconFont name="icon-a-rewardhub-line" size={20} color={colors.systemBuy} />
              <View style={styles.partyText}>
                <GlobalText style={{ color: colors.labelColorPrimary }}>{`Confirm to receive ${reward} Smart Gas airdrop`}</GlobalText>
                <GlobalText style={[styles.small, { color: colors.labelColorTertiary }]}>Auto deposited to wallet, offsets Gas fees</GlobalText>
              </View>
            </View>
          ) : null}
        </ScrollView>
        <View style={styles.buttons}>
          <Button type="secondary" size="large" disabled={loading} onPress={reject} style={styles.half} testID="cex-transfer-reject">
            Reject
          </Button>
          <Button type="primary" size="large" loading={loading} disabled={loading} onPress={onConfirm} style={styles.half} testID="cex-transfer-confirm">
            Confirm
          </Button>
        </View>
        <ModalToast toastState={toastState} {...(onToastHide ? { onToastHide } : {})} duration={TOAST_MS} />
      </View>
    </BottomSheet>
  );
}

/**
 * The shrink settings on value, party and partyText let long names and addresses give way and be
 * cut at their line limit; without them they would push the row's label aside or run off the card.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingBottom: 16, gap: 16 },
  header: { alignItems: 'center', gap: 8 },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  amountBlock: { alignItems: 'center', gap: 4 },
  amount: { fontWeight: '700', textAlign: 'center' },
  card: { borderRadius: 12, padding: 12, gap: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  value: { textAlign: 'right', flexShrink: 1 },
  divider: { height: StyleSheet.hairlineWidth },
  party: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  partyText: { flexShrink: 1, gap: 2 },
  small: { fontSize: 12, lineHeight: 16 },
  tile: { width: TILE, height: TILE, borderRadius: 8, overflow: 'hidden' },
  iconTile: { backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
  logo: { backgroundColor: '#0B0B0F', alignItems: 'center', justifyContent: 'center' },
  logoText: { color: '#F3BC48', fontWeight: '800' },
  banner: { borderRadius: 12, padding: 12, flexDirection: 'row', alignItems: 'center', gap: 8 },
  buttons: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingBottom: 16 },
  half: { flex: 1 },
});
