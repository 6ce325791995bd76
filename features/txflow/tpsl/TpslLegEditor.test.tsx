import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { TxFlowMarket } from '@/features/txflow/market/txflowMarketTypes';
import { emptyLeg, type TxFlowTpslLeg } from '@/features/txflow/orders/tpslLegs';
import { TxFlowTpslTriggerMode, type TxFlowTpslPnlContext } from '@/features/txflow/orders/tpslTriggerModes';
import { Colors } from '@/ui/components/theme/colors';

import { TpslLegEditor, type TpslLegEditorProps } from './TpslLegEditor';

const market: TxFlowMarket = { index: 0, name: 'BTC-USDC', baseCurrency: 'BTC', quoteCurrency: 'USDC', priceTick: '0.1', szDecimals: 3 };
const context: TxFlowTpslPnlContext = { entryPrice: '100', size: '2', isLong: true, leverage: 10 };
const dark = Colors.dark;

let reported: TxFlowTpslLeg[] = [];

function Host({ initial, ...props }: Partial<TpslLegEditorProps> & { initial: TxFlowTpslLeg }) {
  const [leg, setLeg] = useState(initial);
  return (
    <TpslLegEditor
      market={market}
      refPrice="100"
      isLong
      errors={{}}
      pnlContext={context}
      clearOnModeSwitch
      {...props}
      leg={leg}
      onChange={(next) => {
        reported.push(next);
        setLeg(next);
      }}
    />
  );
}

const field = (id: string) => screen.getByTestId(`txflow-tpsl-${id}`);
const sentence = (kind: string) => screen.queryByTestId(`txflow-tpsl-${kind}-sentence`);
const chooseMode = (kind: string, mode: string) => {
  fireEvent.press(field(`${kind}-mode`));
  fireEvent.press(screen.getByTestId(`txflow-tpsl-mode-${mode}`));
};

beforeEach(() => {
  reported = [];
});

describe('TP/SL leg editor: price mode', () => {
  it('keeps a typed percent while its trigger stands, and works the percent out again from a typed trigger', () => {
    render(<Host initial={emptyLeg('tp')} />);
    fireEvent.changeText(field('tp-percent'), '1.5');
    expect(reported.at(-1)?.triggerPx).toBe('101.5');
    expect(field('tp-percent').props.value).toBe('1.5');
    fireEvent.changeText(field('tp-trigger'), '110');
    expect(field('tp-percent').props.value).toBe('10');
    // a trigger on the wrong side of the reference shows 0
    fireEvent.changeText(field('tp-trigger'), '90');
    expect(field('tp-percent').props.value).toBe('0');
  });

  it('caps the percent of a leg below its reference at two integer digits', () => {
    render(<Host initial={emptyLeg('sl')} />);
    fireEvent.changeText(field('sl-percent'), '150');
    expect(field('sl-percent').props.value).toBe('15');
    expect(reported.at(-1)?.triggerPx).toBe('85');
  });

  it('leaves the percent alone when only the reference price moves', () => {
    const leg = { ...emptyLeg('tp'), triggerPx: '110' };
    const view = render(<Host initial={leg} refPrice="100" />);
    expect(field('tp-percent').props.value).toBe('10');
    view.rerender(<Host initial={leg} refPrice="105" />);
    expect(field('tp-percent').props.value).toBe('10');
  });

  it('without a reference price a typed percent clears the trigger and empties', () => {
    render(<Host initial={{ ...emptyLeg('tp'), triggerPx: '110' }} refPrice="" />);
    fireEvent.changeText(field('tp-percent'), '5');
    expect(reported.at(-1)?.triggerPx).toBe('');
    expect(field('tp-percent').props.value).toBe('');
  });

  it('aligns a trigger on leaving the field and switches between market and limit execution', () => {
    render(<Host initial={emptyLeg('tp')} market={{ ...market, priceTick: '0.05' }} />);
    fireEvent.changeText(field('tp-trigger'), '123.47');
    fireEvent(field('tp-trigger'), 'blur');
    expect(reported.at(-1)?.triggerPx).toBe('123.5');
    expect(field('tp-order').props.value).toBe('');
    fireEvent.press(field('tp-order-box'));
    expect(reported.at(-1)?.isMarket).toBe(false);
    fireEvent.changeText(field('tp-order'), '124');
    expect(sentence('tp')).toHaveTextContent('When the price reaches 123.5 USDC, it will trigger a limit order, and the estimated PnL will be 48 USDC.');
    fireEvent.press(field('tp-market'));
    expect(reported.at(-1)?.isMarket).toBe(true);
    expect(sentence('tp')).toHaveTextContent('When the price reaches 123.5 USDC, it will trigger a market order, and the estimated PnL will be 47 USDC.');
  });

  it('with market only: the order field cannot be pressed into a limit and the market button is fixed', () => {
    render(<Host initial={{ ...emptyLeg('sl'), triggerPx: '95', isMarket: false, orderPx: '94' }} marketOnly />);
    expect(field('sl-order').props.value).toBe('');
    fireEvent.press(field('sl-order-box'));
    fireEvent.press(field('sl-market'));
    expect(reported).toEqual([]);
    expect(sentence('sl')).toHaveTextContent('When the price reaches 95 USDC, it will trigger a market order, and the estimated PnL will be -10 USDC.');
  });

  it('estimates a PnL of 0 in the primary colour for a size of 0', () => {
    render(<Host initial={{ ...emptyLeg('tp'), triggerPx: '110' }} pnlContext={{ ...context, size: '0' }} />);
    expect(sentence('tp')).toHaveTextContent('When the price reaches 110 USDC, it will trigger a market order, and the estimated PnL will be 0 USDC.');
    expect(screen.getByText('0 USDC')).toHaveStyle({ color: dark.labelColorPrimary });
  });
});

