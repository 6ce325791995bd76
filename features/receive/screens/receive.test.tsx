/*
 * Walks the deposit entry and the receive screen through the app's routes, from home to a sheet,
 * the purchase route or the address itself. Before each test the storage, clipboard and photo
 * library are bound to in-memory versions, and a seeded phrase wallet supplies the addresses
 * expected on screen. Helpers move the fake clock, because the sheets hand over by timers, and
 * read the drawn QR code back into text. The trade switches live in the shared store and
 * beforeEach does not reset them, so each test of the deposit choice sets its own.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { View } from 'react-native';

import { store } from '@/core/store/store';
import { sensorsModuleBinding } from '@/platform/analytics';
import { createRecordingSensorsModule } from '@/platform/analytics/memory';
import { decodeQrFrame } from '@/platform/camera/qrDecode';
import { clipboardBinding } from '@/platform/clipboard';
import { createMemoryClipboard, type MemoryClipboard } from '@/platform/clipboard/memory';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { mediaSaveBinding } from '@/platform/mediaSave';
import { createControlledMediaSave, type ControlledMediaSave } from '@/platform/mediaSave/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import ReceiveRoute from '@/routes/(wallet)/receive';
import ReceiveSheetRoute from '@/routes/(wallet)/receive-sheet';
import RootLayoutRoute from '@/routes/_layout';
import FirstRouteFile from '@/routes/index';
import TabsLayoutFile from '@/routes/(tabs)/_layout';
import HomeRoute from '@/routes/(tabs)/index';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';
import { setTradeTabs, TradeTab } from '@/shell/trade/tradeSlice';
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

const routes = {
  _layout: RootLayoutRoute,
  index: FirstRouteFile,
  '(tabs)/_layout': TabsLayoutFile,
  '(tabs)/index': HomeRoute,
  '(wallet)/receive-sheet': ReceiveSheetRoute,
  '(wallet)/receive': ReceiveRoute,
};

/**
 * Assigned in beforeEach, so each test compares against the addresses of its own freshly seeded
 * wallet.
 */
let wallet: WalletRecord;
let clip: MemoryClipboard;
let library: ControlledMediaSave;

beforeEach(async () => {
  databaseStoreBinding.set(createMemoryKeyValueStore(new Map()));
  secureStoreBinding.set(createMemorySecureStore());
  clip = createMemoryClipboard();
  clipboardBinding.set(clip);
  library = createControlledMediaSave();
  mediaSaveBinding.set(library);
  MultiWalletStorage.clearAllMnemonicCache();
  for (const method of ['warn', 'log', 'error', 'info'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  [wallet] = (await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }])) as [WalletRecord];
});
afterEach(() => jest.restoreAllMocks());

/**
 * One jump of 700 ms, for moments where nothing has to settle in between; step serves the chained
 * sheets.
 */
const pause = () => act(() => jest.advanceTimersByTime(700));
/** Lets time pass in small slices, so that animation callbacks settle between timers as on a device. */
async function step(ms: number) {
  // Rounds up to whole slices: step(1000) makes 20 of them, while step(120) would make 3, that is
  // 150 ms. Each slice is awaited in an act of its own, so promises and state updates can settle
  // before the next timers run.
  for (let t = 0; t < ms; t += 50) await act(async () => void jest.advanceTimersByTime(50));
}
/**
 * Finds the first account's address by chain id, such as '1' for Ethereum. A chain without an
 * entry throws on .address, so a test cannot compare against undefined by accident.
 */
const addressOn = (chainId: string) => wallet.accounts[0]!.addresses.find((e) => e.chainId === chainId)!.address;

