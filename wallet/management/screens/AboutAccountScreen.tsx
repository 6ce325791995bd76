/*
 * Shows one wallet and carries out the actions on it: rename, backup, switching or adding an
 * account, and deletion. The wallet comes from the route's id, or is the active one when no id is
 * given, and is looked up again when the wallet record changes. Two flags open the rename and
 * delete sheets, whose confirm handlers call the wallet context and report by toast. Deletion
 * first passes a device check, then leaves the screen by a route that depends on whether any
 * wallet remains.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { Button } from '@/ui/components/button/Button';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { shouldUseIPhoneDuoSystemNavigation } from '@/ui/components/layout/deviceInfo';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { toast } from '@/ui/kit/toast/index';
import { DeleteWalletSheet, RenameWalletSheet } from '@/wallet/components';
import { walletShell } from '@/wallet/components/shellBridge';
import { MAX_ACCOUNTS_PER_PASSKEY_WALLET, MAX_ACCOUNTS_PER_WALLET } from '@/wallet/constants';
import { useMultiWallet } from '@/wallet/context/WalletContext';
import { usePasskeyIntroductionUrl } from '@/wallet/hooks/walletHooks';
import { WalletType, type WalletAccount } from '@/wallet/types';

import { isCurrentAccount, useGuardedAccountSwitch } from '../accountSwitch';
import { AccountRow, AddAccountRow } from '../components/AccountRow';
import { WalletKindBadge } from '../components/WalletKindBadge';
import { isVerificationDismissal, verifyDeviceUser } from '../deviceVerification';
import { useCurNetwork } from '../hooks/useCurNetworkId';
import { WALLET_PATHS } from '../walletRoutes';

const TAG = '[AboutAccount]';
const HIT = { top: 10, bottom: 10, left: 10, right: 10 };

/**
 * This screen's address rule is the strict one: only an address on the network's own chain id. A
 * passkey account shows nothing where its smart account does not exist, as the wallet's own rule does.
 */
function addressForNetwork(account: WalletAccount, network: NetworkConfig | null): string | null {
  // No network selected or no addresses: the row gets null.
  if (!network || account.addresses.length === 0) return null;
  // The pseudo network has no chain id to match, so the account's first address stands for it.
  if (network.id === 'all') return account.addresses[0]?.address || null;
  // There is no fallback to another chain: an account with addresses on chains A and B gives null
  // on chain C. The || also turns an empty address into null.
  return account.addresses.find((e) => e.chainId === network.chainId)?.address || null;
}

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text for
 * the log.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** One wallet: its name and kind, its backup, its accounts, rename, add account and delete. */
