import '@/bootstrap';
import '@/bootstrap/appServices';

import { HDNodeWallet, Mnemonic } from 'ethers';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { persistor, store } from '@/core/store/store';
// Home as the app reaches it: its route loads the home's piece, with the slices it draws.
import HomeRoute from '@/routes/(tabs)/index';
import { clipboardBinding } from '@/platform/clipboard';
import { createMemoryClipboard, type MemoryClipboard } from '@/platform/clipboard/memory';
import { fastCellsBinding } from '@/platform/fastStore';
import { createMemoryFastCells } from '@/platform/fastStore/memory';
import type { InProcessPlatform } from '@/platform/inProcess';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import { KeychainAccessible, type SecureStore, type SecureStoreOptions } from '@/platform/secureStore/types';
import { documentFilesBinding } from '@/platform/documents';
import { createMemoryDocumentFiles, type MemoryDocumentFiles } from '@/platform/documents/memory';
import { resetNavigationGuard } from '@/shell/navigation/guard';
import { appRoutes, pause, press } from '@/testing/appRoutes';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { withNodeFetch } from '@/testing/nodeFetch';
import { initConsoleFileLogger, setConsoleFileLogSaveEnabled } from '@/features/settings/services/consoleFileLogger';
import PasswordSettingsRoute from '@/features/settings/screens/PasswordSettingsScreen';
// The screens themselves: their route files load them on first visit, which Jest cannot split.
import AboutAccountRoute from '@/wallet/management/screens/AboutAccountScreen';
import MnemonicExportRoute from '@/wallet/management/screens/MnemonicExportScreen';
import { CreateAccountScreen } from '@/wallet/onboarding/account/CreateAccountScreen';
import { CreateMnemonicWalletScreen } from '@/wallet/onboarding/create/CreateMnemonicWalletScreen';
import { ImportWalletScreen } from '@/wallet/onboarding/import/ImportWalletScreen';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

/*
 * Secrets the user hands the app must stay in secure storage, under this-device-only protection, and
 * nowhere else: not in a key-value store, a persisted slice, a log line, an analytics event, a crash
 * report or breadcrumb, nor anything sent to the backend. The journeys below walk the app's secret
 * flows with secrets used nowhere else; after each one every recorder is searched for them.
 *
 * A later flow that handles a secret (sending, signing for a dApp, trading keys) adds its journey to
 * JOURNEYS and its secrets with `canaries.add…`; the search and its recorders are shared.
 */

// A valid phrase chosen for this test alone; any trace of it anywhere else in the repo would blur the search.
const CANARY_PHRASE = 'major gas calm polar never era token daughter metal purchase city olive';

// ---------------------------------------------------------------------------------------------
// The secrets searched for, in every form a careless line of code could write them.

class Canaries {
  /** Forms searched for as they stand: keys, seeds, a phrase with its words run together. */
  private readonly raw = new Map<string, string>();
  /** Runs of words, searched for between any separators (spaces, commas, quotes, a JSON list, new lines). */
  private readonly runs = new Map<string, string>();

  /** A phrase: every run of three or more of its words, its words run together, its seed and first keys. */
  addPhrase(label: string, phrase: string, accounts = 2): void {
    const words = phrase.trim().toLowerCase().split(/\s+/);
    for (let start = 0; start < words.length; start += 1) {
      for (let end = start + 3; end <= words.length; end += 1) {
        const whole = start === 0 && end === words.length;
        this.runs.set(words.slice(start, end).join(' '), whole ? `${label} (whole)` : `${label} words ${start + 1}-${end}`);
      }
    }
    this.raw.set(words.join(''), `${label} run together`);
    const mnemonic = Mnemonic.fromPhrase(phrase);
    this.addHex(`${label} seed`, mnemonic.computeSeed());
    // The keys the app derives from it are as secret as the phrase.
    for (let index = 0; index < accounts; index += 1) {
      this.addHex(`${label} EVM key ${index}`, HDNodeWallet.fromMnemonic(mnemonic, `m/44'/60'/0'/0/${index}`).privateKey);
    }
  }

