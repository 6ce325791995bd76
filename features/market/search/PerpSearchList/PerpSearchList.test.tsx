import '@/bootstrap/registerSlices';

import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { store } from '@/core/store/store';
import type { PerpMarketsData } from '@/features/perp/perpSlice';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

import { nestedPressables } from '@/testing/nestedPressables';

import { PerpSearchList } from './PerpSearchList';

const DATA: PerpMarketsData = {
  meta: { universe: [{ name: 'xyz:ABC', szDecimals: 1, maxLeverage: 10 }, { name: 'ETH', szDecimals: 4, maxLeverage: 50 }] },
  assetCtxs: [{ markPx: '0', prevDayPx: '1', dayNtlVlm: '0' }, { markPx: '3000', prevDayPx: '2900', dayNtlVlm: '2500000' }],
};
const MASTER = '0x00000000000000000000000000000000000000aa';

function List({ onRowPress }: { onRowPress: jest.Mock }) {
  return (
    <Provider store={store}>
      <ComponentThemeProvider mode="dark">
        <PerpSearchList searchText="" perpMarketsData={DATA} onRowPress={onRowPress} hlMasterAddress={MASTER} />
      </ComponentThemeProvider>
    </Provider>
  );
}

describe('perp search rows', () => {
  it('draw price and volume, open the market with its exchange, and star it for the master address without opening it', () => {
    const onRowPress = jest.fn();
    render(<List onRowPress={onRowPress} />);
    const abc = screen.getByTestId('perp-row-xyz:ABC');
    expect(within(abc).getByText('--')).toBeTruthy();
    expect(within(screen.getByTestId('perp-row-ETH')).getByText('$3,000.0')).toBeTruthy();
    expect(within(screen.getByTestId('perp-row-ETH')).getByText('Vol $2.5M')).toBeTruthy();

    fireEvent.press(abc);
    expect(onRowPress).toHaveBeenCalledWith(DATA.meta.universe[0], DATA.assetCtxs[0], 0, 'xyz');

    const favourites = () => store.getState().perpFavorite.favoritesByAddress[MASTER];
    fireEvent.press(screen.getByTestId('perp-star-ETH'));
    fireEvent.press(screen.getByTestId('perp-star-xyz:ABC'));
    expect(favourites()).toEqual(['xyz:ABC', 'ETH']);
    expect(screen.getByTestId('perp-star-ETH').props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByTestId('perp-star-ETH'));
    expect(favourites()).toEqual(['xyz:ABC']);
    expect(onRowPress).toHaveBeenCalledTimes(1);
  });

  it('draw the star beside the row, not inside its button', () => {
    render(<List onRowPress={jest.fn()} />);
    expect(nestedPressables(screen.UNSAFE_root)).toEqual([]);
  });
});
