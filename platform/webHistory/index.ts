/*
 * Gives callers one fixed traversal object that asks the binding for the current implementation on
 * each call, then forwards the work.
 */
import { createBinding } from '../binding';
import { createPhoneHistoryTraversal } from '@/platform/webHistory/phone';
import type { HistoryTraversal } from './types';

export type { HistoryTraversal } from './types';

export const historyTraversalBinding = createBinding<HistoryTraversal>(createPhoneHistoryTraversal);

export const historyTraversal: HistoryTraversal = {
  whenSettled: (work) => historyTraversalBinding.get().whenSettled(work),
};
