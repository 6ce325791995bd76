import { HDNodeWallet } from 'ethers';

import { startEvmNode, type EvmNode } from '@/testing/chain/evmNode';
import { waitForReceipt } from '@/testing/chain/receipts';

import { signAndSendEvmTransaction } from './evmSend';

const PATH = "m/44'/60'/0'/0/0";
jest.setTimeout(60_000);

let node: EvmNode;
beforeAll(async () => {
  node = await startEvmNode();
});
afterAll(() => node.close());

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
    expect(from.toLowerCase()).toBe(node.accounts[0]!.address.toLowerCase());
    const to = node.accounts[1]!.address;
    const before = BigInt(await rpc<string>('eth_getBalance', [to, 'latest']));
    const hash = await signAndSendEvmTransaction({ from, to, value: '0x2386f26fc10000' }, node.mnemonic, PATH, node.url);
    const receipt = await waitForReceipt(node.url, hash);
    expect(receipt.status).toBe('0x1');
    expect(receipt.from.toLowerCase()).toBe(from.toLowerCase());
    expect(BigInt(await rpc<string>('eth_getBalance', [to, 'latest'])) - before).toBe(10n ** 16n);
  });

  it('takes the given nonce and a zero value, and reports a refused send', async () => {
    const from = node.accounts[0]!.address;
    const nonce = await rpc<string>('eth_getTransactionCount', [from, 'pending']);
    const hash = await signAndSendEvmTransaction({ from, to: from, value: '0x0', nonce, gas: '0x5208' }, node.mnemonic, PATH, node.url);
    await waitForReceipt(node.url, hash);
    const tx = await rpc<{ nonce: string; value: string; gas: string }>('eth_getTransactionByHash', [hash]);
    expect([tx.nonce, tx.value, tx.gas]).toEqual([nonce, '0x0', '0x5208']);
    const unfunded = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
    const poor = HDNodeWallet.fromPhrase(unfunded, undefined, PATH).address;
    await expect(signAndSendEvmTransaction({ from: poor, to: from, value: '0x1', gas: '0x5208' }, unfunded, PATH, node.url)).rejects.toThrow(
      /^Failed to send transaction: /,
    );
  });
});
