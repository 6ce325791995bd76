/*
 * Tests proveDAppSend, which runs a page's call before it is signed, together with
 * readDAppTransaction, which gives the reading its sheet shows, on a local EVM node. Setup deploys
 * a token, a vault and an NFT, funds the user and registers the node as a network; the tests share
 * that chain and it is not reset between them. The pattern is to take a reading, change the call
 * or the chain, and see whether the proof passes, reports a changed reading or is refused. Tests
 * that replace the global network list or consent callback remove their callback in a finally
 * block.
 */
import { Contract, JsonRpcProvider, Wallet } from 'ethers';
import { encodeFunctionData, erc20Abi, parseAbi, type Hex } from 'viem';

import { NETWORK_CONFIGS, type NetworkConfig } from '@/chains/network/networkConfigs';
import { configureUncheckedCallConsent, type UncheckedCallNotice } from '@/chains/transfer/callProof';
import { startPeer } from '@/testing/peer';
import { setNetworks } from '@/chains/network/networkSlice';
import { store } from '@/core/store/store';
import { installInProcessPlatform } from '@/platform/inProcess';
import { deployEarnVault } from '@/testing/chain/earnVault';
import { ACCRUING_REWARD_ABI, deployAccruingReward, deploySwitchingCollector, SWITCHING_COLLECTOR_ABI } from '@/testing/chain/livePages';
import { deployPool, POOL_ABI } from '@/testing/chain/pool';
import { installEntryPoint07 } from '@/testing/chain/entryPoint07';
import { startEvmNode, type EvmNode } from '@/testing/chain/evmNode';
import { startNodeWithoutSimulation } from '@/testing/chain/nodeWithoutSimulation';
import { placeSampleNft, SAMPLE_NFT_ABI, SAMPLE_NFT_ADDRESS } from '@/testing/chain/sampleNft';
import { deployTestToken } from '@/testing/chain/testToken';

import { CallReadingChanged } from './heldEffects';
import { proveDAppSend } from './transactionProof';
import { readDAppTransaction, type TransactionReading } from './transactionReading';

// A page's own contract call, of a form the sheet cannot read, run as the wallet sends it: from the
// account delegated to the smart-account logic, on the network's own node.
const NETWORK_ID = 'dapp-proof-local';
const DEPOSIT_ABI = parseAbi(['function deposit(uint256 assets, address receiver) returns (uint256)']);

/**
 * These stay unset until beforeAll has run, while the it.each tables are built earlier. That is
 * why the table rows hold functions that make the call and not finished calls.
 */
let node: EvmNode;
let user: Wallet;
let token = '';
let vault = '';
let owner: Wallet;
let provider: JsonRpcProvider;

/**
 * The default receiver is read at call time, so this works only once user exists.
 */
const deposit = (assets: bigint, receiver = user.address): Hex => encodeFunctionData({ abi: DEPOSIT_ABI, functionName: 'deposit', args: [assets, receiver as Hex] });
/**
 * The value is hex text and the chain id decimal text; both are forms a transaction field may
 * take.
 */
const transaction = (to: string, data: Hex, value = 0n) => ({ from: user.address, to, value: `0x${value.toString(16)}`, data, chainId: String(node.chainId) });
/**
 * shown is left off the request when there is none, so the proof sees a missing field and not an
 * undefined one.
 */
const send = (to: string, data: Hex, shown?: TransactionReading, value = 0n) =>
  proveDAppSend({ networkId: NETWORK_ID, from: user.address, isPasskey: false, transaction: transaction(to, data, value), ...(shown ? { shown } : {}) });
/**
 * Builds its request from the same transaction helper as send, so a reading and a proof differ
 * only in what a test changes on purpose.
 */
const reading = (to: string, data: Hex, value = 0n) => readDAppTransaction({ networkId: NETWORK_ID, from: user.address, isPasskey: false, transaction: transaction(to, data, value) });

