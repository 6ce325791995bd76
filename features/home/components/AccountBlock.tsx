/*
 * Draws the account header of the home from its props and keeps no state of its own. The name row
 * is always there; the total, the retry line and the address line appear only when the balance is
 * shown. Loading takes precedence over failure: a skeleton stands in for the figure, and the retry
 * line waits until loading has ended. Presses go back to the parent, which does the switching,
 * refetching and copying.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { MaskedBalance } from '@/ui/components/balance/MaskedBalance';
import { SkeletonBone } from '@/ui/components/theme/SkeletonBone';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { AccountAvatar } from '@/wallet/management/components/AccountAvatar';

import { ht } from '../homeTexts';

export interface AccountBlockProps {
  avatar?: string;
  accountName: string;
  onAccountPress: () => void;
  /** Left out with the address line in the embedded empty state. */
  showBalance: boolean;
  /**
   * Passed to the balance text unchanged, also after a failure, so the parent has to supply the
   * "--.--" itself.
   */
  totalText: string;
  /** The total could not be read: it reads "--.--" with a way to ask again. */
  totalFailed: boolean;
  /** The first read of the total is on its way. */
  totalLoading?: boolean;
  /**
   * Reachable only while the balance is shown, the total has failed and no first read is running.
   */
  onRetryTotal: () => void;
  /** Present while the active account has a current address record. */
  addressLine?: { label: string; address: string } | null;
  /**
   * Gets no argument: the row shows a shortened address, so the parent must copy the full one from
   * its own data.
   */
  onCopyAddress: () => void;
}

/**
 * Keeps the first six and last four characters: "0x1234567890abcdef" becomes "0x1234...cdef". Ten
 * characters or fewer stay whole, since the two pieces would already cover them. An empty address
 * gives a text instead of a blank, so an address line with an empty address still draws a readable
 * row.
 */
export function shortAddress(address: string): string {
  if (!address) return 'No Address';
  return address.length > 10 ? `${address.slice(0, 6)}...${address.slice(-4)}` : address;
}

/** Avatar and name, the total balance and the current address of the active account. */
export function AccountBlock({ avatar, accountName, onAccountPress, showBalance, totalText, totalFailed, totalLoading = false, onRetryTotal, addressLine, onCopyAddress }: AccountBlockProps) {
  const colors = useTheme();
  return (
    <View testID="home-account-block" style={styles.block}>
      <View style={styles.nameRow}>
        <AccountAvatar avatar={avatar} size={24} />
        <Pressable testID="home-account-name" onPress={onAccountPress} style={styles.name}>
          <GlobalText numberOfLines={1} style={[styles.nameText, { color: colors.labelColorPrimary }]}>
            {accountName}
          </GlobalText>
          <IconFont name="icon-a-IconDownfill" size={16} color={colors.labelColorPrimary} />
        </Pressable>
      </View>
      {showBalance ? (
        <>
          <View style={styles.totalRow} testID={totalLoading ? undefined : 'home-total'}>
            {totalLoading ? (
              <View testID="home-total-loading">
                <SkeletonBone style={styles.totalBone} />
              </View>
            ) : (
              <MaskedBalance toggleable style={[styles.total, { color: colors.labelColorPrimary }]} value={totalText} />
            )}
          </View>
          {totalFailed && !totalLoading ? (
            <Pressable testID="home-total-retry" accessibilityRole="button" onPress={onRetryTotal} style={styles.retry}>
              <GlobalText style={[styles.small, { color: colors.labelColorTertiary }]}>{ht('balanceUnavailable')}</GlobalText>
              <GlobalText style={[styles.small, { color: colors.systemBluePrimary }]}>{ht('retry')}</GlobalText>
            </Pressable>
          ) : null}
          {addressLine ? (
            <Pressable testID="home-copy-address" onPress={onCopyAddress} style={styles.address}>
              <GlobalText style={[styles.small, { color: colors.labelColorTertiary }]}>
                {addressLine.label}: {shortAddress(addressLine.address)}
              </GlobalText>
              <IconFont name="icon-Icon_Copy" size={14} color={colors.labelColorTertiary} />
            </Pressable>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

/**
 * The skeleton is as high as the line of the total (44), so the rows below do not jump when the
 * figure arrives. Both the name's press area and its text may shrink, which lets a long name be
 * cut to one line while the arrow beside it stays in view.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: 16, gap: 8, paddingTop: 8 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1 },
  nameText: { fontSize: 16, lineHeight: 24, fontWeight: '600', flexShrink: 1 },
  totalRow: { flexDirection: 'row', alignItems: 'center' },
  total: { fontSize: 36, lineHeight: 44, fontWeight: '700' },
  totalBone: { width: 160, height: 44, borderRadius: 4 },
  retry: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  address: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  small: { fontSize: 12, lineHeight: 18 },
});

export default AccountBlock;
