import { secureBaseUrlSetting } from '@/core/config';

/**
 * Hosts of the Fiat24 platform the card reaches outside the wallet backend: its server-time service
 * and its identity page. Build settings point them at the local stack.
 */
const DEFAULT_FIAT24_API_URL = 'https://api.fiat24.com';
const DEFAULT_FIAT24_ID_URL = 'https://id.fiat24.com';

const trim = (url: string) => url.replace(/\/+$/, '');

let fiat24ApiUrl = trim(secureBaseUrlSetting(process.env.EXPO_PUBLIC_FIAT24_API_URL, DEFAULT_FIAT24_API_URL, 'EXPO_PUBLIC_FIAT24_API_URL'));
let fiat24IdUrl = trim(secureBaseUrlSetting(process.env.EXPO_PUBLIC_FIAT24_ID_URL, DEFAULT_FIAT24_ID_URL, 'EXPO_PUBLIC_FIAT24_ID_URL'));

export const getFiat24ApiUrl = (): string => fiat24ApiUrl;
export const getFiat24IdentityUrl = (): string => fiat24IdUrl;

/** Tests and the local stack point the Fiat24 hosts at a peer on this machine. */
export function configureFiat24Hosts(next: { apiUrl?: string; idUrl?: string }): void {
  if (next.apiUrl) fiat24ApiUrl = trim(next.apiUrl);
  if (next.idUrl) fiat24IdUrl = trim(next.idUrl);
}
