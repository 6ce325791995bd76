/**
 * A one-shot flag: funding or withdrawing the prediction wallet raises it, and the wallet home takes
 * it once to refresh the prediction balance. Several raises before one read count as one.
 *
 * Screens that stay mounted beneath the funding screens (the trade tab's Prediction page) cannot wait
 * for a read of the flag: they listen to each raise instead, which leaves the flag to the home.
 */
import { createSignal } from './signal';

let raised = false;
const moved = createSignal('balancePollSignal');

export function signalBalancePoll(): void {
  raised = true;
  moved.raise();
}

/** True once after each raise; the read clears the flag. */
export function consumeBalancePollSignal(): boolean {
  const was = raised;
  raised = false;
  return was;
}

/** Told of every raise as it happens; the flag stays raised for its one reader. */
export const onBalancePollSignal = moved.on;
