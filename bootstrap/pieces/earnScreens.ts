/** The earn tab, its investment detail, and the card tab. */
import './services';

export { default as InvestmentScreen } from '@/features/earn/screens/InvestmentScreen';
export { default as InvestmentDetailScreen } from '@/features/earn/screens/InvestmentDetailScreen';
export { default as CardScreen } from '@/features/card/screens/CardScreen';
