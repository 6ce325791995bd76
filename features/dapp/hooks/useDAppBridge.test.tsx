/*
 * Drives the dApp bridge hook from end to end with the real store and wallet context, and a web
 * view that only records what is injected into it. Messages posted as a page would send them go in
 * through `handleMessage`, and answers are read back out of the recorded scripts. The latest hook
 * result and the scripts are module-level state, so each step sees what the step before it left
 * behind.
 */
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { NETWORK_CONFIGS } from '@/chains/network/networkConfigs';
import { setCurNetwork, setNetworks } from '@/chains/network/networkSlice';
import { store } from '@/core/store/store';
import { installInProcessPlatform } from '@/platform/inProcess';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';
import type { WalletRecord } from '@/wallet/types';

import { connectedOriginsStore } from '../services/connectedOrigins';
import { useDAppBridge, type DAppBridgeResult } from './useDAppBridge';

jest.setTimeout(30000);

const ORIGIN = 'https://dapp.example';
let hook: DAppBridgeResult;
const scripts: string[] = [];
const webView = { current: { injectJavaScript: (script: string) => void scripts.push(script) } };

/**
 * Probe passes on its result at every render, so `hook` holds the newest one; read it afresh after
 * each `act`, as the tests do, instead of keeping a copy.
 */
const keep = (value: DAppBridgeResult) => {
  hook = value;
};
function Probe({ origin, onValue }: { origin: string | null; onValue: (value: DAppBridgeResult) => void }) {
  onValue(useDAppBridge(webView, { dappId: 'demo', mainFrameOrigin: origin }));
  return null;
}
/**
 * Real time has to pass here: the wallet loads and effects run asynchronously, and `act` applies
 * the state updates they cause.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 50)));
const post = (id: number, method: string, url = `${ORIGIN}/app`) =>
  act(async () => hook.handleMessage({ nativeEvent: { data: JSON.stringify({ _from: 'ETH_BRIDGE', type: 'ETH_REQUEST', payload: { id, method } }), url } }));
/**
 * The id is posted as a number but looked up in quotes, so 1 cannot match inside "12".
 */
const answerTo = (id: number) => scripts.find((s) => s.includes('__WALLET_BRIDGE_IN__') && s.includes(`"${id}"`));

// The connected origins, the store and the script list outlive a single test, so they are put back
// to a known start.
beforeEach(() => {
  installInProcessPlatform();
  connectedOriginsStore.clear();
  scripts.length = 0;
  store.dispatch(setNetworks(NETWORK_CONFIGS));
  store.dispatch(setCurNetwork(NETWORK_CONFIGS.find((n) => n.id === 'ethereum')!));
  for (const method of ['log', 'warn', 'error', 'info'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
});
afterEach(() => {
  cancelAccountReports();
  jest.restoreAllMocks();
});

it('gives the screen the script, the connect modal and the active account once approved', async () => {
  // The wallet is seeded before rendering, so the provider finds it when it loads.
  const [wallet] = (await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }])) as WalletRecord[];
  const address = wallet!.accounts[0]!.addresses.find((a) => a.chainId === '1')!.address;
  const view = render(
    <Provider store={store}>
      <WalletProvider>
        <Probe origin={ORIGIN} onValue={keep} />
      </WalletProvider>
    </Provider>,
  );
  await flush();
  expect(hook.injectedScript).toContain('__WALLET_BRIDGE_IN__');

  await post(1, 'eth_chainId');
  expect(answerTo(1)).toContain('{"result":"0x1"}');

  await post(2, 'eth_requestAccounts');
  expect(hook.connectModal.visible).toBe(true);
  expect(hook.connectModal.data).toMatchObject({ requestOrigin: ORIGIN, messageOrigin: ORIGIN });
  await act(async () => hook.connectModal.confirm());
  expect(hook.connectModal.data).toBeNull();
  expect(answerTo(2)).toContain(address);

  // The next site the screen shows is not connected: the page loses the address.
  const before = scripts.length;
  // Only scripts injected after the origin changes are counted, and a second empty
  // `accountsChanged` would fail the test too.
  view.rerender(
    <Provider store={store}>
      <WalletProvider>
        <Probe origin="https://other.example" onValue={keep} />
      </WalletProvider>
    </Provider>,
  );
  await flush();
  expect(scripts.slice(before).filter((s) => s.includes('"accountsChanged",[]'))).toHaveLength(1);
});
