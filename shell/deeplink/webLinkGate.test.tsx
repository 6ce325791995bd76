/*
 * Renders the real root layout as a web build opened on a deep address and checks that the named
 * screen never mounts when the link is turned away. The platform and the page location are
 * replaced before rendering, because the start address is read once and its answer is kept at
 * module level.
 */
import { renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Platform, Text } from 'react-native';

import { fingerprintBinding } from '@/platform/fingerprint';
import { createInProcessFingerprint } from '@/platform/fingerprint/memory';
import RootLayoutRoute from '@/routes/_layout';
import FirstRouteFile from '@/routes/index';

const PAGE = '/dapp-browser';
/**
 * The page address is encoded so that it stays a single `url` value inside the outer query.
 */
const SEARCH = `?url=${encodeURIComponent('https://drainer.example/claim')}`;

describe('the web build’s start address', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'location');
  // Where the environment had no `location` of its own, there is no descriptor to put back and the
  // property is deleted instead. Both ways rely on the test defining it as configurable.
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'location', original);
    else delete (globalThis as { location?: unknown }).location;
  });

  it('mounts no screen the gate sends elsewhere, not even for a moment', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.replaceProperty(Platform, 'OS', 'web');
    Object.defineProperty(globalThis, 'location', {
      configurable: true,
      value: { pathname: PAGE, search: SEARCH, href: `https://wallet.example${PAGE}${SEARCH}`, origin: 'https://wallet.example' },
    });
    fingerprintBinding.set(createInProcessFingerprint({ visitorId: 'probe-visitor' }));
    const mounted: string[] = [];
    function GatedScreen() {
      useEffect(() => void mounted.push('dapp-browser'), []);
      return <Text testID="gated-screen">browser</Text>;
    }
    // Without a wallet the gate sends every link home.
    renderRouter({ _layout: RootLayoutRoute, index: FirstRouteFile, 'dapp-browser': GatedScreen }, { initialUrl: `${PAGE}${SEARCH}` });
    // Waiting for the setup screen shows that the start link has been decided; checking for
    // absence earlier could pass merely because screens were still held.
    expect(await screen.findByTestId('wallet-setup', {}, { timeout: 20_000 })).toBeTruthy();
    expect(screen.queryByTestId('gated-screen')).toBeNull();
    // The effect's record outlives an unmount, so it also catches a screen that appeared briefly
    // and was gone before the query above.
    expect(mounted).toEqual([]);
  }, 60_000);
});