  /** A key or seed: hex with and without 0x, in either case. */
  addHex(label: string, hex: string): void {
    const bare = hex.replace(/^0x/i, '').toLowerCase();
    this.raw.set(`0x${bare}`, `${label} (0x hex)`);
    this.raw.set(bare, `${label} (hex)`);
  }

  /** Which secret, if any, a piece of text carries: the longest form found, to name the trace fully. */
  foundIn(text: string): string | null {
    const lower = text.toLowerCase();
    const spaced = ` ${lower.replace(/[^a-z0-9]+/g, ' ')} `;
    let best: [number, string] | null = null;
    const consider = (form: string, label: string, hit: boolean) => {
      if (hit && (!best || form.length > best[0])) best = [form.length, label];
    };
    for (const [form, label] of this.raw) consider(form, label, lower.includes(form));
    for (const [form, label] of this.runs) consider(form, label, spaced.includes(` ${form} `));
    return (best as [number, string] | null)?.[1] ?? null;
  }
}

// ---------------------------------------------------------------------------------------------
// Recorders at the edges the secrets could leave by.

interface SecureWrite {
  key: string;
  value: string;
  options?: SecureStoreOptions;
}

/** The in-process secure store, with every write kept along with the protection it asked for. */
function recordingSecureStore(): SecureStore & { writes: SecureWrite[]; inner: ReturnType<typeof createMemorySecureStore> } {
  const inner = createMemorySecureStore();
  const writes: SecureWrite[] = [];
  return {
    inner,
    writes,
    getItem: (key, options) => inner.getItem(key, options),
    async setItem(key, value, options) {
      await inner.setItem(key, value, options);
      writes.push({ key, value, options: options ? { ...options } : undefined });
    },
    deleteItem: (key, options) => inner.deleteItem(key, options),
  };
}

const CONSOLE_METHODS = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;

/** Text of a logged or reported value, errors with their message, stack and cause. */
function textOf(value: unknown, seen = new Set<unknown>()): string {
  if (value instanceof Error) return [value.name, value.message, value.stack ?? '', textOf((value as { cause?: unknown }).cause, seen)].join(' ');
  if (typeof value === 'string') return value;
  if (value === null || typeof value !== 'object') return String(value);
  if (seen.has(value)) return '';
  seen.add(value);
  try {
    return JSON.stringify(value, (_key, v: unknown) => (v instanceof Error ? textOf(v, seen) : typeof v === 'bigint' ? v.toString() : v));
  } catch {
    return Object.entries(value as Record<string, unknown>)
      .map(([k, v]) => `${k}=${textOf(v, seen)}`)
      .join(' ');
  }
}

interface World {
  platform: InProcessPlatform;
  backend: FakeWalletBackend;
  secure: ReturnType<typeof recordingSecureStore>;
  fastDisk: Map<string, Map<string, string>>;
  clip: MemoryClipboard;
  logs: { method: string; text: string }[];
  documents: MemoryDocumentFiles;
  canaries: Canaries;
}

