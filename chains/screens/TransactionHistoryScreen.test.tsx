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

async function seed(records: AddressTransaction[]) {
  await act(async () => {
    await store.dispatch(tokenApi.util.upsertQueryData('getAddressTransactions', { address: ME, networks: '' }, records));
  });
}

function Detail() {
  const { transactionData } = useLocalSearchParams<{ transactionData: string }>();
  return <Text testID="detail">{transactionData}</Text>;
}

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

it('shows direction by the own address and hands a pending record over as pending', async () => {
  await seed([record({ tx_status: 'pending' }), record({ tx_hash: '0xout', to_address: '0x7770000000000000000000000000000000000007', from_address: ME, amount: '2.500000' })]);
  show();
  expect(screen.getByText('+1.5 ETH')).toBeTruthy();
  expect(screen.getByText('-2.5 ETH')).toBeTruthy();
  expect(screen.getByText('0x9990...0009')).toBeTruthy();
  expect(screen.getByText('No more data')).toBeTruthy();
  fireEvent.press(screen.getByText('+1.5 ETH'));
  const handed = JSON.parse(screen.getByTestId('detail').props.children as string) as { status: string; type: string };
  expect(handed).toMatchObject({ status: 'pending', type: 'receive' });
});

it('hides zero transactions and offers to show them all', async () => {
  await seed([record({ amount: '0' }), record({ tx_hash: '0x2', amount: '' })]);
  show(true);
  expect(screen.getByText('No non-zero transactions')).toBeTruthy();
  fireEvent.press(screen.getByText('Show all transactions'));
  expect(screen.getAllByText('+0.00 ETH')).toHaveLength(2);
});
