// The card withdrawal as the card tab opens it, through the root layout, against the local card issuer and chain.
import '@/bootstrap';
import '@/bootstrap/appServices';
// What every screen piece loads before its screens run (the card's signers and services among it).
import '@/bootstrap/pieces/services';

import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Contract, JsonRpcProvider, Wallet, parseEther } from 'ethers';

import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { clearDeviceKey } from '@/core/appsig/deviceKey';
import { resetEnsureRegisteredState } from '@/core/appsig/register';
import { clearKDeviceCache } from '@/core/appsig/signRequest';
import { pointEnvAt } from '@/core/appsig/testWorld';
import { configureApiEnvironment } from '@/core/config';
import { store } from '@/core/store/store';
import { configureFiat24Hosts } from '@/features/card/cardConfig';
import { fiat24SignatureManager } from '@/features/card/services/fiat24SignatureManager';
import { installInProcessPlatform } from '@/platform/inProcess';
import { appRoutes, pause } from '@/testing/appRoutes';
import { startFaultProxy, type FaultProxy } from '@/testing/faultProxy';
import { CARD_CONTROL_PATH, FIAT24_PREFIX } from '@/testing/localStack/endpoints/card';
import { cardFundsOf } from '@/testing/localStack/endpoints/cardFunds';
import { balanceOf } from '@/testing/localStack/endpoints/swapChain';
import { LOCAL_EVM_NETWORK_ID, startLocalStack, type LocalStack } from '@/testing/localStack/index';
import { ignoreEoa7702UntilAppRestart, resetEoa7702Session } from '@/chains/smartAccount/eoa7702Session';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';
import type { WalletRecord } from '@/wallet/types';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';

import { CardScreen } from '@/features/card/screens/CardScreen';

import { CardWithdrawConfirmScreen } from './CardWithdrawConfirmScreen';
import { CardWithdrawLayout } from './CardWithdrawLayout';
import { CardWithdrawScreen } from './CardWithdrawScreen';

jest.setTimeout(180_000);

// The first account of the standard test phrase.
const USER = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const WAIT = { timeout: 30_000 };
const ENVIRONMENTS = ['production', 'development'] as const;
const stubFetch = globalThis.fetch;
// Taken before the router's helper fakes the clock: the peers answer in real time.
const realSetTimeout = globalThis.setTimeout;
const routes = appRoutes({
  '(tabs)/card': CardScreen,
  '(card)/card-withdraw/_layout': CardWithdrawLayout,
  '(card)/card-withdraw/index': CardWithdrawScreen,
  '(card)/card-withdraw/confirm': CardWithdrawConfirmScreen,
});
let stack: LocalStack;
// The app reaches the backend through a proxy that can lose a reply after the issuer acted.
let proxy: FaultProxy;
let wallet: WalletRecord;

const tokenBalance = () => balanceOf(stack.chains.evm.url, stack.chains.token.address, USER);
const withdrawable = () => cardFundsOf(stack.backend)!.withdrawableOf(USER);
/** Transactions the wallet's own key has sent on the local chain. */
const sentCount = async () => {
  const reply = await fetch(stack.chains.evm.url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_getTransactionCount', params: [USER, 'latest'] }),
  });
  return Number(BigInt(((await reply.json()) as { result: string }).result));
};
const prepares = () => proxy.requests.filter((r) => r.path.endsWith('/card/withdraw/prepare'));

