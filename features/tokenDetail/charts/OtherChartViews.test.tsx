import { fireEvent, render, screen } from '@testing-library/react-native';

import { AnimatedLineChartView } from './AnimatedLineChartView';
import { DepthChartView } from './DepthChartView';
import { RNAnimatedLineChart, RNDepthChart } from './RNKLineView';

/** SVG texts are not host texts; look for the string in the rendered tree. */
const drawn = (text: string) => JSON.stringify(screen.toJSON()).includes(JSON.stringify(text));
const layout = (id: string) => fireEvent(screen.getByTestId(id), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 160 } } });

describe('line and depth views', () => {
  it('are handed on under the names charts use', () => {
    expect(RNAnimatedLineChart).toBe(AnimatedLineChartView);
    expect(RNDepthChart).toBe(DepthChartView);
  });

  it('depth view draws both sides and the three prices, and nothing for unreadable data', () => {
    const data = {
      buy: [
        { price: '99', amount: '2', cumulative: '5', range: '-1%' },
        { price: '100', amount: '3', cumulative: '3', range: '0%' },
      ],
      sell: [
        { price: '101', amount: '1', cumulative: '1', range: '1%' },
        { price: '102', amount: '4', cumulative: '5', range: '2%' },
      ],
      meta: { lowPrice: '99', midPrice: '100.5', highPrice: '102' },
    };
    const view = render(<DepthChartView data={JSON.stringify(data)} />);
    layout('depth-chart');
    expect(drawn('100.5')).toBe(true);
    expect(screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'RNSVGPath')).toHaveLength(4);
    view.rerender(<DepthChartView data="{not json" />);
    expect(drawn('100.5')).toBe(false);
  });

  it('depth view marks the point nearest a held finger with its price and total on the marker colours', () => {
    const point = (price: string, cumulative: string) => ({ price, amount: '1', cumulative, range: '0%' });
    const data = { buy: [point('99', '5'), point('100', '3')], sell: [point('101', '1'), point('102', '5')] };
    render(<DepthChartView data={JSON.stringify(data)} markerBackgroundColor="#123456" markerLabelColor="#AAAAAA" markerValueColor="#FFFFFF" />);
    layout('depth-chart');
    const chart = screen.getByTestId('depth-chart');
    const at = (x: number) => ({ nativeEvent: { locationX: x, locationY: 40, pageX: x, pageY: 40 } });
    expect(screen.queryByTestId('depth-chart-marker')).toBeNull();
    fireEvent(chart, 'responderGrant', at(210)); // 300 wide over 99..102: 101 sits at 200
    expect(screen.getByTestId('depth-chart-marker').props.fill).toBeTruthy();
    expect(drawn('Price') && drawn('101') && drawn('Total')).toBe(true);
    fireEvent(chart, 'responderMove', at(5)); // the lowest bid
    expect(drawn('99') && !drawn('101')).toBe(true);
    fireEvent(chart, 'responderRelease', at(5));
    expect(screen.queryByTestId('depth-chart-marker')).toBeNull();
  });

  it('depth view reads prices and totals written with thousands grouping', () => {
    const point = (price: string, cumulative: string) => ({ price, amount: '1', cumulative, range: '0%' });
    const data = { buy: [point('1,233.5', '2,500'), point('1,234.0', '1,000')], sell: [point('1,234.5', '900'), point('1,235.0', '1,800')] };
    render(<DepthChartView data={JSON.stringify(data)} />);
    layout('depth-chart');
    const paths = screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'RNSVGPath');
    expect(paths).toHaveLength(4);
    for (const path of paths) expect(String(path.props.d)).toMatch(/^M\d/);
  });

  it('line view draws the recent points and the price to beat', () => {
    render(<AnimatedLineChartView data={[1, 2, { value: 3 }, { price: 2.5 }]} targetPrice={2.2} />);
    layout('animated-line-chart');
    expect(drawn('2.2') && drawn('2.5')).toBe(true);
  });
});
