import { getNetworkById } from '@/chains/network/networkLookups';
import { ChainType } from '@/chains/network/networkConfigs';
import { isCustodyAddressOfNetwork } from '@/features/card/services/cardCustodyDepositAddress';

const CHAIN_TYPE_BY_NETWORK: Record<string, string> = { solana: ChainType.SOLANA, tron: ChainType.TRON };

/**
 * Whether an address handed in from outside the screen (a route parameter) can receive on the
 * quote's network: a purchase sent to anything else is lost. A network this build does not list
 * is taken by its id (Solana, Tron), else as an EVM network.
 */
export function isReceivingAddressFor(address: string, networkId: string): boolean {
  const chainType = getNetworkById(networkId)?.chainType ?? CHAIN_TYPE_BY_NETWORK[networkId.toLowerCase()] ?? ChainType.EVM;
  return isCustodyAddressOfNetwork(address, chainType);
}
