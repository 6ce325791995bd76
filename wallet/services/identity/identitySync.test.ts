/*
 * Runs identity sync against a local HTTP peer, with in-memory storage and real key derivation and
 * signing. Each sync test sets the peer's challenge reply, and the sync reply where it matters,
 * then starts a sync or a uid read and checks the requests received and the account stored.
 * Signatures are verified with ethers and node:crypto rather than the code under test. The
 * snapshot tests need only plain account data.
 */
import { createPublicKey, ECDH, generateKeyPairSync, verify } from 'node:crypto';

import { base58 } from '@scure/base';
import { HDNodeWallet, getBytes, hashMessage, keccak256, recoverAddress, toUtf8Bytes, verifyTypedData } from 'ethers';

import { configureApiEnvironment } from '@/core/config';
import { devModeChanged } from '@/core/devMode/devSlice';
import { store } from '@/core/store/store';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import { startPeer, type Peer, type PeerReply, type PeerRequest } from '@/testing/peer';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';
import { UnifiedAccountService } from '@/wallet/services/account/unifiedAccountService';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import { WalletType, type AccountAddress, type WalletAccount } from '@/wallet/types';

import { buildIdentityAccountSnapshot, nextIdentityDataUpdatedAt } from './identityAddressSet';
import { readUid, subscribeIdentityUidSaved, syncUid } from './identitySyncService';
import { deriveWalletIdV1 } from './walletId';

/**
 * The test addresses derive from this phrase, and one test searches the recorded requests for its
 * first two words.
 */
const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const UID = 'a'.repeat(32);
const CHALLENGE = 'c'.repeat(32);
/**
 * Gives ids the service accepts: hex32(1) is 31 zeros and a 1.
 */
const hex32 = (n: number) => n.toString(16).padStart(32, '0');

type Handler = (req: PeerRequest) => PeerReply;
/**
 * The peer calls whatever these hold when a request arrives, so a test can change the reply
 * between two syncs.
 */
let challengeReply: Handler;
let syncReply: Handler;
let peer: Peer;

/**
 * Carries the EIP712Domain type and a verifyingContract on purpose: the signer drops both, and the
 * signature must still verify without them.
 */
const typedData = (primaryType: string, chainId: unknown = 1) => ({
  types: {
    EIP712Domain: [
      { name: 'name', type: 'string' },
      { name: 'version', type: 'string' },
      { name: 'chainId', type: 'uint256' },
    ],
    [primaryType]: [
      { name: 'walletId', type: 'string' },
      { name: 'nonce', type: 'string' },
    ],
  },
  domain: { name: 'Velzor Wallet Identity', version: '1', chainId, verifyingContract: '0x0000000000000000000000000000000000000001' },
  primaryType,
  message: { walletId: 'w', nonce: 'n-1' },
});

beforeAll(async () => {
  peer = await startPeer({
    http: (req) => {
      // Matched by suffix because the configured base URL puts /api/v1 in front.
      if (req.path.endsWith('/identity/challenge')) return challengeReply(req);
      if (req.path.endsWith('/identity/sync')) return syncReply(req);
      // Deriving an account also sends a background report, which needs an answer.
      if (req.path.endsWith('/account/report')) return { status: 200, body: { code: 0 } };
      return { status: 404, body: { message: 'no route' } };
    },
  });
  // Both environments use the same peer, so switching dev mode changes the stored fields but not
  // the server.
  for (const env of ['production', 'development'] as const) configureApiEnvironment(env, { baseUrl: `${peer.url}/api/v1` });
});
afterAll(() => peer.close());

let account: WalletAccount;

// Gives each test empty stores and one active mnemonic wallet. Dev mode is reset because the Redux
// store is shared by the tests in this file.
beforeEach(async () => {
  databaseStoreBinding.set(createMemoryKeyValueStore());
  secureStoreBinding.set(createMemorySecureStore());
  store.dispatch(devModeChanged(false));
  peer.requests.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Ethereum and Base share one EVM address, so four networks reduce to one primary and two
  // additional addresses.
  const derived = await UnifiedAccountService.generateMultiNetworkAccount({
    mnemonic: PHRASE,
    accountIndex: 0,
    name: 'Main',
    networkIds: ['ethereum', 'base', 'solana', 'tron'],
  });
  account = { ...derived, isActive: true };
  await MultiWalletStorage.saveMnemonicForWallet('w1', PHRASE);
  await MultiWalletStorage.updateWalletData(() => ({
    version: 2,
    activeWalletId: 'w1',
    createdAt: '',
    updatedAt: '',
    wallets: [{ id: 'w1', name: 'Wallet A', type: WalletType.Mnemonic, accounts: [account], createdAt: '', isBackedUp: false, sortOrder: 0 }],
  }));
  // Cleared again because deriving the account may already have sent a report.
  peer.requests.length = 0;
});
afterEach(() => {
  // Deriving an account reports it in the background, with retries seconds apart.
  cancelAccountReports();
  jest.restoreAllMocks();
});

