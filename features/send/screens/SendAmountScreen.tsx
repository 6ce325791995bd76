/*
 * Draws the amount step of a send from the state that `useSendAmountLogic` returns. The token, the
 * receiver and an optional starting amount arrive as route params and go into the hook; the screen
 * itself holds no state. Key presses, Max and Next call the hook's handlers, and the amount,
 * messages and button states come back from it on the next render. The confirm sheet is always
 * mounted and is shown or hidden by the hook's flag.
 */
import { useLocalSearchParams } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatAddress } from '@/chains/network/addressUtils';
import { AMOUNT_THRESHOLD_DECIMALS } from '@/chains/smartgas/components/feeDisplay';
import { TransferV2Source } from '@/chains/transfer/types';
import { Button } from '@/ui/components/button/Button';
import { formatNumber } from '@/ui/components/format/number';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { TokenIcon } from '@/ui/components/icons/TokenIcon';
import { useTheme } from '@/ui/components/theme/useTheme';
import { KEYPAD_ROWS } from '@/ui/components/transfer/keypadMetrics';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { SendAmountConfirmSheet } from '../components/SendAmountConfirmSheet';
import { SOLANA_RENT_REQUIREMENT_SOL, useSendAmountLogic } from '../hooks/useSendAmountLogic';

/** Third screen of a send: the amount, then the preview and the confirm sheet. */
export default function SendAmountScreen() {
  const colors = useTheme();
  // Route params are strings and may be absent. `tokenData` is passed to the hook as it came, and
  // the screen reads the resulting token from there.
  const params = useLocalSearchParams<{ tokenData?: string; receiverAddress?: string; amount?: string }>();
  // `initialAmount` is left out, not set to undefined, when the param is missing or empty, so the
  // hook sees the key only when there is an amount to start from.
  const logic = useSendAmountLogic({
    tokenData: params.tokenData,
    receiverAddress: params.receiverAddress,
    ...(params.amount ? { initialAmount: params.amount } : {}),
    source: TransferV2Source.Send,
  });
  // May be missing, so the layout has a fallback for each use: no icon, '--' in place of the
  // symbol, and the plain title 'Send'.
  const { token } = logic;
  const symbol = token?.symbol ?? '';
  // Used for the 'To' line alone; the hook gets the param itself, undefined included.
  const receiver = params.receiverAddress ?? '';

  // The keypad is drawn from `KEYPAD_ROWS`. The key 'DEL' goes to `handleDelete`, and any other
  // key is passed on as its own text, so '7' calls `handleNumberPress('7')`. A row's React key is
  // its labels joined together, which means no two rows may hold the same labels in the same
  // order. Next is disabled for an invalid amount and also while a step is loading, so a second
  // tap cannot start it twice. The rent notice is information only: it does not enter into the
  // button's disabled state here.
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="send-amount-screen">
      <StatusBar title={symbol ? `Send ${symbol}` : 'Send'} />
      <View style={styles.body}>
        <View style={[styles.card, { backgroundColor: colors.fillColorPrimary }]}>
          {token ? <TokenIcon icon={token.logo} network={token.network_logo || { id: token.network }} size={32} /> : null}
          <View style={styles.cardText}>
            <GlobalText style={[styles.symbol, { color: colors.labelColorPrimary }]}>{symbol || '--'}</GlobalText>
            <GlobalText style={[styles.caption, { color: colors.labelColorTertiary }]} numberOfLines={1}>
              {`To ${formatAddress(receiver)}`}
            </GlobalText>
          </View>
        </View>

        <View style={styles.amountBlock}>
          <GlobalText style={[styles.amount, { color: colors.labelColorPrimary }]} numberOfLines={1} adjustsFontSizeToFit testID="send-amount-value">
            {logic.amount}
          </GlobalText>
          <GlobalText style={[styles.caption, { color: colors.labelColorTertiary }]}>{symbol}</GlobalText>
          <View style={styles.balanceRow}>
            <GlobalText style={[styles.caption, { color: colors.labelColorSecondary }]} testID="send-amount-balance">
              {`Available: ${formatNumber(logic.balanceText, AMOUNT_THRESHOLD_DECIMALS, { thresholdDecimals: AMOUNT_THRESHOLD_DECIMALS })} ${symbol}`}
            </GlobalText>
            <Button size="mini" type="secondary" onPress={logic.handleMax} testID="send-amount-max">
              Max
            </Button>
          </View>
          {logic.errorMessage ? (
            <GlobalText style={[styles.caption, { color: colors.dangerColor }]} testID="send-amount-error">
              {logic.errorMessage}
            </GlobalText>
          ) : null}
          {logic.isBelowSolanaRentRequirement ? (
            <GlobalText style={[styles.caption, { color: colors.systemOrange }]} testID="send-amount-rent-notice">
              {`Solana accounts must keep at least ${SOLANA_RENT_REQUIREMENT_SOL} SOL for rent. A smaller transfer may fail.`}
            </GlobalText>
          ) : null}
        </View>

        <View style={styles.keypad}>
          {KEYPAD_ROWS.map((row) => (
            <View key={row.join('')} style={styles.keyRow}>
              {row.map((key) => (
                <Pressable
                  key={key}
                  testID={`send-key-${key}`}
                  accessibilityRole="button"
                  accessibilityLabel={key === 'DEL' ? 'Delete' : key}
                  onPress={() => (key === 'DEL' ? logic.handleDelete() : logic.handleNumberPress(key))}
                  style={({ pressed }) => [styles.key, pressed && { backgroundColor: colors.fillColorPrimary }]}
                >
                  {key === 'DEL' ? (
                    <IconFont name="icon-a-delete-back-2-line1" size={22} color={colors.labelColorPrimary} />
                  ) : (
                    <GlobalText style={[styles.keyLabel, { color: colors.labelColorPrimary }]}>{key}</GlobalText>
                  )}
                </Pressable>
              ))}
            </View>
          ))}
        </View>
        <Button
          type="primary"
          size="large"
          disabled={!logic.isValidAmount || logic.isNextLoading}
          loading={logic.isNextLoading}
          onPress={() => void logic.handleNext()}
          testID="send-amount-next"
        >
          Next
        </Button>
      </View>
      <SendAmountConfirmSheet visible={logic.showConfirmModal} {...logic.confirmSheetProps} />
    </View>
  );
}

/**
 * `body` and `keypad` both have flex 1, so the keypad takes the height the card, amount and button
 * leave over, and `flex-end` keeps its keys at the bottom, just above Next. Messages appearing in
 * the amount block therefore take space from above the keys. Each `key` has flex 1 as well: three
 * keys in a row get a third of the width each, after the gaps.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1, paddingHorizontal: 16, paddingBottom: 24, gap: 16 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: 12 },
  cardText: { flex: 1 },
  symbol: { fontSize: 16, fontWeight: '600' },
  caption: { fontSize: 13 },
  amountBlock: { alignItems: 'center', gap: 6, paddingVertical: 16 },
  amount: { fontSize: 44, lineHeight: 52, fontWeight: '700' },
  balanceRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  keypad: { flex: 1, justifyContent: 'flex-end', gap: 8 },
  keyRow: { flexDirection: 'row', gap: 8 },
  key: { flex: 1, height: 52, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  keyLabel: { fontSize: 24, fontWeight: '500' },
});
