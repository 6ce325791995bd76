/*
 * Renders the withdraw form in a one-route app with the real store and wallet provider, then types
 * amounts and presses presets. The checks cover the displayed text, the inline error and the
 * button config that the form reports to its parent.
 */
import '@/bootstrap/registerSlices';

import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Provider } from 'react-redux';

import { store } from '@/core/store/store';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { WalletProvider } from '@/wallet/context/WalletContext';

import { PerpWithdrawContent, type PerpTransferButtonConfig } from './PerpWithdrawContent';

/**
 * Returns a live array: the form pushes a config each time its reporting effect runs, so
 * `configs.at(-1)` is the state the confirm button would have now.
 */
function show(withdrawMaxRaw: number) {
  const configs: PerpTransferButtonConfig[] = [];
  renderRouter(
    {
      index: () => (
        <Provider store={store}>
          <ComponentThemeProvider mode="dark">
            <WalletProvider>
              <PerpWithdrawContent walletLabel="Daily / Spending" perpWithdrawable="123.45 USDC" withdrawMaxRaw={withdrawMaxRaw} onButtonConfigChange={(c) => configs.push(c)} onDone={() => undefined} />
            </WalletProvider>
          </ComponentThemeProvider>
        </Provider>
      ),
    },
    { initialUrl: '/' },
  );
  return configs;
}

const amount = () => screen.getByTestId('perp-withdraw-amount');

describe('withdraw form', () => {
  it('keeps the amount to cents, shows the inline errors and enables the button only for a valid amount', () => {
    const configs = show(123.456);
    expect(configs.at(-1)).toEqual({ label: 'Transfer', disabled: true, loading: false });
    // Three decimals are refused and the field stays empty, hence no error. Had the text been
    // accepted or cut to 4.99, the minimum error would show.
    fireEvent.changeText(amount(), '4.999');
    expect(screen.queryByTestId('perp-withdraw-error')).toBeNull();
    fireEvent.changeText(amount(), '4.99');
    expect(screen.getByTestId('perp-withdraw-error')).toHaveTextContent('Minimum withdrawal amount is 5 USDC');
    fireEvent.changeText(amount(), '200');
    expect(screen.getByTestId('perp-withdraw-error')).toHaveTextContent('Insufficient balance');
    expect(configs.at(-1)?.disabled).toBe(true);
    // Max of 123.456 is cut to 123.45, not rounded to 123.46, so it stays within the balance and
    // enables the button.
    fireEvent.press(screen.getByTestId('perp-withdraw-preset-Max'));
    expect(screen.getByDisplayValue('123.45')).toBeTruthy();
    expect(configs.at(-1)).toEqual({ label: 'Transfer', disabled: false, loading: false });
    // A quarter of 123.456 is 30.864, cut to 30.86.
    fireEvent.press(screen.getByTestId('perp-withdraw-preset-25%'));
    expect(screen.getByDisplayValue('30.86')).toBeTruthy();
  });

  it('offers "0.00" for every preset when nothing can be withdrawn', () => {
    show(0);
    fireEvent.press(screen.getByTestId('perp-withdraw-preset-50%'));
    expect(screen.getByDisplayValue('0.00')).toBeTruthy();
    // An amount of 0 does not exceed the balance of 0, so the minimum is what fails.
    expect(screen.getByTestId('perp-withdraw-error')).toHaveTextContent('Minimum withdrawal amount is 5 USDC');
  });
});