/** Every place a secret must not be, as [where, text] pairs. */
function places(world: World): [string, string][] {
  const { platform, backend, fastDisk, logs } = world;
  const out: [string, string][] = [];
  for (const [key, value] of Object.entries(platform.databaseStore.snapshot())) out.push([`database store "${key}"`, `${key} ${value}`]);
  for (const [key, value] of Object.entries(platform.flagStore.snapshot())) out.push([`flag store "${key}"`, `${key} ${value}`]);
  for (const [id, cells] of fastDisk) for (const [key, value] of cells) out.push([`fast store ${id} "${key}"`, `${key} ${value}`]);
  for (const line of logs) out.push([`console.${line.method}`, line.text]);
  for (const [path, text] of world.documents.files) out.push([`file ${path}`, text]);
  for (const call of platform.sensors.calls) out.push([`analytics ${call.op}`, textOf(call)]);
  for (const report of platform.crash.reports) out.push([`crash report`, textOf(report)]);
  for (const crumb of platform.crash.breadcrumbs) out.push([`crash breadcrumb`, textOf(crumb)]);
  out.push(['crash scope', textOf(platform.crash.scope)]);
  for (const call of platform.attribution.calls) out.push([`attribution ${call.op}`, textOf(call)]);
  for (const call of platform.hostBridge.calls) out.push([`host bridge ${call.op}`, textOf(call)]);
  for (const req of [...backend.requests, ...backend.registrationRequests]) {
    out.push([`backend ${req.method} ${req.path}`, `${req.path}?${req.rawQuery} ${textOf(req.headers)} ${req.text}`]);
  }
  // What the API layer was asked for, endpoint arguments included.
  out.push(['API cache', textOf((store.getState() as Record<string, unknown>)[baseApi.reducerPath])]);
  return out;
}

/** Each trace of a secret, named by where it was found and which form of which secret it was. */
function findLeaks(world: World): string[] {
  const leaks = places(world).flatMap(([where, text]) => {
    const secret = world.canaries.foundIn(text);
    return secret ? [`${where}: ${secret}`] : [];
  });
  for (const write of world.secure.writes) {
    const secret = world.canaries.foundIn(`${write.key} ${write.value}`);
    if (secret && write.options?.keychainAccessible !== KeychainAccessible.WHEN_UNLOCKED_THIS_DEVICE_ONLY) {
      leaks.push(`secure storage "${write.key}" (${write.options?.keychainAccessible ?? 'default protection'}): ${secret}`);
    }
  }
  return leaks;
}

function expectNoLeak(world: World, after: string) {
  expect({ after, leaks: findLeaks(world) }).toEqual({ after, leaks: [] });
}

// ---------------------------------------------------------------------------------------------
// The app, as its root layout and screens compose it.

const routes = appRoutes(
  {
    '(wallet)/create-mnemonic-wallet': CreateMnemonicWalletScreen,
    '(wallet)/import-wallet': ImportWalletScreen,
    '(wallet)/create-account': CreateAccountScreen,
    '(wallet)/about-account': AboutAccountRoute,
    '(wallet)/mnemonic-export': MnemonicExportRoute,
    '(settings)/password': PasswordSettingsRoute,
  },
  { home: HomeRoute },
);

const goTo = async (path: string, testID: string) => {
  pause();
  act(() => router.push(path as never));
  return screen.findByTestId(testID, {}, { timeout: 10_000 });
};
const home = () => screen.findByTestId('home-screen', {}, { timeout: 20_000 });

type Stored = { activeWalletId: string; wallets: { id: string; name: string; accounts: { accountIndex: number }[] }[] };
const stored = (world: World) => JSON.parse(world.platform.databaseStore.snapshot()['multi_wallet_data'] ?? 'null') as Stored | null;
const walletOf = (world: World, phrase: string) => {
  const id = [...world.secure.writes].reverse().find((w) => w.value === phrase)?.key.replace(/^mnemonic_/, '');
  return stored(world)!.wallets.find((w) => w.id === id)!;
};

type Node = { children?: (Node | string)[] } | string;
const shownText = (node: Node): string => (typeof node === 'string' ? node : (node.children ?? []).map(shownText).join(''));

/** Reveals the phrase grid through its warning and reads the words back off the screen. */
async function revealWords(): Promise<string[]> {
  await press('mnemonic-mask');
  fireEvent.press(await screen.findByText('Accept and confirm'));
  await waitFor(() => expect(screen.queryByTestId('mnemonic-mask')).toBeNull());
  const words: string[] = [];
  for (let i = 1; screen.queryByTestId(`mnemonic-word-${i}`); i += 1) words.push(shownText(screen.getByTestId(`mnemonic-word-${i}`) as unknown as Node));
  return words;
}

