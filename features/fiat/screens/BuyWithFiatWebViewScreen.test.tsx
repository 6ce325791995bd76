import '@/bootstrap';

import { render } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import { useLayoutEffect } from 'react';
import { NativeModules, StyleSheet, Text } from 'react-native';
import { Provider } from 'react-redux';

import { devModeChanged } from '@/core/devMode/devSlice';
import { store } from '@/core/store/store';
import { setAppRouter, type AppRouter } from '@/shell/navigation/router';
import { AppProviders } from '@/shell/root/AppProviders';

import { StripeWebViewWarmup } from '../components/StripeWebViewWarmup';
import { setPendingOnrampSession } from '../onrampSlice';
import type { PendingOnrampSession } from '../onrampTypes';
import { allowedStartOrigins, getStripeCheckoutUrl, STRIPE_HOST_DEV, STRIPE_HOST_PROD, STRIPE_USER_AGENT } from '../services/onrampCheckout';
import { BuyWithFiatWebViewScreen } from './BuyWithFiatWebViewScreen';

// The native web view is the edge: a stand-in keeps the props the phone binding hands it, and counts mounts.
type NativeProps = Record<string, unknown> & { source: { uri: string } };
/**
 * The props of the latest commit, or null until a web view has mounted in the current test.
 */
let native: NativeProps | null = null;
/**
 * Mounts since the test began; it does not go down, so a view that appeared and went away is still
 * seen.
 */
let mounts = 0;
/**
 * Views mounted right now. A view replaced by another gives mounts 2 and live 1.
 */
let live = 0;
jest.mock('react-native-webview', () => {
  // Jest lifts mock factories above the imports, so React is fetched inside the factory instead of
  // taken from the import at the top.
  const { forwardRef, useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    WebView: forwardRef(function StandIn(props: Record<string, unknown>) {
      // No dependency list: the effect runs after each render, so tests call the handlers of the
      // newest render and not stale ones.
      useEffect(() => {
        native = props as NativeProps;
      });
      // The empty list ties this effect to mounting and unmounting, so a mere change of props does
      // not count as a new view.
      useEffect(() => {
        mounts += 1;
        live += 1;
        return () => void (live -= 1);
      }, []);
      // With nothing behind it, a load end, an error or a navigation happens just when a test
      // calls the handler.
      return null;
    }),
  };
});
// The phone's binding of the web view, whose native view reports every navigation and load error; the
// web build's frame cannot see either.
jest.mock('@/platform/webView/phone', () => jest.requireActual('@/platform/webView/phone.native'));

/**
 * Picked out of the screen's own allow list, so the tests follow that list when a host in it
 * changes.
 */
const WIDGET_ORIGIN = [...allowedStartOrigins(false)].find((origin) => origin !== STRIPE_HOST_PROD)!;
/**
 * An origin allowed in developer mode alone, and not the Stripe one: exactly what must be refused
 * while the mode is off.
 */
const WIDGET_SANDBOX_ORIGIN = [...allowedStartOrigins(true)].find((origin) => !allowedStartOrigins(false).has(origin) && origin !== STRIPE_HOST_DEV)!;
const WIDGET: PendingOnrampSession = { title: 'Velzor Pay', orderId: 'order-7', address: '0x52908400098527886E0F7030069857D2E4169EE7', url: `${WIDGET_ORIGIN}/buy?session=s1` };
/**
 * The key and secret hold +, / and = on purpose: these have a meaning in a query string, so they
 * show whether the address escapes them.
 */
const STRIPE: PendingOnrampSession = { title: 'Stripe', orderId: 'order-8', address: WIDGET.address, stripePublishableKey: 'pk_test+/=', stripeClientSecret: 'cs_1/=' };

