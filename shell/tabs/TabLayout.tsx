import { Tabs } from 'expo-router';
import { useEffect, useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppSelector } from '@/core/store/hooks';
import { shouldHideTabBar } from '@/platform/host';
import { useColorScheme } from '@/ui/components/theme/colorScheme';
import { shouldUseIPhoneDuoSystemNavigation } from '@/ui/components/layout/deviceInfo';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { APP_FONT } from '@/ui/kit/icon/fontNames';
import { useWallet } from '@/wallet/context/WalletContext';

import { tryInitAppsFlyer } from '../attribution/appsFlyer';
import { useResetToWalletSetup } from '../navigation/stackHelpers';
import { selectIsTradeEntryVisible } from '../trade/tradeSlice';
import { HapticTab } from './HapticTab';
import { TabBarImageIcon } from './TabBarImageIcon';
import { NativeTabLayout } from './NativeTabLayout';
import { tabIconsFor } from './tabIcons';
import { TAB_ROUTES } from './tabRoutes';
import { useIsStackedAboveAnotherRoute } from './useStackedAboveAnotherRoute';

/**
 * Where the bar puts its labels, as the navigator decides it from its frame: beside the icons in a
 * wide window with room for every tab, or in a landscape one; below them otherwise. Given from the
 * window (the tabs fill it), the bar has its place from the first drawing: the navigator measures
 * its frame only once it is drawn, and would draw the bar a second time when it differs.
 */
export function tabLabelPosition(width: number, height: number, tabs: number): 'beside-icon' | 'below-icon' {
  const beside = width >= 768 ? tabs * 125 <= width : width > height;
  return beside ? 'beside-icon' : 'below-icon';
}

export function TabLayout() {
  const theme = useTheme();
  const scheme = useColorScheme();
  const insets = useSafeAreaInsets();
  const tradeVisible = useAppSelector(selectIsTradeEntryVisible);
  const stacked = useIsStackedAboveAnotherRoute();
  // Read once: the host's wish does not change while the tabs are mounted.
  const [hidden] = useState(() => shouldHideTabBar());
  const icons = tabIconsFor(scheme);
  const windowSize = useWindowDimensions();

  useEffect(() => {
    tryInitAppsFlyer();
  }, []);

  // The tabs and the wallet set-up share the path "/": without a wallet, the set-up screen is home.
  const { isLoading, isInitialized, walletData } = useWallet();
  const resetToWalletSetup = useResetToWalletSetup();
  const noWallet = !isLoading && !(isInitialized && walletData);
  useEffect(() => {
    if (noWallet) resetToWalletSetup();
  }, [noWallet, resetToWalletSetup]);

  if (shouldUseIPhoneDuoSystemNavigation()) {
    return <NativeTabLayout theme={theme} scheme={scheme} hidden={hidden} tradeVisible={tradeVisible} stacked={stacked} />;
  }

  return (
    <Tabs
      backBehavior={stacked ? 'none' : 'firstRoute'}
      screenOptions={({ route }) => ({
        headerShown: false,
        // Hidden tabs get the router's own button (its `href` shortcut); the others are ours.
        tabBarButton: (props) => <HapticTab {...(props as object)} route={route.name} />,
        tabBarActiveTintColor: theme.labelColorPrimary,
        tabBarInactiveTintColor: theme.labelColorQuaternary,
        sceneStyle: { backgroundColor: theme.background },
        tabBarStyle: hidden
          ? { display: 'none' }
          : {
              backgroundColor: theme.fillColorPrimary,
              borderTopWidth: 0,
              paddingLeft: insets.left,
              paddingRight: insets.right,
            },
        tabBarLabelStyle: { fontFamily: APP_FONT.medium },
        tabBarLabelPosition: tabLabelPosition(windowSize.width, windowSize.height, TAB_ROUTES.length),
      })}
    >
      {TAB_ROUTES.map(({ route, title, icon }) => (
        <Tabs.Screen
          key={route}
          name={route}
          options={{
            title,
            tabBarButtonTestID: `tab-${route}`,
            // The trade tab exists only while the server enables a trade page; "token" never has a tab.
            href: route === 'token' || (route === 'swap' && !tradeVisible) ? null : undefined,
            tabBarIcon: ({ focused, color }) =>
              icon ? (
                <TabBarImageIcon icons={icons} name={icon} focused={focused} />
              ) : (
                <IconFont name="icon-a-NameWalletStateDef" size={24} color={String(color)} />
              ),
          }}
        />
      ))}
    </Tabs>
  );
}

export default TabLayout;
