/*
 * Exercises the typed store over in-memory cells: value kinds stay apart, store ids stay apart,
 * and values outlive their handles. One disk map passed to two factories plays the storage that
 * survives a restart.
 */
import { fastCellsBinding, openFastStore } from './index';
import { createMemoryFastCells } from './memory';

describe('fast key-value store', () => {
  it('keeps value kinds apart and survives a restart over the same disk', () => {
    const disk = new Map<string, Map<string, string>>();
    fastCellsBinding.set(createMemoryFastCells(disk));
    const legal = openFastStore('legal');
    legal.set('accepted', true);
    legal.set('code', 'true');
    // Zero is falsy, so the read below proves that a stored 0 is told from an absent key.
    legal.set('count', 0);
    openFastStore('referral').set('accepted', 'other store');

    expect(legal.getBoolean('accepted')).toBe(true);
    expect(legal.getString('accepted')).toBeUndefined();
    expect(legal.getBoolean('code')).toBeUndefined();
    expect(legal.getNumber('count')).toBe(0);
    expect(legal.getBoolean('missing')).toBeUndefined();

    // A new factory makes openFastStore drop its cached handles, so the next open has only the
    // disk to read from.
    fastCellsBinding.set(createMemoryFastCells(disk));
    const again = openFastStore('legal');
    expect(again).not.toBe(legal);
    expect(again.getBoolean('accepted')).toBe(true);
    expect(again.getAllKeys().sort()).toEqual(['accepted', 'code', 'count']);
    again.clearAll();
    expect(openFastStore('referral').getString('accepted')).toBe('other store');
    expect(() => again.set('x', {} as never)).toThrow(TypeError);
  });
});
