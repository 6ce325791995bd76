import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { TxFlowScreenFrame } from '@/features/txflow/__testing__/txflowScreenWorld';
import { agreeToConsents } from '@/features/txflow/components/__testing__/consent';
import type { TxFlowMarket } from '@/features/txflow/market/txflowMarketTypes';
import { AlertProvider } from '@/ui/kit/alert/AlertProvider';
import { PortalHost, PortalProvider } from '@/ui/kit/overlay/portal';

export const WAIT = { timeout: 20_000 };

/** The local venue's BTC market as the app reads it from the perp meta. */
export const BTC: TxFlowMarket = { index: 0, name: 'BTC-USD', baseCurrency: 'BTC', quoteCurrency: 'USD', szDecimals: 5, priceTick: '0.1', pricePrecision: '0.1' };

/** The screen frame with the global alert the sheets confirm risks through. */
export function TpslFrame({ children }: { children: ReactNode }) {
  return (
    <TxFlowScreenFrame>
      <PortalProvider>
        <AlertProvider>{children}</AlertProvider>
        <PortalHost />
      </PortalProvider>
    </TxFlowScreenFrame>
  );
}

/** Presses the sheet's Confirm until `testID` shows: its button takes one press per debounce window. */
export async function confirmUntil(testID: string, label = 'Confirm') {
  await waitFor(() => {
    if (!screen.queryByTestId(testID)) fireEvent.press(screen.getAllByText(label)[0]!);
    expect(screen.getByTestId(testID)).toBeTruthy();
  }, WAIT);
}

/** Agrees to the trading-key and builder-fee approvals the first signed action asks for. */
export const agreeToTradingKey = () => agreeToConsents(undefined, WAIT.timeout);

/** The live position has arrived once a leg can estimate its PnL from it. */
export const legReady = (kind: 'tp' | 'sl') => waitFor(() => expect(screen.getByTestId(`txflow-tpsl-${kind}-sentence`)).toBeTruthy(), WAIT);
