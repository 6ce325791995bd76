import { Contract, JsonRpcProvider, Wallet } from 'ethers';
import { encodeFunctionData, erc20Abi, parseAbi, type Hex } from 'viem';

import { NETWORK_CONFIGS, type NetworkConfig } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { store } from '@/core/store/store';
import { installInProcessPlatform } from '@/platform/inProcess';
import { deployEarnVault } from '@/testing/chain/earnVault';
import { installEntryPoint07 } from '@/testing/chain/entryPoint07';
import { startEvmNode, type EvmNode } from '@/testing/chain/evmNode';
import { deployTestToken } from '@/testing/chain/testToken';

import { proveDAppSend } from './transactionProof';

// A page's own contract call, of a form the sheet cannot read, run as the wallet sends it: from the
// account delegated to the smart-account logic, on the network's own node.
const NETWORK_ID = 'dapp-proof-local';
const DEPOSIT_ABI = parseAbi(['function deposit(uint256 assets, address receiver) returns (uint256)']);

let node: EvmNode;
let user: Wallet;
let token = '';
let vault = '';

const deposit = (assets: bigint, receiver = user.address): Hex => encodeFunctionData({ abi: DEPOSIT_ABI, functionName: 'deposit', args: [assets, receiver as Hex] });
const send = (to: string, data: Hex) =>
  proveDAppSend({ networkId: NETWORK_ID, from: user.address, isPasskey: false, transaction: { from: user.address, to, value: '0x0', data, chainId: String(node.chainId) } });

async function outcome(to: string, data: Hex): Promise<string> {
  try {
    await send(to, data);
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
