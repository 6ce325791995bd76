/* eslint-disable @typescript-eslint/no-require-imports */
import { installInProcessPlatform } from '@/platform/inProcess';

jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');

installInProcessPlatform();

// Node counts the immediates it has queued, and its clearImmediate lowers that count for any object it
// is handed. A handle the fake clock made (React Native's status bar keeps one across renders) that
// reaches the real clearImmediate once the fake clock is gone leaves the count one short: from then on a
// lone immediate in this worker never runs, so an act, a wait or a fetch waiting on one hangs for good
// while the worker spins. Only the real clock's own handles reach it.
{
  const realClearImmediate = globalThis.clearImmediate;
  globalThis.clearImmediate = function clearImmediate(handle?: NodeJS.Immediate) {
    if (handle !== null && typeof handle === 'object' && '_onImmediate' in handle) realClearImmediate(handle);
  } as typeof clearImmediate;
}

// React Native loads most of its components, and its renderer, on first use. On a cold transform
// cache that first use compiles them (seconds, for the renderer) inside whichever test renders
// first, and a loaded machine turns that into a timeout. Loading them here keeps it out of the tests.
const reactNative = require('react-native') as Record<string, unknown>;
for (const name of [
  'ActivityIndicator',
  'Animated',
  'Easing',
  'BackHandler',
  'I18nManager',
  'Image',
  'Keyboard',
  'Modal',
  'PanResponder',
  'Pressable',
  'ScrollView',
  'StatusBar',
  'Text',
  'TextInput',
  'useWindowDimensions',
  'View',
]) {
  void reactNative[name];
}
require('react-native/Libraries/Renderer/shims/ReactNative');
require('react-native/Libraries/ReactNative/ReactFabricPublicInstance/ReactFabricPublicInstance');
require('react-native/Libraries/Animated/components/AnimatedView');
require('react-native/Libraries/Animated/bezier');
// jest-expo's fetch stub is installed lazily too.
void globalThis.fetch;

