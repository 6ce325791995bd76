/*
 * Follows push from registration to the page an opened notice leads to. The first group runs the
 * push service on the browser facility against a local relay, with a fake Notification class;
 * `control` sends notices and shows which devices and tags the relay holds. The second group skips
 * delivery and hands opened messages straight to handlePushMessage, with a small wallet and router
 * that write their calls to one list. Before each test the service is reset and bound to a new
 * facility.
 */
import { pushFacilityBinding } from '@/platform/push';
import { createBrowserPushFacility } from '@/platform/push/browser';
import { configureHostScheduling } from '@/shell/embedded/hostMode';
import { startFakeWalletBackend, type FakeWalletBackend } from '@/testing/fakeBackend/server';
import type { StackContext } from '@/testing/localStack/endpoints/context';
import { evmPushTag, mountNotificationEndpoints, PUSH_RELAY_PREFIX, type NotificationControl } from '@/testing/localStack/endpoints/notifications';
import type { WalletAccount, WalletRecord } from '@/wallet/types';

import { handlePushMessage } from '../hooks/usePushNotification';
import * as push from './pushService';

jest.setTimeout(20_000);

/**
 * Takes the place of the browser's Notification. Permission and the shown notices are static, so a
 * test can set the one and read the other without holding an instance; beforeEach puts both back.
 */
class FakeNotification {
  static permission = 'granted';
  static shown: FakeNotification[] = [];
  static requestPermission = async () => FakeNotification.permission;
  /**
   * Filled in from outside the class; a test clicks the notice by calling it.
   */
  onclick: (() => void) | null = null;
  constructor(
    readonly title: string,
    readonly options?: { body?: string },
  ) {
    // Creating a notification is what shows it in a browser, so the constructor records it.
    FakeNotification.shown.push(this);
  }
  close() {}
}

let backend: FakeWalletBackend;
let control: NotificationControl;
/**
 * Waits for effects that give no promise to await, such as tags reaching the relay, by asking
 * again every 10 ms.
 */
