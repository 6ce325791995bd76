/*
 * Tests the order estimates in two layers. The pure rules for maximum size, stale leverage and
 * bounded retries are called directly. The hook is then mounted against a test venue whose answers
 * for maximum positions and liquidation prices are replaced here, with each such request recorded
 * in `asked`. Tests change `maxReply` to delay or alter an answer, and both it and the record are
 * reset before each test.
 */
import { store } from '@/core/store/store';
import { getTxFlowAgentMetaKey, TxFlowOrderKind } from '@/features/txflow/services/txflowConfig';
import { setTxFlowBuilderInfo } from '@/features/txflow/txflowSlice';
import { HELD_DEADLINE_MS, holdTimersOf } from '@/testing/heldRequestClock';
import type { PeerReply } from '@/testing/peer';
import type { TxFlowVenue } from '@/testing/txflowVenue';

import { mountHook, startDataWorld, stopDataWorld, until } from './__testing__/hookHarness';
import {
  isMaxPositionsLeverageStale,
  maxSizeForSide,
  nextLeverageRetry,
  TXFLOW_SUBMIT_SIZE_TIMEOUT_MS,
  useTxFlowOrderEstimates,
  type TxFlowMaxPositions,
  type TxFlowOrderEstimatesInput,
} from './txflowOrderEstimates';

jest.setTimeout(90_000);

/**
 * The default leverage of 10 matches the `base` input, so an ordinary answer does not count as
 * stale and trigger another request.
 */
const side = (maxQuantity: string, leverage = 10) => ({ maxQuantity, totalCost: '1000', requiredMargin: '100', leverage });

describe('pure rules', () => {
  it('maxSizeForSide: builder fee, reduce-only rate 0 and hedge close', () => {
    const record: TxFlowMaxPositions = { long: side('10'), short: side('4'), longCloseQuantity: '3', shortCloseQuantity: '7' };
    expect(maxSizeForSide(record, true, false, 0.0005, 2)).toBe('9.99');
    expect(maxSizeForSide(record, true, false, 0, 2)).toBe('10');
    // Closing in hedge mode crosses the sides: a sell closes the long (3), a buy closes the short
    // (7). The fee rate is passed but does not lower these quantities.
    expect(maxSizeForSide(record, false, true, 0.0005, 2)).toBe('3');
    expect(maxSizeForSide(record, true, true, 0.0005, 2)).toBe('7');
    expect(maxSizeForSide(undefined, true, false, 0, 2)).toBeUndefined();
  });

  // A side leverage of 0 cannot be judged and is not stale. In hedge mode the shared value 3 is
  // ignored in favour of 5 for the long and 8 for the short, and the mode text may carry spaces
  // and capitals.
  it.each([
    ['same leverage', { long: side('1', 10), short: side('1', 10) }, { value: 10 }, false],
    ['old leverage', { long: side('1', 5), short: side('1', 5) }, { value: 10 }, true],
    ['zero means unknown', { long: side('1', 0) }, { value: 10 }, false],
    ['hedge sides', { long: side('1', 5), short: side('1', 8) }, { value: 3, long_value: 5, short_value: 8, mode: ' HEDGE ' }, false],
  ])('isMaxPositionsLeverageStale: %s', (_n, record, leverage, out) => {
    expect(isMaxPositionsLeverageStale(record as TxFlowMaxPositions, leverage)).toBe(out);
  });

  it('nextLeverageRetry: at most three per key, never twice for one record, counting anew for a new key', () => {
    const a = { value: 10 };
    let r = nextLeverageRetry(null, 'k', a);
    expect(r).toMatchObject({ count: 1 });
    // The same object is refused by identity, while a new object with equal values may use up
    // another try.
    expect(nextLeverageRetry(r, 'k', a)).toBeNull();
    r = nextLeverageRetry(nextLeverageRetry(r, 'k', { value: 10 }), 'k', { value: 10 });
    expect(r!.count).toBe(3);
    expect(nextLeverageRetry(r, 'k', { value: 10 })).toBeNull();
    expect(nextLeverageRetry(r, 'k2', { value: 10 })!.count).toBe(1);
  });
});

