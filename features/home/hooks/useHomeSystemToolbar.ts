import { useEffect } from 'react';

import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { hasScreen } from '@/core/navigation/screensNotBuilt';
import { isStandalone } from '@/platform/host';
import { getSystemToolbar, type SystemToolbarItem } from '@/platform/systemToolbar';
import { getAppRouter } from '@/shell/navigation/router';

const OWNER = 'home';
const NOTIFICATIONS_ROUTE = '/notification-center';
const NETWORK_ICON_SIZE = 20;
// The All Networks pseudo network (as `NetworkIcon` knows it), drawn as the globe.
const ALL_NETWORKS_ID = 'all';

/** The unread count as the toolbar badge writes it; none at 0. */
export function toolbarBadge(count: number): string | undefined {
  if (!(count > 0)) return undefined;
  return count > 99 ? '99+' : String(count);
}

/** The home header's right-hand buttons, in the order the system toolbar shows them. */
export function homeToolbarItems({ unreadCount, network, onScan }: { unreadCount: number; network: NetworkConfig | null; onScan: () => void }): SystemToolbarItem[] {
  const items: SystemToolbarItem[] = [];
  if (isStandalone && hasScreen(NOTIFICATIONS_ROUTE)) {
    items.push({
      id: 'notifications',
      accessibilityLabel: 'Notifications',
      image: { kind: 'template', glyph: 'icon-notification-3-line' },
      badge: toolbarBadge(unreadCount),
      onPress: () => getAppRouter()?.push(NOTIFICATIONS_ROUTE),
    });
  }
  items.push({ id: 'scan', accessibilityLabel: 'Scan', image: { kind: 'template', glyph: 'icon-a-IconScan' }, onPress: onScan });
  items.push({
    id: 'network',
    accessibilityLabel: 'Select network',
    image:
      !network || network.id === ALL_NETWORKS_ID
        ? { kind: 'template', glyph: 'icon-a-IconLanguage' }
        : { kind: 'remote', uri: network.chainConfig?.iconUrl ?? '', size: NETWORK_ICON_SIZE },
    onPress: () => getAppRouter()?.push('/network-selector'),
  });
  return items;
}

/**
 * In system-navigation mode the home hands its right-hand header buttons to the system toolbar while it
 * is on screen, and takes them back when it leaves.
 */
export function useHomeSystemToolbar({ enabled, unreadCount, network, onScan }: { enabled: boolean; unreadCount: number; network: NetworkConfig | null; onScan: () => void }) {
  useEffect(() => {
    if (!enabled) return undefined;
    const toolbar = getSystemToolbar();
    toolbar.setRightItems(OWNER, homeToolbarItems({ unreadCount, network, onScan }));
    return () => toolbar.setRightItems(OWNER, []);
  }, [enabled, unreadCount, network, onScan]);
}
