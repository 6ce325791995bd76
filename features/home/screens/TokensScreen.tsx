/*
 * Shows a placeholder titled Tokens and holds no state or data.
 */
import { PlaceholderScreen } from '@/shell/screens/PlaceholderScreen';

export function TokensScreen() {
  return <PlaceholderScreen title="Tokens" testID="tokens-screen" />;
}

export default TokensScreen;
