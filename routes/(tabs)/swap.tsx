export { default } from '@/features/swap/screens/TradeScreen';
