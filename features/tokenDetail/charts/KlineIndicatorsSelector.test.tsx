import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DEFAULT_KLINE_INDICATORS } from '@/features/market/marketConstants';

import { KlineIndicatorsSelector, type KlineIndicatorChoice } from './indicatorsSelector';

const press = (code: string) => fireEvent.press(screen.getByTestId(`kline-indicator-option-${code}`));
const chosen = (code: string) => screen.queryByTestId(`kline-indicator-check-${code}`) !== null;

function Harness(props: { visible: boolean; selected?: KlineIndicatorChoice; onConfirm?: (c: KlineIndicatorChoice) => void; onClose?: () => void }) {
  return (
    <KlineIndicatorsSelector
      visible={props.visible}
      onClose={props.onClose ?? jest.fn()}
      selectedIndicators={props.selected}
      onConfirm={props.onConfirm}
    />
  );
}

describe('KlineIndicatorsSelector', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('opens on the defaults, and a fifth pane replaces the earliest one', () => {
    const onConfirm = jest.fn();
    const onClose = jest.fn();
    render(<Harness visible onConfirm={onConfirm} onClose={onClose} />);
    expect(['MA', 'VOL'].every(chosen)).toBe(true);
    expect(['BOLL', 'MACD', 'KDJ', 'RSI', 'WR'].some(chosen)).toBe(false);
    for (const code of ['MACD', 'KDJ', 'RSI', 'WR']) press(code); // VOL, MACD, KDJ, RSI, then WR
    press('VOL');
    press('BOLL');
    press('MA');
    press('MA');
    fireEvent.press(screen.getByText('Done'));
    expect(onConfirm).toHaveBeenCalledWith({ mainChart: ['BOLL', 'MA'], subChart: ['KDJ', 'RSI', 'WR', 'VOL'] });
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onConfirm.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]!);
    expect(DEFAULT_KLINE_INDICATORS).toEqual({ mainChart: 'MA', subChart: 'VOL' });
  });

  it('removes a chosen pane at the limit without replacing, and reports empty lists', () => {
    const onConfirm = jest.fn();
    const selected = { mainChart: ['MA'], subChart: ['VOL', 'MACD', 'KDJ', 'RSI'] };
    render(<Harness visible selected={selected} onConfirm={onConfirm} />);
    press('KDJ');
    expect(chosen('KDJ') || chosen('WR')).toBe(false);
    for (const code of ['MA', 'VOL', 'MACD', 'RSI']) press(code);
    fireEvent.press(screen.getByText('Done'));
    expect(onConfirm).toHaveBeenCalledWith({ mainChart: [], subChart: [] });
    expect(selected).toEqual({ mainChart: ['MA'], subChart: ['VOL', 'MACD', 'KDJ', 'RSI'] });
  });

  it('keeps the pending choice across equal records while open, and reseeds on the next opening', () => {
    const onConfirm = jest.fn();
    const onClose = jest.fn();
    const caller = () => ({ mainChart: ['BOLL'], subChart: ['RSI'] });
    const view = render(<Harness visible selected={caller()} onConfirm={onConfirm} onClose={onClose} />);
    press('WR');
    view.rerender(<Harness visible selected={caller()} onConfirm={onConfirm} onClose={onClose} />);
    expect(chosen('WR')).toBe(true);

    fireEvent.press(screen.getByText('Reset'));
    expect(chosen('MA') && chosen('VOL') && !chosen('BOLL')).toBe(true);
    fireEvent.press(screen.getByTestId('kline-indicators-sheet-backdrop-press'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();

    view.rerender(<Harness visible={false} selected={caller()} onConfirm={onConfirm} onClose={onClose} />);
    act(() => jest.advanceTimersByTime(500));
    view.rerender(<Harness visible selected={caller()} onConfirm={onConfirm} onClose={onClose} />);
    expect(chosen('BOLL') && chosen('RSI') && !chosen('MA') && !chosen('VOL') && !chosen('WR')).toBe(true);
  });

  it('only closes on Done without onConfirm, and gives WR a third of its row', () => {
    const onClose = jest.fn();
    render(<Harness visible onClose={onClose} />);
    fireEvent.press(screen.getByText('Done'));
    expect(onClose).toHaveBeenCalledTimes(1);
    const fillers = screen.getAllByTestId('kline-indicator-filler');
    expect(fillers).toHaveLength(2);
    const flex = (el: { props: { style?: unknown } }) => (StyleSheet.flatten(el.props.style as never) as { flex?: number } | undefined)?.flex;
    expect([flex(screen.getByTestId('kline-indicator-option-WR')), ...fillers.map(flex)]).toEqual([1, 1, 1]);
  });
});
