/*
 * Runs sendEoaTransaction against an in-process JSON-RPC peer and checks both the calls it makes
 * and the transaction it signs. Each test shapes the node through two shared tables, answers and
 * failuresLeft, which the peer's handler reads on every request. The peer records the requests;
 * calls() lists their methods in order and sentRaw() decodes the signed bytes that were broadcast.
 * beforeEach resets the tables and the record, so tests do not depend on each other.
 */
import { HDNodeWallet, Transaction, Wallet } from 'ethers';

import { ChainType, type NetworkConfig } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { store } from '@/core/store/store';
import { installInProcessPlatform } from '@/platform/inProcess';
import { startPeer, type Peer } from '@/testing/peer';

import { sendEoaTransaction } from './eoaTransaction';

jest.setTimeout(60000);

const PATH = "m/44'/60'/0'/0/0";
const phrase = Wallet.createRandom().mnemonic!.phrase;
/**
 * Derived with the same phrase and path that send passes on, so the signing address matches the
 * key.
 */
const user = HDNodeWallet.fromPhrase(phrase, undefined, PATH).address;
const TO = '0x000000000000000000000000000000000000dEaD';

type Answers = Record<string, (params: unknown[]) => unknown>;
let answers: Answers;
/**
 * How many more times each method should fail before its normal answer is used.
 */
let failuresLeft: Record<string, number>;
let node: Peer;
const calls = () => node.requests.map((r) => r.json<{ method: string }>().method);
/**
 * Decodes the first broadcast only, and throws when nothing was broadcast.
 */
const sentRaw = () => {
  const raw = node.requests.map((r) => r.json<{ method: string; params: string[] }>()).find((c) => c.method === 'eth_sendRawTransaction');
  return Transaction.from(raw!.params[0]!);
};

/**
 * A function rather than a constant because node.url exists only once beforeAll has started the
 * peer.
 */
const network = () =>
  ({
    id: 'peer-evm',
    name: 'Peer',
    symbol: 'ETH',
    isPopular: false,
    isRPC: true,
    isCustom: false,
    isPasskeyEnabled: false,
    env: 'production',
    chainType: ChainType.EVM,
    chainId: '31337',
    chainConfig: { chainId: '31337', name: 'Peer', rpcUrl: node.url, blockExplorerUrl: '', nativeCurrency: { name: 'ETH', symbol: 'ETH', decimals: 18 } },
  }) as NetworkConfig;

const send = (tx: Record<string, unknown>) =>
  sendEoaTransaction({ tx, signingAddress: user, derivationPath: PATH, mnemonic: phrase, network: network(), chainId: '31337' });

beforeAll(async () => {
  installInProcessPlatform();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  node = await startPeer({
    http: (req) => {
      const { id, method, params } = req.json<{ id: number; method: string; params: unknown[] }>();
      // Planned failures come before the answers table and are used up one per call, so a count of
      // 2 fails two calls and lets the third through.
      if ((failuresLeft[method] ?? 0) > 0) {
        failuresLeft[method] = (failuresLeft[method] as number) - 1;
        return { body: { jsonrpc: '2.0', id, error: { code: -32000, message: `${method} is busy` } } };
      }
      const answer = answers[method];
      // Deleting an entry from answers therefore makes the node act as if it lacks that method.
      if (!answer) return { body: { jsonrpc: '2.0', id, error: { code: -32601, message: 'Method not found' } } };
      return { body: { jsonrpc: '2.0', id, result: answer(params) } };
    },
  });
  store.dispatch(setNetworks([network()]));
});

beforeEach(() => {
  // Empties the peer's own array in place, since calls() and sentRaw() read that same array.
  node.requests.length = 0;
  failuresLeft = {};
  // Defaults in decimal: nonce 5, gas estimate 21000, base fee 100 wei, suggested priority fee
  // 1000 wei.
  answers = {
    eth_getTransactionCount: () => '0x5',
    eth_estimateGas: () => '0x5208',
    eth_gasPrice: () => '0x3b9aca00',
    eth_getBlockByNumber: () => ({ baseFeePerGas: '0x64' }),
    eth_maxPriorityFeePerGas: () => '0x3e8',
    // Replies with the hash of the very bytes received, which lets a test compare the returned
    // hash with the decoded transaction.
    eth_sendRawTransaction: ([raw]) => Transaction.from(raw as string).hash,
    eth_getTransactionByHash: () => null,
  };
});

