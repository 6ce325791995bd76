import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { encodeFunctionData, parseAbi } from 'viem';

import { NETWORK_CONFIGS } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { store } from '@/core/store/store';
import { installInProcessPlatform } from '@/platform/inProcess';
import { Colors } from '@/ui/components/theme/colors';
import { ColorScheme } from '@/ui/components/theme/colorScheme';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';

import type { WcSendTxRequest, WcTransactionParams } from '../types';
import { SendTransactionModal } from './SendTransactionModal';

jest.setTimeout(30000);

// The first account of the standard test phrase (BIP-44 m/44'/60'/0'/0/0).
const PHRASE_A_ADDRESS = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const SPENDER = '0x1111111111111111111111111111111111111111';
const TOKEN = '0x2222222222222222222222222222222222222222';
const erc20 = parseAbi(['function approve(address spender, uint256 amount)', 'function transfer(address to, uint256 amount)']);
const approve = (amount: bigint) => encodeFunctionData({ abi: erc20, functionName: 'approve', args: [SPENDER, amount] });
const colors = Colors[ColorScheme.Dark];

const request = (tx: WcTransactionParams, over: Partial<WcSendTxRequest> = {}): WcSendTxRequest => ({
  topic: 'topic-1',
  id: 11,
  tx,
  caipChainId: 'eip155:1',
  dappName: 'Example',
  ...over,
});

/** Renders the sheet and waits until the wallet has loaded (the From line shows the account). */
async function mount(data: WcSendTxRequest, onApprove = jest.fn(async (_hash?: string) => undefined)) {
  const onReject = jest.fn(async () => undefined);
  render(
    <Provider store={store}>
      <WalletProvider>
        <SendTransactionModal visible data={data} onApprove={onApprove} onReject={onReject} />
      </WalletProvider>
    </Provider>,
  );
  await waitFor(() => expect(screen.getByTestId('wc-tx-from-value')).toHaveTextContent(data.tx.from ?? PHRASE_A_ADDRESS));
  return { onApprove, onReject };
}