// Each sync derives and signs for every address with the real curves; a busy machine needs more than
// the default five seconds.
jest.setTimeout(30_000);

const calls = (suffix: string) => peer.requests.filter((r) => r.path.endsWith(suffix));
const storedAccount = async () => (await MultiWalletStorage.getWalletData())!.wallets[0]!.accounts[0]!;
const addressOf = (network: string) => account.addresses.find((e) => e.network === network)!.address;

/**
 * The order matters: tests read proofs[0], proofs[1] and proofs[2] as EVM, Solana and Tron.
 */
function signItems() {
  const evm = addressOf('ethereum');
  return [
    { role: 'identity_authorization', proof_id: hex32(1), chain_type: 'evm', address: evm, sign_data: { method: 'eip712', typed_data: typedData('WalletIdentityAuthorization') } },
    { role: 'address_ownership', proof_id: hex32(2), chain_type: 'solana', address: addressOf('solana'), sign_data: { method: 'ed25519', message: 'bind solana' } },
    { role: 'address_ownership', proof_id: hex32(3), chain_type: 'tron', address: addressOf('tron'), sign_data: { method: 'tip191', message: 'bind tron ✓' } },
  ];
}

/**
 * Echoes the wallet id it was sent, since the service refuses a different one. Expiry is in whole
 * seconds: 120 leaves two minutes, and -1 is already past on arrival.
 */
function challengeWith(items: unknown[], expiresIn = 120): Handler {
  return (req) => {
    const body = req.json<{ wallet_id: string }>();
    return { body: { code: 0, data: { wallet_id: body.wallet_id, uid: UID, challenge_id: CHALLENGE, expires_at: Math.floor(Date.now() / 1000) + expiresIn, sign_items: items } } };
  };
}

/**
 * The service checks the two counts only for being whole numbers, so 2 and 3 are not compared with
 * the proofs.
 */
const syncOk: Handler = (req) => ({ body: { code: 0, data: { wallet_id: req.json<{ wallet_id: string }>().wallet_id, uid: UID, added_count: 2, total_count: 3 } } });

describe('identity snapshot', () => {
  const entry = (network: string, chainId: string, address: string): AccountAddress => ({
    chainId,
    address,
    network,
    derivationPath: '',
    curveType: 'secp256k1',
    createdAt: '',
  });
  // The snapshot builder reads nothing but the addresses, so the other account fields can be
  // absent.
  const of = (addresses: AccountAddress[]) => ({ ...({} as WalletAccount), addresses });

  it('keeps one EVM primary and sorts the others, Solana before Tron', () => {
    const snap = buildIdentityAccountSnapshot(
      of([entry('tron', 'tron', 'TQ'), entry('base', '8453', '0xAB'), entry('ethereum', '1', '0xab'), entry('solana', 'solana', 'So1')]),
    );
    expect(snap.primary).toEqual({ chain_type: 'evm', address: '0xab' });
    expect(snap.addresses.map((a) => a.chain_type)).toEqual(['solana', 'tron']);
    expect(snap.entriesByKey.get('evm\u00000xab')?.network).toBe('ethereum');
  });

  it.each([
    [[entry('ethereum', '1', '0x1'), entry('base', '8453', '0x2')], 'Identity sync found multiple EVM primary addresses'],
    [[entry('solana', 'solana', 'So1')], 'Identity sync requires an EVM primary address'],
  ])('refuses %#', (addresses, message) => {
    expect(() => buildIdentityAccountSnapshot(of(addresses))).toThrow(message);
  });

  it('moves the data version forward by at least 1 ms', () => {
    const future = new Date(Date.now() + 60_000).toISOString();
    // With the old version a minute ahead, the clock loses and the result is exactly 1 ms after
    // it.
    expect(Date.parse(nextIdentityDataUpdatedAt(future)) - Date.parse(future)).toBe(1);
    // An unparsable version counts as none, so the result is the current time.
    expect(Math.abs(Date.parse(nextIdentityDataUpdatedAt('junk')) - Date.now())).toBeLessThan(1000);
  });
});

