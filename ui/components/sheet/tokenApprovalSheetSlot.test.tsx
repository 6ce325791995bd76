/*
 * Checks that showing the approval sheet is enough to load it when nothing has registered one yet.
 * The bootstrap imports set up the app, and the render then drives the slot from empty to filled.
 */
import '@/bootstrap';
import '@/bootstrap/smartAccountWallet';

import { render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { store } from '@/core/store/store';
import { hasTokenApprovalSheet, TokenApprovalSheet } from '@/ui/components/sheet/tokenApprovalSheetSlot';
import { WalletProvider } from '@/wallet/context/WalletContext';

// A road outside the earn screens' piece asks for the approval sheet before that piece has loaded.
it('loads the approval sheet when a road asks for it before the piece that registers it, and draws it', async () => {
  // Guards the premise: were a sheet already registered by the imports, the load would never be
  // exercised.
  expect(hasTokenApprovalSheet()).toBe(false);
  render(
    <Provider store={store}>
      <WalletProvider>
        <TokenApprovalSheet
          visible
          onClose={() => undefined}
          onReject={() => undefined}
          onConfirm={() => undefined}
          tokenSymbol="TUSD"
          tokenContractAddress="0x3333333333333333333333333333333333333333"
          tokenDecimals={18}
          approvalAmount="25"
          spenderAddress="0x2222222222222222222222222222222222222222"
          networkId="ethereum"
          currentAddress="0x9858EfFD232B4033E47d90003D41EC34EcaEda94"
          networkFee="0.0002 ETH"
        />
      </WalletProvider>
    </Provider>,
  );
  // The slot draws nothing at first, so this has to wait for the load and the render that follows
  // it.
  expect(await screen.findByTestId('approval-amount')).toHaveTextContent('25 TUSD');
  expect(hasTokenApprovalSheet()).toBe(true);
  screen.unmount();
});
