import { recoverMessageAddress } from 'viem';

import { configureApiEnvironment, EnvName } from '@/core/config';
import { withPerpTestWorld } from '@/testing/perpWorld';
import { CAMPAIGN_PREFIX, mountVoucherEndpoints, type VoucherControl } from '@/testing/localStack/endpoints/voucher';
import { passkeyModuleBinding } from '@/platform/passkey';
import { createInProcessPasskey, type InProcessPasskey } from '@/platform/passkey/memory';
import { passwordVerify } from '@/wallet/auth/passwordVerify';
import { clearPrfEoaStoragedAddresses, clearPrfEoaWalletCache } from '@/wallet/passkey/prfKeyCache';
import { getAccountEvmSigner } from '@/wallet/signers/accountEvmSigner';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import { WalletType, type MultiWalletData, type WalletAccount, type WalletRecord } from '@/wallet/types';

import { FeeRebateVoucherService, RebateSignatureDeclinedError, resolveEvmAddress } from './feeRebateVoucherService';

// The well-known development phrase: index 0 and index 1 of m/44'/60'/0'/0 (independently published addresses).
const PHRASE = 'test test test test test test test test test test test junk';
const FIRST = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
const SECOND = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
const SOLANA = '7EcDhSYGxXyscszYEp35KHN8vvw3svAuLKTzXwCFLtV';

const entry = (chainId: string, address: string, derivationPath: string, network: string) => ({ chainId, address, derivationPath, curveType: 'secp256k1', network, createdAt: '' });
const accountOf = (addresses: ReturnType<typeof entry>[]) => ({ id: 'a1', name: 'A', accountIndex: 0, isActive: true, addresses }) as unknown as WalletAccount;
const walletOf = (type: string, metadata?: object) => ({ id: 'w1', name: 'W', type, accounts: [], ...(metadata ? { metadata } : {}) }) as unknown as WalletRecord;

const ethAccount = accountOf([entry('1', FIRST, "m/44'/60'/0'/0/0", 'ethereum')]);
const mnemonicWallet = walletOf(WalletType.Mnemonic);

const world = withPerpTestWorld();
let vouchers: VoucherControl;
let passwordAnswer = true;
let asked = 0;

beforeAll(async () => {
  for (const env of Object.values(EnvName)) configureApiEnvironment(env, { campaignApiBaseUrl: `${world().backend.apiBaseUrl}${CAMPAIGN_PREFIX}` });
  const data = { version: 2, createdAt: '', updatedAt: '', activeWalletId: 'w1', wallets: [{ ...mnemonicWallet, accounts: [ethAccount] }] } as unknown as MultiWalletData;
  await MultiWalletStorage.updateWalletData(() => data);
  await MultiWalletStorage.saveMnemonicForWallet('w1', PHRASE);
  await MultiWalletStorage.setAccessControlType('Password');
  passwordVerify.register(async () => {
    asked += 1;
    return passwordAnswer;
  });
});
beforeEach(() => {
  vouchers = mountVoucherEndpoints(world());
  MultiWalletStorage.clearAllMnemonicCache();
  passwordAnswer = true;
  asked = 0;
});

describe('signing the challenge', () => {
  const signer = async (account: WalletAccount, wallet = mnemonicWallet) => {
    const signature = await FeeRebateVoucherService.signChallenge({ wallet, account, signMessage: 'claim 42' });
    return recoverMessageAddress({ message: 'claim 42', signature: signature as `0x${string}` });
  };

  it.each([
    ['the Ethereum entry even when another chain comes first', [entry('137', SECOND, "m/44'/60'/0'/0/1", 'polygon'), entry('1', FIRST, "m/44'/60'/0'/0/0", 'ethereum')], FIRST],
    ['the first EVM entry without an Ethereum one', [entry('solana', SOLANA, "m/44'/501'/0'/0'", 'solana'), entry('137', SECOND, "m/44'/60'/0'/0/1", 'polygon')], SECOND],
  ])('a recovery-phrase account signs with %s', async (_name, addresses, expected) => {
    expect(await signer(accountOf(addresses))).toBe(expected);
    expect(asked).toBe(1);
  });

  it.each([
    ['an EVM entry without a path', walletOf(WalletType.Mnemonic), accountOf([entry('1', FIRST, '', 'ethereum')]), 'Derivation path not found'],
    ['an account with no EVM entry', walletOf(WalletType.Mnemonic), accountOf([entry('solana', SOLANA, "m/44'/501'/0'/0'", 'solana')]), 'Derivation path not found'],
    ['a passkey wallet without its credential', walletOf(WalletType.Passkey), ethAccount, 'Passkey wallet missing credentialId'],
    ['a private-key wallet', walletOf(WalletType.PrivateKey), ethAccount, 'Unsupported wallet type: private_key'],
    ['a watch-only wallet', walletOf(WalletType.WatchOnly), ethAccount, 'Unsupported wallet type: watch_only'],
  ])('fails for %s', async (_name, wallet, account, message) => {
    await expect(FeeRebateVoucherService.signChallenge({ wallet, account, signMessage: 'x' })).rejects.toThrow(message);
  });

  it('fails with the cancellation when the password prompt is dismissed', async () => {
    passwordAnswer = false;
    await expect(signer(ethAccount)).rejects.toThrow(/cancel/i);
  });

  it('picks no address for an account without addresses', () => {
    expect(resolveEvmAddress(accountOf([]), '1')).toBeUndefined();
  });
});

