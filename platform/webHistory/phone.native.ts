import type { HistoryTraversal } from './types';

/** A phone's navigator keeps its own stack: no history step is ever on its way. */
export function createPhoneHistoryTraversal(): HistoryTraversal {
  return { whenSettled: (work) => work() };
}
