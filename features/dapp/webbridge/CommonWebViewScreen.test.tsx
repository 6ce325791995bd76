import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Stack } from 'expo-router';
import { Provider } from 'react-redux';

import { NETWORK_CONFIGS } from '@/chains/network/networkConfigs';
import { setCurNetwork, setNetworks } from '@/chains/network/networkSlice';
import { store } from '@/core/store/store';
import { installInProcessPlatform } from '@/platform/inProcess';
import { MAIN_SITE_HOST, WALLET_SITE_HOST } from '@/shell/links';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';

import { CommonWebViewScreen } from './CommonWebViewScreen';
import { useWebViewBridge } from './index';
import { SignMessageConfirmSheet } from './signMessage/SignMessageConfirmSheet';
import type { PendingSignConfirmation } from './signMessage/confirmHost';

jest.setTimeout(30000);

// The first account of the standard BIP-39 test phrase "abandon ... about".
const PHRASE_A_ADDRESS = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const SITE = `https://${WALLET_SITE_HOST}`;
const flush = () => act(() => new Promise((r) => setTimeout(r, 50)));

beforeEach(() => {
  installInProcessPlatform();
  store.dispatch(setNetworks(NETWORK_CONFIGS));
  store.dispatch(setCurNetwork(NETWORK_CONFIGS.find((n) => n.id === 'ethereum')!));
  for (const method of ['log', 'warn', 'info', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  cancelAccountReports();
  jest.restoreAllMocks();
});

const wrap = (node: React.ReactNode) => (
  <Provider store={store}>
    <ComponentThemeProvider mode="dark">
      <WalletProvider>{node}</WalletProvider>
    </ComponentThemeProvider>
  </Provider>
);

describe('own-page bridge on the wallet', () => {
  it('builds the page script from the active wallet, network and account', async () => {
    await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
    const injected: string[] = [];
    const webView = { current: { injectJavaScript: (s: string) => void injected.push(s) } };
    let script = '';
    function Probe() {
      script = useWebViewBridge(webView, { allowedOrigins: [SITE], excludeMethods: ['getEventId'] }).injectedScript;
      return null;
    }
    render(wrap(<Probe />));
    await flush();
    await flush();
    expect(script).toContain(`"address":"${PHRASE_A_ADDRESS}"`);
    expect(script).toContain('"walletType":"mnemonic"');
    expect(script).toContain('"networkId":"ethereum"');
    expect(script).toContain(`"walletAddresses":{"evm":"${PHRASE_A_ADDRESS}"`);
    expect(script).toContain(`"hyperliquid":{"hlMasterAddress":"${PHRASE_A_ADDRESS}","bridgeFromAddress":"${PHRASE_A_ADDRESS}"}`);
    expect(script).toContain('"trackInfo":{}');
    expect(script).toContain('["navigate","navigateBack","showReferralShareSheet","openExternalUrl"]');
    expect(script).toContain('[["getSafeAddress",120000],["getDeviceInfo",3000],["getDeviceId",30000],["getSolanaAddress",120000],["navigateToSwapWithToToken",30000],["signMessage",120000]]');
    // Updates go out only for keys whose data changed: a new network changes `info` alone.
    const before = injected.length;
    await act(async () => {
      store.dispatch(setCurNetwork(NETWORK_CONFIGS.find((n) => n.id === 'base')!));
    });
    await flush();
    expect(injected.slice(before)).toHaveLength(1);
    expect(injected.at(-1)).toContain('updateData("info",');
    expect(injected.at(-1)).toContain('"networkId":"base"');
  });
});

describe('common web view screen', () => {
  const routes = {
    _layout: () => wrap(<Stack screenOptions={{ headerShown: false, animation: 'none' }} />),
    'common-webview': CommonWebViewScreen,
  };
  const open = (url: string, extra = '') => renderRouter(routes, { initialUrl: `/common-webview?url=${encodeURIComponent(url)}${extra}` });

  it('offers sharing on the wallet site, with the default title and a placeholder until a link exists', async () => {
    open(`${SITE}/quest`);
    fireEvent.press(await screen.findByTestId('common-webview-share'));
    expect(await screen.findAllByText('Join velzor wallet!')).toHaveLength(2);
    expect(screen.getByTestId('share-webview-link-placeholder')).toBeTruthy();
  });

  it.each([
    ['another allowed site', `https://${MAIN_SITE_HOST}/terms`, ''],
    ['a page that forbids it', `${SITE}/quest`, '&notAllowShare=true'],
  ])('offers no sharing on %s', async (_name, url, extra) => {
    open(url, extra);
    expect(await screen.findByTestId('in-app-webview')).toBeTruthy();
    expect(screen.queryByTestId('common-webview-share')).toBeNull();
  });
});

describe('sign message sheet', () => {
  function pendingOf(sign: () => Promise<string>) {
    const settled: string[] = [];
    const pending: PendingSignConfirmation = {
      sign,
      deadline: Date.now() + 60_000,
      confirmTimer: null,
      resolve: (s) => void settled.push(`signed ${s}`),
      reject: (e) => void settled.push(`failed ${e.message}`),
    };
    return { pending, settled };
  }

  it('shows what is signed, and settles on confirm or cancel', async () => {
    const data = { message: 'Method: POST\nPath: /claim', address: PHRASE_A_ADDRESS, requestOrigin: SITE };
    for (const [button, expected] of [
      ['Confirm', 'signed 0xsig'],
      ['Cancel', 'failed user_cancelled'],
    ] as const) {
      const { pending, settled } = pendingOf(async () => '0xsig');
      const hidden: boolean[] = [];
      const view = render(
        <Provider store={store}>
          <ComponentThemeProvider mode="dark">
            <SignMessageConfirmSheet visible data={data} getPending={() => pending} onHide={() => void hidden.push(true)} />
          </ComponentThemeProvider>
        </Provider>,
      );
      expect(screen.getByText(data.message)).toBeTruthy();
      expect(screen.getByText(SITE)).toBeTruthy();
      expect(screen.getByText(PHRASE_A_ADDRESS)).toBeTruthy();
      fireEvent.press(screen.getByText(button));
      await flush();
      expect(settled).toEqual([expected]);
      expect(hidden).toEqual([true]);
      view.unmount();
    }
  });
});
