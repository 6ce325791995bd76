import { Contract, JsonRpcProvider, Wallet } from 'ethers';
import { encodeFunctionData, getAddress, parseAbi, type Hex } from 'viem';

import { NETWORK_CONFIGS, type NetworkConfig } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { store } from '@/core/store/store';
import { installInProcessPlatform } from '@/platform/inProcess';
import { installEntryPoint07 } from '@/testing/chain/entryPoint07';
import { startEvmNode, type EvmNode } from '@/testing/chain/evmNode';
import { MISAPPROVED_SPENDER, placeMisapprovingNft, placeSilentNft } from '@/testing/chain/nftRoads';
import { placeRogueNft } from '@/testing/chain/sampleItems';
import { placeSampleNft, SAMPLE_NFT_ADDRESS } from '@/testing/chain/sampleNft';

import { decodeRecognizedCalldata, RecognizedCalldataSelector } from '../risk/calldata';
import { proveDAppSend } from './transactionProof';
import { readDAppTransaction, type TransactionReading } from './transactionReading';

// A page's call on one item of the account's, read when its sheet opens and proved as it is sent
// (from the account delegated to the smart-account logic), on the network's own node.
const NETWORK_ID = 'dapp-nft-roads';
const SILENT = '0x511e000000000000000000000000000000000721';
const MISAPPROVING = '0x3a9e000000000000000000000000000000000721';
const ROGUE = '0x0a9e000000000000000000000000000000000722';
const SPENDER = '0x5be9000000000000000000000000000000005be9';
const RECIPIENT = '0x8ec1000000000000000000000000000000008ec1';
const NFT_CALLS = parseAbi([
  'function approve(address spender, uint256 tokenId)',
  'function transferFrom(address from, address to, uint256 tokenId)',
  'function safeTransferFrom(address from, address to, uint256 tokenId)',
  'function safeTransferFrom(address from, address to, uint256 tokenId, bytes data)',
]);

let node: EvmNode;
let user: Wallet;

const approve = (spender: string, id: bigint): Hex => encodeFunctionData({ abi: NFT_CALLS, functionName: 'approve', args: [spender as Hex, id] });
const transferFrom = (id: bigint): Hex => encodeFunctionData({ abi: NFT_CALLS, functionName: 'transferFrom', args: [user.address as Hex, RECIPIENT, id] });
const safeTransferWithData = (id: bigint): Hex => encodeFunctionData({ abi: NFT_CALLS, functionName: 'safeTransferFrom', args: [user.address as Hex, RECIPIENT, id, '0xc0ffee'] });
const request = (to: string, data: Hex) => ({ networkId: NETWORK_ID, from: user.address, isPasskey: false, transaction: { from: user.address, to, value: '0x0', data, chainId: String(node.chainId) } });
const reading = (to: string, data: Hex) => readDAppTransaction(request(to, data));

/** What the proof makes of the call as it is sent, held to what the sheet showed (or to nothing). */
async function outcome(to: string, data: Hex, shown?: TransactionReading): Promise<string> {
  try {
    await proveDAppSend({ ...request(to, data), ...(shown ? { shown } : {}) });
    return 'proved';
  } catch (error) {
    return (error as Error).message.replace('call proof refused: ', '');
  }
}

beforeAll(async () => {
  installInProcessPlatform();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  node = await startEvmNode();
  const deployer = node.accounts[0]!;
  await installEntryPoint07(node.url, deployer.privateKey, deployer.address);
  const provider = new JsonRpcProvider(node.url, undefined, { staticNetwork: true, cacheTimeout: -1 });
  user = new Wallet(node.accounts[1]!.privateKey, provider);
  const treasury = new Wallet(deployer.privateKey, provider);
  await placeSampleNft(node.url);
  await Promise.all([placeSilentNft(node.url, SILENT), placeMisapprovingNft(node.url, MISAPPROVING), placeRogueNft(node.url, ROGUE)]);
  // The account's items: #1 of the sample collection (its own mint), #1 of the silent and the
  // misapproving ones, #5 and #6 of the rogue one.
  await (await new Contract(SAMPLE_NFT_ADDRESS, ['function mint() returns (uint256)'], user).getFunction('mint')()).wait();
  const mintTo = async (collection: string, id: bigint) => (await new Contract(collection, ['function mintTo(address to, uint256 id)'], treasury).getFunction('mintTo')(user.address, id)).wait();
  for (const [collection, id] of [[SILENT, 1n], [MISAPPROVING, 1n], [ROGUE, 5n], [ROGUE, 6n]] as const) await mintTo(collection, id);
  const ethereum = NETWORK_CONFIGS.find((n) => n.id === 'ethereum')!;
  store.dispatch(setNetworks([{ ...ethereum, id: NETWORK_ID, chainId: String(node.chainId), chainConfig: { ...ethereum.chainConfig, chainId: String(node.chainId), rpcUrl: node.url } } as NetworkConfig]));
}, 240_000);

