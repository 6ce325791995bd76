/*
 * Renders the transaction detail parts and the token transaction list with the real store and a
 * dark theme, then checks what a user would read or press. The tests build their input with one
 * entry builder and override only the fields under test, so the expected texts follow from its
 * defaults. The detail parts are mounted one by one, without a route, and parameter parsing is
 * called directly as a plain function. Navigation and tab changes are observed through mock
 * callbacks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { StickyTabs, TransactionList } from '@/chains/screens/TokenTransactions';
import { TransactionDetailHeader, TransactionDetailInfo, TransactionDetailParties, parseTransactionParam } from '@/chains/screens/TransactionDetailScreen';
import type { TokenTransactionEntry } from '@/chains/screens/transactionEntry';
import { store } from '@/core/store/store';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

/**
 * Returns the render result, so a test can take rerender from it.
 */
const wrap = (ui: React.ReactElement) =>
  render(
    <Provider store={store}>
      <ComponentThemeProvider mode="dark">{ui}</ComponentThemeProvider>
    </Provider>,
  );

/**
 * A complete incoming transfer; over is spread last, so whatever a test passes replaces the
 * default. There is no tx_fee or nonce unless a test adds one.
 */
const entry = (over: Partial<TokenTransactionEntry> = {}): TokenTransactionEntry => ({
  id: 'api_tx_0',
  type: 'receive',
  token: { symbol: 'ETH', name: 'ETH', logo: '' },
  amount: '1.5',
  fromAddress: '0xAbC0000000000000000000000000000000000001',
  toAddress: '0xdef0000000000000000000000000000000000002',
  timestamp: '1704164645',
  status: 'completed',
  network: 'ethereum',
  network_name: '',
  txHash: '0x1234567890abcdef',
  ...over,
});

describe('transaction detail', () => {
  it.each([
    ['completed', 'Completed'],
    ['pending', 'Processing'],
    ['failed', 'Failed'],
    ['odd', 'Unknown'],
  ])('shows status %s as %s', (status, text) => {
    // The cast lets 'odd' through, which the status union would reject, to reach the fallback
    // text.
    wrap(<TransactionDetailHeader transaction={entry({ status: status as TokenTransactionEntry['status'] })} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('signs the amount by direction and leaves out an empty logo', () => {
    wrap(<TransactionDetailHeader transaction={entry({ type: 'send' })} />);
    expect(screen.getByText('-1.5')).toBeTruthy();
    expect(screen.getByText('ETH')).toBeTruthy();
    // queryByTestId returns null for a missing element, where getByTestId would throw before the
    // assertion.
    expect(screen.queryByTestId('detail-token-logo')).toBeNull();
  });

  it('names own accounts without regard to case', () => {
    // Both addresses differ from the entry's only in letter case (0xabc... against 0xAbC...,
    // 0xDEF... against 0xdef...), so an exact string comparison would name neither account.
    const walletData = {
      accounts: [
        { name: 'Main', isActive: true, addresses: [{ chainId: '1', address: '0xabc0000000000000000000000000000000000001' }] },
        { name: 'Savings', addresses: [{ chainId: '1', address: '0xDEF0000000000000000000000000000000000002' }] },
      ],
    };
    wrap(<TransactionDetailParties transaction={entry()} walletData={walletData} />);
    expect(screen.getByText('Main')).toBeTruthy();
    expect(screen.getByText('Savings')).toBeTruthy();
  });

  it('fills the info rows and opens the explorer with the whole hash', () => {
    const open = jest.fn();
    wrap(<TransactionDetailInfo transaction={entry({ network: 'solana' })} onOpenExplorer={open} />);
    expect(screen.getByText('solana')).toBeTruthy();
    // With neither fee nor nonce in the entry, placeholders are expected. A string given to
    // getByText must match the whole text, so '--' on the next line does not also match '-- SOL'.
    expect(screen.getByText('-- SOL')).toBeTruthy();
    expect(screen.getByText('--')).toBeTruthy();
    // The row shows the 18-character hash as its first six and last four characters, yet the
    // callback must receive it uncut.
    fireEvent.press(screen.getByText('0x1234...cdef'));
    expect(open).toHaveBeenCalledWith('solana', '0x1234567890abcdef');
  });

  it('needs both parameters and valid JSON', () => {
    expect(parseTransactionParam(undefined, JSON.stringify(entry()))).toBeNull();
    expect(parseTransactionParam('0x1', '{bad')).toBeNull();
    // The hash comes from the JSON record; the '0x1' given as first argument does not replace it.
    expect(parseTransactionParam('0x1', JSON.stringify(entry()))?.txHash).toBe('0x1234567890abcdef');
  });
});

describe('token transactions', () => {
  it('filters by direction and names the empty case', () => {
    const rows = [entry(), entry({ id: 'b', type: 'send' })];
    // Only the outgoing row is passed while the tab is 'in', so the list has data but the filter
    // leaves nothing to show.
    const { rerender } = wrap(<TransactionList transactions={[rows[1]!]} activeTab="in" />);
    expect(screen.getByText('No incoming transactions')).toBeTruthy();
    // rerender replaces the whole root element, so the providers have to be repeated around the
    // list.
    rerender(
      <Provider store={store}>
        <ComponentThemeProvider mode="dark">
          <TransactionList transactions={rows} activeTab="all" />
        </ComponentThemeProvider>
      </Provider>,
    );
    expect(screen.getAllByTestId('token-transaction-row')).toHaveLength(2);
    expect(screen.getByText('+1.5 ETH')).toBeTruthy();
  });

  it('reports every tab press', () => {
    const onTabChange = jest.fn();
    wrap(<StickyTabs activeTab="all" onTabChange={onTabChange} />);
    fireEvent.press(screen.getByText('All'));
    fireEvent.press(screen.getByText('Out'));
    // activeTab stays 'all' throughout, so the first press is on the tab already active and must
    // still be reported. Comparing the full call list also fixes order, count and arguments.
    expect(onTabChange.mock.calls).toEqual([['all'], ['out']]);
  });
});
