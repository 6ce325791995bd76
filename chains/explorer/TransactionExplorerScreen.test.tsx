/*
 * Renders the explorer screen in a test router with a fake web view and plays the web view's part
 * by calling the handlers the screen passed to it. The fakes store their latest props in the
 * shared `seen`, and pages opened outside the app land in `opened`. The first tests use the
 * screen's default way of leaving; the later group supplies the app's own navigation helpers and
 * counts the steps back inside the page.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect, useImperativeHandle } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { TransactionExplorerScreen, type ExplorerWebViewProps } from '@/chains/explorer/TransactionExplorerScreen';
import { store } from '@/core/store/store';
import { linkingBinding } from '@/platform/linking';
import { setAppRouter } from '@/shell/navigation/router';
import { isBackNavigationAction, useSafeBackAuto } from '@/shell/navigation/stackHelpers';
import { PortalHost, PortalProvider } from '@/ui/kit/overlay/portal';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

/**
 * Props of the fake web view's latest render. They are replaced on render and not cleared between
 * tests, so a test must render the screen before it reads them.
 */
const seen: { props?: ExplorerWebViewProps } = {};
/**
 * Shows the address as text, so a test can read which page would be loaded.
 */
function FakeWebView({ ref, source, ...handlers }: ExplorerWebViewProps) {
  useImperativeHandle(ref, () => ({ goBack: () => undefined }));
  // Without a dependency list this runs after each render, so the stored handlers are those that
  // see the screen's current state.
  useEffect(() => {
    seen.props = { source, ...handlers };
  });
  return <Text testID="web">{source.uri}</Text>;
}

/**
 * Addresses handed to the system browser, in order; emptied in place before each test because the
 * binding below writes to this same array.
 */
const opened: string[] = [];
beforeEach(() => {
  opened.length = 0;
  // canOpenURL has to answer true, or the screen would show its failure toast and never reach
  // openURL.
  linkingBinding.set({ canOpenURL: async () => true, openURL: async (url) => void opened.push(url) });
});

/**
 * The screen reads its input from route parameters, so the query string is the only way to give it
 * a network and a hash.
 */
function show(query: string) {
  renderRouter(
    {
      index: () => (
        <Provider store={store}>
          <ComponentThemeProvider mode="dark">
            <PortalProvider>
              <TransactionExplorerScreen WebView={FakeWebView} />
              <PortalHost />
            </PortalProvider>
          </ComponentThemeProvider>
        </Provider>
      ),
    },
    { initialUrl: `/?${query}` },
  );
}

it('loads the encoded explorer page of the hash', () => {
  // The parameter decodes to " ab/12 ": the screen trims the spaces and the slash ends up as %2F,
  // so it stays part of the hash.
  show(`networkId=tron&transactionHash=${encodeURIComponent(' ab/12 ')}`);
  expect(screen.getByTestId('web')).toHaveTextContent('https://tronscan.org/#/transaction/ab%2F12');
});

it('says so when no explorer page can be made', () => {
  // No explorer belongs to "all", so the lookup gives an empty address and the config is null.
  show('networkId=all&transactionHash=0x1');
  expect(screen.getByText('Invalid transaction explorer URL')).toBeTruthy();
  expect(screen.queryByTestId('web')).toBeNull();
});

it('asks before leaving the explorer site and opens the other site outside the app', async () => {
  show('networkId=ethereum&transactionHash=0xabc');
  // This call and the next set no state, since one is allowed and the other blocked, so they can
  // run outside act.
  expect(seen.props!.onShouldStartLoadWithRequest({ url: 'https://etherscan.io/address/0x1', isTopFrame: true })).toBe(true);
  expect(seen.props!.onShouldStartLoadWithRequest({ url: 'http://phish.example', isTopFrame: true })).toBe(false);
  // Plain http is refused silently; only an https page of another site leads to the question.
  expect(screen.queryByText('Blocked due to potential risk. Open in external browser?')).toBeNull();
  // The page is refused at once, and the question appears as a state change, hence act.
  act(() => {
    expect(seen.props!.onShouldStartLoadWithRequest({ url: 'https://other.example/page', isTopFrame: true })).toBe(false);
  });
  expect(screen.getByText('Blocked due to potential risk. Open in external browser?')).toBeTruthy();
  // Opening awaits canOpenURL and then openURL, so an async act is needed before the recorded
  // address can be checked.
  await act(async () => {
    fireEvent.press(screen.getByText('Open'));
  });
  expect(opened).toEqual(['https://other.example/page']);
});

it('shows a load error with a retry', () => {
  show('networkId=ethereum&transactionHash=0xabc');
  // An empty description must fall back to the general text.
  act(() => seen.props!.onError({ nativeEvent: { description: '' } }));
  expect(screen.getByText('Failed to load')).toBeTruthy();
  act(() => {
    fireEvent.press(screen.getByText('Retry'));
  });
  // Clearing the error is what mounts the web view again.
  expect(screen.getByTestId('web')).toBeTruthy();
});

