import { createAsyncThunk } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import '@/bootstrap';
import { store, whenRehydrated } from '@/bootstrap/storeStart';
import { linkingBinding } from '@/platform/linking';
import { createRecordingLinking, type RecordingLinking } from '@/platform/linking/memory';
import { SUPPORT_CENTER_URL } from '@/shell/links';
import { AlertProvider } from '@/ui/kit/alert';
import { PortalHost, PortalProvider } from '@/ui/kit/overlay/portal';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

/** A failed backend call as the store sees it: a rejected action carrying the base query's error. */
const failedCall = createAsyncThunk('test/failedCall', async (error: unknown, { rejectWithValue }) => rejectWithValue(error));

let linking: RecordingLinking;
beforeEach(() => {
  linking = createRecordingLinking();
  linkingBinding.set(linking);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function Root() {
  return (
    <ComponentThemeProvider mode="dark">
      <PortalProvider>
        <AlertProvider />
        <PortalHost />
      </PortalProvider>
    </ComponentThemeProvider>
  );
}

it('a 403 shows the restricted-region alert whose link opens the support centre', async () => {
  await whenRehydrated();
  render(<Root />);
  await act(async () => {
    await store.dispatch(failedCall({ status: 403, data: { code: 403 } }));
  });

  expect(screen.getByText(/You are in a restricted region/)).toBeOnTheScreen();
  expect(screen.getByText('Got it')).toBeOnTheScreen();
  await act(async () => {
    fireEvent.press(screen.getByTestId('restricted-region-support-link'));
  });
  expect(linking.checked).toEqual([SUPPORT_CENTER_URL]);
  expect(linking.opened).toEqual([SUPPORT_CENTER_URL]);
});

it('a 500 shows nothing', async () => {
  render(<Root />);
  await act(async () => {
    await store.dispatch(failedCall({ status: 500 }));
  });
  expect(screen.queryByText(/restricted region/)).toBeNull();
});
