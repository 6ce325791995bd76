import '@/bootstrap/smartAccountWallet';

import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { store } from '@/core/store/store';
import { withEthereumRpcPeer } from '@/testing/chain/ethereumRpcPeer';
import { WalletProvider } from '@/wallet/context/WalletContext';

import { TokenApprovalSheet } from '@/ui/components/sheet/tokenApprovalSheetSlot';

// The earn step's approval as the investment detail shows it: the registration the earn screens'
// piece loads gives the sheet, and the sheet reads the owner's balance from the node.
jest.setTimeout(60_000);

const TOKEN = '0x3333333333333333333333333333333333333333';
const OWNER = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const VAULT = '0x2222222222222222222222222222222222222222';
let balanceWei = 0n;
withEthereumRpcPeer(({ method }) => (method === 'eth_getBalance' ? { result: `0x${balanceWei.toString(16)}` } : undefined));

beforeAll(() => {
  /* eslint-disable-next-line @typescript-eslint/no-require-imports */
  require('@/bootstrap/tokenApprovalSheet');
}, 180_000);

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
