/*
 * Runs passkey registration, recovery and address binding against a local backend and chain, with
 * an in-process authenticator in place of the device's. The stack and the authenticator are shared
 * by the tests, so credentials and recorded requests pile up; tests look at the newest entry or
 * count from a starting point, and undo their authenticator settings in finally blocks. The last
 * suite compares the authenticator's PRF output with one computed separately by Node's crypto, and
 * needs a credential to exist already.
 */
import { createHmac, createHash } from 'node:crypto';

import { Wallet } from 'ethers';

import { startAppSigWorld, pointEnvAt } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import { setNetworks } from '@/chains/network/networkSlice';
import type { NetworkConfig } from '@/chains/network/networkConfigs';
import type { InProcessPasskey } from '@/platform/passkey/memory';
import { startLocalStack, type LocalStack } from '@/testing/localStack';

import { passkeyEndpoints } from './passkeyApi';
import { recover } from './recovery';
import { checkAccountDeployed, register } from './registration';
import { base64UrlEncode } from './webauthnEncoding';

// Sixty seconds, which also applies to the beforeAll hook that starts the whole stack.
jest.setTimeout(60000);

let stack: LocalStack;
let passkey: InProcessPasskey;

beforeAll(async () => {
  const world = await startAppSigWorld();
  // Only the in-process authenticator of this world is used; its backend gives way to the one of
  // the local stack.
  await world.backend.close();
  passkey = world.platform.passkey;
  // Recording must be on, since several tests assert on the requests the backend received.
  stack = await startLocalStack({ backendPort: 0, faucet: false, recordRequests: true });
  // What the local build is given: passkey addresses come from the local chain.
  process.env.EXPO_PUBLIC_PASSKEY_CHAIN_ID = stack.buildSettings.EXPO_PUBLIC_PASSKEY_CHAIN_ID;
  // Both environments lead to the same backend, so the tests do not depend on which one the app
  // selects.
  pointEnvAt(stack.backend, 'production');
  pointEnvAt(stack.backend, 'development');
  store.dispatch(setNetworks(stack.networks as unknown as NetworkConfig[]));
  for (const method of ['info', 'warn', 'log', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
});

afterAll(async () => {
  delete process.env.EXPO_PUBLIC_PASSKEY_CHAIN_ID;
  jest.restoreAllMocks();
  // The optional call covers a beforeAll that failed before the stack was assigned.
  await stack?.close();
});

/**
 * Paths in order of arrival without the version prefix: '/api/v1/passkey/register/start' becomes
 * '/passkey/register/start'.
 */
const paths = () => stack.backend.requests.map((r) => r.path.replace(/^\/api\/v1/, ''));

describe('passkey wallet registration and recovery on the local backend', () => {
  it('registers a passkey whose attestation the backend verifies, then recovers the same wallet with it', async () => {
    const { credentialInfo } = await register('Alice');
    expect(credentialInfo.accountName).toBe('Alice');
    expect(credentialInfo.address).toMatch(/^0x[0-9a-fA-F]{40}$/);
    expect(credentialInfo.credential.id).toBe(passkey.credentials.at(-1)!.id);
    // The backend filled no relying party; the app did, with the current environment's id.
    const create = passkey.requests.filter((r) => r.kind === 'create').at(-1)!;
    expect(create.options.rp).toEqual({ name: 'Velzor Wallet', id: 'wallet.velzor.com' });

    const recovered = await recover();
    expect(recovered).toEqual(credentialInfo);
    const get = passkey.requests.at(-1)!;
    // Recovery starts without knowing the wallet, so it names no credential and leaves the choice
    // to the authenticator.
    expect(get.options.allowCredentials).toBeUndefined();
    expect(get.options.userVerification).toBe('required');
    const recoverStart = stack.backend.requests.filter((r) => r.path.endsWith('/passkey/recover/start')).at(-1)!;
    // Thirty-two hex digits, that is 16 bytes.
    expect(JSON.parse(recoverStart.text).recoverId).toMatch(/^[0-9a-f]{32}$/);
    // No code at the counterfactual address yet: the account is deployed by its first operation.
    expect(await checkAccountDeployed(recovered.address)).toBe(false);
    // Asking about another chain id must also resolve to false rather than reject.
    expect(await checkAccountDeployed(recovered.address, '999')).toBe(false);
  });

  it('takes the attested key when the platform gives no public key, and the address stays that of the key', async () => {
    // The setting belongs to the shared authenticator, so it is put back in the finally block even
    // if an assertion fails.
    passkey.setReturnsPublicKey(false);
    try {
      const { credentialInfo } = await register('Bob');
      // Standard base64 of the COSE key taken from the attestation.
      expect(credentialInfo.credential.publicKey).toMatch(/^[A-Za-z0-9+/]+=*$/);
      // The authenticator holds credentials from earlier tests too; without this pick the recovery
      // could answer with another wallet.
      passkey.pickCredential(credentialInfo.credential.id);
      expect(await recover()).toEqual(credentialInfo);
    } finally {
      passkey.setReturnsPublicKey(true);
      passkey.pickCredential(null);
    }
  });

  it('a cancelled passkey sheet ends registration before the backend hears of a credential', async () => {
    // The backend's record spans the whole run, so only paths added after this count belong to the
    // cancelled registration. A finish request among them would mean that a credential was
    // reported after all.
    const before = paths().length;
    passkey.answerNext('cancel');
    await expect(register('Carol')).rejects.toMatchObject({ type: 'USER_CANCELLED' });
    expect(paths().slice(before)).toEqual(['/passkey/register/start']);
  });

  it('an unknown passkey is refused by the backend as a business error named by its title', async () => {
    const stranger = passkey.credentials.at(-1)!;
    const saved = { ...stranger };
    // A copy of a registered credential under a new id of sixteen bytes of 7. The key material
    // stays the same, so the id is what the backend does not know.
    passkey.credentials.push({ ...saved, id: base64UrlEncode(new Uint8Array(16).fill(7)) });
    try {
      passkey.pickCredential(passkey.credentials.at(-1)!.id);
      await expect(recover()).rejects.toMatchObject({ name: 'Passkey Not Registered', code: '40004' });
    } finally {
      passkey.credentials.pop();
      passkey.pickCredential(null);
    }
  });

  it('the PRF bind takes a signature of the smart-account address by the PRF address only', async () => {
    const { credentialInfo } = await register('Dave');
    const eoa = Wallet.createRandom();
    const send = (signature: string) =>
      store.dispatch(
        passkeyEndpoints.syncPrfAddress.initiate({ address: credentialInfo.address, prf: eoa.address, signature }, { track: false }),
      ).unwrap();
    // A well-formed signature over the right address, but by a different random key than the PRF
    // address claimed.
    const forged = await Wallet.createRandom().signMessage(credentialInfo.address);
    // The refusal comes as a code in a resolved reply, so unwrap does not reject and the code has
    // to be checked.
    expect(await send(forged)).toMatchObject({ code: 40001 });
    expect(await send(await eoa.signMessage(credentialInfo.address))).toMatchObject({ code: 0 });
    // Both requests arrived, which shows that the forged signature was turned down by the backend
    // and not held back in the app.
    expect(stack.backend.requests.filter((r) => r.path.endsWith('/passkey/prf/bind'))).toHaveLength(2);
  });

  it('refuses a recovered record that is not the passkey just used', async () => {
    const a = (await register('Eve')).credentialInfo;
    const b = (await register('Frank')).credentialInfo;
    // The route handler reads this variable on each request, so reassigning it changes the next
    // answer without a new route.
    let answer: unknown = b;
    stack.backend.route('POST', '/passkey/recover/finish', () => ({ body: { code: 0, message: 'ok', data: { credentialInfo: answer } } }));
    passkey.pickCredential(a.credential.id);
    try {
      // Another wallet's record for this passkey.
      await expect(recover()).rejects.toMatchObject({ type: 'DATA_ERROR' });
      // This passkey's id, but a key under which its assertion does not verify.
      answer = { ...a, credential: { id: a.credential.id, publicKey: b.credential.publicKey } };
      await expect(recover()).rejects.toMatchObject({ type: 'DATA_ERROR' });
      // The right key, but an address the key does not give.
      answer = { ...a, address: b.address };
      await expect(recover()).rejects.toMatchObject({ type: 'DATA_ERROR' });
      // The control case: the unaltered record passes through the same replaced route, so the
      // rejections above were caused by the altered data.
      answer = a;
      expect(await recover()).toEqual(a);
    } finally {
      passkey.pickCredential(null);
    }
  });
});

describe('PRF of the in-process authenticator', () => {
  it('is HMAC-SHA-256 under the credential secret of SHA-256("WebAuthn PRF" || 0 || input)', async () => {
    const credential = passkey.credentials[0]!;
    const input = new Uint8Array(32).fill(9);
    // Calls the authenticator directly, without the app's own recovery or key code in between.
    const result = await passkey.get({
      rpId: credential.rpId,
      challenge: base64UrlEncode(new Uint8Array(32)),
      allowCredentials: [{ id: credential.id, type: 'public-key' }],
      extensions: { prf: { eval: { first: base64UrlEncode(input) } } },
    });
    // The hashed message is 45 bytes long: 12 of label, one zero byte and 32 of input. The zero
    // byte separates the label from the input.
    const salt = createHash('sha256').update(Buffer.concat([Buffer.from('WebAuthn PRF'), Buffer.from([0]), Buffer.from(input)])).digest();
    const expected = createHmac('sha256', Buffer.from(credential.prfSecret)).update(salt).digest('base64url');
    // The result is compared as unpadded base64url text. If the extension result is missing, the
    // optional chain gives undefined and the test fails here.
    expect(result?.clientExtensionResults?.prf?.results?.first).toBe(expected);
  });
});
