/*
 * Runs the balance and fee hooks, and the pure helpers for unfinished trades, with a local EVM
 * node behind the balance reads. The setup deploys a token and a vault once, deposits part of the
 * supply, and points a copy of the base network's config at the node. Every test shares that chain
 * state and none of them sends a transaction, so the expected balances hold in any order. Hooks
 * are mounted in a small probe component and read back through a getter.
 */
import { Contract, JsonRpcProvider, Wallet } from 'ethers';
import { createElement } from 'react';
import { act, create } from 'react-test-renderer';

import { NETWORK_CONFIGS, type NetworkConfig } from '@/chains/network/networkConfigs';
import type { EarnStep } from '@/features/earn/api/types';
import type { PreparedTransaction } from '@/features/earn/contracts/legacyTransaction';
import { TxType } from '@/features/earn/contracts/txType';
import { startEvmNode, type EvmNode } from '@/testing/chain/evmNode';
import { deployEarnVault } from '@/testing/chain/earnVault';
import { deployTestToken } from '@/testing/chain/testToken';

import { progressingErrorText, progressingRows } from './useProgressingTransactions';
import { usePurchaseStepBalance, useRedeemStepBalance } from './useStepBalance';
import { MISSING_FEE_PARAMETERS, useTransactionNetworkFee, type BuiltStep } from './useTransactionNetworkFee';

// React warns about act() calls unless the environment declares that it supports them.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
jest.setTimeout(60000);

let node: EvmNode;
let network: NetworkConfig;
let token: string;
let vault: string;
let holder: string;

