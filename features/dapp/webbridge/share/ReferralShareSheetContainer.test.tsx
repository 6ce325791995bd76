import '@/bootstrap/registerSlices';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Stack } from 'expo-router';
import { Provider } from 'react-redux';

import { startAppSigWorld } from '@/testing/appSigWorld';
import { baseApi } from '@/core/api/baseApi';
import { store } from '@/core/store/store';
import type { MemoryClipboard } from '@/platform/clipboard/memory';
import type { ControlledMediaSave } from '@/platform/mediaSave/memory';
import type { RecordingTextShare } from '@/platform/share/memory';
import { AppWebView } from '@/platform/webView';
import { WALLET_SITE_HOST } from '@/shell/links';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { localInviteCode, mountReferralEndpoints } from '@/testing/localStack/endpoints/referral';
import { withNodeFetch } from '@/testing/nodeFetch';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { setGlobalToast, type ToastShowOptions } from '@/ui/kit/toast/handle';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';

import { CommonWebViewScreen } from '../CommonWebViewScreen';
import { ReferralShareSheetContainer } from './ReferralShareSheetContainer';

jest.setTimeout(60000);

// The first account of the standard BIP-39 test phrase "abandon ... about".
const ADDRESS = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const CODE = localInviteCode(ADDRESS);
const LINK = `https://velzor-wallet.share.velzor.com/invite?code=${CODE}`;
const SITE = `https://${WALLET_SITE_HOST}`;
const SLOW = { timeout: 20000 };
withNodeFetch();
const toasts: ToastShowOptions[] = [];
let backend: FakeWalletBackend;
let clipboard: MemoryClipboard;
let media: ControlledMediaSave;
let sharer: RecordingTextShare;

