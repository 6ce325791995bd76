/*
 * Renders the disclaimer sheets and the home gate, drives them by presses, and checks both the
 * screen and the stored acceptance. The first two groups render single components under a theme,
 * with a stub router and a recording host bridge; the last mounts the root layout on real routes
 * to follow a page out and back. Storage, bridge and router are replaced before each test, while
 * the gate stores are module state that outlives a test and has to be set back explicitly.
 */
import '@/bootstrap';
import '@/bootstrap/appServices';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { renderRouter, waitFor } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { fastCellsBinding } from '@/platform/fastStore';
import { createMemoryFastCells } from '@/platform/fastStore/memory';
import { hostBridgeBinding } from '@/platform/host';
import { createRecordingHostBridge, type RecordingHostBridge } from '@/platform/host/bridge';
import { configureHostScheduling, getHostScheduling } from '@/shell/embedded/hostMode';
import { setAppRouter, type AppRouter, type Href } from '@/shell/navigation/router';
import { AppProviders } from '@/shell/root/AppProviders';
import { RootLayoutContent } from '@/shell/root/RootLayoutContent';
import { CommonWebViewScreen } from '@/shell/webview/InAppWebViewScreen';
import { openCommonWebView } from '@/shell/webview/webViewOpeners';
import { PortalHost } from '@/ui/kit/overlay/portal';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { setGlobalToast } from '@/ui/kit/toast/handle';

import { DISCLAIMER_DECLINED_TEXT, HomeDisclaimerGate } from './HomeDisclaimerGate';
import {
  getActiveLegalBottomSheetGate,
  isLegalBottomSheetGateSuspended,
  resetLegalBottomSheetGateForTests,
  suspendLegalBottomSheetGate,
  updateLegalBottomSheetGate,
} from './legalBottomSheetGate';
import { resumeHomeDisclaimerGate, setHomeDisclaimerGateHomeReady } from './homeDisclaimerGateStore';
import { hasConfirmedHomeDisclaimer, hasConfirmedThirdPartyDisclaimer, isHomeDisclaimerPending, VELZOR_WALLET_TERMS_URL } from './legalStore';
import { OneTimeDisclaimerSheet } from './OneTimeDisclaimerSheet';
import { THIRD_PARTY_DISCLAIMER_TEXT, ThirdPartyDisclaimerSheet } from './ThirdPartyDisclaimerSheet';

/**
 * Pressing this label ticks the box. It is looked up by its exact text, so it must match the
 * sheet's wording.
 */
const ACCEPT = 'I understand and accept full responsibility for all the risks.';

let bridge: RecordingHostBridge;
let pushed: Href[];

beforeEach(() => {
  // An empty store per test, so that an acceptance written by one test cannot keep the disclaimer
  // away in the next.
  fastCellsBinding.set(createMemoryFastCells());
  bridge = createRecordingHostBridge();
  hostBridgeBinding.set(bridge);
  pushed = [];
  const router: AppRouter = {
    push: (href) => void pushed.push(href),
    navigate: () => undefined,
    replace: () => undefined,
    back: () => undefined,
    canGoBack: () => false,
  };
  setAppRouter(router);
  // The home gate's state lives in its module and would carry over from an earlier test; each test
  // starts with home not ready.
  resumeHomeDisclaimerGate();
  setHomeDisclaimerGateHomeReady(false);
});
afterEach(() => setAppRouter(null));

const themed = (ui: React.ReactNode) => <ComponentThemeProvider mode="dark">{ui}</ComponentThemeProvider>;

/** A screen that turns the sheet's `active` on and off, and counts confirmations. */
/** Where the test's legal text keeps its acceptance. */
const store = { confirmed: false };

/**
 * `active` belongs to this screen and does not change when the sheet closes. After a close it is
 * still true, which is how the tests tell a held value from a rising edge.
 */
function Host({ dismissible = true }: { dismissible?: boolean }) {
  const [active, setActive] = useState(false);
  const [done, setDone] = useState(0);
  return (
    <>
      <Pressable onPress={() => setActive((a) => !a)}>
        <Text>toggle</Text>
      </Pressable>
      <Text testID="confirmed-count">{done}</Text>
      <OneTimeDisclaimerSheet
        active={active}
        description="Perps carry risk."
        hasConfirmed={() => store.confirmed}
        markConfirmed={() => {
          store.confirmed = true;
        }}
        onConfirmed={() => setDone((n) => n + 1)}
        dismissible={dismissible}
      />
    </>
  );
}

/**
 * One press flips `active`. Starting from true, two presses go to false and back to true, which
 * makes one rising edge.
 */
const toggle = () => act(() => fireEvent.press(screen.getByText('toggle')));
// The sheet slides away for about 200 ms before it leaves the screen.
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 400)));