/** Reads the drawn QR code back: its modules from the vector path, then the app's decoder. */
async function decodeShownQr(): Promise<string | null> {
  const svg = screen.getAllByTestId('qr-code')[0]!;
  // The view box is counted in modules, one unit each, so its width is the number of modules per
  // side.
  const side = Number(svg.props.vbWidth);
  const path = svg.findAll((n) => typeof n.props?.d === 'string')[0]!.props.d as string;
  const scale = 4;
  const px = side * scale;
  // Four bytes per pixel, filled with 255, give opaque white, so only the dark modules need
  // painting. A code 33 modules wide becomes 132 by 132 pixels, or 69696 bytes.
  const data = new Uint8ClampedArray(px * px * 4).fill(255);
  // Each dark module is a unit square whose path starts with its column and then its row. In an
  // image 132 pixels wide, M3 2 starts at pixel 8 x 132 + 12 = 1068, which is byte 4272, and
  // covers 4 by 4 pixels from there.
  for (const [, c, r] of path.matchAll(/M(\d+) (\d+)h1v1h-1z/g)) {
    for (let y = 0; y < scale; y++)
      for (let x = 0; x < scale; x++) data.set([0, 0, 0, 255], ((Number(r) * scale + y) * px + Number(c) * scale + x) * 4);
  }
  return decodeQrFrame({ data, width: px, height: px });
}

