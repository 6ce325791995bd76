// The card withdrawal as the card tab opens it, through the root layout, against the local card issuer and chain.
import '@/bootstrap';
import '@/bootstrap/appServices';
// What every screen piece loads before its screens run (the card's signers and services among it).
import '@/bootstrap/pieces/services';

import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Contract, JsonRpcProvider, Wallet, parseEther } from 'ethers';

import { configureApiEnvironment } from '@/core/config';
import { ADDRESS as USER, cardRoutes, openApp, pressAndSettle as tap, pressCardAction, withCardTestWorld } from '@/features/card/__testing__/cardTestWorld';
import { sleep, until } from '@/features/card/__testing__/fakeClockWaits';
import { startFaultProxy, type FaultProxy } from '@/testing/faultProxy';
import { cardFundsOf } from '@/testing/localStack/endpoints/cardFunds';
import { balanceOf } from '@/testing/localStack/endpoints/swapChain';
import { LOCAL_EVM_NETWORK_ID } from '@/testing/localStack/index';
import { ignoreEoa7702UntilAppRestart, resetEoa7702Session } from '@/chains/smartAccount/eoa7702Session';

import { CardWithdrawConfirmScreen } from './CardWithdrawConfirmScreen';
import { CardWithdrawLayout } from './CardWithdrawLayout';
import { CardWithdrawScreen } from './CardWithdrawScreen';

jest.setTimeout(180_000);

const WAIT = { timeout: 30_000 };
const ENVIRONMENTS = ['production', 'development'] as const;
// Taken before the router's helper fakes the clock: the peers answer in real time.
const world = withCardTestWorld({ networks: true, quietErrors: true });
const routes = cardRoutes({
  '(card)/card-withdraw/_layout': CardWithdrawLayout,
  '(card)/card-withdraw/index': CardWithdrawScreen,
  '(card)/card-withdraw/confirm': CardWithdrawConfirmScreen,
});
// The app reaches the backend through a proxy that can lose a reply after the issuer acted.
let proxy: FaultProxy;

const tokenBalance = () => balanceOf(world().stack.chains.evm.url, world().stack.chains.token.address, USER);
const withdrawable = () => cardFundsOf(world().stack.backend)!.withdrawableOf(USER);
/** Transactions the wallet's own key has sent on the local chain. */
const sentCount = async () => {
  const reply = await fetch(world().stack.chains.evm.url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_getTransactionCount', params: [USER, 'latest'] }),
  });
  return Number(BigInt(((await reply.json()) as { result: string }).result));
};
const prepares = () => proxy.requests.filter((r) => r.path.endsWith('/card/withdraw/prepare'));

beforeAll(async () => {
  const { stack } = world();
  proxy = await startFaultProxy(stack.backend.url);
  for (const env of ENVIRONMENTS) configureApiEnvironment(env, { baseUrl: `${proxy.url}${new URL(stack.backend.apiBaseUrl).pathname}` });
  await world().setCard({ address: USER, state: 5, platform_id: 2 });
  const node = new JsonRpcProvider(stack.chains.evm.url, stack.chains.evm.chainId, { staticNetwork: true, cacheTimeout: -1 });
  const treasury = new Wallet(stack.chains.treasury.privateKey, node);
  await (await treasury.sendTransaction({ to: USER, value: parseEther('1') })).wait();
  // 25 TUSD reach the card's custody address: what the card can pay out.
  const token = new Contract(stack.chains.token.address, ['function transfer(address to, uint256 value) returns (bool)'], treasury);
  await (await token.getFunction('transfer')(cardFundsOf(stack.backend)!.custodyAddressOf(USER, LOCAL_EVM_NETWORK_ID), 25_000_000n)).wait();
  node.destroy();
}, 180_000);

afterAll(async () => {
  await proxy?.close();
});

beforeEach(() => {
  proxy.clear();
  proxy.requests.length = 0;
});

afterEach(() => {
  resetEoa7702Session();
});


const sheetConfirm = () => screen.getAllByRole('button', { name: 'Confirm' }).at(-1)!;

/** From the card tab to the confirm screen of a withdrawal of `dollars`, signing for the card on the way. */
async function openConfirm(dollars: string, available: string) {
  await pressCardAction(routes, 'card-action-withdraw');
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
  const { wallet } = world();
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
  const view = await openApp(routes);
  act(() => router.push('/card-withdraw/confirm' as never));
  await until(() => expect(view.getPathname()).toBe('/card-withdraw'));
  screen.getByTestId('card-withdraw-screen');
  expect(screen.queryByTestId('card-withdraw-confirm-step')).toBeNull();
});
