/*
 * Mounts both web view routes in a test router and checks which addresses reach an iframe. The
 * address arrives as a route parameter, as a link would carry it, so the screen's own check is
 * exercised without the openers.
 */
import { renderRouter, screen } from 'expo-router/testing-library';
import { Stack } from 'expo-router';
import { Provider } from 'react-redux';

import { store } from '@/core/store/store';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

import { MAIN_SITE_HOST } from '../links';
import { CommonWebViewScreen, WebViewScreen } from './InAppWebViewScreen';

const routes = {
  _layout: () => (
    <Provider store={store}>
      <ComponentThemeProvider mode="dark">
        <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
      </ComponentThemeProvider>
    </Provider>
  ),
  webview: WebViewScreen,
  'common-webview': CommonWebViewScreen,
};

const frames = () => screen.UNSAFE_root.findAll((node) => node.type === 'iframe');
/**
 * Encoding keeps any ? or & of the address inside the url parameter.
 */
const open = (path: string, url: string) => renderRouter(routes, { initialUrl: `${path}?url=${encodeURIComponent(url)}&title=Page` });

describe('in-app web view routes', () => {
  it.each([
    ['/webview', 'https://news.example/story'],
    ['/common-webview', `https://${MAIN_SITE_HOST}/terms`],
  ])('%s shows %s', async (path, url) => {
    open(path, url);
    await screen.findByText('Page');
    expect(frames().map((f) => f.props.src)).toEqual([url]);
  });

  // The common view's cases fail for different reasons: a foreign origin, plain http on an allowed
  // host, and a host that merely begins with the allowed name.
  it.each([
    ['/webview', 'javascript:alert(1)'],
    ['/webview', 'file:///etc/passwd'],
    ['/common-webview', 'https://phish.example/login'],
    ['/common-webview', `http://${MAIN_SITE_HOST}/terms`],
    ['/common-webview', `https://${MAIN_SITE_HOST}.phish.example/`],
  ])('%s refuses %s without loading it', async (path, url) => {
    open(path, url);
    expect(await screen.findByText('This page cannot be opened in the app.')).toBeTruthy();
    // The message alone would not show that nothing was loaded.
    expect(frames()).toHaveLength(0);
  });
});
