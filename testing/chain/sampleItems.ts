import { compileSolidityFile, openZeppelinImport } from './solidity';

/** Where the local stack puts the sample dApp's ERC-1155 contract; the page names this address. */
export const SAMPLE_ITEMS_ADDRESS = '0x5a3b1e0000000000000000000000000000001155';

export const SAMPLE_ITEMS_ABI = [
  'function mint(uint256 id, uint256 amount)',
  'function balanceOf(address owner, uint256 id) view returns (uint256)',
  'function safeBatchTransferFrom(address from, address to, uint256[] ids, uint256[] values, bytes data)',
] as const;

function runtime(file: string, name: string): string {
  const compiled = compileSolidityFile(file, { evmVersion: 'cancun', findImport: openZeppelinImport, outputs: ['evm.deployedBytecode.object'] });
  const code = compiled[name]?.evm.deployedBytecode?.object;
  if (!code) throw new Error(`${name} missing from compiler output`);
  return `0x${code}`;
}

async function setCode(rpcUrl: string, address: string, code: string): Promise<string> {
  const response = await fetch(rpcUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'anvil_setCode', params: [address, code] }),
  });
  const reply = (await response.json()) as { error?: { message?: string } };
  if (reply.error) throw new Error(`anvil_setCode failed: ${reply.error.message ?? 'unknown'}`);
  return address;
}

/** Puts testing/chain/SampleItems.sol (OpenZeppelin's ERC-1155) at `address` on a local node; it starts with no items. */
export const placeSampleItems = (rpcUrl: string, address: string = SAMPLE_ITEMS_ADDRESS) => setCode(rpcUrl, address, runtime('SampleItems.sol', 'SampleItems'));

/** Puts testing/chain/RogueNft.sol, a collection that moves another item than it is asked to, at `address`. */
export const placeRogueNft = (rpcUrl: string, address: string) => setCode(rpcUrl, address, runtime('RogueNft.sol', 'RogueNft'));
