export { default } from '@/wallet/management/screens/WalletManagementScreen';
