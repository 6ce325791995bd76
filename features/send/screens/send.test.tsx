/*
 * Follows a send from the token picker through the receiver screen, using the app's real routes,
 * an in-memory wallet and a controlled camera. `holdings` puts a token list in the query cache
 * under the arguments the picker will ask with, and `openAt` enters from the home screen so that
 * there is a history to go back through. The amount screen is replaced by a probe that prints its
 * params, which is where the tests read what was handed over. The clock is fake, so each delay is
 * passed by advancing it by hand.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router, useLocalSearchParams } from 'expo-router';
import { getAddress } from 'ethers';
import { Text } from 'react-native';

import { tokenApi, toAddressToken } from '@/chains/api/tokenApi';
import { store } from '@/core/store/store';
import { qrCameraBinding } from '@/platform/camera';
import { createControlledQrCamera, type ControlledQrCamera } from '@/platform/camera/memory';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import ReceiverAddressRoute from '@/routes/(wallet)/receiver-address';
import SelectTokenRoute from '@/routes/(wallet)/select-token';
import RootLayoutRoute from '@/routes/_layout';
import FirstRouteFile from '@/routes/index';
import TabsLayoutFile from '@/routes/(tabs)/_layout';
import HomeRoute from '@/routes/(tabs)/index';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import type { WalletRecord } from '@/wallet/types';

// The route files load their screens' pieces on their first visit; a cold cache compiles those
// pieces for a minute on a loaded machine, so they load before any test's clock starts.
beforeAll(() => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  require('@/bootstrap/pieces/homeScreens');
  require('@/bootstrap/pieces/transferScreens');
  require('@/bootstrap/pieces/rootParts');
  /* eslint-enable @typescript-eslint/no-require-imports */
}, 180_000);

/**
 * Kept in lower case on purpose: the field shows it as scanned, while the confirmed value must be
 * the checksummed spelling, so the two stay distinguishable.
 */
const PAYEE = '0x8e23ee67d1332ad560396262c48ffbb01f93d052';
// Checksummed by an independent implementation.
const PAYEE_CHECKSUMMED = getAddress(PAYEE);
const USDC = '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48';

/**
 * Prints all params as JSON. An undefined amount disappears in that step, which is how a test can
 * see that none was passed.
 */
function SendAmountProbe() {
  const params = useLocalSearchParams<{ tokenData: string; receiverAddress: string; amount?: string }>();
  return <Text testID="send-amount-probe">{JSON.stringify(params)}</Text>;
}

/**
 * The keys are route file paths, groups in brackets included, so the router builds the same tree
 * as the app. Only the amount step is swapped for the probe.
 */
const routes = {
  _layout: RootLayoutRoute,
  index: FirstRouteFile,
  '(tabs)/_layout': TabsLayoutFile,
  '(tabs)/index': HomeRoute,
  '(wallet)/select-token': SelectTokenRoute,
  '(wallet)/receiver-address': ReceiverAddressRoute,
  '(wallet)/send-amount': SendAmountProbe,
};

let camera: ControlledQrCamera;
let wallet: WalletRecord;

// Fresh stores are bound before the wallet is seeded into them. The mnemonic cache lives outside
// those stores, so it is cleared separately. The camera is new for each test, so a denied
// permission or a staged picture does not carry over.
beforeEach(async () => {
  databaseStoreBinding.set(createMemoryKeyValueStore(new Map()));
  secureStoreBinding.set(createMemorySecureStore());
  MultiWalletStorage.clearAllMnemonicCache();
  camera = createControlledQrCamera();
  qrCameraBinding.set(camera);
  for (const method of ['warn', 'log', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  // Kept because `holdings` needs the seeded addresses to build the same request arguments as the
  // picker.
  [wallet] = (await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }])) as [WalletRecord];
});
// The store is shared between tests, so token lists put into its cache have to be cleared here.
afterEach(() => {
  store.dispatch(tokenApi.util.resetApiState());
  jest.restoreAllMocks();
});

/**
 * A token as the endpoint sends it, with figures as strings. The native coin gets 18 decimals and
 * any other token 6, which the payment amounts below rely on.
 */
const raw = (symbol: string, contract: string | undefined, native: boolean) => ({
  symbol,
  network: 'ethereum',
  network_name: 'Ethereum',
  balance: '1234.5',
  token_price: '2',
  decimals: native ? 18 : 6,
  is_native_token: native,
  token_contract_address: contract,
});

