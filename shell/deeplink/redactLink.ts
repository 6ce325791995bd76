/**
 * A link as it may appear in a log line: scheme, host and path, with every query value and the
 * fragment masked. OAuth codes and states, WalletConnect keys and referral codes travel in links.
 */
export function redactLink(link: unknown): string {
  if (typeof link !== 'string') return String(link);
  const cut = link.search(/[?#]/);
  if (cut === -1) return link;
  const base = link.slice(0, cut);
  const query = link.slice(cut + 1).split('#')[0] ?? '';
  const names = query
    .split('&')
    .filter(Boolean)
    .map((pair) => `${pair.split('=')[0]}=***`);
  return names.length ? `${base}?${names.join('&')}` : base;
}
