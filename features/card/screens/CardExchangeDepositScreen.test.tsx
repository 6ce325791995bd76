// The card deposit from the exchange, opened at its route with the exchange already linked, through the root layout and the exchange peer.
import '@/bootstrap';
import '@/bootstrap/appServices';
import '@/bootstrap/pieces/services';

import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { resetFingerprintState } from '@/core/appsig/fingerprint';
import { ADDRESS, cardRoutes, openApp, withCardTestWorld } from '@/features/card/__testing__/cardTestWorld';
import { startCexOAuth } from '@/features/exchangeLink/services/cexOAuthLaunch';
import { processCexOAuthReturn } from '@/features/exchangeLink/services/cexOAuthReturn';
import { pause } from '@/testing/appRoutes';
import { LOCAL_EVM_NETWORK_ID } from '@/testing/localStack/index';

import CardExchangeDepositScreen from './CardExchangeDepositScreen';

// Single waits below run for up to 30 seconds, well past Jest's default limit of five seconds for
// a whole test.
jest.setTimeout(120_000);

// The card's custody address, bound at the exchange on the card's networks when the link is made.
const CARD = '0x7a2F4E1d9b3C6a8E5f0D2c4B6a8E0f1D3c5B7a9E';
const world = withCardTestWorld({ seedOnce: true, networks: true, quietErrors: true });
const routes = cardRoutes({ '(card)/card-exchange-deposit': CardExchangeDepositScreen });

// Links the exchange once for both tests by walking the whole OAuth round trip: the launch opens
// an app link, the exchange peer approves the request read from that link, and the return handler
// gets the code.
beforeAll(async () => {
  const { stack, exchange, platform, wallet } = world();
  const evm = stack.networks.find((n) => n.id === LOCAL_EVM_NETWORK_ID)!;
  await startCexOAuth(
    { walletId: wallet.id, accountId: wallet.accounts[0]!.id, addresses: [{ chainId: evm.chainId, address: ADDRESS }], bindableNetworks: stack.networks.filter((n) => n.dwChainId), isDevMode: false },
    '/(card)/card-exchange-deposit',
    { cardDepositAddress: CARD },
  );
  const link = platform.linking.opened.at(-1)!;
  // Behind the fixed prefix comes URI-encoded JSON, whose params member holds the request. Its
  // state is handed back unchanged along with the code.
  const request = (JSON.parse(decodeURIComponent(link.slice('velzor://openapp?params='.length))) as { params: Record<string, string> }).params;
  const answer = exchange.approve(request);
  if (!('code' in answer)) throw new Error(`exchange refused: ${answer.error}`);
  expect(await processCexOAuthReturn({ code: answer.code, state: request.state! })).toBe('connected');
});

test('a device that cannot be identified gets the message and the deposit view, not a spinner for good', async () => {
  const { platform } = world();
  await openApp(routes);
  // The reset goes with the change of id: a fingerprint already held from opening the app must not
  // answer for the new, empty one.
  platform.fingerprint.setVisitorId('');
  resetFingerprintState();
  try {
    act(() => router.push('/(card)/card-exchange-deposit' as never));
    expect(await screen.findByText('Unable to verify this device. Please try again.', {}, { timeout: 30_000 })).toBeTruthy();
    expect(await screen.findByTestId('card-exchange-deposit-screen', {}, { timeout: 20_000 })).toBeTruthy();
    // Without a device id the balance is not requested, so no token gets selected and the button
    // stays disabled.
    expect(screen.getByText('No token available')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Deposit' })).toBeDisabled();
  } finally {
    // Restored even after a failed expectation, since the next test needs a device that can be
    // identified.
    platform.fingerprint.setVisitorId('test-visitor-0001');
    resetFingerprintState();
  }
});

async function press(testID: string) {
  const element = await screen.findByTestId(testID, {}, { timeout: 20_000 });
  await act(async () => {
    fireEvent.press(element);
  });
  pause();
}

test('a deposit of typed USDC goes to the card address once, shows its result after the sheet has gone, and OK leaves the screen', async () => {
  const { exchange } = world();
  exchange.balances.USDC = '25';
  try {
    await openApp(routes);
    // The address is passed in lower case on purpose. The withdrawal further down is expected to
    // carry the bound address in its original mixed case.
    act(() => router.push(`/(card)/card-exchange-deposit?cardDepositAddress=${CARD.toLowerCase()}` as never));
    await screen.findByTestId('card-exchange-deposit-screen', {}, { timeout: 30_000 });
    // Waits for more than the label: loading a token's details clears the amount, so keys pressed
    // before the network appears could be wiped.
    await waitFor(() => expect(screen.getByTestId('card-exchange-deposit-network')).not.toHaveTextContent('—'), { timeout: 20_000 });
    expect(screen.getByTestId('card-exchange-deposit-token')).toHaveTextContent(/USDC/);

    for (const key of ['1', '0', '.', '1', '2', '3', '4', '5', '6', '7']) await press(`numeric-key-${key}`);
    // Six decimals on this network: the seventh key is refused.
    expect(screen.getByTestId('card-exchange-deposit-amount')).toHaveTextContent(/^10\.123456/);
    // Seven deletions take the nine characters of "10.123456" back to "10", the decimal point
    // included.
    await press('numeric-key-DEL');
    await press('numeric-key-DEL');
    await press('numeric-key-DEL');
    await press('numeric-key-DEL');
    await press('numeric-key-DEL');
    await press('numeric-key-DEL');
    await press('numeric-key-DEL');

    await press('numeric-keyboard-continue');
    await screen.findByTestId('cex-transfer-confirm-sheet', {}, { timeout: 20_000 });
    expect(screen.getByTestId('cex-transfer-confirm-to')).toHaveTextContent('Velzor Wallet Card');
    expect(screen.getByTestId('cex-transfer-confirm-to-icon')).toBeTruthy();
    // Counted just before the confirmation, so that exactly one withdrawal can be shown to come
    // from it.
    const before = exchange.withdrawals.length;
    await press('cex-transfer-confirm');
    await waitFor(() => expect(exchange.withdrawals.length).toBe(before + 1), { timeout: 20_000 });
    expect(exchange.withdrawals.at(-1)).toMatchObject({ currency: 'USDC', amount: '10', address: CARD });

    expect(await screen.findByTestId('cex-transfer-result-success', {}, { timeout: 20_000 })).toBeTruthy();
    expect(screen.getByTestId('cex-transfer-result-subtitle')).toHaveTextContent('10 USDC transferred from Velzor to Card');
    expect(screen.getByTestId('cex-transfer-result-to')).toHaveTextContent('Velzor Wallet Card');
    await press('cex-transfer-result-ok');
    await screen.findByTestId('home-screen', {}, { timeout: 20_000 });
    // Checked again after leaving: neither the result view nor its OK button sent another
    // withdrawal.
    expect(exchange.withdrawals.length).toBe(before + 1);
  } finally {
    // The exchange peer is shared by the tests, so the balance is taken away again.
    delete exchange.balances.USDC;
  }
});