/** The account's holdings as the list endpoint would answer, put where the picker's request reads them. */
function holdings(networkId: string, chainId: string) {
  const addresses = wallet.accounts[0]!.addresses;
  const at = (c: string) => addresses.find((e) => e.chainId === c)?.address ?? '';
  // These must match the picker's own arguments field by field, because the query cache is keyed
  // by them; one differing value and the picker would not find this list.
  const args = {
    address: networkId === 'all' ? (addresses[0]?.address ?? '') : at(chainId),
    networks: networkId,
    solana_address: at('solana'),
    tron_address: at('tron'),
  };
  // Goes through the app's own mapping, so the cache holds the same shape a real reply would leave
  // there. ETH comes first, then USDC.
  const tokens = [raw('ETH', '', true), raw('USDC', USDC, false)].map(toAddressToken);
  store.dispatch(tokenApi.util.upsertQueryData('getAddressTokens', args, tokens));
  return args;
}

/**
 * Moves the fake clock on by 700 ms between screens, so timers begun by the last navigation have
 * run before the next press.
 */
const pause = () => act(() => jest.advanceTimersByTime(700));

/**
 * Waits for home before pushing the path, so home lies beneath it in the history; the payment test
 * goes back to it at the end.
 */
async function openAt(path: string) {
  renderRouter(routes, { initialUrl: '/' });
  await screen.findByTestId('home-screen', {}, { timeout: 20_000 });
  pause();
  act(() => router.push(path));
}

