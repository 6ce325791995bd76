/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { Provider } from 'react-redux';

import { baseApi } from '@/core/api/baseApi';
import { makeApiTestStore } from '@/core/api/testStore';
import { linkingBinding } from '@/platform/linking';
import { createRecordingLinking, type RecordingLinking } from '@/platform/linking/memory';
import { dispatchOverlayBack, PortalHost, PortalProvider } from '@/ui/kit/overlay/portal';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

import { AppUpdateModal, DEFAULT_UPDATE_TITLE, showAppUpdateModal } from './AppUpdateModal';
import { resetAppUpdatePromptForTests } from './appUpdateHandle';
import { releaseOutcome } from './SwipeToUpdate';
import { systemApi, type UpgradeCheckResult } from './systemApi';

// The component project resolves the React Native (ESM) builds of immer and react-redux, which
// Jest does not transform; each package's own CommonJS build is the same code.
jest.mock('immer', () => require(require('node:path').join(process.cwd(), 'node_modules/immer/dist/cjs/index.js')));
jest.mock('react-redux', () => require(require('node:path').join(process.cwd(), 'node_modules/react-redux/dist/cjs/index.js')));

/**
 * Jest lets a mock factory use an outer variable only when its name starts with `mock`. The arrow
 * function reads it at each call, so a test can change the route between renders.
 */
let mockSegments: string[] = ['(tabs)'];
jest.mock('expo-router', () => ({ useSegments: () => mockSegments }));

let linking: RecordingLinking;
let store: ReturnType<typeof makeApiTestStore>;

/**
 * Each call builds new elements. Passing the same element to `rerender` would let React skip the
 * tree, and a changed `mockSegments` would go unread.
 */
function app() {
  return (
    <Provider store={store}>
      <ComponentThemeProvider mode="dark">
        <PortalProvider>
          <AppUpdateModal />
          <PortalHost />
        </PortalProvider>
      </ComponentThemeProvider>
    </Provider>
  );
}

/** The server's answer, already in the cache as if the check had come back. */
function serverSays(result: UpgradeCheckResult | null) {
  // The entry is stored under the argument `undefined`, so only a `checkUpgrade` query made
  // without an argument finds it. Call this before rendering so the answer is there at mount.
  store.dispatch(systemApi.util.upsertQueryData('checkUpgrade', undefined, result));
}

const TRACK_WIDTH = 300; // max slide 300 - 48 - 8 = 244

async function swipe(translationX: number) {
  // No real layout happens in the test, so the track's width is reported by hand first. Without it
  // there is no travel to measure the swipe against.
  fireEvent(screen.getByTestId('swipe-to-update'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: TRACK_WIDTH, height: 56 } } });
  // The async `act` also lets promises started by the release settle, so a caller can check the
  // opened link or the log straight after.
  await act(async () => {
    // The pan passes through its states in order and ends at the same translation it last
    // reported, which is the value the release is judged by.
    fireGestureHandler(getByGestureTestId('swipe-to-update-pan'), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: 0 },
      { state: State.ACTIVE, translationX },
      { state: State.END, translationX },
    ]);
  });
}

