/**
 * The tab bar and the home tab, with the wallet screens home opens. The home draws the feature
 * slices' state but nothing of the other services (viem, the curves, chains code, the registrations
 * over them), whose first run would hold the home's first drawing back: they load with the root's
 * later parts, once the home has shown (shell/startup/walletScreenShown), and the wallet screens here
 * wait for them.
 */
import { createElement, lazy, Suspense, type ComponentType, type FunctionComponent } from 'react';

import '@/bootstrap/registerSlices';
// The home's scanner pairs WalletConnect codes.
import '@/bootstrap/homeWalletConnect';
import {
  TokenDetailRoute as TokenDetail,
  TransactionDetailRoute as TransactionDetail,
  TransactionExplorerRoute as TransactionExplorer,
  TransactionHistoryRoute as TransactionHistory,
} from '@/features/home/routes/walletScreens';

import { loadServices } from '../lazyRoute';

/** A screen that draws once the services are there (at once when they already are). */
function afterServices(Screen: ComponentType<object>, name: string): FunctionComponent<object> {
  const Ready = lazy(() => loadServices().then(() => ({ default: Screen })));
  function AfterServices(props: object) {
    return createElement(Suspense, { fallback: null }, createElement(Ready, props));
  }
  AfterServices.displayName = `AfterServices(${name})`;
  return AfterServices;
}

export { default as TabLayout } from '@/shell/tabs/TabLayout';
export { default as HomeScreen } from '@/features/home/screens/HomeScreen';
export const TokenDetailRoute = afterServices(TokenDetail, 'TokenDetailRoute');
export const TransactionDetailRoute = afterServices(TransactionDetail, 'TransactionDetailRoute');
export const TransactionExplorerRoute = afterServices(TransactionExplorer, 'TransactionExplorerRoute');
export const TransactionHistoryRoute = afterServices(TransactionHistory, 'TransactionHistoryRoute');
