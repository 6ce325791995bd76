/**
 * A one-shot flag: funding or withdrawing the prediction wallet raises it, and the wallet home takes
 * it once to refresh the prediction balance. Several raises before one read count as one.
 */
let raised = false;

export function signalBalancePoll(): void {
  raised = true;
}

/** True once after each raise; the read clears the flag. */
export function consumeBalancePollSignal(): boolean {
  const was = raised;
  raised = false;
  return was;
}
