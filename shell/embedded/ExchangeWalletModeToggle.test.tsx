/*
 * Checks the toggle's labels, presses, visibility and styles against an in-process host and a
 * bridge that records calls. Each test starts with a fresh bridge and an embedded host, so the
 * recorded calls belong to that test alone. Scheduling is switched to standalone within a test to
 * cover the case where nothing is drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';


import { hostBinding, hostBridgeBinding } from '@/platform/host';
import { createRecordingHostBridge } from '@/platform/host/bridge';
import { createInProcessHost } from '@/platform/host/memory';
import { Colors } from '@/ui/components/theme/colors';
import { ColorScheme } from '@/ui/components/theme/colorScheme';

import { ExchangeWalletModeToggle } from './ExchangeWalletModeToggle';
import { configureHostScheduling } from './hostMode';

describe('ExchangeWalletModeToggle', () => {
  let bridge: ReturnType<typeof createRecordingHostBridge>;
  beforeEach(() => {
    bridge = createRecordingHostBridge();
    hostBridgeBinding.set(bridge);
    // The blank exchange label trims to an empty string and falls back to 'Exchange', while 'Web3'
    // replaces the default 'Wallet'; one setup covers both paths.
    hostBinding.set(createInProcessHost({ home_mode_toggle_exchange: '   ', home_mode_toggle_wallet: 'Web3' }));
    configureHostScheduling({ isEmbedded: () => true });
  });

  it('shows host labels with defaults and leaves for the exchange on a press', () => {
    render(<ExchangeWalletModeToggle />);
    expect(screen.getByText('Exchange')).toBeTruthy();
    expect(screen.getByText('Web3')).toBeTruthy();
    fireEvent.press(screen.getByText('Exchange'));
    fireEvent.press(screen.getByText('Web3'));
    // Two presses give one call: the wallet side is a plain view without a press handler. 'home'
    // is the tab used when no `exchangeTab` is passed.
    expect(bridge.calls).toEqual([{ op: 'switchToExchangeTab', arg: 'home' }]);
  });

  it('ignores presses while the exchange side is active, and renders nothing standalone', () => {
    const { unmount } = render(<ExchangeWalletModeToggle activeMode="exchange" />);
    fireEvent.press(screen.getByText('Exchange'));
    expect(bridge.calls).toEqual([]);
    // The first toggle has to go before the standalone render, or its track would still be found
    // by the query below.
    unmount();
    configureHostScheduling({ isEmbedded: () => false });
    render(<ExchangeWalletModeToggle />);
    expect(screen.queryByTestId('exchange-wallet-toggle')).toBeNull();
  });

  it('draws the track, the two segments and the dimmed label of the inactive side', () => {
    const colors = Colors[ColorScheme.Dark];
    render(<ExchangeWalletModeToggle style={{ marginTop: 3 }} />);
    const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
    // Exact equality proves that the caller's `marginTop` is merged into the track's own style.
    // The segments are matched loosely because they also carry alignment properties.
    expect(style('exchange-wallet-toggle')).toEqual({
      flexDirection: 'row',
      backgroundColor: colors.fillColorSecondary,
      borderRadius: 8,
      padding: 2,
      marginTop: 3,
    });
    const segment = { minWidth: 74, maxWidth: 110, height: 27, borderRadius: 6, paddingHorizontal: 10 };
    expect(style('exchange-wallet-toggle-exchange')).toMatchObject(segment);
    // An inactive segment receives `false` in its style list, which flattening drops, so no
    // background is left.
    expect(style('exchange-wallet-toggle-exchange').backgroundColor).toBeUndefined();
    expect(style('exchange-wallet-toggle-wallet')).toMatchObject({ ...segment, backgroundColor: colors.fillColorToggleActive });
    expect(screen.getByTestId('exchange-wallet-toggle-exchange').props.hitSlop).toEqual({ top: 8, bottom: 8, left: 4, right: 4 });

    const label = (text: string) => screen.getByText(text);
    const labelStyle = { fontSize: 12, lineHeight: 17, fontWeight: '400', color: colors.labelColorPrimary };
    expect(StyleSheet.flatten(label('Exchange').props.style)).toMatchObject({ ...labelStyle, opacity: 0.45 });
    expect(StyleSheet.flatten(label('Web3').props.style)).toMatchObject(labelStyle);
    // The active label sets no opacity at all, so a missing value is read as fully opaque.
    expect(StyleSheet.flatten(label('Web3').props.style).opacity ?? 1).toBe(1);
    expect(label('Web3').props.numberOfLines).toBe(1);
  });
});
