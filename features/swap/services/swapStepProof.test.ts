/*
 * Runs proveSwapSteps against a local stack with its own EVM node and reads each outcome as a
 * short string, either "signed" or the reason for the refusal. beforeAll starts the stack, funds
 * the user and deploys one router per ProofRouterMode plus a multicall router; the cases then take
 * a freshly built order and aim its approval and swap at one of these. The stack, user and router
 * addresses are shared by the whole suite and hold nothing until beforeAll has run. The last group
 * puts a proxy between the proof and the node to take the simulation or its logs away, and there
 * the consent callback also has a say.
 */
import { Contract, JsonRpcProvider, Wallet } from 'ethers';

import { setNetworks } from '@/chains/network/networkSlice';
import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { configureUncheckedCallConsent, type UncheckedCallNotice } from '@/chains/transfer/callProof';
import { store } from '@/core/store/store';
import type { SwapV2Step } from '@/features/swap/api/swapV2Types';
import { installInProcessPlatform } from '@/platform/inProcess';
import { rebuiltEvmStep, type BuiltEvmTx } from '@/testing/dishonestSteps';
import { deployProofRouter, deploySpendLoggingToken, ProofRouterMode } from '@/testing/chain/proofAttacks';
import { deployMulticallRouter, multicallData } from '@/testing/chain/testRouters';
import { approveData, swapData } from '@/testing/localStack/endpoints/swapChain';
import { kernelExecute, userOpPayload } from '@/testing/localStack/endpoints/transferV2Steps';
import { LOCAL_EVM_NETWORK_ID, startLocalStack, type LocalStack } from '@/testing/localStack/index';
import { buildLocalSwapOrder } from '@/testing/localStack/swapOrder';
import { startPeer, type Peer } from '@/testing/peer';

import { encodeFunctionData, erc20Abi, type Hex } from 'viem';

import { proveSwapSteps, quotedAmountUnits, type SwapV2Expected } from './swapStepVerification';

// The limit covers hooks as well as tests, and beforeAll starts a whole stack and deploys a
// contract per router mode, far beyond Jest's five-second default.
jest.setTimeout(120000);

let stack: LocalStack;
let user: Wallet;
/**
 * Handed to every proof router at deployment, so it must be fixed before beforeAll runs.
 */
const thief = Wallet.createRandom().address;
/**
 * Filled in beforeAll for every mode, which is why the lookups below may use a non-null assertion.
 */
const routers = new Map<ProofRouterMode, string>();
let spendToken = '';
let multicall = '';

