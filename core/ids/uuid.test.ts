import { v4 } from 'uuid';

import { installInProcessPlatform } from '@/platform/inProcess';

import { uuidV4, uuidV7 } from './uuid';

beforeAll(() => installInProcessPlatform());

describe('UUIDs', () => {
  it('gives the published version 7 example for its time and random bits', () => {
    // The example of RFC 9562, appendix A.6: 2022-02-22 19:22:22 UTC, rand_a 0xCC3, rand_b 0x18C4DC0C0C07398F.
    const random = Uint8Array.from([0x0c, 0xc3, 0x98, 0xc4, 0xdc, 0x0c, 0x0c, 0x07, 0x39, 0x8f]);
    expect(uuidV7(0x017f22e279b0, random)).toBe('017f22e2-79b0-7cc3-98c4-dc0c0c07398f');
  });

  it('agrees with the uuid package on the same bytes, and sets version and variant whatever the bytes', () => {
    for (const fill of [0x00, 0xff, 0x5a]) {
      const sixteen = new Uint8Array(16).fill(fill);
      expect(uuidV4(sixteen)).toBe(v4({ random: sixteen }));
    }
    expect(uuidV7(0, new Uint8Array(10))).toBe('00000000-0000-7000-8000-000000000000');
    expect(uuidV7(2 ** 48 - 1, new Uint8Array(10).fill(0xff))).toBe('ffffffff-ffff-7fff-bfff-ffffffffffff');
    expect(uuidV4()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(uuidV7()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(uuidV4()).not.toBe(uuidV4());
  });

  it('refuses a time outside 48 bits and short random input', () => {
    expect(() => uuidV7(-1)).toThrow(RangeError);
    expect(() => uuidV7(2 ** 48)).toThrow(RangeError);
    expect(() => uuidV4(new Uint8Array(15))).toThrow(RangeError);
  });
});
