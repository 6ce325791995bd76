import type { AddressToken } from '@/chains/api/tokenTypes';

import { getEip681DisplayAmount, type Eip681Payment } from './eip681';

const ALL = 'all';
const same = (a: string | undefined | null, b: string | undefined | null) => (a ?? '').toLowerCase() === (b ?? '').toLowerCase();

/** Whether a listed token is the one a payment URI asks for, on the single network the list shows. */
export function isPaymentToken(token: AddressToken, payment: Eip681Payment | null, listNetworkId: string | undefined): boolean {
  if (!payment || !listNetworkId || listNetworkId === ALL) return false;
  if (!('token_contract_address' in token)) return false;
  if (!same(token.network, listNetworkId)) return false;
  if (payment.tokenAddress) return same(token.token_contract_address, payment.tokenAddress);
  return token.is_native_token === true;
}

/** Tokens of the list network (all of them for "all"), narrowed by name or symbol; the endpoint's order stays. */
export function filterTokens(tokens: readonly AddressToken[], listNetworkId: string | undefined, search: string): AddressToken[] {
  const needle = search.toLowerCase();
  const single = Boolean(listNetworkId) && listNetworkId !== ALL;
  return tokens.filter((token) => {
    if (single && !(token.network && same(token.network, listNetworkId))) return false;
    if (!needle) return true;
    return token.name.toLowerCase().includes(needle) || token.symbol.toLowerCase().includes(needle);
  });
}

/** The amount a pick carries on: only the payment's token, and only when it fits the token's decimals. */
export function pickAmount(token: AddressToken, payment: Eip681Payment | null, listNetworkId: string | undefined): string | undefined {
  if (!payment || !isPaymentToken(token, payment, listNetworkId)) return undefined;
  const amount = getEip681DisplayAmount(payment, Number(token.decimals));
  return amount ? amount : undefined;
}

/** A payment preselects its token when it names the token, or names a chain together with an amount. */
export function wantsPreselection(payment: Eip681Payment | null): boolean {
  if (!payment) return false;
  if (payment.tokenAddress) return true;
  return Boolean(payment.chainId) && (payment.rawAmount !== undefined || payment.amount !== undefined);
}

/** Balance text with thousands separators; fractions are kept as the backend wrote them, at most 8 places. */
export function formatBalanceWithSeparators(balance: string | number | null | undefined): string {
  const text = String(balance ?? '0').trim();
  const match = /^(-?)(\d+)(?:\.(\d+))?$/.exec(text);
  if (!match) return '0';
  const [, sign = '', int = '0', frac = ''] = match;
  const grouped = int.replace(/^0+(?=\d)/, '').replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const fraction = frac.slice(0, 8).replace(/0+$/, '');
  return `${sign}${grouped}${fraction ? `.${fraction}` : ''}`;
}
