/*
 * Mounts small components around the hooks and reads the shared manager's list to see what a
 * mount, a rerender and an unmount leave registered.
 */
import { render } from '@testing-library/react-native';
import React from 'react';

import { useAppNetworkInterceptors, useDevelopmentNetworkInterceptors, useNetworkInterceptor } from './hooks';
import { getNetworkInterceptorManager } from './manager';
import type { NetworkInterceptor } from './types';

function Bound({ interceptor }: { interceptor: NetworkInterceptor | null }) {
  useNetworkInterceptor(interceptor);
  return null;
}

function AppRoot() {
  useAppNetworkInterceptors();
  useDevelopmentNetworkInterceptors();
  return null;
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The manager is one shared instance that outlives a test, so it is emptied here; a leftover
  // interceptor would show up in names().
  getNetworkInterceptorManager().clear();
});
afterEach(() => jest.restoreAllMocks());

const names = () => getNetworkInterceptorManager().getInterceptors().map((i) => i.name);

describe('interceptor bindings', () => {
  it('registers the interceptor of the mount for the lifetime of the component', () => {
    const view = render(<Bound interceptor={{ name: 'first' }} />);
    expect(names()).toEqual(['first']);
    view.rerender(<Bound interceptor={{ name: 'second' }} />);
    // The registering effect has an empty dependency list, so the second interceptor does not
    // replace the first.
    expect(names()).toEqual(['first']);
    view.unmount();
    expect(names()).toEqual([]);
    expect(getNetworkInterceptorManager().isHooked).toBe(false);
  });

  it('registers nothing for none, and the crash interceptor for the app root', () => {
    render(<Bound interceptor={null} />);
    expect(names()).toEqual([]);
    const root = render(<AppRoot />);
    // The development hook passes null twice, so only the crash interceptor is listed.
    expect(names()).toEqual(['sentry']);
    root.rerender(<AppRoot />);
    expect(names()).toEqual(['sentry']);
    root.unmount();
    expect(names()).toEqual([]);
  });
});
