import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { deviceInfoBinding } from '@/platform/deviceInfo';
import { createFixedDeviceInfo } from '@/platform/deviceInfo/fixed';

import { IPHONE_DUO_VERTICAL_BAR_INSET } from './metrics';
import { useLayoutMetrics, type LayoutMetrics } from './useLayoutMetrics';

const seen: LayoutMetrics[] = [];
function Probe({ padding }: { padding?: number }) {
  const metrics = useLayoutMetrics(padding === undefined ? undefined : { horizontalPadding: padding });
  seen.push(metrics);
  return <Text testID="m">{`${metrics.paddingLeft}|${metrics.availableWidth}|${metrics.insets.right}|${metrics.sheetInsetRight}`}</Text>;
}

const { width } = Dimensions.get('window');

beforeEach(() => {
  seen.length = 0;
  deviceInfoBinding.set(createFixedDeviceInfo({ platform: 'ios', deviceModel: 'iPhone' }));
});

describe('useLayoutMetrics', () => {
  it('keeps the same record while nothing it depends on changes', () => {
    const insets = { top: 44, right: 0, bottom: 34, left: 0 };
    const view = render(
      <SafeAreaInsetsContext.Provider value={insets}>
        <Probe />
      </SafeAreaInsetsContext.Provider>,
    );
    view.rerender(
      <SafeAreaInsetsContext.Provider value={{ ...insets }}>
        <Probe />
      </SafeAreaInsetsContext.Provider>,
    );
    expect(seen[0]).toBe(seen[seen.length - 1]);
    expect(screen.getByTestId('m')).toHaveTextContent(`16|${width - 32}|0|0`);
    view.rerender(
      <SafeAreaInsetsContext.Provider value={insets}>
        <Probe padding={24} />
      </SafeAreaInsetsContext.Provider>,
    );
    expect(seen[seen.length - 1]).not.toBe(seen[0]);
    expect(screen.getByTestId('m')).toHaveTextContent(`24|${width - 48}|0|0`);
  });

  it('works outside a safe-area provider with zero insets', () => {
    render(<Probe padding={0} />);
    expect(screen.getByTestId('m')).toHaveTextContent(`0|${width}|0|0`);
  });

  it('moves the duo device’s bar inset to the right in outer portrait, with no sheet inset', () => {
    deviceInfoBinding.set(createFixedDeviceInfo({ platform: 'ios', deviceModel: 'iPhone Duo' }));
    const before = Dimensions.get('window');
    act(() => Dimensions.set({ window: { ...before, width: 390, height: 844 }, screen: { ...before, width: 390, height: 844 } }));
    render(
      <SafeAreaInsetsContext.Provider value={{ top: 0, right: 0, bottom: 0, left: 0 }}>
        <Probe />
      </SafeAreaInsetsContext.Provider>,
    );
    expect(screen.getByTestId('m')).toHaveTextContent(`16|${390 - 16 - IPHONE_DUO_VERTICAL_BAR_INSET}|${IPHONE_DUO_VERTICAL_BAR_INSET}|0`);
    act(() => Dimensions.set({ window: before, screen: before }));
  });
});
