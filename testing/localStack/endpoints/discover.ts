import { isLoopbackHost } from '@/core/config';
import type { BackendRequest } from '@/testing/fakeBackend/server';

import { iconUrl } from '../assets';
import { LOCAL_EVM_NETWORK_ID, SOLANA_NETWORK_ID } from '../networks';

import { jsonBody, ok, type StackContext } from './context';

const DISCOVER_ASSETS = '/static/discover/';

/**
 * Sample dApps: https addresses on reserved example hosts, so opening one never leaves the machine
 * (nor loads: only the sample dApp below is a real page).
 */
const CATALOGUE = [
  { dapp_id: 'local-swap', name: 'Local Swap', icon: 'swp', url: 'https://swap.example.org', description: 'Trade tokens on the local chain', categories: ['DeFi'], networks: [LOCAL_EVM_NETWORK_ID] },
  { dapp_id: 'local-lend', name: 'Lend Desk', icon: 'lnd', url: 'https://lend.example.org/app', description: 'Borrow against your coins', categories: ['DeFi'], networks: [LOCAL_EVM_NETWORK_ID, SOLANA_NETWORK_ID] },
  { dapp_id: 'local-gallery', name: 'Pixel Gallery', icon: 'nft', url: 'https://gallery.example.org', description: 'Collect local art', categories: ['NFT'], networks: [SOLANA_NETWORK_ID] },
  { dapp_id: 'local-arcade', name: 'Block Arcade', icon: '', url: 'arcade.example.org', description: 'Play on chain', categories: ['Games'], networks: [] },
  // Offered over plain http: the app refuses to open it.
  { dapp_id: 'local-legacy', name: 'Legacy Portal', icon: 'leg', url: 'http://legacy.example.org', description: 'An old page without TLS', categories: ['Tools'], networks: [LOCAL_EVM_NETWORK_ID] },
];

/**
 * Where the sample dApp lives under the web build's own origin: the web build's provider reaches
 * only pages of its own origin, so the page ships with the local stack's builds (their public
 * folder, `testing/localStack/web/`) rather than being served from here.
 */
export const SAMPLE_DAPP_PATH = '/sample-dapp/index.html';
export const SAMPLE_DAPP_ID = 'local-sample';

/**
 * The app's web origin, from the request's Origin header, when it is a page on this machine; none
 * for the phone app and for anything else, which get no sample dApp.
 */
function localWebOrigin(req: BackendRequest): string | null {
  const header = req.headers.origin;
  if (typeof header !== 'string') return null;
  try {
    const url = new URL(header);
    return (url.protocol === 'http:' || url.protocol === 'https:') && isLoopbackHost(url.hostname) ? url.origin : null;
  } catch {
    return null;
  }
}

// The adverts' pictures: a drawn motif high on the right, no words, since the card writes the advert's
// title and subtitle over the picture's lower part.
const SWAP_MOTIF =
  '<g fill="none" stroke="#fff" stroke-width="22" stroke-linecap="round" stroke-linejoin="round">' +
  '<path d="M380 150 H560 M520 110 L560 150 L520 190"/><path d="M600 250 H420 M460 210 L420 250 L460 290"/></g>';
const LEND_MOTIF =
  '<g fill="#fff"><ellipse cx="470" cy="250" rx="80" ry="24"/><ellipse cx="470" cy="214" rx="80" ry="24" fill-opacity="0.85"/>' +
  '<ellipse cx="470" cy="178" rx="80" ry="24" fill-opacity="0.7"/></g>' +
  '<path d="M590 230 V110 M550 150 L590 110 L630 150" fill="none" stroke="#fff" stroke-width="20" stroke-linecap="round" stroke-linejoin="round"/>';

const BANNERS: Record<string, [colour: string, motif: string]> = {
  'ad-swap': ['#2E6BFF', SWAP_MOTIF],
  'ad-lend': ['#1A9E72', LEND_MOTIF],
};

function bannerSvg(name: string): string | null {
  const entry = BANNERS[name];
  if (!entry) return null;
  const [colour, motif] = entry;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="686" height="520" viewBox="0 0 686 520">` +
    `<rect width="686" height="520" fill="${colour}"/>` +
    `<circle cx="600" cy="60" r="200" fill="#fff" fill-opacity="0.1"/><circle cx="90" cy="520" r="240" fill="#000" fill-opacity="0.12"/>` +
    motif +
    `</svg>`
  );
}

/**
 * The discover catalogue: adverts, the dApp list with its categories, popular dApps, one dApp's
 * details and the risk report (only the legacy portal is flagged).
 */
export function mountDiscoverEndpoints(ctx: Pick<StackContext, 'backend'>): void {
  const { backend } = ctx;
  const dapps = CATALOGUE.map((d) => ({ ...d, icon: d.icon ? iconUrl(backend, d.icon) : '' }));
  const picture = (name: string) => `${backend.url}${DISCOVER_ASSETS}${name}.svg`;
  const sampleDApp = (origin: string) => ({
    dapp_id: SAMPLE_DAPP_ID,
    name: 'Sample dApp',
    icon: iconUrl(backend, 'smp'),
    url: `${origin}${SAMPLE_DAPP_PATH}`,
    description: 'Connect your wallet and sign a message',
    categories: ['Tools'],
    networks: [LOCAL_EVM_NETWORK_ID],
  });
  /** The catalogue as this request's page sees it: the sample dApp first when it can reach it. */
  const dappsFor = (req: BackendRequest) => {
    const origin = localWebOrigin(req);
    return origin ? [sampleDApp(origin), ...dapps] : dapps;
  };

  backend.routePrefix(DISCOVER_ASSETS, (req) => {
    const svg = bannerSvg(req.path.slice(DISCOVER_ASSETS.length).replace(/\.svg$/, ''));
    return svg ? { headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' }, body: svg } : { status: 404, body: 'no such picture' };
  });

  backend.route('GET', '/discover/advertisement/list', () =>
    ok({
      ads: [
        { dapp_id: 'local-swap', name: 'Local Swap', icon: dapps[0]!.icon, url: dapps[0]!.url, image_url: picture('ad-swap'), title: 'Swap on the local chain', sub_title: 'Test coins, real pools' },
        { dapp_id: 'local-lend', name: 'Lend Desk', icon: dapps[1]!.icon, url: dapps[1]!.url, image_url: picture('ad-lend'), title: 'Borrow against your coins', sub_title: 'Rates that follow the pools' },
      ],
    }),
  );

  backend.route('GET', '/discover/dapp/list', (req) => ok({ categories: ['DeFi', 'NFT', 'Games', 'Tools'], dapps: dappsFor(req) }));

  backend.route('GET', '/discover/dapp/popular/list', (req) => ok({ dapps: dappsFor(req).slice(0, 3) }));

  backend.route('GET', '/discover/dapp/info', (req) => {
    const id = req.query.get('dappId') ?? '';
    return ok({ dapp: dappsFor(req).find((d) => d.dapp_id === id) ?? null });
  });

  backend.route('POST', '/discover/dapp/report', (req) => {
    const body = jsonBody<{ dapp_id: string; dapp_url: string }>(req);
    const url = typeof body?.dapp_url === 'string' ? body.dapp_url : '';
    return ok({ is_warning: url.startsWith('http://legacy.example.org') });
  });
}
