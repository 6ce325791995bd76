/*
 * Exercises the chain, gas and ERC-20 services against two local EVM nodes instead of mocks. The
 * setup starts both nodes, registers them as networks in the store and deploys a token on the
 * first; the suites then share those nodes, their accounts and the token. State carries over
 * between tests: nonces grow, and the allowance set by the approval test is the one revoked later.
 * One node reports a chain id other than its configured one, which drives the refusal tests.
 */
import { Contract, JsonRpcProvider, Transaction, Wallet } from 'ethers';

import { ChainType, NETWORK_CONFIGS, type NetworkConfig } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { UnifiedChainService } from '@/chains/services/chain/unifiedChainService';
import { chainServiceFactory } from '@/chains/services/chain/chainServiceFactory';
import { ERC20Service, UNLIMITED_APPROVAL } from '@/chains/services/erc20/erc20Service';
import { rpcCall } from '@/chains/services/evm/jsonRpc';
import {
  getEip1559Fees,
  getGasPriceInfo,
  getLegacyGasPrice,
  getNativeBalance,
  sendTransaction,
  SentTransactionError,
  TransactionType,
} from '@/chains/services/gas/gasService';
import { store } from '@/core/store/store';
import { startEvmNode, type EvmNode } from '@/testing/chain/evmNode';
import { compileTestToken, deployTestToken } from '@/testing/chain/testToken';

/**
 * Path of the first Ethereum account. It must lead to `node.accounts[0]`, because tests sign with
 * the node's mnemonic and give that account as `from`.
 */
const PATH0 = "m/44'/60'/0'/0/0";
const CHAIN_ID = 4242;

let node: EvmNode;
let other: EvmNode;
let token: string;

/**
 * Clones the 'base' entry so the remaining fields stay valid, then points it at a local node. The
 * chain id is replaced at both levels, as a string, so the two cannot disagree.
 */
function localNetwork(id: string, url: string, chainId: number): NetworkConfig {
  const base = NETWORK_CONFIGS.find((n) => n.id === 'base') as NetworkConfig;
  return { ...base, id, name: id, chainId: String(chainId), chainConfig: { ...base.chainConfig, chainId: String(chainId), rpcUrl: url } };
}

/**
 * Counts mined transactions only ('latest'), which lets a test show that a refused send put
 * nothing on the chain.
 */
const nonceOf = async (url: string, address: string) => Number(BigInt(await rpcCall<string>(url, 'eth_getTransactionCount', [address, 'latest'])));

beforeAll(async () => {
  node = await startEvmNode({ chainId: CHAIN_ID });
  // A node that claims another chain than the one its configuration names.
  other = await startEvmNode({ chainId: 999 });
  // The nodes must be running first, since their URLs go into the entries. 'imposter' is
  // configured as 4243 while its node reports 999.
  store.dispatch(setNetworks([...NETWORK_CONFIGS, localNetwork('localchain', node.url, CHAIN_ID), localNetwork('imposter', other.url, CHAIN_ID + 1)]));
  // Deployed from account 0, the account the ERC-20 tests use as the token's owner.
  token = await deployTestToken(node.url, node.accounts[0]!.privateKey);
}, 60000);

afterAll(async () => {
  await node.close();
  await other.close();
});

