/*
 * Covers the balance mask, the transaction glyphs and the skeleton list. The mask tests share
 * state through a small Redux store: a press or a direct dispatch flips its flag, and the mounted
 * balances follow it. The other tests need no store.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { Text } from 'react-native';

import { configureStore } from '@reduxjs/toolkit';

import { MaskedBalance, MaskedBalanceMode } from './MaskedBalance';
import { PositionsSkeletonList } from './PositionsSkeletonList';
import { TransactionIcon } from './TransactionIcon';

// The home feature owns the "ui" slice and sits above these controls, so the test store carries
// a slice of the same shape that answers the same action.
function setup() {
  // Both the slice name and the action type must match what MaskedBalance uses, or its selector
  // would read false forever and presses would change nothing.
  const ui = (state = { isBalanceHidden: false }, action: { type: string }) =>
    action.type === 'ui/toggleBalanceHidden' ? { isBalanceHidden: !state.isBalanceHidden } : state;
  return configureStore({ reducer: { ui } });
}

describe('MaskedBalance', () => {
  it('flips the hide choice for every balance, even from one that ignores it', () => {
    const store = setup();
    render(
      <Provider store={store}>
        <MaskedBalance value="$1,234.56" toggleable masked={false} />
        <MaskedBalance value={0} />
      </Provider>,
    );
    // Zero is a real amount; a plain truthiness check on the value would leave this text blank.
    expect(screen.getByText('0')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Hide balance'));
    // With masked off, the first balance keeps its amount while the second turns into the mask.
    // The label of the first still changes, as it follows the flag and not its own masking.
    expect(screen.getByText('$1,234.56')).toBeTruthy();
    expect(screen.getByText('*****')).toBeTruthy();
    expect(screen.getByLabelText('Show balance')).toBeTruthy();
  });

  it('replaces a custom element with the mask and draws it untouched otherwise', () => {
    const store = setup();
    const view = render(
      <Provider store={store}>
        <MaskedBalance as={MaskedBalanceMode.Custom} style={{ fontSize: 30 }}>
          <Text>rolling</Text>
        </MaskedBalance>
      </Provider>,
    );
    expect(screen.getByText('rolling')).toBeTruthy();
    // The void keeps the callback from returning the dispatched action, as a synchronous act
    // callback should return nothing.
    act(() => void store.dispatch({ type: 'ui/toggleBalanceHidden' }));
    view.rerender(
      <Provider store={store}>
        <MaskedBalance as={MaskedBalanceMode.Custom} style={{ fontSize: 30 }}>
          <Text>rolling</Text>
        </MaskedBalance>
      </Provider>,
    );
    expect(screen.queryByText('rolling')).toBeNull();
    // The style given to a custom balance goes to the mask that replaces it, not to the child.
    expect(screen.getByText('*****')).toHaveStyle({ fontSize: 30 });
  });
});

describe('TransactionIcon and skeleton rows', () => {
  it.each([
    [1, 'icon-Deposit1'],
    [3, 'icon-Deposit1'],
    [2, 'icon-Withdraw1'],
    [9, 'icon-Withdraw1'],
  ])('type %p draws %p', (type, glyph) => {
    const view = render(<TransactionIcon type={type} />);
    // The glyph has no text to query, so the tree is searched by the name prop; more than one
    // nested element may carry it.
    expect(view.UNSAFE_root.findAll((n) => n.props.name === glyph).length).toBeGreaterThan(0);
  });

  it('draws as many cards as asked, none for 0', () => {
    const view = render(<PositionsSkeletonList />);
    expect(screen.getAllByTestId('positions-skeleton-card')).toHaveLength(3);
    // An explicit 0 must not fall back to the default of 3.
    view.rerender(<PositionsSkeletonList count={0} />);
    expect(screen.queryAllByTestId('positions-skeleton-card')).toHaveLength(0);
  });
});
