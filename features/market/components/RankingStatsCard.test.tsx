/*
 * Renders RankingStatsCard under the dark theme and checks the colour of the change, the split of
 * the bar, and the wording of the labels.
 */
import { render, screen } from '@testing-library/react-native';

import { RankingStatsCard } from '@/features/market/components/RankingStatsCard';
import { Colors } from '@/ui/components/theme/colors';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

const { colorRise, colorFall } = Colors.dark;
/**
 * The volume, market cap and 4h window are fixed, so a test varies just the change text and the
 * two counts.
 */
const card = (change24h: string, gainers: number, losers: number) =>
  render(
    <ComponentThemeProvider mode="dark">
      <RankingStatsCard volume24h="$1.00M" marketCap="$2.00M" change24h={change24h} gainers={gainers} losers={losers} duration="4h" />
    </ComponentThemeProvider>,
  );

describe('RankingStatsCard', () => {
  // '0.00%' counts as a rise because zero is included, while '--' has no number to read and takes
  // the fall colour.
  it.each([
    ['a fall', '-2.35%', colorFall],
    ['zero', '0.00%', colorRise],
    ['a rise', '+1.20%', colorRise],
    ['no number', '--', colorFall],
  ])('colours %s by its leading number', (_name, change, colour) => {
    card(change, 1, 1);
    expect(screen.getByText(change)).toHaveStyle({ color: colour });
  });

  // The first row guards the empty case, where a plain division would be 0 / 0. In the second, 3 /
  // (3 + 1) gives 0.75 and leaves 0.25 for the losers.
  it.each([
    [0, 0, 0.5, 0.5],
    [3, 1, 0.75, 0.25],
    [0, 2, 0, 1],
  ])('%p gainers and %p losers split the bar %p : %p', (gainers, losers, rise, fall) => {
    card('0', gainers, losers);
    expect(screen.getByTestId('ranking-stats-bar-rise')).toHaveStyle({ flex: rise });
    expect(screen.getByTestId('ranking-stats-bar-fall')).toHaveStyle({ flex: fall });
    expect(screen.getByText(`Gainers ${gainers}`)).toBeTruthy();
    expect(screen.getByText(`Losers ${losers}`)).toBeTruthy();
  });

  it('labels the figures with its window', () => {
    card('0', 0, 0);
    // getByText throws when a label is missing or appears twice, so the lookups do the real
    // checking here and the length follows.
    expect([screen.getByText('4h volume'), screen.getByText('Market cap'), screen.getByText('4h change')]).toHaveLength(3);
  });
});
