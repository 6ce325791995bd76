/*
 * Pins down the contract of the fast order book reader: it returns exactly what JSON.parse would,
 * or undefined. One table holds frames it must read, the next valid JSON it must leave alone, the
 * last text that is not JSON. A final test sends frames through the manager, which tries this
 * reader first and the general parser second, to show that consumers cannot tell which one was
 * used.
 */
import { HyperliquidWebSocketManager } from './hyperliquidWebSocketManager';
import { readL2BookFrame } from './l2BookFrame';

const level = (px: string, sz: string, n: number) => ({ px, sz, n });
/**
 * JSON.stringify adds no white space and keeps members in the order written here, which yields the
 * compact form. Changing the order of members in either helper would turn the readable cases into
 * refused ones.
 */
const frame = (coin: string, time: number, levels: unknown[]) => JSON.stringify({ channel: 'l2Book', data: { coin, time, levels } });

describe('readL2BookFrame', () => {
  // The venue's compact form: read as JSON.parse reads it.
  it.each([
    ['a book of both sides', frame('BTC', 1_700_000_000_123, [[level('60000', '1.95854', 3), level('59999.5', '0.001', 1)], [level('60001', '12', 10)]])],
    ['empty sides', frame('ETH', 0, [[], []])],
    ['no sides', frame('ETH', 5, [])],
    ['a dex coin and unusual texts', frame('xyz:TSLA', 42, [[level('1e-7', '-0', 0)], [level('', 'abc', 99)]])],
    ['a coin with non-ASCII letters', frame('코인', 7, [[level('1', '1', 1)]])],
  ])('reads %s as JSON.parse does', (_, text) => {
    const read = readL2BookFrame(text);
    // Checked separately to show that the fast reader itself accepted the text.
    expect(read).toBeDefined();
    expect(read).toStrictEqual(JSON.parse(text));
  });

  // Anything else is left to JSON.parse: valid JSON in another form, and text that is not JSON at all.
  it.each([
    ['white space', '{"channel": "l2Book","data":{"coin":"BTC","time":1,"levels":[[],[]]}}'],
    ['keys in another order', '{"channel":"l2Book","data":{"time":1,"coin":"BTC","levels":[[],[]]}}'],
    ['a level with another member', frame('BTC', 1, [[{ px: '1', sz: '1', n: 1, m: 2 }]])],
    ['a level in another order', frame('BTC', 1, [[{ sz: '1', px: '1', n: 1 }]])],
    ['an escape in a text', frame('B"TC', 1, [[]])],
    ['an escaped letter', '{"channel":"l2Book","data":{"coin":"B\\u0054C","time":1,"levels":[]}}'],
    ['a negative count', frame('BTC', 1, [[level('1', '1', -1)]])],
    ['a fractional time', frame('BTC', 1.5, [])],
    ['an exponent', '{"channel":"l2Book","data":{"coin":"BTC","time":1e3,"levels":[]}}'],
    ['a time beyond 15 digits', frame('BTC', 1234567890123456, [])],
    ['a count as text', frame('BTC', 1, [[{ px: '1', sz: '1', n: '1' }]])],
    ['more data members', '{"channel":"l2Book","data":{"coin":"BTC","time":1,"levels":[],"x":1}}'],
    ['more frame members', '{"channel":"l2Book","data":{"coin":"BTC","time":1,"levels":[]},"x":1}'],
    ['another channel', '{"channel":"trades","data":{"coin":"BTC","time":1,"levels":[]}}'],
  ])('leaves %s to the general parser', (_, text) => {
    expect(readL2BookFrame(text)).toBeUndefined();
    // Proves the text is valid, so the manager's fallback can still read the frame after the
    // refusal.
    expect(() => JSON.parse(text)).not.toThrow();
  });

  // The last case cuts five characters, the closing brackets and braces, so its text ends right
  // after the count 3. A reader that stopped at the last level would wrongly accept it.
  it.each([
    ['a leading zero', '{"channel":"l2Book","data":{"coin":"BTC","time":01,"levels":[]}}'],
    ['a control character in a text', '{"channel":"l2Book","data":{"coin":"B\nC","time":1,"levels":[]}}'],
    ['an unclosed text', '{"channel":"l2Book","data":{"coin":"BTC'],
    ['a missing count', '{"channel":"l2Book","data":{"coin":"BTC","time":1,"levels":[[{"px":"1","sz":"1","n":}]]}}'],
    ['a trailing comma', '{"channel":"l2Book","data":{"coin":"BTC","time":1,"levels":[[{"px":"1","sz":"1","n":1},]]}}'],
    ['a missing close', '{"channel":"l2Book","data":{"coin":"BTC","time":1,"levels":[[]]}'],
    ['text after the frame', '{"channel":"l2Book","data":{"coin":"BTC","time":1,"levels":[[]]}}x'],
    ['a cut frame', frame('BTC', 1, [[level('1', '2', 3)]]).slice(0, -5)],
  ])('refuses %s, which is not JSON either', (_, text) => {
    expect(readL2BookFrame(text)).toBeUndefined();
    // The fallback fails on it too, which is what makes the manager drop such a frame.
    expect(() => JSON.parse(text)).toThrow();
  });
});

describe('HyperliquidWebSocketManager with order book frames', () => {
  it('hands listeners the same book whichever way the frame was read, and drops a broken frame', () => {
    // No transport is needed, because handleIncoming works on the text alone.
    const manager = new HyperliquidWebSocketManager();
    const books: unknown[] = [];
    const raw: unknown[] = [];
    manager.updateCallbacks({ onRawMessage: (message) => raw.push(message) });
    const remove = manager.onChannel('l2Book', (data) => books.push(data));
    const levels = [[level('60000', '1.5', 2)], [level('60001', '0.25', 1)]];
    const compact = frame('BTC', 9, levels);
    // Indenting adds white space, which the fast reader refuses, so the same book takes the way
    // through JSON.parse.
    const spaced = JSON.stringify(JSON.parse(compact), null, 1);
    manager.handleIncoming(compact);
    manager.handleIncoming(spaced);
    // Lacks the final brace, so both readers fail and neither the listener nor the raw callback
    // hears of it.
    manager.handleIncoming(compact.slice(0, -1));
    remove();
    const expected = { coin: 'BTC', time: 9, levels };
    // Three frames went in and two books came out, equal in content and type.
    expect(books).toStrictEqual([expected, expected]);
    expect(raw).toStrictEqual([{ channel: 'l2Book', data: expected }, { channel: 'l2Book', data: expected }]);
  });
});
