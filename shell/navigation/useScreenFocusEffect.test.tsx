import { act, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useCallback } from 'react';
import { Text } from 'react-native';

import { useScreenFocusEffect } from './useScreenFocusEffect';

it('runs while the screen is focused and cleans up on blur, drawing a screen mounted focused once before its effect', async () => {
  const events: string[] = [];
  let draws = 0;
  function Home() {
    draws += 1;
    useScreenFocusEffect(
      useCallback(() => {
        events.push('focus');
        return () => {
          events.push('blur');
        };
      }, []),
    );
    return <Text>home</Text>;
  }
  renderRouter({ _layout: () => <Stack />, index: Home, other: () => <Text>other</Text> }, { initialUrl: '/' });
  expect(await screen.findByText('home')).toBeTruthy();
  expect(events).toEqual(['focus']);
  expect(draws).toBe(1);

  act(() => router.push('/other'));
  expect(await screen.findByText('other')).toBeTruthy();
  expect(events).toEqual(['focus', 'blur']);

  act(() => router.back());
  await act(async () => undefined);
  expect(events).toEqual(['focus', 'blur', 'focus']);
});
