/*
 * Tests the read-only RPC handlers against two kinds of node. The fee tests use a local HTTP peer
 * that replies from the answers table, which each test fills before it calls, and whose recorded
 * requests show what was asked. The record tests start a local EVM node, mine one transfer and
 * compare the handlers' answers with the same reads made directly.
 */
import { formatTransactionReceipt, type RpcTransactionReceipt } from 'viem';

import { rpcCall } from '@/chains/services/evm/jsonRpc';
import { startEvmNode, type EvmNode } from '@/testing/chain/evmNode';
import { waitForReceipt } from '@/testing/chain/receipts';
import { startPeer, type Peer } from '@/testing/peer';

import { READ_ONLY_RPC_HANDLERS } from './readOnlyRpc';

let node: Peer;
/**
 * Looked up by the peer when a request arrives, so a test changes the node's behaviour by
 * assigning a new table. A method missing from it is answered as not found.
 */
let answers: Record<string, () => unknown>;

beforeAll(async () => {
  node = await startPeer({
    http: (req) => {
      const { id, method } = req.json<{ id: number; method: string }>();
      const answer = answers[method];
      if (!answer) return { body: { jsonrpc: '2.0', id, error: { code: -32601, message: 'Method not found' } } };
      return { body: { jsonrpc: '2.0', id, result: answer() } };
    },
  });
});
afterAll(() => node.close());
beforeEach(() => {
  // Empties the recorded requests in place; otherwise asked() would also list the calls of earlier
  // tests.
  node.requests.length = 0;
});

/**
 * Goes through the handler table, so the entry's wiring is tested along with the function.
 */
const priorityFee = () => READ_ONLY_RPC_HANDLERS.eth_maxPriorityFeePerGas!(undefined, node.url);
const asked = () => node.requests.map((r) => r.json<{ method: string }>().method);

describe('max priority fee', () => {
  // 0x3e8 is 1000 wei, the node's own figure, and 0x59682f00 is 1,500,000,000 wei, the default. In
  // the second row the node could name a fee but the block has no baseFeePerGas, so the default
  // wins; in the third the peer's -32601 reply leads to the default.
  it.each<[string, Record<string, () => unknown>, string]>([
    ['a chain with a base fee answers the node\'s priority fee', { eth_getBlockByNumber: () => ({ baseFeePerGas: '0x64' }), eth_maxPriorityFeePerGas: () => '0x3e8' }, '0x3e8'],
    ['a chain without a base fee has no priority fee in its fee data', { eth_getBlockByNumber: () => ({ number: '0x1' }), eth_maxPriorityFeePerGas: () => '0x3e8' }, '0x59682f00'],
    ['a node that cannot name a priority fee gives the default', { eth_getBlockByNumber: () => ({ baseFeePerGas: '0x64' }) }, '0x59682f00'],
  ])('%s', async (_name, given, fee) => {
    answers = given;
    expect(await priorityFee()).toEqual({ result: fee });
  });

  it('asks no priority fee of a chain without a base fee, and passes a failed block read on', async () => {
    answers = { eth_getBlockByNumber: () => ({ number: '0x1' }) };
    await priorityFee();
    expect(asked()).toEqual(['eth_getBlockByNumber']);
    // With an empty table the block read itself fails. That error is not replaced by the default,
    // and it carries the bridge's code -32000 in place of the node's -32601.
    answers = {};
    expect(await priorityFee()).toEqual({ error: { code: -32000, message: expect.stringContaining('Method not found') } });
  });
});

describe('chain records against the local EVM node', () => {
  let chain: EvmNode;
  let hash: string;
  // Reads past the handlers, so equality with a handler's answer shows that nothing was re-encoded
  // on the way.
  const raw = (method: string, params: unknown[]) => rpcCall<Record<string, unknown> | null>(chain.url, method, params);

  beforeAll(async () => {
    chain = await startEvmNode();
    const [from, to] = chain.accounts;
    // The value is 10^18 wei, one ether; the transaction test below expects the same hex text
    // back.
    hash = await rpcCall<string>(chain.url, 'eth_sendTransaction', [{ from: from!.address, to: to!.address, value: '0xde0b6b3a7640000' }]);
    // The node answers the send before its block is sealed; the records below are read once it is.
    await waitForReceipt(chain.url, hash);
  });
  afterAll(() => chain.close());

  it('hands a page the node\'s own receipt, transaction and block, which its library reads as it reads any node', async () => {
    const receipt = await READ_ONLY_RPC_HANDLERS.eth_getTransactionReceipt!([hash], chain.url);
    expect(receipt).toEqual({ result: await raw('eth_getTransactionReceipt', [hash]) });
    const shaped = receipt as { result: RpcTransactionReceipt };
    // 0x5208 is 21000, the gas of a plain transfer.
    expect([shaped.result.status, shaped.result.gasUsed]).toEqual(['0x1', '0x5208']);
    // What a dApp's own toolkit makes of it: quantities in hex, the status as the node spells it.
    expect(formatTransactionReceipt(shaped.result)).toMatchObject({ status: 'success', gasUsed: 21000n, transactionHash: hash });

    const transaction = await READ_ONLY_RPC_HANDLERS.eth_getTransactionByHash!([hash], chain.url);
    expect(transaction).toEqual({ result: await raw('eth_getTransactionByHash', [hash]) });
    expect((transaction as { result: { value: string } }).result.value).toBe('0xde0b6b3a7640000');

    // Without params the handler asks for the latest block with hashes only, which is why
    // transactions equals a list holding just the hash.
    const block = (await READ_ONLY_RPC_HANDLERS.eth_getBlockByNumber!(undefined, chain.url)) as { result: { number: string; transactions: unknown[] } };
    expect(block.result.number).toBe((shaped.result as { blockNumber: string }).blockNumber);
    expect(block.result.transactions).toEqual([hash]);
  });

  it('answers null for a transaction the node does not know', async () => {
    // A well-formed hash of 32 bytes: the node's null has to come back as a result, not as an
    // error.
    expect(await READ_ONLY_RPC_HANDLERS.eth_getTransactionByHash!([`0x${'ab'.repeat(32)}`], chain.url)).toEqual({ result: null });
  });
});