describe('receive', () => {
  it('goes from the deposit route through the address list to the receive screen, whose QR code reads back as the address', async () => {
    renderRouter(routes, { initialUrl: '/' });
    await screen.findByTestId('home-screen', {}, { timeout: 20_000 });
    pause();
    act(() => router.push('/receive-sheet'));
    // The trade switches have not arrived here, so the choice shows; it offers no hidden entry.
    const option = await screen.findByTestId('receive-option-address', {}, { timeout: 10_000 });
    expect(screen.getByText('Already have Crypto')).toBeTruthy();
    expect(screen.queryByTestId('receive-option-transfer')).toBeNull();
    expect(screen.queryByTestId('receive-option-fiat')).toBeNull();
    pause();
    fireEvent.press(option);
    await step(1000);
    const row = await screen.findByTestId('address-row-ethereum', {}, { timeout: 10_000 });
    // The choice must be gone by the time the address list is up, as the route shows one sheet at
    // a time.
    expect(screen.queryByTestId('receive-option-address')).toBeNull();
    pause();
    fireEvent.press(row);
    await step(1000);
    await screen.findByTestId('receive-screen', {}, { timeout: 10_000 });
    // The deposit route closed itself behind the sheet.
    expect(screen.queryByTestId('receive-sheet-screen')).toBeNull();

    const address = addressOn('1');
    expect(screen.getByTestId('receive-address')).toHaveTextContent(address);
    expect(screen.getByText('Network: Ethereum')).toBeTruthy();
    // Decoding the drawn picture proves more than checking the value passed in: a code that could
    // not be read would fail here.
    await expect(decodeShownQr()).resolves.toBe(address);
  }, 40_000);

  it('reports the exchange entry under its source, and closes itself once the connect sheet is dismissed', async () => {
    const sensors = createRecordingSensorsModule();
    sensorsModuleBinding.set(sensors);
    renderRouter(routes, { initialUrl: '/' });
    await screen.findByTestId('home-screen', {}, { timeout: 20_000 });
    // Turns the exchange entry on before the route opens, so the choice already has it at its
    // first render.
    act(() => void store.dispatch(setTradeTabs({ tabs: [{ type: TradeTab.CexTransfer, name: 'Exchange', enabled: true }] })));
    pause();
    act(() => router.push('/receive-sheet?source=perp_receive_sheet'));
    const option = await screen.findByTestId('receive-option-transfer', {}, { timeout: 10_000 });
    pause();
    fireEvent.press(option);
    await step(1000);
    // The route's perp_receive_sheet becomes perp in the event, and one press records exactly one
    // event.
    expect(sensors.events().filter((e) => e.event === 'cex_transfer_entry_click').map((e) => e.properties.source)).toEqual(['perp']);

    // No linked exchange account: the connect sheet asks for one; closing it leaves no see-through screen behind.
    await screen.findByTestId('connect-velzor-sheet', {}, { timeout: 10_000 });
    // More than one backdrop can be in the tree; the last one is taken as that of the sheet on
    // top.
    const backdrops = screen.getAllByTestId('bottom-sheet-backdrop-press');
    fireEvent.press(backdrops[backdrops.length - 1]!);
    await step(1000);
    expect(screen.queryByTestId('connect-velzor-sheet')).toBeNull();
    expect(screen.queryByTestId('receive-sheet-screen')).toBeNull();
    // The analytics binding is put back by hand, as beforeEach does not touch it.
    sensorsModuleBinding.reset();
  }, 40_000);

  it('copies once per three seconds and saves the QR card to the photo library', async () => {
    renderRouter(routes, { initialUrl: '/' });
    await screen.findByTestId('home-screen', {}, { timeout: 20_000 });
    pause();
    act(() => router.push({ pathname: '/receive', params: { networkId: 'solana' } }));
    await screen.findByTestId('receive-screen', {}, { timeout: 10_000 });
    const address = addressOn('solana');
    expect(screen.getByTestId('receive-address')).toHaveTextContent(address);
    await expect(decodeShownQr()).resolves.toBe(address);

    await act(async () => fireEvent.press(screen.getByTestId('receive-copy')));
    expect(clip.current).toBe(address);
    expect(screen.getByTestId('receive-copy')).toBeDisabled();
    // The lock lasts as long as the tick, so advancing by exactly 3000 ms is enough to enable the
    // button again.
    await act(async () => void jest.advanceTimersByTime(3000));
    expect(screen.getByTestId('receive-copy')).toBeEnabled();

    // The first try is refused: the message has to show, and nothing may be saved.
    library.setPermission('undetermined', 'denied');
    fireEvent.press(screen.getByTestId('receive-share'));
    await screen.findByTestId('share-qr-save');
    await act(async () => fireEvent.press(screen.getByTestId('share-qr-save')));
    expect(await screen.findByText('Permission to save to photo library is required')).toBeTruthy();
    expect(library.saved).toEqual([]);

    library.setPermission('granted');
    // The share sheet is still open after the refusal, so saving is tried again without opening it
    // anew.
    await act(async () => fireEvent.press(screen.getByTestId('share-qr-save')));
    await waitFor(() => expect(library.saved).toHaveLength(1));
  }, 40_000);

  it('shows no address and no code when the caller names a network the app does not know', async () => {
    renderRouter(routes, { initialUrl: '/' });
    await screen.findByTestId('home-screen', {}, { timeout: 20_000 });
    pause();
    // A named network that cannot be resolved must not fall back to the current one, or the screen
    // would offer an address for the wrong chain.
    act(() => router.push({ pathname: '/receive', params: { tokenData: JSON.stringify({ network: 'unknown-chain', symbol: 'XYZ' }) } }));
    await screen.findByTestId('receive-screen', {}, { timeout: 10_000 });
    expect(screen.getByTestId('receive-address')).toHaveTextContent('No Address Available');
    expect(screen.queryByTestId('qr-code')).toBeNull();
    expect(screen.getByTestId('receive-share')).toBeDisabled();
  }, 40_000);
});

