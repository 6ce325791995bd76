/*
 * Draws the guide inside the app's store, theme and sheet provider, then drives it with simulated
 * pans, button presses and fake time. The current slide is read from outside, through the widths
 * of the dots and the button's text, and navigation through a router that records its pushes.
 * Timers, router and window size are set up or put back around each test, so none of them carries
 * over to the next.
 */
import '@/bootstrap/registerSlices';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { Provider } from 'react-redux';

import { store } from '@/core/store/store';
import { setAppRouter, type Href } from '@/shell/navigation/router';
import { GlobalSheetProvider } from '@/ui/components/global/GlobalSheetProvider';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

import { PredictionGuideModal } from './PredictionGuideModal';

/**
 * Read while the file loads, before a test narrows the window, so that afterEach has the original
 * size to restore.
 */
const screenSize = Dimensions.get('window');
const pushes: Href[] = [];

/**
 * `show` rerenders the same tree with another `visible`, so React keeps the mounted guide and its
 * state; a fresh render would start on slide 1 anyway and prove nothing about reopening.
 */
function draw(visible: boolean, onClose: () => void = () => undefined) {
  const tree = (open: boolean) => (
    <Provider store={store}>
      <ComponentThemeProvider mode="dark">
        <GlobalSheetProvider>
          <PredictionGuideModal visible={open} onClose={onClose} />
        </GlobalSheetProvider>
      </ComponentThemeProvider>
    </Provider>
  );
  const view = render(tree(visible));
  return { ...view, show: (open: boolean) => view.rerender(tree(open)) };
}

/**
 * One complete pan, far longer than a slide is wide, yet it moves the guide by a single slide: two
 * calls from slide 1 end on slide 3. Velocity stays 0, so distance alone decides.
 */
const swipeLeft = () => {
  act(() =>
    fireGestureHandler(getByGestureTestId('carousel-pan'), [
      { state: State.BEGAN, translationX: 0, velocityX: 0 },
      { state: State.ACTIVE, translationX: 0, velocityX: 0 },
      { state: State.ACTIVE, translationX: -2000, velocityX: 0 },
      { state: State.END, translationX: -2000, velocityX: 0 },
    ]),
  );
  // Matches the 400 ms the guide gives its carousel for a move, so the slide has settled before
  // the next step.
  act(() => jest.advanceTimersByTime(400));
};
const button = () => screen.getByTestId('prediction-guide-button');
const dotWidth = (i: number) => StyleSheet.flatten(screen.getByTestId(`prediction-guide-dot-${i}`).props.style).width as number;

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the array is a constant shared with the router below.
  pushes.length = 0;
  setAppRouter({ push: (h) => void pushes.push(h), navigate: () => undefined, replace: () => undefined, back: () => undefined, canGoBack: () => false });
});
afterEach(() => {
  // Has to run before the real timers return. Timers scheduled by the ones run here are left
  // alone, so a repeating timer cannot keep this going forever.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  setAppRouter(null);
  Dimensions.set({ window: screenSize, screen: screenSize });
});

describe('prediction guide', () => {
  it('draws a picture per slide and pans only past 5 points across, giving way after 8 points up or down', () => {
    draw(true);
    for (const n of [1, 2, 3, 4]) expect(screen.getByTestId(`prediction-guide-picture-prediction_guide_banner${n}`)).toBeTruthy();
    const { config } = getByGestureTestId('carousel-pan') as unknown as { config: Record<string, unknown> };
    expect(config).toMatchObject({ activeOffsetXStart: -5, activeOffsetXEnd: 5, failOffsetYStart: -8, failOffsetYEnd: 8 });
  });

  it('swiped to slide 3, the button moves on to slide 4 and then leaves for adding funds', () => {
    const onClose = jest.fn();
    draw(true, onClose);
    swipeLeft();
    swipeLeft();
    // Dots count from 0, so index 2 is slide 3; the current dot is 16 wide, the others 8.
    expect(dotWidth(2)).toBe(16);
    expect(button()).toHaveTextContent('Next');
    fireEvent.press(button());
    act(() => jest.advanceTimersByTime(400));
    expect(dotWidth(3)).toBe(16);
    expect(button()).toHaveTextContent('Add Funds');
    fireEvent.press(button());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(pushes).toEqual(['/(polymarket)/add-funds']);
  });

  it('opens again on slide 1 after being closed on slide 3', () => {
    const view = draw(true);
    swipeLeft();
    swipeLeft();
    view.show(false);
    view.show(true);
    expect(dotWidth(0)).toBe(16);
    expect(dotWidth(2)).toBe(8);
    expect(button()).toHaveTextContent('Next');
    // The carousel itself is back on slide 1: a swipe goes to slide 2, not on from where it was closed.
    swipeLeft();
    expect(dotWidth(1)).toBe(16);
  });

  // 375 is the first width that counts as wide, so the second row pins the boundary.
  it.each([
    [360, 20],
    [375, 22],
  ])('a window %i wide sets titles at %i', (width, size) => {
    Dimensions.set({ window: { ...screenSize, width }, screen: { ...screenSize, width } });
    draw(true);
    expect(screen.getByTestId('prediction-guide-title-0')).toHaveStyle({ fontSize: size });
  });
});