describe('estimates against the venue', () => {
  const asked: Record<string, unknown>[] = [];
  let maxReply: (body: Record<string, unknown>) => PeerReply = () => ({ body: {} });
  let venue: TxFlowVenue;
  const USER = '0x00000000000000000000000000000000000000aa';

  beforeAll(async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    venue = await startDataWorld({
      routes: [
        (_state, req) => {
          if (req.path !== '/info') return undefined;
          const body = req.json<Record<string, unknown>>();
          if (body.type === 'maxPositions') {
            asked.push(body);
            return maxReply(body);
          }
          if (body.type === 'liquidationPrices') {
            asked.push(body);
            return { body: { long: { liquidationPrice: '90' }, short: { liquidationPrice: '110' } } };
          }
          return undefined;
        },
      ],
    });
  });
  afterAll(() => stopDataWorld(venue));
  beforeEach(() => {
    asked.length = 0;
    // The long maximum is a tenth of the asked price, 10 at 100 and 20 at 200, so a size reveals
    // which price its answer belongs to.
    maxReply = (body) => ({ body: { long: side(String(Number(body.buyPrice) / 10)), short: side('4'), buyPrice: body.buyPrice, sellPrice: body.sellPrice, longPositionQuantity: '0', shortPositionQuantity: '0' } });
  });

  const base: TxFlowOrderEstimatesInput = {
    user: USER,
    asset: 0,
    orderKind: TxFlowOrderKind.Limit,
    buyPrice: '100',
    sellPrice: '100',
    isLivePrice: false,
    quantity: '1',
    sizePercent: 0,
    szDecimals: 2,
    reduceOnly: false,
    leverage: { value: 10 },
    enabled: true,
  };

  it('skips both queries without a usable price; a trigger order asks with type limit and never for liquidation prices', async () => {
    // The typed quantity still passes through as `buySize`, since it does not depend on a maximum.
    const view = await mountHook((p: TxFlowOrderEstimatesInput) => useTxFlowOrderEstimates(p), { ...base, buyPrice: '0', sellPrice: '0' });
    await new Promise((r) => setTimeout(r, 300));
    expect(asked).toEqual([]);
    expect(view.current()).toMatchObject({ maxBuy: undefined, maxSell: undefined, buySize: '1' });
    await view.unmount();

    // A different user makes a different query key, so an answer cached by another test cannot
    // satisfy the wait.
    const trigger = await mountHook((p: TxFlowOrderEstimatesInput) => useTxFlowOrderEstimates(p), { ...base, user: '0x00000000000000000000000000000000000000ab', orderKind: TxFlowOrderKind.Trigger });
    await until(() => trigger.current().maxBuy === '10', 'the trigger maximum');
    // This outlasts the 400 ms estimate delay, so a liquidation request would have been recorded
    // by now.
    await new Promise((r) => setTimeout(r, 600));
    expect(asked.map((b) => [b.type, b.orderType])).toEqual([['maxPositions', 'limit']]);
    await trigger.unmount();
  });

  it('sizes a percentage only from the answer for the current prices, never from an older maximum', async () => {
    // The 0.0005 builder fee lowers the maximum from 10 to 9.99. Half of that is 4.995, cut to
    // 4.99 at two size decimals.
    store.dispatch(setTxFlowBuilderInfo({ key: getTxFlowAgentMetaKey(USER, false), builderInfo: { address: '0x00000000000000000000000000000000000000bb', fee: '0.0005' } as never }));
    const view = await mountHook((p: TxFlowOrderEstimatesInput) => useTxFlowOrderEstimates(p), { ...base, sizePercent: 50 });
    await until(() => view.current().buySize === '4.99', 'the half of 9.99');
    expect(view.current().maxBuy).toBe('9.99');
    await until(() => view.current().buy !== undefined, 'the liquidation estimate');
    expect(view.current().buy).toEqual({ liquidationPrice: '90' });

    // A slow answer for new prices: the old maximum stays beside the field, but no size is derived from it.
    maxReply = (body) => ({ delayMs: 1500, body: { long: side(String(Number(body.buyPrice) / 10)), short: side('4') } });
    // The reply is held for 1500 ms, which leaves time to see the form between the two answers.
    // The old maximum 9.99 is still displayed, but the percentage size becomes empty.
    await view.update({ ...base, sizePercent: 50, buyPrice: '200', sellPrice: '200' });
    await until(() => view.current().buySize === '', 'the percentage size to be withdrawn');
    expect(view.current().maxBuy).toBe('9.99');
    // The new maximum starts from 20, so half of it after the fee is also 9.99. The empty size
    // checked before tells this value apart from the old maximum.
    await until(() => view.current().buySize === '9.99', 'the size from the new maximum');
    await view.unmount();
  });

  it('a percentage market order takes a fresh maximum at submit, and the shown size when the fresh one is late', async () => {
    // Reduce-only sets the fee rate to 0, so 50 percent of 10 is exactly 5 even though this user
    // has builder info in the store.
    const input = { ...base, orderKind: TxFlowOrderKind.Market, sizePercent: 50, reduceOnly: true };
    const view = await mountHook((p: TxFlowOrderEstimatesInput) => useTxFlowOrderEstimates(p), input);
    await until(() => view.current().buySize === '5', 'the shown size');
    // The submit's wait for the fresh maximum is held: it runs out only once the venue holds the
    // answer back, never because a busy machine took longer than a second over an honest one.
    const clock = holdTimersOf(TXFLOW_SUBMIT_SIZE_TIMEOUT_MS, HELD_DEADLINE_MS);
    try {
      maxReply = () => ({ body: { long: side('30'), short: side('4') } });
      // The fresh maximum of 30 gives 15, not the 5 on display.
      await expect(view.current().resolveSubmitSize(true)).resolves.toBe('15');
      // The timeout is released once the request has reached the venue. With the answer still 1500
      // ms away, the timeout wins the race and the shown size is used.
      maxReply = () => {
        clock.expire();
        return { delayMs: 1500, body: { long: side('30'), short: side('4') } };
      };
      await expect(view.current().resolveSubmitSize(true)).resolves.toBe('5');
    } finally {
      clock.release();
    }
    await view.unmount();
  });

  it('asks again when the answer carries an old leverage, at most three times for the same leverage values', async () => {
    // Both sides answer with leverage 5 against a chosen 10, so each answer counts as stale.
    maxReply = () => ({ body: { long: side('1', 5), short: side('1', 5) } });
    const input = { ...base, user: '0x00000000000000000000000000000000000000ac' };
    const view = await mountHook((p: TxFlowOrderEstimatesInput) => useTxFlowOrderEstimates(p), input);
    await until(() => view.current().maxBuy === '1', 'the first answer');
    const maxAsks = () => asked.filter((b) => b.type === 'maxPositions').length;
    // The first answer is re-asked once for the leverage record it was judged against; each new
    // record with the same values may ask once more, up to three in all.
    await until(() => maxAsks() === 2, 'the first re-ask');
    for (const expected of [3, 4]) {
      // Equal values in a new object: the retry key stays the same, but the changed identity
      // permits one more request.
      await view.update({ ...input, leverage: { value: 10 } });
      await until(() => maxAsks() === expected, `re-ask ${expected - 1}`);
    }
    await view.update({ ...input, leverage: { value: 10 } });
    await new Promise((r) => setTimeout(r, 1000));
    // One original request plus three repeats. The last record has the same key, whose tries are
    // used up.
    expect(maxAsks()).toBe(4);
    await view.unmount();
  });
});
