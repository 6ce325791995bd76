/*
 * Feeds one input per row to both layout checks, so the rows pin the width limit between 754 and
 * 755, the need for a duo device, and the TxFlow condition that affects the perps page alone.
 */
import { isPerpsSplitLayout, isTokensSplitLayout } from '@/features/market/services/marketSplitLayout';

describe('market split layout', () => {
  it.each([
    ['duo at 755', true, 755, true, true, true],
    ['duo at 754', true, 754, true, false, false],
    ['not duo, however wide', false, 2000, true, false, false],
    ['duo at 755 with TxFlow off: only the tokens page splits', true, 755, false, true, false],
  ])('%s', (_name, duo, availableWidth, perpUseTxFlow, tokens, perps) => {
    const input = { duo, availableWidth, perpUseTxFlow };
    expect([isTokensSplitLayout(input), isPerpsSplitLayout(input)]).toEqual([tokens, perps]);
  });
});
