/*
 * Runs the EVM send path against a node started for these tests: transactions are signed with the
 * node's own phrase, broadcast, then read back over plain JSON-RPC. The first group calls the
 * sender directly. The second goes through the account service and a proxy that turns away calls
 * without its API key. Balances and nonces carry over from one test to the next on the shared
 * node, so tests read them first and compare. The in-process platform has to be installed before a
 * send, because key derivation goes through it.
 */
import { HDNodeWallet } from 'ethers';

import { NETWORK_CONFIGS } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { forgetRpcKeysInMemory, stripRpcKeys } from '@/chains/network/rpcKeys';
import { store } from '@/core/store/store';
import { installInProcessPlatform } from '@/platform/inProcess';
import { startEvmNode, type EvmNode } from '@/testing/chain/evmNode';
import { waitForReceipt } from '@/testing/chain/receipts';
import { startPeer, type Peer } from '@/testing/peer';

import { signAndSendEvmTransaction } from './evmSend';
import { UnifiedAccountService } from './unifiedAccountService';

const PATH = "m/44'/60'/0'/0/0";
jest.setTimeout(60_000);

let node: EvmNode;
beforeAll(async () => {
  installInProcessPlatform();
  node = await startEvmNode();
});
afterAll(() => node.close());

/**
 * Asks the node directly, past the proxy and the code under test, so its answers are an
 * independent check. An error reply has no result field and comes back as undefined.
 */
async function rpc<T>(method: string, params: unknown[]): Promise<T> {
  const response = await fetch(node.url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }) });
  return ((await response.json()) as { result: T }).result;
}


describe('sign and send on an EVM node', () => {
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('fills in gas, fees, nonce and chain id from the node and lands the transfer', async () => {
    const from = HDNodeWallet.fromPhrase(node.mnemonic, undefined, PATH).address;
    // If the phrase and path gave another key than the node's first account, the sends below would
    // fail for reasons that have nothing to do with the sender.
    expect(from.toLowerCase()).toBe(node.accounts[0]!.address.toLowerCase());
    const to = node.accounts[1]!.address;
    const before = BigInt(await rpc<string>('eth_getBalance', [to, 'latest']));
    // The value is 10^16 wei. Gas, fees, nonce and chain id are left out so that each takes its
    // branch that asks the node; a gas estimate of 21000, for example, would be raised by a fifth
    // to 25200.
    const hash = await signAndSendEvmTransaction({ from, to, value: '0x2386f26fc10000' }, node.mnemonic, PATH, node.url);
    const receipt = await waitForReceipt(node.url, hash);
    expect(receipt.status).toBe('0x1');
    expect(receipt.from.toLowerCase()).toBe(from.toLowerCase());
    // Measured on the recipient, whose balance moves by exactly the value; the sender's also drops
    // by the fee.
    expect(BigInt(await rpc<string>('eth_getBalance', [to, 'latest'])) - before).toBe(10n ** 16n);
  });

  it('takes the given nonce and a zero value, and reports a refused send', async () => {
    const from = node.accounts[0]!.address;
    // The pending count is the next free nonce. It is passed on as the hex text the node returns,
    // which the sender parses in base 16.
    const nonce = await rpc<string>('eth_getTransactionCount', [from, 'pending']);
    // 0x5208 is 21000, the cost of a plain transfer, so no estimate is made and the node must show
    // this very limit.
    const hash = await signAndSendEvmTransaction({ from, to: from, value: '0x0', nonce, gas: '0x5208' }, node.mnemonic, PATH, node.url);
    await waitForReceipt(node.url, hash);
    const tx = await rpc<{ nonce: string; value: string; gas: string }>('eth_getTransactionByHash', [hash]);
    expect([tx.nonce, tx.value, tx.gas]).toEqual([nonce, '0x0', '0x5208']);
    const unfunded = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
    const poor = HDNodeWallet.fromPhrase(unfunded, undefined, PATH).address;
    // Gas is given here too, so a failed estimate plays no part. Only the sender's own prefix is
    // matched, since the text after it depends on where the send was refused.
    await expect(signAndSendEvmTransaction({ from: poor, to: from, value: '0x1', gas: '0x5208' }, unfunded, PATH, node.url)).rejects.toThrow(
      /^Failed to send transaction: /,
    );
  });
});

