/*
 * Runs the onboarding screens through the real router and tab layout, with in-memory stores,
 * clipboard, biometrics and passkey module bound in place of the device's. Each test starts at
 * "/", and what is stored decides where that leads: the welcome screen for an empty store, home
 * for a seeded wallet, or the phrase-unavailable screen when a record has lost its secret. The
 * tests then press through a flow by test id and compare the screen with what reached the two
 * stores. The wallet record is read from the key-value map, the phrase from the secure store, and
 * expected addresses are worked out by ethers.
 */
import { HDNodeWallet, Mnemonic } from 'ethers';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { startPersistence } from '@/core/store/store';
import { biometricsBinding } from '@/platform/biometrics';
import { createControlledBiometrics, type ControlledBiometrics } from '@/platform/biometrics/memory';
import { clipboardBinding } from '@/platform/clipboard';
import { createMemoryClipboard, type MemoryClipboard } from '@/platform/clipboard/memory';
import { databaseStoreBinding } from '@/platform/keyValue';
import { passkeyModuleBinding } from '@/platform/passkey';
import { createInProcessPasskey } from '@/platform/passkey/memory';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore, type MemorySecureStore } from '@/platform/secureStore/memory';
import { resetNavigationGuard } from '@/shell/navigation/guard';
import { appRoutes, configureTestWalletShell, pause, press } from '@/testing/appRoutes';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';
import { forgetPasskeyAvailability } from '@/wallet/passkey/passkeyAvailability';
import { CreateWalletScreen } from '@/wallet/passkey/screens/CreateWalletScreen';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

// The screens themselves: their route files load them on first visit, which Jest cannot split.
import { CreateAccountScreen } from './account/CreateAccountScreen';
import { CreateMnemonicWalletScreen } from './create/CreateMnemonicWalletScreen';
import { ImportWalletScreen } from './import/ImportWalletScreen';

// What the composition root does at start: stored slices load, the wallet's screens get the shell.
startPersistence();
configureTestWalletShell();

// The tab layout is the app's own; home itself is another screen's business.
const routes = appRoutes({
  '(wallet)/create-wallet': CreateWalletScreen,
  '(wallet)/create-mnemonic-wallet': CreateMnemonicWalletScreen,
  '(wallet)/import-wallet': ImportWalletScreen,
  '(wallet)/create-account': CreateAccountScreen,
});

/** First EVM address of a phrase at an account index, worked out by ethers, not by our derivation. */
const evmAddress = (phrase: string, index = 0) => HDNodeWallet.fromMnemonic(Mnemonic.fromPhrase(phrase), `m/44'/60'/0'/0/${index}`).address.toLowerCase();

/**
 * Handles to the fakes of the running test. They are replaced before each test, so a test can read
 * what the app wrote, or make the next secure-store call fail, without seeing anything left by the
 * test before.
 */
let disk: Map<string, string>;
let secure: MemorySecureStore;
let clip: MemoryClipboard;
let bio: ControlledBiometrics;

beforeEach(() => {
  disk = new Map();
  // The store writes into the map it is given, which is why the tests can read saved values
  // straight from `disk`.
  databaseStoreBinding.set(createMemoryKeyValueStore(disk));
  secure = createMemorySecureStore();
  secureStoreBinding.set(secure);
  clip = createMemoryClipboard();
  clipboardBinding.set(clip);
  bio = createControlledBiometrics(true);
  biometricsBinding.set(bio);
  // Module-level state outlives the swap of stores. A phrase still cached from an earlier test
  // could hide that the new secure store has none.
  MultiWalletStorage.clearAllMnemonicCache();
  resetNavigationGuard();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Account reports still pending are cancelled before the mocks are restored, so they don't run
  // on into the next test.
  cancelAccountReports();
  jest.restoreAllMocks();
});

/**
 * Just the part of the saved record that the assertions read.
 */
type Stored = { activeWalletId: string; wallets: { id: string; name: string; isBackedUp: boolean; accounts: { name: string; accountIndex: number; isActive: boolean; addresses: { chainId: string; address: string }[] }[] }[] };
/**
 * A key that was never written falls back to the text 'null', which parses to null. `stored()`
 * being null therefore means that no wallet record has been saved at all.
 */