beforeAll(async () => {
  node = await startEvmNode({ chainId: 7171 });
  const key = node.accounts[0]!.privateKey;
  holder = node.accounts[0]!.address;
  // The supply is in base units: 1,000,000,000 at 6 decimals is 1000 tokens. The deposit below
  // takes 40 of them and leaves the 960 that the balance tests expect.
  token = await deployTestToken(node.url, key, { decimals: 6, supply: 1_000_000_000n });
  // Shares carry 12 more decimals than the asset, so a share balance read as a token balance would show.
  vault = await deployEarnVault(node.url, key, token, { decimalsOffset: 12 });
  // A negative cache timeout turns off the provider's reuse of recent answers, so the second
  // transaction does not pick up a nonce read for the first.
  const provider = new JsonRpcProvider(node.url, undefined, { cacheTimeout: -1 });
  const signer = new Wallet(key, provider);
  // The approval has to be mined before the deposit is sent, because the vault pulls the 40 tokens
  // through that allowance.
  await (await new Contract(token, ['function approve(address,uint256) returns (bool)'], signer).getFunction('approve')(vault, 40_000_000n)).wait();
  await (await new Contract(vault, ['function deposit(uint256,address) returns (uint256)'], signer).getFunction('deposit')(40_000_000n, holder)).wait();
  // Stops the provider's background work, which could otherwise outlive the setup.
  provider.destroy();
  const base = NETWORK_CONFIGS.find((n) => n.id === 'base') as NetworkConfig;
  // The chain id is replaced at both levels along with the RPC URL, so code reading either one
  // ends up at the local node.
  network = { ...base, id: 'local', chainId: '7171', chainConfig: { ...base.chainConfig, chainId: '7171', rpcUrl: node.url } };
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterAll(async () => {
  jest.restoreAllMocks();
  await node.close();
});

/**
 * Returns a getter and not the value itself: each render assigns the variable again, so a call
 * made after act() sees the newest result.
 */
function mount<T>(hook: () => T): () => T {
  let value: T;
  function Probe() {
    value = hook();
    return null;
  }
  act(() => {
    create(createElement(Probe));
  });
  return () => value;
}

const settle = async () => {
  // Waits at least 25 × 20 ms, half a second, for the balance reads to come back. Each pause sits
  // inside act() so that the state updates it lets through are applied.
  for (let i = 0; i < 25; i += 1) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
  }
};

describe('step balances', () => {
  // Built at run time: the token and vault are deployed in beforeAll.
  const approve = (): EarnStep => ({ txType: TxType.Approve, tokenAddress: token, targetAddress: vault });
  // Approvals alone leave the purchase balance at '0'; once a deposit step is in the list it reads
  // the payment token, 1000 - 40 = 960. Redeem reads the vault shares: 40 × 10^18 units at 18
  // decimals is 40, while the token's 6 decimals would give 40000000000000. SellGem on the redeem
  // side reads the token again, hence 960.
  it.each([
    ['purchase', () => [approve(), { ...approve(), txType: TxType.ApproveMax }], '0'],
    ['purchase', () => [approve(), { txType: TxType.Deposit, tokenAddress: token, targetAddress: vault }], '960'],
    ['redeem', () => [{ txType: TxType.Redeem, tokenAddress: vault, targetAddress: vault }], '40'],
    ['redeem', () => [{ txType: TxType.SellGem, tokenAddress: token, targetAddress: vault }], '960'],
  ] as const)('%s steps read the right balance (%#)', async (side, steps, expected) => {
    const list = steps() as EarnStep[];
    const current =
      side === 'purchase'
        ? mount(() => usePurchaseStepBalance(list, holder, network).balanceState.paymentTokenBalance)
        : mount(() => useRedeemStepBalance(list, holder, network).balanceState.productTokenBalance);
    await settle();
    expect(current()).toBe(expected);
  });
});

describe('network fee', () => {
  // The gas estimation is left empty on purpose of the check: the fee can then come only from the
  // gas limit and gas price of the transaction itself.
  const prepared = { transaction: { from: holder, to: vault, data: '0x', value: '0x0', chainId: 7171, nonce: '0x0', gasLimit: '0x79', gasPrice: '0x08' }, gasEstimation: {}, nonce: 0 } as unknown as PreparedTransaction;

  it('shows the fee of the transaction that is sent, built with the amount of the step kind', async () => {
    const amounts: string[] = [];
    // Notes the amount it was asked to build with, then returns the same fixed transaction
    // whatever the step.
    const build = async (_step: EarnStep, amount: string): Promise<BuiltStep> => (amounts.push(amount), { transaction: prepared.transaction, createTransactionResp: prepared });
    const unnamed = { ...network, chainConfig: { ...network.chainConfig, nativeCurrency: { ...network.chainConfig.nativeCurrency, symbol: '' } } };
    const fee = mount(() => useTransactionNetworkFee({ networkConfig: network, currentAddress: holder, buildTransaction: build }));
    const bare = mount(() => useTransactionNetworkFee({ networkConfig: unnamed, currentAddress: holder, buildTransaction: build }));
    const step: EarnStep = { txType: TxType.Deposit, tokenAddress: token, targetAddress: vault };
    await act(async () => {
      await fee().estimateNetworkFee(step, '12');
      await fee().estimateNetworkFee({ ...step, txType: TxType.Approve, isRevokeApprove: true }, '12');
      await fee().estimateNetworkFee({ ...step, txType: TxType.ApproveMax }, '12');
      await bare().estimateNetworkFee(step, '12');
    });
    // One entry per estimate, in call order. The revoking approval was asked for with '12' but is
    // built with '0'.
    expect(amounts).toEqual(['12', '0', '', '12']);
    // 121 gas at 8 wei: the legacy transaction's own figures, not a separate EIP-1559 estimate.
    expect(fee().networkFee).toBe(`0.000000000000000968 ${network.chainConfig.nativeCurrency.symbol}`);
    expect(bare().networkFee).toBe('0.000000000000000968 ');
  });

  it('throws and shows missing inputs and build failures', async () => {
    const failing = async (): Promise<BuiltStep> => {
      throw new Error('execution reverted: balance');
    };
    const noAddress = mount(() => useTransactionNetworkFee({ networkConfig: network, currentAddress: null, buildTransaction: failing }));
    const fee = mount(() => useTransactionNetworkFee({ networkConfig: network, currentAddress: holder, buildTransaction: failing }));
    const step: EarnStep = { txType: TxType.Deposit };
    await act(async () => {
      // The build function passed here always throws its own text, so getting the
      // missing-parameters message proves that the inputs are checked before the build is called.
      await expect(noAddress().estimateNetworkFee(step, '1')).rejects.toThrow(MISSING_FEE_PARAMETERS);
      await expect(fee().estimateNetworkFee(step, '1')).rejects.toThrow('execution reverted: balance');
    });
    // Each failure is both thrown to the caller and kept in state. No fee is shown and the loading
    // flag is down again afterwards.
    expect([noAddress().error, fee().error, fee().networkFee, fee().isLoading]).toEqual([MISSING_FEE_PARAMETERS, 'execution reverted: balance', undefined, false]);
  });
});

describe('unfinished trades', () => {
  const usdc = '0x00000000000000000000000000000000000000aa';
  it('lists middle tokens the wallet holds at least 0.01 of, in list order, matching any case', () => {
    // The purchase entry has its address in capitals with the 0x prefix put back, so it matches
    // the wallet's lower-case entry only if case is ignored.
    const progressing = {
      purchase: { middleToken: [{ tokenAddress: usdc.toUpperCase().replace('0X', '0x'), tokenSymbol: 'USDC' }] },
      redeem: { middleToken: [{ tokenAddress: usdc, tokenSymbol: 'USDC' }, { tokenAddress: '0xbb', tokenSymbol: 'DUST' }] },
    };
    const rows = progressingRows(progressing, [
      { token_contract_address: usdc, symbol: 'USDC.e', balance: '0.01', decimals: 6 },
      { token_contract_address: '0xbb', symbol: 'DUST', balance: '0.0099' },
    ]);
    // One wallet token yields a row for each trade kind that names it. The wallet's symbol
    // 'USDC.e' wins over the trade's 'USDC', and 0.0099 falls under the limit, so DUST is absent.
    expect(rows).toEqual([
      { amount: '0.01', tokenSymbol: 'USDC.e', tokenAddress: usdc, tokenDecimals: 6, tradeType: 'purchase' },
      { amount: '0.01', tokenSymbol: 'USDC.e', tokenAddress: usdc, tokenDecimals: 6, tradeType: 'redeem' },
    ]);
    expect(progressingRows(undefined, [{ token_contract_address: usdc, balance: '5' }])).toEqual([]);
  });

  // A known status decides the text first and a numeric one is quoted. The record's own message is
  // used only for other statuses, and the general text when there is no message either.
  it.each([
    [{ status: 'FETCH_ERROR' }, 'Network error. Please check your connection.'],
    [{ status: 'TIMEOUT_ERROR' }, 'Request timeout. Please try again.'],
    [{ status: 503 }, 'Server error (503)'],
    [{ status: 'PARSING_ERROR', message: 'bad json' }, 'bad json'],
    [{ status: 'CUSTOM_ERROR' }, 'Failed to load transactions'],
  ])('words a token list failure %j', (error, text) => {
    expect(progressingErrorText(error)).toBe(text);
  });
});
