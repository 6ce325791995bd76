import { Contract, formatUnits, id as topicOf, isAddress, JsonRpcProvider } from 'ethers';

import { iconUrl } from '../assets';
import { splHoldings, trc20Holdings, type ChainTokenHolding } from '../chainTokens';
import { FIAT24_TOKEN_LIST } from '@/core/config/fiat24Tokens';
import { FIAT24_LOCAL_ADDRESSES, FIAT24_LOCAL_PRICES } from '@/testing/chain/fiat24Local';

import { ARBITRUM_NETWORK_ID, LOCAL_EVM_NETWORK_ID, PRICES, SOLANA_NETWORK_ID, TRON_NETWORK_ID, type LocalNetwork } from '../networks';

import { fail, fundQuietly, ok, type StackContext } from './context';
import { localEarnProductOf } from './earn';

const ERC20_READ = ['function balanceOf(address owner) view returns (uint256)', 'function symbol() view returns (string)', 'function decimals() view returns (uint8)'];
const TRANSFER_TOPIC = topicOf('Transfer(address,address,uint256)');
// The calls an indexer decodes by their selector and names in its records, the legs of a pool swap included.
const NAMED_CALLS = new Map(['approve(address,uint256)', 'swap(address,uint256,uint256,address)'].map((signature) => [topicOf(signature).slice(0, 10), signature.slice(0, signature.indexOf('('))]));

/** "1.500000" → "1.5", "2.0" → "2": the backend's amounts carry no padding. */
function plain(value: bigint, decimals: number): string {
  const text = formatUnits(value, decimals);
  return text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text;
}

function wanted(networks: string): (id: string) => boolean {
  const ids = networks.split(',').map((s) => s.trim()).filter(Boolean);
  return (id) => ids.length === 0 || ids.includes(id);
}

async function rpc<T>(url: string, method: string, params: unknown[]): Promise<T> {
  const response = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }) });
  const reply = (await response.json()) as { result?: T; error?: { message?: string } };
  if (reply.error) throw new Error(reply.error.message ?? 'rpc error');
  return reply.result as T;
}

async function tronBalance(url: string, address: string): Promise<bigint> {
  const response = await fetch(`${url}/wallet/getaccount`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ address, visible: true }) });
  const account = (await response.json()) as { balance?: number };
  return BigInt(account.balance ?? 0);
}

interface TxRecord {
  tx_hash: string;
  tx_time: number;
  tx_status: string;
  from_address: string;
  to_address: string;
  amount: string;
  symbol: string;
  logo: string;
  network: string;
  network_name: string;
  tx_fee: string;
  nonce: number;
  method_id: string;
  method_name: string;
  token_contract_address: string;
  block_number: number;
}

interface WatchedToken {
  /** Lower case. */
  address: string;
  symbol: string;
  decimals: number;
  logo: string;
}

/**
 * Reads the local EVM chain into transaction records, block by block; blocks already read are
 * kept, so each call only reads what was mined since.
 */
function createHistory(ctx: StackContext, provider: JsonRpcProvider, network: LocalNetwork) {
  const records: TxRecord[] = [];
  let nextBlock = 0;
  let reading: Promise<void> | null = null;
  const { token } = ctx.chains;
  const testToken: WatchedToken = { address: token.address.toLowerCase(), symbol: token.symbol, decimals: token.decimals, logo: iconUrl(ctx.backend, 'tusd') };
  let vaultShares: WatchedToken | null = null;

  // An indexer lists every token the address moved: the earn vault's shares too, which it mints on a
  // deposit and burns on a withdrawal (the vault is its own share token).
  const watchedTokens = async (): Promise<WatchedToken[]> => {
    const vault = localEarnProductOf(ctx.backend)?.vault;
    if (vault && vaultShares?.address !== vault.toLowerCase()) {
      const shares = new Contract(vault, ERC20_READ, provider);
      const [symbol, decimals] = await Promise.all([shares.getFunction('symbol')() as Promise<string>, shares.getFunction('decimals')() as Promise<bigint>]);
      vaultShares = { address: vault.toLowerCase(), symbol, decimals: Number(decimals), logo: iconUrl(ctx.backend, 'tusd') };
    }
    return vaultShares ? [testToken, vaultShares] : [testToken];
  };

  const readNewBlocks = async () => {
    const latest = await provider.getBlockNumber();
    const tokens = await watchedTokens();
    for (; nextBlock <= latest; nextBlock += 1) {
      const block = await provider.getBlock(nextBlock, true);
      if (!block) break;
      for (const tx of block.prefetchedTransactions) {
        const receipt = await provider.getTransactionReceipt(tx.hash);
        const status = receipt?.status === 1 ? 'success' : 'failed';
        const fee = receipt ? plain(receipt.gasUsed * receipt.gasPrice, 18) : '0';
        const base = {
          tx_hash: tx.hash,
          tx_time: block.timestamp,
          tx_status: status,
          network: network.id,
          network_name: network.name,
          tx_fee: fee,
          nonce: tx.nonce,
          method_id: tx.data.length >= 10 ? tx.data.slice(0, 10) : '',
          block_number: block.number,
        };
        const named = NAMED_CALLS.get(base.method_id.toLowerCase());
        const transfers = (receipt?.logs ?? []).flatMap((log) => {
          const moved = log.topics[0] === TRANSFER_TOPIC && log.topics.length === 3 ? tokens.find((t) => t.address === log.address.toLowerCase()) : undefined;
          return moved ? [{ log, moved }] : [];
        });
        for (const { log, moved } of transfers) {
          records.push({
            ...base,
            from_address: `0x${log.topics[1]!.slice(26)}`,
            to_address: `0x${log.topics[2]!.slice(26)}`,
            amount: plain(BigInt(log.data), moved.decimals),
            symbol: moved.symbol,
            logo: moved.logo,
            method_name: named ?? 'transfer',
            token_contract_address: moved.address === testToken.address ? token.address : log.address,
          });
        }
        // Contract creations and token calls are told by their logs; coin moves by their value, also
        // beside the token transfers of the same call (a swap of the coin for a token shows both sides).
        if (tx.to && (transfers.length === 0 || tx.value > 0n)) {
          records.push({
            ...base,
            from_address: tx.from,
            to_address: tx.to,
            amount: plain(tx.value, 18),
            symbol: network.symbol,
            logo: network.chainConfig.iconUrl,
            method_name: tx.data === '0x' ? '' : (named ?? 'contract call'),
            token_contract_address: '',
          });
        }
      }
    }
  };

  return async (): Promise<TxRecord[]> => {
    // Concurrent readers share one pass over the new blocks.
    reading ??= readNewBlocks().finally(() => {
      reading = null;
    });
    await reading;
    return records;
  };
}