const stored = () => JSON.parse(disk.get('multi_wallet_data') ?? 'null') as Stored | null;
/**
 * Picks the first address beginning with 0x and lower-cases it. `evmAddress` does the same, so
 * checksum capitals cannot make equal addresses differ.
 */
const firstEvm = (account: Stored['wallets'][number]['accounts'][number]) => account.addresses.find((a) => a.address.startsWith('0x'))?.address.toLowerCase();


/**
 * Expects an empty store, since a saved wallet would lead "/" elsewhere. The long time-out leaves
 * room for the first render and the loading of the store.
 */
async function openWelcome() {
  renderRouter(routes, { initialUrl: '/' });
  await screen.findByTestId('wallet-setup', {}, { timeout: 20_000 });
}

/**
 * The little of a rendered test node that is needed to collect its text: a string, or an element
 * with children.
 */
type Node = { children?: (Node | string)[] } | string;
/**
 * Joins the strings of a subtree depth first, so a label split over nested text elements still
 * reads as one string. An element without children gives ''.
 */
const textOf = (node: Node): string => (typeof node === 'string' ? node : (node.children ?? []).map(textOf).join(''));

/** Reveals the grid through its warning and reads the words back off the screen. */
async function revealWords(): Promise<string[]> {
  // The grid stays hidden from ordinary queries while the mask is up, so the mask has to be gone
  // before the words are read. Read earlier, the loop would stop at word 1 and return an empty
  // list.
  await press('mnemonic-mask');
  fireEvent.press(await screen.findByText('Accept and confirm'));
  await waitFor(() => expect(screen.queryByTestId('mnemonic-mask')).toBeNull());
  const words: string[] = [];
  // Word ids count from 1 and the loop ends at the first id not found, so the length of the result
  // is the number of words shown.
  for (let i = 1; screen.queryByTestId(`mnemonic-word-${i}`); i += 1) words.push(textOf(screen.getByTestId(`mnemonic-word-${i}`) as unknown as Node));
  return words;
}

