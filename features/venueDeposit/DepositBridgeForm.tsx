/**
 * The form of a venue deposit through a bridge order: the source account and token, the amount with
 * its presets and message, and below the arrow whatever the venue shows as the destination.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import type { SwapTokenItem } from '@/features/swap/swapTypes';
import { formatAmountWithSeparators, formatDisplayAmountWithSeparators, validateAmountInput } from '@/ui/components/format/amountText';
import { PERP_AMOUNT_PRESETS } from '@/ui/components/format/perpAmounts';
import { SafeHaptics } from '@/ui/components/haptics/SafeHaptics';
import { Input } from '@/ui/components/inputs/Input';
import { useTheme } from '@/ui/components/theme/useTheme';
import { TransferTokenSection } from '@/ui/components/transfer/TransferTokenSection';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { useTranslation } from '@/core/locale/useTranslation';
import { useAppDispatch } from '@/core/store/hooks';
import { TokenSelectorModal } from '@/features/swap/components/TokenSelectorModal';
import { refreshSupportChainsSilently } from '@/features/swap/services/defaultTokens';
import { useMultiWallet } from '@/wallet/context/WalletContext';
import { WalletType } from '@/wallet/types';

import './depositTexts';

/** Fraction digits of the available balance, cut (never rounded up), as the swap screen shows a balance. */
const BALANCE_DECIMALS = 6;

/** Input limits of the amount: the source token's decimals, at most 12 integer digits. */
export function cleanDepositAmount(text: string, decimals: number): string | undefined {
  // The field shows the amount with thousands separators, so an edit of 1,234.5 comes back with
  // its comma; it is taken out first and the check sees 1234.5.
  const check = validateAmountInput(text.replace(/,/g, ''), {
    maxDecimals: Math.max(0, decimals),
    maxIntegerDigits: 12,
  });
  // Undefined means the text was refused and the caller should keep the amount it has.
  return check.isValid ? check.sanitized : undefined;
}

/**
 * The parent owns the amount, the source token and the message; the form only reports edits, so
 * each callback must lead to new props for the screen to change.
 */
export interface DepositBridgeFormProps {
  testIDPrefix: string;
  walletLabel: string;
  accountAvatarSource?: ImageSourcePropType;
  source: SwapTokenItem;
  /** The venue's deposit token, so the picker leaves out what cannot be bridged to it. */
  targetToken?: SwapTokenItem | null;
  onSelectSource: (token: SwapTokenItem) => void;
  /**
   * Without thousands separators, as onAmountChange hands it up; the form adds the commas for
   * display.
   */
  amount: string;
  onAmountChange: (amount: string) => void;
  /**
   * Gets the preset's fraction, such as 1 for the highlighted one; the parent turns it into an
   * amount.
   */
  onPreset: (fraction: number) => void;
  /**
   * Any non-empty text also puts the amount field in its error state.
   */
  message?: string;
  destination: ReactNode;
}

/**
 * A controlled form whose only state of its own is whether the token picker is open. Edits pass
 * through cleanDepositAmount before they reach the parent, presets and picked tokens go up as they
 * are, and the destination is rendered as given. Test ids of the parts are built from
 * testIDPrefix.
 */
