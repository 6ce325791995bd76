/*
 * Draws one tab's picture in its active or default form; a focused `market` tab gets the testID
 * `tab-icon-market-active`.
 */
import { Image } from 'react-native';

import type { TabIconName, TabIconSet } from './tabIcons';

export function TabBarImageIcon({ icons, name, focused }: { icons: TabIconSet; name: TabIconName; focused: boolean }) {
  const entry = icons[name];
  return (
    <Image
      source={focused ? entry.active : entry.default}
      style={{ width: 24, height: 24 }}
      resizeMode="contain"
      testID={`tab-icon-${name}${focused ? '-active' : ''}`}
    />
  );
}
