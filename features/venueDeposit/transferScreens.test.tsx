/*
 * Renders the perps and TxFlow transfer screens inside the app providers and checks that four
 * labels can be read on the dark background. The helpers form a chain: a style's colour string
 * becomes channels, the channels become a luminance, and two luminances give a contrast ratio.
 * Colours must be six or eight digit hex, since parsing throws on any other form.
 */
import '@/bootstrap';
import '@/bootstrap/pieces/services';

import { screen, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderInAppProviders } from '@/testing/appRoutes';
import { Colors } from '@/ui/components/theme/colors';

import { PerpTransfer, TxFlowTransfer } from './transferScreens';

jest.setTimeout(60_000);

// sRGB relative luminance and contrast ratio (WCAG 2); a colour with alpha is laid over `under`.
function rgb(color: string, under?: [number, number, number]): [number, number, number] {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (!hex) throw new Error(`unexpected colour ${color}`);
  const channels = [0, 2, 4].map((i) => parseInt(hex[1]!.slice(i, i + 2), 16)) as [number, number, number];
  const alpha = hex[2] ? parseInt(hex[2], 16) / 255 : 1;
  if (alpha === 1 || !under) return channels;
  // Blends by alpha: #FFFFFF80 over black has alpha 128/255, so each channel becomes 128.
  return channels.map((c, i) => c * alpha + under[i]! * (1 - alpha)) as [number, number, number];
}
function luminance([r, g, b]: [number, number, number]): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}
/**
 * Order does not matter, as the lighter value goes on top: white on black gives 1.05 / 0.05 = 21,
 * equal colours give 1.
 */
const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/**
 * A label without a colour yields the text "undefined", which rgb rejects, so the test fails
 * rather than passing unnoticed.
 */
const colorOf = (node: ReactTestInstance) => String((StyleSheet.flatten(node.props.style) as { color?: string } | undefined)?.color);

describe('transfer screens of the venues', () => {
  it.each([
    ['perps', PerpTransfer, 'perp-transfer'],
    ['TxFlow', TxFlowTransfer, 'txflow-transfer'],
  ])('%s: lays its labels on the dark theme background, each readable against it', async (_name, Screen, testID) => {
    renderInAppProviders(<Screen />);
    const root = await screen.findByTestId(testID);
    expect(StyleSheet.flatten(root.props.style).backgroundColor).toBe(Colors.dark.background);
    const background = rgb(Colors.dark.background);
    for (const label of ['Deposit', 'From', 'Assets', 'Amount']) {
      const [node] = within(root).getAllByText(label);
      // The label is laid over the background first, so a translucent colour is measured as it
      // appears.
      const ratio = contrast(luminance(rgb(colorOf(node!), background)), luminance(background));
      // Tertiary labels are meant to be quiet, not gone: 3:1 is the floor for secondary text.
      expect({ label, readable: ratio >= 3 }).toEqual({ label, readable: true });
    }
  });
});