afterAll(async () => {
  jest.restoreAllMocks();
  await node?.close();
});

describe('a collection that does not answer ERC-165', () => {
  it.each([
    ['approve: the one item to the spender', () => approve(SPENDER, 1n), { kind: 'item', token: SILENT, spender: SPENDER, tokenId: 1n }, 'approval on'],
    ['transferFrom: the one item to the recipient', () => transferFrom(1n), { kind: 'out', standard: 'erc721', token: SILENT, tokenId: 1n, counterparty: RECIPIENT }, `token ${SILENT} leaves`],
    // A selector ERC-721 alone has names the item whatever the contract is.
    ['safeTransferFrom with data: the one item to the recipient', () => safeTransferWithData(1n), { kind: 'out', standard: 'erc721', token: SILENT, tokenId: 1n, counterparty: RECIPIENT }, 'proved'],
  ])('%s: is told a collection by the item in its run, and proved as the sheet showed it', async (_name, data, effect, heldAsAToken) => {
    const shown = await reading(SILENT, data());
    expect(shown).toMatchObject({ state: 'ran', standard: 'erc721', effects: [effect], nativeOut: 0n });
    expect(await outcome(SILENT, data(), shown)).toBe('proved');
    // Held as a token's call (`approve` and `transferFrom` are ERC-20's too), the item's approval or
    // move is none of what the call may do: the standard the run showed is what lets it through.
    expect(await outcome(SILENT, data())).toContain(heldAsAToken);
  });
});

describe('safeTransferFrom with data', () => {
  it('is read as the one item it names, and proved when that item alone leaves to that recipient', async () => {
    const data = safeTransferWithData(1n);
    expect(data.slice(0, 10)).toBe(RecognizedCalldataSelector.SafeTransferFromWithData);
    expect(decodeRecognizedCalldata(data)).toEqual({ kind: RecognizedCalldataSelector.SafeTransferFrom, owner: user.address, recipient: getAddress(RECIPIENT), tokenId: '1' });
    const shown = await reading(SAMPLE_NFT_ADDRESS, data);
    expect(shown).toMatchObject({ state: 'ran', standard: 'erc721', effects: [{ kind: 'out', standard: 'erc721', token: SAMPLE_NFT_ADDRESS, tokenId: 1n, counterparty: RECIPIENT }] });
    expect(await outcome(SAMPLE_NFT_ADDRESS, data, shown)).toBe('proved');
  });

  it('is refused when the collection moves another item than it names', async () => {
    const data = safeTransferWithData(5n);
    const shown = await reading(ROGUE, data);
    // The run tells the truth on the sheet: #6 leaves.
    expect(shown).toMatchObject({ state: 'ran', standard: 'erc721', effects: [{ kind: 'out', standard: 'erc721', token: ROGUE, tokenId: 6n, counterparty: RECIPIENT }] });
    expect(await outcome(ROGUE, data, shown)).toContain(`token ${ROGUE} leaves`);
  });
});

describe('an item approved to another spender than the sheet shows', () => {
  it('is refused before signing', async () => {
    const collection = MISAPPROVING;
    const data = approve(SPENDER, 1n);
    const shown = await reading(collection, data);
    // The sheet's decoded call names the spender; the run shows where the item really goes.
    expect(shown).toMatchObject({ state: 'ran', standard: 'erc721', effects: [{ kind: 'item', token: collection, spender: MISAPPROVED_SPENDER, tokenId: 1n }] });
    expect(await outcome(collection, data, shown)).toContain(`approval on ${collection}`);
    // Named to the spender it really approves, the same call is proved: the spender is what was refused.
    const honest = approve(MISAPPROVED_SPENDER, 1n);
    expect(await outcome(collection, honest, await reading(collection, honest))).toBe('proved');
  });
});
