import { setting } from '@/core/config';

/** The help-centre article on smart gas; a deployment setting like the other support pages. */
export const SMART_GAS_HELP_URL = setting(
  process.env.EXPO_PUBLIC_SMART_GAS_HELP_URL,
  'https://support.velzor.com/hc/en-us/articles/10000000000010-What-is-SmartGas',
);
