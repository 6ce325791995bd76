// Beside the hanging files: the run must still reach and report this one.
it('passes', () => {
  expect(1 + 1).toBe(2);
});