describe('identity sync against the backend', () => {
  it('proves every address with a signature an independent verifier accepts, and stores the uid once', async () => {
    challengeReply = challengeWith(signItems());
    syncReply = syncOk;
    let saved = 0;
    const stop = subscribeIdentityUidSaved(() => (saved += 1));
    await syncUid('w1', account.id);
    stop();

    const [challenge] = calls('/identity/challenge');
    const sent = challenge!.json<{ primary: unknown; addresses: { chain_type: string }[]; wallet_type: string }>();
    expect(sent.wallet_type).toBe('mnemonic');
    // The primary is sent in normalized form, so the stored mixed-case address is lowered for
    // comparison.
    expect(sent.primary).toEqual({ chain_type: 'evm', address: addressOf('ethereum').toLowerCase() });
    expect(sent.addresses.map((a) => a.chain_type)).toEqual(['solana', 'tron']);
    // The mnemonic must not leave the device in any request of this sync.
    expect(JSON.stringify(peer.requests.map((r) => r.text))).not.toContain('legal winner');

    const proofs = calls('/identity/sync')[0]!.json<{ proofs: { proof_id: string; signature: string }[] }>().proofs;
    const td = typedData('WalletIdentityAuthorization');
    // ethers derives the domain type from the domain itself and expects the types without it.
    const { EIP712Domain: _d, ...types } = td.types;
    const domain = { name: td.domain.name, version: td.domain.version, chainId: 1 };
    expect(verifyTypedData(domain, types, td.message, proofs[0]!.signature)).toBe(addressOf('ethereum'));

    // A Solana address is the base58 form of the raw Ed25519 public key, so its bytes can serve as
    // the x value of a JWK.
    const solKey = createPublicKey({ key: { kty: 'OKP', crv: 'Ed25519', x: Buffer.from(base58.decode(addressOf('solana'))).toString('base64url') }, format: 'jwk' });
    // The algorithm is null because Ed25519 does its own hashing.
    expect(verify(null, Buffer.from('bind solana'), solKey, Buffer.from(base58.decode(proofs[1]!.signature)))).toBe(true);

    const message = toUtf8Bytes('bind tron ✓');
    const digest = keccak256(new Uint8Array([...toUtf8Bytes(`\x19TRON Signed Message:\n${message.length}`), ...message]));
    // Tron and EVM take an address from the same hash of the public key. The EVM form of the key
    // at the Tron path can thus be compared with what ethers recovers.
    const tronKeyAsEvm = HDNodeWallet.fromPhrase(PHRASE, undefined, "m/44'/195'/0'/0/0").address;
    expect(recoverAddress(digest, proofs[2]!.signature)).toBe(tronKeyAsEvm);
    // Signing with the Ethereum message prefix by mistake would give this other digest.
    expect(digest).not.toBe(hashMessage(message));
    expect(getBytes(proofs[2]!.signature)).toHaveLength(65);

    const stored = await storedAccount();
    expect(stored.uid).toBe(UID);
    // Equal versions mean that the proofs cover the address set as it stands now.
    expect(stored.identitySyncedDataUpdatedAt).toBe(stored.identityDataUpdatedAt);
    expect(stored.uidDev).toBeUndefined();
    // The uid is saved twice in a sync, after the challenge and after the proofs, but listeners
    // hear only of a changed uid.
    expect(saved).toBe(1);
    expect((await MultiWalletStorage.getWalletData())!.wallets[0]!.globalWalletId).toMatch(/^wid1_[0-9a-f]{64}$/);

    peer.requests.length = 0;
    expect(await readUid()).toBe(UID);
    // The second read is answered from storage, without a new challenge.
    expect(calls('/identity/challenge')).toHaveLength(0);
  });

  it('stops after a refused challenge and retries a refused sync three times', async () => {
    // A non-zero code on the challenge ends the task after one request.
    challengeReply = () => ({ body: { code: 1, message: 'no' } });
    await syncUid('w1', account.id);
    expect(calls('/identity/challenge')).toHaveLength(1);
    expect(calls('/identity/sync')).toHaveLength(0);

    peer.requests.length = 0;
    // One item is enough here and saves signing for the other chains three times.
    challengeReply = challengeWith(signItems().slice(0, 1));
    syncReply = () => ({ body: { code: 1, message: 'later' } });
    await syncUid('w1', account.id);
    // A refused sync restarts from a new challenge, so both counts reach three rather than one and
    // three.
    expect([calls('/identity/challenge').length, calls('/identity/sync').length]).toEqual([3, 3]);
    const stored = await storedAccount();
    // The uid is stored before the proofs are sent and outlives their refusal; only the synced
    // version stays unset.
    expect(stored.uid).toBe(UID);
    expect(stored.identitySyncedDataUpdatedAt).toBeUndefined();
  });

  // The replies are built inside functions because the table is evaluated before beforeEach has
  // derived the account.
  it.each([
    ['an expired challenge', () => challengeWith(signItems(), -1)],
    ['a repeated proof id', () => challengeWith([signItems()[0], { ...signItems()[1], proof_id: hex32(1) }])],
    ['a domain chain id 0x01', () => challengeWith([{ ...signItems()[0], sign_data: { method: 'eip712', typed_data: typedData('WalletIdentityAuthorization', '0x01') } }])],
  ])('sends no proofs for %s', async (_label, make) => {
    challengeReply = make();
    syncReply = syncOk;
    await syncUid('w1', account.id);
    // The expired challenge is retried until the attempts run out, while the other two throw.
    // syncUid resolves in either case, so the missing request is what shows the refusal.
    expect(calls('/identity/sync')).toHaveLength(0);
  });

  it('keeps a uid per environment', async () => {
    // With no items to sign, the challenge alone yields the uid, and no proof request follows.
    challengeReply = challengeWith([]);
    await syncUid('w1', account.id);
    store.dispatch(devModeChanged(true));
    const devUid = 'b'.repeat(32);
    // Leaves out challenge id and expiry, which the service requires only when there is something
    // to sign.
    challengeReply = (req) => ({ body: { code: 0, data: { wallet_id: req.json<{ wallet_id: string }>().wallet_id, uid: devUid, sign_items: [] } } });
    // The production uid does not satisfy a read in dev mode, so a new challenge is sent.
    expect(await readUid()).toBe(devUid);
    const stored = await storedAccount();
    expect([stored.uid, stored.uidDev]).toEqual([UID, devUid]);
  });

  it('gives a passkey wallet its uid without signatures, from a wallet id of its passkey key', async () => {
    const { publicKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
    const spki = publicKey.export({ type: 'spki', format: 'der' }).toString('base64url');
    const jwk = publicKey.export({ format: 'jwk' });
    // An uncompressed point is the byte 4 followed by x and y, 65 bytes in all; its compressed
    // form is the input of the wallet id.
    const point = Buffer.concat([Buffer.from([4]), Buffer.from(jwk.x!, 'base64url'), Buffer.from(jwk.y!, 'base64url')]);
    const compressed = Buffer.from(ECDH.convertKey(point, 'prime256v1', undefined, undefined, 'compressed') as unknown as Buffer);
    const smart = '0x2222222222222222222222222222222222222222';
    const passkeyAccount: WalletAccount = {
      ...account,
      id: 'passkey-1',
      addresses: [{ chainId: '1', address: smart, derivationPath: '', curveType: 'secp256r1', network: 'ethereum', createdAt: '' }],
    };
    // No mnemonic is stored for this wallet, so the test would fail if the passkey path asked for
    // one.
    await MultiWalletStorage.updateWalletData(() => ({
      version: 2,
      activeWalletId: 'p1',
      createdAt: '',
      updatedAt: '',
      wallets: [
        {
          id: 'p1',
          name: 'Passkey',
          type: WalletType.Passkey,
          accounts: [passkeyAccount],
          createdAt: '',
          isBackedUp: false,
          sortOrder: 0,
          metadata: { credentialId: 'cred', publicKey: spki, webAuthnID: 'u' },
        },
      ],
    }));
    challengeReply = challengeWith([]);
    let saved = 0;
    const stop = subscribeIdentityUidSaved(() => (saved += 1));
    expect(await readUid()).toBe(UID);
    stop();
    const sent = calls('/identity/challenge')[0]!.json<{ wallet_id: string; wallet_type: string; addresses: unknown[] }>();
    // The id computed here from the key's coordinates must equal the one the service parses from
    // the stored SPKI. The smart account address is the primary, which leaves the additional list
    // empty.
    expect(sent).toMatchObject({ wallet_type: 'passkey', wallet_id: deriveWalletIdV1('evm', 'secp256r1', compressed), addresses: [] });
    const stored = (await MultiWalletStorage.getWalletData())!.wallets[0]!.accounts[0]!;
    // An empty item list counts as fully synced, so the version is marked without any proof.
    expect(stored.identitySyncedDataUpdatedAt).toBe(stored.identityDataUpdatedAt);
    expect(saved).toBe(1);
  });
});
