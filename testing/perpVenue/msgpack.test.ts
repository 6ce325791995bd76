/*
 * Pins the encoder to exact bytes: two whole actions cover map, array, string and boolean output,
 * and a table of integers exercises several widths on both sides of zero.
 */
import { msgpackEncode } from './msgpack';

const ascii = (text: string) => [...Buffer.from(text, 'ascii')];

describe("the venue's own MessagePack encoder", () => {
  // Byte layouts published for the exchange's action hash.
  it('encodes a leverage update in 47 bytes, keys in their own order', () => {
    const bytes = [...msgpackEncode({ type: 'updateLeverage', asset: 3, isCross: true, leverage: 10 })];
    // 0x84 opens a map of four entries, and each text is led by 0xa0 plus its length, so the 14
    // letters of updateLeverage give 0xae. The total is 1 + 5 + 15 + 6 + 1 + 8 + 1 + 9 + 1 = 47.
    expect(bytes).toEqual([0x84, 0xa4, ...ascii('type'), 0xae, ...ascii('updateLeverage'), 0xa5, ...ascii('asset'), 0x03, 0xa7, ...ascii('isCross'), 0xc3, 0xa8, ...ascii('leverage'), 0x0a]);
    expect(bytes).toHaveLength(47);
  });

  it('encodes a cancel of order 123 on asset 0', () => {
    expect([...msgpackEncode({ type: 'cancel', cancels: [{ a: 0, o: 123 }] })]).toEqual([
      0x82, 0xa4, ...ascii('type'), 0xa6, ...ascii('cancel'), 0xa7, ...ascii('cancels'), 0x91, 0x82, 0xa1, ...ascii('a'), 0x00, 0xa1, ...ascii('o'), 0x7b,
    ]);
  });

  it.each<[number, number[]]>([
    [127, [0x7f]],
    [128, [0xcc, 0x80]],
    [65536, [0xce, 0x00, 0x01, 0x00, 0x00]],
    [1700000000000, [0xcf, 0x00, 0x00, 0x01, 0x8b, 0xcf, 0xe5, 0x68, 0x00]],
    [-1, [0xff]],
    [-33, [0xd0, 0xdf]],
    [-1000000, [0xd2, 0xff, 0xf0, 0xbd, 0xc0]],
  ])('writes %p in its shortest integer form', (n, expected) => {
    expect([...msgpackEncode(n)]).toEqual(expected);
  });
});
