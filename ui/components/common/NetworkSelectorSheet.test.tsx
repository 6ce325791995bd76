/*
 * Renders the network sheet and drives it as a user would, typing into the search box and pressing
 * rows or the backdrop, then reads the outcome back through test ids. The rows on screen stand for
 * the filtered list, and mocks record picks and closes. The mocks never set visible to false, so a
 * test can see whether the search text outlives a pick or a close.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { EMPTY_PICTURES } from '@/ui/kit/empty/pictures';

import { NetworkSelectorSheet } from './NetworkSelectorSheet';

const networks = [
  { id: 'ethereum', name: 'Ethereum' },
  { id: 'base', name: 'Base' },
  { id: 'solana', name: 'Solana' },
];

/**
 * Ids of the rows on screen in render order; the queryAll form gives an empty list instead of
 * throwing when no row is left.
 */
const rowIds = () => screen.queryAllByTestId(/^network-row-/).map((n) => n.props.testID);

describe('NetworkSelectorSheet', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('filters by name only, trimmed and in any case', () => {
    // The fourth network has "eth" in its id but not in its name, so a filter that also looked at
    // ids would give two rows here.
    render(<NetworkSelectorSheet visible onClose={jest.fn()} networks={[...networks, { id: 'eth-like', name: 'Other' }]} />);
    fireEvent.changeText(screen.getByTestId('network-search-input'), ' ETH ');
    expect(rowIds()).toEqual(['network-row-ethereum']);
    fireEvent.changeText(screen.getByTestId('network-search-input'), '   ');
    // Three blanks trim to an empty query, so all four rows come back.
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
    // A pick calls onClose directly, past the handler that clears the text, so "ba" is still in
    // the box.
    expect(screen.getByTestId('network-search-input').props.value).toBe('ba');
    // The backdrop goes through the sheet's own close: that makes the second onClose call and
    // brings back all three rows.
    act(() => fireEvent.press(screen.getByTestId('network-selector-backdrop-press')));
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(rowIds()).toHaveLength(3);
  });

  it('shows its own placeholder and the search-empty picture with its own text by default', () => {
    render(<NetworkSelectorSheet visible onClose={jest.fn()} networks={networks} />);
    const input = screen.getByTestId('network-search-input');
    expect(input.props.placeholder).toBe('Search network name');
    fireEvent.changeText(input, 'tron');
    expect(screen.getByText('No result found')).toBeTruthy();
    // The picture has a dark and a light version; adding the two counts asks for exactly one
    // picture whichever theme is in use.
    expect(screen.UNSAFE_queryAllByType(EMPTY_PICTURES['search-empty-dark']).length + screen.UNSAFE_queryAllByType(EMPTY_PICTURES['search-empty-light']).length).toBe(1);
  });

  it('clears the search from the search box without closing', () => {
    const onClose = jest.fn();
    render(<NetworkSelectorSheet visible onClose={onClose} networks={networks} />);
    fireEvent.changeText(screen.getByTestId('network-search-input'), 'sol');
    expect(rowIds()).toEqual(['network-row-solana']);
    fireEvent.press(screen.getByTestId('network-search-clear'));
    expect(rowIds()).toHaveLength(3);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('marks no row for an unknown choice and still reports a pick of the marked row', () => {
    const onSelect = jest.fn();
    const onClose = jest.fn();
    // No network has the id "tron", so no row equals the selection and no check mark is drawn.
    const { rerender } = render(<NetworkSelectorSheet visible onClose={onClose} networks={networks} selectedNetworkId="tron" onSelect={onSelect} />);
    expect(screen.queryByTestId('network-check')).toBeNull();
    rerender(<NetworkSelectorSheet visible onClose={onClose} networks={networks} selectedNetworkId="solana" onSelect={onSelect} />);
    // The marked row is no special case: pressing it reports and closes like a press on another
    // row.
    fireEvent.press(screen.getByTestId('network-row-solana'));
    expect(onSelect).toHaveBeenCalledWith(networks[2]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('sizes the list by the window, not by its rows', () => {
    render(<NetworkSelectorSheet visible onClose={jest.fn()} networks={networks} listHeightRatio={0.69} />);
    const { height } = Dimensions.get('window');
    // The height depends on the window alone; a window 1000 high would give 690 for three rows or
    // for none.
    expect(screen.getByTestId('network-list')).toHaveStyle({ height: height * 0.69 });
  });
});
