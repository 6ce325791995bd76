/*
 * Drives placePredictionOrder against a local order book through a proxy that can lose, cut or
 * delay replies, and checks that one purchase never becomes two orders. The client's path is
 * submit, look the order up by its hash when no answer comes, resend if it is not found, and keep
 * a record on disk if the outcome stays unknown. The first suite runs it at a book that answers
 * look-ups, the second at one that does not. Order and build counts are measured from a baseline
 * taken in the test, because the book's lists carry on between orders.
 */
import { appStorage } from '@/core/store/appStorage';
import { KEPT_KEY, withPredictionLostReplyWorld } from '@/features/prediction/__testing__/lostReplyWorld';
import { PREDICTION_TEST_SIGNER } from '@/features/prediction/__testing__/signerWallet';
import type { ReplyFault } from '@/testing/faultProxy';
import { HELD_REPLY_MS } from '@/testing/heldRequestClock';
import { STACK_EXTRAS } from '@/testing/localStack/endpoints/context';
import { CLOB_PREFIX } from '@/testing/localStack/endpoints/predictionTrade';
import { DEFAULT_LOCAL_QUOTE } from '@/testing/predictionMarket/socket';

import { getPredictionApiErrorMessage, PredictionOrderUnconfirmedError, PredictionPreviousSubmissionError } from '../errors';
import { placePredictionOrder } from './builtTx';
import { storeTradeRequests } from './builtTxRequests';
import { configureClobBaseUrl } from './clobAuth';
import { unresolvedPredictionSubmissions } from './lostSubmissions';

jest.setTimeout(60_000);

const TOKEN = '71321045679252212594626385532706912750332728571942532289631379312455583992563';

/** The order road on a book with or without its order look-up; the world's hooks run in the calling describe. */
function orderRoad(lookUp: boolean) {
  const lost = withPredictionLostReplyWorld({
    walletId: 'w-lost',
    // An empty or missing proxy URL is handed on as it is, so the prefix is never glued to a value
    // that is no URL.
    pointAt: (proxyUrl) => configureClobBaseUrl(proxyUrl && `${proxyUrl}${CLOB_PREFIX}`),
    extras: lookUp ? [STACK_EXTRAS.predictionOrderLookup, STACK_EXTRAS.predictionOrderStatus] : [],
  });
  return {
    lost,
    /** The order submissions this test sent, as the proxy saw them. */
    submissions: () => lost.seen('/prediction/order/submit'),
    lookups: () => lost.seen('/clob/data/order'),
    // The book knows no quote of this token: it asks the market's starting ask.
    buy: () => placePredictionOrder(lost.active, { tokenId: TOKEN, side: 'BUY' as never, amount: '10', price: String(DEFAULT_LOCAL_QUOTE.ask) }, storeTradeRequests),
    /**
     * The first send stops at a gateway fault in front of the book, which takes that very order
     * late, as the resend reaches it; the book refuses the resend as the duplicate it then is.
     */
    takenLateThenRepeatRefused() {
      lost.trade.setRepeatAnswer('refuse');
      // The real handler has to be taken before the route is replaced; the replacement calls it
      // for both sends.
      const real = lost.backend.handlerOf('POST', '/prediction/order/submit')!;
      let first: Parameters<typeof real>[0] | undefined;
      lost.backend.route('POST', '/prediction/order/submit', async (req) => {
        if (!first) {
          first = req;
          return { status: 503, body: { error: 'upstream unavailable' } };
        }
        // The order of these steps makes the duplicate: the held first request is placed now, the
        // normal route is put back, and only then does the resend reach the book, which already
        // has that order. Swapped, the resend would be the one placed.
        await real(first);
        lost.backend.route('POST', '/prediction/order/submit', real);
        return real(req);
      });
      // The caller gets the undo step and runs it in finally, so the refusing answer does not leak
      // into later tests even when the purchase rejects.
      return () => lost.trade.setRepeatAnswer('first');
    },
  };
}

