import { iconUrl } from '../assets';
import { LOCAL_EVM_NETWORK_ID, PRICES, SOLANA_NETWORK_ID, TRON_NETWORK_ID } from '../networks';

import { fail, jsonBody, ok, type StackContext } from './context';

const WINDOWS = ['5m', '1h', '4h', '24h'] as const;
type Window = (typeof WINDOWS)[number];

interface CatalogueToken {
  symbol: string;
  name: string;
  network: string;
  networkName: string;
  networkIcon: string;
  address: string;
  icon: string;
  decimals: number;
  marketCap: number;
  /** Change in percent per window, and the 24-hour volume in USD. */
  change: Record<Window, number>;
  volume24h: number;
}

const WINDOW_SHARE: Record<Window, number> = { '5m': 1 / 288, '1h': 1 / 24, '4h': 1 / 6, '24h': 1 };
const WINDOW_SECONDS: Record<string, number> = { '1m': 60, '5m': 300, '15m': 900, '1h': 3600, '4h': 14400, '1d': 86400, '1M': 2592000 };

function catalogue(tusdAddress: string): CatalogueToken[] {
  const evm = { network: LOCAL_EVM_NETWORK_ID, networkName: 'Velzor Local', networkIcon: 'eth' };
  return [
    { ...evm, symbol: 'ETH', name: 'Ether', address: '', icon: 'eth', decimals: 18, marketCap: 360_000_000_000, change: { '5m': 0.12, '1h': 0.8, '4h': -1.5, '24h': 2.4 }, volume24h: 12_500_000_000 },
    { ...evm, symbol: 'TUSD', name: 'Test USD', address: tusdAddress, icon: 'tusd', decimals: 6, marketCap: 2_500_000, change: { '5m': 0, '1h': 0.01, '4h': -0.02, '24h': 0.03 }, volume24h: 2_500 },
    { symbol: 'SOL', name: 'Solana', network: SOLANA_NETWORK_ID, networkName: 'Solana', networkIcon: 'sol', address: '', icon: 'sol', decimals: 9, marketCap: 70_000_000_000, change: { '5m': -0.3, '1h': 1.1, '4h': 3.2, '24h': -4.75 }, volume24h: 3_100_000_000 },
    { symbol: 'TRX', name: 'Tron', network: TRON_NETWORK_ID, networkName: 'Tron', networkIcon: 'trx', address: '', icon: 'trx', decimals: 6, marketCap: 22_000_000_000, change: { '5m': 0.5, '1h': -0.4, '4h': 0.9, '24h': 1.2 }, volume24h: 640_000_000 },
  ];
}

const tokenId = (t: CatalogueToken) => `${t.network.toLowerCase()}_${t.address.toLowerCase()}`;
const price = (t: CatalogueToken) => PRICES[t.symbol] ?? '0';

/**
 * The market catalogue of the local chains: board tabs, boards per window, the favourites lookup,
 * rankings, and a token's details, contract checks and candles. Figures are fixed, prices are the
 * stack's prices.
 */
