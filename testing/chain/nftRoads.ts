import { compileSolidityFile, openZeppelinImport } from './solidity';

/** Where `MisapprovingNft` approves every item it is asked to approve. */
export const MISAPPROVED_SPENDER = '0xe15e000000000000000000000000000000000e15';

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

/** Puts testing/chain/SilentNft.sol, a collection with no ERC-165 answer, at `address`; `mintTo(to, id)` fills it. */
export const placeSilentNft = (rpcUrl: string, address: string) => setCode(rpcUrl, address, runtime('SilentNft.sol', 'SilentNft'));

/** Puts testing/chain/MisapprovingNft.sol, which approves an item to `MISAPPROVED_SPENDER` whoever is named, at `address`. */
export const placeMisapprovingNft = (rpcUrl: string, address: string) => setCode(rpcUrl, address, runtime('MisapprovingNft.sol', 'MisapprovingNft'));
