import { placeCode, runtimeOf } from './solidity';

/** Where the local stack puts the sample dApp's collection; the page names this address. */
export const SAMPLE_NFT_ADDRESS = '0x5a3b1e0000000000000000000000000000000721';

export const SAMPLE_NFT_ABI = [
  'function mint() returns (uint256)',
  'function ownerOf(uint256 id) view returns (address)',
  'function balanceOf(address owner) view returns (uint256)',
  'function totalSupply() view returns (uint256)',
] as const;

/** The runtime code of testing/chain/SampleNft.sol (OpenZeppelin's ERC-721), compiled with solc-js. */
export const sampleNftRuntime = (): string => runtimeOf('SampleNft.sol', 'SampleNft');

/** Puts the collection at `address` on a local node (anvil_setCode); it starts with no tokens. */
export const placeSampleNft = (rpcUrl: string, address: string = SAMPLE_NFT_ADDRESS): Promise<string> => placeCode(rpcUrl, address, sampleNftRuntime());
