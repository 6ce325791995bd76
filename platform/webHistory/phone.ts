/*
 * Builds the traversal from the global window; `typeof` keeps a missing one from throwing.
 */
import { createBrowserHistoryTraversal } from './browser';
import type { HistoryTraversal } from './types';

/** The web build's page history. */
export function createPhoneHistoryTraversal(): HistoryTraversal {
  return createBrowserHistoryTraversal(typeof window === 'undefined' ? undefined : window);
}
