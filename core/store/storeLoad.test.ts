/*
 * Drives one load through failure, retry and a hand-held restore; the steps share storeLoad's
 * module state, so their order matters.
 */
import { configureStoreLoad, loadStore, readyStore, subscribeStoreReady, type LoadedStore } from './storeLoad';

const fakeStore: LoadedStore = { getState: () => ({}), dispatch: () => undefined, subscribe: () => () => undefined };

it('loads the store piece once, answers only once its copies are restored, and tries a failed load again', async () => {
  let calls = 0;
  let restore: () => void = () => undefined;
  configureStoreLoad(() => {
    calls += 1;
    if (calls === 1) return Promise.reject(new Error('offline'));
    return Promise.resolve({ store: fakeStore, whenRehydrated: () => new Promise<void>((resolve) => (restore = resolve)) });
  });
  const told = jest.fn();
  subscribeStoreReady(told);

  await expect(loadStore()).rejects.toThrow('offline');
  expect(readyStore()).toBeNull();

  // Two callers at once share the retried load.
  const first = loadStore();
  const second = loadStore();
  // One microtask turn lets loadStore's callback call whenRehydrated, which puts the real resolver
  // in restore; without it, restore() below would still be the no-op and both loads would hang.
  await Promise.resolve();
  expect(calls).toBe(2);
  expect(readyStore()).toBeNull();
  expect(told).not.toHaveBeenCalled();

  restore();
  await expect(first).resolves.toBe(fakeStore);
  await expect(second).resolves.toBe(fakeStore);
  expect(readyStore()).toBe(fakeStore);
  expect(told).toHaveBeenCalledTimes(1);
  // With ready set, loadStore answers without the loader, so calls stays at 2: one failure, one
  // success.
  await expect(loadStore()).resolves.toBe(fakeStore);
  expect(calls).toBe(2);
});
