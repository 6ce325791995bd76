/*
 * Exercises the balance service against a local EVM node with a freshly deployed 6-decimal token,
 * covering single and batch reads, watches, and waits for a change or a transaction. Three
 * networks are registered in the store: two point at the same node with different native decimals,
 * and one points at a port where reads fail. The tests share one owner address whose balances
 * build up from test to test, so they depend on running in the written order. Amounts asserted
 * late in the file are sums of the transfers made before them.
 */
import { createWalletClient, http, parseAbi, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';

import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { store } from '@/core/store/store';
import { installInProcessPlatform } from '@/platform/inProcess';
import { startEvmNode, type EvmNode } from '@/testing/chain/evmNode';
import { deployTestToken } from '@/testing/chain/testToken';
import { HELD_DEADLINE_MS, holdTimersOf } from '@/testing/heldRequestClock';

import { TokenBalanceService, ZERO_ADDRESS, type BalanceChange } from './tokenBalanceService';

const CHAIN_ID = 4343;
const OWNER = '0x00000000000000000000000000000000000b0b01';
/**
 * A well-formed 32-byte hash that belongs to none of the transactions sent here, so waiting for
 * its receipt can only run out of time.
 */
const NO_TX = `0x${'ab'.repeat(32)}`;

let node: EvmNode;
let token: string;

function networkOf(id: string, rpcUrl: string, nativeDecimals: number, symbol = 'LETH'): NetworkConfig {
  return {
    id,
    name: id,
    symbol,
    isPopular: true,
    isRPC: false,
    isCustom: false,
    isPasskeyEnabled: false,
    env: 'production',
    chainType: 'EVM',
    chainId: String(CHAIN_ID),
    chainConfig: {
      chainId: String(CHAIN_ID),
      name: id,
      rpcUrl,
      blockExplorerUrl: '',
      nativeCurrency: { name: symbol, symbol, decimals: nativeDecimals },
    },
  } as NetworkConfig;
}

/**
 * Built on each call because the node, with its URL and keys, exists only after beforeAll has run.
 */
const wallet = () =>
  createWalletClient({
    account: privateKeyToAccount(node.accounts[0]!.privateKey as Hex),
    chain: { id: CHAIN_ID, name: 'local', nativeCurrency: { name: 'E', symbol: 'E', decimals: 18 }, rpcUrls: { default: { http: [node.url] } } },
    transport: http(node.url),
  });

/**
 * Both senders pay from the node's first account to the owner and return once the transaction is
 * submitted, without waiting for a receipt; callers poll when they need the new balance.
 */
const sendNative = (wei: bigint) => wallet().sendTransaction({ to: OWNER, value: wei });
const sendToken = (units: bigint) =>
  wallet().writeContract({ address: token as Hex, abi: parseAbi(['function transfer(address to, uint256 amount) returns (bool)']), functionName: 'transfer', args: [OWNER, units] });

async function until(check: () => boolean, what: string, ms = 120_000) {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

beforeAll(async () => {
  installInProcessPlatform();
  // The mocks silence the output and also record it: the timeout test further down reads the
  // recorded console.log calls.
  for (const method of ['log', 'error', 'warn'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  node = await startEvmNode({ chainId: CHAIN_ID });
  // The first account deploys the token and later sends it, so its own token balance falls with
  // each transfer to the owner.
  token = await deployTestToken(node.url, node.accounts[0]!.privateKey, { symbol: 'TUSD', decimals: 6 });
  store.dispatch(
    setNetworks([
      networkOf('local-evm', node.url, 18),
      // Same node, a fee coin of 6 decimals: the native amount must follow the network's decimals.
      networkOf('local-six', node.url, 6, 'SIX'),
      networkOf('local-dead', 'http://127.0.0.1:1', 18),
    ]),
  );
}, 60000);

afterAll(async () => {
  jest.restoreAllMocks();
  await node?.close();
});

describe('reads', () => {
  it('reads the native coin with the network decimals and a token with its own', async () => {
    // The first transfers set the starting balances the rest of the file builds on: 1.5 native
    // coins and 2.5 tokens.
    await sendNative(1_500_000_000_000_000_000n);
    await sendToken(2_500_000n);
    const native = await TokenBalanceService.getNativeBalance(OWNER, 'local-evm');
    expect(native).toMatchObject({ balance: '1.5', balanceRaw: '1500000000000000000', decimals: 18, symbol: 'LETH' });
    const six = await TokenBalanceService.getNativeBalance(OWNER, 'local-six');
    // The same raw amount read with 6 decimals: 1500000000000000000 / 1000000 = 1500000000000,
    // shown with one fraction digit.
    expect(six).toMatchObject({ balance: '1500000000000.0', decimals: 6, symbol: 'SIX' });
    const erc20 = await TokenBalanceService.getERC20Balance(token, OWNER, 'local-evm');
    expect(erc20).toMatchObject({ balance: '2.5', balanceRaw: '2500000', decimals: 6, symbol: 'TUSD' });
    expect(Math.abs(erc20.timestamp - Date.now())).toBeLessThan(60000);
  });

  it.each([
    ['an empty address', '', false, 'LETH'],
    ['no address', undefined, false, 'LETH'],
    ['the zero address', ZERO_ADDRESS, false, 'LETH'],
    ['a token flagged native', 'token', true, 'LETH'],
    ['a token', 'token', false, 'TUSD'],
  ])('getBalance of %s', async (_name, address, isNative, symbol) => {
    // The table is evaluated before the token is deployed, so it holds the word 'token', which is
    // swapped for the real address only here. The returned symbol shows which kind of read took
    // place, LETH for native and TUSD for the token.
    const read = await TokenBalanceService.getBalance(address === 'token' ? token : address, OWNER, 'local-evm', isNative);
    expect(read.symbol).toBe(symbol);
  });

  it('keeps one fraction digit for a whole or empty balance', async () => {
    const empty = await TokenBalanceService.getNativeBalance('0x00000000000000000000000000000000000e0e01', 'local-evm');
    expect(empty.balance).toBe('0.0');
  });

  // The reads are wrapped in functions because the token address is not yet known when the table
  // is built, and so that each one starts inside its own test.
  it.each([
    ['native, missing network', () => TokenBalanceService.getNativeBalance(OWNER, 'nowhere'), 'Failed to get native balance: Network not found: nowhere'],
    ['token, missing network', () => TokenBalanceService.getERC20Balance(token, OWNER, 'nowhere'), 'Failed to get ERC20 balance: Network not found: nowhere'],
    ['native, node down', () => TokenBalanceService.getNativeBalance(OWNER, 'local-dead'), /^Failed to get native balance: /],
    ['token, no contract there', () => TokenBalanceService.getERC20Balance('0x00000000000000000000000000000000000c0c01', OWNER, 'local-evm'), /^Failed to get ERC20 balance: /],
  ])('%s fails with its own message', async (_name, read, message) => {
    await expect(read()).rejects.toThrow(message);
  });

  it('reads many balances at once, dropping failed ones; a later native entry wins', async () => {
    const out = await TokenBalanceService.getMultipleBalances(
      [{ address: '', isNativeToken: true }, { address: token }, { address: '0x00000000000000000000000000000000000c0c01' }, { address: ZERO_ADDRESS }, { address: '' }],
      OWNER,
      'local-evm',
    );
    // Five entries leave three keys: both empty addresses fall under 'native', the zero address
    // keeps its own key although it is also read as native, and the address without a contract is
    // dropped without failing the batch. Both sides are sorted, so key order does not matter.
    expect(Object.keys(out).sort()).toEqual(['native', token, ZERO_ADDRESS].sort());
    expect(out[token]!.symbol).toBe('TUSD');
  });
});

describe('watching', () => {
  // The watches below are stopped by their tests once the move is seen; their own limit is only a last
  // guard, so a busy machine's slow reads never end a watch before the move it waits for.
  const WATCH_GUARD_MS = 120_000;
  it('reports a move of the token balance, not the first read, and stops', async () => {
    const changes: BalanceChange[] = [];
    const errors: Error[] = [];
    // Read before the watch starts, so that the reported previousBalance can be compared with a
    // value obtained separately.
    const before = await TokenBalanceService.getERC20Balance(token, OWNER, 'local-evm');
    const stop = TokenBalanceService.watchBalance(token, OWNER, 'local-evm', false, {
      interval: 50,
      timeout: WATCH_GUARD_MS,
      tokenSymbol: 'TUSD',
      onBalanceChange: (c) => changes.push(c),
      onError: (e) => errors.push(e),
    });
    try {
      // At a 50 ms interval this leaves room for several polls, all of which must stay silent
      // while the balance is unchanged.
      await new Promise((r) => setTimeout(r, 300));
      expect(changes).toEqual([]);
      await sendToken(500_000n);
      await until(() => changes.length > 0, 'the change');
      // The owner held 2.5 tokens and receives 500000 units, which is 0.5 at 6 decimals, so the
      // new balance is 3.0. The next test relies on that amount.
      expect(changes[0]).toEqual({ previousBalance: before.balance, currentBalance: '3.0', change: '0.5', hasChanged: true });
      expect(errors).toEqual([]);
    } finally {
      // Stopping in finally keeps a failed assertion from leaving a watch that polls into the
      // following tests.
      stop();
    }
  });

  it('compares amounts, not texts: a baseline "3.00" equals a read "3.0", and a drop is negative', async () => {
    const changes: BalanceChange[] = [];
    const same = TokenBalanceService.watchBalance(token, OWNER, 'local-evm', false, { interval: 50, timeout: WATCH_GUARD_MS, initialBalance: '3.00', onBalanceChange: (c) => changes.push(c) });
    await new Promise((r) => setTimeout(r, 300));
    same();
    expect(changes).toEqual([]);

    // Watching the paying account turns the same kind of transfer into a drop: 250000 units leave
    // it, a change of -0.25. The owner's balance rises to 3.25 at the same time.
    const sender = node.accounts[0]!.address;
    const start = await TokenBalanceService.getERC20Balance(token, sender, 'local-evm');
    const watch = TokenBalanceService.watchBalance(token, sender, 'local-evm', false, { interval: 50, timeout: WATCH_GUARD_MS, initialBalance: start.balance, onBalanceChange: (c) => changes.push(c) });
    try {
      await sendToken(250_000n);
      await until(() => changes.length > 0, 'the drop');
      // The array is shared with the first watch, which was shown to add nothing, so the first
      // entry is the drop.
      expect(changes[0]).toMatchObject({ previousBalance: start.balance, change: '-0.25', hasChanged: true });
    } finally {
      watch();
    }
  });

  it('reports a baseline with more decimals than the token has as a poll error, every poll, until stopped', async () => {
    const errors: Error[] = [];
    const changes: BalanceChange[] = [];
    const stop = TokenBalanceService.watchBalance(token, OWNER, 'local-evm', false, {
      interval: 50,
      timeout: WATCH_GUARD_MS,
      initialBalance: '3.0000001',
      onError: (e) => errors.push(e),
      onBalanceChange: (c) => changes.push(c),
    });
    // Two errors are needed to show that the first did not end the watch. The baseline 3.0000001
    // has seven decimals against the token's six, so it can never be compared exactly.
    await until(() => errors.length >= 2, 'two failed polls');
    stop();
    expect(errors[0]!.message).toMatch(/more than 6 decimals/);
    expect(changes).toEqual([]);
  });

  it('keeps watching through failed reads and ends by itself at the timeout', async () => {
    const errors: Error[] = [];
    // The watch's time limit is the test's: it passes once two reads have failed, however slow they were.
    const limit = holdTimersOf(HELD_DEADLINE_MS);
    try {
      // The stop function is not kept, because this watch has to end through its own time limit.
      TokenBalanceService.watchBalance(null, OWNER, 'local-dead', true, { interval: 50, timeout: HELD_DEADLINE_MS, onError: (e) => errors.push(e) });
      await until(() => errors.length >= 2, 'failed polls');
      // Lets the held time limit run out by hand; the expected count of 1 shows that the watch had
      // set a single timer of that length.
      expect(limit.expire()).toBe(1);
    } finally {
      limit.release();
    }
    // Every read started before the limit still reports its failure; none starts after it.
    const ended = jest.mocked(console.log).mock.calls.filter(([text]) => String(text).includes('Watch cleand up')).at(-1);
    // The poll count comes from the object logged at cleanup, and the last matching entry is taken
    // because earlier watches log the same text. Changing that message or its fields would break
    // this test.
    const started = (ended?.[1] as { pollCount: number }).pollCount;
    await until(() => errors.length >= started, 'the reads started before the limit');
    // Six more intervals pass, in which a watch that was still running would add errors beyond the
    // count.
    await new Promise((r) => setTimeout(r, 300));
    expect(errors.length).toBe(started);
    expect(errors[0]!.message).toMatch(/^Failed to get native balance: /);
  });

  it('waiting for a change that never comes answers null at the timeout', async () => {
    // No transfer is under way, so the 300 ms run out. The promise resolves with null instead of
    // rejecting, so callers must check for it.
    await expect(TokenBalanceService.waitForBalanceChange(token, OWNER, 'local-evm', false, { interval: 50, timeout: 300 })).resolves.toBeNull();
  });

  it('waits for a native balance change and answers it', async () => {
    const waiting = TokenBalanceService.waitForBalanceChange('', OWNER, 'local-evm', true, { interval: 50, timeout: WATCH_GUARD_MS });
    // Gives the wait time to read its baseline. Had the transfer landed before that first read,
    // 1.75 would be the baseline and no change would ever be seen.
    await new Promise((r) => setTimeout(r, 300));
    await sendNative(250_000_000_000_000_000n);
    // The native balance is still 1.5 from the first read test, because the transfers in between
    // moved only tokens and their fees were paid by the sender.
    await expect(waiting).resolves.toEqual({ previousBalance: '1.5', currentBalance: '1.75', change: '0.25', hasChanged: true });
  });

  it('waits for a transaction and reports the balance across it; an unknown hash gives up with no receipt', async () => {
    const hash = await sendToken(1_000_000n);
    // The node mines the transfer as it takes it, but its state can lag the answer by a moment: the
    // wait starts once the transfer shows, so its before-read sees it too.
    for (let read = await TokenBalanceService.getERC20Balance(token, OWNER, 'local-evm'); read.balance !== '4.25'; read = await TokenBalanceService.getERC20Balance(token, OWNER, 'local-evm')) {
      // The loop ends at 4.25 tokens: 3.0 after the first watch test, 0.25 from the drop test and
      // 1.0 from this transfer.
      await new Promise((r) => setTimeout(r, 20));
    }
    const done = await TokenBalanceService.waitForTransactionWithBalance(hash, token, OWNER, 'local-evm', false, { timeout: 120_000 });
    expect(done.receipt?.transactionHash).toBe(hash);
    // Both reads come after the transfer has already shown, so they agree; an unchanged balance is
    // reported as '0.0' with hasChanged false and is not an error.
    expect(done.balanceChange).toMatchObject({ previousBalance: '4.25', currentBalance: '4.25', change: '0.0', hasChanged: false });

    const started = Date.now();
    const none = await TokenBalanceService.waitForTransactionWithBalance(NO_TX, token, OWNER, 'local-evm', false, { timeout: 1500 });
    // An unknown hash resolves with a null receipt and still carries a balance comparison.
    expect(none.receipt).toBeNull();
    // The bound sits well below the 1500 ms timeout; it only shows that the wait did not give up
    // at once.
    expect(Date.now() - started).toBeGreaterThanOrEqual(400);
    expect(none.balanceChange.hasChanged).toBe(false);
    // A network that is not registered rejects, unlike the unknown hash above, so callers have to
    // handle both outcomes.
    await expect(TokenBalanceService.waitForTransactionWithBalance(NO_TX, token, OWNER, 'nowhere')).rejects.toThrow('Network not found: nowhere');
  });
});
