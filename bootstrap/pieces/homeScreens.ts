/* eslint-disable @typescript-eslint/no-require-imports -- the test projects load the wallet screens with require */
/**
 * The tab bar and the home tab, with the wallet screens home opens. The home draws the feature
 * slices' state but nothing of the other services (viem, the curves, chains code, the registrations
 * over them), whose first run would hold the home's first drawing back: they load with the root's
 * later parts, once the home has shown (shell/startup/walletScreenShown), and the wallet screens here
 * (chain screens the home draws nothing of) load with them.
 */
import { createElement, lazy, memo, Suspense, type ComponentType, type FunctionComponent } from 'react';

import '@/bootstrap/registerSlices';
// The home's scanner pairs WalletConnect codes.
import '@/bootstrap/homeWalletConnect';
// A press on a tab starts its piece; the other tabs' files come once the home is idle.
import '@/bootstrap/tabPieces';

import HomeScreenView from '@/features/home/screens/HomeScreen';
import { HomeDisclaimerGate } from '@/shell/legal/HomeDisclaimerGate';
import { provideHomeDisclaimerGate } from '@/shell/legal/homeDisclaimerGateSlot';

import { loadServicesPiece } from '../servicesPiece';

// The disclaimer only covers the home: the root's slot gets it before the home first renders.
provideHomeDisclaimerGate(HomeDisclaimerGate);

type WalletScreens = typeof import('@/features/home/routes/walletScreens');

function loadWalletScreens(): Promise<WalletScreens> {
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('@/features/home/routes/walletScreens'));
  return import('@/features/home/routes/walletScreens');
}

/** A wallet screen that draws once its code and the services are there (at once when they already are). */
function afterServices(pick: (screens: WalletScreens) => ComponentType<object>, name: string): FunctionComponent<object> {
  const Ready = lazy(() => Promise.all([loadWalletScreens(), loadServicesPiece()]).then(([screens]) => ({ default: pick(screens) })));
  function AfterServices(props: object) {
    return createElement(Suspense, { fallback: null }, createElement(Ready, props));
  }
  AfterServices.displayName = `AfterServices(${name})`;
  return AfterServices;
}

export { default as TabLayout } from '@/shell/tabs/TabLayout';
// The tab navigator draws its routes again on every switch: the home, whose props do not change then,
// keeps its drawing, and learns of its blur on its own (useIsFocusedBlurLater).
export const HomeScreen = memo(HomeScreenView);
export const TokenDetailRoute = afterServices((screens) => screens.TokenDetailRoute, 'TokenDetailRoute');
export const TransactionDetailRoute = afterServices((screens) => screens.TransactionDetailRoute, 'TransactionDetailRoute');
export const TransactionExplorerRoute = afterServices((screens) => screens.TransactionExplorerRoute, 'TransactionExplorerRoute');
export const TransactionHistoryRoute = afterServices((screens) => screens.TransactionHistoryRoute, 'TransactionHistoryRoute');
