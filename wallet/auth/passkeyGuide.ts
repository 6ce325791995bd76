import { setting } from '@/core/config';

/** Origins (scheme and host, no trailing slash) of the wallet's web site; build settings. */
export const PASSKEY_GUIDE_HOST_PROD = setting(process.env.EXPO_PUBLIC_PASSKEY_GUIDE_HOST_PROD, 'https://www.velzor.com').replace(/\/+$/, '');
export const PASSKEY_GUIDE_HOST_DEV = setting(process.env.EXPO_PUBLIC_PASSKEY_GUIDE_HOST_DEV, 'https://dev.velzor.com').replace(/\/+$/, '');
export const PASSKEY_GUIDE_PATH = '/en/help-center/article/passkey-wallet';

/** The passkey guide page on the wallet's web site of the current environment. */
export function getPasskeyIntroductionUrl(isDevMode: boolean): string {
  return `${isDevMode ? PASSKEY_GUIDE_HOST_DEV : PASSKEY_GUIDE_HOST_PROD}${PASSKEY_GUIDE_PATH}`;
}