describe('claim protocol over the campaign backend', () => {
  const rebate = (rebateId: string, status: 'claimable' | 'pending', amount: string) => ({ rebateId, status, amount, createdAt: 1_700_000_000_000 });
  // The messages shown to the user, in order; the user signs each.
  let shown: string[] = [];
  const signs = async (message: string) => {
    shown.push(message);
    return true;
  };
  beforeEach(() => {
    shown = [];
  });

  it('shows the server message, then signs it exactly and finishes the claim', async () => {
    vouchers.seedRebates(FIRST, [rebate('r1', 'claimable', '1.25'), rebate('r2', 'claimable', '2.5'), rebate('r3', 'pending', '9')]);
    await expect(FeeRebateVoucherService.claim({ wallet: mnemonicWallet, account: ethAccount, address: FIRST, review: signs })).resolves.toEqual({ claimedAmount: '3.75' });
    // The backend accepts only a signature of its own message by the claimed address.
    expect(vouchers.claims).toEqual([expect.objectContaining({ address: FIRST, amount: '3.75' })]);
    expect(shown).toEqual([expect.stringMatching(/^Velzor Wallet fee rebate claim\nAddress: .+\nAmount: 3\.75 USDC/)]);
  });

  it('asks for no key and finishes nothing when the user declines the message', async () => {
    vouchers.seedRebates(FIRST, [rebate('r1', 'claimable', '1')]);
    const finishes = () => world().backend.requests.filter((r) => r.path.endsWith('/claim/finish')).length;
    const [before, finishedBefore] = [asked, finishes()];
    await expect(FeeRebateVoucherService.claim({ wallet: mnemonicWallet, account: ethAccount, address: FIRST, review: async () => false })).rejects.toBeInstanceOf(RebateSignatureDeclinedError);
    expect(asked).toBe(before);
    expect(finishes()).toBe(finishedBefore);
    expect(vouchers.claims).toEqual([]);
  });

  it.each([
    ['begin answers a business error', 'begin', { body: { code: 40010, message: 'No rebate to claim', data: null } }, 'No rebate to claim'],
    ['finish answers code 0 without data', 'finish', { body: { code: 0, message: '', data: null } }, 'Request failed'],
    ['finish answers an HTTP failure', 'finish', { status: 502, body: { message: 'bad gateway' } }, undefined],
  ] as const)('stops when %s', async (_name, step, reply, error) => {
    vouchers.seedRebates(FIRST, [rebate('r1', 'claimable', '1')]);
    world().backend.route('POST', `${CAMPAIGN_PREFIX}/perps_fee_rebate/claim/${step}`, () => reply as never);
    const failure = await FeeRebateVoucherService.claim({ wallet: mnemonicWallet, account: ethAccount, address: FIRST, review: signs }).then(
      () => null,
      (e: unknown) => e,
    );
    if (error) expect(failure).toEqual({ status: 'CUSTOM_ERROR', error });
    else expect(failure).toMatchObject({ status: 502, data: { message: 'bad gateway' } });
    expect(vouchers.claims).toEqual([]);
  });

  it('signs nothing when the begin reply names no message', async () => {
    vouchers.seedRebates(FIRST, [rebate('r1', 'claimable', '1')]);
    world().backend.route('POST', `${CAMPAIGN_PREFIX}/perps_fee_rebate/claim/begin`, () => ({ body: { code: 0, message: 'ok', data: { requestId: 'q1' } } }));
    await expect(FeeRebateVoucherService.claim({ wallet: mnemonicWallet, account: ethAccount, address: FIRST, review: signs })).rejects.toThrow('Request failed');
    expect(asked).toBe(0);
  });

  it('sends nothing to finish when the signature cannot be made', async () => {
    vouchers.seedRebates(FIRST, [rebate('r1', 'claimable', '1')]);
    passwordAnswer = false;
    await expect(FeeRebateVoucherService.claim({ wallet: mnemonicWallet, account: ethAccount, address: FIRST, review: signs })).rejects.toThrow(/cancel/i);
    const paths = world().backend.requests.map((r) => r.path).filter((p) => p.includes('/claim/'));
    expect(paths.at(-1)).toMatch(/\/claim\/begin$/);
  });
});

