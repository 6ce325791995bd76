// The card top-up against the local stack: its card issuer's deposit configuration and the Fiat24
// contracts on the local Arbitrum node. The decimals the amount is signed in are the chain's, never
// only the configuration's.
import '@/bootstrap';
import '@/bootstrap/appServices';
import '@/bootstrap/pieces/services';

import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { createServer } from 'node:net';

import { ADDRESS, cardRoutes, openApp, withCardTestWorld } from '@/features/card/__testing__/cardTestWorld';
import { sleep, until } from '@/features/card/__testing__/fakeClockWaits';
import { CardTopupScreen } from '@/features/card/screens/CardTopupScreen';
import { CONTRACT_ADDRESSES } from '@/features/card/services/fiat24Contracts';
import { FIAT24_LOCAL_ADDRESSES } from '@/testing/chain/fiat24Local';
import { CARD_FUNDS_CONTROL_PATH } from '@/testing/localStack/endpoints/cardFunds';
import { allowanceOf, approveData, balanceOf, rpc } from '@/testing/localStack/endpoints/swapChain';

jest.setTimeout(240_000);

const WAIT = { timeout: 30_000 };
// Taken before the router's helper fakes the clock: the peers answer in real time.
const world = withCardTestWorld({ networks: true, quietErrors: true });
const routes = cardRoutes({ '(card)/card-topup': CardTopupScreen });
const USDC = FIAT24_LOCAL_ADDRESSES.USDC;
const MAX = (1n << 256n) - 1n;

const arbitrumUrl = () => world().stack.chains.arbitrum.url;
const usdcHeld = () => balanceOf(arbitrumUrl(), USDC, ADDRESS);
const allowance = () => allowanceOf(arbitrumUrl(), USDC, ADDRESS, CONTRACT_ADDRESSES.DEPOSIT);
/** Transactions the wallet's key has sent on the local Arbitrum node. */
const sent = async () => Number(BigInt(await rpc<string>(arbitrumUrl(), 'eth_getTransactionCount', [ADDRESS, 'latest'])));
const chainState = async () => ({ usdc: await usdcHeld(), allowance: await allowance(), sent: await sent() });
const configDecimals = (decimals: Record<string, number>) => world().post(CARD_FUNDS_CONTROL_PATH, { depositDecimals: decimals });

/** A port nothing listens on: the app's Arbitrum node cannot be asked there. */
async function deadUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

beforeAll(async () => {
  const { stack } = world();
  // The app's own Arbitrum node, which a build names in its settings, is the local one.
  process.env.EXPO_PUBLIC_ARBITRUM_RPC_URL = stack.buildSettings.EXPO_PUBLIC_ARBITRUM_RPC_URL;
  await world().setCard({ address: ADDRESS, state: 5, platform_id: 1 });
  await rpc(arbitrumUrl(), 'anvil_setBalance', [ADDRESS, '0xde0b6b3a7640000']);
  expect((await world().post(CARD_FUNDS_CONTROL_PATH, { usdc: { to: ADDRESS, amount: '100000000' } })).ok).toBe(true);
});

afterAll(() => {
  delete process.env.EXPO_PUBLIC_ARBITRUM_RPC_URL;
});

afterEach(async () => {
  await configDecimals({});
  process.env.EXPO_PUBLIC_ARBITRUM_RPC_URL = world().stack.buildSettings.EXPO_PUBLIC_ARBITRUM_RPC_URL;
});


async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(element);
  });
}

/** The top-up as the card activation opens it, paying with USDC, with `amount` typed and estimated. */
async function openTopup(amount: string) {
  await openApp(routes);
  act(() => router.push('/card-topup?nftId=0&source=card_apply' as never));
  await screen.findByTestId('card-topup-screen', {}, WAIT);
  await until(() => expect(screen.getByTestId('card-topup-token-row')).toHaveTextContent(/USDC/));
  await until(() => expect(screen.getByTestId('card-topup-available')).toHaveTextContent(/\d/));
  fireEvent.changeText(screen.getByTestId('card-topup-amount-input'), amount);
  await until(() => expect(screen.getByTestId('card-topup-rate')).toBeTruthy());
}

