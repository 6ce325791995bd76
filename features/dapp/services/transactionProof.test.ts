import { Contract, JsonRpcProvider, Wallet } from 'ethers';
import { encodeFunctionData, erc20Abi, parseAbi, type Hex } from 'viem';

import { NETWORK_CONFIGS, type NetworkConfig } from '@/chains/network/networkConfigs';
import { configureUncheckedCallConsent, type UncheckedCallNotice } from '@/chains/transfer/callProof';
import { setNetworks } from '@/chains/network/networkSlice';
import { store } from '@/core/store/store';
import { installInProcessPlatform } from '@/platform/inProcess';
import { deployEarnVault } from '@/testing/chain/earnVault';
import { installEntryPoint07 } from '@/testing/chain/entryPoint07';
import { startEvmNode, type EvmNode } from '@/testing/chain/evmNode';
import { startNodeWithoutSimulation } from '@/testing/chain/nodeWithoutSimulation';
import { placeSampleNft, SAMPLE_NFT_ADDRESS } from '@/testing/chain/sampleNft';
import { deployTestToken } from '@/testing/chain/testToken';

import { proveDAppSend } from './transactionProof';
import { readDAppTransaction, type TransactionReading } from './transactionReading';

// A page's own contract call, of a form the sheet cannot read, run as the wallet sends it: from the
// account delegated to the smart-account logic, on the network's own node.
const NETWORK_ID = 'dapp-proof-local';
const DEPOSIT_ABI = parseAbi(['function deposit(uint256 assets, address receiver) returns (uint256)']);

let node: EvmNode;
let user: Wallet;
let token = '';
let vault = '';

const deposit = (assets: bigint, receiver = user.address): Hex => encodeFunctionData({ abi: DEPOSIT_ABI, functionName: 'deposit', args: [assets, receiver as Hex] });
const transaction = (to: string, data: Hex) => ({ from: user.address, to, value: '0x0', data, chainId: String(node.chainId) });
const send = (to: string, data: Hex, shown?: TransactionReading) =>
  proveDAppSend({ networkId: NETWORK_ID, from: user.address, isPasskey: false, transaction: transaction(to, data), ...(shown ? { shown } : {}) });
const reading = (to: string, data: Hex) => readDAppTransaction({ networkId: NETWORK_ID, from: user.address, isPasskey: false, transaction: transaction(to, data) });

async function outcome(to: string, data: Hex, shown?: TransactionReading): Promise<string> {
  try {
    await send(to, data, shown);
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
  token = await deployTestToken(node.url, deployer.privateKey);
  vault = await deployEarnVault(node.url, deployer.privateKey, token);
  await placeSampleNft(node.url);
  await (await new Contract(token, erc20Abi as never, new Wallet(deployer.privateKey, provider)).getFunction('transfer')(user.address, 1_000_000n)).wait();
  // The allowance the page's vault asked for earlier: its deposit spends it.
  await (await new Contract(token, erc20Abi as never, user).getFunction('approve')(vault, 500_000n)).wait();
  const ethereum = NETWORK_CONFIGS.find((n) => n.id === 'ethereum')!;
  const local = { ...ethereum, id: NETWORK_ID, chainId: String(node.chainId), chainConfig: { ...ethereum.chainConfig, chainId: String(node.chainId), rpcUrl: node.url } } as NetworkConfig;
  store.dispatch(setNetworks([local]));
}, 240_000);

afterAll(async () => {
  jest.restoreAllMocks();
  await node?.close();
});

describe("a page's call the sheet cannot read", () => {
  it.each([
    ['a vault deposit that spends the allowance the page was given', () => [vault, deposit(400_000n)] as const, 'proved'],
    ['a deposit beyond that allowance, refused with its own reason', () => [vault, deposit(600_000n)] as const, 'the call reverts: allowance'],
    ["a call to the user's own account, which would run a batch of its own", () => [user.address, deposit(1n)] as const, "call to the signer's own account"],
  ])('%s', async (_name, call, expected) => {
    const [to, data] = call();
    expect(await outcome(to, data)).toContain(expected);
  });
});

