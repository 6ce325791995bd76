/*
 * Checks the order, TWAP and TP/SL display helpers against literal inputs, with no mocks or
 * network. Table rows pair an input with its expected text, so a new spelling or format is covered
 * by adding a row. The blocks follow the module's sections: states, directions, TWAP, TP/SL legs,
 * trigger texts. Two tests share an array across steps, since the slice merge changes its list in
 * place.
 */
import {
  findHistoricalTpslPair,
  formatOrderDirection,
  formatOrderIdForDisplay,
  formatTpslAmount,
  formatTpslTrigger,
  formatTriggerOrderPrice,
  getAttachedTpslLegs,
  getOrderStatusView,
  getOrderTypeLabel,
  getTpslKind,
  getTpslPairDirectionTag,
  getTpslPairLegs,
  getTpslPairOrderId,
  getTpslTriggeredKind,
  getTwapSliceKey,
  getTwapStatusView,
  getTwapTerminationReason,
  historicalTpslDetailLegs,
  isCancelableOrderState,
  isTpslPairOco,
  mergeTwapSlicePush,
  normalizeOrderState,
  sortTpslLegs,
  triggerPriceTypeLabel,
  TXFLOW_TWAP_SLICES_LIMIT,
  type TxFlowTwapSlice,
} from '@/features/txflow/format/txflowOrderViews';

/**
 * One price decimal and three size decimals, which is why sizes below are cut to thousandths and
 * padded prices end in ".0".
 */
const market = { pricePrecision: '0.1', szDecimals: 3 };

describe('order states', () => {
  // Separators and letter case are ignored for known states, while an unlisted one such as
  // margin_canceled keeps its underscore and is merely lower-cased. Blank text gives undefined
  // rather than an empty state.
  it.each([
    ['Partially-Filled', 'partially_filled'],
    ['PARTIALLY_FILLED', 'partially_filled'],
    ['partially filled', 'partially_filled'],
    ['Open', 'new'],
    ['PENDING', 'new'],
    ['Cancelled', 'canceled'],
    ['Expired', 'expired'],
    ['margin_canceled', 'margin_canceled'],
    ['  ', undefined],
  ])('%p normalises to %p', (state, expected) => {
    expect(normalizeOrderState(state)).toBe(expected);
  });

  it('badges known, unknown and blank states', () => {
    expect(getOrderStatusView('untrigger')).toEqual({ label: 'Untrigger', icon: 'clock', tone: 'pending' });
    expect(getOrderStatusView('Expired')).toEqual({ label: 'Expired', icon: 'clock', tone: 'info' });
    // An unlisted state gets its label by raising the first letter, so the underscore stays
    // visible.
    expect(getOrderStatusView('margin_canceled')?.label).toBe('Margin_canceled');
    expect(getOrderStatusView(' ')).toBeUndefined();
    // Triggered and canceling orders count as no longer cancelable, although neither state is
    // final by its wording.
    expect(['untriggered', 'triggered', 'filled', 'canceling', 'Partially Filled'].map(isCancelableOrderState)).toEqual([true, false, false, false, true]);
  });

  // The first row pins the precedence: a time in force of ALO wins over an order type of Market. A
  // gtc value has no label of its own, so the second row falls through to the order type.
  it.each([
    [{ tif: 'ALO', orderType: 'Market' }, 'Post Only'],
    [{ tif: 'gtc', orderType: 'FrontendMarket' }, 'Market'],
    [{ tif: 'Ioc' }, 'IOC'],
    [{ tif: 'fok' }, 'FOK'],
    [{ orderType: 'limit' }, 'Limit'],
  ])('type label of %j', (order, label) => {
    expect(getOrderTypeLabel(order)).toBe(label);
  });

  // Nine characters is the longest id shown whole; at ten the middle is replaced by dots.
  it.each([
    ['123456789', '123456789'],
    ['1234567890', '123456...7890'],
  ])('shortens the id %s', (id, shown) => {
    expect(formatOrderIdForDisplay(id)).toBe(shown);
  });
});

