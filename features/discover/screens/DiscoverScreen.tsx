import { PlaceholderScreen } from '@/shell/screens/PlaceholderScreen';

export function DiscoverScreen() {
  return <PlaceholderScreen title="Discover" testID="discover-screen" />;
}

export default DiscoverScreen;
