/*
 * Mounts a deferred root part in a small app whose loader can be made to fail or succeed, and
 * checks that a failed load costs the app only that part. Each press gives the part a new key and
 * so a fresh mount, while the list of loader calls shows which mounts really loaded. The failing
 * mount has to come first, since a loaded piece is not asked for again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { configureDeferredRootParts, deferredRootPart, type DeferredRootParts } from './deferredParts';

const Watcher = () => <Text testID="watcher">watching</Text>;
const parts = { TransactionWatcher: Watcher } as unknown as DeferredRootParts;
const LazyWatcher = deferredRootPart('TransactionWatcher');

/** The app around a deferred part: it must keep working whatever becomes of the part's load. */
function App() {
  // Goes from 0 to 1 on a press: the new key drops the failed boundary and its lazy component,
  // which would both keep their failure.
  const [round, setRound] = useState(0);
  return (
    <>
      <Text testID="app">app</Text>
      <Pressable testID="remount" onPress={() => setRound((n) => n + 1)} />
      <LazyWatcher key={round} />
    </>
  );
}

it('a part that fails to load leaves the app running, and a later mount loads it again', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  let fail = true;
  const loads: string[] = [];
  configureDeferredRootParts(() => {
    loads.push(fail ? 'failed' : 'loaded');
    return fail ? Promise.reject(new Error('chunk unavailable')) : Promise.resolve(parts);
  });

  render(<App />);
  await act(async () => undefined);
  expect(screen.getByTestId('app')).toBeOnTheScreen();
  expect(screen.queryByTestId('watcher')).toBeNull();
  expect(warn).toHaveBeenCalledWith('[root] TransactionWatcher could not load', expect.any(Error));

  fail = false;
  fireEvent.press(screen.getByTestId('remount'));
  expect(await screen.findByTestId('watcher')).toBeOnTheScreen();
  expect(loads).toEqual(['failed', 'loaded']);

  // Once loaded, a new mount shows the part in the same pass, without another load.
  fireEvent.press(screen.getByTestId('remount'));
  // A query that does not wait: it would fail if the part went through an empty loading pass
  // first.
  expect(screen.getByTestId('watcher')).toBeOnTheScreen();
  expect(loads).toEqual(['failed', 'loaded']);
  jest.restoreAllMocks();
});