describe('an order whose answer goes missing, at a book with its order look-up', () => {
  const { lost, submissions, lookups, buy, takenLateThenRepeatRefused } = orderRoad(true);

  // The book's API writes the order's side as text: the look-up names the order by the hash of what was signed.
  it.each(['lost_after_accept', 'cut_mid_reply', 'late_reply'] as ReplyFault[])('(%s) is looked up at the book and answered from its record, not sent again', async (fault) => {
    const before = lost.trade.orders.length;
    lost.proxy.inject({ fault, path: '/prediction/order/submit', delayMs: HELD_REPLY_MS, held: () => lost.clock.expire() });
    const answer = await buy();
    expect(answer).toMatchObject({ success: true, status: 'matched' });
    expect(lost.trade.orders.length - before).toBe(1);
    expect(submissions()).toHaveLength(1);
    // One submission and one look-up together show the path taken: the look-up found the order, so
    // no resend followed. The empty kept record then shows that the order counts as settled.
    expect(lookups()).toHaveLength(1);
    expect(await appStorage.getItem(KEPT_KEY)).toBeNull();
  });

  it('that the book never saw is sent again as the very same signed order, and placed once', async () => {
    const before = lost.trade.orders.length;
    const real = lost.backend.handlerOf('POST', '/prediction/order/submit')!;
    // A gateway fault in front of the book: the first send never reaches it.
    lost.backend.route('POST', '/prediction/order/submit', (req) => {
      // The stub puts the real handler back before it answers, so exactly one submission gets the
      // 503 and the resend reaches the book.
      lost.backend.route('POST', '/prediction/order/submit', real);
      return { status: 503, body: { error: 'upstream unavailable' } };
    });
    const answer = await buy();
    expect(answer).toMatchObject({ success: true, status: 'matched' });
    expect(lost.trade.orders.length - before).toBe(1);
    // The order field is the whole signed body as text, so toBe compares it character for
    // character, signature included. The level-2 headers are built anew for each send and lie
    // outside this comparison.
    const sent = submissions().map((r) => JSON.parse(r.body).order as string);
    expect(sent).toHaveLength(2);
    expect(sent[1]).toBe(sent[0]);
  });

  it('is kept while the book cannot be asked; after a restart the next order looks it up and signs nothing new', async () => {
    const before = lost.trade.orders.length;
    const builds = lost.trade.orderBuilds.length;
    lost.proxy.inject({ fault: 'lost_after_accept', path: '/prediction/order/submit' });
    // Two faults are needed to leave the outcome open: the first hides the book's acceptance, the
    // second breaks the look-up that would have revealed it. The client then has to report doubt
    // and keep the order.
    lost.proxy.inject({ fault: 'connection_reset', path: '/clob/data/order' });
    const failure = await buy().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PredictionOrderUnconfirmedError);
    expect(getPredictionApiErrorMessage(failure)).toBe('Order not confirmed yet: it may have been placed. Check your positions before trying again.');
    expect(lost.trade.orders.length - before).toBe(1);
    // With nothing stored the fallback object has no rows, so the length check below fails. Each
    // row is a pair of key and record, hence the [1] when the record is read.
    const stored = (JSON.parse((await appStorage.getItem(KEPT_KEY)) ?? '{}') as { rows: [string, { orderHash: string; submitBody: Record<string, unknown> }][] }).rows;
    expect(stored).toHaveLength(1);
    // What is kept on disk holds no order-book credential.
    expect(stored[0]![1].submitBody.owner).toBeUndefined();
    // Searching the whole stored text catches the key under any field name, not just owner.
    expect(JSON.stringify(stored)).not.toContain(lost.trade.credentials.get(PREDICTION_TEST_SIGNER)!.apiKey);

    // A restart: the kept order is read from disk, found placed at the book, and nothing new is built.
    unresolvedPredictionSubmissions.forgetLoaded();
    const again = await buy().catch((error: unknown) => error);
    expect(again).toBeInstanceOf(PredictionPreviousSubmissionError);
    expect(getPredictionApiErrorMessage(again)).toBe('Your last order was placed. Check your positions before placing another.');
    // The single build belongs to the first purchase. The second one stops before it asks for a
    // build, which is earlier than the check in placeBuiltOrder, since that one already receives a
    // built order.
    expect(lost.trade.orderBuilds.length - builds).toBe(1);
    expect(lost.trade.orders.length - before).toBe(1);
    expect(await appStorage.getItem(KEPT_KEY)).toBeNull();

    // Settled: the next order is placed as usual.
    await expect(buy()).resolves.toMatchObject({ success: true });
    expect(lost.trade.orders.length - before).toBe(2);
  });

  it('a refusal is an answer: it is not sent again', async () => {
    lost.trade.setOrderOutcome({ kind: 'refuse', errorMsg: 'not enough balance / allowance' });
    const answer = await buy();
    // The book is set back to filling before the assertions, so a failed expectation does not
    // leave later tests with a refusing book.
    lost.trade.setOrderOutcome({ kind: 'fill' });
    expect(answer).toMatchObject({ success: false, errorMsg: 'not enough balance / allowance' });
    expect(submissions()).toHaveLength(1);
    expect(lookups()).toHaveLength(0);
  });

  it('that the book took late and whose resend it refuses as a duplicate is looked up again and answered from its record', async () => {
    const before = lost.trade.orders.length;
    const restore = takenLateThenRepeatRefused();
    const answer = await buy().finally(restore);
    expect(answer).toMatchObject({ success: true, status: 'matched' });
    expect(lost.trade.orders.length - before).toBe(1);
    expect(submissions()).toHaveLength(2);
    // The first look-up follows the 503 and finds nothing, because the book has not taken the
    // order yet. The second follows the refused resend, by which time the late order is on record
    // and supplies the answer.
    expect(lookups()).toHaveLength(2);
    expect(await appStorage.getItem(KEPT_KEY)).toBeNull();
  });
});

