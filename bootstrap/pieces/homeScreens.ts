/** The tab bar and the home tab, with the wallet screens home opens. */
import './services';

export { default as TabLayout } from '@/shell/tabs/TabLayout';
export { default as HomeScreen } from '@/features/home/screens/HomeScreen';
export { TokenDetailRoute, TransactionDetailRoute, TransactionExplorerRoute, TransactionHistoryRoute } from '@/features/home/routes/walletScreens';
