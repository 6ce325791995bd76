// The address formats alone, not the whole signing module; they load with the screens that check addresses.
import { ChainType } from '@/chains/network/networkConfigs';
import { getNetworkById } from '@/chains/network/networkLookups';
import { validateChainAddress } from '@/platform/chainModule/addresses';

const safe = (check: () => boolean): boolean => {
  try {
    return check();
  } catch {
    return false;
  }
};

/** "0x" and 40 hex digits; a mixed-case address must carry a valid EIP-55 checksum. */
export function isValidEthereumAddress(address: unknown): boolean {
  return typeof address === 'string' && safe(() => validateChainAddress('ethereum', address));
}

/** Base58 text that decodes to a 32-byte public key. */
export function isValidSolanaAddress(address: unknown): boolean {
  return typeof address === 'string' && safe(() => validateChainAddress('solana', address));
}

/** Base58Check text of 21 bytes that begin with 0x41. */
export function isValidTronAddress(address: unknown): boolean {
  return typeof address === 'string' && safe(() => validateChainAddress('tron', address));
}

/** Shape test only: tells which of two values is an EVM address, which compare without regard to case. */
export function isEvmAddress(value: unknown): value is string {
  return typeof value === 'string' && /^0x[0-9a-fA-F]{40}$/.test(value);
}

export { formatAddress, formatAddressShort, truncateAddress } from './addressDisplay';

/** Whether a search text is matched against contract addresses rather than names or symbols. */
export function isContractAddressQuery(text: string): boolean {
  const q = typeof text === 'string' ? text.trim() : '';
  return /^0x[0-9a-fA-F]{2,}$/.test(q) || (q.length >= 32 && /^[1-9A-HJ-NP-Za-km-z]+$/.test(q));
}

/** Whether `address` has the format of the chain of network `networkId`. */
export function isAddressForNetwork(address: string, networkId: string): boolean {
  if (!address) return false;
  const network = getNetworkById(networkId);
  if (!network) return false;
  switch (network.chainType) {
    case ChainType.TRON:
      return isValidTronAddress(address);
    case ChainType.SOLANA:
      return isValidSolanaAddress(address);
    case ChainType.EVM:
      return isValidEthereumAddress(address);
    default:
      return false;
  }
}