async function pastePhrase(world: World, phrase: string) {
  await screen.findByTestId('import-mnemonic', {}, { timeout: 10_000 });
  pause(600);
  fireEvent.press(await screen.findByText('OK'));
  world.clip.setString(phrase);
  await press('mnemonic-paste');
  const last = phrase.split(' ').at(-1);
  await waitFor(() => expect(screen.getByTestId('mnemonic-chip-input-11').props.value).toBe(last));
  await press('mnemonic-confirm-import');
}

// ---------------------------------------------------------------------------------------------
// The journeys, in the order a user could take them; each starts where the last one left the app.

interface Journey {
  name: string;
  run(world: World): Promise<void>;
}

const JOURNEYS: Journey[] = [
  {
    name: 'importing the canary phrase at set-up, biometrics on',
    async run(world) {
      renderRouter(routes, { initialUrl: '/' });
      await screen.findByTestId('wallet-setup', {}, { timeout: 20_000 });
      await press('welcome-import-wallet');
      await press('import-option-mnemonic');
      await pastePhrase(world, CANARY_PHRASE);
      await press('passkey-setup-enable');
      fireEvent.press(await screen.findByText('Confirm'));
      pause(400);
      await home();
      expect(walletOf(world, CANARY_PHRASE).accounts).toHaveLength(1);
    },
  },
  {
    name: 'creating a second wallet, whose new phrase becomes a canary too',
    async run(world) {
      await goTo('/create-mnemonic-wallet?from=wallet-management', 'mnemonic-backup');
      const words = await revealWords();
      const created = words.join(' ');
      expect(Mnemonic.isValidMnemonic(created)).toBe(true);
      world.canaries.addPhrase('created phrase', created, 1);
      await press('mnemonic-confirm');
      await screen.findByTestId('backup-check');
      for (let q = 0; q < 3; q += 1) {
        const label = shownText(screen.getByTestId(`backup-check-label-${q}`) as unknown as Node);
        const right = words[Number(/#(\d+)/.exec(label)![1]) - 1]!;
        fireEvent.press(screen.getByTestId(`backup-check-choice-${q}-${right}`));
      }
      fireEvent.press(screen.getByTestId('backup-check-verify'));
      await pause(400);
      await waitFor(() => expect(screen.queryByTestId('mnemonic-backup')).toBeNull());
      await press('wallet-info-continue');
      await home();
      expect(walletOf(world, created)).toBeTruthy();
    },
  },
  {
    name: 'adding an account to the canary wallet',
    async run(world) {
      const wallet = walletOf(world, CANARY_PHRASE);
      await goTo(`/create-account?walletId=${wallet.id}`, 'create-account');
      await press('wallet-info-continue');
      await home();
      expect(walletOf(world, CANARY_PHRASE).accounts.map((a) => a.accountIndex)).toEqual([0, 1]);
    },
  },
  {
    name: 'exporting the canary phrase behind the biometric check',
    async run(world) {
      const wallet = walletOf(world, CANARY_PHRASE);
      const prompts = world.platform.biometrics.prompts.length;
      await goTo(`/mnemonic-export?walletId=${wallet.id}`, 'mnemonic-export-screen');
      await waitFor(() => expect(world.platform.biometrics.prompts.length).toBeGreaterThan(prompts));
      expect((await revealWords()).join(' ')).toBe(CANARY_PHRASE);
      pause();
      act(() => router.back());
      await home();
    },
  },
  {
    name: 'deleting the canary wallet',
    async run(world) {
      const wallet = walletOf(world, CANARY_PHRASE);
      await goTo(`/about-account?walletId=${wallet.id}`, 'about-account-screen');
      fireEvent.press(screen.getByText('Delete Wallet'));
      fireEvent.press(await screen.findByTestId('delete-wallet-tick-0'));
      fireEvent.press(screen.getByTestId('delete-wallet-tick-1'));
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'I Understand, Delete Wallet' }));
      });
      await waitFor(() => expect(stored(world)!.wallets.some((w) => w.id === wallet.id)).toBe(false), { timeout: 10_000 });
      // Gone from secure storage as well, not only unlisted.
      expect(world.secure.inner.inspect(`mnemonic_${wallet.id}`)).toBeUndefined();
    },
  },
  {
    name: 'resetting the wallet from the security page',
    async run(world) {
      const held = world.secure.writes.filter((w) => world.canaries.foundIn(w.value));
      expect(held.length).toBeGreaterThan(0);
      expect(world.documents.files.has('logs/console.log')).toBe(true);
      await goTo('/password', 'password-settings-screen');
      fireEvent.press(await screen.findByTestId('security-reset-wallet'));
      pause();
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
      });
      // The second confirmation follows the first one's close, 500 ms later.
      for (const ms of [400, 600]) {
        await act(async () => {
          jest.advanceTimersByTime(ms);
        });
      }
      await act(async () => {
        fireEvent.press(screen.getByText('Clear Data'));
      });
      await screen.findByTestId('wallet-setup', {}, { timeout: 20_000 });
      // Nothing of the wallets stays behind: not a phrase in secure storage, not a record, not the log.
      for (const write of held) expect({ key: write.key, left: world.secure.inner.inspect(write.key) }).toEqual({ key: write.key, left: undefined });
      const keys = Object.keys(world.platform.databaseStore.snapshot());
      for (const key of ['multi_wallet_data', 'wallet_initialized', 'verification_method', 'verification_password', 'passkey_config']) expect(keys).not.toContain(key);
      expect(world.documents.files.has('logs/console.log')).toBe(false);
    },
  },
];