/** Answers the backup check, rightly or with one wrong word. */
function answerCheck(words: string[], wrongAt?: number) {
  // There are three questions, numbered from 0. Without `wrongAt` no question number equals it, so
  // all three are answered rightly.
  for (let q = 0; q < 3; q += 1) {
    const label = textOf(screen.getByTestId(`backup-check-label-${q}`) as unknown as Node);
    // Labels count words from 1 and the array from 0: "Word #5" gives 5, then index 4.
    const position = Number(/#(\d+)/.exec(label)![1]) - 1;
    const right = words[position]!;
    // The test id of a choice ends in the word it offers. Cutting off the prefix
    // `backup-check-choice-0-` from the ids of question 0 leaves the words to choose from.
    const choices = screen.getAllByTestId(new RegExp(`^backup-check-choice-${q}-`)).map((c) => c.props.testID.slice(`backup-check-choice-${q}-`.length) as string);
    // The wrong answer is the first offered word that differs from the right one, so it is still a
    // button that exists on the screen.
    const pick = q === wrongAt ? choices.find((c) => c !== right)! : right;
    fireEvent.press(screen.getByTestId(`backup-check-choice-${q}-${pick}`));
  }
  fireEvent.press(screen.getByTestId('backup-check-verify'));
}

describe('creating a wallet', () => {
  // Both rows run the same steps. The flag states whether the device has an authenticator, and the
  // expectations below are written in terms of it.
  it.each([
    ['with its own authenticator offers the passkey card', true],
    ['with WebAuthn but no authenticator of its own shows the passkey card unavailable before any step', false],
  ])('a device %s', async (_name, authenticator) => {
    const passkey = createInProcessPasskey();
    passkey.setAuthenticatorAvailable(authenticator);
    passkeyModuleBinding.set(passkey);
    try {
      await openWelcome();
      await press('welcome-create-wallet');
      await screen.findByTestId('create-wallet-passkey', {}, { timeout: 10_000 });
      // The device answers asynchronously, so the card may first be drawn in another state.
      // Waiting here keeps the check from reading that early frame.
      await waitFor(() => expect(screen.getByTestId('create-wallet-passkey').props.accessibilityState).toMatchObject({ disabled: !authenticator }));
      // The unavailable line must be missing exactly when there is an authenticator: null gives
      // true for the first row, a found line gives false for the second.
      expect(screen.queryByTestId('create-wallet-passkey-unavailable') === null).toBe(authenticator);
      // The recovery-phrase card stays the way on.
      expect(screen.getByTestId('create-wallet-mnemonic').props.accessibilityState?.disabled).not.toBe(true);
    } finally {
      // The shared `beforeEach` does not bind the passkey module, so it is reset here, even after
      // a failed expectation, to keep this device out of later tests.
      passkeyModuleBinding.reset();
    }
  });

  describe('the kind chooser is laid out in its first frame as it stays', () => {
    /** Every line of the passkey card, hidden ones too: what decides where the phrase card below sits. */
    const cardLines = () =>
      (screen.getByTestId('create-wallet-passkey') as unknown as { findAll: (match: (n: { type: unknown }) => boolean) => Node[] })
        .findAll((n) => n.type === 'Text')
        .map(textOf);

    // Availability is remembered between renders. Without forgetting it, the answer of an earlier
    // row would be used at once and the pending state would not be seen.
    beforeEach(() => forgetPasskeyAvailability());
    afterEach(() => passkeyModuleBinding.reset());

    it.each([
      ['no authenticator', false],
      ['an authenticator', true],
    ])('opened before the device answers (%s): the answer moves nothing below the passkey card', async (_name, authenticator) => {
      // The device's answer is held until the chooser has drawn.
      let answer!: (available: boolean) => void;
      // A promise runs its executor at once, so `answer` is already assigned when the next line
      // uses the promise. It stays pending until the test calls `answer`.
      const held = new Promise<boolean>((resolve) => (answer = resolve));
      // Everything but the availability check keeps its in-process behaviour.
      passkeyModuleBinding.set({ ...createInProcessPasskey(), checkAvailable: () => held });
      await openWelcome();
      await press('welcome-create-wallet');
      await screen.findByTestId('create-wallet-mnemonic', {}, { timeout: 10_000 });
      const mnemonicCard = screen.getByTestId('create-wallet-mnemonic');
      const before = cardLines();
      // While the answer is pending the card counts as unavailable and cannot be pressed,
      // whichever answer follows.
      expect(screen.getByTestId('create-wallet-passkey').props.accessibilityState).toMatchObject({ disabled: true });

      // Resolving inside an async `act` lets the promise and the state update it causes finish
      // before the next expectation.
      await act(async () => answer(authenticator));
      await waitFor(() => expect(screen.getByTestId('create-wallet-passkey').props.accessibilityState).toMatchObject({ disabled: !authenticator }));
      // The lines are compared with hidden ones included, so text that only becomes visible is no
      // change, while an added or removed line would shift the phrase card and fail here.
      expect(cardLines()).toEqual(before);
      expect(screen.queryByTestId('create-wallet-passkey-unavailable') === null).toBe(authenticator);
      // The card the user presses is the one drawn first.
      expect(screen.getByTestId('create-wallet-mnemonic')).toBe(mnemonicCard);
    });

    it.each([
      ['no authenticator', false],
      ['an authenticator', true],
    ])('answered while the welcome screen shows (%s): the first frame is the final one, with no room kept', async (_name, authenticator) => {
      const passkey = createInProcessPasskey();
      passkey.setAuthenticatorAvailable(authenticator);
      passkeyModuleBinding.set(passkey);
      await openWelcome();
      // An empty async `act` lets pending promises settle, so the availability answer is in before
      // the chooser opens.
      await act(async () => undefined);
      await press('welcome-create-wallet');
      await screen.findByTestId('create-wallet-passkey', {}, { timeout: 10_000 });
      // Checked without `waitFor`, because the card has to be right as soon as it is found. A wait
      // would also pass if it corrected itself a moment later.
      expect(screen.getByTestId('create-wallet-passkey').props.accessibilityState).toMatchObject({ disabled: !authenticator });
      expect(screen.queryByTestId('create-wallet-passkey-unavailable') === null).toBe(authenticator);
      // Room for the unavailable line is needed just while the answer is open. With the answer
      // known beforehand, no placeholder may be left in the card.
      expect(screen.queryByTestId('create-wallet-passkey-line-room')).toBeNull();
    });
  });

  it('backs up a new phrase, refuses a wrong backup check, and lands home with the phrase stored', async () => {
    await openWelcome();
    await press('welcome-create-wallet');
    // The flow opens once the store has loaded; the next tap comes after it has.
    await screen.findByTestId('create-wallet-mnemonic', {}, { timeout: 10_000 });
    pause();
    await press('create-wallet-mnemonic');
    expect(await screen.findByTestId('mnemonic-backup', {}, { timeout: 10_000 })).toBeTruthy();
    // Masked until the warning is accepted; the grid is kept from screen readers meanwhile.
    expect(screen.getByTestId('mnemonic-word-1', { includeHiddenElements: true })).toHaveTextContent('\u2022\u2022\u2022\u2022');
    // The default query skips elements hidden from accessibility, so null here, next to the match
    // found with `includeHiddenElements`, shows that the word is drawn but not exposed.
    expect(screen.queryByTestId('mnemonic-word-1')).toBeNull();
    expect(screen.getByTestId('mnemonic-grid', { includeHiddenElements: true }).props.importantForAccessibility).toBe('no-hide-descendants');
    const words = await revealWords();
    expect(words).toHaveLength(12);
    // Checks the word list and the checksum, not just the count. Twelve words carry 128 bits of
    // entropy and 4 checksum bits, so twelve random list words would mostly fail.
    expect(Mnemonic.isValidMnemonic(words.join(' '))).toBe(true);

    await press('mnemonic-copy');
    await waitFor(() => expect(clip.current).toBe(words.join(' ')));

    await press('mnemonic-confirm');
    await screen.findByTestId('backup-check');
    // Question 1, the second of the three, is answered wrongly and the other two rightly: a single
    // mistake is enough to refuse the check.
    answerCheck(words, 1);
    expect(await screen.findByTestId('backup-check-failed')).toBeTruthy();
    // Passes whether the form is absent or merely not taking touches, since undefined is not
    // 'auto' either. What matters is that the user cannot go on to it.
    expect(screen.queryByTestId('wallet-info-form')?.props.pointerEvents).not.toBe('auto');
    expect(stored()).toBeNull();

    pause(400);
    // The positions are read from the labels again, so this works even if the second attempt asks
    // for other words.
    answerCheck(words);
    await pause(400);
    // The backup page is gone once the slide ends, and took the copied phrase off the clipboard.
    await waitFor(() => expect(screen.queryByTestId('mnemonic-backup')).toBeNull());
    await waitFor(() => expect(clip.current).toBe(''));

    fireEvent.changeText(screen.getByTestId('wallet-info-wallet-name-input'), 'Daily spending');
    fireEvent.changeText(screen.getByTestId('wallet-info-account-name-input'), 'Main account');
    await press('wallet-info-continue');
    await screen.findByTestId('passkey-setup');
    // Naming the wallet saves nothing yet. The record appears after the passkey step has been
    // answered.
    expect(stored()).toBeNull();
    await press('passkey-setup-later');

    await screen.findByTestId('home-screen', {}, { timeout: 20_000 });
    const wallet = stored()!.wallets[0]!;
    expect(wallet).toMatchObject({ name: 'Daily spending', accounts: [{ name: 'Main account', isActive: true }] });
    // Ties the saved account to the words shown on the screen: had another phrase been stored or
    // derived from, ethers would give a different address.
    expect(firstEvm(wallet.accounts[0]!)).toBe(evmAddress(words.join(' ')));
    // The phrase is kept in the secure store under the wallet's id, apart from the record in the
    // key-value store.
    expect(secure.inspect(`mnemonic_${wallet.id}`)?.value).toBe(words.join(' '));
    // "Setup Later" touches neither the verification method nor the lock.
    expect(disk.has('verification_method')).toBe(false);
    expect(disk.has('app_lock_enabled')).toBe(false);
  }, 60_000);
});

describe('importing a wallet', () => {
  it('takes a pasted phrase, enables biometrics, and stores the wallet with its known first address', async () => {
    await openWelcome();
    await press('welcome-import-wallet');
    await press('import-option-mnemonic');
    await screen.findByTestId('import-mnemonic');
    pause(600);
    fireEvent.press(await screen.findByText('OK'));

    // The leading space, the capitals and the trailing line break imitate a careless paste. The
    // last input (index 11, the twelfth word) must still read 'about' in lower case.
    clip.setString(` ${PHRASE_A.toUpperCase()}\n`);
    await press('mnemonic-paste');
    await waitFor(() => expect(screen.getByTestId('mnemonic-chip-input-11').props.value).toBe('about'));
    await press('mnemonic-confirm-import');
    await screen.findByTestId('passkey-setup', {}, { timeout: 10_000 });
    // Nothing is written before the biometric step ends.
    expect(stored()).toBeNull();

    await press('passkey-setup-enable');
    fireEvent.press(await screen.findByText('Confirm'));
    pause(400);
    await screen.findByTestId('home-screen', {}, { timeout: 20_000 });
    // The first prompt must be the set-up one, with the fallback to the device passcode turned
    // off.
    expect(bio.prompts[0]).toMatchObject({ promptMessage: 'Setup Biometric Authentication', disableDeviceFallback: true });
    const wallet = stored()!.wallets[0]!;
    // The literal pins the well-known first address of this test phrase, and the next line
    // compares with ethers. Together they catch a changed fixture as well as a changed derivation.
    expect(firstEvm(wallet.accounts[0]!)).toBe('0x9858effd232b4033e47d90003d41ec34ecaeda94');
    expect(firstEvm(wallet.accounts[0]!)).toBe(evmAddress(PHRASE_A));
    // Enabling writes three separate values: the method, the lock switch and the passkey settings.
    // The "later" path of the creation test leaves the first two unset.
    expect(disk.get('verification_method')).toBe('Biometrics');
    expect(disk.get('app_lock_enabled')).toBe('true');
    expect(JSON.parse(disk.get('passkey_config')!)).toMatchObject({ isEnabled: true });
  }, 60_000);

  it('keeps the phrase and the step when saving fails, and tries again from the same step', async () => {
    await openWelcome();
    await press('welcome-import-wallet');
    await press('import-option-mnemonic');
    pause(600);
    fireEvent.press(await screen.findByText('OK'));
    clip.setString(PHRASE_A);
    await press('mnemonic-paste');
    await waitFor(() => expect(screen.getByTestId('mnemonic-chip-input-11').props.value).toBe('about'));
    await press('mnemonic-confirm-import');
    await screen.findByTestId('passkey-setup', {}, { timeout: 10_000 });

    // Makes just the next secure-store call fail, so the second press of "later" below meets a
    // working store.
    secure.failNext();
    await press('passkey-setup-later');
    expect(await screen.findByText('Failed to save wallet recovery phrase')).toBeTruthy();
    // With the phrase not saved, no record may exist either, as it would name a wallet that cannot
    // sign.
    expect(stored()).toBeNull();
    fireEvent.press(screen.getByText('Confirm'));
    pause(400);
    await press('passkey-setup-later');
    await screen.findByTestId('home-screen', {}, { timeout: 20_000 });
    // One wallet, not two: the failed attempt left nothing that the retry could duplicate.
    expect(stored()!.wallets).toHaveLength(1);
  }, 60_000);
});

describe('adding an account', () => {
  it('derives the next index of the wallet and keeps the active account', async () => {
    await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
    renderRouter(routes, { initialUrl: '/' });
    await screen.findByTestId('home-screen', {}, { timeout: 20_000 });
    pause();
    act(() => router.push('/create-account?walletId=w-a'));
    await screen.findByTestId('create-account', {}, { timeout: 10_000 });
    expect(screen.getByTestId('wallet-info-wallet-name-input').props.value).toBe('Daily');
    // An account is added to an existing wallet, so the wallet's name is shown but cannot be
    // edited.
    expect(screen.getByTestId('wallet-info-wallet-name-input').props.editable).toBe(false);
    fireEvent.changeText(screen.getByTestId('wallet-info-account-name-input'), 'Savings');
    await press('wallet-info-continue');
    await screen.findByTestId('home-screen', {}, { timeout: 20_000 });
    const accounts = stored()!.wallets[0]!.accounts;
    // The seeded account holds index 0, so the new one gets 1. It is saved as inactive, and
    // 'Spending' stays the active account.
    expect(accounts.map((a) => [a.name, a.accountIndex, a.isActive])).toEqual([
      ['Spending', 0, true],
      ['Savings', 1, false],
    ]);
    // Index 1 is the last step of the path, m/44'/60'/0'/0/1, which must give an address of its
    // own under the same phrase.
    expect(firstEvm(accounts[1]!)).toBe(evmAddress(PHRASE_A, 1));
  }, 60_000);

  it('shows nothing for a wallet id that matches no wallet', async () => {
    await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
    renderRouter(routes, { initialUrl: '/' });
    await screen.findByTestId('home-screen', {}, { timeout: 20_000 });
    pause();
    act(() => router.push('/create-account?walletId=nope'));
    // Waiting for home to go proves that the navigation took place. Without it, the missing form
    // below would also be explained by still being on home.
    await waitFor(() => expect(screen.queryByTestId('home-screen')).toBeNull());
    expect(screen.queryByTestId('wallet-info-form')).toBeNull();
  }, 60_000);
});

describe('a wallet whose phrase is gone', () => {
  it('restores the phrase by import, refusing a phrase of another wallet', async () => {
    await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
    // Removes the secret but leaves the record, which is the state that leads "/" to the
    // phrase-unavailable screen instead of home.
    await secure.deleteItem('mnemonic_w-a');
    renderRouter(routes, { initialUrl: '/' });
    await screen.findByTestId('phrase-unavailable', {}, { timeout: 20_000 });
    pause();
    await press('phrase-unavailable-reimport');
    await screen.findByTestId('import-mnemonic', {}, { timeout: 10_000 });
    pause(600);
    fireEvent.press(await screen.findByText('OK'));

    // A valid phrase with a correct checksum, so the refusal comes from comparing wallets and not
    // from phrase validation.
    clip.setString('legal winner thank year wave sausage worth useful legal winner thank yellow');
    await press('mnemonic-paste');
    await waitFor(() => expect(screen.getByTestId('mnemonic-chip-input-11').props.value).toBe('yellow'));
    await press('mnemonic-confirm-import');
    expect(await screen.findByText('This recovery phrase belongs to a different wallet.')).toBeTruthy();
    // The refused phrase must not have been written under this wallet's key, not even for a moment
    // that outlasts the alert.
    expect(secure.inspect('mnemonic_w-a')).toBeUndefined();
    // The alert's button, drawn above the entry's own "Confirm".
    fireEvent.press(screen.getAllByText('Confirm').at(-1)!);
    pause(400);

    // Empties the twelve inputs, so the second paste starts from a blank entry and not from the
    // refused words.
    await press('mnemonic-clear');
    clip.setString(PHRASE_A);
    await press('mnemonic-paste');
    await waitFor(() => expect(screen.getByTestId('mnemonic-chip-input-11').props.value).toBe('about'));
    pause(400);
    await press('mnemonic-confirm-import');
    await screen.findByTestId('home-screen', {}, { timeout: 20_000 });
    // The phrase returns under the same key as before, so the existing record finds it again.
    expect(secure.inspect('mnemonic_w-a')?.value).toBe(PHRASE_A);
    // The record stays as it was: same wallet, same account, no second wallet.
    expect(stored()!.wallets.map((w) => [w.id, w.name, w.accounts.length])).toEqual([['w-a', 'Daily', 1]]);
  }, 60_000);
});
