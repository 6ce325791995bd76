export { TransactionExplorerRoute as default } from '@/features/home/routes/walletScreens';
