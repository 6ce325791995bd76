import { linkingBinding } from '@/platform/linking';
import { createRecordingLinking } from '@/platform/linking/memory';

import type { AddressBookEntry } from './addressBook';
import { debugStore } from './debugStore';
import { clearPendingNetworkSelection, consumePendingNetworkSelection, setPendingNetworkSelection } from './pendingNetworkSelection';
import { filterAddressBook } from './services/addressBookFilter';
import { openStoreLink } from './services/externalLinks';
import { formatBytes } from './services/formatBytes';

describe('update link from the server', () => {
  it.each([
    ['https://apps.example.com/velzor', true],
    ['http://apps.example.com/velzor', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['velzor-wallet://settings', false],
    ['https://user:pass@apps.example.com/', false],
    ['not a url', false],
  ])('%s is opened: %s', async (url, opened) => {
    const linking = createRecordingLinking();
    linkingBinding.set(linking);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openStoreLink(url);
    expect(linking.opened).toEqual(opened ? [url] : []);
  });
});

describe('small settings helpers', () => {
  it('formats sizes in the largest unit reached, with two decimals', () => {
    expect([0, 1023, 1536, 5 * 1024 ** 2, 3 * 1024 ** 3, 2048 * 1024 ** 3].map(formatBytes)).toEqual([
      '0 B',
      '1023.00 B',
      '1.50 KB',
      '5.00 MB',
      '3.00 GB',
      '2048.00 GB',
    ]);
  });

  it('hands one network choice back once, the latest of two', () => {
    setPendingNetworkSelection({ id: 'ethereum', name: 'Ethereum' });
    setPendingNetworkSelection({ id: 'base', name: 'Base' });
    expect(consumePendingNetworkSelection()).toEqual({ id: 'base', name: 'Base' });
    expect(consumePendingNetworkSelection()).toBeNull();
    setPendingNetworkSelection({ id: 'tron', name: 'Tron' });
    clearPendingNetworkSelection();
    expect(consumePendingNetworkSelection()).toBeNull();
  });

  it('unlocks the bundle info once, telling each listener in order, and stops telling one that left', () => {
    const heard: string[] = [];
    const first = debugStore.subscribe(() => heard.push('first'));
    debugStore.subscribe(() => heard.push('second'));
    const before = debugStore.getState();
    debugStore.setBundleInfoUnlocked(false);
    expect(debugStore.getState()).toBe(before);
    debugStore.setBundleInfoUnlocked(true);
    first();
    debugStore.setBundleInfoUnlocked(true);
    expect(heard).toEqual(['first', 'second']);
    expect(debugStore.getState()).toEqual({ bundleInfoUnlocked: true });
    expect(debugStore.getState()).not.toBe(before);
  });

  it('searches the address book by name or address, never by network name', () => {
    const entry = (id: string, name: string, address: string, networkName: string): AddressBookEntry => ({ id, name, address, networkId: 'x', networkName, avatarFileName: '01.png' });
    const book = [entry('1', 'Alice Savings', '0xAbC123', 'Ethereum'), entry('2', 'Bob', 'TXyz789', 'Tron')];
    expect(filterAddressBook(book, '   ').map((e) => e.id)).toEqual(['1', '2']);
    expect(filterAddressBook(book, ' alice ').map((e) => e.id)).toEqual(['1']);
    expect(filterAddressBook(book, 'abc1').map((e) => e.id)).toEqual(['1']);
    expect(filterAddressBook(book, 'tron')).toEqual([]);
    expect(filterAddressBook([], ' ')).toEqual([]);
  });
});
