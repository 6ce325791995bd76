/*
 * Drives the wallet's push effects against a fake backend and a controlled push device. Before
 * each test the device is bound, the push service reset, the two identity routes answered and one
 * wallet seeded. The tests then look at what the challenge requests carried or at the tags the
 * device holds. The bootstrap module is imported for its side effects alone.
 */
import '@/bootstrap/notificationServices';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { pushFacilityBinding } from '@/platform/push';
import { createControlledPush, type ControlledPush } from '@/platform/push/memory';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { effectHandler } from '@/wallet/context/effectHandlers';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';
import { readUid } from '@/wallet/services/identity/identitySyncService';

import { resetPushServiceForTests } from './services/pushService';

jest.setTimeout(30_000);

const UID = '0123456789abcdef0123456789abcdef';
const ok = (data: unknown) => ({ body: { code: 0, message: 'ok', data } });
let backend: FakeWalletBackend;
let device: ControlledPush;

beforeEach(async () => {
  for (const level of ['log', 'info', 'warn'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
  ({ backend } = await startAppSigWorld());
  device = createControlledPush({ registrationId: 'reg-xyz' });
  // Bound before the wallet is seeded, so whatever seeding triggers already meets this device.
  pushFacilityBinding.set(device);
  resetPushServiceForTests();
  const walletIdOf = (req: { json<T>(): T }) => req.json<{ wallet_id: string }>().wallet_id;
  backend.route('POST', '/identity/challenge', (req) => ok({ wallet_id: walletIdOf(req), uid: UID, sign_items: [] }));
  backend.route('POST', '/identity/sync', (req) => ok({ wallet_id: walletIdOf(req), uid: UID, added_count: 0, total_count: 0 }));
  await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
});
afterEach(async () => {
  jest.restoreAllMocks();
  await backend.close();
});

/**
 * Reads the requests anew at each call, so it has to be called after the syncs under test.
 */
const challenges = () => backend.requests.filter((r) => r.path.endsWith('/identity/challenge')).map((r) => r.json<{ push_endpoint?: Record<string, unknown> }>());

describe('the wallet’s push effects', () => {
  it('every identity sync carries the device’s push endpoint with a binding version one higher', async () => {
    await readUid({ skipCache: true });
    await readUid({ skipCache: true });
    const sent = challenges().map((c) => c.push_endpoint);
    expect(sent[0]).toMatchObject({ provider: 'engagelab', registration_id: 'reg-xyz', platform: 'ios', binding_version: 1 });
    // Compared with the number of challenges and not with 2, so the check also holds if seeding
    // sent some; versions starting at 1 and rising by one end at that number.
    expect(sent.at(-1)!.binding_version).toBe(sent.length);
  });

  it('a device without a registration id sends no endpoint', async () => {
    device.sdk.setRegistrationId('');
    await readUid({ skipCache: true });
    expect(challenges().every((c) => c.push_endpoint === undefined)).toBe(true);
  });

  it('the wallet’s tag list replaces the device’s tags, and removing every wallet clears them', () => {
    // The optional call skips a handler that is not registered, and the tag check after it then
    // fails.
    effectHandler('setPushTags')?.(['t1', 't2']);
    expect([...device.sdk.tags]).toEqual(['t1', 't2']);
    effectHandler('clearPushTags')?.();
    expect(device.sdk.tags.size).toBe(0);
  });
});
