/*
 * Shows the available balance over a picture, with quick actions beneath it and, where allowed, a
 * button for adding the card to a phone wallet. The card status gates the whole block, and the
 * other props decide which parts can be pressed. Props that this component does not use itself are
 * handed on unchanged to the quick actions, so the two share one props type.
 */
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import '@/features/card/cardTexts';
import { CardStatus } from '@/features/card/constants';
import { Button } from '@/ui/components/button/Button';
import { formatNumber } from '@/ui/components/format/number';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { CardInsetBorderOverlay, DEFAULT_BORDER_RADIUS } from './CardInsetBorderOverlay';
import { CardQuickActions, type CardQuickActionsProps } from './CardQuickActions';

export interface CardBalanceActionsProps extends CardQuickActionsProps {
  cardStatus: number | null | undefined;
  totalBalance: number;
  /**
   * Being given is not enough to make the balance pressable; the balance must also be above zero.
   */
  onPressBalance?: () => void;
  onPressHelp?: () => void;
  /**
   * Decides whether a wallet button appears at all; the road below only picks which one. With this
   * true and the road null or absent, the Google Pay button is shown.
   */
  canAddToWallet: boolean;
  isAddingToWallet: boolean;
  onPressAddToWallet: () => void;
  /** Which phone wallet the button adds to: Google Pay unless the phone offers Apple Pay. */
  addToWalletRoad?: 'applePay' | 'googlePay' | null;
}

const PANEL = require('@/assets/images/card/active-card-bg.png');
/**
 * Widens the touch area of the 20-point help icon to 20 + 12 + 12 = 44 points each way.
 */
const HIT = { top: 12, bottom: 12, left: 12, right: 12 };

/** The balance text: dollars, two decimals, cut rather than rounded; anything unreadable is $0.00. */
export function formatCardBalance(value: number | null | undefined): string {
  // Catches null, undefined, NaN, both infinities and zero before the formatter sees them.
  // Negative amounts are finite and non-zero, so they go on to be formatted.
  if (typeof value !== 'number' || !Number.isFinite(value) || value === 0) return '$0.00';
  // Trailing zeros are kept so that the text holds its two decimals, as in $12.50 for 12.5.
  return formatNumber(value, 2, { stripTrailingZeros: false, currencySymbol: '$' });
}

/** The card's balance panel with its actions, shown from the moment the card account exists. */
export function CardBalanceActions({ cardStatus, totalBalance, onPressBalance, onPressHelp, canAddToWallet, isAddingToWallet, onPressAddToWallet, addToWalletRoad, ...actions }: CardBalanceActionsProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  // Nothing is drawn for a missing status or one below MINTED, so the enum's numeric order matters
  // here. The check stands after the hooks because React needs the same hooks to run in every
  // render, also when the status later passes the threshold.
  if (typeof cardStatus !== 'number' || cardStatus < CardStatus.MINTED) return null;
  // NaN fails this comparison as well, so a balance shown as $0.00 for want of a readable number
  // cannot be pressed. The same flag controls the arrow, which therefore appears only when a press
  // does something.
  const pressable = !!onPressBalance && totalBalance > 0;
  // Order matters inside the panel: the absolutely placed picture comes first so that the shaded
  // areas lie over it, and the border overlay comes last so that it lies on top. The help line
  // keeps its height without a help handler, so the balance does not shift.
  return (
    <View style={styles.column} testID="card-balance-actions">
      <View style={[styles.panel, { borderColor: colors.lineColorPrimary }]}>
        <Image source={PANEL} style={styles.picture} resizeMode="cover" />
        <View style={[styles.upper, styles.shade]}>
          <View style={styles.helpLine}>
            {onPressHelp ? (
              <TouchableOpacity onPress={onPressHelp} hitSlop={HIT} activeOpacity={0.7} accessibilityLabel="Help">
                <IconFont name="icon-question-line1" size={20} color="#ffffff" />
              </TouchableOpacity>
            ) : null}
          </View>
          <GlobalText style={styles.caption}>Available Balance</GlobalText>
          <TouchableOpacity style={styles.balanceRow} disabled={!pressable} onPress={onPressBalance} activeOpacity={0.7} testID="card-balance">
            <GlobalText style={styles.balance} testID="card-balance-text">
              {formatCardBalance(totalBalance)}
            </GlobalText>
            {pressable ? <IconFont name="icon-a-IconDownfill" size={16} color="#ffffff" /> : null}
          </TouchableOpacity>
        </View>
        <View style={styles.divider} />
        <View style={styles.shade}>
          <CardQuickActions {...actions} />
        </View>
        <CardInsetBorderOverlay />
      </View>
      {canAddToWallet && addToWalletRoad === 'applePay' ? (
        <Button type="secondary" iconLeft="icon-a-apple-fill1" loading={isAddingToWallet} onPress={onPressAddToWallet} testID="card-add-to-apple-pay">
          {t('card.addToApplePay')}
        </Button>
      ) : canAddToWallet ? (
        <Button type="secondary" iconLeft="icon-a-google-fill1" loading={isAddingToWallet} onPress={onPressAddToWallet} testID="card-add-to-google-pay">
          Add to Google Pay
        </Button>
      ) : null}
    </View>
  );
}

/**
 * The panel's height follows from its width through the 33:19 ratio. At the column's maximum of
 * 560, the padding leaves 528, which gives a height of 528 × 19 / 33 = 304. Hidden overflow clips
 * the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  column: { paddingHorizontal: 16, gap: 16, width: '100%', maxWidth: 560, alignSelf: 'center' },
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  panel: { width: '100%', aspectRatio: 33 / 19, borderRadius: DEFAULT_BORDER_RADIUS, borderWidth: 1, overflow: 'hidden' },
  shade: { backgroundColor: 'rgba(0, 0, 0, 0.35)' },
  upper: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 16 },
  helpLine: { height: 28, alignSelf: 'stretch', alignItems: 'flex-end', justifyContent: 'center' },
  caption: { fontSize: 14, color: 'rgba(255, 255, 255, 0.8)', textAlign: 'center' },
  balanceRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  balance: { fontSize: 32, fontWeight: '700', color: '#ffffff', textAlign: 'center' },
  divider: { height: 1, backgroundColor: 'rgba(255, 255, 255, 0.12)' },
});

export default CardBalanceActions;
