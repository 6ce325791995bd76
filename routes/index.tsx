export { FirstRoute as default } from '@/shell/root/FirstRoute';
