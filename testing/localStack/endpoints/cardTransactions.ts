import type { BackendRequest } from '@/testing/fakeBackend/server';

import { fail, jsonBody, ok, type StackContext } from './context';

/** Outside the API: tests replace a card's transactions and read the list requests it was sent. */
export const CARD_TRANSACTIONS_CONTROL_PATH = '/__backend/card-transactions';

const EVM_ADDRESS = /^0x[0-9a-fA-F]{40}$/;
const FIAT24 = 1;
// The issuer's state of an activated card (its state table lives with the application routes).
const ACTIVE_CARD = 5;

/** One transaction as the issuer keeps it; `type` is what the list's `tx_type` filter matches. */
export interface LocalCardTransaction {
  type: 'spend' | 'deposit' | 'withdraw' | 'fee';
  title: unknown;
  subtitle?: string;
  /** Unix seconds. */
  timestamp: number;
  amount: string;
  currency: string;
  fee?: string;
  state: number;
  declineReason?: string;
}

/** The query of one list request, as it arrived, and the signature headers it carried (without the signature). */
export interface CardTransactionsQuery {
  params: Record<string, string>;
  tokenid: string;
  network: string;
}

type Seed = Omit<LocalCardTransaction, 'timestamp'>;

const RAIN_SEEDS: Seed[] = [
  { type: 'deposit', title: 'Deposit', subtitle: 'USDC · Arbitrum', amount: '25.00', currency: 'USD', fee: '0', state: 1 },
  { type: 'spend', title: 'Blue Bottle Coffee', subtitle: 'Singapore', amount: '-4.50', currency: 'USD', fee: '0.05', state: 1 },
  { type: 'spend', title: 'Metro Transit', amount: '-2.30', currency: 'USD', state: 0 },
  { type: 'spend', title: 'Online Electronics', subtitle: 'Card not present', amount: '-1249.99', currency: 'USD', state: 2, declineReason: 'Insufficient balance' },
  { type: 'fee', title: 'Monthly card fee', amount: '-1.00', currency: 'USD', state: 1 },
];

const FIAT24_SEEDS: Seed[] = [
  { type: 'deposit', title: 'Top-up', subtitle: 'USDC · Arbitrum', amount: '100.00', currency: 'USD', fee: '0', state: 1 },
  { type: 'spend', title: 'Café Zürich', amount: '-6.80', currency: 'CHF', fee: '0.07', state: 1 },
  { type: 'spend', title: 'Berlin Bookstore', amount: '-18.40', currency: 'EUR', state: 1 },
  { type: 'withdraw', title: 'Withdraw', amount: '-20.00', currency: 'EUR', fee: '0.20', state: 1 },
];

const header = (req: BackendRequest, name: string): string => {
  const value = req.headers[name];
  return typeof value === 'string' ? value : Array.isArray(value) ? (value[0] ?? '') : '';
};

/**
 * Seeds fall between the start of the current month and now, so a freshly opened list of this month
 * always holds them, whatever the day.
 */
function seedTransactions(platformId: number, nowMs: number): LocalCardTransaction[] {
  const now = new Date(nowMs);
  const monthStartS = Math.floor(new Date(now.getFullYear(), now.getMonth(), 1).getTime() / 1000);
  const nowS = Math.floor(nowMs / 1000);
  const seeds = platformId === FIAT24 ? FIAT24_SEEDS : RAIN_SEEDS;
  // Oldest first in the table; the list answers newest first.
  return seeds.map((seed, i) => ({ ...seed, timestamp: monthStartS + Math.floor(((nowS - monthStartS) * (i + 1)) / (seeds.length + 1)) }));
}

/**
 * `GET /card/transactions` of the card issuer: one card's transactions between `start_time` and
 * `end_time` (Unix seconds, both included), newest first, narrowed by `tx_type` and `currency` when
 * given. The request must carry a valid card signature of the address. An active card that has no
 * list yet gets a few seeded transactions of its platform; any other card has none.
 *
 * `POST /__backend/card-transactions` with `{ address, transactions }` replaces a card's list (null: back
 * to the seeds);
 * `GET ?address=` gives the list requests that address sent, oldest first.
 */
export function mountCardTransactionEndpoints(ctx: StackContext): void {
  const card = ctx.card;
  if (!card) throw new Error('the card issuer must be mounted before its transactions');
  const { backend } = ctx;
  const lists = new Map<string, LocalCardTransaction[]>();
  const queries = new Map<string, CardTransactionsQuery[]>();

  const listOf = (address: string): LocalCardTransaction[] => {
    const key = address.toLowerCase();
    const held = lists.get(key);
    if (held) return held;
    const record = card.recordOf(address);
    if (record.state !== ACTIVE_CARD) return [];
    const seeded = seedTransactions(record.platform_id, card.nowMs());
    lists.set(key, seeded);
    return seeded;
  };

  backend.route('GET', '/card/transactions', async (req) => {
    const address = req.query.get('address') ?? '';
    if (!EVM_ADDRESS.test(address)) return fail(40001, 'address is required');
    const problem = await card.verifySignature(req, address, ['address', 'deadline']);
    if (problem) return fail(40101, problem);
    const params = Object.fromEntries(req.query.entries());
    const seen = queries.get(address.toLowerCase()) ?? [];
    seen.push({ params, tokenid: header(req, 'tokenid'), network: header(req, 'network') });
    queries.set(address.toLowerCase(), seen);

    const bound = (name: string): number | null => {
      const text = params[name];
      return text !== undefined && /^\d+$/.test(text) ? Number(text) : null;
    };
    const start = bound('start_time');
    const end = bound('end_time');
    const type = params.tx_type;
    const currency = params.currency;
    const transactions = listOf(address)
      .filter((tx) => (start === null || tx.timestamp >= start) && (end === null || tx.timestamp <= end))
      .filter((tx) => !type || tx.type === type)
      .filter((tx) => !currency || tx.currency === currency)
      .sort((a, b) => b.timestamp - a.timestamp)
      .map(({ type: _type, ...tx }) => tx);
    return ok({ transactions });
  });

  backend.route('GET', CARD_TRANSACTIONS_CONTROL_PATH, (req) => ({ body: { queries: queries.get((req.query.get('address') ?? '').toLowerCase()) ?? [] } }));
  backend.route('POST', CARD_TRANSACTIONS_CONTROL_PATH, (req) => {
    const body = jsonBody<{ address: string; transactions: LocalCardTransaction[] | null }>(req);
    const address = typeof body?.address === 'string' && EVM_ADDRESS.test(body.address) ? body.address : '';
    const transactions = body?.transactions;
    if (!address || (transactions !== null && !Array.isArray(transactions))) return { status: 400, body: { error: 'address and transactions are required' } };
    if (transactions === null) lists.delete(address.toLowerCase());
    else lists.set(address.toLowerCase(), transactions);
    return { body: { ok: true } };
  });
}
