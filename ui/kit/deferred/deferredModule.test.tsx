import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { deferredModule, type DeferredModule } from './deferredModule';

type Page = { title: string };

/** A loader the test answers by hand: each call waits for `answer` or `fail`. */
function handLoader() {
  const calls: { resolve: (page: Page) => void; reject: (error: Error) => void }[] = [];
  const loader = () =>
    new Promise<Page>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { loader, calls };
}

function Screen({ deferred, wanted }: { deferred: DeferredModule<Page>; wanted: boolean }) {
  const page = deferred.useModule(wanted);
  if (page.module) return <Text>{page.module.title}</Text>;
  if (page.failed)
    return (
      <Pressable onPress={page.retry}>
        <Text>Retry</Text>
      </Pressable>
    );
  return <Text>loading</Text>;
}

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('a deferred page', () => {
  it('loads only once wanted, once for every screen, and draws in the update after its load', async () => {
    const { loader, calls } = handLoader();
    const deferred = deferredModule(loader);
    const view = render(<Screen deferred={deferred} wanted={false} />);
    expect(calls).toHaveLength(0);

    view.rerender(<Screen deferred={deferred} wanted />);
    expect(calls).toHaveLength(1);
    const second = render(<Screen deferred={deferred} wanted />);
    expect(calls).toHaveLength(1);

    await act(async () => calls[0]!.resolve({ title: 'Perps' }));
    expect(view.getByText('Perps')).toBeTruthy();
    expect(second.getByText('Perps')).toBeTruthy();
    expect(deferred.current()).toEqual({ title: 'Perps' });

    // A screen mounted later has the page from its first render.
    const later = render(<Screen deferred={deferred} wanted={false} />);
    expect(later.getByText('Perps')).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  it('says a failed load and asks again on Retry', async () => {
    const { loader, calls } = handLoader();
    const deferred = deferredModule(loader);
    render(<Screen deferred={deferred} wanted />);
    await act(async () => calls[0]!.reject(new Error('chunk failed')));
    expect(screen.getByText('Retry')).toBeTruthy();
    expect(console.warn).toHaveBeenCalledWith('[deferredModule] a page could not load', 'chunk failed');

    fireEvent.press(screen.getByText('Retry'));
    expect(screen.getByText('loading')).toBeTruthy();
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]!.resolve({ title: 'Prediction' }));
    expect(screen.getByText('Prediction')).toBeTruthy();
  });

  it('leaves an unmounted screen alone when its load ends', async () => {
    const { loader, calls } = handLoader();
    const deferred = deferredModule(loader);
    const view = render(<Screen deferred={deferred} wanted />);
    view.unmount();
    await act(async () => calls[0]!.reject(new Error('gone')));
    // The next ask is a fresh load, not the failed one kept.
    const load = deferred.load();
    expect(calls).toHaveLength(2);
    calls[1]!.resolve({ title: 'Market' });
    await expect(load).resolves.toEqual({ title: 'Market' });
  });
});
