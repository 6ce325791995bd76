/*
 * Answers the fake backend's account value, positions and closed positions reads from one
 * in-memory book per trading address. A book is made from the seeds the first time a read or a
 * control call needs it, and both sides then work on that same entry, so a change made through the
 * control shows in the next read. Open rows pass through one helper that works out their value and
 * gain from size, cost and price. The control also queues failures, which the reads use up one by
 * one before they touch a book.
 */
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';

import { fail, ok, type StackContext } from './context';
import type { DataRead, PredictionDataControl } from './predictionControls';

export type { PredictionDataControl } from './predictionControls';

/**
 * Needs 0x and exactly 40 hex digits in either letter case. The checksum is not examined, so a
 * mixed-case and a lower-case spelling both pass and have to be brought together later.
 */
const EVM_ADDRESS = /^0x[0-9a-fA-F]{40}$/;

/** Outcome tokens of the local market; the local market socket prices the same ids. */
export const LOCAL_PREDICTION_TOKENS = {
  rateCutYes: '71321045679252212594626385532706912750332728571942532289631379312455583992563',
  rateCutNo: '52114319501245915516055106046884209969926127482827954674443846427813813222426',
  btc100kYes: '21742633143463906290569050155826241533067272736897614950488156847949938836455',
  electionYes: '48331043336612883890938759509493159234755048973500640148014422747788308965732',
  finalsNo: '69236923620077691027083946871148646972011131466059644796654161903044970987404',
} as const;

/** Cash of a trading address on its first read. */
export const LOCAL_PREDICTION_CASH = 250.5;

/**
 * Values are unknown, so numeric fields are cast or passed through Number before any arithmetic.
 */
type Row = Record<string, unknown>;

/**
 * Fills in the derived fields of an open position. Size 10, cost 4 and price 0.45 give a value of
 * 4.5, a gain of 0.5, an average price of 0.4 and a gain of 12.5 percent. Size, curPrice and
 * initialValue must be numbers, otherwise the results become NaN.
 */
function position(fields: Row): Row {
  const size = fields.size as number;
  const curPrice = fields.curPrice as number;
  const initialValue = fields.initialValue as number;
  // Rounding to six decimals keeps floating point noise out of the value and of the gain worked
  // out from it.
  const currentValue = Math.round(size * curPrice * 1e6) / 1e6;
  const cashPnl = Math.round((currentValue - initialValue) * 1e6) / 1e6;
  // The given fields are spread last and win over the defaults and the derived values. That is how
  // a seed becomes pending or redeemable, and why a row carrying an old currentValue would keep
  // it. A size or cost of zero gives 0 instead of a division by zero.
  return {
    avgPrice: size > 0 ? initialValue / size : 0,
    currentValue,
    cashPnl,
    percentPnl: initialValue > 0 ? (cashPnl / initialValue) * 100 : 0,
    redeemable: false,
    status: 'open',
    icon: '',
    ...fields,
  };
}

/**
 * The positions every trading address starts with: open ones on two events, one bought moments
 * ago that the exchange has not settled yet (pending), one on a finished market that can be
 * claimed, and one on a sports event.
 */
