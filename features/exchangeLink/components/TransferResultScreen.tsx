/*
 * Renders the result of a transfer as a full-screen platform modal with a status block, an
 * optional reward card, a list of details and one main button. The state picks icon, colours,
 * title and button text from a fixed table, and it also decides which of the caller's texts are
 * used. Two conditions control the modal: the caller's `visible`, and whether an overlay currently
 * covers the app. The page view follows the first alone, while what is on screen needs both. The
 * component keeps no state of its own, so pressing a button only calls back and the caller has to
 * change `visible`.
 */
import { useEffect, useEffectEvent } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { SmartGasIcon } from '@/chains/smartgas/components/SmartGasIcon';
import { CexTransferPage, trackCexTransferPageView } from '@/features/exchangeLink/services/cexTransferTracking';
import { Button } from '@/ui/components/button/Button';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import type { ThemeColors } from '@/ui/components/theme/colors';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { PortalHost, useModalRequestClose, usePortalCovered } from '@/ui/kit/overlay/portal';
import { GlobalText } from '@/ui/kit/text/GlobalText';

/**
 * The constant and the type below share one name, so an import gives both the values and the union
 * 'success' | 'pending' | 'failed'. The strings also key the table of looks and end the root test
 * id.
 */
export const TransferResultState = { Success: 'success', Pending: 'pending', Failed: 'failed' } as const;
export type TransferResultState = (typeof TransferResultState)[keyof typeof TransferResultState];

/**
 * Ties the modal's back handling to the portal host mounted inside it; both have to use this same
 * id.
 */
export const TRANSFER_RESULT_HOST_ID = 'modal-transfer-result';

type ColorName = keyof ThemeColors;
/**
 * Typed as a full record, so adding a state without a look fails to compile. Colours are stored as
 * theme keys and resolved at render, which lets them follow the active theme.
 */
const LOOK: Record<TransferResultState, { glyph: string; glyphColor: ColorName; circleColor: ColorName; title: string; button: string }> = {
  success: { glyph: 'icon-a-IconCheckfill', glyphColor: 'systemGreenDark', circleColor: 'systemGreenAlphaPrimary', title: 'Transfer Successful', button: 'OK' },
  pending: { glyph: 'icon-a-IconClockfill', glyphColor: 'systemYellowDark', circleColor: 'systemYellowAlphaPrimary', title: 'Application in process', button: 'OK' },
  failed: { glyph: 'icon-a-IconCrossfill', glyphColor: 'systemRedDark', circleColor: 'systemRedAlphaPrimary', title: 'Transfer Failed', button: 'Try Again' },
};

/**
 * The texts arrive formatted and are shown as given. `amount` and `symbol` are joined here, '12.5'
 * and 'USDC' giving '12.5 USDC', whereas `networkFee` must already include its symbol.
 * `failureMessage` also serves a pending result, as its subtitle. `smartGasFeeDisplay` is ignored
 * unless the state is success.
 */
export interface TransferResultScreenProps {
  visible: boolean;
  state: TransferResultState;
  amount: string;
  symbol: string;
  from: string;
  to: string;
  networkFee: string;
  successSubtitle?: string;
  smartGasFeeDisplay?: string;
  failureMessage?: string;
  onOk: () => void;
  onClose?: () => void;
}

/**
 * One label and value line. The value is cut with an ellipsis after `lines` lines, and children,
 * such as the gas icon, sit after it.
 */
function Detail({ label, value, lines, testID, children }: { label: string; value: string; lines: number; testID: string; children?: React.ReactNode }) {
  const colors = useTheme();
  return (
    <View style={styles.row}>
      <GlobalText style={{ color: colors.labelColorTertiary }}>{label}</GlobalText>
      <View style={styles.valueLine}>
        <GlobalText numberOfLines={lines} ellipsizeMode="tail" style={[styles.value, { color: colors.labelColorPrimary }]} testID={testID}>
          {value}
        </GlobalText>
        {children}
      </View>
    </View>
  );
}

