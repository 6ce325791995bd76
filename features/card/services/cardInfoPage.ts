import { getApiBaseUrl } from '@/core/config';

/**
 * The Fiat24 card information page carries the card holder and card token in its address. It is
 * handed to its screen here, in memory, once: a route parameter would put both in the navigation
 * state, the browser's address bar and its history.
 */
let held: string | null = null;

export function cardInfoPageUrl(holder: string, token: string, theme: 'dark' | 'light'): string {
  const query = `holder=${encodeURIComponent(holder)}&token=${encodeURIComponent(token)}&theme=${encodeURIComponent(theme)}`;
  return `${getApiBaseUrl()}/cardinfo.html?${query}`;
}

export function holdCardInfoPage(url: string): void {
  held = url;
}

/** The held page address, given out once. */
export function takeCardInfoPage(): string | null {
  const url = held;
  held = null;
  return url;
}
