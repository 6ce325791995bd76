/**
 * The perps transfer screen: Deposit and Withdraw tabs with one confirm button whose label and state
 * the side on screen reports. The deposit side is handed in by the screen module that mounts this one.
 */
import { useCallback, useMemo, useRef, useState, type ComponentType, type Ref } from 'react';
import { Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useSelector } from 'react-redux';

import { selectPerpClearinghouseState, type PerpRootState } from '@/features/perp/perpSelectors';
import { getAppRouter } from '@/shell/navigation/router';
import { Button } from '@/ui/components/button/Button';
import { floorToDecimals } from '@/ui/components/format/decimalSteps';
import { PERP_USDC_AMOUNT_DECIMALS } from '@/ui/components/format/perpAmounts';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { useMultiWallet } from '@/wallet/context/WalletContext';
import { getAvatarImage } from '@/wallet/management/components/avatarImages';

import { PerpWithdrawContent, type PerpTransferButtonConfig, type PerpWithdrawHandle } from './PerpWithdrawContent';

/**
 * The deposit side uses the same handle type as the withdraw side, so one confirm button can
 * trigger either. It has to report its button state through `onButtonConfigChange`; until it does,
 * the button stays disabled.
 */
export interface PerpDepositPageProps {
  ref?: Ref<PerpWithdrawHandle>;
  walletLabel: string;
  accountAvatarSource?: ImageSourcePropType;
  onButtonConfigChange: (config: PerpTransferButtonConfig) => void;
}

/**
 * Shown for a side that has not reported yet: a press is impossible until its content has mounted
 * and sent a config.
 */
const IDLE: PerpTransferButtonConfig = {
  label: 'Transfer',
  disabled: true,
  loading: false,
};
/**
 * The order matters: the index in this list is the `tab` value and also the slot in `buttons`, 0
 * for Deposit and 1 for Withdraw.
 */
const TABS = ['Deposit', 'Withdraw'] as const;

export function PerpTransfer({ DepositPage }: { DepositPage?: ComponentType<PerpDepositPageProps> } = {}) {
  const colors = useTheme();
  const { getActiveWallet, getActiveAccount } = useMultiWallet();
  const wallet = getActiveWallet();
  const account = getActiveAccount();
  const clearinghouse = useSelector((s: PerpRootState) => selectPerpClearinghouseState(s));
  // With no account state loaded this is `Number(undefined)`, which is NaN. NaN, infinite, zero
  // and negative values all become 0 in the next step, so the form below gets a finite maximum
  // that is not negative.
  const raw = Number(clearinghouse?.withdrawable);
  const withdrawMaxRaw = Number.isFinite(raw) && raw > 0 ? raw : 0;
  const content = useRef<PerpWithdrawHandle>(null);
  const deposit = useRef<PerpWithdrawHandle>(null);
  // Without a deposit page the screen starts on 1 and stays there, because the tab bar that could
  // change it is not rendered.
  const [tab, setTab] = useState(DepositPage ? 0 : 1);
  const [buttons, setButtons] = useState<[PerpTransferButtonConfig, PerpTransferButtonConfig]>([IDLE, IDLE]);
  // Both setters must keep their identity between renders. The withdraw form reports from an
  // effect that depends on its callback, so a new function per render would run that effect, set
  // state and render again without end. The updater form replaces one slot and leaves the other
  // side's last report alone.
  const setDepositButton = useCallback((c: PerpTransferButtonConfig) => setButtons((b) => [c, b[1]]), []);
  const setButton = useCallback((c: PerpTransferButtonConfig) => setButtons((b) => [b[0], c]), []);
  const button = buttons[tab]!;
  // Serves the header's back press and the end of a withdrawal alike; does nothing when there is
  // no router.
  const onDone = useCallback(() => getAppRouter()?.back(), []);
  // Missing names are dropped with their separator: "Daily" and "Spending" give "Daily /
  // Spending", a wallet name alone gives "Daily".
  const walletLabel = [wallet?.name, account?.name].filter(Boolean).join(' / ');
  const avatar = useMemo(() => getAvatarImage(account?.avatar), [account?.avatar]);
  // The withdraw form stays mounted and is merely hidden on the Deposit tab, so a typed amount
  // survives a tab switch; the deposit page is mounted just while its tab is selected. The
  // available balance is floored before `toFixed`, which alone would round 123.456 up to 123.46,
  // more than can be withdrawn.
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="perp-transfer">
      <StatusBar title={DepositPage ? 'Transfer' : 'Withdraw'} onBackPress={onDone} />
      {DepositPage ? (
        <View style={styles.tabs}>
          {TABS.map((label, index) => (
            <Pressable
              key={label}
              testID={`perp-transfer-tab-${label.toLowerCase()}`}
              accessibilityState={{ selected: tab === index }}
              onPress={() => setTab(index)}
              style={[styles.tab, tab === index ? { backgroundColor: colors.fillColorSecondary } : null]}
            >
              <GlobalText style={[{ color: tab === index ? colors.labelColorPrimary : colors.labelColorTertiary }, tab === index ? styles.active : null]}>{label}</GlobalText>
            </Pressable>
          ))}
        </View>
      ) : null}
      {DepositPage && tab === 0 ? <DepositPage ref={deposit} walletLabel={walletLabel} accountAvatarSource={avatar} onButtonConfigChange={setDepositButton} /> : null}
      <View style={tab === 1 ? styles.page : styles.hidden}>
        <PerpWithdrawContent
          ref={content}
          walletLabel={walletLabel}
          accountAvatarSource={avatar}
          perpWithdrawable={`${floorToDecimals(withdrawMaxRaw, PERP_USDC_AMOUNT_DECIMALS).toFixed(PERP_USDC_AMOUNT_DECIMALS)} USDC`}
          withdrawMaxRaw={withdrawMaxRaw}
          onButtonConfigChange={setButton}
          onDone={onDone}
        />
      </View>
      <View style={styles.footer}>
        <Button
          disabled={button.disabled}
          loading={button.loading}
          onPress={() => void (tab === 0 ? deposit : content).current?.triggerAction()}
          testID="perp-transfer-confirm"
        >
          {button.label}
        </Button>
      </View>
    </View>
  );
}

export default PerpTransfer;

/**
 * `hidden` takes the withdraw form out of the layout without unmounting it, which is what keeps
 * its state.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  footer: { padding: 16 },
  tabs: { flexDirection: 'row', marginHorizontal: 16, gap: 8 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 8, borderRadius: 8 },
  active: { fontWeight: '600' },
  page: { flex: 1 },
  hidden: { display: 'none' },
});
