export { default } from '@/wallet/management/screens/AboutAccountScreen';