/**
 * Folds a proof into one word or a reason. A changed reading is also thrown, so it is told apart
 * first; other errors give their message without the common prefix. An unexpected failure
 * therefore shows up as its own text in the failed comparison.
 */
async function outcome(to: string, data: Hex, shown?: TransactionReading, value = 0n): Promise<string> {
  try {
    await send(to, data, shown, value);
    return 'proved';
  } catch (error) {
    if (error instanceof CallReadingChanged) return 'changed';
    return (error as Error).message.replace('call proof refused: ', '');
  }
}

beforeAll(async () => {
  installInProcessPlatform();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  node = await startEvmNode();
  const deployer = node.accounts[0]!;
  await installEntryPoint07(node.url, deployer.privateKey, deployer.address);
  // A cacheTimeout of -1 turns off the provider's short-lived result cache, so a nonce or state
  // read right after a mined transaction is not an old one. staticNetwork saves repeated network
  // detection.
  provider = new JsonRpcProvider(node.url, undefined, { staticNetwork: true, cacheTimeout: -1 });
  // Account 0 deploys the contracts and later moves the chain; account 1 is the user whose calls
  // are proved. Keeping them apart means that those moves do not use up the user's nonces.
  owner = new Wallet(deployer.privateKey, provider);
  user = new Wallet(node.accounts[1]!.privateKey, provider);
  token = await deployTestToken(node.url, deployer.privateKey);
  vault = await deployEarnVault(node.url, deployer.privateKey, token);
  await placeSampleNft(node.url);
  // The user holds 1,000,000 base units and the vault may take 500,000 of them. A deposit of
  // 600,000 thus fails on the allowance and not on the balance.
  await (await new Contract(token, erc20Abi as never, new Wallet(deployer.privateKey, provider)).getFunction('transfer')(user.address, 1_000_000n)).wait();
  // The allowance the page's vault asked for earlier: its deposit spends it.
  await (await new Contract(token, erc20Abi as never, user).getFunction('approve')(vault, 500_000n)).wait();
  const ethereum = NETWORK_CONFIGS.find((n) => n.id === 'ethereum')!;
  // Takes the ethereum entry as a template and changes its id, chain id and node URL. The chain id
  // stands both on the entry and in its chainConfig, and the two are set alike.
  const local = { ...ethereum, id: NETWORK_ID, chainId: String(node.chainId), chainConfig: { ...ethereum.chainConfig, chainId: String(node.chainId), rpcUrl: node.url } } as NetworkConfig;
  store.dispatch(setNetworks([local]));
}, 240_000);

afterAll(async () => {
  jest.restoreAllMocks();
  // Optional access, because a setup that failed early leaves these unset, and the cleanup should
  // not hide that first error behind its own.
  provider?.destroy();
  await node?.close();
});

describe("a page's call the sheet cannot read", () => {
  it.each([
    ['a vault deposit that spends the allowance the page was given', () => [vault, deposit(400_000n)] as const, 'proved'],
    ['a deposit beyond that allowance, refused with its own reason', () => [vault, deposit(600_000n)] as const, 'the call reverts: allowance'],
    ["a call to the user's own account, which would run a batch of its own", () => [user.address, deposit(1n)] as const, "call to the signer's own account"],
  ])('%s', async (_name, call, expected) => {
    const [to, data] = call();
    // Matches a part of the text, since a refusal's message may hold more than the reason named in
    // the table.
    expect(await outcome(to, data, await reading(to, data))).toContain(expected);
  });
});

