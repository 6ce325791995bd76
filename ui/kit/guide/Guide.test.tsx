import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

import { Guide, type GuideProps, type MeasurableView } from './Guide';

const wrap = (props: Partial<GuideProps>) => {
  const ui = (p: Partial<GuideProps>) => (
    <ComponentThemeProvider mode="dark">
      <Guide visible text="Tap here to see your perps" {...p} />
    </ComponentThemeProvider>
  );
  const utils = render(ui(props));
  return { ...utils, update: (next: Partial<GuideProps>) => utils.rerender(ui({ ...props, ...next })) };
};

function fakeAnchor(box: { x: number; y: number; width: number; height: number }) {
  const view: MeasurableView = { measureInWindow: (cb) => cb(box.x, box.y, box.width, box.height) };
  return { ref: { current: view }, box };
}

/** The layout system's answer for the overlay: it covers the window from the origin. */
function placeOverlayAtOrigin() {
  const host = screen.getByTestId('guide-overlay');
  const view = (host.instance ?? host.parent?.instance) as { measureInWindow: jest.Mock };
  view.measureInWindow.mockImplementation((cb: (x: number, y: number, w: number, h: number) => void) => cb(0, 0, 390, 800));
  fireEvent(screen.getByTestId('guide-overlay'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
}

describe('Guide', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reads "OK" without a label or icon, and only the glyph with an icon alone', () => {
    const { update } = wrap({ position: { x: 10, y: 20 } });
    expect(screen.getByLabelText('OK')).toBeTruthy();
    update({ buttonIcon: 'icon-arrow-right-line' });
    expect(screen.queryByText('OK')).toBeNull();
  });

  it('confirm, skip and touch-start reach the caller', () => {
    const onConfirm = jest.fn();
    const onSkip = jest.fn();
    const onContentTouchStart = jest.fn();
    wrap({ position: { x: 0, y: 0 }, buttonText: 'Got it', skipText: 'Skip', onConfirm, onSkip, onContentTouchStart });
    fireEvent(screen.getByTestId('guide-tip'), 'touchStart');
    fireEvent.press(screen.getByText('Got it'));
    fireEvent.press(screen.getByText('Skip'));
    expect([onContentTouchStart, onConfirm, onSkip].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it('without an anchor or a position sits at the top left and never reports shown', () => {
    const onShow = jest.fn();
    wrap({ onShow });
    expect(screen.getByTestId('guide-tip')).toHaveStyle({ left: 0, top: 0 });
    expect(onShow).not.toHaveBeenCalled();
  });

  it('an anchor near the bottom puts the tip above, shown once after settling', () => {
    const onShow = jest.fn();
    const anchor = fakeAnchor({ x: 100, y: 700, width: 40, height: 20 });
    const { update } = wrap({ anchorRef: anchor.ref, onShow });
    placeOverlayAtOrigin();
    fireEvent(screen.getByTestId('guide-tip'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 232, height: 120 } } });
    expect(screen.getByTestId('guide-tip')).toHaveStyle({ opacity: 0 });
    act(() => jest.advanceTimersByTime(299));
    expect(onShow).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onShow).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('guide-tip')).toHaveStyle({ left: 90, top: 700 - 1 - 120 });
    expect(screen.getByTestId('guide-tip')).not.toHaveStyle({ opacity: 0 });

    // A new anchor place on re-measure moves the tip without a second report.
    anchor.box.y = 100;
    update({ remeasureToken: 1 });
    act(() => jest.runOnlyPendingTimers());
    expect(screen.getByTestId('guide-tip')).toHaveStyle({ top: 121 });
    expect(onShow).toHaveBeenCalledTimes(1);
  });

  it('an anchor without size is never measured and the tip stays undrawn', () => {
    const anchor = fakeAnchor({ x: 100, y: 100, width: 0, height: 20 });
    wrap({ anchorRef: anchor.ref });
    placeOverlayAtOrigin();
    act(() => jest.runOnlyPendingTimers());
    expect(screen.queryByTestId('guide-tip')).toBeNull();
  });

  it('hiding renders nothing', () => {
    wrap({ visible: false, position: { x: 0, y: 0 } });
    expect(screen.queryByTestId('guide-tip')).toBeNull();
  });
});
