export { default } from '@/features/card/screens/CardScreen';