describe("a page's call held to what its sheet showed", () => {
  it('is proved when the run as sent does what the sheet showed, and refused when it does otherwise', async () => {
    const shown = await reading(vault, deposit(400_000n));
    // The assets leave and the vault's shares arrive.
    expect(shown).toMatchObject({
      state: 'ran',
      effects: [expect.objectContaining({ kind: 'out', standard: 'erc20', amount: 400_000n, counterparty: vault.toLowerCase() }), expect.objectContaining({ kind: 'in', token: vault.toLowerCase() })],
    });
    expect(await outcome(vault, deposit(400_000n), shown)).toBe('proved');
    // The sheet showed another deposit than the one now sent.
    expect(await outcome(vault, deposit(300_000n), shown)).toContain('what the call does changed since the sheet showed it');
  });

  it("passes a marketplace's approval of a whole collection, which the sheet names as such", async () => {
    const approveAll = encodeFunctionData({ abi: parseAbi(['function setApprovalForAll(address operator, bool approved)']), functionName: 'setApprovalForAll', args: [vault as Hex, true] });
    const shown = await reading(SAMPLE_NFT_ADDRESS, approveAll);
    expect(shown).toMatchObject({ state: 'ran', standard: 'erc721', effects: [{ kind: 'collection', token: SAMPLE_NFT_ADDRESS, operator: vault.toLowerCase() }] });
    expect(await outcome(SAMPLE_NFT_ADDRESS, approveAll, shown)).toBe('proved');
  });
});

describe("a page's call on a node that runs no calls", () => {
  it('gives a reading that says no run could be had, and is not proved unasked', async () => {
    const plain = await startNodeWithoutSimulation(node.url);
    const ethereum = NETWORK_CONFIGS.find((n) => n.id === 'ethereum')!;
    const id = 'dapp-proof-plain';
    store.dispatch(setNetworks([{ ...ethereum, id, chainId: String(node.chainId), chainConfig: { ...ethereum.chainConfig, chainId: String(node.chainId), rpcUrl: plain.url } } as NetworkConfig]));
    try {
      const request = { networkId: id, from: user.address, isPasskey: false, transaction: transaction(vault, deposit(400_000n)) };
      expect(await readDAppTransaction(request)).toEqual({ state: 'unavailable', why: 'unsupported', standard: 'other' });
      // With nobody wired to ask, an unchecked call is refused.
      await expect(proveDAppSend(request)).rejects.toThrow('unchecked call declined');

      // The question gets the calls the sheet reads, for it to word in the user's language.
      const asked: UncheckedCallNotice[] = [];
      configureUncheckedCallConsent(async (notice) => {
        asked.push(notice);
        return false;
      });
      const approve = encodeFunctionData({ abi: erc20Abi, functionName: 'approve', args: [vault as Hex, 250n] });
      const nftApprove = encodeFunctionData({ abi: erc20Abi, functionName: 'approve', args: [vault as Hex, 1n] });
      const nft = await readDAppTransaction({ ...request, transaction: transaction(SAMPLE_NFT_ADDRESS, nftApprove) });
      await expect(proveDAppSend({ ...request, transaction: transaction(token, approve) })).rejects.toThrow('unchecked call declined');
      await expect(proveDAppSend({ ...request, transaction: transaction(SAMPLE_NFT_ADDRESS, nftApprove), shown: nft })).rejects.toThrow('unchecked call declined');
      expect(asked.map((notice) => [notice.readable, notice.calls])).toEqual([
        [[], [{ kind: 'approve', token: token.toLowerCase(), spender: vault, amount: 250n }]],
        [[], [{ kind: 'function', target: SAMPLE_NFT_ADDRESS, signature: 'approve #1' }]],
      ]);
    } finally {
      configureUncheckedCallConsent(undefined);
      await plain.close();
    }
  });

  it("takes the question down as a no when the asking sheet's signal fires, for a call of either form", async () => {
    const plain = await startNodeWithoutSimulation(node.url);
    const ethereum = NETWORK_CONFIGS.find((n) => n.id === 'ethereum')!;
    const id = 'dapp-proof-plain';
    store.dispatch(setNetworks([{ ...ethereum, id, chainId: String(node.chainId), chainConfig: { ...ethereum.chainConfig, chainId: String(node.chainId), rpcUrl: plain.url } } as NetworkConfig]));
    let asked: () => void = () => undefined;
    // The dialog stays up until its signal takes it down; one asked without a signal would be answered yes.
    configureUncheckedCallConsent((_notice, signal) => {
      asked();
      return signal ? new Promise((resolve) => signal.addEventListener('abort', () => resolve(false))) : Promise.resolve(true);
    });
    try {
      const approve = encodeFunctionData({ abi: erc20Abi, functionName: 'approve', args: [vault as Hex, 250n] });
      for (const [to, data] of [[vault, deposit(400_000n)], [token, approve]] as const) {
        const closing = new AbortController();
        const question = new Promise<void>((resolve) => (asked = resolve));
        const proof = proveDAppSend({ networkId: id, from: user.address, isPasskey: false, transaction: transaction(to, data), signal: closing.signal });
        await question;
        closing.abort();
        await expect(proof).rejects.toThrow('unchecked call declined');
      }
    } finally {
      configureUncheckedCallConsent(undefined);
      await plain.close();
    }
  });
});