// ---------------------------------------------------------------------------------------------

// jest-expo puts a stub in place of fetch; the app talks to a fake backend on 127.0.0.1 through
// Node's own fetch instead, so that every request it sends is seen.
withNodeFetch();
let world: World;

const hex32 = (n: number) => n.toString(16).padStart(32, '0');
const IDENTITY_TYPED_DATA = {
  types: { WalletIdentityAuthorization: [{ name: 'walletId', type: 'string' }, { name: 'nonce', type: 'string' }] },
  domain: { name: 'Velzor Wallet Identity', version: '1', chainId: 1 },
  primaryType: 'WalletIdentityAuthorization',
  message: { walletId: 'w', nonce: 'n-1' },
};

/** The identity sync asks the wallet to sign with every key it holds, the path a careless signer would leak by. */
function askForIdentityProofs(backend: FakeWalletBackend) {
  type Address = { chain_type: string; address: string };
  backend.route('POST', '/identity/challenge', (req) => {
    const body = req.json<{ wallet_id: string; primary: Address; addresses: Address[] }>();
    const methods: Record<string, { method: string; message: string }> = {
      solana: { method: 'ed25519', message: 'bind solana' },
      tron: { method: 'tip191', message: 'bind tron' },
    };
    const sign_items = [
      { role: 'identity_authorization', proof_id: hex32(1), ...body.primary, sign_data: { method: 'eip712', typed_data: IDENTITY_TYPED_DATA } },
      ...body.addresses
        .filter((a) => methods[a.chain_type])
        .map((a, i) => ({ role: 'address_ownership', proof_id: hex32(i + 2), ...a, sign_data: methods[a.chain_type] })),
    ];
    const expires_at = Math.floor(Date.now() / 1000) + 600;
    return { body: { code: 0, message: 'ok', data: { wallet_id: body.wallet_id, uid: hex32(0xfeed), challenge_id: hex32(0xc0de), expires_at, sign_items } } };
  });
  backend.route('POST', '/identity/sync', (req) => {
    const body = req.json<{ wallet_id: string; proofs: unknown[] }>();
    return { body: { code: 0, message: 'ok', data: { wallet_id: body.wallet_id, uid: hex32(0xfeed), added_count: body.proofs.length, total_count: body.proofs.length } } };
  });
  backend.route('POST', '/account/report', () => ({ body: { code: 0, message: 'ok', data: null } }));
}

