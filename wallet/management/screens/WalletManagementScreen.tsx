/*
 * Shows the wallets as foldable groups of accounts and is the place to switch account, add an
 * account or go on to adding a wallet. The list is read from the wallet context whenever its
 * record changes, while the folding state lives in this screen. Pressing an account runs the
 * guarded switch and leaves the screen only if that succeeds. The active wallet starts unfolded
 * and is scrolled into view once, using an offset its row reports during layout. Limits are
 * checked here before navigating: a full wallet raises an alert, and a full list disables the
 * bottom button.
 */
import { router } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Button } from '@/ui/components/button/Button';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { useTheme } from '@/ui/components/theme/useTheme';
import { alert } from '@/ui/kit/alert/index';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { walletShell } from '@/wallet/components/shellBridge';
import { MAX_ACCOUNTS_PER_PASSKEY_WALLET, MAX_ACCOUNTS_PER_WALLET, MAX_WALLETS } from '@/wallet/constants';
import { useMultiWallet } from '@/wallet/context/WalletContext';
import { useWalletDisplay } from '@/wallet/hooks/addressHooks';
import { useCurNetworkId } from '@/wallet/management/hooks/useCurNetworkId';
import { WalletType, type WalletRecord } from '@/wallet/types';

import { isCurrentAccount, useGuardedAccountSwitch } from '../accountSwitch';
import { AccountRow, AddAccountRow } from '../components/AccountRow';
import { WalletDetailsButton } from '../components/WalletDetailsButton';
import { WalletKindBadge } from '../components/WalletKindBadge';
import { WALLET_PATHS } from '../walletRoutes';

const HIT = { top: 10, bottom: 10, left: 10, right: 10 };
/**
 * Effects can run before the native layout has been reported, so the scroll waits this long for
 * the row's offset to arrive.
 */
const SCROLL_DELAY_MS = 100;

