/*
 * Lists the main networks with the current account's address on each and acts on the one pressed.
 * Rows are joined from the network selector and the current account. Pressing a row asks the
 * parent to close the sheet, waits, and then either opens the receive screen or copies the
 * address, depending on the mode. The small copy icon works differently: it leaves the sheet open
 * and reports through a toast drawn inside it.
 */
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { truncateAddress } from '@/chains/network/addressUtils';
import { selectMainnetNetworks, type NetworkRootState } from '@/chains/network/networkSelectors';
import { useAppSelector } from '@/core/store/hooks';
import { clipboard } from '@/platform/clipboard';
import { getAppRouter } from '@/shell/navigation/router';
import { ModalToast, type ModalToastState } from '@/ui/components/global/ModalToast';
import { NetworkIcon } from '@/ui/components/icons/NetworkIcon';
import { BOTTOM_SHEET_CONTENT_HEIGHT_RATIO, SHEET_DISMISS_DELAY_MS } from '@/ui/components/layout/constants';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { ToastPosition } from '@/ui/kit/toast/Toast';
import { toast } from '@/ui/kit/toast/handle';
import { useCurrentWallet } from '@/wallet/hooks/walletHooks';
import { PasskeySolanaActivationSource } from '@/wallet/passkey/passkeyAnalytics';
import { usePasskeySolanaActivationGuard } from '@/wallet/passkey/solanaActivationGuard';
import type { WalletAccount } from '@/wallet/types';

export interface AddressRow {
  networkId: string;
  networkName: string;
  chainId: string;
  /**
   * An empty string means the account has no address on this network; the row's text, copy icon
   * and pressability depend on it.
   */
  address: string;
}

/**
 * Matches by chainId and takes the first hit. There is one row per network, in the order given,
 * even without an account: for chain ids "1" and "56" and an account holding only "1", the second
 * row has an empty address.
 */
export function buildAddressRows(networks: readonly { id: string; name: string; chainId: string }[], account: Pick<WalletAccount, 'addresses'> | null | undefined): AddressRow[] {
  return networks.map((n) => ({
    networkId: n.id,
    networkName: n.name,
    chainId: n.chainId,
    address: account?.addresses.find((a) => a.chainId === n.chainId)?.address ?? '',
  }));
}

export interface AddressListSheetProps {
  /**
   * The sheet keeps no open flag of its own. onClose is a request, and the parent has to answer it
   * by setting this to false.
   */
  visible: boolean;
  onClose: () => void;
  onDismiss?: () => void;
  /**
   * "receive" (the default) opens the receive screen of the pressed network; "copy" copies its
   * address instead, for the home's copy control in All Networks mode; there a network without an
   * address is listed but cannot be pressed.
   */
  mode?: 'receive' | 'copy';
}

/**
 * Hiding the toast later changes only the visible flag, so its type and message remain until the
 * next copy replaces them.
 */
const HIDDEN_TOAST: ModalToastState = { visible: false, type: 'success', message: 'Copied' };

/** Waits after the close request, whether or not the sheet is still mounted. */
const afterSheetCloses = (run: () => void) => setTimeout(run, SHEET_DISMISS_DELAY_MS);

/**
 * Handles its own failure, which is why callers may drop the promise without risking an unhandled
 * rejection. The toast belongs to the app rather than to the sheet, because the sheet has been
 * asked to close by the time this runs.
 */
async function copyWithToast(address: string): Promise<void> {
  try {
    await clipboard.setString(address);
    toast.success({ message: 'Wallet Copied Successfully', subMessage: address, position: ToastPosition.Top });
  } catch (error) {
    console.log('Copy failed:', error);
    toast.danger({ message: 'Copy failed', position: ToastPosition.Top });
  }
}

