/*
 * Runs `proveCalls` and `trustedRpcUrl` against a local EVM node that is started once for the
 * suite, with a test token and a router deployed on it. Each proof case goes through `request`,
 * which fills in default bounds, and `outcome`, which turns the result or the refusal into one
 * string to compare. The node, token, router, provider and funded account are shared and exist
 * only after `beforeAll`, so the helpers that read them must be called from inside a test. The
 * network list, the environment settings and the wired consent are global too: a test that changes
 * them puts them back in `finally`, since later cases rely on them.
 */
import { Contract, JsonRpcProvider, Wallet } from 'ethers';
import { encodeFunctionData, erc20Abi, type Hex } from 'viem';

import { NETWORK_CONFIGS, type NetworkConfig } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { store } from '@/core/store/store';
import { installInProcessPlatform } from '@/platform/inProcess';
import { startEvmNode, type EvmNode } from '@/testing/chain/evmNode';
import { startNodeWithoutSimulation } from '@/testing/chain/nodeWithoutSimulation';
import { deployProofRouter, ProofRouterMode } from '@/testing/chain/proofAttacks';
import { deployTestToken } from '@/testing/chain/testToken';
import { swapData } from '@/testing/localStack/endpoints/swapChain';

import { configureUncheckedCallConsent, proveCalls, trustedRpcUrl, type CallProofRequest, type ProofFees, type UncheckedCallNotice } from './callProof';

// Starting a node, deploying contracts and running calls over RPC can outlast Jest's default limit
// of five seconds.
jest.setTimeout(120000);

const NETWORK_ID = 'proof-local';
let node: EvmNode;
let token = '';
let router = '';
let provider: JsonRpcProvider;
/**
 * Fresh random addresses hold nothing and have no allowance on the new token, so whatever a run
 * shows for them comes from the calls under test.
 */
const thief = Wallet.createRandom().address;
const bridge = Wallet.createRandom().address;
// Holds the test token and no native coin at all: only a sponsor can pay its gas.
const unfunded = Wallet.createRandom();
let funded: Wallet;

/**
 * Clones the built-in ethereum entry so that the fields a case does not care about stay valid. The
 * chain id is written in both places it occurs; `trustedRpcUrl` compares the outer one and takes
 * the node address from `chainConfig`.
 */
const network = (id: string, chainType: string, chainId: string, rpcUrl: string) =>
  ({ ...NETWORK_CONFIGS.find((n) => n.id === 'ethereum')!, id, chainType, chainId, chainConfig: { ...NETWORK_CONFIGS.find((n) => n.id === 'ethereum')!.chainConfig, chainId, rpcUrl } }) as NetworkConfig;

/**
 * The casts switch off viem's check of arguments against the function name, so a wrong order or
 * type shows up only when the data is encoded or run.
 */
const erc20 = (functionName: 'approve' | 'transfer', args: readonly unknown[]) => encodeFunctionData({ abi: erc20Abi, functionName, args } as never) as Hex;

/**
 * `count` must match the number of calls, because a `transactions` fee carries one entry per call,
 * in order.
 */
async function feesNow(count: number): Promise<ProofFees> {
  const block = await provider.getBlock('latest');
  // Twice the base fee plus 1 gwei: a base fee of 1 gwei gives a cap of 3 gwei. The added gwei
  // equals the priority fee, so the cap cannot fall below the tip.
  const maxFeePerGas = block!.baseFeePerGas! * 2n + 10n ** 9n;
  return { kind: 'transactions', perCall: Array.from({ length: count }, () => ({ gasLimit: 200_000n, maxFeePerGas, maxPriorityFeePerGas: 10n ** 9n })) };
}

/**
 * `over` is spread last and replaces whole fields: a case that passes `describe` must give both
 * its target and its lines.
 */
const request = (over: Partial<CallProofRequest>): CallProofRequest => ({
  networkId: NETWORK_ID,
  from: funded.address,
  calls: [],
  soldToken: token,
  maxSold: 1_000_000n,
  nativeBudget: 10n ** 16n,
  describe: { target: router, readable: [] },
  ...over,
});

/**
 * Strips the prefix `CallProofRefusal` puts before its reason, so cases compare the bare reason.
 * An error of another kind comes back with its message unchanged.
 */
