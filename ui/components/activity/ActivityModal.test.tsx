/*
 * Checks the activity pop-up against a real app store and an in-memory analytics recorder, both
 * built afresh by setup in each test. Some tests render the modal directly, others go through
 * UtilModal and its provider to cover keys. The console spy and viewsSent tie the tests together:
 * each view event is matched by one logged exposure failure, and teardown waits for the two counts
 * to meet.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '@/core/store/store';
import { sensorsModuleBinding } from '@/platform/analytics';
import { createRecordingSensorsModule } from '@/platform/analytics/memory';

import { UtilModal, UtilModalProvider } from '../global/utilModal';
import { ActivityModal, MODAL_KEY } from './ActivityModal';

/**
 * Reassigned by setup, so that teardown, which has no access to a test's own recorder, can still
 * count its views.
 */
let viewsSent = () => 0;

function setup() {
  const sensors = createRecordingSensorsModule();
  viewsSent = () => sensors.events().filter((e) => e.event === 'activity_modal_view').length;
  // Bound before anything renders, because the view event goes out from the modal's mount effect.
  sensorsModuleBinding.set(sensors);
  const { store } = createAppStore({ connectManagers: false, connectPlatform: false, syncDevMode: false });
  const events = (name: string) => sensors.events().filter((e) => e.event === name);
  return { store, events };
}

describe('ActivityModal', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    // Keeps the expected failures out of the output and records them; it must be in place before a
    // test renders the modal.
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  // Every showing sends an exposure that fails here (no backend); let each settle before the next test.
  afterEach(async () => {
    // Recounted on every poll, since failures arrive asynchronously. With one view sent, the wait
    // ends at one logged failure; restoring the spy sooner would lose that count.
    const exposureLogs = () => log.mock.calls.filter((c) => c[0] === '[ActivityModal] recordPopupExposure error:').length;
    await waitFor(() => expect(exposureLogs()).toBe(viewsSent()), { timeout: 4000 });
    log.mockRestore();
  });

  it('reports its first showing once, even when shown again under its key', async () => {
    const { store, events } = setup();
    const onShown = jest.fn();
    render(
      <Provider store={store}>
        <UtilModalProvider />
      </Provider>,
    );
    await act(async () => UtilModal.show(<ActivityModal modalKey={MODAL_KEY} id={7} onShown={onShown} />));
    // The changed label proves that the second call reached the mounted modal: GO appears, yet the
    // callback and the view event still stand at one.
    await act(async () => UtilModal.show(<ActivityModal modalKey={MODAL_KEY} id={7} onShown={onShown} buttonText="GO" />));
    expect(screen.getByText('GO')).toBeTruthy();
    expect(onShown).toHaveBeenCalledTimes(1);
    expect(events('activity_modal_view')).toHaveLength(1);
    expect(events('activity_modal_view')[0]?.properties).toMatchObject({ activeId: 7 });
  });

  it('sends a click before the button handler and stays open without one', async () => {
    const { store, events } = setup();
    render(
      <Provider store={store}>
        <ActivityModal id="a1" linkType="internal" linkUrl="/earn" />
      </Provider>,
    );
    await act(async () => {});
    // No onButtonPress is given, so the click event alone results and nothing removes the modal.
    fireEvent.press(screen.getByText('JOIN NOW'));
    expect(events('activity_modal_click')[0]?.properties).toMatchObject({ activeId: 'a1', linkType: 'internal', linkUrl: '/earn' });
    expect(screen.getByTestId('activity-modal')).toBeTruthy();
  });

  it('logs a failed exposure once and stays on screen', async () => {
    const { store } = setup();
    render(
      <Provider store={store}>
        <ActivityModal id="a9" />
      </Provider>,
    );
    await waitFor(() => expect(log).toHaveBeenCalledWith('[ActivityModal] recordPopupExposure error:', expect.anything()), { timeout: 4000 });
    expect(log.mock.calls.filter((c) => c[0] === '[ActivityModal] recordPopupExposure error:')).toHaveLength(1);
    expect(screen.getByTestId('activity-modal')).toBeTruthy();
  });

  it('ignores presses on the picture without a handler', async () => {
    const { store, events } = setup();
    render(
      <Provider store={store}>
        <ActivityModal id="a1" />
      </Provider>,
    );
    await act(async () => {});
    // Without onImagePress the picture is disabled, so the press never reaches the function that
    // tracks clicks.
    fireEvent.press(screen.getByTestId('activity-modal-image'));
    expect(events('activity_modal_click')).toHaveLength(0);
  });

  it('hides its own key from the close cross', async () => {
    const { store } = setup();
    const onClose = jest.fn();
    render(
      <Provider store={store}>
        <UtilModalProvider />
      </Provider>,
    );
    await act(async () => UtilModal.show(<ActivityModal modalKey="promo-2" onClose={onClose} />));
    await act(async () => UtilModal.show(<ActivityModal modalKey={MODAL_KEY} buttonText="OTHER" />));
    // Both modals are mounted here; index 0 is the one shown first, promo-2. Its cross must leave
    // the modal under the default key standing.
    fireEvent.press(screen.getAllByTestId('activity-modal-close')[0]!);
    expect(onClose).toHaveBeenCalled();
    expect(screen.getByText('OTHER')).toBeTruthy();
    expect(screen.getAllByTestId('activity-modal')).toHaveLength(1);
  });
});