describe('the deposit choice', () => {
  // Dispatching a list also marks the switches as arrived. An empty list therefore means that
  // nothing extra is on offer, and not that the offer is still unknown.
  const offer = (tabs: TradeTab[]) =>
    act(() => void store.dispatch(setTradeTabs({ tabs: tabs.map((type) => ({ type, name: type, enabled: true })) })));

  // Returns the rendered router so that a test can read the path later. It does not wait for a
  // sheet, which lets the timing test count from the push.
  async function openChoice(url: string) {
    const view = renderRouter(routes, { initialUrl: '/' });
    await screen.findByTestId('home-screen', {}, { timeout: 20_000 });
    pause();
    act(() => router.push(url));
    return view;
  }

  it.each([
    ['receive-option-transfer', 'cex_transfer_entry_click', 'home'],
    ['receive-option-fiat', 'onramp_entry_click', 'receive_sheet'],
  ])('reads an unknown source as the home entry: %s reports %s from %s', async (option, event, source) => {
    const sensors = createRecordingSensorsModule();
    sensorsModuleBinding.set(sensors);
    offer([TradeTab.CexTransfer, TradeTab.Onramp]);
    await openChoice('/receive-sheet?source=foo');
    fireEvent.press(await screen.findByTestId(option, {}, { timeout: 10_000 }));
    await step(1000);
    // The two events name the same fallback differently: home for the exchange entry,
    // receive_sheet for the purchase entry.
    expect(sensors.events().filter((e) => e.event === event).map((e) => e.properties.source)).toEqual([source]);
    sensorsModuleBinding.reset();
  }, 40_000);

  it('puts the purchase screen in place of the deposit route, so going back lands on the screen below', async () => {
    offer([TradeTab.Onramp]);
    // Only where the choice leads matters here; the purchase screen itself has suites of its own.
    const view = renderRouter({ ...routes, '(fiat)/on-ramp': () => <View testID="on-ramp-route" /> }, { initialUrl: '/' });
    await screen.findByTestId('home-screen', {}, { timeout: 20_000 });
    pause();
    act(() => router.push('/receive-sheet'));
    const option = await screen.findByTestId('receive-option-fiat', {}, { timeout: 10_000 });
    pause();
    fireEvent.press(option);
    await step(1000);
    expect(view.getPathname()).toBe('/on-ramp');
    expect(screen.getByTestId('on-ramp-route')).toBeTruthy();
    // The purchase screen took the deposit route's place, so a single step back has to reach home.
    act(() => router.back());
    await step(500);
    expect(view.getPathname()).toBe('/');
    expect(screen.queryByTestId('receive-sheet-screen')).toBeNull();
  }, 40_000);

  it('closes itself once the dismissed choice has hidden, opening nothing else', async () => {
    offer([TradeTab.CexTransfer]);
    const view = await openChoice('/receive-sheet');
    await screen.findByTestId('receive-option-transfer', {}, { timeout: 10_000 });
    pause();
    fireEvent.press(screen.getByTestId('receive-sheet-backdrop-press'));
    await step(1000);
    expect(screen.queryByTestId('receive-sheet-screen')).toBeNull();
    // Neither of the sheets a choice could lead to may open after a plain dismissal.
    expect(screen.queryByTestId('address-row-ethereum')).toBeNull();
    expect(screen.queryByTestId('connect-velzor-sheet')).toBeNull();
    expect(view.getPathname()).toBe('/');
  }, 40_000);

  it('goes straight to the address list after 350 ms when the choice would offer nothing else, decided once', async () => {
    offer([]);
    await openChoice('/receive-sheet');
    // 300 ms is short of the 350 ms delay, so the list must not be there yet. The switch changes
    // inside that gap, and the further 700 ms bring the total to 1000, well past the delay.
    await step(300);
    expect(screen.queryByTestId('address-row-ethereum')).toBeNull();
    // The exchange entry turning visible meanwhile changes nothing: the address list still opens.
    offer([TradeTab.CexTransfer]);
    await step(700);
    await screen.findByTestId('address-row-ethereum', {}, { timeout: 10_000 });
    expect(screen.queryByTestId('receive-option-address')).toBeNull();

    pause();
    const backdrops = screen.getAllByTestId('bottom-sheet-backdrop-press');
    fireEvent.press(backdrops[backdrops.length - 1]!);
    await step(1000);
    // Dismissing the list leaves the screen altogether; the choice that was skipped does not come
    // up instead.
    expect(screen.queryByTestId('receive-sheet-screen')).toBeNull();
    expect(screen.queryByTestId('receive-option-address')).toBeNull();
  }, 40_000);
});
