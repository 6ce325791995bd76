/*
 * Exercises the TRON service against a fake node and a fake backend over HTTP, so paths, headers
 * and bodies are checked as they arrive. One backend peer serves the whole run and refuses
 * broadcasts unless a test changes backendAnswer, while each test starts and closes nodes of its
 * own. The first group covers API keys, retries and fee parameters; the second follows an approval
 * from estimate through build and signing to broadcast. TronService holds its fee cache in static
 * fields that outlive a test, so tests that depend on prices clear it first.
 */
import { createHash } from 'node:crypto';

import { computeAddress, recoverAddress, Signature } from 'ethers';

import { stripRpcKeys, forgetRpcKeysInMemory } from '@/chains/network/rpcKeys';
import { NETWORK_CONFIGS } from '@/chains/network/networkConfigs';
import { UnifiedChainService } from '@/chains/services/chain/unifiedChainService';
import { formatTronBroadcastFailureMessage, TronService } from '@/chains/services/tron/tronService';
import { configureApiEnvironment } from '@/core/config';
import { NativeChainService } from '@/platform/chainModule';
import { secureStore } from '@/platform/secureStore';
import { splitSignedTransaction, startTronNode, buildTriggerTransaction, type TronAccount } from '@/testing/chain/tronNode';
import { startPeer, type Peer } from '@/testing/peer';

const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const PATH = "m/44'/195'/0'/0/0";
const OWNER = 'TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH';
const TOKEN = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
const SPENDER = 'TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf';

let backend: Peer;
/**
 * Called anew for each broadcast request, so a test can swap the answer while the peer keeps
 * running. The default refusal (code 1) is what pushes a broadcast on to the node.
 */
let backendAnswer: () => unknown = () => ({ code: 1, message: 'backend down', data: null });

beforeAll(async () => {
  backend = await startPeer({ http: (req) => (req.path.endsWith('/tx/broadcast') ? { body: backendAnswer() } : { status: 404, body: {} }) });
  configureApiEnvironment('production', { baseUrl: `${backend.url}/api/v1` });
  // Shortens the backoff to 5, 10 and 20 ms; at the usual 1000 ms, three retries would take 7
  // seconds.
  TronService.BASE_DELAY_MS = 5;
});
afterAll(() => backend.close());

