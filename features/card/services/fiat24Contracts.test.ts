import { encodeFunctionData, parseAbi } from 'viem';

import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { store } from '@/core/store/store';
import { FIAT24_LOCAL_ADDRESSES, mintLocalFixedToken } from '@/testing/chain/fiat24Local';
import { startFaultProxy, type FaultProxy } from '@/testing/faultProxy';
import { startLocalStack, type LocalStack } from '@/testing/localStack/index';
import { ARBITRUM_NETWORK_ID } from '@/testing/localStack/networks';
import { rpc } from '@/testing/localStack/endpoints/swapChain';
import { PHRASE_A } from '@/wallet/management/__fixtures__/seedWallets';

import {
  approveToken,
  CardDepositUnconfirmedError,
  checkTokenApproval,
  CONTRACT_ADDRESSES,
  estimateDepositOutputAmount,
  estimateDepositOutputAmountWithMulticall,
  EthcallError,
  executeDepositTransaction,
  getEthcallErrorMessage,
} from './fiat24Contracts';
import { configureUsd24ApprovalRpc, USD24ApprovalService } from './usd24ApprovalService';

jest.setTimeout(90000);

const USER = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const PATH = "m/44'/60'/0'/0/0";
const USDC = { symbol: 'USDC', token_contract_address: FIAT24_LOCAL_ADDRESSES.USDC, decimals: 6 };
const ETH = { symbol: 'ETH', token_contract_address: '', decimals: 18, uniswap_pool_fee: 500 };
const USD24 = { symbol: 'USD24' };
const EUR24 = { symbol: 'EUR24', token_contract_address: '0x2c5d06f591D0d8cd43Ac232c2B654475a142c7DA' };

let stack: LocalStack;
let nodeProxy: FaultProxy;

const balanceOf = async (token: string, owner: string) =>
  BigInt(await rpc<string>(stack.chains.arbitrum.url, 'eth_call', [{ to: token, data: encodeFunctionData({ abi: parseAbi(['function balanceOf(address) view returns (uint256)']), functionName: 'balanceOf', args: [owner as `0x${string}`] }) }, 'latest']));

