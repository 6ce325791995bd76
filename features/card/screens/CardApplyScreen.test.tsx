// The apply screen as the app opens it, through the root layout, against the local card issuer.
import '@/bootstrap';
import '@/bootstrap/appServices';
// What every screen piece loads before its screens run (the card's signers and services among it).
import '@/bootstrap/pieces/services';
// The piece the card screens come in, with the registrations it makes (the USD24 approval sheet's).
import '@/bootstrap/pieces/earnScreens';

import { act, screen, waitFor } from 'expo-router/testing-library';
import { router, useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import { baseApi } from '@/core/api/baseApi';
import { store } from '@/core/store/store';
import { FIAT24_TOKEN_LIST } from '@/core/config/fiat24Tokens';
import { setCardActivationInfo, setSelectedCountry } from '@/features/card/cardSlice';
import { ADDRESS, confirmCardSignature, openApp, pressAndSettle, withCardTestWorld } from '@/features/card/__testing__/cardTestWorld';
import { fiat24SignatureManager } from '@/features/card/services/fiat24SignatureManager';
import { appRoutes, pause } from '@/testing/appRoutes';
import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { setCurNetwork, setNetworks } from '@/chains/network/networkSlice';
import { CARD_CONTROL_PATH, FIAT24_PREFIX, type CardRecord } from '@/testing/localStack/endpoints/card';
import { fail } from '@/testing/localStack/endpoints/context';
import { LOCAL_EVM_NETWORK_ID, type LocalStack } from '@/testing/localStack/index';
import { encodeFunctionData, parseAbi } from 'viem';
import { mnemonicToAccount } from 'viem/accounts';

import { PHRASE_B, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';

import { CardActivationScreen } from './CardActivationScreen';
import { CardApplyScreen } from './CardApplyScreen';

jest.setTimeout(90_000);

const world = withCardTestWorld();
// The in-app web view stands for the platform's page: the address it was opened with.
const WebPageStub = () => <Text testID="web-page-screen">{useLocalSearchParams<{ url: string }>().url}</Text>;
const routes = appRoutes({ '(card)/card-apply': CardApplyScreen, '(card)/card-activation': CardActivationScreen, webview: WebPageStub });

const records = async (): Promise<Record<string, CardRecord>> =>
  ((await (await fetch(`${world().stack.backend.url}${CARD_CONTROL_PATH}`)).json()) as { records: Record<string, CardRecord> }).records;

test('sign-up asks for a signature of the challenge, then the application is taken and the identity step offers its action at once', async () => {
  await openApp(routes);
  store.dispatch(setSelectedCountry({ address: ADDRESS, country: { name: 'Singapore', alpha2: 'SG', alpha3: 'SGP', icon: '', platform: 2 } }));
  act(() => router.push('/(card)/card-apply' as never));
  const signUp = await screen.findByTestId('apply-step-1-cta', {}, { timeout: 30_000 });
  pause();

  await pressAndSettle(signUp);
  await screen.findByTestId('card-signature-message', {}, { timeout: 30_000 });
  expect(screen.getByText(/^I agree to apply for card\. 0x[0-9a-f]{64}$/)).toBeTruthy();
  // Nothing is sent before the user confirms.
  expect((await records())[ADDRESS.toLowerCase()]?.state ?? 0).toBe(0);

  await pressAndSettle(screen.getAllByRole('button', { name: 'Confirm' }).at(-1)!);
  // The handler runs once the sheet has closed.
  await act(async () => {
    jest.advanceTimersByTime(600);
  });
  // The status read that follows the application finds the card account made: the step's action
  // shows well before the 30 s poll (waiting here moves the faked clock along).
  await screen.findByText('Verify now →', {}, { timeout: 10_000 });
  expect((await records())[ADDRESS.toLowerCase()]?.state).toBe(2);
  expect(screen.getByText('Account successfully created.')).toBeTruthy();
  // The application signature is bound to its challenge and never kept for other requests.
  expect(fiat24SignatureManager.getSignatureByAddress(ADDRESS).status).toBe('NOT_SIGNED');
});

test('an approved Rain application activates on its own screen: the terms, a signature bound to the address, the card', async () => {
  await world().setCard({ address: ADDRESS, identity: 'passed' });
  await openApp(routes);
  act(() => router.push('/(card)/card-apply' as never));
  const activate = await screen.findByTestId('apply-step-4-cta', {}, { timeout: 30_000 });
  // Presses that follow a screen change this closely are taken for the tap that opened it.
  pause();
  await pressAndSettle(activate);
  await screen.findByTestId('card-activation-screen', {}, { timeout: 30_000 });

  const getCard = screen.getByTestId('card-get-my-card');
  for (const flag of ['eSign', 'cardTerms', 'certify']) await pressAndSettle(screen.getByTestId(`card-accept-${flag}`));
  // One box short: nothing is asked.
  await pressAndSettle(getCard);
  expect(screen.queryByTestId('card-signature-message')).toBeNull();
  await pressAndSettle(screen.getByTestId('card-accept-acknowledge'));
  await pressAndSettle(screen.getByTestId('card-get-my-card'));
  await screen.findByTestId('card-signature-message', {}, { timeout: 30_000 });
  expect(screen.getByText(/^I agree to access my profile\. 0x[0-9a-f]{64}$/)).toBeTruthy();

  await confirmCardSignature();
  await waitFor(async () => expect((await records())[ADDRESS.toLowerCase()]?.state).toBe(5), { timeout: 20_000 });
  await screen.findByText('Card activated successfully!', {}, { timeout: 20_000 });
  // The activation signature stays cached for the card requests that follow.
  expect(fiat24SignatureManager.getSignatureByAddress(ADDRESS).status).toBe('VALID');
});

test('a verified Fiat24 application without activation info signs for it, then goes straight on to the balance check', async () => {
  const address = mnemonicToAccount(PHRASE_B).address;
  await seedWallets([{ id: 'w-fiat24', name: 'Second', phrase: PHRASE_B, accounts: ['Card'] }]);
  await world().setCard({ address, platform_id: 1, state: 4 });
  await openApp(routes);
  act(() => router.push('/(card)/card-apply' as never));
  const activate = await screen.findByTestId('apply-step-4-cta', {}, { timeout: 30_000 });
  pause();
  await pressAndSettle(activate);
  await confirmCardSignature();
  // The issuer's activation amount arrives under the signature; the wallet holds no USD24, so the
  // deposit prompt follows without a second press.
  await screen.findByText("Deposit 10 USD to activate your card, it's for verification only.", {}, { timeout: 20_000 });
  expect((store.getState() as { card: { cardActivationInfo: Record<string, unknown> } }).card.cardActivationInfo[address]).toEqual({ amount: 10, currency: 'USD' });
});

describe('the Fiat24 identity step', () => {
  const kycPath = '/card/kyc/request';
  let original: NonNullable<ReturnType<LocalStack['backend']['handlerOf']>>;
  const evm = () => world().stack.networks.find((n) => n.id === LOCAL_EVM_NETWORK_ID)! as unknown as NetworkConfig;
  const selectedNetworkId = () => (store.getState() as { network: { selectedNetwork?: { id?: string } | null } }).network.selectedNetwork?.id;

  beforeEach(async () => {
    original = world().stack.backend.handlerOf('POST', kycPath)!;
    store.dispatch(setNetworks(world().stack.networks as unknown as NetworkConfig[]));
    store.dispatch(setCurNetwork(evm()));
    // A Fiat24 applicant whose card account is made: the identity step is next.
    store.dispatch(setSelectedCountry({ address: ADDRESS, country: { name: 'Switzerland', alpha2: 'CH', alpha3: 'CHE', icon: '', platform: 1 } }));
    await world().setCard({ address: ADDRESS, platform_id: 1, state: 2, sub_state: null });
  });
  afterEach(() => world().stack.backend.route('POST', kycPath, original));

  async function pressVerify() {
    const view = await openApp(routes);
    act(() => router.push('/(card)/card-apply' as never));
    const verify = await screen.findByTestId('apply-step-2-cta', {}, { timeout: 30_000 });
    expect(screen.getByText('Verify now →')).toBeTruthy();
    pause();
    await pressAndSettle(verify);
    return view;
  }

  test('one press moves the wallet to the card chain and opens the platform page once the issuer holds the check', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The issuer takes the request at once; its answer waits for the test.
    world().stack.backend.route('POST', kycPath, async (req) => {
      const reply = await original(req);
      await held;
      return reply;
    });
    const page = async () => (await fetch(`${world().stack.backend.url}${FIAT24_PREFIX}/id`)).text();

    const view = await pressVerify();
    await waitFor(async () => expect(await page()).toContain(ADDRESS.toLowerCase()), { timeout: 20_000 });
    // Taken, but not yet answered: the page is not open yet.
    await act(async () => {
      jest.advanceTimersByTime(1_000);
    });
    expect(view.getPathname()).toBe('/card-apply');

    // The switch came first: the account holds its card-chain address and the wallet shows that chain.
    expect(selectedNetworkId()).toBe('arbitrum');
    release();
    await screen.findByTestId('web-page-screen', {}, { timeout: 20_000 });
    expect(view.getPathname()).toBe('/webview');
    expect(selectedNetworkId()).toBe('arbitrum');
  });

  test('without the card chain in the network list the step stops at the notice, and nothing is asked of the issuer', async () => {
    store.dispatch(setNetworks((world().stack.networks as unknown as NetworkConfig[]).filter((n) => n.id !== 'arbitrum')));
    let asked = 0;
    world().stack.backend.route('POST', kycPath, (req) => {
      asked += 1;
      return original(req);
    });
    const view = await pressVerify();
    await screen.findByText('Please manually switch to Arbitrum network', {}, { timeout: 20_000 });
    expect(view.getPathname()).toBe('/card-apply');
    expect(asked).toBe(0);
    expect(selectedNetworkId()).toBe(LOCAL_EVM_NETWORK_ID);
  });

  test('a refused identity request is shown on the apply screen and no page opens', async () => {
    world().stack.backend.route('POST', kycPath, () => fail(50010, 'The identity service is not available'));
    const view = await pressVerify();
    await screen.findByText('The identity service is not available', {}, { timeout: 20_000 });
    expect(view.getPathname()).toBe('/card-apply');
    // The step's button is free again for another try.
    await waitFor(() => expect(screen.getByTestId('apply-step-2-cta')).toBeTruthy());
  });
});

test('a Fiat24 activation that asked for a deposit goes on to the activation once the deposit is on the card chain', async () => {
  const address = mnemonicToAccount(PHRASE_B).address;
  await seedWallets([{ id: 'w-fiat24', name: 'Second', phrase: PHRASE_B, accounts: ['Card'] }]);
  await world().setCard({ address, platform_id: 1, state: 4 });
  store.dispatch(setCardActivationInfo({ address, info: { amount: 10, currency: 'USD' } }));
  const view = await openApp(routes);
  act(() => router.push('/(card)/card-apply' as never));
  const activate = await screen.findByTestId('apply-step-4-cta', {}, { timeout: 30_000 });
  pause();
  await pressAndSettle(activate);
  await screen.findByText("Deposit 10 USD to activate your card, it's for verification only.", {}, { timeout: 20_000 });
  await pressAndSettle(screen.getByRole('button', { name: 'Cancel' }));

  // The top-up's deposit mints 19.80 USD24 to the holder on the card's chain, while the apply
  // screen waits under the top-up screen.
  const { chains } = world().stack;
  // (The node's accounts send unsigned; the synchronous send answers once the mint is mined: a plain send is
  // answered as soon as the node holds it, and the balance read below could come before the block.)
  const mint = encodeFunctionData({ abi: parseAbi(['function mint(address to, uint256 value)']), functionName: 'mint', args: [address, 1980n] });
  const sent = await fetch(chains.arbitrum.url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_sendTransactionSync', params: [{ from: chains.arbitrum.accounts[0]!.address, to: FIAT24_TOKEN_LIST[0]!.address, data: mint }] }),
  });
  expect(((await sent.json()) as { error?: unknown }).error).toBeUndefined();
  act(() => router.push('/webview?url=about%3Ablank' as never));
  await screen.findByTestId('web-page-screen', {}, { timeout: 20_000 });
  pause();
  act(() => router.back());
  await waitFor(() => expect(view.getPathname()).toBe('/card-apply'));
  pause();

  // Coming back, the apply screen reads the card chain's balances again and finds the USD24.
  const usd24Seen = () =>
    Object.values((store.getState() as Record<string, { queries: Record<string, { endpointName?: string; originalArgs?: { address?: string }; data?: unknown }> }>)[baseApi.reducerPath]!.queries).some(
      (q) => q.endpointName === 'getAddressTokens' && q.originalArgs?.address === address && Array.isArray(q.data) && q.data.some((t: { symbol?: string; balance?: string }) => t.symbol === 'USD24' && t.balance === '19.8'),
    );
  await waitFor(() => expect(usd24Seen()).toBe(true), { timeout: 20_000 });
  // The store tells the screen in its next batch of notifications.
  await act(async () => {
    jest.advanceTimersByTime(300);
  });

  // The same press now goes on to the activation's confirmation, not the prompt.
  await pressAndSettle(screen.getByTestId('apply-step-4-cta'));
  await screen.findByTestId('card-activate-modal', {}, { timeout: 20_000 });
  expect(screen.queryByText("Deposit 10 USD to activate your card, it's for verification only.")).toBeNull();

  // The card contract may not draw the USD24 yet: the approval sheet asks for the activation amount.
  await pressAndSettle(screen.getByRole('button', { name: 'Confirm' }));
  await act(async () => {
    jest.advanceTimersByTime(400);
  });
  expect(await screen.findByTestId('approval-amount', {}, { timeout: 20_000 })).toHaveTextContent('10 USD24');
});
