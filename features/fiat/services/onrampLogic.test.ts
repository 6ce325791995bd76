/*
 * Pins down the on-ramp's pure rules: choosing a provider route, listing payment methods, building
 * and recognizing checkout addresses, checking a receiving address, picking the card token and
 * grouping orders by day. Two small builders make quotes and quote sets, and the cases pass plain
 * values to the service functions without rendering a screen. The expiry and day checks pass their
 * own `now`, which keeps their results independent of the clock.
 */
import { redactUrl } from '@/core/crash/redact';

import type { OnrampQuote, OnrampQuoteSet } from '../onrampTypes';

import { pickCardOnrampToken } from './cardOnramp';
import { allowedStartOrigins, checkoutStartUrl, isAllowedOrigin, isCheckoutSuccessUrl, STRIPE_HOST_DEV, STRIPE_HOST_PROD } from './onrampCheckout';
import { formatSectionTitle, groupByDate } from './orderHistory';
import { buildPaymentChoices, metaOf } from './paymentChoices';
import { isReceivingAddressFor } from './receivingAddress';
import { amountBounds, buildRouterOptions, computeMinAmount, expiresSoon, quotesForRoute, resolveSelectedRouter } from './routerOptions';

/**
 * The display name is the provider in upper case, so a test can tell the two fields apart: 'a'
 * must come back as 'A'.
 */
const quote = (provider: string, methods: string[] = [], amount: number | string = 100, currency = 'USD'): OnrampQuote => ({
  provider,
  provider_display_name: provider.toUpperCase(),
  provider_icon: '',
  source_amount: amount,
  source_currency: currency,
  destination_amount: 1,
  destination_currency: 'ETH',
  destination_network: 'ethereum',
  payment_methods: methods.map((name) => ({ name, title: name, icon: '' })),
});
const set = (...quotes: OnrampQuote[]): OnrampQuoteSet => ({ biz_id: 'b', expires_at: Date.now() + 60_000, quotes });

describe('provider routes', () => {
  it('keeps the backend’s order: the first is the best price, a chosen route survives refreshes while it is quoted', () => {
    const first = buildRouterOptions([quote('a'), quote('b'), quote('c')]);
    expect(resolveSelectedRouter(first, null, false)).toEqual({ provider: 'a', providerDisplayName: 'A', isBestPrice: true });
    const refreshed = buildRouterOptions([quote('c'), quote('b'), quote('a')]);
    expect(resolveSelectedRouter(refreshed, 'b', true)).toMatchObject({ provider: 'b', isBestPrice: false });
    // Route b is no longer quoted, so the earlier choice gives way to the first option, c.
    expect(resolveSelectedRouter(buildRouterOptions([quote('c'), quote('a')]), 'b', true)).toMatchObject({ provider: 'c', isBestPrice: true });
    expect(resolveSelectedRouter([], 'b', true)).toBeUndefined();
    expect(buildRouterOptions([quote('a', [], 99.999, 'EUR')])[0]!.fiatEstimate).toBe('~100 EUR');
  });

  it('hands over the route’s own quotes, or all of them when the route has none left', () => {
    const quotes = set(quote('a'), quote('b'));
    expect(quotesForRoute(quotes, 'b').quotes.map((q) => q.provider)).toEqual(['b']);
    expect(quotesForRoute(quotes, 'gone').quotes).toHaveLength(2);
    expect(quotesForRoute(quotes, undefined).quotes).toHaveLength(2);
  });

  // The accepted minimum is a whole number strictly above the stated one. Rounding up would not be
  // enough: 20 would stay 20, where 21 is expected.
  it.each([
    [20, 21],
    [30.5, 31],
    [100, 101],
  ])('a stated minimum of %p accepts %p', (stated, min) => expect(computeMinAmount(stated)).toBe(min));

  it('asks again for quotes that end within five seconds', () => {
    const now = 1_000_000;
    // Four seconds left falls inside the five-second margin and six falls outside it.
    expect(expiresSoon({ ...set(), expires_at: now + 4000 }, now)).toBe(true);
    expect(expiresSoon({ ...set(), expires_at: now + 6000 }, now)).toBe(false);
    expect(amountBounds({ ...set(), min_amount: 20, max_amount: 5000 })).toEqual({ min: 21, max: 5000 });
  });
});