describe('one-time disclaimer sheet', () => {
  it('opens on a rising edge only, confirms once ticked, and reports after it has closed', async () => {
    // This object is shared by the tests using Host, and the fresh storage of beforeEach does not
    // touch it.
    store.confirmed = false;
    render(themed(<Host />));
    expect(screen.queryByText('Perps carry risk.')).toBeNull();

    toggle();
    expect(screen.getByText('Disclaimer')).toBeOnTheScreen();
    const confirm = screen.getByTestId('one-time-disclaimer-confirm');
    expect(confirm).toBeDisabled();
    // The press on the disabled button must not reach markConfirmed, which the disabled state
    // alone would not prove.
    fireEvent.press(confirm);
    expect(store.confirmed).toBe(false);

    fireEvent.press(screen.getByText(ACCEPT));
    expect(screen.getByTestId('one-time-disclaimer-confirm')).toBeEnabled();
    fireEvent.press(screen.getByTestId('one-time-disclaimer-confirm'));
    // Acceptance is stored at the press itself, while the report to the screen is checked after
    // the slide has ended.
    expect(store.confirmed).toBe(true);
    await flush();
    expect(screen.queryByText('Perps carry risk.')).toBeNull();
    expect(screen.getByTestId('confirmed-count')).toHaveTextContent('1');

    // Confirmed: a new rising edge shows nothing.
    toggle();
    // `active` was still true after confirming, so the first press made it false and this one
    // makes the edge; hasConfirmed now answers true and keeps the sheet closed.
    toggle();
    await flush();
    expect(screen.queryByText('Perps carry risk.')).toBeNull();
  });

  it('stays closed while active holds, and a close without confirming reports nothing', async () => {
    store.confirmed = false;
    render(themed(<Host />));
    toggle();
    // Ticked before closing, so that the cleared box after reopening shows a real reset and not a
    // box nobody touched.
    fireEvent.press(screen.getByText(ACCEPT));
    fireEvent.press(screen.getByTestId('one-time-disclaimer-sheet-backdrop-press'));
    await flush();
    expect(screen.queryByText('Perps carry risk.')).toBeNull();
    expect(screen.getByTestId('confirmed-count')).toHaveTextContent('0');

    // Only after active has been false once does it show again, with the box cleared.
    toggle();
    toggle();
    expect(screen.getByText('Perps carry risk.')).toBeOnTheScreen();
    expect(screen.getByTestId('one-time-disclaimer-confirm')).toBeDisabled();
  });

  it('the third-party sheet cannot be closed but by confirming, and renders nothing when disabled', async () => {
    // Mounted inactive first, so that the rerender supplies the change from false to true that
    // opens the sheet.
    const view = render(themed(<ThirdPartyDisclaimerSheet active={false} />));
    view.rerender(themed(<ThirdPartyDisclaimerSheet active />));
    expect(screen.getByText(THIRD_PARTY_DISCLAIMER_TEXT)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('one-time-disclaimer-sheet-backdrop-press'));
    // A sheet that was closing would still be on screen right after the press, so the check has to
    // wait until the slide would be over.
    await flush();
    expect(screen.getByText(THIRD_PARTY_DISCLAIMER_TEXT)).toBeOnTheScreen();
    fireEvent.press(screen.getByText(ACCEPT));
    fireEvent.press(screen.getByTestId('one-time-disclaimer-confirm'));
    await flush();
    expect(hasConfirmedThirdPartyDisclaimer()).toBe(true);
    expect(screen.queryByText(THIRD_PARTY_DISCLAIMER_TEXT)).toBeNull();

    // The flag has just been stored as true. Without an empty store the sheet would stay away for
    // that reason, and `enabled` would go untested.
    fastCellsBinding.set(createMemoryFastCells());
    view.rerender(themed(<ThirdPartyDisclaimerSheet active={false} enabled={false} />));
    view.rerender(themed(<ThirdPartyDisclaimerSheet active enabled={false} />));
    expect(screen.queryByText(THIRD_PARTY_DISCLAIMER_TEXT)).toBeNull();
  });
});

describe('home disclaimer gate', () => {
  const gate = () => screen.queryByTestId('home-disclaimer-gate');

  it('waits for the home screen, and Continue accepts it for good', () => {
    render(themed(<HomeDisclaimerGate />));
    // The disclaimer is already pending here; that alone must not show the gate before home is
    // ready.
    expect(gate()).toBeNull();
    act(() => setHomeDisclaimerGateHomeReady(true));
    expect(screen.getByText('Disclaimer')).toBeOnTheScreen();
    // The pattern is tied to the end of the text, so wording added after the name of the terms
    // fails the test.
    expect(screen.getByTestId('home-disclaimer-text')).toHaveTextContent(/please visit Velzor Wallet Terms of Use\.$/);
    act(() => fireEvent.press(screen.getByText('Continue')));
    expect(gate()).toBeNull();
    expect(hasConfirmedHomeDisclaimer()).toBe(true);
    expect(isHomeDisclaimerPending()).toBe(false);
  });

  it.each([
    ['inside the exchange app, hands the user back to it', true],
    ['on its own, says why the wallet stays closed', false],
  ])('Cancel, %s, and stores nothing', (_name, embedded) => {
    const toasts: string[] = [];
    // Each toast is recorded as "type: message". Array push returns the new length, so the first
    // toast gets the id "1".
    setGlobalToast((o) => String(toasts.push(`${o.type}: ${o.message}`)), () => undefined);
    // The current function is kept and put back in the finally block; otherwise a failed press
    // would leave later tests in the wrong host mode.
    const standalone = getHostScheduling().isEmbedded;
    configureHostScheduling({ isEmbedded: () => embedded });
    try {
      render(themed(<HomeDisclaimerGate />));
      act(() => setHomeDisclaimerGateHomeReady(true));
      act(() => fireEvent.press(screen.getByText('Cancel')));
    } finally {
      configureHostScheduling({ isEmbedded: standalone });
    }
    // Both lists are compared whole, so each case also rules out the other's answer: embedded
    // gives one bridge call and no toast, standalone gives no call and one toast.
    expect(bridge.calls).toEqual(embedded ? [{ op: 'switchToExchangeTab', arg: 'home' }] : []);
    expect(toasts).toEqual(embedded ? [] : [`warning: ${DISCLAIMER_DECLINED_TEXT}`]);
    // This needs LEGAL_COMPLIANCE_ENABLED to be true as well as an unset flag, so the test depends
    // on that constant.
    expect(isHomeDisclaimerPending()).toBe(true);
    expect(gate()).not.toBeNull();
  });
});