/** Whose holdings to list: an EVM address and the wallet's Solana and Tron addresses, each optional. */
export interface TokenHolder {
  address: string;
  solana: string;
  tron: string;
}

/** One row of the backend's token list. */
export type AddressTokenItem = Record<string, unknown> & { balance: string; token_price: string };

/**
 * The backend's token list, read from the local nodes: the rows of `/address/tokens`, which the
 * portfolio total (endpoints/home.ts) adds up, so that the two reads never disagree.
 */
export function createTokenLister(ctx: StackContext): (holder: TokenHolder, include?: (id: string) => boolean) => Promise<AddressTokenItem[]> {
  const { chains } = ctx;
  // No reply cache: a balance read right after a transfer must see it.
  const provider = new JsonRpcProvider(chains.evm.url, chains.evm.chainId, { staticNetwork: true, cacheTimeout: -1 });
  const erc20 = new Contract(chains.token.address, ERC20_READ, provider);
  const byId = new Map(ctx.networks.map((n) => [n.id, n]));
  const evmNetwork = byId.get(LOCAL_EVM_NETWORK_ID)!;
  const arbitrumProvider = new JsonRpcProvider(chains.arbitrum.url, chains.arbitrum.chainId, { staticNetwork: true, cacheTimeout: -1 });
  // The tokens of the card's chain: the Fiat24 currency tokens a top-up mints (priced in dollars by
  // their local rate), USDC and WETH.
  const cardChainTokens = [
    { address: FIAT24_LOCAL_ADDRESSES.USDC, symbol: 'USDC', decimals: 6, price: '1' },
    { address: FIAT24_LOCAL_ADDRESSES.WETH, symbol: 'WETH', decimals: 18, price: PRICES.ETH ?? '0' },
    ...FIAT24_TOKEN_LIST.map((t) => {
      const rate = FIAT24_LOCAL_PRICES.currencies[t.symbol]?.[0];
      return { address: t.address, symbol: t.symbol, decimals: 2, price: rate ? String(10000 / Number(rate)) : '1' };
    }),
  ];

  const item = (network: LocalNetwork, symbol: string, balance: string, decimals: number, extra: Record<string, unknown>): AddressTokenItem => ({
    symbol,
    network: network.id,
    network_name: network.name,
    network_logo: network.chainConfig.iconUrl,
    balance,
    token_price: PRICES[symbol] ?? '0',
    decimals,
    is_risk_token: false,
    token_program_id: '',
    is_market_available: false,
    is_trade_available: false,
    is_stock_token: false,
    quote_currencies: [],
    ...extra,
  });

  return async ({ address, solana, tron }, include = () => true) => {
    const items: AddressTokenItem[] = [];
    if (address && include(LOCAL_EVM_NETWORK_ID)) {
      const [coin, tokens] = await Promise.all([provider.getBalance(address), erc20.getFunction('balanceOf')(address) as Promise<bigint>]);
      items.push(item(evmNetwork, evmNetwork.symbol, plain(coin, 18), 18, { logo: evmNetwork.chainConfig.iconUrl, is_native_token: true, token_contract_address: '' }));
      items.push(
        item(evmNetwork, chains.token.symbol, plain(tokens, chains.token.decimals), chains.token.decimals, {
          logo: iconUrl(ctx.backend, 'tusd'),
          is_native_token: false,
          token_contract_address: chains.token.address,
        }),
      );
    }
    const arbitrum = byId.get(ARBITRUM_NETWORK_ID);
    if (address && arbitrum && include(arbitrum.id)) {
      // What the address holds on the card's chain, as an indexer lists it: its gas coin, which the
      // faucet gives every new wallet, first, as on every chain; a top-up's USD24 shows as soon as the
      // deposit is mined.
      const [coin, held] = await Promise.all([
        arbitrumProvider.getBalance(address),
        Promise.all(
          cardChainTokens.map(async (token) => {
            const read = new Contract(token.address, ERC20_READ, arbitrumProvider).getFunction('balanceOf')(address) as Promise<bigint>;
            // Before the card contracts are placed the address holds no code, and nothing.
            return { token, balance: await read.catch(() => 0n) };
          }),
        ),
      ]);
      items.push(item(arbitrum, arbitrum.symbol, plain(coin, 18), 18, { logo: arbitrum.chainConfig.iconUrl, is_native_token: true, token_contract_address: '' }));
      for (const { token, balance } of held) {
        if (balance === 0n) continue;
        items.push(
          item(arbitrum, token.symbol, plain(balance, token.decimals), token.decimals, {
            token_price: token.price,
            logo: iconUrl(ctx.backend, token.symbol.toLowerCase()),
            is_native_token: false,
            token_contract_address: token.address,
          }),
        );
      }
    }
    // A chain's tokens beside its coin: the SPL mints (with their token program) and TRC-20 contracts the address holds.
    const tokenItem = (network: LocalNetwork, held: ChainTokenHolding) =>
      item(network, held.symbol, plain(held.amount, held.decimals), held.decimals, {
        logo: iconUrl(ctx.backend, held.symbol.toLowerCase()),
        is_native_token: false,
        token_contract_address: held.address,
        token_program_id: held.program,
      });
    const sol = byId.get(SOLANA_NETWORK_ID);
    if (solana && sol && include(sol.id)) {
      const { value } = await rpc<{ value: number }>(chains.solana.url, 'getBalance', [solana]);
      items.push(item(sol, 'SOL', plain(BigInt(value), 9), 9, { logo: sol.chainConfig.iconUrl, is_native_token: true, token_contract_address: '' }));
      for (const held of splHoldings(chains, solana)) items.push(tokenItem(sol, held));
    }
    const trx = byId.get(TRON_NETWORK_ID);
    if (tron && trx && include(trx.id)) {
      const sun = await tronBalance(chains.tron.url, tron);
      items.push(item(trx, 'TRX', plain(sun, 6), 6, { logo: trx.chainConfig.iconUrl, is_native_token: true, token_contract_address: '' }));
      for (const held of trc20Holdings(chains, tron)) items.push(tokenItem(trx, held));
    }
    return items;
  };
}

