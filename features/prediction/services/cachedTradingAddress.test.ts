import { appStorage } from '@/core/store/appStorage';
import { installInProcessPlatform } from '@/platform/inProcess';
import { WalletType, type WalletAccount, type WalletRecord } from '@/wallet/types';

import { getCachedPolymarketTradingAddress, TRADING_ADDRESS_RECORD_PREFIX } from './cachedTradingAddress';
import { DEPOSIT_WALLET_CONFIRMED_PREFIX } from './depositWallet';
import { POLYMARKET_MODE_KEY_PREFIX } from './polymarketMode';
import { deriveSafeAddress } from './safeAddress';
import { PASSKEY_SAFE_ADDRESS_CACHE_PREFIX } from './signer';

// The published address of the "abandon … about" phrase at m/44'/60'/0'/0/0.
const SIGNER = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const OTHER = '0x6Fac4D18c912343BF86fa7049364Dd4E424Ab9C0';
// An EIP-55 test vector: the checksummed form of a lower-case address.
const DEPOSIT = '0x52908400098527886E0F7030069857D2E4169EE7';

const account = { id: 'acc-0', accountIndex: 0, addresses: [{ chainId: '1', address: SIGNER, curveType: 'secp256k1', network: 'ethereum' }] } as unknown as WalletAccount;
const phraseWallet = { id: 'w-a', type: WalletType.Mnemonic, accounts: [] } as unknown as WalletRecord;
const watchWallet = { id: 'w-w', type: WalletType.WatchOnly, accounts: [] } as unknown as WalletRecord;
const passkeyWallet = { id: 'w-p', type: WalletType.Passkey, accounts: [], metadata: { credentialId: 'cred-1' } } as unknown as WalletRecord;

const mode = (address: string, value: string) => appStorage.setItem(POLYMARKET_MODE_KEY_PREFIX + address.toLowerCase(), value);
const record = (value: unknown) => appStorage.setItem(`${TRADING_ADDRESS_RECORD_PREFIX}mnemonic_w-a_acc-0`, JSON.stringify(value));

beforeEach(() => {
  installInProcessPlatform();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('cached trading address', () => {
  it('nothing stored: empty, for a phrase wallet and for a wallet without a signer', async () => {
    expect(await getCachedPolymarketTradingAddress(phraseWallet, account)).toBe('');
    expect(await getCachedPolymarketTradingAddress(watchWallet, account)).toBe('');
  });

  it('a phrase wallet in Safe mode: its derived Safe', async () => {
    await mode(SIGNER, 'safe');
    expect(await getCachedPolymarketTradingAddress(phraseWallet, account)).toBe(deriveSafeAddress(SIGNER));
  });

  it('deposit-wallet mode: the confirmed deposit wallet, checksummed, or empty before confirmation', async () => {
    await mode(SIGNER, 'deposit_wallet');
    expect(await getCachedPolymarketTradingAddress(phraseWallet, account)).toBe('');
    await appStorage.setItem(DEPOSIT_WALLET_CONFIRMED_PREFIX + SIGNER.toLowerCase(), DEPOSIT.toLowerCase());
    expect(await getCachedPolymarketTradingAddress(phraseWallet, account)).toBe(DEPOSIT);
  });

  it('a stored record counts only while its signer keeps the recorded mode', async () => {
    await record({ version: 'v1', eoaAddress: OTHER, address: DEPOSIT.toLowerCase(), mode: 'deposit_wallet' });
    await mode(OTHER, 'deposit_wallet');
    expect(await getCachedPolymarketTradingAddress(phraseWallet, account)).toBe(DEPOSIT);
    await mode(OTHER, 'safe');
    expect(await getCachedPolymarketTradingAddress(phraseWallet, account)).toBe('');
    await record('{not json');
    expect(await getCachedPolymarketTradingAddress(phraseWallet, account)).toBe('');
  });

  it('a passkey wallet without its signer in memory gives empty even with a cached Safe', async () => {
    await appStorage.setItem(PASSKEY_SAFE_ADDRESS_CACHE_PREFIX + 'cred-1', deriveSafeAddress(SIGNER));
    expect(await getCachedPolymarketTradingAddress(passkeyWallet, account)).toBe('');
  });
});
