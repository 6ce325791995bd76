/*
 * Drives the token sheet through a small list of options on two networks and checks which rows are
 * listed, what amounts they show and what a pick reports. Most tests open the sheet with
 * renderSheet and read the rows through listedSymbols. Rerendering with the same props object
 * keeps the options reference unchanged, so only the prop a test changes on purpose can cause a
 * reset.
 */
import '@/bootstrap/pieces/services';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { CardWithdrawOption } from '@/features/card/withdraw/cardWithdrawTypes';
import { clipboard } from '@/platform/clipboard';

import { CardWithdrawTokenSheet, getOptionKey } from './CardWithdrawTokenSheet';

/**
 * Mixed case on purpose, so that the key and search tests prove that case is ignored.
 */
const USDC_ARB = '0xaf88d065e77c8cC2239327C5EDb3A432268e5831';
/**
 * Amounts are in the token's smallest unit with 6 decimals, so "1500000" means 1.5. When
 * withdrawable is not given, the field is left out altogether rather than set to undefined.
 */
const option = (symbol: string, chainId: number, network: string, address: string, withdrawable?: string, price = '1'): CardWithdrawOption => ({
  token: { symbol, token_contract_address: address, decimals: 6, token_price: price, ...(withdrawable === undefined ? {} : { withdrawable }) } as CardWithdrawOption['token'],
  chain: { chain_id: chainId, network, network_name: network.toUpperCase(), network_logo: '' },
});
const OPTIONS = [
  option('USDT', 1, 'eth', '0xdac17f958d2ee523a2206206994597c13d831ec7', '2000000'),
  option('USDC', 42161, 'arb', USDC_ARB, '1500000'),
  option('USDe', 42161, 'arb', '0x5d3a1ff2b6bab83b63cd9ad0787074081a52ef34', '5000'),
  option('DAI', 42161, 'arb', '0xda10009cbd5d07dd0cecc66161fc93d7c9000da1'),
];
/**
 * The result follows this fixed order, not the order on screen, so it proves which tokens are
 * listed but not how they are sorted.
 */
const listedSymbols = () => ['USDT', 'USDC', 'USDe', 'DAI'].filter((s) => screen.queryByText(s, { includeHiddenElements: true }));
/**
 * A zero timeout runs after the promise callbacks already queued, which lets an awaited clipboard
 * read set its state inside act.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

function renderSheet(selectedKey: string, options = OPTIONS) {
  const onSelect = jest.fn();
  const props = { onClose: jest.fn(), options, selectedKey, onSelect };
  const view = render(<CardWithdrawTokenSheet visible {...props} />);
  return { ...view, onSelect, props };
}

describe('CardWithdrawTokenSheet', () => {
  it('opens on the selected token network, highlights it, formats amounts and reports a pick without closing', () => {
    const { onSelect, props } = renderSheet(getOptionKey(OPTIONS[1]!));
    expect(getOptionKey(OPTIONS[1]!)).toBe(`42161:${USDC_ARB.toLowerCase()}`);
    expect(listedSymbols()).toEqual(['USDC', 'USDe', 'DAI']);
    expect(screen.getByTestId('card-withdraw-network-arb', { includeHiddenElements: true }).props.accessibilityState).toEqual({ selected: true });
    const row = screen.getByTestId(`card-withdraw-token-${getOptionKey(OPTIONS[1]!)}`, { includeHiddenElements: true });
    expect(row.props.accessibilityState).toEqual({ selected: true });
    // USDC is 1500000 / 10^6 = 1.50. USDe is 5000 / 10^6 = 0.005, which is under the smallest
    // shown step and reads "<0.01". DAI has no withdrawable value and reads 0.00. At a price of 1
    // the dollar texts carry the same figures.
    for (const text of ['1.50', '≈$1.50', '<0.01', '≈<$0.01', '0.00', '≈$0.00']) expect(screen.getByText(text, { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(row);
    expect(onSelect).toHaveBeenCalledWith(OPTIONS[1]);
    expect(props.onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('card-withdraw-network-eth', { includeHiddenElements: true }));
    expect(listedSymbols()).toEqual(['USDT']);
  });

  it('falls back to the first network for an unknown key, and shows no tabs and "No tokens found" without options', () => {
    // No option has this key, so the first one, USDT on eth, decides the network.
    const view = renderSheet('10:0xnothing');
    expect(listedSymbols()).toEqual(['USDT']);
    expect(screen.getByTestId('card-withdraw-network-eth', { includeHiddenElements: true }).props.accessibilityState).toEqual({ selected: true });
    // The empty array is a new reference, so the open sheet starts over, this time with no network
    // to select.
    view.rerender(<CardWithdrawTokenSheet visible {...view.props} options={[]} />);
    expect(screen.queryByTestId('card-withdraw-network-eth', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('No tokens found', { includeHiddenElements: true })).toBeTruthy();
  });

  it('lists a token without a network only while no network is filtered', () => {
    // The empty network string yields no tab and no filter, and that is why the row can still be
    // listed.
    const loose = { ...option('WETH', 8453, '', '0x4200000000000000000000000000000000000006', '1000000'), chain: { chain_id: 8453, network: '', network_name: 'Base' } };
    renderSheet('8453:0x4200000000000000000000000000000000000006', [loose]);
    expect(screen.getByText('WETH', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('card-withdraw-network-', { includeHiddenElements: true })).toBeNull();
  });

  it('searches symbol and address trimmed in any case, pastes trimmed text, and clears the search on reopening', async () => {
    const view = renderSheet(getOptionKey(OPTIONS[1]!));
    const search = () => screen.getByTestId('card-withdraw-token-search-input', { includeHiddenElements: true });
    // The field keeps the spaces as typed; only the comparison trims them. USDT contains "usd" as
    // well but stays out because it is on eth while arb is selected.
    fireEvent.changeText(search(), '  usd ');
    expect(search().props.value).toBe('  usd ');
    expect(listedSymbols()).toEqual(['USDC', 'USDe']);
    fireEvent.press(screen.getByTestId('card-withdraw-token-search-clear', { includeHiddenElements: true }));
    expect(search().props.value).toBe('');
    // Blank clipboard text trims to nothing and must leave the search as it was.
    await clipboard.setString('   ');
    fireEvent.press(screen.getByTestId('card-withdraw-token-search-right-button', { includeHiddenElements: true }));
    await settle();
    expect(search().props.value).toBe('');
    // Upper-casing turns even the "0x" into "0X"; the token is still found because both sides are
    // lower-cased before comparing.
    await clipboard.setString(` ${USDC_ARB.toUpperCase()} `);
    fireEvent.press(screen.getByTestId('card-withdraw-token-search-right-button', { includeHiddenElements: true }));
    await settle();
    expect(search().props.value).toBe(USDC_ARB.toUpperCase());
    expect(listedSymbols()).toEqual(['USDC']);
    expect(screen.queryByTestId('card-withdraw-token-search-right-button', { includeHiddenElements: true })).toBeNull();
    // Options and selected key stay the same here, so the cleared search comes from the sheet
    // having been hidden in between.
    view.rerender(<CardWithdrawTokenSheet visible={false} {...view.props} />);
    await settle();
    view.rerender(<CardWithdrawTokenSheet visible {...view.props} />);
    await settle();
    expect(search().props.value).toBe('');
    expect(listedSymbols()).toEqual(['USDC', 'USDe', 'DAI']);
  });
});
