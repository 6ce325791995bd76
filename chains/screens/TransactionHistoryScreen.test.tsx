/*
 * These tests mount the history screen in a test router over the app's own store, with the query
 * cache written by hand. Records go in through seed first, and show then draws the screen, which
 * reads them under the same query arguments. The store outlives a single test, and each seed
 * replaces the list under that one cache key. Checks run on the drawn text, or on the param a
 * pressed row hands to the detail route.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { tokenApi } from '@/chains/api/tokenApi';
import type { AddressTransaction } from '@/chains/api/tokenTypes';
import { TransactionHistoryScreen } from '@/chains/screens/TransactionHistoryScreen';
import { useLocalSearchParams } from 'expo-router';
import { store } from '@/core/store/store';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

/**
 * Mixed case on purpose of the checks: the account below holds it in lower case while records
 * carry it as written, so a row's direction has to match across letter case.
 */
const ME = '0xAbC0000000000000000000000000000000000001';
const account = { name: 'Main', isActive: true, addresses: [{ chainId: '1', address: ME.toLowerCase() }] };
const record = (over: Partial<AddressTransaction>): AddressTransaction => ({
  tx_hash: '0xhash',
  tx_time: 1704164645,
  tx_status: 'success',
  from_address: '0x9990000000000000000000000000000000000009',
  to_address: ME,
  amount: '1.5',
  symbol: 'ETH',
  network: 'ethereum',
  ...over,
});

/**
 * The arguments must equal those the screen builds, or the list lands under another cache key.
 * With no single network selected the screen sends networks as '', and this account has no Solana
 * or Tron address to add.
 */
async function seed(records: AddressTransaction[]) {
  await act(async () => {
    await store.dispatch(tokenApi.util.upsertQueryData('getAddressTransactions', { address: ME, networks: '' }, records));
  });
}

/**
 * Prints the raw param, so a test can parse exactly what the press handed over.
 */
function Detail() {
  const { transactionData } = useLocalSearchParams<{ transactionData: string }>();
  return <Text testID="detail">{transactionData}</Text>;
}

/**
 * The screen only reports a wish to change the hide setting. Without this state the "Show all
 * transactions" press would leave the list as it was.
 */
function History({ initialHide = false }: { initialHide?: boolean }) {
  const [hide, setHide] = useState(initialHide);
  return <TransactionHistoryScreen account={account} currentAddress={ME} hideZeroTransactions={hide} onHideZeroTransactionsChange={setHide} />;
}

function show(initialHide = false) {
  renderRouter(
    {
      index: () => (
        <Provider store={store}>
          <ComponentThemeProvider mode="dark">
            <History initialHide={initialHide} />
          </ComponentThemeProvider>
        </Provider>
      ),
      'transaction-detail': Detail,
    },
    { initialUrl: '/' },
  );
}

it('shows direction by the own address', async () => {
  await seed([record({}), record({ tx_hash: '0xout', to_address: '0x7770000000000000000000000000000000000007', from_address: ME, amount: '2.500000' })]);
  show();
  expect(screen.getByText('+1.5 ETH')).toBeTruthy();
  expect(screen.getByText('-2.5 ETH')).toBeTruthy();
  expect(screen.getByText('0x9990...0009')).toBeTruthy();
  expect(screen.getByText('No more data')).toBeTruthy();
});

it.each([
  ['success', 'completed'],
  ['1', 'completed'],
  ['pending', 'failed'],
  ['0', 'failed'],
])('hands a record with status %p over as %s', async (txStatus, status) => {
  await seed([record({ tx_status: txStatus })]);
  show();
  fireEvent.press(screen.getByText('+1.5 ETH'));
  const handed = JSON.parse(screen.getByTestId('detail').props.children as string) as { status: string; type: string };
  expect(handed).toMatchObject({ status, type: 'receive' });
});

// Of the three records only '0.0000' counts as zero and is dropped. 'n/a' stays and reads +0.00,
// and 0.0000001 stays as <0.000001, which leaves two rows.
it('keeps an amount that is no number listed while zero amounts are hidden, showing it as 0.00', async () => {
  await seed([record({ amount: '0.0000' }), record({ tx_hash: '0x2', amount: 'n/a' }), record({ tx_hash: '0x3', amount: '0.0000001' })]);
  show(true);
  expect(screen.getByText('+0.00 ETH')).toBeTruthy();
  expect(screen.getByText('+<0.000001 ETH')).toBeTruthy();
  expect(screen.getAllByTestId('history-row')).toHaveLength(2);
});

// An empty amount counts as zero just like '0', so both rows vanish at first and both return after
// the press.
it('hides zero transactions and offers to show them all', async () => {
  await seed([record({ amount: '0' }), record({ tx_hash: '0x2', amount: '' })]);
  show(true);
  expect(screen.getByText('No non-zero transactions')).toBeTruthy();
  fireEvent.press(screen.getByText('Show all transactions'));
  expect(screen.getAllByText('+0.00 ETH')).toHaveLength(2);
});

// Nothing is seeded for this address, so the query is still on its first load when the text is
// checked. The hide switch is absent because there are no rows yet.
it('says it is loading while the first list for the address is on its way', async () => {
  renderRouter(
    {
      index: () => (
        <Provider store={store}>
          <ComponentThemeProvider mode="dark">
            <TransactionHistoryScreen account={account} currentAddress="0x5550000000000000000000000000000000000005" />
          </ComponentThemeProvider>
        </Provider>
      ),
    },
    { initialUrl: '/' },
  );
  expect(screen.getByText('Loading transactions...')).toBeTruthy();
  expect(screen.queryByText('Hide 0 transactions')).toBeNull();
});
