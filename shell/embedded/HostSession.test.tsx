/*
 * Covers the link between the wallet and its host from both ends. The first group mounts the
 * session with an in-process host, a recording bridge and fake timers, then follows what is
 * reported out and which host routes reach the router. The second group puts a fake native module
 * in place and checks that the phone implementations read, follow and call it. Bindings and
 * module-level state are reset around the tests, since they would otherwise carry over from one to
 * the next.
 */
import { act, render } from '@testing-library/react-native';
import { DeviceEventEmitter, NativeModules } from 'react-native';

import { hostBinding, hostBridgeBinding } from '@/platform/host';
import { createRecordingHostBridge } from '@/platform/host/bridge';
import { createInProcessHost } from '@/platform/host/memory';
import { createPhoneHost, createPhoneHostBridge, HOST_CONTEXT_EVENT, HOST_MODULE_NAME, HOST_ROUTE_EVENT } from '@/platform/host/phone.native';
import { fastCellsBinding } from '@/platform/fastStore';
import { createMemoryFastCells } from '@/platform/fastStore/memory';

import { markHomeDisclaimerConfirmed } from '../legal/legalStore';
import { resetNavigationGuard } from '../navigation/guard';
import { setAppRouter, type Href } from '../navigation/router';
import { configureWalletPresence } from '../walletPresence';
import { HostSession } from './HostSession';
import { configureHostScheduling, resetHostModeForTests } from './hostMode';

/**
 * An empty async `act` lets pending promise callbacks run without moving the fake clock.
 */
const flush = () => act(async () => {});

describe('the session kept with the host', () => {
  let bridge: ReturnType<typeof createRecordingHostBridge>;
  let host: ReturnType<typeof createInProcessHost>;
  let nav: [string, Href][];
  beforeEach(() => {
    // Has to come before the render: the session sets its launch timer on mount, and only a faked
    // timer can be advanced by the tests.
    jest.useFakeTimers();
    bridge = createRecordingHostBridge();
    hostBridgeBinding.set(bridge);
    host = createInProcessHost();
    hostBinding.set(host);
    fastCellsBinding.set(createMemoryFastCells());
    resetHostModeForTests();
    resetNavigationGuard();
    configureWalletPresence(async () => true);
    nav = [];
    // Only `push` and `replace` are recorded, so `nav` shows both the address and the way it was
    // opened.
    setAppRouter({ push: (h) => void nav.push(['push', h]), replace: (h) => void nav.push(['replace', h]), navigate: () => {}, back: () => {}, canGoBack: () => false });
    configureHostScheduling({
      isEmbedded: () => true,
      // Frame and interaction waits run their task at once, leaving timers and promises as the
      // delays the tests have to step through.
      nextFrame: (task) => task(),
      afterInteractions: (task) => {
        task();
        return { cancel: () => {} };
      },
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    hostBinding.reset();
    hostBridgeBinding.reset();
  });

  it('reports the launch with the wallet state, sends the ready notice when no screen did, and opens host routes', async () => {
    render(<HostSession />);
    await act(async () => {
      // One millisecond is enough to fire the session's zero-delay launch timer; the async `act`
      // then lets the wallet presence promise settle.
      jest.advanceTimersByTime(1);
    });
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    expect(bridge.calls.find((c) => c.op === 'notifyWalletLaunched')?.arg).toMatchObject({ hasWallet: true });
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    // By now 3001 ms have passed with no screen mounted to send the notice, so the single call
    // comes from the fallback.
    expect(bridge.calls.filter((c) => c.op === 'notifyWalletReady')).toHaveLength(1);

    markHomeDisclaimerConfirmed();
    host.requestRoute('market?tab=perps');
    await flush();
    // The host's route had no leading slash; it arrives with one, its query intact, and is pushed
    // rather than replacing the current screen.
    expect(nav).toEqual([['push', '/market?tab=perps']]);
  });

  it('stops listening to the host once unmounted', async () => {
    const view = render(<HostSession />);
    // Unmounting before the clock moves means the launch timer is cleared while still pending, so
    // not even the launch report may go out.
    view.unmount();
    markHomeDisclaimerConfirmed();
    host.requestRoute('market?tab=perps');
    await act(async () => {
      // Goes well past the 3001 ms in which the test above sees both notices, so an empty call
      // list means they were cancelled and not merely late.
      jest.advanceTimersByTime(5000);
    });
    expect(nav).toEqual([]);
    expect(bridge.calls).toEqual([]);
  });
});

describe('the host module of the exchange app', () => {
  const native = {
    getConstants: () => ({ context: { theme: 'light' }, hideTabBar: true }),
    switchToExchangeTab: jest.fn(),
    openExchangeRoute: jest.fn(),
    notifyWalletReady: jest.fn(),
    notifyWalletLaunched: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
  afterEach(() => {
    // The module must be gone before the standalone test, which relies on finding none under this
    // name.
    delete (NativeModules as Record<string, unknown>)[HOST_MODULE_NAME];
  });

  it('reads its context and tab-bar wish, follows its events and calls back into it', () => {
    (NativeModules as Record<string, unknown>)[HOST_MODULE_NAME] = native;
    const phoneHost = createPhoneHost();
    expect(phoneHost.getHostContext()).toEqual({ theme: 'light' });
    expect(phoneHost.shouldHideTabBar()).toBe(true);

    const themes: (string | undefined)[] = [];
    // The listener reads the context back from the host instead of taking it from the event, so
    // the test also proves that the context is updated before listeners run.
    phoneHost.subscribeHostTheme(() => themes.push(phoneHost.getHostContext()?.theme));
    const routes: string[] = [];
    phoneHost.subscribeHostRouteRequests((route) => routes.push(route));
    DeviceEventEmitter.emit(HOST_CONTEXT_EVENT, { theme: 'dark' });
    DeviceEventEmitter.emit(HOST_CONTEXT_EVENT, 'not a record');
    DeviceEventEmitter.emit(HOST_ROUTE_EVENT, { route: '/swap' });
    DeviceEventEmitter.emit(HOST_ROUTE_EVENT, { route: 42 });
    // The malformed context still notifies the listener but leaves no theme to read, hence
    // `undefined`; the numeric route is dropped without a call.
    expect(themes).toEqual(['dark', undefined]);
    expect(routes).toEqual(['/swap']);

    const phoneBridge = createPhoneHostBridge();
    phoneBridge.switchToExchangeTab('home');
    phoneBridge.notifyWalletLaunched({ walletVersion: '7', durationMs: 2100, hasWallet: false });
    expect(native.switchToExchangeTab).toHaveBeenCalledWith('home');
    expect(native.notifyWalletLaunched).toHaveBeenCalledWith({ walletVersion: '7', durationMs: 2100, hasWallet: false });
  });

  // With no native module registered, the properties are an empty object and the context is null,
  // so callers can read both without first asking whether a host exists.
  it('leaves a standalone build with an empty host whose calls go nowhere', () => {
    const phoneHost = createPhoneHost();
    expect(phoneHost.getHostInitialProps()).toEqual({});
    expect(phoneHost.getHostContext()).toBeNull();
    expect(() => createPhoneHostBridge().notifyWalletReady()).not.toThrow();
  });
});
