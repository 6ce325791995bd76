import { ChainType, type NetworkConfig } from '@/chains/network/networkConfigs';
import { getAddressForNetwork } from '@/chains/network/networkLookups';
import { chainServiceFactory } from '@/chains/services/chain/chainServiceFactory';
import { toChecksumAddress } from '@/chains/services/gas/gasService';
import type { WalletAccount } from '@/wallet/types';

export const INVALID_ADDRESS = 'Invalid address.  Check and re-enter it.';
export const TRON_SELF_SEND = 'The TRON network does not allow sending to your own address.';

export type ReceiverCheck = { valid: true } | { valid: false; error?: string };

/**
 * Checks a receiver against the token's network with that network's chain service. The text is
 * checked as typed: a blank or line break around an address makes it invalid rather than being
 * silently dropped. An EVM address in mixed case must carry its EIP-55 checksum, since a wrong one
 * is the sign of a mistyped address.
 */
export function checkReceiver(text: string, network: NetworkConfig | undefined, account: WalletAccount | null): ReceiverCheck {
  if (text.trim() === '') return { valid: false };
  try {
    if (!network?.chainId) return { valid: false, error: INVALID_ADDRESS };
    if (!chainServiceFactory.createPreconfiguredService(network.chainId).validateAddress(text)) return { valid: false, error: INVALID_ADDRESS };
    if (network.chainType === ChainType.TRON && account) {
      const own = getAddressForNetwork('tron', account);
      if (own && own.trim() === text.trim()) return { valid: false, error: TRON_SELF_SEND };
    }
    return { valid: true };
  } catch (error) {
    console.warn('Address validation error:', error);
    return { valid: false, error: INVALID_ADDRESS };
  }
}

/** The address handed to the amount screen: checksummed on EVM networks, else the trimmed text. */
export function receiverForHandOver(text: string, network: NetworkConfig | undefined): string {
  const trimmed = text.trim();
  return network?.chainType === ChainType.EVM ? toChecksumAddress(trimmed.toLowerCase()) : trimmed;
}
