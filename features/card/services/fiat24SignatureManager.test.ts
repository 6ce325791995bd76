/*
 * Exercises the signature manager's message digests, its cache, its server clock and the events
 * that empty the cache. A local HTTP server plays the time endpoint, and a fixed development key
 * signs, so results can be compared with an independent keccak and a known address. Most tests
 * build their own manager, while the last group loads the app's shared instance together with its
 * wiring and store. The server must be listening before the hosts are configured, because its port
 * is known only then.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { keccak_256 } from '@noble/hashes/sha3';
import { bytesToHex } from '@noble/hashes/utils';
import { privateKeyToAccount } from 'viem/accounts';

import { configureFiat24Hosts } from '@/features/card/cardConfig';
import { setCardInfo } from '@/features/card/cardSlice';
import { appLifecycleBinding } from '@/platform/appState';
import { createControlledAppLifecycle } from '@/platform/appState/memory';

import { Fiat24SignatureManager, SIGNATURE_MESSAGE_FOR_HASH, SignatureStatus, type PreSignInfo } from './fiat24SignatureManager';

// Hardhat's first development account: an independent key and address pair.
const DEV_KEY = '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';
const DEV_ADDRESS = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
const devAccount = privateKeyToAccount(DEV_KEY);

/**
 * Hashes with a separate library, so the expected digests do not come from the code under test.
 */
const keccakHex = (text: string) => `0x${bytesToHex(keccak_256(new TextEncoder().encode(text)))}`;

/**
 * Builds a separate manager through a cast on the constructor, so tests do not depend on
 * signatures cached by the shared instance. Both signers use the development key and ignore every
 * argument but the message, which is why 'phrase' and 'm' suffice as phrase and path.
 */
function freshManager(): Fiat24SignatureManager {
  const manager = new (Fiat24SignatureManager as unknown as { new (): Fiat24SignatureManager })();
  manager.setSigners({
    signWithMnemonic: (message) => devAccount.signMessage({ message }),
    signWithPasskey: (message) => devAccount.signMessage({ message }),
  });
  return manager;
}

/**
 * Looked up on each request, so a test changes the server's answer by assigning a new function.
 * The default reports the current time in milliseconds.
 */