describe("a page's call held to what its sheet showed", () => {
  it('is proved when the run as sent gives what the sheet showed, up to 1 % more or less, and asks again when it gives more', async () => {
    const shown = await reading(vault, deposit(400_000n));
    // The assets leave and the vault's shares arrive.
    expect(shown).toMatchObject({
      state: 'ran',
      effects: [expect.objectContaining({ kind: 'out', standard: 'erc20', amount: 400_000n, counterparty: vault.toLowerCase() }), expect.objectContaining({ kind: 'in', token: vault.toLowerCase() })],
    });
    // A proof only simulates, so nothing is spent between these lines and each deposit meets the
    // full allowance of 500,000. The margin is measured from 400,000: one percent more is 404,000,
    // which passes exactly, and 300,000 passes for being less.
    expect(await outcome(vault, deposit(400_000n), shown)).toBe('proved');
    expect(await outcome(vault, deposit(404_000n), shown)).toBe('proved');
    expect(await outcome(vault, deposit(300_000n), shown)).toBe('proved');
    // More than the margin above what the sheet showed: not signed, and the new run comes back for the sheet.
    const more = await send(vault, deposit(404_001n), shown).catch((error: unknown) => error);
    // One unit past the margin is enough. The error carries the reading of the new run, so the
    // caller can show it without running the call again.
    expect(more).toBeInstanceOf(CallReadingChanged);
    expect((more as CallReadingChanged).reading).toMatchObject({ state: 'ran', effects: expect.arrayContaining([expect.objectContaining({ kind: 'out', amount: 404_001n })]) });
  });

  it("passes a marketplace's approval of a whole collection, which the sheet names as such", async () => {
    const approveAll = encodeFunctionData({ abi: parseAbi(['function setApprovalForAll(address operator, bool approved)']), functionName: 'setApprovalForAll', args: [vault as Hex, true] });
    const shown = await reading(SAMPLE_NFT_ADDRESS, approveAll);
    // An ERC-721 operator approval covers whatever the user holds in the collection, so the effect
    // names the operator and has no amount or item id.
    expect(shown).toMatchObject({ state: 'ran', standard: 'erc721', effects: [{ kind: 'collection', token: SAMPLE_NFT_ADDRESS, operator: vault.toLowerCase() }] });
    expect(await outcome(SAMPLE_NFT_ADDRESS, approveAll, shown)).toBe('proved');
  });
});

