// Only for report.test.ts: failures whose values JSON cannot carry from a worker to the main process.
const booked = { usd: 12n, fee: 1n };

describe('a payout', () => {
  it('is booked in full', () => {
    expect(5n).toBe(7n);
  });

  it('settles the balances', () => {
    expect({ usd: 10n, fee: 1n }).toEqual(booked);
  });

  it('keeps the values it was compared with', () => {
    expect(booked).toEqual({ usd: 12n, fee: 1n });
  });

  it('reports the revert a library threw', () => {
    // No matcher is involved: the bigint travels on the thrown error itself, as an extra property.
    throw Object.assign(new Error('execution reverted'), { gas: 21000n });
  });

  it('compares a record that holds itself', () => {
    const received: Record<string, unknown> = { id: 'a' };
    // Closes the loop, so the failure carries a circular value; the differing id makes it fail.
    received.self = received;
    expect(received).toEqual({ id: 'b' });
  });
});

describe('a withdrawal whose set-up failed', () => {
  beforeAll(() => {
    // A throw here fails the test below without running its body, whose own assertion would hold.
    throw Object.assign(new Error('the venue refused the set-up'), { nonce: 3n });
  });

  it('never runs', () => {
    expect(true).toBe(true);
  });
});

it('passes beside them', () => {
  expect(1n).toBe(1n);
});
