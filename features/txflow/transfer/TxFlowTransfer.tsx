/**
 * The TxFlow transfer screen: Deposit and Withdraw tabs over a horizontal pager, and one footer
 * button whose label and state the page on screen reports. The deposit page is handed in by the
 * screen module that mounts this one.
 */
import { useIsFocused } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, type ComponentType, type Ref } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type ImageSourcePropType, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { useTxFlowAccountState } from '@/features/txflow/data/txflowAccountStreams';
import type { TxFlowBridgeLimits } from '@/features/txflow/funds/bridgeNetworks';
import type { TxFlowDepositTarget } from '@/features/txflow/funds/depositTarget';
import { useTxFlowDeposit } from '@/features/txflow/funds/useTxFlowDeposit';
import { useTxFlowMasterContext } from '@/features/txflow/hooks/useTxFlowMasterContext';
import { trackTxFlowPageView, TxFlowPage } from '@/features/txflow/trading/txflowTracking';
import { formatBalanceWithSeparators } from '@/features/send/services/tokenPick';
import { ThirdPartyDisclaimerSheet } from '@/shell/legal/ThirdPartyDisclaimerSheet';
import { getAppRouter } from '@/shell/navigation/router';
import { Button } from '@/ui/components/button/Button';
import { SafeHaptics } from '@/ui/components/haptics/SafeHaptics';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { useMultiWallet } from '@/wallet/context/WalletContext';
import { getAvatarImage } from '@/wallet/management/components/avatarImages';

import { TxFlowWithdrawContent, type TxFlowTransferPageHandle } from './TxFlowWithdrawContent';
import { transferText } from './transferTexts';
import { txflowTransferButtonIdle, type TxFlowTransferButtonConfig } from './withdrawForm';

/** What the screen hands its deposit page. */
export interface TxFlowDepositPageProps {
  /**
   * The footer button reaches the page through this ref. A page that doesn't attach a handle with
   * triggerAction leaves the ref null, and a press then gives only the haptic.
   */
  ref?: Ref<TxFlowTransferPageHandle>;
  walletLabel: string;
  accountAvatarSource?: ImageSourcePropType;
  /**
   * Target, limits, fetching flag and error are passed on unchanged from useTxFlowDeposit, so the
   * page has to handle a null target or null limits.
   */
  depositTarget: TxFlowDepositTarget | null;
  depositLimits: TxFlowBridgeLimits | null;
  depositFetching: boolean;
  depositError: unknown;
  /**
   * Display text that already carries separators and the unit, such as "1,000 USDC", or "--" while
   * no balance is known. It is not meant for arithmetic.
   */
  txflowCurrentBalance: string;
  /**
   * Replaces the deposit slot of the footer state. Its identity is stable, so it can sit in an
   * effect's dependency list.
   */
  onButtonConfigChange: (config: TxFlowTransferButtonConfig) => void;
}

/**
 * The order matters: the index of an entry is also the tab state, the page's position in the pager
 * and the slot in the button pair. Reordering here means reordering those too.
 */
const TABS = [{ key: 'deposit' }, { key: 'withdraw' }] as const;

export interface TxFlowTransferContentProps {
  DepositPage: ComponentType<TxFlowDepositPageProps>;
  /** Whether the screen has focus: page views and the disclaimer follow it. */
  focused: boolean;
}

/** "<wallet> - <account>", or "Account" when either is missing. */
export const transferWalletLabel = (walletName: string | undefined, accountName: string | undefined): string =>
  walletName && accountName ? `${walletName} - ${accountName}` : transferText('account');

/**
 * Keeps both pages mounted side by side, so each one reports its button state even while it is off
 * screen. The tab index alone decides which report the footer shows and which page a press
 * reaches.
 */