describe('unified chain service on a real node', () => {
  const unified = new UnifiedChainService();

  it('signs for the configured chain and broadcasts to a receipt', async () => {
    const from = node.accounts[0]!.address;
    // Sends 0.01 ether with 21000 gas, the cost of a plain transfer, at 2 gwei.
    const tx = { from, to: node.accounts[1]!.address, value: '0x2386f26fc10000', data: '0x', gasLimit: '0x5208', nonce: `0x${(await nonceOf(node.url, from)).toString(16)}`, chainId: String(CHAIN_ID), gasPrice: '0x77359400' };
    const signed = await unified.signTransaction('localchain', tx, node.mnemonic, PATH0);
    // Recovering the sender from the signature proves that the mnemonic and path gave the right
    // key. Case is levelled because addresses may come with or without checksum capitals.
    expect(Transaction.from(signed).from?.toLowerCase()).toBe(from.toLowerCase());
    const hash = await unified.broadcastTransaction('localchain', signed);
    expect(hash).toBe(Transaction.from(signed).hash);
  }, 30000);

  it('reports a reverted transaction as failed, not as sent', async () => {
    const from = node.accounts[0]!.address;
    // transfer more tokens than the sender holds: mined, then reverted
    const data = ERC20Service.encodeFunctionData('transfer', [node.accounts[1]!.address, 10n ** 30n]);
    // The gas limit is fixed at 200000, as an estimate would fail on a call that reverts. The
    // transaction has to be mined for this test to mean anything.
    const tx = { from, to: token, value: '0x0', data, gasLimit: '0x30d40', nonce: `0x${(await nonceOf(node.url, from)).toString(16)}`, chainId: CHAIN_ID, gasPrice: '0x77359400' };
    const signed = await unified.signTransaction('localchain', tx, node.mnemonic, PATH0);
    await expect(unified.broadcastTransaction('localchain', signed)).rejects.toThrow(
      'Failed to broadcast transaction on network localchain error: Transaction failed',
    );
  }, 30000);

  it('fails on a network id the list does not have', async () => {
    await expect(unified.broadcastTransaction('nowhere', '0x00')).rejects.toThrow('Failed to broadcast transaction on network nowhere error: No network config');
  });
});