/** The app's providers around a plain stack, and the router the root layout hands the shell. */
function Root() {
  // A layout effect runs before the passive effects of the same commit, so the shell's router is
  // in place when the screens' effects ask for it.
  useLayoutEffect(() => {
    const shared: AppRouter = {
      push: (href) => router.push(href as never),
      navigate: (href) => router.navigate(href as never),
      replace: (href) => router.replace(href as never),
      back: () => router.back(),
      canGoBack: () => router.canGoBack(),
    };
    setAppRouter(shared);
    // The router is kept outside React; without this a later test could reach the router of an
    // unmounted tree.
    return () => setAppRouter(null);
  }, []);
  return (
    <AppProviders>
      <Stack screenOptions={{ headerShown: false }} />
    </AppProviders>
  );
}

beforeEach(() => {
  // Fake timers let the footer test stop one millisecond short of the fade.
  jest.useFakeTimers();
  native = null;
  mounts = 0;
  live = 0;
});
afterEach(() => {
  // Leftover timers run while the clock is still fake, and inside act because they may update
  // state.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  // The store outlives each test. The warm-up test turns developer mode on, and the start address
  // checks here expect it off.
  store.dispatch(devModeChanged(false));
});

let view: ReturnType<typeof renderRouter>;
async function start() {
  // The start page gives "back" a place to land. Names in parentheses are route groups, which do
  // not show in the address: '(fiat)/history-detail' is reached as /history-detail.
  view = renderRouter(
    {
      _layout: Root,
      index: () => <Text testID="start">start</Text>,
      '(fiat)/on-ramp-webview': BuyWithFiatWebViewScreen,
      '(fiat)/history-detail': () => <Text testID="order-detail">order</Text>,
    },
    { initialUrl: '/' },
  );
  await screen.findByTestId('start', {}, { timeout: 20_000 });
}
/** Leaves a session as the buy screens do, then opens the checkout. */
async function openScreen(session: PendingOnrampSession | null) {
  // With null nothing is dispatched, so the screen meets whatever the slice already holds.
  if (session) store.dispatch(setPendingOnrampSession(session));
  act(() => router.push('/on-ramp-webview'));
  await screen.findByTestId('onramp-webview-screen', {}, { timeout: 10_000 });
}
const web = () => native!;
/**
 * Asks as the native view does before loading an address: true lets the load go on, false stops
 * it.
 */
const ask = (url: string) => (web().onShouldStartLoadWithRequest as (r: unknown) => boolean)({ url, isTopFrame: true, loading: true, title: '', canGoBack: false, canGoForward: false });
/**
 * The third argument of startAnimatingNode is the animation's configuration. Calls pile up in the
 * mock, so a test notes the count first and looks at what came after.
 */
const nativeAnimations = () => (NativeModules.NativeAnimatedModule.startAnimatingNode as jest.Mock).mock.calls.map((call) => call[2] as { type?: string; toValue?: number; frames?: unknown[] });
const footerOpacity = () => StyleSheet.flatten(screen.getByTestId('onramp-webview-legal').props.style).opacity as number;