export function DepositBridgeForm(props: DepositBridgeFormProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  const [picking, setPicking] = useState(false);
  const { source, testIDPrefix: id } = props;
  const { getActiveWallet } = useMultiWallet();
  // False while there is no active wallet. It is an input of the effect below, so the chains are
  // refreshed again when the user changes between a passkey and another kind of wallet.
  const passkey = getActiveWallet()?.type === WalletType.Passkey;
  const dispatch = useAppDispatch();
  // The picker's chain tabs are the swap catalogue's; opened before the swap tab ever was, it would
  // offer only the built-in list, without the user's networks the backend serves.
  useEffect(() => {
    // Not awaited: the form is usable while the refresh runs.
    void refreshSupportChainsSilently(dispatch, passkey);
  }, [dispatch, passkey]);
  // The symbol '--' marks that no token is picked yet. The balance then shows '--', the field has
  // no unit, and the picker gets null instead of a placeholder token.
  const chosen = source.symbol !== '--';
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      showsVerticalScrollIndicator={false}
      contentContainerStyle={styles.root}
      testID={id}
    >
      <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>{t('venueDeposit.from')}</GlobalText>
      <View style={[styles.card, styles.row, { backgroundColor: colors.fillColorSecondary }]}>
        {props.accountAvatarSource ? <Image source={props.accountAvatarSource} style={styles.avatar} /> : null}
        <GlobalText style={{ color: colors.labelColorPrimary }} numberOfLines={1}>
          {props.walletLabel}
        </GlobalText>
      </View>
      <Pressable testID={`${id}-token`} onPress={() => setPicking(true)}>
        <TransferTokenSection
          label={t('venueDeposit.assets')}
          symbol={source.symbol}
          network={source.network_name || source.network}
          {...(source.logo ? { icon: source.logo } : {})}
          cardHeight={58}
          onPress={() => setPicking(true)}
        />
      </Pressable>
      <View style={styles.head}>
        <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>{t('venueDeposit.amount')}</GlobalText>
        <GlobalText style={{ color: colors.labelColorTertiary }} testID={`${id}-balance`}>
          {t('venueDeposit.available', {
            amount: chosen ? `${formatDisplayAmountWithSeparators(source.balance ?? '0', source.decimals, BALANCE_DECIMALS)} ${source.symbol}` : '--',
          })}
        </GlobalText>
      </View>
      <Input
        testID={`${id}-amount`}
        value={formatAmountWithSeparators(props.amount)}
        onChangeText={(text) => {
          // Checked against the decimals of the current source token, so the same text can pass
          // for one token and be refused for another.
          const next = cleanDepositAmount(text, source.decimals);
          // A refused edit changes nothing: the value is controlled, so the field goes back to the
          // last good amount. The test is against undefined, not truthiness, because an empty
          // result would be falsy too.
          if (next !== undefined) props.onAmountChange(next);
        }}
        keyboardType="decimal-pad"
        contextMenuHidden
        placeholder="0.00"
        rightText={chosen ? source.symbol : ''}
        error={!!props.message}
      />
      <View style={styles.presets}>
        {PERP_AMOUNT_PRESETS.map((p) => (
          <Pressable
            key={p.label}
            testID={`${id}-preset-${p.label}`}
            onPress={() => {
              void SafeHaptics.light();
              props.onPreset(p.fraction);
            }}
            style={[
              styles.preset,
              {
                backgroundColor: p.fraction === 1 ? colors.textLink : colors.fillColorSecondary,
              },
            ]}
          >
            <GlobalText style={{ color: colors.labelColorPrimary }}>{p.label}</GlobalText>
          </Pressable>
        ))}
      </View>
      {props.message ? (
        <GlobalText style={{ color: colors.colorFall }} testID={`${id}-error`}>
          {props.message}
        </GlobalText>
      ) : null}
      <View style={styles.arrow}>
        <IconFont name="icon-arrow-down-line" size={20} color={colors.labelColorPrimary} />
      </View>
      {props.destination}
      <TokenSelectorModal
        visible={picking}
        onClose={() => setPicking(false)}
        onSelectSwapToken={(token) => {
          // Close first, then report; the choice is not kept here, and the form shows it once the
          // parent passes it back as `source`.
          setPicking(false);
          props.onSelectSource(token);
        }}
        sourceToken={chosen ? source : null}
        targetToken={props.targetToken ?? null}
        showPaste={false}
        showFavorites={false}
      />
    </ScrollView>
  );
}

/**
 * flex: 1 gives the presets equal widths whatever their number; the arrow's radius is half its
 * side, which makes it a circle.
 */
const styles = StyleSheet.create({
  root: { padding: 16, gap: 12 },
  label: { fontSize: 14 },
  card: { borderRadius: 12, padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  avatar: { width: 24, height: 24, borderRadius: 12 },
  head: { flexDirection: 'row', justifyContent: 'space-between' },
  presets: { flexDirection: 'row', gap: 8 },
  preset: {
    flex: 1,
    borderRadius: 8,
    paddingVertical: 8,
    alignItems: 'center',
  },
  arrow: {
    alignSelf: 'center',
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