beforeAll(async () => {
  installInProcessPlatform();
  store.dispatch(setNetworks(NETWORK_CONFIGS));
  await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Main'] }]);
});
beforeEach(() => {
  // Identity sync has no backend here; its failures are not what these tests look at.
  for (const level of ['log', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const text = (id: string) => screen.getByTestId(id);
const colorOf = (id: string) => StyleSheet.flatten(text(id).props.style).color;

describe('SendTransactionModal for a recovery-phrase wallet', () => {
  it('shows an unlimited approval as a danger and the account that signs', async () => {
    await mount(request({ to: TOKEN, data: approve(2n ** 255n), gas: '0x10', gasPrice: '0x6fc23ac00' }));
    expect(text('wc-tx-amount-row-value')).toHaveTextContent('Unlimited');
    expect(colorOf('wc-tx-amount-row-value')).toBe(colors.dangerColor);
    expect(text('wc-tx-spender-value')).toHaveTextContent(SPENDER);
    expect(screen.queryByTestId('wc-tx-unknown')).toBeNull();
    expect(text('wc-tx-gas-limit-value')).toHaveTextContent('16');
    expect(text('wc-tx-gas-price-value')).toHaveTextContent('30.0 Gwei');
    expect(text('wc-tx-amount')).toHaveTextContent('0 ETH');
    expect(screen.getByText('Example is requesting a transaction')).toBeTruthy();
  });

  it('shows an approval just below the mark as the grouped raw amount', async () => {
    await mount(request({ to: TOKEN, data: approve(2n ** 255n - 1n) }));
    expect(text('wc-tx-amount-row-value')).toHaveTextContent('57,896,044,618,658,097,711,785,492,504,343,953,926,634,992,332,820,282,019,728,792,003,956,564,819,967');
    expect(colorOf('wc-tx-amount-row-value')).toBe(colors.labelColorPrimary);
  });

  it.each([
    ['no data', undefined, false, false],
    ['"0x"', '0x', false, false],
    ['data shorter than a selector', '0x1234', true, false],
    ['an unknown selector', '0xdeadbeef00', true, true],
    ['a known selector whose arguments do not decode', '0x095ea7b3abcd', true, true],
  ])('data section for %s', async (_name, data, section, warning) => {
    await mount(request({ to: TOKEN, ...(data === undefined ? {} : { data }) }));
    expect(screen.queryByTestId('wc-tx-data-section') !== null).toBe(section);
    expect(screen.queryByTestId('wc-tx-unknown') !== null).toBe(warning);
  });

  it('folds data longer than 120 characters and unfolds it on demand', async () => {
    const exact = `0x${'ab'.repeat(59)}`;
    expect(exact).toHaveLength(120);
    await mount(request({ to: TOKEN, data: exact }));
    expect(text('wc-tx-data')).toHaveTextContent(exact);
    expect(screen.queryByTestId('wc-tx-data-toggle')).toBeNull();
    screen.unmount();

    const long = `${exact}c`;
    await mount(request({ to: TOKEN, data: long }));
    expect(text('wc-tx-data')).toHaveTextContent(`${exact}…`);
    fireEvent.press(text('wc-tx-data-toggle'));
    expect(text('wc-tx-data')).toHaveTextContent(long);
    expect(text('wc-tx-data-toggle')).toHaveTextContent('View less');
    fireEvent.press(text('wc-tx-data-toggle'));
    expect(text('wc-tx-data-toggle')).toHaveTextContent('View more');
  });

  it.each([
    ['one ether', { value: '0xde0b6b3a7640000' }, '-1.0 ETH'],
    ['zero as 0x0', { value: '0x0' }, '0 ETH'],
    ['an unreadable value', { value: 'lots' }, '-lots wei'],
    ['a chain no network has', { value: '0x1' }, '-0.000000000000000001', 'eip155:424242'],
  ])('amount line for %s', async (_name, tx, line, chain = 'eip155:1') => {
    await mount(request({ to: TOKEN, ...tx }, { caipChainId: chain }));
    expect(text('wc-tx-amount')).toHaveTextContent(line);
  });

  it.each([
    ['hex gas limit', { gasLimit: '0x10' }, 'wc-tx-gas-limit-value', '16'],
    ['zero gas limit', { gas: '0' }, 'wc-tx-gas-limit-value', '0'],
    ['max fee', { maxFeePerGas: '0x77359400' }, 'wc-tx-max-fee-value', '2.0 Gwei'],
    ['priority fee', { maxPriorityFeePerGas: '0x3b9aca00' }, 'wc-tx-priority-fee-value', '1.0 Gwei'],
  ])('gas row for %s', async (_name, tx, id, shown) => {
    await mount(request({ to: TOKEN, ...tx }));
    expect(text(id)).toHaveTextContent(shown);
  });

  it('hands the approval to the host once, with no hash, and locks the sheet meanwhile', async () => {
    let finish: () => void = () => undefined;
    const onApprove = jest.fn((_hash?: string) => new Promise<undefined>((resolve) => (finish = () => resolve(undefined))));
    const { onReject } = await mount(request({ to: TOKEN, value: '0x1' }), onApprove);
    await act(async () => {
      fireEvent.press(text('wc-tx-confirm'));
      fireEvent.press(text('wc-tx-confirm'));
    });
    expect(onApprove).toHaveBeenCalledTimes(1);
    expect(onApprove).toHaveBeenCalledWith();
    fireEvent.press(text('wc-tx-reject'));
    fireEvent.press(text('wc-tx-sheet-backdrop-press'));
    expect(onReject).not.toHaveBeenCalled();
    await act(async () => finish());
    await act(async () => fireEvent.press(text('wc-tx-sheet-backdrop-press')));
    expect(onReject).toHaveBeenCalledTimes(1);
  });
});
