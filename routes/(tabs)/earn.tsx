export { default } from '@/features/discover/screens/DiscoverScreen';