describe('an order whose answer goes missing, at a book without an order look-up', () => {
  const { lost, submissions, lookups, buy, takenLateThenRepeatRefused } = orderRoad(false);

  it('is sent again as the very same signed order, and the book answers it from the first', async () => {
    const before = lost.trade.orders.length;
    lost.proxy.inject({ fault: 'lost_after_accept', path: '/prediction/order/submit' });
    const answer = await buy();
    expect(answer).toMatchObject({ success: true });
    expect(lost.trade.orders.length - before).toBe(1);
    const sent = submissions().map((r) => JSON.parse(r.body).order as string);
    expect(sent).toHaveLength(2);
    expect(sent[1]).toBe(sent[0]);
    // The look-up is still tried once here; as it cannot find the order, the client falls back to
    // the resend, and the book's default repeat answer returns the first result.
    expect(lookups()).toHaveLength(1);
    expect(await appStorage.getItem(KEPT_KEY)).toBeNull();
  });

  it('whose resend the book refuses is told as possibly placed, not as failed, and blocks nothing after', async () => {
    const before = lost.trade.orders.length;
    const restore = takenLateThenRepeatRefused();
    const failure = await buy()
      .catch((error: unknown) => error)
      .finally(restore);
    // The refused resend proves nothing about the first send, which the book did take, so the
    // error must speak of doubt. Unlike the case where the look-up connection broke, no record is
    // kept, and the next purchase goes straight through.
    expect(failure).toBeInstanceOf(PredictionOrderUnconfirmedError);
    expect(lost.trade.orders.length - before).toBe(1);
    expect(await appStorage.getItem(KEPT_KEY)).toBeNull();
    await expect(buy()).resolves.toMatchObject({ success: true });
    expect(lost.trade.orders.length - before).toBe(2);
  });
});