/** Every wallet with its accounts: pick the account to work with, add accounts and wallets. */
export default function WalletManagementScreen() {
  const colors = useTheme();
  const { safeAreaContentStyle, insets, horizontalPadding } = useLayoutMetrics();
  // `walletData` is the memo key for the list below and also supplies the active wallet id; a new
  // reference makes `getWallets` run again.
  const { walletData, getWallets } = useMultiWallet();
  const switchAccount = useGuardedAccountSwitch();
  const display = useWalletDisplay();
  const networkId = useCurNetworkId();
  const goBack = walletShell().useSafeBackAuto();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the list follows the published record
  const wallets = useMemo(() => getWallets(), [walletData]);
  // Undefined as long as there is no wallet record, in which case no row counts as active.
  const activeWalletId = walletData?.activeWalletId;

  // The initializer runs on the first render only, so a later change of active wallet does not
  // unfold anything by itself. Several wallets can be open at once.
  const [expanded, setExpanded] = useState<Set<string>>(() => new Set([activeWalletId ?? '']));
  const scrollRef = useRef<ScrollView | null>(null);
  // Kept in a ref so that writing it from `onLayout` causes no render. Zero means not measured
  // yet: the heading sits above the rows, so a measured row has a larger offset.
  const activeOffset = useRef(0);
  const scrolled = useRef(false);

  // One scroll to the active wallet, once its row has been laid out below the top.
  useEffect(() => {
    // Later changes to the list, such as an added account, must not pull the user back to the
    // active wallet.
    if (scrolled.current) return;
    const timer = setTimeout(() => {
      // If the row has not been measured when the timer fires, `scrolled` stays false and the next
      // change of `wallets` gets another try.
      if (activeOffset.current > 0) {
        scrollRef.current?.scrollTo({ y: activeOffset.current, animated: true });
        scrolled.current = true;
      }
    }, SCROLL_DELAY_MS);
    // Cancels a pending scroll on unmount or when the list changes, so at most one timer is
    // waiting.
    return () => clearTimeout(timer);
  }, [wallets]);

  const toggle = (walletId: string) =>
    setExpanded((prev) => {
      // React compares state by reference, so the set is copied; changing `prev` in place and
      // returning it would not trigger a render.
      const next = new Set(prev);
      if (next.has(walletId)) next.delete(walletId);
      else next.add(walletId);
      return next;
    });

  const switchTo = async (wallet: WalletRecord, accountId: string) => {
    // Pressing the account already in use stops here, with no switch and no navigation.
    if (isCurrentAccount(activeWalletId, wallet, accountId)) return;
    // A falsy result, such as a cancelled Solana activation for a passkey wallet, keeps the user
    // on this screen with the previous account still active.
    if (await switchAccount(wallet, accountId, networkId)) goBack();
  };

  // Reached only from the add row, which passkey wallets do not show, so comparing with the
  // general account limit is enough.
  const addAccount = (wallet: WalletRecord) => {
    // The limit is inclusive: with a maximum of 50, a wallet of 49 goes on to the create route,
    // and one of 50 gets the alert and no navigation.
    if (wallet.accounts.length >= MAX_ACCOUNTS_PER_WALLET) {
      alert.warning('Account Limit Reached', `You have reached the maximum limit of ${MAX_ACCOUNTS_PER_WALLET} accounts for this wallet.`);
      return;
    }
    router.push({ pathname: WALLET_PATHS.CREATE_ACCOUNT, params: { walletId: wallet.id } });
  };

  // Also picks the button's label, so the disabled button itself tells the user why it cannot be
  // pressed.
  const atLimit = wallets.length >= MAX_WALLETS;
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="wallet-management-screen">
      <StatusBar
        rightContent={
          <Pressable hitSlop={HIT} accessibilityRole="button" onPress={() => router.push(WALLET_PATHS.WALLET_EDIT)}>
            <GlobalText style={[styles.link, { color: colors.labelColorPrimary }]}>Manage Wallets</GlobalText>
          </Pressable>
        }
      />
      <ScrollView ref={scrollRef} style={styles.scroll} contentContainerStyle={[styles.content, safeAreaContentStyle, { paddingHorizontal: horizontalPadding }]}>
        <View style={styles.heading}>
          <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>Wallets </GlobalText>
          <View style={styles.total}>
            <GlobalText style={[styles.caption, { color: colors.labelColorTertiary }]}>Total Wallets</GlobalText>
            <GlobalText style={[styles.caption, { color: colors.labelColorTertiary }]} testID="wallet-count">
              <GlobalText style={[styles.bold, { color: colors.labelColorPrimary }]}>{wallets.length}</GlobalText>/{MAX_WALLETS}
            </GlobalText>
          </View>
        </View>
        {wallets.map((wallet, index) => {
          const isOpen = expanded.has(wallet.id);
          const isPasskey = wallet.type === WalletType.Passkey;
          // Used for the count in the header only, for example "Total Accounts 1/ 1" for a passkey
          // wallet.
          const limit = isPasskey ? MAX_ACCOUNTS_PER_PASSKEY_WALLET : MAX_ACCOUNTS_PER_WALLET;
          // Decides which row reports its offset for the scroll. An account is highlighted only if
          // its wallet is active and its own `isActive` flag is set.
          const isActiveWallet = wallet.id === activeWalletId;
          return (
            <View
              key={wallet.id}
              testID={`wallet-${wallet.id}`}
              style={[styles.wallet, index < wallets.length - 1 && { borderBottomWidth: StyleSheet.hairlineWidth, borderColor: colors.lineColorPrimary }]}
              onLayout={isActiveWallet ? (e) => (activeOffset.current = e.nativeEvent.layout.y) : undefined}
            >
              {/* The details button sits between the header's two toggles, not inside one: on the web a button in a button is invalid markup. */}
              <View style={styles.walletHeader}>
                <Pressable accessibilityRole="button" accessibilityLabel={wallet.name} onPress={() => toggle(wallet.id)} style={styles.walletTexts}>
                  <View style={styles.nameLine}>
                    <GlobalText style={[styles.walletName, { color: colors.labelColorPrimary }]} numberOfLines={1} ellipsizeMode="tail">
                      {wallet.name}
                    </GlobalText>
                    <WalletKindBadge type={wallet.type} />
                  </View>
                  <GlobalText style={[styles.caption, { color: colors.labelColorTertiary }]} testID={`account-count-${wallet.id}`}>
                    Total Accounts {wallet.accounts.length}/ {limit}
                  </GlobalText>
                </Pressable>
                <WalletDetailsButton walletId={wallet.id} walletName={wallet.name} />
                <Pressable
                  hitSlop={HIT}
                  accessibilityRole="button"
                  accessibilityLabel={isOpen ? `Collapse ${wallet.name}` : `Expand ${wallet.name}`}
                  accessibilityState={{ expanded: isOpen }}
                  onPress={() => toggle(wallet.id)}
                  testID={`wallet-toggle-${wallet.id}`}
                >
                  <IconFont name={isOpen ? 'icon-a-IconUps' : 'icon-a-IconDowns'} size={20} color={colors.labelColorTertiary} />
                </Pressable>
              </View>
              {isOpen ? (
                <View>
                  {wallet.accounts.map((account) => (
                    <AccountRow
                      key={account.id}
                      account={account}
                      address={display.getAccountAddressForCurrentNetwork(account, wallet.type)}
                      active={isActiveWallet && account.isActive}
                      onPress={() => void switchTo(wallet, account.id)}
                    />
                  ))}
                  {isPasskey ? null : <AddAccountRow onPress={() => addAccount(wallet)} />}
                </View>
              ) : null}
            </View>
          );
        })}
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: Math.max(insets.bottom, 16) }]}>
        <Button size="large" disabled={atLimit} onPress={() => router.push(WALLET_PATHS.ADD_WALLET)}>
          {atLimit ? 'Wallet Limit Reached' : 'Add Wallet'}
        </Button>
      </View>
    </View>
  );
}

/**
 * `walletTexts` fills the header so that the whole name area is pressable, leaving the details
 * button and the chevron at its right edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { flex: 1 },
  content: { paddingBottom: 24 },
  link: { fontSize: 14, fontWeight: '500' },
  heading: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end', paddingVertical: 12 },
  title: { fontSize: 24, fontWeight: '700' },
  total: { alignItems: 'flex-end' },
  caption: { fontSize: 12 },
  bold: { fontWeight: '700' },
  wallet: { paddingVertical: 8 },
  walletHeader: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  walletTexts: { flex: 1, gap: 4 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  walletName: { fontSize: 16, fontWeight: '600', flexShrink: 1 },
  bottom: { paddingHorizontal: 16, paddingTop: 12 },
});
