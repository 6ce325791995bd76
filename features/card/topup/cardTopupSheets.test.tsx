// The composition root hands the smart-gas hooks the wallet, as the app's start does.
import '@/bootstrap/smartAccountWallet';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Provider } from 'react-redux';

import { store } from '@/core/store/store';
import { clipboardBinding } from '@/platform/clipboard';
import { createMemoryClipboard } from '@/platform/clipboard/memory';
import { withEthereumRpcPeer } from '@/testing/chain/ethereumRpcPeer';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';

import type { CardTopupToken } from './cardTopupRules';
import { SwapSignModal } from './SwapSignModal';
import { TokenSelectorModal } from './TokenSelectorModal';

// Above the 20-second waits below, so a wait that runs out reports its own failure before the test
// is cut off.
jest.setTimeout(60_000);

const OWNER = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const SPENDER = '0x1111111111111111111111111111111111111111';
/**
 * The peer's handler reads this variable when a request arrives, so a test sets the node's answer
 * by assigning it before rendering.
 */
let balanceWei = 10n ** 18n;
// Ethereum is no smart-gas chain here: the sheet takes the native road and reads the balance from the node.
withEthereumRpcPeer(({ method }) => (method === 'eth_getBalance' ? { result: `0x${balanceWei.toString(16)}` } : undefined));

beforeEach(async () => {
  // Back to 1 ETH each time, because the fee cases lower it to 0.001.
  balanceWei = 10n ** 18n;
  await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
});

type SignProps = ComponentProps<typeof SwapSignModal>;
/**
 * The given props are spread last and override the defaults. The confirm handler in use is
 * returned, so a test that passes none can still inspect the mock.
 */
function showSign(props: Partial<SignProps>) {
  const onConfirm = props.onConfirm ?? jest.fn();
  render(
    <Provider store={store}>
      <WalletProvider>
        <SwapSignModal visible onConfirm={onConfirm} onCancel={jest.fn()} tokenSymbol="USDC" tokenAmount="12.5" spenderAddress={SPENDER} networkId="ethereum" currentAddress={OWNER} {...props} />
      </WalletProvider>
    </Provider>,
  );
  return onConfirm;
}
const button = (name: string) => screen.getByRole('button', { name });
const isEnabled = (name: string) => !button(name).props.accessibilityState?.disabled;
/**
 * Waits for the loading marker to go. It is also absent where it was never drawn, so this only
 * tells something when a fee estimate is shown.
 */
const balanceRead = () => waitFor(() => expect(screen.queryByTestId('fee-detail-balance-loading')).toBeNull(), { timeout: 20_000 });
// The app's buttons drop a press within 300 ms of the last one.
const settle = () => act(() => new Promise((r) => setTimeout(r, 350)));

describe('card deposit sheet on the native road', () => {
  // A balance of 0.001 ETH throughout.
  it.each([
    ['without a fee estimate', true, undefined],
    ['with a fee above the balance', false, { estimatedCost: '0.002' }],
    ['with a fee text that is no number', true, { estimatedCost: 'abc' }],
    ['with a fee the balance covers', true, { estimatedCost: '0.0005' }],
  ])('%s, Sign is enabled (%s) once the balance is read, and hands over no hash', async (_name, enabled, gasEstimate) => {
    // 0.001 ETH in wei, set before the sheet renders and asks. A fee of 0.002 is above it and
    // blocks Sign, 0.0005 fits, and a fee that cannot be read as a number does not block.
    balanceWei = 10n ** 15n;
    const onConfirm = showSign(gasEstimate ? { gasEstimate } : {});
    // The blocked case must be judged on a balance that has arrived; otherwise a Sign button that
    // is disabled for another reason while loading could pass for it.
    if (gasEstimate) await balanceRead();
    else expect(screen.getByTestId('swap-sign-fee-none')).toHaveTextContent('Network Fee--');
    await waitFor(() => expect(isEnabled('Sign')).toBe(enabled), { timeout: 20_000 });
    await settle();
    // Checked a second time after the pause, so a state that held only for a moment does not pass.
    expect(isEnabled('Sign')).toBe(enabled);
    fireEvent.press(button('Sign'));
    // Called with no argument at all: the top-up hook takes a missing hash as the sign that it has
    // to send the deposit itself.
    if (enabled) await waitFor(() => expect(onConfirm).toHaveBeenCalledWith());
    else expect(onConfirm).not.toHaveBeenCalled();
  });

  it.each([
    ['a message', 'Withdraw 10 USD24 to 0x1111', 'Signature Request', 'Confirm', true],
    ['no message', undefined, 'Confirm Transaction', 'Sign', false],
  ])('with %s it reads as a signature request or a transaction', async (_name, message, title, confirm, boxed) => {
    // The message prop alone switches the title, the confirm button's label and the details box.
    showSign(message ? { message } : {});
    expect(screen.getByText(title)).toBeTruthy();
    expect(button(confirm)).toBeTruthy();
    expect(screen.queryByText('Transaction details') !== null).toBe(boxed);
    if (message) expect(screen.getByText(message)).toBeTruthy();
    // Label and value are separate texts that the matcher joins without a space.
    expect(screen.getByTestId('swap-sign-amount')).toHaveTextContent('Amount12.5');
  });

  it.each([
    ['takes it', true, 'Copied'],
    ['refuses it', false, 'Copy failed'],
  ])('copies the spender address; when the clipboard %s the sheet tells so', async (_name, works, text) => {
    const memory = createMemoryClipboard();
    // The refusing clipboard rejects the write, while the memory one is left unbound and must stay
    // empty, which the last check of this test relies on.
    clipboardBinding.set(works ? memory : { setString: () => Promise.reject(new Error('no clipboard')), getString: async () => '' });
    try {
      showSign({});
      expect(screen.getByTestId('swap-sign-spender')).toHaveTextContent(SPENDER, { exact: false });
      // The async act lets the clipboard's promise settle, fulfilled or rejected, before the
      // message is looked for.
      await act(async () => {
        fireEvent.press(screen.getByLabelText('Copy spender'));
      });
      expect(await screen.findByText(text)).toBeTruthy();
      expect(memory.current).toBe(works ? SPENDER : '');
    } finally {
      // The binding is shared by the whole module, so a working clipboard is put back even when a
      // check above throws.
      clipboardBinding.set(createMemoryClipboard());
    }
  });

  it('stays open and usable again when the caller fails the confirmation', async () => {
    // Rejects the first confirmation and accepts the second, so the same sheet is pressed twice
    // without being rendered again.
    const onConfirm = jest.fn().mockRejectedValueOnce(new Error('deposit refused')).mockResolvedValueOnce(undefined);
    showSign({ onConfirm });
    await waitFor(() => expect(isEnabled('Sign')).toBe(true), { timeout: 20_000 });
    await settle();
    fireEvent.press(button('Sign'));
    await waitFor(() => expect(onConfirm).toHaveBeenCalledTimes(1));
    // The button has to come back after the rejection; a busy flag left set would keep the user
    // from trying again.
    await waitFor(() => expect(isEnabled('Sign')).toBe(true));
    expect(isEnabled('Cancel')).toBe(true);
    // Without this pause the second press could fall inside the buttons' 300 ms guard and be
    // dropped.
    await settle();
    fireEvent.press(button('Sign'));
    await waitFor(() => expect(onConfirm).toHaveBeenCalledTimes(2));
  });
});

