/** The local WalletConnect relay and what a test dApp client needs beside it. */
export { startWcRelay, checkClientJwt, type WcRelay } from './relay';

/** A storage object for a test dApp client, in memory (values copied, as a real store would). */
export function memoryWcStorage() {
  const entries = new Map<string, string>();
  return {
    getKeys: async () => [...entries.keys()],
    getEntries: async () => [...entries.entries()].map(([key, text]) => [key, JSON.parse(text)] as [string, unknown]),
    getItem: async (key: string) => {
      const text = entries.get(key);
      return text === undefined ? undefined : (JSON.parse(text) as unknown);
    },
    setItem: async (key: string, value: unknown) => {
      entries.set(key, JSON.stringify(value));
    },
    removeItem: async (key: string) => {
      entries.delete(key);
    },
  };
}

interface ClosableCore {
  heartbeat?: { stop?(): void };
  relayer?: { transportClose?(): Promise<void> };
}

/** Ends a client's timers and its relay socket so that a test process can exit. */
export async function stopWcClient(core: unknown): Promise<void> {
  const target = core as ClosableCore | undefined;
  target?.heartbeat?.stop?.();
  await target?.relayer?.transportClose?.().catch(() => undefined);
}
