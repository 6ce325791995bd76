import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { deviceInfoBinding } from '@/platform/deviceInfo';
import { createFixedDeviceInfo } from '@/platform/deviceInfo/fixed';

import { SafeBackProvider } from './backNavigation';
import { planHeader, resolveBackAction } from './statusBarCase';
import { StatusBar } from './StatusBar';

const mockNavigation = { canGoBack: jest.fn(() => false), goBack: jest.fn(), setOptions: jest.fn() };
jest.mock('expo-router/build/useNavigation', () => ({ useNavigation: () => mockNavigation }));

const safeBack = jest.fn();
const useSafeBack = () => safeBack;
const wrap = (ui: ReactNode) => <SafeBackProvider useSafeBack={useSafeBack}>{ui}</SafeBackProvider>;

beforeEach(() => jest.clearAllMocks());

describe('StatusBar back handling', () => {
  it('runs the safe back when the stack cannot go back and no fallback is given', () => {
    render(wrap(<StatusBar title="Send" />));
    fireEvent.press(screen.getByTestId('status-bar-back'));
    expect(safeBack).toHaveBeenCalledTimes(1);
  });

  it('calls the fallback while the stack cannot go back, and the safe back once it can', () => {
    const fallback = jest.fn();
    const view = render(wrap(<StatusBar title="Send" onBackFallbackPress={fallback} />));
    fireEvent.press(screen.getByTestId('status-bar-back'));
    expect(fallback).toHaveBeenCalledTimes(1);
    mockNavigation.canGoBack.mockReturnValue(true);
    view.rerender(wrap(<StatusBar title="Send" onBackFallbackPress={fallback} />));
    fireEvent.press(screen.getByTestId('status-bar-back'));
    expect(safeBack).toHaveBeenCalledTimes(1);
    expect(fallback).toHaveBeenCalledTimes(1);
  });

  it('hands every press to onBackPress when given', () => {
    const onBackPress = jest.fn();
    mockNavigation.canGoBack.mockReturnValue(true);
    render(wrap(<StatusBar onBackPress={onBackPress} />));
    fireEvent.press(screen.getByTestId('status-bar-back'));
    expect(onBackPress).toHaveBeenCalled();
    expect(safeBack).not.toHaveBeenCalled();
  });

  it('draws no back button and no empty title when asked', () => {
    render(wrap(<StatusBar title="" showBackButton={false} rightContent={null} />));
    expect(screen.queryByTestId('status-bar-back')).toBeNull();
    expect(mockNavigation.setOptions).not.toHaveBeenCalled();
  });
});

describe('StatusBar on the duo device', () => {
  beforeEach(() => deviceInfoBinding.set(createFixedDeviceInfo({ platform: 'ios', deviceModel: 'iPhone Duo' })));
  afterEach(() => deviceInfoBinding.set(createFixedDeviceInfo({ platform: 'ios', deviceModel: 'iPhone' })));

  it('hands a title-only bar to the stack header with its own back button when the stack cannot go back', () => {
    mockNavigation.canGoBack.mockReturnValue(false);
    render(wrap(<StatusBar title="Settings" />));
    expect(screen.queryByTestId('status-bar')).toBeNull();
    const options = mockNavigation.setOptions.mock.calls.at(-1)?.[0] as Record<string, unknown>;
    expect(options).toMatchObject({ headerShown: true, title: 'Settings', headerBackVisible: false, gestureEnabled: true });
    const Left = options.headerLeft as () => ReactElement;
    render(<Left />);
    fireEvent.press(screen.getByTestId('status-bar-native-back'));
    expect(safeBack).toHaveBeenCalledTimes(1);
  });

  it('keeps the drawn bar when told not to use the stack header', () => {
    render(wrap(<StatusBar title="Settings" useNativeHeader={false} />));
    expect(screen.getByTestId('status-bar')).toBeTruthy();
    expect(mockNavigation.setOptions).not.toHaveBeenCalled();
  });
});

describe('planHeader', () => {
  const base = { duo: true, embedded: false, canGoBack: true, title: 'T', titleAlign: 'center', showBackButton: true, hasOnBackPress: false, customised: false, insetLeft: 0, insetRight: 0 } as const;
  it.each([
    ['any other device draws', { ...base, duo: false }, 'drawn'],
    ['duo opting out draws', { ...base, useNativeHeader: false }, 'drawn'],
    ['duo standalone with a title uses the stack header', base, 'stackHeader'],
    ['duo embedded, no title, no insets keeps a bar with back room', { ...base, embedded: true, title: undefined }, 'overlayWithBar'],
    ['duo embedded, no title, side insets shows the bare stack header', { ...base, embedded: true, title: undefined, insetLeft: 20 }, 'bareOverlay'],
    ['duo customised lays the bar under the stack header', { ...base, customised: true }, 'overlayWithBar'],
  ] as const)('%s', (_name, facts, presentation) => {
    expect(planHeader(facts).presentation).toBe(presentation);
  });

  it('gives the own back button when the stack cannot go back or a handler is given', () => {
    expect(planHeader({ ...base, canGoBack: false }).ownBackButton).toBe(true);
    expect(planHeader({ ...base, hasOnBackPress: true }).ownBackButton).toBe(true);
    expect(planHeader(base).ownBackButton).toBe(false);
  });

  it('picks the back action', () => {
    const safe = jest.fn();
    const fallback = jest.fn();
    expect(resolveBackAction({ canGoBack: false, safeBack: safe })).toBe(safe);
    expect(resolveBackAction({ canGoBack: false, safeBack: safe, onBackFallbackPress: fallback })).toBe(fallback);
    expect(resolveBackAction({ canGoBack: true, safeBack: safe, onBackFallbackPress: fallback })).toBe(safe);
  });
});