describe('node requests', () => {
  it('sends to scheme and host only, with the api-key in its header', async () => {
    const node = await startTronNode({ accounts: { [OWNER]: { balance: 1234 } } });
    expect(await TronService.getBalance(`${node.url}/some/path?api-key=k-123`, OWNER)).toBe('1234');
    expect(await TronService.getBalance(node.url, SPENDER)).toBe('0');
    expect(node.requests[0]).toMatchObject({ path: '/wallet/getaccount' });
    expect(node.requests[0]?.headers['tron-pro-api-key']).toBe('k-123');
    expect(node.requests[1]?.headers['tron-pro-api-key']).toBeUndefined();
    // SPENDER is not among the node's accounts, so the answer carries no address, which is what
    // activated is read from.
    expect((await TronService.getAccountInfo(node.url, SPENDER)).activated).toBe(false);
    await node.close();
  });

  it('keeps a served API key out of the stored list and still sends it', async () => {
    const node = await startTronNode({ accounts: { [OWNER]: { balance: 5 } } });
    const tron = NETWORK_CONFIGS.find((n) => n.id === 'tron')!;
    const [stripped] = stripRpcKeys([{ ...tron, chainConfig: { ...tron.chainConfig, rpcUrl: `${node.url}?api-key=secret-9` } }]);
    expect(stripped?.chainConfig.rpcUrl).toBe(node.url);
    forgetRpcKeysInMemory(); // as after a restart: the key comes back from secure storage
    await new Promise((r) => setTimeout(r, 10));
    expect((await secureStore.getItem('rpc_api_keys_v1')).ok).toBe(true);
    // node.url has no api-key query, so the header can only come from resolveRpcApiKey.
    await TronService.getBalance(node.url, OWNER);
    expect(node.requests[0]?.headers['tron-pro-api-key']).toBe('secret-9');
    await node.close();
  });

  it('backs off on 429 and gives up after the last retry; 500 fails at once', async () => {
    // Counts the 429 answers still to give. Three refusals use up the three retries and the fourth
    // request succeeds, hence four requests for one balance.
    let limited = 3;
    const node = await startTronNode({ override: (req) => (req.path === '/wallet/getaccount' && limited-- > 0 ? { status: 429, body: {} } : undefined) });
    expect(await TronService.getBalance(node.url, OWNER)).toBe('0');
    expect(node.requests).toHaveLength(4);
    // Now the last allowed attempt is refused too, so the error surfaces, wrapped first by request
    // and then by getBalance.
    limited = 4;
    await expect(TronService.getBalance(node.url, OWNER)).rejects.toThrow('Failed to get TRON balance: TRON API request failed: HTTP 429: rate limited after retries');
    await node.close();
    const broken = await startTronNode({ override: () => ({ status: 500, body: {} }) });
    await expect(TronService.request(broken.url, '/wallet/getaccount', {})).rejects.toThrow('TRON API request failed: HTTP 500: Internal Server Error');
    // "HTTP 500" matches none of the texts isRetryableError looks for, so there is no second
    // request.
    expect(broken.requests).toHaveLength(1);
    await broken.close();
  });

  it('falls back to default fee parameters without caching them', async () => {
    TronService.chainFeeParamsCache = null;
    const broken = await startTronNode({ override: () => ({ status: 500, body: {} }) });
    expect(await TronService.getChainFeeParams(broken.url)).toEqual({ energyPrice: 100, bandwidthPrice: 1000, freeNetLimit: 600, accountActivationFee: 1100000 });
    expect(TronService.chainFeeParamsCache).toBeNull();
    await broken.close();
    const node = await startTronNode();
    // The price of 210 shows that the defaults above were not cached: a cached entry would have
    // been returned without asking this node.
    expect(await TronService.getChainFeeParams(node.url)).toMatchObject({ energyPrice: 210, accountActivationFee: 1100000 });
    // A blank URL is turned down before the cache is looked at, so the result is false although
    // the cache was just filled.
    expect(await TronService.warmup('  ')).toBe(false);
    await node.close();
  });
});

