/*
 * Runs the hook inside a group layout that sits in a root stack, and prints its answer as text.
 * The two tests differ only in how the group is reached: as the first route, or pushed over
 * another screen.
 */
import { router, Slot, Stack } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useIsStackedAboveAnotherRoute } from './useStackedAboveAnotherRoute';

function GroupLayout() {
  // The hook has to run in the layout itself, because it looks for the calling route's key among
  // the routes of the surrounding stack.
  const stacked = useIsStackedAboveAnotherRoute();
  return (
    <>
      <Text testID="stacked">{String(stacked)}</Text>
      <Slot />
    </>
  );
}

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false, animation: 'none' }} />,
  other: () => <Text>other</Text>,
  '(tabs)/_layout': GroupLayout,
  '(tabs)/home': () => <Text>home</Text>,
};

describe('a layout above another screen of its stack', () => {
  it('is not stacked as the first route', async () => {
    renderRouter(routes, { initialUrl: '/home' });
    await screen.findByText('home');
    expect(screen.getByTestId('stacked').props.children).toBe('false');
  });

  it('is stacked when another screen lies below it', async () => {
    renderRouter(routes, { initialUrl: '/other' });
    await screen.findByText('other');
    // The push leaves `other` at index 0 and puts the group at index 1, and an index above 0
    // counts as stacked.
    act(() => router.push('/home'));
    await waitFor(() => expect(screen.getByTestId('stacked').props.children).toBe('true'));
  });
});
