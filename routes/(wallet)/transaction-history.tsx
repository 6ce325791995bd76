export { TransactionHistoryRoute as default } from '@/features/home/routes/walletScreens';
