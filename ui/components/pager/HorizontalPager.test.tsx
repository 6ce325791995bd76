import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import { Platform, ScrollView, Text } from 'react-native';

import { HorizontalPager, type HorizontalPagerHandle, type PageScrollState } from '@/ui/components/pager/HorizontalPager';

const W = 375;

type Step =
  | ['beginDrag' | 'touchStart' | 'touchEnd']
  | ['scroll' | 'momentumEnd', number]
  | ['endDrag', number, number]
  | ['setPage' | 'jump', number]
  | ['pause'];

function mount(os: 'ios' | 'web', initialPage = 0) {
  if (os === 'web') jest.replaceProperty(Platform, 'OS', 'web');
  const states: PageScrollState[] = [];
  const selected: number[] = [];
  const ref = createRef<HorizontalPagerHandle>();
  render(
    <HorizontalPager ref={ref} width={W} initialPage={initialPage} onPageSelected={(i) => selected.push(i)} onPageScrollStateChanged={(e) => states.push(e.nativeEvent.pageScrollState)} testID="pager">
      {[0, 1, 2].map((i) => (
        <Text key={i}>page {i}</Text>
      ))}
    </HorizontalPager>,
  );
  return { states, selected, ref };
}

const offset = (x: number, vx = 0) => ({ nativeEvent: { contentOffset: { x, y: 0 }, velocity: { x: vx, y: 0 } } });

async function play(steps: Step[], ref: React.RefObject<HorizontalPagerHandle | null>, selected: number[]) {
  const pager = screen.getByTestId('pager');
  for (const step of steps) {
    const [kind] = step;
    if (kind === 'beginDrag') fireEvent(pager, 'scrollBeginDrag', offset(0));
    else if (kind === 'touchStart') fireEvent(pager, 'touchStart', {});
    else if (kind === 'touchEnd') fireEvent(pager, 'touchEnd', {});
    else if (kind === 'scroll') fireEvent(pager, 'scroll', offset(step[1]));
    else if (kind === 'momentumEnd') fireEvent(pager, 'momentumScrollEnd', offset(step[1]));
    else if (kind === 'endDrag') fireEvent(pager, 'scrollEndDrag', offset(step[1], step[2]));
    else if (kind === 'setPage') act(() => ref.current!.setPage(step[1]));
    else if (kind === 'jump') act(() => ref.current!.setPageWithoutAnimation(step[1]));
    else {
      // The web build ends a slide at a pause in scrolling with no finger down.
      const before = selected.length;
      await waitFor(() => expect(selected.length).toBeGreaterThan(before), { timeout: 5000 });
    }
  }
}

afterEach(() => jest.restoreAllMocks());

describe('HorizontalPager scroll states', () => {
  it.each<[string, 'ios' | 'web', Step[], PageScrollState[], number[]]>([
    ['phone: a swipe to the next page', 'ios', [['beginDrag'], ['scroll', 120], ['endDrag', 160, 1.2], ['scroll', 330], ['momentumEnd', W]], ['dragging', 'settling', 'idle'], [1]],
    ['phone: a drag let go still, right on a page', 'ios', [['beginDrag'], ['scroll', 40], ['scroll', 0], ['endDrag', 0, 0]], ['dragging', 'idle'], [0]],
    ['phone: setPage slides and rests when it reaches the page, without a second selection at its momentum end', 'ios', [['setPage', 2], ['scroll', 400], ['scroll', 2 * W], ['momentumEnd', 2 * W]], ['settling', 'idle'], [2]],
    ['phone: setPage to the page on screen moves nothing and reports nothing', 'ios', [['setPage', 0]], [], []],
    ['phone: a finger that catches a setPage slide drags it elsewhere', 'ios', [['setPage', 2], ['scroll', 200], ['beginDrag'], ['scroll', 300], ['endDrag', 320, 0.5], ['scroll', 2 * W], ['momentumEnd', W]], ['settling', 'dragging', 'settling', 'idle'], [1]],
    ['phone: a jump during a slide ends it at once', 'ios', [['setPage', 2], ['jump', 1]], ['settling', 'idle'], []],
    ['web: a touch swipe, its release and the snap', 'web', [['touchStart'], ['scroll', 60], ['scroll', 150], ['touchEnd'], ['scroll', 300], ['scroll', W], ['pause']], ['dragging', 'settling', 'idle'], [1]],
    ['web: a tap moves nothing and reports nothing', 'web', [['touchStart'], ['touchEnd']], [], []],
    ['web: pages moved without a finger (a layout change) select a page but are no drag', 'web', [['scroll', 10], ['pause']], [], [0]],
    ['web: a setPage slide', 'web', [['setPage', 1], ['scroll', 200], ['scroll', W]], ['settling', 'idle'], [1]],
    ['web: a setPage slide whose scroll events stop short (hidden mid-slide) ends on its page', 'web', [['setPage', 2], ['scroll', 40], ['pause']], ['settling', 'idle'], [2]],
    ['web: a finger that catches a setPage slide drags it elsewhere', 'web', [['setPage', 2], ['scroll', 200], ['touchStart'], ['scroll', 2 * W], ['scroll', 500], ['touchEnd'], ['scroll', W], ['pause']], ['settling', 'dragging', 'settling', 'idle'], [1]],
  ])('%s', async (_name, os, steps, states, pages) => {
    const pager = mount(os);
    await play(steps, pager.ref, pager.selected);
    expect(pager.states).toEqual(states);
    expect(pager.selected).toEqual(pages);
  });

  it('web: a setPage slide is at rest once its last frame has put the pages on their page, without waiting for a scroll event', async () => {
    // The browser's page element, which the slide moves frame by frame; its scroll events are the ones that may come late.
    const element = { scrollLeft: 0, style: {} };
    jest.spyOn(ScrollView.prototype as unknown as { getScrollableNode(): unknown }, 'getScrollableNode').mockReturnValue(element);
    const { states, selected, ref } = mount('web');
    act(() => ref.current!.setPage(2));
    expect(states).toEqual(['settling']);
    await waitFor(() => expect(element.scrollLeft).toBe(2 * W), { timeout: 5000 });
    // No scroll event, no pause: the pages beside the one at rest need not be drawn any longer.
    expect(states).toEqual(['settling', 'idle']);
    expect(selected).toEqual([2]);
  });

  it('web: a finger resting on the pages mid-swipe keeps the drag going past the pause', async () => {
    const { states, selected, ref } = mount('web');
    await play([['touchStart'], ['scroll', 80]], ref, selected);
    // Longer than the pause that ends a slide with no finger down.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(states).toEqual(['dragging']);
    expect(selected).toEqual([]);
    await play([['touchEnd'], ['scroll', 0], ['pause']], ref, selected);
    expect(states).toEqual(['dragging', 'settling', 'idle']);
    expect(selected).toEqual([0]);
  });
});