/** GET /address/tokens and /address/transactions, read from the local nodes. */
export function mountAddressEndpoints(ctx: StackContext): void {
  const { chains } = ctx;
  // No reply cache: a balance read right after a transfer must see it.
  const provider = new JsonRpcProvider(chains.evm.url, chains.evm.chainId, { staticNetwork: true, cacheTimeout: -1 });
  const evmNetwork = ctx.networks.find((n) => n.id === LOCAL_EVM_NETWORK_ID)!;
  const history = createHistory(ctx, provider, evmNetwork);
  const listTokens = createTokenLister(ctx);

  ctx.backend.route('GET', '/address/tokens', async (req) => {
    const address = req.query.get('address') ?? '';
    const solana = req.query.get('solana_address') ?? '';
    const tron = req.query.get('tron_address') ?? '';
    if (address && !isAddress(address)) return fail(40020, 'invalid address');
    // The first read of a new wallet's balances funds it, so it never sees an empty wallet.
    await fundQuietly(ctx, { evm: address || undefined, solana: solana || undefined, tron: tron || undefined });
    return ok(await listTokens({ address, solana, tron }, wanted(req.query.get('networks') ?? '')));
  });

  ctx.backend.route('GET', '/address/transactions', async (req) => {
    const address = (req.query.get('address') ?? '').toLowerCase();
    if (address && !isAddress(address)) return fail(40021, 'invalid address');
    if (!address || !wanted(req.query.get('networks') ?? '')(LOCAL_EVM_NETWORK_ID)) return ok([]);
    const contract = req.query.has('token_contract_address') ? (req.query.get('token_contract_address') ?? '').toLowerCase() : null;
    const mine = (await history()).filter(
      (r) =>
        (r.from_address.toLowerCase() === address || r.to_address.toLowerCase() === address) &&
        (contract === null || r.token_contract_address.toLowerCase() === contract),
    );
    // Newest first, as the history screen lists them.
    const list = [...mine].sort((a, b) => b.block_number - a.block_number).map(({ block_number: _block, ...record }) => record);
    return ok(list);
  });
}