describe('send: token and receiver', () => {
  it('picks a token, scans a payment QR into the receiver field and confirms with the checksummed address', async () => {
    // Seeded under 'all' because no payment names a chain in this test, and the picker then
    // follows the current network.
    holdings('all', 'all');
    await openAt('/select-token');
    const row = await screen.findByTestId('select-token-row-ethereum-USDC', {}, { timeout: 10_000 });
    // These holdings carry no network logo: no badge, and no picture asked for at the network's id.
    const pictures = screen.UNSAFE_root.findAll((node) => typeof node.type !== 'string' && node.props.source !== undefined).map((node) => node.props.source as { uri?: string });
    expect(pictures.some((source) => source.uri === 'ethereum')).toBe(false);
    pause();
    fireEvent.press(row);
    await screen.findByTestId('receiver-address-screen', {}, { timeout: 10_000 });

    await act(async () => fireEvent.press(screen.getByTestId('receiver-scan')));
    await screen.findByTestId('qr-camera-preview');
    // A token payment request: the field takes its recipient, not the token contract.
    act(() => camera.showCode(`ethereum:${USDC}@1/transfer?address=${PAYEE}&uint256=5e6`));
    // After 300 ms the field holds the scanned address but Confirm is still disabled; it is
    // enabled after 500 ms more. The two checks pin down that the value is shown before it has
    // been validated.
    await act(async () => void jest.advanceTimersByTime(300));
    expect(screen.getByTestId('receiver-input').props.value).toBe(PAYEE);
    expect(screen.getByTestId('receiver-confirm')).toBeDisabled();
    await act(async () => void jest.advanceTimersByTime(500));
    expect(screen.getByTestId('receiver-confirm')).toBeEnabled();

    pause();
    fireEvent.press(screen.getByTestId('receiver-confirm'));
    const probe = await screen.findByTestId('send-amount-probe');
    const params = JSON.parse(String(probe.props.children)) as { tokenData: string; receiverAddress: string; amount?: string };
    expect(params.receiverAddress).toBe(PAYEE_CHECKSUMMED);
    expect(JSON.parse(params.tokenData)).toMatchObject({ symbol: 'USDC', network: 'ethereum' });
    // The scanned request asked for 5e6 units, which is 5 USDC at 6 decimals, but scanning on the
    // receiver screen fills in the recipient alone.
    expect(params.amount).toBeUndefined();
  }, 30_000);

  // The list starts as ETH, USDC and is replaced by USDC, ETH. With rows keyed by position, the
  // element at the first place would change from one token to the other.
  it('keeps each token row as it is drawn while the list is read again with new figures in another order', async () => {
    const args = holdings('all', 'all');
    await openAt('/select-token');
    const row = await screen.findByTestId('select-token-row-ethereum-USDC', {}, { timeout: 10_000 });
    // The list read again: balances and prices have come, and the reply lists the larger holding first.
    const again = [{ ...raw('USDC', USDC, false), balance: '5000', token_price: '1' }, raw('ETH', '', true)].map(toAddressToken);
    // Same arguments, so this overwrites the entry the mounted picker is reading and makes it draw
    // again.
    act(() => void store.dispatch(tokenApi.util.upsertQueryData('getAddressTokens', args, again)));
    // The new balance on screen proves the second list has been drawn; without this wait the
    // identity check could pass against the old one.
    await screen.findByText('5,000');
    // The row under the user's finger is the same element, and a press on it picks its own token.
    expect(screen.getByTestId('select-token-row-ethereum-USDC')).toBe(row);
    pause();
    fireEvent.press(row);
    await screen.findByTestId('receiver-address-screen', {}, { timeout: 10_000 });
  }, 30_000);

  it('preselects the native coin of a chain payment and carries its amount, replacing the picker', async () => {
    // The URI names chain 1, so the picker asks for Ethereum with the address of that chain, not
    // for the combined list.
    holdings('ethereum', '1');
    await openAt(`/select-token?paymentUri=${encodeURIComponent(`ethereum:${PAYEE}@1?value=1.5e18`)}`);
    // No row is pressed: reaching this screen shows that the picker chose the token by itself.
    await screen.findByTestId('receiver-address-screen', {}, { timeout: 10_000 });
    expect(screen.getByTestId('receiver-input').props.value).toBe(PAYEE);
    await act(async () => void jest.advanceTimersByTime(500));
    pause();
    fireEvent.press(screen.getByTestId('receiver-confirm'));
    const probe = await screen.findByTestId('send-amount-probe');
    const params = JSON.parse(String(probe.props.children)) as { tokenData: string; amount?: string };
    expect(JSON.parse(params.tokenData)).toMatchObject({ symbol: 'ETH', is_native_token: true });
    // 1.5e18 units divided by 10^18, for the coin's 18 decimals, gives 1.5.
    expect(params.amount).toBe('1.5');

    // The picker gave way to the receiver screen: two steps back is home.
    pause();
    // The first step back leaves the probe for the receiver screen; the second must reach home.
    // Had the picker been pushed over instead of replaced, it would show up there.
    act(() => router.back());
    await screen.findByTestId('receiver-address-screen');
    pause();
    act(() => router.back());
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
  }, 30_000);

  it('says so when a scanned text is no address of the token network', async () => {
    holdings('all', 'all');
    await openAt('/select-token');
    const row = await screen.findByTestId('select-token-row-ethereum-ETH', {}, { timeout: 10_000 });
    pause();
    fireEvent.press(row);
    await screen.findByTestId('receiver-address-screen', {}, { timeout: 10_000 });
    await act(async () => fireEvent.press(screen.getByTestId('receiver-scan')));
    await screen.findByTestId('qr-camera-preview');
    act(() => camera.showCode('https://example.com/pay?to=me'));
    await act(async () => void jest.advanceTimersByTime(300));
    // The text is kept in the field even though it is no address, so the user can see what was
    // scanned; the error follows once validation has run.
    expect(screen.getByTestId('receiver-input').props.value).toBe('https://example.com/pay?to=me');
    await act(async () => void jest.advanceTimersByTime(500));
    expect(screen.getByTestId('receiver-error')).toHaveTextContent('Invalid address.  Check and re-enter it.');
    expect(screen.getByTestId('receiver-confirm')).toBeDisabled();
  }, 30_000);

  it('without camera access refuses to scan on a phone, and opens the album where a picture can stand in', async () => {
    holdings('all', 'all');
    // Set before the scan button is pressed, so the first attempt already meets the refusal.
    camera.setPermission('denied');
    await openAt('/select-token');
    const row = await screen.findByTestId('select-token-row-ethereum-ETH', {}, { timeout: 10_000 });
    pause();
    fireEvent.press(row);
    await screen.findByTestId('receiver-address-screen', {}, { timeout: 10_000 });
    await act(async () => fireEvent.press(screen.getByTestId('receiver-scan')));
    expect(await screen.findByText('Camera permission is required to scan QR codes.')).toBeTruthy();
    expect(screen.queryByTestId('qr-scanner-album')).toBeNull();

    // The permission is still denied; what changes is that pictures may be used without a camera.
    // The same button then leads to the album instead of the message.
    camera.picturesWithoutCamera = true;
    // The picture holds a bare address and no payment URI, so the field must take the code's text
    // as it is.
    camera.stagePicture({ codes: [PAYEE] });
    await act(async () => fireEvent.press(screen.getByTestId('receiver-scan')));
    await act(async () => fireEvent.press(await screen.findByTestId('qr-scanner-album')));
    await act(async () => void jest.advanceTimersByTime(300));
    expect(screen.getByTestId('receiver-input').props.value).toBe(PAYEE);
  }, 30_000);
});
