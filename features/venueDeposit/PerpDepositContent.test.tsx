/*
 * Runs the perps deposit page in the app's own store and wallet provider, with backend routes,
 * router, passkey and analytics replaced by in-process ones. `open` renders the page, picks ETH
 * and types an amount; `press` waits for the footer to be ready and presses it. Success is played
 * by hand: `handOver` takes the payload pushed to the confirm page, and a test calls its
 * onTransactionSuccess. Route handlers read the variables declared below when a request comes in,
 * so a test can change the backend's answers midway. The bootstrap imports come first, as they run
 * for their side effects.
 */
import '@/bootstrap';
import '@/bootstrap/registerSlices';
import '@/bootstrap/smartAccountWallet';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { createHash, createHmac } from 'node:crypto';
import { HDNodeWallet, Wallet, getAddress, getBytes, hexlify, keccak256, toUtf8Bytes } from 'ethers';
import { useRef, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';

import { resetEoa7702Session } from '@/chains/smartAccount/eoa7702Session';
import { KERNEL_7702_DELEGATE } from '@/chains/transfer/types';
import { getCurrentPasskeyRpId } from '@/core/config/currentEnv';
import { store } from '@/core/store/store';
import { HLAgentService } from '@/features/perp/services/hlAgentService';
import { withPerpTestWorld } from '@/testing/perpWorld';
import type { SwapV2ConfirmHandOver } from '@/features/swap/services/swapV2Draft';
import { resetSwapState, setSupportedChains } from '@/features/swap/swapSlice';
import { sensorsModuleBinding } from '@/platform/analytics';
import { createRecordingSensorsModule } from '@/platform/analytics/memory';
import { passkeyModuleBinding } from '@/platform/passkey';
import { createInProcessPasskey, type InProcessPasskey } from '@/platform/passkey/memory';
import { setAppRouter, type Href } from '@/shell/navigation/router';
import { takeTransfer, TRANSFER_PARAM } from '@/shell/navigation/transfer';
import { PortalHost } from '@/ui/kit/overlay/portal';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import type { ToastShowOptions } from '@/ui/kit/toast/handle';
import { useMultiWallet, WalletProvider } from '@/wallet/context/WalletContext';
import { getTargetNetworkIds } from '@/wallet/context/walletOperations';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';
import { clearPrfEoaWalletCache, PRF_SALT_DOMAIN } from '@/wallet/passkey/prfKey';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';
import { UnifiedAccountService } from '@/wallet/services/account/unifiedAccountService';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import { WalletType, type WalletRecord } from '@/wallet/types';

import { AGENT_SETUP_DELAY_MS, HYPERLIQUID_USDC_TOKEN, PerpDepositContent } from './PerpDepositContent';

jest.setTimeout(240_000);
/**
 * One wait may take up to 60 s and a test makes several in a row, hence the larger limit for the
 * whole test above.
 */
const WAIT = { timeout: 60_000 };

const toasts: ToastShowOptions[] = [];
const world = withPerpTestWorld({ realFetch: true, toasts });
const ok = (data: unknown) => ({ body: { code: 0, message: 'ok', data } });

// The first two accounts of the standard test phrase (BIP-44 vectors, derived here by ethers).
const OWNER = Wallet.fromPhrase(PHRASE_A).address;
const SMART_ACCOUNT = getAddress('0x5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a');
/**
 * `open` looks for this balance of '2' in the store's token map as the sign that the served list
 * has replaced the built-in one, even where walletEth differs. Changing it here means changing it
 * there.
 */
const ETH = {
  logo: '',
  symbol: 'ETH',
  network: 'ethereum',
  network_name: 'Ethereum',
  network_short_name: 'ETH',
  network_logo: '',
  token_contract_address: '',
  decimals: 18,
  balance: '2',
  token_price: '3000',
  change: '0',
  address: '',
  is_native_token: true,
  is_market_available: true,
  is_stock_token: false,
  quote_currencies: {},
};

let routes: [string, Href?][] = [];
/**
 * Reported by the delegation route: 0 lets the deposit run straight through, 2 brings up the sheet
 * for a foreign delegation.
 */
let delegation = 0;
/**
 * The ETH balance of the wallet's token list, as text so that all 18 decimals survive.
 */
let walletEth = '2';
/**
 * Null gives the single default quote; an empty array is sent as it is, because ?? falls back on
 * null and not on [].
 */
let quotes: unknown[] | null = null;
let asked: Record<string, unknown>[] = [];
let passkey: InProcessPasskey;
let sensors: ReturnType<typeof createRecordingSensorsModule>;

beforeAll(() => {
  const { backend } = world();
  // The picker shows the wallet's own balances, from the wallet's token list.
  backend.route('GET', '/address/tokens', () => ok([{ ...ETH, balance: walletEth, id: 'eth', name: 'Ether', balanceInFiat: '6000', price: 3000 }]));
  backend.route('GET', '/swap/tokens', () => ok([ETH]));
  backend.route('GET', '/wallet/erc4337/config', () => ok({ eoa7702: { chainIndexes: ['1'], delegate: KERNEL_7702_DELEGATE } }));
  backend.route('GET', '/wallet/erc4337/eoa7702/delegation', () => ok({ delegation }));
  backend.route('POST', '/swap/v2/prices', (req) => {
    const body = req.json<Record<string, unknown>>();
    // Recorded before the reply is built, so an empty `asked` proves that no price was requested
    // at all.
    asked.push(body);
    return ok({
      quote_id: 'q1',
      src_token: { symbol: 'ETH', icon: '', price: '3000', decimals: 18 },
      dest_token: { symbol: 'USDC', icon: '', price: '1', decimals: 8 },
      quotes: quotes ?? [{ channel: 'bridge', selected: true, to_amount: '29.9', min_to_amount: '29.5', gas_options: [] }],
    });
  });
  // Records navigation instead of performing it: the deposit page stays mounted after the push,
  // which the success tests rely on.
  setAppRouter({
    push: (h) => void routes.push(['push', h]),
    navigate: (h) => void routes.push(['navigate', h]),
    replace: (h) => void routes.push(['replace', h]),
    back: () => void routes.push(['back']),
    canGoBack: () => true,
  });
});
afterAll(() => setAppRouter(null));

// The modules load once per file, so what they keep between tests has to be cleared here: the
// delegation session, the derived passkey keys, the swap state and the agent's data for OWNER.
beforeEach(async () => {
  routes = [];
  asked = [];
  delegation = 0;
  walletEth = '2';
  quotes = null;
  resetEoa7702Session();
  clearPrfEoaWalletCache();
  store.dispatch(resetSwapState());
  store.dispatch(
    setSupportedChains([
      { name: 'Ethereum', short_name: 'ETH', chain_id: '1', network: 'ethereum', network_name: 'Ethereum', network_logo: '', token_contract_address: '', symbol: 'ETH', decimals: 18, sort: 0 },
    ]),
  );
  // A new one per test, so no credential or queued answer carries over. prfAddress reads this same
  // variable.
  passkey = createInProcessPasskey();
  passkeyModuleBinding.set(passkey);
  sensors = createRecordingSensorsModule();
  sensorsModuleBinding.set(sensors);
  // The wallet's identity sync has no route on this backend; its failures are not this page's.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Two accounts, since the switch test needs an inactive one to move to; the first is OWNER.
  await seedWallets([{ id: 'w-a', name: 'Main', phrase: PHRASE_A, accounts: ['Trading', 'Other'] }]);
  world().venue.state.deposit(OWNER, 100);
  // Every test starts without an agent, which the false results of agentPrepared depend on.
  await HLAgentService.clearAgentData(OWNER);
});
afterEach(() => {
  cancelAccountReports();
  sensorsModuleBinding.reset();
});

const events = (name: string) => sensors.events().filter((e) => e.event === name).map((e) => e.properties as Record<string, unknown>);

/** A passkey wallet, made active: its account shows the smart-account address. */
async function addPasskeyWallet(): Promise<string> {
  // WebAuthn ties a credential to its rp id, so it is created under the one the app itself uses.
  const created = await passkey.create({ challenge: 'AAAA', rp: { id: getCurrentPasskeyRpId(), name: 'Velzor' }, user: { id: 'dXNlcg', name: 'u', displayName: 'u' } });
  const credentialId = created!.id;
  await MultiWalletStorage.updateWalletData((data) => {
    const template = data!.wallets[0]!.accounts[0]!;
    const record: WalletRecord = {
      id: 'w-pk',
      name: 'Passkey',
      type: WalletType.Passkey,
      accounts: [{ ...template, id: 'pk-1', name: 'Passkey', isActive: true, addresses: UnifiedAccountService.generatePasskeyMultiNetworkAddresses({ address: SMART_ACCOUNT, networkIds: getTargetNetworkIds(WalletType.Passkey) }) }],
      createdAt: new Date().toISOString(),
      isBackedUp: false,
      sortOrder: 1,
      metadata: { credentialId, publicKey: '', webAuthnID: 'dXNlcg' },
    };
    // The seeded wallet stays in the list and only activeWalletId moves. Call this before `open`,
    // so the provider starts with the passkey wallet active.
    return { ...data!, wallets: [...data!.wallets, record], activeWalletId: 'w-pk' };
  });
  return credentialId;
}

/** The EOA of a credential's PRF output, worked out here with Node's own HMAC and SHA-256. */
function prfAddress(credentialId: string): string {
  const secret = Buffer.from(passkey.credentials.find((c) => c.id === credentialId)!.prfSecret);
  const salt = getBytes(keccak256(toUtf8Bytes(PRF_SALT_DOMAIN + credentialId)));
  // WebAuthn has the client hash the site's salt behind a fixed label and a zero byte; the
  // authenticator sees only this digest, so an HMAC over `salt` itself would give another key.
  const ctapSalt = createHash('sha256').update(Buffer.concat([Buffer.from('WebAuthn PRF'), Buffer.from([0]), Buffer.from(salt)])).digest();
  return new Wallet(hexlify(createHmac('sha256', secret).update(ctapSalt).digest())).address;
}

/**
 * The host of the page in miniature: it keeps the button configuration the content reports and
 * starts the deposit through the ref, as the footer lies outside the content.
 */
function Page() {
  const ref = useRef<{ triggerAction: () => Promise<void> }>(null);
  const [button, setButton] = useState({ label: '', disabled: true, loading: false });
  const wallet = useMultiWallet();
  return (
    <>
      <PerpDepositContent ref={ref} walletLabel="Main - Trading" onButtonConfigChange={setButton} />
      <Pressable testID="footer" disabled={button.disabled || button.loading} onPress={() => void ref.current?.triggerAction()}>
        <Text testID="footer-label">{`${button.label}${button.disabled ? ' (off)' : ''}`}</Text>
      </Pressable>
      <Pressable
        testID="switch-account"
        onPress={() => {
          // With the two seeded accounts this is the one not in use, so the first press moves from
          // Trading to Other.
          const other = wallet.getActiveWallet()?.accounts.find((a) => !a.isActive);
          if (other) void wallet.switchActiveAccount(other.id);
        }}
      />
      <Text testID="active-account">{wallet.getActiveAccount()?.name ?? ''}</Text>
    </>
  );
}

/** The page with ETH picked; `shown` is the available amount the page should print for `walletEth`. */
async function open(shown = '2') {
  // PortalHost sits inside the providers so that sheets shown through it have the store, theme and
  // wallet.
  render(
    <Provider store={store}>
      <ComponentThemeProvider mode="dark">
        <WalletProvider>
          <Page />
          <PortalHost />
        </WalletProvider>
      </ComponentThemeProvider>
    </Provider>,
  );
  await screen.findByTestId('perp-deposit', {}, WAIT);
  fireEvent.press(screen.getByTestId('perp-deposit-token'));
  const sheet = await screen.findByTestId('token-selector-sheet', {}, WAIT);
  // The picker opens on its built-in list and then swaps in the wallet's; pick from the latter.
  const listed = () => (store.getState() as { swap: { data: { supportedTokensMap: Record<string, { symbol: string; balance?: string }[]> } } }).swap.data.supportedTokensMap.ethereum;
  await waitFor(() => expect(listed()?.find((t) => t.symbol === 'ETH')?.balance).toBe('2'), WAIT);
  fireEvent.press(await within(sheet).findByText('ETH', {}, WAIT));
  await waitFor(() => expect(screen.getByTestId('perp-deposit-balance')).toHaveTextContent(`Available ${shown} ETH`), WAIT);
  // Typed last, because the amount is checked against the decimals of the source token, which has
  // to be ETH by then. At a price of 3000 it is worth 30, and the default quote answers with 29.9.
  fireEvent.changeText(screen.getByTestId('perp-deposit-amount-input'), '0.01');
}

/**
 * The label ends in ' (off)' while the button is disabled, so waiting for exactly 'Transfer' also
 * waits for it to be enabled.
 */
const label = () => String(screen.getByTestId('footer-label').props.children);
async function press() {
  // The app's buttons drop a press within 300 ms of the last one.
  await act(() => new Promise((r) => setTimeout(r, 350)));
  await waitFor(() => expect(label()).toBe('Transfer'), WAIT);
  fireEvent.press(screen.getByTestId('footer'));
}
/**
 * The push carries only a key in its params; the payload, with its callbacks, is fetched by that
 * key.
 */
const handOver = (): SwapV2ConfirmHandOver => {
  const push = routes.find(([kind, href]) => kind === 'push' && typeof href === 'object' && href.pathname === '/(swap)/swap-v2-confirm');
  expect(push).toBeDefined();
  return takeTransfer((push![1] as { params: Record<string, string> }).params[TRANSFER_PARAM]!).payload as SwapV2ConfirmHandOver;
};
// A silent set-up signs nothing the user has not agreed to: it leaves a new agent waiting for approval.
const agentPrepared = async (master: string) => (await HLAgentService.getAgentMeta(master)) !== null;
/**
 * Real time passes, since the timers are not faked; act lets the updates that fall in it reach the
 * screen.
 */
const pause = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

describe('perps deposit: the source balance', () => {
  it('shows an 18-decimal balance cut to six places, with separators', async () => {
    // The seventh decimal is 7: cutting gives .123456, where rounding would give .123457.
    walletEth = '1234.123456789012345678';
    await open('1,234.123456');
  });
});

describe('perps deposit: recipient and the agent after success', () => {
  it('pays the account itself, shows the balance left, then sets up the trading agent three seconds after success', async () => {
    await open();
    await press();
    await waitFor(() => expect(routes.length).toBe(1), WAIT);
    // Only the last request counts here; recipient and user_address are the same for an account
    // that signs with its own key.
    expect(asked.at(-1)).toMatchObject({
      from_network: 'ethereum',
      from_token: '',
      to_network: 'hyperliquid',
      to_token: HYPERLIQUID_USDC_TOKEN.token_contract_address,
      amount: '0.01',
      user_address: OWNER,
      recipient: OWNER,
      biz_line_source: 'perps',
    });
    expect(events('perp_deposit_submit')).toHaveLength(1);

    expect(await agentPrepared(OWNER)).toBe(false);
    // The source transaction has left the wallet by the time the order is submitted.
    walletEth = '1.99';
    act(() => handOver().onTransactionSuccess?.('order-1'));
    expect(screen.getByTestId('perp-deposit-amount-input').props.value).toBe('');
    // The event has the amount that was handed over, although the field is already empty.
    expect(events('perp_deposit_success')).toEqual([expect.objectContaining({ is_success: true, currency: 'ETH', amount: '0.01' })]);
    // Not at once: the venue takes an approval only once the deposit has arrived.
    await pause(AGENT_SETUP_DELAY_MS / 2);
    expect(await agentPrepared(OWNER)).toBe(false);
    await waitFor(async () => expect(await agentPrepared(OWNER)).toBe(true), WAIT);
    // The available amount is the wallet's balance after the deposit, not the one before it.
    await waitFor(() => expect(screen.getByTestId('perp-deposit-balance')).toHaveTextContent('Available 1.99 ETH'), WAIT);
  });

  it('sets up no agent when the user has moved to another account within the three seconds', async () => {
    await open();
    await press();
    await waitFor(() => expect(routes.length).toBe(1), WAIT);
    act(() => handOver().onTransactionSuccess?.('order-1'));
    fireEvent.press(screen.getByTestId('switch-account'));
    await waitFor(() => expect(screen.getByTestId('active-account')).toHaveTextContent('Other'), WAIT);
    // 1.5 s past the delay, so a set-up that was still scheduled would have had time to run.
    await pause(AGENT_SETUP_DELAY_MS + 1500);
    expect(await agentPrepared(OWNER)).toBe(false);
    // The second account of the same phrase, at index 1: the timer must not serve the new account
    // in place of the old one.
    expect(await agentPrepared(HDNodeWallet.fromPhrase(PHRASE_A, undefined, "m/44'/60'/0'/0/1").address)).toBe(false);
  });

  it('pays a passkey wallet at the key its passkey derives, not at its smart account', async () => {
    const credentialId = await addPasskeyWallet();
    await open();
    await press();
    await waitFor(() => expect(routes.length).toBe(1), WAIT);
    const eoa = prfAddress(credentialId);
    expect(eoa).not.toBe(SMART_ACCOUNT);
    // The money leaves the smart account, but the venue is to credit the derived key.
    expect(asked.at(-1)).toMatchObject({ recipient: eoa, user_address: SMART_ACCOUNT });
    const draft = (store.getState() as { swap: { transaction: { recipientAddress?: string; fromToken?: { address?: string } } } }).swap.transaction;
    expect(draft.recipientAddress).toBe(eoa);
    expect(draft.fromToken?.address).toBe(SMART_ACCOUNT);
  });

  it('ends quietly when the passkey prompt is cancelled, and says so when the passkey fails', async () => {
    await addPasskeyWallet();
    await open();
    // The wallet's start derived the key already; a later run of the app asks the passkey again.
    clearPrfEoaWalletCache();
    passkey.answerNext('cancel');
    await press();
    // A cancelled prompt is still tracked as a failure, but raises no toast and asks for no price,
    // since the recipient is not known yet.
    await waitFor(() => expect(events('perp_deposit_failed')).toEqual([expect.objectContaining({ error_message: 'user_cancelled' })]), WAIT);
    expect(toasts).toEqual([]);
    expect(asked).toEqual([]);

    clearPrfEoaWalletCache();
    passkey.answerNext({ error: new Error('The authenticator is locked') });
    await press();
    // The passkey layer words the failure for the user; the page shows that error's own message.
    await waitFor(() => expect(toasts.map((t) => [t.type, t.message])).toEqual([['danger', expect.stringContaining('Security settings issue')]]), WAIT);
    expect(asked).toEqual([]);
    expect(routes).toEqual([]);
  });
});

describe('perps deposit: the delegation check and quote failures', () => {
  it('asks a foreign-delegated account before anything is tracked or quoted, and goes on after a rebind', async () => {
    delegation = 2;
    await open();
    await press();
    const sheet = await screen.findByTestId('eoa7702-foreign-sheet', {}, WAIT);
    // The sheet is still open at this point, so the check comes before both the submit event and
    // the price request.
    expect(events('perp_deposit_submit')).toEqual([]);
    expect(asked).toEqual([]);
    fireEvent.press(within(sheet).getByText('Rebind'));
    await waitFor(() => expect(routes.length).toBe(1), WAIT);
    expect(events('perp_deposit_submit')).toHaveLength(1);
  });

  it('shows a reply without quotes as the not-supported warning and hands nothing over', async () => {
    quotes = [];
    await open();
    await press();
    await waitFor(() => expect(toasts.map((t) => [t.type, t.message])).toEqual([['warning', 'ETH on Ethereum is not supported for deposit. Please select another token.']]), WAIT);
    expect(routes).toEqual([]);
    expect(events('perp_deposit_failed')).toHaveLength(1);
    // The amount survives a failure, so another token can be picked without typing it again.
    expect(screen.getByTestId('perp-deposit-amount-input').props.value).toBe('0.01');
  });
});
