import { PlaceholderScreen } from '@/shell/screens/PlaceholderScreen';

export function CardScreen() {
  return <PlaceholderScreen title="Card" testID="card-screen" />;
}

export default CardScreen;
