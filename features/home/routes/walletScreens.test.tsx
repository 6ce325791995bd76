/*
 * Mounts the explorer route on a test router and checks that the query of the initial address
 * decides which page the web view frames.
 */
import { renderRouter, screen } from 'expo-router/testing-library';
import { Provider } from 'react-redux';

import { store } from '@/core/store/store';
import { PortalHost, PortalProvider } from '@/ui/kit/overlay/portal';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

import { TransactionExplorerRoute } from './walletScreens';

it('shows the explorer page of a transaction in the in-app web view', () => {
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
  const frames = screen.UNSAFE_root.findAll((node) => node.type === 'iframe');
  // The one-element list proves both the address built from network and hash and that no second
  // frame is drawn.
  expect(frames.map((f) => f.props.src)).toEqual(['https://etherscan.io/tx/0xabc']);
  expect(screen.queryByText('Open')).toBeNull();
});
