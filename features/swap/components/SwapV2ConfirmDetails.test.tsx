/*
 * Tests the confirmation details in two ways: the amount helpers are called directly, and the rows
 * are rendered with a sample preview and quote and then found by text or test ID. The rendered
 * cases change one part of the preview at a time, and the copy case swaps in an in-memory
 * clipboard so the written text can be read back.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { store } from '@/core/store/store';
import type { SwapV2Preview, SwapV2Quote } from '@/features/swap/api/swapV2Types';
import { clipboardBinding } from '@/platform/clipboard';
import { createMemoryClipboard } from '@/platform/clipboard/memory';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { ToastProvider } from '@/ui/kit/toast/index';

import { amountFontSize, signedAmountText, SwapV2ConfirmDetails } from './SwapV2ConfirmDetails';

/**
 * The overrides are spread last and replace whole fields: passing gas_options drops the ETH option
 * instead of adding to it.
 */
const preview = (extra: Partial<SwapV2Preview> = {}): SwapV2Preview => ({
  order_id: 'o1',
  src_amount: '1',
  dest_amount: '2990.5',
  minimum_amount: '2975.5',
  gas_payment: { type: 'native' },
  gas_options: [{ type: 'native', required: '0.002', balance: '1', symbol: 'ETH' }],
  ...extra,
});
const quote: SwapV2Quote = { channel: 'velzor-pool', to_amount: '2990.5' };

/**
 * Wraps the component in the store, theme and toast providers. The props come after the default
 * symbols, so a test can replace those too.
 */
function show(props: Partial<Parameters<typeof SwapV2ConfirmDetails>[0]>) {
  render(
    <Provider store={store}>
      <ComponentThemeProvider mode="dark">
        <ToastProvider>
          <SwapV2ConfirmDetails srcSymbol="ETH" destSymbol="USDC" {...props} />
        </ToastProvider>
      </ComponentThemeProvider>
    </Provider>,
  );
}

// The sign is chosen from the raw amount, before formatting. That is why the tiny amount in the
// last row reads "+0", while an exact '0' has no sign.
describe('signed amounts', () => {
  it.each([
    [undefined, false, '0'],
    ['', true, '0'],
    ['0', false, '0'],
    ['1234.5', false, '-1,234.5'],
    ['0.0000000000001', true, '+0'],
  ])('%s (receive %s) -> %s', (amount, positive, expected) => {
    expect(signedAmountText(amount as string | undefined, 18, positive as boolean)).toBe(expected);
  });

  // The first case is 5 characters, estimated at 82.5 wide against a limit of 255.2, so it keeps
  // size 30. The second is 51 characters, 841.5 against 211.2, which would give 7 and is raised to
  // 16.
  it('a long amount and symbol on a narrow phone shrink together but not below 16', () => {
    expect(amountFontSize('-1', 'ETH', 375)).toBe(30);
    expect(amountFontSize(`-${'9'.repeat(40)}`, 'LONGSYMBOL', 320)).toBe(16);
  });
});

describe('confirmation rows', () => {
  it('shows the terms of a preview and the route by title, else by channel', () => {
    show({ preview: preview(), quote, recipient: '0x46dEE97BE31BC827CBb1c3Fa9b5151438F6C188d' });
    expect(screen.getByText('2,975.5 USDC')).toBeTruthy();
    expect(screen.getByText('1 ETH ≈ 2,990.5 USDC')).toBeTruthy();
    expect(screen.getByText('velzor-pool')).toBeTruthy();
    expect(screen.getByText('0.002 ETH')).toBeTruthy();
  });

  // With no quote the route row is left out entirely, unlike the other rows, which keep their
  // labels and show a placeholder.
  it('without a preview: dashes for the fee, minimum and rate, and no recipient reads "Not set" with no copy button', () => {
    show({});
    expect(screen.getAllByText('--')).toHaveLength(3);
    expect(screen.getByText('Not set')).toBeTruthy();
    expect(screen.queryByTestId('confirm-recipient-copy')).toBeNull();
    expect(screen.queryByText('Route')).toBeNull();
  });

  it('a rate below the smallest step reads as less than it', () => {
    show({ preview: preview({ dest_amount: '0.0000005' }) });
    expect(screen.getByText('1 ETH ≈< 0.000001 USDC')).toBeTruthy();
  });

  it("the server's shortfall message shows even when the balance covers the fee", () => {
    show({ preview: preview({ gas_insufficient: { message: 'Top up ETH first' } }) });
    expect(screen.getByText('Top up ETH first')).toBeTruthy();
  });

  // The required amount of '0' and the TRON chain type are given together, as isFreeTronGas takes
  // both the option and the chain.
  it('Tron gas that needs nothing reads as free', () => {
    show({ preview: preview({ gas_options: [{ type: 'native', required: '0', balance: '5', symbol: 'TRX' }] }), chainType: 'TRON' });
    expect(screen.getByText('Free')).toBeTruthy();
    expect(screen.queryByText('Pay with')).toBeNull();
  });

  it('copies the recipient and says so', async () => {
    // The memory clipboard has to be bound before the press, since the handler writes to whichever
    // clipboard is set at that time. The write is asynchronous and the toast follows it, so both
    // checks wait.
    const clip = createMemoryClipboard();
    clipboardBinding.set(clip);
    show({ preview: preview(), recipient: '0x46dEE97BE31BC827CBb1c3Fa9b5151438F6C188d' });
    fireEvent.press(screen.getByTestId('confirm-recipient-copy'));
    await waitFor(() => expect(clip.current).toBe('0x46dEE97BE31BC827CBb1c3Fa9b5151438F6C188d'));
    expect(await screen.findByText('Address copied to clipboard')).toBeTruthy();
  });
});
