import { fireEvent, render, screen } from '@testing-library/react-native';

import { hostBinding, hostBridgeBinding } from '@/platform/host';
import { createRecordingHostBridge } from '@/platform/host/bridge';
import { createInProcessHost } from '@/platform/host/memory';

import { ExchangeWalletModeToggle } from './ExchangeWalletModeToggle';
import { configureHostScheduling } from './hostMode';

describe('ExchangeWalletModeToggle', () => {
  let bridge: ReturnType<typeof createRecordingHostBridge>;
  beforeEach(() => {
    bridge = createRecordingHostBridge();
    hostBridgeBinding.set(bridge);
    hostBinding.set(createInProcessHost({ home_mode_toggle_exchange: '   ', home_mode_toggle_wallet: 'Web3' }));
    configureHostScheduling({ isEmbedded: () => true });
  });

  it('shows host labels with defaults and leaves for the exchange on a press', () => {
    render(<ExchangeWalletModeToggle />);
    expect(screen.getByText('Exchange')).toBeTruthy();
    expect(screen.getByText('Web3')).toBeTruthy();
    fireEvent.press(screen.getByText('Exchange'));
    fireEvent.press(screen.getByText('Web3'));
    expect(bridge.calls).toEqual([{ op: 'switchToExchangeTab', arg: 'home' }]);
  });

  it('ignores presses while the exchange side is active, and renders nothing standalone', () => {
    const { unmount } = render(<ExchangeWalletModeToggle activeMode="exchange" />);
    fireEvent.press(screen.getByText('Exchange'));
    expect(bridge.calls).toEqual([]);
    unmount();
    configureHostScheduling({ isEmbedded: () => false });
    render(<ExchangeWalletModeToggle />);
    expect(screen.queryByTestId('exchange-wallet-toggle')).toBeNull();
  });
});
