import { getApiBaseUrl, isLoopbackHost, setting } from '@/core/config';
import { getFiat24ApiUrl, getFiat24IdentityUrl } from '@/features/card/cardConfig';

/** Hosts (and their sub-domains) whose pages the card opens from backend replies: the issuers and the KYC vendor. */
const TRUSTED_HOSTS = setting(process.env.EXPO_PUBLIC_CARD_LINK_HOSTS, 'velzor.com,fiat24.com,rain.xyz,raincards.xyz,sumsub.com')
  .split(',')
  .map((host) => host.trim().toLowerCase())
  .filter(Boolean);

const originOf = (url: string): string | null => {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
};

/**
 * Whether a link from a backend reply (a verification link, a terms document) may be opened: an
 * https page of a card host, or a page of the very hosts the build talks to (the local stack's plain
 * http on this machine included). Anything else is refused rather than shown in the app.
 */
export function isTrustedCardLink(value: unknown): value is string {
  if (typeof value !== 'string' || value === '') return false;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  const ownOrigins = [getApiBaseUrl(), getFiat24ApiUrl(), getFiat24IdentityUrl()].map(originOf);
  if (ownOrigins.includes(url.origin) && (url.protocol === 'https:' || isLoopbackHost(url.hostname))) return true;
  if (url.protocol !== 'https:' || url.username || url.password) return false;
  const host = url.hostname.toLowerCase();
  return TRUSTED_HOSTS.some((trusted) => host === trusted || host.endsWith(`.${trusted}`));
}
