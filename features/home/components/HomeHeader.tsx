import { Pressable, StyleSheet, View } from 'react-native';

import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { isEmbedded, isStandalone } from '@/platform/host';
import { ExchangeWalletModeToggle } from '@/shell/embedded/ExchangeWalletModeToggle';
import { getAppRouter } from '@/shell/navigation/router';
import { NetworkIcon } from '@/ui/components/icons/NetworkIcon';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';

import { CountBadge } from './CountBadge';

export const HEADER_ROW_HEIGHT = 52;
const HIT = 10;

export interface HomeHeaderProps {
  network: NetworkConfig | null;
  unreadCount: number;
  onScan: () => void;
}

/** Settings at the left; notifications (standalone), scan and network choice at the right. */
export function HomeHeader({ network, unreadCount, onScan }: HomeHeaderProps) {
  const colors = useTheme();
  const go = (path: string) => () => getAppRouter()?.push(path);
  return (
    <View testID="home-header" style={styles.row}>
      <Pressable testID="home-settings" accessibilityLabel="Settings" hitSlop={HIT} onPress={go('/settings')}>
        <IconFont name="icon-a-IconDragSort" size={24} color={colors.labelColorPrimary} />
      </Pressable>
      {isEmbedded ? <ExchangeWalletModeToggle activeMode="wallet" /> : null}
      <View style={styles.right}>
        {isStandalone ? (
          <Pressable testID="home-notifications" accessibilityLabel="Notifications" hitSlop={HIT} onPress={go('/notification-center')}>
            <IconFont name="icon-notification-3-line" size={24} color={colors.labelColorPrimary} />
            <CountBadge count={unreadCount} />
          </Pressable>
        ) : null}
        <Pressable testID="home-scan" accessibilityLabel="Scan" hitSlop={HIT} onPress={onScan}>
          <IconFont name="icon-a-IconScan" size={24} color={colors.labelColorPrimary} />
        </Pressable>
        <Pressable testID="home-network" accessibilityLabel="Select network" hitSlop={HIT} onPress={go('/network-selector')}>
          <NetworkIcon network={network} size={24} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: HEADER_ROW_HEIGHT, paddingHorizontal: 16, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  right: { flexDirection: 'row', alignItems: 'center', gap: 16 },
});

export default HomeHeader;
