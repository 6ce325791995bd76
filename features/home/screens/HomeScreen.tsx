import { PlaceholderScreen } from '@/shell/screens/PlaceholderScreen';

export function HomeScreen() {
  return <PlaceholderScreen title="Wallet" testID="home-screen" />;
}

export default HomeScreen;
