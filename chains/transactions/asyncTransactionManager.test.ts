/*
 * Runs the transaction manager against a local EVM node and the real store, so receipts, reverts
 * and block numbers come from mined transactions. A test hands a hash to the manager, the manager
 * polls the node and writes the outcome to the store, and the test waits until the store shows it.
 * The manager is one shared instance and its timings are static fields, so the clean-up after each
 * test has to stop the pollers, restore the time budget and empty the records. The last tests
 * cover the persisted transaction storage and the slice's pending list.
 */
import { JsonRpcProvider, Wallet } from 'ethers';

import { NETWORK_CONFIGS, type NetworkConfig } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { AsyncTransactionManager, setUserOperationReceiptSource } from '@/chains/transactions/asyncTransactionManager';
import { addTransaction, setTransactions, type TrackedTransaction } from '@/chains/transactions/transactionSlice';
import { TransactionStorage } from '@/chains/transactions/transactionStorage';
import { appStorage } from '@/core/store/appStorage';
import { store } from '@/core/store/store';
import { startEvmNode, type EvmNode } from '@/testing/chain/evmNode';
import { deployTestToken } from '@/testing/chain/testToken';

const CHAIN_ID = 5151;
let node: EvmNode;
let provider: JsonRpcProvider;
const manager = AsyncTransactionManager.getInstance();
const record = (id: string) => (store.getState() as { transaction: { transactions: Record<string, TrackedTransaction> } }).transaction.transactions[id];
/**
 * Checks the condition every 10 ms and throws once the deadline has passed, so an outcome that
 * never comes ends as an error and not as an endless loop.
 */
const until = async (check: () => boolean, ms = 120_000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
};

beforeAll(async () => {
  node = await startEvmNode({ chainId: CHAIN_ID });
  provider = new JsonRpcProvider(node.url, undefined, { staticNetwork: true });
  const base = NETWORK_CONFIGS.find((n) => n.id === 'base') as NetworkConfig;
  // The manager finds an RPC address by chain id, so the node is registered as a copy of the base
  // network with its own id, chain id and URL. Without this entry no poller would start for
  // CHAIN_ID.
  store.dispatch(setNetworks([...NETWORK_CONFIGS, { ...base, id: 'local', chainId: String(CHAIN_ID), chainConfig: { ...base.chainConfig, chainId: String(CHAIN_ID), rpcUrl: node.url } }]));
  // At 20 ms between checks, outcomes arrive well within the test timeouts; the default is 3000
  // ms.
  AsyncTransactionManager.POLL_INTERVAL_MS = 20;
}, 30000);

// Pollers are stopped before the records are cleared, and destroy also resets the initialized
// flag, so a later test can run recovery again. The budget is set back because one test shortens
// it to 100 ms.
afterEach(() => {
  manager.destroy();
  AsyncTransactionManager.MAX_POLL_DURATION_MS = 30 * 60 * 1000;
  store.dispatch(setTransactions([]));
});
afterAll(async () => {
  provider.destroy();
  await node.close();
});

/**
 * Returns the hash as soon as the node has accepted the transaction, without waiting for a
 * receipt, since following it is the manager's job.
 */
async function sendValue(from = 0): Promise<string> {
  const wallet = new Wallet(node.accounts[from]!.privateKey, provider);
  return (await wallet.sendTransaction({ to: node.accounts[1]!.address, value: 1n })).hash;
}

it('follows a sent transaction to its receipt', async () => {
  const txHash = await sendValue();
  const handed: Partial<TrackedTransaction> = { txHash, chainId: CHAIN_ID, status: 'sending', type: 'send' };
  const id = await manager.addBroadcastedTransaction(handed);
  // The manager writes the new id into the object it was handed, so the caller can read it there
  // too.
  expect(handed.id).toBe(id);
  expect(id).toMatch(/^tx_\d+_[0-9a-z]{1,9}$/);
  await until(() => record(id)?.status === 'success');
  expect(record(id)?.blockNumber).toBeGreaterThan(0);
  expect(manager.pollingIntervals.has(id)).toBe(false);
}, 20000);

it('marks a reverted transaction failed and keeps its block', async () => {
  const token = await deployTestToken(node.url, node.accounts[0]!.privateKey);
  const wallet = new Wallet(node.accounts[2]!.privateKey, provider);
  // transfer without a balance: mined and reverted
  const data = `0xa9059cbb${node.accounts[1]!.address.slice(2).padStart(64, '0')}${'1'.padStart(64, '0')}`;
  // The explicit gas limit keeps ethers from estimating gas first; an estimate of a reverting call
  // fails, and the transaction would never be sent.
  const tx = await wallet.sendTransaction({ to: token, data, gasLimit: 100000n });
  const id = await manager.addBroadcastedTransaction({ txHash: tx.hash, chainId: String(CHAIN_ID), status: 'sending' });
  await until(() => record(id)?.status === 'failed');
  expect(record(id)?.blockNumber).toBeGreaterThan(0);
}, 20000);

// No transaction has this hash, so no receipt arrives. With a budget of 100 ms and a check every
// 20 ms, the poller gives up after about five ticks, and the status stays "sending" because
// silence does not prove failure.
it('stops asking after its time budget without calling the transaction failed', async () => {
  AsyncTransactionManager.MAX_POLL_DURATION_MS = 100;
  const id = await manager.addBroadcastedTransaction({ txHash: `0x${'ab'.repeat(32)}`, chainId: CHAIN_ID, status: 'sending' });
  expect(manager.pollingIntervals.has(id)).toBe(true);
  await until(() => !manager.pollingIntervals.has(id));
  expect(record(id)?.status).toBe('sending');
}, 10000);

