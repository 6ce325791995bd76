/*
 * Builds one row per network from the current account and the network selector, and turns a tap
 * into a copy. A tap first asks the parent to close the sheet, then after a delay goes through the
 * Solana activation guard, which calls back with the copy step. The guard may supply an address
 * entry of its own, and that one wins over the row's address. A row without an address is dimmed
 * and disabled, except for Solana in a passkey wallet.
 */
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { truncateAddress } from '@/chains/network/addressUtils';
import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { SOLANA_NETWORK_ID } from '@/chains/network/networkConfigs';
import { selectMainnetNetworks, type NetworkRootState } from '@/chains/network/networkSelectors';
import { useAppSelector } from '@/core/store/hooks';
import { NetworkIcon } from '@/ui/components/icons/NetworkIcon';
import { BOTTOM_SHEET_CONTENT_HEIGHT_RATIO, SHEET_DISMISS_DELAY_MS } from '@/ui/components/layout/constants';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { useCurrentWallet } from '@/wallet/hooks';
import { PasskeySolanaActivationSource } from '@/wallet/passkey/passkeyAnalytics';
import { usePasskeySolanaActivationGuard } from '@/wallet/passkey/solanaActivationGuard';

import { copyAddress } from '../services/copyAddress';

export interface CopyAddressSheetProps {
  /**
   * Owned by the parent: the sheet never hides itself but calls onClose and waits for this to
   * change.
   */
  visible: boolean;
  onClose: () => void;
}

interface Row {
  network: NetworkConfig;
  networkId: string;
  networkName: string;
  chainId: string;
  /**
   * Empty when the account has no address for the network's chain id.
   */
  address: string;
}

/** Lists the account's address on every mainnet network and copies the one tapped. */
export function CopyAddressSheet({ visible, onClose }: CopyAddressSheetProps) {
  const colors = useTheme();
  const { height } = useWindowDimensions();
  const { currentAccount, isPasskeyWallet } = useCurrentWallet();
  // The selector is told whether this is a passkey wallet, so the list can depend on the kind of
  // wallet as well as on the store.
  const networks = useAppSelector((state) => selectMainnetNetworks(state as unknown as NetworkRootState, isPasskeyWallet));
  const { ensureSolanaActivated } = usePasskeySolanaActivationGuard();
  // Addresses are matched by chain id, not by network id. The rows are rebuilt only when the
  // networks or the account change, not on each render of the sheet.
  const rows = useMemo<Row[]>(
    () =>
      networks.map((n) => ({
        network: n,
        networkId: n.id,
        networkName: n.name,
        chainId: n.chainId,
        address: currentAccount?.addresses.find((a) => a.chainId === n.chainId)?.address ?? '',
      })),
    [networks, currentAccount],
  );

  // The tapped row is held by the closure, so a re-render during the delay does not change which
  // address is copied.
  const press = (row: Row) => {
    // Closing comes first, and the timer gives the sheet its dismissal time before the guard
    // starts.
    onClose();
    setTimeout(() => {
      void ensureSolanaActivated({
        networkId: row.networkId,
        source: PasskeySolanaActivationSource.CopyAddress,
        // For a passkey wallet's Solana row the row's address may be empty, so the entry handed in
        // by the guard has to come first. For a row that has an address, a missing entry falls
        // back to it.
        run: (entry) => copyAddress(entry?.address ?? row.address),
      });
    }, SHEET_DISMISS_DELAY_MS);
  };

  return (
    <BottomSheet testID="copy-address-sheet" visible={visible} onClose={onClose} title="Select network" showDragIndicator showTitleBorder={false}>
      <ScrollView style={{ height: height * BOTTOM_SHEET_CONTENT_HEIGHT_RATIO }}>
        {rows.map((row) => {
          // A passkey wallet may have no Solana address yet. Its row must stay tappable all the
          // same, since the tap is what leads to the activation guard.
          const enabled = row.address !== '' || (isPasskeyWallet && row.networkId === SOLANA_NETWORK_ID);
          return (
            <Pressable
              key={row.networkId}
              testID={`copy-address-row-${row.networkId}`}
              disabled={!enabled}
              style={[styles.row, !enabled && styles.disabled]}
              onPress={() => press(row)}
            >
              <NetworkIcon network={row.network} size={36} />
              <View style={styles.texts}>
                <GlobalText numberOfLines={1} style={[styles.name, { color: colors.labelColorPrimary }]}>
                  {row.networkName}
                </GlobalText>
                {row.address ? <GlobalText style={[styles.address, { color: colors.labelColorSecondary }]}>{truncateAddress(row.address)}</GlobalText> : null}
              </View>
              <IconFont name="icon-copy-line" size={20} color={colors.labelColorSecondary} />
            </Pressable>
          );
        })}
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  disabled: { opacity: 0.4 },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: 16, lineHeight: 22, fontWeight: '500' },
  address: { fontSize: 13, lineHeight: 18 },
});