describe('payment methods', () => {
  it('lists each method once, with the earlier quote, and a subtitle for any method', () => {
    // Both providers offer apple-pay; the entry stays with A because its quote comes first, and B
    // contributes just bank-transfer.
    const choices = buildPaymentChoices(set(quote('A', ['creditcard', 'apple-pay']), quote('B', ['apple-pay', 'bank-transfer'])));
    expect(choices.map((c) => [c.key, c.quote.provider])).toEqual([
      ['creditcard', 'A'],
      ['apple-pay', 'A'],
      ['bank-transfer', 'B'],
    ]);
    expect(metaOf('paypal').subtitle).toBe('Instant');
    expect(buildPaymentChoices(null)).toEqual([]);
  });
});

describe('the checkout', () => {
  // Both values contain +, / and =, which have to be escaped in the query. An unescaped + would be
  // read back as a space, so the round trip below would fail.
  const stripe = { title: 'Stripe', orderId: 'o1', address: '0x1', stripePublishableKey: 'pk+/=', stripeClientSecret: 'cs+/=' };

  it('hands the Stripe page its publishable key and client secret in two escaped query fields, on the checkout host of the mode', () => {
    const url = checkoutStartUrl(stripe, false);
    expect(url).toBe(`${STRIPE_HOST_PROD}/en/onramp/stripe?publishable_key=pk%2B%2F%3D&client_secret=cs%2B%2F%3D`);
    const query = new URL(url).searchParams;
    expect([query.get('publishable_key'), query.get('client_secret')]).toEqual(['pk+/=', 'cs+/=']);
    expect(checkoutStartUrl(stripe, true).startsWith(`${STRIPE_HOST_DEV}/en/onramp/stripe?publishable_key=`)).toBe(true);
    // Characters outside the URI-component set are sent as their UTF-8 escapes.
    expect(checkoutStartUrl({ ...stripe, stripeClientSecret: "a b&c#é!~*'()" }, false)).toMatch(/&client_secret=a%20b%26c%23%C3%A9!~\*'\(\)$/);
    // Without a publishable key the session's own address is used.
    expect(checkoutStartUrl({ ...stripe, stripePublishableKey: '', url: 'https://w.example/x' }, false)).toBe('https://w.example/x');
    expect(checkoutStartUrl({ ...stripe, stripePublishableKey: undefined }, false)).toBe('');
    expect(checkoutStartUrl(null, false)).toBe('');
  });

  it('lets no report carry the client secret of a checkout address', () => {
    const reported = redactUrl(checkoutStartUrl({ ...stripe, stripeClientSecret: 'pi_1_secret_XYZ' }, true));
    expect(reported).not.toContain('XYZ');
    expect(new URL(reported).searchParams.get('publishable_key')).toBe('pk+/=');
  });

  it('opens only https pages of the allowed origins, and the development site only in developer mode', () => {
    const prod = allowedStartOrigins(false);
    const dev = allowedStartOrigins(true);
    const host = new URL(STRIPE_HOST_PROD).host;
    expect(isAllowedOrigin(`${STRIPE_HOST_PROD}/en/onramp/stripe`, prod)).toBe(true);
    expect(isAllowedOrigin(`http://${host}/en/onramp/stripe`, prod)).toBe(false);
    // A port is part of an origin, so the same host on 8443 is a different one.
    expect(isAllowedOrigin(`https://${host}:8443/en/onramp/stripe`, prod)).toBe(false);
    expect(isAllowedOrigin(`${STRIPE_HOST_DEV}/x`, prod)).toBe(false);
    expect(isAllowedOrigin(`${STRIPE_HOST_DEV}/x`, dev)).toBe(true);
    expect(isAllowedOrigin('not a url', dev)).toBe(false);
    expect(isAllowedOrigin('http://127.0.0.1:9/x', new Set(['http://127.0.0.1:9']))).toBe(true);
    expect(isAllowedOrigin('http://10.0.0.1:9/x', new Set(['http://10.0.0.1:9']))).toBe(false);
  });

  it('knows the success pages of the wallet site, in either mode, and nothing else', () => {
    expect(isCheckoutSuccessUrl(`${STRIPE_HOST_DEV}/en/onramp_success?x=1`)).toBe(true);
    // Paths are matched by prefix, so the order part after /en/history-detail makes no difference.
    expect(isCheckoutSuccessUrl(`${STRIPE_HOST_PROD}/en/history-detail/other-order`)).toBe(true);
    expect(isCheckoutSuccessUrl(`${STRIPE_HOST_PROD}/en/onramp/stripe`)).toBe(false);
    expect(isCheckoutSuccessUrl('https://widget.example/en/onramp_success')).toBe(false);
  });
});

describe('a receiving address from outside the screen', () => {
  // The first and last rows use one address, accepted on ethereum and refused on solana, so the
  // network decides as well as the text. The second row is too short for an Ethereum address,
  // which has 40 hex digits after 0x.
  it.each([
    ['0x52908400098527886E0F7030069857D2E4169EE7', 'ethereum', true],
    ['0x5290840009852788', 'ethereum', false],
    ['../../x', 'ethereum', false],
    ['TJRabPrwbZy45sbavfcjinPJC18kjpRTv8', 'tron', true],
    ['0x52908400098527886E0F7030069857D2E4169EE7', 'solana', false],
  ])('%s on %s: %p', (address, network, ok) => expect(isReceivingAddressFor(address, network)).toBe(ok));
});

describe('the card on-ramp token', () => {
  it('is USDC on the given network, written in any case', () => {
    const tokens = [
      { symbol: 'USDC', network: 'arbitrum' },
      { symbol: 'usdc ', network: 'Ethereum' },
    ];
    // `toBe` compares identity, so the token object itself must come back, with its untrimmed
    // symbol. The arbitrum entry stands first in the list but is on the wrong network.
    expect(pickCardOnrampToken(tokens, 'ethereum')).toBe(tokens[1]);
    expect(pickCardOnrampToken(tokens, 'sepolia')).toBeUndefined();
  });
});

describe('order history days', () => {
  // Months count from zero, so this is 6 March 2026 at 15:00 local time.
  const now = new Date(2026, 2, 6, 15, 0, 0).getTime();
  // One second past midnight is already today, but midnight itself isn't after the start of the
  // day and falls to yesterday. The last row passes an ISO string to cover the text form.
  it.each([
    [new Date(2026, 2, 6, 0, 0, 1).getTime(), 'Today'],
    [new Date(2026, 2, 6, 0, 0, 0).getTime(), 'Yesterday'],
    [new Date(2026, 2, 4, 12).toISOString(), 'Mar 4'],
  ])('%p is under %p', (time, title) => expect(formatSectionTitle(time, now)).toBe(title));

  it('puts orders of one day in one section, whatever the year', () => {
    const order = (id: string, time: number) => ({ order_id: id, create_time: time }) as never;
    // Orders a and c fall on 5 March of 2025 and 2024, so they share a heading although b stands
    // between them. Neither is yesterday, which is 5 March 2026.
    const sections = groupByDate([order('a', new Date(2025, 2, 5).getTime()), order('b', new Date(2026, 1, 1).getTime()), order('c', new Date(2024, 2, 5).getTime())], now);
    expect(sections.map((s) => [s.title, s.data.length])).toEqual([
      ['Mar 5', 2],
      ['Feb 1', 1],
    ]);
  });
});