describe('the key the review names', () => {
  // A passkey wallet's account address is its smart account; its messages are signed by the key its passkey derives.
  const SMART_ACCOUNT = SECOND;
  let passkey: InProcessPasskey;
  let passkeyWallet: WalletRecord;
  const passkeyAccount = accountOf([entry('1', SMART_ACCOUNT, '', 'ethereum')]);
  const gets = () => passkey.requests.filter((r) => r.kind === 'get').length;
  const rebate = { rebateId: 'p1', status: 'claimable' as const, amount: '2', createdAt: 1_700_000_000_000 };

  beforeEach(async () => {
    passkey = createInProcessPasskey();
    passkeyModuleBinding.set(passkey);
    const created = await passkey.create({ challenge: 'AAAA', rp: { id: 'wallet.velzor.com', name: 'x' }, user: { id: 'dXNlcg', name: 'u', displayName: 'u' } });
    passkeyWallet = walletOf(WalletType.Passkey, { credentialId: created!.id, publicKey: '', webAuthnID: 'u' });
  });
  afterEach(() => {
    clearPrfEoaWalletCache();
    clearPrfEoaStoragedAddresses();
  });

  it.each([
    ['kept from an earlier use, before the passkey is asked', true, 0],
    ['not known yet, once the passkey gave it', false, 1],
  ])('a passkey wallet: its derived key, %s, and that key signs', async (_name, known, getsAtReview) => {
    const derived = (await getAccountEvmSigner(passkeyWallet, passkeyAccount)).address;
    // As after a restart: the key is no longer in memory; its address is kept unless never learnt.
    clearPrfEoaWalletCache();
    if (!known) clearPrfEoaStoragedAddresses();
    const before = gets();
    vouchers.seedRebates(derived, [rebate]);
    const reviews: { signer: string; gets: number }[] = [];
    await FeeRebateVoucherService.claim({
      wallet: passkeyWallet,
      account: passkeyAccount,
      address: derived,
      review: async (_message, signer) => {
        reviews.push({ signer, gets: gets() - before });
        return true;
      },
    });
    expect(derived).not.toBe(SMART_ACCOUNT);
    expect(reviews).toEqual([{ signer: derived, gets: getsAtReview }]);
    // The campaign backend took it only as a personal signature of that key.
    expect(vouchers.claims).toEqual([expect.objectContaining({ address: derived, amount: '2' })]);
    // One passkey prompt in all: the key named is the key used.
    expect(gets() - before).toBe(1);
  });

  it('a recovery-phrase wallet: the account key it signs with, named before the password is asked', async () => {
    vouchers.seedRebates(FIRST, [rebate]);
    const reviews: { signer: string; asked: number }[] = [];
    await FeeRebateVoucherService.claim({
      wallet: mnemonicWallet,
      account: accountOf([entry('137', SECOND, "m/44'/60'/0'/0/1", 'polygon'), entry('1', FIRST, "m/44'/60'/0'/0/0", 'ethereum')]),
      address: FIRST,
      review: async (_message, signer) => {
        reviews.push({ signer, asked });
        return true;
      },
    });
    expect(reviews).toEqual([{ signer: FIRST, asked: 0 }]);
    expect(asked).toBe(1);
    expect(vouchers.claims).toEqual([expect.objectContaining({ address: FIRST })]);
  });
});
