/*
 * Tests the theme hooks against an in-process host in both app modes. Each test sets the host
 * first, then loads a fresh copy of the hooks for the wanted mode, since the mode is read when the
 * modules load, and finally renders a probe that prints one colour from each hook.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { hostBinding } from '@/platform/host';
import { createInProcessHost } from '@/platform/host/memory';

type ThemeModule = typeof import('./useTheme');

/**
 * The mode variable is set before the modules are required and put back afterwards, so the choice
 * stays with the returned copy.
 */
function loadInMode(mode: 'embedded' | 'standalone'): ThemeModule {
  const previous = process.env.EXPO_PUBLIC_APP_MODE;
  process.env.EXPO_PUBLIC_APP_MODE = mode;
  let mod: ThemeModule | undefined;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const react = require('react') as unknown;
  jest.isolateModules(() => {
    // One React for the renderer and the hooks under test.
    jest.doMock('react', () => react);
    // A fresh copy of the modules, so the mode flags are read again.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const host = require('@/platform/host') as typeof import('@/platform/host');
    // The isolated host module has a binding of its own, so the host set by the test must be
    // carried over to it.
    host.hostBinding.set(hostBinding.get());
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('./useTheme') as ThemeModule;
  });
  process.env.EXPO_PUBLIC_APP_MODE = previous;
  // isolateModules runs its callback synchronously, so the module is assigned by now.
  return mod!;
}

function Probe({ theme, builds }: { theme: ThemeModule; builds: jest.Mock }) {
  const colors = theme.useTheme();
  // The factory is a new function on each render; builds counts how often it really runs.
  const styles = theme.useThemedStyles((c) => {
    builds(c);
    return { color: c.background };
  });
  return <Text testID="probe">{`${colors.textT1}|${styles.color}`}</Text>;
}

describe('theme hooks', () => {
  it('follow the host when it switches its theme, rebuilding styles once per map', () => {
    const host = createInProcessHost({ theme: 'dark' }, null);
    hostBinding.set(host);
    const theme = loadInMode('embedded');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Colors } = require('./colors') as typeof import('./colors');
    const builds = jest.fn();
    const view = render(<Probe theme={theme} builds={builds} />);
    expect(screen.getByTestId('probe')).toHaveTextContent(`${Colors.dark.textT1}|${Colors.dark.background}`);

    act(() => host.setContext({ theme: 'light' }));
    expect(screen.getByTestId('probe')).toHaveTextContent(`${Colors.light.textT1}|${Colors.light.background}`);
    view.rerender(<Probe theme={theme} builds={builds} />);
    // One build for the dark map and one for the light; the extra rerender keeps the same map and
    // adds none.
    expect(builds).toHaveBeenCalledTimes(2);
  });

  it('stay dark in standalone mode whatever the host says', () => {
    const host = createInProcessHost({ theme: 'light' }, { theme: 'light' });
    hostBinding.set(host);
    const theme = loadInMode('standalone');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Colors } = require('./colors') as typeof import('./colors');
    render(<Probe theme={theme} builds={jest.fn()} />);
    expect(screen.getByTestId('probe')).toHaveTextContent(`${Colors.dark.textT1}|${Colors.dark.background}`);
  });
});