async function outcome(over: Partial<CallProofRequest>): Promise<string> {
  try {
    // The `await` matters: without it a rejected proof would leave the function past the `catch`.
    return await proveCalls(request(over));
  } catch (error) {
    return (error as Error).message.replace('call proof refused: ', '');
  }
}

beforeAll(async () => {
  installInProcessPlatform();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  node = await startEvmNode();
  // A negative `cacheTimeout` turns off ethers' brief reuse of identical requests, so a nonce or
  // latest block read just after a mined transaction is current.
  provider = new JsonRpcProvider(node.url, undefined, { staticNetwork: true, cacheTimeout: -1 });
  const deployer = node.accounts[0]!.privateKey;
  // Needs no provider: only its address is used, as the account the calls are simulated from.
  funded = new Wallet(node.accounts[1]!.privateKey);
  token = await deployTestToken(node.url, deployer);
  router = await deployProofRouter(node.url, deployer, ProofRouterMode.Honest, thief);
  const treasury = new Wallet(deployer, provider);
  const tokenContract = new Contract(token, erc20Abi as never, treasury);
  // Waiting for each transfer puts the balance on chain before any proof reads it. 10^9 units is a
  // thousand times the default `maxSold`, so the token balance is not what limits these cases.
  await (await tokenContract.getFunction('transfer')(funded.address, 10n ** 9n)).wait();
  await (await tokenContract.getFunction('transfer')(unfunded.address, 10n ** 9n)).wait();
  // The Tron entry points at the same working node on purpose: the chain type alone must keep a
  // run from being tried.
  store.dispatch(setNetworks([network(NETWORK_ID, 'EVM', String(node.chainId), node.url), network('proof-tron', 'TRON', 'proof-tron', node.url)]));
});

afterAll(async () => {
  configureUncheckedCallConsent(undefined);
  jest.restoreAllMocks();
  // Optional calls, because a failed `beforeAll` can leave these unset and the cleanup should not
  // hide that error.
  provider?.destroy();
  await node?.close();
});

