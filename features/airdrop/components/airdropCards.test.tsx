/*
 * Renders the streak card and the lucky draw inside the dark theme provider and checks what a user
 * could lose sight of: the width of the day circles and the odds under the prizes. The streak test
 * walks the rendered tree and inspects the flattened styles, while the draw test finds each prize
 * by its test id and reads its text.
 */
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

import { StreakDayStatus } from '../viewEnums';
import { LuckyDraw } from './LuckyDraw';
import { StreakCard } from './QuestCards';

const dark = (node: React.ReactElement) => render(<ComponentThemeProvider mode="dark">{node}</ComponentThemeProvider>);

/** The chain of views from the tracker row down to `node`. */
function pathTo(node: ReactTestInstance, top: ReactTestInstance): ReactTestInstance[] {
  const chain: ReactTestInstance[] = [];
  // Goes from the node upwards, so the node comes first and `top` itself is left out; if `top`
  // were no ancestor, the walk would end at the root.
  for (let n: ReactTestInstance | null = node; n && n !== top; n = n.parent) chain.push(n);
  return chain;
}

describe('streak card', () => {
  it('keeps every day circle its own width: no view on the way to one collapses it on the web', () => {
    const days = [StreakDayStatus.Completed, StreakDayStatus.Completed, StreakDayStatus.Today, StreakDayStatus.Upcoming].map((status, i) => ({ day: i + 1, status }));
    dark(<StreakCard title="Streak · day 2" rewardText="+50" days={days} />);
    const card = screen.getByTestId('airdrop-streak-card');
    for (const { day } of days) {
      const dot = within(card).getByTestId(`airdrop-streak-day-${day}`);
      for (const view of pathTo(dot, card)) {
        // Styles may be nested arrays or missing; flattening gives one object to read.
        const style = StyleSheet.flatten(view.props.style) ?? {};
        // The web build writes flex 0 as "flex: 0", a zero basis that squeezes the circle to nothing.
        expect({ day, flex: style.flex === 0 }).toEqual({ day, flex: false });
      }
    }
  });
});

describe('lucky draw', () => {
  it("shows each prize's odds before the draw, and nothing where the pool gives none", () => {
    // Prizes p0 to p6 get odds of 1% to 7%; p7 has no `odds` key at all.
    const prizes = Array.from({ length: 8 }, (_, i) => ({ id: `p${i}`, imageUrl: '', label: `P${i}`, ...(i < 7 ? { odds: `${i + 1}%` } : {}) }));
    dark(<LuckyDraw balance="1,000" prizes={prizes} drawButtonText="Draw once · 100 Score" hint="Odds shown before each draw" />);
    expect(within(screen.getByTestId('lucky-draw-prize-p0')).getByText('1%')).toBeOnTheScreen();
    expect(within(screen.getByTestId('lucky-draw-prize-p6')).getByText('7%')).toBeOnTheScreen();
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByTestId('lucky-draw-prize-p7-odds')).toBeNull();
  });
});
