import '@/bootstrap/registerSlices';

import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { UnifiedChainService } from '@/chains/services/chain/unifiedChainService';
import { store } from '@/core/store/store';
import { withPerpTestWorld } from '@/testing/perpWorld';
import { attributionSdkBinding } from '@/platform/attribution';
import { createRecordingAttributionSdk, type RecordingAttributionSdk } from '@/platform/attribution/memory';
import { chainModuleBinding } from '@/platform/chainModule';
import { createChainModule } from '@/platform/chainModule/module';
import { ONELINK_SUBDOMAIN } from '@/shell/attribution/appsFlyer';
import { getCachedInviteLink, setCachedInviteLink } from '@/shell/attribution/referralStore';
import type { BackendRequest } from '@/testing/fakeBackend/server';
import { mountReferralEndpoints } from '@/testing/localStack/endpoints/referral';
import { useMultiWallet, WalletProvider } from '@/wallet/context/WalletContext';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import { WalletType, type MultiWalletData } from '@/wallet/types';

import { useReferralInviteInfo } from './useReferralInviteInfo';

jest.setTimeout(60000);
const world = withPerpTestWorld({ realFetch: true });
const PHRASE = 'test test test test test test test test test test test junk';
const EVM = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
const SOLANA_PATH = "m/44'/501'/0'/0'";
const SLOW = { timeout: 20000 };
let solana = '';
let sdk: RecordingAttributionSdk;

async function storeAccount(addresses: object[], second?: object[]) {
  const account = { id: 'a1', name: 'Account 1', accountIndex: 0, avatar: '01.png', isActive: true, createdAt: '', addresses };
  const other = second ? [{ id: 'a2', name: 'Account 2', accountIndex: 1, avatar: '02.png', isActive: false, createdAt: '', addresses: second }] : [];
  const wallet = { id: 'w1', name: 'Main', type: WalletType.Mnemonic, createdAt: '', isBackedUp: true, sortOrder: 1, accounts: [account, ...other] };
  await MultiWalletStorage.updateWalletData(() => ({ version: 2, createdAt: '', updatedAt: '', activeWalletId: 'w1', wallets: [wallet] }) as unknown as MultiWalletData);
}
const evmEntry = { chainId: '1', address: EVM, derivationPath: "m/44'/60'/0'/0/0", curveType: 'secp256k1', network: 'ethereum', createdAt: '' };
const solanaEntry = () => ({ chainId: 'solana', address: solana, derivationPath: SOLANA_PATH, curveType: 'ed25519', network: 'solana', createdAt: '' });

beforeAll(async () => {
  chainModuleBinding.set(createChainModule());
  const chain = new UnifiedChainService();
  solana = chain.getAddressFromPrivateKey('solana', await chain.derivePrivateKey('solana', PHRASE, SOLANA_PATH));
  await MultiWalletStorage.saveMnemonicForWallet('w1', PHRASE);
});
afterAll(() => chainModuleBinding.reset());
beforeEach(async () => {
  sdk = createRecordingAttributionSdk();
  attributionSdkBinding.set(sdk);
  await storeAccount([evmEntry, solanaEntry()]);
});

const wrapper = ({ children }: { children: ReactNode }) => (
  <Provider store={store}>
    <WalletProvider>{children}</WalletProvider>
  </Provider>
);
const infoRequests = (): BackendRequest[] => world().backend.requests.filter((r) => r.path.endsWith('/referral/info'));
const inviteCalls = () => sdk.calls.filter((c) => c.op === 'generateInviteLink');

/** The info route answers `reply` (or fails with HTTP 500 while `failing` is set). */
function infoReplies(reply: object) {
  const state = { failing: false };
  world().backend.route('POST', '/referral/info', () => (state.failing ? { status: 500, body: { message: 'down' } } : { body: { code: 0, message: 'ok', data: reply } }));
  return state;
}

