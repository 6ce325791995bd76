// The exchange token and network pickers, driven through their props as the receive sheet, the amount step and the card deposit drive them.
import '@/bootstrap';
import '@/bootstrap/pieces/services';

import { act, fireEvent, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { CexTransferNetwork, CexTransferToken } from '@/features/exchangeLink/cexTransferTypes';
import { renderInAppProviders } from '@/testing/appRoutes';

import { SelectNetworkSheet, SelectTokenSheet, type SelectTokenSheetProps } from './CexPickers';

// Must stay above the 20-second waits used below, some of which occur twice in one test.
jest.setTimeout(60_000);

/**
 * Defaults to an amount and a value of 1, so a test spells out just the numbers it is about.
 */
const token = (currency: string, fullName: string, available = '1', usdValue = '1'): CexTransferToken => ({ currency, fullName, logo: '', available, usdValue });
/**
 * The order matters, as the tests expect it back after filtering. USDC has an empty full name and
 * can be found by symbol alone, while the lowercase "usd" in PYUSD's full name checks letter case.
 */
const TOKENS = [token('ETH', 'Ether'), token('USDT', 'Tether USD'), token('DAI', 'Dai'), token('USDC', ''), token('BTC', 'Bitcoin'), token('PYUSD', 'PayPal usd', '0', '0.004')];

const render = renderInAppProviders;

/** A caller that can hide and show the token sheet again. */
function TokenCaller(props: Partial<SelectTokenSheetProps> & { log?: string[] }) {
  // Hiding goes through the `visible` prop and leaves the sheet mounted, so its search text has to
  // be reset by the sheet itself and not by a remount.
  const [visible, setVisible] = useState(true);
  // `rest` is spread last on the sheet, so a test can replace the tokens or any other default
  // given there.
  const { log = [], ...rest } = props;
  return (
    <>
      <TokenCallerToggle onPress={() => setVisible((v) => !v)} />
      <SelectTokenSheet visible={visible} tokens={TOKENS} onSelect={(t) => log.push(`select ${t.currency}`)} onClose={() => log.push('close')} {...rest} />
    </>
  );
}
function TokenCallerToggle({ onPress }: { onPress: () => void }) {
  return (
    <Pressable onPress={onPress} testID="toggle">
      <Text>toggle</Text>
    </Pressable>
  );
}

/**
 * Reads the accessibility state and not the colours. A row that is not rendered counts as
 * unselected.
 */
const selectedRows = () => TOKENS.map((t) => t.currency).filter((c) => screen.queryByTestId(`cex-token-${c}`)?.props.accessibilityState?.selected);
/**
 * Walks TOKENS and not the screen, so it proves which rows are present but not their order on the
 * screen.
 */
const listed = () => TOKENS.map((t) => t.currency).filter((c) => screen.queryByTestId(`cex-token-${c}`));
const search = async (text: string) => {
  fireEvent.changeText(await screen.findByTestId('cex-select-token-search', {}, { timeout: 20_000 }), text);
};

describe('exchange token sheet', () => {
  // The first two rows keep undefined and '' apart: leaving the selection out picks the first
  // token, an empty string picks none.
  test.each([
    ['no selection given draws the first row selected', {}, ['ETH']],
    ['an empty selection draws none', { selectedCurrency: '' }, []],
    ['a given selection draws that row', { selectedCurrency: 'USDC' }, ['USDC']],
  ])('%s', async (_name, props, expected) => {
    render(<TokenCaller {...props} />);
    await screen.findByTestId('cex-token-ETH', {}, { timeout: 20_000 });
    expect(selectedRows()).toEqual(expected);
  });

  test('a search for usd, blanks around and in any case, keeps the order; hidden and shown again the sheet lists everything', async () => {
    render(<TokenCaller />);
    await search('  uSd ');
    // USDT and USDC match by symbol, PYUSD by both symbol and name; ETH, DAI and BTC drop out.
    expect(listed()).toEqual(['USDT', 'USDC', 'PYUSD']);
    await search('zzz');
    expect(screen.getByText('No results found')).toBeTruthy();
    // The first press hides the sheet, which clears the query, and the second shows it again. Each
    // sits in its own `act` so that the hidden state is rendered in between.
    await act(async () => fireEvent.press(screen.getByTestId('toggle')));
    await act(async () => fireEvent.press(screen.getByTestId('toggle')));
    await screen.findByTestId('cex-token-ETH', {}, { timeout: 20_000 });
    expect(listed()).toEqual(TOKENS.map((t) => t.currency));
    // The full list alone would not show that the input was emptied too.
    expect(screen.queryByDisplayValue('zzz')).toBeNull();
  });

  test('a worthless row shows 0.00 and $0.00, a tiny value less than a cent', async () => {
    render(<TokenCaller tokens={[token('USDC', 'USD Coin', '0', '0'), token('PYUSD', 'PayPal usd', '1234.50', '0.004')]} />);
    // Anchored at the end because the row's text runs together, with symbol and name first and
    // then amount and dollar value.
    expect(await screen.findByTestId('cex-token-USDC', {}, { timeout: 20_000 })).toHaveTextContent(/0\.00\$0\.00$/);
    // The amount loses its trailing zero and gains grouping, and 0.004 falls below the smallest
    // shown value of 0.01.
    expect(screen.getByTestId('cex-token-PYUSD')).toHaveTextContent(/1,234\.5<\s?\$0\.01$/);
  });

  test.each([
    ['an empty list', { tokens: [] }, 'No assets can be transferred'],
    ['an empty list while loading', { tokens: [], loading: true }, null],
  ])('%s', async (_name, props, text) => {
    render(<TokenCaller {...props} />);
    await screen.findByTestId('cex-select-token-sheet', {}, { timeout: 20_000 });
    // Checks both messages each time, so the wrong one showing also fails. With `text` null
    // neither may appear, since a loading list is not yet known to be empty.
    for (const t of ['No assets can be transferred', 'No results found']) expect(screen.queryByText(t) !== null).toBe(t === text);
  });

  test.each([
    [true, ['select USDT', 'close']],
    [false, ['select USDT']],
  ])('with closeOnSelect %s a pick gives %j', async (closeOnSelect, expected) => {
    const log: string[] = [];
    render(<TokenCaller log={log} closeOnSelect={closeOnSelect} />);
    await act(async () => fireEvent.press(await screen.findByTestId('cex-token-USDT', {}, { timeout: 20_000 })));
    expect(log).toEqual(expected);
  });
});

describe('exchange network sheet', () => {
  const network = (chainId: number, fee: string, minWithdraw: string, precision: number): CexTransferNetwork => ({ chain: `Chain ${chainId}`, chainId, fee, minWithdraw, precision });

  test('fees in plain decimals, minimums cut to the network precision, the first row selected by default', async () => {
    // Each network covers one case: a fee with a trailing zero and a minimum longer than its
    // precision, a fee in exponent form, and a fee that is no number together with a NaN
    // precision.
    render(<SelectNetworkSheet visible networks={[network(1, '0.00010', '1234.5678', 2), network(2, '1e-7', '10.000000', 6), network(3, 'free', '5', NaN)]} currency="USDC" onClose={() => {}} />);
    const first = await screen.findByTestId('cex-network-1', {}, { timeout: 20_000 });
    // 1234.5678 at precision 2 gives 1,234.56, where rounding would give 1,234.57.
    expect(first).toHaveTextContent('Chain 1Fee: 0.0001 USDCMinimum Withdrawal: 1,234.56 USDC');
    expect(screen.getByTestId('cex-network-2')).toHaveTextContent('Fee: 0.0000001 USDCMinimum Withdrawal: 10 USDC', { exact: false });
    // With the NaN precision replaced by 2, the minimum of 5 still shows without padded zeros.
    expect(screen.getByTestId('cex-network-3')).toHaveTextContent('Fee: free USDCMinimum Withdrawal: 5 USDC', { exact: false });
    expect(first.props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('cex-network-2').props.accessibilityState).toMatchObject({ selected: false });
  });

  test('an empty list shows No Data', async () => {
    render(<SelectNetworkSheet visible networks={[]} currency="USDC" onClose={() => {}} />);
    expect(await screen.findByText('No Data', {}, { timeout: 20_000 })).toBeTruthy();
  });
});
