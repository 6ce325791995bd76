// Each router render puts a new fake clock in place of the one before, and the timers queued on the
// old one go with it. A store that batches its notifications waits on one such timer: lost, it never
// tells its subscribers of a batched change again.
import { configureStore, createSlice, prepareAutoBatched } from '@reduxjs/toolkit';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { Provider, useSelector } from 'react-redux';

const counter = createSlice({
  name: 'counter',
  initialState: { count: 0 },
  reducers: {
    bump: { reducer: (state) => void (state.count += 1), prepare: prepareAutoBatched<void>() },
  },
});
const store = configureStore({ reducer: counter.reducer });

function Count() {
  return <Text>{`count ${useSelector((s: ReturnType<typeof store.getState>) => s.count)}`}</Text>;
}
const routes = {
  index: () => (
    <Provider store={store}>
      <Count />
    </Provider>
  ),
};

it.each([
  // A reply that lands between two tests: its notification is queued on the first render's clock.
  ['lands between two tests', () => store.dispatch(counter.actions.bump())],
  // A change made by a timer that ran at the very end of an advance: what it queues is due a
  // millisecond after the advance stopped.
  [
    'comes from a timer at the end of an advance',
    () => {
      setTimeout(() => store.dispatch(counter.actions.bump()), 20);
      act(() => {
        jest.advanceTimersByTime(20);
      });
    },
  ],
])("draws a store's batched change after an earlier one that %s", async (_name, changeBetween) => {
  const before = store.getState().count;
  const first = renderRouter(routes, { initialUrl: '/' });
  await screen.findByText(`count ${before}`);
  first.unmount();
  changeBetween();

  renderRouter(routes, { initialUrl: '/' });
  await screen.findByText(`count ${before + 1}`);
  act(() => {
    store.dispatch(counter.actions.bump());
  });
  await waitFor(() => expect(screen.getByText(`count ${before + 2}`)).toBeTruthy(), { timeout: 2000 });
});
