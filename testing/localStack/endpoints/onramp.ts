/*
 * Plays an on-ramp provider on the fake backend, from price quote to tokens arriving on the local
 * chain. A quote request stores a set of quotes under a fresh biz_id, and a session request turns
 * one of them into an order and hands back a client secret or a widget address. The checkout page
 * then posts to the pay route, which finds the order and runs the same completion step that tests
 * can call through the control object. Payouts go through one queue and one signer, and their
 * outcome is written back into the order's state. Orders, quotes and secrets live in memory and
 * belong to one mount.
 */
import { randomBytes, randomUUID } from 'node:crypto';

import { Contract, isAddress, JsonRpcProvider, NonceManager, parseEther, parseUnits, Wallet } from 'ethers';

import { LOCAL_EVM_NETWORK_ID } from '../networks';

import { fail, jsonBody, ok, type StackContext } from './context';

/** An order as the backend lists it (kept apart from the app's own types). */
export interface LocalOnrampOrder {
  order_id: string;
  address: string;
  provider: string;
  /**
   * 0 when the session creates the order, 2 while the payout runs, 3 once fulfilled, 4 when the
   * payout threw.
   */
  state: number;
  source_amount: number;
  source_currency: string;
  /**
   * In whole tokens rather than base units, rounded to six decimals by the quote.
   */
  destination_amount: number;
  destination_currency: string;
  destination_network: string;
  /**
   * Milliseconds since the epoch, taken from Date.now() when the session is created.
   */
  create_time: number;
  /**
   * Set after a payout that sent a transaction; an order for a network other than the local chain
   * is fulfilled without one.
   */
  tx_hash?: string;
  payment_method?: string;
}

/**
 * The handle a test holds on the mounted endpoints. Both arrays are the live ones the routes write
 * to, so a test sees new entries without asking again.
 */
export interface OnrampControl {
  /**
   * Newest first, since sessions put their order at the front.
   */
  readonly orders: LocalOnrampOrder[];
  /** Every session request as received. */
  readonly sessionRequests: Record<string, unknown>[];
  /** Pays an order as its checkout would: the tokens go to its address on the local chain. */
  complete(orderId: string): Promise<LocalOnrampOrder>;
}

/** Where the checkout pages live on the backend peer: the wallet web site's and the widget's. */
export const ONRAMP_WIDGET_PATH = '/onramp-widget/checkout';
export const STRIPE_CHECKOUT_PATH = '/en/onramp/stripe';
const SUCCESS_PATH = '/en/onramp_success';
/**
 * Both checkout pages post here; the body tells them apart, with a client secret from the card
 * page and an order id from the widget.
 */
const PAY_PATH = '/__onramp/pay';
// Carries a plus, a slash and an equals sign, so a checkout address that skips escaping them fails to pay.
const PUBLISHABLE_KEY = 'pk_test_local/velzor+key=';

/**
 * US dollars per token. A symbol with no entry here cannot be quoted.
 */
const PRICES: Record<string, number> = { ETH: 3000, TUSD: 1, USDC: 1 };
/** What the card on-ramp buys: USDC on Ethereum, paid to the card's deposit address (not a local chain). */
const CARD_USDC = { symbol: 'USDC', network: 'ethereum', name: 'USD Coin', icon: '', network_icon: '', network_name: 'Ethereum', contract_address: '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48' };
/**
 * US dollars per unit of the fiat, so an amount is multiplied by its rate to get dollars and
 * divided by it to get back.
 */
const FIAT_RATES: Record<string, number> = { USD: 1, EUR: 1.1, KRW: 0.00075 };
/**
 * The share of the dollar amount each route keeps; the differing rates give the two quotes
 * different results for the same purchase.
 */
const FEE_RATE = { stripe: 0.03, localramp: 0.045 } as const;
const QUOTE_TTL_MS = 60_000;
/**
 * Keyed weakly by the backend object, so an entry does not keep a discarded backend alive and
 * needs no removal.
 */
const controls = new WeakMap<object, OnrampControl>();

