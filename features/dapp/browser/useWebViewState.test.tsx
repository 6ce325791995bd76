/*
 * Runs the hook against a real local backend and a fake page handle, and checks what it reports
 * and what state it exposes. The Probe component calls the hook on render and passes the result
 * out through keep, so a test calls a handler from the shared state variable inside act and then
 * reads that variable again. answerReports has to be set up before mount, because mounting already
 * sends the first report. The backend's request log shows what was sent, and the platform's crash
 * log shows what was captured.
 */
import { act, renderRouter, waitFor } from 'expo-router/testing-library';
import { Provider } from 'react-redux';

import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import type { InProcessPlatform } from '@/platform/inProcess';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { withNodeFetch } from '@/testing/nodeFetch';

import { useWebViewState, type WebViewState } from './useWebViewState';

// jest-expo puts a stub in place of fetch; the risk check talks to a real backend on 127.0.0.1.
withNodeFetch();
// The replies travel over a real socket and the tests wait in real time, so the limit is set to 30
// seconds.
jest.setTimeout(30000);

const ENTRY = 'https://entry.example.org/';
let backend: FakeWalletBackend;
let platform: InProcessPlatform;
let state: WebViewState;
/**
 * Stands in for the web view handle and is shared by the tests, so its call counts have to be
 * cleared before each one.
 */
const page = { reload: jest.fn(), goBack: jest.fn(), goForward: jest.fn() };
/**
 * Runs on each render of the Probe, so state holds the result of the latest render. A handler
 * saved from an earlier render would still close over the old canGoBack.
 */
const keep = (value: WebViewState) => {
  state = value;
};

function Probe({ dappId, url, onValue }: { dappId?: string; url: string; onValue: (value: WebViewState) => void }) {
  onValue(useWebViewState({ current: page }, { dappId, url }));
  return null;
}

/**
 * Reads the backend's request log afresh on each call, which lets waitFor poll it until a late
 * report has arrived.
 */
const reports = () => backend.requests.filter((r) => r.path.endsWith('/discover/dapp/report')).map((r) => r.json<Record<string, string>>());

/** Answers each report after the delay its URL names, flagging URLs that contain "risky". */
function answerReports(delays: Record<string, number> = {}) {
  // A URL with "broken" gets a 500, which makes the hook's unwrapped mutation reject. A URL with
  // neither word is answered with is_warning false, and one without a named delay waits 0 ms.
  backend.route('POST', '/discover/dapp/report', async (req) => {
    const url = req.json<{ dapp_url: string }>().dapp_url;
    await new Promise((r) => setTimeout(r, delays[url] ?? 0));
    if (url.includes('broken')) return { status: 500, body: { code: 500, message: 'down' } };
    return { body: { code: 0, message: 'ok', data: { is_warning: url.includes('risky') } } };
  });
}

/**
 * The hook takes its exit action from a navigation helper, so the Probe is mounted as the index
 * route of a router and not rendered bare.
 */
function mount(props: { dappId?: string; url: string }) {
  renderRouter({
    index: () => (
      <Provider store={store}>
        <Probe {...props} onValue={keep} />
      </Provider>
    ),
  });
  // The router's helper fakes the clock; the backend answers in real time.
  act(() => jest.advanceTimersByTime(50));
  // Comes after the fake clock has been advanced, since advancing works on fake timers alone. The
  // waitFor calls and the delayed replies need the real clock from here on.
  jest.useRealTimers();
}

