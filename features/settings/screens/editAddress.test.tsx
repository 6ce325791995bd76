/*
 * Drives the address book editor from its entry points: the add button on the receiver page, and a
 * path that carries an existing entry in its parameters. Each test gets fresh in-memory stores,
 * fills the book directly when it needs entries, then works the form and compares the saved book
 * with what went in. The network page is mounted too, because the editor hands over to it and
 * takes the choice back on return. Toasts and alerts are found by their text, and Jest's clock is
 * moved by hand to get past debounces and animations.
 */
import '@/bootstrap';

import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import { Text } from 'react-native';

import ReceiverAddressScreen from '@/features/send/screens/ReceiverAddressScreen';
import { fastCellsBinding, openFastStore } from '@/platform/fastStore';
import { createMemoryFastCells } from '@/platform/fastStore/memory';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import { AppProviders } from '@/shell/root/AppProviders';
import { PortalHost } from '@/ui/kit/overlay/portal';

import EditAddressScreen from './EditAddressScreen';
import SelectNetworkScreen from './SelectNetworkScreen';
import { getAddressBookEntries, saveAddressBookEntries, type AddressBookEntry } from '../addressBook';

const PAYEE = '0x8e23ee67d1332ad560396262c48ffbb01f93d052';
/**
 * The receiver page takes its token as JSON in a route parameter; the network named here is the
 * one a new entry is expected to start with.
 */
const ETH = JSON.stringify({ symbol: 'ETH', network: 'ethereum', decimals: 18, balance: '1', token_contract_address: '' });

/** The providers of the app around a plain stack: the editor needs the alert and toast hosts, not the tabs. */
function Root() {
  return (
    <AppProviders>
      <Stack screenOptions={{ headerShown: false }} />
      <PortalHost />
    </AppProviders>
  );
}

const routes = {
  _layout: Root,
  index: () => <Text testID="start">start</Text>,
  '(wallet)/receiver-address': ReceiverAddressScreen,
  '(settings)/edit-address': EditAddressScreen,
  '(settings)/select-network': SelectNetworkScreen,
};

/**
 * Builds a predictable entry from a number: entry(5) has the id 1700000000005-e5 and the name
 * Friend 5. All entries share one address, so tests tell them apart by id or name.
 */
const entry = (i: number): AddressBookEntry => ({
  id: `${1_700_000_000_000 + i}-e${i}`,
  name: `Friend ${i}`,
  address: PAYEE,
  networkId: 'ethereum',
  networkName: 'Ethereum',
  avatarFileName: '03.png',
});

// The screens' pieces load on their first visit; a cold cache compiles them for a minute on a loaded
// machine, so they load before any test's clock starts.
beforeAll(() => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  require('@/bootstrap/pieces/transferScreens');
  require('@/bootstrap/pieces/rootParts');
  /* eslint-enable @typescript-eslint/no-require-imports */
}, 180_000);

