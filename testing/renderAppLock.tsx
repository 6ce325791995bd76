import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { store } from '@/core/store/store';
import AppLockOverlay from '@/shell/appLock/AppLockOverlay';
import { AlertProvider } from '@/ui/kit/alert/AlertProvider';
import { PortalHost, PortalProvider } from '@/ui/kit/overlay/portal';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { WalletProvider } from '@/wallet/context/WalletContext';

/**
 * The app lock as the root layout holds it: over the wallet, under the store, theme, portal and
 * alert providers, with the portal host its pages and sheets open in. `lock` takes the place of
 * the overlay for a suite that hands it other settings readers.
 */
export function renderAppLock(lock: ReactElement = <AppLockOverlay />) {
  return render(
    <Provider store={store}>
      <ComponentThemeProvider mode="dark">
        <PortalProvider>
          <AlertProvider>
            <WalletProvider>
              {lock}
              <PortalHost />
            </WalletProvider>
          </AlertProvider>
        </PortalProvider>
      </ComponentThemeProvider>
    </Provider>,
  );
}
