import { createBinding } from '../binding';
import { createPhoneFastCells } from '@/platform/fastStore/phone';
import { createTypedFastStore } from './typed';
import type { FastCellsFactory, FastStore } from './types';

export type { FastStore, FastValue } from './types';

export const fastCellsBinding = createBinding<FastCellsFactory>(() => createPhoneFastCells);

const open = new Map<string, FastStore>();
let openedWith: FastCellsFactory | undefined;

/** The store with this id, opened on first use and kept for the process. */
export function openFastStore(id: string): FastStore {
  const factory = fastCellsBinding.get();
  // A new binding (a simulated restart in tests) starts from fresh handles.
  if (factory !== openedWith) {
    open.clear();
    openedWith = factory;
  }
  let store = open.get(id);
  if (!store) {
    store = createTypedFastStore(id, factory(id));
    open.set(id, store);
  }
  return store;
}
