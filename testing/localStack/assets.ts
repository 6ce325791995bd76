import type { FakeWalletBackend } from '@/testing/fakeBackend/server';

/**
 * Pictures the local stack's records point at, served by the backend itself so that a page of the
 * local build never reaches out for a chain or token icon.
 */
export const ICONS_PATH = '/static/icons/';

const COLOURS: Record<string, string> = {
  eth: '#627EEA',
  tusd: '#26A17B',
  sol: '#9945FF',
  trx: '#EB0029',
  local: '#3B3F4A',
};

function iconSvg(name: string): string {
  const colour = COLOURS[name] ?? COLOURS.local!;
  const label = name.slice(0, 3).toUpperCase();
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
    `<circle cx="32" cy="32" r="32" fill="${colour}"/>` +
    `<text x="32" y="38" font-family="sans-serif" font-size="18" font-weight="700" fill="#fff" text-anchor="middle">${label}</text>` +
    `</svg>`
  );
}

/** The address of an icon; an unknown name still gets a plain disc. */
export const iconUrl = (backend: Pick<FakeWalletBackend, 'url'>, name: string): string => `${backend.url}${ICONS_PATH}${name}.svg`;

export function serveAssets(backend: FakeWalletBackend): void {
  backend.routePrefix(ICONS_PATH, (req) => {
    const name = req.path.slice(ICONS_PATH.length).replace(/\.svg$/, '');
    if (!/^[a-z0-9-]{1,32}$/.test(name)) return { status: 404, body: 'no such icon' };
    return { headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' }, body: iconSvg(name) };
  });
}
