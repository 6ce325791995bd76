import { EMPTY_LOOPS, resetEmptyAnimationValues } from './useEmptyAnimation';

function fakeValue(initial: number) {
  let v = initial;
  return { get: () => v, set: (n: number) => (v = n), value: initial } as unknown as Parameters<typeof resetEmptyAnimationValues>[0]['scale'];
}

describe('empty-state animation', () => {
  it('cycles last as long as their steps', () => {
    const total = (steps?: readonly (readonly [number, number])[]) => (steps ?? []).reduce((s, [, d]) => s + d, 0);
    expect(total(EMPTY_LOOPS['no-data']?.translateX)).toBe(2950);
    expect(total(EMPTY_LOOPS['search-empty']?.rotate)).toBe(5000);
    expect(total(EMPTY_LOOPS['no-network']?.scale)).toBe(2000);
    expect(total(EMPTY_LOOPS['coming-soon']?.translateY)).toBe(2500);
    expect(total(EMPTY_LOOPS['coming-soon']?.rotate)).toBe(2500);
    expect(EMPTY_LOOPS['kline-reload']).toBeUndefined();
  });

  it('reset puts every value back to rest', () => {
    const values = { translateX: fakeValue(4), translateY: fakeValue(-9), rotate: fakeValue(3), scale: fakeValue(1.1) };
    resetEmptyAnimationValues(values);
    expect([values.translateX.get(), values.translateY.get(), values.rotate.get(), values.scale.get()]).toEqual([0, 0, 0, 1]);
  });
});