export default function AboutAccountScreen() {
  const colors = useTheme();
  const { insets, safeAreaContentStyle } = useLayoutMetrics();
  const params = useLocalSearchParams<{ walletId?: string }>();
  // A route parameter can be an array or empty at run time, whatever its declared type; both count
  // as no id, which selects the active wallet.
  const walletIdParam = typeof params.walletId === 'string' && params.walletId ? params.walletId : undefined;
  const { walletData, getWallets, getActiveWallet, updateWalletName, deleteWallet } = useMultiWallet();
  const switchAccount = useGuardedAccountSwitch();
  const network = useCurNetwork();
  const guideUrl = usePasskeyIntroductionUrl();
  const shell = walletShell();
  const goBack = shell.useSafeBackAuto();
  const resetToWalletSetup = shell.useResetToWalletSetup();
  const [renameVisible, setRenameVisible] = useState(false);
  const [deleteVisible, setDeleteVisible] = useState(false);
  // Covers the device check as well as the deletion, to keep a second confirm from starting
  // another run.
  const [deleting, setDeleting] = useState(false);

  // An id that matches no wallet gives null and not the active wallet, so the screen never shows
  // or deletes a different wallet from the one asked for.
  const wallet = useMemo(
    () => (walletIdParam ? (getWallets().find((w) => w.id === walletIdParam) ?? null) : getActiveWallet()),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the record is what the accessors read
    [walletData, walletIdParam],
  );
  // Below all the hooks, as their order must not depend on whether a wallet was found.
  if (!wallet) return null;

  const isMnemonic = wallet.type === WalletType.Mnemonic;
  const isPasskey = wallet.type === WalletType.Passkey;
  // Used for the count shown on the screen. The add handler checks the mnemonic limit directly, as
  // the add row is drawn for mnemonic wallets alone.
  const limit = isMnemonic ? MAX_ACCOUNTS_PER_WALLET : MAX_ACCOUNTS_PER_PASSKEY_WALLET;
  const isActiveWallet = wallet.id === walletData?.activeWalletId;

  // A mnemonic wallet goes to its phrase export; a passkey wallet opens the guide at its backup
  // section. For another type the press does nothing.
  const handleBackupPress = () => {
    if (isMnemonic) router.push({ pathname: WALLET_PATHS.MNEMONIC_EXPORT, params: { walletId: wallet.id } });
    else if (isPasskey) shell.openCommonWebView(`${guideUrl}#backup`);
  };

  const handleAddAccount = () => {
    // Checked before navigating, so a full wallet never reaches the create screen. With >=, a
    // wallet already above the limit is refused too.
    if (wallet.accounts.length >= MAX_ACCOUNTS_PER_WALLET) {
      toast.danger(`You have reached the maximum limit of ${MAX_ACCOUNTS_PER_WALLET} accounts.`);
      return;
    }
    router.push({ pathname: WALLET_PATHS.CREATE_ACCOUNT, params: { walletId: wallet.id } });
  };

  const switchTo = async (accountId: string) => {
    // Pressing the account already in use neither switches nor leaves the screen.
    if (isCurrentAccount(walletData?.activeWalletId, wallet, accountId)) return;
    // The screen is left only when the guarded switch reports success; otherwise the user stays on
    // the list.
    if (await switchAccount(wallet, accountId, network?.id)) goBack();
  };

  const handleRenameConfirm = async (name: string) => {
    try {
      await updateWalletName(wallet.id, name);
      // Closed only after the update succeeds; on failure the flag stays set, so the sheet is not
      // closed from here.
      setRenameVisible(false);
      toast.success('Wallet renamed successfully');
    } catch (error) {
      console.warn(TAG, 'Failed to rename wallet:', messageOf(error));
      toast.danger('Failed to rename wallet');
    }
  };

  const handleDeleteConfirm = async () => {
    // Drops a confirm that arrives while an earlier one is still waiting for the check or the
    // deletion.
    if (deleting) return;
    setDeleting(true);
    try {
      // Deleting a wallet is as sensitive as reading its phrase: the same device check comes first.
      try {
        // Has its own try, so a failed check is reported as an identity problem and not as a
        // failed deletion.
        await verifyDeviceUser();
      } catch (error) {
        // A prompt the user closed ends the attempt without a toast or a log entry.
        if (!isVerificationDismissal(error)) {
          console.warn(TAG, 'verification before delete failed', messageOf(error));
          toast.danger('Failed to verify identity');
        }
        // Nothing has been deleted yet and the delete flag is still set. The outer finally runs on
        // this return as well, so another attempt is possible.
        return;
      }
      const { isLastWallet } = await deleteWallet(wallet.id);
      setDeleteVisible(false);
      toast.success('Wallet deleted successfully');
      // With the last wallet gone there is nothing to go back to, so navigation is reset to wallet
      // setup.
      if (isLastWallet) resetToWalletSetup();
      else goBack();
    } catch (error) {
      console.warn(TAG, 'Failed to delete wallet:', messageOf(error));
      toast.danger('Failed to delete wallet');
    } finally {
      // Runs on success, failure and an abandoned check alike; otherwise the guard above would
      // block later confirms.
      setDeleting(false);
    }
  };

  // A row is marked active only if its wallet is the active one too; the account's own flag is not
  // enough. The bottom bar pads by the larger of the inset and 16: an inset of 34 gives 34, none
  // gives 16.
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="about-account-screen">
      <StatusBar contentHeight={shouldUseIPhoneDuoSystemNavigation() ? 22 : undefined} />
      <ScrollView style={styles.scroll} contentContainerStyle={[styles.content, safeAreaContentStyle]}>
        <View style={styles.header}>
          <GlobalText style={[styles.walletName, { color: colors.labelColorPrimary }]} numberOfLines={1} ellipsizeMode="tail" testID="about-wallet-name">
            {wallet.name}
          </GlobalText>
          <WalletKindBadge type={wallet.type} />
          <Pressable hitSlop={HIT} accessibilityRole="button" accessibilityLabel="Rename wallet" onPress={() => setRenameVisible(true)}>
            <IconFont name="icon-edit-fill-1" size={20} color={colors.labelColorTertiary} />
          </Pressable>
        </View>

        <Pressable
          accessibilityRole="button"
          onPress={handleBackupPress}
          testID="backup-card"
          style={[styles.card, { borderColor: colors.lineColorPrimary }]}
        >
          <View style={[styles.cardTile, { backgroundColor: colors.fillColorSecondary }]}>
            <IconFont name={isMnemonic ? 'icon-a-mnemonicphrase-fill' : 'icon-upload-cloud-line'} size={24} color={colors.labelColorPrimary} />
          </View>
          <View style={styles.cardTexts}>
            <GlobalText style={[styles.cardTitle, { color: colors.labelColorPrimary }]}>{isMnemonic ? 'Mnemonic Phrase' : 'Backup'}</GlobalText>
            {isMnemonic ? null : (
              <GlobalText style={[styles.caption, { color: colors.labelColorTertiary }]}>
                {"Back up your passkey in your device's Settings"}
              </GlobalText>
            )}
          </View>
          <IconFont name="icon-a-IconRightArrow" size={24} color={colors.labelColorTertiary} />
        </Pressable>

        <GlobalText style={[styles.caption, styles.count, { color: colors.labelColorTertiary }]} testID="about-account-count">
          Total Accounts {wallet.accounts.length}/ {limit}
        </GlobalText>
        {wallet.accounts.map((account) => (
          <AccountRow
            key={account.id}
            account={account}
            address={addressForNetwork(account, network)}
            active={isActiveWallet && account.isActive}
            onPress={() => void switchTo(account.id)}
          />
        ))}
        {isMnemonic ? <AddAccountRow onPress={handleAddAccount} /> : null}
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: Math.max(insets.bottom, 16) }]}>
        <Button type="secondary" size="large" onPress={() => setDeleteVisible(true)}>
          Delete Wallet
        </Button>
      </View>
      <RenameWalletSheet visible={renameVisible} onClose={() => setRenameVisible(false)} onConfirm={(name) => void handleRenameConfirm(name)} currentName={wallet.name} />
      <DeleteWalletSheet visible={deleteVisible} onClose={() => setDeleteVisible(false)} onConfirm={() => void handleDeleteConfirm()} walletType={wallet.type} />
    </View>
  );
}

/**
 * The wallet name may shrink, so a long one is cut with an ellipsis and leaves room for the badge
 * and the rename button.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { flex: 1 },
  content: { paddingBottom: 24 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 12 },
  walletName: { fontSize: 24, fontWeight: '700', flexShrink: 1 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderWidth: 1, borderRadius: 8, marginVertical: 8 },
  cardTile: { width: 40, height: 40, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  cardTexts: { flex: 1, gap: 2 },
  cardTitle: { fontSize: 15, fontWeight: '600' },
  caption: { fontSize: 12 },
  count: { marginTop: 16, marginBottom: 4 },
  bottom: { paddingHorizontal: 16, paddingTop: 12 },
});
