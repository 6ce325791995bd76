export { default } from '@/wallet/management/screens/WalletEditScreen';