describe('approvals and broadcast', () => {
  it('signs a verified node-built approval and broadcasts it through the node when the backend refuses; the node burns the fee it was estimated at', async () => {
    const accounts: Record<string, TronAccount> = { [OWNER]: { balance: 100_000_000 } };
    const node = await startTronNode({ accounts, tokens: { [TOKEN]: { decimals: 6, balances: {} } } });
    // Forces the energy price to be read from this node, whose actual charge is compared with the
    // estimate below.
    TronService.chainFeeParamsCache = null;
    const fee = await TronService.estimateTRC20ApproveFee(node.url, OWNER, TOKEN, SPENDER);
    const tx = await TronService.buildTRC20ApproveTransaction(node.url, OWNER, TOKEN, SPENDER);
    const asked = node.requests.find((r) => r.path === '/wallet/triggersmartcontract')?.json<{ parameter: string }>().parameter;
    expect(asked).toBe(`${TronService.addressToParameterHex(SPENDER)}${'f'.repeat(64)}`);
    const unified = new UnifiedChainService();
    const signed = await unified.signTransaction('tron', tx, PHRASE, PATH);
    const txid = await TronService.broadcastSignedWalletTransaction('tron', node.url, signed);
    const hex = String(node.requests.find((r) => r.path === '/wallet/broadcasthex')?.json<{ transaction: string }>().transaction);
    const { raw, signature } = splitSignedTransaction(hex);
    // A TRON transaction id is the SHA-256 of the raw bytes without the signature, so it can be
    // recomputed from what the node received.
    expect(txid).toBe(createHash('sha256').update(raw).digest('hex'));
    const key = NativeChainService.derivedPrivateKey('tron', PHRASE, PATH).data as string;
    // The 65 signature bytes are r (0 to 31), s (32 to 63) and the recovery value at 64.
    // Recovering with the txid as digest must lead to the derived key; both sides are compared in
    // Ethereum address form, so no Base58 is involved.
    const sig = Signature.from({ r: `0x${signature.subarray(0, 32).toString('hex')}`, s: `0x${signature.subarray(32, 64).toString('hex')}`, v: signature[64] as number });
    expect(recoverAddress(`0x${txid}`, sig)).toBe(computeAddress(`0x${key}`));
    expect(backend.requests.some((r) => r.path.endsWith('/tx/broadcast') && r.json<{ raw_tx: string }>().raw_tx === hex)).toBe(true);
    // Its energy at the node's price, its bandwidth from the free allowance.
    expect(fee).toBe(String(22_000 * 210));
    // 22,000 × 210 = 4,620,000 sun, which leaves 95,380,000 of the 100,000,000.
    expect(accounts[OWNER]?.balance).toBe(100_000_000 - Number(fee));
    await node.close();
  });

  it('takes the backend answer when the backend accepts', async () => {
    backendAnswer = () => ({ code: 0, message: '', data: { tx_hash: 'abc123' } });
    const node = await startTronNode();
    // The first signature entry stands for the whole signed transaction in hex, which is what both
    // broadcast routes send.
    const signed = JSON.stringify({ signature: ['0a0201'], txID: 'ff' });
    expect(await TronService.broadcastSignedWalletTransaction('tron', node.url, signed)).toBe('abc123');
    expect(node.requests).toHaveLength(0);
    // Puts the refusal back, because the other tests share this variable.
    backendAnswer = () => ({ code: 1, message: 'backend down', data: null });
    await node.close();
  });

  it('refuses a node-built transaction that is not the call asked for', async () => {
    const node = await startTronNode({
      tokens: { [TOKEN]: { decimals: 6, balances: {} } },
      // Owner, contract, value and fee limit all match the request. Only the amount differs, 1
      // instead of the maximum, so the rejection must come from comparing the call data.
      override: (req) =>
        req.path === '/wallet/triggersmartcontract'
          ? { body: { result: { result: true }, transaction: buildTriggerTransaction({ owner: OWNER, contract: TOKEN, data: `095ea7b3${TronService.addressToParameterHex(SPENDER)}${'1'.padStart(64, '0')}`, callValue: 0, feeLimit: 50000000 }) } }
          : undefined,
    });
    await expect(TronService.buildTRC20ApproveTransaction(node.url, OWNER, TOKEN, SPENDER)).rejects.toThrow(
      'Failed to build TRC20 approve transaction: Node transaction does not match the request',
    );
    await node.close();
  });

  it('reads the node refusal and a missing txid', async () => {
    expect(formatTronBroadcastFailureMessage({ code: ' SIGERROR ', message: Buffer.from('bad sig').toString('hex') })).toBe('SIGERROR: bad sig');
    expect(formatTronBroadcastFailureMessage({})).toBe('{}');
    const node = await startTronNode({ override: (req) => (req.path === '/wallet/broadcasthex' ? { body: { result: true } } : undefined) });
    // The node reports success without a txid, so the transaction's own txID is returned. The
    // empty one below leaves no id at all and becomes an error.
    expect(await TronService.broadcastTransaction(node.url, { signature: ['0a00'], txID: 'own-id' })).toBe('own-id');
    await expect(TronService.broadcastTransaction(node.url, { signature: ['0a00'], txID: '' })).rejects.toThrow(
      'Failed to broadcast TRON transaction: Broadcast failed: result was true but txid was missing',
    );
    await node.close();
  });
});
