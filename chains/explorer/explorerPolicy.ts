import { getExplorerTxUrl } from '@/chains/network/networkLookups';
import { isLoopbackHost } from '@/core/config';

export const ExplorerDecision = { Allow: 'allow', Block: 'block', PromptExternal: 'prompt-external' } as const;
export type ExplorerDecision = (typeof ExplorerDecision)[keyof typeof ExplorerDecision];

/** Bot-check (human verification) pages that explorers put in front of their own, in any frame. */
export const EXPLORER_ALWAYS_ALLOWED_ORIGINS: ReadonlySet<string> = new Set(['https://challenges.cloudflare.com']);
/** The cookie-consent frame that explorers embed; never a page of its own. */
export const EXPLORER_FRAME_ALLOWED_ORIGINS: ReadonlySet<string> = new Set(['https://app.usercentrics.eu']);

/** https, or plain http to this machine only (a local chain's explorer, like the local backend). */
const isSecureOrLocal = (url: URL): boolean => url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname));

export interface TransactionExplorerConfig {
  url: string;
  allowedOrigin: string;
}

export function createTransactionExplorerConfig(networkId: string, transactionHash: string): TransactionExplorerConfig | null {
  const id = (networkId ?? '').trim();
  const hash = (transactionHash ?? '').trim();
  if (!id || !hash) return null;
  // The lookup encodes the hash as one URL component.
  const url = getExplorerTxUrl(id, hash);
  if (!url) return null;
  try {
    const parsed = new URL(url);
    if (!isSecureOrLocal(parsed)) return null;
    return { url: parsed.href, allowedOrigin: parsed.origin };
  } catch {
    return null;
  }
}

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

export function isAllowedTransactionExplorerUrl(address: string, allowedOrigin: string): boolean {
  if (address.startsWith('about:')) return true;
  const parsed = parse(address);
  return parsed !== null && isSecureOrLocal(parsed) && parsed.origin === allowedOrigin;
}

export function getExplorerDecision(address: string, allowedOrigin: string, isTopFrame: boolean): ExplorerDecision {
  if (isAllowedTransactionExplorerUrl(address, allowedOrigin)) return ExplorerDecision.Allow;
  const parsed = parse(address);
  if (!parsed || parsed.protocol !== 'https:') return ExplorerDecision.Block;
  if (EXPLORER_ALWAYS_ALLOWED_ORIGINS.has(parsed.origin)) return ExplorerDecision.Allow;
  if (isTopFrame) return ExplorerDecision.PromptExternal;
  return EXPLORER_FRAME_ALLOWED_ORIGINS.has(parsed.origin) ? ExplorerDecision.Allow : ExplorerDecision.Block;
}
