import type { StackContext } from './endpoints/context';
import { ok } from './endpoints/context';
import type { LocalNetwork } from './networks';

/** How large a portfolio the backend pretends every address holds (bench runs only). */
export interface HomeHoldingsOptions {
  /** Networks listed; the stack's own come first, further EVM networks are added up to this count. */
  networks: number;
  /** Tokens in all, spread evenly over the networks (each network's first is its coin). */
  tokens: number;
}

const TOKEN_PRICE = '1.25';

function extraNetwork(base: LocalNetwork, index: number): LocalNetwork {
  const chainId = String(Number(base.chainId) + index);
  const id = `${base.id}-${index + 1}`;
  const name = `${base.name} ${index + 1}`;
  return { ...base, id, name, chainId, chainConfig: { ...base.chainConfig, chainId, name, blockExplorerUrl: base.chainConfig.blockExplorerUrl.replace(base.id, id) } };
}

/** A fixed, valid-looking contract address per network and token, so every run lists the same rows. */
const contractOf = (networkIndex: number, tokenIndex: number): string =>
  `0x${(networkIndex + 1).toString(16).padStart(4, '0')}${(tokenIndex + 1).toString(16).padStart(36, '0')}`;

/**
 * Replaces the network list and the token list with a large fixed portfolio: the home screen's
 * behaviour with many holdings is measured without deploying hundreds of contracts. Balances are
 * made up and never change; nothing here touches the chains.
 */
export function mountHomeHoldings(ctx: StackContext, options: HomeHoldingsOptions): LocalNetwork[] {
  const evm = ctx.networks.find((n) => n.chainType === 'EVM');
  const networks = [...ctx.networks];
  for (let i = 0; networks.length < options.networks && evm; i += 1) networks.push(extraNetwork(evm, i));
  networks.length = Math.min(networks.length, options.networks);

  const perNetwork = Math.ceil(options.tokens / networks.length);
  const holdings = networks.flatMap((network, n) =>
    Array.from({ length: perNetwork }, (_, t) => {
      const native = t === 0;
      const symbol = native ? network.symbol : `T${n + 1}X${t}`;
      return {
        symbol,
        network: network.id,
        network_name: network.name,
        network_logo: network.chainConfig.iconUrl,
        logo: native ? network.chainConfig.nativeCurrency.iconUrl : network.chainConfig.iconUrl,
        balance: String(1000 - t),
        token_price: native ? '10' : TOKEN_PRICE,
        decimals: native ? network.chainConfig.nativeCurrency.decimals : 6,
        is_native_token: native,
        token_contract_address: native ? '' : network.chainType === 'EVM' ? contractOf(n, t) : `${network.id}-token-${t}`,
        is_risk_token: false,
        token_program_id: '',
        is_market_available: false,
        is_trade_available: false,
        is_stock_token: false,
        quote_currencies: [],
      };
    }),
  ).slice(0, options.tokens);

  ctx.backend.route('GET', '/network/supported/list', () => ok({ networks }));
  ctx.backend.route('GET', '/address/tokens', (req) => {
    const ids = (req.query.get('networks') ?? '').split(',').map((s) => s.trim()).filter((s) => s && s !== 'all');
    return ok(ids.length === 0 ? holdings : holdings.filter((h) => ids.includes(h.network)));
  });
  return networks;
}
