import { createHash } from 'node:crypto';

import { createControlledAppLifecycle } from './appState/memory';
import { createMemoryKeyValueStore } from './keyValue/memory';
import { createControlledNetworkStatus } from './network/memory';
import { randomBytes } from './random';
import { createMemorySecureStore } from './secureStore/memory';
import { KeychainAccessible, secureStore, secureStoreBinding } from './secureStore';

describe('secure storage (in-process binding)', () => {
  it('keeps keychain services apart and honours the unlocked-only class', async () => {
    const store = createMemorySecureStore();
    const only = { keychainAccessible: KeychainAccessible.WHEN_UNLOCKED_THIS_DEVICE_ONLY };
    await store.setItem('seed', 'a', only);
    await store.setItem('seed', 'b', { ...only, keychainService: 'embedded' });
    expect(await store.getItem('seed')).toEqual({ ok: true, value: 'a' });
    expect(await store.getItem('seed', { keychainService: 'embedded' })).toEqual({ ok: true, value: 'b' });
    expect(store.inspect('seed')?.accessible).toBe('WHEN_UNLOCKED_THIS_DEVICE_ONLY');

    await store.setItem('flag', 'x', { keychainAccessible: KeychainAccessible.AFTER_FIRST_UNLOCK });
    store.setDeviceLocked(true);
    const locked = await store.getItem('seed');
    expect(locked.ok).toBe(false);
    expect(await store.getItem('flag')).toEqual({ ok: true, value: 'x' });
    await expect(store.setItem('seed', 'c', only)).rejects.toThrow(/locked/);
  });

  it('never throws on a read, whatever the key or the keychain does', async () => {
    const store = createMemorySecureStore();
    for (const key of ['', 'has space', 'slash/key']) {
      const result = await store.getItem(key);
      expect(result.ok).toBe(false);
    }
    store.failNext();
    expect((await store.getItem('any')).ok).toBe(false);
    expect(await store.getItem('any')).toEqual({ ok: true, value: null });
    await expect(store.setItem('bad key', 'v')).rejects.toThrow(/Invalid secure storage key/);
  });

  it('routes the shared handle to the installed binding', async () => {
    const store = createMemorySecureStore();
    secureStoreBinding.set(store);
    await secureStore.setItem('k', 'v');
    expect(store.inspect('k')?.value).toBe('v');
  });
});

describe('key-value store (in-process binding)', () => {
  it('survives a restart over the same backing and leaves data intact after a failed write', async () => {
    const disk = new Map<string, string>();
    const first = createMemoryKeyValueStore(disk);
    await first.setItem('persist:a', '1');
    await first.setItem('persist:b', '2');
    first.failNextWrite();
    await expect(first.setItem('persist:a', 'lost')).rejects.toThrow();

    const second = createMemoryKeyValueStore(disk);
    expect(await second.getItem('persist:a')).toBe('1');
    await second.multiRemove(['persist:b', 'missing']);
    expect(await second.getAllKeys()).toEqual(['persist:a']);
    await expect(second.setItem('x', 42 as unknown as string)).rejects.toThrow(TypeError);
  });
});

describe('network and app state bindings', () => {
  it('tell subscribers about changes until they unsubscribe', async () => {
    const net = createControlledNetworkStatus();
    const seen: boolean[] = [];
    const stop = net.subscribe((s) => seen.push(s.isConnected));
    net.set({ type: 'none', isConnected: false });
    stop();
    net.set({ type: 'wifi', isConnected: true });
    expect(seen).toEqual([false]);
    expect(await net.fetch()).toMatchObject({ type: 'wifi', isConnected: true });

    const app = createControlledAppLifecycle();
    const states: string[] = [];
    app.subscribe((s) => states.push(s));
    app.set('background');
    app.set('background');
    app.set('active');
    expect(states).toEqual(['background', 'active']);
  });
});

describe('secure random source', () => {
  it('fills large buffers completely and differs between calls', () => {
    const a = randomBytes(100_000);
    const b = randomBytes(100_000);
    expect(a).toHaveLength(100_000);
    // The tail past the 64 KiB chunk must be random too, not zeros.
    expect(a.subarray(70_000).some((x) => x !== 0)).toBe(true);
    expect(createHash('sha256').update(a).digest('hex')).not.toBe(createHash('sha256').update(b).digest('hex'));
    expect(() => randomBytes(-1)).toThrow(RangeError);
  });
});