describe('on-ramp web view screen', () => {
  // The port case counts because an origin includes its port: the widget host on 8443 is another
  // origin than the listed one.
  it.each([
    ['a widget page on the sandbox host while developer mode is off', { ...WIDGET, url: `${WIDGET_SANDBOX_ORIGIN}/buy` }],
    ['a start address with a port', { ...WIDGET, url: `${WIDGET_ORIGIN}:8443/buy` }],
    ['an empty address', { ...WIDGET, url: '' }],
    ['no session at all', null],
  ])('refuses %s without creating a web view', async (_name, session) => {
    await start();
    await openScreen(session);
    expect(screen.getByText('Invalid on-ramp URL')).toBeTruthy();
    // Counting mounts also catches a web view that was created for a moment and then removed.
    expect(mounts).toBe(0);
    fireEvent.press(screen.getByText('Go Back'));
    await screen.findByTestId('start');
  });

  it.each([
    ['a widget page', WIDGET, false],
    ['the Stripe checkout', STRIPE, true],
  ])('opens %s with cookies across sites only for Stripe, and no windows, files, location or debugging', async (_name, session, stripe) => {
    await start();
    await openScreen(session);
    // toMatchObject compares just the props named here; others the screen passes do not fail the
    // test.
    expect(web()).toMatchObject({
      thirdPartyCookiesEnabled: stripe,
      sharedCookiesEnabled: stripe,
      mixedContentMode: 'never',
      javaScriptCanOpenWindowsAutomatically: false,
      setSupportMultipleWindows: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      geolocationEnabled: false,
      webviewDebuggingEnabled: false,
      androidLayerType: 'hardware',
    });
    // The widget page gets no user agent prop at all, which leaves the web view's own in force.
    expect(web().userAgent).toBe(stripe ? STRIPE_USER_AGENT : undefined);
  });

  it('takes the session once: a second visit without a new one finds none', async () => {
    await start();
    await openScreen(WIDGET);
    expect(web().source.uri).toBe(WIDGET.url);
    expect(screen.getByText('Velzor Pay')).toBeTruthy();
    // The slice is already empty while the web view still shows the session's address, so the
    // screen must be living on its own copy.
    expect(store.getState().onramp.pendingSession).toBeNull();
    act(() => router.back());
    await screen.findByTestId('start');
    await openScreen(null);
    expect(screen.getByText('Invalid on-ramp URL')).toBeTruthy();
    // Without a session there is no provider title, and the bar falls back to the general one.
    expect(screen.getByText('Buy Crypto')).toBeTruthy();
  });

  it('fades the legal footer of a widget page in 700 ms after the first load end, over 300 ms', async () => {
    await start();
    await openScreen(WIDGET);
    expect(screen.getByTestId('onramp-webview-loading')).toBeTruthy();
    expect(footerOpacity()).toBe(0);
    // Two seconds pass before the load ends, which proves that the delay counts from the load end
    // and not from the opening of the screen.
    act(() => jest.advanceTimersByTime(2000));
    act(() => (web().onLoadEnd as () => void)());
    expect(screen.queryByTestId('onramp-webview-loading')).toBeNull();
    // The fade runs on the native animation driver: it is read where the phone's animation module gets it.
    const before = nativeAnimations().length;
    // 699 ms and then 1 ms pin the start of the fade to 700 ms exactly.
    act(() => jest.advanceTimersByTime(699));
    expect(nativeAnimations().slice(before)).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    const [fade, ...more] = nativeAnimations().slice(before);
    expect(more).toEqual([]);
    // 300 ms of frames at 60 a second, and the last.
    expect(fade).toMatchObject({ type: 'frames', toValue: 1 });
    expect(fade!.frames).toHaveLength(19);
    // A second load end (the page navigating on) fades nothing again.
    act(() => (web().onLoadEnd as () => void)());
    // Longer than the 700 ms delay, so a second fade would have started by now.
    act(() => jest.advanceTimersByTime(1000));
    expect(nativeAnimations().slice(before)).toHaveLength(1);
    expect(screen.getByText('All crypto purchases are non-refundable')).toBeTruthy();
  });

  it('never shows the legal footer for a Stripe checkout, which opens with the escaped key and secret', async () => {
    await start();
    await openScreen(STRIPE);
    // pk_test+/= becomes pk_test%2B%2F%3D and cs_1/= becomes cs_1%2F%3D. Unescaped, a + may be
    // read back as a space.
    expect(web().source.uri).toBe(`${getStripeCheckoutUrl(false)}?publishable_key=pk_test%2B%2F%3D&client_secret=cs_1%2F%3D`);
    expect(web().userAgent).toBe(STRIPE_USER_AGENT);
    act(() => (web().onLoadEnd as () => void)());
    // Past the delay after which a widget page's footer would have begun to show.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('onramp-webview-legal')).toBeNull();
    expect(screen.queryByText('All crypto purchases are non-refundable')).toBeNull();
  });

  // The order and address come from the session, not from the page: the first case names order-99
  // and another address, yet order-7 is opened. Missing values become empty strings.
  it.each([
    ['a history page naming another order', WIDGET, `${STRIPE_HOST_PROD}/en/history-detail/order-99?address=0xother`, { order_id: 'order-7', address: WIDGET.address }],
    ['the success page of the development site while developer mode is off', WIDGET, `${STRIPE_HOST_DEV}/en/onramp_success?x=1`, { order_id: 'order-7', address: WIDGET.address }],
    ['a session without order or address', { ...WIDGET, orderId: undefined, address: undefined } as unknown as PendingOnrampSession, `${STRIPE_HOST_PROD}/en/onramp_success`, { order_id: '', address: '' }],
  ])('leaves for the order detail on %s, with the session’s order', async (_name, session, url, params) => {
    await start();
    await openScreen(session);
    let answer: boolean | undefined;
    // The handler changes the route, hence act; void keeps the callback from returning a value to
    // it.
    act(() => void (answer = ask(url)));
    // The success page itself is not loaded: the wallet shows its own order screen in its place.
    expect(answer).toBe(false);
    await screen.findByTestId('order-detail');
    expect(view.getPathname()).toBe('/history-detail');
    expect(view.getSearchParams()).toEqual(params);
    // The checkout was replaced: back leads past it.
    act(() => router.back());
    await screen.findByTestId('start');
  });

  it('lets other pages load: the checkout page itself, and a success path on the widget host', async () => {
    await start();
    await openScreen(WIDGET);
    expect(ask(`${STRIPE_HOST_PROD}/en/onramp/stripe?publishable_key=pk`)).toBe(true);
    // The same path counts as success on the wallet site's hosts but not on the provider's, so the
    // host is part of the test.
    expect(ask(`${WIDGET_ORIGIN}/en/onramp_success`)).toBe(true);
    expect(view.getPathname()).toBe('/on-ramp-webview');
  });

  it('replaces the page with "Failed to load page" when it fails to load', async () => {
    await start();
    await openScreen(WIDGET);
    act(() => (web().onError as (e: unknown) => void)({ nativeEvent: { url: WIDGET.url, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED', loading: false, title: '', canGoBack: false, canGoForward: false } }));
    expect(screen.getByText('Failed to load page')).toBeTruthy();
    // The web view is taken down, not just covered by the message.
    expect(live).toBe(0);
    expect(screen.queryByTestId('onramp-webview-loading')).toBeNull();
    fireEvent.press(screen.getByText('Go Back'));
    await screen.findByTestId('start');
  });
});

describe('Stripe warm-up view', () => {
  // One builder for both render and rerender, so a change of the flag updates the same tree.
  const draw = (active: boolean) => (
    <Provider store={store}>
      <StripeWebViewWarmup active={active} />
    </Provider>
  );

  it('draws nothing while inactive', () => {
    render(draw(false));
    expect(mounts).toBe(0);
  });

  it('loads the checkout page of the current mode, hidden off screen, and again when the mode changes', () => {
    const warmup = render(draw(true));
    expect(web().source.uri).toBe(getStripeCheckoutUrl(false));
    expect(web()).toMatchObject({ userAgent: STRIPE_USER_AGENT, cacheMode: 'LOAD_DEFAULT', sharedCookiesEnabled: true, thirdPartyCookiesEnabled: true, androidLayerType: 'none', scrollEnabled: false });
    // A string type marks a host node, not a component; the first match is the outermost one, the
    // box around the web view.
    const box = warmup.UNSAFE_root.findAll((node) => typeof node.type === 'string' && node.props.collapsable === false)[0]!;
    expect(box.props.pointerEvents).toBe('none');
    // The box takes no touches and stays mounted out of sight, so the page can load without being
    // seen.
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ position: 'absolute', left: -9999, top: -9999, width: 2, height: 2, overflow: 'hidden' });

    act(() => void store.dispatch(devModeChanged(true)));
    // A mode change replaces the web view instead of handing the old one a new address: two
    // mounts, one still live.
    expect(mounts).toBe(2);
    expect(web().source.uri).toBe(getStripeCheckoutUrl(true));
    expect(live).toBe(1);
    warmup.rerender(draw(false));
    expect(live).toBe(0);
  });
});
