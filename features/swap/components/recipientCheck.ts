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
