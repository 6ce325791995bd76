/*
 * Checks account creation, backend reports and message signing through the service, with the chain
 * module running in process and a local HTTP peer in place of the backend. The peer answers
 * reports with the status a test has set and notes when they arrive, which is how the retry tests
 * measure the gaps. Creating an account starts a report that nobody awaits, so every test ends by
 * calling off what is still running.
 */
import { HDNodeWallet, verifyMessage } from 'ethers';

import { configureApiEnvironment } from '@/core/config';
import { installInProcessPlatform } from '@/platform/inProcess';
import { chainModuleBinding, type NativeChainModule } from '@/platform/chainModule';
import { createChainModule } from '@/platform/chainModule/module';
import { startPeer, type Peer } from '@/testing/peer';

import { cancelAccountReports } from './accountReport';
import { UnifiedAccountService } from './unifiedAccountService';

const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

let peer: Peer;
let reportStatus = 200;
const reportTimes: number[] = [];
/**
 * Holds only the reports of 'acc_x_0_1', the id used by the retry tests, so a late report from a
 * generated account cannot upset their counts.
 */
const retryTimes: number[] = [];

beforeAll(async () => {
  peer = await startPeer({
    http: (req) => {
      if (req.path.endsWith('/account/report')) {
        // Under fake timers Date.now() follows the fake clock, so these stamps differ by exactly
        // the time a test advances.
        if (req.json<{ accountId: string }>().accountId === 'acc_x_0_1') retryTimes.push(Date.now());
        reportTimes.push(Date.now());
        return { status: reportStatus, body: reportStatus === 200 ? { code: 0 } : 'server down' };
      }
      return { status: 404 };
    },
  });
  configureApiEnvironment('production', { baseUrl: `${peer.url}/api/v1` });
});
afterAll(() => peer.close());

let platform: ReturnType<typeof installInProcessPlatform>;
beforeEach(() => {
  platform = installInProcessPlatform();
  reportTimes.length = 0;
  retryTimes.length = 0;
  reportStatus = 200;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // Comes first so that a waiting retry clears its timer while the clock that made it is still
  // installed, and ends while the console is still mocked.
  cancelAccountReports();
  jest.restoreAllMocks();
  jest.useRealTimers();
  chainModuleBinding.reset();
});

// Derivation runs the real curves in JavaScript; a busy machine needs more than the default five seconds.
jest.setTimeout(30_000);