/** The outcome of a transfer out of the exchange; the caller holds its visibility and decides what its buttons do. */
export function TransferResultScreen({
  visible,
  state,
  amount,
  symbol,
  from,
  to,
  networkFee,
  successSubtitle,
  smartGasFeeDisplay,
  failureMessage,
  onOk,
  onClose,
}: TransferResultScreenProps) {
  const colors = useTheme();
  const { insets, safeAreaContentStyle } = useLayoutMetrics();
  const success = state === TransferResultState.Success;
  // The type rules out other states, but a value that slips through at run time gets the failed
  // look rather than crashing on an undefined entry; `success` is false for it as well.
  const look = LOOK[state] ?? LOOK.failed;

  // An effect event reads the props of the latest render without making them dependencies of the
  // effect that calls it. `error_message` is left out entirely for a success.
  const sendPageView = useEffectEvent(() =>
    trackCexTransferPageView(CexTransferPage.Result, { is_success: success, token_symbol: symbol, ...(success ? {} : { error_message: failureMessage }) }),
  );
  // Depends on `visible` alone, so each opening sends one view. A state that moves from pending to
  // success while open sends no second one, and neither does being covered and uncovered, since
  // `visible` stays true.
  useEffect(() => {
    if (visible) sendPageView();
  }, [visible]);

  // Without a close action the system back leaves the result open: the caller's button is the way out.
  const requestClose = useModalRequestClose(TRANSFER_RESULT_HOST_ID, () => onClose?.());

  // The two fallbacks differ: an empty `successSubtitle` gives way to the built-in sentence, while
  // an empty `failureMessage` stays empty and the subtitle is not drawn.
  const subtitle = success ? successSubtitle || `${amount} ${symbol} transferred from Velzor to wallet` : (failureMessage ?? '');
  // An empty string here removes both the reward card and the Smart Gas row.
  const reward = success && smartGasFeeDisplay ? smartGasFeeDisplay : '';

  // A platform modal draws above every overlay, the app lock's too: it steps aside, at once, while the
  // lock covers the app (the amount and addresses are the user's), and comes back once it is passed.
  const covered = usePortalCovered();
  const shown = visible && !covered;

  // The animation switches to none in the same render that hides the modal, so no slide-out keeps
  // the details in view; on return it slides in again. The portal host is mounted only while the
  // modal is shown. The footer's own bottom padding comes last in its style array and so wins: an
  // inset of 34 gives 16 + 34 = 50.
  return (
    <Modal visible={shown} animationType={covered ? 'none' : 'slide'} statusBarTranslucent onRequestClose={requestClose}>
      <View style={[styles.root, { backgroundColor: colors.background }]} testID={`cex-transfer-result-${state}`}>
        <StatusBar
          title="Transfer Result"
          showBackButton={false}
          useNativeHeader={false}
          rightContent={
            onClose ? (
              <Pressable onPress={onClose} hitSlop={10} accessibilityRole="button" accessibilityLabel="Close" testID="cex-transfer-result-close">
                <IconFont name="icon-a-IconClose" size={24} color={colors.labelColorPrimary} />
              </Pressable>
            ) : undefined
          }
        />
        <ScrollView style={styles.scroll} contentContainerStyle={[styles.content, safeAreaContentStyle]}>
          <View style={styles.status}>
            <View style={[styles.circle, { backgroundColor: colors[look.circleColor] }]} testID="cex-transfer-result-circle">
              <IconFont name={look.glyph} size={42} color={colors[look.glyphColor]} testID="cex-transfer-result-glyph" />
            </View>
            <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>{look.title}</GlobalText>
            {subtitle ? (
              <GlobalText style={[styles.subtitle, { color: colors.labelColorTertiary }]} testID="cex-transfer-result-subtitle">
                {subtitle}
              </GlobalText>
            ) : null}
          </View>
          {reward ? (
            <View style={[styles.card, { backgroundColor: colors.fillColorSecondary }]} testID="cex-transfer-result-smart-gas">
              <View style={styles.valueLine}>
                <IconFont name="icon-a-rewardhub-line" size={16} color={colors.systemBuy} />
                <GlobalText style={{ color: colors.labelColorPrimary }}>Smart Gas Airdrop</GlobalText>
              </View>
              <GlobalText style={[styles.reward, { color: colors.systemBuy }]}>{reward}</GlobalText>
              <GlobalText style={[styles.small, { color: colors.labelColorTertiary }]}>Auto deposited to your wallet</GlobalText>
            </View>
          ) : null}
          <View style={[styles.card, { backgroundColor: colors.fillColorSecondary }]}>
            <Detail label="Asset" value={`${amount} ${symbol}`} lines={1} testID="cex-transfer-result-asset" />
            <Detail label="From" value={from} lines={2} testID="cex-transfer-result-from" />
            <Detail label="To" value={to} lines={2} testID="cex-transfer-result-to" />
            <Detail label="Network Fee" value={networkFee} lines={1} testID="cex-transfer-result-fee" />
            {reward ? (
              <Detail label="Smart Gas" value={reward} lines={1} testID="cex-transfer-result-smart-gas-row">
                <SmartGasIcon size={16} iconSize={11} />
              </Detail>
            ) : null}
          </View>
        </ScrollView>
        <View style={[styles.footer, safeAreaContentStyle, { paddingBottom: 16 + insets.bottom }]}>
          <Button type="primary" size="large" onPress={onOk} testID="cex-transfer-result-ok">
            {look.button}
          </Button>
        </View>
        {shown ? <PortalHost id={TRANSFER_RESULT_HOST_ID} /> : null}
      </View>
    </Modal>
  );
}

/**
 * The circle's radius is half its 72 point side. `flexShrink` on the value and its line lets a
 * long account name shrink and be cut instead of pushing its label off the row.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { flex: 1 },
  content: { padding: 16, gap: 16 },
  status: { alignItems: 'center', gap: 8, paddingVertical: 16 },
  circle: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: '700', textAlign: 'center' },
  subtitle: { textAlign: 'center' },
  card: { borderRadius: 12, padding: 12, gap: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  valueLine: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  value: { textAlign: 'right', flexShrink: 1 },
  reward: { fontSize: 28, fontWeight: '700' },
  small: { fontSize: 12, lineHeight: 16 },
  footer: { paddingHorizontal: 16, paddingTop: 12 },
});
