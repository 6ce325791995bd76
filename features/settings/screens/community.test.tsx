import '@/bootstrap';

import { act, renderRouter, screen } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import { Text } from 'react-native';

import { AppProviders } from '@/shell/root/AppProviders';

import CommunityScreen from './CommunityScreen';

function Root() {
  return (
    <AppProviders>
      <Stack screenOptions={{ headerShown: false }} />
    </AppProviders>
  );
}

it('draws the community banner: its picture behind the texts and the illustration at the right', async () => {
  renderRouter({ _layout: Root, index: () => <Text testID="start">start</Text>, '(settings)/community': CommunityScreen }, { initialUrl: '/' });
  await screen.findByTestId('start', {}, { timeout: 20_000 });
  act(() => router.push('/community'));
  const banner = await screen.findByTestId('community-banner', {}, { timeout: 10_000 });
  const [picture, texts, illustration] = banner.children as { props: Record<string, unknown> }[];
  expect(picture?.props).toMatchObject({ testID: 'community-banner-picture', width: '100%', height: '100%' });
  expect(screen.getByText('Join the Velzor Wallet Community')).toBeTruthy();
  expect(texts).toBeTruthy();
  expect(illustration?.props).toMatchObject({ testID: 'community-banner-illustration', width: 88, height: 88 });
});