describe('TP/SL leg editor: modes', () => {
  it('choosing the selected mode reports nothing; another mode clears the leg to market', () => {
    render(<Host initial={{ ...emptyLeg('tp'), oid: '77', existed: true, triggerPx: '110', isMarket: false, orderPx: '111' }} />);
    chooseMode('tp', TxFlowTpslTriggerMode.Price);
    expect(reported).toEqual([]);
    chooseMode('tp', TxFlowTpslTriggerMode.Pnl);
    expect(reported.at(-1)).toEqual({ kind: 'tp', oid: '77', existed: true, triggerPx: '', orderPx: '', isMarket: true, mode: 'pnl' });
  });

  it('without clearing on a switch, the trigger worked out in the old mode carries over', () => {
    render(<Host initial={{ ...emptyLeg('sl'), mode: TxFlowTpslTriggerMode.Pnl, modeInput: '10' }} clearOnModeSwitch={false} />);
    chooseMode('sl', TxFlowTpslTriggerMode.Price);
    expect(reported.at(-1)).toMatchObject({ mode: 'price', triggerPx: '95' });
    expect(reported.at(-1)?.modeInput).toBeUndefined();
  });

  it('PnL mode on the stop loss of a long works out the trigger and the PnL% in the down colour', () => {
    render(<Host initial={emptyLeg('sl')} />);
    chooseMode('sl', TxFlowTpslTriggerMode.Pnl);
    fireEvent.changeText(field('sl-value'), '10');
    expect(reported.at(-1)?.modeInput).toBe('10');
    expect(sentence('sl')).toHaveTextContent('When Mark Price reaches 95 USDC, it will trigger a market order, and the estimated PnL% will be -50.00%.');
    expect(screen.getByText('-50.00%')).toHaveStyle({ color: dark.colorFall });
  });

  it('a value so large that the trigger is not positive names 0 as the trigger', () => {
    render(<Host initial={{ ...emptyLeg('sl'), mode: TxFlowTpslTriggerMode.PnlPercent }} />);
    fireEvent.changeText(field('sl-value'), '5000');
    expect(sentence('sl')).toHaveTextContent('When Mark Price reaches 0 USDC, it will trigger a market order, and the estimated PnL will be -200 USDC.');
  });

  it('without position figures the value modes cannot be chosen, but a chosen one stays selectable', () => {
    render(<Host initial={{ ...emptyLeg('tp'), mode: TxFlowTpslTriggerMode.Pnl }} pnlContext={null} />);
    fireEvent.press(field('tp-mode'));
    expect(screen.getByTestId(`txflow-tpsl-mode-${TxFlowTpslTriggerMode.PnlPercent}`)).toBeDisabled();
    expect(screen.getByTestId(`txflow-tpsl-mode-${TxFlowTpslTriggerMode.Pnl}`)).toBeEnabled();
    expect(sentence('tp')).toBeNull();
    act(() => fireEvent.press(screen.getByTestId(`txflow-tpsl-mode-${TxFlowTpslTriggerMode.PnlPercent}`)));
    expect(reported).toEqual([]);
  });

  it('a disabled leg shows only its header and the hint', () => {
    render(<Host initial={emptyLeg('tp')} disabledHint="Not set. Add it from the trade page." />);
    expect(screen.getByText('Not set. Add it from the trade page.')).toBeTruthy();
    expect(screen.queryByTestId('txflow-tpsl-tp-trigger')).toBeNull();
    expect(field('tp-mode')).toBeDisabled();
  });
});
