/*
 * Draws the top row of the home screen: settings at the left, the wallet mode toggle in the middle
 * when embedded, and the action buttons at the right. Route constants feed both the check that a
 * screen exists and the press that opens it, so a button and its destination can't drift apart.
 * Scanning is handed back to the parent through a callback, while the other buttons push a route
 * themselves. With `systemNavigation` set, the system toolbar replaces the whole right-hand group.
 */
import { Pressable, StyleSheet, View } from "react-native";

import type { NetworkConfig } from "@/chains/network/networkConfigs";
import { hasScreen } from "@/core/navigation/screensNotBuilt";
import { isEmbedded, isStandalone } from "@/platform/host";
import { ExchangeWalletModeToggle } from "@/shell/embedded/ExchangeWalletModeToggle";
import { getAppRouter } from "@/shell/navigation/router";
import { NetworkIcon } from "@/ui/components/icons/NetworkIcon";
import { SystemToolbarBar } from "@/ui/components/layout/SystemToolbarBar";
import { useTheme } from "@/ui/components/theme/useTheme";
import IconFont from "@/ui/kit/icon/IconFont";

import { CountBadge } from "./CountBadge";

/**
 * The row has this fixed height whichever buttons are shown, so a layout that imports it can rely
 * on the number.
 */
export const HEADER_ROW_HEIGHT = 52;
/**
 * Added on all four sides of a button: a 24-point icon answers touches over 24 + 10 + 10 = 44
 * points.
 */
const HIT = 10;
/**
 * Sizes the settings icon and the empty slot that replaces it. The right-hand icons carry their
 * own 24, so a change here does not reach them.
 */
const ICON = 24;
const SETTINGS_ROUTE = "/settings";
const NOTIFICATIONS_ROUTE = "/notification-center";

/**
 * With `systemNavigation` on, `network`, `unreadCount` and `onScan` have no effect here, because
 * the buttons that use them are not rendered. `unreadCount` also goes unused when the app is not
 * standalone.
 */
export interface HomeHeaderProps {
  network: NetworkConfig | null;
  unreadCount: number;
  onScan: () => void;
  /** The right-hand buttons live in the system toolbar, which this row then draws in their place. */
  systemNavigation?: boolean;
}

/** Settings at the left; notifications (standalone), scan and network choice at the right; an entry whose screen is not built yet is left out. */
export function HomeHeader({
  network,
  unreadCount,
  onScan,
  systemNavigation = false,
}: HomeHeaderProps) {
  const colors = useTheme();
  // Returns a press handler for a path. The router is looked up at the moment of the press, not
  // during render, and a press does nothing while there is no router.
  const go = (path: string) => () => getAppRouter()?.push(path);
  return (
    <View testID="home-header" style={styles.row}>
      {hasScreen(SETTINGS_ROUTE) ? (
        <Pressable
          testID="home-settings"
          accessibilityLabel="Settings"
          hitSlop={HIT}
          onPress={go(SETTINGS_ROUTE)}
        >
          <IconFont
            name="icon-a-IconDragSort"
            size={ICON}
            color={colors.labelColorPrimary}
          />
        </Pressable>
      ) : (
        // Holds the left place so the toggle and the right-hand buttons keep theirs.
        <View style={styles.slot} />
      )}
      {isEmbedded ? <ExchangeWalletModeToggle activeMode="wallet" /> : null}
      {systemNavigation ? (
        <SystemToolbarBar testID="home-system-toolbar" />
      ) : (
        <View style={styles.right}>
          {isStandalone && hasScreen(NOTIFICATIONS_ROUTE) ? (
            <Pressable
              testID="home-notifications"
              accessibilityLabel="Notifications"
              hitSlop={HIT}
              onPress={go(NOTIFICATIONS_ROUTE)}
            >
              <IconFont
                name="icon-notification-3-line"
                size={24}
                color={colors.labelColorPrimary}
              />
              <CountBadge count={unreadCount} />
            </Pressable>
          ) : null}
          <Pressable
            testID="home-scan"
            accessibilityLabel="Scan"
            hitSlop={HIT}
            onPress={onScan}
          >
            <IconFont
              name="icon-a-IconScan"
              size={24}
              color={colors.labelColorPrimary}
            />
          </Pressable>
          <Pressable
            testID="home-network"
            accessibilityLabel="Select network"
            hitSlop={HIT}
            onPress={go("/network-selector")}
          >
            <NetworkIcon network={network} size={24} />
          </Pressable>
        </View>
      )}
    </View>
  );
}

/**
 * `space-between` places the row's children, which is why a missing settings button leaves an
 * empty slot: without it the next child would slide to the left edge.
 */
const styles = StyleSheet.create({
  row: {
    height: HEADER_ROW_HEIGHT,
    paddingHorizontal: 16,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
  },
  right: { flexDirection: "row", alignItems: "center", gap: 16 },
  slot: { width: ICON, height: ICON },
});

export default HomeHeader;
