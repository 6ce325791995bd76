import { PlaceholderScreen } from '@/shell/screens/PlaceholderScreen';

export function TradeScreen() {
  return <PlaceholderScreen title="Trade" testID="trade-screen" />;
}

export default TradeScreen;
