import { recoverMessageAddress, verifyMessage } from 'viem';

import { installInProcessPlatform } from '@/platform/inProcess';
import { passwordVerify } from '@/wallet/auth/passwordVerify';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import { WalletType, type MultiWalletData, type WalletAccount, type WalletRecord } from '@/wallet/types';

import { OwnPageBridge } from '../bridgeCore';
import { fakeWebView, flush, openFakePage } from '../testing/pageHarness';
import { hashCampaignBody } from './campaignMessage';
import {
  confirmPendingSignature,
  createSignMessageConfirmHost,
  declinePendingSignature,
  registerSignMessageConfirmBridgeHost,
  type PendingSignConfirmation,
  type SignSheetData,
} from './confirmHost';
import { createSignMessageMethod, type SignMessageResult } from './signMessageMethod';

// The well-known development phrase and its first account (BIP-44 m/44'/60'/0'/0/0).
const PHRASE = 'test test test test test test test test test test test junk';
const ADDRESS = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
const SITE = 'https://wallet.velzor.com';

const account = {
  id: 'a1',
  name: 'Account 1',
  isActive: true,
  addresses: [{ chainId: '1', address: ADDRESS, derivationPath: "m/44'/60'/0'/0/0", curveType: 'secp256k1', network: 'ethereum', createdAt: '' }],
} as unknown as WalletAccount;
const mnemonicWallet = { id: 'w1', type: WalletType.Mnemonic, name: 'W', accounts: [account] } as unknown as WalletRecord;

