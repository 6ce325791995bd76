import { rootScreenOptions } from './RootLayoutContent';

describe('root stack screen options', () => {
  it.each([
    ['(market)/market-token-detail', { splitHandoff: '1' }, 'none'],
    ['(txflow)/txflow-kline', { splitHandoff: 'true' }, 'none'],
    ['(market)/market-token-detail', {}, undefined],
    ['(txflow)/txflow-kline', undefined, undefined],
    ['(wallet)/receive-sheet', { splitHandoff: '1' }, undefined],
  ])('%s with %j animates with %s', (name, params, animation) => {
    const options = rootScreenOptions({ route: { name, params } });
    expect(options.headerShown).toBe(false);
    expect((options as { animation?: string }).animation).toBe(animation);
  });

  it('shows the deposit route over the screen that opened it', () => {
    expect(rootScreenOptions({ route: { name: '(wallet)/receive-sheet' } })).toMatchObject({ presentation: 'transparentModal', contentStyle: { backgroundColor: 'transparent' } });
    expect(rootScreenOptions({ route: { name: '(wallet)/receive' } })).not.toHaveProperty('presentation');
  });
});