afterAll(async () => {
  jest.restoreAllMocks();
  await node.close();
});

test('a legacy transaction with its gas and gas price reads only the pending nonce, and is signed as given', async () => {
  const hash = await send({ from: user, to: TO, value: '0x10', gas: '0x7530', gasPrice: '0x2' });
  // The exact list proves that no gas estimate or fee read happens when the request already
  // carries both.
  expect(calls()).toEqual(['eth_getTransactionCount', 'eth_sendRawTransaction']);
  const tx = sentRaw();
  expect(tx.hash).toBe(hash);
  expect(tx.from).toBe(user);
  expect({ type: tx.type, nonce: tx.nonce, gasLimit: tx.gasLimit, gasPrice: tx.gasPrice, chainId: tx.chainId }).toEqual({ type: 0, nonce: 5, gasLimit: 30000n, gasPrice: 2n, chainId: 31337n });
});

// Worked from the defaults: a maximum of 500 caps the suggested 1000 at 500; with no fees the
// maximum is 2 * 100 + 1000 = 1200; sent values 9 and 2 pass through unchanged.
test.each([
  // [what the dApp sent, expected max fee, expected priority fee]
  ['only a maximum fee: the suggested priority fee, capped at it', { maxFeePerGas: '0x1f4' }, 500n, 500n],
  ['type 2 and no fees: twice the base fee plus the suggested priority fee', { type: '0x2' }, 0x64n * 2n + 0x3e8n, 0x3e8n],
  ['both fees: kept as sent', { maxFeePerGas: '0x9', maxPriorityFeePerGas: '0x2' }, 9n, 2n],
])('EIP-1559 fees, %s', async (_name, fees, maxFee, priorityFee) => {
  await send({ from: user, to: TO, ...fees });
  const tx = sentRaw();
  // No case sends a gas field, so the 21000 limit comes from the node's estimate.
  expect({ type: tx.type, maxFeePerGas: tx.maxFeePerGas, maxPriorityFeePerGas: tx.maxPriorityFeePerGas, gasLimit: tx.gasLimit }).toEqual({
    type: 2,
    maxFeePerGas: maxFee,
    maxPriorityFeePerGas: priorityFee,
    gasLimit: 21000n,
  });
});

test('a node with no fee suggestion and no base fee refuses an EIP-1559 transaction before anything is signed', async () => {
  // Both sources have to go: the suggestion now answers "Method not found" and the block carries a
  // null base fee.
  delete answers.eth_maxPriorityFeePerGas;
  answers.eth_getBlockByNumber = () => ({ baseFeePerGas: null });
  await expect(send({ from: user, to: TO, type: '0x2' })).rejects.toThrow('Failed to determine EIP-1559 gas fees');
  expect(calls()).not.toContain('eth_sendRawTransaction');
});

test('reads are retried as a whole: two transient failures pass, a third is the answer', async () => {
  failuresLeft = { eth_getTransactionCount: 2 };
  await send({ from: user, to: TO, gas: '0x5208', gasPrice: '0x1' });
  // Two failed reads plus the one that succeeded.
  expect(calls().filter((m) => m === 'eth_getTransactionCount')).toHaveLength(3);
  // Clears the first send's broadcast, which would otherwise break the last assertion.
  node.requests.length = 0;
  failuresLeft = { eth_getTransactionCount: 3 };
  // The node's own message reaches the caller once the third attempt fails, and nothing is
  // broadcast.
  await expect(send({ from: user, to: TO, gas: '0x5208', gasPrice: '0x1' })).rejects.toThrow('eth_getTransactionCount is busy');
  expect(calls()).not.toContain('eth_sendRawTransaction');
});
