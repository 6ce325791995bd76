/**
 * A client order id: "vz", the time in ms, then a random number below 100000000 as exactly 8 digits.
 * It only tells the user's own orders apart, so an ordinary random source is enough.
 */
export function createTxFlowCloid(time: number = Date.now()): string {
  const random = Math.floor(Math.random() * 100_000_000);
  return `vz${Math.trunc(time)}${String(random).padStart(8, '0')}`;
}
