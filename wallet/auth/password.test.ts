import { createHash } from 'node:crypto';

import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';

import { verifyPassword } from './password';

describe('password check', () => {
  it('accepts the older unsalted form once and replaces it by a salted hash', async () => {
    const kv = createMemoryKeyValueStore();
    databaseStoreBinding.set(kv);
    await kv.setItem('verification_password', createHash('md5').update('secret1', 'utf8').digest('hex'));
    expect(await verifyPassword('wrong11')).toBe(false);
    expect(await verifyPassword('secret1')).toBe(true);
    const upgraded = kv.snapshot().verification_password!;
    expect(upgraded).toMatch(/^pbkdf2-sha256\$\d+\$/);
    expect(await verifyPassword('secret1')).toBe(true);
    expect(await verifyPassword('wrong11')).toBe(false);
    expect(kv.snapshot().verification_password).toBe(upgraded);
  });

  it('refuses every password when none is stored', async () => {
    databaseStoreBinding.set(createMemoryKeyValueStore());
    expect(await verifyPassword('')).toBe(false);
  });
});
