/*
 * Checks how a push is matched to a subscription, calling the pure matching helpers directly. Most
 * cases compare identity fields after normalization; the others cover pushes that name no market,
 * the key shared by equal records, and the quoting of long ids in raw text.
 */
import { pickTxFlowPushForSubscription, quoteTwapStateIds, stableKey, unnamedPolicyFor } from '@/features/txflow/socket/txflowPushMatch';

describe('push matching', () => {
  // The empty default tick puts no condition on the push, because the matcher skips a group whose
  // wanted value is empty.
  const book = (coin: string, tick = '') => ({ type: 'l2Book', coin, tick });
  it.each<[string, Record<string, unknown> & { type: string }, unknown, boolean]>([
    ['a dashed name matches its slashed form', book('btc/usdc'), { coin: 'BTC-USDC', tick: '' }, true],
    ['another market does not', book('eth-usdc'), { coin: 'BTC-USDC' }, false],
    ['an index subscription ignores record names', book('3'), { coin: 'BTC-USDC', symbol: 'BTC' }, true],
    ['an index subscription refuses another index', book('3'), { coin: 'BTC-USDC', instrumentId: 4 }, false],
    ['an index subscription takes its own index', book('3'), { coin: 'BTC-USDC', instrumentId: 3 }, true],
    ['another grouping tick is not delivered', book('0', '10'), { coin: '0', tick: '1' }, false],
    ['a user channel matches without regard to case', { type: 'orderUpdates', user: '0xAB' }, [{ user: '0xab' }], true],
    ['a candle of another interval is not delivered', { type: 'candle', coin: '0', interval: '1m' }, { s: '0', i: '5m' }, false],
    ['a record that names nothing passes the groups', book('0'), { levels: [] }, true],
  ])('%s', (_name, subscription, data, delivered) => {
    expect(pickTxFlowPushForSubscription(subscription, data) !== undefined).toBe(delivered);
  });

  it('filters a trades list element by element and delivers nothing without an own trade', () => {
    const trades = [{ coin: 'BTC-USD', tid: 1 }, { coin: 'ETH-USD', tid: 2 }, 'odd'];
    // 'odd' stays because an element that is not a record names no market and passes the filter
    // untested.
    expect(pickTxFlowPushForSubscription({ type: 'trades', coin: 'btc-usd' }, trades)).toEqual([{ coin: 'BTC-USD', tid: 1 }, 'odd']);
    expect(pickTxFlowPushForSubscription({ type: 'trades', coin: 'sol-usd' }, [{ coin: 'BTC-USD' }])).toBeUndefined();
  });

  it('leaves an unnamed group open only where the channel subscriptions agree on it', () => {
    const a = { type: 'l2Book', coin: '0', tick: '' };
    const b = { type: 'l2Book', coin: '1', tick: '' };
    // The coins 0 and 1 differ, so the coin group is closed to pushes that name none. The ticks
    // agree, so that group stays open, and the push with just a coin below still gets through.
    const policy = unnamedPolicyFor([a, b]);
    expect(pickTxFlowPushForSubscription(a, { tick: '' }, policy)).toBeUndefined();
    expect(pickTxFlowPushForSubscription(a, { coin: '0' }, policy)).toEqual({ coin: '0' });
    expect(pickTxFlowPushForSubscription(a, { coin: '0' }, unnamedPolicyFor([a]))).toEqual({ coin: '0' });
  });
});

it('gives records with the same fields in any order one key', () => {
  // Sorting applies to object fields at every depth; array elements keep their order, since there
  // the order is part of the value.
  expect(stableKey({ b: [1, { d: null, c: 'x' }], a: 1 })).toBe(stableKey({ a: 1, b: [1, { c: 'x', d: null }] }));
  expect(stableKey({ a: 1, b: [1, { c: 'x', d: null }] })).toBe('{"a":1,"b":[1,{"c":"x","d":null}]}');
});

it('quotes TWAP ids only in TWAP pushes', () => {
  // The id has 20 digits, more than a double can hold exactly. The spaces around it disappear
  // because the whole matched text is replaced.
  expect(quoteTwapStateIds('{"channel":"twapStates","data":[[ 98765432109876543210 ,{"a":1}]]}')).toBe('{"channel":"twapStates","data":[["98765432109876543210",{"a":1}]]}');
  // The pair has the same shape, but without the text "twapStates" the message is returned
  // untouched, so its id stays a number.
  expect(quoteTwapStateIds('{"channel":"trades","data":[[1,{"a":1}]]}')).toBe('{"channel":"trades","data":[[1,{"a":1}]]}');
});