export function seedPredictionPositions(): Row[] {
  // The rows are built anew on each call, so two addresses never share a row and trading on one
  // leaves the other as seeded.
  return [
    position({
      asset: LOCAL_PREDICTION_TOKENS.rateCutYes,
      conditionId: '0x6a1c5e0b0d2f3b9c1e8a7d4f2b6c9e0a1d3f5b7c9e2a4d6f8b0c2e4a6d8f0b21',
      size: 10,
      initialValue: 4,
      curPrice: 0.45,
      title: 'Fed cuts rates in March?',
      slug: 'fed-cuts-rates-in-march',
      eventSlug: 'fed-decision-in-march',
      outcome: 'Yes',
      outcomeIndex: 0,
    }),
    position({
      asset: LOCAL_PREDICTION_TOKENS.btc100kYes,
      conditionId: '0x1b3d5f7a9c2e4b6d8f0a1c3e5b7d9f2a4c6e8b0d1f3a5c7e9b2d4f6a8c0e1b32',
      size: 25,
      initialValue: 15,
      curPrice: 0.62,
      title: 'Bitcoin above 100k on Friday?',
      slug: 'bitcoin-above-100k-on-friday',
      eventSlug: 'bitcoin-above-on-friday',
      outcome: 'Yes',
      outcomeIndex: 0,
      customEventType: 'crypto',
    }),
    position({
      asset: LOCAL_PREDICTION_TOKENS.finalsNo,
      conditionId: '0x9d7b5f3a1c8e6b4d2f0a9c7e5b3d1f8a6c4e2b0d9f7a5c3e1b8d6f4a2c0e9b43',
      size: 8,
      initialValue: 3.2,
      curPrice: 0.38,
      title: 'Lakers vs Celtics',
      slug: 'lakers-vs-celtics',
      eventSlug: 'nba-lal-bos',
      outcome: 'Celtics',
      outcomeIndex: 1,
      isSport: true,
      customEventType: 'sports',
    }),
    position({
      asset: LOCAL_PREDICTION_TOKENS.electionYes,
      conditionId: '0x3f5a7c9e1b2d4f6a8c0e2b4d6f8a1c3e5b7d9f0a2c4e6b8d1f3a5c7e9b0d2f54',
      size: 5,
      initialValue: 2.5,
      curPrice: 0.5,
      title: 'New mayor elected in April?',
      slug: 'new-mayor-elected-in-april',
      eventSlug: 'mayor-election',
      outcome: 'Yes',
      outcomeIndex: 0,
      status: 'pending',
    }),
    position({
      asset: LOCAL_PREDICTION_TOKENS.rateCutNo,
      conditionId: '0x7e9b1d3f5a7c9e2b4d6f8a0c1e3b5d7f9a2c4e6b8d0f1a3c5e7b9d2f4a6c8e05',
      size: 12,
      initialValue: 6,
      curPrice: 1,
      title: 'Fed cuts rates in January?',
      slug: 'fed-cuts-rates-in-january',
      eventSlug: 'fed-decision-in-january',
      outcome: 'No',
      outcomeIndex: 1,
      redeemable: true,
      status: 'resolved',
    }),
  ];
}

/**
 * Closed positions every trading address starts with: a market won and claimed, one sold at a loss
 * on a crypto up/down event, and a sports pick sold even. End dates lie far ahead or are missing, so
 * each card leads to its event.
 */
export function seedClosedPredictionPositions(): Row[] {
  // These rows skip the position helper, so realizedPnl is written out and has to agree with the
  // other numbers by hand: 20 bought at 0.35 and ending at 1 gain 20 × 0.65 = 13, and 12.5 going
  // from 0.6 to 0.4 lose 2.5.
  return [
    {
      asset: '91512038364582375146286915637912744823014875617394920461038571628394017465201',
      conditionId: '0x2c4e6a8c0e2b4d6f8a1c3e5b7d9f0a2c4e6b8d1f3a5c7e9b0d2f4a6c8e0b2d41',
      title: 'Fed cuts rates in December?',
      icon: '',
      outcome: 'Yes',
      outcomeIndex: 0,
      eventSlug: 'fed-decision-in-december',
      endDate: '2099-12-31T00:00:00Z',
      totalBought: 20,
      avgPrice: 0.35,
      curPrice: 1,
      realizedPnl: 13,
    },
    {
      asset: '30418274652019384756102938475610293847561029384756102938475610293847561029384',
      conditionId: '0x4e6a8c0e2b4d6f8a1c3e5b7d9f0a2c4e6b8d1f3a5c7e9b0d2f4a6c8e0b2d4f63',
      title: 'Bitcoin up or down this hour?',
      icon: '',
      outcome: 'Up',
      outcomeIndex: 0,
      eventSlug: 'btc-up-or-down-hourly',
      endDate: '2099-06-30T00:00:00Z',
      customEventType: 'crypto',
      totalBought: 12.5,
      avgPrice: 0.6,
      curPrice: 0.4,
      realizedPnl: -2.5,
    },
    {
      asset: '77102938475610293847561029384756102938475610293847561029384756102938475610211',
      conditionId: '0x6a8c0e2b4d6f8a1c3e5b7d9f0a2c4e6b8d1f3a5c7e9b0d2f4a6c8e0b2d4f6a85',
      title: 'Knicks vs Heat',
      icon: '',
      outcome: 'Knicks',
      outcomeIndex: 0,
      eventSlug: 'nba-nyk-mia',
      isSport: true,
      customEventType: 'sports',
      totalBought: 4,
      avgPrice: 0.5,
      curPrice: 0.5,
      realizedPnl: 0,
    },
  ];
}


