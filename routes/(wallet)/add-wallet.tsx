export { default } from '@/wallet/management/screens/AddWalletScreen';
