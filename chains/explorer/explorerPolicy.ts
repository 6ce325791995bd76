import { getExplorerTxUrl } from '@/chains/network/networkLookups';

export const ExplorerDecision = { Allow: 'allow', Block: 'block', PromptExternal: 'prompt-external' } as const;
export type ExplorerDecision = (typeof ExplorerDecision)[keyof typeof ExplorerDecision];

/** Bot-check pages that explorers put in front of their own. */
export const EXPLORER_CHALLENGE_ORIGIN = 'https://challenges.cloudflare.com';
/** The cookie-consent frame that explorers embed. */
export const EXPLORER_CONSENT_ORIGIN = 'https://app.usercentrics.eu';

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
    if (parsed.protocol !== 'https:') return null;
    return { url, allowedOrigin: parsed.origin };
  } catch {
    return null;
  }
}

export function getExplorerDecision(address: string, allowedOrigin: string, isTopFrame: boolean): ExplorerDecision {
  if (address.startsWith('about:')) return ExplorerDecision.Allow;
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return ExplorerDecision.Block;
  }
  if (parsed.protocol !== 'https:') return ExplorerDecision.Block;
  if (parsed.origin === allowedOrigin) return ExplorerDecision.Allow;
  if (!isTopFrame) return parsed.origin === EXPLORER_CONSENT_ORIGIN ? ExplorerDecision.Allow : ExplorerDecision.Block;
  if (parsed.origin === EXPLORER_CHALLENGE_ORIGIN) return ExplorerDecision.Allow;
  return ExplorerDecision.PromptExternal;
}