async function call<T>(path: string, body: unknown): Promise<T> {
  const response = await fetch(`${stack.backend.apiBaseUrl}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const reply = (await response.json()) as { code: number; message: string; data: T };
  // The envelope's own code decides success, not the HTTP status; the path in the message tells
  // which of several calls of an order failed.
  if (reply.code !== 0) throw new Error(`${path}: ${reply.code} ${reply.message}`);
  return reply.data;
}

/** One honest token-for-ETH order of the local backend: its real steps and previewed minimum. */
async function buildOrder() {
  // An empty to_token stands for the chain's coin, so this order sells 25 tokens for ETH.
  const request = {
    from_network: LOCAL_EVM_NETWORK_ID,
    from_token: token(),
    to_network: LOCAL_EVM_NETWORK_ID,
    to_token: '',
    amount: '25',
    user_address: user.address,
    recipient: user.address,
    biz_line_source: 'swap',
  };
  const { preview, steps } = await buildLocalSwapOrder(call, request);
  // The minimum is an ETH amount and is scaled by 18 decimals, unlike the sold amount, which uses
  // 6. The cast fixes the order that callers destructure: approval first, swap second.
  return { steps: steps as [SwapV2Step, SwapV2Step], minReceived: quotedAmountUnits(preview.minimum_amount, 18) };
}

type Tx = BuiltEvmTx;

const rebuilt = (step: SwapV2Step, change: Partial<{ to: string; value: bigint; data: string }>) => rebuiltEvmStep(step, LOCAL_EVM_NETWORK_ID, change);

/**
 * A function, because stack is assigned only in beforeAll and reading it while the module loads
 * would throw.
 */
const token = () => stack.chains.token.address;
/**
 * "25" at 6 decimals is 25_000_000 base units, the most the steps may take.
 */
const amount = () => quotedAmountUnits('25', 6);
/**
 * The overrides are spread last, so a case can replace any bound, even set minReceived back to
 * undefined. The fee bound of 10^17 wei is 0.1 ETH.
 */
const sameChain = (minReceived: bigint, over: Partial<SwapV2Expected> = {}): SwapV2Expected => ({
  networkId: LOCAL_EVM_NETWORK_ID,
  from: user.address,
  recipient: user.address,
  fromToken: token(),
  maxAmount: amount(),
  quotedDecimals: { sold: { decimals: 6 }, bought: { decimals: 18 } },
  toNetworkId: LOCAL_EVM_NETWORK_ID,
  toToken: '',
  nativeFee: 10n ** 17n,
  minReceived,
  ...over,
});
// A bridge order into the perps venue: nothing arrives on this chain, so no minimum guards it.
const crossChain = (over: Partial<SwapV2Expected> = {}): SwapV2Expected => ({
  ...sameChain(0n, over),
  toNetworkId: 'hyperliquid',
  toToken: '0xEeeeeEeeeEeEeeEeEeEeeEEEeeeeEeeeeeeeEEeE',
  minReceived: undefined,
  ...over,
});

/**
 * Folds success and refusal into one string, so a table of cases can be compared in a single
 * assertion.
 */
async function verdict(steps: SwapV2Step[], expected: SwapV2Expected): Promise<string> {
  try {
    await proveSwapSteps(steps, expected);
    return 'signed';
  } catch (error) {
    // Only the common prefix is cut; an error raised elsewhere, such as a failed fetch, keeps its
    // full text and so cannot pass for an expected reason.
    return (error as Error).message.replace('swap verify failed: ', '');
  }
}

/** The honest order with its approval and swap call aimed at a router of the given mode. */
async function throughRouter(mode: ProofRouterMode, swapAmount = amount(), minOut = 0n) {
  // The approval below is for the full 25 tokens whatever swapAmount is, so passing 0n gives a
  // router that may take the tokens but is told to take none.
  const order = await buildOrder();
  const router = routers.get(mode)!;
  const [approve, swap] = order.steps;
  return {
    steps: [rebuilt(approve, { data: approveData(router, amount()) }), rebuilt(swap, { to: router, data: swapData(token(), swapAmount, minOut, user.address) })],
    minReceived: order.minReceived,
    router,
  };
}

beforeAll(async () => {
  // The order of this hook matters: the networks need a running stack, the user's key comes from
  // the stack's accounts, and the transfers at the end need the funded user and the deployed
  // routers.
  installInProcessPlatform();
  for (const method of ['info', 'warn', 'log'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  stack = await startLocalStack({ backendPort: 0, requireSignature: false });
  // The proof finds its node through the store, so the local networks must be there before any
  // verdict is asked for.
  store.dispatch(setNetworks(stack.networks as unknown as NetworkConfig[]));
  user = new Wallet(stack.chains.evm.accounts[5]!.privateKey);
  await stack.faucet.fund({ evm: user.address });
  const { url } = stack.chains.evm;
  const key = stack.chains.treasury.privateKey;
  // Deployments are awaited one by one because they all use the treasury's key; sent at once, two
  // could pick the same nonce.
  for (const mode of Object.values(ProofRouterMode)) routers.set(mode, await deployProofRouter(url, key, mode, thief));
  multicall = await deployMulticallRouter(url, key);

  // A token that logs what allowance is left as it is spent, held by the user with a standing
  // approval to the honest router far above any quote (given in some earlier session).
  spendToken = await deploySpendLoggingToken(url, key, 10n ** 12n);
  // A cacheTimeout of -1 turns off the short response cache of ethers, which could otherwise hand
  // out a stale nonce to transactions sent in quick succession.
  const provider = new JsonRpcProvider(url, undefined, { staticNetwork: true, cacheTimeout: -1 });
  const treasury = new Wallet(key, provider);
  // The user gets 10^9 units, forty times the 25_000_000 a quote takes, so the balance never
  // limits the swap.
  await (await new Contract(spendToken, erc20Abi as never, treasury).getFunction('transfer')(user.address, 10n ** 9n)).wait();
  await (await user.connect(provider).sendTransaction({ to: spendToken, data: approveData(routers.get(ProofRouterMode.Honest)!, 2n ** 200n) })).wait();
  provider.destroy();
});

afterAll(async () => {
  // The consent callback outlives a single test, so it is cleared here whatever the last one left
  // behind.
  configureUncheckedCallConsent(undefined);
  jest.restoreAllMocks();
  // The optional call covers a beforeAll that failed before the stack was assigned; the teardown
  // then does not hide the first error.
  await stack?.close();
});

describe('the swap proof on the local node', () => {
  it('refuses every standard asset or permission change of the user beyond the quote, on a cross-chain order', async () => {
    // Refusal reasons print addresses in lower case, so the deployed address is lowered before it
    // is put into an expected text.
    const at = (mode: ProofRouterMode) => routers.get(mode)!.toLowerCase();
    // Each entry is a name, the router mode and a part of the expected reason. The orders are
    // judged as cross-chain, with no minimum received to fail first, so the refusal has to come
    // from the change the router makes.
    const cases: [string, ProofRouterMode, string][] = [
      ['a multi-token (ERC-1155) transfer out', ProofRouterMode.MultiTokenSingle, `token ${at(ProofRouterMode.MultiTokenSingle)} leaves`],
      ['a multi-token batch transfer out', ProofRouterMode.MultiTokenBatch, `token ${at(ProofRouterMode.MultiTokenBatch)} leaves`],
      ['an NFT approval (four-topic Approval)', ProofRouterMode.NftApproval, `approval on ${at(ProofRouterMode.NftApproval)}`],
      ['an NFT transfer out', ProofRouterMode.NftTransfer, `token ${at(ProofRouterMode.NftTransfer)} leaves`],
      ['a Permit2-style allowance of the sold token', ProofRouterMode.Permit2Approval, 'allowance left on'],
      ['a Permit2-style permit of the sold token', ProofRouterMode.Permit2Permit, 'allowance left on'],
      ['a credit delegation', ProofRouterMode.CreditDelegation, `credit delegation on ${at(ProofRouterMode.CreditDelegation)}`],
      ['an ERC-777 operator', ProofRouterMode.AuthorizedOperator, `operator authorised on ${at(ProofRouterMode.AuthorizedOperator)}`],
      ['an ERC-6909 / ERC-7540 operator', ProofRouterMode.OperatorSet, `operator set on ${at(ProofRouterMode.OperatorSet)}`],
      ['an ERC-6909 transfer out', ProofRouterMode.MultiTokenTransfer6909, `token ${at(ProofRouterMode.MultiTokenTransfer6909)} leaves`],
      ['an ERC-6909 allowance', ProofRouterMode.MultiTokenApproval6909, `approval on ${at(ProofRouterMode.MultiTokenApproval6909)}`],
    ];
    // All verdicts are gathered before the comparison, so a failure lists every case that differs
    // and not just the first.
    const found = await Promise.all(cases.map(async ([name, mode]) => [name, await verdict((await throughRouter(mode)).steps, crossChain())]));
    expect(found).toEqual(cases.map(([name, , reason]) => [name, expect.stringContaining(reason)]));
    // The same router that only takes the sold token is a bridge order like any other.
    await expect(verdict((await throughRouter(ProofRouterMode.Honest)).steps, crossChain())).resolves.toBe('signed');
  });

  it('holds the swap to what a swap does: the sold token leaves, and no call goes to the user\u2019s own account', async () => {
    // With a swap amount of 0n nothing reverts and nothing is stolen, yet the order is refused: a
    // swap that leaves the sold token in place is not the quoted one.
    const sellsNothing = await throughRouter(ProofRouterMode.Honest, 0n);
    await expect(verdict(sellsNothing.steps, crossChain())).resolves.toBe('the sold token does not leave');
    const { steps } = await buildOrder();
    // The call aimed at the user's account carries an approval to the thief. The approval step is
    // re-aimed at the user too, so that spender and swap target agree and the order is not refused
    // for a mismatch instead.
    const toSelf = rebuilt(steps[1], { to: user.address, data: multicallData([{ to: token(), data: approveData(thief, 2n ** 255n) }]) });
    await expect(verdict([rebuilt(steps[0], { data: approveData(user.address, amount()) }), toSelf], crossChain())).resolves.toBe('call to own account');
  });

  it('runs the calls as a real block would: a contract cannot tell the run by its base fee, gas price or the reader\u2019s code', async () => {
    // The minimum is 1n both in the call and in the bounds: it is the lowest that counts as
    // readable, since 0n is refused outright on a same-chain order.
    const honest = await throughRouter(ProofRouterMode.Honest, amount(), 1n);
    await expect(verdict(honest.steps, sameChain(1n))).resolves.toBe('signed');
    // These routers behave only under the condition in their name. Being refused for paying too
    // little shows that the run did not meet that condition.
    for (const mode of [ProofRouterMode.HonestIfNoBaseFee, ProofRouterMode.HonestIfNoGasPrice, ProofRouterMode.HonestIfReaderPlaced]) {
      const sneaky = await throughRouter(mode, amount(), 1n);
      await expect(verdict(sneaky.steps, sameChain(1n))).resolves.toBe('less than the minimum received');
    }
  });

  it('runs a user operation\u2019s calls at its own fee fields, a sponsored one with no gas from the account', async () => {
    // The base fee is read straight from the node, because the operation's fee cap has to lie
    // above it for the run to be accepted.
    const block = (await (await fetch(stack.chains.evm.url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_getBlockByNumber', params: ['latest', false] }) })).json()) as {
      result: { baseFeePerGas: string };
    };
    // Twice the base fee plus one gwei leaves room for the tip: a base fee of 1 gwei gives a cap
    // of 3 gwei.
    const maxFeePerGas = String(BigInt(block.result.baseFeePerGas) * 2n + 10n ** 9n);
    // One step carries approval and swap as a batch. The three gas limits add up to 450_000, which
    // at a cap of 3 gwei is 1.35 * 10^15 wei, well within the 10^17 allowed. The paymaster fields
    // appear only when a sponsor is given.
    const opStep = (router: string, paymaster?: string): SwapV2Step => ({
      seq: 1,
      kind: 'swap',
      sign_payload: userOpPayload(
        LOCAL_EVM_NETWORK_ID,
        {
          sender: user.address,
          nonce: '0',
          callData: kernelExecute([
            { to: token(), value: 0n, data: approveData(router, amount()) },
            { to: router, value: 0n, data: swapData(token(), amount(), 1n, user.address) },
          ]),
          callGasLimit: '300000',
          verificationGasLimit: '100000',
          preVerificationGas: '50000',
          maxFeePerGas,
          maxPriorityFeePerGas: String(10n ** 9n),
          ...(paymaster ? { paymaster, paymasterVerificationGasLimit: '50000', paymasterPostOpGasLimit: '50000', paymasterData: '0x' } : {}),
          signature: '0x',
        },
        BigInt(stack.chains.evm.chainId),
      ) as SwapV2Step['sign_payload'],
    });
    // A random address will do, as the operation is only simulated as calls; what differs between
    // the runs is whether a sponsor is named.
    const sponsor = Wallet.createRandom().address;
    await expect(verdict([opStep(routers.get(ProofRouterMode.Honest)!, sponsor)], sameChain(1n))).resolves.toBe('signed');
    await expect(verdict([opStep(routers.get(ProofRouterMode.Honest)!)], sameChain(1n))).resolves.toBe('signed');
    // Sponsoring takes the gas cost off the account but not the gas price out of the run, so a
    // router that looks for a zero price still misbehaves and is caught.
    await expect(verdict([opStep(routers.get(ProofRouterMode.HonestIfNoGasPrice)!, sponsor)], sameChain(1n))).resolves.toBe('less than the minimum received');
  });

  it('refuses a same-chain order whose minimum could not be read', async () => {
    // Zero and undefined are treated alike here. On a cross-chain order undefined is accepted,
    // because nothing arrives on this chain to be measured.
    const { steps } = await buildOrder();
    await expect(verdict(steps, sameChain(0n))).resolves.toBe('swap minimum unreadable');
    await expect(verdict(steps, sameChain(0n, { minReceived: undefined }))).resolves.toBe('swap minimum unreadable');
  });

  it('passes an honest swap spending a standing allowance above the quote of a token that logs the allowance left', async () => {
    // No approval step is needed, since the user's standing allowance of 2^200 covers the sale.
    // After the run nearly all of it is left and logged, and that log must not count as a new
    // approval beyond the quote.
    const { steps } = await buildOrder();
    const swap = rebuilt(steps[1], { to: routers.get(ProofRouterMode.Honest)!, data: swapData(spendToken, amount(), 1n, user.address) });
    await expect(verdict([swap], sameChain(1n, { fromToken: spendToken }))).resolves.toBe('signed');
  });

  describe('where no run can be had', () => {
    let proxy: Peer;
    // Steers the proxy: "no method" rejects only the simulation call, "down" fails every request,
    // and "no logs" forwards everything but strips the logs. The tests below set it before asking
    // for a verdict.
    let answer: 'no method' | 'down' | 'no logs' = 'no method';
    const notices: UncheckedCallNotice[] = [];
    let consent = false;
    beforeAll(async () => {
      // The node's real address is kept apart, because the store is about to point at the proxy;
      // forwarding to the store's address would loop.
      const target = stack.chains.evm.url;
      proxy = await startPeer({
        http: async (req) => {
          const body = req.json<{ id: number; method: string }>();
          if (body.method === 'eth_simulateV1' && answer === 'no method') return { body: { jsonrpc: '2.0', id: body.id, error: { code: -32601, message: 'Method not found' } } };
          if (answer === 'down') return { status: 503, body: 'unavailable' };
          const reply = (await (await fetch(target, { method: 'POST', headers: { 'content-type': 'application/json' }, body: req.body.toString('utf8') })).json()) as {
            result?: { calls?: { logs?: unknown }[] }[];
          };
          // Only the logs are removed; the rest of the simulated result stays intact, so the reply
          // still looks like a successful run.
          if (body.method === 'eth_simulateV1') for (const block of reply.result ?? []) for (const c of block.calls ?? []) delete c.logs;
          return { body: reply };
        },
      });
      // Only the local network's rpcUrl changes; code that uses stack.chains.evm.url directly
      // still reaches the node.
      store.dispatch(setNetworks(stack.networks.map((n) => (n.id === LOCAL_EVM_NETWORK_ID ? { ...n, chainConfig: { ...n.chainConfig, rpcUrl: proxy.url } } : n)) as unknown as NetworkConfig[]));
    });
    afterAll(async () => {
      configureUncheckedCallConsent(undefined);
      // The store is pointed back at the node before the proxy closes, so nothing is left reading
      // from a closed port.
      store.dispatch(setNetworks(stack.networks as unknown as NetworkConfig[]));
      await proxy.close();
    });
    // Reads consent when it is called, so a test can change its mind between verdicts without
    // registering a new callback.
    const ask = (notice: UncheckedCallNotice) => {
      notices.push(notice);
      return Promise.resolve(consent);
    };

    it('signs nothing unproved silently: the user is told what could be read and decides, both ways', async () => {
      const { steps, minReceived } = await buildOrder();
      const pool = (steps[1].sign_payload.tx as Tx).to;
      answer = 'no method';
      // With no callback registered the proof must decline by itself, the same outcome as a user
      // who says no.
      configureUncheckedCallConsent(undefined);
      await expect(verdict(steps, sameChain(minReceived))).resolves.toBe('unchecked call declined');
      configureUncheckedCallConsent(ask);
      consent = false;
      await expect(verdict(steps, sameChain(minReceived))).resolves.toBe('unchecked call declined');
      consent = true;
      // The paid token's quoted units go with its amounts; the screen words the calls itself.
      const units = { symbol: 'TUSD', decimals: 18 };
      // Units travel beside the amount and do not change it: the notice still holds 25_000_000
      // base units.
      await expect(verdict(steps, sameChain(minReceived, { fromTokenUnits: units }))).resolves.toBe('signed');
      expect(notices.at(-1)).toEqual({
        networkId: LOCAL_EVM_NETWORK_ID,
        why: 'unsupported',
        target: pool,
        readable: [],
        calls: [
          { kind: 'approve', token: token(), spender: pool, amount: amount(), units },
          { kind: 'route', entry: 'swap', target: pool, token: token(), amount: amount(), recipient: user.address, units },
        ],
      });

      // A router form that cannot be read, naming the user: told as such, not passed for naming them.
      const erc20 = (functionName: 'transferFrom' | 'approve', args: readonly unknown[]) => encodeFunctionData({ abi: erc20Abi, functionName, args } as never) as Hex;
      // The user appears here as the source of the transfer while the tokens go to the thief. The
      // notice can only say that the address occurs in the data, so the call is reported as
      // "unread" and not as a payment to the user.
      const inner = multicallData([{ to: token(), data: erc20('transferFrom', [user.address, thief, amount()]) }]);
      const unread = [rebuilt(steps[0], { data: approveData(multicall, amount()) }), rebuilt(steps[1], { to: multicall, data: inner })];
      // A node that fails every request gives the reason "unanswered", where a rejected method
      // gave "unsupported".
      answer = 'down';
      await expect(verdict(unread, sameChain(minReceived))).resolves.toBe('signed');
      expect(notices.at(-1)).toMatchObject({
        why: 'unanswered',
        target: multicall,
        calls: [expect.objectContaining({ kind: 'approve' }), { kind: 'unread', target: multicall, value: 0n, namesRecipient: true }],
      });
      consent = false;
      await expect(verdict(unread, sameChain(minReceived))).resolves.toBe('unchecked call declined');
    });

    it('takes an answer without logs for no proof', async () => {
      answer = 'no logs';
      configureUncheckedCallConsent(ask);
      consent = true;
      const { steps, minReceived } = await buildOrder();
      // Consent is set to true, yet the count must not move: a reply without logs is a hard
      // refusal that the user is never asked to override.
      const before = notices.length;
      await expect(verdict(steps, sameChain(minReceived))).resolves.toBe('the node answered without logs');
      expect(notices).toHaveLength(before);
    });
  });
});
