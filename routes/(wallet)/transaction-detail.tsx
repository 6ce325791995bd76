export { TransactionDetailRoute as default } from '@/features/home/routes/walletScreens';