describe('directions', () => {
  // Reduce-only changes the label in hedge mode alone: the same reduce-only sell reads "Close
  // Long" under hedge and plain "Sell" under oneway. The tone follows the side in both modes.
  it.each([
    [{ side: 'B' }, 'hedge', 'Open Long', 'buy'],
    [{ side: 'B', reduceOnly: true }, 'hedge', 'Close Short', 'buy'],
    [{ side: 'A' }, 'LONG_SHORT', 'Open Short', 'sell'],
    [{ side: 'A', reduceOnly: true }, 'hedge', 'Close Long', 'sell'],
    [{ side: 'A', reduceOnly: true }, 'oneway', 'Sell', 'sell'],
    [{ side: 'B' }, undefined, 'Buy', 'buy'],
  ])('%j in %s', (order, positionMode, label, tone) => {
    expect(formatOrderDirection({ ...order, positionMode })).toEqual({ label, tone });
  });

  it('closes a pair on the opposite side of its position', () => {
    expect(getTpslPairDirectionTag({ side: 'long', positionMode: 'hedge' })).toEqual({ label: 'Close Long', tone: 'sell' });
    expect(getTpslPairDirectionTag({ side: 'short', positionMode: 'hedge' })).toEqual({ label: 'Close Short', tone: 'buy' });
    // Here the side is already an order side, not a position, so B stays a buy instead of being
    // flipped. With no position mode the label has no open or close wording.
    expect(getTpslPairDirectionTag({ side: 'B' }).label).toBe('Buy');
  });
});

describe('TWAP', () => {
  it('badges statuses and names termination reasons', () => {
    expect(getTwapStatusView('  CANCELLED ').label).toBe('Canceled');
    // An unlisted status is shown as still running.
    expect(getTwapStatusView('paused').label).toBe('Activated');
    expect(getTwapTerminationReason(undefined)).toBe('Stopped after 3 failed sub-orders in a row.');
    expect(getTwapTerminationReason(' reduce_only_flat ')).toBe('No position exists for reduce-only orders.');
    // A code without a written explanation is passed through, so the user still sees something
    // specific.
    expect(getTwapTerminationReason('venue_busy')).toBe('venue_busy');
  });

  it('adds pushed slices of its own TWAP once', () => {
    const slice = (twapId: string, time: number, tid: number): TxFlowTwapSlice => ({ twapId, fill: { time, tid } });
    const list = [slice('9', 1, 1)];
    // Covers three reasons to skip a slice: 1-1 is already listed, the second 2-2 repeats within
    // the same push, and 3-3 belongs to TWAP 8.
    mergeTwapSlicePush(list, [slice('9', 1, 1), slice('9', 2, 2), slice('9', 2, 2), slice('8', 3, 3)], '9');
    expect(list.map(getTwapSliceKey)).toEqual(['1-1', '2-2']);
  });

  it('keeps only the newest slices of a long TWAP', () => {
    const list: TxFlowTwapSlice[] = [];
    // Numeric TWAP ids are used here and text ids in the test above, since the merge compares them
    // as strings.
    const pushed = Array.from({ length: TXFLOW_TWAP_SLICES_LIMIT + 20 }, (_, i) => ({ twapId: 1, fill: { time: i, tid: i } }));
    mergeTwapSlicePush(list, pushed, 1);
    expect(list).toHaveLength(TXFLOW_TWAP_SLICES_LIMIT);
    // Times 0 to 519 arrive, 520 slices against a limit of 500, so the first 20 are dropped and
    // time 20 leads.
    expect(list[0]!.fill!.time).toBe(20);
    mergeTwapSlicePush(list, [{ twapId: 1, fill: { time: 5, tid: 5 } }], 1);
    // Slice 5 was trimmed earlier, so its key is unknown again and it is appended at the end.
    // Newest therefore means last to arrive, not highest time.
    expect(list.at(-1)!.fill!.time).toBe(5);
  });
});

