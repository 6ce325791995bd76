/*
 * Checks the editor's row logic as plain functions, without a screen or a store: splitting
 * symbols, drag arithmetic, reordering, and turning rows back into records. The pixel values
 * assume a row height of 54, so changing that constant means working out the expected results
 * again.
 */
import { convertToFavoriteItem, dragTargetIndex, moveRow, pinToTop, recordsForRows, rowShift, toFavoriteItems, type FavoriteItem } from './editFavoritesRules';

const row = (id: string): FavoriteItem => ({ id, symbol: id, quoteCurrency: 'USDT', checked: false, icon: '', networkIcon: '' });
const ids = (rows: FavoriteItem[]) => rows.map((r) => r.id);

describe('favourite rows', () => {
  it.each([
    ['ETH', 'ETH', 'USDT'],
    ['BTC/USDC', 'BTC', 'USDC'],
    ['/DAI', '/DAI', 'DAI'],
    ['SOL/', 'SOL', 'USDT'],
  ])('symbol %p shows %p over %p', (symbol, shown, quote) => {
    // A mixed-case network and address must give a lower-case id. An empty piece around the slash
    // falls back: '/DAI' keeps the whole symbol as its name, and 'SOL/' gets USDT as its quote.
    expect(convertToFavoriteItem({ symbol, network: 'Eth', token_contract_address: '0xAB', is_native_token: false, logo: 'l', network_logo: 'n' })).toEqual({
      id: 'eth_0xab',
      symbol: shown,
      quoteCurrency: quote,
      checked: false,
      icon: 'l',
      networkIcon: 'n',
    });
  });

  it('reads anything but a list as no favourites', () => {
    expect(toFavoriteItems(undefined)).toEqual([]);
    expect(toFavoriteItems({ 0: {} })).toEqual([]);
  });
});

describe('drag maths', () => {
  it.each([
    ['half a row down moves one place', 2, 27, 5, 3],
    ['half a row up does not move', 2, -27, 5, 2],
    ['just over half a row up moves one place', 2, -28, 5, 1],
    ['the first row dragged far up stays first', 0, -400, 5, 0],
    ['the last row dragged far down stays last', 4, 400, 5, 4],
  ])('%s', (_name, start, dy, total, target) => {
    // Math.round sends halves upwards: 27 / 54 = 0.5 gives 1, but -0.5 gives 0, and -28 / 54 gives
    // -1. The far drags land outside the list and are held at 0 and 4.
    expect(dragTargetIndex(start, dy, total)).toBe(target);
  });

  it('shifts the rows between the drag and its target, and none without a drag', () => {
    // Position in the result is the row index. The dragged row itself reads 0, since only its
    // neighbours make room.
    const shifts = (drag: number | null, at: number | null, dragging = true) => [0, 1, 2, 3, 4].map((i) => rowShift(i, drag, at, dragging));
    expect(shifts(1, 3)).toEqual([0, 0, -54, -54, 0]);
    expect(shifts(3, 1)).toEqual([0, 54, 54, 0, 0]);
    expect(shifts(2, 2)).toEqual([0, 0, 0, 0, 0]);
    expect(shifts(1, 3, false)).toEqual([0, 0, 0, 0, 0]);
    expect(shifts(null, 3)).toEqual([0, 0, 0, 0, 0]);
  });

  it('moves a row, and leaves the order alone for a drop at its start or out of range', () => {
    const rows = ['a', 'b', 'c', 'd'];
    // The target is the final index, counted after removal: taking out 'a' leaves b, c, d, and
    // inserting at 2 gives b, c, a, d.
    expect(moveRow(rows, 0, 2)).toEqual(['b', 'c', 'a', 'd']);
    expect(moveRow(rows, 3, 1)).toEqual(['a', 'd', 'b', 'c']);
    expect(moveRow(rows, 1, 1)).toEqual(rows);
    expect(moveRow(rows, 1, 9)).toEqual(rows);
  });
});

describe('pin and write back', () => {
  const rows = [row('a'), row('b'), row('c')];
  it('pins a row first; the first row and an unknown one stay put', () => {
    expect(ids(pinToTop(rows, 'c'))).toEqual(['c', 'a', 'b']);
    expect(ids(pinToTop(rows, 'a'))).toEqual(['a', 'b', 'c']);
    expect(ids(pinToTop(rows, 'zz'))).toEqual(['a', 'b', 'c']);
  });

  it('writes the stored records in row order and skips rows without one', () => {
    const records = ['a', 'b'].map((id) => ({ network: id, token_contract_address: '', is_native_token: true, symbol: id.toUpperCase() }));
    // 'gone_' has no stored record, so three rows give two records.
    const keyed = [row('b_'), row('gone_'), row('a_')];
    expect(recordsForRows(keyed, records).map((r) => r.symbol)).toEqual(['B', 'A']);
  });
});
