import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { NETWORK_CONFIGS } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { changeLanguage } from '@/core/locale/i18n';
import { store } from '@/core/store/store';
import { Colors } from '@/ui/components/theme/colors';
import { ColorScheme } from '@/ui/components/theme/colorScheme';

import type { TransactionReading } from '../services/transactionReading';
import { CallEffectsRows } from './CallEffectsRows';

const TOKEN = '0x2222222222222222222222222222222222222222';
const ITEMS = '0x3333333333333333333333333333333333333333';
const PEER = '0x1111111111111111111111111111111111111111';
const colors = Colors[ColorScheme.Dark];
const ran = (over: Partial<Extract<TransactionReading, { state: 'ran' }>>): TransactionReading => ({
  state: 'ran',
  standard: 'other',
  effects: [],
  nativeOut: 0n,
  nativeIn: 0n,
  tokens: { [TOKEN]: { symbol: 'TT', name: 'Test Token', decimals: 4 }, [ITEMS]: { symbol: 'SI', name: 'Sample Items' } },
  ...over,
});
const textOf = (node: unknown): string => {
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(textOf).join('');
  const children = (node as { props?: { children?: unknown } } | null)?.props?.children;
  return children === undefined ? '' : textOf(children);
};
const lines = (id: string) => screen.queryAllByTestId(new RegExp(`^${id}-\\d+$`)).map((el) => ({ text: textOf(el), danger: StyleSheet.flatten(el.props.style).color === colors.dangerColor }));

beforeAll(() => store.dispatch(setNetworks(NETWORK_CONFIGS)));
afterEach(async () => {
  await changeLanguage('en');
});

describe("the sheet's words for what a call's run found", () => {
  it('names what leaves and arrives in their units, items by collection and id, and the native coin', () => {
    render(
      <CallEffectsRows
        networkId="ethereum"
        reading={ran({
          nativeOut: 10n ** 16n,
          effects: [
            { kind: 'out', standard: 'erc20', token: TOKEN, amount: 12_345n, counterparty: PEER },
            { kind: 'out', standard: 'erc1155', token: ITEMS, tokenId: 7n, amount: 3n, counterparty: PEER },
            { kind: 'in', standard: 'erc721', token: ITEMS, tokenId: 9n, counterparty: PEER },
            { kind: 'in', standard: 'erc20', token: '0x4444444444444444444444444444444444444444', amount: 5n, counterparty: PEER },
          ],
        })}
      />,
    );
    expect(lines('dapp-tx-effects-out').map((l) => l.text)).toEqual(['0.01 ETH', '1.2345 TT to 0x1111...1111', '3 × Sample Items #7 to 0x1111...1111']);
    // A token whose units cannot be read is shown raw, and says so.
    expect(lines('dapp-tx-effects-in').map((l) => l.text)).toEqual(['Sample Items #9 from 0x1111...1111', '5 (raw) of 0x4444...4444 from 0x1111...1111']);
    expect(screen.getByTestId('dapp-tx-effects-no-grants')).toBeTruthy();
  });

  it('names each permission, the wide ones in the danger colour', () => {
    render(
      <CallEffectsRows
        reading={ran({
          effects: [
            { kind: 'allowance', token: TOKEN, spender: PEER, amount: 10_000n },
            { kind: 'allowance', token: TOKEN, spender: PEER, amount: 2n ** 256n - 1n },
            { kind: 'item', token: ITEMS, spender: PEER, tokenId: 4n },
            { kind: 'collection', token: ITEMS, operator: PEER },
          ],
        })}
      />,
    );
    expect(lines('dapp-tx-effects-grants')).toEqual([
      { text: 'Spending of up to 1 TT by 0x1111...1111', danger: false },
      { text: 'Spending of any amount of TT by 0x1111...1111', danger: true },
      { text: 'Sample Items #4 to 0x1111...1111', danger: false },
      { text: 'Every item of the collection Sample Items to 0x1111...1111', danger: true },
    ]);
    expect(screen.getByTestId('dapp-tx-effects-nothing-leaves')).toHaveTextContent('Nothing leaves your account but the network fee.');
  });

  it.each([
    ['a run under way', { state: 'pending' } as const, 'dapp-tx-effects-checking', 'Checking what this transaction does…'],
    ['a revert, with its reason', { state: 'reverted', reason: 'SampleNft: one token per account', standard: 'other' } as const, 'dapp-tx-effects-reverts', 'This transaction would fail: SampleNft: one token per account'],
    ['no run to be had', { state: 'unavailable', why: 'unsupported', standard: 'other' } as const, 'dapp-tx-effects-unavailable', "What this transaction does could not be checked: the network's node cannot run it before it is signed. Confirm only if you trust this site."],
  ])('says %s', (_name, reading, id, words) => {
    render(<CallEffectsRows reading={reading} />);
    expect(screen.getByTestId(id)).toHaveTextContent(words);
  });

  it('speaks Korean too', async () => {
    await changeLanguage('ko');
    render(<CallEffectsRows reading={{ state: 'unavailable', why: 'unanswered', standard: 'other' }} />);
    expect(screen.getByTestId('dapp-tx-effects-unavailable')).toHaveTextContent('이 거래가 하는 일을 확인할 수 없습니다: 네트워크 노드가 응답하지 않았습니다. 이 사이트를 신뢰할 때만 확인하세요.');
  });
});
