import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { Provider } from 'react-redux';

import { createAppStore } from '@/core/store/store';
import { setTradeTabs, type TradeTabConfig } from '@/shell/trade/tradeSlice';

import { FeeRebateScenarios, ReferralCodeCard, ReferralGuideModal, ReferralHero } from './ReferralHeroCards';

describe('referral pictures', () => {
  it('draws the hero illustration whole in its 150 by 130 corner', () => {
    render(<ReferralHero feeRebateRate="0.25" />);
    expect(screen.getByTestId('referral-hero-rate')).toHaveTextContent('25%');
    expect(screen.getByTestId('referral-hero-illustration').props).toMatchObject({ width: 150, height: 130 });
  });

  it('gives each guide page its own picture in a 200-high box', () => {
    const view = render(<ReferralGuideModal visible onClose={jest.fn()} />);
    const pictures = [1, 2, 3].map((page) => screen.getByTestId(`referral-guide-image-${page}`));
    pictures.forEach((picture) => expect(Number(picture.props.height)).toBe(200));
    // Three different drawings, not one placeholder repeated.
    const drawing = (picture: (typeof pictures)[number]) =>
      picture
        .findAll((node) => typeof node.type === 'string')
        .map((node) => node.type)
        .join(',');
    pictures.forEach((picture) => expect(drawing(picture).length).toBeGreaterThan(0));
    expect(new Set(pictures.map(drawing)).size).toBe(3);

    view.unmount();
  });
});

describe('fee rebate scenarios', () => {
  const titles = ['Swap & Bridge', 'Predictions', 'Card', 'Perps', 'More coming soon'];
  const separators = () => screen.getByTestId('referral-scenarios').children.filter((child) => typeof child !== 'string' && StyleSheet.flatten(child.props.style).borderTopWidth !== undefined).length;

  it.each<[string, TradeTabConfig[] | null, string[]]>([
    ['the built-in list (spot and perps off, no prediction)', null, ['Card', 'More coming soon']],
    [
      'every trade tab enabled',
      [
        { type: 'spot', name: 'Spot', enabled: true },
        { type: 'prediction', name: 'Prediction', enabled: true },
        { type: 'perps', name: 'Perps', enabled: true },
      ],
      titles,
    ],
    [
      'prediction enabled, perps off',
      [
        { type: 'perps', name: 'Perps', enabled: false },
        { type: 'prediction', name: 'Prediction', enabled: true },
      ],
      ['Predictions', 'Card', 'More coming soon'],
    ],
  ])('with %s', (_name, tabs, shown) => {
    const { store } = createAppStore({ connectManagers: false, connectPlatform: false, syncDevMode: false });
    if (tabs) store.dispatch(setTradeTabs({ tabs }));
    render(
      <Provider store={store}>
        <FeeRebateScenarios />
      </Provider>,
    );
    expect(titles.filter((title) => screen.queryByText(title))).toEqual(shown);
    expect(separators()).toBe(shown.length - 1);
  });

  it('follows the trade tabs as they change', () => {
    const { store } = createAppStore({ connectManagers: false, connectPlatform: false, syncDevMode: false });
    render(
      <Provider store={store}>
        <FeeRebateScenarios />
      </Provider>,
    );
    expect(screen.queryByText('Perps')).toBeNull();
    act(() => void store.dispatch(setTradeTabs({ tabs: [{ type: 'perps', name: 'Perps', enabled: true }] })));
    expect(screen.getByText('Perps')).toBeTruthy();
  });
});

describe('referral code card', () => {
  it.each([
    ['no code yet', undefined, '--', true],
    ['an empty code', '', '', true],
    ['a code', 'VZ8K2P', 'VZ8K2P', false],
  ])('with %s', (_name, code, text, disabled) => {
    const onCopy = jest.fn();
    render(<ReferralCodeCard referralCode={code} onCopy={onCopy} onEdit={jest.fn()} />);
    expect(screen.getByTestId('referral-code')).toHaveTextContent(text, { exact: true });
    const copy = screen.getByTestId('referral-code-copy');
    if (disabled) expect(copy).toBeDisabled();
    else expect(copy).toBeEnabled();
    fireEvent.press(copy);
    expect(onCopy).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });

  it('offers Edit only while a custom code may still be chosen', () => {
    const onEdit = jest.fn();
    const view = render(<ReferralCodeCard referralCode="VZ8K2P" onCopy={jest.fn()} onEdit={onEdit} />);
    expect(screen.queryByText('Edit')).toBeNull();
    view.rerender(<ReferralCodeCard referralCode="VZ8K2P" canCustomize onCopy={jest.fn()} onEdit={onEdit} />);
    fireEvent.press(screen.getByText('Edit'));
    expect(onEdit).toHaveBeenCalledTimes(1);
  });
});

