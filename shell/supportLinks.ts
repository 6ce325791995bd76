import { setting } from '@/core/config/setting';

/** The help centre's host (a deployment setting, as the other hosts in `./links`) and its pages. */
export const SUPPORT_HOST = setting(process.env.EXPO_PUBLIC_SUPPORT_HOST, 'support.velzor.com').toLowerCase();
export const SUPPORT_TERMS_OF_SERVICE_URL = `https://${SUPPORT_HOST}/hc/en-us/articles/10000000000001-Velzor-Wallet-Terms-of-Use`;
export const SUPPORT_PRIVACY_POLICY_URL = `https://${SUPPORT_HOST}/hc/en-us/articles/10000000000002-Velzor-Web3-Privacy-Policy`;
export const SUPPORT_CENTER_URL = `https://${SUPPORT_HOST}/hc/en-us`;
