import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { persistor, startPersistence } from '@/core/store/store';

import { StoreProvider } from './StoreProvider';

it('renders nothing below until the stored slices are restored, and a later mount in its first pass', async () => {
  const renders: string[] = [];
  function Child() {
    renders.push('child');
    return <Text testID="below">below</Text>;
  }
  const first = render(
    <StoreProvider>
      <Child />
    </StoreProvider>,
  );
  // Nothing in this file has started loading the stored copies yet.
  expect(persistor.getState().bootstrapped).toBe(false);
  expect(screen.queryByTestId('below')).toBeNull();
  startPersistence();
  await waitFor(() => expect(screen.getByTestId('below')).toBeOnTheScreen(), { timeout: 10_000 });
  first.unmount();

  renders.length = 0;
  render(
    <StoreProvider>
      <Child />
    </StoreProvider>,
  );
  // Already restored: the tree is there at once, with no empty pass first.
  expect(screen.getByTestId('below')).toBeOnTheScreen();
  expect(renders).toEqual(['child']);
});
