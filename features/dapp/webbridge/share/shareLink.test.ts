import { startAppSigWorld } from '@/testing/appSigWorld';
import type { InProcessPlatform } from '@/platform/inProcess';
import { clearLocalReferral, getLocalReferral, saveReferral } from '@/shell/attribution/referralStore';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { localInviteCode, mountReferralEndpoints } from '@/testing/localStack/endpoints/referral';

import { SolanaChainService } from '@/chains/services/chain/solanaChainService';
import { ReferralService } from '@/features/referral/referralService';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import { WalletType, type MultiWalletData, type WalletAccount } from '@/wallet/types';

import { fetchReferralInfo } from './referralInfoApi';
import { buildShareDeepLink, resolveShareLink, shareLinkCacheKey } from './shareLink';

const EVM = '0x1111111111111111111111111111111111111111';
const PAGE = 'https://wallet.velzor.com/quest?id=7';
const PHRASE = 'test test test test test test test test test test test junk';
const SOLANA_PATH = "m/44'/501'/0'/0'";
const SOLANA = SolanaChainService.generateKeypairFromMnemonic(PHRASE, SOLANA_PATH).address;

// The account the share sheet runs for, with the phrase freshly unlocked: the proof provider the app
// hands the share link signs its Solana address.
const account = {
  id: 'a1',
  name: 'A',
  accountIndex: 0,
  isActive: true,
  addresses: [
    { chainId: '1', address: EVM, derivationPath: "m/44'/60'/0'/0/0", curveType: 'secp256k1', network: 'ethereum', createdAt: '' },
    { chainId: 'solana', address: SOLANA, derivationPath: SOLANA_PATH, curveType: 'ed25519', network: 'solana', createdAt: '' },
  ],
} as unknown as WalletAccount;

let backend: FakeWalletBackend;
let platform: InProcessPlatform;

beforeAll(async () => {
  ({ backend, platform } = await startAppSigWorld());
  mountReferralEndpoints({ backend });
  const data = { version: 2, createdAt: '', updatedAt: '', activeWalletId: 'w1', wallets: [{ id: 'w1', name: 'W', type: WalletType.Mnemonic, accounts: [account] }] };
  await MultiWalletStorage.updateWalletData(() => data as unknown as MultiWalletData);
  await MultiWalletStorage.saveMnemonicForWallet('w1', PHRASE);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterAll(async () => {
  jest.restoreAllMocks();
  await backend.close();
});
beforeEach(() => {
  backend.requests.length = 0;
  platform.attribution.calls.length = 0;
  platform.attribution.failAll(null);
  const stored = getLocalReferral();
  if (stored) clearLocalReferral(stored);
});

const referralCalls = () => backend.requests.filter((r) => r.path.endsWith('/referral/info'));
const generations = () => platform.attribution.calls.filter((c) => c.op === 'generateInviteLink');
const run = (pageUrl: string, evmAddress = EVM) =>
  resolveShareLink({
    pageUrl,
    evmAddress,
    solanaAddress: '',
    getReferralInfo: fetchReferralInfo,
    linkedAddresses: () => ReferralService.buildLinkedAddresses(evmAddress === EVM ? account : null),
    isCurrent: () => true,
    onReferralCode: () => undefined,
  });

describe('share link of a page', () => {
  it('uses the device code without asking the backend, and the second time reads the cache', async () => {
    saveReferral('DEVICE1');
    const first = await run(PAGE);
    expect(first).toBe('https://velzor-wallet.share.velzor.com/invite/DEVICE1');
    expect(platform.attribution.lastInviteRequest()).toMatchObject({
      baseDeepLink: buildShareDeepLink(PAGE),
      userParams: { af_sub1: 'DEVICE1', af_custom_shortlink: 'DEVICE1' },
    });
    expect(await run(PAGE)).toBe(first);
    expect(generations()).toHaveLength(1);
    expect(referralCalls()).toHaveLength(0);
  });

  it('asks the backend for a code when the device has none; two codes make two entries', async () => {
    const other = '0x2222222222222222222222222222222222222222';
    expect(await run(PAGE)).toContain(localInviteCode(EVM));
    expect(await run(PAGE, other)).toContain(localInviteCode(other));
    expect(JSON.parse(referralCalls()[0]!.text!)).toEqual({
      evm_address: EVM,
      solana_address: '',
      linked_addresses: [{ chain_type: 'SOLANA', address: SOLANA, nonce: expect.stringMatching(/^[0-9a-f]{16}$/), signature: expect.any(String) }],
    });
    expect(JSON.parse(referralCalls()[1]!.text!).linked_addresses).toEqual([]);
    expect(generations()).toHaveLength(2);
    expect(await platform.databaseStore.getItem(shareLinkCacheKey(PAGE, localInviteCode(other)))).toContain(localInviteCode(other));
  });

  it('has no link without any code, and asks nobody when the account has no EVM address', async () => {
    expect(await run(PAGE, '')).toBeNull();
    expect([referralCalls().length, generations().length]).toEqual([0, 0]);
  });

  it('caches nothing when generation fails, and still answers when the cache cannot be written', async () => {
    saveReferral('DEVICE2');
    platform.attribution.failAll(new Error('no network'));
    expect(await run(`${PAGE}&a=1`)).toBeNull();
    expect(await platform.databaseStore.getItem(shareLinkCacheKey(`${PAGE}&a=1`, 'DEVICE2'))).toBeNull();
    platform.attribution.failAll(null);
    platform.databaseStore.failNextWrite();
    expect(await run(`${PAGE}&a=1`)).toContain('DEVICE2');
  });

  it('builds the cache key from the UTF-8 bytes of page and code, in standard Base64', () => {
    const page = 'https://wallet.velzor.com/이벤트?q=ü+/';
    expect(shareLinkCacheKey(page, 'CODE')).toBe(`share_link_cache_${Buffer.from(`${page}__CODE`, 'utf8').toString('base64')}`);
    expect(buildShareDeepLink(page)).toBe(`velzor-wallet://common-webview?url=${encodeURIComponent(page)}`);
  });
});
