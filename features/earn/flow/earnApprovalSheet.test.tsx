import '@/bootstrap/smartAccountWallet';

import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { NETWORK_CONFIGS, type NetworkConfig } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { baseApi } from '@/core/api/baseApi';
import { configureApiEnvironment } from '@/core/config';
import { store } from '@/core/store/store';
import { installInProcessPlatform } from '@/platform/inProcess';
import { withNodeFetch } from '@/testing/nodeFetch';
import { startPeer, type Peer } from '@/testing/peer';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';

import { TokenApprovalSheet } from '@/ui/components/sheet/tokenApprovalSheetSlot';

// The earn step's approval as the investment detail shows it: the registration the earn screens'
// piece loads gives the sheet, and the sheet reads the owner's balance from the node.
jest.setTimeout(60_000);

withNodeFetch();
const TOKEN = '0x3333333333333333333333333333333333333333';
const OWNER = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const VAULT = '0x2222222222222222222222222222222222222222';
let node: Peer;
let balanceWei = 0n;

beforeAll(async () => {
  /* eslint-disable-next-line @typescript-eslint/no-require-imports */
  require('@/bootstrap/tokenApprovalSheet');
  node = await startPeer({
    http: (req) => {
      if (req.path.endsWith('/wallet/erc4337/config')) return { body: { code: 0, message: 'ok', data: { eoa7702: { chainIndexes: [], delegate: '' } } } };
      if (req.path !== '/rpc') return { status: 404, body: { code: 404, message: 'not here', data: null } };
      const { id, method } = req.json<{ id: number; method: string }>();
      if (method === 'eth_getBalance') return { body: { jsonrpc: '2.0', id, result: `0x${balanceWei.toString(16)}` } };
      return { body: { jsonrpc: '2.0', id, error: { code: -32601, message: `no ${method}` } } };
    },
  });
  for (const env of ['production', 'development'] as const) configureApiEnvironment(env, { baseUrl: `${node.url}/api/v1` });
}, 180_000);

afterAll(async () => {
  await node.close();
});

beforeEach(() => {
  installInProcessPlatform();
  store.dispatch(baseApi.util.resetApiState());
  const ethereum = NETWORK_CONFIGS.find((n) => n.id === 'ethereum')!;
  store.dispatch(setNetworks([{ ...ethereum, chainConfig: { ...ethereum.chainConfig, rpcUrl: `${node.url}/rpc` } } as NetworkConfig]));
  for (const method of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
});

afterEach(() => {
  cancelAccountReports();
  jest.restoreAllMocks();
});

function show(approvalAmount: string | undefined) {
  render(
    <Provider store={store}>
      <WalletProvider>
        <TokenApprovalSheet
          visible
          onClose={() => undefined}
          onReject={() => undefined}
          onConfirm={() => undefined}
          tokenSymbol="TUSD"
          tokenContractAddress={TOKEN}
          tokenDecimals={18}
          approvalAmount={approvalAmount}
          spenderAddress={VAULT}
          networkId="ethereum"
          currentAddress={OWNER}
          opType="earn"
          networkFee="0.0002 ETH"
        />
      </WalletProvider>
    </Provider>,
  );
}

it('is the shared approval sheet: the fee, and no Confirm while the balance cannot pay it', async () => {
  balanceWei = 10n ** 14n;
  show('25');
  await act(() => new Promise((r) => setTimeout(r, 300)));
  expect(screen.getByTestId('token-approval-modal')).toBeTruthy();
  expect(screen.getByTestId('approval-amount')).toHaveTextContent('25 TUSD');
  expect(screen.getByTestId('fee-detail-fee')).toHaveTextContent('0.0002 ETH');
  expect(screen.getByRole('button', { name: 'Confirm' }).props.accessibilityState?.disabled).toBe(true);
  // The sheet's reads still under way finish before the test's environment goes.
  screen.unmount();
  await new Promise((r) => setTimeout(r, 500));
});
