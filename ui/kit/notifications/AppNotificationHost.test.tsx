import { act, render, screen } from '@testing-library/react-native';

import { appLifecycleBinding } from '@/platform/appState';
import { createControlledAppLifecycle } from '@/platform/appState/memory';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { dark } from '@/ui/kit/theme/tokens';

import { AppNotificationHost } from './AppNotificationHost';
import { clearAppNotifications, showAppNotification } from './store';

const wrap = () =>
  render(
    <ComponentThemeProvider mode="dark">
      <AppNotificationHost topInset={44} />
    </ComponentThemeProvider>,
  );

describe('AppNotificationHost', () => {
  const lifecycle = createControlledAppLifecycle('active');
  beforeAll(() => appLifecycleBinding.set(lifecycle));
  beforeEach(() => {
    // With the clock starting at 5,000 ms and a duration of 3,000 ms, an item shown at once is due
    // at 8,000.
    jest.useFakeTimers({ now: 5_000 });
    // The store lives at module level and outlasts a test, so leftovers are cleared before the
    // next render.
    act(() => clearAppNotifications());
  });
  afterEach(() => jest.useRealTimers());

  it('draws nothing while empty, then the newest card first at the top inset', () => {
    wrap();
    expect(screen.queryByTestId('vz-app-notification-host')).toBeNull();
    act(() => {
      showAppNotification({ id: 'a', message: 'Saved' });
      showAppNotification({ id: 'b', message: 'Copied', title: 'Address', variant: 'success' });
    });
    expect(screen.getByTestId('vz-app-notification-list')).toHaveStyle({ top: 44, left: 16, right: 16 });
    const texts = screen.getAllByRole('alert').map((card) => card.props.testID);
    expect(texts).toEqual(['vz-app-notification-b', 'vz-app-notification-a']);
    expect(screen.getByText('Address')).toHaveStyle({ color: dark.text.textT1 });
    expect(screen.getByText('Copied')).toHaveStyle({ color: dark.text.textT2 });
    expect(screen.getByText('Saved')).toHaveStyle({ color: dark.text.textT1 });
  });

  it('a brief item with a title does not draw the title', () => {
    wrap();
    act(() => {
      // A title alone would select the descriptive mode; the explicit brief mode wins over it.
      showAppNotification({ message: 'Body', title: 'Hidden', mode: 'brief', iconVisible: false });
    });
    expect(screen.queryByText('Hidden')).toBeNull();
    expect(screen.queryByTestId('vz-app-notification-icon')).toBeNull();
  });

  it('goes away after its time', () => {
    wrap();
    act(() => {
      showAppNotification({ message: 'Bye' });
    });
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByText('Bye')).toBeNull();
  });

  it('prunes everything due when the app comes back to the foreground', () => {
    wrap();
    act(() => {
      showAppNotification({ message: 'One' });
      showAppNotification({ message: 'Two' });
    });
    // The clock moved on while timers were held in the background.
    act(() => {
      lifecycle.set('background');
      // Setting the system time moves Date.now() without firing timers. Both items are due at
      // 8,000, so at 60,000 only the switch to active can remove them.
      jest.setSystemTime(60_000);
      lifecycle.set('active');
    });
    expect(screen.queryByTestId('vz-app-notification-host')).toBeNull();
  });
});