/**
 * Waits by turns of the event loop, not by time, so it also works while the clock is faked. It
 * gives up silently after 20000 turns; the assertion that follows has to catch that.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 20000 && !check(); i += 1) await new Promise((r) => setImmediate(r));
}

describe('multi-network accounts', () => {
  it('derives one address per known network, skips unknown ids and reports the account', async () => {
    const account = await UnifiedAccountService.generateMultiNetworkAccount({
      mnemonic: PHRASE,
      accountIndex: 1,
      networkIds: ['ethereum', 'no-such-chain', 'base', 'solana', 'tron'],
    });
    // ethers derives the expected address on its own, so the service is not checked against
    // itself.
    const evm = HDNodeWallet.fromPhrase(PHRASE, undefined, "m/44'/60'/0'/0/1").address;
    // The order follows networkIds, with the unknown id dropped. Account index 1 is the last path
    // step for EVM and Tron but the third, hardened step for Solana.
    expect(account.addresses.map((e) => [e.network, e.curveType, e.derivationPath])).toEqual([
      ['ethereum', 'secp256k1', "m/44'/60'/0'/0/1"],
      ['base', 'secp256k1', "m/44'/60'/0'/0/1"],
      ['solana', 'ed25519', "m/44'/501'/1'/0'"],
      ['tron', 'secp256k1', "m/44'/195'/0'/0/1"],
    ]);
    expect(account.addresses[0]!.address).toBe(evm);
    expect(account.addresses[1]!.address).toBe(evm);
    expect(account).toMatchObject({ accountIndex: 1, isActive: false });
    expect(account.id).toMatch(/^acc_[0-9a-f]+_1_\d{13}$/);
    // The account is returned before its report is sent, so the test has to wait for the peer to
    // see it.
    await until(() => reportTimes.length === 1);
    const body = peer.requests.find((r) => r.path.endsWith('/account/report'))!.json<{ accountId: string; addresses: object[] }>();
    expect(body.accountId).toBe(account.id);
    // The report copies chosen fields from each address, and an entry's own createdAt is not among
    // them.
    expect(body.addresses[0]).not.toHaveProperty('createdAt');
    // 'abandon' makes up eleven of the phrase's twelve words, so its absence shows that the phrase
    // did not go out with the report.
    expect(JSON.stringify(body)).not.toContain('abandon');
  });

  it('goes on past a failing Tron network and tells analytics; fails when nothing derives', async () => {
    const real = createChainModule();
    const broken: NativeChainModule = {
      ...real,
      // Only Tron derivation fails; other chains still reach the real module, which gives one
      // success and one failure in the same account.
      derivedPrivateKey: (id, m, p) => (id === 'tron' ? { success: false, error: 'boom', errorCode: 'X' } : real.derivedPrivateKey(id, m, p)),
    };
    chainModuleBinding.set(broken);
    const account = await UnifiedAccountService.generateMultiNetworkAccount({ mnemonic: PHRASE, accountIndex: 0, networkIds: ['ethereum', 'tron'] });
    expect(account.addresses.map((e) => e.network)).toEqual(['ethereum']);
    expect(platform.sensors.events().map((e) => e.event)).toContain('wallet_address_generate_failure');
    await expect(
      UnifiedAccountService.generateMultiNetworkAccount({ mnemonic: PHRASE, accountIndex: 0, networkIds: ['tron'] }),
    ).rejects.toThrow('Failed to generate any network addresses');
    // The trailing space adds an empty thirteenth word. The phrase is not trimmed, so validation
    // refuses it.
    await expect(UnifiedAccountService.generateMultiNetworkAccount({ mnemonic: `${PHRASE} `, accountIndex: 0, networkIds: ['ethereum'] })).rejects.toThrow(
      'Invalid mnemonic phrase',
    );
  });

  it('reports three times, 2000 ms and 4000 ms apart, then gives up quietly', async () => {
    reportStatus = 500;
    // setTimeout and Date are faked, while these three stay real so that the HTTP exchange and
    // until() can go on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Not awaited yet: the promise settles only after the clock has been moved through both
    // pauses.
    const done = UnifiedAccountService.reportAccountInfo({
      id: 'acc_x_0_1',
      name: 'A',
      accountIndex: 0,
      avatar: '01.png',
      addresses: [],
      isActive: false,
      createdAt: '',
    });
    for (const count of [1, 2, 3]) {
      await until(() => retryTimes.length === count);
      // Moves 2000 ms after the first try and 4000 ms after the second, the same as 2 ** attempt *
      // 1000. No pause follows the third.
      if (count < 3) await jest.advanceTimersByTimeAsync(count * 2000);
    }
    await expect(done).resolves.toBeUndefined();
    expect(retryTimes).toHaveLength(3);
    expect([retryTimes[1]! - retryTimes[0]!, retryTimes[2]! - retryTimes[1]!]).toEqual([2000, 4000]);
  });

  it('stops retrying, quietly, once reports are called off', async () => {
    reportStatus = 500;
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const done = UnifiedAccountService.reportAccountInfo({
      id: 'acc_x_0_1',
      name: 'A',
      accountIndex: 0,
      avatar: '01.png',
      addresses: [],
      isActive: false,
      createdAt: '',
    });
    await until(() => retryTimes.length === 1);
    cancelAccountReports();
    // Resolves without the clock being advanced, so it was the abort and not the end of the pause
    // that finished the report.
    await expect(done).resolves.toBeUndefined();
    // Ten seconds is more than both pauses together (2 s + 4 s), so a retry still planned would
    // have fired.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(retryTimes).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
    // The warning belongs to reports that used up their tries; one that is called off returns
    // before reaching it.
    expect(console.warn).not.toHaveBeenCalled();
  });
});

describe('signing facade', () => {
  // toThrow with a string looks for a part of the message. The full texts pin which methods add a
  // prefix: signHash passes its error on bare, the other two wrap it.
  it.each([
    ['signHash', () => UnifiedAccountService.signHash('0x' + '11'.repeat(32), PHRASE, "m/44'/60'/0'/0/0", ''), 'Network ID is required'],
    [
      'signTypedData',
      () => UnifiedAccountService.signTypedData({ types: {}, domain: {}, message: {} }, PHRASE, "m/44'/60'/0'/0/0", ''),
      'Failed to sign typed data: Network ID is required',
    ],
    ['signMessage', () => UnifiedAccountService.signMessage('hi', PHRASE, "m/44'/60'/0'/0/0", 'EVM', 'mars'), 'Failed to sign transaction: Unsupported chain: mars'],
  ])('%s refuses a missing or unknown network', async (_name, run, message) => {
    await expect(run()).rejects.toThrow(message);
  });

  it('signs a personal message that ethers recovers, and keeps going in a batch after a failure', async () => {
    const results = await UnifiedAccountService.signMessages(['one', 'two'], PHRASE, "m/44'/60'/0'/0/0", 'EVM', 'ethereum');
    // Without a path ethers uses m/44'/60'/0'/0/0, the same path the batch signed with.
    expect(verifyMessage('one', results[0]!.signature)).toBe(HDNodeWallet.fromPhrase(PHRASE).address);
    // The number is cast past the type check to make the middle item fail; the results must keep
    // their places around it.
    const mixed = await UnifiedAccountService.signMessages(['a', 42 as unknown as string, 'c'], PHRASE, "m/44'/60'/0'/0/0", 'EVM', 'ethereum');
    expect(mixed.map((r) => r.success)).toEqual([true, false, true]);
    expect(mixed[1]).toMatchObject({ signature: '', error: expect.stringContaining('Failed to sign transaction') });
  });
});
