// Only for report.test.ts: a component test's failure whose values JSON cannot carry.
it('shows the card balance', () => {
  expect({ cents: 1999n }).toEqual({ cents: 2000n });
});

it('reads the fee', () => {
  expect(30n).toBe(25n);
});

it('passes beside them', () => {
  expect(2n).toBe(2n);
});