beforeAll(async () => {
  globalThis.fetch = (globalThis as unknown as { originalfetch: typeof fetch }).originalfetch;
  installInProcessPlatform();
  await clearDeviceKey();
  clearKDeviceCache();
  resetEnsureRegisteredState();
  stack = await startLocalStack({ backendPort: 0, faucet: false });
  proxy = await startFaultProxy(stack.backend.url);
  for (const env of ENVIRONMENTS) {
    pointEnvAt(stack.backend, env);
    configureApiEnvironment(env, { baseUrl: `${proxy.url}${new URL(stack.backend.apiBaseUrl).pathname}` });
  }
  configureFiat24Hosts({ apiUrl: `${stack.backend.url}${FIAT24_PREFIX}` });
  store.dispatch(setNetworks(stack.networks as unknown as NetworkConfig[]));
  await fetch(`${stack.backend.url}${CARD_CONTROL_PATH}`, { method: 'POST', body: JSON.stringify({ address: USER, state: 5, platform_id: 2 }), headers: { 'content-type': 'application/json' } });
  const node = new JsonRpcProvider(stack.chains.evm.url, stack.chains.evm.chainId, { staticNetwork: true, cacheTimeout: -1 });
  const treasury = new Wallet(stack.chains.treasury.privateKey, node);
  await (await treasury.sendTransaction({ to: USER, value: parseEther('1') })).wait();
  // 25 TUSD reach the card's custody address: what the card can pay out.
  const token = new Contract(stack.chains.token.address, ['function transfer(address to, uint256 value) returns (bool)'], treasury);
  await (await token.getFunction('transfer')(cardFundsOf(stack.backend)!.custodyAddressOf(USER, LOCAL_EVM_NETWORK_ID), 25_000_000n)).wait();
  node.destroy();
}, 180_000);

afterAll(async () => {
  globalThis.fetch = stubFetch;
  await proxy?.close();
  await stack?.close();
});

beforeEach(async () => {
  fiat24SignatureManager.clearAll();
  proxy.clear();
  proxy.requests.length = 0;
  for (const method of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  [wallet] = (await seedWallets([{ id: 'w-card', name: 'Main', phrase: PHRASE_A, accounts: ['Spending'] }])) as [WalletRecord];
});

afterEach(() => {
  resetEoa7702Session();
  cancelAccountReports();
  jest.restoreAllMocks();
});

/** Real time passes for the peers while the faked clock moves along with it. */
async function sleep(ms: number) {
  for (let t = 0; t < ms; t += 50) {
    await act(async () => {
      await new Promise<void>((resolve) => realSetTimeout(resolve, 50));
      jest.advanceTimersByTime(50);
    });
  }
}

async function until(check: () => unknown, ms = 60_000) {
  let last: unknown;
  for (let t = 0; t < ms; t += 100) {
    try {
      await check();
      return;
    } catch (error) {
      last = error;
    }
    await sleep(100);
  }
  throw last;
}

async function tap(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(element);
  });
}

const sheetConfirm = () => screen.getAllByRole('button', { name: 'Confirm' }).at(-1)!;

/** From the card tab to the confirm screen of a withdrawal of `dollars`, signing for the card on the way. */
async function openConfirm(dollars: string, available: string) {
  renderRouter(routes, { initialUrl: '/' });
  await screen.findByTestId('home-screen', {}, WAIT);
  pause();
  act(() => router.push('/(tabs)/card' as never));
  const withdraw = await screen.findByTestId('card-action-withdraw', {}, WAIT);
  pause();
  await tap(withdraw);
  await screen.findByTestId('card-withdraw-loading', {}, WAIT);
  // The configuration is read under the card signature, asked for first.
  await screen.findByTestId('card-signature-message', {}, WAIT);
  await tap(sheetConfirm());
  await until(() => screen.getByTestId('card-withdraw-amount-step'));
  expect(screen.getByTestId('card-withdraw-available')).toHaveTextContent(`Available ${available}`);
  expect(screen.getByTestId('card-withdraw-amount')).toHaveTextContent('$0');

  for (const key of dollars.split('')) await tap(screen.getByTestId(`numeric-key-${key}`));
  expect(screen.getByTestId('card-withdraw-amount')).toHaveTextContent(`$${dollars}`);
  await sleep(700);
  await tap(screen.getByTestId('numeric-keyboard-continue'));
  await screen.findByTestId('card-withdraw-confirm-step', {}, WAIT);
  await sleep(700);
}

