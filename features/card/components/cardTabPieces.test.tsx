/*
 * Tests three pieces of the card tab as the components index publishes them: the status banner,
 * the merchants section and the loading skeleton. Services are registered by the first import,
 * which is there for its side effects. The banner cases cover its icon per status and its details
 * button; the other two check fixed content and layout.
 */
import '@/bootstrap/pieces/services';

import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CardStatus } from '@/features/card/constants';

import { CardMerchantsSection, CardScreenSkeleton, CardStatusBanner } from './index';

describe('card status banner', () => {
  it.each([
    [CardStatus.REJECTED, 'card-status-banner-rejected'],
    [CardStatus.PENDING, 'card-status-banner-info'],
    [CardStatus.MINTED, 'card-status-banner-info'],
    [CardStatus.KYC_PENDING, 'card-status-banner-info'],
    [CardStatus.ACTIVED, 'card-status-banner-info'],
    [CardStatus.ERROR, 'card-status-banner-info'],
    [undefined, 'card-status-banner-info'],
  ])('state %s draws %s', (status, icon) => {
    render(<CardStatusBanner status={status} message="A card application is in progress" />);
    // Only a rejected card gets its own icon; the other cases, an error and a missing status
    // included, share the info one. The query includes elements hidden from accessibility, which
    // it would otherwise skip.
    expect(screen.getByTestId(icon, { includeHiddenElements: true })).toBeTruthy();
  });

  it('offers "Details" by default and calls back, and offers nothing when told not to', () => {
    const onDetailsPress = jest.fn();
    const { rerender } = render(<CardStatusBanner message="In review" onDetailsPress={onDetailsPress} />);
    fireEvent.press(screen.getByText('Details'));
    expect(onDetailsPress).toHaveBeenCalledTimes(1);
    // The handler is still passed, so showDetails alone removes the button.
    rerender(<CardStatusBanner message="In review" showDetails={false} onDetailsPress={onDetailsPress} />);
    expect(screen.queryByTestId('card-status-banner-details')).toBeNull();
    expect(screen.getByText('In review').props.numberOfLines).toBe(2);
  });
});

it('merchants section names the four merchants over its picture, which lies along the bottom and takes no touch', () => {
  render(<CardMerchantsSection />);
  for (const name of ['130M+ merchants worldwide', 'Amazon', 'Uber', 'Netflix', 'Spotify', 'Accepted everywhere VISA/Mastercard works']) expect(screen.getByText(name)).toBeTruthy();
  const picture = screen.getByTestId('card-merchants-bg');
  // Requiring the same asset twice gives the same cached value, so identity can be compared.
  expect(picture.props.source).toBe(require('@/assets/images/card/merchants_bg.png'));
  expect(picture).toHaveStyle({ width: '100%', height: 120 });
  // Two parents up is the wrapper that positions the picture. Adding or removing a layer between
  // them breaks this lookup even if the screen looks the same.
  expect(picture.parent?.parent).toHaveStyle({ position: 'absolute', bottom: 0, height: 120 });
  // Touches pass through the wrapper to what lies beneath, so the picture can't block a press.
  expect(picture.parent?.parent?.props.pointerEvents).toBe('none');
});

it('skeleton has four action cells and two trailing sections', () => {
  // The root layout gives every screen its safe area, as this provider does.
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } }}>
      <CardScreenSkeleton />
    </SafeAreaProvider>,
  );
  // The placeholders may be hidden from accessibility, so the count must include hidden elements
  // or it could come out as zero.
  expect(screen.getAllByTestId('card-skeleton-action', { includeHiddenElements: true })).toHaveLength(4);
  expect(screen.getAllByTestId('card-skeleton-section', { includeHiddenElements: true })).toHaveLength(2);
});
