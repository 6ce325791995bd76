/*
 * Renders the smart-gas airdrop section and its fee row, then reads bar width, label places,
 * colours and texts back through test IDs. Most cases share one table, tiers 10/100/1000 paying
 * 1/5/20, whose bar runs from the first tier to the last, so 10 dollars is 0% and 1000 is 100%.
 * The tier arithmetic behind the component is not mocked here, so a change in that service shows
 * up in these numbers as well.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Colors } from '@/ui/components/theme/colors';

import { CexTransferSmartGasFeeRow, CexTransferSmartGasSection, type CexTransferSmartGasSectionProps } from './CexTransferSmartGas';

/**
 * The expected colours come from the dark palette, so these checks hold only while the theme hook
 * yields that palette without a provider around the render.
 */
const colors = Colors.dark;
/**
 * Flattening merges the component's style arrays, with later entries winning, so a value set
 * inline can be read beside the static ones.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<string, unknown>;
/**
 * Absence needs the query form, because getByTestId throws when nothing matches.
 */
function expectHint(text: string | null) {
  if (text === null) expect(screen.queryByTestId('cex-transfer-smart-gas-hint')).toBeNull();
  else expect(screen.getByTestId('cex-transfer-smart-gas-hint')).toHaveTextContent(text);
}
/**
 * The width is a percent string such as "50%"; parseFloat stops at the sign and leaves the number.
 */
const width = () => parseFloat(String(styleOf('cex-transfer-smart-gas-fill').width));

describe('smart-gas airdrop section', () => {
  const table = { tiers: [10, 100, 1000], rewards: [1, 5, 20] };

  test('55 dollars of the 10/100/1000 table: bar, labels and the way to the next tier', () => {
    render(<CexTransferSmartGasSection config={table} current={{ tier: 10, rewards: 1 }} next={{ rewards: 5 }} usdValue={55} />);
    // The bar measures from the first tier, not from zero: 55 - 10 = 45 out of 1000 - 10 = 990,
    // about 4.55%.
    expect(width()).toBeCloseTo((45 / 990) * 100, 6);
    // Tier labels print the raw number, hence "$1000" without the thousands comma that rewards
    // get.
    ['$10', '$100', '$1000'].forEach((label, i) => expect(screen.getByTestId(`cex-transfer-smart-gas-tier-${i}`)).toHaveTextContent(label));
    expect(parseFloat(String(styleOf('cex-transfer-smart-gas-tier-0').left))).toBe(0);
    // The second label follows the same scale as the bar: (100 - 10) / 990 is about 9.09%.
    expect(parseFloat(String(styleOf('cex-transfer-smart-gas-tier-1').left))).toBeCloseTo((90 / 990) * 100, 6);
    // The last label is pinned by its right edge and not by a percentage from the left.
    expect(styleOf('cex-transfer-smart-gas-tier-2')).toMatchObject({ right: 0 });
    expect(styleOf('cex-transfer-smart-gas-tier-0').color).toBe(colors.systemBuy);
    expect(styleOf('cex-transfer-smart-gas-tier-1').color).toBe(colors.labelColorTertiary);
    expectHint('Transfer $45 more to reach $5 Smart Gas tier');
  });

  // Each row gives the props to override, the expected fill in percent and the hint, null meaning
  // none. At 999.8 the gap is 0.2 and the hint still says $1, so a fraction is rounded up before
  // it is shown. A single tier leaves no range to divide by and fills the bar even at 3 of 50
  // dollars. With two tiers but one reward, 20 dollars still fills 10/90, yet no hint appears.
  test.each<[string, Partial<CexTransferSmartGasSectionProps>, number, string | null]>([
    ['below the first tier', { current: { tier: 0, rewards: 0 }, next: { rewards: 1 }, usdValue: 3 }, 0, 'Transfer $7 more to reach $1 Smart Gas tier'],
    ['on a middle tier, counting to the one above', { current: { tier: 100, rewards: 5 }, next: { rewards: 20 }, usdValue: 100 }, (90 / 990) * 100, 'Transfer $900 more to reach $20 Smart Gas tier'],
    ['a fifth of a dollar short, shown as a whole dollar', { current: { tier: 100, rewards: 5 }, next: { rewards: 20 }, usdValue: 999.8 }, (989.8 / 990) * 100, 'Transfer $1 more to reach $20 Smart Gas tier'],
    ['at the last tier', { current: { tier: 1000, rewards: 20 }, usdValue: 1000 }, 100, null],
    ['past the last tier', { current: { tier: 1000, rewards: 20 }, usdValue: 5000 }, 100, null],
    ['a single tier', { config: { tiers: [50], rewards: [2] }, current: { tier: 0, rewards: 0 }, next: { rewards: 2 }, usdValue: 3 }, 100, 'Transfer $47 more to reach $2 Smart Gas tier'],
    ['tiers and rewards of different lengths', { config: { tiers: [10, 100], rewards: [1] }, current: { tier: 10, rewards: 1 }, usdValue: 20 }, (10 / 90) * 100, null],
    ['no tiers at all', { config: { tiers: [], rewards: [] }, current: { tier: 0, rewards: 0 }, usdValue: 20 }, 100, null],
  ])('%s', (_name, props, filled, text) => {
    // The row's props are spread last so that they replace these defaults.
    render(<CexTransferSmartGasSection config={table} current={{ tier: 0, rewards: 0 }} usdValue={0} {...props} />);
    expect(width()).toBeCloseTo(filled, 6);
    expectHint(text);
  });

  test('a single tier sits at the right edge, and an empty table draws no labels', () => {
    const { rerender } = render(<CexTransferSmartGasSection config={{ tiers: [50], rewards: [2] }} current={{ tier: 0, rewards: 0 }} usdValue={3} />);
    // A lone tier is both first and last, and the last-tier rule wins: it gets a right edge
    // instead of left 0%.
    expect(styleOf('cex-transfer-smart-gas-tier-0')).toMatchObject({ right: 0 });
    rerender(<CexTransferSmartGasSection config={{ tiers: [], rewards: [] }} current={{ tier: 0, rewards: 0 }} usdValue={3} />);
    expect(screen.queryByTestId('cex-transfer-smart-gas-tier-0')).toBeNull();
  });

  // Zero reads "0.00", while other amounts lose their decimals by cutting and not by rounding:
  // 12.9 becomes 12. Thousands are grouped with a comma.
  test.each([
    [0, 'Currently eligible for $0.00 Smart Gas'],
    [12.9, 'Currently eligible for $12 Smart Gas'],
    [1500, 'Currently eligible for $1,500 Smart Gas'],
  ])('a current reward of %p reads %p', (rewards, text) => {
    render(<CexTransferSmartGasSection config={{ tiers: [10], rewards: [rewards] }} current={{ tier: 10, rewards }} usdValue={10} />);
    expect(screen.getByTestId('cex-transfer-smart-gas-eligible')).toHaveTextContent(text);
  });

  test('the fee row shows its text as given', () => {
    render(<CexTransferSmartGasFeeRow feeDisplay="+$5" />);
    // The row holds two separate texts, title and amount, which are joined without a space when
    // matched; exact: false asks for a substring.
    expect(screen.getByTestId('cex-transfer-smart-gas-fee')).toHaveTextContent('Smart Gas Airdrop+$5', { exact: false });
  });
});