/** Confirms on the transaction sheet and waits until the tokens reach the wallet. */
async function approveAndReceive(before: bigint, units: bigint) {
  await screen.findByTestId('transaction-confirm-modal', {}, WAIT);
  await until(() => expect(sheetConfirm()).toBeEnabled());
  await tap(sheetConfirm());
  await until(async () => expect((await tokenBalance()) - before).toBe(units));
  // Back on the amount screen, with what the card holds now.
  await until(() => screen.getByTestId('card-withdraw-amount-step'));
}

test('a withdrawal from the card tab is signed for, typed, confirmed with a double tap and paid out to the wallet once', async () => {
  await openConfirm('10', '$25.00');
  expect(screen.getByText('Withdraw amount')).toBeTruthy();
  expect(screen.getByTestId('card-withdraw-confirm-receive')).toHaveTextContent('≈ 10');
  expect(screen.getByText('2-10 mins')).toBeTruthy();

  const before = await tokenBalance();
  const confirm = screen.getByTestId('card-withdraw-confirm');
  // Two taps before the first has come back make one withdrawal.
  await act(async () => {
    fireEvent.press(confirm);
    fireEvent.press(confirm);
  });
  await approveAndReceive(before, 10_000_000n);
  expect(prepares()).toHaveLength(1);
  // A second reservation at the issuer would hold back another 10 until it expired.
  expect(await withdrawable()).toBe(15_000_000n);
  await until(() => expect(screen.getByTestId('card-withdraw-available')).toHaveTextContent('Available $15.00'));
});

test('a prepare whose answer is lost after the issuer made the withdrawal is looked up, and the one withdrawal is paid out', async () => {
  const held = await withdrawable();
  await openConfirm('5', `$${(Number(held) / 1e6).toFixed(2)}`);
  proxy.inject({ fault: 'lost_after_accept', path: '/card/withdraw/prepare', method: 'POST' });

  const before = await tokenBalance();
  await tap(screen.getByTestId('card-withdraw-confirm'));
  await approveAndReceive(before, 5_000_000n);
  // Asked twice under one request id: the issuer answered the second with the withdrawal it had made.
  const ids = prepares().map((r) => (JSON.parse(r.body) as { request_id?: string }).request_id);
  expect(ids).toHaveLength(2);
  expect(ids[0]).toBeTruthy();
  expect(ids[1]).toBe(ids[0]);
  expect(prepares()[0]!.fault).toBe('lost_after_accept');
  expect(await withdrawable()).toBe(held - 5_000_000n);
});

test('with EIP-7702 set aside for the session, the prepared transaction itself is signed and sent from the wallet', async () => {
  ignoreEoa7702UntilAppRestart({ walletId: wallet.id, accountId: wallet.accounts[0]!.id });
  const held = await withdrawable();
  await openConfirm('3', `$${(Number(held) / 1e6).toFixed(2)}`);
  const sentBefore = await sentCount();
  const before = await tokenBalance();
  await tap(screen.getByTestId('card-withdraw-confirm'));
  // The ordinary road shows the prepared transaction's own fee.
  expect(await screen.findByTestId('tx-confirm-fee', {}, WAIT)).toHaveTextContent(/ETH$/);
  await approveAndReceive(before, 3_000_000n);
  expect(await sentCount()).toBe(sentBefore + 1);
  expect(await withdrawable()).toBe(held - 3_000_000n);
});

test('the confirm route opened without a withdrawal to confirm shows nothing and lands on the amount screen', async () => {
  const view = renderRouter(routes, { initialUrl: '/' });
  await screen.findByTestId('home-screen', {}, WAIT);
  pause();
  act(() => router.push('/card-withdraw/confirm' as never));
  await until(() => expect(view.getPathname()).toBe('/card-withdraw'));
  screen.getByTestId('card-withdraw-screen');
  expect(screen.queryByTestId('card-withdraw-confirm-step')).toBeNull();
});