beforeAll(async () => {
  for (const method of ['info', 'warn', 'log'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  stack = await startLocalStack({ backendPort: 0 });
  nodeProxy = await startFaultProxy(stack.chains.arbitrum.url);
  const networks = stack.networks.map((n) => (n.id === ARBITRUM_NETWORK_ID ? { ...n, chainConfig: { ...n.chainConfig, rpcUrl: nodeProxy.url } } : n));
  store.dispatch(setNetworks(networks as unknown as NetworkConfig[]));
  await stack.faucet.fund({ evm: USER });
  await mintLocalFixedToken(stack.chains.arbitrum.url, stack.chains.arbitrum.accounts[0]!.privateKey, FIAT24_LOCAL_ADDRESSES.USDC, USER, 100_000000n);
});

afterAll(async () => {
  await nodeProxy?.close();
  await stack?.close();
  jest.restoreAllMocks();
});

describe('Fiat24 deposit estimate, in exact cents', () => {
  it.each([
    ['12.345678 USDC into USD24', USDC, USD24, '12.345678', '12.22', '12.22', 'FIAT24 USDC/USD24'],
    ['12.345678 USDC into EUR24 at rate 0.92 and spread 0.995', USDC, EUR24, '12.345678', '11.18', '11.18', 'FIAT24 USDC/USD24 → EUR24'],
    ['0.01 ETH into USD24 through the pool', ETH, USD24, '0.01', '29.7', '29.70', 'UNISWAP ETH/USDC'],
    ['1 USDC into USD24', USDC, USD24, '1', '0.99', '0.99', 'FIAT24 USDC/USD24'],
  ])('%s', async (_name, input, output, amount, out, display, method) => {
    nodeProxy.requests.length = 0;
    const estimate = await estimateDepositOutputAmountWithMulticall(input, output, amount, USER, 0);
    expect(estimate).toMatchObject({ inputAmount: amount, outputAmount: out, outputAmountDisplay: display, swapMethod: method, isValid: true });
    // One aggregated read carries the quote, fee, rate, spread and allowance.
    expect(nodeProxy.requests.filter((r) => r.body.includes('"eth_call"'))).toHaveLength(1);
  });

  it('gives ETH the largest allowance and a token its own', async () => {
    expect((await estimateDepositOutputAmountWithMulticall(ETH, USD24, '0.01', USER, 0)).allowance).toBe((2n ** 256n - 1n).toString());
    expect((await estimateDepositOutputAmountWithMulticall(USDC, USD24, '1', USER, 0)).allowance).toBe('0');
  });

  it.each([
    ['0', 'Invalid amount', 'error.ethcallInvalidParams', USDC],
    ['-1', 'Invalid amount', 'error.ethcallInvalidParams', USDC],
    ['abc', 'Invalid amount', 'error.ethcallInvalidParams', USDC],
    ['0.000001', 'Insufficient amount after fees', 'error.ethcallContractError', USDC],
    ['1', 'No pool fee found for token: ARB', 'error.ethcallInvalidParams', { symbol: 'ARB', token_contract_address: '0x912CE59144191C1204E64559FE8253a0e49E6548', decimals: 18 }],
  ])('refuses an amount of %s: %s', async (amount, message, key, input) => {
    const failure = await estimateDepositOutputAmountWithMulticall(input, USD24, amount, USER, 0).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(EthcallError);
    expect((failure as Error).message).toBe(message);
    expect(getEthcallErrorMessage(failure, (k) => k)).toBe(key);
  });
});

describe('Fiat24 deposit estimate with single calls', () => {
  it.each([
    ['12.345678 USDC, the fee on the whole amount', USDC, '12.345678', '12.222222', '12.22', 'FIAT24 USDC/USD24'],
    ['0.01 ETH through the most liquid pool', ETH, '0.01', '29.7', '29.70', 'UNISWAP ETH/USDC'],
  ])('%s', async (_name, input, amount, out, display, method) => {
    expect(await estimateDepositOutputAmount(input, USD24, amount, USER, 0)).toMatchObject({ outputAmount: out, outputAmountDisplay: display, swapMethod: method, isValid: true });
  });

  it('refuses a token without a pool', async () => {
    const arb = { symbol: 'ARB', token_contract_address: '0x912CE59144191C1204E64559FE8253a0e49E6548', decimals: 18 };
    await expect(estimateDepositOutputAmount(arb, USD24, '1', USER, 0)).rejects.toThrow('Failed to execute contract call: Invalid pool fee');
  });
});

describe('Fiat24 deposit on the local Arbitrum node', () => {
  it('approves exactly the amount, deposits it and credits the card currency token', async () => {
    const amount = 20_000000n;
    expect(await checkTokenApproval(FIAT24_LOCAL_ADDRESSES.USDC, CONTRACT_ADDRESSES.DEPOSIT, USER, amount)).toBe(false);
    await approveToken(FIAT24_LOCAL_ADDRESSES.USDC, CONTRACT_ADDRESSES.DEPOSIT, PHRASE_A, PATH, amount);
    expect(await checkTokenApproval(FIAT24_LOCAL_ADDRESSES.USDC, CONTRACT_ADDRESSES.DEPOSIT, USER, amount)).toBe(true);
    expect(await checkTokenApproval(FIAT24_LOCAL_ADDRESSES.USDC, CONTRACT_ADDRESSES.DEPOSIT, USER, amount + 1n)).toBe(false);
    // No unlimited allowance is left behind.
    expect((await estimateDepositOutputAmountWithMulticall(USDC, USD24, '20', USER, 0)).allowance).toBe(amount.toString());

    const before = await balanceOf(CONTRACT_ADDRESSES.USD24, USER);
    // The node takes the deposit and its answer is lost: the deposit is found on the chain, not reported failed.
    nodeProxy.requests.length = 0;
    nodeProxy.inject({ fault: 'lost_after_accept', path: '/', body: /eth_sendRawTransaction/ });
    await executeDepositTransaction(USDC, USD24, '20', PHRASE_A, PATH, USER, '1000000');
    expect((await balanceOf(CONTRACT_ADDRESSES.USD24, USER)) - before).toBe(1980n);
    expect(nodeProxy.requests.filter((r) => r.body.includes('eth_sendRawTransaction'))).toHaveLength(1);
    expect(await checkTokenApproval(FIAT24_LOCAL_ADDRESSES.USDC, CONTRACT_ADDRESSES.DEPOSIT, USER, 1n)).toBe(false);
  });

  it('tells a broadcast deposit whose confirmation is not seen in time as unconfirmed, never as failed', async () => {
    const before = await balanceOf(EUR24.token_contract_address, USER);
    await rpc(stack.chains.arbitrum.url, 'evm_setAutomine', [false]);
    try {
      const sent = executeDepositTransaction(ETH, EUR24, '0.001', PHRASE_A, PATH, USER, '1000000', undefined, { receiptTimeoutMs: 1500 });
      await expect(sent).rejects.toBeInstanceOf(CardDepositUnconfirmedError);
      const hash = ((await sent.catch((e: unknown) => e)) as CardDepositUnconfirmedError).hash;
      expect(await rpc(stack.chains.arbitrum.url, 'eth_getTransactionByHash', [hash])).not.toBeNull();
    } finally {
      await rpc(stack.chains.arbitrum.url, 'evm_setAutomine', [true]);
      await rpc(stack.chains.arbitrum.url, 'evm_mine', []);
    }
    // It lands once the chain moves on: the one deposit, credited once.
    expect((await balanceOf(EUR24.token_contract_address, USER)) - before).toBe(271n);
  });
});

describe('USD24 approval of the activation fee', () => {
  beforeAll(async () => {
    configureUsd24ApprovalRpc(stack.chains.arbitrum.url);
    await mintLocalFixedToken(stack.chains.arbitrum.url, stack.chains.arbitrum.accounts[0]!.privateKey, CONTRACT_ADDRESSES.USD24, USER, 5000n);
  });

  it('approves the fee itself, so an allowance below a later fee asks again', async () => {
    expect(await USD24ApprovalService.checkAllowance(USER, CONTRACT_ADDRESSES.USD24)).toBe('0');
    const result = await USD24ApprovalService.signAndSendApproval({ address: USER, tokenAddress: CONTRACT_ADDRESSES.USD24, chainId: 42161, amount: 1000n, mnemonic: PHRASE_A, derivationPath: PATH });
    expect(result).toMatchObject({ success: true, message: 'USD24 approval successful', txHash: expect.stringMatching(/^0x/) });
    expect(await USD24ApprovalService.checkAllowance(USER, CONTRACT_ADDRESSES.USD24)).toBe('1000');
    expect(await USD24ApprovalService.coversAmount(USER, CONTRACT_ADDRESSES.USD24, 1000n)).toBe(true);
    expect(await USD24ApprovalService.coversAmount(USER, CONTRACT_ADDRESSES.USD24, 1001n)).toBe(false);
    expect(await USD24ApprovalService.checkBalance(USER, CONTRACT_ADDRESSES.USD24)).toBe('6980');
  });

  it('sends nothing for an invalid phrase or a phrase of another wallet', async () => {
    nodeProxy.requests.length = 0;
    expect(await USD24ApprovalService.signAndSendApproval({ address: USER, tokenAddress: CONTRACT_ADDRESSES.USD24, chainId: 42161, amount: 1n, mnemonic: 'not a phrase', derivationPath: PATH })).toEqual({
      txHash: '',
      success: false,
      message: 'Failed to create wallet from mnemonic',
    });
    expect(
      (await USD24ApprovalService.signAndSendApproval({ address: USER, tokenAddress: CONTRACT_ADDRESSES.USD24, chainId: 42161, amount: 1n, mnemonic: PHRASE_A, derivationPath: "m/44'/60'/0'/0/1" })).success,
    ).toBe(false);
  });
});
