/*
 * Holds the tab pictures as two fixed sets, one for each scheme, with a default and an active
 * image for every icon name. The layout picks a set once per drawing through `tabIconsFor` and
 * hands it to the image component, which then looks up the name and the focus state.
 */
import type { ImageSourcePropType } from 'react-native';

/**
 * The `token` route has no name here, which is why `icon` is optional in the route table.
 */
export type TabIconName = 'wallet' | 'market' | 'trade' | 'discover' | 'card';
/**
 * As a Record over all names, a set that lacks one does not compile, so a lookup by name needs no
 * fallback.
 */
export type TabIconSet = Record<TabIconName, { default: ImageSourcePropType; active: ImageSourcePropType }>;

/**
 * The bundler finds images through literal `require` paths, so they are written out rather than
 * built from scheme and name.
 */
const DARK: TabIconSet = {
  wallet: { default: require('@/assets/images/tabs/dark/wallet.png'), active: require('@/assets/images/tabs/dark/wallet-active.png') },
  market: { default: require('@/assets/images/tabs/dark/market.png'), active: require('@/assets/images/tabs/dark/market-active.png') },
  trade: { default: require('@/assets/images/tabs/dark/trade.png'), active: require('@/assets/images/tabs/dark/trade-active.png') },
  discover: { default: require('@/assets/images/tabs/dark/discover.png'), active: require('@/assets/images/tabs/dark/discover-active.png') },
  card: { default: require('@/assets/images/tabs/dark/card.png'), active: require('@/assets/images/tabs/dark/card-active.png') },
};
const LIGHT: TabIconSet = {
  wallet: { default: require('@/assets/images/tabs/light/wallet.png'), active: require('@/assets/images/tabs/light/wallet-active.png') },
  market: { default: require('@/assets/images/tabs/light/market.png'), active: require('@/assets/images/tabs/light/market-active.png') },
  trade: { default: require('@/assets/images/tabs/light/trade.png'), active: require('@/assets/images/tabs/light/trade-active.png') },
  discover: { default: require('@/assets/images/tabs/light/discover.png'), active: require('@/assets/images/tabs/light/discover-active.png') },
  card: { default: require('@/assets/images/tabs/light/card.png'), active: require('@/assets/images/tabs/light/card-active.png') },
};

/** A scheme without a set of its own uses the dark set. */
export function tabIconsFor(scheme: string): TabIconSet {
  return scheme === 'light' ? LIGHT : DARK;
}