beforeEach(async () => {
  const { backend, platform } = await startAppSigWorld();
  askForIdentityProofs(backend);
  const secure = recordingSecureStore();
  secureStoreBinding.set(secure);
  const fastDisk = new Map<string, Map<string, string>>();
  fastCellsBinding.set(createMemoryFastCells(fastDisk));
  const clip = createMemoryClipboard();
  clipboardBinding.set(clip);
  MultiWalletStorage.clearAllMnemonicCache();
  resetNavigationGuard();
  store.dispatch(baseApi.util.resetApiState());
  const logs: World['logs'] = [];
  for (const method of CONSOLE_METHODS) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      logs.push({ method, text: args.map((a) => textOf(a)).join(' ') });
    });
  }
  const canaries = new Canaries();
  canaries.addPhrase('canary phrase', CANARY_PHRASE);
  // The console log file, saving on, over the recorders above: a line that reaches it is searched too.
  const documents = createMemoryDocumentFiles();
  documentFilesBinding.set(documents);
  initConsoleFileLogger();
  await setConsoleFileLogSaveEnabled(true);
  world = { platform, backend, secure, fastDisk, clip, logs, canaries, documents };
});
afterEach(async () => {
  cancelAccountReports();
  jest.restoreAllMocks();
  await world.backend.close();
});

describe('secrets stay in secure storage', () => {
  it('leave no trace anywhere else through the wallet journeys', async () => {
    let sawPersisted = false;
    for (const journey of JOURNEYS) {
      await journey.run(world);
      // Stored slices are written a moment after they change; what is on the way to disk counts too.
      await act(() => persistor.flush());
      expectNoLeak(world, journey.name);
      sawPersisted ||= Object.keys(world.platform.databaseStore.snapshot()).some((k) => k.startsWith('persist:'));
    }
    // The search looked at real traffic, not at empty recorders.
    expect(world.secure.writes.some((w) => w.value === CANARY_PHRASE)).toBe(true);
    expect(sawPersisted).toBe(true);
    expect(world.platform.sensors.events().map((e) => e.event)).toEqual(expect.arrayContaining(['wallet_import_success']));
    const proofs = world.backend.requests.filter((r) => r.path.endsWith('/identity/sync')).map((r) => r.json<{ proofs: unknown[] }>().proofs.length);
    expect(proofs.length).toBeGreaterThan(0);
    expect(Math.min(...proofs)).toBeGreaterThanOrEqual(3);
    expect(world.logs.length).toBeGreaterThan(0);
  }, 180_000);

  it('names a secret found in the clear, in any of its forms', async () => {
    const words = CANARY_PHRASE.split(' ');
    world.logs.push({ method: 'log', text: `restoring ${words.slice(4, 8).join(' ')}` });
    world.logs.push({ method: 'warn', text: textOf(['signing', words.slice(0, 3)]) });
    world.platform.sensors.trackEvent('probe', { note: Mnemonic.fromPhrase(CANARY_PHRASE).computeSeed().slice(2).toUpperCase() }, false);
    await world.platform.flagStore.setItem('probe', JSON.stringify(words));
    await world.platform.databaseStore.setItem('probe', words.join(''));
    await world.secure.setItem('probe', CANARY_PHRASE, {});
    await world.secure.setItem('probe-ok', CANARY_PHRASE, { keychainAccessible: KeychainAccessible.WHEN_UNLOCKED_THIS_DEVICE_ONLY });
    expect(findLeaks(world)).toEqual([
      'database store "probe": canary phrase run together',
      'flag store "probe": canary phrase (whole)',
      'console.log: canary phrase words 5-8',
      'console.warn: canary phrase words 1-3',
      'analytics trackEvent: canary phrase seed (hex)',
      'secure storage "probe" (default protection): canary phrase (whole)',
    ]);
    // Two of its words in a row are no trace: they could be any text.
    world.logs.length = 0;
    world.logs.push({ method: 'log', text: words.slice(0, 2).join(' ') });
    expect(findLeaks(world).filter((l) => l.startsWith('console'))).toEqual([]);
  });
});
