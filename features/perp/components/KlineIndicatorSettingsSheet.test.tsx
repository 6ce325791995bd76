/*
 * Drives the indicator sheet through a small parent that owns the settings and the visibility, as
 * a real caller would. The parent writes settings and the word "close" into one shared array, so
 * the tests can check both what was handed back and in which order. Switches are pressed and read
 * by test id, and closing goes through the backdrop.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { DEFAULT_KLINE_INDICATOR_SETTINGS, KLINE_MA_LINES } from '@/features/market/marketConstants';
import { installInProcessPlatform } from '@/platform/inProcess';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

import { KlineIndicatorSettingsSheet, type KlineIndicatorSettings } from './KlineIndicatorSettingsSheet';

beforeEach(() => installInProcessPlatform());

/** The chart section's side: it holds the settings and opens or hides the sheet. */
function Section({ calls, initial }: { calls: (string | KlineIndicatorSettings)[]; initial?: Partial<KlineIndicatorSettings> }) {
  // Initial overrides are laid over the defaults, so a test names only the flags it changes.
  const [value, setValue] = useState<KlineIndicatorSettings>({ ...DEFAULT_KLINE_INDICATOR_SETTINGS, ...initial });
  const [visible, setVisible] = useState(true);
  return (
    <ComponentThemeProvider mode="dark">
      <KlineIndicatorSettingsSheet
        visible={visible}
        maLines={KLINE_MA_LINES}
        value={value}
        onChange={(next) => {
          calls.push(next);
          // Storing the new settings is what lets a reopened sheet start from the last edits.
          setValue(next);
        }}
        onClose={() => {
          calls.push('close');
          setVisible(false);
        }}
      />
      {visible ? null : <ReopenButton onPress={() => setVisible(true)} />}
    </ComponentThemeProvider>
  );
}

function ReopenButton({ onPress }: { onPress: () => void }) {
  const { Pressable, Text } = jest.requireActual('react-native');
  return (
    <Pressable testID="reopen" onPress={onPress}>
      <Text>reopen</Text>
    </Pressable>
  );
}

const flip = (key: string) => fireEvent.press(screen.getByTestId(`kline-indicator-switch-${key}`));
/**
 * Reads the state the switch shows, which is the sheet's draft and not the parent's settings.
 */
const isOn = (key: string) => screen.getByTestId(`kline-indicator-switch-${key}`).props.accessibilityState.checked;
const closeSheet = () => fireEvent.press(screen.getByTestId('kline-indicator-settings-sheet-backdrop-press'));

describe('indicator settings sheet', () => {
  it('shows every row, and a close without a change (or with a change undone) hands back nothing', () => {
    const calls: (string | KlineIndicatorSettings)[] = [];
    render(<Section calls={calls} />);
    for (const text of ['Indicators', 'MA (Moving Average)', 'MA7', 'MA25', 'MA99', 'BOLL (Bollinger Bands)', 'Overlay · 20 period · 2σ', 'VOL (Volume)', 'Changes apply immediately on close']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    flip('boll');
    // The second flip restores the first value. The sheet compares flags on close and not whether
    // a switch was touched, so no settings are recorded.
    flip('boll');
    closeSheet();
    expect(calls).toEqual(['close']);
  });

  it('hands back all six flags once on close, then the close; a line switch counts while MA is off', () => {
    const calls: (string | KlineIndicatorSettings)[] = [];
    render(<Section calls={calls} initial={{ ma: false }} />);
    flip('vol');
    flip('ma7');
    closeSheet();
    // Starting from ma off, only vol and ma7 were flipped, yet the full set comes back. ma stays
    // false although one of its lines changed.
    expect(calls).toEqual([{ ma: false, ma7: false, ma25: true, ma99: false, boll: false, vol: false }, 'close']);
  });

  it('starts again from the section settings when reopened', () => {
    const calls: (string | KlineIndicatorSettings)[] = [];
    render(<Section calls={calls} />);
    flip('ma99');
    closeSheet();
    fireEvent.press(screen.getByTestId('reopen'));
    // The first close stored ma99 in the parent, so the new draft begins with it on.
    expect(isOn('ma99')).toBe(true);
    flip('boll');
    closeSheet();
    // The log holds settings, "close", settings, "close", so index 2 is the second hand-back. It
    // carries ma99 from the first round and boll from this one.
    expect(calls[2]).toEqual({ ...DEFAULT_KLINE_INDICATOR_SETTINGS, ma99: true, boll: true });
  });
});
