import { PlaceholderScreen } from '@/shell/screens/PlaceholderScreen';

export function MarketScreen() {
  return <PlaceholderScreen title="Market" testID="market-screen" />;
}

export default MarketScreen;