describe('gas service on a real node', () => {
  it('reads fees, prices and native balances', async () => {
    const fees = await getEip1559Fees(node.url);
    // The cap must be twice the base fee plus the tip, the same formula the ERC-20 service uses.
    expect(BigInt(fees.maxFeePerGas)).toBe(2n * BigInt(fees.baseFeePerGas) + BigInt(fees.maxPriorityFeePerGas));
    expect(fees.gasPriceFormatted).toMatch(/ Gwei$/);
    const legacy = await getLegacyGasPrice(node.url);
    expect(legacy.gasPrice).toMatch(/^0x/);
    // One function gives the price in hex and the other in decimal, so the hex is converted before
    // comparing.
    expect((await getGasPriceInfo(node.url, TransactionType.LEGACY)).gasPrice).toBe(BigInt(legacy.gasPrice).toString());
    // No test here sends to or from account 4, so it still holds its starting balance.
    expect(await getNativeBalance('localchain', node.accounts[4]!.address, 18)).toBe('10000');
    await expect(getNativeBalance('nowhere', node.accounts[0]!.address)).rejects.toThrow('Failed to get native balance: Network config not available: nowhere');
  }, 30000);

  it('sends a token transfer and waits for its receipt', async () => {
    const sender = node.accounts[0]!;
    const to = node.accounts[2]!.address;
    // The amount is in base units: 2500000 is 2.5 tokens at 6 decimals. The cap is 100 gwei and
    // the tip 1 gwei.
    const hash = await sendTransaction(sender.privateKey, to, token, '2500000', false, '100000', node.url, { type: 2, maxFeePerGas: '100000000000', maxPriorityFeePerGas: '1000000000' });
    expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
    const contract = new Contract(token, compileTestToken().abi as never, new JsonRpcProvider(node.url, undefined, { staticNetwork: true }));
    // Exact equality works because account 2 receives tokens only in this test.
    expect(await contract.getFunction('balanceOf')(to)).toBe(2500000n);
  }, 30000);

  it('refuses to sign when the node answers another chain id than configured', async () => {
    const sender = other.accounts[0]!;
    const before = await nonceOf(other.url, sender.address);
    await expect(sendTransaction(sender.privateKey, other.accounts[1]!.address, null, '1', true, '21000', other.url, { gasPrice: '2000000000' })).rejects.toThrow(
      'Failed to send transaction',
    );
    // An unchanged nonce shows that the refusal left no mined transaction from this sender.
    expect(await nonceOf(other.url, sender.address)).toBe(before);
  }, 30000);

  it('reports a mined but reverted send with its hash', async () => {
    const sender = node.accounts[3]!;
    // Turns the rejection into a value so its class, hash and message can all be checked. Had the
    // send succeeded, `error` would be a plain string and the class check would fail.
    const error = await sendTransaction(sender.privateKey, node.accounts[1]!.address, token, '1', false, '100000', node.url, { gasPrice: '2000000000' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SentTransactionError);
    expect((error as SentTransactionError).txHash).toMatch(/^0x[0-9a-f]{64}$/);
    expect((error as Error).message).toContain('failed on chain');
  }, 30000);
});

describe('ERC-20 service on a real node', () => {
  // Functions, not constants: the body of `describe` runs before `beforeAll` has assigned `node`.
  const owner = () => node.accounts[0]!.address;
  const spender = () => node.accounts[1]!.address;

  it('builds, signs and sends an approval of the amount asked for', async () => {
    const prepared = await ERC20Service.createApprovalTransaction(token, spender(), owner(), node.url, '12.5');
    expect(prepared.transaction.chainId).toBe(CHAIN_ID);
    expect(BigInt(prepared.transaction.gasLimit)).toBeGreaterThan(0n);
    expect(prepared.gasEstimation.estimatedTime).toBe('15-30 seconds');
    // The prepared transaction goes in unchanged, so this covers the whole path from building to
    // broadcast.
    const sent = await ERC20Service.signAndSendTransaction({ transaction: prepared.transaction, mnemonic: node.mnemonic, derivationPath: PATH0, rpcUrl: node.url });
    expect(sent).toMatchObject({ success: true, message: 'transaction broadcasted successfully' });
    // The allowance is read from the latest block, so the approval has to be mined before the
    // checks below.
    await new JsonRpcProvider(node.url, undefined, { staticNetwork: true }).waitForTransaction(sent.txHash);
    expect(await ERC20Service.checkAllowance(token, owner(), spender(), node.url)).toBe('12.5');
    // The allowance of 12.5 is 12500000 base units, short of the 20000000 wanted here but enough
    // for the 10 asked about next.
    const status = await ERC20Service.checkTokenApproval(token, spender(), owner(), node.url, '20');
    expect(status).toMatchObject({ allowance: '12.5', needApprove: true, isUnlimited: false, displayAllowance: '12.5000' });
    expect((await ERC20Service.checkTokenApproval(token, spender(), owner(), node.url, '10')).needApprove).toBe(false);
  }, 30000);

  it('approves the largest amount when the amount is absent or empty, or named so', async () => {
    for (const amount of [undefined, '', UNLIMITED_APPROVAL]) {
      const unlimited = await ERC20Service.createApprovalTransaction(token, spender(), owner(), node.url, amount);
      // The amount is the last argument of approve, so the calldata ends in its 32-byte word: 64 f
      // digits for the largest uint256.
      expect(unlimited.transaction.data.endsWith('f'.repeat(64))).toBe(true);
    }
  }, 30000);

  it('refuses an amount finer than the token can hold instead of rounding it', async () => {
    // The test token has 6 decimals: a seventh digit would be rounded away by a plain parse.
    await expect(ERC20Service.createApprovalTransaction(token, spender(), owner(), node.url, '1.0000005')).rejects.toThrow('more than 6 decimals');
    await expect(ERC20Service.createTransferTransaction(token, spender(), '0.0000001', owner(), node.url, CHAIN_ID)).rejects.toThrow('more than 6 decimals');
    const trailingZeros = await ERC20Service.createTransferTransaction(token, spender(), '1.500000000', owner(), node.url, CHAIN_ID);
    // 1.5 tokens are 1500000 base units, 0x16e360, left-padded to a 32-byte word. The extra zeros
    // in the input neither fail nor change the amount.
    expect(trailingZeros.transaction.data.endsWith((1_500_000).toString(16).padStart(64, '0'))).toBe(true);
  }, 30000);

  it('refuses a node whose chain id differs from the configuration', async () => {
    // The token must exist on this node too: the builder reads the decimals before it checks the
    // chain id, and would otherwise stop on a different error.
    const otherToken = await deployTestToken(other.url, other.accounts[0]!.privateKey);
    // No expected chain id is passed, so it comes from the network entry with this RPC URL: 4243
    // against the reported 999.
    await expect(ERC20Service.createApprovalTransaction(otherToken, spender(), other.accounts[0]!.address, other.url, '1')).rejects.toThrow(
      'does not match the configured chain id',
    );
  }, 30000);

  it('reads balances and decimals and revokes', async () => {
    expect(await ERC20Service.getDecimals(token, node.url)).toBe(6);
    expect(Number(await ERC20Service.getBalance(token, owner(), node.url))).toBeGreaterThan(0);
    // Clears the 12.5 allowance left by the approval test, then waits until it is mined so the
    // read below sees zero.
    const hash = await ERC20Service.revokeTokenApproval(token, spender(), node.mnemonic, PATH0, CHAIN_ID, node.url);
    await new JsonRpcProvider(node.url, undefined, { staticNetwork: true }).waitForTransaction(hash);
    expect(await ERC20Service.checkAllowance(token, owner(), spender(), node.url)).toBe('0');
    // The transaction holds nothing but a chain id, which is enough because the network lookup
    // fails before signing.
    await expect(ERC20Service.signAndSendTransaction({ transaction: { chainId: 77 }, mnemonic: node.mnemonic, derivationPath: PATH0, rpcUrl: node.url })).rejects.toThrow(
      'Unsupported chain: 77',
    );
  }, 30000);
});

describe('chain service factory', () => {
  it('keeps one service per chain and checks addresses by chain family', () => {
    const a = chainServiceFactory.createPreconfiguredService(String(CHAIN_ID));
    // A different RPC URL does not produce a second service; the instance already held for this
    // chain comes back.
    const b = chainServiceFactory.createService(ChainType.EVM, String(CHAIN_ID), { ...a.config, rpcUrl: 'http://elsewhere' });
    expect(b).toBe(a);
    expect(() => chainServiceFactory.createService(ChainType.BITCOIN, 'btc', a.config)).toThrow('Unsupported chain type: BITCOIN');
    expect(() => chainServiceFactory.createPreconfiguredService('12345')).toThrow('Unsupported chain ID: 12345');
    expect(chainServiceFactory.getServiceByChainId('none')).toBeNull();
    expect(chainServiceFactory.removeService(ChainType.TRON, 'none')).toBe(false);
    const tron = chainServiceFactory.createPreconfiguredService('tron');
    expect(tron.validateAddress('TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH')).toBe(true);
    expect(a.validateAddress('0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed')).toBe(true);
    // Differs from the address above only in the case of its last letter, which breaks the EIP-55
    // checksum.
    expect(a.validateAddress('0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAeD')).toBe(false);
  });

  it('derives the EVM account of a phrase as the node funds it', async () => {
    const service = chainServiceFactory.createPreconfiguredService(String(CHAIN_ID));
    const account = await service.generateAccount(node.mnemonic);
    expect(account.address.toLowerCase()).toBe(node.accounts[0]!.address.toLowerCase());
    // Compared without lowercasing, so the service must return the address in the same checksum
    // form as ethers.
    expect(new Wallet(node.accounts[0]!.privateKey).address).toBe(account.address);
    await expect(service.generateAccount('not a phrase')).rejects.toThrow('Invalid mnemonic phrase');
  });
});
