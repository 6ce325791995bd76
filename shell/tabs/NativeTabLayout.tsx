/*
 * Draws the tabs with the system's native tab bar from props alone, reading no store or hook
 * itself. TAB_ROUTES supplies the order, titles and asset names, and each entry becomes one
 * trigger. Hiding works at two levels: `hidden` removes the whole bar, while single triggers are
 * hidden for `token` in every case and for `swap` until `tradeVisible` is true.
 */
import { NativeTabs } from 'expo-router/unstable-native-tabs';

import type { ThemeColors } from '@/ui/components/theme/colors';
import { APP_FONT } from '@/ui/kit/icon/fontNames';

import { TAB_ROUTES } from './tabRoutes';

export interface NativeTabLayoutProps {
  theme: ThemeColors;
  /**
   * Only the exact value 'dark' selects the dark blur; any other scheme gets the light one.
   */
  scheme: string;
  hidden: boolean;
  tradeVisible: boolean;
  /**
   * While true, the tabs do not handle back themselves, so the press is left to the stack that
   * holds them.
   */
  stacked: boolean;
}

/** The system's own tab bar, for devices that need the system navigation. */
export function NativeTabLayout({ theme, scheme, hidden, tradeVisible, stacked }: NativeTabLayoutProps) {
  return (
    <NativeTabs
      backBehavior={stacked ? 'none' : 'initialRoute'}
      tintColor={theme.labelColorPrimary}
      iconColor={{ default: theme.labelColorQuaternary, selected: theme.labelColorPrimary }}
      labelStyle={{
        default: { color: theme.labelColorQuaternary, fontFamily: APP_FONT.medium },
        selected: { color: theme.labelColorPrimary, fontFamily: APP_FONT.medium },
      }}
      backgroundColor={theme.fillColorPrimary}
      blurEffect={scheme === 'dark' ? 'systemChromeMaterialDark' : 'systemChromeMaterialLight'}
      disableTransparentOnScrollEdge
      minimizeBehavior="never"
      hidden={hidden}
    >
      {TAB_ROUTES.map(({ route, title, nativeAsset }) => (
        <NativeTabs.Trigger
          key={route}
          name={route}
          hidden={route === 'token' || (route === 'swap' && !tradeVisible)}
          disableAutomaticContentInsets
        >
          <NativeTabs.Trigger.Icon xcasset={nativeAsset} />
          <NativeTabs.Trigger.Label>{title}</NativeTabs.Trigger.Label>
        </NativeTabs.Trigger>
      ))}
    </NativeTabs>
  );
}
