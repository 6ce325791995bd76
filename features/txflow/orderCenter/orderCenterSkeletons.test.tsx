/*
 * Renders the order center's loading placeholders in the dark theme and counts their parts by test
 * id, so a change to a placeholder's layout has to be matched here.
 */
import { render, screen, within } from '@testing-library/react-native';

import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

import { DepositWithdrawalListSkeleton, OrderDetailSkeleton, OrderHistoryListSkeleton } from './orderCenterSkeletons';

const show = (node: React.ReactElement) => render(<ComponentThemeProvider mode="dark">{node}</ComponentThemeProvider>);

describe('order center placeholders', () => {
  it('order history: five cards, the second row only on the second and fourth', () => {
    show(<OrderHistoryListSkeleton />);
    // Counts rows inside each card separately, so the pattern is checked and not just the total of
    // seven; a card without any row would throw.
    const rows = screen.getAllByTestId('order-history-skeleton-card').map((card) => within(card).getAllByTestId('skeleton-two-cell-row').length);
    expect(rows).toEqual([1, 2, 1, 2, 1]);
  });

  it.each([
    ['deposit and withdrawal rows', <DepositWithdrawalListSkeleton key="d" />, 'skeleton-separator', 6],
    ['order detail lines', <OrderDetailSkeleton key="o" />, 'detail-skeleton-row', 12],
  ])('%s', (_, node, id, count) => {
    show(node);
    expect(screen.getAllByTestId(id)).toHaveLength(count);
  });
});