/**
 * The address is only unique for each symbol, not a real one. Symbols are in capitals because the
 * row lookup below matches capital letters only.
 */
const token = (symbol: string, balance: string, price: string): CardTopupToken => ({ symbol, balance, token_price: price, token_contract_address: `0x${symbol}`, network_name: 'Arbitrum', logo: '' });
/**
 * Worth 5, 50 and 0.5 dollars: listed neither upward nor downward, so both orders expected below
 * have to come from sorting.
 */
const TOKENS = [token('FIVE', '5', '1'), token('FIFTY', '25', '2'), token('HALF', '1', '0.5')];

/**
 * Passed props come after the mocks and may replace them; the returned handlers are the mocks made
 * here.
 */
function showSelector(props: Partial<ComponentProps<typeof TokenSelectorModal>>) {
  const handlers = { onClose: jest.fn(), onSelectToken: jest.fn(), onRetry: jest.fn() };
  render(
    <Provider store={store}>
      <TokenSelectorModal visible title="Pay with" tokens={TOKENS} {...handlers} {...props} />
    </Provider>,
  );
  return handlers;
}
/**
 * Reads the symbols in drawn order. The capitals-only pattern keeps out the value, empty and error
 * elements, whose ids share the same prefix.
 */
const rows = () => screen.queryAllByTestId(/^topup-token-[A-Z]+$/).map((n) => String(n.props.testID).slice('topup-token-'.length));

describe('card top-up token selector', () => {
  it('lists by dollar value, largest first, turns the order round on Balance, and hands over a pick then closes', () => {
    const { onClose, onSelectToken } = showSelector({});
    expect(rows()).toEqual(['FIFTY', 'FIVE', 'HALF']);
    expect(screen.getByTestId('topup-token-value-FIFTY')).toHaveTextContent('≈ $50.00');
    expect(screen.getByTestId('topup-token-value-HALF')).toHaveTextContent('≈ $0.50');
    fireEvent.press(screen.getByText('Balance'));
    expect(rows()).toEqual(['HALF', 'FIVE', 'FIFTY']);

    fireEvent.press(screen.getByTestId('topup-token-FIVE'));
    expect(onSelectToken).toHaveBeenCalledWith(TOKENS[0]);
    expect(onClose).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks, so this proves that the pick is handed over before the
    // selector closes.
    expect(onSelectToken.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]!);
  });

  // Three units at a price that is no number must not show as NaN.
  it('shows a token without a price at $0.00', () => {
    showSelector({ tokens: [token('ODD', '3', 'n/a')] });
    expect(screen.getByTestId('topup-token-value-ODD')).toHaveTextContent('≈ $0.00');
  });

  // The loading row carries an error as well, which shows that loading takes precedence over it.
  it.each([
    ['loading', { isLoading: true, error: 'Server error' }, 'Loading tokens…'],
    ['an error', { error: 'Server error' }, 'Server error'],
    ['nothing to list', {}, 'No tokens available'],
  ])('with an empty list and %s shows only that state', (_name, props, text) => {
    const { onRetry } = showSelector({ tokens: [], ...props });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('topup-token-empty') !== null).toBe(text === 'No tokens available');
    expect(screen.queryByTestId('topup-token-error') !== null).toBe(text === 'Server error');
    // Only the error state is expected to offer Retry, and a press must reach the caller exactly
    // once.
    if (text === 'Server error') {
      fireEvent.press(screen.getByText('Retry'));
      expect(onRetry).toHaveBeenCalledTimes(1);
    }
  });
});