describe("a page's call on a chain that moves between the sheet and Confirm", () => {
  // Awaits the sending and then the receipt, so the move is in a block before the second reading
  // is taken.
  const mined = async (tx: Promise<{ wait(): Promise<unknown> }>) => (await tx).wait();
  const as = (who: Wallet, address: string, abi: readonly string[]) => new Contract(address, abi as never, who);
  // What arrives is never held: another amount, another share count or another item id passes.
  it.each([
    [
      'a swap on a pool that traded meanwhile returns another amount',
      async () => {
        // The pool starts with 10^19 wei against 10,000,000 token units. The owner's swap of 10^18
        // wei, ten times the user's 10^17, goes first and shifts the price, so the user's
        // unchanged input brings a different amount.
        const pool = await deployPool(node.url, node.accounts[0]!.privateKey, { token: '', amount: 10n ** 19n }, { token, amount: 10_000_000n });
        const swap = (amount: bigint, to: string) => encodeFunctionData({ abi: parseAbi(POOL_ABI), functionName: 'swap', args: ['0x0000000000000000000000000000000000000000', amount, 0n, to as Hex] });
        return {
          call: [pool, swap(10n ** 17n, user.address), 10n ** 17n] as const,
          // The owner is the receiver of this swap, so the move changes the pool's balances and
          // not the user's.
          move: () => mined(owner.sendTransaction({ to: pool, data: swap(10n ** 18n, owner.address), value: 10n ** 18n })),
        };
      },
    ],
    [
      'a claim that accrues each block pays more',
      async () => {
        const reward = await deployAccruingReward(node.url, node.accounts[0]!.privateKey, token, 1_000n);
        // Gives the reward contract tokens to pay claims from.
        await mined(as(owner, token, ['function transfer(address to, uint256 amount) returns (bool)']).getFunction('transfer')(reward, 1_000_000n));
        // Mines five blocks without sending a transaction: time passing in blocks is the only
        // thing that changes the claim.
        return { call: [reward, encodeFunctionData({ abi: parseAbi(ACCRUING_REWARD_ABI), functionName: 'claim' }), 0n] as const, move: () => provider.send('anvil_mine', ['0x5']) };
      },
    ],
    [
      'a vault deposit mints other shares once the vault holds more',
      async () => ({ call: [vault, deposit(100_000n), 0n] as const, move: () => mined(as(owner, token, ['function transfer(address to, uint256 amount) returns (bool)']).getFunction('transfer')(vault, 50_000n)) }),
    ],
    [
      'a mint whose next id was taken gives another id',
      async () => ({
        call: [SAMPLE_NFT_ADDRESS, encodeFunctionData({ abi: parseAbi(SAMPLE_NFT_ABI), functionName: 'mint' }), 0n] as const,
        // Minted by account 3, which is neither the user nor the owner, so the id the user's run
        // first received now belongs to someone else.
        move: () => mined(as(new Wallet(node.accounts[3]!.privateKey, provider), SAMPLE_NFT_ADDRESS, SAMPLE_NFT_ABI).getFunction('mint')()),
      }),
    ],
  ])('%s: proved', async (_name, world) => {
    // Built inside the test because it deploys contracts, and the node is not running yet when the
    // table is made.
    const { call, move } = await world();
    const [to, data, value] = call;
    const shown = await reading(to, data, value);
    expect(shown.state).toBe('ran');
    await move();
    // The two readings are compared below as JSON text. JSON.stringify throws on a bigint, so
    // amounts are turned into decimal text first.
    const again = await reading(to, data, value);
    // The chain did move: the second run finds another arrival.
    expect(again.state === 'ran' && shown.state === 'ran' && JSON.stringify(again.effects, (_k, v: unknown) => (typeof v === 'bigint' ? String(v) : v))).not.toBe(
      shown.state === 'ran' && JSON.stringify(shown.effects, (_k, v: unknown) => (typeof v === 'bigint' ? String(v) : v)),
    );
    // The reading from before the move is passed, not the newer one: the proof has to accept the
    // difference in what arrives.
    expect(await outcome(to, data, shown, value)).toBe('proved');
  });

  it('holds a call that now sends out another token, and proves it against the new run the sheet then shows', async () => {
    const other = await deployTestToken(node.url, node.accounts[0]!.privateKey, { name: 'Other', symbol: 'OTH' });
    // The user needs a balance of the second token as well, otherwise the call would revert after
    // the switch and never reach the comparison.
    await mined(as(owner, other, ['function transfer(address to, uint256 amount) returns (bool)']).getFunction('transfer')(user.address, 10_000n));
    const collector = await deploySwitchingCollector(node.url, node.accounts[0]!.privateKey, token, other);
    // Both tokens are approved before the first reading, so the token taken is the only thing that
    // differs later. The approvals run one after the other, since they come from the same account
    // and need successive nonces.
    for (const asset of [token, other]) await mined(as(user, asset, ['function approve(address spender, uint256 amount) returns (bool)']).getFunction('approve')(collector, 5_000n));
    const collect = encodeFunctionData({ abi: parseAbi(SWITCHING_COLLECTOR_ABI), functionName: 'collect', args: [1_000n] });
    const shown = await reading(collector, collect);
    expect(shown).toMatchObject({ state: 'ran', effects: [{ kind: 'out', token: token.toLowerCase(), amount: 1_000n }] });
    // Switches the token that collect takes; the page's calldata stays exactly the same, and so
    // does the amount of 1,000.
    await mined(as(owner, collector, SWITCHING_COLLECTOR_ABI).getFunction('flip')());
    const changed = await send(collector, collect, shown).catch((error: unknown) => error);
    expect(changed).toBeInstanceOf(CallReadingChanged);
    // The reading from the error becomes the next shown, the way a sheet would use it after
    // displaying it again. Its token details already name OTH, so no further lookup is needed for
    // display.
    const now = (changed as CallReadingChanged).reading;
    expect(now).toMatchObject({ effects: [{ kind: 'out', token: other.toLowerCase(), amount: 1_000n, counterparty: collector.toLowerCase() }], tokens: { [other.toLowerCase()]: { symbol: 'OTH' } } });
    expect(await outcome(collector, collect, now)).toBe('proved');
  });

  it('asks the unchecked-call question when the second run cannot be had, and a no is not a changed call', async () => {
    const shown = await reading(vault, deposit(100_000n));
    // The node runs the proof's first call and then stops answering runs.
    let runs = 0;
    // A relay in front of the real node: everything is passed through except the second and later
    // eth_simulateV1 calls, which get an error. The first run of a proof succeeds and its second
    // one cannot be had.
    const flaky = await startPeer({
      http: async (req) => {
        const body = req.json<{ id: number; method: string }>();
        // The method is compared first, so the counter grows with simulation calls alone and other
        // reads do not use up the one permitted run.
        if (body.method === 'eth_simulateV1' && ++runs > 1) return { body: { jsonrpc: '2.0', id: body.id, error: { code: -32603, message: 'busy' } } };
        // The request text is passed on unaltered, so the id in the node's reply matches the
        // caller's.
        const reply = await fetch(node.url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: req.text });
        return { body: await reply.text(), headers: { 'content-type': 'application/json' } };
      },
    });
    const ethereum = NETWORK_CONFIGS.find((n) => n.id === 'ethereum')!;
    const local = (rpcUrl: string) => ({ ...ethereum, id: NETWORK_ID, chainId: String(node.chainId), chainConfig: { ...ethereum.chainConfig, chainId: String(node.chainId), rpcUrl } }) as NetworkConfig;
    // Keeps the network id and changes the URL only, so the same requests now go through the
    // relay.
    store.dispatch(setNetworks([local(flaky.url)]));
    const asked: UncheckedCallNotice[] = [];
    try {
      for (const answer of [false, true]) {
        // Reset for each answer, so that the second proof also gets its first run.
        runs = 0;
        configureUncheckedCallConsent(async (notice) => {
          asked.push(notice);
          return answer;
        });
        // A no ends in a refusal, not in 'changed': nothing new was learned about the call, so
        // there is no reading to show again.
        expect(await outcome(vault, deposit(100_000n), shown)).toBe(answer ? 'proved' : 'unchecked call declined');
      }
      // One entry for each proof: the question is put once and not repeated after the answer.
      expect(asked.map((notice) => [notice.why, notice.target])).toEqual([
        ['unanswered', vault],
        ['unanswered', vault],
      ]);
    } finally {
      // The callback and the network list are global, and later tests would otherwise go on asking
      // here or use the closed relay.
      configureUncheckedCallConsent(undefined);
      store.dispatch(setNetworks([local(node.url)]));
      await flaky.close();
    }
  });
});

