/*
 * Checks the tracking hook end to end against an in-memory router. The hook sits in the layout,
 * which stays mounted while the routes below it change. The events it causes land in a recording
 * analytics module, which the test binds before rendering and reads back at the end.
 */
import { renderRouter, screen } from 'expo-router/testing-library';
import { router, Slot } from 'expo-router';
import React from 'react';
import { Text } from 'react-native';
import { act, waitFor } from '@testing-library/react-native';

import { sensorsModuleBinding } from '@/platform/analytics';
import { createRecordingSensorsModule } from '@/platform/analytics/memory';

import { useSentryNavigationTracking } from './useSentryNavigationTracking';

function Layout({ children }: { children?: React.ReactNode }) {
  useSentryNavigationTracking({
    // Every route change gets this same fixed mark, so a transition time can be sent without the
    // router patch.
    consumeNavigationMark: () => ({ duration_ms: 42, navigation_type: 'push', target_href: '/detail' }),
  });
  return <>{children}</>;
}

describe('useSentryNavigationTracking', () => {
  it('sends a screen view for each route the router reaches', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const sensors = createRecordingSensorsModule();
    sensorsModuleBinding.set(sensors);
    renderRouter(
      {
        _layout: () => (
          <Layout>
            <Slot />
          </Layout>
        ),
        index: () => <Text>home</Text>,
        detail: () => <Text>detail</Text>,
      },
      { initialUrl: '/' },
    );
    expect(await screen.findByText('home')).toBeTruthy();
    act(() => router.push('/detail'));
    expect(await screen.findByText('detail')).toBeTruthy();
    // The tracker loads once the first route's frame is out; changes made before then wait for it, in order.
    const views = () => sensors.events().filter((e) => e.event === '$AppViewScreen').map((e) => e.properties.$screen_name);
    // The exact list proves order as well as delivery: a lost, repeated or swapped view fails. It
    // needs waiting because the tracker loads after a frame and a timer.
    await waitFor(() => expect(views()).toEqual(['/', '/detail']));
    expect(sensors.events().filter((e) => e.event === 'page_transition_performance').length).toBeGreaterThan(0);
  });
});
