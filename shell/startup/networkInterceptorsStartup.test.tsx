import { act, render, waitFor } from '@testing-library/react-native';

import { getNetworkInterceptorManager } from '@/core/interceptors/manager';

import { markFirstScreenDrawn } from './firstScreenDrawn';
import { useAppNetworkInterceptorsAfterFirstScreen } from './networkInterceptorsStartup';

function Root() {
  useAppNetworkInterceptorsAfterFirstScreen();
  return null;
}

const names = () => getNetworkInterceptorManager().getInterceptors().map((i) => i.name);

it('puts the crash interceptor on the network once the first screen has drawn, and takes it off with the root', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const view = render(<Root />);
  expect(names()).toEqual([]);
  expect(getNetworkInterceptorManager().isHooked).toBe(false);

  act(() => markFirstScreenDrawn());
  await waitFor(() => expect(names()).toEqual(['sentry']));
  expect(getNetworkInterceptorManager().isHooked).toBe(true);

  view.unmount();
  expect(names()).toEqual([]);
  expect(getNetworkInterceptorManager().isHooked).toBe(false);
});
