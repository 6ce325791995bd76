/*
 * Runs calls against a local EVM node to check how an account with delegated code answers the
 * token-receiver hooks and ERC-165 queries. The set-up starts one node, installs the contracts and
 * then writes the delegation as the account's code. The cases share that node and account but send
 * no transaction, so none depends on another having run first.
 */
import { createPublicClient, http, parseAbi, type Address } from 'viem';

import { installEntryPoint07, KERNEL_7702_DELEGATE_ADDRESS } from './entryPoint07';
import { startEvmNode, type EvmNode } from './evmNode';

// Set at file level, so the set-up hook that starts the node gets the same two minutes as each
// case.
jest.setTimeout(120_000);

// What ERC-721, ERC-1155 and ERC-165 define: the hooks' magic values are their own selectors.
const abi = parseAbi([
  'function onERC721Received(address operator, address from, uint256 tokenId, bytes data) returns (bytes4)',
  'function onERC1155Received(address operator, address from, uint256 id, uint256 value, bytes data) returns (bytes4)',
  'function onERC1155BatchReceived(address operator, address from, uint256[] ids, uint256[] values, bytes data) returns (bytes4)',
  'function supportsInterface(bytes4 interfaceId) view returns (bool)',
]);
const someone = '0x00000000000000000000000000000000000000aa';

let node: EvmNode;
let account: Address;
beforeAll(async () => {
  node = await startEvmNode();
  await installEntryPoint07(node.url, node.accounts[2]!.privateKey, node.accounts[1]!.address);
  // An account delegated to the local Kernel stand-in, as an EIP-7702 authorisation leaves it.
  account = node.accounts[3]!.address as Address;
  // The code is a 23-byte delegation designator: the three bytes ef0100, then the 20-byte delegate
  // address, whose own 0x is cut off by the slice.
  await fetch(node.url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'anvil_setCode', params: [account, `0xef0100${KERNEL_7702_DELEGATE_ADDRESS.slice(2)}`] }),
  });
});
// If the node failed to start, `node` is still undefined here; the optional call keeps that first
// error from being joined by a second.
afterAll(() => node?.close());

describe('an account delegated to the local Kernel delegate', () => {
  // A function, because the describe body runs before `beforeAll` has assigned `node`.
  const client = () => createPublicClient({ transport: http(node.url) });
  // The hooks are not views in the standards: they are run as calls, their answer read back.
  const hook = async (call: Pick<Parameters<ReturnType<typeof client>['simulateContract']>[0], 'functionName' | 'args'>) =>
    (await client().simulateContract({ address: account, abi, account: someone, ...call } as never)).result;

  it.each([
    ['ERC-721 safe transfers', () => hook({ functionName: 'onERC721Received', args: [someone, someone, 1n, '0x'] }), '0x150b7a02'],
    ['ERC-1155 single transfers', () => hook({ functionName: 'onERC1155Received', args: [someone, someone, 1n, 2n, '0x'] }), '0xf23a6e61'],
    ['ERC-1155 batch transfers', () => hook({ functionName: 'onERC1155BatchReceived', args: [someone, someone, [1n], [2n], '0x'] }), '0xbc197c81'],
  ])('takes %s with the standard magic value', async (_kind, call, magic) => {
    expect(await call()).toBe(magic);
  });

  // A one-function interface has that function's selector as its id. With two functions the id is
  // their XOR: f23a6e61 ^ bc197c81 gives 4e2312e0.
  it.each([
    ['ERC-165', '0x01ffc9a7', true],
    ['IERC721Receiver', '0x150b7a02', true],
    ['IERC1155Receiver', '0x4e2312e0', true],
    ['the id ERC-165 reserves as invalid', '0xffffffff', false],
    ['an interface it does not implement', '0x80ac58cd', false],
  ] as const)('answers supportsInterface for %s (%s): %s', async (_name, id, supported) => {
    expect(await client().readContract({ address: account, abi, functionName: 'supportsInterface', args: [id] })).toBe(supported);
  });
});