describe('invite info', () => {
  it('proves the linked Solana address after the unlocked phrase has lapsed, and returns the backend code and link', async () => {
    const referral = mountReferralEndpoints(world());
    // Long after the last unlock: only secure storage holds the phrase.
    MultiWalletStorage.clearAllMnemonicCache();
    const { result } = renderHook(() => useReferralInviteInfo(), { wrapper });
    await waitFor(() => expect(result.current.referralCode).toBe('VZF39FD6'), SLOW);
    expect(result.current.inviteLink).toBe('https://velzor-wallet.share.velzor.com/invite?code=VZF39FD6');
    expect(result.current.loading).toBe(false);
    expect(infoRequests().at(-1)!.json()).toMatchObject({ evm_address: EVM, solana_address: solana });
    // The backend took the proof: it checked the nonce it issued and the address's own signature.
    expect(referral.linked.get(EVM)).toEqual([solana]);
    expect(inviteCalls()).toHaveLength(0);
    // The phrase signed and went nowhere else: not to the backend, not into the store.
    const sent = world().backend.requests.filter((r) => r.path.includes('/referral/')).map((r) => JSON.stringify(r.json()));
    expect([...sent, JSON.stringify(store.getState())].filter((text) => text.includes(PHRASE))).toEqual([]);
  });

  it.each<[string, object, (() => void) | null, string | undefined, (code: string) => string, number]>([
    ['no code gives no link', {}, null, undefined, () => '', 0],
    ['the backend link wins', { invite_code: 'CODE1', invite_link: 'https://links.example/1' }, null, 'CODE1', () => 'https://links.example/1', 0],
    ['a link cached for the code', { invite_code: 'CODE2' }, () => setCachedInviteLink('CODE2', 'https://cached.example/2'), 'CODE2', () => 'https://cached.example/2', 0],
    ['an attribution link made for the code', { invite_code: 'CODE3' }, null, 'CODE3', (c) => `https://${ONELINK_SUBDOMAIN}/invite/${c}`, 1],
    ['the share-site link when none can be made', { invite_code: 'CODE4' }, () => sdk.failAll(new Error('no network')), 'CODE4', (c) => `https://${ONELINK_SUBDOMAIN}/vZw1/referral?af_sub1=${c}&af_force_deeplink=true`, 1],
    ['a share-site link that a code cannot add parameters to', { invite_code: 'A&af_dp=x#' }, () => sdk.failAll(new Error('no network')), 'A&af_dp=x#', () => `https://${ONELINK_SUBDOMAIN}/vZw1/referral?af_sub1=A%26af_dp%3Dx%23&af_force_deeplink=true`, 1],
  ])('%s', async (_name, reply, prepare, code, link, calls) => {
    infoReplies(reply);
    prepare?.();
    const { result } = renderHook(() => useReferralInviteInfo(true), { wrapper });
    await waitFor(() => expect(result.current.referralInfo).toEqual(reply), SLOW);
    await waitFor(() => expect(result.current.loading).toBe(false), SLOW);
    expect(result.current.referralCode).toBe(code);
    expect(result.current.inviteLink).toBe(link(code ?? ''));
    expect(inviteCalls()).toHaveLength(calls);
    if (calls) expect(inviteCalls()[0]!.args[0]).toMatchObject({ userParams: { af_sub1: code, af_custom_shortlink: code } });
  });

  it('caches a made link, asks again after a failure, and keeps the last info when a load fails', async () => {
    const state = infoReplies({ invite_code: 'CODE5' });
    sdk.failAll(new Error('no network'));
    const { result } = renderHook(() => useReferralInviteInfo(), { wrapper });
    await waitFor(() => expect(result.current.inviteLink).toContain('/vZw1/referral?af_sub1=CODE5'), SLOW);

    sdk.failAll(null);
    await act(async () => result.current.refresh());
    await waitFor(() => expect(result.current.inviteLink).toBe(`https://${ONELINK_SUBDOMAIN}/invite/CODE5`), SLOW);
    expect(getCachedInviteLink('CODE5')).toBe(`https://${ONELINK_SUBDOMAIN}/invite/CODE5`);
    expect(inviteCalls()).toHaveLength(2);

    state.failing = true;
    const sent = infoRequests().length;
    await act(async () => result.current.refresh());
    await waitFor(() => expect(infoRequests().length).toBeGreaterThan(sent), SLOW);
    await waitFor(() => expect(result.current.loading).toBe(false), SLOW);
    expect(result.current.referralCode).toBe('CODE5');
    expect(inviteCalls()).toHaveLength(2);
  });

  it.each([
    ['not enabled', true, false],
    ['without an EVM address', false, true],
  ])('sends nothing when %s', async (_name, withEvm, enabled) => {
    await storeAccount(withEvm ? [evmEntry] : [solanaEntry()]);
    infoReplies({ invite_code: 'CODE6' });
    const sent = infoRequests().length;
    const { result } = renderHook(() => useReferralInviteInfo(enabled), { wrapper });
    await act(async () => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(infoRequests()).toHaveLength(sent);
    expect(result.current).toMatchObject({ referralCode: undefined, inviteLink: '', loading: false });
  });

  it('never shows the reply for an account that is no longer active', async () => {
    const OTHER = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
    await storeAccount([evmEntry], [{ ...evmEntry, address: OTHER, derivationPath: "m/44'/60'/0'/0/1" }]);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    world().backend.route('POST', '/referral/info', async (req) => {
      const first = req.json<{ evm_address: string }>().evm_address === EVM;
      if (first) await held;
      return { body: { code: 0, message: 'ok', data: { invite_code: first ? 'FIRST' : 'SECOND', invite_link: 'https://links.example/x' } } };
    });
    const sent = infoRequests().length;
    const { result } = renderHook(() => ({ info: useReferralInviteInfo(), wallet: useMultiWallet() }), { wrapper });
    await waitFor(() => expect(infoRequests().slice(sent).map((r) => r.json<{ evm_address: string }>().evm_address)).toEqual([EVM]), SLOW);
    expect(result.current.wallet.getActiveAccount()?.id).toBe('a1');
    await act(async () => {
      await result.current.wallet.switchActiveAccount('a2');
    });
    await waitFor(() => expect(result.current.info.referralCode).toBe('SECOND'), SLOW);
    await act(async () => release());
    await act(async () => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(result.current.info.referralCode).toBe('SECOND');
    expect(result.current.info.loading).toBe(false);
  });
});
