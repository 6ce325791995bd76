/**
 * A facility whose implementation is picked once: the phone binding by default, or an in-process
 * binding installed by the web build or the test setup before first use.
 */
export interface Binding<T> {
  get(): T;
  set(impl: T): void;
  reset(): void;
}

export function createBinding<T>(makeDefault: () => T): Binding<T> {
  let current: T | undefined;
  return {
    get() {
      if (current === undefined) current = makeDefault();
      return current;
    },
    set(impl) {
      current = impl;
    },
    reset() {
      current = undefined;
    },
  };
}