const alertText = () => screen.getByTestId('alert-description');

describe('card top-up decimals', () => {
  test('an honest configuration approves exactly the amount and tops the card up with it', async () => {
    const before = await chainState();
    await openTopup('10');
    await press(await screen.findByTestId('card-topup-approve', {}, WAIT));
    await screen.findByTestId('token-approval-modal', {}, WAIT);
    await until(() => expect(screen.getByTestId('approval-amount')).toHaveTextContent('10 USDC'));
    await press(screen.getAllByRole('button', { name: 'Confirm' }).at(-1)!);
    await until(() => expect(alertText()).toHaveTextContent('Approval confirmed. You can deposit now.'));
    expect(await allowance()).toBe(10_000000n);
    await press(screen.getByTestId('alert-button-0'));

    await press(await screen.findByTestId('card-topup-submit', {}, WAIT));
    await screen.findByTestId('swap-sign-modal', {}, WAIT);
    await until(() => expect(screen.getByRole('button', { name: 'Sign' })).toBeEnabled());
    await press(screen.getByRole('button', { name: 'Sign' }));
    await until(() => expect(alertText()).toHaveTextContent(/Deposit confirmed/));
    expect(await chainState()).toEqual({ usdc: before.usdc - 10_000000n, allowance: 0n, sent: before.sent + 2 });
  });

  // An earlier approval left a wide allowance: the deposit is offered at once, and the sheet is where it is stopped.
  test.each([
    ['the approval dialog', false, 'card-topup-approve', 'token-approval-modal'],
    ['the signing sheet', true, 'card-topup-submit', 'swap-sign-modal'],
  ])('USDC given 7 decimals is refused before %s opens; nothing leaves the wallet', async (_step, wideAllowance, button, sheet) => {
    if (wideAllowance) {
      // Sent as the account on the local node, which mines it at once: no client waits on the faked clock.
      await rpc(arbitrumUrl(), 'anvil_impersonateAccount', [ADDRESS]);
      await rpc(arbitrumUrl(), 'eth_sendTransaction', [{ from: ADDRESS, to: USDC, data: approveData(CONTRACT_ADDRESSES.DEPOSIT, MAX) }]);
      await rpc(arbitrumUrl(), 'anvil_stopImpersonatingAccount', [ADDRESS]);
    }
    await configDecimals({ USDC: 7 });
    const before = await chainState();
    await openTopup('10');
    await press(await screen.findByTestId(button, {}, WAIT));
    await until(() =>
      expect(alertText()).toHaveTextContent(
        'This top-up was refused before signing: the deposit settings give USDC 7 decimals, but the token has 6 on the network, so the amount to sign is not the one shown. Your funds did not move.',
      ),
    );
    await sleep(1_000);
    expect(screen.queryByTestId(sheet)).toBeNull();
    expect(await chainState()).toEqual(before);
    if (wideAllowance) expect(before.allowance).toBe(MAX);
  });

  test('where the node cannot tell the decimals nothing is signed, and Retry goes on once it can', async () => {
    const before = await chainState();
    await openTopup('5');
    const approve = await screen.findByTestId(before.allowance >= 5_000000n ? 'card-topup-submit' : 'card-topup-approve', {}, WAIT);
    process.env.EXPO_PUBLIC_ARBITRUM_RPC_URL = await deadUrl();
    await press(approve);
    await until(() => expect(alertText()).toHaveTextContent("The network could not tell USDC's decimals, so nothing was signed. Check your connection and try again."));
    expect(screen.queryByTestId('token-approval-modal')).toBeNull();
    expect(screen.queryByTestId('swap-sign-modal')).toBeNull();
    expect(await chainState()).toEqual(before);

    process.env.EXPO_PUBLIC_ARBITRUM_RPC_URL = world().stack.buildSettings.EXPO_PUBLIC_ARBITRUM_RPC_URL;
    await press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.queryByTestId('token-approval-modal') ?? screen.queryByTestId('swap-sign-modal')).toBeTruthy(), WAIT);
    expect(await chainState()).toEqual(before);
  });
});
