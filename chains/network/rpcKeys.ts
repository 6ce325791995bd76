import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { secureStore } from '@/platform/secureStore';

/**
 * Node API keys arrive inside RPC URLs (`?api-key=`). The network list is persisted in the plain
 * key-value store, so the key is taken out of the URL before the list reaches the store and kept
 * in secure storage instead, keyed by the endpoint's origin.
 */
const SECURE_KEY = 'rpc_api_keys_v1';
const PARAM = 'api-key';

const keys = new Map<string, string>();
let loaded: Promise<void> | null = null;

function originOf(url: URL): string {
  return `${url.protocol}//${url.host}`;
}

function parse(rpcUrl: string): URL | null {
  try {
    return new URL(rpcUrl);
  } catch {
    return null;
  }
}

function persist(): void {
  const record = JSON.stringify(Object.fromEntries(keys));
  secureStore.setItem(SECURE_KEY, record).catch((error: unknown) => {
    console.warn('[rpcKeys] could not keep node API keys', error instanceof Error ? error.message : String(error));
  });
}

/** Removes the key from one URL and remembers it; a URL without a key is returned unchanged. */
export function stripRpcKey(rpcUrl: string): string {
  const url = rpcUrl ? parse(rpcUrl) : null;
  const key = url?.searchParams.get(PARAM);
  if (!url || !key) return rpcUrl;
  url.searchParams.delete(PARAM);
  const changed = keys.get(originOf(url)) !== key;
  keys.set(originOf(url), key);
  if (changed) persist();
  // URL gives a bare origin the path "/"; keep the configured form.
  const hadPath = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+\//i.test(rpcUrl);
  const path = hadPath || url.pathname !== '/' ? url.pathname : '';
  return `${originOf(url)}${path}${url.search}${url.hash}`;
}

export function stripRpcKeys(list: NetworkConfig[]): NetworkConfig[] {
  return list.map((n) => {
    const rpcUrl = n.chainConfig?.rpcUrl;
    if (!rpcUrl) return n;
    const stripped = stripRpcKey(rpcUrl);
    return stripped === rpcUrl ? n : { ...n, chainConfig: { ...n.chainConfig, rpcUrl: stripped } };
  });
}

function loadOnce(): Promise<void> {
  loaded ??= secureStore.getItem(SECURE_KEY).then((read) => {
    if (!read.ok || !read.value) return;
    try {
      const stored = JSON.parse(read.value) as Record<string, unknown>;
      for (const [origin, key] of Object.entries(stored)) {
        if (typeof key === 'string' && !keys.has(origin)) keys.set(origin, key);
      }
    } catch {
      // An unreadable record only costs the keys: requests go out without one.
    }
  });
  return loaded;
}

/** The API key for an RPC URL: the one in the URL itself, else the one kept for its origin. */
export async function resolveRpcApiKey(rpcUrl: string): Promise<string | null> {
  const url = parse(rpcUrl);
  if (!url) return null;
  const own = url.searchParams.get(PARAM);
  if (own) return own;
  await loadOnce();
  return keys.get(originOf(url)) ?? null;
}

/**
 * The URL to send a JSON-RPC call to: a key stripped from the stored list goes back into the query
 * where the node expects it. A URL that carries its own key, or whose origin has none, is unchanged.
 */
export async function withRpcApiKey(rpcUrl: string): Promise<string> {
  const url = parse(rpcUrl);
  if (!url || url.searchParams.has(PARAM)) return rpcUrl;
  await loadOnce();
  const key = keys.get(originOf(url));
  if (!key) return rpcUrl;
  url.searchParams.set(PARAM, key);
  return url.toString();
}

/** Forgets the keys held in memory (tests; a restart over the same secure storage). */
export function forgetRpcKeysInMemory(): void {
  keys.clear();
  loaded = null;
}
