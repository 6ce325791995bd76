/*
 * Walks the wallet reset through its steps under fake timers: tick the statements, confirm, wait,
 * confirm again, clear. The alert provider draws the alerts, and the wallet reset provider
 * supplies the clearing function, so each test decides whether that succeeds or throws. "Reset
 * wallet" is the button and "Reset Wallet" the title of the first alert; the text queries rely on
 * that difference.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createAppStore } from '@/core/store/store';
import { AlertProvider } from '@/ui/kit/alert/AlertProvider';

import { ForgotPasswordContent } from './ForgotPasswordContent';
import { WalletResetProvider } from './walletReset';

/**
 * Mounts the content inside both providers and returns the host callback, so a test can check
 * whether it was called.
 */
function renderContent(clearWallet: () => Promise<void>, onResetSuccess = jest.fn()) {
  render(
    <AlertProvider>
      <WalletResetProvider clearWallet={clearWallet}>
        <ForgotPasswordContent onResetSuccess={onResetSuccess} />
      </WalletResetProvider>
    </AlertProvider>,
  );
  return onResetSuccess;
}

const tick = (i: number) => fireEvent.press(screen.getByTestId(`forgot-password-statement-${i}`));
const resetButton = () => screen.getByText('Reset wallet');
/**
 * Moves fake time on inside an async act, so that code awaiting a timer can run and render before
 * the next check.
 */
const advance = async (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

describe('ForgotPasswordContent', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('allows the reset only while all three statements are ticked', () => {
    const clearWallet = jest.fn(async () => {});
    renderContent(clearWallet);
    tick(0);
    tick(1);
    fireEvent.press(resetButton());
    expect(screen.queryByText('Reset Wallet')).toBeNull();
    // All three are ticked for a moment; pressing the second again unticks it, which must disable
    // the button once more.
    tick(2);
    tick(1);
    fireEvent.press(resetButton());
    expect(screen.queryByText('Reset Wallet')).toBeNull();
  });

  it('changes nothing when the first confirmation is cancelled', async () => {
    const clearWallet = jest.fn(async () => {});
    renderContent(clearWallet);
    [0, 1, 2].forEach(tick);
    fireEvent.press(resetButton());
    expect(screen.getByText('Be careful, this will permanently delete your wallet data.')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    // Far beyond the wait before the second alert, so its absence means cancelled and not merely
    // late.
    await advance(2000);
    expect(screen.queryByText('Clear Wallet Data')).toBeNull();
    expect(clearWallet).not.toHaveBeenCalled();
  });

  it('after both confirmations clears the wallet and the stores and hands over to the host', async () => {
    // This path goes on from clearing the wallet to clearing the stores, so an app store is set up
    // first.
    createAppStore({ connectPlatform: false, syncDevMode: false });
    const clearWallet = jest.fn(async () => {});
    const onResetSuccess = renderContent(clearWallet);
    [0, 1, 2].forEach(tick);
    fireEvent.press(resetButton());
    fireEvent.press(screen.getByText('Confirm'));
    // The second alert is absent at 799 ms and there at 800: 500 of these are the content's own
    // wait, and the other 300 pass before that wait begins.
    await advance(799);
    expect(screen.queryByText('Clear Wallet Data')).toBeNull();
    await advance(1);
    fireEvent.press(screen.getByText('Clear Data'));
    await advance(300);
    // An empty async act gives the promise steps that remain after the timers a chance to finish.
    await act(async () => {});
    expect(clearWallet).toHaveBeenCalledTimes(1);
    expect(onResetSuccess).toHaveBeenCalledTimes(1);
  });

  it('shows the error alert 500 ms after a failed wallet reset and stays', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const failure = new Error('Failed to clear wallet data');
    const onResetSuccess = renderContent(async () => {
      throw failure;
    });
    [0, 1, 2].forEach(tick);
    fireEvent.press(resetButton());
    fireEvent.press(screen.getByText('Confirm'));
    await advance(800);
    fireEvent.press(screen.getByText('Clear Data'));
    await advance(300);
    expect(error).toHaveBeenCalledWith('Failed to reset wallet:', failure);
    // The failure is already logged here, but its alert is still waiting for another 500 ms.
    expect(screen.queryByText('Failed to reset wallet')).toBeNull();
    await advance(500);
    expect(screen.getByText('Failed to reset wallet')).toBeTruthy();
    expect(onResetSuccess).not.toHaveBeenCalled();
    error.mockRestore();
  });
});
