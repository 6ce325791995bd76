// Made to hang without ever coming back to the event loop.
it('spins for good', () => {
  for (;;) {
    // busy
  }
});
