/** A signal without a payload: listeners are told when it is raised; one that throws does not stop the rest. */
export function createSignal(tag: string): { on(listener: () => void): () => void; raise(): void } {
  const listeners = new Set<() => void>();
  return {
    on(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    raise() {
      for (const listener of [...listeners]) {
        try {
          listener();
        } catch (error) {
          console.warn(`[${tag}] listener failed`, error instanceof Error ? error.message : String(error));
        }
      }
    },
  };
}