// Starts a new backend for each test, so the request log begins empty and the counts in reports()
// start from zero. The store outlives a test, hence the reset of its API state.
beforeEach(async () => {
  ({ backend, platform } = await startAppSigWorld());
  store.dispatch(baseApi.util.resetApiState());
  jest.clearAllMocks();
  for (const level of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
// Puts the silenced console methods back and closes the backend, so that no server stays open
// after its test.
afterEach(async () => {
  jest.restoreAllMocks();
  await backend.close();
});

describe('risk check of the pages the browser shows', () => {
  it('reports the start URL, each new URL once, and the last URL again on refresh', async () => {
    answerReports();
    mount({ dappId: 'swap', url: ENTRY });
    await waitFor(() => expect(reports()).toHaveLength(1));
    // Repeats the start URL, which the hook already holds as its last URL, so no second report
    // goes out.
    act(() => state.handleNavigationStateChange({ url: ENTRY, canGoBack: false }));
    // An empty URL is skipped and does not replace the last URL either.
    act(() => state.handleNavigationStateChange({ url: '', canGoBack: false }));
    act(() => state.handleNavigationStateChange({ url: 'https://entry.example.org/risky', canGoBack: true }));
    await waitFor(() => expect(state.isWarning).toBe(true));
    expect(state.canGoBack).toBe(true);
    act(() => state.handleNavigationStateChange({ url: 'https://entry.example.org/risky', canGoBack: true }));
    // A refresh names no URL, so the hook sends the last one again. The count goes from 1 (start)
    // to 2 (risky) to 3 (refresh), with the repeated navigation adding nothing.
    act(() => state.refresh());
    expect(page.reload).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(reports()).toHaveLength(3));
    expect(reports()).toEqual([
      { dapp_id: 'swap', dapp_url: ENTRY },
      { dapp_id: 'swap', dapp_url: 'https://entry.example.org/risky' },
      { dapp_id: 'swap', dapp_url: 'https://entry.example.org/risky' },
    ]);
  });

  it('sends only the URL without a dApp id, and a failed check flags nothing', async () => {
    answerReports();
    mount({ url: 'https://risky.example.org/' });
    await waitFor(() => expect(state.isWarning).toBe(true));
    // The page before it was flagged, so the change from true to false shows that a failed check
    // counts as "no warning" and does not leave the old verdict standing.
    act(() => state.handleNavigationStateChange({ url: 'https://broken.example.org/', canGoBack: false }));
    await waitFor(() => expect(state.isWarning).toBe(false));
    // The base query tries a failed call once more; each try carries the URL alone.
    expect(reports()[0]).toEqual({ dapp_url: 'https://risky.example.org/' });
    // Leaves the number of tries open: the check holds whether the broken URL was sent once or
    // twice.
    expect(reports().slice(1)).toEqual(expect.arrayContaining([{ dapp_url: 'https://broken.example.org/' }]));
    expect(reports().every((r) => !('dapp_id' in r))).toBe(true);
  });

  it('keeps a slow verdict for a page already left from deciding the page now shown', async () => {
    // The reports get tickets 1 (start), 2 (risky, answered after 400 ms) and 3 (safe, answered at
    // once). When the reply to 2 arrives the latest ticket is 3, so its true is dropped.
    answerReports({ 'https://entry.example.org/risky': 400 });
    mount({ url: ENTRY });
    await waitFor(() => expect(reports()).toHaveLength(1));
    act(() => state.handleNavigationStateChange({ url: 'https://entry.example.org/risky', canGoBack: true }));
    act(() => state.handleNavigationStateChange({ url: 'https://entry.example.org/safe', canGoBack: true }));
    await waitFor(() => expect(reports()).toHaveLength(3));
    // Waits 800 ms, twice the delay of the slow reply. Without it the assertion would run before
    // the risky verdict arrives and would pass even if the ticket check were gone.
    await act(() => new Promise((r) => setTimeout(r, 800)));
    expect(state.isWarning).toBe(false);
  });
});

describe('page events', () => {
  it('keeps loading until the end or full progress, and shows a load failure with its text or a default', async () => {
    answerReports();
    mount({ dappId: 'swap', url: ENTRY });
    expect(state.loading).toBe(true);
    // Progress is a fraction, and 0.9 is short of the 1 that ends loading.
    act(() => state.handleLoadProgress({ nativeEvent: { url: ENTRY, title: '', loading: true, canGoBack: false, canGoForward: false, progress: 0.9 } }));
    expect(state.loading).toBe(true);
    act(() => state.handleLoadEnd());
    expect(state.loading).toBe(false);

    // With an empty description the shown error falls back to the default text.
    act(() => state.handleError({ nativeEvent: { url: ENTRY, title: '', loading: false, canGoBack: false, canGoForward: false, code: -1009, description: '' } }));
    expect(state.error).toBe('Failed to load');
    // Takes the newest message report, in case something else was logged earlier in the test.
    const report = platform.crash.reports.filter((r) => r.kind === 'message').at(-1);
    expect(report).toMatchObject({ message: '[DAppBrowser] web view load error', context: { level: 'warning', tags: { dapp_error_type: 'webview_load_failed' } } });
    // Searches the serialized report for the error code, so the check does not depend on the field
    // it is stored under.
    expect(JSON.stringify(report)).toContain('-1009');

    act(() => state.refresh());
    expect([state.loading, state.error]).toEqual([true, null]);
    act(() => state.handleError({ nativeEvent: { url: ENTRY, title: '', loading: false, canGoBack: false, canGoForward: false, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' } }));
    expect([state.loading, state.error]).toEqual([false, 'net::ERR_NAME_NOT_RESOLVED']);
    // A load that starts clears the error of the one before it.
    act(() => state.handleLoadStart());
    expect(state.error).toBeNull();
  });

  it('steps back in the page while it has history', async () => {
    answerReports();
    mount({ url: ENTRY });
    // No navigation event has arrived yet, so canGoBack is still false and the call goes to exit,
    // leaving the page's goBack untouched.
    act(() => state.goBackOrExit());
    expect(page.goBack).not.toHaveBeenCalled();
    act(() => state.handleNavigationStateChange({ url: 'https://entry.example.org/2', canGoBack: true }));
    act(() => state.goBackOrExit());
    expect(page.goBack).toHaveBeenCalledTimes(1);
  });
});
