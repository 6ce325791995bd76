import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { NetworkSelectorSheet } from './NetworkSelectorSheet';

const networks = [
  { id: 'ethereum', name: 'Ethereum' },
  { id: 'base', name: 'Base' },
  { id: 'solana', name: 'Solana' },
];

const rowIds = () => screen.queryAllByTestId(/^network-row-/).map((n) => n.props.testID);

describe('NetworkSelectorSheet', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('filters by name only, trimmed and in any case', () => {
    render(<NetworkSelectorSheet visible onClose={jest.fn()} networks={[...networks, { id: 'eth-like', name: 'Other' }]} />);
    fireEvent.changeText(screen.getByTestId('network-search-input'), ' ETH ');
    expect(rowIds()).toEqual(['network-row-ethereum']);
    fireEvent.changeText(screen.getByTestId('network-search-input'), '   ');
    expect(rowIds()).toHaveLength(4);
    expect(screen.queryByText('No result found')).toBeNull();
  });

  it('shows the empty view for a search without a match', () => {
    render(<NetworkSelectorSheet visible onClose={jest.fn()} networks={networks} emptyText="Nothing here" />);
    fireEvent.changeText(screen.getByTestId('network-search-input'), 'tron');
    expect(screen.getByText('Nothing here')).toBeTruthy();
  });

  it('reports a pick, then closes, keeping the search; a close through the sheet clears it', () => {
    const onSelect = jest.fn();
    const onClose = jest.fn();
    render(<NetworkSelectorSheet visible onClose={onClose} networks={networks} selectedNetworkId="base" onSelect={onSelect} />);
    expect(screen.getAllByTestId('network-check')).toHaveLength(1);
    fireEvent.changeText(screen.getByTestId('network-search-input'), 'ba');
    fireEvent.press(screen.getByTestId('network-row-base'));
    expect(onSelect).toHaveBeenCalledWith(networks[1]);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('network-search-input').props.value).toBe('ba');
    act(() => fireEvent.press(screen.getByTestId('network-selector-backdrop-press')));
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(rowIds()).toHaveLength(3);
  });

  it('sizes the list by the window, not by its rows', () => {
    render(<NetworkSelectorSheet visible onClose={jest.fn()} networks={networks} listHeightRatio={0.69} />);
    const { height } = Dimensions.get('window');
    expect(screen.getByTestId('network-list')).toHaveStyle({ height: height * 0.69 });
  });
});