describe('TP/SL legs', () => {
  it.each([
    ['Take Profit Market', 'tp'],
    ['takeprofit', 'tp'],
    ['TP limit', 'tp'],
    ['Stop Market', 'sl'],
    ['sl', 'sl'],
    ['limit', undefined],
  ])('kind of %s', (type, kind) => {
    expect(getTpslKind(type)).toBe(kind);
  });

  it('fills the TP and SL slots from kinds first, then from legs of no kind', () => {
    const children = [
      { orderType: 'Take Profit', triggerPx: '0' },
      { orderType: 'Stop Market', triggerPx: '60' },
      { orderType: 'limit', triggerPx: '70' },
    ];
    // The zero-priced take profit is discarded first, which leaves the TP slot free for the limit
    // leg of no kind.
    expect(getAttachedTpslLegs(children)).toEqual({ sl: children[1], tp: children[2] });
    expect(getAttachedTpslLegs([{ orderType: 'limit', triggerPx: '' }])).toBeUndefined();
    expect(sortTpslLegs([{ orderType: 'x' }, { triggerType: 'sl' }, { triggerType: 'TP' }]).map((o) => o.orderType ?? o.triggerType)).toEqual(['TP', 'sl', 'x']);
  });

  it('identifies pairs by their set sides', () => {
    const slOnly = { tpOid: '0', slOid: '22', slTriggerPrice: '60' };
    // An id of '0' stands for no order, so this pair has one leg and cannot be one-cancels-other.
    expect([getTpslPairLegs(slOnly).length, isTpslPairOco(slOnly), getTpslPairOrderId(slOnly)]).toEqual([1, false, '22']);
    // The stop loss normally supplies the id, but its zero trigger price makes the take profit
    // win.
    expect(getTpslPairOrderId({ tpOid: '11', tpTriggerPrice: '80', slOid: '22', slTriggerPrice: '0' })).toBe('11');
    expect(isTpslPairOco({ tpOid: '11', tpTriggerPrice: '80', slOid: '22', slTriggerPrice: '60' })).toBe(true);
    expect(getTpslPairOrderId({})).toBe('');
    expect([getTpslTriggeredKind('Triggered', 'Take Profit'), getTpslTriggeredKind('filled', 'tp')]).toEqual(['tp', undefined]);
  });

  it('finds the finished pair of an order whether the venue wrote its ids as text or as numbers', () => {
    const asText = { tpOrderId: '11', slOrderId: '12' };
    // The cast is needed because the type declares text ids while the lookup also has to cope with
    // numbers.
    const asNumbers = { tpOrderId: 21, slOrderId: 22 } as unknown as typeof asText;
    expect(findHistoricalTpslPair([asText, asNumbers], 12)).toBe(asText);
    expect(findHistoricalTpslPair([asText, asNumbers], '21')).toBe(asNumbers);
    expect(findHistoricalTpslPair([asText, asNumbers], 0)).toBeUndefined();
  });
});

describe('trigger texts', () => {
  // The formatters run while this table is built, so a throwing one fails the whole block at
  // collection rather than a single row.
  it.each([
    [triggerPriceTypeLabel('Index'), 'Index Price'],
    [triggerPriceTypeLabel('last'), 'Last'],
    [triggerPriceTypeLabel('mark price'), 'Mark'],
    [triggerPriceTypeLabel(' oracle '), 'oracle'],
    [formatTpslTrigger('65000', market, undefined), '65,000 (Mark)'],
    [formatTpslTrigger('65000', market, 'last', { unit: 'USDC' }), '65,000 USDC (Last)'],
    [formatTpslTrigger('65000', market, 'mark', { padZeros: true }), '65,000.0 (Mark)'],
    [formatTpslTrigger(undefined, market, 'last', { unit: 'USDC' }), '--'],
    [formatTpslAmount('0', market), 'Entire Position'],
    [formatTpslAmount(undefined, market), 'Entire Position'],
    [formatTpslAmount('1.23456', market), '1.234'],
    [formatTriggerOrderPrice({ orderType: 'Stop Market', limitPx: '1' }, market), 'Market'],
    [formatTriggerOrderPrice({ orderType: 'Stop Limit', limitPx: '1.5' }, market), '1.5'],
  ])('%#: %s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('shows the set legs of a historical pair', () => {
    const legs = historicalTpslDetailLegs({ tpTriggerPrice: '70000', tpOrderType: 'Take Profit Market', slTriggerPrice: '0', triggerPriceType: 'index' }, market);
    // The stop loss has a trigger of '0', so no entry appears for it.
    expect(legs).toEqual({ tp: { trigger: '70,000 (Index Price)', order: 'Market' } });
  });
});
