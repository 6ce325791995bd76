import { Contract, formatUnits, isAddress, JsonRpcProvider } from 'ethers';

import { splHoldings, trc20Holdings } from '../chainTokens';
import { PRICES } from '../networks';

import { fail, fundQuietly, jsonBody, ok, type StackContext } from './context';
import { mountEnvelopeFaults } from './envelopeFaults';

const HOME_ASSETS = '/static/home/';
const ERC20_READ = ['function balanceOf(address owner) view returns (uint256)'];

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

async function solanaLamports(url: string, address: string): Promise<bigint> {
  const response = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'getBalance', params: [address] }) });
  const reply = (await response.json()) as { result?: { value?: number } };
  return BigInt(reply.result?.value ?? 0);
}

async function tronSun(url: string, address: string): Promise<bigint> {
  const response = await fetch(`${url}/wallet/getaccount`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ address, visible: true }) });
  const account = (await response.json()) as { balance?: number };
  return BigInt(account.balance ?? 0);
}

const usd = (amount: bigint, decimals: number, symbol: string) => Number(formatUnits(amount, decimals)) * Number(PRICES[symbol] ?? '0');

/**
 * What the wallet home reads: banners, announcements, the launch pop-up and the portfolio total (the
 * unread-notification count comes from endpoints/notifications.ts). Banners and announcements are fixed sample content; the total is read
 * from the local chains at the prices the token list uses.
 */
export function mountHomeEndpoints(ctx: StackContext): void {
  const { backend, chains } = ctx;
  const picture = (name: string) => `${backend.url}${HOME_ASSETS}${name}.svg`;
  const provider = new JsonRpcProvider(chains.evm.url, chains.evm.chainId, { staticNetwork: true });
  const erc20 = new Contract(chains.token.address, ERC20_READ, provider);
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
    const [coin, tokens, lamports, sun] = await Promise.all([
      provider.getBalance(address),
      erc20.getFunction('balanceOf')(address) as Promise<bigint>,
      solana ? solanaLamports(chains.solana.url, solana) : Promise.resolve(0n),
      tron ? tronSun(chains.tron.url, tron) : Promise.resolve(0n),
    ]);
    // The Solana and Tron tokens the token list shows count too.
    const chainTokens = [...(solana ? splHoldings(chains, solana) : []), ...(tron ? trc20Holdings(chains, tron) : [])];
    const totalUsd =
      usd(coin, 18, 'ETH') +
      usd(tokens, chains.token.decimals, chains.token.symbol) +
      usd(lamports, 9, 'SOL') +
      usd(sun, 6, 'TRX') +
      chainTokens.reduce((sum, held) => sum + usd(held.amount, held.decimals, held.symbol), 0);
    return ok({ totalUsd: Number(totalUsd.toFixed(2)) });
  });
}
