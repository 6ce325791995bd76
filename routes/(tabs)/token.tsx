export { default } from '@/features/home/screens/TokensScreen';