describe("a page's call the sheet had no run for", () => {
  // A reading without a run lists no effects, so a later proof has no amounts to compare with.
  const unavailable: TransactionReading = { state: 'unavailable', why: 'unanswered', standard: 'other' };
  it('is read anew when a run at Confirm gives anything, and passes when it gives nothing', async () => {
    // This run sends out 100,000 that no sheet has shown, so it comes back as a changed reading
    // and is not accepted in silence.
    const changed = await send(vault, deposit(100_000n), unavailable).catch((error: unknown) => error);
    expect(changed).toBeInstanceOf(CallReadingChanged);
    expect((changed as CallReadingChanged).reading).toMatchObject({ state: 'ran', effects: expect.arrayContaining([expect.objectContaining({ kind: 'out', amount: 100_000n })]) });
    // A free mint only brings something in.
    expect(await outcome(SAMPLE_NFT_ADDRESS, encodeFunctionData({ abi: parseAbi(SAMPLE_NFT_ABI), functionName: 'mint' }), unavailable)).toBe('proved');
  });
});

describe("a page's call the account sends as its own transaction", () => {
  // The counterpart of outcome with ownTransaction set. It takes a whole transaction, because the
  // creation test has to leave out the target.
  const own = (tx: { from: string; to?: string; value: string; data: Hex; chainId: string }, shown?: TransactionReading) =>
    proveDAppSend({ networkId: NETWORK_ID, from: user.address, isPasskey: false, ownTransaction: true, transaction: tx, ...(shown ? { shown } : {}) }).then(
      () => 'proved',
      (error: unknown) => (error instanceof CallReadingChanged ? 'changed' : (error as Error).message.replace('call proof refused: ', '')),
    );
  // Carries the same ownTransaction flag as own, so the reading and the proof run the call from
  // the same kind of account.
  const read = (tx: { from: string; to?: string; value: string; data: Hex; chainId: string }) => readDAppTransaction({ networkId: NETWORK_ID, from: user.address, isPasskey: false, ownTransaction: true, transaction: tx });

  it('is run from the bare account and held to what the sheet showed', async () => {
    const tx = transaction(vault, deposit(100_000n));
    const shown = await read(tx);
    expect(shown.state).toBe('ran');
    expect(await own(tx, shown)).toBe('proved');
    // Twice the shown amount, yet within the allowance of 500,000: the answer comes from the
    // comparison and not from a revert.
    expect(await own(transaction(vault, deposit(200_000n)), shown)).toBe('changed');
  });

  // The node runs no contract creation (a run needs a target), so neither the sheet nor Confirm has a run of one.
  it('puts a contract creation to the user, never signed unasked', async () => {
    // Leaving out to is what makes this a contract creation.
    const creation = { from: user.address, value: '0x0', data: '0x00' as Hex, chainId: String(node.chainId) };
    const shown = await read(creation);
    expect(shown.state).toBe('unavailable');
    const asked: UncheckedCallNotice[] = [];
    try {
      for (const answer of [false, true]) {
        configureUncheckedCallConsent(async (notice) => {
          asked.push(notice);
          return answer;
        });
        // The answer alone decides here: no run exists on either side that could prove or
        // contradict the call.
        expect(await own(creation, shown)).toBe(answer ? 'proved' : 'unchecked call declined');
      }
      // There is no contract to name and no call to list, so the notice arrives with an empty
      // target and an empty list.
      expect(asked.map((notice) => [notice.target, notice.calls])).toEqual([
        ['', []],
        ['', []],
      ]);
    } finally {
      configureUncheckedCallConsent(undefined);
    }
  });
});

