import '@/bootstrap/registerSlices';

import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { TxFlowScreenFrame, withTxFlowScreenWorld } from '@/features/txflow/__testing__/txflowScreenWorld';
import type { TxFlowMarket } from '@/features/txflow/market/txflowMarketTypes';
import { emptyLeg } from '@/features/txflow/orders/tpslLegs';

import { TxFlowOrderTpslSheet, tpslDraftFromPrices, type TxFlowOrderTpslSheetProps } from './TxFlowOrderTpslSheet';
import type { OrderTpslDraft } from './orderTpslDraft';

jest.setTimeout(120_000);

// The venue streams the last and mark prices the sheet shows.
withTxFlowScreenWorld();

// The venue's first market, with a tick of 0.5 so that alignment shows.
const btc: TxFlowMarket = { index: 0, name: 'BTC-USD', baseCurrency: 'BTC', quoteCurrency: 'USD', priceTick: '0.5', szDecimals: 5 };

function mount(props: Partial<TxFlowOrderTpslSheetProps> = {}) {
  const confirmed: OrderTpslDraft[] = [];
  const closes: string[] = [];
  render(
    <TxFlowScreenFrame>
      <TxFlowOrderTpslSheet
        visible
        onClose={() => closes.push('close')}
        market={btc}
        orderKind="limit"
        limitPrice="100"
        buySize="2"
        sellSize="3"
        amountUnitLabel="BTC"
        buyAmountText="2"
        sellAmountText="3"
        buyLeverage={10}
        sellLeverage={5}
        isHedge={false}
        initialDraft={tpslDraftFromPrices('', '')}
        onConfirm={(d) => confirmed.push(d)}
        {...props}
      />
    </TxFlowScreenFrame>,
  );
  return { confirmed, closes };
}

const sheet = () => within(screen.getByTestId('txflow-order-tpsl-sheet'));
const confirm = () => fireEvent.press(sheet().getByText('Confirm'));
const type = (id: string, text: string) => {
  const field = screen.getByTestId(id);
  fireEvent(field, 'focus');
  fireEvent.changeText(field, text);
};

describe('order TP/SL sheet', () => {
  it('for a market order shows the market header and "Market", and hands back empty legs', async () => {
    const { confirmed, closes } = mount({ orderKind: 'market' });
    expect(sheet().getByText('BTCUSD Perp')).toBeTruthy();
    expect(screen.getByTestId('txflow-order-tpsl-order-price')).toHaveTextContent('Order PriceMarket');
    expect(screen.getByTestId('txflow-order-tpsl-amount')).toHaveTextContent('Amount (BTC)2');
    // The venue's mark price arrives through the streams.
    await waitFor(() => expect(screen.getByTestId('txflow-modify-sheet-info-mark')).toHaveTextContent(/97,250\.5$/), { timeout: 30_000 });
    confirm();
    expect(confirmed).toEqual([tpslDraftFromPrices('', '')]);
    expect(closes).toEqual(['close']);
  });

  it('aligns a typed TP up to the tick on Confirm and hands it back so', () => {
    const { confirmed } = mount();
    expect(screen.getByTestId('txflow-order-tpsl-order-price')).toHaveTextContent('Order Price (USD)100.0');
    type('txflow-tpsl-tp-trigger', '100.3');
    confirm();
    expect(screen.getByTestId('txflow-tpsl-tp-trigger').props.value).toBe('100.5');
    expect(confirmed.map((d) => d.tp.triggerPx)).toEqual(['100.5']);
  });

  // A PnL-mode TP left from an earlier opening, and an SL price, on an order without a size yet.
  const leftOver = (): OrderTpslDraft => ({ isBuy: true, tp: { ...emptyLeg('tp'), mode: 'pnl', modeInput: '50' }, sl: { ...emptyLeg('sl'), triggerPx: '90' } });

  it('stays open with the reason when a PnL-mode TP cannot be worked out for lack of a size', () => {
    const { confirmed, closes } = mount({ buySize: '0', initialDraft: leftOver() });
    expect(screen.queryByTestId('txflow-tpsl-tp-trigger-error')).toBeNull();
    confirm();
    expect(screen.getByTestId('txflow-tpsl-tp-trigger-error')).toHaveTextContent('Enter the price and amount to calculate the trigger price');
    expect([confirmed, closes]).toEqual([[], []]);
    // Switching sides empties the legs and hides the errors again.
    fireEvent.press(screen.getByTestId('txflow-order-tpsl-side-sell'));
    expect(screen.queryByTestId('txflow-tpsl-tp-trigger-error')).toBeNull();
  });

  it('switching to Sell clears both legs but keeps their trigger modes, and hands back the sell draft', () => {
    const { confirmed } = mount({ buySize: '0', initialDraft: leftOver() });
    fireEvent.press(screen.getByTestId('txflow-order-tpsl-side-sell'));
    expect(screen.getByTestId('txflow-order-tpsl-amount')).toHaveTextContent('Amount (BTC)3');
    expect(screen.getByTestId('txflow-tpsl-tp-value').props.value).toBe('');
    expect(screen.getByTestId('txflow-tpsl-sl-trigger').props.value).toBe('');
    // Pressing the side already chosen changes nothing.
    fireEvent.press(screen.getByTestId('txflow-order-tpsl-side-sell'));
    confirm();
    expect(confirmed).toEqual([{ isBuy: false, tp: { ...emptyLeg('tp'), mode: 'pnl' }, sl: emptyLeg('sl') }]);
  });

  it('measures a trigger order at market from its trigger price, not the last price', () => {
    const initialDraft: OrderTpslDraft = { isBuy: true, tp: { ...emptyLeg('tp'), mode: 'pnl' }, sl: emptyLeg('sl') };
    const { confirmed } = mount({ orderKind: 'market', referencePrice: '200', initialDraft });
    type('txflow-tpsl-tp-value', '100');
    confirm();
    // Long 2 from 200: a profit of 100 is reached at 250.
    expect(confirmed[0]?.tp).toMatchObject({ mode: 'pnl', modeInput: '100', triggerPx: '250', isMarket: true });
  });

  it('names the sides Long and Short in hedge mode', () => {
    mount({ isHedge: true });
    expect(screen.getByTestId('txflow-order-tpsl-side-buy')).toHaveTextContent('Long');
    expect(screen.getByTestId('txflow-order-tpsl-side-sell')).toHaveTextContent('Short');
  });
});