let platform: ReturnType<typeof installInProcessPlatform>;
let askedPassword = 0;
let passwordAnswer = true;
beforeAll(async () => {
  platform = installInProcessPlatform();
  for (const method of ['log', 'warn'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  const data = { version: 2, createdAt: '', updatedAt: '', activeWalletId: 'w1', wallets: [mnemonicWallet] } as unknown as MultiWalletData;
  await MultiWalletStorage.updateWalletData(() => data);
  await MultiWalletStorage.saveMnemonicForWallet('w1', PHRASE);
  await MultiWalletStorage.setAccessControlType('Password');
  passwordVerify.register(async () => {
    askedPassword += 1;
    return passwordAnswer;
  });
});
beforeEach(() => {
  MultiWalletStorage.clearAllMnemonicCache();
  passwordAnswer = true;
  askedPassword = 0;
});

interface Options {
  wallet?: WalletRecord | null;
  withHost?: boolean;
  /** Moves the host's clock on, as if the user had waited that long before the sheet looked. */
  hostClockAhead?: number;
}

/** A page calling `signMessage` through the real bridge, and the web view's sheet as its host drives it. */
function setup({ wallet = mnemonicWallet, withHost = true, hostClockAhead = 0, activeAccount = account }: Options & { activeAccount?: WalletAccount } = {}) {
  const webView = fakeWebView();
  const bridge = new OwnPageBridge(webView);
  const method = createSignMessageMethod({ wallet: { getActiveWallet: () => wallet, getActiveAccount: () => (wallet ? activeAccount : null) } });
  bridge.configure({ providers: [], methods: [method], enabled: true, allowedOrigins: [SITE] });
  const page = openFakePage(`${SITE}/quest`, bridge.handleMessage);
  webView.page = page;
  page.run(bridge.injectedScript());
  const sheet = { visible: false, data: null as SignSheetData | null, shown: 0 };
  const sessionRef = { current: null as PendingSignConfirmation | null };
  if (withHost) {
    const host = createSignMessageConfirmHost(
      {
        sessionRef,
        rejectRef: { current: null },
        setVisible: (visible) => {
          sheet.visible = visible;
          if (visible) sheet.shown += 1;
        },
        setData: (data) => void (sheet.data = data),
        getFallbackOrigin: () => 'https://fallback.velzor.com',
      },
      () => Date.now() + hostClockAhead,
    );
    registerSignMessageConfirmBridgeHost(webView, host);
  }
  const sign = (params?: unknown) =>
    (page.window._velzorWallet!.signMessage as (p?: unknown) => Promise<SignMessageResult>)(params).then(
      (ok) => ({ ok }),
      (error: Error) => ({ err: error.message }),
    );
  return { sheet, sessionRef, sign };
}

describe('signMessage', () => {
  it('shows the request, site and address, then signs a message any verifier accepts', async () => {
    const { sheet, sessionRef, sign } = setup();
    const outcome = sign({ method: 'post', path: '/v1/quest/claim', query: 'id=7', body: { quest: 7 } });
    await flush();
    expect(sheet).toMatchObject({
      visible: true,
      data: { message: 'Method: POST\nPath: /v1/quest/claim\nQuery: id=7', address: ADDRESS, requestOrigin: SITE },
    });
    await confirmPendingSignature(sessionRef.current!);
    const { ok } = (await outcome) as { ok: SignMessageResult };
    expect(ok.address).toBe(ADDRESS);
    expect(ok.nonce).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(ok.bodyHash).toBe(hashCampaignBody(JSON.stringify({ quest: 7 })));
    expect(ok.message).toBe(
      [
        'Velzor Wallet campaign request',
        'Method: POST',
        'Path: /v1/quest/claim',
        'Query: id=7',
        `Body-SHA256: ${ok.bodyHash}`,
        `Address: ${ADDRESS}`,
        `Timestamp: ${ok.timestamp}`,
        `Nonce: ${ok.nonce}`,
      ].join('\n'),
    );
    expect(await verifyMessage({ address: ADDRESS, message: ok.message, signature: ok.signature as `0x${string}` })).toBe(true);
    expect(await recoverMessageAddress({ message: ok.message, signature: ok.signature as `0x${string}` })).toBe(ADDRESS);
    expect(askedPassword).toBe(1);
    expect(sessionRef.current).toBeNull();
  });

  it('digests the body with SHA-256 (published vectors)', () => {
    expect(hashCampaignBody(undefined)).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
    expect(hashCampaignBody('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });

  const watchOnly = { ...mnemonicWallet, type: WalletType.WatchOnly } as WalletRecord;
  it.each([
    ['an empty method', {}, { method: '', path: '/a' }, 'invalid_params'],
    ['a path that is no text', {}, { method: 'GET', path: 5 }, 'invalid_params'],
    ['a watch-only wallet', { wallet: watchOnly }, { method: 'GET', path: '/a' }, 'wallet_not_supported'],
    ['no wallet', { wallet: null }, { method: 'GET', path: '/a' }, 'no_active_account'],
    ['no confirm host for this web view', { withHost: false }, { method: 'GET', path: '/a' }, 'sign_confirm_unavailable'],
    // A line break would let a page forge the lines that follow it in the signed text.
    ['a query that would add a line', {}, { method: 'GET', path: '/a', query: 'x=1\nAddress: 0xdead' }, 'invalid_params: field contains a control character'],
    ['a path with a line separator', {}, { method: 'GET', path: '/a\u2028b' }, 'invalid_params: field contains a control character'],
  ])('refuses %s before any sheet shows', async (_name, options, params, reason) => {
    const { sheet, sign } = setup(options);
    expect(await sign(params)).toEqual({ err: reason });
    expect(sheet.shown).toBe(0);
  });

  it('admits one confirmation at a time, and the first can still be confirmed', async () => {
    const { sheet, sessionRef, sign } = setup();
    const first = sign({ method: 'GET', path: '/first' });
    await flush();
    expect(await sign({ method: 'GET', path: '/second' })).toEqual({ err: 'request_pending' });
    expect(sheet.data?.message).toBe('Method: GET\nPath: /first');
    await confirmPendingSignature(sessionRef.current!);
    expect(await first).toMatchObject({ ok: { address: ADDRESS } });
  });

  it.each([
    ['the user declines', (p: PendingSignConfirmation) => declinePendingSignature(p), 'user_cancelled'],
    ['the password sheet is closed', (p: PendingSignConfirmation) => {
      passwordAnswer = false;
      return confirmPendingSignature(p);
    }, 'user_cancelled'],
  ])('answers "%s" with user_cancelled', async (_name, act, reason) => {
    const { sessionRef, sign } = setup();
    const outcome = sign({ method: 'GET', path: '/a' });
    await flush();
    await act(sessionRef.current!);
    expect(await outcome).toEqual({ err: reason });
    expect(sessionRef.current).toBeNull();
  });

  it('closes the sheet and answers timeout when nobody confirms within the window', async () => {
    const { sheet, sessionRef, sign } = setup({ hostClockAhead: 57_001 });
    const outcome = sign({ method: 'GET', path: '/a' });
    expect(await outcome).toEqual({ err: 'timeout' });
    expect(sheet.visible).toBe(false);
    expect(sessionRef.current).toBeNull();
  });

  it('signs and shows a query that is not text as none', async () => {
    const { sheet, sessionRef, sign } = setup();
    const outcome = sign({ method: 'GET', path: '/a', query: 42 });
    await flush();
    expect(sheet.data).toEqual({ message: 'Method: GET\nPath: /a', address: ADDRESS, requestOrigin: SITE });
    await confirmPendingSignature(sessionRef.current!);
    expect(((await outcome) as { ok: SignMessageResult }).ok.message).toContain('\nQuery: \n');
  });

  it('signs with a passkey wallet\'s derived key, whose address the sheet cannot show before the passkey is used', async () => {
    const created = await platform.passkey.create({ challenge: 'AAAA', rp: { id: 'wallet.velzor.com', name: 'x' }, user: { id: 'dXNlcg', name: 'u', displayName: 'u' } });
    const passkeyWallet = { id: 'w-pk', type: WalletType.Passkey, name: 'P', accounts: [], metadata: { credentialId: created!.id, publicKey: 'p', webAuthnID: 'u' } } as unknown as WalletRecord;
    // The account's address is its smart account, never the key that signs.
    const smartAccount = { ...account, addresses: [{ ...account.addresses[0]!, address: '0x000000000000000000000000000000000000dEaD' }] } as WalletAccount;
    const { sheet, sessionRef, sign } = setup({ wallet: passkeyWallet, activeAccount: smartAccount });
    const outcome = sign({ method: 'GET', path: '/a' });
    await flush();
    expect(sheet.data).toEqual({ message: 'Method: GET\nPath: /a', requestOrigin: SITE });
    await confirmPendingSignature(sessionRef.current!);
    const { ok } = (await outcome) as { ok: SignMessageResult };
    expect(ok.address).not.toBe('0x000000000000000000000000000000000000dEaD');
    expect(ok.message).toContain(`\nAddress: ${ok.address}\n`);
    expect(await recoverMessageAddress({ message: ok.message, signature: ok.signature as `0x${string}` })).toBe(ok.address);
  });

  it('refuses to sign when the phrase does not give the address the account shows', async () => {
    const wrong = { ...account, addresses: [{ ...account.addresses[0]!, address: '0x000000000000000000000000000000000000bEEF' }] } as WalletAccount;
    const { sessionRef, sign } = setup({ activeAccount: wrong });
    const outcome = sign({ method: 'GET', path: '/a' });
    await flush();
    await confirmPendingSignature(sessionRef.current!);
    expect(await outcome).toEqual({ err: 'Signing key does not match the account address' });
  });

  it('shows the host fallback origin for a request that names none', () => {
    let shown: SignSheetData | null = null;
    const sessionRef = { current: null as PendingSignConfirmation | null };
    const host = createSignMessageConfirmHost({
      sessionRef,
      rejectRef: { current: null },
      setVisible: () => undefined,
      setData: (data) => void (shown = data),
      getFallbackOrigin: () => 'https://fallback.velzor.com',
    });
    void host.confirm({ message: 'm', deadline: Date.now() + 117_000, sign: async () => 's' }).catch(() => undefined);
    expect(shown).toEqual({ message: 'm', address: undefined, requestOrigin: 'https://fallback.velzor.com' });
    declinePendingSignature(sessionRef.current!);
  });
});
