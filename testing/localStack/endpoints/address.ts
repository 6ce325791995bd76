import { Contract, getAddress, isAddress, JsonRpcProvider } from 'ethers';

import { iconUrl } from '../assets';
import { createChainHistory, plainUnits, type TokenMeta, type TxRecord } from '../chainHistory';
import { splHoldings, trc20Holdings, type ChainTokenHolding } from '../chainTokens';
import { FIAT24_TOKEN_LIST } from '@/core/config/fiat24Tokens';
import { FIAT24_LOCAL_ADDRESSES, FIAT24_LOCAL_PRICES } from '@/testing/chain/fiat24Local';

import { ARBITRUM_NETWORK_ID, LOCAL_EVM_NETWORK_ID, PRICES, SOLANA_NETWORK_ID, TRON_NETWORK_ID, type LocalNetwork } from '../networks';

import { fail, fundQuietly, ok, type StackContext } from './context';
import { localEarnProductOf } from './earn';

const ERC20_READ = ['function balanceOf(address owner) view returns (uint256)', 'function symbol() view returns (string)', 'function decimals() view returns (uint8)'];

function wanted(networks: string): (id: string) => boolean {
  const ids = networks.split(',').map((s) => s.trim()).filter(Boolean);
  return (id) => ids.length === 0 || ids.includes(id);
}

// The tokens of the card's chain: the Fiat24 currency tokens a top-up mints (priced in dollars by their
// local rate), USDC and WETH. Their local contracts name no symbol, so the history knows them from here.
const CARD_CHAIN_TOKENS = [
  { address: FIAT24_LOCAL_ADDRESSES.USDC, symbol: 'USDC', decimals: 6, price: '1' },
  { address: FIAT24_LOCAL_ADDRESSES.WETH, symbol: 'WETH', decimals: 18, price: PRICES.ETH ?? '0' },
  ...FIAT24_TOKEN_LIST.map((t) => {
    const rate = FIAT24_LOCAL_PRICES.currencies[t.symbol]?.[0];
    return { address: t.address, symbol: t.symbol, decimals: 2, price: rate ? String(10000 / Number(rate)) : '1' };
  }),
];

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
      items.push(item(evmNetwork, evmNetwork.symbol, plainUnits(coin, 18), 18, { logo: evmNetwork.chainConfig.nativeCurrency.iconUrl, is_native_token: true, token_contract_address: '' }));
      items.push(
        item(evmNetwork, chains.token.symbol, plainUnits(tokens, chains.token.decimals), chains.token.decimals, {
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
          CARD_CHAIN_TOKENS.map(async (token) => {
            const read = new Contract(token.address, ERC20_READ, arbitrumProvider).getFunction('balanceOf')(address) as Promise<bigint>;
            // Before the card contracts are placed the address holds no code, and nothing.
            return { token, balance: await read.catch(() => 0n) };
          }),
        ),
      ]);
      items.push(item(arbitrum, arbitrum.symbol, plainUnits(coin, 18), 18, { logo: arbitrum.chainConfig.nativeCurrency.iconUrl, is_native_token: true, token_contract_address: '' }));
      for (const { token, balance } of held) {
        if (balance === 0n) continue;
        items.push(
          item(arbitrum, token.symbol, plainUnits(balance, token.decimals), token.decimals, {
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
      item(network, held.symbol, plainUnits(held.amount, held.decimals), held.decimals, {
        logo: iconUrl(ctx.backend, held.symbol.toLowerCase()),
        is_native_token: false,
        token_contract_address: held.address,
        token_program_id: held.program,
      });
    const sol = byId.get(SOLANA_NETWORK_ID);
    if (solana && sol && include(sol.id)) {
      const { value } = await rpc<{ value: number }>(chains.solana.url, 'getBalance', [solana]);
      items.push(item(sol, 'SOL', plainUnits(BigInt(value), 9), 9, { logo: sol.chainConfig.nativeCurrency.iconUrl, is_native_token: true, token_contract_address: '' }));
      for (const held of splHoldings(chains, solana)) items.push(tokenItem(sol, held));
    }
    const trx = byId.get(TRON_NETWORK_ID);
    if (tron && trx && include(trx.id)) {
      const sun = await tronBalance(chains.tron.url, tron);
      items.push(item(trx, 'TRX', plainUnits(sun, 6), 6, { logo: trx.chainConfig.nativeCurrency.iconUrl, is_native_token: true, token_contract_address: '' }));
      for (const held of trc20Holdings(chains, tron)) items.push(tokenItem(trx, held));
    }
    return items;
  };
}

/**
 * The history of the two local EVM chains as their indexer keeps it: every token leg and call of the
 * address, the card chain's included; the picture of a token read from its contract is its symbol's.
 */
function createHistories(ctx: StackContext) {
  const { chains, backend } = ctx;
  const symbolLogo = (symbol: string) => iconUrl(backend, symbol.toLowerCase().replace(/[^a-z0-9-]/g, '').slice(0, 32) || 'token');
  const testToken = getAddress(chains.token.address);
  const evmHistory = createChainHistory({
    url: chains.evm.url,
    network: ctx.networks.find((n) => n.id === LOCAL_EVM_NETWORK_ID)!,
    knownToken: (address): TokenMeta | undefined =>
      address === testToken ? { symbol: chains.token.symbol, decimals: chains.token.decimals, logo: iconUrl(backend, 'tusd') } : undefined,
    // The earn vault is its own share token, drawn as what it holds.
    logoOf: (symbol, contract) => {
      const vault = localEarnProductOf(backend)?.vault;
      return vault && getAddress(vault) === contract ? iconUrl(backend, 'tusd') : symbolLogo(symbol);
    },
  });
  const cardTokens = new Map(CARD_CHAIN_TOKENS.map((t) => [getAddress(t.address), { symbol: t.symbol, decimals: t.decimals, logo: symbolLogo(t.symbol) }]));
  const arbitrum = ctx.networks.find((n) => n.id === ARBITRUM_NETWORK_ID);
  const arbitrumHistory = arbitrum
    ? createChainHistory({ url: chains.arbitrum.url, network: arbitrum, knownToken: (address) => cardTokens.get(address), logoOf: symbolLogo })
    : null;
  return [
    { id: LOCAL_EVM_NETWORK_ID, history: evmHistory },
    ...(arbitrumHistory ? [{ id: ARBITRUM_NETWORK_ID, history: arbitrumHistory }] : []),
  ];
}

/** GET /address/tokens and /address/transactions, read from the local nodes. */
export function mountAddressEndpoints(ctx: StackContext): void {
  const histories = createHistories(ctx);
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
    const include = wanted(req.query.get('networks') ?? '');
    const chosen = histories.filter((h) => include(h.id));
    if (!address || chosen.length === 0) return ok([]);
    const contract = req.query.has('token_contract_address') ? (req.query.get('token_contract_address') ?? '').toLowerCase() : null;
    const lists = await Promise.all(chosen.map((h) => h.history.recordsOf(address)));
    const mine: TxRecord[] = lists.flat().filter((r) => contract === null || r.token_contract_address.toLowerCase() === contract);
    // Newest first, as the history screen lists them: by time across the chains, by block and place
    // within one; the legs of one transaction keep the order of its logs (a stable sort).
    const list = [...mine]
      .sort((a, b) => b.tx_time - a.tx_time || a.network.localeCompare(b.network) || b.block_number - a.block_number || b.tx_index - a.tx_index)
      .map(({ block_number: _block, tx_index: _index, ...record }) => record);
    return ok(list);
  });
}
