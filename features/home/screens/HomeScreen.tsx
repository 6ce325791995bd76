import { PlaceholderScreen } from '@/shell/screens/PlaceholderScreen';

import { useTradeTabsLoader } from '../hooks/useTradeTabsLoader';

export function HomeScreen() {
  useTradeTabsLoader();
  return <PlaceholderScreen title="Wallet" testID="home-screen" />;
}

export default HomeScreen;
