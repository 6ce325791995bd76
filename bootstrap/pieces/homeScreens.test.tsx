/*
 * Loads the home piece on its own, checks that the token detail's swap slot is still empty, then
 * draws one of its wallet screens and waits for it. The empty check has to come first, because
 * drawing the screen is what loads the services.
 */
import '@/bootstrap';

import { renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Provider } from 'react-redux';

import { tokenDetailSwap } from '@/chains/screens/tokenDetailSwap';
import { store } from '@/core/store/store';
import { PortalHost, PortalProvider } from '@/ui/kit/overlay/portal';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

import { loadPiece } from '../lazyRoute';

it('loads the home without the services, and a wallet screen of the home piece draws once they are there', async () => {
  const { TransactionExplorerRoute } = await loadPiece('home');
  // The home's piece alone does not register what the other screens' services hand in.
  expect(tokenDetailSwap()).toBeNull();

  renderRouter(
    {
      index: () => (
        <Provider store={store}>
          <ComponentThemeProvider mode="dark">
            <PortalProvider>
              <TransactionExplorerRoute />
              <PortalHost />
            </PortalProvider>
          </ComponentThemeProvider>
        </Provider>
      ),
    },
    { initialUrl: '/?networkId=ethereum&transactionHash=0xabc' },
  );
  // The screen is lazy and first draws nothing, hence the wait. The network and hash of the
  // initial URL end up in the iframe's explorer address.
  await waitFor(() => expect(screen.UNSAFE_root.findAll((node) => node.type === 'iframe').map((f) => f.props.src)).toEqual(['https://etherscan.io/tx/0xabc']));
  expect(tokenDetailSwap()).not.toBeNull();
});