describe('the dApp send through the account service', () => {
  const PHRASE_PATH = PATH;
  let proxy: Peer;
  const KEY = 'node-key-1';

  beforeAll(async () => {
    // A node behind an endpoint that answers only calls carrying its API key, as hosted nodes do.
    proxy = await startPeer({
      http: async (req) => {
        // Stopped here, a call without the key does not reach the node, so a send can succeed only
        // if the key was put back.
        if (req.query.get('api-key') !== KEY) return { status: 401, body: { error: 'missing api key' } };
        const reply = await fetch(node.url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: req.text });
        return { body: await reply.json() };
      },
    });
  });
  afterAll(() => proxy.close());
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    forgetRpcKeysInMemory();
  });
  afterEach(() => {
    jest.restoreAllMocks();
    // The store outlives a test; without this the local network would still be known to the next
    // one.
    store.dispatch(setNetworks([]));
  });

  // Registers a copy of the ethereum entry as 'local-node', pointing at the proxy, and returns the
  // address as it stands after stripping. The chain id is a parameter so that a test can claim
  // another chain than the node serves.
  const configure = (chainId: number) => {
    // The stored list loses the key to secure storage, as the network list from the server does.
    const [listed] = stripRpcKeys([{ ...NETWORK_CONFIGS.find((n) => n.id === 'ethereum')!, id: 'local-node', chainId: String(chainId), chainConfig: { ...NETWORK_CONFIGS.find((n) => n.id === 'ethereum')!.chainConfig, chainId: String(chainId), rpcUrl: `${proxy.url}/?api-key=${KEY}` } }]);
    store.dispatch(setNetworks([listed!]));
    return listed!.chainConfig.rpcUrl;
  };

  it('sends with the node API key the stored address lost, signed for the configured chain', async () => {
    const rpcUrl = configure(node.chainId);
    // Without this check the test would also pass if the key had simply stayed in the address.
    expect(rpcUrl).not.toContain(KEY);
    const from = node.accounts[0]!.address;
    const hash = await UnifiedAccountService.signAndSendTransaction({ from, to: node.accounts[2]!.address, value: '0x1' }, node.mnemonic, PHRASE_PATH, 'EVM', 'local-node', rpcUrl);
    await waitForReceipt(node.url, hash);
    const tx = await rpc<{ chainId: string }>('eth_getTransactionByHash', [hash]);
    expect(Number(tx.chainId)).toBe(node.chainId);
    // Covers the estimates and chain id reads as well as the broadcast: one call made with the
    // bare address would show up here.
    expect(proxy.requests.every((r) => r.query.get('api-key') === KEY)).toBe(true);
  });

  // Each setup gets the node's chain id and returns the chain to configure plus extra request
  // fields. With a node on 1337, the first case configures 1338 and fails on the node's answer;
  // the second configures 1337 but asks for 0x1, which is refused before the node's chain is read.
  it.each([
    ['a node of another chain than the network', (node_: number) => ({ chain: node_ + 1, request: {} }), /The node serves chain \d+, not the network's chain \d+/],
    ['a request for another chain', (node_: number) => ({ chain: node_, request: { chainId: '0x1' } }), /The request is for chain 1, not the network's chain \d+/],
  ] as [string, (chain: number) => { chain: number; request: { chainId?: string } }, RegExp][])('refuses %s and sends nothing', async (_name, setup, message) => {
    const { chain, request } = setup(node.chainId);
    const rpcUrl = configure(chain);
    const from = node.accounts[0]!.address;
    const nonce = await rpc<string>('eth_getTransactionCount', [from, 'pending']);
    await expect(
      UnifiedAccountService.signAndSendTransaction({ from, to: from, value: '0x1', ...request }, node.mnemonic, PHRASE_PATH, 'EVM', 'local-node', rpcUrl),
    ).rejects.toThrow(message);
    // The pending count includes transactions waiting in the pool, so an unchanged count shows
    // that nothing was even queued from this account.
    expect(await rpc<string>('eth_getTransactionCount', [from, 'pending'])).toBe(nonce);
  });

  it('refuses a network the wallet does not know', async () => {
    const from = node.accounts[0]!.address;
    // An unknown id has no chain id to sign for, so the service rejects before the sender is
    // called, even though the node address itself works.
    await expect(UnifiedAccountService.signAndSendTransaction({ from, to: from }, node.mnemonic, PHRASE_PATH, 'EVM', 'nowhere', node.url)).rejects.toThrow('unknown network nowhere');
  });
});