beforeEach(() => {
  // The dialog fades out over a timer-driven animation; fake timers run it through at once.
  jest.useFakeTimers();
  // The prompt's state lives in a module and outlasts a test: a dismissal in one would keep the
  // dialog closed in the next.
  resetAppUpdatePromptForTests();
  mockSegments = ['(tabs)'];
  linking = createRecordingLinking();
  linkingBinding.set(linking);
  store = makeApiTestStore();
  // Silences the expected warnings and records them for the tests that check the text.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  store.dispatch(baseApi.util.resetApiState());
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const update = { need_update: true, force_update: false, download_url: 'https://get.example/velzor.apk', title: '', message: '' };

describe('update dialog', () => {
  // The answer is cached from the start, so the route alone holds the dialog back: nothing shows
  // on `(wallet)`, and it appears once the first segment is `(tabs)`.
  it('waits for the tab screens, then offers the update with the default texts', async () => {
    serverSays(update);
    mockSegments = ['(wallet)', 'send'];
    const view = render(app());
    expect(screen.queryByText(DEFAULT_UPDATE_TITLE)).toBeNull();

    mockSegments = ['(tabs)'];
    view.rerender(app());
    expect(await screen.findByText(DEFAULT_UPDATE_TITLE)).toBeOnTheScreen();
    expect(screen.getByText(/We’ve improved performance/)).toBeOnTheScreen();
    expect(screen.getByText('Swipe to Update')).toBeOnTheScreen();
  });

  it('closes for good through the close button or the back action when not forced', async () => {
    serverSays({ ...update, title: 'Version 2.0' });
    const view = render(app());
    await screen.findByText('Version 2.0');
    await act(async () => {
      fireEvent.press(screen.getByTestId('app-update-close'));
    });
    // The dialog leaves once its exit animation has run.
    await waitFor(() => expect(screen.queryByText('Version 2.0')).toBeNull());

    // Leaving the tabs and coming back re-reads the cache, but a dismissed prompt stays closed.
    mockSegments = ['(wallet)'];
    view.rerender(app());
    mockSegments = ['(tabs)'];
    view.rerender(app());
    // Gives a wrongly reopened dialog the chance to appear; checking at once could pass too early.
    await act(async () => {});
    expect(screen.queryByText('Version 2.0')).toBeNull();

    // Stands in for a new app run: the prompt forgets the dismissal and the dialog mounts afresh,
    // while the store still holds the same answer. That makes the dialog available again for the
    // back action.
    resetAppUpdatePromptForTests();
    view.unmount();
    render(app());
    await screen.findByText('Version 2.0');
    await act(async () => {
      dispatchOverlayBack();
    });
    await waitFor(() => expect(screen.queryByText('Version 2.0')).toBeNull());
  });

  // Three ways out are tried on one mounted dialog: the button is absent, back changes nothing,
  // and a swipe over the full travel of 244 closes it.
  it('a forced update has no close button, ignores back, and leaves only through the swipe', async () => {
    serverSays({ ...update, force_update: true, download_url: '' });
    render(app());
    await screen.findByText(DEFAULT_UPDATE_TITLE);
    expect(screen.queryByTestId('app-update-close')).toBeNull();
    act(() => {
      dispatchOverlayBack();
    });
    expect(screen.getByText(DEFAULT_UPDATE_TITLE)).toBeOnTheScreen();

    await swipe(244);
    await waitFor(() => expect(screen.queryByText(DEFAULT_UPDATE_TITLE)).toBeNull());
    expect(linking.opened).toEqual([]);
  });

  // 95 % of 244 is 231.8, so 229 falls short and 232 passes. Both swipes use the same open dialog,
  // which shows that a failed swipe leaves it working and opens nothing.
  it('opens the link at 95 % of the travel and springs back at 94 %', async () => {
    serverSays(update);
    render(app());
    await screen.findByText(DEFAULT_UPDATE_TITLE);
    await swipe(229); // 93.9 %
    expect(screen.getByText(DEFAULT_UPDATE_TITLE)).toBeOnTheScreen();
    expect(linking.opened).toEqual([]);
    await swipe(232); // 95.1 %
    await waitFor(() => expect(screen.queryByText(DEFAULT_UPDATE_TITLE)).toBeNull());
    expect(linking.opened).toEqual([update.download_url]);
  });

  // The swipe still counts as complete, so the dialog closes; only the opening is refused, with a
  // warning. The 400 passed here lies beyond the travel of 244 and completes all the same.
  it('opens no download link that is not a web page', async () => {
    serverSays({ ...update, download_url: 'intent://install#Intent;package=evil;end' });
    render(app());
    await screen.findByText(DEFAULT_UPDATE_TITLE);
    await swipe(400);
    await waitFor(() => expect(screen.queryByText(DEFAULT_UPDATE_TITLE)).toBeNull());
    expect(linking.opened).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith('Refused to open a link that is not a web page');
  });

  // The failure is caught and logged, and the dialog closes as it does after a successful opening.
  it('logs a link that cannot be opened and shows nothing', async () => {
    serverSays(update);
    linking.failNextOpen(new Error('no browser'));
    render(app());
    await screen.findByText(DEFAULT_UPDATE_TITLE);
    await swipe(400);
    expect(console.warn).toHaveBeenCalledWith('Failed to open the download link:', expect.any(Error));
    await waitFor(() => expect(screen.queryByText(DEFAULT_UPDATE_TITLE)).toBeNull());
  });

  // With `need_update` false the check itself opens nothing, so each appearance comes from
  // `showAppUpdateModal`. The download link of that same reply is still the one the swipe opens.
  it('shows again on demand with the knob back at the start, and a second swipe completes again', async () => {
    serverSays({ ...update, need_update: false, download_url: 'https://get.example/again' });
    render(app());
    await act(async () => {});
    expect(screen.queryByText(DEFAULT_UPDATE_TITLE)).toBeNull();
    for (let round = 1; round <= 2; round += 1) {
      act(() => showAppUpdateModal());
      expect(screen.getByText(DEFAULT_UPDATE_TITLE)).toBeOnTheScreen();
      await swipe(300);
      // The dialog leaves once its exit animation has run.
      await waitFor(() => expect(screen.queryByText(DEFAULT_UPDATE_TITLE)).toBeNull());
      // The count grows by exactly one per round, so a swipe neither opens the link twice nor goes
      // dead after its first use.
      expect(linking.opened).toHaveLength(round);
    }
  });

  it('does nothing for a reply without an update, and warns when no dialog is mounted', async () => {
    serverSays(null);
    const view = render(app());
    await act(async () => {});
    expect(screen.queryByText(DEFAULT_UPDATE_TITLE)).toBeNull();
    view.unmount();
    // After the unmount no dialog is registered to receive the call, so it ends in a warning
    // instead of an exception.
    showAppUpdateModal();
    expect(console.warn).toHaveBeenCalledWith('AppUpdateModal is not mounted: render the AppUpdateModal component in the app');
  });
});

// Checks the release rule as plain arithmetic. With a travel of 244 the limit of 231.8 itself
// completes, 231 goes back, an overshoot completes and a leftward drag goes back. A travel of zero
// or less gives 'none' whatever the translation, so a track without room can never trigger an
// update.
describe('swipe release', () => {
  it.each([
    [231, 244, 'back'],
    [231.8, 244, 'complete'],
    [1000, 244, 'complete'],
    [-50, 244, 'back'],
    [100, 0, 'none'],
    [100, -8, 'none'],
  ] as const)('translation %d over a travel of %d: %s', (translation, max, outcome) => {
    expect(releaseOutcome(translation, max)).toBe(outcome);
  });
});
