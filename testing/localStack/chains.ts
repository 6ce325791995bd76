import { startEvmNode, type EvmNode, type FundedAccount } from '@/testing/chain/evmNode';
import { deployTestToken } from '@/testing/chain/testToken';
import { startSolanaNode, type SplMint, type SplTokenAccount } from '@/testing/chain/solanaNode';
import { startTronNode, type TronAccount, type Trc20Token } from '@/testing/chain/tronNode';

/** The test token every new wallet receives, as deployed on the local EVM node. */
export interface LocalToken {
  address: string;
  name: string;
  symbol: string;
  decimals: number;
}

export interface LocalChains {
  evm: EvmNode;
  /** Stands for Arbitrum One, where the card lives: its own node, answering the card chain's id. */
  arbitrum: EvmNode;
  /** The account that deployed the token and pays the faucet. */
  treasury: FundedAccount;
  token: LocalToken;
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

    const balances: Record<string, number> = {};
    const mints: Record<string, SplMint> = {};
    const tokenAccounts: Record<string, SplTokenAccount> = {};
    const solana = Object.assign(await startSolanaNode({ balances, mints, tokenAccounts, port: options.solanaPort, tokenReads: options.solanaTokenReads ?? (() => false) }), { balances, mints, tokenAccounts });
    started.push(solana);
    const accounts: Record<string, TronAccount> = {};
    const tron = Object.assign(await startTronNode({ accounts, port: options.tronPort }), { accounts });
    started.push(tron);

    return { evm, arbitrum, treasury, token: { address, ...TOKEN }, solana, tron, close: closeAll };
  } catch (error) {
    await closeAll();
    throw error;
  }
}
