import { compileSolidityFile, openZeppelinImport } from './solidity';

/** Where the local stack puts the sample dApp's collection; the page names this address. */
export const SAMPLE_NFT_ADDRESS = '0x5a3b1e0000000000000000000000000000000721';

export const SAMPLE_NFT_ABI = [
  'function mint() returns (uint256)',
  'function ownerOf(uint256 id) view returns (address)',
  'function balanceOf(address owner) view returns (uint256)',
  'function totalSupply() view returns (uint256)',
] as const;

/** The runtime code of testing/chain/SampleNft.sol (OpenZeppelin's ERC-721), compiled with solc-js. */
export function sampleNftRuntime(): string {
  const compiled = compileSolidityFile('SampleNft.sol', { evmVersion: 'cancun', findImport: openZeppelinImport, outputs: ['evm.deployedBytecode.object'] });
  const code = compiled.SampleNft?.evm.deployedBytecode?.object;
  if (!code) throw new Error('SampleNft missing from compiler output');
  return `0x${code}`;
}

/** Puts the collection at `address` on a local node (anvil_setCode); it starts with no tokens. */
export async function placeSampleNft(rpcUrl: string, address: string = SAMPLE_NFT_ADDRESS): Promise<string> {
  const response = await fetch(rpcUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'anvil_setCode', params: [address, sampleNftRuntime()] }),
  });
  const reply = (await response.json()) as { error?: { message?: string } };
  if (reply.error) throw new Error(`anvil_setCode failed: ${reply.error.message ?? 'unknown'}`);
  return address;
}