describe("a page's call on a node that runs no calls", () => {
  it('gives a reading that says no run could be had, and is not proved unasked', async () => {
    const plain = await startNodeWithoutSimulation(node.url);
    const ethereum = NETWORK_CONFIGS.find((n) => n.id === 'ethereum')!;
    // A separate network id, so the request names this node and not the one registered in setup.
    const id = 'dapp-proof-plain';
    store.dispatch(setNetworks([{ ...ethereum, id, chainId: String(node.chainId), chainConfig: { ...ethereum.chainConfig, chainId: String(node.chainId), rpcUrl: plain.url } } as NetworkConfig]));
    try {
      const request = { networkId: id, from: user.address, isPasskey: false, transaction: transaction(vault, deposit(400_000n)) };
      // unsupported says that the node cannot run calls at all, unlike the unanswered of a node
      // that failed to reply to a run.
      expect(await readDAppTransaction(request)).toEqual({ state: 'unavailable', why: 'unsupported', standard: 'other' });
      // With nobody wired to ask, an unchecked call is refused.
      await expect(proveDAppSend(request)).rejects.toThrow('unchecked call declined');

      // The question gets the calls the sheet reads, for it to word in the user's language.
      const asked: UncheckedCallNotice[] = [];
      // Answers no each time and keeps the notice, because this part checks what the question is
      // told and not what follows a yes.
      configureUncheckedCallConsent(async (notice) => {
        asked.push(notice);
        return false;
      });
      // With 6 decimals, 10,000,000 base units are 10 TUSD and the transfer's 10,500,000 are 10.5
      // TUSD.
      const approve = encodeFunctionData({ abi: erc20Abi, functionName: 'approve', args: [vault as Hex, 10_000_000n] });
      const transfer = encodeFunctionData({ abi: erc20Abi, functionName: 'transfer', args: [vault as Hex, 10_500_000n] });
      // approve has the same signature for ERC-20 and ERC-721, so the calldata alone does not say
      // whether 1 is an amount or an item id. The reading taken next supplies the token standard,
      // and the notice then says #1.
      const nftApprove = encodeFunctionData({ abi: erc20Abi, functionName: 'approve', args: [vault as Hex, 1n] });
      const nft = await readDAppTransaction({ ...request, transaction: transaction(SAMPLE_NFT_ADDRESS, nftApprove) });
      // A token the node cannot name: its amount stays in base units.
      const nameless = '0x000000000000000000000000000000000000dead';
      // Only the NFT row has a third item, the reading to pass as shown; the other calls are put
      // to the user without one.
      for (const [to, data, shown] of [[token, approve], [token, transfer], [SAMPLE_NFT_ADDRESS, nftApprove, nft], [nameless, transfer]] as const)
        await expect(proveDAppSend({ ...request, transaction: transaction(to, data), ...(shown ? { shown } : {}) })).rejects.toThrow('unchecked call declined');
      // The token's units are read from the node (6 decimals, "TUSD"), not taken from the page.
      const tusd = { symbol: 'TUSD', decimals: 6 };
      // An approval comes as a record with its raw amount and units, the other calls as one line
      // of text. The last row has no units to scale with, so its 10500000 stays unscaled.
      expect(asked.map((notice) => [notice.readable, notice.calls])).toEqual([
        [[], [{ kind: 'approve', token: token.toLowerCase(), spender: vault, amount: 10_000_000n, units: tusd }]],
        [[], [{ kind: 'function', target: token, signature: 'transfer 10.5 TUSD' }]],
        [[], [{ kind: 'function', target: SAMPLE_NFT_ADDRESS, signature: 'approve #1' }]],
        [[], [{ kind: 'function', target: nameless, signature: 'transfer 10500000' }]],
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
    // Holds the resolver of the current round's question, which lets the consent callback tell the
    // test that the dialog is up.
    let asked: () => void = () => undefined;
    // The dialog stays up until its signal takes it down; one asked without a signal would be answered yes.
    configureUncheckedCallConsent((_notice, signal) => {
      // Reports that the question is up before returning its promise, which then stays open until
      // the signal fires.
      asked();
      return signal ? new Promise((resolve) => signal.addEventListener('abort', () => resolve(false))) : Promise.resolve(true);
    });
    try {
      const approve = encodeFunctionData({ abi: erc20Abi, functionName: 'approve', args: [vault as Hex, 250n] });
      // Two forms of call: a deposit the sheet cannot read and an approval it can. Each has to
      // carry the signal through to the question.
      for (const [to, data] of [[vault, deposit(400_000n)], [token, approve]] as const) {
        // A new controller for each round, since one that has been aborted stays aborted.
        const closing = new AbortController();
        // Set before the proof starts. A Promise runs its function at once, so asked already
        // points to this round's resolver when the callback is called.
        const question = new Promise<void>((resolve) => (asked = resolve));
        const proof = proveDAppSend({ networkId: id, from: user.address, isPasskey: false, transaction: transaction(to, data), signal: closing.signal });
        // Waits until the question is really up; aborting earlier would test a request cancelled
        // before anyone was asked.
        await question;
        closing.abort();
        // A question taken down ends with the same refusal as a spoken no, so the proof settles
        // and does not hang.
        await expect(proof).rejects.toThrow('unchecked call declined');
      }
    } finally {
      configureUncheckedCallConsent(undefined);
      await plain.close();
    }
  });
});
