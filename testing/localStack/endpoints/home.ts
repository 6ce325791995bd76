import { BigNumber } from 'bignumber.js';
import { isAddress } from 'ethers';

import { createTokenLister } from './address';
import { fail, fundQuietly, jsonBody, ok, type StackContext } from './context';
import { mountEnvelopeFaults } from './envelopeFaults';

const HOME_ASSETS = '/static/home/';

/** Banner pictures: a tinted tile with a short label, drawn here so the page never leaves the machine. */
const PICTURES: Record<string, [colour: string, label: string]> = {
  'banner-history': ['#2E6BFF', 'HISTORY'],
  'banner-gas': ['#1A9E72', 'GAS'],
};

function pictureSvg(name: string): string | null {
  const entry = PICTURES[name];
  if (!entry) return null;
  const [colour, label] = entry;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="144" height="144" viewBox="0 0 144 144">` +
    `<rect width="144" height="144" rx="24" fill="${colour}"/>` +
    `<text x="72" y="82" font-family="sans-serif" font-size="28" font-weight="700" fill="#fff" text-anchor="middle">${label}</text>` +
    `</svg>`
  );
}

/**
 * What the wallet home reads: banners, announcements, the launch pop-up and the portfolio total (the
 * unread-notification count comes from endpoints/notifications.ts). Banners and announcements are fixed sample content; the total is the
 * sum of the token list's rows.
 */
export function mountHomeEndpoints(ctx: StackContext): void {
  const { backend } = ctx;
  const picture = (name: string) => `${backend.url}${HOME_ASSETS}${name}.svg`;
  const listTokens = createTokenLister(ctx);
  // Mounted with the home's reads, whose error states it exercises; it answers for every API path.
  mountEnvelopeFaults(backend);

  backend.routePrefix(HOME_ASSETS, (req) => {
    const svg = pictureSvg(req.path.slice(HOME_ASSETS.length).replace(/\.svg$/, ''));
    return svg ? { headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' }, body: svg } : { status: 404, body: 'no such picture' };
  });

  backend.route('GET', '/wallet/advertisement/list', () =>
    ok({
      ads: [
        {
          id: 'local-banner-gas',
          title: 'Pay gas with one balance',
          sub_title: 'SmartGas covers fees on every chain',
          image_url: picture('banner-gas'),
          link_type: 3,
          link_url: '/smart-gas',
          link_param: '',
        },
        {
          id: 'local-banner-history',
          title: 'Every transfer in one place',
          sub_title: 'See what came in and went out',
          image_url: picture('banner-history'),
          link_type: 3,
          link_url: '/transaction-history',
          link_param: '',
        },
      ],
    }),
  );

  backend.route('GET', '/wallet/announcement/list', () =>
    ok({
      announcements: [
        { id: 'local-notice', content: 'You are on the local test stack: balances are test coins.', link_text: 'History', link_url: '/transaction-history', link_type: 3, image_url: '' },
      ],
    }),
  );

  // No launch pop-up by default: a full-screen picture would stand in front of every journey's first screen.
  backend.route('GET', '/wallet/advertisement/launch_popup', () => ok(null));

  backend.route('POST', '/portfolio/total_balance', async (req) => {
    const body = jsonBody<{ address: string; solanaAddress: string; tronAddress: string }>(req);
    const address = typeof body?.address === 'string' ? body.address : '';
    if (!isAddress(address)) return fail(40030, 'invalid address');
    const solana = typeof body?.solanaAddress === 'string' ? body.solanaAddress : '';
    const tron = typeof body?.tronAddress === 'string' ? body.tronAddress : '';
    // Same funding as the token list, so the two reads of a new wallet agree.
    await fundQuietly(ctx, { evm: address, solana: solana || undefined, tron: tron || undefined });
    // The total is the sum of the rows the token list gives for the same wallet, at the same prices.
    const rows = await listTokens({ address, solana, tron });
    const totalUsd = rows.reduce((sum, row) => sum.plus(new BigNumber(row.balance).times(row.token_price)), new BigNumber(0));
    return ok({ totalUsd: totalUsd.decimalPlaces(2, BigNumber.ROUND_HALF_UP).toNumber() });
  });
}
