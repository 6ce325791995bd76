import '@/bootstrap';

import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import { Text } from 'react-native';

import { setDevMode } from '@/core/devMode/devSlice';
import { store } from '@/core/store/store';
import { linkingBinding } from '@/platform/linking';
import { createRecordingLinking, type RecordingLinking } from '@/platform/linking/memory';
import { COMMUNITY_TELEGRAM_URL, COMMUNITY_X_URL } from '@/shell/links';
import { AppProviders } from '@/shell/root/AppProviders';
import { PortalHost } from '@/ui/kit/overlay/portal';

import CommunityScreen from './CommunityScreen';
import SelectNetworkScreen from './SelectNetworkScreen';
import { clearPendingNetworkSelection, consumePendingNetworkSelection } from '../pendingNetworkSelection';

/** The app's providers around a plain stack, with the host the toasts draw in. */
function Root() {
  return (
    <AppProviders>
      <Stack screenOptions={{ headerShown: false }} />
      <PortalHost />
    </AppProviders>
  );
}

async function open(path: string, testID: string) {
  // The router starts on a stub index page and the wanted path is pushed only once that page is
  // found, so the screen under test is reached by navigation and has a page below it. The first
  // wait is the longer one because it also covers the start of the providers.
  renderRouter(
    { _layout: Root, index: () => <Text testID="start">start</Text>, '(settings)/community': CommunityScreen, '(settings)/select-network': SelectNetworkScreen },
    { initialUrl: '/' },
  );
  await screen.findByTestId('start', {}, { timeout: 20_000 });
  act(() => router.push(path));
  return screen.findByTestId(testID, {}, { timeout: 10_000 });
}

it('draws the community banner: its picture behind the texts and the illustration at the right', async () => {
  const banner = await open('/community', 'community-banner');
  // The order of the children matters: in React Native later siblings draw over earlier ones, so
  // the picture must come first to lie behind the texts.
  const [picture, texts, illustration] = banner.children as { props: Record<string, unknown> }[];
  expect(picture?.props).toMatchObject({ testID: 'community-banner-picture', width: '100%', height: '100%' });
  expect(screen.getByText('Join the Velzor Wallet Community')).toBeTruthy();
  expect(texts).toBeTruthy();
  expect(illustration?.props).toMatchObject({ testID: 'community-banner-illustration', width: 88, height: 88 });
});

describe('community rows', () => {
  let linking: RecordingLinking;
  beforeEach(() => {
    linking = createRecordingLinking();
    linkingBinding.set(linking);
  });
  afterEach(() => jest.restoreAllMocks());

  it('open their channel in another app once one can take it', async () => {
    await open('/community', 'community-screen');
    fireEvent.press(screen.getByTestId('community-telegram'));
    fireEvent.press(screen.getByTestId('community-x'));
    // Pressing a row starts asynchronous work. An empty async act lets the settled promises run
    // before the recorder's two lists are compared.
    await act(async () => undefined);
    expect(linking.checked).toEqual([COMMUNITY_TELEGRAM_URL, COMMUNITY_X_URL]);
    expect(linking.opened).toEqual([COMMUNITY_TELEGRAM_URL, COMMUNITY_X_URL]);
    expect(screen.queryByText('No available app to open this link')).toBeNull();
  });

  // The last column says whether a log entry is expected. A refused check ends without one, while
  // an open that throws is logged as well as shown to the user.
  it.each([
    ['no app can open it', (l: RecordingLinking) => l.setCanOpen(() => false), false],
    ['opening it fails', (l: RecordingLinking) => l.failNextOpen(new Error('refused')), true],
  ])('tell the user when %s, and the page stays', async (_name, arrange, logged) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    arrange(linking);
    await open('/community', 'community-screen');
    fireEvent.press(screen.getByTestId('community-telegram'));
    expect(await screen.findByText('No available app to open this link')).toBeTruthy();
    // Stays empty in both cases: with no app able to take the link, and with an open that was
    // tried and failed.
    expect(linking.opened).toEqual([]);
    expect(screen.getByTestId('community-screen')).toBeTruthy();
    expect(log.mock.calls.some(([first]) => first === 'Failed to open external link:')).toBe(logged);
  });
});

describe('network page', () => {
  afterEach(() => clearPendingNetworkSelection());
  // Collects the row ids in display order. The lookahead drops the page itself and the search
  // field, which share the prefix: select-network-search is skipped, select-network-sepolia is
  // kept.
  const rows = () => screen.queryAllByTestId(/^select-network-(?!screen$|search)/).map((row) => row.props.testID as string);

  it('shows an empty list for a search that matches nothing, and the whole list again once cleared', async () => {
    await open('/select-network?selectedNetworkId=ethereum', 'select-network-screen');
    const all = rows();
    expect(all).toContain('select-network-ethereum');
    fireEvent.changeText(screen.getByTestId('select-network-search'), 'no such chain');
    expect(rows()).toEqual([]);
    fireEvent.changeText(screen.getByTestId('select-network-search'), '');
    expect(rows()).toEqual(all);
    // Searching alone must not count as choosing a network.
    expect(consumePendingNetworkSelection()).toBeNull();
  });

  it('lists the development networks as well in developer mode, never "all"', async () => {
    await store.dispatch(setDevMode(true));
    // The store is shared by the tests of this file, so the mode is switched off even when an
    // expectation throws; otherwise the next test would still list the development networks.
    try {
      await open('/select-network', 'select-network-screen');
      expect(rows()).toEqual(expect.arrayContaining(['select-network-ethereum', 'select-network-sepolia', 'select-network-base-sepolia']));
      expect(rows()).not.toContain('select-network-all');
      fireEvent.press(screen.getByTestId('select-network-sepolia'));
      expect(consumePendingNetworkSelection()).toEqual({ id: 'sepolia', name: 'Ethereum Sepolia' });
    } finally {
      await store.dispatch(setDevMode(false));
    }
  });

  it('leaves the development networks out otherwise', async () => {
    await open('/select-network', 'select-network-screen');
    expect(rows()).toContain('select-network-ethereum');
    expect(rows()).not.toContain('select-network-sepolia');
    expect(rows()).not.toContain('select-network-all');
  });
});
