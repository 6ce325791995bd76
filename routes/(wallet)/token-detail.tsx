export { TokenDetailRoute as default } from '@/features/home/routes/walletScreens';