export function TxFlowTransferContent({ DepositPage, focused }: TxFlowTransferContentProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  const { insets, safeAreaContentStyle, window } = useLayoutMetrics();
  const { width } = window;
  const { getActiveWallet, getActiveAccount } = useMultiWallet();
  const wallet = getActiveWallet();
  const account = getActiveAccount();
  const { masterAddress } = useTxFlowMasterContext({ eager: true });
  const accountState = useTxFlowAccountState(masterAddress);
  const deposit = useTxFlowDeposit();

  // The account state is null until there is one to read, and the field is untyped here, so only a
  // string or a number counts as a balance. A zero still counts as known and does not fall back to
  // "--".
  const withdrawableText = (accountState.state as { withdrawable?: unknown } | null)?.withdrawable;
  const hasWithdrawable = typeof withdrawableText === 'string' || typeof withdrawableText === 'number';
  const balanceText = hasWithdrawable ? `${formatBalanceWithSeparators(withdrawableText as string)} USDC` : '--';
  // The NaN from a missing or unreadable balance becomes undefined on the next line. That lets the
  // withdraw form tell an unknown balance from a balance of 0.
  const parsed = hasWithdrawable ? Number(withdrawableText) : NaN;
  const withdrawMaxRaw = Number.isFinite(parsed) ? parsed : undefined;
  const walletLabel = transferWalletLabel(wallet?.name, account?.name);
  const avatar = useMemo(() => getAvatarImage(account?.avatar), [account?.avatar]);

  const [tab, setTab] = useState(0);
  // Slot 0 belongs to the deposit page and slot 1 to the withdraw page. Both start idle until the
  // pages report from their effects.
  const [buttons, setButtons] = useState<[TxFlowTransferButtonConfig, TxFlowTransferButtonConfig]>(() => [txflowTransferButtonIdle(), txflowTransferButtonIdle()]);
  // The updater form changes one slot and keeps the other's latest value, even when both pages
  // report in the same pass. The empty dependency list matters as well: the withdraw page's
  // reporting effect depends on its callback, so a new function on each render would report, set
  // state and render again without end.
  const onDepositButton = useCallback((config: TxFlowTransferButtonConfig) => setButtons((b) => [config, b[1]]), []);
  const onWithdrawButton = useCallback((config: TxFlowTransferButtonConfig) => setButtons((b) => [b[0], config]), []);
  const depositRef = useRef<TxFlowTransferPageHandle>(null);
  const withdrawRef = useRef<TxFlowTransferPageHandle>(null);
  const pager = useRef<ScrollView>(null);

  // Sends a page view when the screen gains focus and again whenever the tab changes while
  // focused. Opening the screen and pressing Withdraw gives "deposit", then "withdraw".
  useEffect(() => {
    if (focused) trackTxFlowPageView(TxFlowPage.Transfer, { tab: TABS[tab]!.key });
  }, [focused, tab]);

  // The tab changes at once, so the footer and the highlight don't wait for the scroll animation.
  // With a width of 390, index 1 scrolls to x = 390, the left edge of the second page.
  const selectTab = (index: number) => {
    setTab(index);
    pager.current?.scrollTo({ x: index * width, animated: true });
  };
  const onSettle = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding absorbs fractional offsets: 389.6 / 390 gives 1. The lower bound of 1 avoids
    // dividing by zero when the width is still 0.
    const index = Math.round(event.nativeEvent.contentOffset.x / Math.max(1, width));
    // An index outside the two pages is ignored, since buttons[tab] and TABS[tab] are read without
    // a check. Settling on the tab already chosen changes no state, so a tab press is not tracked
    // twice.
    if (index === 0 || index === 1) setTab(index);
  };
  const button = buttons[tab]!;
  // The press does not wait for the page's action. Progress comes back through the button config,
  // and the withdraw page handles its own errors.
  const press = () => {
    void SafeHaptics.medium();
    void (tab === 0 ? depositRef : withdrawRef).current?.triggerAction();
  };

  return (
    <View style={[styles.root, { backgroundColor: colors.background, paddingBottom: insets.bottom }]} testID="txflow-transfer">
      <StatusBar title={t('txflowTransfer.title')} onBackPress={() => getAppRouter()?.back()} />
      <View style={[styles.body, safeAreaContentStyle]}>
        <View style={styles.tabs}>
          {TABS.map((entry, index) => (
            <Pressable
              key={entry.key}
              testID={`txflow-transfer-tab-${entry.key}`}
              accessibilityState={{ selected: tab === index }}
              onPress={() => selectTab(index)}
              style={[styles.tab, tab === index ? { backgroundColor: colors.fillColorSecondary } : null]}
            >
              <GlobalText
                style={[
                  {
                    color: tab === index ? colors.labelColorPrimary : colors.labelColorTertiary,
                  },
                  tab === index ? styles.bold : null,
                ]}
              >
                {t(`txflowTransfer.${entry.key}`)}
              </GlobalText>
            </Pressable>
          ))}
        </View>
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          bounces={false}
          overScrollMode="never"
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={onSettle}
          style={styles.pager}
          testID="txflow-transfer-pager"
        >
          <View style={{ width }}>
            <DepositPage
              ref={depositRef}
              walletLabel={walletLabel}
              accountAvatarSource={avatar}
              depositTarget={deposit.target}
              depositLimits={deposit.limits}
              depositFetching={deposit.isFetching}
              depositError={deposit.error}
              txflowCurrentBalance={balanceText}
              onButtonConfigChange={onDepositButton}
            />
          </View>
          <View style={{ width }}>
            <TxFlowWithdrawContent
              ref={withdrawRef}
              walletLabel={walletLabel}
              accountAvatarSource={avatar}
              txflowWithdrawable={balanceText}
              withdrawMaxRaw={withdrawMaxRaw}
              onButtonConfigChange={onWithdrawButton}
            />
          </View>
        </ScrollView>
        <View style={styles.footer}>
          <Button type="primary" size="large" disabled={button.disabled} loading={button.loading} onPress={press} testID="txflow-transfer-confirm">
            {button.label}
          </Button>
        </View>
      </View>
      <ThirdPartyDisclaimerSheet active={focused} />
    </View>
  );
}

/** The route's screen, given its deposit page. */
export function TxFlowTransferScreen({ DepositPage }: { DepositPage: ComponentType<TxFlowDepositPageProps> }) {
  // Focus is read here and passed down as a plain prop, so the content component does not call the
  // navigation hook itself.
  const focused = useIsFocused();
  return <TxFlowTransferContent DepositPage={DepositPage} focused={focused} />;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1 },
  tabs: {
    flexDirection: 'row',
    marginHorizontal: 16,
    marginVertical: 8,
    gap: 8,
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 8, borderRadius: 8 },
  bold: { fontWeight: '600' },
  pager: { flex: 1 },
  footer: { paddingHorizontal: 16, paddingVertical: 12 },
});
