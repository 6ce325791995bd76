import { FIAT24_TOKEN_LIST } from '@/core/config/fiat24Tokens';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';

/**
 * Pictures the local stack's records point at, served by the backend itself so that a page of the
 * local build never reaches out for a chain or token icon.
 */
export const ICONS_PATH = '/static/icons/';
/** Stands for the app's network and token picture host: `networks/<id>.png`, `tokens/<symbol>.png`. */
export const ICON_ASSETS_PATH = '/static/assets';
/** Stands for the perps markets' coin icon service: `api/icon/<coin>/64`. */
export const COIN_ICONS_PATH = '/static/coinicons';

const COLOURS: Record<string, string> = {
  eth: '#627EEA',
  tusd: '#26A17B',
  sol: '#9945FF',
  trx: '#EB0029',
  local: '#3B3F4A',
  usdc: '#2775CA',
  usdt: '#26A17B',
  '42161': '#28A0F0',
  arbitrum: '#28A0F0',
  hyperliquid: '#50D2C1',
  btc: '#F7931A',
  pusd: '#2775CA',
  polygon: '#8247E5',
};

// Names the picture host knows by number or by a long name, drawn with the letters users know; the
// card chain's tokens by their whole symbol, since the first three letters of USD24 and USDC agree.
const LABELS: Record<string, string> = {
  '42161': 'ARB',
  arbitrum: 'ARB',
  hyperliquid: 'HL',
  usdc: 'USDC',
  usdt: 'USDT',
  pusd: 'PUSD',
  polygon: 'POL',
  weth: 'WETH',
  ...Object.fromEntries(FIAT24_TOKEN_LIST.map((t) => [t.symbol.toLowerCase(), t.symbol])),
};

function iconSvg(name: string): string {
  const colour = COLOURS[name] ?? COLOURS.local!;
  const label = LABELS[name] ?? name.slice(0, 3).toUpperCase();
  // Five letters fit the disc only a size smaller.
  const size = label.length > 4 ? 14 : 18;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
    `<circle cx="32" cy="32" r="32" fill="${colour}"/>` +
    `<text x="32" y="38" font-family="sans-serif" font-size="${size}" font-weight="700" fill="#fff" text-anchor="middle">${label}</text>` +
    `</svg>`
  );
}

/** The address of an icon; an unknown name still gets a plain disc. */
export const iconUrl = (backend: Pick<FakeWalletBackend, 'url'>, name: string): string => `${backend.url}${ICONS_PATH}${name}.svg`;

/** Wide pictures (2:1) for campaign banners, which are cut to that shape: an icon there fills the card with its letters. */
export const BANNERS_PATH = '/static/banners/';

const BANNER_COLOURS = ['#2E6BFF', '#1A9E72', '#8A4DFF', '#E0662B'];

