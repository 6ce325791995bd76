const GUIDE_PATH = '/en/help-center/article/passkey-wallet';
export const WALLET_WEB_HOSTS = { production: 'https://www.velzor.com', development: 'https://dev.velzor.com' } as const;

/** The passkey guide page on the wallet's web site of the current environment. */
export function getPasskeyIntroductionUrl(isDevMode: boolean): string {
  return `${isDevMode ? WALLET_WEB_HOSTS.development : WALLET_WEB_HOSTS.production}${GUIDE_PATH}`;
}