it('stores a record of an unknown chain without a poller', async () => {
  const id = await manager.addBroadcastedTransaction({ txHash: '0x1', chainId: 999999, status: 'sending' });
  expect(record(id)).toBeDefined();
  expect(manager.pollingIntervals.has(id)).toBe(false);
});

it('recovers at start: drops successes, resumes pending, leaves the rest', async () => {
  const txHash = await sendValue();
  // The finished record is put in persistent storage as well as in the store, so the test can see
  // that recovery removes both copies.
  await appStorage.setItem('transaction_orchestrator_transactions', JSON.stringify({ tx_1_done: { id: 'tx_1_done' } }));
  store.dispatch(
    setTransactions([
      { id: 'tx_1_done', status: 'success', txHash: '0x1', chainId: CHAIN_ID },
      { id: 'tx_2_failed', status: 'failed', txHash: '0x2', chainId: CHAIN_ID },
      { id: 'tx_3_nohash', status: 'sending', chainId: CHAIN_ID },
      { id: 'tx_4_pending', status: 'sending', txHash, chainId: CHAIN_ID },
    ]),
  );
  await manager.initialize();
  // The second call finds the initialized flag set and returns without another recovery.
  await manager.initialize();
  expect(record('tx_1_done')).toBeUndefined();
  expect(await TransactionStorage.getTransaction('tx_1_done')).toBeNull();
  expect(record('tx_2_failed')?.status).toBe('failed');
  expect(manager.pollingIntervals.has('tx_3_nohash')).toBe(false);
  await until(() => record('tx_4_pending')?.status === 'success');
}, 20000);

it('retries, stops and lists records', async () => {
  // Records 1 to 4 are failed and 5 is a success; 4 has no hash. That gives one record for each
  // reason to refuse a retry, and leaves 3 as one that can be retried.
  store.dispatch(setTransactions([1, 2, 3, 4, 5].map((n) => ({ id: `tx_${n}000_a`, status: n === 5 ? 'success' : 'failed', chainId: CHAIN_ID, ...(n === 4 ? {} : { txHash: '0x0' }) }))));
  await expect(manager.retry('tx_5000_a')).rejects.toThrow('Transaction cannot be retried');
  await expect(manager.retry('tx_4000_a')).rejects.toThrow('Transaction hash not found');
  await expect(manager.retry('nope')).rejects.toThrow('Transaction not found');
  await manager.retry('tx_3000_a');
  expect(record('tx_3000_a')?.status).toBe('sending');
  await manager.stopTracking('tx_3000_a');
  expect(record('tx_3000_a')?.status).toBe('failed');
  // Newest first the ids run 5000, 4000, 3000, 2000, 1000; skipping one and taking two leaves 4000
  // and 3000.
  expect(manager.getTransactions({ offset: 1, limit: 2 }).map((r) => r.id)).toEqual(['tx_4000_a', 'tx_3000_a']);
  expect(manager.getTransactions({ status: ['success'] }).map((r) => r.id)).toEqual(['tx_5000_a']);
});

it('reads user-operation outcomes from the bundler', async () => {
  // The source is held in a module variable, so this one stays installed for the rest of the file.
  // The block number is hex text: 0x1a is 16 + 10 = 26.
  setUserOperationReceiptSource(async () => ({ success: true, receipt: { blockNumber: '0x1a' } }));
  const id = await manager.addBroadcastedTransaction({ txHash: '0xuserop', chainId: CHAIN_ID, status: 'sending', isUserOperation: true });
  await until(() => record(id)?.status === 'success');
  expect(record(id)?.blockNumber).toBe(26);
});

describe('transaction storage', () => {
  it('reads bad JSON as empty and keeps young records at clean-up', async () => {
    await appStorage.setItem('transaction_orchestrator_transactions', '{not json');
    expect(await TransactionStorage.getAllTransactions()).toEqual({});
    const now = Date.now();
    // Record b is 10^9 ms old, about 11.6 days, and is dropped at clean-up. Record c has no
    // creation time and is kept, and the one with an empty id does not survive.
    await TransactionStorage.saveTransactions([{ id: 'a', createdAt: now - 1000 }, { id: 'b', createdAt: now - 10 ** 9 }, { id: 'c' }, { id: '' }]);
    await TransactionStorage.cleanupExpiredData();
    expect(Object.keys(await TransactionStorage.getAllTransactions()).sort()).toEqual(['a', 'c']);
    await expect(TransactionStorage.saveTransaction({ id: '' })).rejects.toThrow('Transaction id is required');
    await TransactionStorage.clearAll();
    await TransactionStorage.deleteTransaction('absent');
    expect(await appStorage.getItem('transaction_orchestrator_transactions')).toBe('{}');
  });

  // All records share one stored JSON text, so saves that each started from the same old text
  // would overwrite one another.
  it('keeps every one of overlapping saves', async () => {
    await TransactionStorage.clearAll();
    await Promise.all(['x', 'y', 'z'].map((id) => TransactionStorage.saveTransaction({ id })));
    expect(Object.keys(await TransactionStorage.getAllTransactions()).sort()).toEqual(['x', 'y', 'z']);
  });
});

it('keeps the slice rules: pending list follows status', () => {
  store.dispatch(addTransaction({ id: 'p1', status: 'failed' }));
  expect((store.getState() as { transaction: { pendingTransactions: string[] } }).transaction.pendingTransactions).toEqual([]);
});