describe('inside the app', () => {
  // Counts the steps back the screen asks of the web view, which tells them apart from leaving the
  // screen.
  const backs = { count: 0 };
  function CountingWebView({ ref, source, ...rest }: ExplorerWebViewProps) {
    useImperativeHandle(ref, () => ({ goBack: () => void (backs.count += 1) }));
    useEffect(() => {
      seen.props = { source, ...rest };
    });
    return <Text testID="web">{source.uri}</Text>;
  }
  // As the app's route gives it: leaving goes back where it can, else to the home tab.
  function ExplorerRoute() {
    const leave = useSafeBackAuto('/(tabs)');
    return <TransactionExplorerScreen WebView={CountingWebView} leave={leave} isBackAction={isBackNavigationAction} />;
  }
  // Returns a component rather than an element, because the test router takes components as
  // routes.
  const frame = (Screen: () => React.JSX.Element) =>
    function Framed() {
      return (
        <Provider store={store}>
          <ComponentThemeProvider mode="dark">
            <PortalProvider>
              <Screen />
              <PortalHost />
            </PortalProvider>
          </ComponentThemeProvider>
        </Provider>
      );
    };

  // Runs after the outer beforeEach, so `opened` is already empty here.
  beforeEach(() => {
    backs.count = 0;
    // The root layout hands the app's router to the shell's navigation helpers.
    setAppRouter({
      push: (href) => router.push(href as never),
      navigate: (href) => router.navigate(href as never),
      replace: (href) => router.replace(href as never),
      back: () => router.back(),
      canGoBack: () => router.canGoBack(),
    });
  });
  // The helper keeps the router in module state, so it is taken away again for the tests that
  // follow.
  afterEach(() => setAppRouter(null));

  it('runs the page with the read-only web view settings', () => {
    renderRouter({ index: frame(ExplorerRoute) }, { initialUrl: '/?networkId=ethereum&transactionHash=0xabc' });
    // Checks what reaches the web view, not the settings constant, so a setting lost or overridden
    // on the way fails here.
    expect(seen.props).toMatchObject({
      javaScriptEnabled: true,
      domStorageEnabled: true,
      cacheEnabled: true,
      cacheMode: 'LOAD_DEFAULT',
      mixedContentMode: 'never',
      mediaPlaybackRequiresUserAction: true,
      javaScriptCanOpenWindowsAutomatically: false,
      setSupportMultipleWindows: false,
      allowsLinkPreview: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      saveFormDataDisabled: true,
      thirdPartyCookiesEnabled: true,
      sharedCookiesEnabled: false,
      fraudulentWebsiteWarningEnabled: true,
      geolocationEnabled: false,
      webviewDebuggingEnabled: false,
      allowsBackForwardNavigationGestures: true,
      originWhitelist: ['*'],
    });
  });

  // The stack is start, middle, explorer. The middle screen is there so that a pop of two has
  // somewhere to land.
  it('steps back inside the page for one back step, but lets a pop of several screens through', async () => {
    renderRouter(
      { _layout: () => <Stack />, index: () => <Text>start</Text>, middle: () => <Text>middle</Text>, explorer: frame(ExplorerRoute) },
      { initialUrl: '/' },
    );
    act(() => router.push('/middle'));
    act(() => router.push('/explorer?networkId=ethereum&transactionHash=0xabc'));
    // Only after this report does the screen listen for its own removal and hold back a single
    // step.
    act(() => seen.props!.onNavigationStateChange({ canGoBack: true }));

    act(() => router.back());
    act(() => router.dismiss(1));
    // Both back() and dismiss(1) count as one step, so each went to the page and the screen
    // stayed.
    expect(backs.count).toBe(2);
    expect(screen.getByTestId('web')).toBeTruthy();

    // A pop of two is no single step: the count stays at 2 and the start screen appears.
    act(() => router.dismiss(2));
    expect(backs.count).toBe(2);
    expect(await screen.findByText('start')).toBeTruthy();
  });

  it('leaves for the home tab after an error when there is nothing to go back to', async () => {
    renderRouter(
      { index: frame(ExplorerRoute), '(tabs)/index': () => <Text>home tab</Text> },
      { initialUrl: '/?networkId=ethereum&transactionHash=0xabc' },
    );
    // The page reports history first, so the test shows that the error takes precedence over it.
    act(() => seen.props!.onNavigationStateChange({ canGoBack: true }));
    act(() => seen.props!.onError({ nativeEvent: { description: 'offline' } }));
    expect(screen.getByText('offline')).toBeTruthy();
    act(() => fireEvent.press(screen.getByTestId('status-bar-back')));
    // The press left the screen rather than stepping back in a web view that is no longer mounted.
    expect(backs.count).toBe(0);
    expect(await screen.findByText('home tab')).toBeTruthy();
  });
});
