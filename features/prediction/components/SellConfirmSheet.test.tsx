import '@/bootstrap/registerSlices';

import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { store } from '@/core/store/store';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

import { isRiseBadge, SellConfirmSheet, SellConfirmTitleStyle, type SellConfirmSheetProps } from './SellConfirmSheet';

function sheet(over: Partial<SellConfirmSheetProps> = {}) {
  const calls = { cancel: 0, confirm: 0 };
  render(
    <Provider store={store}>
      <ComponentThemeProvider mode="dark">
        <SellConfirmSheet
          visible
          onClose={() => undefined}
          onCancel={() => void (calls.cancel += 1)}
          onConfirm={() => void (calls.confirm += 1)}
          outcome="Yes"
          title="Will it rain tomorrow?"
          receiveAmount="5.70"
          shares="10.00"
          price="57.0"
          {...over}
        />
      </ComponentThemeProvider>
    </Provider>,
  );
  return calls;
}

describe('sell confirmation sheet', () => {
  it.each([
    ['no style given, "Yes"', undefined, 'Yes', 'rise'],
    ['yes/no, "YES" in capitals', SellConfirmTitleStyle.YesNo, 'YES', 'rise'],
    ['yes/no, "No"', SellConfirmTitleStyle.YesNo, 'No', 'fall'],
    ['yes/no, any other outcome', SellConfirmTitleStyle.YesNo, 'Lakers', 'fall'],
    ['first outcome, a team', SellConfirmTitleStyle.First, 'Lakers', 'rise'],
    ['last outcome, a team', SellConfirmTitleStyle.Last, 'Celtics', 'fall'],
    ['last outcome even when it reads "Yes"', SellConfirmTitleStyle.Last, 'Yes', 'fall'],
  ])('badge: %s', (_name, titleStyle, outcome, tone) => {
    expect(isRiseBadge(titleStyle ?? SellConfirmTitleStyle.YesNo, outcome)).toBe(tone === 'rise');
    sheet({ titleStyle, outcome });
    expect(screen.getByTestId('sell-confirm-badge').props.accessibilityLabel).toBe(tone);
    expect(screen.getByText(outcome)).toBeTruthy();
  });

  it('shows the question, what the sale brings and its shares at the price, and runs cancel and sell', () => {
    const calls = sheet();
    expect(screen.getByText('Will it rain tomorrow?')).toBeTruthy();
    expect(screen.getByText('Receive')).toBeTruthy();
    expect(screen.getByTestId('sell-confirm-receive')).toHaveTextContent('$5.70');
    expect(screen.getByTestId('sell-confirm-detail')).toHaveTextContent('Selling 10.00 shares @ 57.0¢');
    fireEvent.press(screen.getByText('Cancel'));
    fireEvent.press(screen.getByText('Sell'));
    expect(calls).toEqual({ cancel: 1, confirm: 1 });
  });

  it('while busy, neither button reacts and the main one reads "Selling..."', () => {
    const calls = sheet({ isLoading: true });
    expect(screen.queryByText('Sell')).toBeNull();
    fireEvent.press(screen.getByText('Selling...'));
    fireEvent.press(screen.getByText('Cancel'));
    expect(calls).toEqual({ cancel: 0, confirm: 0 });
  });
});