export function mountMarketEndpoints(ctx: Pick<StackContext, 'backend'> & { chains: { token: { address: string } } }): void {
  const { backend } = ctx;
  const tokens = catalogue(ctx.chains.token.address);

  const record = (t: CatalogueToken) => {
    const figures: Record<string, string> = {};
    for (const w of WINDOWS) {
      figures[`price_change_${w}`] = String(t.change[w]);
      figures[`vol_${w}`] = String(Math.round(t.volume24h * WINDOW_SHARE[w]));
    }
    return {
      id: tokenId(t),
      token_name: t.name,
      symbol: t.symbol,
      token_icon: iconUrl(backend, t.icon),
      network: t.network,
      network_name: t.networkName,
      network_icon: iconUrl(backend, t.networkIcon),
      address: t.address,
      price: price(t),
      market_cap: String(t.marketCap),
      decimals: t.decimals,
      ...figures,
    };
  };
  const find = (network: string, address: string) =>
    tokens.find((t) => t.network.toLowerCase() === network.toLowerCase() && t.address.toLowerCase() === address.toLowerCase());

  const BOARDS: Record<string, { windows: boolean; pick: () => CatalogueToken[] }> = {
    meme_hot: { windows: true, pick: () => tokens },
    majors: { windows: false, pick: () => tokens.filter((t) => t.marketCap >= 10_000_000_000) },
  };

  backend.route('GET', '/market/leaderboard/tabs', () =>
    ok([
      { tab_key: 'meme_hot', title: 'Hot Tokens', kind: 1, windows: [...WINDOWS], sort_order: 1 },
      { tab_key: 'majors', title: 'Majors', kind: 4, windows: [], sort_order: 2 },
    ]),
  );

  backend.route('GET', '/market/leaderboard', (req) => {
    const board = BOARDS[req.query.get('tab_key') ?? ''];
    if (!board) return fail(40401, 'unknown board');
    const window = (req.query.get('window') ?? '24h') as Window;
    if (board.windows && !WINDOWS.includes(window)) return fail(40001, 'unknown window');
    // Hot tokens rank by the window's move, so each window lists its own order.
    const picked = board.pick().slice();
    if (board.windows) picked.sort((a, b) => Math.abs(b.change[window]) - Math.abs(a.change[window]));
    return ok({ leaderboard: [{ data: picked.map(record) }] });
  });

  backend.route('POST', '/market/favorites', (req) => {
    const body = jsonBody<{ tokens: { network?: unknown; contract_address?: unknown }[] }>(req);
    const asked = Array.isArray(body?.tokens) ? body.tokens : [];
    const found = asked
      .map((a) => find(typeof a?.network === 'string' ? a.network : '', typeof a?.contract_address === 'string' ? a.contract_address : ''))
      .filter((t): t is CatalogueToken => t !== undefined);
    return ok({ leaderboard: [{ data: found.map(record) }] });
  });

  const rankings = () => {
    const majors = BOARDS.majors!.pick();
    const eth = tokens[0]!;
    return [
      { id: 'local-majors', name: 'Local majors', change24h: 1.9, type: 'category', tokens: majors.map((t) => ({ icon: iconUrl(backend, t.icon) })) },
      { id: tokenId(eth), name: eth.symbol, change24h: eth.change['24h'], type: 'token', tokens: [{ icon: iconUrl(backend, eth.icon) }], tokenitem: record(eth) },
    ];
  };
  backend.route('GET', '/market/special_leaderboard/list', () => ok({ list: rankings() }));
  backend.route('GET', '/market/special_leaderboard/detail', (req) => {
    if (req.query.get('id') !== 'local-majors') return fail(40401, 'unknown ranking');
    const members = BOARDS.majors!.pick();
    const figures: Record<string, string> = { market_cap: String(members.reduce((s, t) => s + t.marketCap, 0)) };
    for (const w of WINDOWS) {
      figures[`volume_${w}`] = String(Math.round(members.reduce((s, t) => s + t.volume24h * WINDOW_SHARE[w], 0)));
      figures[`price_change_${w}`] = String(members.reduce((s, t) => s + t.change[w], 0) / members.length);
    }
    return ok({ name: 'Local majors', ...figures, tokens: members.map(record) });
  });

  const tokenOf = (req: { query: URLSearchParams }) => find(req.query.get('network') ?? '', req.query.get('contract_address') ?? '');

  backend.route('GET', '/token/basic', (req) => {
    const t = tokenOf(req);
    if (!t) return fail(40401, 'token not found');
    return ok({ ...record(t), liquidity: String(Math.round(t.marketCap / 50)), fdv: String(t.marketCap), holders: '1024', top_10: '0.125', is_tradable: true, is_stock_token: false });
  });

  backend.route('GET', '/token/extra_info', (req) => {
    const t = tokenOf(req);
    if (!t) return fail(40401, 'token not found');
    const volume = t.volume24h;
    return ok({
      infos: {
        id: tokenId(t),
        network: t.network,
        address: t.address,
        narrative: `${t.name} on the local ${t.networkName} chain.`,
        price_change: { '5M': String(t.change['5m']), '1H': String(t.change['1h']), '4H': String(t.change['4h']), '24H': String(t.change['24h']) },
        buy_vol: String(Math.round(volume * 0.55)),
        buy_num: '640',
        sell_vol: String(Math.round(volume * 0.45)),
        sell_num: '512',
        total_vol: String(volume),
        net_vol: String(Math.round(volume * 0.1)),
      },
      // Every check answered explicitly: the local tokens are plain, fixed-supply contracts.
      risks: {
        risks: 0,
        cautions: 0,
        buy_rate: 0,
        sell_rate: 0,
        is_honey_pot: false,
        slippage_modification_allowed: false,
        sell_buy_limit: false,
        trading_cooldown: false,
        transfer_pause: false,
        terminate_transaction: false,
        hidden_ownership: false,
        self_destruct: false,
        self_mining: false,
        proxy_function: false,
      },
    });
  });

  backend.route('POST', '/token/historical_kline', (req) => {
    const body = jsonBody<{ network: string; contract_address: string; time_window: string; end: number; limit: number }>(req);
    const t = find(typeof body?.network === 'string' ? body.network : '', typeof body?.contract_address === 'string' ? body.contract_address : '');
    if (!t) return fail(40401, 'token not found');
    const window = typeof body?.time_window === 'string' && WINDOW_SECONDS[body.time_window] ? body.time_window : '1h';
    const step = WINDOW_SECONDS[window]!;
    const limit = typeof body?.limit === 'number' && body.limit > 0 ? Math.min(Math.floor(body.limit), 500) : 100;
    const end = typeof body?.end === 'number' ? Math.floor(body.end) : Math.floor(Date.now() / 1000);
    const last = end - (end % step);
    const base = Number(price(t));
    const candles = Array.from({ length: limit }, (_, i) => {
      const time = last - (limit - 1 - i) * step;
      // A gentle, repeatable wave around the fixed price.
      const open = base * (1 + 0.01 * Math.sin(i / 5));
      const close = base * (1 + 0.01 * Math.sin((i + 1) / 5));
      const volume = (t.volume24h / 86400) * step / base;
      return [time, open, Math.max(open, close) * 1.002, Math.min(open, close) * 0.998, close, volume, volume * close, i < limit - 1];
    });
    return ok({ kline: { [window]: candles } });
  });

  // Token search over the catalogue: symbol or name containing the keyword, or the exact contract address.
  const searchRecord = (t: CatalogueToken) => ({
    ...record(t),
    liquidity: String(Math.round(t.marketCap / 50)),
    fdv: String(t.marketCap),
    holders: '1024',
    top_10: '0.125',
    is_tradable: true,
  });
  backend.route('GET', '/market/search', (req) => {
    const keyword = (req.query.get('keyword') ?? '').trim().toLowerCase();
    if (!keyword) return fail(40001, 'keyword required');
    const found = tokens.filter((t) => t.symbol.toLowerCase().includes(keyword) || t.name.toLowerCase().includes(keyword) || (t.address !== '' && t.address.toLowerCase() === keyword));
    return ok({ list: found.map(searchRecord) });
  });
  backend.route('GET', '/market/trending', () => ok({ list: tokens.slice().sort((a, b) => b.volume24h - a.volume24h).map(searchRecord) }));

  backend.route('GET', '/token/realtime_kline', (req) => {
    const t = tokenOf(req);
    if (!t) return fail(40401, 'token not found');
    return ok({
      price: price(t),
      price_change_24h: String(t.change['24h']),
      market_cap: String(t.marketCap),
      liquidity: String(Math.round(t.marketCap / 50)),
      volume_24h: String(t.volume24h),
      kline: null,
    });
  });
}