function bannerSvg(name: string): string {
  const colour = BANNER_COLOURS[[...name].reduce((sum, c) => sum + c.charCodeAt(0), 0) % BANNER_COLOURS.length]!;
  const words = name.replace(/-/g, ' ').replace(/\b\w/g, (c) => c.toUpperCase());
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="320" viewBox="0 0 640 320">` +
    `<rect width="640" height="320" fill="${colour}"/>` +
    `<circle cx="560" cy="60" r="120" fill="#ffffff" fill-opacity="0.12"/>` +
    `<text x="40" y="180" font-family="sans-serif" font-size="44" font-weight="700" fill="#fff">${words}</text>` +
    `</svg>`
  );
}

/** The address of a banner picture. */
export const bannerUrl = (backend: Pick<FakeWalletBackend, 'url'>, name: string): string => `${backend.url}${BANNERS_PATH}${name}.svg`;

/** Flags of the regions the card issuer lists, square, for the round flag of a region row. */
export const FLAGS_PATH = '/static/flags/';

const flagSvg = (inner: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">${inner}</svg>`;
const FLAGS: Record<string, string> = {
  ch: flagSvg('<rect width="64" height="64" fill="#DA291C"/><path d="M26 13h12v13h13v12H38v13H26V38H13V26h13z" fill="#fff"/>'),
  de: flagSvg('<rect width="64" height="22" fill="#000"/><rect y="21" width="64" height="22" fill="#DD0000"/><rect y="42" width="64" height="22" fill="#FFCE00"/>'),
  us: flagSvg(
    '<rect width="64" height="64" fill="#fff"/>' +
      Array.from({ length: 7 }, (_, i) => `<rect y="${((i * 2 * 64) / 13).toFixed(2)}" width="64" height="${(64 / 13).toFixed(2)}" fill="#B22234"/>`).join('') +
      '<rect width="30" height="34" fill="#3C3B6E"/>' +
      [6, 15, 24].flatMap((x) => [7, 17, 27].map((y) => `<circle cx="${x}" cy="${y}" r="2" fill="#fff"/>`)).join(''),
  ),
  sg: flagSvg('<rect width="64" height="32" fill="#EF3340"/><rect y="32" width="64" height="32" fill="#fff"/><circle cx="18" cy="16" r="10" fill="#fff"/><circle cx="22" cy="16" r="10" fill="#EF3340"/><circle cx="30" cy="10" r="1.8" fill="#fff"/><circle cx="36" cy="14" r="1.8" fill="#fff"/><circle cx="34" cy="21" r="1.8" fill="#fff"/><circle cx="26" cy="21" r="1.8" fill="#fff"/><circle cx="24" cy="14" r="1.8" fill="#fff"/>'),
};

/** The address of a region's flag by its two-letter code. */
export const flagUrl = (backend: Pick<FakeWalletBackend, 'url'>, alpha2: string): string => `${backend.url}${FLAGS_PATH}${alpha2.toLowerCase()}.svg`;

const svgReply = (name: string) => ({ headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' }, body: iconSvg(name) });
const notFound = { status: 404, body: 'no such icon' };

export function serveAssets(backend: FakeWalletBackend): void {
  backend.routePrefix(BANNERS_PATH, (req) => {
    const name = req.path.slice(BANNERS_PATH.length).replace(/\.svg$/, '');
    if (!/^[a-z0-9-]{1,32}$/.test(name)) return notFound;
    return { headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' }, body: bannerSvg(name) };
  });
  // The app asks for ".png"; the browser draws by the content type, so our own SVGs stand in.
  backend.routePrefix(`${ICON_ASSETS_PATH}/`, (req) => {
    const match = /^\/(networks|tokens)\/([a-z0-9-]{1,32})\.png$/.exec(req.path.slice(ICON_ASSETS_PATH.length));
    return match ? svgReply(match[2]!) : notFound;
  });
  backend.routePrefix(`${COIN_ICONS_PATH}/`, (req) => {
    const match = /^\/api\/icon\/([^/]{1,64})\/64$/.exec(req.path.slice(COIN_ICONS_PATH.length));
    let coin: string | null = null;
    try {
      coin = match ? decodeURIComponent(match[1]!) : null;
    } catch {
      coin = null;
    }
    // A builder-dex coin ("xyz:gold") is drawn by its own name.
    const bare = coin?.slice(coin.indexOf(':') + 1).toLowerCase() ?? '';
    return /^[a-z0-9-]{1,32}$/.test(bare) ? svgReply(bare) : notFound;
  });
  backend.routePrefix(FLAGS_PATH, (req) => {
    const flag = FLAGS[req.path.slice(FLAGS_PATH.length).replace(/\.svg$/, '')];
    return flag ? { headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' }, body: flag } : notFound;
  });
  backend.routePrefix(ICONS_PATH, (req) => {
    const name = req.path.slice(ICONS_PATH.length).replace(/\.svg$/, '');
    if (!/^[a-z0-9-]{1,32}$/.test(name)) return { status: 404, body: 'no such icon' };
    return svgReply(name);
  });
}