describe('the call proof', () => {
  it('lets the native coin go down by what is sold and the gas the run charges, nothing more', async () => {
    // The empty `soldToken` means the native coin, so the sale and the gas both come out of one
    // balance.
    const sale = { soldToken: '', maxSold: 10n ** 15n, soldMustLeave: true };
    await expect(outcome({ ...sale, calls: [{ to: bridge, value: 10n ** 15n, data: '0x' }], fees: await feesNow(1) })).resolves.toBe('proved');
    // The quoted fee is no allowance: sending it to anyone leaves more than the sale and its gas.
    await expect(outcome({ ...sale, calls: [{ to: bridge, value: 10n ** 15n, data: '0x' }, { to: thief, value: 10n ** 15n, data: '0x' }], fees: await feesNow(2) })).resolves.toBe(
      'native coin beyond the quote',
    );
    await expect(outcome({ soldToken: '', maxSold: 0n, calls: [{ to: thief, value: 10n ** 15n, data: '0x' }] })).resolves.toBe('native coin beyond the quote');
  });

  it('bounds what leaves and what stays newly approved together', async () => {
    const leavesAll = { to: token, value: 0n, data: erc20('transfer', [bridge, 1_000_000n]) };
    await expect(outcome({ calls: [leavesAll], fees: await feesNow(1) })).resolves.toBe('proved');
    // 1,000,000 transferred plus 1,000,000 still approved makes 2,000,000 against a bound of
    // 1,000,000. The refusal names the token in lower case.
    await expect(outcome({ calls: [{ to: token, value: 0n, data: erc20('approve', [thief, 1_000_000n]) }, leavesAll], fees: await feesNow(2) })).resolves.toBe(
      `allowance left on ${token.toLowerCase()}`,
    );
    // 400,000 approved plus 600,000 transferred lands exactly on the bound, which is still
    // allowed.
    await expect(outcome({ calls: [{ to: token, value: 0n, data: erc20('approve', [thief, 400_000n]) }, { ...leavesAll, data: erc20('transfer', [bridge, 600_000n]) }] })).resolves.toBe('proved');
  });

  it('runs a sponsored operation without gas from the account, and refuses transactions the account cannot pay', async () => {
    const swap = [
      { to: token, value: 0n, data: erc20('approve', [router, 1_000_000n]) },
      { to: router, value: 0n, data: swapData(token, 1_000_000n, 1000n, unfunded.address) },
    ];
    const block = await provider.getBlock('latest');
    // One set of fee fields serves all three variants below, so they differ only in how the gas is
    // paid.
    const op = { gasLimit: 400_000n, maxFeePerGas: block!.baseFeePerGas! * 2n + 10n ** 9n, maxPriorityFeePerGas: 10n ** 9n };
    const bought = { token: '', recipient: unfunded.address, minimum: 1000n };
    const asked = { from: unfunded.address, calls: swap, bought, soldMustLeave: true };
    await expect(outcome({ ...asked, fees: { kind: 'userOperation', sponsored: true, ...op } })).resolves.toBe('proved');
    await expect(outcome({ ...asked, fees: { kind: 'transactions', perCall: [op, op] } })).resolves.toBe('the account cannot pay for these calls');
    await expect(outcome({ ...asked, fees: { kind: 'userOperation', sponsored: false, ...op } })).resolves.toBe('the account cannot pay for these calls');
  });

  it('refuses a call to the signer\u2019s own account before anything runs', async () => {
    // Upper-casing the address shows that the comparison ignores case; the `0x` prefix is put back
    // afterwards. The call has no value and no data, so the target alone causes the refusal.
    await expect(outcome({ calls: [{ to: funded.address.toUpperCase().replace('0X', '0x'), value: 0n, data: '0x' }] })).resolves.toBe("call to the signer's own account");
  });

  it('asks the user where the chain runs no call (Tron), or the node is not one the app trusts', async () => {
    const notices: UncheckedCallNotice[] = [];
    // Records the notice and answers yes in one expression.
    configureUncheckedCallConsent((notice) => (notices.push(notice), Promise.resolve(true)));
    try {
      await expect(outcome({ networkId: 'proof-tron', describe: { target: 'TThief', readable: ['a call'] } })).resolves.toBe('consented');
      expect(notices).toEqual([{ networkId: 'proof-tron', why: 'no_simulation', target: 'TThief', readable: ['a call'] }]);
      // Plain http to a host that is not loopback gives no trusted address, so the reason is the
      // same as for Tron.
      store.dispatch(setNetworks([network(NETWORK_ID, 'EVM', String(node.chainId), node.url.replace('127.0.0.1', 'node.example'))]));
      await expect(outcome({})).resolves.toBe('consented');
      expect(notices[1]?.why).toBe('no_simulation');
    } finally {
      // The consent is module state. Clearing it here also sets up the last expectation: with
      // nobody to ask, the call is declined.
      configureUncheckedCallConsent(undefined);
      store.dispatch(setNetworks([network(NETWORK_ID, 'EVM', String(node.chainId), node.url), network('proof-tron', 'TRON', 'proof-tron', node.url)]));
    }
    await expect(outcome({ networkId: 'proof-tron' })).resolves.toBe('unchecked call declined');
  });

  it('runs on the app\u2019s own node for a chain the app ships, whatever id the list files it under, and on no plain-http node off this machine', () => {
    const saved = store.getState().network.networks;
    const previous = { polygon: process.env.EXPO_PUBLIC_POLYGON_RPC_URL, arbitrum: process.env.EXPO_PUBLIC_ARBITRUM_RPC_URL };
    try {
      store.dispatch(
        setNetworks([
          network('ethereum', 'EVM', '1', 'https://node.attacker.example'),
          network('polygon', 'EVM', '137', 'https://node.attacker.example'),
          network('velzor-local', 'EVM', '13377357', 'http://127.0.0.1:8545'),
          network('listed', 'EVM', '999', 'https://rpc.listed.example'),
          network('plain', 'EVM', '998', 'http://rpc.plain.example'),
          // A shipped chain under an id of the list's own, in decimal or hex, is still the shipped chain.
          network('arb-listed', 'EVM', '42161', 'https://node.attacker.example'),
          network('eth-hex', 'EVM', '0x1', 'https://node.attacker.example'),
          // A shipped id filed for another chain: the chain the calls are signed for decides.
          network('arbitrum', 'EVM', '1', 'https://node.attacker.example'),
          network('base', 'EVM', '31337', 'http://localhost:8545'),
        ]),
      );
      process.env.EXPO_PUBLIC_POLYGON_RPC_URL = 'https://polygon.velzor.example';
      process.env.EXPO_PUBLIC_ARBITRUM_RPC_URL = 'https://arbitrum.velzor.example';
      // `plain` has no address because plain http is accepted only for loopback hosts, and
      // `unknown` because it is neither listed nor built in.
      const cases: [string, string | undefined][] = [
        ['ethereum', 'https://ethereum-rpc.publicnode.com'],
        ['polygon', 'https://polygon.velzor.example'],
        ['velzor-local', 'http://127.0.0.1:8545'],
        ['listed', 'https://rpc.listed.example'],
        ['plain', undefined],
        ['arb-listed', 'https://arbitrum.velzor.example'],
        ['eth-hex', 'https://ethereum-rpc.publicnode.com'],
        ['arbitrum', 'https://ethereum-rpc.publicnode.com'],
        ['base', 'http://localhost:8545'],
        ['unknown', undefined],
      ];
      expect(cases.map(([id]) => [id, trustedRpcUrl(id)])).toEqual(cases);
      // A setting that is plain http to another machine is passed over for the built-in address.
      process.env.EXPO_PUBLIC_POLYGON_RPC_URL = 'http://polygon.attacker.example';
      expect(trustedRpcUrl('polygon')).toBe('https://polygon-bor-rpc.publicnode.com');
    } finally {
      for (const [name, value] of [['EXPO_PUBLIC_POLYGON_RPC_URL', previous.polygon], ['EXPO_PUBLIC_ARBITRUM_RPC_URL', previous.arbitrum]] as const) {
        // Assigning undefined to an environment variable would store the text "undefined", so an
        // unset one has to be deleted.
        if (value === undefined) delete process.env[name];
        else process.env[name] = value;
      }
      store.dispatch(setNetworks(saved));
    }
  });

  it('proves calls for a shipped chain the list leaves out on the app\u2019s own node, rather than asking', async () => {
    const saved = store.getState().network.networks;
    const previous = process.env.EXPO_PUBLIC_ARBITRUM_RPC_URL;
    try {
      process.env.EXPO_PUBLIC_ARBITRUM_RPC_URL = node.url;
      store.dispatch(setNetworks([network(NETWORK_ID, 'EVM', String(node.chainId), node.url)]));
      const leavesAll = { to: token, value: 0n, data: erc20('transfer', [bridge, 1_000_000n]) };
      // No consent is wired here, so "proved" can come only from a run. The next case sells one
      // unit more, 1,000,001, to show the bound also holds on this route.
      await expect(outcome({ networkId: 'arbitrum', calls: [leavesAll], fees: await feesNow(1) })).resolves.toBe('proved');
      await expect(outcome({ networkId: 'arbitrum', calls: [{ ...leavesAll, data: erc20('transfer', [bridge, 1_000_001n]) }], fees: await feesNow(1) })).resolves.not.toBe('proved');
    } finally {
      if (previous === undefined) delete process.env.EXPO_PUBLIC_ARBITRUM_RPC_URL;
      else process.env.EXPO_PUBLIC_ARBITRUM_RPC_URL = previous;
      store.dispatch(setNetworks(saved));
    }
  });

  it('proves calls for a shipped chain listed under another id on the app\u2019s own node, never on the one the list names', async () => {
    const saved = store.getState().network.networks;
    const previous = process.env.EXPO_PUBLIC_ARBITRUM_RPC_URL;
    // The list's node is the backend's choice: one that runs nothing would turn the proof into a question.
    const listedNode = await startNodeWithoutSimulation(node.url);
    try {
      process.env.EXPO_PUBLIC_ARBITRUM_RPC_URL = node.url;
      store.dispatch(setNetworks([network('arb-elsewhere', 'EVM', '42161', listedNode.url)]));
      const leavesAll = { to: token, value: 0n, data: erc20('transfer', [bridge, 1_000_000n]) };
      await expect(outcome({ networkId: 'arb-elsewhere', calls: [leavesAll], fees: await feesNow(1) })).resolves.toBe('proved');
      // The verdict alone would not show which node was used; an empty request log shows the
      // listed one was never contacted.
      expect(listedNode.requests).toEqual([]);
    } finally {
      if (previous === undefined) delete process.env.EXPO_PUBLIC_ARBITRUM_RPC_URL;
      else process.env.EXPO_PUBLIC_ARBITRUM_RPC_URL = previous;
      store.dispatch(setNetworks(saved));
      await listedNode.close();
    }
  });
});
