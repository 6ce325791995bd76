import { pbkdf2Sync, randomBytes } from 'node:crypto';

import { CURRENT_DATA_VERSION } from '@/wallet/constants';
import { getTargetNetworkIds } from '@/wallet/context/walletOperations';
import { UnifiedAccountService } from '@/wallet/services/account/unifiedAccountService';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import { WalletType, type WalletRecord } from '@/wallet/types';

export const PHRASE_A = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
export const PHRASE_B = 'legal winner thank year wave sausage worth useful legal winner thank yellow';

export interface SeedWallet {
  id: string;
  name: string;
  phrase: string;
  accounts: string[];
  /** Index of the active account; the first seeded wallet is the active one. */
  activeAccount?: number;
}

/** Writes recovery-phrase wallets the way the app stores them: phrases in secure storage, records in the store. */
export async function seedWallets(seeds: SeedWallet[]): Promise<WalletRecord[]> {
  const now = new Date().toISOString();
  const records: WalletRecord[] = [];
  for (const [order, seed] of seeds.entries()) {
    const accounts = [];
    for (const [index, name] of seed.accounts.entries()) {
      const account = await UnifiedAccountService.generateMultiNetworkAccount({
        mnemonic: seed.phrase,
        accountIndex: index,
        name,
        networkIds: getTargetNetworkIds(WalletType.Mnemonic),
      });
      accounts.push({ ...account, isActive: index === (seed.activeAccount ?? 0) });
    }
    await MultiWalletStorage.saveMnemonicForWallet(seed.id, seed.phrase);
    records.push({ id: seed.id, name: seed.name, type: WalletType.Mnemonic, accounts, createdAt: now, isBackedUp: false, sortOrder: order });
  }
  await MultiWalletStorage.updateWalletData(() => ({
    version: CURRENT_DATA_VERSION,
    wallets: records,
    activeWalletId: records[0]?.id ?? '',
    createdAt: now,
    updatedAt: now,
  }));
  // Seeding leaves the phrases cached; a fresh start has none.
  MultiWalletStorage.clearAllMnemonicCache();
  return records;
}

/** A current-form password verifier made by Node's own PBKDF2 with a low round count that it records. */
export function passwordVerifier(password: string): string {
  const salt = randomBytes(16);
  const hash = pbkdf2Sync(password, salt, 1000, 32, 'sha256');
  return ['pbkdf2-sha256', '1000', salt.toString('base64'), hash.toString('base64')].join('$');
}

/** Wallet records with made-up addresses, for screens that only count and list them. */
export async function seedPlainRecords(wallets: { id: string; name: string; type?: WalletType; accounts: number }[]): Promise<void> {
  const now = new Date().toISOString();
  const records: WalletRecord[] = wallets.map((w, order) => ({
    id: w.id,
    name: w.name,
    type: w.type ?? WalletType.Mnemonic,
    createdAt: now,
    isBackedUp: false,
    sortOrder: order,
    ...(w.type === WalletType.Passkey ? { metadata: { credentialId: `cred-${w.id}`, publicKey: '', webAuthnID: `user-${w.id}` } } : null),
    accounts: Array.from({ length: w.accounts }, (_, i) => ({
      id: `${w.id}-acc-${i}`,
      name: `Account ${i + 1}`,
      accountIndex: i,
      avatar: '01.png',
      isActive: i === 0,
      createdAt: now,
      addresses: [
        {
          chainId: 'all',
          address: `0x${(order * 100 + i + 1).toString(16).padStart(40, '0')}`,
          derivationPath: `m/44'/60'/0'/0/${i}`,
          curveType: 'secp256k1',
          network: 'ethereum',
          createdAt: now,
        },
      ],
    })),
  }));
  // The start route checks that a recovery-phrase wallet still has its phrase.
  for (const record of records) if (record.type === WalletType.Mnemonic) await MultiWalletStorage.saveMnemonicForWallet(record.id, PHRASE_A);
  MultiWalletStorage.clearAllMnemonicCache();
  await MultiWalletStorage.updateWalletData(() => ({ version: CURRENT_DATA_VERSION, wallets: records, activeWalletId: records[0]?.id ?? '', createdAt: now, updatedAt: now }));
}