describe('referral guide', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  const button = () => screen.getByTestId('referral-guide-next');
  const wideDot = () => [1, 2, 3].filter((n) => StyleSheet.flatten(screen.getByTestId(`referral-guide-dot-${n}`).props.style).width === 16);
  /** Where the pages stand: the offset the pager last scrolled its pages to (the test renderer's scroll view records it). */
  function pagesOffset(): number {
    let node = screen.getByTestId('carousel-pager').parent;
    while (node && typeof (node.instance as { scrollTo?: unknown } | null)?.scrollTo !== 'function') node = node.parent;
    const calls = (node!.instance as { scrollTo: jest.Mock }).scrollTo.mock.calls;
    return (calls.at(-1)?.[0] as { x: number }).x;
  }
  const pageWidth = () => StyleSheet.flatten(screen.getByTestId('referral-guide-viewport').props.style).width as number;
  const swipeLeft = () => {
    act(() =>
      fireGestureHandler(getByGestureTestId('carousel-pan'), [
        { state: State.BEGAN, translationX: 0, velocityX: 0 },
        { state: State.ACTIVE, translationX: 0, velocityX: 0 },
        { state: State.ACTIVE, translationX: -2000, velocityX: 0 },
        { state: State.END, translationX: -2000, velocityX: 0 },
      ]),
    );
    act(() => jest.advanceTimersByTime(400));
  };

  it('takes the pan after 5 points across and gives it up after 8 points up or down', () => {
    render(<ReferralGuideModal visible onClose={jest.fn()} />);
    const { config } = getByGestureTestId('carousel-pan') as unknown as { config: Record<string, unknown> };
    expect(config).toMatchObject({ activeOffsetXStart: -5, activeOffsetXEnd: 5, failOffsetYStart: -8, failOffsetYEnd: 8 });
  });

  it('turns a page on Next in 400 ms, and Start on the last page closes the guide', () => {
    const onClose = jest.fn();
    render(<ReferralGuideModal visible onClose={onClose} />);
    expect(button()).toHaveTextContent('Next');
    expect(wideDot()).toEqual([1]);
    fireEvent.press(button());
    expect(wideDot()).toEqual([2]);
    act(() => jest.advanceTimersByTime(390));
    expect(pagesOffset()).toBeLessThan(pageWidth());
    act(() => jest.advanceTimersByTime(10));
    expect(pagesOffset()).toBe(pageWidth());
    fireEvent.press(button());
    act(() => jest.advanceTimersByTime(400));
    expect(button()).toHaveTextContent('Start');
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(button());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows Next disabled while the page slides, so a press then is refused in sight, and takes the press once the page has settled', () => {
    render(<ReferralGuideModal visible onClose={jest.fn()} />);
    const settled = () => [1, 2, 3].filter((n) => screen.getByTestId(`referral-guide-page-${n}`).props['aria-selected'] === true);
    expect(settled()).toEqual([1]);
    expect(button()).toBeEnabled();
    fireEvent.press(button());
    act(() => jest.advanceTimersByTime(200));
    // Half way to page 2, which is not settled yet.
    expect(pagesOffset()).toBeGreaterThan(0);
    expect(pagesOffset()).toBeLessThan(pageWidth());
    expect(settled()).toEqual([1]);
    expect(button()).toBeDisabled();
    fireEvent.press(button());
    act(() => jest.advanceTimersByTime(200));
    expect(pagesOffset()).toBe(pageWidth());
    expect(settled()).toEqual([2]);
    expect(wideDot()).toEqual([2]);
    expect(button()).toBeEnabled();
    expect(button()).toHaveTextContent('Next');
    // Settled, past the double-press lock of the first press: the next press turns the page.
    fireEvent.press(button());
    act(() => jest.advanceTimersByTime(400));
    expect(settled()).toEqual([3]);
    expect(button()).toHaveTextContent('Start');
    expect(button()).toBeEnabled();
  });

  it('shows Start once swiped to the last page by hand, and opens again on page 1', () => {
    const tree = (visible: boolean) => <ReferralGuideModal visible={visible} onClose={jest.fn()} />;
    const view = render(tree(true));
    swipeLeft();
    swipeLeft();
    expect(wideDot()).toEqual([3]);
    expect(button()).toHaveTextContent('Start');
    view.rerender(tree(false));
    view.rerender(tree(true));
    expect(wideDot()).toEqual([1]);
    expect(button()).toHaveTextContent('Next');
    expect(screen.getByTestId('referral-guide-badge-1')).toHaveTextContent('1/3');
    // The pages themselves are back at the start: a swipe goes on to page 2.
    expect(pagesOffset()).toBe(0);
    swipeLeft();
    expect(wideDot()).toEqual([2]);
  });
});
