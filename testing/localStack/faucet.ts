import { Contract, isAddress, JsonRpcProvider, NonceManager, parseEther, parseUnits, Wallet } from 'ethers';

import type { LocalChains } from './chains';
import { rpc } from './jsonRpc';

/** What each new address receives. */
export interface FaucetAmounts {
  /** Whole native coins of the local EVM chain. */
  evmNative: string;
  /** Whole test tokens. */
  token: string;
  /** Whole SOL. */
  sol: number;
  /** Whole TRX. */
  trx: number;
  /** Whole tokens of the Solana node's SPL token (`chains.splToken`), in the address's associated token account. */
  splToken: string;
  /** Whole tokens of the Tron node's TRC-20 token (`chains.trc20Token`). */
  trc20Token: string;
}

export const DEFAULT_FAUCET: FaucetAmounts = { evmNative: '10', token: '1000', sol: 5, trx: 1000, splToken: '100', trc20Token: '100' };

export interface FundRequest {
  evm?: string;
  solana?: string;
  tron?: string;
}

export interface Faucet {
  /** Funds every address not funded before; settles once the transfers are mined. */
  fund(request: FundRequest): Promise<void>;
  /** Addresses funded so far, "evm:0x…", "solana:…", "tron:…". */
  funded: ReadonlySet<string>;
  close(): void;
}

const SOLANA_ADDRESS = /^[1-9A-HJ-NP-Za-km-z]{32,44}$/;
const TRON_ADDRESS = /^T[1-9A-HJ-NP-Za-km-z]{33}$/;
const ERC20_TRANSFER = ['function transfer(address to, uint256 amount) returns (bool)'];

export function createFaucet(chains: LocalChains, amounts: FaucetAmounts | false): Faucet {
  const provider = new JsonRpcProvider(chains.evm.url, chains.evm.chainId, { staticNetwork: true, polling: true, pollingInterval: 50 });
  // One sender with one nonce counter: transfers go out one after another, never with a clashing nonce.
  const signer = new NonceManager(new Wallet(chains.treasury.privateKey, provider));
  const token = new Contract(chains.token.address, ERC20_TRANSFER, signer);
  const funded = new Set<string>();
  const pending = new Map<string, Promise<void>>();
  let queue: Promise<unknown> = Promise.resolve();

  const serial = <T>(work: () => Promise<T>): Promise<T> => {
    const next = queue.then(work, work);
    queue = next.catch(() => undefined);
    return next;
  };

  const fundEvm = async (address: string) => {
    if (!amounts) return;
    await serial(async () => {
      try {
        const coin = await signer.sendTransaction({ to: address, value: parseEther(amounts.evmNative) }).catch((error: unknown) => {
          // The treasury's key also deploys test contracts outside this counter: a nonce found used
          // is counted again from the node's, and nothing was sent yet, so the gift goes out once.
          if ((error as { code?: string }).code !== 'NONCE_EXPIRED') throw error;
          signer.reset();
          return signer.sendTransaction({ to: address, value: parseEther(amounts.evmNative) });
        });
        const transfer = (await token.getFunction('transfer')(address, parseUnits(amounts.token, chains.token.decimals))) as { wait(): Promise<unknown> };
        await Promise.all([coin.wait(), transfer.wait()]);
        // Gas on the card's chain, which has no treasury of its own to send from.
        const current = BigInt(await rpc<string>(chains.arbitrum.url, 'eth_getBalance', [address, 'latest']));
        await rpc(chains.arbitrum.url, 'anvil_setBalance', [address, `0x${(current + parseEther(amounts.evmNative)).toString(16)}`]);
      } catch (error) {
        // A send that failed may not have used its nonce: count again from the node's.
        signer.reset();
        throw error;
      }
    });
  };

  const once = (key: string, work: () => Promise<void>): Promise<void> => {
    if (funded.has(key)) return Promise.resolve();
    const running = pending.get(key);
    if (running) return running;
    const started = work().then(
      () => {
        funded.add(key);
        pending.delete(key);
      },
      (error: unknown) => {
        // A failed transfer is tried again on the address's next mention.
        pending.delete(key);
        throw error;
      },
    );
    pending.set(key, started);
    return started;
  };

  return {
    funded,
    async fund(request) {
      const jobs: Promise<void>[] = [];
      if (request.evm && isAddress(request.evm)) {
        jobs.push(once(`evm:${request.evm.toLowerCase()}`, () => fundEvm(request.evm!)));
      }
      if (request.solana && SOLANA_ADDRESS.test(request.solana)) {
        const address = request.solana;
        jobs.push(
          once(`solana:${address}`, async () => {
            if (!amounts) return;
            chains.solana.balances[address] = (chains.solana.balances[address] ?? 0) + amounts.sol * 1e9;
            // Minted into the owner's associated token account, whose rent the faucet pays: the SOL above is all the wallet's.
            const { splToken } = chains;
            chains.solana.mintTo(splToken.address, address, parseUnits(amounts.splToken, splToken.decimals), splToken.decimals);
          }),
        );
      }
      if (request.tron && TRON_ADDRESS.test(request.tron)) {
        const address = request.tron;
        jobs.push(
          once(`tron:${address}`, async () => {
            if (!amounts) return;
            const account = (chains.tron.accounts[address] ??= {});
            account.balance = (account.balance ?? 0) + amounts.trx * 1e6;
            const { trc20Token } = chains;
            const ledger = chains.tron.tokens[trc20Token.address];
            if (ledger) ledger.balances[address] = (ledger.balances[address] ?? 0n) + parseUnits(amounts.trc20Token, trc20Token.decimals);
          }),
        );
      }
      await Promise.all(jobs);
    },
    close() {
      provider.destroy();
    },
  };
}
