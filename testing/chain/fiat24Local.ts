import { Contract, JsonRpcProvider, Wallet } from 'ethers';

import { MULTICALL3_ADDRESS } from '@/chains/services/evm/multicall';
import { FIAT24_TOKEN_LIST } from '@/core/config/fiat24Tokens';

import { compileSolidityFile } from './solidity';

/** The Fiat24 contracts' addresses on Arbitrum One, where the stand-ins are placed. */
export const FIAT24_LOCAL_ADDRESSES = {
  DEPOSIT: '0x4582f67698843dfb6a9f195c0ddee05b0a8c973f',
  USDC: '0xaf88d065e77c8cC2239327C5EDb3A432268e5831',
  WETH: '0x82aF49447D8a07e3bd95BD0d56f35241523fBab1',
  CARD: '0xe2e3b88b9893e18d0867c08f9ca93f8ab5935b14',
} as const;

/** Fixed local figures: ETH at 3000 USDC in a 0.05 % pool, a 1 % Fiat24 fee, and each currency's rate and spread. */
export const FIAT24_LOCAL_PRICES = {
  ethUsdc: 3000_000000n,
  ethPoolFee: 500,
  feePerMillion: 10000n,
  currencies: { EUR24: [9200n, 9950n], CHF24: [8800n, 9950n], CNH24: [72000n, 9900n] } as Record<string, [bigint, bigint]>,
} as const;

const TOKEN_ABI = ['function init(uint8 decimals)', 'function mint(address to, uint256 value)'];
const DEPOSIT_ABI = [
  'function setPrice(address token, uint256 usdcUnits, uint8 decimals, uint24 fee)',
  'function setCurrency(address token, uint256 rate, uint256 spread)',
  'function setFee(uint256 perMillion)',
];

async function rpc(url: string, method: string, params: unknown[]): Promise<unknown> {
  const response = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }) });
  const reply = (await response.json()) as { result?: unknown; error?: { message?: string } };
  if (reply.error) throw new Error(reply.error.message ?? 'rpc error');
  return reply.result;
}

/**
 * Places stand-ins of the Fiat24 contracts at their Arbitrum addresses on a local node (compiled
 * with solc-js, put in with anvil_setCode): the currency tokens, USDC, WETH, the deposit and card
 * contracts and Multicall3, then sets their decimals and the fixed local prices.
 */
export async function placeFiat24Contracts(rpcUrl: string, deployerKey: string): Promise<void> {
  const compiled = compileSolidityFile('Fiat24Local.sol', { outputs: ['evm.deployedBytecode.object'] });
  const runtime = (name: string) => {
    const code = compiled[name]?.evm.deployedBytecode?.object;
    if (!code) throw new Error(`${name} missing from compiler output`);
    return `0x${code}`;
  };
  const tokens: [string, number][] = [
    ...FIAT24_TOKEN_LIST.map((t): [string, number] => [t.address, 2]),
    [FIAT24_LOCAL_ADDRESSES.USDC, 6],
    [FIAT24_LOCAL_ADDRESSES.WETH, 18],
  ];
  for (const [address] of tokens) await rpc(rpcUrl, 'anvil_setCode', [address, runtime('LocalFixedToken')]);
  await rpc(rpcUrl, 'anvil_setCode', [FIAT24_LOCAL_ADDRESSES.DEPOSIT, runtime('Fiat24DepositLocal')]);
  await rpc(rpcUrl, 'anvil_setCode', [FIAT24_LOCAL_ADDRESSES.CARD, runtime('Fiat24CardLocal')]);
  await rpc(rpcUrl, 'anvil_setCode', [MULTICALL3_ADDRESS, runtime('Multicall3Local')]);

  const provider = new JsonRpcProvider(rpcUrl, undefined, { staticNetwork: true, cacheTimeout: -1 });
  try {
    const signer = new Wallet(deployerKey, provider);
    let nonce = await provider.getTransactionCount(signer.address, 'pending');
    const sent: Promise<unknown>[] = [];
    const send = async (contract: Contract, method: string, args: unknown[]) => {
      const tx = await contract.getFunction(method).send(...args, { nonce: nonce++ });
      sent.push(tx.wait());
    };
    for (const [address, decimals] of tokens) await send(new Contract(address, TOKEN_ABI, signer), 'init', [decimals]);
    const deposit = new Contract(FIAT24_LOCAL_ADDRESSES.DEPOSIT, DEPOSIT_ABI, signer);
    await send(deposit, 'setPrice', [FIAT24_LOCAL_ADDRESSES.WETH, FIAT24_LOCAL_PRICES.ethUsdc, 18, FIAT24_LOCAL_PRICES.ethPoolFee]);
    await send(deposit, 'setFee', [FIAT24_LOCAL_PRICES.feePerMillion]);
    for (const token of FIAT24_TOKEN_LIST) {
      const figures = FIAT24_LOCAL_PRICES.currencies[token.symbol];
      if (figures) await send(deposit, 'setCurrency', [token.address, figures[0], figures[1]]);
    }
    await Promise.all(sent);
  } finally {
    provider.destroy();
  }
}

/** Mints a local token (USDC, WETH or a currency token) to an address. */
export async function mintLocalFixedToken(rpcUrl: string, minterKey: string, token: string, to: string, amount: bigint): Promise<void> {
  const provider = new JsonRpcProvider(rpcUrl, undefined, { staticNetwork: true, cacheTimeout: -1 });
  try {
    const tx = await new Contract(token, TOKEN_ABI, new Wallet(minterKey, provider)).getFunction('mint').send(to, amount);
    await tx.wait();
  } finally {
    provider.destroy();
  }
}
