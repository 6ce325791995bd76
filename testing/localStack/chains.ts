import { startEvmNode, type EvmNode, type FundedAccount } from '@/testing/chain/evmNode';
import { placeSampleItems } from '@/testing/chain/sampleItems';
import { placeSampleNft } from '@/testing/chain/sampleNft';
import { deployTestToken } from '@/testing/chain/testToken';
import { startSolanaNode, TOKEN_PROGRAM, type SplMint, type SplTokenAccount } from '@/testing/chain/solanaNode';
import { startTronNode, type TronAccount, type Trc20Token } from '@/testing/chain/tronNode';

/** The test token every new wallet receives, as deployed on the local EVM node. */
export interface LocalToken {
  address: string;
  name: string;
  symbol: string;
  decimals: number;
}

/** A token of the Solana or Tron node every new wallet receives: an SPL mint, or a TRC-20 contract. */
export interface LocalChainToken {
  /** The mint (base58) or the contract (a base58 Tron address). */
  address: string;
  name: string;
  symbol: string;
  decimals: number;
}

/** The SPL token on the local Solana node, at the mint address of USDC on Solana. */
export const LOCAL_SPL_TOKEN: LocalChainToken = { address: 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v', name: 'USD Coin', symbol: 'USDC', decimals: 6 };
/** The TRC-20 token on the local Tron node, at the contract address of USDT on Tron. */
export const LOCAL_TRC20_TOKEN: LocalChainToken = { address: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t', name: 'Tether USD', symbol: 'USDT', decimals: 6 };

export interface LocalChains {
  evm: EvmNode;
  /** Stands for Arbitrum One, where the card lives: its own node, answering the card chain's id. */
  arbitrum: EvmNode;
  /** The account that deployed the token and pays the faucet. */
  treasury: FundedAccount;
  token: LocalToken;
  /** The sample dApp's ERC-721 collection (`testing/chain/SampleNft.sol`), at `SAMPLE_NFT_ADDRESS`. */
  nft: { address: string };
  /** The sample dApp's ERC-1155 contract (`testing/chain/SampleItems.sol`), at `SAMPLE_ITEMS_ADDRESS`. */
  items: { address: string };
  /** The SPL token and the TRC-20 token the faucet gives on the Solana and Tron nodes. */
  splToken: LocalChainToken;
  trc20Token: LocalChainToken;
  solana: Awaited<ReturnType<typeof startSolanaNode>> & { balances: Record<string, number>; mints: Record<string, SplMint>; tokenAccounts: Record<string, SplTokenAccount> };
  tron: Awaited<ReturnType<typeof startTronNode>> & { accounts: Record<string, TronAccount>; tokens: Record<string, Trc20Token> };
  close(): Promise<void>;
}

export interface LocalChainOptions {
  evmChainId: number;
  evmPort: number;
  solanaPort: number;
  tronPort: number;
  /** Whether the Solana node serves its SPL reads (the stack extra `solanaTokenReads`), read at each request. */
  solanaTokenReads?: () => boolean;
}

const TOKEN = { name: 'Test USD', symbol: 'TUSD', decimals: 6 } as const;

/**
 * The card's chain id, which its requests and address lookups name as a fixed text; the node runs
 * only on this machine and its accounts are the node's own test keys.
 */
export const LOCAL_ARBITRUM_CHAIN_ID = 42161;

/** Starts the three chains; on a failure the ones already started are stopped again. */
export async function startLocalChains(options: LocalChainOptions): Promise<LocalChains> {
  const started: { close(): Promise<void> }[] = [];
  const closeAll = () => Promise.allSettled(started.reverse().map((peer) => peer.close())).then(() => undefined);
  try {
    const evm = await startEvmNode({ chainId: options.evmChainId, port: options.evmPort });
    started.push(evm);
    const arbitrum = await startEvmNode({ chainId: LOCAL_ARBITRUM_CHAIN_ID, port: 0 });
    started.push(arbitrum);
    const treasury = evm.accounts[0];
    if (!treasury) throw new Error('the local EVM node has no funded account');
    const address = await deployTestToken(evm.url, treasury.privateKey, TOKEN);
    const nft = { address: await placeSampleNft(evm.url) };
    const items = { address: await placeSampleItems(evm.url) };

    const balances: Record<string, number> = {};
    const mints: Record<string, SplMint> = { [LOCAL_SPL_TOKEN.address]: { decimals: LOCAL_SPL_TOKEN.decimals, program: TOKEN_PROGRAM, symbol: LOCAL_SPL_TOKEN.symbol } };
    const tokenAccounts: Record<string, SplTokenAccount> = {};
    const solana = Object.assign(await startSolanaNode({ balances, mints, tokenAccounts, port: options.solanaPort, tokenReads: options.solanaTokenReads ?? (() => false) }), { balances, mints, tokenAccounts });
    started.push(solana);
    const accounts: Record<string, TronAccount> = {};
    const tokens: Record<string, Trc20Token> = { [LOCAL_TRC20_TOKEN.address]: { decimals: LOCAL_TRC20_TOKEN.decimals, symbol: LOCAL_TRC20_TOKEN.symbol, balances: {} } };
    const tron = Object.assign(await startTronNode({ accounts, tokens, port: options.tronPort }), { accounts });
    started.push(tron);

    return { evm, arbitrum, treasury, token: { address, ...TOKEN }, nft, items, splToken: LOCAL_SPL_TOKEN, trc20Token: LOCAL_TRC20_TOKEN, solana, tron, close: closeAll };
  } catch (error) {
    await closeAll();
    throw error;
  }
}