// The app's root layout and its real router: the terms link must land on a route that exists and
// shows the page, and leaving the page must bring the gate back.
describe('home disclaimer terms link', () => {
  // A yes or no, so that a failure prints no element tree.
  const gateShown = () => screen.queryByTestId('home-disclaimer-gate') !== null;
  // Collects the address of each iframe node in the tree, so comparing the array with one address
  // also proves that there is a single frame.
  const frames = () => screen.UNSAFE_root.findAll((node) => node.type === 'iframe').map((f) => f.props.src as string);
  const routes = {
    _layout: () => (
      <AppProviders>
        <RootLayoutContent />
        <PortalHost />
      </AppProviders>
    ),
    index: () => <Text testID="home-stand-in">home</Text>,
    'common-webview': CommonWebViewScreen,
  };
  // The gate comes with the home's piece, as in the app; the stand-in home stands for its screen.
  beforeAll(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('@/bootstrap/pieces/homeScreens');
  }, 60_000);

  it('opens the terms page in the common web view, and the gate is back when the user leaves it', async () => {
    const app = renderRouter(routes, { initialUrl: '/' });
    await screen.findByTestId('home-stand-in');
    act(() => setHomeDisclaimerGateHomeReady(true));
    expect(gateShown()).toBe(true);

    act(() => fireEvent.press(screen.getByRole('link')));
    // Checked before the pending timers run: the gate steps aside at the press, not when the page
    // arrives.
    expect(gateShown()).toBe(false);
    act(() => jest.runOnlyPendingTimers());
    await screen.findByTestId('common-webview-screen');
    expect(app.getPathname()).toBe('/common-webview');
    expect(screen.getByText('Velzor Wallet Terms of Use')).toBeOnTheScreen();
    // Loaded, not refused: the terms page is one the common web view may show.
    expect(frames()).toEqual([VELZOR_WALLET_TERMS_URL]);
    expect(gateShown()).toBe(false);

    act(() => jest.advanceTimersByTime(700));
    fireEvent.press(screen.getByTestId('status-bar-back'));
    await screen.findByTestId('home-stand-in');
    // The home screen may be found before the gate has returned, so this waits instead of looking
    // once.
    await waitFor(() => expect(gateShown()).toBe(true));
    // Leaving the terms page is no acceptance: the flag is still unset.
    expect(isHomeDisclaimerPending()).toBe(true);
  }, 30_000);

  it('a legal sheet that stepped aside for a page is back when the page is left', async () => {
    // beforeEach does not clear this store. The reset also drops its listeners, so it has to come
    // before the render, whose components may subscribe.
    resetLegalBottomSheetGateForTests();
    renderRouter(routes, { initialUrl: '/' });
    await screen.findByTestId('home-stand-in');
    // The last argument has no effect while a payload is given; it counts when a request is
    // withdrawn.
    act(() => updateLegalBottomSheetGate('perps', { kind: 'perps', onConfirmed: () => undefined }, true));
    // Suspending returns without effect when no sheet is active, so the request must be registered
    // first.
    act(() => suspendLegalBottomSheetGate());
    act(() => openCommonWebView(VELZOR_WALLET_TERMS_URL, 'Terms', { resumeLegalBottomSheetOnExit: true }));
    await screen.findByTestId('common-webview-screen');
    expect(isLegalBottomSheetGateSuspended()).toBe(true);
    act(() => jest.advanceTimersByTime(700));
    fireEvent.press(screen.getByTestId('status-bar-back'));
    await screen.findByTestId('home-stand-in');
    expect(isLegalBottomSheetGateSuspended()).toBe(false);
    // The resume pins the saved record, so the same id is active again without a second
    // registration.
    expect(getActiveLegalBottomSheetGate()?.id).toBe('perps');
  }, 30_000);
});
