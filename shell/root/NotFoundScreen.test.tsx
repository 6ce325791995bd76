import { router, Stack } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { NotFoundScreen } from './NotFoundScreen';

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false, animation: 'none' }} />,
  index: () => <Text testID="title">home</Text>,
  a: () => <Text testID="title">a</Text>,
  b: () => <Text testID="title">b</Text>,
  '+not-found': NotFoundScreen,
};

const title = (text: string) => waitFor(() => expect(screen.getByTestId('title').props.children).toBe(text));

describe('unknown paths', () => {
  it('return the stack to its first screen and land on home', async () => {
    const view = renderRouter(routes, { initialUrl: '/a' });
    await title('a');
    act(() => router.push('/b'));
    await title('b');
    act(() => router.push('/no/such/screen'));
    await title('home');
    expect(view.getPathname()).toBe('/');
    expect(router.canGoBack()).toBe(false);
  });
});
