/*
 * Imitates the native module with constants, values and listeners that the caller sets by hand.
 * Reads normally answer at once, but after `holdReads` they queue as closures until `release` runs
 * them, so a caller can place an `emit` between a read and its answer.
 */
import type { CommonModule, CommonModuleConstants } from './types';

export interface ControlledCommonModule extends CommonModule {
  setConstants(next: CommonModuleConstants | null): void;
  /** Stores a value for `kvGet`; reads answer on the next microtask unless held. */
  setValue(key: string, value: string | null): void;
  /** Holds every later read until `release` is called, to order answers against events. */
  holdReads(): void;
  release(): void;
  failReads(error: Error | null): void;
  emit(eventName: string, payload: unknown): void;
  listenerCount(eventName?: string): number;
}

export function createControlledCommonModule(initial: CommonModuleConstants | null = {}): ControlledCommonModule {
  let constants = initial;
  const values = new Map<string, string | null>();
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  let held: (() => void)[] | null = null;
  let failure: Error | null = null;
  return {
    getConstants: () => constants,
    kvGet(key) {
      return new Promise<string | null>((resolve, reject) => {
        // Failure and value are looked up when the answer runs, not when the read was made: if a
        // held read's key is set to "a" and then "b" before `release`, it resolves with "b".
        const answer = () => (failure ? reject(failure) : resolve(values.get(key) ?? null));
        if (held) held.push(answer);
        else answer();
      });
    },
    addListener(eventName, listener) {
      const set = listeners.get(eventName) ?? new Set();
      listeners.set(eventName, set);
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    },
    setConstants(next) {
      constants = next;
    },
    setValue(key, value) {
      values.set(key, value);
    },
    holdReads() {
      held = held ?? [];
    },
    release() {
      const pending = held ?? [];
      // Cleared before the queue runs, so reads made by code reacting to the answers are not held
      // again.
      held = null;
      pending.forEach((answer) => answer());
    },
    failReads(error) {
      failure = error;
    },
    emit(eventName, payload) {
      // Loops over a copy, so listeners may add or remove themselves without changing this round.
      [...(listeners.get(eventName) ?? [])].forEach((listener) => listener(payload));
    },
    listenerCount(eventName) {
      if (eventName) return listeners.get(eventName)?.size ?? 0;
      let total = 0;
      listeners.forEach((set) => (total += set.size));
      return total;
    },
  };
}
