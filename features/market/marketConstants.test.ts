/*
 * Checks the computed parts of the chart constants: colour packing, colour lists, two-way
 * indicator codes, tooltip titles and the default network filter. The list test builds its
 * expected colours with `toNativeColor`, so it leans on the first test's hand-computed values. Two
 * cases alter a returned list to show that the shared source stays intact.
 */
import {
  buildKlineTargetColorList,
  buildPerpKlineTargetColorList,
  copyDefaultNetworkFilters,
  DEFAULT_NETWORK_FILTERS,
  KLINE_TOOLTIP_TITLES,
  MainIndicatorValue,
  SubIndicatorValue,
  TimeConstants,
  toNativeColor,
  tooltipTitlesFor,
} from '@/features/market/marketConstants';

describe('chart constants', () => {
  it('packs colours as signed 32-bit ARGB, checked against hand-computed values', () => {
    // 0xFF7976FA and 0xFF1E6BFF read as signed integers.
    expect(toNativeColor('#7976FA')).toBe(0xff7976fa - 2 ** 32);
    // 0x100000000 - 0xFF1E6BFF is 0xE19401, which is 14783489; the set top bit makes the result
    // negative.
    expect(toNativeColor('#1E6BFF')).toBe(-14783489);
    // An appended alpha of "80" is about half opacity.
    expect(toNativeColor('#FFFFFF80')).toBe(0x80ffffff - 2 ** 32);
    expect(() => toNativeColor('red')).toThrow('not a hex colour');
  });

  it('builds fresh colour lists in slot order', () => {
    const a = buildKlineTargetColorList();
    expect(a).toEqual(['#7976FA', '#F3BC48', '#7976FA', '#7976FA', '#F3BC48', '#7976FA', '#1E6BFF'].map(toNativeColor));
    a.length = 0;
    expect(buildKlineTargetColorList()).toHaveLength(7);
    expect(buildPerpKlineTargetColorList()).toEqual(['#18C7B6', '#FF8A4C', '#EC6FC9', '#F3BC48', '#3D9DF5', '#7976FA'].map(toNativeColor));
  });

  it('maps indicator codes both ways, and knows no period outside the seven', () => {
    expect(MainIndicatorValue.MA_BOLL).toBe(3);
    // Negative codes work as keys too, since -1 becomes the property name '-1'.
    expect(MainIndicatorValue[-1]).toBe('NONE');
    expect(SubIndicatorValue[2]).toBe('VOL');
    expect(SubIndicatorValue[1]).toBeUndefined();
    expect(TimeConstants['1M']).toBe(11);
    expect(TimeConstants['2h']).toBeUndefined();
  });

  it('chooses long tooltip titles only in embedded mode', () => {
    expect(tooltipTitlesFor(true)).toEqual({ open: 'Open', high: 'High', low: 'Low', close: 'Close', vol: 'Volume' });
    // Holds where `isEmbedded` is false, as the constant is fixed when the module loads.
    expect(KLINE_TOOLTIP_TITLES).toEqual({ open: 'O', high: 'H', low: 'L', close: 'C', vol: 'Vol' });
  });

  it('hands out copies of the default network filter', () => {
    const copy = copyDefaultNetworkFilters();
    copy.push({ key: 'x', label: 'X' });
    expect(DEFAULT_NETWORK_FILTERS).toEqual([{ key: 'all', label: 'All' }]);
  });
});
