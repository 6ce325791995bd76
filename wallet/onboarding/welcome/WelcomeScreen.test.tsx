/*
 * Drives the welcome screen through its presses and checks what leaves it: attribution, tracking,
 * navigation and the opened terms link. Recording fakes for linking and analytics are bound anew
 * before each test, and the assertions read what they collected. The entrance tests render the
 * screen without a router and read only the styles its blocks hold at the start.
 */
import { render } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { configureStoreLoad } from '@/core/store/storeLoad';
import { sensorsModuleBinding } from '@/platform/analytics';
import { createRecordingSensorsModule, type RecordingSensorsModule } from '@/platform/analytics/memory';
import { linkingBinding } from '@/platform/linking';
import { createRecordingLinking, type RecordingLinking } from '@/platform/linking/memory';
import { configureWalletShell } from '@/wallet/components/shellBridge';

import { WalletSetup } from './WelcomeScreen';

const TERMS = 'https://support.example/hc/en-us/articles/10000000000001-Velzor-Wallet-Terms-of-Use';

// The store piece as the app loads it; the other file of this screen holds it back.
// eslint-disable-next-line @typescript-eslint/no-require-imports
beforeAll(() => configureStoreLoad(() => Promise.resolve(require('@/bootstrap/storeStart'))));

let links: RecordingLinking;
let sensors: RecordingSensorsModule;
const attribution = jest.fn();

beforeEach(() => {
  links = createRecordingLinking();
  // The recorder is bound before the screen mounts, and the test keeps the same object to read its
  // calls.
  linkingBinding.set(links);
  sensors = createRecordingSensorsModule();
  sensorsModuleBinding.set(sensors);
  configureWalletShell({ termsOfUseUrl: TERMS, tryInitAppsFlyer: attribution });
  // The mock is shared by the whole file, so its calls are cleared for the exact count of one
  // below.
  attribution.mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Given metrics let SafeAreaProvider draw its children at once instead of waiting for a native
 * measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * The two flows are stub routes, so a press can navigate without loading the real screens.
 */
const mount = () =>
  renderRouter(
    {
      index: () => (
        <SafeAreaProvider initialMetrics={METRICS}>
          <WalletSetup />
        </SafeAreaProvider>
      ),
      '(wallet)/create-wallet': () => <Text testID="opened">create</Text>,
      '(wallet)/import-wallet': () => <Text testID="opened">import</Text>,
    },
    { initialUrl: '/' },
  );

describe('welcome screen', () => {
  it.each([
    ['welcome-create-wallet', 'create_wallet_click', '/(wallet)/create-wallet'],
    ['welcome-import-wallet', 'import_wallet_click', '/(wallet)/import-wallet'],
  ])('%s starts attribution, tracks the entry from set-up and opens its flow', async (button, event, path) => {
    const view = mount();
    // The buttons draw only after the first frame, so the test has to wait for them.
    fireEvent.press(await screen.findByTestId(button));
    // No wait is needed: the press starts attribution before it looks at the store.
    expect(attribution).toHaveBeenCalledTimes(1);
    // A route group is not part of the pathname, so '/(wallet)/create-wallet' is expected as
    // '/create-wallet'.
    await waitFor(() => expect(view.getPathname()).toBe(path.replace('/(wallet)', '')));
    await waitFor(() => expect(sensors.calls.some((c) => c.op === 'trackEvent' && c.event === event && c.properties?.source === 'setup')).toBe(true));
  });

  it('opens the terms outside the app, and only logs when no app can', async () => {
    mount();
    fireEvent.press(await screen.findByTestId('welcome-terms-link'));
    await waitFor(() => expect(links.opened).toEqual([TERMS]));
    links.setCanOpen(() => false);
    fireEvent.press(screen.getByTestId('welcome-terms-link'));
    await waitFor(() => expect(console.log).toHaveBeenCalledWith('Cannot open URL:', TERMS));
    // The list still holds just the first press's link, which shows the second was never opened.
    expect(links.opened).toEqual([TERMS]);
  });
});

describe('welcome entrance', () => {
  // The block around a text: the entrance moves and fades the block, not the text.
  type Block = { opacity?: number; transform?: { translateY: number }[] };
  // Climbs from the text to the nearest ancestor whose flattened style sets an opacity. With no
  // such ancestor the result is undefined and the match fails.
  const blockOf = (text: string): Block => {
    let node = screen.getByText(text).parent;
    while (node && (StyleSheet.flatten(node.props.style) as Block | undefined)?.opacity === undefined) node = node.parent;
    return StyleSheet.flatten(node?.props.style) as Block;
  };

  // The motion itself runs on the native driver, which the test renderer does not drive; what the
  // screen decides is where each block starts and whether it is left at rest.
  it.each([
    ['starts the claim hidden and raised, to slide in', false, { opacity: 0, transform: [{ translateY: -16 }] }],
    ['shows everything at rest when the device asks for reduced motion', true, { opacity: 1, transform: [{ translateY: 0 }] }],
  ])('%s', async (_name, reduced, claim) => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <WalletSetup />
      </SafeAreaProvider>,
    );
    // The empty async act lets the mocked setting's promise resolve and the resulting updates
    // apply before the styles are read.
    await act(async () => {});
    expect(blockOf('Seamless Crypto, Smart Wallet')).toMatchObject(claim);
  });
});