/**
 * Finds the control of a backend that was mounted elsewhere. It throws when nothing was mounted,
 * so a missing setup shows at once instead of as an undefined control.
 */
export function onrampControlOf(backend: object): OnrampControl {
  const control = controls.get(backend);
  if (!control) throw new Error('on-ramp endpoints are not mounted on this backend');
  return control;
}

const page = (title: string, body: string) => ({
  headers: { 'content-type': 'text/html; charset=utf-8' },
  body: `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>
<style>body{font-family:sans-serif;margin:0;padding:24px;background:#fff;color:#111}input{width:100%;padding:10px;margin:6px 0 14px;box-sizing:border-box;font-size:16px}button{width:100%;padding:14px;font-size:16px;background:#635bff;color:#fff;border:0;border-radius:6px}</style>
</head><body>${body}</body></html>`,
});

/**
 * The on-ramp provider of the local stack: fiats, tokens (the local chain's ETH and TUSD), quotes
 * from two routes ("stripe", whose card checkout opens straight from the buy screen, and a widget
 * provider with payment methods), sessions, orders, and the checkout pages themselves. Paying on a
 * checkout page sends the bought tokens to the order's address on the local chain and fulfils the order.
 */
export function mountOnrampEndpoints(ctx: StackContext): OnrampControl {
  const { backend, chains } = ctx;
  // May be undefined; the token list then falls back to an empty icon and the name "Local".
  const network = ctx.networks.find((n) => n.id === LOCAL_EVM_NETWORK_ID);
  const icon = network?.chainConfig.iconUrl ?? '';
  const orders: LocalOnrampOrder[] = [];
  const sessionRequests: Record<string, unknown>[] = [];
  // Keyed by biz_id, then by provider. Expired sets stay in the map, which lets a late session be
  // told "Quote expired" instead of "Quote not found".
  const quoteSets = new Map<string, { expiresAt: number; quotes: Map<string, { source_amount: number; source_currency: string; destination_amount: number; destination_currency: string; destination_network: string }> }>();
  // Client secret to order id, filled for stripe orders alone; the pay route uses it to find the
  // order behind a card payment.
  const secrets = new Map<string, string>();
  // The provider's own wallet: a key of its own, funded once by the faucet, so its sends never race the faucet's nonces.
  const providerWallet = new Wallet(`0x${randomBytes(32).toString('hex')}`);
  // Null until the first payout, so mounting the endpoints costs no faucet call or chain
  // connection.
  let signer: NonceManager | null = null;
  // The tail of the payout chain; a new payout is attached behind it.
  let queue: Promise<unknown> = Promise.resolve();

  // Sends the order's tokens and resolves to the transaction hash, or to an empty string when
  // nothing is sent on the local chain. Payouts run one after another, which keeps the one-time
  // funding and the signer's nonces in order when several orders are paid together.
  const payOut = async (order: LocalOnrampOrder): Promise<string> => {
    const run = async () => {
      // The signer is assigned after funding succeeds, so a faucet failure leaves it null and the
      // next payout tries the setup again.
      if (!signer) {
        await ctx.faucet.fund({ evm: providerWallet.address });
        // The short polling interval lets wait() notice a mined transaction quickly; staticNetwork
        // spares the provider repeated chain id lookups.
        const provider = new JsonRpcProvider(chains.evm.url, chains.evm.chainId, { staticNetwork: true, polling: true, pollingInterval: 50 });
        signer = new NonceManager(providerWallet.connect(provider));
      }
      // The card's USDC lands with the card issuer, which the local stack does not run: the order is fulfilled as paid.
      if (order.destination_network !== LOCAL_EVM_NETWORK_ID) return '';
      // Fixed notation gives the parsers plain decimal text; a number such as 0.0000001 would
      // otherwise print as 1e-7.
      const amount = order.destination_amount.toFixed(6);
      if (order.destination_currency === 'ETH') {
        const sent = await signer.sendTransaction({ to: order.address, value: parseEther(amount) });
        // Waiting for the receipt means the order is not marked fulfilled before its transfer is
        // mined.
        await sent.wait();
        return sent.hash;
      }
      const token = new Contract(chains.token.address, ['function transfer(address to, uint256 amount) returns (bool)'], signer);
      const sent = (await token.getFunction('transfer')(order.address, parseUnits(amount, chains.token.decimals))) as { hash: string; wait(): Promise<unknown> };
      await sent.wait();
      return sent.hash;
    };
    const next = queue.then(run, run);
    // The tail swallows the error, so one failed payout neither blocks later ones nor leaves an
    // unhandled rejection. The caller still receives the error through next.
    queue = next.catch(() => undefined);
    return next;
  };

  // Moves an order through payment. An unknown id rejects, but a failed payout does not: it is
  // logged and returned as state 4, so callers must look at the state. A failed order can be
  // completed again, while a fulfilled one comes back unchanged with no second transfer.
  const complete = async (orderId: string) => {
    const order = orders.find((o) => o.order_id === orderId);
    if (!order) throw new Error('unknown order');
    if (order.state === 3) return order;
    order.state = 2;
    try {
      const hash = await payOut(order);
      if (hash) order.tx_hash = hash;
      order.state = 3;
    } catch (error) {
      order.state = 4;
      ctx.log(`onramp: payout of ${orderId} failed: ${error instanceof Error ? error.message : String(error)}`);
    }
    return order;
  };

  // Each code listed here needs a rate in FIAT_RATES, or the quotes route refuses it.
  backend.route('GET', '/onramp/fiats', () =>
    ok([
      { code: 'USD', name: 'US Dollar', icon: '' },
      { code: 'EUR', name: 'Euro', icon: '' },
      { code: 'KRW', name: 'South Korean Won', icon: '' },
    ]),
  );
  // The card scene sees just USDC on Ethereum; any other request gets the two local-chain tokens.
  // The quotes route applies the same split, so the two must change together.
  backend.route('GET', '/onramp/tokens', (req) =>
    ok({
      tokens: req.query.get('scene') === 'card' ? [CARD_USDC] : [
        { symbol: 'ETH', network: LOCAL_EVM_NETWORK_ID, name: 'Ether', icon, network_icon: icon, network_name: network?.name ?? 'Local', contract_address: '' },
        { symbol: 'TUSD', network: LOCAL_EVM_NETWORK_ID, name: 'Test USD', icon, network_icon: icon, network_name: network?.name ?? 'Local', contract_address: chains.token.address },
      ],
    }),
  );
  backend.route('GET', '/onramp/quotes', (req) => {
    const amount = Number(req.query.get('source_amount'));
    const fiat = req.query.get('source_currency') ?? '';
    const symbol = req.query.get('destination_currency') ?? '';
    const target = req.query.get('destination_network') ?? '';
    const rate = FIAT_RATES[fiat];
    const price = PRICES[symbol];
    // On the local chain USDC is ruled out; elsewhere just the card's USDC on Ethereum passes.
    // TUSD on ethereum, for example, is refused although it has a price.
    const offered = target === LOCAL_EVM_NETWORK_ID ? symbol !== 'USDC' : target === CARD_USDC.network && symbol === CARD_USDC.symbol;
    // Written as a negated comparison so that NaN from unreadable text is refused along with zero,
    // negative and absent amounts.
    if (!(amount > 0) || rate === undefined || price === undefined || !offered) return fail(40010, 'This purchase is not offered');
    const bizId = `biz-${randomUUID()}`;
    // For 100 EUR into ETH the value is 110 dollars. Stripe keeps 3.30 and gives 106.70 / 3000 =
    // 0.035567 ETH, with a fee shown as 3.00 EUR; localramp keeps 4.95 and gives 0.035017 ETH,
    // with a fee of 4.50 EUR.
    const quotes = (['stripe', 'localramp'] as const).map((provider) => {
      const usd = amount * rate;
      const fee = usd * FEE_RATE[provider];
      return {
        provider,
        provider_display_name: provider === 'stripe' ? 'Stripe' : 'LocalRamp',
        provider_icon: '',
        source_amount: amount,
        source_currency: fiat,
        destination_amount: Number(((usd - fee) / price).toFixed(6)),
        destination_currency: symbol,
        destination_network: target,
        fee_amount: Number((fee / rate).toFixed(2)),
        payment_methods:
          provider === 'stripe'
            ? [{ name: 'creditcard', title: 'Card', icon: '' }]
            : [
                { name: 'creditcard', title: 'Credit card', icon: '' },
                { name: 'bank-transfer', title: 'Bank transfer', icon: '' },
              ],
      };
    });
    const expiresAt = Date.now() + QUOTE_TTL_MS;
    quoteSets.set(bizId, { expiresAt, quotes: new Map(quotes.map((q) => [q.provider, q])) });
    // The limits stand for 20 and 5000 dollars in the buyer's fiat, so for EUR they are about
    // 18.18 and 4545.45.
    return ok({ biz_id: bizId, expires_at: expiresAt, min_amount: 20 / rate, max_amount: 5000 / rate, quotes });
  });
  backend.route('POST', '/onramp/sessions', (req) => {
    const body = jsonBody<{ address: string; biz_id: string; provider: string; payment_method?: string }>(req);
    // Recorded before any check, so refused requests show up as well; an absent body is kept as an
    // empty object.
    sessionRequests.push({ ...(body ?? {}) });
    const set = body?.biz_id ? quoteSets.get(body.biz_id) : undefined;
    const quote = set && body?.provider ? set.quotes.get(body.provider) : undefined;
    if (!body || !set || !quote) return fail(40011, 'Quote not found');
    if (Date.now() > set.expiresAt) return fail(40012, 'Quote expired');
    if (typeof body.address !== 'string' || !isAddress(body.address)) return fail(40013, 'Invalid address');
    // The amounts come from the stored quote and not from the request, so a client cannot alter
    // them. The spread also carries the quote's fee and display fields at run time, which the
    // declared type does not list.
    const order: LocalOnrampOrder = {
      order_id: `ord-${randomUUID()}`,
      address: body.address,
      provider: String(body.provider),
      state: 0,
      ...quote,
      create_time: Date.now(),
      ...(body.payment_method ? { payment_method: body.payment_method } : {}),
    };
    orders.unshift(order);
    if (body.provider === 'stripe') {
      // The base64 part may hold a plus or a slash, so the secret has to be escaped in a query
      // string; an unescaped plus would be read back as a space and match no order.
      const secret = `pi_${randomBytes(8).toString('hex')}_secret_${randomBytes(12).toString('base64')}`;
      secrets.set(secret, order.order_id);
      return ok({ order_id: order.order_id, provider: 'stripe', publishable_key: PUBLISHABLE_KEY, client_secret: secret });
    }
    return ok({ order_id: order.order_id, provider: body.provider, widget_url: `${backend.url}${ONRAMP_WIDGET_PATH}?order_id=${encodeURIComponent(order.order_id)}` });
  });
  backend.route('GET', '/onramp/orders', (req) => {
    // Compared in lower case, so checksummed and plain spellings match. With no addresses given
    // the set is empty and the list is too.
    const addresses = new Set((req.query.get('addresses') ?? '').split(',').filter(Boolean).map((a) => a.toLowerCase()));
    // Kept between 1 and 50: 500 becomes 50, -5 becomes 1, and 0 or unreadable text becomes the
    // default 20.
    const limit = Math.max(1, Math.min(50, Number(req.query.get('limit') ?? 20) || 20));
    const from = Number(req.query.get('cursor') ?? 0) || 0;
    const mine = orders.filter((o) => addresses.has(o.address.toLowerCase()));
    const items = mine.slice(from, from + limit);
    // The cursor is an offset as text, empty on the last page. With 45 matching orders and a limit
    // of 20, the pages return "20", "40" and then "".
    return ok({ items, cursor: from + limit < mine.length ? String(from + limit) : '' });
  });
  backend.routePrefix('/api/v1/onramp/orders/', (req) => {
    const id = decodeURIComponent(req.path.slice('/api/v1/onramp/orders/'.length));
    const address = (req.query.get('address') ?? '').toLowerCase();
    // Id and address must both match, and a wrong address gets the same answer as an unknown id.
    const order = orders.find((o) => o.order_id === id && o.address.toLowerCase() === address);
    return order ? ok(order) : fail(40404, 'Order not found');
  });

  // The checkout pages. The Stripe page takes its publishable key and client secret from two query
  // fields, as the wallet site's page does; it sends no referrer, so the secret in its address stays there.
  backend.route('GET', STRIPE_CHECKOUT_PATH, () => {
    // The form is shown when the query holds both the key and the secret. The card fields are for
    // show: the script posts just those two values.
    const checkout = page(
      'Card checkout',
      `<h2>Pay by card</h2><p id="status">Loading…</p>
<form id="pay" style="display:none"><label>Card number<input id="card" value="4242 4242 4242 4242"></label><label>Expiry<input value="12/34"></label><label>CVC<input value="123"></label><button id="submit" type="submit">Pay</button></form>
<script>
var query = new URLSearchParams(location.search);
var key = query.get('publishable_key'), secret = query.get('client_secret');
var status = document.getElementById('status'), form = document.getElementById('pay');
if (key && secret) { status.textContent = 'Enter your card'; form.style.display = 'block'; }
else status.textContent = 'Ready';
form.onsubmit = function (e) { e.preventDefault(); status.textContent = 'Processing…';
  fetch('${PAY_PATH}', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ client_secret: secret, publishable_key: key }) })
    .then(function (r) { return r.json(); }).then(function (a) { if (a.ok) location.href = '${SUCCESS_PATH}'; else status.textContent = a.message || 'Payment failed'; })
    .catch(function () { status.textContent = 'Payment failed'; }); };
</script>`,
    );
    return { ...checkout, headers: { ...checkout.headers, 'referrer-policy': 'no-referrer' } };
  });
  // The widget page identifies its order by id alone, which the pay route accepts for orders of
  // providers other than stripe.
  backend.route('GET', ONRAMP_WIDGET_PATH, (req) =>
    page(
      'LocalRamp',
      `<h2>LocalRamp</h2><p id="status">Confirm your purchase</p><button id="submit">Pay</button>
<script>
var order = ${JSON.stringify(req.query.get('order_id') ?? '')};
document.getElementById('submit').onclick = function () { document.getElementById('status').textContent = 'Processing…';
  fetch('${PAY_PATH}', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ order_id: order }) })
    .then(function (r) { return r.json(); }).then(function (a) { if (a.ok) location.href = '${SUCCESS_PATH}'; else document.getElementById('status').textContent = a.message || 'Payment failed'; }); };
</script>`,
    ),
  );
  backend.route('GET', SUCCESS_PATH, () => page('Done', '<h2>Payment received</h2><p>Your tokens are on their way.</p>'));
  backend.route('POST', PAY_PATH, async (req) => {
    const body = jsonBody<{ client_secret?: string; publishable_key?: string; order_id?: string }>(req);
    if (body?.client_secret && body.publishable_key !== PUBLISHABLE_KEY) return { status: 401, body: { ok: false, message: 'Invalid publishable key' } };
    // A stripe order can be paid through its secret alone; sending its order id finds nothing and
    // ends in "Unknown payment".
    const orderId = body?.client_secret ? secrets.get(body.client_secret) : orders.find((o) => o.order_id === body?.order_id && o.provider !== 'stripe')?.order_id;
    if (!orderId) return { status: 400, body: { ok: false, message: 'Unknown payment' } };
    const order = await complete(orderId);
    return { body: { ok: order.state === 3, message: order.state === 3 ? 'paid' : 'Payment failed' } };
  });

  const control: OnrampControl = { orders, sessionRequests, complete };
  // Mounting again on the same backend replaces the control that onrampControlOf returns.
  controls.set(backend, control);
  return control;
}
