/**
 * Keeps an in-memory set of site and account pairs behind a small store. Changes go through
 * commit, which swaps in a new set and then notifies subscribers, so a snapshot once handed out is
 * not altered by later changes.
 */
type Listener = () => void;

const keyOf = (origin: string, accountId: string) => `${origin.toLowerCase()}|${accountId}`;

/**
 * Which sites the user connected to which account, for the life of the app only: a restart asks
 * again, and a connection never carries over to another account.
 */
function createConnectedOriginsStore() {
  let keys: Set<string> = new Set();
  const listeners = new Set<Listener>();

  // Callers commit only on a real change, so the snapshot's identity changes exactly when its
  // content does. Looping over a copy lets a listener unsubscribe while it is being notified.
  const commit = (next: Set<string>) => {
    keys = next;
    for (const listener of [...listeners]) listener();
  };

  return {
    has(origin: string | null | undefined, accountId: string | null | undefined): boolean {
      if (!origin || !accountId) return false;
      return keys.has(keyOf(origin, accountId));
    },
    add(origin: string | null | undefined, accountId: string | null | undefined): void {
      if (!origin || !accountId) return;
      const key = keyOf(origin, accountId);
      if (keys.has(key)) return;
      commit(new Set(keys).add(key));
    },
    remove(origin: string, accountId: string): void {
      const key = keyOf(origin, accountId);
      if (!keys.has(key)) return;
      const next = new Set(keys);
      next.delete(key);
      commit(next);
    },
    removeAllForOrigin(origin: string): void {
      const prefix = `${origin.toLowerCase()}|`;
      const next = new Set([...keys].filter((key) => !key.startsWith(prefix)));
      if (next.size !== keys.size) commit(next);
    },
    clear(): void {
      if (keys.size) commit(new Set());
    },
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getSnapshot(): ReadonlySet<string> {
      return keys;
    },
  };
}

export const connectedOriginsStore = createConnectedOriginsStore();
export type ConnectedOriginsStore = typeof connectedOriginsStore;
