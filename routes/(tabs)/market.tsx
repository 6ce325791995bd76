export { default } from '@/features/market/screens/MarketScreen';
