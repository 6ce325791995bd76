/*
 * Lists the wallets with their accounts and lets the user rename an account in a modal. Pressing a
 * row's pencil stores that account and its wallet id in `target`, which opens the modal;
 * confirming sends the new name through the wallet context, and the list is read again once the
 * context publishes a new record. Passkey wallets get no pencil, so their accounts cannot be
 * renamed here. The details button in a wallet's header is independent of this flow.
 */
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { StatusBar } from '@/ui/components/header/StatusBar';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { toast } from '@/ui/kit/toast/index';
import { RenameAccountModal } from '@/wallet/components';
import { MAX_WALLETS } from '@/wallet/constants';
import { useMultiWallet } from '@/wallet/context/WalletContext';
import { useWalletDisplay } from '@/wallet/hooks/addressHooks';
import { WalletType, type WalletAccount } from '@/wallet/types';

import { AccountRow } from '../components/AccountRow';
import { WalletDetailsButton } from '../components/WalletDetailsButton';
import { WalletKindBadge } from '../components/WalletKindBadge';

const TAG = '[WalletEdit]';
/**
 * Widens the touch area without changing the layout: the 20-point pencil answers within 20 + 10 +
 * 10 = 40 points each way.
 */
const HIT = { top: 10, bottom: 10, left: 10, right: 10 };

/** Every wallet with all its accounts, for renaming accounts and reaching a wallet's detail. */
export default function WalletEditScreen() {
  const colors = useTheme();
  const { safeAreaContentStyle, horizontalPadding } = useLayoutMetrics();
  // `walletData` serves only as the memo key below: `getWallets` runs again when its reference
  // changes, not on every render.
  const { walletData, getWallets, updateAccountName } = useMultiWallet();
  const display = useWalletDisplay();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the list follows the published record
  const wallets = useMemo(() => getWallets(), [walletData]);
  // Holds both whether the modal is open and what it renames, so the two cannot disagree; null
  // means closed. The wallet id is kept beside the account because the update needs both.
  const [target, setTarget] = useState<{ account: WalletAccount; walletId: string } | null>(null);

  // Errors are caught here, which is why the modal's handler can discard the promise with `void`
  // and leave no unhandled rejection.
  const confirmRename = async (name: string) => {
    // Narrows `target` for the calls below and makes a confirm without a chosen account do
    // nothing.
    if (!target) return;
    try {
      await updateAccountName(target.account.id, name, target.walletId);
      // Runs only after the update has resolved. If it rejects, `target` stays set, so the modal
      // remains open and the user can correct the name and confirm again.
      setTarget(null);
      toast.success('Renamed');
    } catch (error) {
      // The reason goes to the log only, while the user sees a fixed message. A thrown value that
      // is not an Error is logged as it is.
      console.warn(TAG, 'Failed to update account name:', error instanceof Error ? error.message : error);
      toast.danger('Failed to rename account');
    }
  };

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="wallet-edit-screen">
      <StatusBar />
      <ScrollView style={styles.scroll} contentContainerStyle={[styles.content, safeAreaContentStyle, { paddingHorizontal: horizontalPadding }]}>
        <View style={[styles.heading, { borderColor: colors.lineColorPrimary }]}>
          <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>Manage Wallets</GlobalText>
          <View style={styles.total}>
            <GlobalText style={[styles.caption, { color: colors.labelColorTertiary }]}>Total Wallets</GlobalText>
            <GlobalText style={[styles.caption, { color: colors.labelColorTertiary }]}>
              <GlobalText style={[styles.bold, { color: colors.labelColorPrimary }]}>{wallets.length}</GlobalText>/{MAX_WALLETS}
            </GlobalText>
          </View>
        </View>
        {wallets.map((wallet, index) => (
          <View
            key={wallet.id}
            testID={`wallet-${wallet.id}`}
            style={[styles.wallet, index < wallets.length - 1 && { borderBottomWidth: StyleSheet.hairlineWidth, borderColor: colors.lineColorPrimary }]}
          >
            <View style={styles.walletHeader}>
              <View style={styles.nameLine}>
                <GlobalText style={[styles.walletName, { color: colors.labelColorPrimary }]} numberOfLines={1} ellipsizeMode="tail">
                  {wallet.name}
                </GlobalText>
                <WalletKindBadge type={wallet.type} />
              </View>
              <WalletDetailsButton walletId={wallet.id} walletName={wallet.name} />
            </View>
            {wallet.accounts.map((account) => (
              <AccountRow
                key={account.id}
                account={account}
                address={display.getAccountAddressForCurrentNetwork(account, wallet.type)}
                right={
                  wallet.type === WalletType.Passkey ? null : (
                    <Pressable
                      hitSlop={HIT}
                      accessibilityRole="button"
                      accessibilityLabel={`Rename ${account.name}`}
                      onPress={() => setTarget({ account, walletId: wallet.id })}
                    >
                      <IconFont name="icon-edit-fill-1" size={20} color={colors.labelColorTertiary} />
                    </Pressable>
                  )
                }
              />
            ))}
          </View>
        ))}
      </ScrollView>
      <RenameAccountModal
        visible={target !== null}
        currentName={target?.account.name ?? ''}
        onConfirm={(name) => void confirmRename(name)}
        onCancel={() => setTarget(null)}
      />
    </View>
  );
}

/**
 * `nameLine` takes the width left by the details button, and `flexShrink` on `walletName` lets a
 * long name shorten to an ellipsis instead of pushing the kind badge out of the row.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { flex: 1 },
  content: { paddingBottom: 24 },
  heading: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end', paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  title: { fontSize: 24, fontWeight: '700' },
  total: { alignItems: 'flex-end' },
  caption: { fontSize: 12 },
  bold: { fontWeight: '700' },
  wallet: { paddingVertical: 8 },
  walletHeader: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  nameLine: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  walletName: { fontSize: 16, fontWeight: '600', flexShrink: 1 },
});