let timeReply: (res: import('node:http').ServerResponse) => void = (res) => res.end(JSON.stringify({ timestamp: Date.now() }));
let server: Server;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  server = createServer((req, res) => {
    if (req.url === '/fiat24/timestamp') return timeReply(res);
    res.statusCode = 404;
    res.end();
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  configureFiat24Hosts({ apiUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/fiat24` });
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

describe('pre-sign messages', () => {
  test('digests follow the base text, the deadline and the bound value, against an independent keccak', () => {
    const manager = freshManager();
    const plain = manager.getPreSignInfo(1_700_000_000);
    // The deadline lies 1100 seconds after the given time: 1700000000 + 1100 = 1700001100. The
    // digest takes it as decimal text right after the base text.
    expect(plain.deadline).toBe(1_700_001_100);
    expect(plain.deadlineHash).toBe(keccakHex('Check card status1700001100'));
    expect(plain.messageToSign).toBe(`I agree to access my profile. ${plain.deadlineHash}`);

    // The challenge follows the deadline with its letter case kept, and the signed sentence
    // differs from the plain one.
    const challenge = manager.getPreSignInfoWithChallenge(1_700_000_000, 'AbC123');
    expect(challenge.deadlineHash).toBe(keccakHex('Check card status1700001100AbC123'));
    expect(challenge.messageToSign.startsWith('I agree to apply for card. ')).toBe(true);

    // Upper-casing the address also turns its prefix into 0X, which is put back so that only the
    // digits differ in case. Equal digests show that the address is lower-cased before hashing.
    const upper = manager.getPreSignInfoWithAddress(1_700_000_000, DEV_ADDRESS.toUpperCase().replace('0X', '0x'));
    const lower = manager.getPreSignInfoWithAddress(1_700_000_000, DEV_ADDRESS.toLowerCase());
    expect(upper.deadlineHash).toBe(lower.deadlineHash);
    expect(lower.deadlineHash).toBe(keccakHex(`Check card status1700001100${DEV_ADDRESS.toLowerCase()}`));
  });

  test('a signature carries the pre_sign digest of the shared text and its deadline', async () => {
    const manager = freshManager();
    const pre = manager.getPreSignInfoWithAddress(1_700_000_000, DEV_ADDRESS);
    const info = await manager.HandleSignature(DEV_ADDRESS, pre, 'phrase', "m/44'/60'/0'/0/0", 1);
    expect(SIGNATURE_MESSAGE_FOR_HASH).toMatch(/^[A-Za-z0-9]{15}$/);
    expect(info).toMatchObject({ message: pre.messageToSign, originalMessage: 'Check card status', deadline: 1_700_001_100, address: DEV_ADDRESS, nftId: 1 });
    // Unlike deadlineHash, this digest covers only the shared text and the deadline; the bound
    // address is not part of it.
    expect(info.pre_sign).toBe(keccakHex(`${SIGNATURE_MESSAGE_FOR_HASH}1700001100`));
    await expect(manager.HandleSignature(DEV_ADDRESS, pre, '', 'm')).rejects.toThrow('Mnemonic is required');
    await expect(manager.HandleSignature('', pre, 'phrase', 'm')).rejects.toThrow('Address is required');
    // The passkey route takes no phrase, so the address is the only missing input to test.
    await expect(manager.handleSignatureWithPasskey('', pre)).rejects.toThrow('Address is required');
  });
});

describe('the signature cache', () => {
  afterEach(() => jest.useRealTimers());

  test('a signature is valid until the whole second reaches its deadline, then expired', async () => {
    // Freezes the device clock at the second the message is made for. Leaving nextTick and
    // setImmediate real lets asynchronous work still finish.
    jest.useFakeTimers({ now: 1_700_000_000_000, doNotFake: ['nextTick', 'setImmediate'] });
    const manager = freshManager();
    expect(manager.getSignatureByAddress(DEV_ADDRESS)).toEqual({ status: SignatureStatus.NOT_SIGNED });
    const info = await manager.HandleSignature(DEV_ADDRESS, manager.getPreSignInfo(1_700_000_000), 'phrase', 'm');

    // At 1700001099.999 the whole second is still 1700001099, one below the deadline. The next
    // check, one millisecond later, reaches 1700001100 and the signature counts as expired.
    jest.setSystemTime((1_700_001_099 * 1000) + 999);
    expect(manager.getSignatureByAddress(DEV_ADDRESS)).toEqual({ status: SignatureStatus.VALID, signatureInfo: info });
    jest.setSystemTime(1_700_001_100 * 1000);
    expect(manager.getSignatureByAddress(DEV_ADDRESS)).toEqual({ status: SignatureStatus.EXPIRED });
    // The cache keys the exact text it was given.
    expect(manager.getSignatureByAddress(DEV_ADDRESS.toLowerCase()).status).toBe(SignatureStatus.NOT_SIGNED);
  });

  test('an unsaved signature leaves the earlier state, and a newer one replaces the cached one', async () => {
    const manager = freshManager();
    const now = Math.floor(Date.now() / 1000);
    const first = await manager.HandleSignature(DEV_ADDRESS, manager.getPreSignInfo(now), 'phrase', 'm');
    // The final true asks for a signature that is not cached; undefined fills the optional nftId
    // before it. Its deadline is now + 5 + 1100, hence 1105 below.
    const unsaved = await manager.HandleSignature(DEV_ADDRESS, manager.getPreSignInfo(now + 5), 'phrase', 'm', undefined, true);
    expect(unsaved.deadline).toBe(now + 1105);
    // Compares identity and not content, so a re-created copy of the first signature would fail
    // the test.
    expect(manager.loadSignatureInfo(DEV_ADDRESS)).toBe(first);
    const second = await manager.handleSignatureWithPasskey(DEV_ADDRESS, manager.getPreSignInfo(now + 10));
    expect(manager.loadSignatureInfo(DEV_ADDRESS)).toBe(second);
  });
});

describe('server time', () => {
  // Puts the default answer back, so a broken reply from one test does not reach the next.
  afterEach(() => {
    timeReply = (res) => res.end(JSON.stringify({ timestamp: Date.now() }));
  });

  // The text timestamp lies 5000 seconds in the past, so accepting it by mistake would miss the
  // one-second tolerance by far. The other rows cover a failed status and an unreadable body.
  test.each([
    ['a text timestamp', (res: import('node:http').ServerResponse) => res.end(JSON.stringify({ timestamp: String(Date.now() - 5_000_000) }))],
    ['an error status', (res: import('node:http').ServerResponse) => ((res.statusCode = 503), res.end('{}'))],
    ['a body that is not JSON', (res: import('node:http').ServerResponse) => res.end('busy')],
  ])('%s falls back to the local clock', async (_name, reply) => {
    timeReply = reply;
    const local = Math.round(Date.now() / 1000);
    const seconds = await freshManager().getCurrentTimestamp();
    // One second of slack covers rounding and a second that turns over during the request.
    expect(Math.abs(seconds - local)).toBeLessThanOrEqual(1);
  });

  test('a device clock far ahead of the server does not make a fresh signature expire at once', async () => {
    // The server is 2000 s behind the device: the deadline it gives lies in the device's past.
    timeReply = (res) => res.end(JSON.stringify({ timestamp: Date.now() - 2_000_000 }));
    const manager = freshManager();
    const serverNow = await manager.getCurrentTimestamp();
    // Expects about 2000 seconds of difference, with 10 to spare for a slow request. It also shows
    // that the server's time was used and not the local fallback.
    expect(serverNow).toBeLessThan(Date.now() / 1000 - 1990);
    const pre: PreSignInfo = manager.getPreSignInfoWithAddress(serverNow, DEV_ADDRESS);
    await manager.HandleSignature(DEV_ADDRESS, pre, 'phrase', 'm');
    // The deadline is the server's time plus 1100, about 900 seconds in the device's past. It can
    // only count as valid if the manager allows for the offset it learned from
    // getCurrentTimestamp.
    expect(manager.getSignatureByAddress(DEV_ADDRESS).status).toBe(SignatureStatus.VALID);
  });
});

describe('what clears the cache', () => {
  const lifecycle = createControlledAppLifecycle('active');
  let shared: Fiat24SignatureManager;
  let sideEffects: typeof import('@/wallet/context/sideEffects');
  let store: typeof import('@/core/store/store').store;
  let resetAllStores: typeof import('@/core/store/resetAction').resetAllStores;

  beforeAll(() => {
    // Has to come before the requires below, because wiring that subscribes while loading would
    // otherwise not listen to this controlled lifecycle.
    appLifecycleBinding.set(lifecycle);
    // The app's wiring, as the services piece loads it; loaded after the lifecycle binding is chosen.
    /* eslint-disable @typescript-eslint/no-require-imports */
    require('@/bootstrap/cardServices');
    // Takes the exported shared instance, the one the app's wiring works on; a fresh manager would
    // not be emptied by these events.
    shared = require('./fiat24SignatureManager').fiat24SignatureManager;
    sideEffects = require('@/wallet/context/sideEffects');
    store = require('@/core/store/store').store;
    resetAllStores = require('@/core/store/resetAction').resetAllStores;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });

  const signNow = async () => {
    const pre = shared.getPreSignInfoWithAddress(Math.floor(Date.now() / 1000), DEV_ADDRESS);
    // The app's own signer would ask for the phrase's key; sign with the fixture key instead.
    shared.saveSignatureInfo({ message: pre.messageToSign, originalMessage: pre.originalMessage, deadline: pre.deadline, signature: await devAccount.signMessage({ message: pre.messageToSign }), address: DEV_ADDRESS, pre_sign: 'x' });
    // Proves that a live signature is cached first, so that NOT_SIGNED afterwards can be put down
    // to the event.
    expect(shared.getSignatureByAddress(DEV_ADDRESS).status).toBe(SignatureStatus.VALID);
  };

  // Each action is a function because the table is built before beforeAll assigns store and
  // sideEffects; calling them here directly would meet undefined.
  test.each([
    ['a change of the active wallet or account', () => sideEffects.onActiveContextChanged('wallet-2', 'account-1')],
    ['the removal of every wallet', () => sideEffects.completeRemovalOfAllWalletsSideEffects()],
    ['a store reset', () => store.dispatch(resetAllStores())],
    ['the app going to the background', () => lifecycle.set('background')],
  ])('%s forgets every signature and revealed card details', async (_name, act) => {
    // Returns the app to the foreground first, so that the last row makes a real change from
    // active to background whatever ran before it.
    lifecycle.set('active');
    await signNow();
    store.dispatch(setCardInfo({ address: DEV_ADDRESS, info: { card_number: '4000123412341234', expiry_date: '12/29', cvv: '123' } }));
    // Nothing is awaited here, so the signatures and card details must be gone by the time the
    // event's synchronous part returns. Clearing them in a later task would fail the checks below.
    act();
    expect(shared.getSignatureByAddress(DEV_ADDRESS).status).toBe(SignatureStatus.NOT_SIGNED);
    expect((store.getState() as { card: { cardInfo: Record<string, unknown> } }).card.cardInfo).toEqual({});
  });
});
