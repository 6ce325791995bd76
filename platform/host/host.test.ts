/*
 * Checks the in-process host and the mode parser: exact matching of the mode, which changes reach
 * which subscribers, and how initial props are kept. The last suite goes through the shared
 * hostBinding, so it installs its own host first.
 */
import { getHostInitialProps, hostBinding, receiveHostInitialProps } from './index';
import { createInProcessHost } from './memory';
import { AppMode, resolveAppMode } from './mode';

describe('host interface (in-process binding)', () => {
  it('treats anything but "embedded" as standalone', () => {
    expect([undefined, '', 'EMBEDDED', 'standalone', 'embedded'].map(resolveAppMode)).toEqual([
      AppMode.Standalone,
      AppMode.Standalone,
      AppMode.Standalone,
      AppMode.Standalone,
      AppMode.Embedded,
    ]);
  });

  it('tells theme subscribers only when the theme changes, context subscribers always', () => {
    const host = createInProcessHost({}, { theme: 'dark' });
    let themes = 0;
    let contexts = 0;
    host.subscribeHostTheme(() => (themes += 1));
    const stop = host.subscribeHostContext(() => (contexts += 1));
    // Dark to dark: only the context subscriber hears it, giving themes 0 and contexts 1.
    host.setContext({ theme: 'dark', radius: 12 });
    host.setContext({ theme: 'light' });
    stop();
    // A null context counts as having no theme, so this raises themes from 1 to 2, while contexts
    // stays at 2 after stop().
    host.setContext(null);
    expect({ themes, contexts }).toEqual({ themes: 2, contexts: 2 });
  });

  it('always answers an object for the initial props', () => {
    // A default parameter covers only undefined, so null reaches the record check inside the
    // factory.
    expect(createInProcessHost(null as never).getHostInitialProps()).toEqual({});
    expect(createInProcessHost({ initialRoute: '/home' }).getHostInitialProps()).toEqual({ initialRoute: '/home' });
  });
});

describe('host initial properties at mount', () => {
  it('are kept by the in-process host for later reads', () => {
    hostBinding.set(createInProcessHost());
    receiveHostInitialProps({ initialRoute: '/swap', theme: 'light' });
    expect(getHostInitialProps()).toEqual({ initialRoute: '/swap', theme: 'light' });
    receiveHostInitialProps(null);
    expect(getHostInitialProps()).toEqual({ initialRoute: '/swap', theme: 'light' });
  });
});