const until = async (check: () => boolean) => {
  // Two minutes: a last guard against a hang, far above an honest run on a busy machine.
  const deadline = Date.now() + 120_000;
  while (!check() && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(check()).toBe(true);
};

beforeEach(async () => {
  for (const level of ['log', 'warn'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
  backend = await startFakeWalletBackend();
  // The cast is needed because the context given here holds just a backend and a log.
  control = mountNotificationEndpoints({ backend, log: () => undefined } as unknown as StackContext);
  FakeNotification.shown = [];
  FakeNotification.permission = 'granted';
  configureHostScheduling({ isEmbedded: () => false });
  push.resetPushServiceForTests();
  // Bound once the server runs, since the relay's address is built from backend.url. A new
  // facility per test also means a new registration.
  pushFacilityBinding.set(
    createBrowserPushFacility({ relayUrl: `${backend.url}${PUSH_RELAY_PREFIX}`, fetch: (url, init) => fetch(url, init), Notification: FakeNotification, retryMs: 50 }),
  );
});
afterEach(async () => {
  jest.restoreAllMocks();
  // Ends the relay's long poll, so the binding's loop stops.
  FakeNotification.permission = 'denied';
  await backend.close();
});

describe('push in a browser, through the local relay', () => {
  it('registers, carries the address tags, and shows a delivered notice whose click opens it', async () => {
    // The mixed letter case at the end checks that the service and the relay derive the same tag
    // from one address.
    const address = '0x1111111111111111111111111111111111111AbC';
    await expect(push.getRegistrationId()).resolves.toMatch(/^local-push-/);
    push.setTags([push.evmAddressToPushTag(address), 'other']);
    push.deleteTag(['other']);
    // setTags and deleteTag are not awaited, so the test waits for the relay to hold one tag, the
    // state after 'other' is gone.
    await until(() => control.devices()[0]?.tags.length === 1);
    expect(control.devices()[0]!.tags).toEqual([evmPushTag(address)]);

    const heard: { notificationEventType?: string }[] = [];
    push.addNotificationListener((message) => heard.push(message));
    // The result is the number of devices the notice went to: the one that carries this address
    // tag.
    expect(control.push({ messageID: 'm1', title: 'Deposit received', content: 'ok', extras: { page: 'card' } }, evmPushTag(address))).toBe(1);
    await until(() => FakeNotification.shown.length === 1);
    expect(FakeNotification.shown[0]!.title).toBe('Deposit received');
    // The click reaches the same listener as the arrival did, as a second event.
    FakeNotification.shown[0]!.onclick?.();
    expect(heard.map((m) => m.notificationEventType)).toEqual(['notificationArrived', 'notificationOpened']);
  });

  it('keeps a notice opened before the app listens, and hands the latest such one to the listeners added next, once', async () => {
    await expect(push.getRegistrationId()).resolves.toMatch(/^local-push-/);
    // Sent without a tag, as this test sets none on the device.
    control.push({ messageID: 'm-card', title: 'Card ready', content: '', extras: { page: 'card' } });
    control.push({ messageID: 'm-history', title: 'Deposit received', content: '', extras: { page: 'transaction-history' } });
    await until(() => FakeNotification.shown.length === 2);
    // Both notices are clicked while nobody listens, m-history last, so that is the one to be
    // kept.
    FakeNotification.shown[0]!.onclick?.();
    FakeNotification.shown[1]!.onclick?.();

    // One list per listener, so the final comparison shows who got the notice and also who did
    // not.
    const heard: Record<string, { messageID?: string; notificationEventType?: string }[]> = { early: [], mounted: [], later: [] };
    const listener = (name: string) => (message: { messageID?: string; notificationEventType?: string }) => heard[name]!.push(message);
    // A set-up that adds, removes and adds again within one turn, as a remounted effect does.
    const early = listener('early');
    push.addNotificationListener(early);
    // `early` is gone before the turn ends and must get nothing. A hand-over made directly inside
    // addNotificationListener would lose the notice to it.
    push.removeListener(early);
    push.addNotificationListener(listener('mounted'));
    await until(() => heard.mounted!.length > 0);
    push.addNotificationListener(listener('later'));
    // Leaves time for a mistaken second delivery to show up before the lists are compared.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(heard).toEqual({ early: [], mounted: [expect.objectContaining({ messageID: 'm-history', notificationEventType: 'notificationOpened' })], later: [] });
  });

  it('delivers to the reloaded page at once: the poll of the page that went away ends empty', async () => {
    const relay = `${backend.url}${PUSH_RELAY_PREFIX}`;
    // Speaks to the relay with plain requests, not through the push service, so that two pages can
    // share one registration id.
    const { registrationId } = (await (await fetch(`${relay}/register`, { method: 'POST', body: '{}' })).json()) as { registrationId: string };
    const poll = () => fetch(`${relay}/poll?registrationId=${registrationId}`).then((r) => r.json() as Promise<{ messages: { messageID: string }[] }>);
    const gone = poll();
    // The first poll has to reach the relay before the second opens, because the later one is
    // meant to end the earlier.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const live = poll();
    // Well inside the relay's long-poll wait: neither answer may wait for a timer.
    const soon = <T,>(answer: Promise<T>) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      // After one second the race gives 'still waiting', which fails the comparison with a
      // readable value. The promise body runs at once, so `timer` is set before the clean-up
      // clears it.
      const late = new Promise((resolve) => (timer = setTimeout(() => resolve('still waiting'), 1000)));
      return Promise.race([answer, late]).finally(() => clearTimeout(timer));
    };
    await expect(soon(gone)).resolves.toEqual({ messages: [] });
    // Sent after the old poll has ended, so the notice must come out of the live one.
    expect(control.push({ messageID: 'm2', title: 'Deposit received', content: 'ok', extras: {} })).toBe(1);
    await expect(soon(live)).resolves.toMatchObject({ messages: [{ messageID: 'm2' }] });

    // A page that goes away with its poll open takes nothing with it: the notice waits for the next poll.
    const leaving = new AbortController();
    // Aborting rejects the request; the catch turns that into a value, so `await cut` does not
    // fail the test.
    const cut = fetch(`${relay}/poll?registrationId=${registrationId}`, { signal: leaving.signal }).catch(() => 'cut');
    await new Promise((resolve) => setTimeout(resolve, 50));
    leaving.abort();
    await cut;
    // Gives the relay time to notice the closed connection before the next push; otherwise the
    // notice could still be matched to the poll that was cut.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(control.push({ messageID: 'm3', title: 'Deposit received', content: 'ok', extras: {} })).toBe(1);
    await expect(soon(poll())).resolves.toMatchObject({ messages: [{ messageID: 'm3' }] });
  });

  it('is off while the page may not post notifications', async () => {
    // In browsers 'default' means the user has not decided. The fake's requestPermission returns
    // the same value, so asking would not change it.
    FakeNotification.permission = 'default';
    await expect(push.getRegistrationId()).resolves.toBe('');
    await expect(push.buildPushEndpointInput()).resolves.toBeUndefined();
    // The empty id did not come from a registration that went wrong later: the relay has heard of
    // no device.
    expect(control.devices()).toEqual([]);
  });
});

describe('an opened notice', () => {
  // A partial account, cast to the full type, with one EVM address to match against.
  const account = (id: string, evm: string): WalletAccount => ({ id, name: `Account ${id}`, addresses: [{ address: evm, curveType: 'secp256k1', chainId: '1' }] }) as unknown as WalletAccount;
  const a1 = account('a1', '0xaaaa000000000000000000000000000000000001');
  // Upper-case letters here and lower-case ones in a1 let the rows below compare addresses in a
  // case other than the stored one.
  const a2 = account('a2', '0xBBBB000000000000000000000000000000000002');

  function world() {
    const wallet = { id: 'w1', accounts: [a1, a2] } as unknown as WalletRecord;
    // Changes on a switch, so getActiveAccount answers with the new account from then on.
    let active = a1;
    // Account switches and navigation share one list, so the comparison covers their order as
    // well: 'switch:a2' has to come before the card page opens.
    const moves: string[] = [];
    return {
      moves,
      access: {
        getActiveWallet: () => wallet,
        getActiveAccount: () => active,
        switchActiveAccount: async (id: string) => {
          moves.push(`switch:${id}`);
          active = id === a2.id ? a2 : a1;
        },
      },
      router: { push: (href: unknown) => moves.push(`push:${JSON.stringify(href)}`), replace: (href: unknown) => moves.push(`replace:${JSON.stringify(href)}`) },
    };
  }
  // A message as a listener gets it after a click; the rows vary its extras alone.
  const opened = (extras: Record<string, unknown>) => ({ messageID: 'x', title: '', content: '', extras, notificationEventType: 'notificationOpened' });

  // Each row gives a label, the extras and the exact moves expected; params is JSON text. An
  // address of another account causes a switch first, an unknown address stops everything, and the
  // active one needs no switch. The row with '/mnemonic-export' names a2 yet expects no move, so a
  // refused path must not switch the account either. In the last row the empty deeplink counts as
  // given, so '/earn' under path is not used.
  it.each([
    ['the card page for another account of the wallet', { page: 'card', params: JSON.stringify({ address: a2.addresses[0]!.address.toLowerCase() }) }, ['switch:a2', 'replace:"/(tabs)/card"']],
    ['an address of no account of the active wallet', { page: 'card', params: JSON.stringify({ address: '0x9999000000000000000000000000000000000009' }) }, []],
    ['the active account in other letter case', { page: 'transaction-history', params: JSON.stringify({ address: a1.addresses[0]!.address.toUpperCase().replace('0X', '0x') }) }, ['push:"/transaction-history"']],
    ['an investment without its network', { page: 'investment-detail', params: JSON.stringify({ productId: 'p1' }) }, []],
    ['an allow-listed fallback path', { page: 'unknown', deeplink: '/earn' }, ['push:"/earn"']],
    ['a path outside the allow-list, with an address', { page: 'x', deeplink: '/mnemonic-export', params: JSON.stringify({ address: a2.addresses[0]!.address }) }, []],
    ['an allow-listed path whose parameter fails its rule', { deeplink: '/common-webview?url=https%3A%2F%2Fevil.example' }, []],
    ['an empty deeplink beside a path', { page: 'x', deeplink: '', path: '/earn' }, []],
  ])('%s', async (_label, extras, expected) => {
    const w = world();
    await handlePushMessage(opened(extras), w.access, w.router);
    // Compares the whole list, so an extra switch or a second navigation fails the row too.
    expect(w.moves).toEqual(expected);
  });
});
