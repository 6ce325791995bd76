import { getNetworkById } from '@/chains/network/networkLookups';
import { chainServiceFactory } from '@/chains/services/chain/chainServiceFactory';
import type { SwapTokenItem } from '@/features/swap/swapTypes';

/** Whether a recipient is an address of the to-token's network, as that network's chain service reads it. */
export function isValidRecipient(text: string, toToken: Pick<SwapTokenItem, 'network'> | null | undefined): boolean {
  if (!text || text.trim() === '') return false;
  if (!toToken?.network) return false;
  const network = getNetworkById(toToken.network);
  if (!network?.chainId) return false;
  try {
    return chainServiceFactory.createPreconfiguredService(network.chainId).validateAddress(text);
  } catch (failure) {
    console.error('[RecipientAddressModal] Address validation error:', failure);
    return false;
  }
}

/**
 * A coarse kind of a text that is not a recipient, for the log: a scan or paste may hold a private key or a
 * recovery phrase, so the log names its shape and never the text or its length.
 */
export function scannedTextKind(text: string): 'empty' | 'uri' | 'words' | 'hex' | 'text' {
  const trimmed = text.trim();
  if (trimmed === '') return 'empty';
  if (/^[a-z][a-z0-9+.-]*:/i.test(trimmed)) return 'uri';
  if (/\s/.test(trimmed)) return 'words';
  if (/^(0x)?[0-9a-f]+$/i.test(trimmed)) return 'hex';
  return 'text';
}