beforeAll(async () => {
  setGlobalToast((o) => String(toasts.push(o)), () => undefined);
});
beforeEach(async () => {
  for (const method of ['log', 'warn', 'info', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  const world = await startAppSigWorld();
  backend = world.backend;
  ({ clipboard, mediaSave: media, textShare: sharer } = world.platform);
  mountReferralEndpoints({ backend });
  toasts.length = 0;
  await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
});
afterEach(async () => {
  cancelAccountReports();
  store.dispatch(baseApi.util.resetApiState());
  jest.restoreAllMocks();
  await backend.close();
});

const wrap = (node: React.ReactNode) => (
  <Provider store={store}>
    <ComponentThemeProvider mode="dark">
      <WalletProvider>{node}</WalletProvider>
    </ComponentThemeProvider>
  </Provider>
);
const infoRequests = () => backend.requests.filter((r) => r.path.endsWith('/referral/info'));
const texts = () => toasts.map((t) => `${t.type}: ${t.message}`);
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/** The page posts a bridge call, as the page script does. */
function pageCalls(method: string, params: object) {
  const webView = screen.UNSAFE_getByType(AppWebView);
  const data = JSON.stringify({ _from: 'velzor_wallet_bridge', method, params });
  act(() => webView.props.onMessage({ nativeEvent: { url: `${SITE}/invite`, title: '', loading: false, canGoBack: false, canGoForward: false, data } }));
}

function openPage() {
  renderRouter(
    { _layout: () => wrap(<Stack screenOptions={{ headerShown: false, animation: 'none' }} />), 'common-webview': CommonWebViewScreen },
    { initialUrl: `/common-webview?url=${encodeURIComponent(`${SITE}/invite`)}` },
  );
  // The router's test renderer turns on fake timers; the backend and the sheet's delays run on real ones.
  jest.useRealTimers();
}

describe('referral poster asked for by an own page', () => {
  it("shows the account's code and link over the page's picture; copy, share and save go through the phone", async () => {
    openPage();
    await screen.findByTestId('in-app-webview');
    expect(screen.queryByTestId('referral-share-sheet')).toBeNull();
    // Nothing is asked of the backend until a page wants the poster.
    await wait(300);
    expect(infoRequests()).toHaveLength(0);

    pageCalls('showReferralShareSheet', { imageUrl: 'https://cdn.example/poster.png' });
    await waitFor(() => expect(screen.getByTestId('referral-share-code')).toHaveTextContent(CODE), SLOW);
    expect(screen.getByTestId('referral-share-qr').props.accessibilityLabel).toBe(LINK);
    expect(screen.getByTestId('referral-share-remote-background').props.source).toEqual({ uri: 'https://cdn.example/poster.png' });
    expect(infoRequests().at(-1)!.json()).toMatchObject({ evm_address: ADDRESS });

    fireEvent.press(screen.getByTestId('referral-share-share'));
    await wait(350);
    expect(sharer.shared).toEqual([`Join me on Velzor Wallet! Use my referral code ${CODE} to get started.\n${LINK}`]);
    // Sharing leaves the sheet open.
    expect(screen.getByTestId('referral-share-code')).toBeTruthy();

    fireEvent.press(screen.getByTestId('referral-share-copy'));
    await wait(100);
    expect(await clipboard.getString()).toBe(LINK);
    expect(texts()).toEqual([]);
    await wait(300);
    expect(texts()).toEqual(['success: Link copied']);

    // Asked again with an address that is not https: the built-in background.
    pageCalls('showReferralShareSheet', { imageUrl: 'http://cdn.example/poster.png' });
    await waitFor(() => expect(screen.getByTestId('referral-share-default-background')).toBeTruthy(), SLOW);
    fireEvent.press(screen.getByTestId('referral-share-save'));
    await wait(450);
    expect(media.saved).toEqual(['memory://capture/1.png']);
    expect(texts()).toEqual(['success: Link copied', 'success: Saved to Photos']);
  });
});

describe('referral poster sheet', () => {
  it.each([
    ['the photo permission is refused', (m: ControlledMediaSave) => m.setPermission('denied'), 'Allow access to your photos to save this item.'],
    ['the capture fails', (m: ControlledMediaSave) => m.failNext('capture', new Error('view gone')), 'Failed to save image'],
    ['the library refuses the picture', (m: ControlledMediaSave) => m.failNext('save', new Error('disk full')), 'Failed to save image'],
  ])('stays open with a notice inside it when %s, and Save works again', async (_name, arrange, notice) => {
    arrange(media);
    const closed: boolean[] = [];
    render(wrap(<ReferralShareSheetContainer visible onClose={() => void closed.push(true)} referralCode="ABC123" shareLink="https://l.example/ABC123" />));
    fireEvent.press(await screen.findByTestId('referral-share-save'));
    expect(await screen.findByText(notice)).toBeTruthy();
    expect(media.saved).toEqual([]);
    expect(closed).toEqual([]);
    expect(screen.getByTestId('referral-share-save')).not.toBeDisabled();
    media.setPermission('granted');
    await wait(350);
    fireEvent.press(screen.getByTestId('referral-share-save'));
    await waitFor(() => expect(closed).toEqual([true]));
    expect(media.saved).toHaveLength(1);
  });

  it('asks the backend nothing when the page gave both code and link, and shows nothing without a code', async () => {
    const view = render(wrap(<ReferralShareSheetContainer visible onClose={() => undefined} referralCode="ABC123" shareLink="https://l.example/ABC123" />));
    expect(await screen.findByTestId('referral-share-code')).toHaveTextContent('ABC123');
    await wait(300);
    expect(infoRequests()).toHaveLength(0);
    view.unmount();

    // An account the backend gives no code: nothing to show.
    backend.route('POST', '/referral/info', () => ({ body: { code: 0, message: 'ok', data: {} } }));
    render(wrap(<ReferralShareSheetContainer visible onClose={() => undefined} />));
    await waitFor(() => expect(infoRequests().length).toBeGreaterThan(0), SLOW);
    await wait(200);
    expect(screen.queryByTestId('referral-share-sheet')).toBeNull();
  });
});
