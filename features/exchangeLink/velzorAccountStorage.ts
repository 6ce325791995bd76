import { appStorage } from '@/core/store/appStorage';
import type { KeyValueStore } from '@/platform/keyValue';
import { secureStorage, type SecureStorage } from '@/wallet/storage/secureStorage';

export const CEX_ACCESS_TOKEN_KEY = 'cex_oauth_access_token_v1';

type Loose = Record<string, unknown>;

/** The stored copy: an outer record whose `connections` member is itself JSON text. */
function readConnections(outer: Loose): Loose[] | null {
  const raw = outer.connections;
  if (typeof raw !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? (parsed as Loose[]) : null;
  } catch {
    return null;
  }
}

/**
 * Keeps the exchange access token out of the key-value store: on write the token moves into
 * secure storage and the rest of the copy goes to `base`; on read it is put back. A record whose
 * token cannot be found is dropped, so the slice starts unlinked rather than half-linked.
 */
export function createVelzorAccountStorage(base: KeyValueStore = appStorage, secure: SecureStorage = secureStorage) {
  return {
    async getItem(key: string): Promise<string | null> {
      const text = await base.getItem(key);
      if (text === null) return null;
      const outer = JSON.parse(text) as Loose;
      const connections = readConnections(outer);
      if (!connections) return text;
      const ownToken = (c: Loose) => (typeof c.accessToken === 'string' && c.accessToken !== '' ? c.accessToken : null);
      // No linked exchange (most starts) or every token at hand: the secure store, a slow trip on a
      // start that the whole store's restore waits for, is not asked.
      let token: string | null = null;
      if (connections.some((c) => ownToken(c) === null)) {
        try {
          token = await secure.getItemAsync(CEX_ACCESS_TOKEN_KEY);
        } catch (error) {
          console.warn('[velzorAccount] could not read the exchange token:', error);
        }
      }
      const restored = connections.flatMap((c) => {
        const accessToken = ownToken(c) ?? token;
        return accessToken ? [{ ...c, accessToken }] : [];
      });
      return JSON.stringify({ ...outer, connections: JSON.stringify(restored) });
    },
    async setItem(key: string, text: string): Promise<void> {
      const outer = JSON.parse(text) as Loose;
      const connections = readConnections(outer);
      if (!connections) {
        await base.setItem(key, text);
        return;
      }
      const token = connections.map((c) => c.accessToken).find((t): t is string => typeof t === 'string' && t !== '');
      if (connections.length === 0) await secure.deleteItemAsync(CEX_ACCESS_TOKEN_KEY);
      else if (token) await secure.setItemAsync(CEX_ACCESS_TOKEN_KEY, token);
      const stripped = connections.map(({ accessToken: _token, ...rest }) => rest);
      await base.setItem(key, JSON.stringify({ ...outer, connections: JSON.stringify(stripped) }));
    },
    async removeItem(key: string): Promise<void> {
      await base.removeItem(key);
      await secure.deleteItemAsync(CEX_ACCESS_TOKEN_KEY);
    },
  };
}