/** "Select network": the active account's address on every main network. */
export function AddressListSheet({ visible, onClose, onDismiss, mode = 'receive' }: AddressListSheetProps) {
  const colors = useTheme();
  const { window } = useLayoutMetrics();
  const { isPasskeyWallet, currentAccount } = useCurrentWallet();
  const networks = useAppSelector((state) => selectMainnetNetworks(state as unknown as NetworkRootState, isPasskeyWallet));
  // Showing or hiding the toast re-renders the sheet; the rows are rebuilt only when the networks
  // or the account change.
  const rows = useMemo(() => buildAddressRows(networks, currentAccount), [networks, currentAccount]);
  const [toastState, setToastState] = useState<ModalToastState>(HIDDEN_TOAST);
  const { ensureSolanaActivated } = usePasskeySolanaActivationGuard();

  // The close request comes first and the action follows after the delay, so that a toast or a new
  // screen does not compete with the closing sheet. The row is captured at the press, so a later
  // change of account does not alter what is copied or opened.
  const pressRow = (row: AddressRow) => {
    onClose();
    if (mode === 'copy') {
      afterSheetCloses(() => {
        // Rows without an address are already disabled in copy mode; this check also keeps an
        // empty string off the clipboard.
        if (row.address) void copyWithToast(row.address);
      });
      return;
    }
    // A passkey wallet without a Solana address is first offered the activation; other rows open at once.
    afterSheetCloses(
      () =>
        void ensureSolanaActivated({
          networkId: row.networkId,
          source: PasskeySolanaActivationSource.ReceiveAddressList,
          // Passed as a callback so that the activation guard decides when to navigate. Without a
          // router the press does nothing further.
          run: () => getAppRouter()?.push({ pathname: '/receive', params: { networkId: row.networkId } }),
        }),
    );
  };
  // Both outcomes are handled in the same call, so a rejected write ends in the failure toast. The
  // icon that calls this is drawn only for a row with an address, in receive mode.
  const copyRow = (row: AddressRow) => {
    clipboard.setString(row.address).then(
      () => setToastState({ visible: true, type: 'success', message: 'Copied' }),
      () => setToastState({ visible: true, type: 'danger', message: 'Copy failed' }),
    );
  };

  return (
    <BottomSheet visible={visible} onClose={onClose} onDismiss={onDismiss} title="Select network" showTitleBorder={false}>
      <View style={{ height: window.height * BOTTOM_SHEET_CONTENT_HEIGHT_RATIO }}>
        <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.list}>
          {rows.map((row) => {
            // There is nothing to copy on a network without an address: its row is dimmed and takes
            // no press, where a press would close the sheet and copy nothing.
            const pressable = mode === 'receive' || row.address !== '';
            // In receive mode a row without an address stays pressable, because the press may lead
            // to the Solana activation.
            return (
              <Pressable
                key={row.networkId}
                testID={`address-row-${row.networkId}`}
                disabled={!pressable}
                onPress={() => pressRow(row)}
                style={({ pressed }) => [styles.row, !pressable && styles.unavailable, pressed && styles.pressed]}
              >
                <NetworkIcon network={{ id: row.networkId }} size={36} />
                <View style={styles.texts}>
                  <GlobalText numberOfLines={1} style={[styles.name, { color: colors.labelColorPrimary }]}>
                    {row.networkName}
                  </GlobalText>
                  {row.address ? <GlobalText style={[styles.address, { color: colors.labelColorTertiary }]}>{truncateAddress(row.address)}</GlobalText> : null}
                </View>
                {row.address && mode === 'receive' ? (
                  <Pressable testID={`address-copy-${row.networkId}`} hitSlop={10} onPress={() => copyRow(row)}>
                    <IconFont name="icon-copy-line" size={20} color={colors.labelColorTertiary} />
                  </Pressable>
                ) : null}
              </Pressable>
            );
          })}
        </ScrollView>
        <ModalToast toastState={toastState} onToastHide={() => setToastState((s) => ({ ...s, visible: false }))} />
      </View>
    </BottomSheet>
  );
}

/**
 * The text column takes the free width, which keeps the copy icon at the right edge.
 */
const styles = StyleSheet.create({
  list: { gap: 16, paddingBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  pressed: { opacity: 0.7 },
  unavailable: { opacity: 0.4 },
  texts: { flex: 1 },
  name: { fontSize: 16, lineHeight: 24, fontWeight: '500' },
  address: { fontSize: 12, lineHeight: 18 },
});

export default AddressListSheet;