// New stores for each test, bound before anything renders, so that no saved entry carries over
// into the next book.
beforeEach(() => {
  databaseStoreBinding.set(createMemoryKeyValueStore(new Map()));
  secureStoreBinding.set(createMemorySecureStore());
  fastCellsBinding.set(createMemoryFastCells());
  for (const method of ['warn', 'log', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Moves the clock 700 ms, enough for a transition to finish and for a button's debounce to run
 * out. It works only while Jest's fake timers are in use.
 */
const pause = () => act(() => jest.advanceTimersByTime(700));

/**
 * Returns right after the push without waiting for the target, so each caller must find something
 * on the new page before it touches the form.
 */
async function openAt(path: string) {
  renderRouter(routes, { initialUrl: '/' });
  await screen.findByTestId('start', {}, { timeout: 20_000 });
  pause();
  act(() => router.push(path));
}

/**
 * Passes the whole entry in the path, as the editor fills its fields from the parameters.
 * URLSearchParams does the escaping: the name Friend 5 travels as Friend+5.
 */
const editParams = (e: AddressBookEntry) =>
  `/edit-address?${new URLSearchParams({ id: e.id, name: e.name, address: e.address, network: e.networkId, networkName: e.networkName, avatar: e.avatarFileName })}`;

describe('address book editor', () => {
  it('adds an entry for the send network: an address the network rejects is kept out, a valid one is saved and listed on return', async () => {
    await openAt(`/receiver-address?tokenData=${encodeURIComponent(ETH)}`);
    fireEvent.press(await screen.findByText('Add now', {}, { timeout: 10_000 }));
    await screen.findByTestId('edit-address-screen', {}, { timeout: 10_000 });
    expect(screen.getByTestId('edit-address-network')).toHaveTextContent(/^Ethereum/);
    // With name and address still empty there is nothing to save, so the button starts disabled.
    expect(screen.getByTestId('edit-address-save')).toBeDisabled();

    fireEvent.changeText(screen.getByTestId('edit-address-name'), '  Alice  ');
    fireEvent.changeText(screen.getByTestId('edit-address-address'), 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8');
    fireEvent.press(screen.getByTestId('edit-address-save'));
    expect(screen.getByTestId('edit-address-error')).toHaveTextContent('Invalid address. Check and re-enter it.');
    // The refused address must leave no trace: the error shows on the page and the book is still
    // empty.
    expect(getAddressBookEntries()).toEqual([]);

    // Typing again clears the error at once, before another save. The spaces around the address
    // are there to be trimmed, as are those around the name typed earlier.
    fireEvent.changeText(screen.getByTestId('edit-address-address'), ` ${PAYEE} `);
    expect(screen.queryByTestId('edit-address-error')).toBeNull();
    // The save button ignores a second tap within its debounce time.
    pause();
    fireEvent.press(screen.getByTestId('edit-address-save'));
    expect(await screen.findByText('Saved successfully')).toBeTruthy();

    const [saved] = getAddressBookEntries();
    expect(saved).toMatchObject({ name: 'Alice', address: PAYEE, networkId: 'ethereum', networkName: 'Ethereum' });
    // A new id is a run of digits, a dash and one to seven lower-case letters or digits. The
    // pattern also keeps ids usable inside the row's test id further down.
    expect(saved?.id).toMatch(/^\d+-[0-9a-z]{1,7}$/);
    // Accepts two-digit picture numbers from 01 to 30: 00.png and 31.png would both fail.
    expect(saved?.avatarFileName).toMatch(/^(0[1-9]|[12]\d|30)\.png$/);
    // Stored field order is part of the record's shape.
    expect(Object.keys(JSON.parse(openFastStore('address_book').getString('address_book_entries') ?? '[]')[0])).toEqual([
      'id', 'name', 'address', 'networkId', 'networkName', 'avatarFileName',
    ]);
    // Saving leads back to the receiver page, which must list the new entry without being opened
    // again.
    expect(await screen.findByTestId(`address-book-entry-${saved?.id}`)).toBeTruthy();
  }, 40_000);

  it('in a full book refuses a new entry but edits an existing one in place', async () => {
    // One hundred entries is exactly the limit: the next new one must be refused, while an edit
    // leaves the count as it is and must pass.
    const book = Array.from({ length: 100 }, (_, i) => entry(i));
    saveAddressBookEntries(book);
    await openAt('/edit-address?network=ethereum&networkName=Ethereum');
    await screen.findByTestId('edit-address-screen', {}, { timeout: 10_000 });
    fireEvent.changeText(screen.getByTestId('edit-address-name'), 'One too many');
    fireEvent.changeText(screen.getByTestId('edit-address-address'), PAYEE);
    fireEvent.press(screen.getByTestId('edit-address-save'));
    expect(await screen.findByText('Address limit reached')).toBeTruthy();
    expect(getAddressBookEntries()).toHaveLength(100);

    // The limit alert has to be closed first, and the pause lets it go and the save debounce run
    // out before the second editor opens.
    fireEvent.press(screen.getByTestId('alert-button-0'));
    pause();
    act(() => router.push(editParams(book[5]!)));
    await screen.findByDisplayValue('Friend 5', {}, { timeout: 10_000 });
    // The second editor lies on top of the first, which stays mounted in the stack, so both match
    // the test id. The last match is the one on top.
    fireEvent.changeText(screen.getAllByTestId('edit-address-name').at(-1)!, 'Renamed');
    fireEvent.press(screen.getAllByTestId('edit-address-save').at(-1)!);
    expect(await screen.findByText('Saved successfully')).toBeTruthy();
    const after = getAddressBookEntries();
    expect(after).toHaveLength(100);
    // The entry keeps its index, id and other fields; only the name differs. An edit done as
    // remove and append would put it at index 99 and fail here.
    expect(after[5]).toEqual({ ...book[5], name: 'Renamed' });
  }, 40_000);

  it('removes an entry only once the user confirms, leaving the others in order', async () => {
    const book = [entry(1), entry(2), entry(3)];
    saveAddressBookEntries(book);
    await openAt(editParams(book[1]!));
    await screen.findByTestId('edit-address-screen', {}, { timeout: 10_000 });

    fireEvent.press(screen.getByTestId('edit-address-remove'));
    expect(await screen.findByText('Remove this address from your address book?')).toBeTruthy();
    // The first alert button backs out. The book must still hold all three entries after the alert
    // has had time to close.
    fireEvent.press(screen.getByTestId('alert-button-0'));
    // The async form of act lets promises settle as well as timers, so a removal started by the
    // button would have shown by the next line.
    await act(async () => void jest.advanceTimersByTime(400));
    expect(getAddressBookEntries()).toHaveLength(3);

    fireEvent.press(screen.getByTestId('edit-address-remove'));
    await screen.findByText('Remove this address from your address book?');
    // The second button confirms. With entries 1, 2 and 3 in the book and 2 open in the editor, 1
    // and 3 must remain in that order.
    fireEvent.press(screen.getByTestId('alert-button-1'));
    await act(async () => void jest.advanceTimersByTime(400));
    expect(await screen.findByText('Remove successfully')).toBeTruthy();
    expect(getAddressBookEntries().map((e) => e.id)).toEqual([book[0]!.id, book[2]!.id]);
  }, 40_000);

  it('says so, and writes nothing, when the entry being edited was removed meanwhile', async () => {
    const book = [entry(1), entry(2)];
    saveAddressBookEntries(book);
    // Entry 9 was never put in the book, which to the editor looks the same as an entry deleted
    // while its page was open.
    await openAt(editParams(entry(9)));
    await screen.findByTestId('edit-address-screen', {}, { timeout: 10_000 });
    fireEvent.press(screen.getByTestId('edit-address-save'));
    expect(await screen.findByText('This address is no longer in your address book.')).toBeTruthy();
    expect(screen.queryByText('Saved successfully')).toBeNull();
    // Saving must not bring the missing entry back as a new one, so the book still equals the two
    // entries it started with.
    expect(getAddressBookEntries()).toEqual(book);
  }, 40_000);

  it('picks the network on the network page and takes the choice back; leaving the page without one keeps the network', async () => {
    const book = [entry(1)];
    saveAddressBookEntries(book);
    await openAt(editParams(book[0]!));
    await screen.findByTestId('edit-address-screen', {}, { timeout: 10_000 });

    fireEvent.press(screen.getByTestId('edit-address-network'));
    await screen.findByTestId('select-network-screen', {}, { timeout: 10_000 });
    // The network the entry has now carries the check mark.
    expect(screen.getByTestId('select-network-ethereum')).toHaveTextContent(/Ethereum.+/);
    // The anchored pattern allows the name and nothing after it, so a row that isn't selected
    // shows no mark.
    expect(screen.getByTestId('select-network-arbitrum')).toHaveTextContent(/^Arbitrum One$/);
    // The search ignores case and outer spaces: this text still finds Arbitrum One and hides
    // Ethereum.
    fireEvent.changeText(screen.getByTestId('select-network-search'), '  ARB ');
    expect(screen.queryByTestId('select-network-ethereum')).toBeNull();
    fireEvent.press(screen.getByTestId('select-network-arbitrum'));
    pause();
    expect(await screen.findByTestId('edit-address-network', {}, { timeout: 10_000 })).toHaveTextContent(/^Arbitrum One/);

    // Back again without choosing: the network stays.
    fireEvent.press(screen.getByTestId('edit-address-network'));
    await screen.findByTestId('select-network-screen', {}, { timeout: 10_000 });
    // Going back leaves no new choice to take. The editor must then keep Arbitrum One, the earlier
    // choice, and not fall back to the Ethereum its route parameters still carry.
    act(() => router.back());
    pause();
    expect(await screen.findByTestId('edit-address-network', {}, { timeout: 10_000 })).toHaveTextContent(/^Arbitrum One/);

    pause();
    fireEvent.press(screen.getByTestId('edit-address-save'));
    expect(await screen.findByText('Saved successfully')).toBeTruthy();
    // Network id and name change together, while the id, name, address and picture of the entry
    // stay as they were.
    expect(getAddressBookEntries()).toEqual([{ ...book[0], networkId: 'arbitrum', networkName: 'Arbitrum One' }]);
  }, 40_000);
});
