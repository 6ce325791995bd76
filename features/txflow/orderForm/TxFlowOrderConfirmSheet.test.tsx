import { render, screen } from '@testing-library/react-native';

import { installInProcessPlatform } from '@/platform/inProcess';
import { TxFlowMarginMode, TxFlowOrderKind } from '@/features/txflow/services/txflowConfig';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

import { TxFlowOrderConfirmSheet, type TxFlowOrderConfirmSheetProps } from './TxFlowOrderConfirmSheet';

beforeEach(() => installInProcessPlatform());

const HIDDEN = { includeHiddenElements: true };
const base: TxFlowOrderConfirmSheetProps = {
  visible: true,
  onClose: () => undefined,
  onConfirm: () => undefined,
  symbol: 'BTC-USD',
  isBuy: true,
  orderKind: TxFlowOrderKind.Limit,
  marginMode: TxFlowMarginMode.Cross,
  leverage: 10,
  amount: '0.5',
  amountUnit: 'BTC',
};

type Node = ReturnType<typeof screen.getByTestId>;
const textOf = (node: Node): string => node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('|');

/** The sheet's rows in order, each as its key and its label and value. */
function rowsOf(props: Partial<TxFlowOrderConfirmSheetProps>) {
  render(
    <ComponentThemeProvider mode="dark">
      <TxFlowOrderConfirmSheet {...base} {...props} />
    </ComponentThemeProvider>,
  );
  return screen.getAllByTestId(/^txflow-order-confirm-(?!sheet)\w+$/, HIDDEN).map((value) => {
    let row = value.parent;
    while (row && String(row.type) !== 'View') row = row.parent;
    return [String(value.props.testID).replace('txflow-order-confirm-', ''), row ? textOf(row) : ''];
  });
}

describe('order confirm sheet rows', () => {
  it.each([
    [
      'a limit order with TP/SL and reduce-only',
      { orderPrice: '95,000', margin: '4,750', liquidationPrice: '86,000', tpTriggerPrice: '99,000', tpOrderPrice: '98,900', slTriggerPrice: '91,000', slOrderPrice: '90,900', reduceOnly: true },
      [
        ['orderPrice', 'Order Price|95,000'],
        ['margin', 'Margin|4,750'],
        ['liq', 'Est. Liq. Price|86,000'],
        ['tpTrigger', 'TP Trigger Price|99,000'],
        ['tpOrder', 'TP Order Price|98,900'],
        ['slTrigger', 'SL Trigger Price|91,000'],
        ['slOrder', 'SL Order Price|90,900'],
        ['reduceOnly', 'Reduce Only|Yes'],
      ],
    ],
    ['a market order: the price row says so, unset rows are left out', { orderKind: TxFlowOrderKind.Market }, [['orderPrice', 'Order Price|Market']]],
    [
      'a TWAP order: no price row, its timing rows instead',
      { orderKind: TxFlowOrderKind.Twap, twap: { totalTime: '1h 30m', interval: '30s', subOrderQty: '0.0028 BTC' } },
      [
        ['totalTime', 'Total Time|1h 30m'],
        ['interval', 'Interval|30s'],
        ['subOrderQty', 'Per Sub-order|0.0028 BTC'],
      ],
    ],
    ['a trigger order: the trigger price before the order price', { orderKind: TxFlowOrderKind.Trigger, triggerPrice: '96,000', orderPrice: '95,900' }, [['triggerPrice', 'Trigger Price|96,000'], ['orderPrice', 'Order Price|95,900']]],
    ['a hedge close leaves out reduce-only', { isHedge: true, reduceOnly: true, orderPrice: '95,000' }, [['orderPrice', 'Order Price|95,000']]],
  ])('%s', (_name, props, extra) => {
    const rows = rowsOf(props as Partial<TxFlowOrderConfirmSheetProps>);
    expect(rows.slice(0, 5).map(([key]) => key)).toEqual(['symbol', 'orderType', 'side', 'leverage', 'amount']);
    expect(rows.slice(5)).toEqual(extra);
  });
});
