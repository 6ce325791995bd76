import { Contract, JsonRpcProvider, Wallet, parseEther } from 'ethers';

import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { setCurNetwork, setNetworks } from '@/chains/network/networkSlice';
import { resetEoa7702Session } from '@/chains/smartAccount/eoa7702Session';
import { baseApi } from '@/core/api/baseApi';
import { resetAppSigState } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import { LOCAL_EVM_NETWORK_ID, type LocalStack, type LocalStackOptions } from '@/testing/localStack/index';
import { startPointedLocalStack } from '@/testing/localStack/pointedStack';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';

/** The first account of the seeded phrase wallet: the owner the treasury funds. */
export const SMART_GAS_OWNER = new Wallet(Wallet.fromPhrase(PHRASE_A).privateKey).address;

/** A client of the local EVM node that asks it afresh every time (no cached block number). */
export function openLocalNode(stack: LocalStack): JsonRpcProvider {
  return new JsonRpcProvider(stack.chains.evm.url, stack.chains.evm.chainId, { staticNetwork: true, cacheTimeout: -1 });
}

/** Sends `to` one ETH and `tokenUnits` of the stack's token from the node's treasury, each mined. */
export async function fundFromTreasury(stack: LocalStack, node: JsonRpcProvider, to: string, tokenUnits: bigint): Promise<void> {
  const treasury = new Wallet(stack.chains.treasury.privateKey, node);
  await (await treasury.sendTransaction({ to, value: parseEther('1') })).wait();
  const token = new Contract(stack.chains.token.address, ['function transfer(address to, uint256 amount) returns (bool)'], treasury);
  await (await token.getFunction('transfer')(to, tokenUnits)).wait();
}

export interface SmartGasWorld {
  stack: LocalStack;
  node: JsonRpcProvider;
  close(): Promise<void>;
}

/**
 * The smart-gas road's world: a fresh device key, the local stack with both backend environments
 * pointed at it, its networks in the store with the local EVM chain current, and the owner holding
 * 1 ETH and 50 of the stack's token.
 */
export async function startSmartGasWorld(options: Pick<LocalStackOptions, 'recordRequests'> = {}): Promise<SmartGasWorld> {
  await resetAppSigState();
  const stack = await startPointedLocalStack({ backendPort: 0, faucet: false, ...options });
  const networks = stack.networks as unknown as NetworkConfig[];
  store.dispatch(setNetworks(networks));
  store.dispatch(setCurNetwork(networks.find((n) => n.id === LOCAL_EVM_NETWORK_ID)!));
  const node = openLocalNode(stack);
  await fundFromTreasury(stack, node, SMART_GAS_OWNER, 50_000_000n);
  return {
    stack,
    node,
    async close() {
      node.destroy();
      await stack.close();
    },
  };
}

/** Before each test: no smart-account session or cached replies, the phrase wallet seeded, console chatter silenced. */
export async function seedSmartGasWallet(): Promise<void> {
  resetEoa7702Session();
  store.dispatch(baseApi.util.resetApiState());
  await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
  for (const method of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
}
