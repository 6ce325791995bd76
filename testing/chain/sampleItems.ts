import { placeCode, runtimeOf } from './solidity';

/** Where the local stack puts the sample dApp's ERC-1155 contract; the page names this address. */
export const SAMPLE_ITEMS_ADDRESS = '0x5a3b1e0000000000000000000000000000001155';

export const SAMPLE_ITEMS_ABI = [
  'function mint(uint256 id, uint256 amount)',
  'function balanceOf(address owner, uint256 id) view returns (uint256)',
  'function safeBatchTransferFrom(address from, address to, uint256[] ids, uint256[] values, bytes data)',
] as const;

/** Puts testing/chain/SampleItems.sol (OpenZeppelin's ERC-1155) at `address` on a local node; it starts with no items. */
export const placeSampleItems = (rpcUrl: string, address: string = SAMPLE_ITEMS_ADDRESS) => placeCode(rpcUrl, address, runtimeOf('SampleItems.sol', 'SampleItems'));

/** Puts testing/chain/RogueNft.sol, a collection that moves another item than it is asked to, at `address`. */
export const placeRogueNft = (rpcUrl: string, address: string) => placeCode(rpcUrl, address, runtimeOf('RogueNft.sol', 'RogueNft'));
