/*
 * Mounts a small expo-router app whose home screen uses the hook, and checks when a stashed host
 * route opens. The cases request 'swap' while `hasWallet` is false, which puts it in the pending
 * slot, then let a wallet appear and change the enabled flag, a gate or the focus. That order
 * matters, because with a wallet present the request would go straight to the router. The screens
 * share the `title` test id, so its text tells which one is showing.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { fastCellsBinding } from '@/platform/fastStore';
import { createMemoryFastCells } from '@/platform/fastStore/memory';
import { setExpoAppRouter } from '@/testing/expoAppRouter';

import { notifyHomeDisclaimerGateChanged } from '../legal/homeDisclaimerGateStore';
import {
  resetLegalBottomSheetGateForTests,
  resumeLegalBottomSheetGate,
  suspendLegalBottomSheetGate,
  updateLegalBottomSheetGate,
} from '../legal/legalBottomSheetGate';
import { markHomeDisclaimerConfirmed } from '../legal/legalStore';
import { resetNavigationGuard } from '../navigation/guard';
import { setAppRouter } from '../navigation/router';
import { configureWalletPresence } from '../walletPresence';
import { configureHostScheduling, navigateHostWalletRoute, resetHostModeForTests } from './hostMode';
import { useResumePendingHostWalletRoute } from './useResumePendingHostWalletRoute';

/**
 * The flag is state, so pressing the button re-runs the hook's effect without mounting the screen
 * again.
 */
function Home({ startEnabled }: { startEnabled: boolean }) {
  const [enabled, setEnabled] = useState(startEnabled);
  useResumePendingHostWalletRoute(enabled);
  return (
    <>
      <Text testID="title">home</Text>
      <Pressable onPress={() => setEnabled(true)} testID="enable">
        <Text>enable</Text>
      </Pressable>
    </>
  );
}

const routesWith = (startEnabled: boolean) => ({
  _layout: () => <Stack screenOptions={{ headerShown: false, animation: 'none' }} />,
  index: () => <Home startEnabled={startEnabled} />,
  swap: () => <Text testID="title">swap</Text>,
  other: () => <Text testID="title">other</Text>,
});

const title = (text: string) => waitFor(() => expect(screen.getByTestId('title').props.children).toBe(text));
/** Lets queued tasks run, then checks that the screen stayed. */
const stays = async (text: string) => {
  // The async act also lets promises settle. Navigation awaits the wallet check before it pushes,
  // so an unwanted jump would have happened by the time the title is read.
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  expect(screen.getByTestId('title').props.children).toBe(text);
};

// Each case mounts a router and steps its fake clock through navigation; on a busy machine that takes
// more than the default five seconds of real time.
jest.setTimeout(30_000);

describe('resuming a host route that waited for a wallet', () => {
  let hasWallet: boolean;
  beforeEach(() => {
    fastCellsBinding.set(createMemoryFastCells());
    resetHostModeForTests();
    resetLegalBottomSheetGateForTests();
    resetNavigationGuard();
    hasWallet = false;
    configureWalletPresence(async () => hasWallet);
    configureHostScheduling({ isEmbedded: () => true });
    setExpoAppRouter();
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    // `resetHostModeForTests` leaves the scheduling alone, so the embedded flag has to be turned
    // off here.
    configureHostScheduling({ isEmbedded: () => false });
    setAppRouter(null);
    jest.restoreAllMocks();
  });

  it('opens the stashed route once a wallet exists and the home screen turns its flag on', async () => {
    markHomeDisclaimerConfirmed();
    await navigateHostWalletRoute('swap');
    hasWallet = true;
    renderRouter(routesWith(false), { initialUrl: '/' });
    // The wallet exists and the gates are open, so the disabled flag is the one thing holding the
    // route back.
    await stays('home');
    fireEvent.press(screen.getByTestId('enable'));
    await title('swap');
    // The route was pushed, so home is still beneath it.
    expect(router.canGoBack()).toBe(true);
  });

  it('waits while the home disclaimer is pending and goes on when the gate store changes', async () => {
    // The wallet check comes before the disclaimer check, so the route is stashed even though the
    // disclaimer is still pending.
    await navigateHostWalletRoute('swap');
    hasWallet = true;
    renderRouter(routesWith(true), { initialUrl: '/' });
    await stays('home');
    act(() => {
      markHomeDisclaimerConfirmed();
      // Home keeps its focus here, so the changed gate snapshot is what makes the hook check
      // again.
      notifyHomeDisclaimerGateChanged();
    });
    await title('swap');
  });

  it('keeps the route while a terms page of a legal sheet is open, and opens it on the next focus', async () => {
    markHomeDisclaimerConfirmed();
    // This must come before the gate is suspended: with a terms page open the request would be
    // dropped, not stashed.
    await navigateHostWalletRoute('swap');
    hasWallet = true;
    updateLegalBottomSheetGate('perps-sheet', { kind: 'perps', onConfirmed: () => {} }, true);
    suspendLegalBottomSheetGate();
    renderRouter(routesWith(true), { initialUrl: '/' });
    await stays('home');
    act(() => router.push('/other'));
    await title('other');
    // The hook does not subscribe to this gate, so closing the terms page opens nothing by itself;
    // the focus gained by going back runs the check again.
    resumeLegalBottomSheetGate();
    act(() => router.back());
    await title('swap');
  });

  it('acts only while its screen has focus', async () => {
    markHomeDisclaimerConfirmed();
    renderRouter(routesWith(true), { initialUrl: '/' });
    await title('home');
    act(() => router.push('/other'));
    await title('other');
    // Home found nothing pending on its first focus and is now covered by 'other', so this stash
    // has to wait until home is focused again.
    await navigateHostWalletRoute('swap');
    hasWallet = true;
    await stays('other');
    act(() => router.back());
    await title('swap');
  });
});
