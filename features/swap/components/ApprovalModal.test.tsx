/*
 * Renders the approval sheet inside the real store, theme and portal providers and checks which
 * amount it shows and when Confirm reaches the caller. The `PortalHost` is mounted beside the
 * sheet so that content sent through the portal has a place to appear.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { store } from '@/core/store/store';
import { PortalHost, PortalProvider } from '@/ui/kit/overlay/portal';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

import { ApprovalModal } from './ApprovalModal';

/**
 * The defaults hold a fee of "0" but no amount, so each test supplies what it is about. Overrides
 * are spread last and win; passing another `onConfirm` would leave the returned mock uncalled.
 */
const open = (props: Partial<Parameters<typeof ApprovalModal>[0]> = {}) => {
  const onConfirm = jest.fn();
  render(
    <Provider store={store}>
      <ComponentThemeProvider mode="dark">
        <PortalProvider>
          <ApprovalModal
            visible
            onClose={jest.fn()}
            onReject={jest.fn()}
            onConfirm={onConfirm}
            tokenSymbol="USDC"
            approvalAddress="0x1111111254eeb25477b68fb85ed929f73a960582"
            licensingContract="0xa0b86991c6218b36c1d19d4a2e9eb0ce3606eb48"
            networkFee="0"
            {...props}
          />
          <PortalHost />
        </PortalProvider>
      </ComponentThemeProvider>
    </Provider>,
  );
  return onConfirm;
};

describe('approval sheet', () => {
  it('asks for the swap amount itself, not an allowance without limit', () => {
    const onConfirm = open({ approvalAmount: '1234.5' });
    expect(screen.getByText('Apply for USDC transfer authorization')).toBeTruthy();
    // The amount is grouped by thousands and followed by the symbol: 1234.5 reads "1,234.5 USDC".
    expect(screen.getByText('1,234.5 USDC')).toBeTruthy();
    expect(screen.queryByText('unlimited')).toBeNull();
    fireEvent.press(screen.getByText('Confirm'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  // No amount is passed here: the flag alone decides the text.
  it('shows unlimited only when the caller asks for it', () => {
    open({ unlimited: true });
    expect(screen.getByText('unlimited')).toBeTruthy();
  });

  it('without an amount or a fee Confirm does nothing', () => {
    // The amount is valid, so the missing fee is what keeps Confirm from acting.
    const onConfirm = open({ networkFee: undefined, approvalAmount: '1' });
    fireEvent.press(screen.getByText('Confirm'));
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
