import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatAddress } from '@/chains/network/addressUtils';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import type { WalletAccount } from '@/wallet/types';

import { AccountAvatar } from './AccountAvatar';

export interface AccountRowProps {
  account: WalletAccount;
  /** The address shown for the current network; an empty line when there is none. */
  address: string | null;
  active?: boolean;
  onPress?: () => void;
  right?: ReactNode;
}

/**
 * One account: avatar, name, the address of the current network, and an optional mark or control.
 * The control sits beside the row's pressable, not in it: on the web a button inside a button is
 * invalid markup, and the inner press would also reach the row.
 */
export function AccountRow({ account, address, active = false, onPress, right }: AccountRowProps) {
  const colors = useTheme();
  return (
    <View style={styles.line}>
      <Pressable testID={`account-row-${account.id}`} accessibilityRole="button" accessibilityLabel={account.name} onPress={onPress} style={[styles.row, styles.main]}>
        <AccountAvatar avatar={account.avatar} />
        <View style={styles.texts}>
          <GlobalText style={[styles.name, { color: colors.labelColorPrimary }]} numberOfLines={1} ellipsizeMode="tail">
            {account.name}
          </GlobalText>
          <GlobalText style={[styles.address, { color: colors.labelColorTertiary }]} numberOfLines={1} testID={`account-address-${account.id}`}>
            {address ? formatAddress(address) : ' '}
          </GlobalText>
        </View>
        {active ? <IconFont testID={`account-active-${account.id}`} name="icon-a-IconCheckfill" size={20} color={colors.systemBluePrimary} /> : null}
      </Pressable>
      {right}
    </View>
  );
}

/** The last row of an expanded recovery-phrase wallet. */
export function AddAccountRow({ onPress }: { onPress: () => void }) {
  const colors = useTheme();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Add account" onPress={onPress} style={styles.row}>
      <View style={[styles.addTile, { backgroundColor: colors.fillColorSecondary }]}>
        <IconFont name="icon-a-add-fill1" size={20} color={colors.labelColorPrimary} />
      </View>
      <GlobalText style={[styles.name, { color: colors.labelColorPrimary }]}>Add account</GlobalText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 12 },
  main: { flex: 1 },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: 15, fontWeight: '500' },
  address: { fontSize: 12 },
  addTile: { width: 40, height: 40, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
});
