/* eslint-disable @typescript-eslint/no-require-imports -- the test projects load the operations with require */
import type { MultiWalletData } from '@/wallet/types';

import type { AccountOperations } from './accountOperations';
import type { WalletOperationDeps, WalletOperations } from './walletOperations';
import { activeAccountOf, activeWalletOf } from './walletState';

type Modules = { wallet: typeof import('./walletOperations'); account: typeof import('./accountOperations') };

let modules: Modules | null = null;
let loading: Promise<Modules> | null = null;

/** The operations' code when it is there (the test projects load it in place). */
function loadedModules(): Modules | null {
  if (process.env.NODE_ENV === 'test') modules ??= { wallet: require('./walletOperations'), account: require('./accountOperations') };
  return modules;
}

/** The operations' code, loaded once for every caller; a failed load is tried again by the next call. */
export function loadWalletOperations(): Promise<Modules> {
  const now = loadedModules();
  if (now) return Promise.resolve(now);
  loading ??= Promise.all([import('./walletOperations'), import('./accountOperations')]).then(
    ([wallet, account]) => (modules = { wallet, account }),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

export type ContextOperations = Omit<WalletOperations, 'commitWalletData'> & AccountOperations;

type AsyncName = { [K in keyof ContextOperations]: ContextOperations[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof ContextOperations];
type AsyncOperation<K extends AsyncName> = ContextOperations[K] & ((...args: never[]) => Promise<unknown>);

const WALLET_OPERATIONS = ['createWallet', 'importWallet', 'createPasskeyWallet', 'deleteWallet', 'updateWalletName', 'clearWallet'] as const;
const ACCOUNT_OPERATIONS = ['appendNetworkAddressToAccount', 'addNetworkToAccount', 'createAccount', 'updateAccountName', 'switchActiveAccount', 'switchNetwork'] as const;

// Every operation is named above: a new one that is not fails the type check here.
type Named = (typeof WALLET_OPERATIONS)[number] | (typeof ACCOUNT_OPERATIONS)[number] | 'getWallets' | 'getActiveWallet' | 'getActiveAccount';
const EVERY_OPERATION_NAMED: Record<Exclude<keyof ContextOperations, Named>, never> = {};
void EVERY_OPERATION_NAMED;

/**
 * The wallet context's operations over the state it holds now. The getters answer at once; the
 * others bring the operations' code (wallet creation, import, accounts, networks) on their first
 * call, so the first screen loads without it, and run as the code itself would once it is there.
 */
export function createContextOperations(deps: WalletOperationDeps): ContextOperations {
  const held = (): MultiWalletData | null => deps.held.walletData;
  const operation = <K extends AsyncName>(name: K, from: 'wallet' | 'account'): ContextOperations[K] => {
    const run = (loaded: Modules, args: unknown[]) => {
      const ops = from === 'wallet' ? loaded.wallet.createWalletOperations(deps) : loaded.account.createAccountOperations(deps);
      return (ops[name as keyof typeof ops] as unknown as (...a: unknown[]) => Promise<unknown>)(...args);
    };
    const call = (...args: unknown[]) => {
      const now = loadedModules();
      return now ? run(now, args) : loadWalletOperations().then((loaded) => run(loaded, args));
    };
    return call as unknown as AsyncOperation<K>;
  };
  const out = {
    getWallets: () => held()?.wallets ?? [],
    getActiveWallet: () => activeWalletOf(held()),
    getActiveAccount: () => activeAccountOf(held()),
  } as Partial<ContextOperations>;
  for (const name of WALLET_OPERATIONS) (out as Record<string, unknown>)[name] = operation(name, 'wallet');
  for (const name of ACCOUNT_OPERATIONS) (out as Record<string, unknown>)[name] = operation(name, 'account');
  return out as ContextOperations;
}