/**
 * The backend's prediction account reads: each trading address starts with the seeded positions
 * and some cash; its value is the cash and the current value of every settled position.
 */
export function mountPredictionDataEndpoints(ctx: Pick<StackContext, 'backend' | 'predictionAccounts'> | { backend: FakeWalletBackend; predictionAccounts?: PredictionDataControl }): PredictionDataControl {
  // Keyed by the lower-cased address, so every spelling of an address reaches the same book.
  const books = new Map<string, { cash: number; positions: Row[]; closed: Row[] }>();
  const valueReads: string[] = [];
  // Failures still to be served, counted separately for each kind of read.
  const failing = new Map<DataRead, number>();
  // Uses up one queued failure and tells whether there was one. The reads call it after the
  // address check, so a request with an invalid user does not consume a failure.
  const takeFailure = (read: DataRead) => {
    const left = failing.get(read) ?? 0;
    if (left <= 0) return false;
    failing.set(read, left - 1);
    return true;
  };
  // Holds at most one coded failure for the value read; a second one set before that read replaces
  // the first.
  let valueCode: { code: number; message: string } | null = null;

  // Returns the stored entry itself, not a copy, because the control methods change it in place.
  // Setting the cash of an address not seen before therefore also gives it the seeded positions.
  const book = (user: string) => {
    const key = user.toLowerCase();
    let entry = books.get(key);
    if (!entry) {
      entry = { cash: LOCAL_PREDICTION_CASH, positions: seedPredictionPositions(), closed: seedClosedPredictionPositions() };
      books.set(key, entry);
    }
    return entry;
  };
  // A missing user becomes an empty string, which fails the address pattern and ends in the 400
  // answer.
  const userOf = (rawQuery: string) => new URLSearchParams(rawQuery).get('user') ?? '';

  ctx.backend.route('GET', '/prediction/value', (req) => {
    const user = userOf(req.rawQuery);
    if (!EVM_ADDRESS.test(user)) return fail(400, 'invalid user');
    // Recorded ahead of the failure checks, so failed attempts count as reads too, while invalid
    // addresses do not.
    valueReads.push(user.toLowerCase());
    // Queued 503s go before the coded failure, which stays in place meanwhile. With one of each
    // set, the first read gets the 503, the second the code and the third the real value.
    if (takeFailure('value')) return { status: 503, body: 'data service unavailable' };
    if (valueCode) {
      const answer = fail(valueCode.code, valueCode.message);
      valueCode = null;
      return answer;
    }
    const entry = book(user);
    // Pending and claimable rows stay out of the total. From the seeds that leaves 4.5 + 15.5 +
    // 3.04 = 23.04, without the pending 2.5 and the claimable 12.
    const settled = entry.positions.filter((p) => p.status !== 'pending' && !p.redeemable);
    const position = Math.round(settled.reduce((sum, p) => sum + Number(p.currentValue ?? 0), 0) * 1e6) / 1e6;
    return ok({ user: user.toLowerCase(), position, balance: entry.cash });
  });

  // Unlike the value read, this one lists pending and claimable rows as well.
  ctx.backend.route('GET', '/prediction/positions', (req) => {
    const user = userOf(req.rawQuery);
    if (!EVM_ADDRESS.test(user)) return fail(400, 'invalid user');
    if (takeFailure('positions')) return { status: 503, body: 'data service unavailable' };
    return ok(book(user).positions);
  });

  ctx.backend.route('GET', '/prediction/closed-positions', (req) => {
    const user = userOf(req.rawQuery);
    if (!EVM_ADDRESS.test(user)) return fail(400, 'invalid user');
    if (takeFailure('closed')) return { status: 503, body: 'data service unavailable' };
    return ok(book(user).closed);
  });

  const control: PredictionDataControl = {
    // Each row is run through the helper, so callers need to give only size, cost and price for
    // the derived fields to appear.
    setPositions: (user, positions) => void (book(user).positions = positions.map(position)),
    // Rows are copied one level deep, so later changes to the caller's top-level fields do not
    // reach the book.
    setClosedPositions: (user, positions) => void (book(user).closed = positions.map((p) => ({ ...p }))),
    setCash: (user, cash) => void (book(user).cash = cash),
    // Moves cash by a signed amount, or returns false and leaves it as it was. From 250.5, a delta
    // of -250.5 is accepted and leaves 0, while -300 is refused.
    moveCash(user, delta) {
      const entry = book(user);
      const next = Math.round((entry.cash + delta) * 1e6) / 1e6;
      // The finite check is needed besides the sign check, because NaN < 0 is false and a NaN
      // delta would otherwise be stored as cash.
      if (!Number.isFinite(next) || next < 0) return false;
      entry.cash = next;
      return true;
    },
    // Adds to the settled, unclaimed row of the asset. A pending or claimable row of the same
    // asset is not matched, so a buy then opens a row of its own.
    addShares(user, asset, shares, cost, opens) {
      const entry = book(user);
      const index = entry.positions.findIndex((p) => p.asset === asset && p.status !== 'pending' && !p.redeemable);
      if (index < 0) {
        // Asset, size and cost come after the spread and override what opens holds. Without opens,
        // shares of an asset not held are dropped silently.
        if (opens) entry.positions.push(position({ ...opens, asset, size: shares, initialValue: cost }));
        return;
      }
      // The value and gain are worked out again from the new size and cost.
      const { avgPrice: _avg, currentValue: _value, cashPnl: _pnl, percentPnl: _percent, ...held } = entry.positions[index] as Row;
      // Adding 5 shares for 2.5 to 10 shares that cost 4 gives size 15, cost 6.5 and, at price
      // 0.45, a value of 6.75.
      entry.positions[index] = position({ ...held, size: Number(held.size) + shares, initialValue: Number(held.initialValue) + cost });
    },
    // Removes shares from the settled row and returns whether it could; on false the book is
    // unchanged. Cash is not touched here, so the proceeds need a separate moveCash call.
    takeShares(user, asset, shares) {
      const entry = book(user);
      const index = entry.positions.findIndex((p) => p.asset === asset && p.status !== 'pending' && !p.redeemable);
      const held = index < 0 ? undefined : (entry.positions[index] as Row);
      const size = Number(held?.size ?? 0);
      // Writing the test as !(shares > 0) refuses NaN along with zero and negatives. The small
      // allowance lets a sale of the whole holding through when rounding puts it a hair above the
      // size.
      if (!held || !(shares > 0) || shares > size + 1e-9) return false;
      const left = Math.round((size - shares) * 1e6) / 1e6;
      // A remainder that rounds to zero at six decimals removes the row, so no empty position is
      // left behind.
      if (left <= 0) {
        entry.positions.splice(index, 1);
        return true;
      }
      // What is left keeps its average price.
      const { avgPrice: _avg, currentValue: _value, cashPnl: _pnl, percentPnl: _percent, ...rest } = held;
      // Cost shrinks in proportion to size: selling 10 of 25 shares that cost 15 leaves 15 shares
      // costing 9, still 0.6 each.
      entry.positions[index] = position({ ...rest, size: left, initialValue: (Number(held.initialValue) * left) / size });
      return true;
    },
    // Sets the count and does not add to it, so a later call replaces what was left and 0 cancels
    // it.
    failNext: (read, times = 1) => void failing.set(read, times),
    failNextValueWithCode: (code, message) => void (valueCode = { code, message }),
    valueReads,
    // Books come back from the seeds at their next use. The list of reads is emptied in place
    // because the control exposes that very array; assigning a new one would leave holders with
    // the old list.
    reset() {
      books.clear();
      valueReads.length = 0;
      failing.clear();
      valueCode = null;
    },
  };
  // The control is also put on the context, so code that shares the context can change the same
  // books.
  ctx.predictionAccounts = control;
  return control;
}
